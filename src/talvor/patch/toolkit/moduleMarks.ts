// The bundle's own module files that the module loader must treat as fetched: they come from
// the bundle alone and are never requested.
import { markFetched, moduleAddress } from "../../../kit/loader";

export const PRELOADED_MODULES = [
  "talvor.util.util",
  "talvor.global",
  "talvor.clientCache.localStorage",
  "talvor.layout.Container",
  "talvor.form.FormWidget",
  "talvor.tree.Tree",
  "talvor.form.BaseButton",
  "talvor.form.CheckGroup",
  "talvor.layout.ContentPane",
  "talvor.layout.TabController",
  "talvor.menu.Menu",
  "talvor.menu.MenuItem",
  "talvor.menu.PopupMenuItem",
  "talvor.menu.MenuSeparator",
  "talvor.layout.AdaptivePane",
  "talvor.grid._grid.lib",
  "talvor.grid._grid.binding",
  "talvor.grid.manager.managers",
  "talvor.grid.manager.PagingManager",
  "talvor.xgrid.core.lib",
  "talvor.xgrid.manager.PagingManager",
  "talvor.dialog.Dialog",
  "talvorx.query.Binding",
  "talvor.form.Popup",
];

/** Enters each module's address in the loader's record, in table order. */
export function markPreloadedModules(): void {
  for (const name of PRELOADED_MODULES) markFetched(moduleAddress(name));
}

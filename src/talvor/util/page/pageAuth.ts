// Page permission scenes: security ids of widgets and grid columns to "hidden", "writely" or
// "disabled". Each application first undoes the previous one from the saved defaults.
import { setGlobal } from "../../../kit/ns";
import { registry } from "../../../kit/registry";
import { host } from "../../host";
import { hasOwn } from "../../../kit/lang";

const AUTH_LIST = "talvor.pageAuthList";
const DEFAULTS = "talvor.pageAuth.defaultSetting";
const GRID = "talvor.grid.Grid";

/**
 * For widgets other than grids, a table value outside these three counts as no permission at all.
 */
function isPermissionState(v: unknown): boolean {
  return v === "hidden" || v === "writely" || v === "disabled";
}

/** The scene's table, or the authority table itself when it holds no such scene. */
function permissionTable(list: any, scene: any): Record<string, string> {
  // Only an own entry that is an object counts as a scene. An inherited name such as "constructor"
  // is not taken for one, and in a flat table a scene named like a security id finds a text, so
  // the whole table applies.
  if (scene != null && hasOwn(list, scene) && list[scene] && typeof list[scene] === "object") return list[scene];
  return list;
}

/**
 * A grid without a layout manager or without cells gives an empty list, so callers can loop
 * without checks.
 */
function gridCells(grid: any): any[] {
  const layout = grid.getManager("LayoutManager");
  return (layout && layout.getOriginCells()) || [];
}

/**
 * Takes the record that applyGrid returned for this grid. Columns without an entry were not
 * changed by the scene and are left alone.
 */
function restoreGrid(grid: any, saved: Record<string, string>): void {
  for (const cell of gridCells(grid)) {
    const state = cell.securityId != null ? saved[cell.securityId] : undefined;
    if (state === "visible") grid.showCell([cell.securityId]);
    else if (state === "writely" || state === "disabled") {
      const target = grid.getCell(cell.name);
      // Only the two enabling states reach this line, so anything but "writely" means disabled.
      if (target) target.enable = state === "writely";
    }
  }
}

function restoreWidget(widget: any, state: string): void {
  if (state === "visible") {
    if (widget.domNode) widget.domNode.style.display = "block";
  } else if (typeof widget.setDisabled === "function") {
    if (state === "writely") widget.setDisabled(false);
    else if (state === "disabled") widget.setDisabled(true);
  }
}

/**
 * Applies the table to the columns and returns the state each changed column had before. A column
 * already in the wanted state gets no entry, so the undo will not touch it.
 */
function applyGrid(grid: any, table: Record<string, string>): Record<string, string> {
  const saved: Record<string, string> = {};
  for (const cell of gridCells(grid)) {
    const sid = cell.securityId;
    const perm = sid != null && sid !== "" ? table[sid] : undefined;
    if (perm === "hidden") {
      // Has to be asked before hideCell, after which the column would count as hidden and its
      // default would be lost.
      if (!grid.isHidden(cell.name)) saved[sid] = "visible";
      grid.hideCell([sid]);
    } else if (perm === "writely") {
      if (!cell.enable) saved[sid] = "disabled";
      cell.enable = true;
    } else if (perm === "disabled") {
      if (cell.enable) saved[sid] = "writely";
      cell.enable = false;
    }
  }
  return saved;
}

/**
 * Records a default in saved only where the scene changes something. The caller passes in
 * displayed because it was measured before any widget was hidden.
 */
function applyWidget(widget: any, perm: string, displayed: boolean, saved: Record<string, any>): void {
  if (perm === "hidden") {
    if (displayed) saved[widget.id] = "visible";
    if (widget.domNode) widget.domNode.style.display = "none";
  } else if (typeof widget.setDisabled === "function") {
    if (perm === "writely") {
      if (widget.disabled === true) saved[widget.id] = "disabled";
      widget.setDisabled(false);
    } else if (perm === "disabled") {
      if (widget.disabled === false) saved[widget.id] = "writely";
      widget.setDisabled(true);
    }
  }
}

/** Applies a permission scene to every widget of the window. */
export function setPageAuthority(scene?: string): void {
  const list = host[AUTH_LIST];
  // Without a table nothing happens at all: the previous scene is not undone either.
  if (!list || typeof list !== "object") return;
  const table = permissionTable(list, scene);
  // Keyed by widget id: a grid has a record of column states, any other widget a single state.
  const previous: Record<string, any> = host[DEFAULTS] || {};
  // The undo must come before the new defaults are read. Otherwise a field hidden by scene a would
  // be measured as hidden, get no entry under scene b, and never be shown again.
  for (const id of Object.keys(previous)) {
    const widget = registry.byId(id);
    // A widget may have been removed since the last scene; its saved entry is then dropped.
    if (!widget) continue;
    if (widget.declaredClass === GRID) restoreGrid(widget, previous[id] || {});
    else restoreWidget(widget, previous[id]);
  }
  const saved: Record<string, any> = {};
  // The new record replaces the old one while still empty and is filled by the loop below.
  setGlobal(DEFAULTS, saved);
  const widgets = registry.toArray();
  // Grids are left out because their security ids belong to columns, which applyGrid handles.
  const permOf = (w: any): string | undefined =>
    w.declaredClass !== GRID && w.securityId && isPermissionState(table[w.securityId])
      ? table[w.securityId]
      : undefined;
  // Every display is read before the first change, so hiding does not force a style pass per widget.
  const displayed = widgets.map(
    (w: any) => permOf(w) === "hidden" && !!w.domNode && getComputedStyle(w.domNode).display !== "none",
  );
  // The index ties each widget to its measurement, so both passes must run over the same array in
  // the same order.
  widgets.forEach((widget: any, i: number) => {
    if (widget.declaredClass === GRID) {
      saved[widget.id] = applyGrid(widget, table);
      return;
    }
    const perm = permOf(widget);
    if (perm) applyWidget(widget, perm, displayed[i], saved);
  });
}

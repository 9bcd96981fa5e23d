// Widget lookup with page-scoped ids, the view contexts of loaded pages and the destruction of
// everything a page owns.
import { kit } from "../../../kit/kit";
import { isInstanceOf } from "../../../kit/declare";
import { getObject, setGlobal } from "../../../kit/ns";
import { familyOf, isFamilyLoaded } from "../../../kit/families";
import { host, type ViewContextRecord } from "../../host";
import { hasOwn } from "../../../kit/lang";

export type { ViewContextRecord };

/** The window's map from page node id (or view name) to view-context record. */
export function viewContextHolder(): Record<string, ViewContextRecord> {
  return host.viewContextHolder;
}

function registry(): any {
  return kit.registry || null;
}

/** The widget under the root node's id followed by `id`; null without a widget registry. */
export function byId(id: any, rootNode?: Element | null): any {
  const reg = registry();
  if (!reg) return null;
  if (rootNode) return reg.byId((rootNode.id || "") + id);
  if (id && typeof id === "object") return id;
  return reg.byId(id);
}

export function getRealId(id: string): string {
  return id;
}

export function getElementById(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The page functions of a page that is not loaded into a node: ids are the window's own. */
export const pageFunctions = {
  getWidgetById(id: string): any {
    const reg = registry();
    return reg ? reg.byId(id) : null;
  },
  getElementById,
  getRootNode(): null {
    return null;
  },
  getRealId,
};

/** The data center of the current single-frame page, else the window's `dataCenter`. */
export function getDataCenter(): any {
  const current = host._currentNodeOfSingleFrame;
  const holder = viewContextHolder();
  if (current && holder && holder[current.id]) return holder[current.id].dataCenter;
  return host.dataCenter;
}

export function destroyWidget(id: any, rootNode?: Element | null): void {
  if (!registry()) return;
  const w = byId(id, rootNode);
  if (w && typeof w.destroy === "function") w.destroy();
}

/**
 * Whether the widget is of the named class or a class built on it; false while the class is not
 * defined, or while its module file is not loaded (no widget can be of it then).
 */
export function isA(widget: any, className: string): boolean {
  const family = familyOf(className);
  if (family && !isFamilyLoaded(family)) return false;
  const cls = getObject(className);
  return typeof cls === "function" && isInstanceOf(widget, cls);
}

const XDIALOG = "talvor.xdialog.Dialog";

/** A content pane (title panes included) or navigator pane that holds a loaded page. */
function holdsPage(w: any): boolean {
  return (
    (isA(w, "talvor.layout.ContentPane") || isA(w, "talvorx.layout.NavigatorPane")) &&
    !!w.domNode &&
    w.domNode.hasAttribute("xhr") &&
    !!w.id
  );
}

/** Destroys a page's view context: subscriptions, `page_unload`, globals and data of each view. */
export function destroyxhrWidget(id: string): void {
  const holder = viewContextHolder();
  const record = holder && holder[id];
  if (record) {
    for (const [name, view] of record.instances || []) {
      for (const handle of view._scribeHandles || []) host.talvor.unsubscribe(handle);
      if (typeof view.page_unload === "function") view.page_unload();
      setGlobal(name, null);
      if (view.initData) view.initData = null;
      const dc = view.dataCenter;
      if (dc && dc.dataStores) for (const key in dc.dataStores) dc.dataStores[key] = null;
      view.dataCenter = null;
      view.rootNode = null;
    }
    if (record.dataCenter && typeof record.dataCenter.clear === "function") record.dataCenter.clear();
    record.dataCenter = null;
    record.instances = null;
    record.rootNode = null;
    delete holder[id];
  }
  const described = host.talvorViewContextHolder;
  if (described && hasOwn(described, id)) delete described[id];
}

/** Destroys every widget below the node, the nested pages' view contexts and the node's own. */
export function destroyWidgets(rootNode?: Element | null): void {
  const reg = registry();
  if (!reg || !rootNode) return;
  const widgets = Array.from(rootNode.querySelectorAll("[widgetId]"), (el) => reg.byId(el.getAttribute("widgetId")));
  const rootWidget = byId(rootNode.id);
  const isXDialogRoot = isA(rootWidget, XDIALOG);
  const pages: string[] = [];
  for (let i = widgets.length - 1; i >= 0; i--) {
    const w = widgets[i];
    // An element whose widget has already left the registry is passed over.
    if (!w) continue;
    if (holdsPage(w)) pages.push(w.id);
    if (typeof w.destroy === "function") {
      w.destroy();
      w.destroyRecursive();
    } else if (w.id) {
      reg.remove(w.id);
    }
    w._viewContext = null;
  }
  if (isXDialogRoot) {
    const dialogs = rootWidget._dialogs || [];
    while (dialogs.length) {
      const dialog = dialogs.pop();
      destroyWidgets(dialog.containerNode);
      destroyWidget(dialog);
    }
  }
  for (const id of pages) destroyxhrWidget(id);
  if (rootNode.hasAttribute("xhr")) {
    destroyxhrWidget(rootNode.id);
    rootNode.removeAttribute("xhr");
    const holder = viewContextHolder();
    if (holder && holder["default"]) holder["default"].dataCenter = null;
    const stack = host._currentNodesOfSingleFrame;
    if (isXDialogRoot && stack && stack.length > 1) {
      stack.pop();
      const current = stack[stack.length - 1];
      setGlobal("_currentNodeOfSingleFrame", current);
      if (holder && holder[current.id]) host._restoreCurrentViewContext!(holder[current.id]);
    }
  }
}

/** Destroys the window-level dialogs and menus that a page pane's page opened. */
export function destroyDialogAndMenu(pane: any): void {
  if (!pane) return;
  const reg = registry();
  if (!reg) return;
  const dialogs = pane.dialog || {};
  const menus = pane.menu || {};
  const tops = Array.from(document.body.children).filter((el) => el.hasAttribute("widgetId"));
  const paneNode: Node | null = pane.domNode instanceof Node ? pane.domNode : null;
  for (const el of tops) {
    const w = reg.byId(el.getAttribute("widgetId"));
    // A body-level pane matches its own id: it and what holds it are not its page's leftovers.
    if (!w || w === pane || (paneNode && el.contains(paneNode))) continue;
    if (dialogs[w.id]) {
      destroyWidgets(w.domNode);
      w.destroy();
    } else if (menus[w.id]) {
      w.destroy();
      delete menus[w.id];
    } else if (String(w.id).indexOf(pane.id) === 0) {
      destroyWidgets(w.domNode);
      w.destroy();
    }
  }
  for (const id in menus) {
    const menu = reg.byId(id);
    if (menu && menu.declaredClass === "talvor.menu.Menu" && !menu.isSystemMenu) menu.destroy();
  }
}

/** Drops the help navigator's subscriptions on the top window's hub, from a pane's frame window. */
export function clearHelpSubscribe(pane: any): void {
  const win = pane.getContentWindow();
  const reg = win && win.talvorKit && win.talvorKit.registry;
  const nav = reg && reg.byId("navigatorContainerHelpInfo");
  if (!nav) return;
  const hub = host.talvor.getTopWin().talvorKit;
  for (const handle of nav.navigatorSubscribe || []) hub.unsubscribe(handle);
}

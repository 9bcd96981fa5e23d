// Where a page stands in the shell, and what it asks of the shell object `app`: menus and tabs.
// Every call looks the shell up anew: tabs open and close while a page runs.
import { getXDialog } from "./dialogLookup";
import { showLoading } from "../page/loading";
import { getTopWin } from "./topWin";
import { byId } from "../page/viewContext";
import { host } from "../../host";

const FRAME_CONTAINER = "framePageContainer";
const HELP_NAVIGATOR = "navigatorContainerHelpInfo";
const NAVIGATOR_PREFIX = "navigatorContainer";

/** A widget of another window's registry; nothing when that window runs no framework. */
function widgetIn(win: any, id: string): any {
  const talvor = win && win.talvor;
  return talvor && typeof talvor.byId === "function" ? talvor.byId(id) : undefined;
}

function selectedTab(container: any): any {
  return container ? container.getSelectedTab() : null;
}

function selectedFrameTab(): any {
  return selectedTab(widgetIn(getTopWin(), FRAME_CONTAINER));
}

/** The page a tab shows: its navigator's selected pane when it has a navigator, else itself. */
function currentPageOf(pane: any): any {
  const navigator = pane.NavigatorContainer;
  return navigator ? navigator.getSelectedTab() : pane;
}

function isBlank(code: unknown): boolean {
  return code === undefined || code === null || code === "";
}

function topApp(): any {
  return (getTopWin() as any).app;
}

export function getCurrentTabWin(): Window {
  const tab = selectedFrameTab();
  const page = tab && currentPageOf(tab);
  return page && typeof page.getContentWindow === "function" ? page.getContentWindow() : window;
}

export function getCurrentNavigatorContainer(preview?: boolean): any {
  if (preview) return byId(HELP_NAVIGATOR);
  const container = widgetIn(getTopWin(), FRAME_CONTAINER);
  if (!container) return null;
  const tab = selectedTab(container);
  return tab ? tab.NavigatorContainer : null;
}

export function getCurrentRootNodeId(preview?: boolean): string {
  if (preview) {
    const help = byId(HELP_NAVIGATOR);
    const pane = help && help.getSelectedTab();
    if (!pane) return "";
    if (help._currentNodeOfSingleFrameId) return help._currentNodeOfSingleFrameId;
    const page = currentPageOf(pane);
    return page ? page.id : "";
  }
  const tab = selectedFrameTab();
  const page = tab && currentPageOf(tab);
  if (!page) return "";
  const node = page.domNode;
  if (node && node.hasAttribute("xhr")) {
    const singleFrame = host._currentNodeOfSingleFrame;
    return singleFrame ? singleFrame.id : "";
  }
  const dialog = getXDialog();
  return dialog ? dialog.id : "";
}

export interface PageRecord {
  name?: string;
  type?: string;
  declaredClass?: string;
}

export function getCurrentPage(rootId: string): PageRecord {
  const record: PageRecord = {};
  const holder = host.talvorViewContextHolder;
  const first = holder && holder[rootId] && holder[rootId][0];
  if (first) {
    record.name = first.name;
    record.type = first.type;
    record.declaredClass = first.declaredClass;
  }
  return record;
}

/** Opens a menu page, telling it which menu's navigator it was opened from. */
export function open(path: string, id: any, label: any, method?: any): void {
  const container = byId(FRAME_CONTAINER) || widgetIn(getTopWin(), FRAME_CONTAINER);
  const tab = selectedTab(container);
  const navigator = tab && tab.NavigatorContainer;
  if (navigator && navigator.id) {
    const menuId = String(navigator.id).substring(NAVIGATOR_PREFIX.length);
    path += (path.indexOf("?") < 0 ? "?talvorMenuId=" : "&talvorMenuId=") + menuId;
  }
  openMenu(path, id, label, method);
}

export function openMenu(path: string, id: any, label: any, type: any): void {
  const app = topApp();
  if (app && typeof app.openFictionMenu === "function") app.openFictionMenu({ id, url: path, title: label, type });
}

export function openMenuByCode(code: any, param?: any): void {
  const app = topApp();
  if (!isBlank(code) && app && typeof app.openMenuById === "function") app.openMenuById(code, param);
}

export function rsaString(code: any): any {
  const app = topApp();
  if (!isBlank(code) && app && typeof app.rsaString === "function") return app.rsaString(code);
  return undefined;
}

/** Title changes go to this window's own shell object only. */
export function changeCurrentTabTitle(title: any): void {
  const app = host.app;
  if (app && typeof app.changeCurrentTabTitle === "function") app.changeCurrentTabTitle(title);
}

export function changeTabTitleById(id: any, title: any): void {
  const app = host.app;
  if (app && typeof app.changeTabTitleById === "function") app.changeTabTitleById(id, title);
}

/** Closes the first frame tab of the menu id. */
export function close(id: any): void {
  const container = widgetIn(getTopWin(), FRAME_CONTAINER);
  if (!container) return;
  const pageId = "page_" + id;
  const tab = container.getChildren().find((t: any) => t.pageId === pageId);
  if (tab) container.closeChild(tab);
}

export function showPageLoading(isShow?: boolean, _title?: any): void {
  showLoading(isShow);
}

// The view's navigation: the whole window posted to another page's entry, and the drill-down of a
// frame tab's page navigator (a new or reopened pane, data handed over under a title, the way back
// with a result). One navigator object serves every view.
import type { TopicHandle } from "../../../kit/hub";
import { DataCenter } from "../../ds/DataCenter";
import { host, hostOf } from "../../host";
import { byId } from "../../util/page/viewContext";
import { getTopWin } from "../../util/window/topWin";
import { requestLine, type CompletionEntry } from "../../../talvorx/layout/NavigatorPane";

const HELP_NAVIGATOR = "navigatorContainerHelpInfo";
const FRAME_CONTAINER = "framePageContainer";
const NAVIGATOR_PREFIX = "navigatorContainer";

/** What the navigator object asks of a navigator pane. */
export interface NavPane {
  data: unknown;
  currentTitle: string;
  navigatorSubscribe: TopicHandle[] | null;
  _navigatorPaneSubscribe: Record<string, CompletionEntry> | null;
  _onComplete(data?: unknown): void;
  containerNode: HTMLElement;
  controlButton?: { setTitle(title: string): void };
  setOnCompleteByClick(flag: boolean): void;
  getOnCompleteByClick(): boolean;
}

/** What the navigator object asks of a page navigator. */
export interface PageNavigator {
  id: string;
  domNode: HTMLElement;
  navigatorList: NavPane[];
  navigatorSubscribe: TopicHandle[] | null;
  currentTitle: string;
  _afterPageLoad?: (() => void) | undefined;
  getSelectedTab(): NavPane | null;
  getChildren(): NavPane[];
  openPane(href: string, data: unknown, title: string): boolean;
  addChild(pane: NavPane): void;
  prePage(data?: unknown): void;
}

type Method = (data?: unknown) => unknown;

type FrameContainer = { getSelectedTab(): { NavigatorContainer?: PageNavigator } | null };

/**
 * The shell's frame tab container: in this window, else in the nearest window above that has one
 * (the shell's top window; a page may sit in frames within frames).
 */
function frameContainer(): FrameContainer | null {
  const own = byId(FRAME_CONTAINER);
  if (own) return own;
  for (let win: Window = window; win.parent !== win;) {
    win = win.parent;
    try {
      const found = hostOf(win).talvor?.byId?.(FRAME_CONTAINER);
      if (found) return found as FrameContainer;
    } catch {
      // A window of another origin carries no shell of ours.
      return null;
    }
  }
  return null;
}

/** The help-preview navigator when the host page has one, else the selected frame tab's. */
export function pageNavigator(): PageNavigator | null {
  const help = byId(HELP_NAVIGATOR);
  if (help) return help;
  const tab = frameContainer()?.getSelectedTab();
  return tab?.NavigatorContainer ?? null;
}

/** The top window's hub, where the data topics of every frame's pages meet. */
function topKit() {
  return hostOf(getTopWin()).talvorKit;
}

/** A query value that keeps its place: "&", "#", "=" and the like are encoded, "/" stays. */
function queryText(value: unknown): string {
  return encodeURIComponent(String(value)).replace(/%2F/gi, "/");
}

function addressOf(
  nav: PageNavigator,
  viewPath: string,
  parameters: Record<string, unknown> | null | undefined,
): string {
  let address = String(host.talvor.cmpPath ?? "") + "?page=" + queryText(viewPath);
  const names = parameters && typeof parameters === "object" ? Object.keys(parameters) : [];
  if (names.length)
    address += "&" + names.map((name) => queryText(name) + "=" + queryText(parameters![name])).join("&");
  return address + "&menuId=" + queryText(String(nav.id).replace(new RegExp("^" + NAVIGATOR_PREFIX), ""));
}

function forward(
  _scid: unknown,
  _dcid: unknown,
  viewPath: string,
  title: string,
  dc?: unknown,
  parameters?: Record<string, unknown> | null,
): void {
  const nav = pageNavigator();
  if (!nav) return;
  nav.currentTitle = title;
  const address = addressOf(nav, viewPath, parameters);
  if (nav.openPane(address, dc, title)) {
    const first = nav.getChildren()[0];
    if (first) first.currentTitle = title;
    requestLine(title);
    nav._afterPageLoad?.();
    if (host.talvor.helpTipMode) return;
    topKit().publish(nav.id + title, [dc]);
    return;
  }
  // The pane is made by the navigator's window (the shell's top window), which also loads its page.
  const shell = hostOf(nav.domNode.ownerDocument.defaultView);
  const Pane = shell.talvorx.layout.NavigatorPane as unknown as new (params: Record<string, unknown>) => NavPane;
  const params: Record<string, unknown> = { data: dc, title, currentTitle: title, parentContainer: nav };
  // A host page without the function keeps the pane's own hook.
  if (typeof shell.onSelectNavigatorPane === "function") params.onShow = shell.onSelectNavigatorPane;
  const pane = new Pane({ ...params, height: "100%", href: address });
  nav.addChild(pane);
  shell.talvor.loader.load({
    url: address,
    node: pane.containerNode,
    _afterPageLoad: nav._afterPageLoad,
  });
}

function prePage(title?: string | null, dc?: unknown): void {
  const nav = pageNavigator();
  if (!nav) return;
  const list = nav.navigatorList;
  if (list.length <= 1) return;
  if (title) {
    const previous = list[list.length - 2];
    const entry = previous._navigatorPaneSubscribe?.[title];
    if (entry) previous._onComplete = entry.method;
  }
  nav.prePage(dc);
}

function receiveData(title: string, method: Method): void {
  if (host.talvor.helpTipMode) return;
  const nav = pageNavigator();
  const pane = nav?.getSelectedTab();
  if (!nav || !pane) return;
  if (pane.currentTitle === title) {
    try {
      method(pane.data);
    } catch (e) {
      console.error(e);
      const texts = host.RIA_I18N.navigator;
      // The box shows its message as markup: the title is text.
      host.MessageBox.alert({
        type: "warn",
        title: texts.info,
        message: "\t" + host.MessageBox._stringConvert(title) + " -- " + texts.receiveDataError,
      });
    }
  }
  const handle = topKit().subscribe(nav.id + title, method);
  (nav.navigatorSubscribe ??= []).push(handle);
  (pane.navigatorSubscribe ??= []).push(handle);
}

function onComplete(title: string, method: Method, onCompleteByClick?: boolean): void {
  if (host.talvor.helpTipMode) return;
  const pane = pageNavigator()?.getSelectedTab();
  if (!pane) return;
  const defaults = host.talvor.widget?.navigator;
  let flag: boolean;
  if (onCompleteByClick !== undefined) flag = onCompleteByClick;
  else flag = defaults && "alwaysShowNavigator" in defaults ? !!defaults.onCompleteByClick : false;
  pane.setOnCompleteByClick(flag);
  (pane._navigatorPaneSubscribe ??= {})[title] = { method, onCompleteByClick: pane.getOnCompleteByClick() };
}

function setTitle(title: string): void {
  pageNavigator()?.getSelectedTab()?.controlButton?.setTitle(title);
}

/** The navigator object of every view. */
export const viewNavigator = { forward, prePage, receiveData, onComplete, setTitle };

/** What travels in the entry post: the data's JSON, else its text. */
function postedText(data: unknown): string {
  const json = (data as { toJson?: unknown } | null | undefined)?.toJson;
  return typeof json === "function" ? String(json.call(data)) : String(data);
}

/** Posts the whole window to the entry page of the view path; the submitted form. */
export function forwardWindow(
  scid: string,
  dcid: string,
  viewPath: string,
  dc?: unknown,
  parameters?: Record<string, unknown> | null,
): HTMLFormElement {
  const data = dc ?? new DataCenter();
  const segment = (part: unknown) => encodeURIComponent(String(part));
  const entry =
    String(host.talvor.WEB_APP_NAME ?? "") +
    "/" +
    segment(scid) +
    "/" +
    segment(dcid) +
    "/" +
    segment(String(viewPath).replace(/\//g, "_")) +
    "_entry.action";
  const form = document.createElement("form");
  form.method = "post";
  form.action = host.talvor.buildRequestPath(entry, parameters);
  form.style.display = "none";
  const field = document.createElement("textarea");
  field.name = "_forwardDataCenter";
  field.value = postedText(data);
  form.appendChild(field);
  document.body.appendChild(form);
  form.submit();
  return form;
}

// The page loader `talvor.loader`: puts a server-rendered page fragment into a node and makes it a
// live page, from the fetch to the completion hooks.
import { kit, moduleBase } from "../../kit/kit";
import { getObject, register, setObject } from "../../kit/ns";
import { Deferred } from "../../kit/deferred";
import { provide, syncGet } from "../../kit/loader";
import { clearOnLoad, clearOnUnload, setPageLoaded } from "../../kit/ready";
import {
  byId, destroyDialogAndMenu, destroyWidget, destroyWidgets, destroyxhrWidget, clearHelpSubscribe, getDataCenter,
  getElementById, getRealId, isA, pageFunctions, viewContextHolder, type ViewContextRecord,
} from "../util/viewContext";
import { openTabLoading, showLoading, showXhrLoading, type TabLoadingHandle } from "../util/loading";
import { debug } from "../util/debug";
import {
  bodyMarkup, initLoadedResources, parseScripts, parseStyles, removeComments, type ResourceMap,
} from "./fragment";
import { createLoaderExpand } from "./loaderExpand";
import { getParameterByName, getViewNameFromUrl } from "./address";
import { define, exeScriptsSequentially, setDashboardIdle, type ScriptLoad } from "./viewDefinition";
import { requestPage } from "./pageRequest";
import type { BindingRecord } from "./bindingRecords";
import { isParseError, markParseError } from "./parseError";

/* eslint-disable @typescript-eslint/no-explicit-any */
const glob: any = globalThis;

export interface LoadArgs {
  url: string;
  node?: HTMLElement;
  method?: string;
  data?: Record<string, any>;
  showTabLoading?: boolean;
  injectTemplate?: string;
  isXdashboard?: boolean;
  load?: () => void;
  error?: (error: any) => void;
  _afterPageLoad?: () => void;
  xhrLoadingHandle?: TabLoadingHandle | null;
  [member: string]: any;
}

export interface LoadRecord extends ScriptLoad {
  htmlHead: Element;
  isXDialogLoad: boolean;
  rootWidget: any;
  inHtmlStr: string;
  advancedScriptsReady: Deferred;
  contentShownReady: Deferred;
  parseResult?: { parsingResult: any[]; bindingRecords: BindingRecord[] };
  args: LoadArgs;
  /** The fragment came from session storage: errors of its processing reach the caller. */
  fromStorage: boolean;
}

let loadedResources: ResourceMap | null = null;
const templateHolder: Record<string, string> = {};
/** The load that last took each node; a new load into the node supersedes it. */
const nodeLoads = new WeakMap<Element, LoadRecord>();
/** The fetch that last started for each node: an older answer that arrives later is dropped. */
const nodeFetches = new WeakMap<Element, object>();

function compat(): boolean {
  return !!loaderApi.compatPelvan;
}

function topWin(): any {
  return glob.talvor.getTopWin();
}

function openIndication(args: LoadArgs): void {
  if (args.showTabLoading) args.xhrLoadingHandle = glob.talvor.openTabLoading(args.node!.id);
  else glob.talvor.showXhrLoading(true);
}

function closeIndication(args: LoadArgs): void {
  if (args.showTabLoading) {
    if (args.xhrLoadingHandle) args.xhrLoadingHandle.shutDown();
  } else {
    glob.talvor.showXhrLoading(false);
  }
}

function normalizeArgs(given: string | LoadArgs): LoadArgs {
  const args: LoadArgs = typeof given === "string" ? { url: given } : given;
  if (!args.node) args.node = document.body;
  openIndication(args);
  return args;
}

/** Where a 401 or 403 answer sends the top window; null: it reloads. */
export function reloginAddress(relogin: string, topHash: string, currentHash: string): string | null {
  let r = relogin;
  if (!topHash && r.charAt(r.length - 1) !== "#") return null;
  if (topHash && currentHash) {
    const at = r.lastIndexOf(currentHash);
    r = at >= 0 ? r.slice(0, at) : "";
  }
  if (r.charAt(r.length - 1) === "#") r = r.slice(0, -1);
  return r;
}

function errorText(error: any): string {
  return String((error && (error.responseText || error.message || error.description)) || "");
}

function loadFailed(error: any, args: LoadArgs): void {
  if (error.status === 401 || error.status === 403) {
    const top = topWin();
    const target = reloginAddress(glob.talvor.WEB_APP_NAME + glob.talvor.relogin, top.location.hash, location.hash);
    if (target === null) top.location.reload();
    else top.location.href = target;
  }
  // A server error page may echo request data: it is shown as text.
  args.node!.textContent = errorText(error);
  if (args.error) args.error(error);
}

/** Ends a load that cannot go on: indication closed, dashboard idle, the failure handled. */
function failLoad(error: any, args: LoadArgs): void {
  closeIndication(args);
  setDashboardIdle();
  loadFailed(error, args);
}

function templateText(name: string | undefined): string | undefined {
  if (!name || name.slice(-9) !== ".template") return name;
  if (!Object.prototype.hasOwnProperty.call(templateHolder, name)) templateHolder[name] = syncGet(moduleBase() + name);
  return templateHolder[name];
}

function handleBodyLoading(record: LoadRecord): void {
  const node = record.node;
  node.style.overflow = "auto";
  node.style.position = "relative";
  node.innerHTML = bodyMarkup(record.inHtmlStr);
}

function handleXdialogLoading(record: LoadRecord): void {
  const current = glob._currentNodeOfSingleFrame;
  if (!record.isXDialogLoad || !current || current.id === record.node.id) return;
  const saved = viewContextHolder()[current.id];
  if (saved) glob._saveCurrentViewContext(saved);
  glob._currentNodeOfSingleFrame = record.node;
  glob._currentNodesOfSingleFrame.push(record.node);
}

/** A load that ends before binding its stores lets go of the globals the parser made up for them. */
function dropMadeUpGlobals(record: LoadRecord): void {
  const records = (record.parseResult && record.parseResult.bindingRecords) || [];
  for (const r of records) if (!r.keepVar) setObject(r.jsId, null);
}

/**
 * Whether the load has ended. A load whose page was destroyed while it ran (its tab closed, its
 * node reloaded by other means) ends here: nothing more of it runs and its indication closes.
 */
function isOver(record: LoadRecord): boolean {
  if (record.ended) return true;
  if (record.runtimeLocalMap.instances !== null && record.node.isConnected) return false;
  record.ended = true;
  dropMadeUpGlobals(record);
  closeIndication(record.args);
  setDashboardIdle();
  return true;
}

function frameFallback(record: LoadRecord): void {
  record.ended = true;
  dropMadeUpGlobals(record);
  const node = record.node;
  clearOnLoad();
  destroyWidgets(node);
  node.innerHTML = "";
  if (record.isXDialogLoad || compat()) {
    const ContentPane = getObject("talvor.layout.ContentPane");
    const pane = new ContentPane();
    node.appendChild(pane.domNode);
    pane.setHref(record.url);
    Object.assign(pane.domNode.style, { overflow: "hidden", position: "relative", visibility: "visible", height: "100%" });
  } else if (kit.registry.byNode(node)) {
    kit.registry.byNode(node).setHref(record.url);
    Object.assign(node.style, { overflow: "auto", position: "relative", visibility: "visible" });
  } else {
    let ancestor: any = node;
    for (let i = 0; i < 4 && ancestor; i++) ancestor = ancestor.parentNode;
    const holder = ancestor && ancestor.nodeType === 1 ? kit.registry.byNode(ancestor) : null;
    if (holder) {
      setDashboardIdle();
      const frame = document.createElement("iframe");
      frame.setAttribute("frameborder", "0");
      frame.setAttribute("width", "100%");
      if (holder._fixHeight) frame.setAttribute("height", "100%");
      frame.setAttribute("scrolling", "yes");
      frame.src = record.url;
      node.appendChild(frame);
    }
  }
  closeIndication(record.args);
}

function initParsePrompts(text: string, args: LoadArgs, fromStorage: boolean): LoadRecord {
  const node = args.node!;
  // A load still running in this node would later put its own view and markup over the new page.
  const earlier = nodeLoads.get(node);
  if (earlier && !earlier.ended) {
    earlier.ended = true;
    dropMadeUpGlobals(earlier);
    closeIndication(earlier.args);
  }
  const rootWidget = byId(node.id);
  destroyWidgets(node);
  node.setAttribute("xhr", "true");
  const runtimeLocalMap: Required<ViewContextRecord> = { dataCenter: null, context: null, rootNode: node, instances: [] };
  viewContextHolder()[node.id || ""] = runtimeLocalMap;
  const record = {
    htmlHead: document.head || document.documentElement,
    isXDialogLoad: isA(rootWidget, "talvor.xdialog.Dialog"),
    isXdashboard: false,
    rootWidget,
    inHtmlStr: text,
    runtimeLocalMap,
    advancedScriptsReady: new Deferred(),
    contentShownReady: new Deferred(),
  } as any as LoadRecord;
  Object.assign(record, args);
  record.args = args;
  record.fromStorage = fromStorage;
  record.ended = false;
  record.scriptFailed = (error: any) => {
    if (record.ended) return;
    record.ended = true;
    dropMadeUpGlobals(record);
    closeIndication(args);
    setDashboardIdle();
    if (args.error) args.error(error);
  };
  record.frameFallback = () => frameFallback(record);
  record.isOver = () => isOver(record);
  nodeLoads.set(node, record);
  return record;
}

function parseContents(record: LoadRecord): void {
  if (isOver(record)) return;
  if (!compat()) handleBodyLoading(record);
  try {
    record.parseResult = kit.parser.parseIgnoringJsContext(record.node, {
      xhr: true, currentDataCenter: record.runtimeLocalMap.dataCenter || glob.dataCenter,
    });
  } catch (e) {
    clearOnLoad();
    record.ended = true;
    const error = markParseError(e);
    // The indication closes also when a script file was awaited: no page stays masked.
    closeIndication(record.args);
    if (record.inArrivalTask && !record.fromStorage) {
      setDashboardIdle();
      record.node.textContent = error.message;
      if (record.args.error) record.args.error(error);
    }
    throw error;
  }
  if (typeof glob.t_click !== "undefined") console.log("page shown after " + (Date.now() - Number(glob.t_click)) + " ms");
  setTimeout(() => record.contentShownReady.resolve(record), 0);
}

function bindStores(record: LoadRecord, dc: any): void {
  const records = (record.parseResult && record.parseResult.bindingRecords) || [];
  for (let i = records.length - 1; i >= 0; i--) {
    const r = records[i];
    const widget = getObject(r.jsId);
    const store = dc.getDataStore(r.storeName);
    if (r.type === "talvor.tree.Tree") widget.getBinding().setDataStore(widget.getRootNode(), store);
    else widget.getBinding().setDataStore(store);
    if (!r.keepVar) setObject(r.jsId, null);
  }
}

function onLoadCompleted(record: LoadRecord): void {
  if (isOver(record)) return;
  record.ended = true;
  if (glob.globalDataCenter) setObject("dataCenter", glob.globalDataCenter);
  const dc = record.runtimeLocalMap.dataCenter || glob.dataCenter;
  if (!glob.talvor.helpTipMode) bindStores(record, dc);
  closeIndication(record.args);
  setDashboardIdle();
  const after = record.args._afterPageLoad;
  try {
    kit.fireOnLoad();
  } catch (e) {
    if (!after) throw e;
  }
  if (after) after();
  for (const [, view] of record.runtimeLocalMap.instances || []) if (typeof view.onload === "function") view.onload();
  if (record.args.load) record.args.load();
  if (record.rootWidget && typeof record.rootWidget.resizeContainer === "function") record.rootWidget.resizeContainer();
  if (!compat()) clearOnUnload();
}

function loadSuccessed(text: string, args: LoadArgs, fromStorage: boolean): void {
  // The node left the document while its fragment was on the way (its tab was closed).
  if (!args.node!.isConnected) {
    closeIndication(args);
    setDashboardIdle();
    return;
  }
  const record = initParsePrompts(text, args, fromStorage);
  record.inArrivalTask = true;
  try {
    if (compat()) handleBodyLoading(record);
    handleXdialogLoading(record);
    let html = removeComments(record.inHtmlStr);
    html = parseStyles(html, record.htmlHead, loadedResources!, record.url);
    const expand = glob.talvor.loaderExpand;
    try {
      if (record.url.indexOf("ui/olmqa") >= 0 && expand.isMatchJsp(record.url)) {
        const name = expand.regJsp(record.url);
        if (name) html = expand.viewJspReplace(name, html);
      }
    } catch (e) {
      console.error(e);
    }
    const lists = parseScripts(html, record.url, loadedResources!, compat());
    record.inHtmlStr = lists.text;
    record.advancedScriptsReady.then(() => parseContents(record));
    record.contentShownReady.then(() => {
      if (isOver(record)) return;
      exeScriptsSequentially(lists.late, record).then(() => onLoadCompleted(record));
    });
    exeScriptsSequentially(lists.early, record, record.advancedScriptsReady);
  } catch (e: any) {
    const handled = record.ended;
    record.ended = true;
    if (fromStorage || handled) throw e;
    failLoad(e, args);
    if (isParseError(e)) throw e;
  } finally {
    record.inArrivalTask = false;
  }
}

/** Loads a page fragment into a node (the document body by default). */
export function load(given: string | LoadArgs): void {
  topWin().xdashboard = { isLoading: true };
  const args = normalizeArgs(given);
  try {
    args.injectTemplate = templateText(args.injectTemplate);
  } catch (e) {
    failLoad(e, args);
    return;
  }
  if (!loadedResources) loadedResources = initLoadedResources(document.head || document.documentElement, compat());
  setPageLoaded(false);
  const stored = args.isXdashboard && typeof sessionStorage !== "undefined" ? sessionStorage.getItem(args.url) : null;
  if (stored != null) {
    loadSuccessed(stored, args, true);
    return;
  }
  const fetch = {};
  nodeFetches.set(args.node!, fetch);
  // A later load into the same node wins, whichever answer arrives first.
  const superseded = () => {
    if (nodeFetches.get(args.node!) === fetch) return false;
    closeIndication(args);
    return true;
  };
  requestPage(args.url, String(args.method || ""), args.data || null, (text, finalUrl) => {
    if (superseded()) return;
    if (args.method !== "post") args.url = finalUrl;
    loadSuccessed(text, args, false);
  }, (error) => { if (!superseded()) failLoad(error, args); });
}

/** Counts an address as loaded (true) or not (false); before the first load it does nothing. */
export function setLoadedResources(address: string, flag: boolean): void {
  if (loadedResources) loadedResources[address] = flag;
}

const loaderApi = { load, setLoadedResources, compatPelvan: false as any };

provide("talvor.patch.loader");
kit.require("talvor.util.util");
kit.require("talvor.ds.DataCenter");
// Keyed by page node ids: a node id such as "__proto__" is an ordinary key.
setObject("viewContextHolder", Object.create(null));
setObject("DefinitionLocalMap", null);
loaderApi.compatPelvan = typeof glob.pelvanCompat === "undefined" ? false : glob.pelvanCompat;
register("talvor", {
  loader: loaderApi,
  define,
  byId, getDataCenter, destroyWidget, destroyWidgets, destroyDialogAndMenu, clearHelpSubscribe,
  getRealId, getElementById,
  showLoading, showXhrLoading, openTabLoading, debug,
});
if (!glob.talvor.loaderExpand) register("talvor", { loaderExpand: createLoaderExpand() });
for (const [name, fn] of Object.entries({ ...pageFunctions, destroyxhrWidget, getParameterByName, getViewNameFromUrl })) {
  setObject(name, fn);
}

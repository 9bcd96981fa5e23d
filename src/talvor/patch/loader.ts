// The page loader `talvor.loader`: puts a server-rendered page fragment into a node and makes it a
// live page, from the fetch to the completion hooks.
import { kit, moduleBase } from "../../kit/kit";
import { getObject, register, setGlobal, setObject } from "../../kit/ns";
import { hasOwn } from "../../kit/lang";
import { provide, syncGet } from "../../kit/loader";
import { prefetchFamilies } from "../../kit/families";
import { Deferred } from "../../kit/deferred";
import { clearOnLoad, clearOnUnload, setPageLoaded } from "../../kit/ready";
import {
  byId,
  destroyDialogAndMenu,
  destroyWidget,
  destroyWidgets,
  destroyxhrWidget,
  clearHelpSubscribe,
  getDataCenter,
  getElementById,
  getRealId,
  isA,
  pageFunctions,
  viewContextHolder,
} from "../util/page/viewContext";
import { openTabLoading, showLoading, showXhrLoading } from "../util/page/loading";
import { debug } from "../util/page/debug";
import {
  bodyMarkup,
  declaredClasses,
  initLoadedResources,
  parseScripts,
  parseStyles,
  removeComments,
  type ResourceMap,
} from "./load/fragment";
import { createLoaderExpand } from "./load/loaderExpand";
import { getParameterByName, getViewNameFromUrl } from "./load/address";
import { define, exeScriptsSequentially } from "./load/viewDefinition";
import { PageLoad, type LoadArgs } from "./load/PageLoad";
import { requestPage } from "./load/pageRequest";
import { isParseError, markParseError } from "./parser/parseError";
import { host } from "../host";

export type { LoadArgs };

let loadedResources: ResourceMap | null = null;
const templateHolder: Record<string, string> = {};
/** The load that last took each node; a new load into the node supersedes it. */
const nodeLoads = new WeakMap<Element, PageLoad>();
/** The fetch that last started for each node: an older answer that arrives later is dropped. */
const nodeFetches = new WeakMap<Element, PageLoad>();

function compat(): boolean {
  return !!loaderApi.compatPelvan;
}

function topWin(): any {
  return host.talvor.getTopWin();
}

function templateText(name: string | undefined): string | undefined {
  if (!name || name.slice(-9) !== ".template") return name;
  if (!hasOwn(templateHolder, name)) templateHolder[name] = syncGet(moduleBase() + name);
  return templateHolder[name];
}

function handleBodyLoading(record: PageLoad): void {
  const node = record.node;
  node.style.overflow = "auto";
  node.style.position = "relative";
  node.innerHTML = bodyMarkup(record.inHtmlStr);
}

function handleXdialogLoading(record: PageLoad): void {
  const current = host._currentNodeOfSingleFrame;
  if (!record.isXDialogLoad || !current || current.id === record.node.id) return;
  const saved = viewContextHolder()[current.id];
  if (saved) host._saveCurrentViewContext!(saved);
  setGlobal("_currentNodeOfSingleFrame", record.node);
  host._currentNodesOfSingleFrame!.push(record.node);
}

/** The fragment has arrived: the node's earlier page and any load still running in it give way. */
function initParsePrompts(record: PageLoad, text: string, fromStorage: boolean): void {
  const node = record.node;
  // A load still running in this node would later put its own view and markup over the new page.
  nodeLoads.get(node)?.end();
  const rootWidget = byId(node.id);
  destroyWidgets(node);
  node.setAttribute("xhr", "true");
  record.arrive(text, fromStorage, rootWidget, isA(rootWidget, "talvor.xdialog.Dialog"));
  viewContextHolder()[node.id || ""] = record.runtimeLocalMap;
  nodeLoads.set(node, record);
}

function parseContents(record: PageLoad): void {
  if (record.isOver()) return;
  if (!compat()) handleBodyLoading(record);
  try {
    record.parseResult = kit.parser.parseIgnoringJsContext(record.node, {
      xhr: true,
      currentDataCenter: record.runtimeLocalMap.dataCenter || host.dataCenter,
    });
  } catch (e) {
    clearOnLoad();
    const error = markParseError(e);
    // The indication closes also when a script file was awaited: no page stays masked.
    if (record.inArrivalTask && !record.fromStorage) record.end({ idle: true, text: error.message, error });
    else record.end();
    throw error;
  }
  if (typeof host.t_click !== "undefined")
    console.log("page shown after " + (Date.now() - Number(host.t_click)) + " ms");
  setTimeout(() => record.contentShownReady.resolve(record), 0);
}

/** A bound widget as the page load hands it its store (a tree takes its root node first). */
interface BoundWidget {
  getBinding(): { setDataStore(...args: unknown[]): void };
  getRootNode?(): unknown;
}

function bindStores(record: PageLoad, dc: any): void {
  const records = (record.parseResult && record.parseResult.bindingRecords) || [];
  for (let i = records.length - 1; i >= 0; i--) {
    const r = records[i];
    const widget = getObject(r.jsId) as BoundWidget;
    const store = dc.getDataStore(r.storeName);
    if (r.type === "talvor.tree.Tree") widget.getBinding().setDataStore(widget.getRootNode!(), store);
    else widget.getBinding().setDataStore(store);
    if (!r.keepVar) setObject(r.jsId, null);
  }
}

function onLoadCompleted(record: PageLoad): void {
  if (record.isOver()) return;
  if (host.globalDataCenter) setObject("dataCenter", host.globalDataCenter);
  const dc = record.runtimeLocalMap.dataCenter || host.dataCenter;
  // The stores are bound while the page is still masked.
  if (!host.talvor.helpTipMode) bindStores(record, dc);
  record.end({ idle: true, keepGlobals: true });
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

/** A route page's markup names its view by a number from its second load on. */
function renameRoutePage(url: string, html: string): string {
  const expand = host.talvor.loaderExpand;
  try {
    if (url.indexOf(expand.viewJspStr) >= 0 && expand.isMatchJsp(url)) {
      const name = expand.regJsp(url);
      if (name) return expand.viewJspReplace(name, html);
    }
  } catch (e) {
    console.error(e);
  }
  return html;
}

function loadSuccessed(record: PageLoad, text: string, fromStorage: boolean): void {
  if (!record.node.isConnected) {
    // The node left the document while its fragment was on the way (its tab was closed): the load
    // ends quietly. A node that was never in the document is a caller's mistake.
    if (record.nodeWasConnected) record.end({ idle: true });
    else record.fail(new Error("talvor.loader.load: the node to load " + record.url + " into is not in the document"));
    return;
  }
  initParsePrompts(record, text, fromStorage);
  record.inArrivalTask = true;
  try {
    if (compat()) handleBodyLoading(record);
    handleXdialogLoading(record);
    let html = removeComments(record.inHtmlStr);
    html = parseStyles(html, record.htmlHead, loadedResources!, record.url);
    html = renameRoutePage(record.url, html);
    const lists = parseScripts(html, record.url, loadedResources!, compat());
    record.inHtmlStr = lists.text;
    // The module files of the classes the markup names come in parallel while the early scripts
    // run; the parse waits for them, never for a synchronous fetch.
    const familiesReady = new Deferred();
    const fetching = prefetchFamilies(declaredClasses(lists.text));
    if (fetching) void fetching.then(() => familiesReady.resolve());
    else familiesReady.resolve();
    record.advancedScriptsReady.then(() => {
      familiesReady.then(() => parseContents(record));
    });
    record.contentShownReady.then(() => {
      if (record.isOver()) return;
      exeScriptsSequentially(lists.late, record).then(() => onLoadCompleted(record));
    });
    exeScriptsSequentially(lists.early, record, record.advancedScriptsReady);
  } catch (e: any) {
    const handled = record.ended;
    if (fromStorage || handled) {
      record.end();
      throw e;
    }
    record.fail(e);
    if (isParseError(e)) throw e;
  } finally {
    record.inArrivalTask = false;
  }
}

/** The checks a load's arguments pass before anything is fetched. */
function checkArgs(args: LoadArgs): void {
  if (typeof args.url !== "string" || args.url === "") throw new Error("talvor.loader.load: no page address given");
  if (typeof args.node?.nodeType !== "number") {
    throw new Error("talvor.loader.load: the node to load " + args.url + " into is no element: " + String(args.node));
  }
}

/** Everything up to the request: a failure here ends the load as a failed request does. */
function start(record: PageLoad): (() => void) | null {
  const args = record.args;
  record.openIndication();
  checkArgs(args);
  args.injectTemplate = templateText(args.injectTemplate);
  if (!loadedResources) loadedResources = initLoadedResources(document.head || document.documentElement, compat());
  setPageLoaded(false);
  const stored = args.isXdashboard && typeof sessionStorage !== "undefined" ? sessionStorage.getItem(args.url) : null;
  if (stored != null) return () => loadSuccessed(record, stored, true);
  const node = record.node;
  nodeFetches.set(node, record);
  // A later load into the same node wins, whichever answer arrives first.
  const superseded = () => {
    if (nodeFetches.get(node) === record) return false;
    record.end();
    return true;
  };
  requestPage(
    args.url,
    String(args.method || ""),
    args.data || null,
    (text, finalUrl) => {
      if (superseded()) return;
      if (args.method !== "post") args.url = finalUrl;
      loadSuccessed(record, text, false);
    },
    (error) => {
      if (!superseded()) record.fail(error);
    },
  );
  return null;
}

/** Loads a page fragment into a node (the document body by default). */
export function load(given: string | LoadArgs): void {
  topWin().xdashboard = { isLoading: true };
  const args: LoadArgs = typeof given === "string" ? { url: given } : (given ?? ({} as LoadArgs));
  if (!args.node) args.node = document.body;
  const record = new PageLoad(args);
  let fromStorage: (() => void) | null;
  try {
    fromStorage = start(record);
  } catch (e) {
    record.fail(e);
    return;
  }
  // A fragment from session storage is processed at once; its errors reach the caller.
  if (fromStorage) fromStorage();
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
loaderApi.compatPelvan = typeof host.pelvanCompat === "undefined" ? false : host.pelvanCompat;
const loaderTable = {
  loader: loaderApi,
  define,
  byId,
  getDataCenter,
  destroyWidget,
  destroyWidgets,
  destroyDialogAndMenu,
  clearHelpSubscribe,
  getRealId,
  getElementById,
  showLoading,
  showXhrLoading,
  openTabLoading,
  debug,
};
/** What the page loader puts on `talvor` (`loaderExpand` unless a host page brought its own). */
export type LoaderTable = typeof loaderTable & { loaderExpand: ReturnType<typeof createLoaderExpand> };
register("talvor", loaderTable);
if (!host.talvor.loaderExpand) register("talvor", { loaderExpand: createLoaderExpand() });
for (const [name, fn] of Object.entries({
  ...pageFunctions,
  destroyxhrWidget,
  getParameterByName,
  getViewNameFromUrl,
})) {
  setObject(name, fn);
}

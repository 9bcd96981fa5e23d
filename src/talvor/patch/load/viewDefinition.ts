// Page scripts: the script runner of a load, `talvor.define` and the defined view that a pending
// definition becomes, bound to the page's node with page-scoped lookups.
import { kit } from "../../../kit/kit";
import { getObject, setGlobal, setObject } from "../../../kit/ns";
import { Deferred } from "../../../kit/deferred";
import { isDomReady } from "../../../kit/ready";
import { viewContextHolder, type ViewContextRecord } from "../../util/page/viewContext";
import type { ScriptInfo } from "./fragment";
import { requestPage } from "./pageRequest";
import { host } from "../../host";

export interface PendingDefinition {
  proxyString: string;
  context: string;
}

/** What the runner needs of a load: its node, view context and mode. */
export interface ScriptLoad {
  node: HTMLElement;
  url: string;
  injectTemplate?: string;
  isXdashboard: boolean;
  runtimeLocalMap: Required<ViewContextRecord>;
  /** The load has ended (completed, failed, shown in a frame or superseded): nothing more runs for it. */
  ended: boolean;
  /** True while the load runs in the task in which its fragment arrived. */
  inArrivalTask?: boolean;
  /** Ends the load when a script source fails to load. */
  scriptFailed(error: any): void;
  /** Shows the page in a frame when its view name is taken. */
  frameFallback(): void;
  /** Whether the load has ended, ending it now when its page was destroyed meanwhile. */
  isOver(): boolean;
}

export function setDashboardIdle(): void {
  const top = host.talvor.getTopWin();
  const dashboard = top.xdashboard;
  if (dashboard) dashboard.isLoading = false;
}

function compat(): boolean {
  return !!host.talvor.loader?.compatPelvan;
}

/** Keeps a view definition; while the document still loads it becomes a window-level view at once. */
export function define(name: any, body?: any): void {
  if (typeof name === "function") {
    body = name;
    name = "";
  }
  let viewName = String(name || "");
  let text = String(body)
    .replace(/^function\s*\(\)\s*\{/, "")
    .replace(/\}$/, "");
  try {
    const expand = host.talvor.loaderExpand;
    if (expand.isReplace(viewName)) {
      const renamed = expand.viewJsReplace(viewName, text);
      const newName = expand.getNewName(viewName);
      expand.addLoadCount(viewName);
      text = renamed;
      viewName = newName;
    } else {
      expand.reset(viewName);
    }
  } catch (e) {
    console.error(e);
  }
  if (!isDomReady()) {
    const view = new (new Function("var dataCenter = window.dataCenter;\n" + text) as any)();
    const key = viewName || "default";
    setGlobal(key, view);
    view._viewName = key;
    viewContextHolder()[key] = { dataCenter: host.dataCenter };
    if (typeof view.onload === "function") kit.addOnLoad(() => view.onload());
    return;
  }
  setObject("DefinitionLocalMap", { proxyString: text, context: viewName });
}

const PROLOGUE_NAMES = [
  "dataCenter",
  "rootNode",
  "rootId",
  "getWidgetById",
  "getRootNode",
  "getRealId",
  "getElementById",
  "talvor",
  "_scribeHandles",
];

/** The names a loaded page's view code sees, for its node. */
function prologue(dataCenter: any, node: HTMLElement | null): { names: string[]; values: any[]; code: string } {
  const rootId = (node && node.id) || "";
  const handles: any[] = [];
  const getWidgetById = (id: string) => kit.registry.byId(rootId + id);
  const getRootNode = () => node;
  const getRealId = (id: string) => rootId + id;
  const getElementById = compat()
    ? (id: string) => {
        const scope: ParentNode | null = node ? document.getElementById(rootId) : document;
        return scope ? scope.querySelector('[id="' + CSS.escape(id) + '"]') : null;
      }
    : (id: string) => document.getElementById(rootId + id);
  const scoped = new host.TalvorDecorate();
  scoped.byId = getWidgetById;
  scoped.getRealId = getRealId;
  scoped.getElementById = getElementById;
  scoped.subscribe = (topic: string, handler: any) => {
    const handle = host.talvor.subscribe(topic, handler);
    if (handle) handles.push(handle);
  };
  const names = PROLOGUE_NAMES.slice();
  const values = [dataCenter, node, rootId, getWidgetById, getRootNode, getRealId, getElementById, scoped, handles];
  let code =
    "this.rootNode = rootNode;\nthis._scribeHandles = _scribeHandles;\n" +
    "this.getWidgetById = getWidgetById;\nthis.getElementById = getElementById;\n" +
    "this.getRootNode = function () { return this.rootNode; };\n";
  if (compat()) {
    const onLoads: Array<() => void> = [];
    const toolkit = new host.ToolkitDecorate();
    toolkit.addOnLoad = (scope: any, fn?: any) => {
      onLoads.push(fn === undefined ? scope : () => (typeof fn === "string" ? scope[fn] : fn).call(scope));
    };
    names.push("talvorKit", "_pageOnLoads");
    values.push(toolkit, onLoads);
    code += "this.onload = function () { for (var i = 0; i < _pageOnLoads.length; i++) _pageOnLoads[i](); };\n";
  }
  return { names, values, code };
}

/**
 * Makes the pending definition a view of the load's node. Returns false when another object holds
 * the view's name: the page then goes to a frame.
 */
export function autowiredefine(
  node: HTMLElement,
  template: string | undefined,
  localMap: Required<ViewContextRecord>,
): boolean {
  const pending: PendingDefinition | null = host.DefinitionLocalMap;
  if (!pending) return true;
  if (!localMap.dataCenter || localMap.dataCenter === host.globalDataCenter) {
    const DataCenter = getObject("talvor.ds.DataCenter")!;
    const dc = new DataCenter();
    setObject("dataCenter", dc);
    localMap.dataCenter = dc;
  }
  const name = pending.context || localMap.context || "view:" + node.id;
  const held = host[name] as { id?: unknown } | null | undefined;
  if (held != null && held.id !== name) {
    setObject("DefinitionLocalMap", null);
    return false;
  }
  try {
    const p = prologue(localMap.dataCenter || host.dataCenter, node);
    const code =
      p.code +
      "dataCenter.params = talvor.page.params;\n" +
      (template || "") +
      "\n" +
      pending.proxyString +
      "\nthis.dataCenter = dataCenter;\n//# sourceURL=view_" +
      node.id +
      name;
    const Ctor: any = new Function(...p.names, code);
    const view = new Ctor(...p.values);
    setGlobal(name, view);
    view._viewName = name;
    localMap.dataCenter = view.dataCenter;
    localMap.context = name;
    localMap.instances!.push([name, view]);
  } catch (e) {
    console.error(e);
  }
  setObject("DefinitionLocalMap", null);
  return true;
}

function runInline(code: string, load: ScriptLoad): void {
  const head = document.head || document.documentElement;
  const el = document.createElement("script");
  el.text = code;
  head.appendChild(el);
  head.removeChild(el);
  if (/\bvar\s+dataCenter/.test(code)) load.runtimeLocalMap.dataCenter = host.dataCenter;
}

/** Runs a script text at window level; in the arrival task an error belongs to the load. */
function runText(text: string, address: string, load: ScriptLoad): boolean {
  try {
    (0, eval)(text + "\n//# sourceURL=" + address);
    return true;
  } catch (e) {
    if (load.inArrivalTask) throw e;
    console.error(e);
    return false;
  }
}

function runSource(script: ScriptInfo, load: ScriptLoad, done: () => void): void {
  // The list runs only scripts with an address here.
  const src = script.src ?? "";
  load.runtimeLocalMap.context = script.context;
  const storage = load.isXdashboard && typeof sessionStorage !== "undefined" ? sessionStorage : null;
  if (storage) {
    const stored = storage.getItem(src);
    if (stored != null) {
      if (runText(stored, src, load)) done();
      return;
    }
    requestPage(
      src,
      "GET",
      null,
      (text) => {
        if (runText(text, src, load)) done();
      },
      load.scriptFailed,
    );
    return;
  }
  const head = document.head || document.documentElement;
  const el = document.createElement("script");
  const release = () => {
    el.onload = el.onerror = null;
    if (el.parentNode) el.parentNode.removeChild(el);
  };
  el.onload = () => {
    release();
    done();
  };
  el.onerror = () => {
    release();
    load.scriptFailed({ message: "script could not be loaded: " + src, src });
  };
  el.src = src;
  head.appendChild(el);
}

/** Runs the scripts one after another; the signal fires with the load when the list has run. */
export function exeScriptsSequentially(
  list: ScriptInfo[],
  load: ScriptLoad,
  signal: Deferred = new Deferred(),
): Deferred {
  if (!list.length) setDashboardIdle();
  let i = 0;
  const next = (): void => {
    while (i < list.length) {
      const script = list[i++];
      if (script.src) {
        runSource(script, load, () => {
          if (load.isOver()) {
            // The file's definition belongs to a load that no longer owns its node.
            setObject("DefinitionLocalMap", null);
            return;
          }
          if (autowiredefine(load.node, load.injectTemplate, load.runtimeLocalMap)) next();
          else load.frameFallback();
        });
        return;
      }
      runInline(script.jsText ?? "", load);
    }
    signal.resolve(load);
  };
  next();
  return signal;
}

// One page load: what the pipeline knows of it, and its one way to end. An end closes the loading
// indication once, lets go of the globals the parser made up for store bindings (unless the stores
// were bound) and, as the ending asks, puts the dashboard to idle, shows a text in the node and
// tells the caller.
import { kit } from "../../../kit/kit";
import { Deferred } from "../../../kit/deferred";
import { getObject, setObject } from "../../../kit/ns";
import { clearOnLoad } from "../../../kit/ready";
import type { TabLoadingHandle } from "../../util/page/loading";
import { destroyWidgets } from "../../util/page/viewContext";
import { host, type ViewContextRecord } from "../../host";
import type { BindingRecord } from "../parser/bindingRecords";
import { setDashboardIdle, type ScriptLoad } from "./viewDefinition";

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

export interface Ending {
  /** The dashboard goes idle; not when a later load into the node goes on. */
  idle?: boolean;
  /** The text the node shows in place of the page. */
  text?: string;
  /** The failure handed to the caller's `error`. */
  error?: unknown;
  /** The stores are bound, or a help run keeps the globals the parser made up for them. */
  keepGlobals?: boolean;
}

function compat(): boolean {
  return !!host.talvor.loader?.compatPelvan;
}

export class PageLoad implements ScriptLoad {
  readonly args: LoadArgs;
  ended = false;
  inArrivalTask = false;
  /** Whether the node was in the document when the load began. */
  readonly nodeWasConnected: boolean;
  /** Set when the fragment arrives. */
  declare htmlHead: Element;
  declare isXDialogLoad: boolean;
  declare rootWidget: any;
  declare inHtmlStr: string;
  declare runtimeLocalMap: Required<ViewContextRecord>;
  declare advancedScriptsReady: Deferred;
  declare contentShownReady: Deferred;
  /** The fragment came from session storage: errors of its processing reach the caller. */
  declare fromStorage: boolean;
  parseResult?: { parsingResult: any[]; bindingRecords: BindingRecord[] };
  private indicationOpen = false;

  constructor(args: LoadArgs) {
    this.args = args;
    this.nodeWasConnected = !!args.node?.isConnected;
  }

  get node(): HTMLElement {
    return this.args.node!;
  }

  get url(): string {
    return this.args.url;
  }

  get injectTemplate(): string | undefined {
    return this.args.injectTemplate;
  }

  get isXdashboard(): boolean {
    return !!this.args.isXdashboard;
  }

  /** The tab's loading mark, or a count on the request mask. */
  openIndication(): void {
    const args = this.args;
    if (args.showTabLoading) args.xhrLoadingHandle = host.talvor.openTabLoading(this.node.id);
    else host.talvor.showXhrLoading(true);
    this.indicationOpen = true;
  }

  private closeIndication(): void {
    if (!this.indicationOpen) return;
    this.indicationOpen = false;
    const args = this.args;
    if (args.showTabLoading) {
      if (args.xhrLoadingHandle) args.xhrLoadingHandle.shutDown();
    } else {
      host.talvor.showXhrLoading(false);
    }
  }

  /** Takes the arrived fragment and the node's fresh view context. */
  arrive(text: string, fromStorage: boolean, rootWidget: any, isXDialogLoad: boolean): void {
    this.htmlHead = document.head || document.documentElement;
    this.inHtmlStr = text;
    this.fromStorage = fromStorage;
    this.rootWidget = rootWidget;
    this.isXDialogLoad = isXDialogLoad;
    this.runtimeLocalMap = { dataCenter: null, context: null, rootNode: this.node, instances: [] };
    this.advancedScriptsReady = new Deferred();
    this.contentShownReady = new Deferred();
  }

  /** Ends the load once; false when it had ended already. */
  end(ending: Ending = {}): boolean {
    if (this.ended) return false;
    this.ended = true;
    if (!ending.keepGlobals)
      for (const r of this.parseResult?.bindingRecords ?? []) if (!r.keepVar) setObject(r.jsId, null);
    this.closeIndication();
    if (ending.idle) setDashboardIdle();
    // A node given as something else than an element (an id text, say) shows nothing.
    if (ending.text !== undefined && typeof this.node?.nodeType === "number") this.node.textContent = ending.text;
    if ("error" in ending && this.args.error) this.args.error(ending.error);
    return true;
  }

  /** Ends the load as failed, as a failed request does; a 401 or 403 answer sends the top window to log in again. */
  fail(error: any): void {
    if (this.ended) return;
    if (error && (error.status === 401 || error.status === 403)) {
      const top = host.talvor.getTopWin();
      const target = reloginAddress(host.talvor.WEB_APP_NAME + host.talvor.relogin, top.location.hash, location.hash);
      if (target === null) top.location.reload();
      else top.location.href = target;
    }
    // A server error page may echo request data: it is shown as text.
    this.end({ idle: true, text: errorText(error), error });
  }

  /** Ends the load when a script source fails to load; handed over as a callback, so bound. */
  readonly scriptFailed = (error: any): void => {
    this.end({ idle: true, error });
  };

  /**
   * Whether the load has ended. A load whose page was destroyed while it ran (its tab closed, its
   * node reloaded by other means) ends here: nothing more of it runs and its indication closes.
   */
  isOver(): boolean {
    if (this.ended) return true;
    if (this.runtimeLocalMap.instances !== null && this.node.isConnected) return false;
    this.end({ idle: true });
    return true;
  }

  /** Shows the page by its address in a frame, when its view name is taken by another live page. */
  frameFallback(): void {
    this.end();
    const node = this.node;
    clearOnLoad();
    destroyWidgets(node);
    node.innerHTML = "";
    if (this.isXDialogLoad || compat()) {
      const ContentPane = getObject("talvor.layout.ContentPane")!;
      const pane = new ContentPane();
      node.appendChild(pane.domNode);
      pane.setHref(this.url);
      Object.assign(pane.domNode.style, {
        overflow: "hidden",
        position: "relative",
        visibility: "visible",
        height: "100%",
      });
    } else if (kit.registry.byNode(node)) {
      kit.registry.byNode(node).setHref(this.url);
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
        frame.title = holder.title || "页面";
        frame.src = this.url;
        node.appendChild(frame);
      }
    }
  }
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

// A frame running the bundle for help-tip runs, with stand-ins for the neighbours that a run
// drives: the page navigator (it reloads its page and runs its after-load function, as the page
// loader does), the business-object channel (answers from a table) and the shell's current page.
import { bundleFrame } from "../layout/frameHost";

export interface HelpHost {
  frame: HTMLIFrameElement;
  w: any;
  nav: any;
  requests: any[];
  closes: () => number;
  /** Rows answered per case id or menu id; "fail" answers with a failure. */
  answers: Record<string, any[] | "fail" | undefined>;
}

export const ROOT = "helpPage";

export async function helpHost(body = ""): Promise<HelpHost> {
  const { frame, w } = await bundleFrame(`<div id="${ROOT}">${body}</div>`);
  const page = { id: ROOT };
  const nav: any = {
    id: "navigatorStandIn", navigatorList: [page], closedNavigatorList: [], refreshes: [], selected: null,
    _afterPageLoad: undefined,
    selectChild(p: any) { this.selected = p; },
    refresh(mask: any) {
      this.refreshes.push(mask);
      // A frame removed by the end of its test loads nothing more.
      setTimeout(() => { if (frame.isConnected && this._afterPageLoad) this._afterPageLoad(); }, 0);
    },
  };
  const host: HelpHost = { frame, w, nav, requests: [], answers: {}, closes: () => closes };
  let closes = 0;
  w.talvorKit.subscribe("_helpConsoleCloseHelptip", () => { closes++; });
  w.talvor.getCurrentNavigatorContainer = () => nav;
  w.talvor.getCurrentRootNodeId = () => ROOT;
  w.talvor.Action = {
    requestData(options: any, dc: any, mask: any) {
      host.requests.push({ url: options.url, sync: options.sync, mask, parameters: { ...dc.parameters } });
      const answer = host.answers[dc.getParameter("caseId") ?? dc.getParameter("menuId")];
      if (answer === "fail") { options.error?.(); return; }
      const stores = answer ? { tips: { rowSet: { primary: answer } } } : {};
      const reply = () => options.load?.(new w.talvor.ds.DataCenter({ body: { dataStores: stores } }));
      if (options.sync) reply();
      else setTimeout(reply, 0);
    },
  };
  return host;
}

/** The panel the run shows now, or null. */
export function shownPanel(w: any): any {
  const popup = w.talvor._masterHT;
  if (!popup || !popup.isShowingNow) return null;
  return w.talvorKit.registry.byNode(popup.containerNode.firstElementChild);
}

export const wait = (ms = 0) => new Promise((ok) => setTimeout(ok, ms));

// A frame running the bundle for help-tip runs, with stand-ins for the neighbours that a run
// drives: the page navigator (it reloads its page and runs its after-load function, as the page
// loader does), the business-object channel (answers from a table) and the shell's current page.
import type { HelptipNode } from "../../src/talvor/HelptipNode";
import type { HostWindow } from "../../src/talvor/host";
import { bundlePage } from "../helpers/windows";

type Panel = InstanceType<typeof HelptipNode>;

export interface StandInNavigator {
  id: string;
  navigatorList: unknown[];
  closedNavigatorList: unknown[];
  refreshes: unknown[];
  selected: unknown;
  _afterPageLoad: (() => void) | undefined;
  selectChild(page: unknown): void;
  refresh(mask?: unknown): void;
}

export interface Request {
  url: string;
  sync: boolean;
  mask: unknown;
  parameters: Record<string, unknown>;
}

interface RequestOptions {
  url: string;
  sync?: boolean;
  load?: (dc: unknown) => void;
  error?: () => void;
}

export interface HelpHost {
  frame: HTMLIFrameElement;
  w: HostWindow;
  nav: StandInNavigator;
  requests: Request[];
  closes: () => number;
  /** Rows answered per case id or menu id; "fail" answers with a failure. */
  answers: Record<string, Array<Record<string, unknown>> | "fail" | undefined>;
}

export const ROOT = "helpPage";

export async function helpHost(body = ""): Promise<HelpHost> {
  const { frame, win } = await bundlePage(`<div id="${ROOT}">${body}</div>`);
  const w = win as HostWindow;
  const page = { id: ROOT };
  const nav: StandInNavigator = {
    id: "navigatorStandIn",
    navigatorList: [page],
    closedNavigatorList: [],
    refreshes: [],
    selected: null,
    _afterPageLoad: undefined,
    selectChild(p) {
      this.selected = p;
    },
    refresh(mask) {
      this.refreshes.push(mask);
      // A frame removed by the end of its test loads nothing more.
      setTimeout(() => {
        if (frame.isConnected && this._afterPageLoad) this._afterPageLoad();
      }, 0);
    },
  };
  let closes = 0;
  const host: HelpHost = { frame, w, nav, requests: [], answers: {}, closes: () => closes };
  w.talvorKit.subscribe("_helpConsoleCloseHelptip", () => {
    closes++;
  });
  w.talvor.getCurrentNavigatorContainer = () => nav;
  w.talvor.getCurrentRootNodeId = () => ROOT;
  // The request channel is replaced whole: only `requestData` is reached.
  (w.talvor as Record<string, unknown>).Action = {
    requestData(
      options: RequestOptions,
      dc: { parameters: Record<string, unknown>; getParameter(n: string): string },
      mask: unknown,
    ) {
      host.requests.push({ url: options.url, sync: !!options.sync, mask, parameters: { ...dc.parameters } });
      const answer = host.answers[dc.getParameter("caseId") ?? dc.getParameter("menuId")];
      if (answer === "fail") {
        options.error?.();
        return;
      }
      const stores = answer ? { tips: { rowSet: { primary: answer } } } : {};
      const reply = () => options.load?.(new w.talvor.ds.DataCenter({ body: { dataStores: stores } }));
      if (options.sync) reply();
      else setTimeout(reply, 0);
    },
  };
  return host;
}

/** The panel the run shows now, or null. */
export function shownPanel(w: HostWindow): Panel | null {
  const popup = w.talvor._masterHT;
  if (!popup || !popup.isShowingNow) return null;
  return w.talvorKit.registry.byNode(popup.containerNode.firstElementChild);
}

/** The panel the run shows now; fails when there is none. */
export function panelShown(w: HostWindow): Panel {
  const panel = shownPanel(w);
  if (!panel) throw new Error("no help-tip panel is shown");
  return panel;
}

export const wait = (ms = 0) => new Promise((ok) => setTimeout(ok, ms));

/** Waits on the frame's own clock: one window's timers run in deadline order, however busy the machine. */
export { frameTick as waitIn } from "../helpers/until";

// Loading masks: the page mask, the counted request mask and the spinner on a page tab's close mark.
import { isA } from "./viewContext";
import { host } from "../../host";
import { messageText } from "../window/messages";

function div(className: string, parent?: Element, text?: string): HTMLDivElement {
  const el = document.createElement("div");
  el.className = className;
  if (text !== undefined) el.textContent = text;
  if (parent) parent.appendChild(el);
  return el;
}

function spinner(parent: Element): void {
  const box = div("spinner", parent);
  for (let c = 1; c <= 3; c++) {
    const container = div("spinner-container container" + c, box);
    for (let i = 1; i <= 4; i++) div("circle" + i, container);
  }
}

function buildMask(
  outer: string,
  alpha: string,
  text: string,
  cancel: string,
): { mask: HTMLDivElement; cancel: HTMLDivElement } {
  const mask = div(outer);
  div(alpha, mask);
  const content = div("loading-content", div("loading-p", mask));
  spinner(content);
  div("loading-text", content, text);
  return { mask, cancel: div(cancel + " iconfont icon-close", content) };
}

function show(node: HTMLElement, on: boolean): void {
  node.style.display = on ? "block" : "none";
}

let pageMask: HTMLDivElement | null = null;

/** Shows the page loading mask, or hides it for false; it has no counter. */
export function showLoading(isShow?: boolean): void {
  if (!pageMask) {
    const built = buildMask("loading", "loading-alpha", messageText("util.util.loading") ?? "", "loading-cancel");
    pageMask = built.mask;
    const mask = pageMask;
    built.cancel.addEventListener("click", () => show(mask, false));
    if (document.body) document.body.appendChild(mask);
  }
  show(pageMask, isShow !== false);
}

let xhrMask: HTMLDivElement | null = null;
let openRequests = 0;

/** Counts a request in (true) or out (false); the mask shows while any request is open. */
export function showXhrLoading(isShow?: boolean): void {
  openRequests += isShow ? 1 : -1;
  if (!xhrMask) {
    const built = buildMask("loadingxhr", "loadingxhr-alpha", "数据加载中…", "loadingxhr-cancel");
    xhrMask = built.mask;
    const mask = xhrMask;
    built.cancel.addEventListener("click", () => {
      show(mask, false);
      openRequests = 0;
    });
    // Nothing under the mask may be opened while a page or request loads.
    mask.addEventListener("click", (e) => {
      e.stopPropagation();
      e.preventDefault();
    });
    document.body.appendChild(mask);
  }
  show(xhrMask, !(!isShow && openRequests <= 0));
  if (openRequests < 0) openRequests = 0;
}

interface TabSpinner {
  paneId: string;
  closeIcon: HTMLElement | null;
  count: number;
}

const tabSpinners: Record<string, TabSpinner> = {};

function closeIconOf(container: any, paneId: string): HTMLElement | null {
  const map = container.tablist && container.tablist.pane2button;
  if (!map) return null;
  for (const key in map) {
    const button = map[key];
    if (button && button.page && button.page.id === paneId) return button.closeNode || null;
  }
  return null;
}

export interface TabLoadingHandle {
  shutDown(): void;
}

/** Marks the page tab that holds the node as loading; null without the shell's page tab container. */
export function openTabLoading(nodeId: string): TabLoadingHandle | null {
  const talvor = host.talvor;
  const container = talvor.byId("framePageContainer");
  if (!container) return null;
  let record = tabSpinners[nodeId];
  if (!record) {
    let pane = talvor.byId(nodeId);
    if (!isA(pane, "talvor.layout.ContentPane")) {
      pane = pane && pane.getParentContainer();
      pane = pane && pane.getParentContainer();
    }
    const paneId = pane ? pane.id : "";
    record = tabSpinners[nodeId] = { paneId, closeIcon: closeIconOf(container, paneId), count: 0 };
  } else if (!record.closeIcon) {
    record.closeIcon = closeIconOf(container, record.paneId);
  }
  const icon = record.closeIcon;
  if (record.count === 0 && icon) icon.classList.replace("closeImage", "loadingtab-img");
  record.count++;
  const entry = record;
  return {
    shutDown() {
      entry.count--;
      if (entry.count === 0) {
        if (entry.closeIcon) entry.closeIcon.classList.replace("loadingtab-img", "closeImage");
        entry.closeIcon = null;
      }
    },
  };
}

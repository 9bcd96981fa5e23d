// Notices pushed in answers: the notice list of the menu bar with a blinking title, the corner
// notice dialog, or, for servers of the old format, one dialog per notice; and the unread count.
import { animateElement } from "../../kit/domLib";
import { requireModule } from "../../kit/loader";
import type { PluginDialog } from "../../kit/dialogPlugin";
import { host } from "../../talvor/host";
import { getTopWin } from "../../talvor/util/window/topWin";
import { _handlePushingTipsDown, type NoticeEntry } from "./cornerDialog";
import { openNoticeDialog } from "./dialogs";
import { el } from "./dom";
import { liManufacturer, type NoticeRecord } from "./listItem";

const MAX_ITEMS = 4;
/** A first fill is shown as sent (newest first), up to this many: a server may send far more. */
const MAX_FIRST_FILL = 20;

function passCount(unReadNum: unknown): void {
  const lib = host.talvorDom;
  if (lib && typeof lib.Set_TALVOR_INFOTIP_TIPSNUM === "function") lib.Set_TALVOR_INFOTIP_TIPSNUM(unReadNum);
}

/** Starts the title blinking unless it blinks already; it stops after the notice time. */
function blinkTitle(): void {
  const top = getTopWin();
  if (top.infotipTimer || typeof host.blinkTitleShow !== "function") return;
  const timer = host.blinkTitleShow();
  top.infotipTimer = timer;
  setTimeout(
    () => {
      if (typeof host.blinkTitleClear === "function") host.blinkTitleClear(timer);
      top.infotipTimer = null;
    },
    Number(host.talvor.newInfoTipTime) || 15000,
  );
}

function fillList(records: NoticeRecord[]): void {
  const list = document.getElementById("dropdown_menu_list");
  if (!list) return;
  for (const placeholder of list.querySelectorAll(".infotip_waitfor_li")) placeholder.remove();
  const known = new Set<string>();
  for (const link of list.querySelectorAll("li > a[name]")) known.add(link.getAttribute("name")!);
  const fresh = records.filter((r) => r && !known.has(String(r.id)));
  if (fresh.length === 0) return;
  blinkTitle();
  if (list.children.length === 0) {
    for (const record of fresh.slice(0, MAX_FIRST_FILL)) list.appendChild(liManufacturer(record)!);
    return;
  }
  // Newest on top; the list keeps four at most, also after a first fill of more.
  for (const record of fresh.slice(-MAX_ITEMS)) {
    list.insertBefore(liManufacturer(record)!, list.firstElementChild);
    while (list.children.length > MAX_ITEMS) list.lastElementChild!.remove();
  }
}

function newFormat(infotips: unknown, unReadNum: unknown): void {
  if (Array.isArray(infotips) && infotips.length > 0) {
    if (host.talvor.bootstrapMenu === false) _handlePushingTipsDown(infotips);
    else {
      const first: NoticeEntry | undefined = infotips[0];
      fillList(first && Array.isArray(first.abbr) ? first.abbr : []);
    }
  }
  passCount(unReadNum);
}

let lastOldDialog: PluginDialog | null = null;

/** Moves the host's notice tab to `bottom` px from the page's bottom. */
function moveTip(bottom: number, width?: number): void {
  const tip = document.getElementById("tip");
  if (!tip) return;
  if (width !== undefined) tip.style.width = width + "px";
  animateElement(tip, { bottom }, 1000);
}

/** Users publish old-format notices: their markup keeps its formatting but loses all code. */
function sanitized(markup: unknown): HTMLElement {
  const block = el("div");
  block.innerHTML = requireModule("talvor.util.sanitize").sanitizeHtml(markup == null ? "" : String(markup));
  return block;
}

function oldFormat(infotips: unknown, unReadNum: unknown): void {
  if (lastOldDialog && lastOldDialog.isOpen()) {
    passCount(unReadNum);
    return;
  }
  const entries: NoticeEntry[] = Array.isArray(infotips) ? infotips : [];
  let last: PluginDialog | null = null;
  for (const [i, entry] of entries.entries()) {
    const config = entry && entry.config;
    last = openNoticeDialog(
      sanitized(entry && entry.abbr),
      30 + 5 * i,
      config,
      config ? (config.headLine ?? "") : "",
      config ? () => moveTip(30) : undefined,
    );
  }
  passCount(unReadNum);
  if (last) {
    lastOldDialog = last;
    const root = last.root;
    moveTip(root.offsetHeight + 35, root.offsetWidth);
  }
}

export function _handlePushingTips(infotips: unknown, unReadNum: unknown): void {
  if (host.talvor.oldInfoTipPush) oldFormat(infotips, unReadNum);
  else newFormat(infotips, unReadNum);
}

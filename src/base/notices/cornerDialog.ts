// The corner notice dialog of a new-format push: every record of the push, newest as sent.
import { dateFormatToString } from "../../talvor/util/data/dates";
import { openNoticeDialog, type NoticeConfig } from "./dialogs";
import { el } from "./dom";
import type { NoticeRecord } from "./listItem";

const NBSP3 = "\u00a0\u00a0\u00a0";

function shortSubject(subject: string): string {
  return subject.length > 20 ? subject.slice(0, 20) + "..." : subject;
}

/** One entry of a push: its dialog settings and its records (or, old format, its markup). */
export interface NoticeEntry {
  config?: NoticeConfig;
  abbr?: unknown;
}

export function _handlePushingTipsDown(infotips: NoticeEntry[]): void {
  const first = infotips && infotips[0];
  if (!first) return;
  const config = first.config;
  const records: NoticeRecord[] = Array.isArray(first.abbr) ? first.abbr : [];
  const box = el("div", "NewsText");
  const list = el("div", "RightNews", box);
  list.style.overflow = "auto";
  for (const record of records) {
    const subject = record.subject == null ? "" : String(record.subject);
    const link = el("a", undefined, el("div", "DrugNewsText", list));
    link.id = String(record.id);
    link.title = subject;
    const terms = el("dl", undefined, link);
    const time = record.publishedTime ? Number(record.publishedTime.time) : NaN;
    el("dt", "NewsPic", terms, dateFormatToString(new Date(time), "yyyy/MM/dd"));
    el("dd", "NewsCen1", terms, NBSP3 + shortSubject(subject));
  }
  const more = el("div", "DrugNewsMore", box);
  more.style.display = "block";
  el("a", undefined, more, "更多消息...").id = "drugNewsMore";
  const d = openNoticeDialog(box, 30 + 5 * records.length, config, "消息通知");
  d.titleBar.classList.add("changebg");
}

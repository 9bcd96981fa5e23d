// Reading an answer: text, a value that is no data center, or a data center; and running the
// caller's load callback so that a failing callback never reaches the caller.
import { isRecord } from "../../kit/lang";
import { browser } from "../../kit/sniff";
import { requireModule } from "../../kit/loader";
import type { DataCenter } from "../../talvor/ds/DataCenter";
import { callGlobal, messageBox, rpcText } from "./globals";

/** An answer body that carries notices for the notice handler. */
export interface NoticeBody {
  infotips?: unknown;
  unReadNum?: unknown;
}

/** The parsed answer; text that is no JSON stays text. */
export function parseAnswer(text: string | undefined): unknown {
  if (text === undefined) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A data center read from a parsed answer, or null when the answer is none. */
export function toDataCenter(answer: unknown): DataCenter | null {
  if (answer === null || typeof answer !== "object" || !("body" in answer)) return null;
  const Model: typeof DataCenter = requireModule("talvor.ds.DataCenter");
  try {
    return new Model(answer);
  } catch {
    return null;
  }
}

/** The answer body when it carries notices that the notice handler is to see, else null. */
export function noticesOf(answer: unknown): NoticeBody | null {
  const body = isRecord(answer) ? answer.body : null;
  if (!isRecord(body)) return null;
  const b: NoticeBody = body;
  return b.infotips != null || (b.unReadNum != null && Number(b.unReadNum) !== 0) ? b : null;
}

/** Marks a callback that page code generates, whose failure the user is told of by alert. */
const PAGE_LOAD = "_load && _load(dc);";

function isPageLoad(fn: Function & { _pageLoad?: boolean }): boolean {
  return fn._pageLoad === true || String(fn).includes(PAGE_LOAD);
}

/**
 * Runs a load callback; a failure is written out and reported, never rethrown. `alertAlways`
 * (the upload's rule) shows every failure in an alert with the thrown value.
 */
export function runLoad(load: unknown, receiver: unknown, args: unknown[], alertAlways = false): void {
  if (typeof load !== "function") return;
  try {
    load.apply(receiver, args);
  } catch (e) {
    console.error(e);
    callGlobal("doAfterFailedCustomLoad");
    const message = rpcText("loadError");
    if (alertAlways) {
      alert(message + "\n " + JSON.stringify(e, null, 4));
      return;
    }
    const detail = browser.isFirefox ? JSON.stringify(e, null, 4) : "";
    if (isPageLoad(load)) {
      alert(message + "\n" + detail);
      return;
    }
    console.error(message + "\n" + String(load));
    if (browser.isFirefox) alert(message + "\n" + String(load) + "\n" + detail);
  }
}

/** The success box of a positive header code; `then` runs once when it closes. */
export function announceSuccess(title: string | undefined, then: () => void): void {
  const box = messageBox();
  box.alert({
    title: rpcText("success"),
    message: box._stringConvert(title ? title : rpcText("successMessage")),
    onComplete: then,
  });
}

// Reading an answer: text, a value that is no data center, or a data center; and running the
// caller's load callback so that a failing callback never reaches the caller.
import { browser } from "../../kit/sniff";
import { requireModule } from "../../kit/loader";
import { callGlobal, messageBox, rpcText } from "./globals";

/* eslint-disable @typescript-eslint/no-explicit-any */

/** The parsed answer; text that is no JSON stays text. */
export function parseAnswer(text: string | undefined): any {
  if (text === undefined) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A data center read from a parsed answer, or null when the answer is none. */
export function toDataCenter(answer: any): any {
  if (answer === null || typeof answer !== "object" || !("body" in answer)) return null;
  const DataCenter = requireModule("talvor.ds.DataCenter");
  try {
    return new DataCenter(answer);
  } catch {
    return null;
  }
}

/** Whether an answer body carries notices that the notice handler is to see. */
export function carriesNotices(answer: any): boolean {
  const body = answer && typeof answer === "object" ? answer.body : null;
  if (!body || typeof body !== "object") return false;
  return body.infotips != null || (body.unReadNum != null && Number(body.unReadNum) !== 0);
}

/** Marks a callback that page code generates, whose failure the user is told of by alert. */
const PAGE_LOAD = "_load && _load(dc);";

function isPageLoad(fn: any): boolean {
  return fn._pageLoad === true || String(fn).includes(PAGE_LOAD);
}

/**
 * Runs a load callback; a failure is written out and reported, never rethrown. `alertAlways`
 * (the upload's rule) shows every failure in an alert with the thrown value.
 */
export function runLoad(load: any, receiver: any, args: any[], alertAlways = false): void {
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

// The request channel: posts a data center's JSON, settles expired sessions, kicked accounts and
// refused answers itself, hands pushed notices on, merges the answer and calls the caller back.
import { mergeHeaders, xhr, type XhrError, type XhrInfo } from "../../kit/http";
import { legacyEscape } from "../../kit/escape";
import { requireModule } from "../../kit/loader";
import type { DataCenter } from "../../talvor/ds/DataCenter";
import { host } from "../../talvor/host";
import { getTopWin } from "../../talvor/util/window/topWin";
import { announceSuccess, noticesOf, parseAnswer, runLoad, toDataCenter } from "./answer";
import { callGlobal, messageBox, rpcText } from "./globals";
import { buildRequestPath } from "./path";

export interface RequestOptions {
  url: string;
  parameters?: Record<string, unknown> | null;
  sync?: boolean;
  /** load(dc or null, xhr). */
  load?: Function;
  /** error(xhr) after a negative code, error(responseText, xhr) after a transport failure. */
  error?: Function;
  context?: object;
  timeout?: number;
  headers?: Record<string, string> | null;
  contentType?: string;
  dc?: DataCenter;
  coverage?: string;
  preventCache?: boolean;
  sessionout?: boolean;
}

/** What a request sends: a data center, a value sent as its text, or nothing. */
export type RequestBody =
  { toJson(): string; parameters?: Record<string, unknown> } | string | number | boolean | null | undefined;

/** Drops "id" parameters that hold objects: they could make the JSON text recurse. */
function dropObjectIds(dc: RequestBody): void {
  const params = dc && typeof dc === "object" ? dc.parameters : null;
  if (!params || typeof params !== "object") return;
  for (const name of Object.keys(params)) {
    const v = params[name];
    if (name.toLowerCase() === "id" && (v === null || typeof v === "object")) delete params[name];
  }
}

function bodyOf(dc: RequestBody): string {
  if (dc === undefined || dc === null) return "";
  return typeof dc === "object" && typeof dc.toJson === "function" ? dc.toJson() : String(dc);
}

/** A checksum of a body for the server to compare; it proves nothing about the sender. */
export function bodyDigest(body: string): string {
  return requireModule("talvor.util.encrypt").hex_sha1(legacyEscape(body).toLowerCase());
}

function writeDigest(options: RequestOptions, body: string): void {
  (options.headers ??= {}).digest = bodyDigest(body);
}

/** True when the session or account handling took the answer over. */
function settledBySession(answer: unknown, options: RequestOptions, dc: RequestBody, showLoading: unknown): boolean {
  return (
    !!callGlobal("_timeoutProcess", answer, options, dc, showLoading) || !!callGlobal("_accountKickedProcess", answer)
  );
}

function receiverOf(options: RequestOptions): object {
  return options.context || options;
}

/** Handles an HTTP success; returns what a synchronous caller gets. */
function onAnswer(
  text: string | undefined,
  req: XMLHttpRequest,
  options: RequestOptions,
  dc: RequestBody,
  showLoading: unknown,
): DataCenter | null {
  const answer = parseAnswer(text);
  if (settledBySession(answer, options, dc, showLoading)) return null;
  const notices = noticesOf(answer);
  if (notices) callGlobal("_handlePushingTips", notices.infotips, notices.unReadNum);
  const result = toDataCenter(answer);
  if (!result) {
    runLoad(options.load, receiverOf(options), [null, req]);
    return null;
  }
  const resultStore = result.getDataStore("result");
  const pageKey = resultStore && resultStore.parameters ? resultStore.parameters._pageKey : undefined;
  if (pageKey !== undefined) result.setParameter("_pageKey", pageKey);
  const code = result.getCode();
  if (code < 0) {
    // A page whose exception control is off has the channel show the failure itself.
    if (!callGlobal("_isExceptionControl")) callGlobal("_exceptionProcess", req);
    else if (typeof options.error === "function") options.error.call(options, req);
    return result;
  }
  const target: DataCenter = options.dc || host.globalDataCenter;
  target.append(result, options.coverage || "discard");
  const load = () => runLoad(options.load, receiverOf(options), [result, req]);
  if (code > 0) announceSuccess(result.getTitle(), load);
  else load();
  return result;
}

/** Handles a refused or failed request; a synchronous caller gets null. */
function onFailure(
  err: XhrError,
  req: XMLHttpRequest,
  options: RequestOptions,
  dc: RequestBody,
  showLoading: unknown,
  counted: boolean,
): null {
  if (err.status === 401 || err.status === 403) {
    messageBox().alert({
      message: rpcText("sessionOut"),
      yesStr: "确认",
      onComplete: () => getTopWin().app!.logout!(),
    });
    return null;
  }
  if (counted) host.talvor.showXhrLoading(false);
  if (settledBySession(err.responseText, options, dc, showLoading)) return null;
  if (typeof options.error === "function") options.error.call(receiverOf(options), err.responseText, req);
  return null;
}

/** Sends a data center; a synchronous call returns the answer data center or null. */
export function requestData(
  options: RequestOptions,
  dc?: RequestBody,
  showLoading?: unknown,
): DataCenter | null | undefined {
  const url = buildRequestPath(options.url, options.parameters);
  dropObjectIds(dc);
  const body = bodyOf(dc);
  const sync = !!options.sync;
  const counted = !sync && showLoading !== false;
  if (counted) host.talvor.showXhrLoading(true);
  const contentType = options.contentType || "application/json";
  if (host.talvor.isEncrypt === true) writeDigest(options, body);
  const timeout = options.timeout || host.talvor.global?.timeout || 120000;
  let result: DataCenter | null = null;
  xhr({
    url,
    method: "POST",
    body,
    sync,
    timeout,
    preventCache: options.preventCache !== false,
    headers: mergeHeaders([["ajaxRequest", "true"]], options.headers, [["Content-Type", contentType]]),
    load: (text: string, info: XhrInfo) => {
      if (counted) host.talvor.showXhrLoading(false);
      result = onAnswer(text, info.xhr, options, dc, showLoading);
    },
    error: (err: XhrError, info: XhrInfo) => {
      result = onFailure(err, info.xhr, options, dc, showLoading, counted);
    },
  });
  return sync ? result : undefined;
}

// The HTTP client: GET and POST, synchronous or not, with ordered headers, a time-out for
// asynchronous requests and a time-stamp parameter that keeps cached answers out.

export type HeaderList = Array<[string, string]> | Record<string, string>;
export type Fields = Record<string, any>;

export interface XhrOptions {
  url: string;
  /** "GET" (default) or "POST". */
  method?: string;
  /** Query parameters, added to the address. */
  query?: Fields | null;
  /** Form fields of a POST, sent url-encoded. */
  form?: Fields | null;
  /** A raw text body of a POST; it wins over `form` and never gets the time stamp. */
  body?: string | null;
  /** Request headers in order; a later header replaces an earlier one of the same name. */
  headers?: HeaderList | null;
  sync?: boolean;
  /** Milliseconds; asynchronous requests only, 0 or none for no time-out. */
  timeout?: number;
  /** Adds the time-stamp parameter to the query of a GET or the form fields of a POST. */
  preventCache?: boolean;
  load?: (text: string, info: XhrInfo) => void;
  error?: (err: XhrError, info: XhrInfo) => void;
}

export interface XhrError extends Error {
  status: number;
  /** Empty after a network failure, undefined after a time-out. */
  responseText: string | undefined;
  description?: string;
  timedOut?: boolean;
}

export interface XhrInfo {
  xhr: XMLHttpRequest;
  /** The final address, after redirects. */
  url: string;
  status: number;
  ok: boolean;
  text: string | undefined;
  error?: XhrError;
  options: XhrOptions;
}

/** The name of the time-stamp parameter. */
export const PREVENT_CACHE = "talvor.preventCache";

const FORM_TYPE = "application/x-www-form-urlencoded; charset=UTF-8";

/** Url-encodes fields; a list value gives one field per item, undefined values are left out. */
export function encodeFields(fields: Fields): string {
  const parts: string[] = [];
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      parts.push(encodeURIComponent(key) + "=" + encodeURIComponent(item == null ? "" : String(item)));
    }
  }
  return parts.join("&");
}

/**
 * Joins header lists in order. A header whose name (letter case ignored) came before replaces
 * it and takes the later place, so the last list's headers come last.
 */
export function mergeHeaders(...lists: Array<HeaderList | null | undefined>): Array<[string, string]> {
  const byName = new Map<string, [string, string]>();
  for (const list of lists) {
    if (!list) continue;
    const pairs: Array<[string, any]> = Array.isArray(list) ? list : Object.entries(list);
    for (const [name, value] of pairs) {
      const key = name.toLowerCase();
      byName.delete(key);
      byName.set(key, [name, String(value)]);
    }
  }
  return [...byName.values()];
}

function isSuccess(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

function failure(message: string, status: number, responseText: string | undefined): XhrError {
  return Object.assign(new Error(message), { status, responseText });
}

type Outcome = "answer" | "network" | "timeout";

function settle(info: XhrInfo, outcome: Outcome): XhrInfo {
  const req = info.xhr;
  info.url = req.responseURL || info.url;
  info.status = req.status;
  if (outcome === "answer" && isSuccess(req.status)) {
    info.ok = true;
    info.text = req.responseText;
    info.options.load?.(info.text, info);
    return info;
  }
  if (outcome === "timeout") {
    info.error = failure("Timeout exceeded", 0, undefined);
    info.error.timedOut = true;
  } else if (outcome === "network" || req.status === 0) {
    info.error = failure("Network error: " + info.url, 0, "");
  } else {
    info.text = req.responseText;
    info.error = failure("Unable to load " + info.url + " status: " + req.status, req.status, req.responseText);
  }
  info.options.error?.(info.error, info);
  return info;
}

/**
 * Sends a request. A synchronous request returns its outcome after the callbacks ran; an
 * asynchronous one returns the outcome object, filled in when the answer arrives.
 */
export function xhr(options: XhrOptions): XhrInfo {
  const method = (options.method || "GET").toUpperCase();
  const query: Fields = { ...options.query };
  const defaults: Array<[string, string]> = [];
  let body: string | null = null;
  if (method === "GET") {
    if (options.preventCache) query[PREVENT_CACHE] = Date.now();
  } else if (options.body != null) {
    body = String(options.body);
  } else if (options.form || options.preventCache) {
    const fields: Fields = { ...options.form };
    if (options.preventCache) fields[PREVENT_CACHE] = Date.now();
    body = encodeFields(fields);
    defaults.push(["Content-Type", FORM_TYPE]);
  }
  let url = options.url;
  const search = encodeFields(query);
  if (search) url += (url.includes("?") ? "&" : "?") + search;

  const req = new XMLHttpRequest();
  const info: XhrInfo = { xhr: req, url, status: 0, ok: false, text: undefined, options };
  const sync = !!options.sync;
  req.open(method, url, !sync);
  for (const [name, value] of mergeHeaders(defaults, options.headers)) req.setRequestHeader(name, value);
  if (sync) {
    // A synchronous request is never timed: setting a time-out on it throws in a window.
    try {
      req.send(body);
    } catch {
      return settle(info, "network");
    }
    return settle(info, "answer");
  }
  if (options.timeout && options.timeout > 0) req.timeout = options.timeout;
  req.onload = () => {
    settle(info, "answer");
  };
  req.onerror = () => {
    settle(info, "network");
  };
  req.ontimeout = () => {
    settle(info, "timeout");
  };
  req.send(body);
  return info;
}

/** Reads a text by synchronous GET; a failed request throws its error object. */
export function syncGet(url: string): string {
  const info = xhr({ url, sync: true });
  if (info.error) throw info.error;
  return info.text ?? "";
}

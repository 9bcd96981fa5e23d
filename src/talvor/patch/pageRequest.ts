// Page fragments and page script texts are fetched past the web view's cache, asynchronously.
import { xhr, type XhrError } from "../../kit/http";

/* eslint-disable @typescript-eslint/no-explicit-any */

/** GET (data as query) or POST (data as form fields); `ok` gets the text and the final address. */
export function requestPage(url: string, method: string, data: Record<string, any> | null,
  ok: (text: string, finalUrl: string) => void, fail: (error: XhrError) => void): void {
  const post = method === "post";
  xhr({
    url,
    method: post ? "POST" : "GET",
    query: post ? null : data,
    form: post ? data || {} : null,
    preventCache: true,
    load: (text, info) => ok(text, info.url || url),
    error: (error) => fail(error),
  });
}

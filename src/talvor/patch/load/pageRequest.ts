// Page fragments and page script texts are fetched past the web view's cache, asynchronously.
import { PREVENT_CACHE, xhr, type XhrError } from "../../../kit/http";

/** The address after redirects, without the time stamp; the address as asked when none happened. */
function finalAddress(asked: string, final: string | undefined): string {
  if (!final) return asked;
  const reached = new URL(final, location.href);
  const wanted = new URL(asked, location.href);
  if (reached.origin === wanted.origin && reached.pathname === wanted.pathname) return asked;
  reached.searchParams.delete(PREVENT_CACHE);
  return reached.href;
}

/** GET (data as query) or POST (data as form fields); `ok` gets the text and the final address. */
export function requestPage(
  url: string,
  method: string,
  data: Record<string, any> | null,
  ok: (text: string, finalUrl: string) => void,
  fail: (error: XhrError) => void,
): void {
  const post = method === "post";
  xhr({
    url,
    method: post ? "POST" : "GET",
    query: post ? null : data,
    form: post ? data || {} : null,
    preventCache: true,
    load: (text, info) => ok(text, finalAddress(url, info.url)),
    error: (error) => fail(error),
  });
}

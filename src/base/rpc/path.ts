// Request addresses: the parameters of a call appended to its address as a query string.

/** The address with each parameter as a percent-encoded pair, after "&" or "?". */
export function buildRequestPath(url: string, parameters?: Record<string, unknown> | null): string {
  if (!parameters) return url;
  const pairs = Object.keys(parameters).map((key) => key + "=" + encodeURIComponent(String(parameters[key])));
  if (pairs.length === 0) return url;
  // A "?" that opens the address starts no query of its own.
  return url + (url.indexOf("?", 1) > 0 ? "&" : "?") + pairs.join("&");
}

// Query parameters of page addresses, read as literal names.

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The decoded value of a query parameter; null when absent, the empty text when it has no value. */
export function getParameterByName(name: string, address: string = location.href): string | null {
  const m = new RegExp("[?&]" + escapeRegExp(name) + "(=([^&#]*)|&|#|$)").exec(address);
  if (!m) return null;
  if (!m[2]) return "";
  return decodeURIComponent(m[2].replace(/\+/g, " "));
}

/** The view name of a route address: the "page" parameter, after its last "-". */
export function getViewNameFromUrl(address: string): string | null {
  const page = getParameterByName("page", address);
  if (page == null) return null;
  return page.slice(page.lastIndexOf("-") + 1);
}

export { escapeRegExp };

// Store entries of page bindings: cut out of the markup so that the page loader binds the stores
// after the page's scripts have run.

export interface BindingRecord {
  jsId: string;
  type: string;
  storeName: string;
  keepVar: boolean;
}

export interface StoreCut {
  /** The binding literal without its store entry, still well formed. */
  binding: string;
  storeName: string;
}

/** Finds the first "store:" entry of a binding literal and cuts it out; null when there is none. */
export function cutStoreEntry(text: string): StoreCut | null {
  const at = text.indexOf("store:");
  if (at < 0) return null;
  let start = at;
  let commaInFront = false;
  while (start > 0 && /[\s,]/.test(text.charAt(start - 1))) {
    start--;
    if (text.charAt(start) === ",") commaInFront = true;
  }
  let end = at + 6;
  while (end < text.length && text.charAt(end) !== "," && text.charAt(end) !== "}") end++;
  const terminator = text.charAt(end);
  const value = text.slice(at, end + 1);
  const leaves = terminator === "}" ? "}" : commaInFront && terminator === "," ? "," : "";
  let storeName = value
    .slice(value.indexOf(":") + 1)
    .replace(/[,}]/g, "")
    .trim();
  if (/^(['"]).*\1$/.test(storeName) && storeName.length >= 2) storeName = storeName.slice(1, -1);
  return { binding: text.slice(0, start) + leaves + text.slice(end + 1), storeName };
}

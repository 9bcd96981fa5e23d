// Addresses that page code hands to a frame: a script address would run in the window instead of
// loading a page, so every frame that takes one refuses it the same way.

/**
 * Whether an address would run script in the window instead of loading a page. The address is read
 * as the frame reads it, so blanks before the scheme and tabs inside it do not hide one.
 */
export function isScriptAddress(address: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(address, document.baseURI).protocol;
  } catch {
    return false;
  }
  return scheme === "javascript:" || scheme === "vbscript:";
}

/** True (and a word on the console) when `address` is a script address that `owner` must not load. */
export function refusesScriptAddress(owner: string, address: string): boolean {
  if (!isScriptAddress(address)) return false;
  console.error(`${owner}: refused to load a script address into its frame: ${address}`);
  return true;
}

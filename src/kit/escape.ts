// The legacy percent escape that digests are computed over: letters, digits and @*_+-./ stay,
// code units below 256 become %XX and the others %uXXXX, hex digits in upper case.

const KEPT = /[A-Za-z0-9@*_+\-./]/;

export function legacyEscape(text: string): string {
  const s = String(text);
  let out = "";
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (KEPT.test(ch)) {
      out += ch;
      continue;
    }
    const code = s.charCodeAt(i);
    out +=
      code < 256
        ? "%" + code.toString(16).toUpperCase().padStart(2, "0")
        : "%u" + code.toString(16).toUpperCase().padStart(4, "0");
  }
  return out;
}

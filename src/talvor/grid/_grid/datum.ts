// A value as the text of a grid cell: escaped, and every white-space character a no-break space,
// so that a value never reads as markup and keeps its blanks.
const WHITE_SPACE = /\s/g;
const SPECIAL = /[&<>\s]/;

export function escapeDatum(value: unknown): string {
  if (value === undefined || value === null) return "";
  const text = String(value);
  // Most values have nothing to escape: one test instead of four replacements.
  if (!SPECIAL.test(text)) return text;
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(WHITE_SPACE, "&nbsp;");
}

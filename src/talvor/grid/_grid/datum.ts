// A value as the text of a grid cell: escaped, and every white-space character a no-break space,
// so that a value never reads as markup and keeps its blanks.
const WHITE_SPACE = /\s/g;

export function escapeDatum(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value)
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(WHITE_SPACE, "&nbsp;");
}

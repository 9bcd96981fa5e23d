// The width estimate of a label text, used to size columns and labels before they are rendered.

/** The leading mark of a required editable grid column's label. */
export const REQUIRED_MARK =
  /<span\b[^>]*\bclass\s*=\s*["'][^"']*\bgrid-edit-required\b[^"']*["'][^>]*>[\s\S]*?<\/span>/i;
/** The suffix of an editable grid column's label. */
export const EDITABLE_MARK = "(E)";
const BREAK = "<br>";

/** A column label without its editable and required marks. */
export function unmarkLabel(label: string): string {
  return label.replace(REQUIRED_MARK, "").split(EDITABLE_MARK).join("");
}

function unitsWidth(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 255) width += 14;
    else if (code >= 65 && code <= 90) width += 10;
    else width += 8;
  }
  return width;
}

/** Estimated width in pixels; a label broken into lines is as wide as its widest line. */
export function _calStringWidth(value: unknown): number {
  let text = typeof value === "string" ? value : String(value);
  if (text.indexOf("grid-edit-required") >= 0) text = text.replace(REQUIRED_MARK, "");
  if (text.indexOf(BREAK) > 0) {
    let widest = 0;
    for (const line of text.split(BREAK)) widest = Math.max(widest, _calStringWidth(line));
    return widest;
  }
  return unitsWidth(text);
}

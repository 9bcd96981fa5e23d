// Markup and size rules shared by the buttons and the drop-down container.

/** The inline focus handler of a button element: the focus proxy, when the runtime core has it. */
export const FOCUS_PROXY = `onfocus="if(window.talvor&&talvor.fep)talvor.fep(this)"`;

/** The outer link leads nowhere: its address does nothing. */
export const NOWHERE = `href="javascript:void(0)"`;

/** A number or a numeric text means pixels; any other text is a CSS length as written. */
export function pixels(size: unknown): string {
  const text = String(size).trim();
  return text !== "" && !isNaN(Number(text)) ? text + "px" : text;
}

/** Whether a size was given: not absent, null or the empty text. */
export function given(size: unknown): boolean {
  return size != null && size !== "";
}

// Small value rules that the inputs and their companion modules share.

/** Null, absent, the empty text or the number 0. */
export function isEmptyOrZero(value: unknown): boolean {
  return value == null || value === "" || value === 0;
}

/** Null, absent or the empty text. */
export function isBlank(value: unknown): boolean {
  return value == null || value === "";
}

/** A hook's veto: false, 0 and the empty text stop what the hook guards. */
export function isVeto(result: unknown): boolean {
  return result === false || result === 0 || result === "";
}

/** A rule given in markup as a text, or as a regular expression in code. */
export function toRegExp(rule: unknown): RegExp | null {
  if (rule instanceof RegExp) return rule;
  if (typeof rule === "string" && rule !== "") return new RegExp(rule);
  return null;
}

// Input masks such as "9999-99-99": "9" takes one digit, every other character is a literal
// that appears once the digit after it is typed. No template is ever shown, so an input
// with nothing typed stays empty.

interface MaskState {
  pattern: string;
}

const masks = new WeakMap<HTMLInputElement, MaskState>();

/** The digits laid into the pattern, literals only before a digit that follows them. */
export function applyMask(digits: string, pattern: string): string {
  let out = "";
  let pending = "";
  let i = 0;
  for (const ch of pattern) {
    if (i >= digits.length) break;
    if (ch === "9") {
      out += pending + digits[i++];
      pending = "";
    } else {
      pending += ch;
    }
  }
  return out;
}

function digitsOf(text: string): string {
  return text.replace(/\D+/g, "");
}

/** The position just after the `count`-th digit of `text`, 0 for none. */
function afterDigits(text: string, count: number): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (text.charCodeAt(i) >= 48 && text.charCodeAt(i) <= 57 && ++seen === count) return i + 1;
  }
  return text.length;
}

function reformat(input: HTMLInputElement): void {
  const state = masks.get(input)!;
  const raw = input.value;
  const caret = input.selectionEnd ?? raw.length;
  const digitsBefore = digitsOf(raw.slice(0, caret)).length;
  const next = applyMask(digitsOf(raw), state.pattern);
  if (next === raw) return;
  input.value = next;
  if (input.ownerDocument.activeElement === input) {
    const at = afterDigits(next, digitsBefore);
    input.setSelectionRange(at, at);
  }
}

/** Masks an input; a later call replaces the pattern. The mask stays for the input's life. */
export function mask(input: HTMLInputElement, pattern: string): void {
  const state = masks.get(input);
  if (state) {
    state.pattern = pattern;
    return;
  }
  masks.set(input, { pattern });
  input.addEventListener("input", (e) => {
    if (!("isComposing" in e && e.isComposing)) reformat(input);
  });
  input.addEventListener("compositionend", () => reformat(input));
}

// Number formatting by patterns such as "#,###.00": grouping, fixed and optional decimals, and
// a least count of whole digits ("#,000.00" shows 5 as "005.00").
// Rounding is half away from zero on the number's decimal text, so 1.005 gives "1.01".

interface Symbols {
  group: string;
  decimal: string;
}

const DEFAULT_SYMBOLS: Symbols = { group: ",", decimal: "." };
const symbolCache = new Map<string, Symbols>();

function symbols(locale?: string): Symbols {
  if (!locale) return DEFAULT_SYMBOLS;
  let found = symbolCache.get(locale);
  if (!found) {
    found = { ...DEFAULT_SYMBOLS };
    for (const part of new Intl.NumberFormat(locale).formatToParts(12345.6)) {
      if (part.type === "group") found.group = part.value;
      if (part.type === "decimal") found.decimal = part.value;
    }
    symbolCache.set(locale, found);
  }
  return found;
}

interface Pattern {
  group: number;
  minInteger: number;
  minFraction: number;
  maxFraction: number;
}

const patternCache = new Map<string, Pattern>();

function readPattern(pattern: string): Pattern {
  let found = patternCache.get(pattern);
  if (!found) {
    const point = pattern.indexOf(".");
    const whole = point < 0 ? pattern : pattern.slice(0, point);
    const fraction = point < 0 ? "" : pattern.slice(point + 1);
    const comma = whole.lastIndexOf(",");
    found = {
      group: comma < 0 ? 0 : whole.length - comma - 1,
      minInteger: (whole.match(/0/g) || []).length,
      minFraction: (fraction.match(/0/g) || []).length,
      maxFraction: (fraction.match(/[0#]/g) || []).length,
    };
    patternCache.set(pattern, found);
  }
  return found;
}

/** A number as its value, or NaN for a missing or non-numeric one. */
function toNumber(value: any): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return NaN;
}

/** The digits of a non-negative finite number, split at the decimal point, without exponent. */
function decimalDigits(abs: number): [string, string] {
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(abs))!;
  let digits = m[1] + (m[2] || "");
  let point = m[1].length + (m[3] ? Number(m[3]) : 0);
  if (point <= 0) {
    digits = "0".repeat(1 - point) + digits;
    point = 1;
  }
  if (point > digits.length) digits += "0".repeat(point - digits.length);
  return [digits.slice(0, point), digits.slice(point)];
}

/** Adds one unit in the last place of a digit text. */
function increment(digits: string): string {
  const out = digits.split("");
  let i = out.length - 1;
  while (i >= 0 && out[i] === "9") out[i--] = "0";
  if (i < 0) return "1" + out.join("");
  out[i] = String(Number(out[i]) + 1);
  return out.join("");
}

function group(whole: string, size: number, separator: string): string {
  if (!size || whole.length <= size) return whole;
  const parts: string[] = [];
  let end = whole.length;
  for (; end > size; end -= size) parts.unshift(whole.slice(end - size, end));
  parts.unshift(whole.slice(0, end));
  return parts.join(separator);
}

function formatDigits(num: number, pattern: Pattern, sym: Symbols): string {
  let [whole, fraction] = decimalDigits(Math.abs(num));
  if (fraction.length > pattern.maxFraction) {
    const up = fraction.charCodeAt(pattern.maxFraction) >= 53;
    const kept = whole + fraction.slice(0, pattern.maxFraction);
    const rounded = up ? increment(kept) : kept;
    whole = rounded.slice(0, rounded.length - pattern.maxFraction);
    fraction = rounded.slice(rounded.length - pattern.maxFraction);
  }
  while (fraction.length > pattern.minFraction && fraction.endsWith("0")) fraction = fraction.slice(0, -1);
  fraction = fraction.padEnd(pattern.minFraction, "0");
  whole = whole.replace(/^0+(?=\d)/, "").padStart(pattern.minInteger, "0");
  const zero = /^0*$/.test(whole + fraction);
  const text = group(whole, pattern.group, sym.group) + (fraction ? sym.decimal + fraction : "");
  return num < 0 && !zero ? "-" + text : text;
}

/**
 * Formats a number or numeric text by a pattern: "," in the whole part sets the group size,
 * each "0" before the point a required whole digit, "0" after the point a required decimal and
 * "#" an optional one. Missing or non-numeric
 * values give "".
 */
export function formatNumber(value: any, pattern: string, locale?: string): string {
  const num = toNumber(value);
  if (!Number.isFinite(num)) return "";
  return formatDigits(num, readPattern(pattern), symbols(locale));
}

/** A ratio as a percentage with `places` decimals, e.g. 0.256 with 1 place gives "25.6%". */
export function formatPercent(ratio: any, places = 0, locale?: string): string {
  const num = toNumber(ratio);
  if (!Number.isFinite(num)) return "";
  const [whole, fraction] = decimalDigits(Math.abs(num));
  const shifted = (num < 0 ? "-" : "") + whole + fraction.slice(0, 2).padEnd(2, "0") + "." + fraction.slice(2);
  const pattern = { group: 0, minInteger: 0, minFraction: places, maxFraction: places };
  return formatDigits(Number(shifted), pattern, symbols(locale)) + "%";
}

/** Reads a formatted number back; NaN when the text is no number. */
export function parseNumber(text: string, locale?: string): number {
  const sym = symbols(locale);
  const plain = String(text).trim().split(sym.group).join("").replace(sym.decimal, ".");
  return plain === "" ? NaN : Number(plain);
}

// Dates written and read by token patterns: yyyy, MM, dd, HH, hh (12-hour clock, with "am"/"pm"
// after it), mm and ss; everything else is literal text. Local time throughout.

const TOKENS = /yyyy|MM|dd|HH|hh|mm|ss/g;

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/** A millisecond value, a numeric text or a date object as a date; anything else gives null. */
export function toDate(value: unknown): Date | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value;
  if (typeof value === "number") return isFinite(value) ? new Date(value) : null;
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return new Date(Number(value));
  return null;
}

/** The text of a date in the pattern; with "hh" the text ends in " am" or " pm". */
export function formatDate(date: Date, pattern: string): string {
  const text = pattern.replace(TOKENS, (token) => {
    switch (token) {
      case "yyyy":
        return pad(date.getFullYear(), 4);
      case "MM":
        return pad(date.getMonth() + 1, 2);
      case "dd":
        return pad(date.getDate(), 2);
      case "HH":
        return pad(date.getHours(), 2);
      case "hh":
        return pad(date.getHours() % 12 || 12, 2);
      case "mm":
        return pad(date.getMinutes(), 2);
      default:
        return pad(date.getSeconds(), 2);
    }
  });
  return pattern.includes("hh") ? text + (date.getHours() < 12 ? " am" : " pm") : text;
}

/**
 * Reads a text in the pattern (digit runs may be shorter). A text in another pattern is read by
 * its digit runs in the pattern's token order, when it has at least the date's three (or all the
 * pattern's, when fewer); null when it does not fit.
 */
export function parseDate(text: string, pattern: string): Date | null {
  return strictParse(text, pattern) ?? looseParse(text, pattern);
}

function looseParse(text: string, pattern: string): Date | null {
  const order = Array.from(pattern.matchAll(TOKENS), (m) => m[0]);
  const runs = text.match(/\d+/g) || [];
  if (!order.length || runs.length < Math.min(3, order.length) || runs.length > order.length) return null;
  return build(order, (i) => (i < runs.length ? Number(runs[i]) : undefined), false);
}

/** The date of the fields read; null when they name no such date (February 30, month 13, 25 o'clock). */
function build(order: string[], read: (i: number) => number | undefined, pm: boolean): Date | null {
  const f: Record<string, number> = { yyyy: 1970, MM: 1, dd: 1, HH: 0, hh: 12, mm: 0, ss: 0 };
  if (!order.includes("hh")) f.hh = 0;
  order.forEach((token, i) => {
    const n = read(i);
    if (n !== undefined) f[token] = n;
  });
  const twelve = order.includes("hh");
  if (twelve ? f.hh < 1 || f.hh > 12 : f.HH > 23) return null;
  const hours = twelve ? (f.hh % 12) + (pm ? 12 : 0) : f.HH;
  const date = new Date(2000, f.MM - 1, f.dd, hours, f.mm, f.ss, 0);
  date.setFullYear(f.yyyy);
  const same = date.getMonth() === f.MM - 1 && date.getDate() === f.dd;
  return same && f.mm < 60 && f.ss < 60 ? date : null;
}

function strictParse(text: string, pattern: string): Date | null {
  const order: string[] = [];
  let source = "";
  let last = 0;
  for (const m of pattern.matchAll(TOKENS)) {
    source += escape(pattern.slice(last, m.index)) + (m[0] === "yyyy" ? "(\\d{1,4})" : "(\\d{1,2})");
    order.push(m[0]);
    last = m.index + m[0].length;
  }
  source += escape(pattern.slice(last));
  const twelve = pattern.includes("hh");
  if (twelve) source += "(?:\\s*(am|pm))?";
  const match = new RegExp("^\\s*" + source + "\\s*$", "i").exec(text);
  if (!match || !order.length) return null;
  return build(order, (i) => Number(match[i + 1]), twelve && match[order.length + 1]?.toLowerCase() === "pm");
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

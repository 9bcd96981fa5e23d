// Dates by pattern: "yyyy" year, "MM" month, "dd" day, "HH" or "hh" hour, "mm" minutes, "ss" seconds.
// Times are milliseconds since the epoch, read and written in local time.
import { host } from "../../host";

/** The message table's default pattern, read at use so that a page's change to it counts. */
function defaultPattern(): string {
  return host.RIA_I18N.util.util.defaultDateFormat;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The date fields that a pattern shows: 0 year, 1 month, 2 day, 3 hours, 4 minutes, 5 seconds. */
export function getRelativeTimePlace(pattern?: string): number[] {
  const p = pattern || defaultPattern();
  const places: number[] = [];
  if (p.includes("yyyy")) places.push(0);
  if (p.includes("MM")) places.push(1);
  if (p.includes("dd")) places.push(2);
  if (p.includes("HH") || p.includes("hh")) places.push(3);
  if (p.includes("mm")) places.push(4);
  if (p.includes("ss")) places.push(5);
  return places;
}

/** A time cut down to the fields of a place list, on 1 January 2000 00:00:00 otherwise. */
export function getRelativeTime(value: unknown, places: number[]): number | null {
  if (value == null) return null;
  const d = new Date(Number(value));
  const r = new Date(2000, 0, 1, 0, 0, 0, 0);
  for (const place of places || []) {
    switch (place) {
      case 0:
        r.setFullYear(d.getFullYear());
        break;
      case 1:
        r.setMonth(d.getMonth());
        break;
      case 2:
        r.setDate(d.getDate());
        break;
      case 3:
        r.setHours(d.getHours());
        break;
      case 4:
        r.setMinutes(d.getMinutes());
        break;
      case 5:
        r.setSeconds(d.getSeconds());
        break;
    }
  }
  return r.getTime();
}

/** The text of a date in a pattern; a 12-hour pattern gets " am" or " pm" appended. */
export function dateFormatToString(date: Date, pattern?: string): string {
  let p = (pattern || defaultPattern()).split(" am").join("");
  if (p.includes("yyyy")) p = p.replace(/[yY]{4}/g, String(date.getFullYear()));
  p = p
    .split("MM")
    .join(two(date.getMonth() + 1))
    .split("dd")
    .join(two(date.getDate()));
  const hours = date.getHours();
  if (p.includes("hh")) {
    p += hours >= 12 ? " pm" : " am";
    p = p.split("hh").join(two(hours % 12 || 12));
  } else {
    p = p.split("HH").join(two(hours));
  }
  p = p.split("mm").join(two(date.getMinutes())).split("ss").join(two(date.getSeconds()));
  return p.split("w").join("0");
}

/** How a value is stored: milliseconds ("date") or a text in `valueFormat` ("string", "text"). */
export interface DateData {
  dataType?: string;
  valueFormat?: string;
}

/** The text of a stored date value; an empty value or a time stamp of 0 gives the empty text. */
export function dateFormat(inValue: unknown, datePattern?: string, data?: DateData): string {
  if (inValue == null || inValue === "" || inValue === 0) return "";
  const pattern = datePattern || defaultPattern();
  const type = (data || { dataType: "date" }).dataType;
  const date =
    type === "string" || type === "text"
      ? dateParser(inValue, data!.valueFormat || pattern)
      : new Date(Number(inValue));
  return dateFormatToString(date, pattern);
}

/**
 * The date that a text in a pattern denotes. A text that does not fit the pattern gives the
 * current time: callers rely on getting a date, and inputs check their text before parsing it.
 */
export function dateParser(str: unknown, format?: string): Date {
  const text = String(str);
  const now = new Date();
  // The formatter drops a written " am" and appends the text's own marker: read it the same way.
  let p = (format || defaultPattern()).split(" am").join("");
  if (text.includes("am")) p += " am";
  if (text.includes("pm")) p += " pm";
  if (text.length !== p.length) return now;
  const field = (token: string): number | undefined => {
    const at = p.indexOf(token);
    return at < 0 ? undefined : parseInt(text.slice(at, at + token.length), 10);
  };
  const year = field("yyyy") ?? now.getFullYear();
  let month = field("MM") ?? now.getMonth() + 1;
  let day = field("dd") ?? 1;
  let hours: number;
  if (p.includes("hh")) {
    const h = field("hh")!;
    hours = text.includes("pm") ? (h === 12 ? 12 : h + 12) : h === 12 ? 0 : h;
  } else {
    hours = field("HH") ?? 0;
  }
  const minutes = field("mm") ?? 0;
  const seconds = field("ss") ?? 0;
  if (month < 1) month = 1;
  if (day <= 0) day = 1;
  if ([year, month, day, hours, minutes, seconds].some((n) => n !== n)) return now;
  // setFullYear keeps years below 100 as written; out-of-range fields carry over.
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hours, minutes, seconds, 0);
  return d;
}

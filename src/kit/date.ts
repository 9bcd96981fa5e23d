// Date arithmetic for the calendars and date boxes, on local time.

export type DateInterval = "year" | "month" | "week" | "day" | "hour" | "minute" | "second" | "millisecond";
export type DatePortion = "date" | "time" | "datetime";

const UNIT_MS: Record<string, number> = {
  week: 7 * 864e5,
  hour: 36e5,
  minute: 6e4,
  second: 1e3,
  millisecond: 1,
};

export function isLeapYear(yearOrDate: number | Date): boolean {
  const y = typeof yearOrDate === "number" ? yearOrDate : yearOrDate.getFullYear();
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/** Days in the month of a date, or of `month` (0–11) of `year`. */
export function daysInMonth(dateOrYear: Date | number, month?: number): number {
  const y = typeof dateOrYear === "number" ? dateOrYear : dateOrYear.getFullYear();
  const m = typeof dateOrYear === "number" ? month! : dateOrYear.getMonth();
  return m === 1 && isLeapYear(y) ? 29 : [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m];
}

/**
 * A new date `amount` intervals after `date`. Months and years keep the day where the target
 * month has it and take its last day otherwise (31 January + 1 month = 28 or 29 February).
 */
export function addDate(date: Date, interval: DateInterval, amount: number): Date {
  const out = new Date(date.getTime());
  if (interval === "year" || interval === "month") {
    const months = interval === "year" ? amount * 12 : amount;
    const day = out.getDate();
    out.setDate(1);
    out.setMonth(out.getMonth() + months);
    out.setDate(Math.min(day, daysInMonth(out)));
  } else if (interval === "day") {
    out.setDate(out.getDate() + amount);
  } else {
    out.setTime(out.getTime() + amount * UNIT_MS[interval]);
  }
  return out;
}

/** Whole calendar days from `a` to `b`, independent of the clock time and of daylight saving. */
function dayNumber(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 864e5;
}

/** How many intervals lie from `a` to `b` (negative when `b` is earlier); whole units, truncated. */
export function dateDifference(a: Date, b: Date, interval: DateInterval = "day"): number {
  switch (interval) {
    case "year":
      return b.getFullYear() - a.getFullYear();
    case "month":
      return (b.getFullYear() - a.getFullYear()) * 12 + b.getMonth() - a.getMonth();
    case "day":
      return dayNumber(b) - dayNumber(a);
    default:
      return Math.trunc((b.getTime() - a.getTime()) / UNIT_MS[interval]);
  }
}

/** -1, 0 or 1 as `a` is before, equal to or after `b`, comparing the given portion. */
export function compareDates(a: Date, b: Date, portion: DatePortion = "datetime"): number {
  let x: number;
  let y: number;
  if (portion === "date") {
    x = dayNumber(a);
    y = dayNumber(b);
  } else if (portion === "time") {
    x = ((a.getHours() * 60 + a.getMinutes()) * 60 + a.getSeconds()) * 1000 + a.getMilliseconds();
    y = ((b.getHours() * 60 + b.getMinutes()) * 60 + b.getSeconds()) * 1000 + b.getMilliseconds();
  } else {
    x = a.getTime();
    y = b.getTime();
  }
  return x < y ? -1 : x > y ? 1 : 0;
}

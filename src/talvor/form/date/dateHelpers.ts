// The date functions of the `talvor` namespace, which the range pair's default dates use and page
// scripts may call. Local time throughout.

const DAY_MS = 86400000;
const MINUTE_MS = 60000;

export function getCurrentDay(): Date {
  return new Date();
}

/** Now, a month earlier; a day the earlier month lacks carries over into the next one. */
export function getLastMonthDay(): Date {
  const date = new Date();
  date.setMonth(date.getMonth() - 1);
  return date;
}

export function getCurrentFirstDay(): Date {
  const date = new Date();
  date.setDate(1);
  return date;
}

export function getCurrentLastDay(): Date {
  return getCustomLastDay(new Date());
}

/** The given date object itself, moved to the first day of its month. */
export function getCustomFirstDay(date: Date): Date {
  date.setDate(1);
  return date;
}

/** The given date object itself, moved to the last day of its month: day 1, next month, day 0. */
export function getCustomLastDay(date: Date): Date {
  date.setDate(1);
  date.setMonth(date.getMonth() + 1);
  date.setDate(0);
  return date;
}

/**
 * The days from start to end, both counted: each taken at hour 0 of its day (minutes and seconds
 * kept). The difference of the two offsets from UTC is taken out, so that a span over a change to
 * or from daylight-saving time counts whole days.
 */
export function getDaysFromPeriod(startTime: Date | number | string, endTime: Date | number | string): number {
  const start = new Date(startTime);
  const end = new Date(endTime);
  start.setHours(0);
  end.setHours(0);
  const shift = (start.getTimezoneOffset() - end.getTimezoneOffset()) * MINUTE_MS;
  return (end.getTime() - start.getTime() + shift) / DAY_MS + 1;
}

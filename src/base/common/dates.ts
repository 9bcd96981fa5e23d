// The date helpers of the date boxes' default dates.

export function getCurrentDay(): Date {
  return new Date();
}

export function getLastMonthDay(): Date {
  const d = new Date();
  d.setMonth(d.getMonth() - 1);
  return d;
}

export function getCurrentFirstDay(): Date {
  const d = new Date();
  d.setDate(1);
  return d;
}

/** Day 1, the following month, then day 0 of it: the last day, at the current time of day. */
export function getCurrentLastDay(): Date {
  const d = new Date();
  d.setDate(1);
  d.setMonth(d.getMonth() + 1);
  d.setDate(0);
  return d;
}

/** The days from start to end, both counted, each taken from its hour 0; not rounded. */
export function getDaysFromPeriod(start: Date | number | string, end: Date | number | string): number {
  const a = new Date(start instanceof Date ? start.getTime() : start);
  const b = new Date(end instanceof Date ? end.getTime() : end);
  a.setHours(0);
  b.setHours(0);
  return (b.getTime() - a.getTime()) / 86400000 + 1;
}

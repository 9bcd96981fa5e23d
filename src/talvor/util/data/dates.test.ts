/*
 * Checks that dates.ts writes, reads and reduces dates consistently. Most cases build a local date
 * with `at`, send it through one function and compare text or fields. The round-trip cases chain
 * dateFormatToString into dateParser and compare only the fields the pattern shows, because the
 * parser fills the others from the clock or with fixed defaults. Results that depend on today's
 * date are computed at run time.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { installRuntimeCore } from "../../../../test/runtimeCore";
import { dateFormat, dateFormatToString, dateParser, getRelativeTime, getRelativeTimePlace } from "./dates";

// Calls without a pattern read the default from the message table, so the runtime must be
// installed before the first test. The case tables are built earlier, but need only plain dates.
beforeAll(() => {
  installRuntimeCore();
});

/**
 * Local time with a 1-based month; omitted time fields are 0. The Date constructor maps years 0 to
 * 99 into the 1900s, so `at(99, 1, 1)` is 1999, which the last formatting row relies on.
 */
const at = (...f: [number, number, number, number?, number?, number?]) =>
  new Date(f[0], f[1] - 1, f[2], f[3] ?? 0, f[4] ?? 0, f[5] ?? 0);

describe("place lists and reduced times", () => {
  it.each([
    ["yyyy-MM-dd", [0, 1, 2]],
    ["yyyy-MM-dd HH:mm:ss", [0, 1, 2, 3, 4, 5]],
    ["hh:mm", [3, 4]],
    ["ss/dd", [2, 5]],
    [undefined, [0, 1, 2]],
  ])("%s shows %j", (pattern, places) => {
    // Places come in field order, not pattern order: "ss/dd" gives 2 before 5.
    expect(getRelativeTimePlace(pattern)).toEqual(places);
  });

  it("keeps only the fields of the places, on 1 January 2000 otherwise", () => {
    const t = at(2023, 7, 19, 13, 45, 30).getTime();
    // The seconds (30) are dropped because place 5 is not listed.
    expect(getRelativeTime(t, [3, 4])).toBe(at(2000, 1, 1, 13, 45).getTime());
    expect(getRelativeTime(String(t), [0, 1, 2])).toBe(at(2023, 7, 19).getTime());
    // The year stays 2000, since place 0 is missing.
    expect(getRelativeTime(at(2023, 2, 28).getTime(), [1, 2])).toBe(at(2000, 2, 28).getTime());
    expect(getRelativeTime(null, [0])).toBeNull();
    expect(getRelativeTime(undefined, [0])).toBeNull();
  });

  it("orders 31 December 1999 before 1 January 2000 when the year is shown", () => {
    const p = getRelativeTimePlace("yyyy-MM-dd");
    // Without the year both would fall in 2000, and 31 December would sort after 1 January.
    expect(getRelativeTime(at(1999, 12, 31).getTime(), p)!).toBeLessThan(getRelativeTime(at(2000, 1, 1).getTime(), p)!);
  });
});

describe("talvor.dateFormatToString", () => {
  // Year letters match in either case, but only once the pattern holds a lowercase "yyyy", so
  // "YYYY" alone stays as written. Hour 0 becomes 12 through `0 % 12 || 12`, and a written " am"
  // is dropped before the real marker is appended.
  it.each([
    [at(2024, 3, 5, 7, 8, 9), "yyyy-MM-dd HH:mm:ss", "2024-03-05 07:08:09"],
    [at(2024, 3, 5), "yyyy/YyYy/MM/dd", "2024/2024/03/05"],
    [at(2024, 3, 5), "YYYY-MM-dd", "YYYY-03-05"],
    [at(2024, 3, 5), "yyyyMMdd", "20240305"],
    [at(2024, 3, 5, 0, 5), "hh:mm", "12:05 am"],
    [at(2024, 3, 5, 12, 5), "hh:mm", "12:05 pm"],
    [at(2024, 3, 5, 23, 5), "hh:mm am", "11:05 pm"],
    [at(2024, 3, 5, 9, 5), "hh:mm", "09:05 am"],
    [at(2024, 3, 5), "yyyy年MM月dd日 w", "2024年03月05日 0"],
    [at(99, 1, 1), "yyyy", "1999"],
  ])("%s as %s", (date, pattern, out) => {
    expect(dateFormatToString(date, pattern)).toBe(out);
  });
});

describe("talvor.dateFormat", () => {
  it.each([[0], [null], [undefined], [""]])("an empty value %j gives the empty text", (v) => {
    expect(dateFormat(v)).toBe("");
  });

  it("formats milliseconds, and texts stored in a value pattern", () => {
    const t = at(2024, 3, 5, 14, 30).getTime();
    expect(dateFormat(t)).toBe("2024-03-05");
    expect(dateFormat(String(t), "dd.MM.yyyy HH:mm")).toBe("05.03.2024 14:30");
    // The text is parsed with valueFormat, then written in the display pattern. Without a
    // valueFormat, as in the next case, the display pattern serves for both.
    expect(dateFormat("20240305", "yyyy-MM-dd", { dataType: "string", valueFormat: "yyyyMMdd" })).toBe("2024-03-05");
    expect(dateFormat("05/03/2024", "dd/MM/yyyy", { dataType: "text" })).toBe("05/03/2024");
  });
});

describe("talvor.dateParser", () => {
  const fields = (d: Date) => [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  ];

  it.each([
    "yyyy-MM-dd HH:mm:ss",
    "yyyy-MM-dd",
    "yyyyMMddHHmmss",
    "dd/MM/yyyy hh:mm:ss",
    "hh:mm",
    "HH:mm",
    "MM-dd",
    "yyyy年MM月",
    "hh:mm am",
    "yyyy-MM-dd hh:mm:ss am",
  ])("gives back what %s formatted, in every field it shows", (pattern) => {
    const places = getRelativeTimePlace(pattern);
    // Five past midnight and noon are the edges of the 12-hour clock. The February date is the
    // 28th because "MM-dd" is read back in the current year, which may have no 29th.
    for (const date of [
      at(2024, 3, 5, 0, 5, 6),
      at(1999, 12, 31, 12, 0, 59),
      at(2024, 2, 28, 23, 59, 1),
      at(2024, 7, 1, 11, 30),
    ]) {
      const back = dateParser(dateFormatToString(date, pattern), pattern);
      expect(getRelativeTime(back.getTime(), places)).toBe(getRelativeTime(date.getTime(), places));
    }
  });

  it("reads 29 February without a year in the current year", () => {
    const d = dateParser("02-29", "MM-dd");
    // Outside leap years 29 February rolls over to 1 March, so the month tells which result to
    // expect.
    const leap = new Date(new Date().getFullYear(), 1, 29).getMonth() === 1;
    expect([d.getMonth() + 1, d.getDate()]).toEqual(leap ? [2, 29] : [3, 1]);
  });

  it("defaults missing fields: year and month now, day 1, time 0", () => {
    const now = new Date();
    expect(fields(dateParser("14:30", "HH:mm"))).toEqual([now.getFullYear(), now.getMonth() + 1, 1, 14, 30, 0]);
    expect(fields(dateParser("2024", "yyyy"))).toEqual([2024, now.getMonth() + 1, 1, 0, 0, 0]);
  });

  // Month 13 of 2024 becomes January 2025 and hour 24 the next day's midnight. Zeros do not carry
  // backwards: month and day are raised to 1 first.
  it.each([
    ["2024-13-01", [2025, 1, 1, 0, 0, 0]],
    ["2024-01-32", [2024, 2, 1, 0, 0, 0]],
    ["2024-00-00", [2024, 1, 1, 0, 0, 0]],
    ["2024-01-05 24", [2024, 1, 6, 0, 0, 0]],
  ])("carries %s over into the next field", (text, out) => {
    // The parser demands equal lengths of text and pattern, so the 13-character text needs the
    // pattern with hours.
    expect(fields(dateParser(text, text.length > 10 ? "yyyy-MM-dd HH" : "yyyy-MM-dd"))).toEqual(out);
  });

  it.each([
    ["12:05 am", [0, 5]],
    ["12:05 pm", [12, 5]],
    ["01:05 pm", [13, 5]],
    ["11:59 am", [11, 59]],
  ])("reads the 12-hour text %s", (text, [h, m]) => {
    const d = dateParser(text, "hh:mm");
    expect([d.getHours(), d.getMinutes()]).toEqual([h, m]);
  });

  // The first two texts differ in length from the pattern; "2024-xx-05" has the right length, but
  // its month parses to NaN.
  it.each([
    ["2024-03-055", "yyyy-MM-dd"],
    ["2024-03-5", "yyyy-MM-dd"],
    ["2024-xx-05", "yyyy-MM-dd"],
    ["abc", undefined],
  ])("gives the current time for %s, which does not fit %s", (text, pattern) => {
    // The clock moves during the call, so the result is bracketed between two readings.
    const before = Date.now();
    const t = dateParser(text, pattern).getTime();
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
  });

  it("uses the message table's default pattern", () => {
    expect(fields(dateParser("2024-03-05"))).toEqual([2024, 3, 5, 0, 0, 0]);
    const table = (globalThis as any).RIA_I18N.util.util;
    const was = table.defaultDateFormat;
    table.defaultDateFormat = "dd.MM.yyyy";
    try {
      expect(dateFormat(at(2024, 3, 5).getTime())).toBe("05.03.2024");
    } finally {
      // The message table is shared by the whole run; a changed default would leak into later
      // tests.
      table.defaultDateFormat = was;
    }
  });
});

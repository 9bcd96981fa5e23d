/*
 * Checks the date helpers against hand-worked local dates. Leap years and month lengths come
 * first, then steps by an interval, then differences and comparisons. In the tables each row is
 * its own case, and dates are compared by `getTime()` so that the check is on the instant and not
 * on the object.
 */
import { describe, expect, it } from "vitest";
import { addDate, compareDates, dateDifference, daysInMonth, isLeapYear } from "./date";

/**
 * Takes the month as 1–12, whereas `daysInMonth` takes 0–11: February is 2 here and 1 there.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);

describe("date arithmetic", () => {
  it.each([
    [2024, true],
    [2023, false],
    [1900, false],
    [2000, true],
  ])("leap year %i: %s", (y, leap) => {
    expect(isLeapYear(y)).toBe(leap);
    expect(daysInMonth(y, 1)).toBe(leap ? 29 : 28);
  });

  it("counts days in months", () => {
    expect([0, 3, 11].map((m) => daysInMonth(2023, m))).toEqual([31, 30, 31]);
    expect(daysInMonth(d(2024, 2, 10))).toBe(29);
  });

  it.each([
    [d(2024, 1, 31), "month", 1, d(2024, 2, 29)],
    [d(2023, 3, 31), "month", -1, d(2023, 2, 28)],
    [d(2024, 2, 29), "year", 1, d(2025, 2, 28)],
    [d(2023, 12, 15), "month", 2, d(2024, 2, 15)],
    [d(2023, 12, 31), "day", 1, d(2024, 1, 1)],
    [d(2024, 1, 1, 10), "hour", -11, d(2023, 12, 31, 23)],
    [d(2024, 1, 1), "week", 2, d(2024, 1, 15)],
  ] as const)("adds to %s: %s %i", (from, interval, amount, expected) => {
    expect(addDate(from, interval, amount).getTime()).toBe(expected.getTime());
  });

  it("measures differences and compares portions", () => {
    // Two hours apart but on neighbouring calendar days, so the answer is 1.
    expect(dateDifference(d(2024, 1, 1, 23), d(2024, 1, 2, 1))).toBe(1);
    expect(dateDifference(d(2024, 3, 1), d(2024, 2, 1))).toBe(-29);
    // The day of the month plays no part: 12 + 1 - 10 = 3.
    expect(dateDifference(d(2023, 11, 30), d(2024, 2, 1), "month")).toBe(3);
    expect(dateDifference(d(2024, 1, 1, 0, 0), d(2024, 1, 1, 1, 30), "minute")).toBe(90);
    expect(compareDates(d(2024, 1, 1, 9), d(2024, 1, 1, 8), "date")).toBe(0);
    expect(compareDates(d(2024, 1, 1, 9), d(2024, 1, 1, 8))).toBe(1);
    expect(compareDates(d(2020, 1, 1, 7), d(2024, 1, 1, 8), "time")).toBe(-1);
  });
});

/*
 * Checks formatting by pattern, by locale and as a percentage, and that the resulting texts can be
 * read back as numbers. A missing or non-numeric value is expected to give an empty text rather
 * than an error.
 */
import { describe, expect, it } from "vitest";
import { formatNumber, formatPercent, parseNumber } from "./number";

describe("number formatting", () => {
  // For 999.995 the third decimal, 5, rounds the kept digits 99999 up to 100000, so the carry adds
  // a whole digit before grouping. -0.001 rounds to nothing but zeros and so drops its minus sign.
  it.each([
    [1234567.891, "#,###.00", "1,234,567.89"],
    [-1234.5, "#,###.00", "-1,234.50"],
    [0.5, "#,###.00", "0.50"],
    [0, "#,###.00", "0.00"],
    [-0.001, "#,###.00", "0.00"],
    [1.005, "#,###.00", "1.01"],
    [-2.675, "#.00", "-2.68"],
    [999.995, "#,###.00", "1,000.00"],
    ["2000", "###,###.00", "2,000.00"],
    [1234.56785, "###,###.000", "1,234.568"],
    [1e21, "#,###", "1,000,000,000,000,000,000,000"],
    [1.5e-7, "#.00", "0.00"],
    [12.3, "#.##", "12.3"],
    [12, "#.##", "12"],
    [123456, "#", "123456"],
    [5, "#,000.00", "005.00"],
    [2000, "#,000.00", "2,000.00"],
    [0, "#,000.00", "000.00"],
    [0.5, "0.00", "0.50"],
    [undefined, "#,###.00", ""],
    [null, "#,###.00", ""],
    ["", "#,###.00", ""],
    ["abc", "#,###.00", ""],
    [NaN, "#,###.00", ""],
  ])("%s with %s gives %s", (value, pattern, expected) => {
    expect(formatNumber(value, pattern)).toBe(expected);
  });

  it("uses the locale's separators", () => {
    expect(formatNumber(1234567.5, "#,###.00", "de-DE")).toBe("1.234.567,50");
    expect(formatNumber(1234567.5, "#,###.00", "zh-CN")).toBe("1,234,567.50");
    expect(parseNumber("1.234.567,50", "de-DE")).toBe(1234567.5);
  });

  it('gives "#.00" texts that read back as numbers', () => {
    // "x" formats to an empty text, which counts as 0 in the sum.
    const sum = [0.1, 0.2, "0.3", "x"].reduce<number>((acc, v) => acc + (Number(formatNumber(v, "#.00")) || 0), 0);
    expect(sum).toBeCloseTo(0.6, 10);
    expect(parseNumber(formatNumber(-1234.5, "#,###.00"))).toBe(-1234.5);
    expect(parseNumber("")).toBeNaN();
  });

  // The point is moved in the digit text instead of multiplying by 100: 0.12345 becomes 12.345,
  // which rounds to 12.35.
  it.each([
    [0.256, 1, "25.6%"],
    [0.5, 0, "50%"],
    [1, 2, "100.00%"],
    [0.12345, 2, "12.35%"],
    ["x", 0, ""],
  ])("percent of %s with %i places is %s", (ratio, places, expected) => {
    expect(formatPercent(ratio, places)).toBe(expected);
  });
});

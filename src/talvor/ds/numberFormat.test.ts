/*
 * Checks formatNumber against a table of values, patterns and expected texts.
 */
import { describe, expect, it } from "vitest";
import { formatNumber } from "./numberFormat";

describe("formatNumber", () => {
  // -0.001 rounds to "0.00", which has no nonzero digit, so the minus is dropped.
  it.each([
    [1234567.891, "###,###.000", "1,234,567.891"],
    [1002.5, "###,###.000", "1,002.500"],
    [-1234.5, "#,##0.00", "-1,234.50"],
    [0.125, "0.##", "0.13"],
    [12, "0.##", "12"],
    [-0.001, "0.00", "0.00"],
    [999.999, "#,###", "1,000"],
  ])("%d by %j", (value, pattern, expected) => {
    expect(formatNumber(value, pattern)).toBe(expected);
  });
});

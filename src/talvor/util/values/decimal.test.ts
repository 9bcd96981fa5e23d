/*
 * Checks the point shifts twice: as plain functions, over tables of text, scale and expected text,
 * and as methods of strings. The method test installs them on the shared `String.prototype`
 * itself.
 */
import { describe, expect, it } from "vitest";
import { installDecimal, movePointLeft, movePointRight } from "./decimal";

describe("decimal shifts", () => {
  // "1.2.3" splits into 1 and 2 with the rest dropped, so a shift by 1 gives "0." + "1" + "2"; a
  // scale of 0 or below returns the text untouched.
  it.each([
    ["12345", 2, "123.45"],
    ["5", 3, "0.005"],
    ["-5", 1, "-0.5"],
    ["12.5", 1, "1.25"],
    ["-123", 2, "-1.23"],
    ["100", 2, "1.00"],
    ["", 2, "0.00"],
    ["1.2.3", 1, "0.12"],
    ["12345", 0, "12345"],
    ["12345", -2, "12345"],
  ])("left: %s by %d gives %s", (text, scale, out) => {
    expect(movePointLeft(text, scale)).toBe(out);
  });

  it.each([
    ["1.2345", 2, "123.45"],
    ["1.5", 3, "1500"],
    ["0.05", 2, "005"],
    ["-1.25", 1, "-12.5"],
    ["7", 2, "700"],
    ["", 2, "00"],
    ["1.5", 0, "1.5"],
    ["1.5", -1, "1.5"],
  ])("right: %s by %d gives %s", (text, scale, out) => {
    expect(movePointRight(text, scale)).toBe(out);
  });

  it("is answered by every text and stays out of for...in", () => {
    installDecimal();
    expect("12345".movePointLeft(2)).toBe("123.45");
    expect("0.05".movePointRight(2)).toBe("005");
    const seen: string[] = [];
    const text: any = "ab";
    for (const k in text) seen.push(k);
    expect(seen).toEqual(["0", "1"]);
  });
});

/*
 * Checks the string methods as callers use them, on plain text values. Both installers run once at
 * load and change the `String.prototype` shared by all tests here.
 */
import { describe, expect, it } from "vitest";
import { installStringOps } from "./stringOps";
import { installDecimal } from "./decimal";

// `movePoint` delegates to the methods that `installDecimal` adds, so both installs must precede
// the tests.
installStringOps();
installDecimal();

describe("text operations", () => {
  it.each<[string, string, boolean, boolean]>([
    ["abc", "", true, true],
    ["", "", true, true],
    ["abc", "abc", true, true],
    ["abc", "ab", true, false],
    ["abc", "bc", false, true],
    ["bc", "abc", false, false],
    ["c", "abc", false, false],
  ])("%j startWith/endWith %j: %s/%s", (text, arg, starts, ends) => {
    expect(text.startWith(arg)).toBe(starts);
    expect(text.endWith(arg)).toBe(ends);
  });

  // The fill is repeated once per missing character, whatever its own length: "x" to size 3 lacks
  // two, so "ab" goes in twice and the result has five characters.
  it.each<[string, number, string | undefined, string, string]>([
    ["7", 3, undefined, "007", "700"],
    ["x", 3, "ab", "ababx", "xabab"],
    ["abcd", 3, undefined, "abcd", "abcd"],
    ["abc", 3, "-", "abc", "abc"],
    ["", 2, "*", "**", "**"],
  ])("%j padded to %i with %j", (text, size, fill, left, right) => {
    expect(text.padLeft(size, fill)).toBe(left);
    expect(text.padRight(size, fill)).toBe(right);
  });

  it("answers getName with the text itself, and moves the decimal point by the scale's sign", () => {
    expect("emp".getName()).toBe("emp");
    expect("1.5".movePoint(2)).toBe("1.5".movePointRight(2));
    // A scale of 0 takes the right-shift branch, which returns the text as it is.
    expect("1.5".movePoint(0)).toBe("1.5".movePointRight(0));
    expect("150".movePoint(-2)).toBe("150".movePointLeft(2));
  });

  it("stays out of the enumeration of text objects", () => {
    const keys: string[] = [];
    for (const k in new String("ab")) keys.push(k);
    expect(keys).toEqual(["0", "1"]);
  });
});

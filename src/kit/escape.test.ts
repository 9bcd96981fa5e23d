/*
 * Checks `legacyEscape` against fixed pairs: kept characters, two-digit escapes below 256,
 * four-digit ones from 256 up, and a surrogate pair escaped as two units.
 */
import { describe, expect, it } from "vitest";
import { legacyEscape } from "./escape";

describe("legacy escape", () => {
  it.each([
    ["AZaz09@*_+-./", "AZaz09@*_+-./"],
    [' {"a":1}', "%20%7B%22a%22%3A1%7D"],
    ["\n\u00e9\u00ff", "%0A%E9%FF"],
    ["中文", "%u4E2D%u6587"],
    ["\u0100\uabcd", "%u0100%uABCD"],
    ["😀", "%uD83D%uDE00"],
  ])("%j → %s", (text, expected) => {
    expect(legacyEscape(text)).toBe(expected);
  });
});

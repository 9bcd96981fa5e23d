/*
 * Checks the label width estimate through the window's `talvor` object, which the side-effect
 * imports fill, instead of importing the function. Expected widths are sums per character: 14
 * above code 255, 10 for A to Z, 8 otherwise.
 */
import { describe, expect, it } from "vitest";
import "../../../kit/index";
import "../../namespaces";
import "../util";

const w: any = window;
const MARK = '<span class="grid-edit-required" style="color:#ff0000;font-size:14px">*</span>';

describe("label width estimate", () => {
  // A break at position 0 does not split the text, so its four characters are measured as well: 4
  // * 8 + 2 * 14 = 60.
  it.each([
    ["the empty text", "", 0],
    ["two capital letters", "AB", 20],
    ["two lower-case letters", "ab", 16],
    ["two Chinese characters", "名称", 28],
    ["a lower-case letter, a break and two Chinese characters", "a<br>名称", 28],
    ["the widest line of three", "abc<br>A<br>abcd", 32],
    ["a text that begins with a break, whole", "<br>名称", 4 * 8 + 28],
    ["a required column's label without its mark", MARK + "名称(E)", 28 + 8 + 10 + 8],
    ["only the first mark removed", MARK + "a" + MARK, 8 + MARK.length * 8],
  ])("%s", (_case, text, width) => {
    expect(w.talvor._calStringWidth(text)).toBe(width);
  });

  it("measures a value that is no text by its text form", () => {
    expect(w.talvor._calStringWidth(1234)).toBe(32);
    // null is measured as the word "null", 4 * 8 = 32.
    expect(w.talvor._calStringWidth(null)).toBe(32);
  });

  it("removes a mark whose class sits among other attributes and classes", () => {
    const mark = '<SPAN title="必填" class="x grid-edit-required y">*</SPAN>';
    expect(w.talvor._calStringWidth(mark + "ab")).toBe(16);
  });
});

/*
 * Checks the number box in a browser, from single key presses to the messages of its validator.
 * Typed input goes through real keyboard events and so through the key filter, while setText and
 * setValue put text in directly and can reach states that typing cannot. Leaving a box is done by
 * focusing a newly made one. The widgets come from make, and cleanUp runs after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanUp, make } from "../../../test/form/inputs";
import { NumberSpinner } from "./NumberSpinner";
import { NumberTextBox } from "./NumberTextBox";

afterEach(cleanUp);

/**
 * The second box exists only to take the focus, which makes the first one run its blur handling.
 */
async function typeAndLeave(box: any, keys: string): Promise<void> {
  box.focus();
  await userEvent.keyboard(keys);
  make(NumberTextBox).focus();
}

describe("number box", () => {
  it("takes a minus sign, digits and a point only", async () => {
    const box = make(NumberTextBox);
    box.focus();
    await userEvent.keyboard("-1a2,b.5e");
    // The filter judges one key at a time: the letters and the comma are dropped, and the
    // remaining keys form the text.
    expect(box.inputNode.value).toBe("-12.5");
    expect(box.getValue()).toBe(-12.5);
  });

  it("a second point clears the box at its key-up, and the box keeps the focus", async () => {
    const box = make(NumberTextBox);
    box.focus();
    await userEvent.keyboard("1.2");
    expect(box.inputNode.value).toBe("1.2");
    // The filter accepts any point, so the text becomes "1.2.", which is not a number; reading
    // such a value empties the box and focuses it again.
    await userEvent.keyboard(".");
    expect(box.inputNode.value).toBe("");
    expect(document.activeElement).toBe(box.inputNode);
  });

  it("a trailing point is dropped on blur; a lone minus is cleared on blur", async () => {
    const box = make(NumberTextBox);
    await typeAndLeave(box, "3.");
    expect([box.inputNode.value, box.getValue()]).toEqual(["3", 3]);
    const minus = make(NumberTextBox);
    minus.focus();
    await userEvent.keyboard("-");
    // While the box is still being edited a lone minus is returned as text, since it may be the
    // start of a negative number.
    expect(minus.getValue()).toBe("-");
    make(NumberTextBox).focus();
    expect([minus.inputNode.value, minus.getValue()]).toEqual(["", ""]);
  });

  it("a lone minus stays in a spinner, whose class is not the number box", async () => {
    const spinner = make(NumberSpinner);
    await typeAndLeave(spinner, "-");
    expect(spinner.inputNode.value).toBe("-");
  });

  it("fills the range and puts min above max right", () => {
    expect(make(NumberTextBox).range).toEqual({ min: -Infinity, max: Infinity, allowDecimal: true });
    expect(make(NumberTextBox, { range: { max: 9 } }).range).toEqual({ min: -Infinity, max: 9, allowDecimal: true });
    // Only min gives way when the two are crossed: it falls back to no lower limit and max stays
    // 5.
    expect(make(NumberTextBox, { range: { min: 10, max: 5 } }).range).toMatchObject({ min: -Infinity, max: 5 });
  });

  // A scale must be smaller than the precision, so 7 and 5 against a precision of 5 both become 0.
  // A precision of -1 sets no such limit and keeps 3, but a negative scale still becomes 0.
  it.each([
    [5, 7, 0],
    [5, 2, 2],
    [-1, 3, 3],
    [-1, -2, 0],
    [5, 5, 0],
  ])("precision %s with scale %s gives scale %s", (precision, scale, expected) => {
    expect(make(NumberTextBox, { precision, scale }).scale).toBe(expected);
  });

  it("a value set in code shows as given; null is the empty text; the display pattern groups", () => {
    const box = make(NumberTextBox, { displayFormatter: { dataFormat: "###,###.00" } });
    box.setValue(2000);
    expect([box.inputNode.value, box.getValue()]).toEqual(["2,000.00", 2000]);
    box.setValue(null);
    expect(box.getValue()).toBe("");
    // With the focus in the box, a value set in code is still shown through the display pattern.
    box.focus();
    box.setValue(1234.5);
    expect(box.inputNode.value).toBe("1,234.50");
  });

  it("validates range, decimals, precision and scale while typed, and reports a text that is no number", async () => {
    // Each case holds the parameters, the text and the expected message; an empty message means
    // the text is valid. Precision 5 with scale 2 leaves 3 whole digits, so "1234" fails and
    // "123.45" passes.
    const cases: [Record<string, unknown>, string, string][] = [
      [{ range: { min: 10 } }, "5", "该输入项的最小值为10"],
      [{ range: { max: 10 } }, "11", "该输入项的最大值为10"],
      [{ range: { allowDecimal: false } }, "1.5", "该输入项只能输入整数！"],
      [{ precision: 5, scale: 2 }, "1.234", "该输入项的小数位数最多为2"],
      [{ precision: 5, scale: 2 }, "1234", "该输入项的整数位数最多为3"],
      [{ precision: 5, scale: 2 }, "123.45", ""],
    ];
    for (const [params, typed, message] of cases) {
      const box = make(NumberTextBox, params);
      // setText bypasses the key filter; that is also how "abc" gets into the box further down.
      box.setText(typed);
      expect(box.getValidator().validate()).toBe(message === "");
      expect(box.getValidator().getErrorMsg()).toBe(message);
    }
    const box = make(NumberTextBox);
    box.setText("abc");
    expect(box.getValidator().validate()).toBe(false);
    expect(box.getValidator().getErrorMsg()).toBe("该输入项只能输入数字！");
    expect(box.getValidator().realTime).toBe(true);
    expect(make(NumberTextBox, { validator: { realTime: false } }).getValidator().realTime).toBe(false);
  });
});

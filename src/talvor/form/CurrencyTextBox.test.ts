/*
 * Drives the amount box in a real browser and compares what it shows with what it reads back.
 * Key-ups or input events carry typed text into the box's kept amount, blur formats that amount
 * for display, and focus brings it back for editing. Several tests set a value or bind another row
 * between two such rounds, because a stale amount would resurface on the next focus or blur.
 * Focusing a newly made TextBox is how a box is left.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanUp, make } from "../../../test/form/inputs";
import { DataStore } from "../ds/DataStore";
import { CurrencyTextBox } from "./CurrencyTextBox";
import { TextBox } from "./TextBox";

afterEach(cleanUp);

/**
 * Focusing the new TextBox blurs the box, so its _onBlur has already formatted the typed text when
 * this returns.
 */
async function typeAndLeave(box: any, keys: string): Promise<void> {
  box.focus();
  await userEvent.keyboard(keys);
  make(TextBox).focus();
}

describe("amount box", () => {
  // The pattern pads to three whole digits, so 5 first becomes 005.00; _cancelHeadZero then drops
  // zeros until one digit stands before the point, giving 5.00, and 000.50 gives 0.50.
  it.each([
    ["5", "5.00", 5],
    ["0.5", "0.50", 0.5],
    ["0", "0.00", 0],
    ["000", "0.00", 0],
    ["1234567.8", "1,234,567.80", 1234567.8],
  ])("typed %s shows %s on blur and reads %s; set in code it shows the same", async (typed, shown, value) => {
    const box = make(CurrencyTextBox);
    await typeAndLeave(box, typed);
    expect(box.inputNode.value).toBe(shown);
    expect(box.getValue()).toBe(value);
    const set = make(CurrencyTextBox);
    set.setValue(value);
    expect([set.inputNode.value, set.getValue()]).toEqual([shown, value]);
  });

  it("refuses the minus sign and keeps the typed amount unrounded; focus shows it for editing", async () => {
    const box = make(CurrencyTextBox);
    // The input filter takes only digits and the point, so the minus never arrives. Rounding
    // touches just the display and the capitals: 1234.567 shows as 1,234.57 and is spoken as
    // 1234.57, while the kept text stays whole.
    await typeAndLeave(box, "-1234.567");
    expect(box.inputNode.value).toBe("1,234.57");
    expect(box.getValue()).toBe(1234.567);
    box.focus();
    expect(box.inputNode.value).toBe("1234.567");
    expect(box.getChinaNum()).toBe("壹仟贰佰叁拾肆元伍角柒分");
  });

  it("scale is always 2, and 0 with a precision of 2 or less", () => {
    expect(make(CurrencyTextBox, { scale: 5 }).scale).toBe("2");
    expect(make(CurrencyTextBox, { precision: 2 }).scale).toBe(0);
    expect(make(CurrencyTextBox).displayFormatter).toEqual({ dataFormat: "#,000.00" });
  });

  it("a value set in code replaces the typed amount: nothing typed before comes back", async () => {
    const box = make(CurrencyTextBox);
    await typeAndLeave(box, "77");
    box.setValue(12.5);
    expect(box.getValue()).toBe(12.5);
    box.focus();
    expect(box.inputNode.value).toBe("12.5");
    make(TextBox).focus();
    expect([box.inputNode.value, box.getValue(), box.getChinaNum()]).toEqual(["12.50", 12.5, "壹拾贰元伍角整"]);
    // Null empties the kept amount, so getValue falls back to the shown text, which is empty too,
    // and getChinaNum counts the missing amount as 0.
    box.setValue(null);
    expect([box.getValue(), box.getChinaNum()]).toEqual(["", "零元整"]);
    box.focus();
    make(TextBox).focus();
    expect(box.getValue()).toBe("");
  });

  it("a form binding another row writes that row's amount, not the one typed before", async () => {
    const store = new DataStore("acc", [{ amt: 10 }, { amt: 20 }]);
    const rows = store.getRowSet();
    const box = make(CurrencyTextBox, { binding: { name: "amt" } });
    box.getBinding()!.bind(rows.getRow(0));
    await typeAndLeave(box, "{Control>}a{/Control}99");
    box.inputNode.dispatchEvent(new Event("change"));
    expect(rows.getItemValue(0, "amt")).toBe(99);
    box.getBinding()!.bind(rows.getRow(1));
    box.focus();
    make(TextBox).focus();
    // Had 99 survived the second bind, the blur would have shown it again and this change event
    // could have written it into row 1.
    box.inputNode.dispatchEvent(new Event("change"));
    expect([rows.getItemValue(1, "amt"), box.getValue()]).toEqual([20, 20]);
  });

  it("an amount put in without keys (pasted from a menu, an input method) is the typed amount", () => {
    const store = new DataStore("acc", [{ amt: 12.5 }]);
    const rows = store.getRowSet();
    const box = make(CurrencyTextBox, { binding: { name: "amt" } });
    box.getBinding()!.bind(rows.getRow(0));
    box.focus();
    box.select();
    // insertText raises an input event but no key-up, so only _onInput can record the 500; without
    // it the blur would format the kept 12.5 again.
    document.execCommand("insertText", false, "500");
    make(TextBox).focus();
    expect([box.inputNode.value, box.getValue(), rows.getItemValue(0, "amt"), box.getChinaNum()]).toEqual([
      "500.00",
      500,
      500,
      "伍佰元整",
    ]);
  });

  it("a prompt shown on focus hides when the box is left", () => {
    const box = make(CurrencyTextBox, { prompt: { promptMsg: "单位: 元" } });
    // The amount has to be there before the focus: _onFocus shows the prompt only when there is a
    // typed, set or shown text.
    box.setValue(5);
    box.focus();
    const prompt = box.prompt.promptNode as HTMLElement;
    expect(prompt.style.display).toBe("block");
    make(TextBox).focus();
    expect(prompt.style.display).toBe("none");
  });

  it("in the capitals mode it shows capitals after blur and the digits while focused", async () => {
    const box = make(CurrencyTextBox, { displayFormatter: { dataFormat: "CHN" } });
    await typeAndLeave(box, "100010.05");
    expect(box.inputNode.value).toBe("壹拾万零壹拾元零伍分");
    expect([box.getValue(), box.getChinaNum(), box._isCHNFormatter()]).toEqual([
      100010.05,
      "壹拾万零壹拾元零伍分",
      true,
    ]);
    // Focus writes back the kept digits, whereas setValue shows the capitals at once, even while
    // the box has the focus.
    box.focus();
    expect(box.inputNode.value).toBe("100010.05");
    box.setValue(3);
    expect([box.inputNode.value, box.getValue()]).toEqual(["叁元整", 3]);
  });

  it("leading zeros go: 005.00, 000.50 and 000.00", () => {
    const box = make(CurrencyTextBox);
    expect(["005.00", "000.50", "000.00", "", "12.00"].map((t) => box._cancelHeadZero(t))).toEqual([
      "5.00",
      "0.50",
      "0.00",
      "",
      "12.00",
    ]);
  });
});

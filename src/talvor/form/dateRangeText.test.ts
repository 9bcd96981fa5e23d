/*
 * Types into combined date-range boxes with real key presses and checks what the begin box of the
 * pair receives. A test makes a box whose begin box is a recorder, enters text, then leaves the
 * box, which checks the range and hands it over. Key-down raises an edit flag and a successful
 * handover lowers it, so a range goes over once per edit. Warnings gather in the shared `boxes`
 * list, emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { boxes, cleanUp, make } from "../../../test/form/forms";
import { TextBoxWithIcon } from "./TextBoxWithIcon";

afterEach(() => {
  cleanUp();
  boxes.length = 0;
});

/** The begin box of a pair: records what the range hands it. */
function pair(): { calls: unknown[][]; setValue(...args: unknown[]): void } {
  const calls: unknown[][] = [];
  return { calls, setValue: (...args: unknown[]) => calls.push(args) };
}

function rangeBox(cls = "start-end-date-text"): any {
  return make(TextBoxWithIcon, { class: cls, beginDateTextBox: pair(), showIcon: false });
}

/** Types into the box and leaves it. */
async function typeAndLeave(box: any, keys: string): Promise<void> {
  box.focus();
  await userEvent.keyboard(keys);
  box.inputNode.blur();
}

const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe("typed date range", () => {
  it("the first key applies the day mask; a valid range is handed over once", async () => {
    const box = rangeBox();
    await typeAndLeave(box, "2021010120210301");
    expect(box.inputNode.value).toBe("2021-01-01 ~ 2021-03-01");
    const calls = box.beginDateTextBox.calls;
    expect(calls).toHaveLength(1);
    expect(calls[0].map((d: any) => day(d))).toEqual([
      [2021, 1, 1],
      [2021, 3, 1],
    ]);
    // No key is pressed this time, so `dateEdit` is still false from the handover and the blur
    // passes nothing on.
    box.focus();
    box.inputNode.blur();
    expect(calls).toHaveLength(1);
    expect(box.dateEdit).toBe(false);
  });

  it("a begin later than the end warns and empties the box; the pair keeps its dates", async () => {
    const box = rangeBox();
    await typeAndLeave(box, "2021030120210201");
    expect(boxes.map((b) => [b.kind, b.config.message])).toEqual([["warn", "开始时间不能大于结束时间！"]]);
    expect(box.inputNode.value).toBe("");
    expect(box.beginDateTextBox.calls).toEqual([]);
  });

  it("a day that does not exist empties the box without a message; a later valid text is still handed over", async () => {
    const box = rangeBox();
    // 30 February would roll over to 2 March in a Date, so the parts no longer match and the text
    // is refused.
    await typeAndLeave(box, "2021023020210301");
    expect([box.inputNode.value, boxes.length, box.beginDateTextBox.calls.length]).toEqual(["", 0, 0]);
    // A refusal returns before the flag is cleared, which lets the corrected text go through
    // without another mask.
    expect(box.dateEdit).toBe(true);
    await typeAndLeave(box, "2021020120210301");
    expect(box.beginDateTextBox.calls).toHaveLength(1);
  });

  it("Backspace on an empty box clears the pair; on a box with text it only edits the text", async () => {
    const box = rangeBox();
    box.focus();
    await userEvent.keyboard("{Backspace}");
    expect(box.beginDateTextBox.calls).toEqual([["", ""]]);
    box.setText("2021-01-01 ~ 2021-03-01");
    await userEvent.keyboard("{End}{Backspace}");
    expect(box.beginDateTextBox.calls).toHaveLength(1);
    expect(box.inputNode.value).not.toBe("");
  });

  it("a year-month box applies its mask at the first key, whatever the key", async () => {
    const box = rangeBox("start-end-date-text-YM");
    box.focus();
    // Shift types nothing but still counts as a key-down. The month class contains the day class
    // name, so both flags rise, and the month mask is set last.
    await userEvent.keyboard("{Shift}");
    expect([box.dateEdit, box.dateYMEdit]).toEqual([true, true]);
    await userEvent.keyboard("202101202103");
    expect(box.inputNode.value).toBe("2021-01 ~ 2021-03");
    box.inputNode.blur();
    expect(box.beginDateTextBox.calls[0].map((d: any) => day(d))).toEqual([
      [2021, 1, 1],
      [2021, 3, 1],
    ]);
  });

  // A `~` at index 0 or missing (-1) means no range, so the text comes back unchanged. Year 0099
  // reads as 99, under the minimum of 100.
  it.each([
    ["~ as first character", "~2021-01-01", "~2021-01-01"],
    ["no ~ at all", "2021-01-01", "2021-01-01"],
    ["a year below 100", "0099-01-01 ~ 2021-01-01", ""],
    ["the open end of the pair", "2021-01-01 ~ 无限制", ""],
  ])("on blur, %s gives %j", (_name, text, shown) => {
    const box = rangeBox();
    // The range step reads the input's own text; its argument is merely handed back when nothing
    // is refused.
    box.setText(text);
    expect(box._formateDate(text)).toBe(shown);
  });

  it("a box that is no range box keeps its text and gets no mask", async () => {
    const box = make(TextBoxWithIcon, {});
    await typeAndLeave(box, "20210101");
    expect([box.inputNode.value, box.dateEdit]).toEqual(["20210101", false]);
  });
});

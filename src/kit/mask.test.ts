/*
 * Types into real inputs to check the mask as the browser drives it, one input event after
 * another. `makeInput` keeps the current element in the shared `input` variable, which the hook
 * after each test removes from the page.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { applyMask, mask } from "./mask";

let input: HTMLInputElement;

function makeInput(): HTMLInputElement {
  input = document.createElement("input");
  document.body.appendChild(input);
  return input;
}

describe("input mask", () => {
  afterEach(() => input?.remove());

  // In the fourth row eight digits fill the first date, the ninth brings out " ~ " before it, and
  // the fifteenth ends the text at "-3". In the second row the surplus "99" is dropped.
  it.each([
    ["9999-99-99", "20240115", "2024-01-15"],
    ["9999-99-99", "2024011599", "2024-01-15"],
    ["9999-99", "2024", "2024"],
    ["9999-99-99 ~ 9999-99-99", "202401152024023", "2024-01-15 ~ 2024-02-3"],
    ["9999-99 ~ 9999-99", "2024012025", "2024-01 ~ 2025"],
  ])("%s with %s typed gives %s", async (pattern, typed, expected) => {
    mask(makeInput(), pattern);
    await userEvent.type(input, typed);
    expect(input.value).toBe(expected);
    expect(applyMask(typed, pattern)).toBe(expected);
  });

  it("drops letters and keeps the caret for segment editing", async () => {
    mask(makeInput(), "9999-99-99");
    await userEvent.type(input, "2024a0115");
    expect(input.value).toBe("2024-01-15");
    input.setSelectionRange(5, 7);
    await userEvent.keyboard("02");
    // After "0" the text is briefly "2024-01-5" with the caret at 6; "2" then gives the digits
    // 20240215, and the caret lands after the sixth digit, at 7.
    expect(input.value).toBe("2024-02-15");
    expect([input.selectionStart, input.selectionEnd]).toEqual([7, 7]);
    await userEvent.keyboard("{Backspace}{Backspace}");
    // Both month digits are deleted, so the day's "15" moves up into the month's place.
    expect(input.value).toBe("2024-15");
  });

  it("replaces the first mask on a second call", async () => {
    makeInput();
    mask(input, "9999-99-99");
    mask(input, "9999-99");
    await userEvent.type(input, "20240115");
    expect(input.value).toBe("2024-01");
  });

  it('reads "" after blur when nothing is typed, or all was deleted', async () => {
    mask(makeInput(), "9999-99-99 ~ 9999-99-99");
    input.focus();
    input.blur();
    expect(input.value).toBe("");
    await userEvent.type(input, "20{Backspace}{Backspace}");
    input.blur();
    expect(input.value).toBe("");
  });
});

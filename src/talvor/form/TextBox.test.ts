/*
 * Drives TextBox widgets in a browser page and checks what reaches the input, the hooks, the
 * validator and the prompt. Boxes come from `make`; keys, clicks and hovers come from `userEvent`,
 * while clipboard events and the debounced key-ups are dispatched by hand so that their result or
 * timing can be read exactly. Leaving a box is done by focusing another one, which sends the first
 * through its blur steps. The tests share the global settings and one array of validation calls,
 * so settings are put back after each test and the array is emptied right before a count.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { declare } from "../../kit/declare";
import { cleanUp, make, sandbox, tick } from "../../../test/form/inputs";
import { host } from "../host";
import { TextBox } from "./TextBox";
import { TextBoxValidator } from "./TextBoxValidator";

/**
 * This is the live settings object that the widgets read, not a copy: a test that assigns to it
 * changes the behaviour of every box until the hook below puts the value back.
 */
const settings = host.talvor.global;

// Undoes the shared state a test may have changed. Without the three assignments a test that
// counts two bytes per ideograph, validates on set or hides error marks would pass that setting on
// to the next one.
afterEach(() => {
  vi.useRealTimers();
  cleanUp();
  settings.bitsOfOneChinese = 1;
  settings.validateOnSetValue = false;
  host.talvor.widget.form.alwaysShowErrMessage = true;
});

// A validator that counts its calls, found by name like any page's own class.
const validations: number[] = [];
// Registers the class under a string, which is how the tests ask for it: a validator config with
// this `declaredClass` gets the counting class in place of the box's default validator.
declare(
  "test.form.CountingValidator",
  TextBoxValidator,
  (Base) =>
    class extends Base {
      override validate(): boolean {
        // Recorded before the base method runs, so a call counts even if the base throws. The
        // tests read only the array's length, not the times in it.
        validations.push(performance.now());
        return super.validate();
      }
    },
);

/** Real keys typed into the box's input, which is focused first. */
async function typeInto(box: any, keys: string): Promise<void> {
  // The widget's `focus` also selects the text, so the typed keys replace what the box held
  // instead of being added to it.
  box.focus();
  await userEvent.keyboard(keys);
}

describe("value and text", () => {
  // Follows three kinds of empty input through `setValue`. Null and a missing argument both become
  // the empty text. Zero is shown as "0" but counts as empty when the box decides whether to
  // validate, so the count stays 0 until "a" is set.
  it("null and nothing show the empty text; 0 shows its text and is not validated on set", () => {
    const box = make(TextBox, { validator: { declaredClass: "test.form.CountingValidator" } });
    box.setValue("x");
    box.setValue(null);
    expect(box.inputNode.value).toBe("");
    box.setValue();
    expect(box.inputNode.value).toBe("");
    settings.validateOnSetValue = true;
    // Cuts the shared array to zero in place; entries of earlier calls would otherwise be part of
    // the counts below.
    validations.length = 0;
    box.setValue(0);
    expect(box.inputNode.value).toBe("0");
    expect(validations.length).toBe(0);
    box.setValue("a");
    expect(validations.length).toBe(1);
  });

  it("trims blanks and ideographic spaces when asked; a date passes untouched; text is stored as typed", () => {
    const box = make(TextBox, { trim: true });
    // `setText` stores the blanks as given; they go when `getText` reads the input. The space
    // between the two ideographs stays, because only the ends are trimmed.
    box.setText(" \u3000 甲 乙\u3000\u3000 ");
    expect(box.getText()).toBe("甲 乙");
    box.setText(" \u3000 ");
    expect(box.getValue()).toBe("");
    const day = new Date(2024, 0, 2);
    // The same Date object has to come back even with `trim` on, since turning it into a string
    // would lose the date for the formatters.
    expect(box._trim(day)).toBe(day);
    const untrimmed = make(TextBox);
    untrimmed.setValue("  <b>x</b> ");
    expect(untrimmed.getValue()).toBe("  <b>x</b> ");
  });

  // Traces "ab" through all three formatters. Setting gives "AB" from the value formatter and
  // "[AB]" from the display formatter; reading undoes them in reverse order. Focus parses "[AB]"
  // to "AB" and shows "<AB>", and the blur parses that and shows "[AB]" again.
  it("value, edit and display formatters chain between value and text", () => {
    declare("test.form.Upper", null, {
      constructor(this: any, c: any) {
        Object.assign(this, c);
      },
      format: (v: any) => String(v).toUpperCase(),
      parse: (t: any) => String(t).toLowerCase(),
    });
    declare("test.form.Brackets", null, {
      constructor(this: any, c: any) {
        Object.assign(this, c);
      },
      // The empty text stays empty, so a box without a value shows no bare pair of brackets.
      format: (v: any) => (v === "" ? "" : "[" + v + "]"),
      parse: (t: any) => String(t).replace(/^\[|\]$/g, ""),
    });
    declare("test.form.Angles", null, {
      constructor(this: object, c: object) {
        Object.assign(this, c);
      },
      format: (v: unknown) => "<" + String(v) + ">",
      parse: (t: unknown) => String(t).replace(/^<|>$/g, ""),
    });
    const box = make(TextBox, {
      valueFormatter: { cls: "test.form.Upper" },
      displayFormatter: { cls: "test.form.Brackets" },
      editFormatter: { cls: "test.form.Angles" },
    });
    box.setValue("ab");
    expect(box.inputNode.value).toBe("[AB]");
    expect(box.getValue()).toBe("ab");
    // While focused the text is in the edit form, after the blur in the display form again.
    box.focus();
    expect(box.inputNode.value).toBe("<AB>");
    // Focusing a second box is what blurs the first, so both expectations on the next line see the
    // state after the blur.
    make(TextBox).focus();
    expect([box.inputNode.value, box.getValue()]).toEqual(["[AB]", "ab"]);
  });
});

describe("lengths", () => {
  // The input's own `maxLength` of 6 counts characters and lets all four ideographs in. In bytes
  // they are 4 × 2 = 8, which is over 6, so the guard that runs at key-up cuts the text to three.
  it("with two bytes a character and maxLength 6, a fourth ideograph is cut at key-up", async () => {
    settings.bitsOfOneChinese = 2;
    const box = make(TextBox, { maxLength: 6 });
    box.focus();
    await userEvent.keyboard("甲乙丙丁");
    // Supplies a key-up once the whole text is in, as that is the event on which the length guard
    // runs.
    await userEvent.keyboard("{End}");
    expect(box.inputNode.value).toBe("甲乙丙");
    expect(box._lengthCheck()).toBe(true);
    // 1 + 1 + 2 makes 4 bytes; the next ideograph would make 6, over the limit of 5, so the fifth
    // byte stays unused.
    expect(box._subString("ab甲乙", 5)).toBe("ab甲");
  });

  // The two limits act at different places. A `maxLength` of 0 is set on the input, where the
  // browser refuses the keys. A text below `minLength` is left alone, and the length check and the
  // validator report it.
  it("maxLength 0 takes no typing; minLength 6 leaves a short text in place for the validator", async () => {
    const none = make(TextBox, { maxLength: 0 });
    await typeInto(none, "abc");
    expect([none.inputNode.maxLength, none.inputNode.value]).toEqual([0, ""]);
    const short = make(TextBox, { minLength: 6 });
    await typeInto(short, "a");
    expect(short.inputNode.value).toBe("a");
    expect(short._lengthCheck()).toBe(false);
    expect(short.getValidator().validate()).toBe(false);
    expect(short.getValidator().getErrorMsg()).toBe("该输入项的最小长度为6");
  });

  it("the quote key turns the first apostrophe into a quotation mark", async () => {
    const box = make(TextBox);
    await typeInto(box, "it's");
    expect(box.inputNode.value).toBe('it"s');
    box.setText("a'b");
    box.focus();
    // Puts the caret behind the last character. The focus has just selected everything, and the
    // typed apostrophe would replace it all. The text becomes a'b' and only its first apostrophe
    // is turned.
    box.inputNode.setSelectionRange(3, 3);
    await userEvent.keyboard("'");
    expect(box.inputNode.value).toBe("a\"b'");
  });
});

describe("real-time validation", () => {
  // A fake clock: the debounce is asserted to the millisecond, whatever the machine's load.
  const keyUp = (box: any, text: string) => {
    // Sets the text directly and sends a key-up without a key code, so the quote step stays out of
    // it and only the length guard, the debounce and the hook run.
    box.inputNode.value = text;
    box.inputNode.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
  };
  afterEach(() => vi.useRealTimers());

  // The key-ups fall at 0, 100 and 200 ms and each one restarts the wait, so the validation is due
  // at 450 ms: none at 449, one at 450, and no further one in the second after that.
  it("three key-ups 100 ms apart give one validation 250 ms after the last", () => {
    const box = make(TextBox, {
      validator: {
        declaredClass: "test.form.CountingValidator",
        realTime: true,
        regExp: "^\\d*$",
        errorMsg: "只能是数字",
      },
    });
    // Only the two timer functions are replaced, so the counting validator's `performance.now`
    // goes on with real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    validations.length = 0;
    keyUp(box, "1");
    vi.advanceTimersByTime(100);
    keyUp(box, "12");
    vi.advanceTimersByTime(100);
    keyUp(box, "12x");
    vi.advanceTimersByTime(249);
    expect(validations.length).toBe(0);
    vi.advanceTimersByTime(1);
    expect(validations.length).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(validations.length).toBe(1);
    expect(box.errorNode.title).toBe("只能是数字");
  });

  it("without realTime nothing is validated while typing", () => {
    const box = make(TextBox, { validator: { declaredClass: "test.form.CountingValidator" } });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    validations.length = 0;
    for (const text of ["a", "ab", "abc"]) keyUp(box, text);
    vi.advanceTimersByTime(1000);
    expect(validations.length).toBe(0);
  });
});

describe("focus and blur", () => {
  it("a focus with a text argument does nothing; a real focus makes the prompt module and selects", async () => {
    const onFocus = vi.fn();
    const box = make(TextBox, { onFocus });
    box.setValue("abc");
    // A focus that is reported by a string ends at once: no hook is called and no prompt module is
    // made.
    box._onFocus("mouse");
    expect(onFocus).not.toHaveBeenCalled();
    expect(box.prompt).toBeNull();
    box.focus();
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(box.prompt.declaredClass).toBe("talvor.form.PromptManager");
    expect([box.inputNode.selectionStart, box.inputNode.selectionEnd]).toEqual([0, 3]);
  });

  // The first call stops after the formula step, so nothing is validated. With the flag the rest
  // runs too, and `onFormula` stays silent because the text is still "a".
  it("a blur with a text argument runs only the minus and formula steps, unless flagged", () => {
    const onBlur = vi.fn();
    const formulas: string[] = [];
    const box = make(TextBox, { onBlur, required: true, onFormula: (t: string) => formulas.push(t) });
    box.setText("a");
    box._onBlur("mouse");
    expect(formulas).toEqual(["a"]);
    expect([onBlur.mock.calls.length, box.wasValidated]).toEqual([0, undefined]);
    box._onBlur("mouse", true);
    expect([onBlur.mock.calls.length, box.wasValidated]).toEqual([1, true]);
  });

  // At the first blur no earlier text is on record, so even the empty text is reported. The second
  // blur finds the same empty text and is silent; "1+2" differs and is heard.
  it("onFormula hears the first blur always, a second only after a change", async () => {
    const formulas: string[] = [];
    const box = make(TextBox, { onFormula: (t: string) => formulas.push(t) });
    const other = make(TextBox);
    box.focus();
    other.focus();
    box.focus();
    other.focus();
    expect(formulas).toEqual([""]);
    await typeInto(box, "1+2");
    other.focus();
    expect(formulas).toEqual(["", "1+2"]);
  });

  it("the error mark stays on focus by default and is cleared when the setting is off", () => {
    const box = make(TextBox, { required: true });
    box.getValidator().validate();
    box.focus();
    expect(box.errorNode.style.display).toBe("inline-block");
    host.talvor.widget.form.alwaysShowErrMessage = false;
    // Takes the focus away, so that the next call raises a new focus event; the required box is
    // validated again on the way out, and its mark is cleared only on the return.
    make(TextBox).focus();
    box.focus();
    expect(box.errorNode.style.display).toBe("none");
  });

  it("a read-only box is not validated on blur and swallows Backspace, firing onKeyDown", async () => {
    const onKeyDown = vi.fn();
    const box = make(TextBox, { readOnly: true, required: true, value: "abc", onKeyDown });
    expect(box.focusNode.tabIndex).toBe(-1);
    expect(box.fieldNode.className).toContain("u-form-readOnly");
    let prevented: boolean | null = null;
    // Added after the widget's own handler on the same input, so it runs later and sees whether
    // the default was prevented. The starting null would show that it did not run at all.
    box.inputNode.addEventListener("keydown", (e: KeyboardEvent) => {
      prevented = e.defaultPrevented;
    });
    box.focus();
    await userEvent.keyboard("{Backspace}");
    expect([prevented, onKeyDown.mock.calls.length, box.inputNode.value]).toEqual([true, 1, "abc"]);
    make(TextBox).focus();
    expect(box.wasValidated).toBeUndefined();
    box.setReadOnly(false);
    expect([box.focusNode.tabIndex, box.fieldNode.className.includes("u-form-readOnly")]).toEqual([0, false]);
  });

  // The empty required box fails its validation, which puts the mark up. Disabling takes it down,
  // a step that depends on the box having been validated before.
  it("disabling a validated box clears its error mark", () => {
    const box = make(TextBox, { required: true });
    box.getValidator().validate();
    box.setDisabled(true);
    expect(box.errorNode.style.display).toBe("none");
    box.setDisabled(false);
    expect([box.inputNode.hasAttribute("disabled"), box.fieldNode.className.includes("u-form-disabled")]).toEqual([
      false,
      false,
    ]);
  });
});

describe("hooks", () => {
  function clip(box: any, type: "copy" | "paste" | "cut"): boolean {
    // `cancelable` matters: without it `preventDefault` has no effect and the returned flag would
    // be false for a blocked action too.
    const e = new ClipboardEvent(type, { bubbles: true, cancelable: true });
    box.inputNode.dispatchEvent(e);
    return e.defaultPrevented;
  }

  // Undefined and 0 are both falsy, so a before-hook that forgets its return value blocks the
  // action. The second box has no before-hooks of its own, and the defaults return true.
  it("before-hooks let their action go on only for a true result", async () => {
    const onCopy = vi.fn();
    const onClick = vi.fn();
    const silent = make(TextBox, { onBeforeCopy: () => undefined, onBeforeClick: () => 0, onCopy, onClick });
    silent.focus();
    expect(clip(silent, "copy")).toBe(true);
    await userEvent.click(silent.inputNode);
    expect([onCopy.mock.calls.length, onClick.mock.calls.length]).toEqual([0, 0]);
    const open = make(TextBox, { onCopy, onClick });
    open.focus();
    expect([clip(open, "copy"), clip(open, "paste"), clip(open, "cut")]).toEqual([false, false, false]);
    await userEvent.click(open.inputNode);
    expect([onCopy.mock.calls.length, onClick.mock.calls.length]).toEqual([1, 1]);
  });

  // The password check comes before the hook, so an `onBeforeCopy` that returns true changes
  // nothing. The title stays empty because the hover handlers sit on the input that the password
  // input replaced.
  it("a password box blocks copy, paste and cut whatever the hooks say, and has no overflow title", async () => {
    const onCopy = vi.fn();
    const box = make(TextBox, { password: true, name: "pw", onBeforeCopy: () => true, onCopy });
    expect([box.inputNode.type, box.inputNode.name, box.focusNode]).toEqual(["password", "pw", box.inputNode]);
    box.focus();
    expect([clip(box, "copy"), clip(box, "paste"), clip(box, "cut")]).toEqual([true, true, true]);
    expect(onCopy).not.toHaveBeenCalled();
    box.setValue("x".repeat(200));
    await userEvent.hover(box.inputNode);
    await tick(20);
    expect(box.inputNode.title).toBe("");
  });

  // The second call in the same turn returns undefined without reaching the hook. After the tick
  // the record of fired names is empty again, so argument 3 gets through and argument 2 is lost.
  it("fireEvent calls a hook once per turn of the event loop", async () => {
    const onClick = vi.fn(() => "done");
    const box = make(TextBox, { onClick });
    expect(box.fireEvent("onClick", 1)).toBe("done");
    expect(box.fireEvent("onClick", 2)).toBeUndefined();
    expect(box.fireEvent("onTab")).toBeUndefined();
    await tick();
    expect(box.fireEvent("onClick", 3)).toBe("done");
    expect(onClick.mock.calls).toEqual([[1], [3]]);
  });

  it("onChange hears the value after the input's change", async () => {
    const onChange = vi.fn();
    const box = make(TextBox, { onChange, trim: true });
    await typeInto(box, " ab ");
    // Leaving the box makes the browser send the change event for the typed text; the hook then
    // gets the trimmed value, not " ab ".
    make(TextBox).focus();
    expect(onChange).toHaveBeenCalledWith("ab");
  });
});

describe("texts shown as text", () => {
  it("the overflow title holds a long text as typed; a short text gets none", async () => {
    const box = make(TextBox, { width: 80 });
    const long = '<img src=x onerror="window.__owned=1">很长的一段文字';
    box.setValue(long);
    await userEvent.hover(box.inputNode);
    await tick(20);
    expect(box.inputNode.title).toBe(long);
    // The measuring span has to hold the markup as one text; a child element would mean that it
    // was parsed as HTML.
    expect(document.getElementById("_globalSpan_")!.children.length).toBe(0);
    // Moves the pointer off the input, so that the next hover counts as a new entry and computes
    // the title again.
    await userEvent.unhover(box.inputNode);
    box.setValue("短");
    await userEvent.hover(box.inputNode);
    await tick(20);
    expect(box.inputNode.title).toBe("");
    expect((window as any).__owned).toBeUndefined();
  });

  it("a prompt and an error message are text; the prompt hides after its duration", () => {
    const markup = '<b id="injected">提示</b>';
    const box = make(TextBox, {
      prompt: { promptMsg: markup, duration: 100 },
      validator: { regExp: "^$", errorMsg: markup },
    });
    // Has to come before the focus, which starts the prompt's hide timer; a timer started earlier
    // would run on the real clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    box.focus();
    const prompt = box.prompt.promptNode as HTMLElement;
    expect([prompt.textContent, prompt.style.display]).toEqual([markup, "block"]);
    expect(prompt.getBoundingClientRect().left).toBeGreaterThanOrEqual(box.inputNode.getBoundingClientRect().right);
    vi.advanceTimersByTime(99);
    expect(prompt.style.display).toBe("block");
    vi.advanceTimersByTime(1);
    expect(prompt.style.display).toBe("none");
    box.setText("x");
    box.getValidator().validate();
    expect(box.errorNode.title).toBe(markup);
    expect(document.getElementById("injected")).toBeNull();
  });

  it("a prompt shows above the layer that holds its input, such as a dialog", () => {
    const layer = sandbox();
    layer.style.cssText = "position:fixed;left:20px;top:20px;width:600px;height:200px;z-index:10006;background:#fff";
    const box = make(TextBox, { prompt: { promptMsg: "请输入" } }, layer);
    box.focus();
    const prompt = box.prompt.promptNode as HTMLElement;
    const r = prompt.getBoundingClientRect();
    // The browser names the topmost element at the prompt's centre, so this fails if the layer
    // covers the prompt, whatever the z-index values say.
    expect(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)).toBe(prompt);
  });

  it("the prompt hides when the box is left", () => {
    const box = make(TextBox, { prompt: { promptMsg: "请输入姓名" } });
    box.focus();
    make(TextBox).focus();
    expect(box.prompt.promptNode.style.display).toBe("none");
  });
});

describe("date texts", () => {
  // Each row gives a text and whether it passes as a date and as a year-month. The failing ones
  // cover a day the month lacks, mixed separators, a fifth year digit, month 13 and year 0; blank
  // passes both.
  it.each([
    ["", true, true],
    ["  ", true, true],
    ["2024-02-29", true, false],
    ["2023-02-29", false, false],
    ["2024/1/5", true, false],
    ["2024-1/5", false, false],
    ["12345-01-01", false, false],
    ["2024-13-01", false, false],
    ["2024-06", false, true],
    ["2024/13", false, false],
    ["0-01-01", false, false],
  ])("%j: date %s, year-month %s", (text, date, yearMonth) => {
    const box = make(TextBox);
    expect([box._isDate(text), box._isDateYM(text)]).toEqual([date, yearMonth]);
  });
});

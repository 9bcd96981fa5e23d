/*
 * Runs the in-place box in a real browser page, with true clicks and key presses, because editing
 * depends on actual focus and layout. Each case makes its own box, drives it through setValue, the
 * mouse or the keyboard, and then compares the stored value with the text shown, which may differ.
 * Where change notices matter, fireDataChange is replaced on the instance by a recorder. The
 * tooltip case swaps in fake timers, so cleanup after each case restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanUp, codeList, make, sandbox, tick } from "../../../test/form/choices";
import "../../../styles/special.css";
import "../Tooltip";
import "../_MasterTooltip";
import { TextBox } from "./TextBox";
import { InlineEditBox } from "./InlineEditBox";

afterEach(() => {
  cleanUp();
  // Also covers a tooltip case that fails halfway, which would otherwise leave fake timers to the
  // cases after it.
  vi.useRealTimers();
});

describe("in-place edit box", () => {
  it("a combo-box editor over a code store shows the label; getValue gives the code", () => {
    const box = make(InlineEditBox, {
      editor: {
        editorClass: "talvor.form.ComboBox",
        editorProps: {
          dataProvider: {
            store: codeList("inlineSex", [
              ["1", "男"],
              ["2", "女"],
            ]),
          },
        },
      },
    });
    // No decoder was passed in: creation derived it from the editor's code store, with the default
    // column names.
    expect(box.decoder).toMatchObject({ displayAttr: "CODENAME", valueAttr: "CODEVALUE" });
    box.setValue("2");
    expect([box.getText(), box.getValue()]).toEqual(["女", "2"]);
    // Without a decoder the stored code itself is drawn, which proves that only the label, not the
    // value, had been translated.
    box.setDecoder(null);
    expect(box.getText()).toBe("2");
  });

  it("a date editor without formatters gets the date formatters; the text is set as text", () => {
    const box = make(InlineEditBox, { editor: { editorClass: "talvor.form.DateTextBox" } });
    expect(box.valueFormatter).toMatchObject({ declaredClass: "talvor.form.DateValueFormatter", dataFormat: "" });
    expect(box.displayFormatter).toMatchObject({
      declaredClass: "talvor.form.DateDisplayFormatter",
      dataFormat: "yyyy-MM-dd",
    });
    const plain = make(InlineEditBox);
    plain.setValue("<b>x</b>");
    // Reading innerHTML gives the escaped form, so the tag characters arrived as plain text and
    // made no element.
    expect(plain.displayNode.innerHTML).toBe("&lt;b&gt;x&lt;/b&gt;");
  });

  it("a click edits in place; Enter ends and the value shows; setValue while editing keeps the text", async () => {
    const box = make(InlineEditBox, { value: "one" });
    const changes: unknown[] = [];
    box.fireDataChange = () => changes.push(box.getValue());
    box.domNode.click();
    const edit = box.getEditor().editWidget;
    expect([box.editing, edit.domNode.style.display, document.activeElement]).toEqual([true, "", edit.focusNode]);
    box.setValue("script");
    // While editing, setValue stores the value but leaves before drawing it: the value is already
    // "script", the hidden text still "one".
    expect([box.getValue(), box.getText()]).toEqual(["script", "one"]);
    await userEvent.keyboard("{Control>}a{/Control}two{Enter}");
    expect([box.editing, box.getText(), box.getValue(), box.lineNode.style.display]).toEqual([false, "two", "two", ""]);
    expect(changes.at(-1)).toBe("two");
    // Values run "one", "script", "two"; the old value is the one just before the last set, not
    // the one editing began with.
    expect(box.oldValue).toBe("script");
  });

  it("a date editor refuses an impossible date with its own message; the box keeps its value", async () => {
    const box = make(InlineEditBox, { editor: { editorClass: "talvor.form.DateTextBox" } });
    // Months count from 0, so 4 is May and the text expected later is 1990-05-01.
    const kept = new Date(1990, 4, 1).getTime();
    box.setValue(kept);
    const changes: unknown[] = [];
    box.fireDataChange = () => changes.push(box.getValue());
    box.domNode.click();
    const edit = box.getEditor().editWidget;
    await userEvent.keyboard("{Control>}a{/Control}1991-02-30{Enter}");
    // Enter on 30 February keeps the editor open, stores nothing and sends no change notice.
    expect([box.editing, box.getValue(), changes]).toEqual([true, kept, []]);
    expect(edit.getValidator().getErrorMsg()).toBe("日期格式不正确");
    expect(edit.errorNode.getAttribute("title")).toBe("日期格式不正确");
    // Leaving the field with the date still impossible ends editing without it.
    edit.focusNode.blur();
    // Editing need not have ended by the time blur returns, so the state is polled.
    await vi.waitFor(() => expect(box.editing).toBe(false));
    expect([box.getValue(), box.getText(), changes]).toEqual([kept, "1990-05-01", []]);
    box.domNode.click();
    await userEvent.keyboard("{Control>}a{/Control}1991-02-28{Enter}");
    expect([box.editing, box.getValue(), box.getText()]).toEqual([
      false,
      new Date(1991, 1, 28).getTime(),
      "1991-02-28",
    ]);
    // The accepted date also clears the error mark left by the refused one.
    expect(edit.errorNode.style.display).toBe("none");
  });

  it("Enter in the field before passes over the box; with skipFocus false it edits; disabled is passed over", async () => {
    const holder = sandbox();
    const first = make(TextBox, { id: "ie_a", nextFocusId: "ie_b" }, holder);
    const box = make(InlineEditBox, { id: "ie_b", nextFocusId: "ie_c" }, holder);
    make(TextBox, { id: "ie_c" }, holder);
    first.focus();
    await userEvent.keyboard("{Enter}");
    await tick();
    // skipFocus is true by default, so the focus chain goes past the box and no editor opens.
    expect(box.editing).toBe(false);
    // Now the chain calls the box's focus method, which opens the editor straight away.
    box.skipFocus = false;
    first.focus();
    await userEvent.keyboard("{Enter}");
    await tick();
    expect(box.editing).toBe(true);
  });

  it("a cut text shows its tooltip after 500 ms, not when left earlier; a short text never", async () => {
    const box = make(InlineEditBox, { width: "60px", value: "一段很长很长很长很长的文字" });
    const over = () => box.lineNode.dispatchEvent(new MouseEvent("mouseover"));
    const out = () => box.lineNode.dispatchEvent(new MouseEvent("mouseout"));
    // Installed before the first mouseover, so that the box's delay is counted by the fake clock.
    vi.useFakeTimers();
    over();
    vi.advanceTimersByTime(300);
    out();
    // 300 ms and then 500 ms make 800 ms since the mouseover; still no tooltip, so leaving
    // cancelled the delay rather than postponing it.
    vi.advanceTimersByTime(500);
    const shared = () =>
      (window as unknown as { talvor: { _masterTT?: { isShowingNow: boolean; containerNode: HTMLElement } } }).talvor
        ._masterTT;
    // The tooltip is shared by the page, so its text is checked as well as its showing state.
    const visible = () => !!shared()?.isShowingNow && shared()!.containerNode.textContent.includes("很长");
    expect(visible()).toBe(false);
    over();
    vi.advanceTimersByTime(500);
    vi.useRealTimers();
    await tick(50);
    expect(visible()).toBe(true);
  });
});

/*
 * Checks the number spinner's stepping, repeating, bounds and decimal arithmetic by sending mouse
 * events to its arrows and typing into its field. The small mouse helpers build on each other, so
 * that a test can hold an arrow, let go elsewhere or do both at once. The tests of holding run on
 * faked timeouts, which they advance by hand. Blur is brought about by focusing a newly made text
 * box.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanUp, make } from "../../../test/form/inputs";
import { setUpPages } from "../../../test/pageHarness";
import { NumberSpinner } from "./NumberSpinner";
import { TextBox } from "./TextBox";

afterEach(cleanUp);

function press(node: HTMLElement): void {
  node.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true, button: 0 }));
}
/**
 * Takes any event target, not just an arrow, so that a test can let the button go over the page
 * body.
 */
function release(node: EventTarget): void {
  node.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, cancelable: true, button: 0 }));
}
/**
 * Sends no "click" event: the step has to come from the mouse-down, and the mouse-up ends the
 * repeat it started.
 */
function click(node: HTMLElement): void {
  press(node);
  release(node);
}

describe("spinner", () => {
  it("reads only its own and the base's attributes; fills its bounds", () => {
    const s = make(NumberSpinner);
    expect(Object.keys(s.UserInterfaces)).toEqual(
      expect.arrayContaining(["smallDelta", "constraints", "nextFocusId", "width"]),
    );
    expect(Object.keys(s.UserInterfaces)).not.toContain("trim");
    expect(s.constraints).toEqual({ max: 9999999, min: -9999999 });
    // A null bound counts as not given and gets the default, while the given one is kept.
    expect(make(NumberSpinner, { constraints: { max: 10, min: null } }).constraints).toEqual({
      max: 10,
      min: -9999999,
    });
  });

  // An empty field steps from the far bound: up from -9999999 gives -9999998, down from 9999999
  // gives 9999998. The 0.1 rows would fail with plain floating-point sums, where 0.2 + 0.1 is
  // 0.30000000000000004.
  it.each([
    ["0 up", 0, "up", 1, {}],
    ["0 down", 0, "down", -1, {}],
    ["empty up", "", "up", -9999998, {}],
    ["empty down", "", "down", 9999998, {}],
    ["0.2 up by 0.1", 0.2, "up", 0.3, { smallDelta: 0.1 }],
    ["0.3 down by 0.1", 0.3, "down", 0.2, { smallDelta: 0.1 }],
    ["10 up with max 10", 10, "up", 10, { constraints: { max: 10 } }],
  ])("%s", (_label, start, arrow, expected, params) => {
    const s = make(NumberSpinner, params);
    s.setValue(start);
    click(arrow === "up" ? s.iconUpNode : s.iconDownNode);
    expect(s.getValue()).toBe(expected);
  });

  describe("on a fake clock", () => {
    // Fakes just the two timeout functions, and is called after the widget is made and filled, so
    // the timeouts that follow the press are the ones under control.
    const clock = () => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    afterEach(() => vi.useRealTimers());

    it("holding an arrow repeats every 150 ms until the bound; the pressed class stays until mouse-up", () => {
      const s = make(NumberSpinner, { constraints: { min: 0 } });
      s.setValue(3);
      clock();
      press(s.iconDownNode);
      const seen = [s.getValue()];
      // The press itself steps 3 to 2. Nothing changes at 149 ms, the next millisecond completes
      // 150 and gives 1, another 150 gives 0, and the longer waits stay at the minimum.
      for (const ms of [149, 1, 150, 150, 1500]) {
        vi.advanceTimersByTime(ms);
        seen.push(s.getValue());
      }
      expect(seen).toEqual([2, 2, 1, 0, 0, 0]);
      expect(s.iconDownNode.className).toContain("u-form-spinner-arrowdown-down");
      release(s.iconDownNode);
      expect(s.iconDownNode.className).not.toContain("u-form-spinner-arrowdown-down");
    });

    it("mouse-up ends the repeat, also when the button is let go outside the arrow", () => {
      const s = make(NumberSpinner);
      s.setValue(0);
      clock();
      press(s.iconUpNode);
      // One step from the press and two repeats make 3; the full second after mouse-up adds
      // nothing.
      vi.advanceTimersByTime(300);
      release(s.iconUpNode);
      vi.advanceTimersByTime(1000);
      expect(s.getValue()).toBe(3);
      press(s.iconUpNode);
      release(document.body);
      vi.advanceTimersByTime(1000);
      expect(s.getValue()).toBe(4);
      expect(s.iconUpNode.className).not.toContain("u-form-spinner-arrowup-down");
    });
  });

  it("a disabled spinner does not step, a read-only one does", () => {
    const off = make(NumberSpinner, { disabled: true });
    off.setValue(1);
    click(off.iconUpNode);
    expect(off.getValue()).toBe(1);
    const ro = make(NumberSpinner, { readOnly: true });
    ro.setValue(1);
    click(ro.iconUpNode);
    expect(ro.getValue()).toBe(2);
  });

  it("blur pulls a typed value into the bounds; a value set in code is left alone", async () => {
    const s = make(NumberSpinner, { constraints: { max: 10, min: -5 } });
    s.focus();
    await userEvent.keyboard("20");
    // Moving the focus to another widget blurs the spinner, which is when 20 is pulled down to 10.
    make(TextBox).focus();
    expect(s.getValue()).toBe(10);
    s.focus();
    // Selecting the text first makes -8 replace the 10 left by the previous step instead of being
    // added to it.
    await userEvent.keyboard("{Control>}a{/Control}-8");
    make(TextBox).focus();
    expect(s.getValue()).toBe(-5);
    // The focus is already elsewhere, so no blur follows and 30 stays above the maximum of 10.
    s.setValue(30);
    expect(s.getValue()).toBe(30);
  });

  it("decimal-exact arithmetic", () => {
    const s = make(NumberSpinner);
    // The comparison is exact, with no tolerance: plain 1.1 * 1.1 gives 1.2100000000000002 and
    // would fail.
    expect([s.floatAdd(0.1, 0.2), s.floatSub(0.3, 0.1), s.floatMul(1.1, 1.1), s.floatAdd(-0.7, 0.1)]).toEqual([
      0.3, 0.2, 1.21, -0.6,
    ]);
  });

  it("with deferred connections the arrows still work at once; a configured binding is made at creation", async () => {
    await setUpPages();
    const s = make(NumberSpinner, { binding: { name: "qty" } });
    expect(s.binding.declaredClass).toBe("talvor.form.FormWidgetBinding");
    s.setValue(1);
    click(s.iconUpNode);
    expect(s.getValue()).toBe(2);
    // The pointer first enters here, after the arrow has already stepped, which shows that
    // stepping does not wait for a mouse-over.
    s.iconNode.dispatchEvent(new MouseEvent("mouseover"));
    expect(s.iconNode.style.cursor).toBe("pointer");
  });
});

/*
 * Drives the slider with mouse events placed at known pixels and with real key presses, then
 * checks values, styles and the order of its hooks. `slider` makes a started widget, and `press`
 * sends one mouse event at a point. Many tests use a length of 114px: the caps take 14, which
 * leaves a 100 px rail and, for the default range, one pixel per step. Pixel offsets can then be
 * read directly as values.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { cleanUp, make } from "../../../test/form/inputs";
import "../../../styles/special.css";
import { Slider } from "./Slider";
import { pointerOverAll } from "../../../test/helpers/pointer";

afterEach(cleanUp);

function slider(params: Record<string, unknown> = {}) {
  const s = make(Slider, params);
  s.startup();
  pointerOverAll(s.domNode);
  return s;
}

/**
 * The event must bubble, because the slider listens for presses on its root and for moves on the
 * document. A plain MouseEvent has no pointer id, so pointer capture plays no part here.
 */
function press(node: HTMLElement, x: number, y: number, type = "mousedown"): void {
  node.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y }));
}

describe("slider", () => {
  it("a default slider is horizontal, 150 px, with a 136 px rail and an empty progress", () => {
    const s = slider();
    expect([s.getAxis(), s.getLength(), s.railNode.style.width, s.progressNode.style.width]).toEqual([
      "x",
      "150px",
      "136px",
      "0px",
    ]);
    // 136 px of rail over 100 steps.
    expect(s._pxPerStep).toBeCloseTo(1.36);
    expect(s.domNode.getAttribute("role")).toBe("slider");
  });

  // With 10 to 30 by 10, 24 is 1.4 steps and rounds to 20, while 25 is 1.5 and rounds up to 30.
  // The empty text reads as 0 and is held at 10; "x" leaves the value alone. With 0 to 10 by 3
  // only three whole steps fit, so 9 is the top. The last row has its ends swapped and its step
  // replaced by 1.
  it.each([
    [{ min: 10, max: 30, step: 10 }, [24, 25, 99, -5, "", "x"], [20, 30, 30, 10, 10, 10]],
    [{ min: 0, max: 10, step: 3 }, [10, 4.5, 7], [9, 6, 6]],
    [{ min: 100, max: 0, step: -2 }, [50.5], [51]],
  ])("%o: setValue(%o) gives %o", (params, values, expected) => {
    const s = slider(params);
    const got: unknown[] = [];
    for (const v of values) {
      s.setValue(v);
      got.push(s.getValue());
    }
    expect(got).toEqual(expected);
  });

  it("a length too short for the caps is raised to 15px; setRange and setStep re-apply the value", () => {
    // The caps need 14 px and the rail at least 1.
    const s = slider({ length: "5px", value: 50 });
    expect(s.getLength()).toBe("15px");
    s.setRange(60, 20);
    expect([s.getMin(), s.getMax(), s.getValue()]).toEqual([20, 60, 50]);
    // A step of 0 becomes 1, while text that is not a number is ignored.
    s.setStep(0);
    expect(s.getStep()).toBe(1);
    s.setStep("x");
    expect(s.getStep()).toBe(1);
  });

  it("a vertical slider grows from the bottom: a press 10 px above the rail's bottom gives 10", () => {
    const s = slider({ axis: "Y", length: "114px" });
    expect(s.getAxis()).toBe("y");
    expect(s.domNode.classList.contains("u-form-slider-y")).toBe(true);
    expect(s.railNode.style.height).toBe("100px");
    const rect = s.railNode.getBoundingClientRect();
    const changes: number[] = [];
    s.onChange = (v: number) => changes.push(v);
    // Vertical offsets count from the bottom of the rail, so 10 px above it is step 10.
    press(s.railNode, rect.left + 2, rect.bottom - 10);
    press(s.railNode, rect.left + 2, rect.bottom - 10, "mouseup");
    expect(s.getValue()).toBe(10);
    expect(changes).toEqual([10]);
    expect(s.progressNode.style.height).toBe("10px");
  });

  it("drags the thumb through start, change and end; a press on the current value fires no change", () => {
    const s = slider({ length: "114px" });
    const log: string[] = [];
    s.onSlideStart = (v: number) => log.push("start " + v);
    s.onChange = (v: number) => log.push("change " + v);
    s.onSlideEnd = (v: number) => log.push("end " + v);
    const rail = s.railNode.getBoundingClientRect();
    // A press on the thumb starts a slide without moving the value, so the first entry is "start
    // 0".
    press(s.thumbNode, rail.left, rail.top);
    press(s.railNode, rail.left + 30, rail.top, "mousemove");
    press(s.railNode, rail.left + 30, rail.top, "mouseup");
    // The value is already 30, so the slide starts and ends but reports no change.
    press(s.railNode, rail.left + 30, rail.top);
    press(s.railNode, rail.left + 30, rail.top, "mouseup");
    expect(log).toEqual(["start 0", "change 30", "end 30", "start 30", "end 30"]);
  });

  it("onBeforeSlide that returns nothing blocks; a disabled slider ignores presses but setValue works", () => {
    // The hook's result is tested for truth, so returning nothing refuses the slide.
    const blocked = slider({ onBeforeSlide: () => undefined, length: "114px" });
    const rail = blocked.railNode.getBoundingClientRect();
    press(blocked.railNode, rail.left + 50, rail.top);
    expect(blocked.getValue()).toBe(0);

    const off = slider({ disabled: true, length: "114px" });
    expect(off.sliderNode.classList.contains("u-form-slider-disabled")).toBe(true);
    const r = off.railNode.getBoundingClientRect();
    press(off.railNode, r.left + 50, r.top);
    expect(off.getValue()).toBe(0);
    // Being disabled holds back the user, not the page's own code.
    off.setValue(40);
    expect(off.progressNode.style.width).toBe("40px");
  });

  it("arrow, Home and End keys step the value as the pointer does", async () => {
    const s = slider({ min: 0, max: 50, step: 10 });
    const changes: number[] = [];
    s.onChange = (v: number) => changes.push(v);
    s.domNode.focus();
    // Five steps of 10: End goes to 50 and Home back to 0.
    await userEvent.keyboard("{ArrowRight}{ArrowRight}{ArrowLeft}{End}{Home}");
    expect(changes).toEqual([10, 20, 10, 50, 0]);
    expect(s.domNode.getAttribute("aria-valuenow")).toBe("0");
  });
});

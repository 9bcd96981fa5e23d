/*
 * Mounts wizards from markup into one shared frame, which is cleared after each test and removed
 * at the end. The tests step a wizard through its methods or by pressing its buttons, then read
 * back what the user would see: step classes and widths, the visible buttons in row order, and the
 * selected page. Hooks are replaced on the instance, so each test decides whether a step may go
 * ahead.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { hover, markupFrame, type MarkupFrame } from "../../../test/layout/markup";

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

/**
 * Keeps ids unique across tests: the first call makes wz1 with pages wz1_0, wz1_1 and so on.
 */
let seq = 0;
function wizard(titles: string[], attrs = 'step="true"', width = 600): { wz: any; pages: any[] } {
  const id = "wz" + ++seq;
  const html = titles
    .map((t, i) => `<div dojoType="talvor.layout.ContentPane" id="${id}_${i}" title="${t}">step ${i}</div>`)
    .join("");
  f.mount(`<div dojoType="talvor.wizard.Wizard" id="${id}" ${attrs}>${html}</div>`, `width:${width}px`);
  return { wz: f.byId(id), pages: titles.map((_t, i) => f.byId(id + "_" + i)) };
}
const steps = (wz: any): HTMLElement[] => Array.from(wz.wizardTopNode.querySelectorAll("dd"));
const classes = (wz: any): string[] => steps(wz).map((d) => d.className);

describe("step bar", () => {
  // At 600 px three steps are sized as if there were four: (600 - 3 * 20) / 4 = 135. Six steps at
  // 800 px give (800 - 5 * 20) / 6, about 116.7. An empty title still gets a step but isn't
  // counted, and the minimum of four keeps the width at 135.
  it.each([
    [["A", "B", "C"], 600, 135],
    [["A", "B", "C", "D", "E", "F"], 800, 700 / 6],
    [["A", "B", ""], 600, 135],
  ])("titles %j in %i px give steps of %f px", (titles, width, each) => {
    const { wz } = wizard(titles, 'step="true"', width);
    expect(steps(wz).length).toBe(titles.length);
    for (const d of steps(wz)) expect(parseFloat(f.w.getComputedStyle(d).width)).toBeCloseTo(each, 1);
    expect(steps(wz)[0].getBoundingClientRect().width).toBeCloseTo(each, 1);
  });

  it("marks the current step, shows titles as text and stays empty with step off", () => {
    const { wz } = wizard(["<b>A</b>", "B", "C", "D", "E"]);
    expect(classes(wz)).toEqual(["first-selected", "step-color-gray", "step-gray", "step-gray", "step-gray"]);
    expect(steps(wz)[0].textContent).toBe("<b>A</b>");
    wz.selectStep(2);
    // Only the very first step turns to step-done once passed; step 1 goes back to step-gray, and
    // the step after the current one gets step-color-gray.
    expect(classes(wz)).toEqual(["step-done", "step-gray", "step-selected", "step-color-gray", "step-gray"]);
    const off = wizard(["A", "B"], "").wz;
    off.selectStep(1);
    expect(off.wizardTopNode.childNodes.length).toBe(0);
  });
});

describe("steps and hooks", () => {
  // Any truthy answer stops the step, so 1 works like true, while 0, false and undefined let it
  // go.
  it.each([
    ["onBeforeNext", true, false],
    ["onNext", 1, false],
    ["onBeforeNext", false, true],
    ["onNext", undefined, true],
    ["onBeforeNext", 0, true],
  ])("%s answering %j lets the step go: %s", (hook, answer, goes) => {
    const { wz, pages } = wizard(["A", "B", "C"]);
    const refresh = vi.spyOn(wz._buttonManager, "refresh");
    const after = vi.fn();
    wz[hook] = () => answer;
    wz.onAfterNext = after;
    wz.forward();
    expect(wz.getSelectedChild()).toBe(goes ? pages[1] : pages[0]);
    // The spy is set after startup, so the refresh made there isn't counted.
    expect([refresh.mock.calls.length, after.mock.calls.length]).toEqual(goes ? [1, 1] : [0, 0]);
    // The first argument is the event being dispatched, if there is one, so only index and page
    // are compared.
    if (goes) expect(after.mock.calls[0].slice(1)).toEqual([1, pages[1]]);
  });

  it("at either end the page stays, the buttons refresh and the after hook runs with the same index", () => {
    const { wz, pages } = wizard(["A", "B"]);
    const before = vi.fn(),
      after = vi.fn();
    wz.onBeforeBack = before;
    wz.onAfterBack = after;
    wz.back();
    expect(before.mock.calls[0].slice(1)).toEqual([0, pages[0]]);
    expect(after.mock.calls[0].slice(1)).toEqual([0, pages[0]]);
    wz.forward();
    // The second call finds the wizard on its last page and leaves it there.
    wz.forward();
    expect(wz.getSelectedChild()).toBe(pages[1]);
  });

  it("the button manager's buttons step the wizard, mark the step and answer the switches; done and cancel run their hooks", () => {
    const { wz, pages } = wizard(["A", "B", "C"]);
    const row: HTMLElement = wz.navNode;
    // A refresh appends the shown buttons in order and leaves the hidden ones in the row, so these
    // must be filtered out.
    const labels = () =>
      Array.from(row.children)
        .filter((b: any) => b.style.display !== "none")
        .map((b) => b.textContent);
    expect(labels()).toEqual(["下一步", "取消"]);
    expect([row.style.width, row.style.marginLeft, row.style.textAlign]).toEqual(["300px", "auto", "center"]);
    // A push button's element inside its outer link takes the click, once the pointer reached it.
    const press = (name: string) => {
      const node = row.querySelector("#" + wz.id + "_" + name + " .u-form-btn") as HTMLElement;
      hover(node);
      node.click();
    };
    press("next");
    expect(wz.getSelectedChild()).toBe(pages[1]);
    expect(labels()).toEqual(["上一步", "下一步", "取消"]);
    expect(classes(wz)).toEqual(["step-done", "step-selected", "step-color-gray"]);
    wz.setNextDisabled(true);
    expect((wz._buttonManager._nextButton.btnNode as HTMLButtonElement).disabled).toBe(true);
    // Disabling the next button blocks the button only; a direct forward() still moves.
    wz.forward();
    expect(labels()).toEqual(["上一步", "完成", "取消"]);
    const done = vi.fn(),
      cancel = vi.fn();
    wz.onDone = done;
    wz.onCancel = cancel;
    press("finish");
    press("cancel");
    expect([done.mock.calls.length, cancel.mock.calls.length]).toEqual([1, 1]);
    expect(done.mock.calls[0][0].type).toBe("click");
  });

  it("takes per-page buttons: presets and configurations", () => {
    // The JSON goes into a double-quoted attribute, so its own quotes must be escaped.
    const buttons = JSON.stringify([["next"], [{ id: "wzx_save", label: "保存" }, "prev"]]).replace(/"/g, "&quot;");
    const { wz } = wizard(["A", "B"], `buttons="${buttons}" buttonAlign="right"`);
    const row: HTMLElement = wz.navNode;
    const visible = () =>
      Array.from(row.children)
        .filter((b: any) => b.style.display !== "none")
        .map((b) => b.id);
    expect(visible()).toEqual([wz.id + "_next"]);
    expect(row.style.cssFloat).toBe("right");
    wz.forward();
    // The configured button comes first because the page's list names it before the preset.
    expect(visible()).toEqual(["wzx_save", wz.id + "_prev"]);
  });

  it("the four buttons exist from creation: switches set before their page shows hold when it does", () => {
    const { wz } = wizard(["A", "B"]);
    const manager = wz._buttonManager;
    // This wizard is never started and has no pages, so its buttons can only come from the
    // manager's constructor.
    const early = new f.w.talvor.wizard.Wizard({ id: "wz_early" });
    try {
      for (const slot of ["_backButton", "_nextButton", "_doneButton", "_cancelButton"])
        expect(typeof early._buttonManager[slot].setDisabled).toBe("function");
      early.setDoneDisabled(true);
      expect(early._buttonManager._doneButton.btnNode.disabled).toBe(true);
    } finally {
      early.destroy();
    }
    wz.setDoneDisabled(true);
    wz.setBackDisabled(true);
    // The last page shows both back and done. Refresh changes only display and position, so the
    // disabled state set earlier survives.
    wz.forward();
    expect([manager._doneButton.btnNode.disabled, manager._backButton.btnNode.disabled]).toEqual([true, true]);
    expect(manager._doneButton.domNode.style.display).toBe("");
  });

  it("done runs onDone once; the page may enable it again", () => {
    const { wz } = wizard(["A"]);
    const done = vi.fn();
    wz.onDone = done;
    const node = wz.navNode.querySelector("#" + wz.id + "_finish .u-form-btn") as HTMLElement;
    hover(node);
    node.click();
    node.click();
    // A direct call is refused as well, since the handler checks the button's disabled state
    // itself.
    wz._handleDoneEvent();
    expect(done).toHaveBeenCalledTimes(1);
    wz.setDoneDisabled(false);
    node.click();
    expect(done).toHaveBeenCalledTimes(2);
  });
});

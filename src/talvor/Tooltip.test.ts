/*
 * Checks the hover tooltip through real DOM events and the one shared tooltip in which its label
 * appears. Tests usually place served elements with page(), build a Tooltip with widget(), then
 * fire pointer or focus events or call open() directly. The elements must exist first, because
 * connectId is resolved while the widget is being built. Tests of the delay swap in fake timers
 * and restore the real ones in a finally block, so a failed expectation cannot affect later tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getObject } from "../kit/ns";
import { box, cleanUp, sandbox, sharedTooltip } from "../../test/tips/setup";
import { _MasterTooltip } from "./_MasterTooltip";
import { parser } from "./patch/parser/parser";
import { Tooltip } from "./Tooltip";

const talvor = getObject("talvor")!;

afterEach(() => {
  // The shared tooltip outlives the single widget, so a tip left open would show up in the next
  // test.
  sharedTooltip().hide();
  cleanUp();
});

/**
 * Fixed positions keep the two elements apart and give the placement check known geometry.
 */
function page(): { field: HTMLInputElement; label: HTMLElement } {
  const node = sandbox(
    `<input id="tipField" style="position:absolute;left:100px;top:100px;width:120px">` +
      `<span id="tipLabel" style="position:absolute;left:100px;top:200px">label</span>`,
  );
  return {
    field: node.querySelector("#tipField") as HTMLInputElement,
    label: node.querySelector("#tipLabel") as HTMLElement,
  };
}

/** The pointer entering or leaving a served element (these events do not bubble). */
function fire(node: HTMLElement, type: string): void {
  node.dispatchEvent(new MouseEvent(type, { bubbles: false }));
}

/**
 * The markup goes inside the node the widget is built on, where it serves as the tip's content if
 * no label is given.
 */
function widget(params: Record<string, unknown>, html = ""): InstanceType<typeof Tooltip> {
  const node = sandbox(html).appendChild(document.createElement("div"));
  node.innerHTML = html;
  return new Tooltip(params, node);
}

describe("hover tooltip", () => {
  it("is the module that the runtime core's showTooltip reaches; the shared tooltip is a master tooltip", () => {
    expect(getObject("talvor.Tooltip")).toBe(Tooltip);
    // Set on the class when its module loads, so no widget has to be made first.
    expect(getObject("talvor.Tooltip.defaultPosition")).toEqual(["after", "before"]);
    expect(sharedTooltip()).toBeInstanceOf(_MasterTooltip);
    expect(talvor._masterTT.domNode.parentNode).toBe(document.body);
  });

  it("shows 400 ms after the pointer enters, right of the element; leaving earlier shows nothing", () => {
    const { label } = page();
    widget({ connectId: ["tipLabel"], label: "<b>label tip</b>" });
    const tt = sharedTooltip();
    // Only these two functions are faked; events are still dispatched at once.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      fire(label, "mouseenter");
      vi.advanceTimersByTime(399);
      // Leaves 1 ms before the delay ends; the further 1000 ms prove that the pending show was
      // cancelled rather than postponed.
      fire(label, "mouseleave");
      vi.advanceTimersByTime(1000);
      expect(tt.isShowingNow).toBe(false);
      fire(label, "mouseenter");
      vi.advanceTimersByTime(250);
      // Entering again during the delay does not restart it.
      fire(label, "mouseenter");
      // 250 and 149 make 399 ms since the first entry, and the last 1 ms completes 400. A
      // restarted delay would have run for only 150 ms by then.
      vi.advanceTimersByTime(149);
      expect(tt.isShowingNow).toBe(false);
      vi.advanceTimersByTime(1);
      expect(tt.isShowingNow).toBe(true);
      expect(tt.containerNode.innerHTML).toBe("<b>label tip</b>");
      expect(tt.aroundNode).toBe(label);
      expect(box(tt.domNode).left).toBeGreaterThanOrEqual(box(label).right - 0.5);
      fire(label, "mouseleave");
      expect(tt.isShowingNow).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a focused field keeps its tip when the pointer leaves; blur closes it", () => {
    const { field } = page();
    widget({ connectId: "tipField", label: "field tip" });
    const tt = sharedTooltip();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      fire(field, "mouseenter");
      // Focus arrives while the show is pending and does not start a second delay, so 400 ms from
      // the entry suffice.
      field.focus();
      vi.advanceTimersByTime(400);
      expect(tt.isShowingNow).toBe(true);
      // The focus flag makes the leave handler return early; the blur below clears the flag and
      // closes the tip.
      fire(field, "mouseleave");
      vi.advanceTimersByTime(1000);
      expect(tt.isShowingNow).toBe(true);
      field.blur();
      expect(tt.isShowingNow).toBe(false);
      // A focus alone shows the tip after the delay too.
      field.focus();
      vi.advanceTimersByTime(399);
      expect(tt.isShowingNow).toBe(false);
      vi.advanceTimersByTime(1);
      expect(tt.isShowingNow).toBe(true);
      field.blur();
    } finally {
      vi.useRealTimers();
    }
  });

  it("an empty label shows the widget's own inner markup, which stays hidden in the page", async () => {
    const { label } = page();
    const w = widget({ connectId: ["tipLabel"] }, `<em>inner markup</em>`);
    expect(getComputedStyle(w.domNode).display).toBe("none");
    // Opening directly skips the delay, so no fake timers are needed.
    w.open(label);
    expect(sharedTooltip().containerNode.innerHTML).toBe("<em>inner markup</em>");
    expect(w.domNode.innerHTML).toBe("<em>inner markup</em>");
  });

  it("skips ids without an element; open() without a served element does nothing", () => {
    page();
    const w = widget({ connectId: ["noSuchNode", "tipLabel"], label: "x" });
    expect(w._connectNodes.map((n: HTMLElement) => n.id)).toEqual(["tipLabel"]);
    // Without an argument the first element found is used, here tipLabel, as the unknown id was
    // never added to the list.
    w.open();
    expect(sharedTooltip().aroundNode?.id).toBe("tipLabel");
    w.close();
    const none = widget({ connectId: ["noSuchNode"], label: "x" });
    none.open();
    expect(sharedTooltip().isShowingNow).toBe(false);
  });

  it("inside a loaded page, finds the served elements by the page's id prefix, also before the markup is placed", () => {
    const fragment = document.createDocumentFragment();
    const holder = document.createElement("div");
    holder.innerHTML = `<span id="pgfield">field</span><div id="pgtip"></div>`;
    fragment.appendChild(holder);
    // The fragment never joins the document, so a lookup there alone would fail. The id is found
    // as the prefix "pg" plus "field" in the widget's own tree.
    const w = new Tooltip({ connectId: ["field"], _rootID: "pg", label: "scoped" }, holder.querySelector("#pgtip"));
    expect(w._connectNodes.map((n: HTMLElement) => n.id)).toEqual(["pgfield"]);
    w.destroy();
  });

  it("destroying the widget while its tip is shown hides the tip, and a pending show never comes", () => {
    const { label, field } = page();
    const w = widget({ connectId: ["tipLabel"], label: "going" });
    w.open(label);
    expect(sharedTooltip().isShowingNow).toBe(true);
    w.destroy();
    expect(sharedTooltip().isShowingNow).toBe(false);
    const v = widget({ connectId: ["tipField"], label: "never" });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      fire(field, "mouseenter");
      // Destroyed during the delay, before anything is shown: the timer itself has to be
      // cancelled, not just an open tip hidden.
      v.destroy();
      vi.advanceTimersByTime(1000);
      expect(sharedTooltip().isShowingNow).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it("is read from page markup: connectId and position as comma-separated lists", async () => {
    page();
    const node = sandbox(
      `<div dojoType="talvor.Tooltip" connectId="noSuch,tipLabel" position="below" label="from markup"></div>`,
    );
    const [w] = parser.parse(node);
    expect(w.connectId).toEqual(["noSuch", "tipLabel"]);
    w.open();
    // The class name shows that the position read from the markup reached the shared tooltip.
    expect(sharedTooltip().domNode.className).toContain("talvorKitTooltipBelow");
  });
});

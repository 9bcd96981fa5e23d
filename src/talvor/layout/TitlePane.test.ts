/*
 * Mounts title panes from markup in one shared frame, drives them by clicks or by direct toggle
 * calls, and compares pixel heights, the arrow's sign and the calls to the event hooks. The frame
 * is made once, emptied after each test and removed at the end, so a test must build its own pane.
 * The two wipe tests also swap in a hand-driven clock for that frame, and must restore it before
 * they finish.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { frameClock } from "../../../test/layout/frameClock";
import { frameTick, hover, markupFrame, type MarkupFrame } from "../../../test/layout/markup";

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

let seq = 0;
function pane(attrs: string, content = "<p>content</p>"): any {
  const id = "tp" + ++seq;
  f.mount(`<div dojoType="talvor.layout.TitlePane" id="${id}" title="Form" ${attrs}>${content}</div>`, "width:400px");
  return f.byId(id);
}
/**
 * The pointer goes over the node before the click, as a user's would, because a widget may put off
 * its connections until then.
 */
const click = (node: HTMLElement): void => {
  hover(node);
  node.click();
};

describe("title pane", () => {
  it("made closed it is 26 px high with +; the title bar opens it to its height", async () => {
    const tp = pane('open="false" height="200"');
    expect([tp.domNode.offsetHeight, tp.arrowNode.textContent, tp.hideNode.style.display]).toEqual([26, "+", "none"]);
    expect(tp.domNode.classList.contains("u-titlepane-widget-close")).toBe(true);
    click(tp.titleBarNode);
    expect([tp.domNode.offsetHeight, tp.arrowNode.textContent, tp.open]).toEqual([200, "-", true]);
    await frameTick(f.w);
    // The 200 px pane less its 24 px title bar and 2 px of frame leaves 174 px for the content.
    expect(tp.containerNode.offsetHeight).toBe(200 - 2 - 24);
    click(tp.titleNode);
    expect([tp.domNode.offsetHeight, tp.arrowNode.textContent]).toEqual([24, "+"]);
  });

  // Only a strict false vetoes the opening; undefined and 0 let it through, so a hook that returns
  // nothing does not block the pane.
  it.each([
    [false, true],
    [undefined, false],
    [0, false],
  ])("onBeforeExpand answering %j keeps it closed: %s", (answer, kept) => {
    const tp = pane('open="false" height="200"');
    const expand = vi.fn();
    tp.onBeforeExpand = () => answer;
    tp.onExpand = expand;
    tp.toggle();
    expect([tp.open, tp.arrowNode.textContent, expand.mock.calls.length]).toEqual(
      kept ? [false, "+", 0] : [true, "-", 1],
    );
  });

  it("moves only the first buttons group into the title bar; a click there does not toggle", () => {
    const tp = pane(
      "",
      '<div type="buttons" id="tpb1"><button id="tpb">Go</button></div><div type="buttons" id="tpb2"></div>',
    );
    expect(tp.buttonContainerNode.firstElementChild.id).toBe("tpb1");
    expect(tp.containerNode.querySelector("#tpb2")).not.toBeNull();
    // The click bubbles up to the title bar's handler, which ignores it because its target is the
    // button.
    click(tp.buttonContainerNode.querySelector("#tpb"));
    expect(tp.open).toBe(true);
  });

  it("without flexible it shows no arrow and ignores clicks, while toggle from a page still works", () => {
    const tp = pane('flexible="false"');
    expect(tp.arrowNode.textContent).toBe("");
    click(tp.titleBarNode);
    expect(tp.open).toBe(true);
    tp.toggle();
    expect(tp.open).toBe(false);
  });

  it("sets its title as text without a tooltip on the whole pane; height auto takes its content's height", () => {
    const tp = pane('height="auto"', '<div style="height:90px"></div>');
    tp.setTitle("<b>T</b>");
    expect([tp.titleNode.textContent, tp.domNode.getAttribute("title"), tp.getTitle()]).toEqual([
      "<b>T</b>",
      null,
      "<b>T</b>",
    ]);
    expect(tp.domNode.offsetHeight).toBe(24 + 90 + 2);
  });

  // The wipe lasts 80 ms, so the first 40 ms frame is halfway: open and the arrow have already
  // changed, while the outer height and onCollapse wait for the second frame. Later an opening is
  // reversed at 40 ms, so onExpand stays at 0 calls and onCollapse reaches 2.
  it("with animate the close step follows the wipe; a new toggle stops the running wipe and its step", () => {
    const clock = frameClock(f.w);
    try {
      const tp = pane('animate="true" duration="80" height="150"');
      const collapse = vi.fn(),
        expand = vi.fn();
      tp.onCollapse = collapse;
      tp.onExpand = expand;
      tp.toggle();
      expect([tp.open, tp.arrowNode.textContent, collapse.mock.calls.length]).toEqual([false, "+", 0]);
      clock.frame(40);
      expect([collapse.mock.calls.length, tp.wipeNode.offsetHeight > 0, tp.domNode.offsetHeight]).toEqual([
        0,
        true,
        150,
      ]);
      clock.frame(40);
      expect([collapse.mock.calls.length, tp.domNode.offsetHeight, tp.hideNode.style.display]).toEqual([1, 24, "none"]);
      tp.toggle();
      clock.frame(40);
      tp.toggle();
      clock.tick(100);
      expect([expand.mock.calls.length, collapse.mock.calls.length, tp.open, tp.domNode.offsetHeight]).toEqual([
        0,
        2,
        false,
        24,
      ]);
    } finally {
      // Runs even when an expectation fails; otherwise the shared frame would keep the replaced
      // clock for the next test.
      clock.restore();
    }
  });

  it("made closed with animate, it wipes open from 1 px", () => {
    const clock = frameClock(f.w);
    try {
      const tp = pane('open="false" animate="true" duration="80" height="150"', '<div style="height:100px"></div>');
      tp.toggle();
      const first = tp.wipeNode.offsetHeight;
      clock.frame(40);
      const half = tp.wipeNode.offsetHeight;
      // With the 40 ms already run this makes 100 ms, past the 80 ms duration, so the end step has
      // set the outer height.
      clock.tick(60);
      expect([first, half > first && half < 100, tp.wipeNode.style.height, tp.domNode.offsetHeight]).toEqual([
        1,
        true,
        "auto",
        150,
      ]);
    } finally {
      clock.restore();
    }
  });
});

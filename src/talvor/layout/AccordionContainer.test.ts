/*
 * Builds accordions from markup in one browser frame and checks them through clicks, key events,
 * method calls and resizes. The accordion helper mounts the markup and hands back the live
 * widgets, and the open helper reads from the wrappers' display style which pages are really
 * shown. The frame is made once, cleared after each test and removed at the end, so a test must
 * mount what it needs. The animation test also replaces the frame's clock and must put it back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { frameClock } from "../../../test/layout/frameClock";
import { hover, markupFrame, type MarkupFrame } from "../../../test/layout/markup";

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

/**
 * Counts up across the tests so that no two mounted accordions share a widget id.
 */
let seq = 0;
/**
 * Each entry of panes is the attribute text of one page, so ["", ""] gives two plain pages; attrs
 * goes on the container.
 */
function accordion(panes: string[], attrs = ""): { ac: any; panes: any[] } {
  const id = "ac" + ++seq;
  // The entry's attributes stand before the default title on purpose: HTML keeps the first of two
  // attributes with the same name, so an entry can give its own title.
  const html = panes
    .map(
      (a, i) => `<div dojoType="talvor.layout.AccordionPane" id="${id}_${i}" ${a} title="P${i}"><p>pane ${i}</p></div>`,
    )
    .join("");
  f.mount(
    `<div dojoType="talvor.layout.AccordionContainer" id="${id}" style="height:300px;width:300px" ${attrs}>${html}</div>`,
  );
  return { ac: f.byId(id), panes: panes.map((_a, i) => f.byId(id + "_" + i)) };
}
const open = (ac: any): string[] =>
  ac
    .getChildren()
    .filter((p: any) => p._wrapperWidget.containerNode.style.display !== "none")
    .map((p: any) => p.id);
/**
 * Passes the pointer over the title before the key event; the keyboard-only test further down
 * sends its events without this step.
 */
const keydown = (node: HTMLElement, init: KeyboardEventInit): void => {
  hover(node);
  node.dispatchEvent(new f.w.KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init }));
};
const click = (pane: any): void => {
  hover(pane._buttonWidget.domNode);
  pane._buttonWidget.domNode.click();
};

describe("accordion", () => {
  it("gives the open page the content height less the other title bars, its own bar and frame, also for a given box", () => {
    const { ac, panes } = accordion(["", "", ""]);
    const bar = panes[1]._buttonWidget.getTitleHeight();
    expect(bar).toBe(27);
    // With bars of 27 px this is 300 - 81 = 219, and after the resize below 200 - 81 = 119.
    expect(panes[0].domNode.offsetHeight).toBe(300 - 3 * bar);
    expect([panes[0].height, panes[0].width]).toEqual([300 - 3 * bar, 300]);
    expect(ac._verticalSpace).toBe(300 - 3 * bar);
    expect(open(ac)).toEqual([panes[0].id]);
    // Moves the container off zero first, so that the 0px expected after the resize can only come
    // from the given l and t.
    ac.domNode.style.position = "relative";
    ac.domNode.style.left = ac.domNode.style.top = "9px";
    ac.resize({ w: 250, h: 200, l: 0, t: 0 });
    expect([ac.domNode.style.left, ac.domNode.style.top, panes[0].height, panes[0].width]).toEqual([
      "0px",
      "0px",
      200 - 3 * bar,
      250,
    ]);
  });

  it("names title bars, title texts and wrappers after the page and shows titles as text", () => {
    const { panes } = accordion(['title="<i>x</i>"']);
    const p = panes[0];
    expect([p._buttonWidget.id, p._buttonWidget.titleTextNode.id, p._wrapperWidget.id]).toEqual([
      p.id + "_button",
      p.id + "_button_title",
      p.id + "_wrapper",
    ]);
    // Had the title been parsed as markup, the text would be just "x".
    expect(p._buttonWidget.titleTextNode.textContent).toBe("<i>x</i>");
    expect(p.domNode.getAttribute("title")).toBe("");
  });

  it("opens the first page marked selected and runs onSelected; a click on the open title changes nothing", () => {
    const { ac, panes } = accordion(["", 'selected="true"', 'selected="true"']);
    expect(open(ac)).toEqual([panes[1].id]);
    // Set after mounting, so the opening at start is not counted and a call could only come from
    // the click.
    const selected = vi.fn();
    panes[1].onSelected = selected;
    click(panes[1]);
    expect(selected).not.toHaveBeenCalled();
    click(panes[2]);
    expect(open(ac)).toEqual([panes[2].id]);
    expect(panes[2]._buttonWidget.focusNode.getAttribute("tabIndex")).toBe("0");
    expect(panes[1]._buttonWidget.focusNode.getAttribute("aria-expanded")).toBe("false");
  });

  it("with showDefaultPane off all start closed and a title opens, closes and opens its page", () => {
    const { ac, panes } = accordion(["", ""], 'showDefaultPane="false"');
    expect(open(ac)).toEqual([]);
    click(panes[0]);
    expect(open(ac)).toEqual([panes[0].id]);
    // Here a click on the open title closes its page, unlike in the accordion of the test above.
    click(panes[0]);
    expect(open(ac)).toEqual([]);
    click(panes[0]);
    expect(open(ac)).toEqual([panes[0].id]);
  });

  // The third page, index 2, is open at the start. Down, Right, Ctrl+Page Down and Ctrl+Shift+Tab
  // go on and wrap to 0; Up and Ctrl+Page Up go back to 1. Down with Alt, or Page Down without
  // Ctrl, leaves 2 open.
  it.each([
    [{ keyCode: 40 }, 0],
    [{ keyCode: 39 }, 0],
    [{ keyCode: 38 }, 1],
    [{ keyCode: 34, ctrlKey: true }, 0],
    [{ keyCode: 9, ctrlKey: true, shiftKey: true }, 0],
    [{ keyCode: 33, ctrlKey: true }, 1],
    [{ keyCode: 40, altKey: true }, 2],
    [{ keyCode: 34 }, 2],
  ])("key-down %j on the third title opens page %i", (init, expected) => {
    const { ac, panes } = accordion(["", "", 'selected="true"']);
    keydown(panes[2]._buttonWidget.focusNode, init);
    expect(open(ac)).toEqual([panes[expected].id]);
  });

  it("forward and back wrap; an unknown id or a stranger changes nothing; an empty accordion starts with nothing open", () => {
    const { ac, panes } = accordion(["", "", ""]);
    ac.back();
    expect(ac.selectedChildWidget).toBe(panes[2]);
    ac.forward();
    expect(ac.selectedChildWidget).toBe(panes[0]);
    ac.selectChild("nobody");
    // Tries a page that belongs to another accordion, then one made by script that has no parent
    // at all.
    ac.selectChild(accordion([""]).panes[0]);
    const stranger = new f.w.talvor.layout.AccordionPane({ id: ac.id + "_stranger" });
    ac.selectChild(stranger);
    stranger.destroy();
    expect([open(ac), ac.selectedChildWidget]).toEqual([[panes[0].id], panes[0]]);
    const empty = accordion([]).ac;
    empty.forward();
    expect(empty.selectedChildWidget).toBeNull();
  });

  it("removing the open page opens the next; adding to an accordion with none open opens the new page", () => {
    const { ac, panes } = accordion(["", ""]);
    ac.removeChild(panes[0]);
    expect(open(ac)).toEqual([panes[1].id]);
    expect(panes[0]._wrapperWidget).toBeNull();
    ac.removeChild(panes[1]);
    expect(ac.selectedChildWidget).toBeNull();
    const P = f.w.talvor.layout.AccordionPane;
    const added = new P({ id: ac.id + "_added", title: "new" });
    ac.addChild(added);
    expect(open(ac)).toEqual([added.id]);
    expect(ac.getChildren()).toEqual([added]);
    // Removed pages are no longer children of the accordion, so the test destroys them itself.
    panes.forEach((p) => p.destroyRecursive());
  });

  it("with animate both heights add up to V − O on every frame; a second change first completes the first", () => {
    const clock = frameClock(f.w);
    try {
      const { ac, panes } = accordion(["", "", ""], 'animate="true" duration="150"');
      const fresh = panes[1]._wrapperWidget.containerNode,
        old = panes[0]._wrapperWidget.containerNode;
      // O, the new content wrapper's own frame, is 6 px here.
      fresh.style.padding = "3px 0";
      // The 219 px of content height less the 6 px frame leaves 213 px for both heights together.
      const total = ac._verticalSpace - 6;
      ac.selectChild(panes[1]);
      const frames: number[][] = [];
      // Ten steps of 16 ms: the first nine, up to 144 ms, are within the 150 ms and are recorded;
      // the tenth reaches 160 ms, where the animation has ended and is null.
      for (let t = 0; t < 150; t += 16) {
        clock.frame(16);
        if (ac._animation) frames.push([parseFloat(fresh.style.height), parseFloat(old.style.height)]);
      }
      expect(frames.length).toBe(9);
      expect(frames[0][0]).toBeLessThan(frames[8][0]);
      for (const [a, b] of frames) expect(a + b).toBe(total);
      expect([ac._animation, fresh.style.height, old.style.display, old.style.height]).toEqual([
        null,
        "auto",
        "none",
        "auto",
      ]);
      ac.selectChild(panes[2]);
      clock.frame(40);
      // Comes 40 ms into the change from page 1 to page 2. Page 1 must already be hidden with its
      // height back to auto, before the clock moves again.
      ac.selectChild(panes[0]);
      const first = panes[1]._wrapperWidget.containerNode.style;
      expect([first.display, first.height]).toEqual(["none", "auto"]);
      clock.tick(160);
      expect(open(ac)).toEqual([panes[0].id]);
    } finally {
      // In a finally block, so a failed expectation does not leave the shared frame on the test
      // clock for later tests.
      clock.restore();
    }
  });

  it("keys work from the keyboard alone, on titles the pointer never passed over", () => {
    const { ac, panes } = accordion(["", "", ""]);
    // Sends each key to whatever has the focus now, so the second press works only if the first
    // moved the focus to the newly opened title.
    const press = (keyCode: number): void => {
      f.w.document.activeElement.dispatchEvent(
        new f.w.KeyboardEvent("keydown", { bubbles: true, cancelable: true, keyCode }),
      );
    };
    panes[0]._buttonWidget.focusNode.focus();
    press(40);
    press(40);
    expect(open(ac)).toEqual([panes[2].id]);
    press(39);
    expect(open(ac)).toEqual([panes[0].id]);
    press(38);
    expect([open(ac), f.w.document.activeElement]).toEqual([[panes[2].id], panes[2]._buttonWidget.focusNode]);
  });

  it("a plain content pane as the open page is shown but not resized; setIcon and resize of a pane", () => {
    const id = "acp" + ++seq;
    f.mount(`<div dojoType="talvor.layout.AccordionContainer" id="${id}" style="height:300px">
      <div dojoType="talvor.layout.ContentPane" id="${id}_p" title="plain" height="40"></div>
      <div dojoType="talvor.layout.AccordionPane" id="${id}_a" title="pane"></div></div>`);
    expect(f.byId(id + "_p").domNode.offsetHeight).toBe(40);
    const pane = f.byId(id + "_a");
    // A negative width is stored as 0, while the height is taken as given.
    pane.resize({ w: -5, h: 20 });
    expect([pane.width, pane.height]).toEqual([0, 20]);
    pane.setIcon("/app/x.png");
    expect(pane._buttonWidget.iconNode.style.backgroundImage).toContain("/app/x.png");
  });
});

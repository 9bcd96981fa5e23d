/*
 * Checks the border container and its panes in a real browser frame, from markup to measured
 * pixels. The tests build a container with one pane per region, then resize it, call pane methods
 * or send mouse events, and compare offset sizes and styles. They cover the shrinking of side
 * panes, collapse and reopening, splitter drags and the flags passed from container to pane. The
 * frame is shared and cleared after each test, so ids carry a running number.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { frameTick, hover, markupFrame, type MarkupFrame } from "../../../test/layout/markup";

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

let seq = 0;
/** A border container `id` with the given panes, started from markup. */
function border(size: string, panes: Record<string, string>, attrs = ""): any {
  // Pane ids are the container's id, an underscore and the region, which the order test splits
  // apart again. The record's key order is the markup order.
  const id = "bc" + ++seq;
  const html = Object.entries(panes)
    .map(
      ([region, a]) =>
        `<div dojoType="talvor.layout.BorderPane" id="${id}_${region}" region="${region}" title="${region}" ${a}><p>${region}</p></div>`,
    )
    .join("");
  f.mount(`<div dojoType="talvor.layout.BorderContainer" id="${id}" ${attrs}>${html}</div>`, size);
  return f.byId(id);
}
const w = (pane: any): number => pane.domNode.offsetWidth;
const h = (pane: any): number => pane.domNode.offsetHeight;

/**
 * Presses 2 px inside the splitter's corner, moves in two steps and releases at the full distance.
 * The moves and the release go to the document, as the pointer leaves the splitter during a drag.
 * `dx` and `dy` are the change in pointer position, so a left pane grows with a positive `dx`.
 */
function drag(pane: any, dx: number, dy = 0): void {
  const doc = pane.domNode.ownerDocument;
  const r = pane.splitNode.getBoundingClientRect();
  const x = r.left + 2,
    y = r.top + 2;
  const ev = (type: string, cx: number, cy: number) =>
    new doc.defaultView.MouseEvent(type, { bubbles: true, clientX: cx, clientY: cy });
  hover(pane.splitNode);
  pane.splitNode.dispatchEvent(ev("mousedown", x, y));
  doc.dispatchEvent(ev("mousemove", x + dx / 2, y + dy / 2));
  doc.dispatchEvent(ev("mousemove", x + dx, y + dy));
  doc.dispatchEvent(ev("mouseup", x + dx, y + dy));
}

describe("float layout", () => {
  it.each([
    ["400 px, sides 200/200", "width:400px;height:300px", 200, 200, [175, 175, 50]],
    ["300 px, sides 40/300", "width:300px;height:300px", 40, 300, [30, 220, 50]],
  ])("%s gives left/right/centre %j", (_name, size, left, right, expected) => {
    const bc = border(size, { left: `width="${left}"`, right: `width="${right}"`, center: "" });
    expect([w(bc.leftPane), w(bc.rightPane), w(bc.centerPane)]).toEqual(expected);
  });

  it("a lone left pane regains its configured width at an excess of exactly its width, else gets 30 px", () => {
    // Pane and 50 px centre need 100 px in a width of 50: the excess of 50 equals the pane's
    // width. In the 60 px case below it is 40 + 50 - 60 = 30, which differs from 40.
    const exact = border("width:50px;height:200px", { left: 'width="50"', center: "" });
    expect(w(exact.leftPane)).toBe(50);
    const narrow = border("width:60px;height:200px", { left: 'width="40"', center: "" });
    expect(w(narrow.leftPane)).toBe(30);
    // Dragged wider than the room allows, it gets its configured width back, not its own.
    const dragged = border("width:200px;height:200px", { left: 'width="40"', center: "" });
    dragged.leftPane.domNode.style.width = "160px";
    dragged.resizeContainer();
    expect([w(dragged.leftPane), w(dragged.centerPane)]).toEqual([40, 50]);
  });

  it("a 100 px high container with 40 px top and bottom gives a 50 px centre, and the side panes its height", () => {
    const bc = border("width:400px;height:100px", { top: 'height="40"', bottom: 'height="40"', left: "", center: "" });
    // Top and bottom leave 100 - 40 - 40 = 20 px, less than the centre's minimum of 50, so the
    // minimum wins and the panes together are taller than the container.
    expect(h(bc.centerPane)).toBe(50);
    expect(h(bc.leftPane)).toBe(50);
    // Clearing both sides keeps the bottom pane under the floated side panes.
    expect(bc.bottomPane.domNode.style.clear).toBe("both");
  });

  it("orders the pane elements by design and lays out once at start-up", () => {
    const bc = border("width:400px;height:300px", { center: "", bottom: "", left: "", top: "" }, 'design="sidebar"');
    // The markup order was center, bottom, left, top, so the sequence below comes from the design.
    // With `sidebar` the left pane stands first and takes the full 300 px of height.
    const order = Array.from(bc.domNode.children).map((n: any) => n.id.split("_")[1] || n.id);
    expect(order).toEqual(["left", "top", "center", "bottom", "moveLine"]);
    expect(h(bc.leftPane)).toBe(300);
  });

  it("a hidden container leaves the side panes' widths as they are", () => {
    const id = "bch" + ++seq;
    f.mount(`<div style="display:none"><div dojoType="talvor.layout.BorderContainer" id="${id}" style="width:300px;height:200px">
      <div dojoType="talvor.layout.BorderPane" region="left" width="200"></div><div dojoType="talvor.layout.BorderPane" region="right" width="200"></div>
      <div dojoType="talvor.layout.BorderPane" region="center"></div></div></div>`);
    const bc = f.byId(id);
    // Nothing in a `display:none` subtree has an offset size, so the style widths are read
    // instead. Sides of 200 + 200 do not fit in 300 px, yet they must not shrink while the
    // container can't be measured.
    expect([bc.leftPane.domNode.style.width, bc.rightPane.domNode.style.width]).toEqual(["200px", "200px"]);
  });

  it("a container without a centre pane names itself in an error, once, and still lays out its other panes", async () => {
    const spy = vi.spyOn(f.w.console, "error").mockImplementation(() => {});
    const bc = border("width:400px;height:300px", { top: 'height="80"' });
    await frameTick(f.w);
    // A second layout, to show that the error is not repeated.
    bc.resizeContainer();
    expect([spy.mock.calls.length, spy.mock.calls[0][0]]).toEqual([1, expect.stringContaining(bc.id)]);
    // The pane node is 5 px shorter than the pane, which is the splitter's thickness.
    expect([bc.topPane.domNode.style.width, h(bc.topPane), bc.topPane.paneNode.offsetHeight]).toEqual(["auto", 80, 75]);
    spy.mockRestore();
  });
});

describe("collapse and open", () => {
  it("collapses to 30 px, 25 px without splitter, and opens at its size again", async () => {
    const bc = border("width:600px;height:300px", { left: 'width="200"', center: "" });
    hover(bc.leftPane.titleButton);
    bc.leftPane.titleButton.click();
    // 30 px is a 25 px title bar plus the 5 px splitter; the width before the collapse is kept in
    // `paneSize_w` for reopening.
    expect([w(bc.leftPane), bc.leftPane.isShowing, bc.leftPane.paneSize_w]).toEqual([30, false, 200]);
    bc.leftPane.wrapButton.click();
    expect([w(bc.leftPane), bc.leftPane.isShowing]).toEqual([200, true]);
    const plain = border("width:600px;height:300px", { left: 'width="200"', center: "" }, 'splitLine="false"');
    plain.leftPane.close();
    expect(w(plain.leftPane)).toBe(25);
    // The width changes at once, but the content's hiding is checked a frame later.
    await frameTick(f.w);
    expect(plain.leftPane.paneNode.style.display).toBe("none");
  });

  it("the centre pane does not collapse, not even when a page asks", () => {
    const bc = border("width:600px;height:300px", { left: 'width="200"', center: "" });
    const onClose = vi.fn(() => true);
    bc.centerPane.onClose = onClose;
    bc.centerPane.close();
    // The width stays 600 - 200 = 400, and `onClose` is not even asked.
    expect([
      bc.centerPane.isShowing,
      w(bc.centerPane),
      bc.centerPane.paneNode.style.display,
      onClose.mock.calls.length,
    ]).toEqual([true, 400, "", 0]);
  });

  it("opens at the collapsed width when the saved size no longer fits", () => {
    const bc = border("width:600px;height:300px", { left: 'width="300"', right: 'width="100"', center: "" });
    bc.leftPane.close();
    // The right pane now leaves 600 - 300 - 50 = 250 px, too little for the saved 300. The left
    // pane still counts as open and shows its content, just at 30 px.
    bc.rightPane.domNode.style.width = "300px";
    bc.leftPane.open();
    expect(w(bc.leftPane)).toBe(30);
    expect(bc.leftPane.paneNode.style.display).toBe("");
  });

  // A falsy answer vetoes unless it is null or undefined, so a handler that returns nothing lets
  // the pane close. A vetoed pane is still showing, which is why `isShowing` is compared with
  // `vetoed`.
  it.each([
    [false, true],
    [0, true],
    ["", true],
    [undefined, false],
    [null, false],
    [true, false],
  ])("onClose answering %j vetoes: %s", (answer, vetoed) => {
    const bc = border("width:600px;height:300px", { left: 'width="200"', center: "" });
    bc.leftPane.onClose = () => answer;
    bc.leftPane.close();
    expect(bc.leftPane.isShowing).toBe(vetoed);
  });

  it("a saved percentage opens as that share of the container, rounded down", () => {
    const bc = border("width:555px;height:300px", { top: 'height="20%"', center: "" });
    // The state is set by hand, so `open` works from the percentage string and not from a size
    // measured by a collapse. 20% of the 300 px height is 60; the width of 555 plays no part.
    bc.topPane.paneSize_h = "20%";
    bc.topPane.isShowing = false;
    bc.topPane.open();
    expect(h(bc.topPane)).toBe(60);
  });

  it("setPaneHeight is ignored by side panes and stored while collapsed", () => {
    const bc = border("width:600px;height:400px", { top: 'height="50"', left: 'width="100"', center: "" });
    bc.leftPane.setPaneHeight("200px");
    // -1 is the value of a pane with no saved height, so the call stored nothing.
    expect(bc.leftPane.paneSize_h).toBe(-1);
    bc.topPane.close();
    bc.topPane.setPaneHeight("200px");
    // The new height waits while the pane is collapsed and takes effect with `open`.
    expect(h(bc.topPane)).toBe(30);
    bc.topPane.open();
    expect(h(bc.topPane)).toBe(200);
  });
});

describe("splitter drag", () => {
  it("keeps minSize, maxSize and the 50 px centre", () => {
    const bc = border("width:600px;height:300px", { left: 'width="150" minSize="100px" maxSize="200px"', center: "" });
    drag(bc.leftPane, -80);
    // 150 - 80 = 70 is under the minimum of 100, and the pane stops at 110.
    expect(w(bc.leftPane)).toBe(110);
    drag(bc.leftPane, 180);
    // 110 + 180 = 290 is cut to the maximum of 200.
    expect(w(bc.leftPane)).toBe(200);
    const tight = border("width:300px;height:300px", { left: 'width="150"', center: "" });
    drag(tight.leftPane, 200);
    // 150 + 200 = 350 would cover the container, so the pane stops at 300 - 50 = 250.
    expect([w(tight.leftPane), w(tight.centerPane)]).toEqual([250, 50]);
    expect(tight._moveLine.style.display).toBe("none");
  });

  it("a drop at 28 px collapses; with the pane's wrap off the pane is 28 px wide", () => {
    const bc = border("width:600px;height:300px", { left: 'width="100"', center: "" });
    // 100 - 72 = 28. Reopening gives the 100 px from before the drag, not the width at the drop.
    drag(bc.leftPane, -72);
    expect([bc.leftPane.isShowing, w(bc.leftPane)]).toEqual([false, 30]);
    bc.leftPane.open();
    expect(w(bc.leftPane)).toBe(100);
    const kept = border("width:600px;height:300px", { left: 'width="100" wrap="false"', center: "" });
    drag(kept.leftPane, -72);
    expect([kept.leftPane.isShowing, w(kept.leftPane)]).toEqual([true, 28]);
  });

  // The expected position is the splitter's corner within the 600 by 300 container. Left and top
  // panes have the 5 px splitter at their far edge, hence 160 - 5 and 60 - 5; right and bottom
  // panes have it at their near edge, hence 600 - 100 and 300 - 80. With `headline` the side panes
  // start below the 60 px top pane, with `sidebar` the top pane starts right of the 160 px left
  // pane.
  it.each([
    ["headline", "left", 60, 160 - 5],
    ["headline", "right", 60, 600 - 100],
    ["headline", "bottom", 300 - 80, 0],
    ["sidebar", "top", 60 - 5, 160],
    ["sidebar", "right", 0, 600 - 100],
  ])("%s: the move line stands over the %s splitter at top %i, left %i", async (design, region, top, left) => {
    const bc = border(
      "width:600px;height:300px",
      {
        top: 'height="60"',
        left: 'width="160"',
        right: 'width="100"',
        bottom: 'height="80"',
        center: "",
      },
      `design="${design}"`,
    );
    await frameTick(f.w);
    const pane = bc.getPaneByRegion(region);
    hover(pane.splitNode);
    const r = pane.splitNode.getBoundingClientRect();
    pane.splitNode.dispatchEvent(
      new f.w.MouseEvent("mousedown", { bubbles: true, clientX: r.left + 1, clientY: r.top + 1 }),
    );
    const line = bc._moveLine;
    // Read before the release, because the line is hidden again at mouse-up.
    const at = [parseInt(line.style.top, 10), parseInt(line.style.left, 10), line.offsetWidth, line.offsetHeight];
    f.w.document.dispatchEvent(
      new f.w.MouseEvent("mouseup", { bubbles: true, clientX: r.left + 1, clientY: r.top + 1 }),
    );
    expect(at).toEqual([top, left, pane.splitNode.offsetWidth, pane.splitNode.offsetHeight]);
    expect(line.style.display).toBe("none");
  });

  it("a top pane drags along y; a collapsed or fixed pane does not drag", () => {
    const bc = border("width:600px;height:400px", {
      top: 'height="100"',
      bottom: 'height="100" fixed="true"',
      center: "",
    });
    drag(bc.topPane, 0, 40);
    expect(h(bc.topPane)).toBe(140);
    drag(bc.bottomPane, 0, -40);
    expect(h(bc.bottomPane)).toBe(100);
    // Collapsed, the pane must stay at 30 px although the same drag moved it by 40 px before.
    bc.topPane.close();
    drag(bc.topPane, 0, 40);
    expect(h(bc.topPane)).toBe(30);
  });
});

describe("container flags and declarations", () => {
  it("a container's wrap=false reaches panes without their own: no buttons, no collapse by drag", () => {
    const bc = border(
      "width:600px;height:300px",
      { left: 'width="100"', right: 'width="100" wrap="true"', center: "" },
      'wrap="false"',
    );
    expect(bc.leftPane.titleButton.style.display).toBe("none");
    expect(bc.leftPane.wrap).toBe(false);
    drag(bc.leftPane, -72);
    expect([bc.leftPane.isShowing, w(bc.leftPane)]).toEqual([true, 28]);
    hover(bc.rightPane.titleButton);
    bc.rightPane.titleButton.click();
    // The right pane's own `wrap="true"` does not bring collapsing back when the container has it
    // off.
    expect(bc.rightPane.isShowing).toBe(true);
  });

  it("showTitleBar off on the container hides every title bar; noBorder gives 25 px titles and no border", () => {
    const bc = border("width:600px;height:300px", { left: 'showTitleBar="true"', center: "" }, 'showTitleBar="false"');
    // The container's false wins over the pane's own true, and a hidden title bar counts as 0 px.
    expect([bc.leftPane.titleNode.style.display, bc.leftPane.titleSize]).toEqual(["none", 0]);
    const plain = border("width:600px;height:300px", { left: "", center: "" });
    expect([plain.leftPane.borderSize, plain.leftPane.titleSize]).toEqual([0, 25]);
    // The title moves from the attribute to the title bar's text, so the browser shows no tooltip
    // over the pane.
    expect(plain.leftPane.domNode.getAttribute("title")).toBeNull();
    expect(plain.leftPane.titleText.textContent).toBe("left");
  });

  it("looks up panes by region and converts sizes", () => {
    const bc = border("width:600px;height:300px", { left: "", center: "" });
    expect(bc.getPaneByRegion("center")).toBe(bc.centerPane);
    // An unknown region, a missing argument and a region without a pane give null alike.
    expect([bc.getPaneByRegion("middle"), bc.getPaneByRegion(), bc.getPaneByRegion("top")]).toEqual([null, null, null]);
    // Sizes under 50, negative ones included, are raised to 50, and the result is a CSS length.
    expect([49, 50, 300, -4].map((n) => bc._adjustCenterSize(n))).toEqual(["50px", "50px", "300px", "50px"]);
    const p = bc.leftPane;
    expect([
      p.toRealValue("20%", 800),
      p.toRealValue("120px", 800),
      p.toRealValue(90, 800),
      p.toRealValue("90", 800),
    ]).toEqual([160, 120, 90, "90"]);
  });

  it("a pane's size notice lays the container out and goes no higher", async () => {
    const id = "bcp" + ++seq;
    f.mount(
      `<div dojoType="talvor.layout.Container" id="${id}" height="300">
      <div dojoType="talvor.layout.BorderContainer" id="${id}_b"><div dojoType="talvor.layout.BorderPane" region="top" height="60"></div>
      <div dojoType="talvor.layout.BorderPane" region="center"></div></div></div>`,
      "width:500px",
    );
    const outer = f.byId(id),
      bc = f.byId(id + "_b");
    const up = vi.spyOn(outer, "notifyParentResize");
    // 300 - 100 leaves 200 for the centre, while the outer container's spy must stay silent.
    bc.topPane.setPaneHeight(100);
    expect(h(bc.centerPane)).toBe(200);
    expect(up).not.toHaveBeenCalled();
  });
});

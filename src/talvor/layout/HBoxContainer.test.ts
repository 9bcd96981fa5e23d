/*
 * Checks the row and column containers against pixel figures worked out by hand. Cases mount
 * markup into one shared frame, fetch the built widget by id and read back the inline lefts, tops
 * and sizes that layout wrote. The frame is created once, cleared after each case and removed at
 * the end, while a running counter keeps widget ids distinct between cases. Two late groups skip
 * layout and call the margin parser and the width claim directly.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { frameTick, markupFrame, type MarkupFrame } from "../../../test/layout/markup";

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

let seq = 0;
/**
 * Reads the inline left that doLayout writes, not a rendered position, so the figures are relative
 * to the box and parseFloat drops the "px".
 */
const lefts = (box: any): number[] => Array.from(box.containerNode.children).map((n: any) => parseFloat(n.style.left));

describe("boxes", () => {
  // The margins take 3 × 10 of the 500 px, leaving 470; the fixed child takes 100 and the two
  // equal shares split 370 into 185 each. From 5, the next lefts are 5 + 100 + 10 = 115 and 115 +
  // 185 + 10 = 310.
  it.each([
    ["start", [5, 115, 310]],
    ["center", [0, 110, 305]],
  ])('inner width 500, margins "0 5", 100 px and two 50%% children, pack %s: lefts %j; text goes', (pack, expected) => {
    const id = "hb" + ++seq;
    f.mount(`<div dojoType="talvor.layout.HBoxContainer" id="${id}" pack="${pack}" margins="0 5" style="width:500px;height:80px">
      text <div style="width:100px;height:20px"></div><div style="width:50%;height:20px"></div><div style="width:50%;height:20px"></div></div>`);
    const box = f.byId(id);
    expect(lefts(box)).toEqual(expected);
    expect(Array.from(box.containerNode.children).map((n: any) => n.offsetWidth)).toEqual([100, 185, 185]);
    // The loose word in the markup must be gone, since absolutely placed neighbours would no
    // longer make room for it.
    expect(Array.from(box.containerNode.childNodes).every((n: any) => n.nodeType === 1)).toBe(true);
    expect(box.pureWidth).toBe(470);
  });

  it("a 100 px child in a 400 px box: left 0, 150, 300 by pack; align bottom with a taller child keeps the top padding", () => {
    const got = ["start", "center", "end"].map((pack) => {
      const id = "hb" + ++seq;
      f.mount(
        `<div dojoType="talvor.layout.HBoxContainer" id="${id}" pack="${pack}" style="width:400px;height:50px"><div style="width:100px;height:20px"></div></div>`,
      );
      return lefts(f.byId(id))[0];
    });
    // The free space is 400 − 100 = 300, of which start uses nothing, center half and end the
    // whole.
    expect(got).toEqual([0, 150, 300]);
    const id = "hb" + ++seq;
    f.mount(
      `<div dojoType="talvor.layout.HBoxContainer" id="${id}" align="bottom" style="width:400px;height:50px"><div style="width:100px;height:90px"></div></div>`,
    );
    // Bottom would give 50 − 90 = −40; a result that is not above 0 falls back to the top padding,
    // here 0.
    expect((f.byId(id).containerNode.firstElementChild as HTMLElement).style.top).toBe("0px");
  });

  it("in a vertical box a 50% child container gets pixels through setHeight and is fixed afterwards; auto widths stretch", () => {
    const id = "vb" + ++seq;
    f.mount(`<div dojoType="talvor.layout.VBoxContainer" id="${id}" pack="start" style="width:300px;height:200px">
      <div style="height:40px;width:auto"></div><div dojoType="talvor.layout.Container" id="${id}_c" height="50%"></div></div>`);
    const box = f.byId(id),
      child = f.byId(id + "_c");
    // The fixed child leaves 200 − 40 = 160, and a lone share takes the whole rest whatever its
    // percentage, so 50% does not mean 100 here.
    expect(child.height).toBe(160);
    expect(child.domNode.offsetHeight).toBe(160);
    expect((box.containerNode.firstElementChild as HTMLElement).offsetWidth).toBe(300);
    expect(Array.from(box.containerNode.children).map((n: any) => parseFloat(n.style.top))).toEqual([0, 40]);
    // The first pass replaced the percentage with 160 pixels, so a second pass must count the
    // child as fixed and leave it alone.
    box.resizeContainer();
    expect(child.height).toBe(160);
  });

  it.each([
    ["left", 0],
    ["middle", 100],
    ["right", 180],
    ["other", 0],
  ])(
    "a vertical box with align %s places a 100 px child with 10 px margins at left %i, centred along the height",
    (align, left) => {
      const id = "vb" + ++seq;
      f.mount(`<div dojoType="talvor.layout.VBoxContainer" id="${id}" align="${align}" style="width:300px;height:200px">
      <div style="width:100px;height:20px;margin:10px"></div></div>`);
      const child = f.byId(id).containerNode.firstElementChild as HTMLElement;
      // With margins the child measures 120 by 40, so right gives 300 − 120 = 180 and the top is
      // (200 − 40) / 2 = 80. An unknown align word behaves like left.
      expect([parseFloat(child.style.left), parseFloat(child.style.top)]).toEqual([left, 80]);
    },
  );

  it("an HBox follows window resizes; a top-level VBox does not", async () => {
    const h = "hb" + ++seq,
      v = "vb" + ++seq;
    f.mount(`<div dojoType="talvor.layout.HBoxContainer" id="${h}" style="height:40px"><div dojoType="talvor.layout.Container" width="50%" height="20"></div></div>
      <div dojoType="talvor.layout.VBoxContainer" id="${v}" style="height:40px"><div style="height:50%"></div></div>`);
    const hb = f.byId(h),
      vb = f.byId(v);
    const counts = { h: 0, v: 0 };
    // Replaces doLayout on the instance after mounting, so the layouts of start-up are not
    // counted; the real layout still runs.
    const wrap = (box: any, key: "h" | "v") => {
      const run = box.doLayout;
      box.doLayout = function () {
        counts[key]++;
        return run.call(this);
      };
    };
    wrap(hb, "h");
    wrap(vb, "v");
    // The listener must be in place before the width changes, or the event could pass unseen.
    const resized = new Promise((ok) => f.w.addEventListener("resize", ok, { once: true }));
    f.frame.style.width = "700px";
    await resized;
    await frameTick(f.w);
    expect(counts).toEqual({ h: 1, v: 0 });
    // The 50% child is the sole share in its row and so fills the full width.
    expect((hb.containerNode.firstElementChild as HTMLElement).offsetWidth).toBe(hb.containerNode.clientWidth);
    // The frame outlives this case, so it is widened again for the ones that follow.
    f.frame.style.width = "900px";
  });

  // One to four numbers fill the sides as in the CSS shorthand; a fifth is ignored, a unit is
  // dropped and text without a number counts as 0.
  it.each([
    ["5", [5, 5, 5, 5]],
    ["1 2", [1, 2, 1, 2]],
    ["1 2 3", [1, 2, 3, 2]],
    ["1 2 3 4 9", [1, 2, 3, 4]],
    ["a b", [0, 0, 0, 0]],
    ["5px", [5, 5, 5, 5]],
  ])("margins %j parse as %j", (text, expected) => {
    const id = "hb" + ++seq;
    f.mount(`<div dojoType="talvor.layout.HBoxContainer" id="${id}"></div>`);
    const m = f.byId(id).parseMargins(text);
    expect([m.top, m.right, m.bottom, m.left]).toEqual(expected);
  });

  it("isPercent takes a first % that is the last character, or auto; a share of 0 weighs 100", () => {
    const id = "hb" + ++seq;
    f.mount(`<div dojoType="talvor.layout.HBoxContainer" id="${id}"></div>`);
    const box = f.byId(id);
    // In "5%0%" and "5%%" the first percent sign sits at index 1, before the last character, so
    // both are refused.
    expect(["50%", "auto", "5%0%", "50", "%", "5%%"].map((t) => box.isPercent(t))).toEqual([
      true,
      true,
      false,
      false,
      true,
      false,
    ]);
    // For a share, _getWidth returns before it measures the box, so a div outside the document
    // will do.
    const claim = (width: string) => {
      const node = f.w.document.createElement("div");
      node.style.width = width;
      return box._getWidth(node);
    };
    expect([claim("0%"), claim("30%"), claim("auto")]).toEqual([
      { share: true, size: 100 },
      { share: true, size: 30 },
      { share: true, size: 100 },
    ]);
  });
});

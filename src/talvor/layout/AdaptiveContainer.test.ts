/*
 * Checks in a real browser frame how an adaptive container divides its height. Panes are built
 * from markup, started by the mount, then measured by offset height, so the expected numbers
 * include margins, weights and rounding. The frame is shared by the tests and cleared after each
 * one, and a running number keeps widget ids distinct.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { markupFrame, type MarkupFrame } from "../../../test/layout/markup";

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

let seq = 0;
/**
 * The helper leaves the pane's opening tag unclosed: an entry of `panes` must bring its own `>`
 * and may add content after it.
 */
function adaptive(height: number, panes: string[]): any[] {
  const id = "ad" + ++seq;
  const html = panes.map((a, i) => `<div dojoType="talvor.layout.AdaptivePane" id="${id}_${i}" ${a}</div>`).join("");
  f.mount(`<div dojoType="talvor.layout.AdaptiveContainer" id="${id}" height="${height}">${html}</div>`, "width:400px");
  return panes.map((_p, i) => f.byId(id + "_" + i));
}
const h = (pane: any): number => pane.domNode.offsetHeight;

describe("adaptive container", () => {
  it("the auto pane gets the client height less the fixed pane and every margin", () => {
    const [fixed, auto] = adaptive(300, [
      'height="auto" marginTop="5" marginBottom="5"><div style="height:50px"></div>',
      'autoHeight="true" marginTop="10">',
    ]);
    // 300 - 50 - (5 + 5 + 10) leaves 230 for the auto pane.
    expect(h(fixed)).toBe(50);
    expect(h(auto)).toBe(230);
  });

  it("three auto panes share 100 px as 33 each; 100% and 50% share equally, 300 and 100 as 3 to 1", () => {
    // 100 / 3 is rounded down, so 1 px stays unused. Percentages are not plain numbers and weigh
    // 100 apiece, whatever their value.
    expect(adaptive(100, ['autoHeight="true">', 'autoHeight="true">', 'autoHeight="true">']).map(h)).toEqual([
      33, 33, 33,
    ]);
    const [a, b] = adaptive(200, ['autoHeight="true" height="100%">', 'autoHeight="true" height="50%">']);
    expect([h(a), h(b)]).toEqual([100, 100]);
    expect(adaptive(200, ['autoHeight="true" height="300">', 'autoHeight="true" height="100">']).map(h)).toEqual([
      150, 50,
    ]);
  });

  it("a 311px pane takes its content's height; a hidden pane takes no height and no margins", () => {
    const [fixed, hidden, auto] = adaptive(300, [
      'height="311px"><div style="height:70px"></div>',
      'height="40" marginTop="20" style="display:none">',
      'autoHeight="true">',
    ]);
    // The hidden pane's 40 px and its 20 px margin are left out: 300 - 70 = 230.
    expect([h(fixed), h(hidden), h(auto)]).toEqual([70, 0, 230]);
  });

  it("a growing fixed pane's notice shares again; the container's parent hears nothing", () => {
    const [fixed, auto] = adaptive(300, ['height="auto"><div style="height:50px"></div>', 'autoHeight="true">']);
    const container = fixed.getParentContainer();
    const again = vi.spyOn(fixed, "resizeContainer");
    (fixed.containerNode.firstElementChild as HTMLElement).style.height = "120px";
    fixed.notifyResize();
    expect([h(fixed), h(auto)]).toEqual([120, 180]);
    // `_share` passes over the pane that asked, so the notice does not resize it a second time.
    expect(again).toHaveBeenCalledTimes(1);
    expect(container.getParentContainer()).toBeNull();
  });

  it("a child without getHeight counts at its offset height and debug mode says so", () => {
    const id = "ad" + ++seq;
    f.w.talvor.isDebug = true;
    const warn = vi.spyOn(f.w.console, "warn").mockImplementation(() => {});
    f.mount(`<div dojoType="talvor.layout.AdaptiveContainer" id="${id}" height="300">
      <div dojoType="talvor.layout.Container" id="${id}_c" height="60"></div>
      <div dojoType="talvor.layout.AdaptivePane" id="${id}_a" autoHeight="true"></div></div>`);
    // The plain container counts at its 60 px: 300 - 60 = 240.
    expect(h(f.byId(id + "_a"))).toBe(240);
    expect(warn.mock.calls[0][0]).toContain(id + "_c");
    warn.mockRestore();
    f.w.talvor.isDebug = false;
  });
});

/*
 * Measures absolutely positioned elements in real layout and compares the results with sums worked
 * out from their CSS. `box` nests the measured node in a positioned host at the page origin, which
 * serves as its offset parent. The hook after each test removes the host and scrolls back, so no
 * test starts from another's offset.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  bodySize,
  borderBox,
  contentBox,
  docScroll,
  extents,
  marginBox,
  position,
  setMarginBox,
  viewport,
} from "./geom";

let host: HTMLElement | undefined;
afterEach(() => {
  host?.remove();
  host = undefined;
  window.scrollTo(0, 0);
});

function box(css: string, boxSizing = "content-box"): HTMLElement {
  host = document.createElement("div");
  host.style.cssText = "position: absolute; left: 0; top: 0; margin: 0; padding: 0; border: 0";
  const n = document.createElement("div");
  n.style.cssText = `position: absolute; box-sizing: ${boxSizing}; ${css}`;
  host.appendChild(n);
  document.body.appendChild(host);
  return n;
}

describe("geometry", () => {
  it("measures boxes and extents from real layout", () => {
    const n = box(
      "left: 20px; top: 30px; width: 100px; height: 50px; padding: 1px 2px 3px 4px; border: 5px solid; margin: 6px 7px 8px 9px",
    );
    expect(extents(n, "padding")).toEqual({ l: 4, t: 1, r: 2, b: 3, w: 6, h: 4 });
    expect(extents(n, "border")).toMatchObject({ w: 10, h: 10 });
    expect(extents(n, "margin")).toMatchObject({ l: 9, t: 6, w: 16, h: 14 });
    // `offsetLeft` includes the margin: 20 + 9 = 29. The width is 100 + 6 padding + 10 border =
    // 116, and the margin box adds 16 for 132.
    expect(borderBox(n)).toEqual({ l: 29, t: 36, w: 116, h: 64 });
    expect(marginBox(n)).toEqual({ l: 20, t: 30, w: 132, h: 78 });
    expect(contentBox(n)).toEqual({ l: 4, t: 1, w: 100, h: 50 });
  });

  it.each(["content-box", "border-box"])("sets the margin box (%s)", (sizing) => {
    const n = box("padding: 3px; border: 2px solid; margin: 4px", sizing);
    // The style width differs by sizing: 200 - 8 = 192px for border-box, a further 10 less for
    // content-box.
    setMarginBox(n, { l: 10, t: 11, w: 200, h: 100 });
    expect(marginBox(n)).toEqual({ l: 10, t: 11, w: 200, h: 100 });
  });

  it("page position includes the scroll offset", () => {
    // The node reaches down to 2500px, making the page tall enough to scroll to 600.
    const n = box("left: 40px; top: 1500px; width: 10px; height: 1000px");
    window.scrollTo(0, 600);
    expect(docScroll().y).toBe(600);
    expect(position(n)).toEqual({ x: 40, y: 900, w: 10, h: 1000 });
    expect(position(n, true)).toEqual({ x: 40, y: 1500, w: 10, h: 1000 });
    const vp = viewport();
    expect(vp.t).toBe(600);
    expect(vp.w).toBeGreaterThan(0);
    expect(vp.h).toBeLessThanOrEqual(window.innerHeight);
    expect(bodySize().w).toBe(document.body.offsetWidth);
  });
});

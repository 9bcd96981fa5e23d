/*
 * Runs the help-tip popup in a real browser: a single engine shows panels against absolutely
 * positioned buttons, and the checks read the popup's class, its measured box and the element
 * found under a point. The two functions that choose a code are checked first with plain numbers
 * and no page. The popup hangs on `host.talvor` and outlives each test, so the clean-up hides it
 * and destroys the panel before the next one starts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { box, cleanUp, sandbox } from "../../test/tips/setup";
import { Helptip } from "./Helptip";
import { HelptipNode } from "./HelptipNode";
import { host } from "./host";
import { BACKDROP_ID, edgeCode, placementCode } from "./_MasterHelptip";

const engine = new Helptip({});
afterEach(() => {
  engine.hideTooltip();
  engine.helpTipNode?.destroyRecursive();
  cleanUp();
});

function anchor(left: number, top: number, width = 80): HTMLElement {
  const node = sandbox(
    `<button style="position:absolute;left:${left}px;top:${top}px;width:${width}px;height:24px">a</button>`,
  );
  return node.firstElementChild as HTMLElement;
}

function panel(width = "200px"): InstanceType<typeof HelptipNode> {
  const p = new HelptipNode({ title: "t", content: "c", pageNum: 1, pageCount: 1, width });
  engine.helpTipNode = p;
  return p;
}

/**
 * Looked up at each use, so the popup need not exist when this module loads.
 */
const popup = () => host.talvor._masterHT;
/**
 * Strips the base class and leaves the one orientation class that `orientHelp` or `orientHelpMid`
 * wrote.
 */
const orientation = () => popup().domNode.className.replace("talvorKitTooltip ", "");

describe("help-tip popup", () => {
  it("reads placement codes; TM and BM move to a side without room", () => {
    expect(["above", "below", "before", "after", "BR", "MM", "odd"].map(placementCode)).toEqual([
      "TM",
      "BM",
      "ML",
      "MR",
      "BR",
      "MM",
      "TM",
    ]);
    const a = { x: 300, y: 50, w: 80, h: 24 };
    // The anchor's middle is at 50 + 12 = 62, less than the tip's height of 200, so above is out;
    // its centre 300 + 40 = 340 exceeds the width 200, so left wins.
    expect(edgeCode("TM", a, 200, 200, 1000)).toBe("TL");
    expect(edgeCode("TM", { ...a, x: 100 }, 200, 200, 1000)).toBe("TR");
    // Centre 140 has no 200 px to its left, and 140 + 200 = 340 passes the page's 300, so neither
    // side fits and the code stays.
    expect(edgeCode("TM", { ...a, x: 100 }, 200, 200, 300)).toBe("TM");
    expect(edgeCode("TM", { ...a, y: 400 }, 200, 200, 1000)).toBe("TM");
    expect(edgeCode("BM", { ...a, x: 20 }, 200, 200, 1000)).toBe("BR");
    // Centre 940 plus half the tip is 1040, past 1000, while x 900 leaves more than 200 on the
    // left.
    expect(edgeCode("BM", { ...a, x: 900 }, 200, 200, 1000)).toBe("BL");
    expect(edgeCode("BM", { ...a, y: 5000 }, 200, 200, 1000)).toBe("BM");
  });

  // Half a pixel of slack at the sides allows for fractional layout positions.
  it.each([
    ["BM", "helpTipBottom", (p: DOMRect, a: DOMRect) => p.top >= a.bottom],
    ["MR", "helpTipRight", (p: DOMRect, a: DOMRect) => p.left >= a.right - 0.5],
    ["ML", "helpTipLeft", (p: DOMRect, a: DOMRect) => p.right <= a.left + 0.5],
  ])("places code %s with %s beside the anchor", (given, cls, beside) => {
    const a = anchor(400, 300);
    engine.showTooltip(panel().domNode, a, given);
    expect(orientation()).toBe(cls);
    expect(beside(box(popup().domNode), box(a))).toBe(true);
  });

  it("TM for an anchor near the top goes left, else right, of the anchor", () => {
    const left = anchor(600, 50);
    engine.showTooltip(panel().domNode, left, "TM");
    expect(orientation()).toBe("helpTipTopLeft");
    expect(box(popup().domNode).right).toBeLessThanOrEqual(box(left).left + 0.5);
    engine.hideTooltip();
    const right = anchor(20, 50);
    engine.showTooltip(panel().domNode, right, "TM");
    expect(orientation()).toBe("helpTipTopRight");
    // The popup stands right of the anchor, so its connector sits at the popup's own left edge.
    expect(popup().ConnectorNode.style.left).toBe("0px");
  });

  it("BM at the bottom of the page stays below, past the visible area", () => {
    const a = anchor(400, 740);
    engine.showTooltip(panel().domNode, a, "BM");
    expect(orientation()).toBe("helpTipBottom");
    expect(box(popup().domNode).top).toBeGreaterThanOrEqual(box(a).bottom);
  });

  it("centres a panel without anchor, with no connector picture", () => {
    engine.showTooltip(panel("300px").domNode, null);
    expect(orientation()).toBe("helpTipMid");
    const r = box(popup().containerNode);
    const body = document.body.getBoundingClientRect();
    expect(Math.abs(r.left + r.width / 2 - (body.left + body.width / 2))).toBeLessThanOrEqual(2);
    expect(getComputedStyle(popup().ConnectorNode).display).toBe("none");
  });

  it("lays the backdrop at z-index 10000 under the 10002 popup; it takes every click outside; hiding hides it", async () => {
    const under = anchor(100, 600);
    const clicked = vi.fn();
    under.addEventListener("click", clicked);
    const a = anchor(400, 300);
    engine.showTooltip(panel().domNode, a, "BM");
    const backdrop = document.getElementById(BACKDROP_ID)!;
    expect(getComputedStyle(popup().domNode).zIndex).toBe("10002");
    expect([backdrop.style.zIndex, backdrop.style.display, backdrop.className]).toEqual([
      "10000",
      "block",
      "u-helpTip-bgMarkIE",
    ]);
    expect(backdrop.parentNode).toBe(document.body);
    // The point 110, 610 lies inside the button at 100, 600, so finding the backdrop there proves
    // that it covers the button.
    expect(document.elementFromPoint(110, 610)).toBe(backdrop);
    await userEvent.click(backdrop, { position: { x: 110, y: 610 } });
    expect(clicked).not.toHaveBeenCalled();
    const inside = box(popup().containerNode);
    expect(popup().domNode.contains(document.elementFromPoint(inside.left + 5, inside.top + 5))).toBe(true);
    engine.hideTooltip();
    expect(backdrop.style.display).toBe("none");
    expect(popup().isShowingNow).toBe(false);
    // The same button gets its click once the backdrop is gone, which shows that the backdrop
    // alone had held it back.
    await userEvent.click(under);
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks where a popup lands when it hangs on an element, a rectangle or a point, and which corner
 * wins when room runs out. The placement tests put absolutely positioned boxes in the page, run a
 * placement, then compare the returned record or the measured box. The numbers come from real
 * layout, so the tests need an environment that renders. Boxes are collected in one shared array,
 * which the hook after each test empties before it resets the scroll offset.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cornerPairs, placeAround, placeAt, type Corner } from "./place";

const made: HTMLElement[] = [];
afterEach(() => {
  made.splice(0).forEach((n) => n.remove());
  window.scrollTo(0, 0);
});

/**
 * With no margin or padding, the measured box equals the CSS size, so expected positions follow
 * from plain sums. The node is already absolute and a child of the body, so placement neither
 * moves it nor changes its position style.
 */
function el(css: string): HTMLElement {
  const n = document.createElement("div");
  n.style.cssText = "position: absolute; margin: 0; padding: 0; " + css;
  document.body.appendChild(n);
  made.push(n);
  return n;
}
const vw = () => document.documentElement.clientWidth;
const vh = () => document.documentElement.clientHeight;
/**
 * Order is preference: below the anchor with left edges aligned, below with right edges aligned,
 * then the same two above it.
 */
const dropDown: Array<[Corner, Corner]> = [
  ["BL", "TL"],
  ["BR", "TR"],
  ["TL", "BL"],
  ["TR", "BR"],
];

describe("placement around an element", () => {
  it("takes the first pair when it fits and calls orient before measuring", () => {
    const button = el("left: 100px; top: 100px; width: 80px; height: 20px");
    const pop = el("width: 120px; height: 50px");
    const calls: string[] = [];
    const got = placeAround(pop, button, dropDown, (n, a, p) => calls.push(`${a}-${p}`));
    expect(got).toMatchObject({ aroundCorner: "BL", corner: "TL" });
    // One call comes from the trial and one from the final pass for the winner. The first pair
    // fits, so the loop stops before trying the other three.
    expect(calls).toEqual(["BL-TL", "BL-TL"]);
    expect(pop.parentNode).toBe(document.body);
    expect([pop.offsetLeft, pop.offsetTop]).toEqual([100, 120]);
  });

  // At the right edge the button starts 90px from the border, so a 200px popup aligned left would
  // lose 110px. Aligned right, it ends 10px inside the view and fits.
  it.each([
    ["right edge", (w: number) => w - 90, 100, "BR", "TR"],
    ["bottom edge", () => 100, (_w: number, h: number) => h - 30, "TL", "BL"],
    ["bottom-right corner", (w: number) => w - 90, (_w: number, h: number) => h - 30, "TR", "BR"],
  ] as const)("flips at the viewport's %s", (_name, x, y, aroundCorner, corner) => {
    const button = el(
      `left: ${x(vw())}px; top: ${typeof y === "number" ? y : y(vw(), vh())}px; width: 80px; height: 20px`,
    );
    const pop = el("width: 200px; height: 100px");
    const got = placeAround(pop, button, dropDown)!;
    expect(got).toMatchObject({ aroundCorner, corner, overflow: 0 });
    const r = pop.getBoundingClientRect();
    expect(r.right).toBeLessThanOrEqual(vw());
    expect(r.bottom).toBeLessThanOrEqual(vh());
    const b = button.getBoundingClientRect();
    if (corner[0] === "B") expect(r.bottom).toBe(b.top);
    else expect(r.top).toBe(b.bottom);
  });

  it("lets orient change the size it measures", () => {
    const button = el(`left: ${vw() - 90}px; top: 100px; width: 80px; height: 20px`);
    const pop = el("height: 30px");
    // The first trial makes the popup 300px wide, too much for the 10px right of the button. The
    // second makes it 50px and fits. The closing orient call repeats the winner's width, so a
    // callback must give the same result for the same corners.
    const got = placeAround(pop, button, { BR: "BL", BL: "BR" }, (n, _a, p) => {
      n.style.width = p === "BL" ? "300px" : "50px";
    });
    expect(got).toMatchObject({ aroundCorner: "BL", corner: "BR" });
    expect(pop.style.width).toBe("50px");
  });

  it("takes the least overflow, the earliest on ties, when nothing fits", () => {
    const button = el("left: 10px; top: 10px; width: 20px; height: 20px");
    const pop = el(`width: ${vw() * 2}px; height: 40px`);
    // The popup is twice as wide as the view, so each pair loses some area. BL starts at x 10 and
    // the other two at x 30, which leaves BL 20px more visible.
    const got = placeAround(pop, button, [
      ["TR", "TL"],
      ["BL", "TL"],
      ["BR", "TL"],
    ])!;
    expect(got.aroundCorner).toBe("BL");
    expect(got.overflow).toBeGreaterThan(0);
  });

  // In the first row the anchor ends 30px before the right border. The 100px tooltip shows 30px on
  // that side but only 10px on the left, so BR wins. In the second row both sides show 10px, and
  // the earlier pair is kept because a later one must lose strictly less. In the third row the
  // menu loses 10px above the button, far less than below it.
  it.each([
    [
      "a tooltip beside an element as wide as the view",
      "left: 10px; top: 100px; width: calc(100% - 40px); height: 20px",
      "width: 100px; height: 30px",
      [
        ["BR", "BL"],
        ["BL", "BR"],
      ],
      "BR",
      "BL",
    ],
    [
      "an equal loss on both sides, the earliest pair taken",
      "left: 10px; top: 100px; width: calc(100% - 20px); height: 20px",
      "width: 100px; height: 30px",
      [
        ["BL", "BR"],
        ["BR", "BL"],
      ],
      "BL",
      "BR",
    ],
    [
      "a menu too tall for either side of a button near the bottom",
      "left: 10px; bottom: 20px; width: 80px; height: 20px",
      "width: 100px; height: calc(100vh - 30px)",
      dropDown,
      "TL",
      "BL",
    ],
  ] as const)(
    "clips rather than pushes over the anchor: %s",
    (_name, anchorCss, popCss, pairs, aroundCorner, corner) => {
      const anchor = el(anchorCss);
      const pop = el(popCss);
      const got = placeAround(pop, anchor, pairs as Array<[Corner, Corner]>)!;
      expect(got).toMatchObject({ aroundCorner, corner });
      expect(got.overflow).toBeGreaterThan(0);
      const a = anchor.getBoundingClientRect(),
        r = pop.getBoundingClientRect();
      // The comparisons are strict, so boxes that merely share an edge do not count as
      // overlapping.
      const overlaps = r.left < a.right && a.left < r.right && r.top < a.bottom && a.top < r.bottom;
      expect(overlaps).toBe(false);
    },
  );

  it("places beside a pointer rectangle in page coordinates when the page is scrolled", () => {
    // This tall box makes the page long enough to scroll by 500.
    el("left: 0; top: 0; width: 10px; height: 3000px");
    window.scrollTo(0, 500);
    const pop = el("width: 50px; height: 50px");
    const got = placeAround(pop, { x: 40, y: 700 }, [["BR", "TL"]]);
    // A rectangle without a size counts as 1×1, so its BR corner is one pixel further on both
    // axes. Page top 701 less the scroll of 500 gives 201 in the view.
    expect(got).toMatchObject({ left: 41, top: 701 });
    expect(pop.getBoundingClientRect().top).toBe(201);
  });

  it("sets right instead of left for a right-to-left page", () => {
    const button = el("left: 300px; top: 100px; width: 80px; height: 20px");
    const pop = el("width: 120px; height: 50px");
    // The pairs are mirrored by the caller; the last argument only decides whether `left` or
    // `right` is written. The right edge meets the button's at 300 + 80 = 380.
    const got = placeAround(pop, button, cornerPairs(dropDown, true), undefined, false);
    expect(got).toMatchObject({ aroundCorner: "BR", corner: "TR" });
    expect(pop.style.left).toBe("auto");
    expect(pop.getBoundingClientRect().right).toBe(380);
  });

  it("mirrors pairs and keeps a map's order", () => {
    expect(cornerPairs({ BL: "TL", BR: "TR" }, true)).toEqual([
      ["BR", "TR"],
      ["BL", "TL"],
    ]);
    expect(
      cornerPairs(
        [
          ["TM", "BM"],
          ["ML", "MR"],
        ],
        true,
      ),
    ).toEqual([
      ["TM", "BM"],
      ["MR", "ML"],
    ]);
  });
});

describe("placement at points", () => {
  // The columns are corner, point x and y, then expected left and top for a 100×50 box. R
  // subtracts 100 and B subtracts 50, while M takes half: MM gives 200 - 50 and 200 - 25.
  it.each([
    ["TL", 200, 200, 200, 200],
    ["TR", 200, 200, 100, 200],
    ["BL", 200, 200, 200, 150],
    ["BR", 200, 200, 100, 150],
    ["TM", 200, 200, 150, 200],
    ["BM", 200, 200, 150, 150],
    ["ML", 200, 200, 200, 175],
    ["MR", 200, 200, 100, 175],
    ["MM", 200, 200, 150, 175],
  ] as const)("puts corner %s on the point", (corner, x, y, left, top) => {
    const pop = el("width: 100px; height: 50px");
    placeAt(pop, [{ corner, x, y }]);
    expect([pop.offsetLeft, pop.offsetTop]).toEqual([left, top]);
  });

  it("moves a menu to another corner when the top-left does not fit", () => {
    const pop = el("width: 100px; height: 50px");
    const x = vw() - 20,
      y = vh() - 10;
    // Pushing works only against the left and top borders, so a box too far right or down needs
    // another corner. Only BR shows the whole box here.
    const got = placeAt(
      pop,
      (["TL", "TR", "BL", "BR"] as const).map((corner) => ({ corner, x, y })),
    );
    expect(got!.corner).toBe("BR");
    expect([pop.offsetLeft, pop.offsetTop]).toEqual([x - 100, y - 50]);
  });

  it("pushes a box that would start left of or above the view into it", () => {
    const pop = el("width: 100px; height: 50px");
    // BR on (30, 20) would start at -70, -30, so both are raised to 0. Overflow is measured after
    // the push and is therefore 0.
    const got = placeAt(pop, [{ corner: "BR", x: 30, y: 20, aroundCorner: "TL" }], (n, a, c) =>
      n.setAttribute("data-o", `${a}${c}`),
    );
    expect(got).toMatchObject({ left: 0, top: 0, overflow: 0 });
    expect(pop.getAttribute("data-o")).toBe("TLBR");
  });
});

/*
 * Runs the animations on real elements in the document while a fake clock drives the frames. Tests
 * that need an element build it with `makeNode`, start an animation, move the clock with `pass`
 * and then read inline styles, layout or the status. The module-level `node` carries that element
 * from the test to the hook that removes it. The clock has to be faked before an animation starts,
 * because the start time and the first frame request are taken at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { animate, animateValue, fadeIn, fadeOut, wipeIn, wipeOut } from "./fx";

// The animations step on animation frames and read `performance.now`: a fake clock runs them exactly.
beforeEach(() => {
  // Timers not listed, such as `setTimeout`, stay real. `performance` must be faked along with the
  // frames: the elapsed time comes from `performance.now`, not from the number of frames.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
});

/**
 * Holds one node only: a second `makeNode` in the same test would leave the first one in the
 * document.
 */
let node: HTMLElement | undefined;
afterEach(() => {
  vi.useRealTimers();
  node?.remove();
  node = undefined;
});

function makeNode(css: string, html = ""): HTMLElement {
  node = document.createElement("div");
  node.style.cssText = css;
  node.innerHTML = html;
  document.body.appendChild(node);
  return node;
}
/** Lets `ms` pass on the fake clock, frame by frame. */
const pass = (ms: number) => vi.advanceTimersByTime(ms);

describe("animation", () => {
  it("runs begin, frames and end, and reports its status", () => {
    const n = makeNode("position: absolute; left: 0; width: 10px; height: 10px");
    const seen: string[] = [];
    const lefts: number[] = [];
    const a = animate(n, { left: 100, width: { start: 20, end: 40 } }, 80, {
      onBegin: () => seen.push("begin"),
      onAnimate: (v) => lefts.push(v.left),
      onEnd: () => seen.push("end"),
    });
    expect(a.status()).toBe("playing");
    pass(40);
    expect(seen).toEqual(["begin"]);
    expect(parseFloat(n.style.left)).toBeGreaterThan(0);
    expect(parseFloat(n.style.left)).toBeLessThan(100);
    // Makes 90 ms in all for an 80 ms run, since the end is noticed only on a frame.
    pass(50);
    expect(seen).toEqual(["begin", "end"]);
    expect(a.status()).toBe("stopped");
    expect(lefts.length).toBeGreaterThan(2);
    expect(
      lefts.every((v, i) => i === 0 || v >= lefts[i - 1]),
      String(lefts),
    ).toBe(true);
    expect(n.style.left).toBe("100px");
    expect(n.style.width).toBe("40px");
  });

  it("eases: a quarter of the time gives less than a quarter of the way, half the time half of it", () => {
    const n = makeNode("position: absolute; left: 0");
    animate(n, { left: { start: 0, end: 100 } }, 400);
    pass(100);
    // Fake frames come 16 ms apart, so the last one ran at 96 ms: fraction 0.24, eased to about
    // 0.136, which gives some 13.6px.
    const quarter = parseFloat(n.style.left);
    pass(100);
    const half = parseFloat(n.style.left);
    expect(quarter).toBeGreaterThan(0);
    expect(quarter).toBeLessThan(25);
    // The tolerance covers the frame grid: the last frame before 200 ms is at 192, which gives
    // about 46.9.
    expect(Math.abs(half - 50)).toBeLessThan(5);
  });

  it("stop(false) leaves the node where it stands and runs no end callback", () => {
    const n = makeNode("position: absolute; left: 0");
    let ended = 0;
    const a = animate(n, { left: 1000 }, 400, { onEnd: () => ended++ });
    pass(120);
    a.stop(false);
    const at = parseFloat(n.style.left);
    expect(at).toBeGreaterThan(0);
    expect(at).toBeLessThan(1000);
    expect(a.status()).toBe("stopped");
    // Goes past the full 400 ms, so a frame left uncancelled by `stop` would show up as a moved
    // node.
    pass(400);
    expect(parseFloat(n.style.left)).toBe(at);
    expect(ended).toBe(0);
  });

  it("stop(true) jumps to the end and runs the end callback once", () => {
    const n = makeNode("opacity: 1");
    let ended = 0;
    const a = fadeOut(n, 400, () => ended++);
    pass(50);
    a.stop(true);
    expect(n.style.opacity).toBe("0");
    expect(ended).toBe(1);
    // The state is already "stopped", so this call returns early and cannot run the callback
    // again.
    a.stop(true);
    pass(400);
    expect(ended).toBe(1);
  });

  it("pauses and resumes: the time paused does not count", () => {
    const n = makeNode("opacity: 0");
    const a = fadeIn(n, 150);
    pass(48);
    a.pause();
    expect(a.status()).toBe("paused");
    const at = n.style.opacity;
    pass(200);
    expect(n.style.opacity).toBe(at);
    a.play();
    // 48 + 80 = 128 ms played, still under 150; the next 40 pass it. Had the 200 ms pause counted,
    // the fade would be over here.
    pass(80);
    expect(a.status()).toBe("playing");
    pass(40);
    expect(a.status()).toBe("stopped");
    expect(n.style.opacity).toBe("1");
  });

  it("animates a value and ends on the exact target", () => {
    const values: number[] = [];
    let ended = 0;
    animateValue(
      1,
      57,
      60,
      (v) => values.push(Math.floor(v)),
      () => ended++,
    );
    pass(100);
    expect(ended).toBe(1);
    // The start value is delivered synchronously by the start itself, before any frame.
    expect(values[0]).toBe(1);
    expect(values[values.length - 1]).toBe(57);
  });

  it.each([0, 1])("wipes in from %ipx and ends with height auto", (fromHeight) => {
    const n = makeNode("display: none", '<div style="height: 80px"></div>');
    const heights: number[] = [];
    const a = wipeIn(n, { ms: 100, fromHeight, onEnd: () => heights.push(-1) });
    // Read before any frame: `wipeIn` has already applied the start height. The -1 pushed by the
    // end callback then marks its place in the list.
    heights.push(n.offsetHeight);
    pass(120);
    expect(a.status()).toBe("stopped");
    expect(heights).toEqual([fromHeight, -1]);
    expect(n.style.height).toBe("auto");
    expect(n.offsetHeight).toBe(80);
  });

  it("a wipe stopped midway and reversed ends with the node's own overflow", () => {
    const n = makeNode("overflow: visible", '<div style="height: 80px"></div>');
    const out = wipeOut(n, { ms: 400 });
    pass(96);
    // Without the end callback the node keeps overflow "hidden", and its own "visible" stays
    // remembered for the next wipe to restore.
    out.stop(false);
    const h = n.offsetHeight;
    expect(h).toBeGreaterThan(0);
    expect(h).toBeLessThan(80);
    let ended = 0;
    wipeIn(n, { ms: 60, fromHeight: h, onEnd: () => ended++ });
    pass(80);
    expect(ended).toBe(1);
    expect(n.style.overflow).toBe("visible");
    expect(n.offsetHeight).toBe(80);
  });

  it("wipes out to hidden", () => {
    const n = makeNode("", '<div style="height: 40px"></div>');
    let ended = 0;
    wipeOut(n, { ms: 60, onEnd: () => ended++ });
    pass(80);
    expect(ended).toBe(1);
    expect(n.style.display).toBe("none");
  });
});

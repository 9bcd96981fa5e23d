import { afterEach, describe, expect, it } from "vitest";
import { animate, animateValue, fadeIn, fadeOut, wipeIn, wipeOut } from "./fx";

let node: HTMLElement | undefined;
afterEach(() => {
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
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("animation", () => {
  it("runs begin, frames and end, and reports its status", async () => {
    const n = makeNode("position: absolute; left: 0; width: 10px; height: 10px");
    const seen: string[] = [];
    const lefts: number[] = [];
    await new Promise<void>((done) => {
      const a = animate(n, { left: 100, width: { start: 20, end: 40 } }, 80, {
        onBegin: () => seen.push("begin"),
        onAnimate: (v) => lefts.push(v.left),
        onEnd: () => {
          seen.push("end");
          done();
        },
      });
      expect(a.status()).toBe("playing");
    });
    expect(seen).toEqual(["begin", "end"]);
    expect(lefts.length).toBeGreaterThan(2);
    expect(
      lefts.every((v, i) => i === 0 || v >= lefts[i - 1]),
      String(lefts),
    ).toBe(true);
    expect(n.style.left).toBe("100px");
    expect(n.style.width).toBe("40px");
  });

  it("stop(false) leaves the node where it stands and runs no end callback", async () => {
    const n = makeNode("position: absolute; left: 0");
    let ended = 0;
    const a = animate(n, { left: 1000 }, 400, { onEnd: () => ended++ });
    await sleep(120);
    a.stop(false);
    const at = parseFloat(n.style.left);
    expect(at).toBeGreaterThan(0);
    expect(at).toBeLessThan(1000);
    expect(a.status()).toBe("stopped");
    await sleep(80);
    expect(parseFloat(n.style.left)).toBe(at);
    expect(ended).toBe(0);
  });

  it("stop(true) jumps to the end and runs the end callback once", async () => {
    const n = makeNode("opacity: 1");
    let ended = 0;
    const a = fadeOut(n, 400, () => ended++);
    await sleep(50);
    a.stop(true);
    expect(n.style.opacity).toBe("0");
    expect(ended).toBe(1);
    a.stop(true);
    await sleep(50);
    expect(ended).toBe(1);
  });

  it("pauses and resumes", async () => {
    const n = makeNode("opacity: 0");
    const a = fadeIn(n, 150);
    await sleep(40);
    a.pause();
    expect(a.status()).toBe("paused");
    const at = n.style.opacity;
    await sleep(200);
    expect(n.style.opacity).toBe(at);
    await new Promise<void>((done) => {
      a.play();
      const t = setInterval(() => {
        if (a.status() === "stopped") {
          clearInterval(t);
          done();
        }
      }, 10);
    });
    expect(n.style.opacity).toBe("1");
  });

  it("animates a value and ends on the exact target", async () => {
    const values: number[] = [];
    await new Promise<void>((done) => animateValue(1, 57, 60, (v) => values.push(Math.floor(v)), done));
    expect(values[0]).toBe(1);
    expect(values[values.length - 1]).toBe(57);
  });

  it.each([0, 1])("wipes in from %ipx and ends with height auto", async (fromHeight) => {
    const n = makeNode("display: none", '<div style="height: 80px"></div>');
    const heights: number[] = [];
    const a = wipeIn(n, { ms: 100, fromHeight, onEnd: () => heights.push(-1) });
    heights.push(n.offsetHeight);
    await new Promise<void>((done) => {
      const t = setInterval(() => {
        if (a.status() === "stopped") {
          clearInterval(t);
          done();
        }
      }, 10);
    });
    expect(heights).toEqual([fromHeight, -1]);
    expect(n.style.height).toBe("auto");
    expect(n.offsetHeight).toBe(80);
  });

  it("a wipe stopped midway and reversed ends with the node's own overflow", async () => {
    const n = makeNode("overflow: visible", '<div style="height: 80px"></div>');
    const out = wipeOut(n, { ms: 400 });
    await sleep(100);
    out.stop(false);
    const h = n.offsetHeight;
    expect(h).toBeGreaterThan(0);
    expect(h).toBeLessThan(80);
    await new Promise<void>((done) => wipeIn(n, { ms: 60, fromHeight: h, onEnd: done }));
    expect(n.style.overflow).toBe("visible");
    expect(n.offsetHeight).toBe(80);
  });

  it("wipes out to hidden", async () => {
    const n = makeNode("", '<div style="height: 40px"></div>');
    await new Promise<void>((done) => wipeOut(n, { ms: 60, onEnd: done }));
    expect(n.style.display).toBe("none");
  });
});

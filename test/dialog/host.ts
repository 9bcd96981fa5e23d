// A frame that runs the bundle with the dialog styles, for the dialog tests, and the mouse steps
// of a drag as a user makes it: down on a node, moves over the document, up.
import { vi } from "vitest";
import { bundleFrame, type BundleFrame } from "../helpers/windows";

export function dialogHost(): Promise<BundleFrame> {
  return bundleFrame("/app/test/dialog/host.html", document, "width:900px;height:700px");
}

/**
 * Runs a frame's timers, animation frames and `performance.now` on the test's fake clock, so that
 * durations are checked exactly with `vi.advanceTimersByTime`; `vi.useRealTimers()` ends it (the
 * frame keeps calling the test window's timers, which are real again then).
 */
export function fakeClock(win: Window): void {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
  });
  Object.assign(win, {
    setTimeout: (fn: TimerHandler, ms?: number, ...args: unknown[]) => window.setTimeout(fn, ms, ...args),
    clearTimeout: (id?: number) => window.clearTimeout(id),
    requestAnimationFrame: (fn: FrameRequestCallback) => window.requestAnimationFrame(fn),
    cancelAnimationFrame: (id: number) => window.cancelAnimationFrame(id),
    performance: { now: () => window.performance.now() },
  });
}

function mouse(target: EventTarget, type: string, x: number, y: number, win: any): void {
  target.dispatchEvent(
    new win.MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, view: win }),
  );
}

/** The pointer comes over the node (which wires a widget's deferred events), then clicks it. */
export function click(node: HTMLElement): void {
  const win: any = node.ownerDocument.defaultView;
  const r = node.getBoundingClientRect();
  mouse(node, "mouseover", r.left + 1, r.top + 1, win);
  node.click();
}

/** Presses on the node's centre (or at `from`), moves by each step and releases at the last point. */
export function drag(node: HTMLElement, steps: [number, number][], from?: [number, number]): void {
  const win: any = node.ownerDocument.defaultView;
  const r = node.getBoundingClientRect();
  const [x0, y0] = from ?? [r.left + r.width / 2, r.top + r.height / 2];
  mouse(node, "mouseover", x0, y0, win);
  mouse(node, "mousedown", x0, y0, win);
  let x = x0;
  let y = y0;
  for (const [dx, dy] of steps) {
    x = x0 + dx;
    y = y0 + dy;
    mouse(node.ownerDocument, "mousemove", x, y, win);
  }
  mouse(node.ownerDocument, "mouseup", x, y, win);
}

/** The rendered box of a node. */
export function box(node: HTMLElement): { l: number; t: number; w: number; h: number } {
  return { l: node.offsetLeft, t: node.offsetTop, w: node.offsetWidth, h: node.offsetHeight };
}

// A fake animation clock for a frame that runs the bundle: the toolkit's animations read
// `performance.now` and step on `requestAnimationFrame`, which this clock replaces until `restore`.

export interface FrameClock {
  /** Advances the time by `ms` and runs the frame callbacks queued until then, one frame at a time. */
  frame(ms?: number): void;
  /** Runs frames of `step` ms until `ms` have passed. */
  tick(ms: number, step?: number): void;
  restore(): void;
}

/** What the clock replaces in the frame's window. */
interface ClockedWindow {
  performance: Performance;
  requestAnimationFrame(fn: FrameRequestCallback): number;
  cancelAnimationFrame(id: number): void;
}

export function frameClock(w: ClockedWindow): FrameClock {
  const own = { now: w.performance.now, raf: w.requestAnimationFrame, caf: w.cancelAnimationFrame };
  let now = own.now.call(w.performance);
  let queue = new Map<number, FrameRequestCallback>();
  let next = 1;
  w.performance.now = () => now;
  w.requestAnimationFrame = (fn: FrameRequestCallback) => {
    queue.set(next, fn);
    return next++;
  };
  w.cancelAnimationFrame = (id: number) => {
    queue.delete(id);
  };
  const clock: FrameClock = {
    frame(ms = 16) {
      now += ms;
      const due = queue;
      queue = new Map();
      for (const fn of due.values()) fn(now);
    },
    tick(ms, step = 16) {
      for (let left = ms; left > 0; left -= step) clock.frame(Math.min(step, left));
    },
    restore() {
      Reflect.deleteProperty(w.performance, "now");
      w.requestAnimationFrame = own.raf;
      w.cancelAnimationFrame = own.caf;
    },
  };
  return clock;
}

// Waiting in tests for what comes over the network or from another window: poll a condition
// rather than sleep a fixed time, so a busy machine is slower, not wrong. The clock is the real
// one, taken before any test fakes the window's timers: a test on a fake clock can still wait here
// for an image or an answer to arrive.
const realTimeout = globalThis.setTimeout.bind(globalThis);
const realNow = Date.now.bind(Date);

/** Resolves after `ms` of real time, whatever clock the window's timers run on. */
export const realWait = (ms: number): Promise<void> => new Promise((ok) => realTimeout(ok, ms));

/** Polls `test` every 10 ms for at most `ms`; tells whether it came to hold (gave a truthy value). */
export async function reached(test: () => unknown, ms = 5000): Promise<boolean> {
  const end = realNow() + ms;
  while (!test()) {
    if (realNow() > end) return false;
    await realWait(10);
  }
  return true;
}

/** Waits until `test` holds (gives a truthy value), polling every 10 ms; fails after `ms`. */
export async function until(test: () => unknown, ms = 5000, what = "condition"): Promise<void> {
  if (!(await reached(test, ms))) throw new Error(what + " not reached within " + ms + " ms");
}

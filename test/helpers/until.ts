// Waiting in tests for what comes over the network or from another window: poll a condition
// rather than sleep a fixed time, so a busy machine is slower, not wrong. The clock is the real
// one, taken before any test fakes the window's timers: a test on a fake clock can still wait here
// for an image or an answer to arrive.
const realTimeout = globalThis.setTimeout.bind(globalThis);
/** The real time in ms, whatever clock the window's `Date` runs on. */
export const realNow = Date.now.bind(Date);

/**
 * How long a wait for a condition may take by default: a guard against a hang only, so that a
 * slow or busy machine makes a test slower, never wrong.
 */
export const WAIT_LIMIT = 30000;

/** Resolves after `ms` of real time, whatever clock the window's timers run on. */
export const realWait = (ms: number): Promise<void> => new Promise((ok) => realTimeout(ok, ms));

/** Polls `test` every 10 ms for at most `ms`; tells whether it came to hold (gave a truthy value). */
export async function reached(test: () => unknown, ms = WAIT_LIMIT): Promise<boolean> {
  const end = realNow() + ms;
  while (!test()) {
    if (realNow() > end) return false;
    await realWait(10);
  }
  return true;
}

/** Waits until `test` holds (gives a truthy value), polling every 10 ms; fails after `ms`. */
export async function until(test: () => unknown, ms = WAIT_LIMIT, what = "condition"): Promise<void> {
  if (!(await reached(test, ms))) throw new Error(what + " not reached within " + ms + " ms");
}

/**
 * Resolves after `ms` on the clock of window `w` (a frame): the timers that window set up before,
 * due by then, have run. One window's timers run in deadline order however busy the machine, which
 * a wait on another window's clock does not promise.
 */
export const frameTick = (w: Pick<Window, "setTimeout">, ms = 0): Promise<void> =>
  new Promise((ok) => w.setTimeout(ok, ms));

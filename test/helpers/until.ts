// Waiting in tests for what comes over the network or from another window: poll a condition
// rather than sleep a fixed time, so a busy machine is slower, not wrong.

/** Waits until `test` holds (gives a truthy value), polling every 10 ms for at most `ms`. */
export async function until(test: () => unknown, ms = 5000, what = "condition"): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(what + " not reached within " + ms + " ms");
    await new Promise((ok) => setTimeout(ok, 10));
  }
}

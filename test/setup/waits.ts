// Waits in tests are for a condition, not a time: on a busy or slow machine the condition comes
// later, and that must not fail the test. `vi.waitFor` gives up after one second unless told
// otherwise; here its default is raised to a limit that only guards against a hang. A wait with
// its own limit keeps it.
import { vi } from "vitest";

/** How long a wait for a condition may take by default before the test gives up. */
export const WAIT_LIMIT = 15000;

const waitFor = vi.waitFor;
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options: Parameters<typeof waitFor>[1] = {}) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { ...options, timeout: options.timeout ?? WAIT_LIMIT },
  )) as typeof waitFor;

// Waits in tests are for a condition, not a time: on a busy or slow machine the condition comes
// later, and that must not fail the test. `vi.waitFor` gives up after one second unless told
// otherwise; here its default is raised to a limit that only guards against a hang. A wait with
// its own limit keeps it.
import { vi } from "vitest";
import { WAIT_LIMIT } from "../helpers/until";

const waitFor = vi.waitFor;
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options: Parameters<typeof waitFor>[1] = {}) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { ...options, timeout: options.timeout ?? WAIT_LIMIT },
  )) as typeof waitFor;

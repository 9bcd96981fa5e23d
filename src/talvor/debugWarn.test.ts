/*
 * Checks that a code is said once, that its cause reaches the console only when given, and that
 * debug mode is read at each call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "./namespaces";
import { debugWarn } from "./debugWarn";
import { host } from "./host";

afterEach(() => {
  vi.restoreAllMocks();
  delete (host.talvor as { isDebug?: boolean }).isDebug;
});

describe("debug warnings", () => {
  it("say each code once, and nothing outside debug mode", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    host.talvor.isDebug = false;
    // A call outside debug mode does not mark the code as said, so it can still warn later.
    debugWarn("test-quiet", "not said");
    host.talvor.isDebug = true;
    const cause = new Error("why");
    debugWarn("test-a", "first", cause);
    debugWarn("test-a", "again");
    debugWarn("test-b", "second");
    debugWarn("test-quiet", "said once debug is on");
    expect(warn.mock.calls).toEqual([["first", cause], ["second"], ["said once debug is on"]]);
  });
});

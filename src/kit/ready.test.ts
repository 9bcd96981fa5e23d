/*
 * Exercises the on-load queue in two ways. The first tests call the queue functions of this
 * window's kit directly and switch the page-loaded flag off by hand, since the flag decides
 * whether a callback is queued or run at once. The last two load whole pages in iframes, where a
 * separate copy of the kit goes through the real load event, and read the outcome from the frame's
 * window.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { kit } from "./kit";
import { addOnLoad, clearOnLoad, fireOnLoad, isOnLoadEmpty, isPageLoaded, setPageLoaded } from "./ready";

function frameOf(src: string): Promise<HTMLIFrameElement> {
  const frame = document.createElement("iframe");
  const loaded = new Promise<HTMLIFrameElement>((ok) =>
    frame.addEventListener("load", () => ok(frame), { once: true }),
  );
  frame.src = src;
  document.body.appendChild(frame);
  return loaded;
}

describe("on-load queue", () => {
  // Setting the flag does not run the queue, so callbacks left by a failed test would otherwise
  // run in the next test's firing.
  afterEach(() => {
    clearOnLoad();
    setPageLoaded(true);
  });

  it("fires synchronously in registration order and then turns the flag on", () => {
    setPageLoaded(false);
    const log: string[] = [];
    // Logs "a false" because the flag turns on after the queue has drained, not before the
    // callbacks run.
    addOnLoad(() => log.push("a " + isPageLoaded()));
    kit.addOnLoad({ name: "b" }, function (this: { name: string }) {
      log.push(this.name);
    });
    expect(log).toEqual([]);
    expect(isOnLoadEmpty()).toBe(false);
    kit.fireOnLoad();
    expect(log).toEqual(["a false", "b"]);
    expect(isPageLoaded()).toBe(true);
    expect(isOnLoadEmpty()).toBe(true);
    addOnLoad(() => log.push("at once"));
    expect(log).toEqual(["a false", "b", "at once"]);
  });

  // Firing swaps in an empty queue before it loops. "inner" lands in that new queue and runs on
  // the next pass, after "next".
  it("runs callbacks registered while firing in the same firing", () => {
    setPageLoaded(false);
    const log: string[] = [];
    addOnLoad(() => {
      log.push("outer");
      addOnLoad(() => log.push("inner"));
    });
    addOnLoad(() => log.push("next"));
    fireOnLoad();
    expect(log).toEqual(["outer", "next", "inner"]);
  });

  it("runs every callback and then throws the first error to the firing caller", () => {
    setPageLoaded(false);
    const log: string[] = [];
    addOnLoad(() => {
      throw new Error("first");
    });
    addOnLoad(() => log.push("still runs"));
    addOnLoad(() => {
      throw new Error("second");
    });
    expect(() => fireOnLoad()).toThrow("first");
    expect(log).toEqual(["still runs"]);
    // The flag is set before the stored error is thrown, so a failing callback does not leave the
    // page counted as not loaded.
    expect(isPageLoaded()).toBe(true);
  });

  it("clears without running", () => {
    setPageLoaded(false);
    let ran = false;
    addOnLoad(() => {
      ran = true;
    });
    clearOnLoad();
    expect(isOnLoadEmpty()).toBe(true);
    fireOnLoad();
    expect(ran).toBe(false);
  });

  it("at window load turns DOM-ready on, parses with the slot, then fires; unload runs the other queue", async () => {
    const frame = await frameOf("/app/test/kit/onload.html");
    const w = frame.contentWindow as any;
    expect(w.steps).toEqual([
      "script flag false dom false",
      "parse BODY dom true",
      "first loaded false",
      "second",
      "after load flag true",
    ]);
    expect(w.talvorKit).not.toBe(kit);
    frame.remove();
    // Removing the frame fires its pagehide event, which runs the on-unload queue. The count is
    // read from this window, as the frame's own is gone.
    expect((window as any).unloadSeen).toBe(1);
  });

  it("runs the load steps when the bundle arrives after the window's load event", async () => {
    const frame = await frameOf("/app/test/kit/late.html");
    const w = frame.contentWindow as any;
    const doc = frame.contentDocument!;
    const script = doc.createElement("script");
    const ran = new Promise((ok) => script.addEventListener("load", ok, { once: true }));
    script.src = "/app/static/techcomp/talvor.js";
    doc.head.appendChild(script);
    await ran;
    // With the document already complete, the load steps wait in a zero timeout, so the flags may
    // still be off when the script's load event arrives.
    await vi.waitFor(() => expect([w.talvorKit.isDomReady(), w.talvorKit.isPageLoaded()]).toEqual([true, true]));
    frame.remove();
  });
});

/*
 * Pins the synchronous contract of `Deferred`: handlers run inside `resolve` or `reject`, so the
 * tests assert right after firing and await nothing. Handlers write to a local log, whose order
 * shows which of them ran and with what. The error hook is shared through `kit`, so a replacement
 * has to be undone after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { kit } from "./kit";
import { Deferred, FAILURE, PENDING, SUCCESS } from "./deferred";

/**
 * Read once at load, when the import of `./deferred` has already installed its hook.
 */
const defaultHook = kit.onDeferredError;

describe("deferred results", () => {
  afterEach(() => {
    kit.onDeferredError = defaultHook;
  });

  it("delivers inside resolve and chains returned values", () => {
    const d = new Deferred();
    const log: unknown[] = [];
    d.addCallback((v) => {
      log.push(v);
      return v + 1;
    })
      .addCallback((v) => {
        log.push(v);
      })
      .addCallback((v) => log.push("kept " + v));
    expect(d.fired).toBe(PENDING);
    d.resolve(1);
    expect(log).toEqual([1, 2, "kept 2"]);
    expect(d.fired).toBe(SUCCESS);
    d.addCallback((v) => log.push("late " + v));
    // The last callback returned what `push` gave, the new length 3, and that became the result a
    // late callback receives at once.
    expect(log).toContain("late 3");
  });

  it("fires once", () => {
    const d = new Deferred();
    d.resolve();
    expect(() => d.resolve()).toThrow();
    expect(() => d.reject(new Error("x"))).toThrow();
  });

  it("switches to the error path on a throw and back on an errback's value", () => {
    const log: string[] = [];
    kit.onDeferredError = () => log.push("hook");
    const d = new Deferred();
    d.addCallback(() => {
      throw new Error("bad");
    })
      .addCallback(() => log.push("skipped"))
      .addErrback((e) => {
        log.push("errback " + e.message);
        return "recovered";
      })
      .addCallback((v) => log.push(v));
    d.resolve();
    // The hook runs as soon as the throw is caught, so it comes first even though a later errback
    // recovers.
    expect(log).toEqual(["hook", "errback bad", "recovered"]);
  });

  it("keeps a rejection on the error path through errbacks that return nothing", () => {
    const d = new Deferred();
    const seen: string[] = [];
    d.addErrback((e) => {
      // The braces matter: returning the count from `push` would put the chain back on the success
      // path.
      seen.push(e);
    }).then(
      (v) => seen.push("ok " + v),
      (e) => {
        seen.push("again " + e);
      },
    );
    d.reject("no");
    expect(seen).toEqual(["no", "again no"]);
    expect(d.fired).toBe(FAILURE);
  });

  it("calls the error hook synchronously, and a rethrowing hook ends the caller's task", () => {
    const parseError = new Error("markup");
    const calls: unknown[] = [];
    kit.onDeferredError = (err: unknown) => {
      calls.push(err);
      if (err === parseError) throw err;
    };
    const ordinary = new Deferred();
    ordinary.addCallback(() => {
      throw new Error("plain");
    });
    ordinary.resolve();
    expect(calls).toHaveLength(1);
    const failing = new Deferred();
    failing.addCallback(() => {
      throw parseError;
    });
    expect(() => failing.resolve()).toThrow(parseError);
    expect(calls[1]).toBe(parseError);
    // State and result are set before the hook is called, so they hold even though `resolve`
    // threw.
    expect(failing.fired).toBe(FAILURE);
  });

  it("logs with console.error by default", () => {
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (e: unknown) => {
      errors.push(e);
    };
    try {
      const d = new Deferred();
      const err = new Error("logged");
      d.addCallback(() => {
        throw err;
      });
      d.resolve();
      expect(errors).toEqual([err]);
    } finally {
      console.error = original;
    }
  });
});

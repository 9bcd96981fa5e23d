/*
 * Runs the module loader against a test server that counts requests, so the tests can tell a fetch
 * from an answer found in memory. `requireModule` tries declared names, existing objects, bundle
 * factories and finally the server, and the cases cover these routes. The loader's records and the
 * window's `testmods` object persist between tests, which is why the cases use different module
 * names.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { kit } from "./kit";
import { defineModule, fetched, fetchedList, isDeclared, markFetched, moduleAddress, requireModule } from "./loader";

const w = window as any;

// The test modules, fetched from the test server or made by a factory here.
declare module "./ns" {
  interface ObjectNames {
    "testmods.Thing": unknown;
    "testmods.Silent": unknown;
    "testmods.ByPath": unknown;
    "testmods.Marked": unknown;
    "testmods.Factory": unknown;
    "testmods.HostMade": unknown;
  }
}

/**
 * Asks the server how often a module file was requested. The path omits the "kit/.." that
 * `moduleAddress` keeps, because the browser resolves it before the request is sent.
 */
async function hits(name: string): Promise<number> {
  const path = "/app/static/techcomp/" + name.replace(/\./g, "/") + ".js";
  const res = await fetch("/app/__hits?path=" + encodeURIComponent(path));
  return Number(await res.text());
}

describe("module loader", () => {
  beforeAll(() => {
    // Addresses are built from the configuration at each call, so the path has to be set before
    // the first require.
    kit.config.WEB_APP_NAME = "/app";
  });

  it("builds the address from the application path and the base folder, unnormalised", () => {
    expect(moduleAddress("talvor.util.util")).toBe("/app/static/techcomp/kit/../talvor/util/util.js");
    expect(kit.require).toBe(requireModule);
  });

  it("fetches a module by address once", async () => {
    // Taking a count first makes the check relative, so requests made earlier do not disturb it.
    const before = await hits("testmods.Thing");
    const first = requireModule("testmods.Thing");
    const second = kit.require("testmods.Thing");
    expect(first).toBe(w.testmods.Thing);
    expect(second).toBe(first);
    expect(w.testmodsRuns).toBe(1);
    expect(await hits("testmods.Thing")).toBe(before + 1);
    expect(isDeclared("testmods.Thing")).toBe(true);
    const address = moduleAddress("testmods.Thing");
    expect(fetched[address]).toBe(true);
    expect(fetchedList.filter((a) => a === address)).toHaveLength(1);
  });

  // An address is marked only after both the fetch and the evaluation succeed. A throw from either
  // step therefore leaves `fetched` without an entry, and each of the two requires adds one
  // request.
  it.each(["testmods.Missing", "testmods.Broken"])("retries %s after a failed fetch or evaluation", async (name) => {
    const before = await hits(name);
    expect(() => requireModule(name)).toThrow();
    expect(await hits(name)).toBe(before + 1);
    expect(() => requireModule(name)).toThrow();
    expect(await hits(name)).toBe(before + 2);
    expect(fetched[moduleAddress(name)]).toBeUndefined();
  });

  it("throws its own error for a fetched module that declares nothing, and fetches it no more", async () => {
    const before = await hits("testmods.Silent");
    expect(() => requireModule("testmods.Silent")).toThrow(/Could not load 'testmods.Silent'/);
    // The first attempt evaluated the text and marked the address before finding no object. This
    // one stops at the mark and throws the same error, so the run and request counts stay at one.
    expect(() => requireModule("testmods.Silent")).toThrow(/Could not load 'testmods.Silent'/);
    expect(w.testmodsSilentRuns).toBe(1);
    expect(await hits("testmods.Silent")).toBe(before + 1);
  });

  it("accepts a fetched module that only assigns its dotted path", () => {
    expect(requireModule("testmods.ByPath")).toEqual({ ok: true });
  });

  it("never requests a marked address", async () => {
    // Marking does not declare the module or make its object, so the require ends in the loader's
    // error instead of a request.
    markFetched(moduleAddress("testmods.Marked"));
    expect(() => requireModule("testmods.Marked")).toThrow(/Could not load 'testmods.Marked'/);
    expect(w.testmodsMarkedRan).toBeUndefined();
    expect(await hits("testmods.Marked")).toBe(0);
  });

  it("runs a bundle factory on the first require only, without a request", async () => {
    let runs = 0;
    defineModule("testmods.Factory", () => {
      runs++;
      // The factory assigns to `w.testmods` without creating it, so that object must exist by the
      // time the factory runs.
      w.testmods.Factory = { runs };
    });
    // Factories are tried before the mark is checked, so a marked address does not keep the module
    // from being made.
    markFetched(moduleAddress("testmods.Factory"));
    expect(isDeclared("testmods.Factory")).toBe(false);
    expect(requireModule("testmods.Factory")).toEqual({ runs: 1 });
    requireModule("testmods.Factory");
    expect(runs).toBe(1);
    expect(await hits("testmods.Factory")).toBe(0);
  });

  it("returns at once for a name whose path a host page made first", async () => {
    // No factory or declaration exists for this name; the object found at its path is enough to
    // end the require before an address is built.
    w.testmods.HostMade = { host: true };
    expect(requireModule("testmods.HostMade")).toBe(w.testmods.HostMade);
    expect(await hits("testmods.HostMade")).toBe(0);
  });
});

/*
 * Runs the client cache against the browser's real local storage, and reads or plants raw keys
 * there to check what the cache wrote or must ignore. The runtime and one cache instance are set
 * up once and shared, so storage and the on/off switch are reset before each test. The last suite
 * asks a sandboxed frame instead, where local storage is refused.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installRuntimeCore } from "../../../test/runtimeCore";
import type { ClientCache } from "./localStorage";

const PREFIX = "com_selvaro_ZELTRA_clientCache_";
let talvor: any;
let cache: ClientCache;

beforeAll(async () => {
  talvor = installRuntimeCore();
  // Imported only now because the module reads the prefix setting from the host while it is
  // evaluated; a static import would be hoisted and run before the runtime is installed.
  await import("../clientCaches");
});

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem("foreign", "kept");
  // One test switches this off, and a failure halfway through it would otherwise leave the cache
  // unavailable for the tests after it.
  talvor.global.isUseClientCache = true;
  cache = talvor.cache;
});

afterEach(() => {
  localStorage.clear();
});

describe("talvor.cache", () => {
  it("is the window's instance of talvor.clientCache, prefixed by the setting", () => {
    expect(talvor.cache).toBeInstanceOf(talvor.clientCache);
    expect(talvor.clientCache.prototype.declaredClass).toBe("talvor.clientCache");
    expect(cache.DB_NAME).toBe(PREFIX);
    expect(cache.isAvailable()).toBe(true);
  });

  it("keeps the value as given and a stamp of the current time under the prefixed key", () => {
    const rows = '[{"CODEVALUE":"1","CODENAME":"一"}]';
    const before = Date.now();
    cache.put("nation", rows);
    const entry = JSON.parse(localStorage.getItem(PREFIX + "nation")!);
    expect(Object.keys(entry)).toEqual(["value", "timestamp"]);
    expect(entry.value).toBe(rows);
    expect(typeof entry.timestamp).toBe("string");
    expect(Number(entry.timestamp)).toBeGreaterThanOrEqual(before);
    expect(cache.get("nation")).toBe(rows);
    const stamps = cache.getAllTimeStamps()!;
    expect(stamps.nation).toBe(Number(entry.timestamp));
  });

  // put tests the stamp for truth, so 0 counts as no stamp just as undefined does.
  it.each([[undefined], [""], [0]])("stamps an entry written with stamp %j with the current time", (stamp) => {
    const before = Date.now();
    cache.put("a", { x: 1 }, stamp);
    expect(cache.getAllTimeStamps()!.a).toBeGreaterThanOrEqual(before);
    expect(cache.get("a")).toEqual({ x: 1 });
  });

  it("reports only stamps above the threshold", () => {
    cache.putMultiple(["m1", "m2", "m3"], ["v1", "v2", "v3"], [undefined, "2649600005", 0]);
    cache.putMultiple(["m4"], ["v4"]);
    cache.put("old", "v", 1);
    cache.put("edge", "v", 2649600000);
    cache.put("text", "v", "3000000000abc");
    // m1 and m3 have falsy stamps and m4 has no list, so they get 2649600001, one above the
    // threshold. old is below it, edge equals it and fails the strict comparison, and parseInt
    // reads the stamp of text up to its first letter.
    expect(cache.getAllTimeStamps()).toEqual({
      m1: 2649600001,
      m2: 2649600005,
      m3: 2649600001,
      m4: 2649600001,
      text: 3000000000,
    });
    expect(cache.get("m2")).toBe("v2");
    // Plain assignment to this name would hit the prototype setter, which ignores a number, and
    // the stamp would be lost.
    cache.put("__proto__", "p", "2649600007");
    const stamps = cache.getAllTimeStamps()!;
    expect([Object.getPrototypeOf(stamps), Object.getOwnPropertyDescriptor(stamps, "__proto__")?.value]).toEqual([
      Object.prototype,
      2649600007,
    ]);
  });

  it("finds null for an entry never written and nothing for an absent key", () => {
    // null means the cache looked and found nothing; undefined means it did not look, as for a
    // missing key.
    expect(cache.get("never")).toBeNull();
    expect(cache.get(undefined as any)).toBeUndefined();
  });

  it("leaves keys of local storage without the prefix alone", () => {
    cache.put("a", 1);
    cache.put("b", 2);
    expect(cache.getKeys()).toEqual(expect.arrayContaining(["a", "b"]));
    expect(cache.getKeys()).toHaveLength(2);
    expect(cache.getCount()).toBe(2);
    cache.remove("a");
    expect(cache.getKeys()).toEqual(["b"]);
    cache.clear();
    expect(cache.getCount()).toBe(0);
    expect(localStorage.getItem("foreign")).toBe("kept");
    expect(localStorage.length).toBe(1);
  });

  it("takes no foreign key that holds the prefix further on for an entry", () => {
    // A mere search for the prefix would accept this 40-character key, and cutting the prefix's 31
    // characters off its front would yield tCache_ab, a name with no entry behind it.
    localStorage.setItem("backup_" + PREFIX + "ab", "{}");
    cache.put("p_ab", "v", "2700000000");
    expect(cache.getKeys()).toEqual(["p_ab"]);
    expect(cache.getCount()).toBe(1);
    expect(cache.getAllTimeStamps()).toEqual({ p_ab: 2700000000 });
    cache.clear();
    expect(cache.getCount()).toBe(0);
    expect(localStorage.getItem("backup_" + PREFIX + "ab")).toBe("{}");
  });

  it("skips and removes an entry that is no JSON instead of failing every read", () => {
    cache.put("good", "g", "2649600009");
    localStorage.setItem(PREFIX + "bad", "{not json");
    // This parses without an error but is no object, so read removes it by the same path as broken
    // text.
    localStorage.setItem(PREFIX + "worse", "null");
    expect(() => cache.getAllTimeStamps()).not.toThrow();
    expect(cache.getAllTimeStamps()).toEqual({ good: 2649600009 });
    expect(localStorage.getItem(PREFIX + "bad")).toBeNull();
    expect(localStorage.getItem(PREFIX + "worse")).toBeNull();
    localStorage.setItem(PREFIX + "bad", "{");
    expect(cache.get("bad")).toBeNull();
    expect(localStorage.getItem(PREFIX + "bad")).toBeNull();
    expect(cache.get("good")).toBe("g");
  });

  it("does nothing while isUseClientCache is off", () => {
    cache.put("on", "v");
    talvor.global.isUseClientCache = false;
    expect(cache.isAvailable()).toBe(false);
    expect(cache.get("on")).toBeUndefined();
    expect(cache.getKeys()).toBeUndefined();
    expect(cache.getCount()).toBeUndefined();
    expect(cache.getAllTimeStamps()).toBeUndefined();
    cache.put("off", "v");
    cache.putMultiple(["off2"], ["v"]);
    cache.remove("on");
    cache.clear();
    talvor.global.isUseClientCache = true;
    expect(cache.getKeys()).toEqual(["on"]);
  });

  it("takes another prefix given at construction", () => {
    // The argument becomes an own DB_NAME that hides the prototype's, so the two x entries lie
    // under different storage keys.
    const other = new talvor.clientCache({ DB_NAME: "other_" });
    other.put("x", "ox");
    cache.put("x", "cx");
    expect(localStorage.getItem("other_x")).toContain("ox");
    expect(cache.get("x")).toBe("cx");
    expect(other.getKeys()).toEqual(["x"]);
  });

  it("lets a full local storage fail the write", () => {
    // write does not catch the quota error, so the caller of put sees it.
    expect(() => cache.put("big", "x".repeat(11 * 1024 * 1024))).toThrow();
  });
});

describe("a window without local storage", () => {
  it("keeps the cache unavailable, and every operation does nothing", async () => {
    const frame = document.createElement("iframe");
    // Without allow-same-origin the frame has an opaque origin, where reading localStorage throws;
    // storage() turns that into null.
    frame.setAttribute("sandbox", "allow-scripts");
    const got = new Promise<any>((ok) => {
      const on = (e: MessageEvent) => {
        if (e.source !== frame.contentWindow) return;
        window.removeEventListener("message", on);
        ok(e.data);
      };
      window.addEventListener("message", on);
    });
    frame.src = "/app/test/utildata/noStorage.html";
    document.body.appendChild(frame);
    const report = await got;
    frame.remove();
    expect(report).toEqual({ refused: true, available: false, get: "undefined", keys: "undefined" });
  });
});

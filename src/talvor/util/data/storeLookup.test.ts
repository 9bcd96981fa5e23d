/*
 * Checks how a store is found by name, registered for later lookups and copied from another
 * window. A lookup tries the given data center, then the window's dataCenter, then one of two
 * caches chosen by its third argument: the client cache or the top window's `host.database`.
 * Stores built from a cache are added to a center, and which one depends on the cache. Since these
 * places are shared state, each test starts with fresh centers and empty caches.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installRuntimeCore } from "../../../../test/runtimeCore";
import { register } from "../../../kit/ns";
import { installDataModel } from "../../ds/index";
import { transcode } from "./codeList";
import { getDataStore, revDS, setDataStore } from "./storeLookup";
import { host } from "../../host";

/**
 * Set in beforeAll; `store` and `center` read it when called, so they work only inside hooks and
 * tests.
 */
let talvor: any;
/**
 * Fresh objects on each call, so a test that changes its store cannot alter the expected rows.
 */
const rows = () => [
  { CODEVALUE: "1", CODENAME: "汉族" },
  { CODEVALUE: "2", CODENAME: "蒙古族" },
];
const store = (name: string, list: any[] = rows()) => new talvor.ds.DataStore(name, list);
const center = () => new talvor.ds.DataCenter();

// The order matters: the model is installed on the runtime core, and the client caches are
// imported dynamically because a static import would run before either.
beforeAll(async () => {
  talvor = installRuntimeCore();
  installDataModel();
  await import("../../clientCaches");
  register("talvor", { getDataStore, setDataStore, revDS, transcode });
});

// Lookups add stores to these centers. Without new ones, a store found in one test would answer a
// lookup in the next before any cache is asked.
beforeEach(() => {
  localStorage.clear();
  delete host.database;
  host.dataCenter = center();
  host.globalDataCenter = center();
});

afterEach(() => {
  localStorage.clear();
  delete host.pageCenters;
});

describe("talvor.getDataStore", () => {
  // The center name resolves to nothing, which shows that a store object is returned without
  // needing a center.
  it("returns a store object at once", () => {
    const s = store("s");
    expect(getDataStore(s, "no.such.center")).toBe(s);
  });

  it("finds a store in the given data center, also given by its global name", () => {
    const dc = center();
    const s = store("emp");
    dc.addDataStore(s);
    // The center is reachable under the dotted path "pageCenters.main", the form in which callers
    // may name it.
    host.pageCenters = { main: dc };
    expect(getDataStore("emp", dc)).toBe(s);
    expect(getDataStore("emp", "pageCenters.main")).toBe(s);
  });

  // Three ways to miss the given center: it lacks the store, its name resolves to nothing, or none
  // is given. All end at the window's dataCenter.
  it("asks the window's dataCenter next", () => {
    const s = store("emp");
    host.dataCenter.addDataStore(s);
    expect(getDataStore("emp", center())).toBe(s);
    expect(getDataStore("emp", "pageCenters.none")).toBe(s);
    expect(getDataStore("emp")).toBe(s);
  });

  // The third argument `true` selects the client cache. The caller's center and the window's
  // dataCenter must both stay without the store.
  it("builds a store from the client cache and adds it to globalDataCenter only", () => {
    talvor.cache.put("nation", store("x").getRowSet().toBufJson("primary"));
    const dc = center();
    const s = getDataStore("nation", dc, true);
    expect(s.getName()).toBe("nation");
    expect(s.getType()).toBe("static");
    expect(s.getRowSet().getData()).toEqual(rows());
    expect(host.globalDataCenter.getDataStore("nation")).toBe(s);
    expect(dc.getDataStore("nation")).toBeUndefined();
    expect(host.dataCenter.getDataStore("nation")).toBeUndefined();
  });

  it("builds a store from the top window's store cache and adds it to the caller's data center", () => {
    // This cache maps store names to the JSON text of their rows; it is consulted here because the
    // third argument is omitted.
    host.database = { nation: JSON.stringify(rows()) };
    const dc = center();
    const s = getDataStore("nation", dc);
    expect(s.getType()).toBe("static");
    expect(s.getRowSet().getData()).toEqual(rows());
    expect(dc.getDataStore("nation")).toBe(s);
    expect(host.globalDataCenter.getDataStore("nation")).toBeUndefined();
    // `?? null` lets either undefined or null count as not found.
    const t = getDataStore("nation2") ?? null;
    expect(t).toBeNull();
    host.database.dept = JSON.stringify([{ A: 1 }]);
    // With a center name that resolves to nothing, the new store goes to the window's dataCenter.
    // The left side runs first, so the store has been added by the time the right side looks for
    // it.
    expect(getDataStore("dept", "pageCenters.none")).toBe(host.dataCenter.getDataStore("dept"));
  });

  // The first text does not parse, the next two are lists with one entry that is no record, and
  // the last two are no lists. A single bad row discards the whole entry.
  it.each([
    ["truncated text", '[{"CODEVALUE":"1","CODENAME":"汉'],
    ["a null row", "[null]"],
    ["a text row", '[{"CODEVALUE":"1"},"x"]'],
    ["a number", 5],
    ["a record", '{"CODEVALUE":"1"}'],
  ])("removes a cached code list holding %s, which then counts as not cached", (_name, value) => {
    delete host.transcodeBase;
    talvor.cache.put("nation", value);
    // A sound neighbour entry shows that only the broken one is removed.
    talvor.cache.put("sex", JSON.stringify([{ CODEVALUE: "M", CODENAME: "男" }]));
    expect(getDataStore("nation", center(), true)).toBeUndefined();
    expect([talvor.cache.get("nation"), talvor.cache.getKeys()]).toEqual([null, ["sex"]]);
    expect(host.globalDataCenter.getDataStore("nation")).toBeUndefined();
    // Without a code list the code itself comes back.
    expect(talvor.transcode("1", "nation")).toBe("1");
    expect(talvor.transcode("M", "sex")).toBe("男");
    // The earlier miss must not be remembered: once a valid list is cached, the same code gets its
    // name.
    talvor.cache.put("nation", JSON.stringify(rows()));
    expect(talvor.transcode("1", "nation")).toBe("汉族");
  });

  // Each name exists only in the cache that its call does not select, so falling back to the other
  // cache would show up as a found store.
  it("never consults both caches in one call", () => {
    host.database = { onlyTop: "[]" };
    talvor.cache.put("onlyClient", "[]");
    expect(getDataStore("onlyTop", center(), true)).toBeUndefined();
    expect(getDataStore("onlyClient", center(), false)).toBeUndefined();
    expect(getDataStore("nowhere", center(), true)).toBeUndefined();
  });
});

describe("talvor.setDataStore", () => {
  it("registers the store as static and keeps the first rows in the top window's store cache", () => {
    const dc = center();
    const s = store("nation");
    setDataStore(s, dc);
    expect(dc.getDataStore("nation")).toBe(s);
    expect(s.getType()).toBe("static");
    expect(JSON.parse(host.database!.nation)).toEqual(rows());
    // A second store of the same name leaves the cached rows alone: the first registration wins in
    // this cache.
    setDataStore(store("nation", [{ CODEVALUE: "9", CODENAME: "x" }]), dc);
    expect(JSON.parse(host.database!.nation)).toEqual(rows());
    expect(talvor.cache.getCount()).toBe(0);
  });

  it("puts the primary rows into the client cache with the given stamp", () => {
    const s = store("nation");
    // The center name resolves to nothing, so the store is registered in the window's dataCenter.
    // The stamp is passed as text and read back as a number.
    setDataStore(s, "pageCenters.none", true, "2700000000");
    expect(host.dataCenter.getDataStore("nation")).toBe(s);
    expect(talvor.cache.get("nation")).toBe(s.getRowSet().toBufJson("primary"));
    expect(talvor.cache.getAllTimeStamps()).toEqual({ nation: 2700000000 });
    expect(host.database).toBeUndefined();
  });

  it("neither writes nor reads the client cache while isUseClientCache is off", () => {
    talvor.cache.put("nation", JSON.stringify(rows()));
    talvor.global.isUseClientCache = false;
    try {
      setDataStore(store("dept"), center(), true, "2700000000");
      // The same name is also offered in the top window's cache, so the undefined result shows
      // that a switched-off client cache does not divert the lookup there.
      host.database = { nation: JSON.stringify(rows()) };
      expect(getDataStore("nation", center(), true)).toBeUndefined();
      expect(host.globalDataCenter.getDataStore("nation")).toBeUndefined();
    } finally {
      // The switch is shared by all tests and must be restored even when an expectation fails.
      talvor.global.isUseClientCache = true;
    }
    expect(talvor.cache.getKeys()).toEqual(["nation"]);
  });

  // On a plain object, assigning a text to "__proto__" stores nothing and "constructor" reads an
  // inherited function. Both names must therefore be kept as own entries, without changing the
  // object's prototype.
  it("keeps and finds stores whose names name a prototype in the top window's store cache", () => {
    for (const name of ["__proto__", "constructor"]) setDataStore(store(name), center());
    for (const name of ["__proto__", "constructor"])
      expect(getDataStore(name, center())?.getRowSet().getData()).toEqual(rows());
    expect(Object.getPrototypeOf(host.database)).toBe(Object.prototype);
  });

  it("does nothing without a store", () => {
    setDataStore(undefined);
    expect(host.database).toBeUndefined();
  });
});

describe("talvor.revDS", () => {
  it("copies a store of another window into one of this window", async () => {
    const frame = document.createElement("iframe");
    // The listener is attached before the source is set and the frame inserted, so the load event
    // cannot be missed.
    const loaded = new Promise((ok) => frame.addEventListener("load", ok, { once: true }));
    frame.src = "/app/test/utildata/frame.html";
    document.body.appendChild(frame);
    await loaded;
    const w = frame.contentWindow as any;
    // Called before the next line uses the class through the frame's namespace, since a window may
    // not have made the model yet.
    w.talvorKit.require("talvor.ds.DataStore");
    const other = new w.talvor.ds.DataStore("emp", [{ ID: 1 }, { ID: 2 }]);
    other.setParameter("menuId", "M01");
    other.setParameter("__proto__", "p");
    // Moves the second row to the delete buffer, so the copy has to carry more than the primary
    // rows.
    other.getRowSet().deleteRow(1);
    const copy = revDS(other);
    // The frame goes before the checks: the copy must work without the window its source came
    // from.
    frame.remove();
    expect(copy).toBeInstanceOf(talvor.ds.DataStore);
    expect(copy.getName()).toBe("emp");
    expect(copy.getParameter("menuId")).toBe("M01");
    expect([copy.getParameter("__proto__"), Object.getPrototypeOf(copy.parameters)]).toEqual(["p", Object.prototype]);
    expect(copy.getRowSet().getData()).toEqual([{ ID: 1 }]);
    expect(copy.getRowSet().getData("delete")).toEqual([{ ID: 2 }]);
    // An array taken over from the frame would fail this instanceof, so the row list must have
    // been made in this window.
    expect(copy.getRowSet().getData()).toBeInstanceOf(Array);
  });

  it("is installed on talvor with the lookups", () => {
    expect([talvor.getDataStore, talvor.setDataStore, talvor.revDS]).toEqual([getDataStore, setDataStore, revDS]);
  });
});

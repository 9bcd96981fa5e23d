/*
 * Turns code values into labels through maps that live on the top window and are filled from data
 * stores. Before each test the maps are dropped and a new data center gets one nation store, so a
 * test sees only entries its own calls produced. Translating rereads the store every time, whereas
 * fetching a map reuses one already made.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { installRuntimeCore } from "../../../../test/runtimeCore";
import { register } from "../../../kit/ns";
import { installDataModel } from "../../ds/index";
import { transcode } from "./codeList";
import { getDataStore, revDS, setDataStore } from "./storeLookup";
import { host } from "../../host";

let talvor: any;
let dc: any;

const nation = () =>
  new talvor.ds.DataStore("nation", [
    { CODEVALUE: "1", CODENAME: "汉族" },
    { CODEVALUE: 2, CODENAME: "蒙古族" },
    { CODEVALUE: "constructor", CODENAME: "c" },
    { CODEVALUE: "__proto__", CODENAME: "p" },
  ]);

beforeAll(async () => {
  talvor = installRuntimeCore();
  installDataModel();
  // Imported here because a static import would be evaluated before the two install calls above.
  await import("../../clientCaches");
  register("talvor", { getDataStore, setDataStore, revDS, transcode });
});

beforeEach(() => {
  localStorage.clear();
  // Reading a store only adds or overwrites entries, so a map left from an earlier test would
  // still answer for codes that the new store lacks.
  delete host.transcodeBase;
  delete host.database;
  dc = new talvor.ds.DataCenter();
  dc.addDataStore(nation());
  host.dataCenter = new talvor.ds.DataCenter();
  host.globalDataCenter = new talvor.ds.DataCenter();
});

describe("talvor.transcode", () => {
  // Items are looked up exactly as split: "1, 2" yields "1" and " 2", and the untrimmed " 2" has
  // no entry, which leaves an empty label after the comma. "toString" must find nothing although
  // objects inherit that name.
  it.each([
    ["1", "汉族"],
    [1, "汉族"],
    [2, "蒙古族"],
    ["1,2", "汉族,蒙古族"],
    ["1,3", "汉族,"],
    ["1, 2", "汉族,"],
    ["9", ""],
    [undefined, ""],
    ["toString", ""],
    ["__proto__,constructor", "p,c"],
  ])("turns %j into %j", (value, label) => {
    expect(talvor.transcode(value, "nation", dc)).toBe(label);
  });

  it("gives no label for an absent value, though the list labels the empty code", () => {
    dc.getDataStore("nation").getRowSet().addRow({ CODEVALUE: "", CODENAME: "全部" });
    expect(talvor.transcode("", "nation", dc)).toBe("全部");
    expect(talvor.transcode(",1", "nation", dc)).toBe("全部,汉族");
    expect(talvor.transcode(undefined, "nation", dc)).toBe("");
    expect(talvor.transcode(null, "nation", dc)).toBe("");
  });

  it("returns the value itself when the store cannot be found", () => {
    expect(talvor.transcode("1", "missing", dc)).toBe("1");
    expect(talvor.transcode(7, "missing")).toBe(7);
    // The store is looked up before a map is made. An empty map left behind here would turn the
    // next call's result from the value itself into "".
    expect(host.transcodeBase!.missing_CODEVALUE_CODENAME).toBeUndefined();
  });

  it("finds the store in the window's dataCenter by default", () => {
    host.dataCenter.addDataStore(nation());
    expect(talvor.transcode("2", "nation")).toBe("蒙古族");
  });

  it("reads other columns, and names that differ only in case", () => {
    const s = new talvor.ds.DataStore("dept", [
      { codevalue: "A", CodeName: "甲" },
      { CodeValue: "B", codename: "乙" },
      { ID: "C", NAME: "丙", name: "x" },
    ]);
    dc.addDataStore(s);
    expect(talvor.transcode("A,B", "dept", dc)).toBe("甲,乙");
    expect(talvor.transcode("C", { store: "dept", valueAttr: "ID", displayAttr: "NAME" }, dc)).toBe("丙");
    // No column is spelled "Name", so lower case is tried next and finds "x" before NAME is
    // reached; "id" finds ID through the upper-case try.
    expect(talvor.transcode("C", { store: s, valueAttr: "id", displayAttr: "Name" }, dc)).toBe("x");
  });

  it("prefers the spellings that hold a value, else takes the first match whatever its value", () => {
    const s = new talvor.ds.DataStore("flags", [
      { CODEVALUE: "1", CODENAME: "", codename: 0, Codename: "late" },
      { CODEVALUE: "2", CODENAME: "", codename: "lower" },
    ]);
    dc.addDataStore(s);
    // For code 1 the exact, lower and upper spellings hold "", 0 and "", which all count as empty,
    // so the scan takes the first matching column, CODENAME, and "late" is never reached. For code
    // 2 the lower-case try already succeeds.
    expect(talvor.transcode("1,2", "flags", dc)).toBe(",lower");
  });

  it("reflects rows added since the last call; a later row overwrites an earlier one", () => {
    expect(talvor.transcode("5", "nation", dc)).toBe("");
    const rs = dc.getDataStore("nation").getRowSet();
    rs.addRow({ CODEVALUE: "5", CODENAME: "回族" });
    rs.addRow({ CODEVALUE: "1", CODENAME: "汉" });
    expect(talvor.transcode("5,1", "nation", dc)).toBe("回族,汉");
  });

  it("keeps its maps in the top window", () => {
    talvor.transcode("1", "nation", dc);
    // JSON.parse makes "__proto__" an own property; in an object literal that key would address
    // the prototype and the entry would be lost.
    expect(host.transcodeBase!.nation_CODEVALUE_CODENAME).toEqual(
      JSON.parse('{"1":"汉族","2":"蒙古族","constructor":"c","__proto__":"p"}'),
    );
  });

  it("reads a code list from the client cache into globalDataCenter", () => {
    talvor.cache.put("sex", JSON.stringify([{ CODEVALUE: "M", CODENAME: "男" }]));
    expect(talvor.transcode("M", "sex", dc)).toBe("男");
    expect(host.globalDataCenter.getDataStore("sex")?.getType()).toBe("static");
  });
});

describe("talvor.transcode.get and clear", () => {
  it("gives the map of a code list, reading it when needed, or null", () => {
    host.dataCenter.addDataStore(nation());
    const map = talvor.transcode.get("nation");
    expect(map["1"]).toBe("汉族");
    expect(talvor.transcode.get({ store: "nation" })).toBe(map);
    expect(talvor.transcode.get("missing")).toBeNull();
  });

  it("drops the maps of the stores whose names end with the name, or all", () => {
    for (const name of ["nation", "subnation", "nations"]) {
      const s = nation();
      s.setName(name);
      dc.addDataStore(s);
      talvor.transcode("1", name, dc);
    }
    // A second label column gives the same store a second map, nation_CODEVALUE_CODEVALUE.
    // Clearing matches "nation_" within the keys, so it also takes subnation's map but not that of
    // nations.
    talvor.transcode("1", { store: "nation", displayAttr: "CODEVALUE" }, dc);
    talvor.transcode.clear("nation");
    expect(Object.keys(host.transcodeBase!)).toEqual(["nations_CODEVALUE_CODENAME"]);
    talvor.transcode.clear();
    expect(Object.keys(host.transcodeBase!)).toEqual([]);
  });
});

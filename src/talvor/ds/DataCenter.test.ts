/*
 * Checks how a DataCenter reads, files, reduces, merges and writes its data, with real DataStore
 * objects rather than stubs. One wire object feeds the reading and round-trip cases, as text or as
 * an object. The merge cases build a new target and a new answer, because append hands store
 * objects from one center to the other. Many checks use toBe, since whether a store or record is
 * the same object or an equal one decides what bound callers see. The last group repeats reading,
 * merging, collecting and writing with names that also exist on Object.prototype.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { listen } from "../../../test/ds/listen";
import { installDataModel } from "./index";
import { DataCenter } from "./DataCenter";
import { DataStore } from "./DataStore";
import { MetaData } from "./MetaData";
import { Status } from "./Status";

beforeAll(installDataModel);

/**
 * Written in the full form that toJson gives back, empty values included, so that the round trip
 * can compare it whole. The marks in the records carry row state: `_o` holds the earlier value of
 * SAL, `_s` the selection, and `_t: 1` makes the second record a new one.
 */
const WIRE = {
  header: { code: 0, message: { title: "", detail: "" }, attributes: { saveEmp: "serverExport" } },
  body: {
    parameters: { menuId: "M01", _pageKey: "k1" },
    dataStores: {
      emp: {
        name: "emp",
        rowSetName: "com.x.Emp",
        pageNumber: 2,
        pageSize: 10,
        recordCount: 25,
        statementName: "",
        order: "NAME asc",
        type: "",
        parameters: { processor: { view: "v", name: "query", parameters: ["{data:x,__originalType:String}"] } },
        attributes: {},
        statistics: { SAL: { sum: 1200 } },
        metaData: [{ name: "SAL", label: "工资", dataType: 3, config: {} }],
        rowSet: {
          primary: [
            { ID: 1, SAL: 100, _o: { SAL: 90 }, _s: true },
            { ID: null, SAL: 5, _t: 1 },
          ],
          filter: [],
          delete: [{ ID: 7, SAL: 70 }],
        },
      },
    },
  },
};
/**
 * Gives text, so that each center parses objects of its own. A center built from an object adopts
 * its `body.parameters` without a copy, and a write there would reach WIRE.
 */
const wireText = () => JSON.stringify(WIRE);

describe("wire form", () => {
  it("reads an answer", () => {
    const F = new DataCenter(wireText());
    const S = F.getDataStore("emp")!;
    const R = S.getRowSet();
    expect([
      F.getCode(),
      F.getTitle(),
      F.getDetail(),
      F.getParameter("menuId"),
      F.getHeaderAttribute("saveEmp"),
    ]).toEqual([0, "", "", "M01", "serverExport"]);
    expect([S.getPageNumber(), S.getPageSize(), S.getRecordCount(), S.getRowSetName(), S.getStatementName()]).toEqual([
      2,
      10,
      25,
      "com.x.Emp",
      "",
    ]);
    expect([R.getRowCount(), R.getRowCount("delete")]).toEqual([2, 1]);
    const r0 = R.getRow(0)!;
    // `_o` names only SAL, 90 before and 100 now, so the row counts as modified while its ID does
    // not.
    expect([r0.getRowStatus(), r0.isRowSelected(), r0.isItemChanged("SAL"), r0.isItemChanged("ID")]).toEqual([
      Status.DATAMODIFIED,
      true,
      true,
      false,
    ]);
    expect(R.getRow(1)!.getRowStatus()).toBe(Status.NEWMODIFIED);
    expect(S.getMetaData("SAL")!.getDataType()).toBe(3);
    expect(S.getMetaData("SAL")!.label).toBe("工资");
    expect(S.getParameter("processor").name).toBe("query");
    expect(F.getSingleDataStore()).toBe(S);
  });

  it("writes back exactly what it read", () => {
    const F = new DataCenter(WIRE);
    // Two passes, object to text and text to text: a value lost in either one leaves a difference
    // from WIRE.
    expect(JSON.parse(new DataCenter(F.toJson()).toJson())).toEqual(WIRE);
  });

  it("writes only header and body: a page member params is not sent", () => {
    const F = new DataCenter(wireText()) as DataCenter & { params?: unknown };
    // The extra member differs from `parameters`, which is sent. toJson picks its two parts by
    // name, so whatever else a page hangs on the center stays behind.
    F.params = { big: "page arguments" };
    expect(Object.keys(JSON.parse(F.toJson()))).toEqual(["header", "body"]);
  });

  it.each([
    ["not json", "not json"],
    ["a list", "[1]"],
    ["a number", "5"],
  ])("raises for %s", (_name, text) => {
    // The first text fails in JSON.parse; "[1]" and "5" parse well and are then refused by the
    // constructor, because a list or a number is no wire object. The bare toThrow accepts both
    // kinds of error.
    expect(() => new DataCenter(text)).toThrow();
  });

  it("reads {} and nothing as empty with the default header", () => {
    // The two take different paths: "{}" passes through _read, which finds no header and leaves
    // the default one, while a missing argument returns before it.
    for (const dc of [new DataCenter("{}"), new DataCenter()]) {
      expect(dc.header).toEqual({ code: 0, message: { title: "", detail: "" }, attributes: {} });
      expect([dc.parameters, dc.dataStores, dc.getSingleDataStore()]).toEqual([{}, {}, null]);
    }
  });

  it("names a store without name after its key, and reads bare header attributes", () => {
    // The header has no `attributes`, so "q" is found as a bare key beside the code. "code" is one
    // of the header's own fields and is therefore not answered as an attribute.
    const dc = new DataCenter({ header: { code: 1, q: "serverExport" }, body: { dataStores: { a: {} } } });
    expect(dc.getDataStore("a")!.getName()).toBe("a");
    expect([dc.getCode(), dc.getHeaderAttribute("q"), dc.getHeaderAttribute("code")]).toEqual([
      1,
      "serverExport",
      undefined,
    ]);
  });
});

describe("members", () => {
  it("files stores by their name, a given name, or as static", () => {
    const dc = new DataCenter();
    const a = new DataStore("a");
    const b = new DataStore("b");
    dc.addDataStore(a);
    // Filing under another name does not rename the store: `b` still calls itself "b", so the next
    // call files the same object a second time under that name.
    dc.addDataStore("other", b);
    dc.addDataStore(b, "static");
    dc.addDataStore(undefined);
    dc.addDataStore("x", undefined);
    expect(Object.keys(dc.getDataStores())).toEqual(["a", "other", "b"]);
    expect([dc.getDataStore("other"), b.getName(), b.getType(), a.getType()]).toEqual([b, "b", "static", ""]);
    // Object.prototype has a toString, so a plain lookup would return a function here instead of
    // nothing.
    expect(dc.getDataStore("toString")).toBeUndefined();
    dc.removeDataStore("a");
    expect(dc.getDataStore("a")).toBeUndefined();
  });

  it("keeps any JSON value as parameter; clear empties the records in place", () => {
    const dc = new DataCenter();
    dc.setParameter("list", [1, 2]);
    dc.addParameter("rec", { a: 1 });
    // Taken before clear, this reference must itself end up empty. Had clear put a new record in
    // place, it would still hold "list" and "rec".
    const params = dc.parameters;
    dc.addDataStore(new DataStore("s"));
    dc.header.code = 3;
    expect(dc.getParameter("rec")).toEqual({ a: 1 });
    expect(dc.getParameter("none")).toBeUndefined();
    dc.clear();
    expect([params, dc.parameters, dc.dataStores, dc.getCode()]).toEqual([{}, params, {}, 0]);
  });
});

describe("collect", () => {
  const three = () => {
    const dc = new DataCenter();
    dc.setParameter("x", 1);
    for (const name of ["a", "b", "c"]) {
      const s = new DataStore(name, [{ A: 1 }]);
      // Leaves one changed row in each store, which the "auto" policy below is expected to keep.
      s.getRowSet().setItemValue(0, "A", 2);
      dc.addDataStore(s);
    }
    return dc;
  };

  it("copies parameters into a new record and collects every store", () => {
    const dc = three();
    // A single policy applies to each store and does not drop stores: under "none" all three names
    // remain, with their rows gone.
    const out = dc.collect({ parameters: "all", dataStores: "none" });
    expect(Object.keys(out.dataStores)).toEqual(["a", "b", "c"]);
    expect(out.getDataStore("a")!.getRowSet().getRowCount()).toBe(0);
    // Only the parameter record is copied. A parameter that is itself an object would still be
    // shared by both centers.
    out.setParameter("x", 2);
    expect(dc.getParameter("x")).toBe(1);
    expect(out.getDataStore("a")).not.toBe(dc.getDataStore("a"));
  });

  it("collects only the named stores with a non-empty policy", () => {
    // Three reasons to leave a store out: "b" has an empty policy, "z" names no store here, and
    // "c" is not named at all.
    const out = three().collect({ parameters: "none", dataStores: { a: "auto", b: "", z: "all" } });
    expect(Object.keys(out.dataStores)).toEqual(["a"]);
    expect(out.getDataStore("a")!.getRowSet().getRowCount()).toBe(1);
    expect(out.parameters).toEqual({});
  });

  // A missing policy means "all". The blank after the comma is deliberate: names are trimmed, so "
  // z" still finds "z".
  it.each([
    [undefined, { x: 1, y: 2, z: 3 }],
    ["x, z", { x: 1, z: 3 }],
  ])("parameter policy %j", (parameters, expected) => {
    const dc = new DataCenter({ body: { parameters: { x: 1, y: 2, z: 3 } } });
    expect(dc.collect({ parameters }).parameters).toEqual(expected);
  });
});

describe("merge", () => {
  // Each part tests one rule of the merge: "emp" has a pending change that the answer must
  // replace, while the query store and "menuId" are absent from the answer and must survive.
  function target() {
    const T = new DataCenter();
    const E1 = new DataStore("emp", [{ A: 1 }]);
    E1.getRowSet().setItemValue(0, "A", 2);
    const Q = new DataStore("_advancedQueryConditionStore");
    T.addDataStore(E1);
    T.addDataStore(Q);
    T.setParameter("menuId", "M01");
    return { T, E1, Q };
  }
  // Its "emp" meets a store of the target, and its "codes" meets none.
  function answer() {
    return new DataCenter({
      header: { code: 0, message: { title: "t", detail: "" }, attributes: { q: "serverExport" } },
      body: {
        parameters: { p: 1 },
        dataStores: {
          emp: { name: "emp", pageNumber: 3, recordCount: 40, rowSet: { primary: [{ A: 7 }, { A: 8 }] } },
          codes: { name: "codes" },
        },
      },
    });
  }

  it('"discard" files the answer\'s store objects and keeps the others', () => {
    const { T, Q } = target();
    const A = answer();
    const E2 = A.getDataStore("emp");
    T.append(A, "discard");
    // Identity matters: the old "emp" store leaves the center along with its pending change, and
    // whoever still holds it no longer sees the center's data.
    expect(T.getDataStore("emp")).toBe(E2);
    expect(T.getDataStore("_advancedQueryConditionStore")).toBe(Q);
    expect(T.getDataStore("codes")).toBe(A.getDataStore("codes"));
    expect([T.getParameter("menuId"), T.getParameter("p")]).toEqual(["M01", 1]);
    expect([T.getHeaderAttribute("q"), T.getCode(), T.getTitle()]).toEqual(["serverExport", 0, "t"]);
  });

  // append tests for "replace" alone, so other text falls through to filing, and undefined takes
  // the default of the parameter.
  it.each([
    ["an unknown mode", "bogus"],
    ["no mode", undefined],
  ])("%s merges as discard", (_n, mode) => {
    const { T } = target();
    const A = answer();
    T.append(A, mode);
    expect(T.getDataStore("emp")).toBe(A.getDataStore("emp"));
  });

  it('"replace" keeps the bound store object, which takes the answer\'s rows and values', () => {
    const { T, E1 } = target();
    const A = answer();
    const E2 = A.getDataStore("emp")!;
    const changed = listen(E1, "onRowSetChanged");
    T.append(A, "replace");
    expect(T.getDataStore("emp")).toBe(E1);
    expect(E1.getRowSet().getData()).toEqual(E2.getRowSet().getData());
    // The records are taken over, not copied, so after the merge both stores hold the same record
    // objects.
    expect(E1.getRowSet().getRowData(0)).toBe(E2.getRowSet().getRowData(0));
    expect([E1.getPageNumber(), E1.getRecordCount(), E1.getRowSet().isModified()]).toEqual([3, 40, false]);
    expect(changed.length).toBe(1);
    // With no store of that name to fill, "replace" files the answer's object just as "discard"
    // does.
    expect(T.getDataStore("codes")).toBe(A.getDataStore("codes"));
    const json = T.toJson();
    // Merging a center into itself returns at once.
    T.append(T, "replace");
    expect(T.toJson()).toBe(json);
    const emp = E1.toJson();
    // Here the centers differ but hold the same store. append sees that and files it again instead
    // of merging it into itself, so the event count stays at 1.
    const same = new DataCenter();
    same.addDataStore(E1);
    T.append(same, "replace");
    expect([T.getDataStore("emp"), E1.toJson(), changed.length]).toEqual([E1, emp, 1]);
  });
});

describe("keys that name a prototype", () => {
  const KEYS = ["__proto__", "constructor", "toString"];
  // Builds JSON text by hand, because in an object literal `"__proto__": value` would set the
  // prototype instead of adding a key.
  const byKey = (value: (k: string) => unknown) =>
    `{${KEYS.map((k) => `"${k}":${JSON.stringify(value(k))}`).join(",")}}`;
  // JSON text, as the server sends it: "__proto__" is an own key there.
  const answerText = () =>
    `{"header":{"code":0,"message":{"title":"","detail":""},"attributes":${byKey((k) => "a" + k)},` +
    `"__proto__":{"bare":1}},"body":{"parameters":${byKey((k) => ({ p: k }))},` +
    `"dataStores":${byKey((k) => ({
      parameters: { [k]: "sp" },
      metaData: [{ name: "A", label: "l" }],
      rowSet: { primary: [{ A: 1 }] },
    }))}}}`;
  // Adds the key to the text before parsing, since JSON.parse makes it an own key of the column's
  // description.
  const metaWith = (text: string) => JSON.parse(text.replace('"label":"l"', '"label":"l","__proto__":{"x":1}'));
  // Assigning an object to `map["__proto__"]` would swap the map's prototype; this tells whether
  // that happened.
  const ordinary = (map: object) => Object.getPrototypeOf(map) === Object.prototype;

  it("reads, files, merges, collects and writes them as ordinary keys", () => {
    const answer = new DataCenter(answerText());
    const T = new DataCenter();
    T.append(answer, "discard");
    // Covers three ways in: read from text, merged by append, and collected. The comma list makes
    // collect copy parameters name by name instead of spreading the record.
    for (const dc of [answer, T, T.collect({ parameters: KEYS.join(","), dataStores: "all" })]) {
      expect([
        ordinary(dc.dataStores),
        ordinary(dc.parameters),
        ordinary(dc.header),
        ordinary(dc.header.attributes),
      ]).toEqual([true, true, true, true]);
      for (const k of KEYS) {
        // The text gives these stores no name, so each takes its key.
        expect(dc.getDataStore(k)!.getName()).toBe(k);
        expect(dc.getDataStore(k)!.getParameter(k)).toBe("sp");
        expect(dc.getParameter(k)).toEqual({ p: k });
        expect(dc.getHeaderAttribute(k)).toBe("a" + k);
      }
      const wire = JSON.parse(dc.toJson());
      expect(Object.keys(wire.body.dataStores)).toEqual(KEYS);
      expect(Object.keys(wire.body.parameters)).toEqual(KEYS);
      // An own key hides the inherited accessor, so this reads the value that was written.
      expect(wire.header.__proto__).toEqual({ bare: 1 });
    }
    const S = answer.getDataStore("__proto__")!;
    expect([S.clone().getParameter("__proto__"), ordinary(S.clone().parameters)]).toEqual(["sp", true]);
    const meta = new DataStore(metaWith(S.toJson())).getMetaData("A")!;
    // The odd key stays data: the column is still a MetaData, and toData gives the key back.
    expect([meta.getLabel(), Object.getPrototypeOf(meta) === MetaData.prototype, meta.toData().__proto__]).toEqual([
      "l",
      true,
      { x: 1 },
    ]);
  });

  it("finds nothing under a key that only an inherited member answers", () => {
    const dc = new DataCenter();
    const S = new DataStore("s");
    dc.addDataStore(S);
    for (const k of ["constructor", "toString", "hasOwnProperty"]) {
      expect([dc.getDataStore(k), dc.getParameter(k), dc.getHeaderAttribute(k), S.getParameter(k)]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    }
    dc.setParameter("__proto__", { x: 1 });
    S.setParameter("__proto__", { y: 1 });
    // The store is filed under this key while its own name stays "s", so it is held twice, and the
    // removal below must leave the other entry.
    dc.addDataStore("__proto__", S);
    expect([ordinary(dc.parameters), ordinary(S.parameters), ordinary(dc.dataStores)]).toEqual([true, true, true]);
    expect([dc.getParameter("__proto__"), S.getParameter("__proto__"), dc.getDataStore("__proto__")]).toEqual([
      { x: 1 },
      { y: 1 },
      S,
    ]);
    dc.removeDataStore("__proto__");
    expect([dc.getDataStore("__proto__"), Object.keys(dc.dataStores)]).toEqual([undefined, ["s"]]);
  });
});

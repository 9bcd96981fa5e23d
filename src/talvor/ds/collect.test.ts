/*
 * Checks which rows, header properties and metadata a store's collect carries into a new store
 * under different policies. Each test starts from a new fixture whose records are keyed by short
 * names, collects, and has the buffers helper turn the resulting lists back into those names. That
 * lookup goes by object identity, so an expectation covers both the order of the rows and that the
 * records themselves were taken, not copies. The last test does the same on a row set directly.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import "../namespaces";
import { host } from "../host";
import { installDataModel } from "./index";
import { DataStore } from "./DataStore";
import { MetaData } from "./MetaData";
import type { Row } from "./Row";
import { RowSet } from "./RowSet";

beforeAll(installDataModel);

// P0 unchanged, P1 changed, P2 new, P3 empty new; F0 changed, F1 unchanged; D0 loaded, D1 new.
function fixture() {
  // P2 and D1 have equal contents, so only identity tells them apart. P3 carries nothing but the
  // insert mark, which makes it the probe for empty new rows.
  const r = {
    P0: { K: "P0" },
    P1: { K: "P1", _o: { K: "p" } },
    P2: { _t: 1, A: 1 },
    P3: { _t: 1 },
    F0: { K: "F0", _o: { K: "f" }, _s: true },
    F1: { K: "F1" },
    D0: { K: "D0", _s: true },
    D1: { _t: 1, A: 1 },
  };
  const store = new DataStore({
    name: "emp",
    rowSetName: "com.x.Emp",
    pageNumber: 3,
    pageSize: 10,
    recordCount: 44,
    order: "K asc",
    parameters: { p: 1 },
    metaData: [{ name: "K", dataType: 12 }],
    rowSet: { primary: [r.P0, r.P1, r.P2, r.P3], filter: [r.F0, r.F1], delete: [r.D0, r.D1] },
  });
  return { r, store };
}

type Recs = ReturnType<typeof fixture>["r"];
const buffers = (rs: RowSet, r: Recs) => {
  // A copied record matches no entry and comes out as undefined, which fails the comparison.
  const name = (rec: object) => Object.keys(r).find((k) => (r as any)[k] === rec);
  return { primary: rs.primary.map(name), filter: rs.filter.map(name), delete: rs.delete.map(name) };
};

describe("store collect", () => {
  it('"auto" takes new and changed rows and deleted loaded rows, as the same records', () => {
    const { r, store } = fixture();
    const before = store.toJson();
    const copy = store.collect("auto");
    // Left out are P0 and F1 (no changes), P3 (new but empty) and D1 (inserted and deleted again,
    // so it was never loaded).
    expect(buffers(copy.getRowSet(), r)).toEqual({ primary: ["P1", "P2"], filter: ["F0"], delete: ["D0"] });
    expect(copy.getRowSet().getRowData(0)).toBe(r.P1);
    expect(store.toJson()).toBe(before);
    expect([
      copy.getName(),
      copy.getRowSetName(),
      copy.getPageNumber(),
      copy.getPageSize(),
      copy.getRecordCount(),
      copy.getOrder(),
    ]).toEqual(["emp", "com.x.Emp", 3, 10, 44, "K asc"]);
    expect(copy.parameters).toEqual({ p: 1 });
    // Equal contents in a separate object: setting a parameter on the copy leaves the source's
    // parameters alone.
    expect(copy.parameters).not.toBe(store.parameters);
    expect(copy.getMetaData()).toBeUndefined();
    expect(copy.getRowSet().getDataStore()).toBe(copy);
  });

  it("the view's form puts the deleted rows into primary", () => {
    const { r, store } = fixture();
    const copy = store.collectWith("auto", { deletedIntoPrimary: true });
    expect(buffers(copy.getRowSet(), r)).toEqual({ primary: ["P1", "P2", "D0"], filter: ["F0"], delete: [] });
  });

  // Names in a list apply from left to right: "insert,update" yields P2 before P1, against buffer
  // order, "none" drops what was gathered before it, and "all" after "update" gives buffer order
  // without a second P1. With defaults { A: 1 }, P2 differs in nothing from a fresh row and is
  // skipped. A function that accepts everything still doesn't get P3 through.
  it.each<[string, any, object | undefined, { primary: string[]; filter: string[]; delete: string[] }]>([
    ["insert,update", "insert,update", undefined, { primary: ["P2", "P1"], filter: ["F0"], delete: [] }],
    [
      "update,all = all",
      "update,all",
      undefined,
      { primary: ["P0", "P1", "P2", "P3"], filter: ["F0", "F1"], delete: ["D0", "D1"] },
    ],
    ["all,none", "all,none", undefined, { primary: [], filter: [], delete: [] }],
    ["none,insert", "none,insert", undefined, { primary: ["P2"], filter: [], delete: [] }],
    ["blanks", " auto ", undefined, { primary: ["P1", "P2"], filter: ["F0"], delete: ["D0"] }],
    ["unknown name", "bogus", undefined, { primary: [], filter: [], delete: [] }],
    ["insert with defaults", "insert", { A: 1 }, { primary: [], filter: [], delete: [] }],
    ["delete", "delete", undefined, { primary: [], filter: [], delete: ["D0"] }],
    ["select", "select", undefined, { primary: [], filter: ["F0"], delete: ["D0"] }],
    ["function", () => true, undefined, { primary: ["P0", "P1", "P2"], filter: ["F0", "F1"], delete: ["D0", "D1"] }],
    ["record", { policy: "update" }, undefined, { primary: ["P1"], filter: ["F0"], delete: [] }],
  ])("%s", (_name, policy, defaults, expected) => {
    const { r, store } = fixture();
    expect(buffers(store.collect(policy, defaults).getRowSet(), r)).toEqual(expected);
  });

  it("applies defaults to primary only: a filtered new row with default values stays", () => {
    const { r, store } = fixture();
    const inFilter = { _t: 1, A: 1 };
    // This is the store's live list, so collect sees the pushed record.
    store.getRowSet().filter.push(inFilter);
    const copy = store.collect("insert", { A: 1 }).getRowSet();
    expect(copy.primary).toEqual([]);
    expect(copy.filter).toEqual([inFilter]);
    expect(r.P2).toEqual({ _t: 1, A: 1 });
  });

  it("calls a function policy with the row and the buffer name", () => {
    const { store } = fixture();
    const seen: string[] = [];
    store.collect((row: Row, buffer: string) => {
      // New rows have no K and print as "-". Only primary rows know their position; the other
      // buffers give -1.
      seen.push(`${buffer}:${row.getData().K ?? "-"}:${row.getIndex()}`);
      return false;
    });
    expect(seen).toEqual([
      "primary:P0:0",
      "primary:P1:1",
      "primary:-:2",
      "primary:-:3",
      "filter:F0:-1",
      "filter:F1:-1",
      "delete:D0:-1",
      "delete:-:-1",
    ]);
  });

  it("a failure while reading a buffer ends that buffer's walk only, and says so in debug mode", () => {
    const { r, store } = fixture();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    host.talvor.isDebug = true;
    const bad = new Error("bad row");
    const copy = store
      .collect((row: Row, buffer: string) => {
        // P0 was accepted before the throw and stays; P2 and P3 are never reached, while filter
        // and delete are walked in full.
        if (buffer === "primary" && row.getData() === r.P1) throw bad;
        return true;
      })
      .getRowSet();
    expect(buffers(copy, r)).toEqual({ primary: ["P0"], filter: ["F0", "F1"], delete: ["D0", "D1"] });
    expect(warn.mock.calls).toEqual([[expect.stringContaining("collect"), bad]]);
    warn.mockRestore();
  });

  it.each([
    ["no metaData flag", "none", "", false],
    ["metaData true", { policy: "none", metaData: true }, "", true],
    ["statement name", "none", "emp.query", true],
  ])("metadata: %s", (_name, policy, statementName, kept) => {
    const { store } = fixture();
    store.statementName = statementName;
    const copy = store.collect(policy);
    expect(copy.getRowSet().getRowCount()).toBe(0);
    // The fixture passes a plain object, so a kept entry must have become a MetaData instance.
    expect(copy.getMetaData()?.[0]).toEqual(kept ? expect.any(MetaData) : undefined);
  });

  it('row set collect("all") is a true copy of the lists holding the same records', () => {
    const { r, store } = fixture();
    const rs = store.getRowSet();
    const copy = rs.collect("all");
    expect(copy.primary).not.toBe(rs.primary);
    expect(copy.primary[1]).toBe(r.P1);
    rs.insertRow({ A: 5 });
    // The source now has five primary rows; the copy's own list still has four.
    expect(copy.getRowCount()).toBe(4);
  });
});

/*
 * Pins down which rows each collect policy keeps, in which buffer and order, and what a union of
 * two stores shares with its sources. Every collect case builds its own store through `fixture`,
 * collects from it and compares the buffers by row label. The labels are found by object identity,
 * so these cases also require that a collected store holds the source's own record objects.
 */
import { beforeAll, describe, expect, it } from "vitest";
import "../../namespaces";
import { installDataModel } from "../../ds/index";
import { DataStore } from "../../ds/DataStore";
import type { Row } from "../../ds/Row";
import { collect, union } from "./storeCollect";

beforeAll(installDataModel);

// P0 unchanged, P1 changed, P2 new, P3 empty new, P4 new of defaults only; F0 changed and
// selected, F1 unchanged, F2 new of defaults only; D0 loaded and selected, D1 inserted then deleted.
function fixture() {
  // `_t: 1` marks a new row, `_o` a changed one and `_s` a selected one. P1 carries `_s` as well
  // as `_o`, which is why "select" takes it.
  const r = {
    P0: { K: "P0" },
    P1: { K: "P1", _o: { K: "p" }, _s: true },
    P2: { _t: 1, A: 1 },
    P3: { _t: 1 },
    P4: { _t: 1, S: "1" },
    F0: { K: "F0", _o: { K: "f" }, _s: true },
    F1: { K: "F1" },
    F2: { _t: 1, S: "1" },
    D0: { K: "D0", _s: true },
    D1: { _t: 1, A: 1 },
  };
  const store = new DataStore({
    name: "emp",
    rowSetName: "com.x.Emp",
    metaData: [{ name: "K", dataType: 12 }],
    rowSet: { primary: [r.P0, r.P1, r.P2, r.P3, r.P4], filter: [r.F0, r.F1, r.F2], delete: [r.D0, r.D1] },
  });
  // A record that was copied, even with equal content, matches no label and shows up as undefined
  // in the list.
  const names = (list: object[]) => list.map((rec) => Object.keys(r).find((k) => r[k as keyof typeof r] === rec));
  const buffers = (s: DataStore) => {
    const rs = s.getRowSet();
    return { primary: names(rs.primary), filter: names(rs.filter), delete: names(rs.delete) };
  };
  return { store, buffers };
}

describe("the view's collect", () => {
  // Parts of a policy apply from left to right: "insert,update" puts P2 and P4 before P1,
  // "all,none" ends empty, and "none,insert" still gains the new rows. "auto" and "delete" move D0
  // into primary but drop D1, which was inserted and deleted again, while "select" leaves D0 in
  // the delete buffer.
  it.each([
    ["insert,update", { primary: ["P2", "P4", "P1"], filter: ["F2", "F0"], delete: [] }],
    ["update,all", { primary: ["P0", "P1", "P2", "P3", "P4"], filter: ["F0", "F1", "F2"], delete: ["D0", "D1"] }],
    ["all,none", { primary: [], filter: [], delete: [] }],
    ["none,insert", { primary: ["P2", "P4"], filter: ["F2"], delete: [] }],
    [" auto ", { primary: ["P1", "P2", "P4", "D0"], filter: ["F0", "F2"], delete: [] }],
    ["delete", { primary: ["D0"], filter: [], delete: [] }],
    ["select", { primary: ["P1"], filter: ["F0"], delete: ["D0"] }],
    ["unknown", { primary: [], filter: [], delete: [] }],
  ])("%j", (policy, expected) => {
    const { store, buffers } = fixture();
    expect(buffers(collect(store, policy))).toEqual(expected);
  });

  it("the defaults leave out a new row of defaults only in the primary buffer, not in the filter buffer", () => {
    const { store, buffers } = fixture();
    expect(buffers(collect(store, "insert", { S: "1" }))).toEqual({ primary: ["P2"], filter: ["F2"], delete: [] });
  });

  it("a function policy sees each buffer; one that keeps all gives all but the empty new rows", () => {
    const { store, buffers } = fixture();
    const seen: string[] = [];
    // `push` returns the new length, at least 1, so this policy is truthy for each row it is asked
    // about.
    const kept = collect(store, (row: Row, buffer: string) => seen.push(buffer));
    expect(buffers(kept)).toEqual({
      primary: ["P0", "P1", "P2", "P4"],
      filter: ["F0", "F1", "F2"],
      delete: ["D0", "D1"],
    });
    expect([...new Set(seen)]).toEqual(["primary", "filter", "delete"]);
  });

  it("keeps metadata only for {metaData: true} or a statement store; the source stays as it was", () => {
    const { store, buffers } = fixture();
    const before = buffers(store);
    const bare = collect(store, { policy: "none", metaData: true });
    expect(bare.getMetaData()?.map((m) => m.name)).toEqual(["K"]);
    expect(buffers(bare)).toEqual({ primary: [], filter: [], delete: [] });
    expect(collect(store, "all").getMetaData()).toBeUndefined();
    store.setStatementName("emp.list");
    expect(collect(store, "none").getMetaData()).toHaveLength(1);
    expect(buffers(store)).toEqual(before);
    expect(collect(store, "all").getName()).toBe("emp");
  });

  it("union joins two stores of one entity as unionStore, first store's rows first; other entities give null", () => {
    const a = new DataStore({ name: "a", rowSetName: "E", rowSet: { primary: [{ id: 1 }] } });
    const b = new DataStore({ name: "b", rowSetName: "E", rowSet: { primary: [{ id: 2 }, { id: 3 }] } });
    const joined = union(a, b)!;
    expect(joined.getName()).toBe("unionStore");
    expect(
      joined
        .getRowSet()
        .getData()
        .map((rec) => rec.id),
    ).toEqual([1, 2, 3]);
    // Row 1 of the union came from `b`'s first row; `b` still reading 2 after the write shows that
    // the union holds a copy.
    joined.getRowSet().setItemValue(1, "id", 9);
    expect(b.getRowSet().getRowData(0)?.id).toBe(2);
    expect(union(a, new DataStore({ name: "c", rowSetName: "F" }))).toBeNull();
  });
});

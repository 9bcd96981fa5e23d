/*
 * Checks what a DataStore accepts when built, what it copies or shares, how its three merge modes
 * differ and which events it reports. Most cases start from a new sample store with a record in
 * each buffer, or from a small list of rows. Events are gathered through listen, which keeps one
 * argument list per call and can also write event names to a shared log. Comparing toData of two
 * stores covers their fields and records at once, while toBe shows where records are shared.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { listen } from "../../../test/ds/listen";
import { installDataModel } from "./index";
import { DataStore } from "./DataStore";
import { MetaData } from "./MetaData";
import { RowSet } from "./RowSet";
import { Status } from "./Status";

beforeAll(installDataModel);

function sample() {
  const S = new DataStore({
    name: "emp",
    rowSetName: "com.x.Emp",
    pageNumber: 2,
    pageSize: 10,
    recordCount: 25,
    statementName: "q1",
    order: "SAL desc",
    parameters: { _pageKey: "k" },
    attributes: { a: 1 },
    statistics: { SAL: { sum: 3 } },
    metaData: [{ name: "SAL", label: "工资", dataType: 3, config: { readOnly: true }, width: 80 }],
    rowSet: { primary: [{ SAL: 1, _s: true }, { SAL: 2 }], filter: [{ SAL: 3 }], delete: [{ SAL: 4 }] },
  });
  // Edits after building, so the record gains a real change mark: SAL goes from 2 to 5 and `_o`
  // keeps the 2.
  S.getRowSet().setItemValue(1, "SAL", 5);
  return S;
}

describe("construction", () => {
  it("is empty with defaults, and a name gives an empty row set", () => {
    const s = new DataStore();
    // Pages count from 1, while size and record count start at 0.
    expect([
      s.getName(),
      s.getPageNumber(),
      s.getPageSize(),
      s.getRecordCount(),
      s.getStatementName(),
      s.getType(),
    ]).toEqual(["", 1, 0, 0, "", ""]);
    expect(new DataStore("n").getRowSet().getRowCount()).toBe(0);
    expect(s.getRowSet().getDataStore()).toBe(s);
    // Without column descriptions the answer is undefined, not an empty list.
    expect(s.getMetaData()).toBeUndefined();
  });

  it("holds the records of a given list", () => {
    const list = [{ A: 1 }, { A: 2 }];
    const r = new DataStore("r", list);
    // The store keeps the caller's own record object and makes no copy.
    expect(r.getRowSet().getRowData(0)).toBe(list[0]);
    expect(r.getRowSet().getRow(0)!.getRowStatus()).toBe(Status.NOTMODIFIED);
  });

  it("reads JSON text by its shape: a row list or a whole store (the name argument wins)", () => {
    const rows = new DataStore("s", '[{"A":1,"_t":1}]');
    expect([rows.getRowSet().getRowCount(), rows.getRowSet().getRow(0)!.getRowStatus()]).toEqual([
      1,
      Status.NEWMODIFIED,
    ]);
    const S = sample();
    // The text carries the name "emp", yet the argument "s" wins; the other fields come through
    // unchanged.
    const whole = new DataStore("s", S.toJson());
    expect(whole.toData()).toEqual({ ...S.toData(), name: "s" });
    expect(() => new DataStore("s", "5")).toThrow(TypeError);
  });

  it("rebuilds itself from toData, and from a store object", () => {
    const S = sample();
    expect(new DataStore(S.toData()).toData()).toEqual(S.toData());
    expect(new DataStore(S).toJson()).toBe(S.toJson());
    expect(new DataStore(S.toData()).getMetaData("SAL")).toBeInstanceOf(MetaData);
  });

  it("round-trips through the typed envelope as talvor.fromJson builds it", () => {
    const S = sample();
    const envelope = `{data:${S.toJson()},__originalType:DataStore}`;
    // The envelope has unquoted keys and is not JSON, so the payload is cut out by position: 6 is
    // the length of "{data:". Searching from the end finds the closing marker even if the payload
    // contained the same text.
    const at = envelope.lastIndexOf(",__originalType");
    const payload = envelope.slice(6, at);
    // The payload is parsed here only to learn its name; the constructor receives the text itself.
    const back = new DataStore(JSON.parse(payload).name || "tempStore", payload);
    expect(back.toJson()).toBe(S.toJson());
  });

  it("does not write members that callers set on it", () => {
    const S = sample() as DataStore & { formId?: string };
    S.formId = "f1";
    expect(S.toJson()).not.toContain("formId");
  });
});

describe("clone", () => {
  it("copies every field and the records deeply", () => {
    const S = sample();
    const c = S.clone("c");
    expect(c.toData()).toEqual({ ...S.toData(), name: "c" });
    c.getRowSet().setItemValue(0, "SAL", 1000);
    // Reaches into the nested record of old values, which a shallow copy would share. The original
    // must still show 2 there.
    c.getRowSet().getRowData(1)!._o.SAL = 0;
    c.setParameter("_pageKey", "other");
    expect(S.getRowSet().getData()).toEqual([
      { SAL: 1, _s: true },
      { SAL: 5, _o: { SAL: 2 } },
    ]);
    expect(S.getParameter("_pageKey")).toBe("k");
    expect(S.clone().getName()).toBe("emp");
  });
});

describe("merge", () => {
  it('"replace" takes the other\'s fields and records through a new row set', () => {
    const T = new DataStore("t", [{ A: 1 }]);
    const S = sample();
    const oldSet = T.getRowSet();
    // Both listeners write to one log, which fixes the order: the row set is reported before the
    // properties.
    const log: string[] = [];
    const changed = listen(T, "onRowSetChanged", log);
    listen(T, "onPropsChanged", log);
    T.append(S, "replace");
    expect(T.getRowSet()).not.toBe(oldSet);
    expect(T.getRowSet()).not.toBe(S.getRowSet());
    expect(T.getRowSet().getDataStore()).toBe(T);
    expect(changed[0][0]).toBe(T.getRowSet());
    expect(log).toEqual(["onRowSetChanged", "onPropsChanged"]);
    // The comparison includes the name, so the store built as "t" takes over "emp" as well.
    expect(T.toData()).toEqual(S.toData());
    // The row set is new but its records are not: both stores now hold the same objects.
    expect(T.getRowSet().getRowData(1)).toBe(S.getRowSet().getRowData(1));
  });

  it('"updateProps" takes count, statistics and the paging values the other sets', () => {
    const S = new DataStore("s", [{ A: 1 }, { A: 2 }, { A: 3 }]);
    S.setPageNumber(4);
    const rows = S.getRowSet().getData().slice();
    const props = listen(S, "onPropsChanged");
    const rowSetEvent = listen(S, "onRowSetChanged");
    // The other store sets no page number and so has the default 1, which must not overwrite the
    // 4.
    S.append(new DataStore({ recordCount: 90, statistics: { SAL: { sum: 5 } } }), "updateProps");
    expect([S.getRecordCount(), S.getStatistics(), S.getPageNumber()]).toEqual([90, { SAL: { sum: 5 } }, 4]);
    expect(S.getRowSet().getData()).toEqual(rows);
    expect([props.length, rowSetEvent.length]).toEqual([1, 0]);
    // The reverse case: the page number and size are given and taken, even a size of -1, while the
    // count it lacks leaves the 90 alone.
    S.append(new DataStore({ pageNumber: 2, pageSize: -1 }), "updateProps");
    expect([S.getPageNumber(), S.getPageSize(), S.getRecordCount()]).toEqual([2, -1, 90]);
  });

  it('"union" appends the other\'s records with their marks, reported once', () => {
    const a = { A: "a" };
    const S1 = new DataStore("s1", [a, { A: "b" }]);
    const S2 = new DataStore("s2");
    const c = S2.getRowSet().insertRow({ A: "c" }).getData();
    // Listens on the row set itself, since a union adds to the existing one.
    const added = listen(S1.getRowSet(), "onAfterAddRows");
    S1.append(S2, "union");
    expect(
      S1.getRowSet()
        .getData()
        .map((r) => r.A),
    ).toEqual(["a", "b", "c"]);
    expect(S1.getRowSet().getRowData(2)).toBe(c);
    expect(S1.getRowSet().getRow(2)!.getRowStatus()).toBe(Status.NEWMODIFIED);
    expect(added.length).toBe(1);
  });

  it("rejects an unknown mode", () => {
    // The cast gets a wrong mode past the type check. A store raises for it, unlike
    // DataCenter.append, which treats it as "discard".
    expect(() => new DataStore("a").append(new DataStore("b"), "bogus" as "union")).toThrow();
  });
});

describe("accessors and events", () => {
  it("links a set row set and reports it; statistics are carried as given", () => {
    const S = new DataStore("s");
    const rs = new RowSet({ primary: [{ A: 1 }] });
    const changed = listen(S, "onRowSetChanged");
    const props = listen(S, "onPropsChanged");
    S.setRowSet(rs);
    // The link runs both ways, and the event came once with the row set as its only argument.
    expect([S.rowSet, rs.getDataStore(), changed]).toEqual([rs, S, [[rs]]]);
    S.setStatistics({ SAL: 12 });
    // A single property event after both calls means that setting the row set raised none.
    expect([S.statistics, props.length]).toEqual([{ SAL: 12 }, 1]);
    S.setMetaData([{ name: "A", dataType: 4 }]);
    // Plain descriptions become objects with getters.
    expect(S.getMetaData()!.map((m) => [m.getName(), m.getDataType()])).toEqual([["A", 4]]);
  });

  it("marks and keeps paging values, order and type as plain members", () => {
    const S = new DataStore("s");
    // Callers may assign members directly, so the getters and toJson must read these same members.
    S.pageSize = -1;
    S.setOrder("A asc");
    S.setType("static");
    S.parameters = { processor: "p" };
    expect([S.getPageSize(), S.getOrder(), S.getType(), S.getParameter("processor")]).toEqual([
      -1,
      "A asc",
      "static",
      "p",
    ]);
    // Compares just the listed fields and ignores the others in the text.
    expect(JSON.parse(S.toJson())).toMatchObject({
      pageSize: -1,
      order: "A asc",
      type: "static",
      parameters: { processor: "p" },
    });
  });
});

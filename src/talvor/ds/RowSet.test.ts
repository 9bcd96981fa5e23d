/*
 * Exercises row sets end to end against in-memory stores: change marks, adding, deleting,
 * accepting and discarding edits, filtering, sorting, totals and walks. A typical case builds a
 * DataStore from a literal row list, acts on its row set and then compares the raw records, since
 * the marks `_o` (originals), `_t` (new) and `_s` (selected) sit in the records beside the
 * columns. Events are observed through `listen`, which yields a list with one argument array per
 * call. The cases build their own row sets and share only the globals registered once before the
 * first of them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { listen } from "../../../test/ds/listen";
import { installRuntimeCore } from "../../../test/runtimeCore";
import { getCompare } from "../util/data/compare";
import { register } from "../../kit/ns";
import { installDataModel } from "./index";
import { DataCenter } from "./DataCenter";
import { DataStore } from "./DataStore";
import { Row } from "./Row";
import { RowSet } from "./RowSet";
import { Status } from "./Status";

beforeAll(() => {
  installDataModel();
  installRuntimeCore();
  // Filtering fetches its comparison from the global `talvor` while it runs, so the function must
  // be registered there before a filter case starts. A later case swaps this same property for a
  // while.
  register("talvor", { getCompare });
});

/**
 * Shallow copies, so a snapshot taken inside an event keeps its column values when the live
 * records change afterwards. A nested `_o` is still the live object.
 */
const rowsOf = (rs: RowSet, buffer?: string) => rs.getData(buffer).map((r) => ({ ...r }));

describe("change tracking in the row record", () => {
  it("records the first original of a loaded row and forgets it when the value returns", () => {
    const rs = new DataStore("s", [{ A: 1, B: null }]).getRowSet();
    // The first edit, 1 to 2, stores the loaded value as `_o: {A: 1}`; the row's status follows
    // from that mark.
    rs.setItemValue(0, "A", 2);
    expect(rs.getRowData(0)).toEqual({ A: 2, B: null, _o: { A: 1 } });
    expect(rs.getRow(0)!.getRowStatus()).toBe(Status.DATAMODIFIED);
    expect(rs.isModified()).toBe(true);
    // `_o` holds the loaded value, not the previous one, so going from 2 to 3 leaves the 1 in
    // place.
    rs.setItemValue(0, "A", 3);
    expect(rs.getRowData(0)!._o).toEqual({ A: 1 });
    // Returning to 1 drops the original and, as it was the last one, `_o` itself. An empty `_o:
    // {}` left behind would fail the comparison below.
    rs.setItemValue(0, "A", 1);
    expect(rs.getRowData(0)).toEqual({ A: 1, B: null });
    expect(rs.getRow(0)!.getRowStatus()).toBe(Status.NOTMODIFIED);
    expect(rs.isModified()).toBe(false);
  });

  it("treats empty as equal to empty and reports a real change after it is stored", () => {
    const rs = new DataStore("s", [{ A: 1, B: null }]).getRowSet();
    const stored: unknown[] = [];
    // This wrapper reads the record while the event runs, then passes `this` and the arguments on.
    // The final list `[0]` shows that the new value is already stored when handlers are called.
    rs.onItemChanged = ((orig) =>
      function (this: RowSet, ...args: Parameters<RowSet["onItemChanged"]>) {
        stored.push(rs.getRowData(0)!.B);
        orig.apply(this, args);
      })(rs.onItemChanged);
    const calls = listen(rs, "onItemChanged");
    // null, an empty text and undefined count as the same empty value, so neither write leaves an
    // original or raises an event.
    rs.setItemValue(0, "B", "");
    rs.setItemValue(0, "B", undefined);
    expect(rs.getRowData(0)!._o).toBeUndefined();
    expect(calls).toEqual([]);
    // Zero is a value, not an empty one: it is tracked against the original null and reported with
    // row, column, value and index.
    rs.setItemValue(0, "B", 0);
    expect(rs.getRowData(0)!._o).toEqual({ B: null });
    expect(calls.length).toBe(1);
    const [row, col, value, index] = calls[0] as [Row, string, unknown, number];
    expect([row.getData(), col, value, index]).toEqual([rs.getRowData(0), "B", 0, 0]);
    expect(stored).toEqual([0]);
  });

  it("keeps a new row new: no originals, every held column counts as changed", () => {
    const rs = new RowSet();
    const added = listen(rs, "onAfterAddRow");
    const row = rs.insertRow({ A: 1 });
    expect(row.getData()).toEqual({ A: 1, _t: 1 });
    expect(row.getRowStatus()).toBe(Status.NEWMODIFIED);
    expect(added.length).toBe(1);
    // A new row has no loaded value to return to, so an edit just overwrites A and adds no `_o`.
    rs.setItemValue(row.getIndex(), "A", 2);
    expect(row.getData()).toEqual({ A: 2, _t: 1 });
    expect(row.getRowStatus()).toBe(Status.NEWMODIFIED);
    // A is held by the record, Z is not, and `_t` is a mark rather than a column, which gives
    // true, false, false.
    expect([row.isItemChanged("A"), row.isItemChanged("Z"), row.isItemChanged("_t")]).toEqual([true, false, false]);
  });

  it("writes marks raw and derives the state from the record alone", () => {
    const rs = new DataStore("s", [{ A: 1 }, { A: 2 }]).getRowSet();
    rs.setItemValue(0, "A", 5);
    rs.insertRow({ A: 3 });
    const rec = rs.getRowData(0)!;
    // Taking the marks off by hand, here on the edited row and next on the inserted one, is enough
    // to make both count as unmodified. No second copy of the state may exist outside the records.
    delete rec._o;
    delete rs.getRowData(2)!._t;
    expect(rs.getRow(0)!.getRowStatus()).toBe(Status.NOTMODIFIED);
    expect(rs.isModified()).toBe(false);
    expect(rs.collect("auto").getRowCount()).toBe(0);
    // A write to a mark key goes straight in and gets no original of its own. A then counts as
    // changed although its value was never edited.
    rs.setItemValue(1, "_o", { A: 0 });
    expect(rs.getRowData(1)).toEqual({ A: 2, _o: { A: 0 } });
    expect(rs.getRow(1)!.isItemChanged("A")).toBe(true);
  });

  it("tracks through Row.setItemValue and reports the row's current index", () => {
    const rs = new DataStore("s", [{ A: 1 }, { A: 2 }]).getRowSet();
    const row = rs.getRow(1)!;
    // The held record moves from index 1 to 0. The event must carry the index found at the time of
    // the write, not the one the row was fetched from.
    rs.deleteRow(0);
    const calls = listen(rs, "onItemChanged");
    row.setItemValue("A", 7);
    expect(calls.length).toBe(1);
    expect(calls[0].slice(1)).toEqual(["A", 7, 0]);
    expect(row.isItemChanged("A")).toBe(true);
    // Without a row set there is no primary buffer to look in, so the index is -1.
    expect(new Row().getIndex()).toBe(-1);
  });

  it("writes through the rows of a walk without searching primary for each row", () => {
    const rs = new DataStore("s", [{ A: 1 }, { A: 2 }, { A: 3 }]).getRowSet();
    const moved = rs.getRow(2)!;
    let searches = 0;
    const indexOf = rs.primary.indexOf;
    // An own property on this one array shadows the built-in `indexOf` and counts its calls,
    // leaving other arrays alone.
    Object.defineProperty(rs.primary, "indexOf", {
      value(this: unknown[], ...args: Parameters<typeof indexOf>) {
        searches++;
        return indexOf.apply(this, args);
      },
    });
    const calls = listen(rs, "onItemChanged");
    // The three walks write 0, 9 and 5, each different from the value before it, so all nine
    // writes raise an event.
    rs.forEach((row) => row.setItemValue("A", 0));
    rs.getRows().forEach((row) => row.setItemValue("A", 9));
    // Returning false keeps `some` going to the last row; true would end the walk early.
    rs.some((row) => {
      row.setItemValue("A", 5);
      return false;
    });
    // Walked rows know their place, so `getIndex` needs one identity check per row. A search for
    // each would make the cost of a walk grow with the square of the row count.
    expect(searches).toBe(0);
    expect(calls.map((c) => c[3])).toEqual([0, 1, 2, 0, 1, 2, 0, 1, 2]);
    expect(calls.every((c) => (c[0] as Row).getIndex() === c[3])).toBe(true);
    // Inserting at the front pushes the held record from 2 to 3. Another record now stands at 2,
    // so the identity check fails and a search finds 3; once row 3 is deleted the search gives -1.
    rs.insertRow({}, 0);
    moved.setItemValue("A", 6);
    expect(calls.at(-1)!.slice(1)).toEqual(["A", 6, 3]);
    rs.deleteRow(3);
    expect(moved.getIndex()).toBe(-1);
  });

  it("a new row counts only its own columns as changed", () => {
    // Every plain object inherits `constructor` and `toString`, so the test for a held column has
    // to look at own keys only.
    const row = new RowSet().insertRow({ A: 1 });
    expect([row.isItemChanged("constructor"), row.isItemChanged("toString"), row.isItemChanged("A")]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it("fires nothing while events are disabled, and again after enabling", () => {
    const rs = new DataStore("s", [{ A: 1 }]).getRowSet();
    const calls = listen(rs, "onItemChanged");
    rs.disabledEvent();
    rs.setItemValue(0, "A", 2);
    rs.insertRow({});
    expect(calls).toEqual([]);
    rs.enabledEvent();
    // Writes made while events were off are not reported later: only the change to 3 arrives,
    // hence one call.
    rs.setItemValue(0, "A", 3);
    expect(calls.length).toBe(1);
  });
});

describe("adding rows", () => {
  it.each([
    ["at index 1", (rs: RowSet, d: any) => rs.insertRow(d, 1), 1, true],
    ["clone, null index: appended copy", (rs: RowSet, d: any) => rs.insertRow(d, null, true), 3, false],
    ["index past the end", (rs: RowSet, d: any) => rs.insertRow(d, 99), 3, true],
    ["negative index", (rs: RowSet, d: any) => rs.insertRow(d, -1), 3, true],
  ])("insertRow %s", (_name, insert, at, same) => {
    // With three rows, index 1 is a real position, while null, 99 and -1 all lead to an append at
    // index 3.
    const rs = new DataStore("s", [{ A: 1 }, { A: 2 }, { A: 3 }]).getRowSet();
    // The record arrives with an original from elsewhere. Insertion drops `_o` and sets `_t: 1`,
    // since a new row keeps no originals.
    const d: any = { X: 1, _o: { X: 0 } };
    const row = insert(rs, d);
    expect(row.getIndex()).toBe(at);
    expect(rs.getRowData(at) === d).toBe(same);
    expect(rs.getRowData(at)).toEqual({ X: 1, _t: 1 });
    // Without the clone flag the caller's object itself joins the set and has its marks changed;
    // with it, the caller's object stays as it was.
    if (!same) expect(d).toEqual({ X: 1, _o: { X: 0 } });
  });

  it("passes the grid id through to onAfterAddRow", () => {
    const rs = new RowSet();
    const calls = listen(rs, "onAfterAddRow");
    // The sixth argument comes back as the event's second one. The row in the event is compared by
    // its record, since different Row objects may view the same record.
    const row = rs.insertRow({ A: 1 }, null, false, undefined, undefined, "grid1");
    expect((calls[0][0] as Row).getData()).toBe(row.getData());
    expect(calls[0][1]).toBe("grid1");
  });

  it("addRow keeps the record as loaded or with its marks, copies deeply, can be silent", () => {
    const rs = new RowSet();
    const calls = listen(rs, "onAfterAddRow");
    // Unlike `insertRow`, `addRow` sets no `_t`, so a record without marks counts as loaded.
    expect(rs.addRow({ A: 1 }).getRowStatus()).toBe(Status.NOTMODIFIED);
    const given = { A: 1, _o: { A: 0 } };
    const copy = rs.addRow(given, true);
    expect(copy.getRowStatus()).toBe(Status.DATAMODIFIED);
    expect(copy.getData()).not.toBe(given);
    // The copy needs its own `_o` as well; a shared one would let edits to the copy change the
    // originals of the source record.
    expect(copy.getData()._o).not.toBe(given._o);
    // The third argument silences the event, which is why three rows have produced only two calls.
    rs.addRow({ A: 2 }, true, true);
    expect(calls.length).toBe(2);
    expect(rs.getRowCount()).toBe(3);
  });

  it("addRows appends the same records and reports once", () => {
    const rs = new DataStore("s", [{ A: 1 }]).getRowSet();
    const list = [{ A: 2 }, { A: 3, _t: 1 }];
    const calls = listen(rs, "onAfterAddRows");
    rs.addRows(list);
    expect(rs.getRowData(2)).toBe(list[1]);
    expect(calls.length).toBe(1);
    expect((calls[0][0] as Row[]).length).toBe(2);
  });

  it("addRows of its own primary list appends each record once", () => {
    const rs = new DataStore("s", [{ A: 1 }, { A: 2 }]).getRowSet();
    // The source is the set's own data, so reading it while appending could run on without end or
    // repeat rows. The returned rows must report 2 and 3, though a search by record would find the
    // first places, 0 and 1.
    const rows = rs.addRows(rs.getData());
    expect(rs.getData().map((r) => r.A)).toEqual([1, 2, 1, 2]);
    expect(rows.map((row) => row.getIndex())).toEqual([2, 3]);
  });

  it("updateRow takes the other row's record, so two calls swap rows", () => {
    const rs = new DataStore("s", [{ A: 1 }, { A: 2, _o: { A: 0 } }]).getRowSet();
    const r0 = rs.getRow(0)!;
    const r1 = rs.getRow(1)!;
    const calls = listen(rs, "onItemChanged");
    // The record at index 0 is replaced, not overwritten, so `r0` still holds its old record for
    // the second call. Copying values into it instead would leave 2 in both rows.
    rs.updateRow(0, r1);
    rs.updateRow(1, r0);
    expect(rs.getData().map((r) => r.A)).toEqual([2, 1]);
    // Marks travel with the record: row 0 is modified because of the `_o` that came along, not
    // because of the swap.
    expect(rs.getRow(0)!.getRowStatus()).toBe(Status.DATAMODIFIED);
    expect(calls.map((c) => c.slice(1))).toEqual([
      ["A", 2, 0],
      ["A", 1, 1],
    ]);
  });
});

describe("rows that are no records", () => {
  // The row set carries no name of its own here, so the "emp" expected in the messages has to come
  // from the key under `dataStores`.
  const wire = (rowSet: unknown) => JSON.stringify({ body: { dataStores: { emp: { rowSet } } } });
  it.each([
    ["a null row on the wire", () => new DataCenter(wire({ primary: [{ A: 1 }, null] })), /"emp".*primary row 1\b/],
    ["a number in the delete buffer", () => new DataCenter(wire({ delete: [7] })), /"emp".*delete row 0\b/],
    ["a text in place of a buffer list", () => new DataCenter(wire({ filter: "rows" })), /"emp".*filter buffer/],
    ["a text in a JSON row list", () => new DataStore("emp", '[{"A":1},{"A":2},"x"]'), /"emp".*primary row 2\b/],
    [
      "a null in a whole-store text",
      () => new DataStore("emp", '{"rowSet":{"primary":[null]}}'),
      /"emp".*primary row 0\b/,
    ],
  ])("the wire reader refuses %s, naming the store and the row", (_name, read, message) => {
    expect(read).toThrow(message);
  });

  it.each([
    ["addRow of a number", (rs: RowSet) => rs.addRow(5 as any), /"emp".*primary row 2\b/],
    ["addRow of a text", (rs: RowSet) => rs.addRow("x" as any), /"emp".*primary row 2\b/],
    ["addRows with a null", (rs: RowSet) => rs.addRows([{ A: 3 }, null as any]), /"emp".*primary row 3\b/],
    ["addRows of a text", (rs: RowSet) => rs.addRows("rows" as any), /"emp".*primary buffer/],
    ["updateRow with a number", (rs: RowSet) => rs.updateRow(1, 5 as any), /"emp".*primary row 1\b/],
  ])("%s is refused, naming the store and the index, and changes nothing", (_name, add, message) => {
    // The index in the message is the place the bad row would have taken: 2 for a single row after
    // these two, and 3 for a null that follows a valid row in the list.
    const store = new DataStore("emp", [{ A: 1 }, { A: 2 }]);
    const rs = store.getRowSet();
    const calls = ["onAfterAddRow", "onAfterAddRows", "onItemChanged"].map((e) => listen(rs, e));
    expect(() => add(rs)).toThrow(message);
    // A list is refused as a whole, so the valid `{A: 3}` ahead of the null must not stay behind
    // either.
    expect(rs.getData()).toEqual([{ A: 1 }, { A: 2 }]);
    expect(calls.flat()).toEqual([]);
    expect([rs.isModified(), rs.getSelectedCount(), rs.sum("A")]).toEqual([false, 0, 3]);
  });

  it("still takes no data as an empty record, and ignores an updateRow without a row", () => {
    const rs = new DataStore("emp", [{ A: 1 }]).getRowSet();
    rs.addRow(null);
    rs.updateRow(0, null as any);
    expect(rs.getData()).toEqual([{ A: 1 }, {}]);
  });
});

describe("columns that name a prototype", () => {
  // Plain assignment to the key `__proto__` with an object replaces a record's prototype instead
  // of adding a column; this check shows that it did not happen.
  const ordinary = (rec: object) => Object.getPrototypeOf(rec) === Object.prototype;

  it("are ordinary columns through reading, change tracking, discarding, copying and the wire", () => {
    // The rows come as text because `JSON.parse` makes `__proto__` an own key, whereas an object
    // literal would set the prototype.
    const store = new DataStore("s", '[{"ID":1,"__proto__":{"A":1}}]');
    const rs = store.getRowSet();
    const rec = rs.getRowData(0)!;
    expect([rs.getItemValue(0, "__proto__"), rs.getRow(0)!.getItemValue("__proto__")]).toEqual([{ A: 1 }, { A: 1 }]);
    for (const col of ["__proto__", "constructor", "toString"]) rs.setItemValue(0, col, col + "!");
    expect(ordinary(rec)).toBe(true);
    // The record held no `constructor` or `toString` column before the write, so their original is
    // null and not the inherited function.
    expect(rec._o).toEqual(JSON.parse('{"__proto__":{"A":1},"constructor":null,"toString":null}'));
    expect(ordinary(rec._o)).toBe(true);
    expect(rs.getRow(0)!.isItemChanged("constructor")).toBe(true);
    const copy = store.clone().getRowSet().getRowData(0)!;
    expect([ordinary(copy), copy.__proto__, copy.toString]).toEqual([true, "__proto__!", "toString!"]);
    rs.addRow(rec, true);
    expect(ordinary(rs.getRowData(1)!)).toBe(true);
    expect(JSON.parse(rs.toBufJson())[0]).toEqual(
      JSON.parse(
        '{"ID":1,"__proto__":"__proto__!","constructor":"constructor!","toString":"toString!","_o":{"__proto__":{"A":1},"constructor":null,"toString":null}}',
      ),
    );
    rs.discardUpdate();
    // Discarding puts `{A: 1}` back under `__proto__`. The two columns that the edits added stay
    // as keys with the value null; they are not removed.
    expect([ordinary(rec), rec.__proto__, Object.keys(rec)]).toEqual([
      true,
      { A: 1 },
      ["ID", "__proto__", "constructor", "toString"],
    ]);
    expect([rec.constructor, rec.toString]).toEqual([null, null]);
  });

  it("reads nothing from a column that only an inherited member answers", () => {
    const rs = new DataStore("s", [{ N: 2 }, { N: 1 }]).getRowSet();
    expect([rs.getItemValue(0, "constructor"), rs.getRow(0)!.getItemValue("toString"), rs.sum("valueOf")]).toEqual([
      undefined,
      undefined,
      0,
    ]);
    rs.setItemValue(0, "toString", "t");
    expect(rs.getRowData(0)!._o).toEqual({ toString: null });
    // No row has a `constructor` column, so all keys are equally empty and the order 2, 1 stays.
    rs.sort("constructor");
    expect(rs.getData().map((r) => r.N)).toEqual([2, 1]);
  });
});

describe("deleting rows", () => {
  const three = () => new DataStore("s", [{ A: 0 }, { A: 1, _s: true }, { A: 2 }]).getRowSet();

  it("deleteRow reports before (row still in place) and after (row in delete buffer)", () => {
    const rs = three();
    const log: string[] = [];
    let before: unknown;
    const pre = listen(rs, "onBeforeDeleteRow", log);
    // The wrapper reads the row at the reported index during the event; getting 1 shows that the
    // record has not left primary yet.
    rs.onBeforeDeleteRow = ((orig) =>
      function (this: RowSet, i: number) {
        before = rs.getRowData(i)!.A;
        orig.call(this, i);
      })(rs.onBeforeDeleteRow);
    const post = listen(rs, "onAfterDeleteRow", log);
    const row = rs.deleteRow(1)!;
    expect(pre).toEqual([[1]]);
    expect(before).toBe(1);
    expect(log).toEqual(["onBeforeDeleteRow", "onAfterDeleteRow"]);
    expect((post[0][0] as Row).getData()).toBe(row.getData());
    expect(rs.getData("delete")).toEqual([{ A: 1, _s: true }]);
    expect(row.getIndex()).toBe(-1);
    // An index out of range gives undefined and does not raise the before event, so its count
    // stays at 1.
    expect(rs.deleteRow(9)).toBeUndefined();
    expect(pre.length).toBe(1);
  });

  it("deleteRows removes each index once and reports once", () => {
    const rs = three();
    const calls = listen(rs, "onAfterDeleteRows");
    // The repeated 2 counts once and 7 is ignored. The rows come back highest index first, the
    // order in which removing one does not shift those still to be removed.
    const rows = rs.deleteRows([0, 2, 2, 7]);
    expect(rs.getData()).toEqual([{ A: 1, _s: true }]);
    expect(rows.map((r) => r.getData().A)).toEqual([2, 0]);
    expect(rs.getRowCount("delete")).toBe(2);
    expect(calls.length).toBe(1);
  });

  it("deleteSelectedRows removes exactly the selected rows", () => {
    const rs = three();
    const calls = listen(rs, "onAfterDeleteSelectedRows");
    rs.deleteSelectedRows();
    expect(rs.getData().map((r) => r.A)).toEqual([0, 2]);
    expect(rs.getData("delete").map((r) => r.A)).toEqual([1]);
    expect(calls.length).toBe(1);
  });

  it("deleteAllRows moves primary and filter rows to the delete buffer", () => {
    const rs = three();
    // The filter hides the row with A 0, so the deletion has to gather two rows from primary and
    // one from the filter buffer.
    rs.doFilter({ condition: { c: { name: "A", relation: ">", value: 0 } }, pattern: "c" });
    const calls = listen(rs, "onAfterDeleteAllRows");
    rs.deleteAllRows();
    expect([rs.getRowCount(), rs.getRowCount("filter"), rs.getRowCount("delete")]).toEqual([0, 0, 3]);
    expect(calls).toEqual([[]]);
  });

  it("an inserted row that is deleted leaves the set unmodified and is never collected", () => {
    const rs = new DataStore("s", [{ A: 0 }]).getRowSet();
    rs.insertRow({ A: 1 });
    rs.deleteRow(rs.getRowCount() - 1);
    // The row was never saved, so its deletion leaves nothing to send; neither "auto" nor "delete"
    // collects it.
    expect(rs.isModified()).toBe(false);
    expect(rs.collect("auto").getRowCount()).toBe(0);
    expect(rs.collect("auto").getRowCount("delete")).toBe(0);
    expect(rs.collect("delete").getRowCount("delete")).toBe(0);
  });
});

describe("resetting and discarding", () => {
  it("resetUpdate() accepts everything as saved, keeps selection, empties the delete buffer", () => {
    const rs = new DataStore("s", [{ A: 1, _s: true }, { A: 2 }, { A: 3 }]).getRowSet();
    rs.setItemValue(0, "A", 2);
    rs.insertRow({ A: 9 });
    rs.deleteRow(1);
    const calls = listen(rs, "onResetUpdate");
    // At this point primary holds the edited 2, the untouched 3 and the inserted 9. All three
    // become the new saved state, so the initial count is 3 although one row was deleted and one
    // added.
    rs.resetUpdate();
    expect(rs.getData()).toEqual([{ A: 2, _s: true }, { A: 3 }, { A: 9 }]);
    expect(rs.getRowCount("delete")).toBe(0);
    expect(rs.isModified()).toBe(false);
    expect(rs.getInitialCount()).toBe(3);
    expect(calls).toEqual([[]]);
  });

  it("resetUpdate(i) accepts one row and leaves pending deletions", () => {
    const rs = new DataStore("s", [{ A: 1 }, { A: 2 }]).getRowSet();
    rs.deleteRow(1);
    rs.insertRow({ A: 0 }, 0);
    const calls = listen(rs, "onResetUpdate");
    // Given an index, the reset accepts that row alone and the event carries the index; a full
    // reset reports with no arguments.
    rs.resetUpdate(0);
    expect(rs.getRow(0)!.getRowStatus()).toBe(Status.NOTMODIFIED);
    expect(rs.getRowCount("delete")).toBe(1);
    expect(calls).toEqual([[0]]);
  });

  it("discardUpdate restores values, drops inserts, brings deleted rows back", () => {
    const rs = new DataStore("s", [{ A: 1 }, { A: 2 }]).getRowSet();
    rs.setItemValue(0, "A", 9);
    rs.insertRow({ A: 3 });
    rs.deleteRow(1);
    const log: string[] = [];
    let stateBefore: unknown;
    rs.onBeforeDiscardUpdate = ((orig) =>
      function (this: RowSet) {
        log.push("before");
        // The records are restored right after this event, so the values have to be copied now to
        // show the unsaved state.
        stateBefore = rowsOf(rs);
        orig.call(this);
      })(rs.onBeforeDiscardUpdate);
    // Wrapping the method itself logs "after" once the original has returned, which places the
    // before event inside the run.
    rs.discardUpdate = ((orig) =>
      function (this: RowSet) {
        orig.call(this);
        log.push("after");
      })(rs.discardUpdate);
    rs.discardUpdate();
    expect(stateBefore).toEqual([
      { A: 9, _o: { A: 1 } },
      { A: 3, _t: 1 },
    ]);
    // The edit of row 0 is undone, the inserted 3 is gone and the deleted 2 is back behind the 1.
    expect(rs.getData()).toEqual([{ A: 1 }, { A: 2 }]);
    expect(rs.getRowCount("delete")).toBe(0);
    expect(rs.isModified()).toBe(false);
    expect(log).toEqual(["before", "after"]);
  });
});

describe("selection", () => {
  it("sets and removes the _s mark without touching the change state", () => {
    const rs = new DataStore("s", [{ A: 1 }, { A: 2 }]).getRowSet();
    rs.getRow(0)!.setRowSelected(true);
    expect(rs.getRowData(0)).toEqual({ A: 1, _s: true });
    // Selection is a mark of its own and does not make a row modified.
    expect([rs.getSelectedCount(), rs.getSelectedRowIndexs(), rs.isModified()]).toEqual([1, [0], false]);
    rs.getRow(0)!.setRowSelected(false);
    expect(rs.getRowData(0)).toEqual({ A: 1 });
    expect(rs.getRow(0)!.isRowSelected()).toBe(false);
  });
});

describe("filter", () => {
  const ages = () => new DataStore("s", [{ AGE: 30 }, { AGE: 15 }, { AGE: 40 }]).getRowSet();
  // The key `c1` is the name by which a pattern refers to this condition.
  const older = (value: number) => ({ c1: { name: "AGE", relation: ">", value, dataType: 4 } });

  it("hides non-matching rows and restores the original order", () => {
    const rs = ages();
    const calls = listen(rs, "onFilter");
    rs.doFilter({ condition: older(20), pattern: "  (c1)" });
    expect(rs.getData().map((r) => r.AGE)).toEqual([30, 40]);
    expect(rs.getData("filter").map((r) => r.AGE)).toEqual([15]);
    rs.filter[0].AGE = 16;
    // The hidden row is edited by hand, mark included, to show that "auto" also collects changed
    // rows the filter keeps out of primary.
    rs.filter[0]._o = { AGE: 15 };
    expect(
      rs
        .collect("auto")
        .getData("filter")
        .map((r) => r.AGE),
    ).toEqual([16]);
    // Called without arguments it lifts the filter, and the hidden row returns to its place
    // between 30 and 40, keeping its edit.
    rs.doFilter();
    expect(rs.getData().map((r) => r.AGE)).toEqual([30, 16, 40]);
    expect(rs.getRowCount("filter")).toBe(0);
    expect(calls.length).toBe(2);
  });

  it("refilters from the full set", () => {
    const rs = ages();
    rs.doFilter({ condition: older(20), pattern: "c1" });
    // The second filter hides 30 while 15 is already hidden. Lifting it must still restore 30, 15,
    // 40, whichever run hid a row.
    rs.doFilter({ condition: older(35), pattern: "c1" });
    expect(rs.getData().map((r) => r.AGE)).toEqual([40]);
    rs.doFilter();
    expect(rs.getData().map((r) => r.AGE)).toEqual([30, 15, 40]);
  });

  // For ages 30, 15 and 40, condition a holds for 30 and 40, and b for 30 and 15. The empty
  // pattern gives just 30, so it joins all conditions with "and".
  it.each([
    ["a && b", [30]],
    ["a || b", [30, 15, 40]],
    ["!(a)", [15]],
    ["!a && !b", []],
    ["(a || b) && !(b && !a)", [30, 40]],
    ["", [30]],
  ])("pattern %j", (pattern, expected) => {
    const rs = ages();
    rs.doFilter({
      condition: { a: { name: "AGE", relation: ">=", value: 30 }, b: { name: "AGE", relation: "<=", value: 30 } },
      pattern,
    });
    // Both sides are sorted the same way, so these cases check which rows remain and not their
    // order.
    expect(
      rs
        .getData()
        .map((r) => r.AGE)
        .sort(),
    ).toEqual([...expected].sort());
  });

  // These hold an assignment, a call, a single `&`, an unknown key, an unclosed parenthesis and
  // two keys with no operator between them. `constructor` must count as unknown although every
  // plain object inherits it.
  it.each(["(c1) || (globalThis.__hacked = 1)", "c1 && alert(1)", "c1 & c1", "constructor", "(c1", "c1 c1"])(
    "rejects %j without running it or changing the rows",
    (pattern) => {
      const rs = ages();
      expect(() => rs.doFilter({ condition: older(20), pattern })).toThrow(SyntaxError);
      expect((globalThis as any).__hacked).toBeUndefined();
      expect(rs.getRowCount()).toBe(3);
    },
  );

  it("looks up talvor.getCompare at call time, so a page can replace it", () => {
    const g = globalThis as any;
    const seen: unknown[][] = [];
    // The replacement sits on a global that other cases use too, so the `finally` block has to put
    // the saved function back even when an expectation fails.
    const saved = g.talvor.getCompare;
    g.talvor.getCompare = (dataType: unknown, relation: string) => ({
      compare: (a: unknown, b: unknown, extra: unknown) => {
        seen.push([dataType, relation, a, b, extra]);
        return a === 15;
      },
    });
    try {
      const rs = ages();
      rs.doFilter({
        condition: { k: { name: "AGE", relation: "odd", value: 1, dataType: 4, extra: true } },
        pattern: "k",
      });
      expect(rs.getData().map((r) => r.AGE)).toEqual([15]);
      // Type and relation pick the comparison; the row's value (30 from the first row), the
      // condition's value and `extra` are then passed to `compare`.
      expect(seen[0]).toEqual([4, "odd", 30, 1, true]);
    } finally {
      g.talvor.getCompare = saved;
    }
  });
});

describe("sort", () => {
  // Empty values rank lowest: first when ascending, last when descending. The sign of a numeric
  // direction decides, so -2 works like -1, and texts are taken in either case. The type picks the
  // comparison: "10" comes before "9" under 12 but after it under 3.
  it.each([
    [[9, 10, null], -1, "number", [10, 9, null]],
    [[9, 10, null], 1, "number", [null, 9, 10]],
    [[9, 10, null], "desc", 4, [10, 9, null]],
    [["b", "a", ""], 1, "string", ["", "a", "b"]],
    [["10", "9"], "asc", 12, ["10", "9"]],
    [["10", "9"], 1, 3, ["9", "10"]],
    [["2024-03-01", "2023-12-31"], 1, 91, ["2023-12-31", "2024-03-01"]],
    [[10, 9], 1, undefined, [9, 10]],
    [[9, 10, null], -2, "number", [10, 9, null]],
    [[10, 9], 2, "number", [9, 10]],
    [[9, 10], "DESC", "number", [10, 9]],
    [[9, 10], "-1", "number", [10, 9]],
  ])("%j by %j as %j", (values, direction, dataType, expected) => {
    const rs = new DataStore(
      "s",
      values.map((v) => ({ V: v })),
    ).getRowSet();
    const calls = listen(rs, "onSort");
    rs.sort("V", direction, dataType);
    expect(rs.getData().map((r) => r.V)).toEqual(expected);
    // The event repeats the direction just as the caller gave it, such as "DESC" or -2.
    expect(calls).toEqual([["V", direction]]);
  });

  it("keeps the order of equal keys", () => {
    const rs = new DataStore("s", [
      { K: 1, N: "a" },
      { K: 0, N: "b" },
      { K: 1, N: "c" },
      { K: 0, N: "d" },
    ]).getRowSet();
    rs.sort("K", 1, "number");
    expect(rs.getData().map((r) => r.N)).toEqual(["b", "d", "a", "c"]);
    // Descending is not the ascending result reversed, which would give c, a, d, b; rows with
    // equal keys keep their order in both directions.
    rs.sort("K", -1, "number");
    expect(rs.getData().map((r) => r.N)).toEqual(["a", "c", "b", "d"]);
  });
});

describe("reading", () => {
  // The null and the "x" add nothing to the sum, 1000.5 + 2 = 1002.5, yet the average divides by
  // all four rows: 1002.5 / 4 = 250.625. The minimum passes over them, giving 2 and not 0.
  const rs = () => new DataStore("s", [{ N: 1000.5 }, { N: "2" }, { N: null }, { N: "x" }]).getRowSet();

  it.each([
    ["sum", undefined, 1002.5],
    ["sum", "###,###.000", "1,002.500"],
    ["avg", undefined, 250.625],
    ["avg", "#,##0.0#", "250.63"],
    ["min", undefined, 2],
    ["max", undefined, 1000.5],
  ])("%s with pattern %j", (fn, pattern, expected) => {
    expect((rs() as any)[fn]("N", pattern)).toEqual(expected);
  });

  it("gives rows, ranges and values of a buffer", () => {
    const r = rs();
    expect(r.getRow(4)).toBeNull();
    // The end of a range is exclusive: 1 to 3 gives rows 1 and 2.
    expect(r.getRows(undefined, 1, 3).map((row) => row.getItemValue("N"))).toEqual(["2", null]);
    expect(r.getRows().length).toBe(4);
    expect(r.getItemValue(1, "N")).toBe("2");
    expect(r.some((row) => row.getItemValue("N") === null)).toBe(true);
    // Only row 0 holds 1000.5 and the walk starts at 1, so nothing matches.
    expect(r.some((row, i) => i > 0 && row.getItemValue("N") === 1000.5, 1)).toBe(false);
    expect(() => r.getRowCount("nope")).toThrow();
  });

  it("forEach runs with the row set as this and stops at a throw", () => {
    const r = rs();
    const seen: number[] = [];
    expect(() =>
      r.forEach(function (this: RowSet, _row, i) {
        expect(this).toBe(r);
        seen.push(i);
        if (i === 1) throw new Error("stop");
      }),
    ).toThrow("stop");
    expect(seen).toEqual([0, 1]);
  });

  // A start is raised to the next real index: -1 to 0, 1.5 to 2, 0.5 to 1. With end 2.5 the walk
  // still takes row 2, because 2 is below 2.5.
  it.each([
    ["a negative start", -1, undefined, [0, 1, 2, 3]],
    ["a fractional start", 1.5, undefined, [2, 3]],
    ["a fractional start and end", 0.5, 2.5, [1, 2]],
  ])("forEach and some with %s walk real rows only", (_name, start, end, indexes) => {
    const r = rs();
    const walked: Array<[number, unknown]> = [];
    r.forEach(
      (row, i) => {
        walked.push([i, row.getData()]);
      },
      start,
      end,
    );
    expect(walked).toEqual(indexes.map((i) => [i, r.getRowData(i)]));
    const tested: number[] = [];
    expect(
      r.some(
        (row, i) => {
          tested.push(i);
          // This would be true for a row without a record, so the false result shows that the walk
          // met none.
          return row.getData() === undefined;
        },
        start,
        end,
      ),
    ).toBe(false);
    expect(tested).toEqual(indexes);
  });

  it("toBufJson writes the records with their marks", () => {
    const r = new DataStore("s", [{ A: 1, _s: true }]).getRowSet();
    r.setItemValue(0, "A", 2);
    expect(JSON.parse(r.toBufJson("primary"))).toEqual([{ A: 2, _s: true, _o: { A: 1 } }]);
  });

  it("re-reads primary after the caller replaces it", () => {
    const r = rs();
    // The buffer may be replaced directly, so count, sum and row index must be worked out from the
    // current array and not from remembered values.
    r.primary = [{ N: 5 }];
    expect([r.getRowCount(), r.sum("N"), r.getRow(0)!.getIndex()]).toEqual([1, 5, 0]);
  });
});

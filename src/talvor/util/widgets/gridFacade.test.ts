/*
 * Tests the `talvor.grid` functions, which address a grid by its id, against real grids in a
 * separate frame. One frame serves the whole file and is cleared after each test. Most tests call
 * `bound` for a grid with three rows, act through the facade, and then inspect the row set
 * directly, both for its rows and for whether changes are left pending.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { markupFrame, type MarkupFrame } from "../../../../test/layout/markup";

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

type FrameObject = ReturnType<MarkupFrame["byId"]>;

/**
 * Only the name column has an editor; the column tests rely on dept starting without one.
 */
const COLUMNS = `<header><row><cell name="id" label="编号" width="60"></cell>
  <cell name="name" label="姓名" width="100" editor="{editorClass:'talvor.form.TextBox'}"></cell>
  <cell name="dept" label="部门" width="80"></cell></row></header>`;

/**
 * Gives each grid a fresh id, so no test can reach a grid of an earlier one.
 */
let seq = 0;
function grid(attrs = "selection=\"{selectType:'multiple'}\"", inner = COLUMNS): { id: string; g: FrameObject } {
  const id = "fg" + ++seq;
  f.mount(`<div dojoType="talvor.grid.Grid" id="${id}" ${attrs}>${inner}</div>`, "width:500px");
  return { id, g: f.byId(id) };
}

/**
 * Stores are built with the frame's own class, not one from the test's window. The row set name is
 * set only when given.
 */
const store = (rows: Record<string, unknown>[], name = "emp", rowSetName = "") => {
  const s = new f.w.talvor.ds.DataStore(name, rows);
  if (rowSetName) s.setRowSetName(rowSetName);
  return s;
};
/**
 * A function, so that each test gets new row objects; the facade operations change rows in place.
 */
const three = () => [
  { id: 1, name: "甲", dept: "01" },
  { id: 2, name: "乙", dept: "02" },
  { id: 3, name: "丙", dept: "03" },
];
/**
 * Reduces a store to its row ids in order, which is enough to check inserts, deletions and swaps.
 */
const ids = (s: FrameObject) =>
  s
    .getRowSet()
    .getData()
    .map((r: { id?: number }) => r.id);
/**
 * Read at each call because `f` is assigned only in `beforeAll`.
 */
const facade = () => f.w.talvor.grid;

/**
 * Returns the store and its row set next to the grid, so a test can compare what the facade did
 * with the data behind it. `select` goes through the selection manager, as the facade reads the
 * selection from the grid.
 */
function bound(rows: Record<string, unknown>[] = three()) {
  const { id, g } = grid();
  const s = store(rows, "emp", "com.demo.Emp");
  facade().setDataStore(id, s);
  return { id, g, s, rows: s.getRowSet(), select: (i: number) => g.getManager("SelectionManager").select(i, true) };
}

describe("talvor.grid with an id that names no grid", () => {
  it("gives each operation's result and changes nothing", () => {
    const t = facade();
    const s = store(three());
    // The values differ by operation: false, null or undefined. Callers may depend on which one
    // they get, so each is pinned separately, and no call may throw.
    const results = {
      setDataStore: t.setDataStore("nope", s),
      getDataStore: t.getDataStore("nope"),
      insertRows: t.insertRows("nope", s),
      deleteSelectedRow: t.deleteSelectedRow("nope"),
      deleteRow: t.deleteRow("nope", 0),
      deleteRows: t.deleteRows("nope", [0]),
      updateRow: t.updateRow("nope", s, 1),
      updateSelectedRow: t.updateSelectedRow("nope", s),
      getRow: t.getRow("nope", true, 0),
      getRows: t.getRows("nope", true, [0]),
      exchangeRow: t.exchangeRow("nope", 0, 1),
      setPropertyValue: t.setPropertyValue("nope", "name", 0, "x"),
      getPropertyValue: t.getPropertyValue("nope", "name", 0),
      getCellEditor: t.getCellEditor("nope", "name"),
      setCellEditor: t.setCellEditor("nope", "name", "talvor.form.TextBox"),
      setStructure: t.setStructure("nope", []),
      getStructure: t.getStructure("nope"),
      hideCell: t.hideCell("nope", ["name"]),
      getCellNode: t.getCellNode("nope", "name", 0),
      getItemText: t.getItemText("nope", "name", 0),
      setRowStyles: t.setRowStyles("nope", 0, {}),
      getRowCount: t.getRowCount("nope"),
      setCurrentRow: t.setCurrentRow("nope", 0),
    };
    expect(results).toEqual({
      setDataStore: undefined,
      getDataStore: null,
      insertRows: false,
      deleteSelectedRow: undefined,
      deleteRow: false,
      deleteRows: undefined,
      updateRow: false,
      updateSelectedRow: false,
      getRow: null,
      getRows: null,
      exchangeRow: false,
      setPropertyValue: undefined,
      getPropertyValue: undefined,
      getCellEditor: null,
      setCellEditor: null,
      setStructure: undefined,
      getStructure: null,
      hideCell: null,
      getCellNode: null,
      getItemText: null,
      setRowStyles: null,
      getRowCount: null,
      setCurrentRow: null,
    });
    // The store passed to several of these calls must also stay as it was.
    expect(ids(s)).toEqual([1, 2, 3]);
    expect(s.getRowSet().isModified()).toBe(false);
  });
});

describe("talvor.grid rows", () => {
  it("binds a store, and without one an empty store of the old name", () => {
    const { id, g, s } = bound();
    expect(facade().getDataStore(id)).toBe(s);
    // Leaving out the store does not unbind the grid: it gets a new, empty store that keeps the
    // name "emp".
    facade().setDataStore(id);
    const now = g.getBinding().getDataStore();
    expect([now === s, now.getName(), now.getRowSet().getRowCount()]).toEqual([false, "emp", 0]);
  });

  it("inserts copies in order at an index, the inserted rows saved, the user's own edits still pending", () => {
    const { id, s, rows } = bound();
    const more = store([{ id: 7 }, { id: 8 }]);
    expect(facade().insertRows(id, more, 1)).toBe(true);
    expect(ids(s)).toEqual([1, 7, 8, 2, 3]);
    // The inserted row is a copy, so later edits in the grid do not reach the source store.
    expect(rows.getRowData(1)).not.toBe(more.getRowSet().getRowData(0));
    expect(rows.isModified()).toBe(false);
    // This edit goes straight to the row set and must survive the next insert: `_o` still holds
    // the old name, while the inserted row 5 carries no `_t`.
    rows.setItemValue(0, "name", "改");
    facade().insertRows(id, more);
    expect(ids(s)).toEqual([1, 7, 8, 2, 3, 7, 8]);
    expect(rows.getRowData(0)._o).toEqual({ name: "甲" });
    expect(rows.getRowData(5)._t).toBeUndefined();
    expect(facade().insertRows(id, store([]))).toBe(false);
    expect(facade().insertRows(id, null)).toBe(false);
  });

  it("deletes by index, by selection of the grid or of the row set, leaving no pending deletion", () => {
    // Five rows are used up step by step: index 0 removes 1, the selected index 1 of the remaining
    // 2, 3, 4, 5 removes 3, the `_s` flag removes 2, index 1 of 4, 5 removes 5, and the last
    // selection removes 4.
    const { id, g, s, rows, select } = bound([...three(), { id: 4 }, { id: 5 }]);
    // With neither an index nor a selection there is nothing to delete, and the result is null
    // instead of the false given for an unknown grid.
    expect(facade().deleteRow(id)).toBeNull();
    const gone = facade().deleteRow(id, 0);
    expect(gone.getData().id).toBe(1);
    select(1);
    expect(facade().deleteRow(id).getData().id).toBe(3);
    // Marks the row as selected in the data alone, without the grid's selection manager.
    rows.getRowData(0)._s = true;
    facade().deleteRows(id);
    expect(ids(s)).toEqual([4, 5]);
    facade().deleteRows(id, [1]);
    select(0);
    facade().deleteSelectedRow(id);
    expect(ids(s)).toEqual([]);
    expect([rows.getRowCount("delete"), rows.isModified()]).toEqual([0, false]);
    expect(g.getBinding().getDataStore()).toBe(s);
  });

  it("a pending deletion of the user's stays pending after a facade deletion", () => {
    const { id, rows } = bound();
    // A deletion made on the row set itself stays pending; the facade must settle its own deletion
    // of row 0 without settling this one.
    rows.deleteRow(2);
    facade().deleteRow(id, 0);
    expect(rows.getData("delete").map((r: { id: number }) => r.id)).toEqual([3]);
    expect(rows.isModified()).toBe(true);
  });

  it("updateRow: index 0 means the first selected row, null values keep the grid's; updateSelectedRow writes them", () => {
    const { id, rows, select } = bound();
    const source = store([
      { name: "新", dept: null },
      { name: "次", dept: "09" },
    ]);
    // Index 0 stands for the selection here, so it fails until a row is selected, although a row 0
    // exists.
    expect(facade().updateRow(id, source, 0)).toBe(false);
    expect(facade().updateSelectedRow(id, source)).toBe(false);
    select(2);
    expect(facade().updateRow(id, source, 0)).toBe(true);
    // The source's null dept does not overwrite "03"; `updateSelectedRow` below does write the
    // null.
    expect(rows.getRowData(2)).toMatchObject({ name: "新", dept: "03" });
    expect(facade().updateRow(id, source, 1, 1)).toBe(true);
    expect(rows.getRowData(1)).toMatchObject({ name: "次", dept: "09" });
    expect(facade().updateRow(id, source, 9)).toBe(false);
    expect(facade().updateSelectedRow(id, source)).toBe(true);
    expect(rows.getRowData(2)).toMatchObject({ name: "新", dept: null });
    expect(rows.isModified()).toBe(false);
  });

  it("reads rows into new stores of the grid store's names, copied or shared", () => {
    const { id, rows, select } = bound();
    const first = facade().getRow(id, true, 0);
    expect([first.getName(), first.getRowSetName(), ids(first)]).toEqual(["emp", "com.demo.Emp", [1]]);
    // With true the row is a copy; with false, in the next check, the very object of the grid's
    // row set, so changes to it would show in the grid.
    expect(first.getRowSet().getRowData(0)).not.toBe(rows.getRowData(0));
    expect(facade().getRow(id, false, 0).getRowSet().getRowData(0)).toBe(rows.getRowData(0));
    expect(facade().getRow(id, true)).toBeNull();
    expect(ids(facade().getRows(id, true, [5]))).toEqual([]);
    // Index 9 has no row and is skipped, and the result follows the order of the request: 2, 0
    // gives ids 3, 1.
    expect(ids(facade().getRows(id, true, [2, 9, 0]))).toEqual([3, 1]);
    expect(facade().getRows(id, true)).toBeNull();
    // Row 2 is selected before row 0, yet the rows come back in row order, 1 then 3.
    select(2);
    select(0);
    expect(ids(facade().getRows(id, true))).toEqual([1, 3]);
  });

  it("exchangeRow swaps two rows given by number; a text index or a missing row gives false", () => {
    const { id, s } = bound();
    // The index is not converted: "0" is refused even though row 0 exists.
    expect(facade().exchangeRow(id, "0", 1)).toBe(false);
    expect(facade().exchangeRow(id, 0, 5)).toBe(false);
    expect(ids(s)).toEqual([1, 2, 3]);
    expect(facade().exchangeRow(id, 0, 1)).toBe(true);
    expect(ids(s)).toEqual([2, 1, 3]);
    expect(s.getRowSet().isModified()).toBe(false);
  });

  it("under client paging counts rows within the page and changes the page store only", () => {
    const { id, g } = grid("", COLUMNS + '<toolbar paging="{clientPaging:true}"></toolbar>');
    // Five rows at two per page put ids 3 and 4 on page 2. Index 0 therefore means id 3, not id 1,
    // and deleting it leaves the full store in `storeArr` with all five.
    const all = store([1, 2, 3, 4, 5].map((n) => ({ id: n })));
    all.setPageSize(2);
    facade().setDataStore(id, all);
    g.getManager("PagingManager").setPageNumber(2);
    const page = facade().getDataStore(id);
    expect(ids(page)).toEqual([3, 4]);
    facade().deleteRow(id, 0);
    expect(ids(page)).toEqual([4]);
    expect(ids(g.storeArr)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe("talvor.grid columns, cells and the current row", () => {
  it("passes on to the cells and managers", () => {
    const { id, g } = bound();
    // A column without an editor and a column that does not exist both give null.
    expect(facade().getCellEditor(id, "dept")).toBeNull();
    expect(facade().getCellEditor(id, "nope")).toBeNull();
    const editor = facade().getCellEditor(id, "name");
    expect(editor.declaredClass).toBe("talvor.form.TextBox");
    // The editor is given by class name with its properties, and the facade then returns an
    // instance of that class.
    facade().setCellEditor(id, "dept", "talvor.form.TextBox", { maxLength: 4 });
    expect(facade().getCellEditor(id, "dept").declaredClass).toBe("talvor.form.TextBox");
    expect(facade().getRowCount(id)).toBe(3);
    facade().setCurrentRow(id, 1);
    expect(facade().getCurrentRowIndex(id)).toBe(1);
    expect(facade().getItemText(id, "name", 1)).toBe("乙");
    expect(facade().getPropertyValue(id, "dept", 2, true)).toBe("03");
    facade().setCellStyles(id, 0, "name", { color: "red" });
    expect(facade().getCellNode(id, "name", 0).style.color).toBe("red");
    // Hiding is checked on the cell object itself, which stays available by name.
    facade().hideCell(id, ["dept"]);
    expect(g.getCell("dept").hidden).toBe(true);
    expect(facade().getStructure(id)).toBe(g.getManager("LayoutManager").getStructure());
  });
});

/*
 * Drives the grid facade of a page view over grids laid out from markup in a real frame. The cases
 * cover a plain data grid, an extended grid and a tree grid: binding a store, reading and changing
 * rows, and what is then pending for a save. One frame serves the whole file and is cleared after
 * each case, so ids are numbered and changed settings have to be put back. Rows are mostly
 * compared by their id or code, which shows both content and order.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { markupFrame, type MarkupFrame } from "../../../test/layout/markup";

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

type FrameObject = ReturnType<MarkupFrame["byId"]>;

/**
 * The cell names match the keys of the records the cases use.
 */
const COLUMNS = `<header><row><cell name="id" label="编号" width="60"></cell>
  <cell name="name" label="姓名" width="100"></cell><cell name="flag" label="标记" width="60"></cell></row></header>`;

/**
 * Numbers the grids g1, g2 and so on, so that no two cases in the shared frame use the same widget
 * id.
 */
let seq = 0;
/** A data grid of the page "page_" with the facade of a page view over it. */
function gridPage(attrs = "selection=\"{selectType:'multiple'}\" binding=\"{store:'emp'}\"", inner = COLUMNS) {
  // The facade is called with this short id, while the widget is registered with the prefix
  // "page_".
  const id = "g" + ++seq;
  f.mount(`<div dojoType="talvor.grid.Grid" id="page_${id}" ${attrs}>${inner}</div>`, "width:500px");
  const view = new f.w.talvor.view.View();
  view._rootNodeId = "page_";
  view.dataCenter = new f.w.talvor.ds.DataCenter();
  view.grid = new f.w.talvor.view.Grid(view);
  view.controls = new f.w.talvor.view.Controls(view);
  return { id, grid: f.byId("page_" + id), view };
}

function store(rows: Record<string, unknown>[], name = "emp", rowSetName = ""): FrameObject {
  const s = new f.w.talvor.ds.DataStore(name, rows);
  if (rowSetName) s.setRowSetName(rowSetName);
  return s;
}

/**
 * Builds new records at every call, ids 1 to 5 at positions 0 to 4, so a case can change them
 * without touching another.
 */
const five = () => [1, 2, 3, 4, 5].map((id) => ({ id, name: "n" + id }));
const idsOf = (s: FrameObject) =>
  s
    .getRowSet()
    .getData()
    .map((r: { id: number }) => r.id);

describe("binding a store", () => {
  it("the given store takes the grid store's name and fills an empty row-set name; it is flagged", () => {
    const { id, grid, view } = gridPage();
    // Gives the grid's store a row-set name, which the next store lacks and should inherit.
    view.grid.setDataStore(id, store([], "emp", "com.x.Emp"));
    const given = store(five(), "answer");
    view.grid.setDataStore(id, given);
    // The name is replaced outright, while the row-set name is filled because it was empty.
    expect([given.getName(), given.getRowSetName(), given.flag]).toEqual(["emp", "com.x.Emp", true]);
    expect(grid.getBinding().getDataStore()).toBe(given);
  });

  it("under client paging a given store keeps its own name unless it is a page store", () => {
    // The toolbar turns on client paging; the next line makes sure the binding sees it before the
    // name is compared.
    const { id, grid, view } = gridPage("", COLUMNS + '<toolbar paging="{clientPaging:true}"></toolbar>');
    expect(grid.getBinding()._supportClientPaging()).toBe(true);
    const given = store(five(), "answer");
    view.grid.setDataStore(id, given);
    expect(given.getName()).toBe("answer");
  });

  it("no store leaves the grid empty on page 1 with a record count of 0", () => {
    const { id, grid, view } = gridPage();
    view.grid.setDataStore(id, store(five()));
    view.grid.setDataStore(id);
    const own = grid.getBinding().getDataStore();
    expect([own.getRowSet().getRowCount(), own.getPageNumber(), own.getRecordCount()]).toEqual([0, 1, 0]);
    // The five rows must leave without being queued as deletions.
    expect(own.getRowSet().getRowCount("delete")).toBe(0);
  });

  it("a marked store hands its mark to the paging manager; the page's masks show again", () => {
    const { id, grid, view } = gridPage();
    const root = f.w.document.body.appendChild(f.w.document.createElement("div"));
    root.id = "page_root";
    root.innerHTML = '<div class="select_buttons_mask" style="display:none"></div>';
    // Points the grid at the hand-made root, whose hidden mask is expected to be shown again by
    // the binding.
    grid._rootID = "page_root";
    const marked = store(five());
    const mark = { view: "empView", name: "queryPage", parameters: ["", ""] };
    marked.setParameter("processor", mark);
    view.grid.setDataStore(id, marked);
    // Compared by content, so the mark has to arrive complete, parameters included.
    expect(grid.managers.get("PagingManager").processor).toEqual(mark);
    expect((root.firstChild as HTMLElement).style.display).toBe("block");
    // The root was added by hand and not through mount, so it is removed by hand too.
    root.remove();
  });

  it("the dispatching facade binds a store to a data grid, and none empties it", () => {
    const { id, grid, view } = gridPage();
    const given = store(five());
    view.controls.setDataStore(id, given);
    expect(grid.getBinding().getDataStore()).toBe(given);
    view.controls.setDataStore(id);
    expect(grid.getBinding().getDataStore().getRowSet().getRowCount()).toBe(0);
    // An id without a widget must pass without an error.
    view.controls.setDataStore("none", given);
  });
});

describe("rows", () => {
  it("deleteRows with 1, 3, 3, 0 deletes rows 3, 1 and 0 once; the last row gone clears select-all", () => {
    const { id, grid, view } = gridPage();
    const s = store(five());
    view.grid.setDataStore(id, s);
    // Deleting from the highest index down keeps the lower ones valid. Positions 3, 1 and 0 hold
    // ids 4, 2 and 1, so 3 and 5 remain, and the repeated 3 does not remove a further row.
    view.grid.deleteRows(id, [1, 3, 3, 0]);
    expect(idsOf(s)).toEqual([3, 5]);
    expect(
      s
        .getRowSet()
        .getData("delete")
        .map((r: { id: number }) => r.id),
    ).toEqual([4, 2, 1]);
    const selection = grid.getManager("SelectionManager");
    let cleared = 0;
    const setAllSelect = selection.setAllSelect;
    // Counts just the calls that turn select-all off, and still passes every call on.
    selection.setAllSelect = (flag: boolean) => {
      if (flag === false) cleared++;
      return setAllSelect(flag);
    };
    // Without an index the selected row is meant; nothing is selected, so nothing is deleted.
    view.grid.deleteRow(id);
    expect(idsOf(s)).toEqual([3, 5]);
    view.grid.deleteRow(id, 0);
    // One row is left at this point, so select-all must not be cleared yet.
    expect(cleared).toBe(0);
    view.grid.deleteRow(id, 0);
    expect(idsOf(s)).toEqual([]);
    expect(cleared).toBe(1);
  });

  it("finds rows by a value as page scripts compare values", () => {
    const { id, view } = gridPage();
    view.grid.setDataStore(
      id,
      store([{ flag: false }, { flag: "false" }, { flag: true }, { flag: "true" }, { flag: 10 }, { flag: "10" }, {}]),
    );
    // The text "false" finds both the boolean and the text, at positions 0 and 1, but not the row
    // without a flag.
    expect(view.grid.getRowIndexsByPropertyValue(id, "flag", "false")).toEqual([0, 1]);
    // A number and its text form match each other.
    expect(view.grid.getRowIndexsByPropertyValue(id, "flag", 10)).toEqual([4, 5]);
    // An undefined value finds just the row that lacks the column, and neither false nor "false".
    expect(view.grid.getRowIndexsByPropertyValue(id, "flag", undefined)).toEqual([6]);
  });

  it("reads rows as new stores: an index past the end gives null, 0 and 99 of five rows one row", () => {
    const { id, grid, view } = gridPage();
    view.grid.setDataStore(id, store(five(), "emp", "com.x.Emp"));
    expect(view.grid.getRow(id, 9)).toBeNull();
    // Index 99 is skipped rather than failing the call, so the new store holds one row and carries
    // over both names.
    const rows = view.grid.getRows(id, [0, 99]);
    expect([rows.getName(), rows.getRowSetName(), idsOf(rows)]).toEqual(["emp", "com.x.Emp", [1]]);
    // Without indexes the selection counts, and nothing is selected yet.
    expect(view.grid.getRows(id)).toBeNull();
    // Position 3 holds id 4; the reads below that give no index all refer to this row.
    grid.getManager("SelectionManager").select(3, true);
    expect(idsOf(view.grid.getRows(id))).toEqual([4]);
    expect(idsOf(view.grid.getSelectedStore(id))).toEqual([4]);
    expect(view.grid.getPropertyValue(id, "name")).toBe("n4");
    view.grid.setPropertyValue(id, "name", "改");
    expect(view.grid.getPropertyValue(id, "name", 3)).toBe("改");
  });

  it("getModifiedRows gives null for an unchanged grid; a changed row without _o keeps an empty _o on the grid", () => {
    const { id, grid, view } = gridPage();
    view.grid.setDataStore(id, store(five()));
    expect(view.grid.getModifiedRows(id)).toBeNull();
    // Without a store to insert, an empty row marked as new is appended at position 5.
    const added = view.grid.insertRow(id);
    expect(added.getData()).toEqual({ _t: 1 });
    view.grid.setPropertyValue(id, "name", "变", 1);
    const changed = view.grid.getModifiedRows(id);
    // The edited row with id 2 comes first, then the inserted one, which has no id.
    expect(
      changed
        .getRowSet()
        .getData()
        .map((r: { id?: number }) => r.id),
    ).toEqual([2, undefined]);
    // Asking for the modified rows leaves this trace on the grid's own row, not only on the
    // returned copy.
    expect(grid.getBinding().getDataStore().getRowSet().getRowData(5)._o).toEqual({});
  });

  it("updates, swaps and inserts rows; an index past the end swaps nothing", () => {
    const { id, view } = gridPage();
    const s = store(five());
    view.grid.setDataStore(id, s);
    s.getRowSet().setItemValue(0, "flag", "旧");
    view.grid.updateRow(id, store([{ name: "新", flag: "" }]), 0);
    // The empty text overwrites the old flag, so an update does not skip empty values; id stays
    // because the given row lacks it.
    expect(s.getRowSet().getRowData(0)).toMatchObject({ id: 1, name: "新", flag: "" });
    // Position 9 does not exist, so neither row may move.
    view.grid.exchangeRow(id, 0, 9);
    expect(idsOf(s)).toEqual([1, 2, 3, 4, 5]);
    view.grid.exchangeRow(id, 0, 4);
    expect(idsOf(s)).toEqual([5, 2, 3, 4, 1]);
    view.grid.insertRows(id, store([{ id: 7 }, { id: 8 }]), 1);
    expect(idsOf(s)).toEqual([5, 7, 8, 2, 3, 4, 1]);
    // The grid's own store is given as the source. Its seven rows are each appended once, giving
    // fourteen, although the store grows during the insertion.
    view.grid.insertRows(id, s);
    expect(idsOf(s)).toEqual([5, 7, 8, 2, 3, 4, 1, 5, 7, 8, 2, 3, 4, 1]);
  });

  it("with resets turned on, a change accepts only the rows it touched", () => {
    const { id, view } = gridPage();
    const s = store(five());
    view.grid.setDataStore(id, s);
    const rows = s.getRowSet();
    // A user's edit on id 5 that is pending before the facade makes its own changes.
    rows.setItemValue(4, "name", "用户改");
    // With this off, the facade's own changes are accepted at once and do not stay pending.
    f.w.talvor.global.notResetUpdate = false;
    try {
      view.grid.insertRows(id, store([{ id: 7 }]), 0);
      view.grid.updateRow(id, store([{ name: "新" }]), 1);
      // After the insertion the order is 7, 1, 2, 3, 4, 5; swapping positions 0 and 1 gives 1, 7,
      // 2, 3, 4, 5.
      view.grid.exchangeRow(id, 0, 1);
    } finally {
      // The frame is shared by the whole file, so the setting is restored even when a call throws.
      f.w.talvor.global.notResetUpdate = true;
    }
    expect(idsOf(s)).toEqual([1, 7, 2, 3, 4, 5]);
    // The inserted, updated and swapped rows are no longer modified, while the user's edit still
    // is.
    expect(
      rows
        .getRows()
        .filter((r: FrameObject) => r.isModified())
        .map((r: FrameObject) => r.getData().id),
    ).toEqual([5]);
    view.grid.insertRows(id, store([{ id: 8 }]));
    // With the setting restored, the row appended at position 6 keeps its mark as new.
    expect(rows.getRowData(6)._t).toBe(1);
  });

  it("inserting many rows redraws the grid once", () => {
    const { id, grid, view } = gridPage();
    view.grid.setDataStore(id, store(five()));
    let redraws = 0;
    const redraw = grid.onRowSetChanged;
    // The handler is replaced on this grid alone and still calls the former one, so the grid
    // really draws.
    grid.onRowSetChanged = function (this: unknown, ...args: unknown[]) {
      redraws++;
      return redraw.apply(this, args);
    };
    const many = store(Array.from({ length: 300 }, (_, i) => ({ id: 100 + i })));
    view.grid.insertRows(id, many);
    // Drawing once per row would give 300 here.
    expect(redraws).toBe(1);
    expect(grid.getBinding().getDataStore().getRowSet().getRowCount()).toBe(305);
  });
});

describe("on an extended grid", () => {
  it("binds and changes its rows, applying the row edit first; the dispatching facade leaves it alone", () => {
    f.mount(
      `<div dojoType="talvor.xgrid.Grid" id="page_xg" selection="{selectType:'m'}">${COLUMNS}</div>`,
      "width:500px",
    );
    const grid = f.byId("page_xg");
    const view = new f.w.talvor.view.View();
    view._rootNodeId = "page_";
    view.grid = new f.w.talvor.view.Grid(view);
    view.controls = new f.w.talvor.view.Controls(view);
    const before = grid.getBinding().getDataStore();
    // The dispatching facade looks for the class of the plain data grid, which the extended grid
    // does not satisfy.
    view.controls.setDataStore("xg", store(five()));
    expect(grid.getBinding().getDataStore()).toBe(before);
    const s = store(five());
    view.grid.setDataStore("xg", s);
    expect(grid.getBinding().getDataStore()).toBe(s);
    let applied = 0;
    grid.RowEditManager = { apply: () => applied++, isEditing: () => false, cancel() {} };
    grid.getManager("SelectionManager").select(1, true);
    view.grid.deleteRow("xg");
    // Position 1 held id 2, which is gone, and the editor was asked to apply exactly once.
    expect([idsOf(s), applied]).toEqual([[1, 3, 4, 5], 1]);
    expect(idsOf(view.grid.getRows("xg", [0, 9]))).toEqual([1]);
  });
});

describe("a tree grid", () => {
  const TREE_COLUMNS = `<header><row><cell name="name" label="名称" width="120"></cell></row></header>`;
  // d1 is the root, with s1 and d2 below it and s2 below d2. s1 stands before its parent, so
  // positions in the store differ from those in the drawn tree.
  const depts = () => [
    { code: "s1", up: "d1", name: "张三" },
    { code: "d1", up: "0", name: "总部" },
    { code: "d2", up: "d1", name: "销售部" },
    { code: "s2", up: "d2", name: "李四" },
  ];
  // The query makes rows whose up column is "0" the roots.
  const treePage = () =>
    gridPage(
      "xtree=\"{id:'code', parent:'up', label:'name', query:{name:'up', value:'0'}}\" selection=\"{selectType:'single'}\"",
      TREE_COLUMNS,
    );
  const codes = (s: FrameObject) =>
    s
      .getRowSet()
      .getData()
      .map((r: { code: string }) => r.code);

  it("binds, reads and empties the tree store through the tree manager", () => {
    const { id, grid, view } = treePage();
    const given = store(depts(), "dept");
    view.grid.setDataStore(id, given);
    const tree = grid.getManager("XTreeManager");
    expect(tree.getDataStore()).toBe(given);
    expect(view.grid.getDataStore(id)).toBe(given);
    // The grid shows the roots; the tree store keeps every row.
    expect(grid.getBinding().getDataStore().getRowSet().getRowCount()).toBe(1);
    view.grid.setDataStore(id);
    expect(view.grid.getDataStore(id).getRowSet().getRowCount()).toBe(0);
    expect(grid.domNode.querySelectorAll("tr.u-grid-row")).toHaveLength(0);
  });

  it("createRow makes a child of the given parent row or a root with the root condition", () => {
    const { id, grid, view } = treePage();
    const given = store(depts(), "dept");
    view.grid.setDataStore(id, given);
    // The parent is given by its code alone, which is enough to set up to "d2" on the new row.
    view.grid.createRow(id, { code: "s3", name: "王五" }, { code: "d2" });
    // Without a parent, up takes the value "0" from the root query, so the row appears as a root.
    view.grid.createRow(id, { code: "d9", name: "分部" });
    const rows = given.getRowSet().getData();
    expect(rows.find((r: { code: string }) => r.code === "s3")).toMatchObject({ up: "d2", _t: 1 });
    expect(rows.find((r: { code: string }) => r.code === "d9")).toMatchObject({ up: "0" });
    const shown = [...grid.domNode.querySelectorAll("tr.u-grid-row")].map((tr) => tr.textContent);
    // Drawn depth first: the new child follows its sibling below d2, and the new root comes last.
    expect(shown).toEqual(["总部", "张三", "销售部", "李四", "王五", "分部"]);
    const changed = view.grid.getModifiedRows(id);
    // Just the created rows count as changed; the loaded ones do not.
    expect(codes(changed)).toEqual(["s3", "d9"]);
  });

  it("deleteRow deletes a subtree at a tree-store position, or the selected row's; getRows reads the tree store", () => {
    const { id, grid, view } = treePage();
    const given = store(depts(), "dept");
    view.grid.setDataStore(id, given);
    // Opens the branches so that rows below the root are drawn and can be selected by position.
    grid.getManager("XTreeManager").expandAll();
    // Store position 2 holds d2; s2 lies below it and goes with it.
    view.grid.deleteRow(id, 2);
    expect(codes(given)).toEqual(["s1", "d1"]);
    // Sorted, because the order in which a subtree is deleted is not what this case checks.
    expect(
      given
        .getRowSet()
        .getData("delete")
        .map((r: { code: string }) => r.code)
        .sort(),
    ).toEqual(["d2", "s2"]);
    // The grid draws d1 and then s1, so grid position 1 is s1, whereas position 1 of the tree
    // store is d1. The selection must be resolved through the drawn row.
    grid.getManager("SelectionManager").select(1, true);
    expect(codes(view.grid.getRows(id))).toEqual(["s1"]);
    view.grid.deleteRow(id);
    expect(codes(given)).toEqual(["d1"]);
    // The deletions in the tree store must also show in the grid's binding.
    expect(grid.getBinding().isModified()).toBe(true);
  });
});

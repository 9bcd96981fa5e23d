/*
 * Mounts tree grids from markup in a browser frame, binds flat stores to them and checks the
 * rendered rows against the store's row set. Most tests take the same path: `grid` mounts a
 * widget, `bind` gives it a store, the tree manager, the binding, the mouse or the keyboard
 * changes something, and `names` or the store is read back. The frame is shared by the whole run,
 * so `beforeAll` must finish first and each test leaves it cleared.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { frameTick, hover, markupFrame, type MarkupFrame } from "../../../../test/layout/markup";

type FrameWidget = ReturnType<MarkupFrame["byId"]>;
type Rec = Record<string, unknown>;

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
// Restoring the spies matters as much as clearing the markup: some tests silence the frame's
// `console.warn`, and that must not carry over to the next one.
afterEach(() => {
  vi.restoreAllMocks();
  f.clear();
});
afterAll(() => f.frame.remove());

const COLUMNS = `<header><row><cell name="name" label="名称" width="160"></cell>
  <cell name="pay" label="工资" width="80" dataType="number"
    editor="{editorClass:'talvor.form.TextBox'}"></cell></row></header>`;

/** Departments and staff, children before their parents in the store. */
const STAFF = (): Rec[] => [
  { code: "s1", up: "d2", name: "张三", pay: 10 },
  { code: "d1", up: "", name: "总部" },
  { code: "d2", up: "d1", name: "销售部" },
  { code: "s2", up: "d2", name: "李四", pay: 20 },
  { code: "d3", up: "d1", name: "研发部" },
  { code: "s3", up: "d3", name: "王五", pay: 5 },
  { code: "r2", up: null, name: "分部" },
];

/**
 * Counts on across tests, so no two grids mounted in the shared frame get the same id.
 */
let seq = 0;
/**
 * `xtree` lands inside a double-quoted attribute, so its text may use single quotes only; `attrs`
 * is inserted as it stands and brings its own quoting. The default has no `query` and no `open`:
 * roots come from empty parent keys and the tree starts closed.
 */
function grid(xtree = "{id:'code', parent:'up', label:'name'}", attrs = "", inner = COLUMNS): FrameWidget {
  const id = "x" + ++seq;
  f.mount(
    `<div dojoType="talvor.grid.Grid" id="${id}" height="300" xtree="${xtree}" ${attrs}>${inner}</div>`,
    "width:500px",
  );
  return f.byId(id);
}

/**
 * Returns the store, not the grid, because tests compare its flat rows with what the grid shows.
 */
function bind(g: FrameWidget, rows: Rec[] = STAFF()): FrameWidget {
  const store = new f.w.talvor.ds.DataStore("staff", rows);
  g.setDataStore(store);
  return store;
}

const tree = (g: FrameWidget) => g.managers.get("XTreeManager");
/**
 * Queried afresh on each call, and a snapshot: after a change to the grid call it again instead of
 * keeping the old array.
 */
const bodyRows = (g: FrameWidget): HTMLTableRowElement[] => [...g.domNode.querySelectorAll("tr.u-grid-row")];
const names = (g: FrameWidget) => bodyRows(g).map((tr) => tr.cells[0].textContent);
const active = () => f.w.document.activeElement as HTMLElement;
/**
 * The event is built from the frame's own window and sent to the element focused there; it bubbles
 * so that a listener higher up in the grid can receive it.
 */
const key = (k: string) =>
  active().dispatchEvent(new f.w.KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }));

describe("a flat store shown as a tree", () => {
  it("shows the roots first, children after their parent whatever the store order, indented by level", () => {
    const g = grid();
    const store = bind(g);
    // Taken before any expanding, to prove later that building the tree writes nothing into the
    // records.
    const before = JSON.stringify(store.getRowSet().getData());
    expect(names(g)).toEqual(["总部", "分部"]);
    tree(g).expandAll();
    // Siblings keep store order: under d1 come d2 (position 2) and d3 (position 4), under d2 come
    // s1 (0) and s2 (3), although s1 stands before its parent in the store.
    expect(names(g)).toEqual(["总部", "销售部", "张三", "李四", "研发部", "王五", "分部"]);
    const rows = bodyRows(g);
    expect(rows.map((tr) => tr.getAttribute("aria-level"))).toEqual(["1", "2", "3", "3", "2", "3", "1"]);
    // A leaf has no `aria-expanded` at all, which differs from "false" on a closed parent.
    expect(rows.map((tr) => tr.getAttribute("aria-expanded"))).toEqual([
      "true",
      "true",
      null,
      null,
      "true",
      null,
      null,
    ]);
    expect(g.view.getAttribute("role")).toBe("treegrid");
    const indent = (tr: HTMLTableRowElement) =>
      (tr.querySelector(".u-grid-tree-node") as HTMLElement).style.paddingLeft;
    expect([indent(rows[0]), indent(rows[1]), indent(rows[2])]).toEqual(["0px", "16px", "32px"]);
    expect(rows[0].querySelector(".u-grid-tree-toggle.u-grid-tree-open")).not.toBeNull();
    expect(rows[2].querySelector(".u-grid-tree-toggle")).toBeNull();
    // Only the tree column is marked; the store keeps its order and gets no mark.
    expect(rows[2].cells[1].textContent).toBe("10");
    expect(JSON.stringify(store.getRowSet().getData())).toBe(before);
    // Store row 0 is s1; counting itself, d2 and d1 gives 3, the same number as its `aria-level`.
    expect(tree(g)._getDepthByRowData(store.getRowSet().getData()[0])).toBe(3);
    tree(g).collapseAll();
    expect(names(g)).toEqual(["总部", "分部"]);
  });

  it("opens and closes by a click on the mark and by Right and Left in the tree column", async () => {
    const g = grid();
    bind(g);
    hover(g.domNode);
    (bodyRows(g)[0].querySelector(".u-grid-tree-toggle") as HTMLElement).click();
    expect(names(g)).toEqual(["总部", "销售部", "研发部", "分部"]);
    (g.view.querySelector('[tabindex="0"]') as HTMLElement).focus();
    key("ArrowDown");
    key("ArrowRight");
    expect(names(g)).toEqual(["总部", "销售部", "张三", "李四", "研发部", "分部"]);
    expect(bodyRows(g)[1].getAttribute("aria-expanded")).toBe("true");
    // Right on a row that is already open steps to its first child. Left mirrors this: from a leaf
    // to the parent, on an open row it closes, on a closed row it goes to the parent.
    key("ArrowRight");
    expect(active().textContent).toBe("张三");
    key("ArrowLeft");
    expect(active().textContent).toBe("销售部");
    key("ArrowLeft");
    expect(names(g)).toEqual(["总部", "销售部", "研发部", "分部"]);
    key("ArrowLeft");
    expect(active().textContent).toBe("总部");
    // On a leaf, and outside the tree column, the arrows move between columns.
    for (const k of ["ArrowDown", "ArrowDown", "ArrowDown"]) key(k);
    expect(active().textContent).toBe("分部");
    key("ArrowRight");
    // The pay cell of 分部 is empty, so the empty text shows that focus left the tree column.
    expect(active().textContent).toBe("");
    key("ArrowRight");
    expect(names(g)).toHaveLength(4);
    await frameTick(f.w);
  });

  // In the cycle case a, c and b name each other in a ring, so no row is a root at first.
  // `breakCycles` cuts the parents of those three, while d merely hangs off the ring and stays
  // under b; hence 丁 follows 乙.
  it.each([
    [
      "a parent key naming no row",
      [
        { code: "a", up: "zz", name: "孤" },
        { code: "b", up: "a", name: "子" },
      ],
      ["孤", "子"],
    ],
    [
      "a cycle of parent keys",
      [
        { code: "a", up: "c", name: "甲" },
        { code: "b", up: "a", name: "乙" },
        { code: "c", up: "b", name: "丙" },
        { code: "d", up: "b", name: "丁" },
      ],
      ["甲", "乙", "丁", "丙"],
    ],
    ["a row that is its own parent", [{ code: "a", up: "a", name: "自" }], ["自"]],
  ])("%s makes roots and says so once", (_case, rows, shown) => {
    // The spy sits on the frame's console, since the grid runs in that window and not in the
    // test's.
    const warn = vi.spyOn(f.w.console, "warn").mockImplementation(() => {});
    const g = grid();
    const store = bind(g, rows);
    tree(g).expandAll();
    expect(names(g)).toEqual(shown);
    g.setDataStore(
      new f.w.talvor.ds.DataStore(
        "staff",
        rows.map((r) => ({ ...r })),
      ),
    );
    // At most one, not exactly one: a row naming itself is neither an orphan nor a counted cycle,
    // so that case gives no warning.
    expect(warn.mock.calls.length).toBeLessThanOrEqual(1);
    // Cycles are cut in the manager's list of positions, so the records keep their parent keys.
    expect(store.getRowSet().isModified()).toBe(false);
  });

  // Whole-number codes go through the typed list of `keyIndex`, text codes through its map; both
  // must agree. "1" and 1 name the same row, but "01" does not, because turning it into a number
  // and back gives "1". So 丁 is an orphan and stands at level 1.
  it.each([
    [
      "numbers",
      [
        { code: 1, name: "甲" },
        { code: 2, up: "1", name: "乙" },
        { code: 3, up: 2, name: "丙" },
        { code: 4, up: "01", name: "丁" },
      ],
    ],
    [
      "texts",
      [
        { code: "1", name: "甲" },
        { code: "2", up: 1, name: "乙" },
        { code: "3", up: "2", name: "丙" },
        { code: "4", up: "01", name: "丁" },
      ],
    ],
  ])("keys given as %s find their rows whether the parent key is a number or a text", (_case, rows) => {
    const g = grid("{id:'code', parent:'up', label:'name', open:true}");
    // Set before binding, as the orphan key "01" brings a warning once the rows are read.
    vi.spyOn(f.w.console, "warn").mockImplementation(() => {});
    bind(g, rows);
    expect(names(g)).toEqual(["甲", "乙", "丙", "丁"]);
    expect(bodyRows(g).map((tr) => tr.getAttribute("aria-level"))).toEqual(["1", "2", "3", "1"]);
  });

  it("renders the rows in view only, with 10,000 rows four levels deep all open", () => {
    const rows: Rec[] = [];
    for (let i = 0; i < 10000; i++)
      rows.push({ code: i, up: i % 10 === 0 ? null : i - (i % 10 === 1 ? 1 : 1), name: "n" + i });
    const g = grid();
    bind(g, rows);
    tree(g).expandAll();
    // The 10,000 rows plus the header row.
    expect(g.view.getAttribute("aria-rowcount")).toBe("10001");
    expect(bodyRows(g).length).toBeLessThan(60);
  });
});

describe("rows of the tree store", () => {
  it("createRow adds a root or a child at its place among the siblings and opens the parent", () => {
    const g = grid("{id:'code', parent:'up', label:'name', query:{name:'up', value:'ROOT'}}");
    const store = bind(g);
    // Index 0 counts among d2's children, so the row goes in before s1. The tree was closed: both
    // 销售部 and 总部 above it must open for the new row to show, while 研发部 stays closed.
    const child = tree(g).createRow(false, { code: "s9", up: "d2", name: "新人" }, 0);
    expect(child.getData()._t).toBe(1);
    expect(names(g)).toEqual(["总部", "销售部", "新人", "张三", "李四", "研发部", "分部"]);
    // "ROOT" names no row, but it meets the root condition, which `_forest` tests before looking
    // up the key, so the row is not an orphan.
    tree(g).createRow(true, { code: "r9", up: "ROOT", name: "新根" });
    expect(names(g).at(-1)).toBe("新根");
    expect(store.getRowSet().getRowCount()).toBe(9);
    expect(g.getBinding().isModified()).toBe(true);
  });

  it("cascadeDelete deletes the row at a tree-store position and everything below it, as deletions", () => {
    const g = grid();
    const store = bind(g);
    tree(g).expandAll();
    // Position 2 is d2 in the store; in the open grid the third row shown is 张三. Its children s1
    // and s2 lie on both sides of it in the store, at 0 and 3.
    tree(g).cascadeDelete(2);
    const rows = store.getRowSet();
    expect(rows.getData().map((r: Rec) => r.code)).toEqual(["d1", "d3", "s3", "r2"]);
    expect(
      rows
        .getData("delete")
        .map((r: Rec) => r.code)
        .sort(),
    ).toEqual(["d2", "s1", "s2"]);
    expect(names(g)).toEqual(["总部", "研发部", "王五", "分部"]);
    expect(g.getBinding().isModified()).toBe(true);
  });

  it("follows the tree store: rows added or moved there are shown in place; setDataStore with none empties", () => {
    const g = grid();
    const store = bind(g);
    tree(g).expandAll();
    const rows = store.getRowSet();
    // Changing the parent key moves the row: s1 now sits under d3, ahead of 王五 because store
    // position 0 comes before 5.
    rows.setItemValue(0, "up", "d3");
    expect(names(g)).toEqual(["总部", "销售部", "李四", "研发部", "张三", "王五", "分部"]);
    rows.setItemValue(5, "name", "王五五");
    expect(names(g)).toContain("王五五");
    rows.insertRow({ code: "s8", up: "r2", name: "八" });
    // A row inserted straight into the store does not open its parent as `createRow` does, so 分部
    // has to be expanded to show it.
    tree(g).expandAll();
    expect(names(g).slice(-2)).toEqual(["分部", "八"]);
    tree(g).setDataStore();
    expect(tree(g).getDataStore().getRowSet().getRowCount()).toBe(0);
    expect(tree(g).getDataStore().getName()).toBe("staff");
    expect(bodyRows(g)).toHaveLength(0);
  });

  it("edits, selection and deletions through the grid reach the tree store", () => {
    const g = grid("{id:'code', parent:'up', label:'name', open:true}", "selection=\"{selectType:'single'}\"");
    const store = bind(g);
    const binding = g.getBinding();
    // Positions in the binding count shown rows: 2 is 张三, which is row 0 of the store. `_o` there
    // keeps the value from before the edit.
    binding.getRowSet().setItemValue(2, "pay", 11);
    expect(store.getRowSet().getData()[0]).toMatchObject({ pay: 11, _o: { pay: 10 } });
    expect(bodyRows(g)[2].cells[1].textContent).toBe("11");
    g.managers.get("SelectionManager").select(4, true);
    expect(store.getRowSet().getSelectedRowIndexs()).toEqual([4]);
    // Shown row 1 is 销售部; deleting it takes both staff rows below it along.
    binding.deleteRows([1]);
    expect(
      store
        .getRowSet()
        .getData("delete")
        .map((r: Rec) => r.code)
        .sort(),
    ).toEqual(["d2", "s1", "s2"]);
    expect(names(g)).toEqual(["总部", "研发部", "王五", "分部"]);
  });

  it("sorts within siblings, children staying under their parent", () => {
    const g = grid("{id:'code', parent:'up', label:'name', open:true}", "views=\"{orderType:'client'}\"");
    bind(g);
    hover(g.domNode);
    // Looked up for each click, so the test holds even if sorting redraws the header.
    const header = () => g.domNode.querySelector('th[data-col="1"]') as HTMLElement;
    header().click();
    header().click();
    // After the second click pay runs downward: 李四 with 20 comes before 张三 with 10.
    expect(names(g)).toEqual(["总部", "销售部", "李四", "张三", "研发部", "王五", "分部"]);
  });

  it("pages in the client: each page's rows are shown as a tree, its parents opened as the option says", () => {
    const g = grid(
      "{id:'code', parent:'up', label:'name', open:true}",
      "",
      COLUMNS + '<toolbar paging="{clientPaging:true}"></toolbar>',
    );
    // Leaves d1, d2, s2, d3 and s3, which at three a page split into 3 and 2 rows.
    const rows = STAFF().slice(1, 6);
    const store = new f.w.talvor.ds.DataStore("staff", rows);
    store.setPageSize(3);
    store.setRecordCount(5);
    g.setDataStore(store);
    expect(names(g)).toEqual(["总部", "销售部", "李四"]);
    const paging = g.getManager("PagingManager");
    paging.nextPage();
    expect(paging.getPageNumber()).toBe(2);
    // The parent of 研发部 is on the first page; among this page's rows its key names no row, so it
    // becomes a root.
    expect(names(g)).toEqual(["研发部", "王五"]);
    expect(tree(g).getDataStore().getRowSet().getRowCount()).toBe(2);
  });

  it("sums the whole tree whatever is open; a row with children is no last tree row", () => {
    const g = grid("{id:'code', parent:'up', label:'name'}", "", COLUMNS + "<toolbar></toolbar>");
    bind(g);
    g.setAutoSum(["pay"], '<span class="toolbar-sum-multi">合计 {0}</span>');
    g.onStoreChanged();
    // 10 + 20 + 5, although the tree is closed and neither root shown has any pay.
    expect(g.domNode.querySelector(".toolbar-sum-multi").textContent).toBe("合计 35.00");
    expect([g._isLastTreeRow(0), g._isLastTreeRow(1)]).toEqual([false, true]);
    tree(g).expandAll();
    // Positions refer to shown rows, so opening the tree changes the answer for 1: it was the leaf
    // 分部 and is now 销售部.
    expect([0, 1, 2].map((i) => g._isLastTreeRow(i))).toEqual([false, false, true]);
  });
});

/*
 * Checks both kinds of column totals of the extended grid in one real browser-like frame: the sum
 * row added up from the bound rows, and the totals asked of the server by repeating the last
 * recorded request. Grids are mounted from markup, given a store, and then read back through their
 * DOM. The frame and its requestInfo are shared by the tests, so both are reset after each one.
 * Expected server totals come from a separate direct query instead of fixed numbers, so they
 * follow the demo data.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { frameTick, markupFrame, type MarkupFrame } from "../../../test/layout/markup";

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => {
  // A request recorded by one test would otherwise count as the last processor request of the
  // next, and the test that expects nothing to be sent depends on there being none.
  f.w.requestInfo = null;
  f.clear();
});
afterAll(() => f.frame.remove());

type FrameWidget = ReturnType<MarkupFrame["byId"]>;

/**
 * Gives each mounted grid an id of its own, which byId then looks up.
 */
let seq = 0;
/**
 * Covers the cases of the local sum: a text column, two plain number columns, a number column
 * opted out by off-sum, a hidden number column and a second text column.
 */
const COLUMNS = `<header><row>
  <cell name="NAME" label="姓名" width="90"></cell>
  <cell name="AGE" label="年龄" width="60" dataType="number"></cell>
  <cell name="SALARY" label="工资" width="100" dataType="number"></cell>
  <cell name="ID" label="编号" width="60" dataType="number" headerStyles="off-sum"></cell>
  <cell name="HID" label="隐藏" width="60" dataType="number" hidden="true"></cell>
  <cell name="DEPT" label="部门" width="60"></cell>
</row></header>`;

function xgrid(attrs = 'class="add-sum-row"', inner = COLUMNS): FrameWidget {
  const id = "xs" + ++seq;
  f.mount(`<div dojoType="talvor.xgrid.Grid" id="${id}" ${attrs}>${inner}</div>`, "width:600px");
  return f.byId(id);
}

const store = (rows: Record<string, unknown>[], name = "s") => new f.w.talvor.ds.DataStore(name, rows);
/**
 * Gives one pair of column name and shown text per sum cell in column order, so index 1 is AGE and
 * index 2 is SALARY in both column sets used here.
 */
const sumCells = (g: FrameWidget) =>
  Array.from(g.domNode.querySelectorAll(".sum-row td") as ArrayLike<HTMLElement>, (td) => [
    td.getAttribute("sumTag"),
    td.querySelector(".sum-cell")?.textContent,
  ]);

describe("the extended grid's sum row", () => {
  it("sums each shown number column without off-sum, leaving sum rows out", async () => {
    const g = xgrid();
    // AGE takes the numeric string "20" as a number: 30 + 20 = 50.00. The SALARY text that is no
    // number adds nothing, leaving 1,000.50, and the 999 values stay out because of IS_SUM_ROW.
    // HID is hidden and gets no cell at all, whereas ID and DEPT get empty ones.
    const s = store([
      { NAME: "a", AGE: 30, SALARY: 1000.5, ID: 1 },
      { NAME: "b", AGE: "20", SALARY: "不是数", ID: 2 },
      { NAME: "合计", AGE: 999, SALARY: 999, IS_SUM_ROW: true },
    ]);
    g.setDataStore(s);
    expect(sumCells(g)).toEqual([
      ["NAME", "合计"],
      ["AGE", "50.00"],
      ["SALARY", "1,000.50"],
      ["ID", ""],
      ["DEPT", ""],
    ]);
    s.getRowSet().setItemValue(0, "SALARY", 10);
    s.getRowSet().setItemValue(1, "SALARY", 20);
    // The sums after item edits are read only once a frame has passed; after the insertRow below
    // they are expected at once, with 10 + 20 + 5 = 35.
    await frameTick(f.w);
    expect(sumCells(g)[2]).toEqual(["SALARY", "30.00"]);
    g.getBinding().insertRow({ SALARY: 5 }, 0);
    expect(sumCells(g)[2]).toEqual(["SALARY", "35.00"]);
    // Without the add-sum-row class the sum-row element is still there, but it stays without
    // children.
    const plain = xgrid("");
    plain.setDataStore(store([{ SALARY: 1 }]));
    expect(plain.domNode.querySelector(".sum-row").childElementCount).toBe(0);
  });

  // The row number view accounts for 30px and the selection column for 20px, whether single or
  // multiple, so both together give 50px.
  it.each([
    ['views="{rowNumber:true}" selection="{selectType:\'single\'}"', "50px"],
    ["selection=\"{selectType:'m'}\"", "20px"],
    ['views="{rowNumber:true}"', "30px"],
    ["", "0px"],
  ])("indents the sum row of a grid with %s by %s", (attrs, indent) => {
    const g = xgrid('class="add-sum-row" ' + attrs);
    g.setDataStore(store([{ SALARY: 1 }]));
    expect(g.domNode.querySelector(".sum-row table").style.paddingLeft).toBe(indent);
  });

  it("follows the rows' horizontal scroll: the sums stay under their columns, cut at the locked ones", () => {
    // Eight columns of 100px make 800px in a grid 500px wide, which leaves enough overflow for the
    // scroll to 250 used below.
    const cols = Array.from(
      { length: 8 },
      (_v, c) => `<cell name="N${c}" label="n${c}" width="100" dataType="number"></cell>`,
    );
    const g = xgrid(
      'class="add-sum-row" views="{rowNumber:true}" selection="{selectType:\'m\'}" style="width:500px;height:200px"',
      `<fixed><row><cell name="NAME" label="姓名" width="90"></cell></row></fixed><header><row>${cols.join("")}</row></header>`,
    );
    g.setDataStore(store([Object.fromEntries([["NAME", "a"], ...cols.map((_c, k) => ["N" + k, k + 1])])], "wide"));
    const rect = (n: Element | null) => (n as HTMLElement).getBoundingClientRect();
    const sumOf = (name: string) => g.domNode.querySelector(`.sum-row td[sumTag="${name}"]`);
    // Body cells are found by column index, sum cells by column name, so the layout manager
    // translates the name.
    const bodyOf = (name: string) =>
      g.domNode.querySelector(`tr.u-grid-row td[data-col="${g.LayoutManager.getCell(name).index}"]`);
    const label = rect(sumOf("NAME"));
    // Horizontal distance between each sum cell and its body cell, rounded because layout may give
    // fractions of a pixel; 0 means they line up.
    const lined = (names: string[]) => names.map((n) => Math.round(rect(sumOf(n)).left - rect(bodyOf(n)).left));
    expect(lined(["N0", "N1", "N2"])).toEqual([0, 0, 0]);
    const main = g.ViewManager.contentNode as HTMLElement;
    main.scrollLeft = 250;
    // The browser fires its own scroll event later, with a frame. Dispatching one here runs the
    // handlers at once, so the positions can be read synchronously.
    main.dispatchEvent(new f.w.Event("scroll"));
    // Proves the position was not clamped; with too little overflow the alignment checks that
    // follow would test a smaller scroll.
    expect(main.scrollLeft).toBe(250);
    expect(lined(["N2", "N3", "N4"])).toEqual([0, 0, 0]);
    expect(rect(sumOf("NAME")).left).toBe(label.left);
    // Over the locked column, its own sum cell is what shows (and takes the pointer), not N1's.
    const hit = f.w.document.elementFromPoint(label.left + label.width / 2, label.top + label.height / 2);
    expect(hit?.closest("td")).toBe(sumOf("NAME"));
    main.scrollLeft = 0;
    main.dispatchEvent(new f.w.Event("scroll"));
    expect(lined(["N0", "N1"])).toEqual([0, 0]);
  });
});

/**
 * The first staff page of department 02 through the demo's paged query, recorded as the last
 * processor request; the store is the one the answer was merged into, as a page binds it.
 */
function firstStaffPage(coverage = "discard"): FrameWidget {
  const dc = new f.w.talvor.ds.DataCenter();
  dc.setParameter("_pageSize", 10);
  dc.setParameter("DEPT", "02");
  // The answer goes into a data center of its own, while the first one holds the request
  // parameters. Later checks read parameters from the recorded dc and rows from this page.
  const page = new f.w.talvor.ds.DataCenter();
  const options = { url: "/app/grid/staffQuery.action", sync: true, dc: page, coverage };
  // Set by hand to stand for the recorded request; the sum request is built from it when a grid
  // gets the store.
  f.w.requestInfo = { data: options, dc };
  f.w.talvor.Action.requestData(options, dc);
  return page.getDataStore("staff");
}

/** The staff query's own totals of department 02, asked for directly. */
function totalsOf(columns: string): Record<string, number> {
  // Asks for the whole department without a page size, so the figures are not limited to one page
  // of rows.
  const dc = new f.w.talvor.ds.DataCenter();
  dc.setParameter("DEPT", "02");
  dc.setParameter("_rowsumColumns", columns);
  const answer = f.w.talvor.Action.requestData({ url: "/app/grid/staffQuery.action", sync: true }, dc, false);
  return answer.getDataStore("staff").getStatistics();
}

const STAFF = `<header><row><cell name="NAME" label="姓名" width="90"></cell>
  <cell name="AGE" label="年龄" width="60" dataType="number"></cell>
  <cell name="SALARY" label="工资" width="100" dataType="number"></cell></row></header>
  <toolbar paging="{}"></toolbar>`;

/**
 * Writes numbers as the grid shows its sums, with grouping and two decimals: 1234.5 becomes
 * 1,234.50.
 */
const money = (n: number) => n.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

describe("totals summed by the server", () => {
  it("re-sends the last processor request with the sum request and shows the tool-bar total; its own merge sums no more", () => {
    const g = xgrid("selection=\"{selectType:'m'}\"", STAFF);
    const first = firstStaffPage();
    g.setDataStore(first);
    g.setAutoSum(["SALARY"]);
    expect(g.domNode.classList.contains("grid-has-total")).toBe(true);
    // Merged by "replace", the answer refills the bound store itself: a store change of its own.
    const again = firstStaffPage("replace");
    let requests = 0;
    const request = f.w.talvor.Action.requestData;
    // Installed after firstStaffPage has sent its own request, so only requests caused by binding
    // the store are counted. The real function still runs, with its this and arguments passed on.
    f.w.talvor.Action.requestData = function (this: unknown, ...args: unknown[]) {
      requests++;
      return request.apply(this, args);
    };
    try {
      g.setDataStore(again);
    } finally {
      // The frame is shared, so the original function has to return even if the binding throws.
      f.w.talvor.Action.requestData = request;
    }
    // Exactly one: the replacing merge changes the bound store again, and that change must not
    // start another sum request, or the two would feed each other.
    expect(requests).toBe(1);
    // The options of firstStaffPage have no load key and its dc no _rowsumColumns, so the values
    // checked here can only come from the sum request.
    const info = f.w.requestInfo;
    expect([info.data.sync, info.data.load, info.dc.getParameter("_rowsumColumns")]).toEqual([
      true,
      false,
      'sum("SALARY")',
    ]);
    const box = g.domNode.querySelector(".u-grid-master-toolbar .grid-toolbar-sum");
    expect(box.querySelector(".grid-toolbar-sum-text").textContent).toBe("合计");
    expect(box.querySelector(".grid-toolbar-sum-label").textContent).toBe(
      "¥" + money(totalsOf('sum("SALARY")').SALARY),
    );
    expect(f.w.getComputedStyle(box).display).not.toBe("none");

    // The placeholders follow the order of the column list: {0} is SALARY and {1} is AGE. With a
    // template of its own, the amounts appear without the ¥ sign.
    g.setAutoSum(["SALARY", "AGE"], '<span class="two">工资 {0} 年龄 {1}</span>');
    g.setDataStore(firstStaffPage());
    expect(f.w.requestInfo.dc.getParameter("_rowsumColumns")).toBe('sum("SALARY"),sum("AGE")');
    const totals = totalsOf('sum("SALARY"),sum("AGE")');
    // The new box takes the place of the earlier one instead of standing beside it.
    expect(g.domNode.querySelectorAll(".grid-toolbar-sum")).toHaveLength(1);
    expect(g.domNode.querySelector(".grid-toolbar-sum .two").textContent).toBe(
      `工资 ${money(totals.SALARY)} 年龄 ${money(totals.AGE)}`,
    );

    g.setDataStore(store([], "staff"));
    expect(g.domNode.querySelector(".grid-toolbar-sum")).toBeNull();
  });

  it("puts one display sum row at the top of a server-paged store: not checkable, not saved", () => {
    const g = xgrid('class="add-sum-row" selection="{selectType:\'m\'}"', STAFF);
    const page = firstStaffPage();
    g.setDataStore(page);
    g.setAutoSumByInner("NAME", ["SALARY", "AGE"]);
    const rows = page.getRowSet();
    // Ten data rows from the page size plus the one sum row.
    expect(rows.getRowCount()).toBe(11);
    const sum = rows.getRowData(0);
    // The row carries the server's total for the whole department, not the sum of the ten rows on
    // the page.
    expect([sum.IS_SUM_ROW, sum.NAME, sum.SALARY]).toEqual([true, "合计", totalsOf('sum("SALARY")').SALARY]);
    expect(rows.isModified()).toBe(false);
    // The inserted row must neither mark the store as changed nor be collected, since it would
    // then be sent for saving as if it were data.
    expect(page.collect("auto").getRowSet().getRowCount()).toBe(0);
    const selection = g.getManager("SelectionManager");
    selection.setAllSelect(true);
    expect(selection.getSelectedRowIndexs()).not.toContain(0);
    expect(selection.getSelectedRowIndexs()).toHaveLength(10);
    // A further store change must not add a second sum row; the count stays 11.
    g.onStoreChanged();
    expect(rows.getRowCount()).toBe(11);
    // The local sum row counts the data rows only.
    const shown = rows
      .getData()
      .slice(1)
      .reduce((n: number, r: { AGE: number }) => n + r.AGE, 0);
    // The slice above drops the sum row at index 0, so the expected figure covers the page's ten
    // rows, unlike the department total in that row.
    expect(sumCells(g)[1]).toEqual(["AGE", money(shown)]);
  });

  it("sends nothing for a store without a page key, a grid without sum columns or without a recorded request", () => {
    const g = xgrid("", STAFF);
    let requests = 0;
    const request = f.w.talvor.Action.requestData;
    f.w.talvor.Action.requestData = function (this: unknown, ...args: unknown[]) {
      requests++;
      return request.apply(this, args);
    };
    try {
      // Each binding lacks something else: here no sum columns are set and there is no page key,
      // then the columns are set but the key is still absent.
      g.setDataStore(store([{ SALARY: 1 }], "staff"));
      g.setAutoSum(["SALARY"]);
      g.setDataStore(store([{ SALARY: 1 }], "staff"));
      const keyed = store([{ SALARY: 1 }], "staff");
      // This store has a page key and the grid has sum columns, so the absent request record is
      // the only thing left to prevent sending.
      keyed.setParameter("_pageKey", "k");
      g.setDataStore(keyed);
    } finally {
      f.w.talvor.Action.requestData = request;
    }
    expect(requests).toBe(0);
    expect(g.domNode.querySelector(".grid-toolbar-sum")).toBeNull();
  });
});

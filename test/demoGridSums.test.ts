/*
 * Compares the sums that two grids display with sums worked out apart from them. For the paged
 * staff grid the server is asked directly for totals over the whole query, while the page's sum
 * row is checked against the rows bound at that moment. The second grid holds all its rows on the
 * client, so its total is recomputed from the row set after each kind of change. Both tests start
 * from `sumsPage`, which waits for the two grids to fill.
 */
import { afterEach, expect, it, vi } from "vitest";
import type { FrameWindow } from "./helpers/channel";
import { demoShellFrame } from "./helpers/windows";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.remove();
});

/** The demo shell with its extended grid page open, both grids filled. */
async function sumsPage(): Promise<FrameWindow> {
  const { frame, win } = await demoShellFrame(1280, 1000);
  frames.push(frame);
  win.document.querySelector('#shellMenu a[data-menu="xgrid"]').click();
  await vi.waitFor(() => {
    expect(win.talvor.byId("page_xgridstaffXGrid")?.getBinding().getRowCount()).toBe(20);
    expect(win.talvor.byId("page_xgridtotalGrid")?.getBinding().getRowCount()).toBe(8);
  });
  return win;
}

const el = (win: FrameWindow, id: string) => win.document.getElementById("page_xgrid" + id);
/** Presses one of the page's framework buttons. */
const press = (win: FrameWindow, id: string) => el(win, id).querySelector("button").click();

/** The staff query's totals over every row, asked for directly. */
function serverTotals(win: FrameWindow): Record<string, number> {
  const dc = new win.talvor.ds.DataCenter();
  dc.setParameter("_rowsumColumns", 'sum("SALARY"),sum("AGE")');
  // The request is synchronous, so the totals can be read from the answer on the next line and
  // returned without a promise.
  const answer = win.talvor.Action.requestData({ url: "/app/grid/staffQuery.action", sync: true }, dc, false);
  return answer.getDataStore("staff").getStatistics();
}

/**
 * The locale is fixed so that the result does not depend on the browser's language: 1234.5 gives
 * "1,234.50".
 */
const money = (n: number) => n.toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

it("shows the page's sum row and the whole query's totals summed by the server; a misspelt column changes nothing", async () => {
  const win = await sumsPage();
  const grid = win.talvor.byId("page_xgridstaffXGrid");
  const totals = serverTotals(win);
  const toolbarTotal = () => grid.domNode.querySelector(".grid-toolbar-sum").textContent;
  expect(toolbarTotal()).toBe(`查询合计: 工资 ¥${money(totals.SALARY)}, 年龄 ${money(totals.AGE)}`);
  const page = grid.getBinding().store.getRowSet().getData();
  // Salaries are rounded to cents before they are added: 1234.567 becomes 123457 / 100 = 1234.57.
  const pageSalary = page.reduce((n: number, r: { SALARY: number }) => n + Math.round(r.SALARY * 100) / 100, 0);
  const salaryCell = () => grid.domNode.querySelector('.sum-row td[sumTag="SALARY"]').textContent;
  expect(salaryCell()).toBe(money(pageSalary));
  expect(grid.domNode.querySelector('.sum-row td[sumTag="id"]').textContent).toBe("合计");

  grid.domNode.querySelector(".u-grid-page-next").click();
  await vi.waitFor(() => expect(grid.getManager("PagingManager").getPageNumber()).toBe(2));
  expect(salaryCell()).not.toBe(money(pageSalary));
  // The page sum has changed by now, but the totals cover the whole query and must read the same
  // on page 2.
  expect(toolbarTotal()).toBe(`查询合计: 工资 ¥${money(totals.SALARY)}, 年龄 ${money(totals.AGE)}`);

  const rows = grid.getBinding().getRowCount();
  press(win, "xBadSum");
  await vi.waitFor(() => expect(win.document.querySelector(".messageText")?.textContent).toContain("合计列无效"));
  expect(grid.getBinding().getRowCount()).toBe(rows);
  expect(toolbarTotal()).toBe(`查询合计: 工资 ¥${money(totals.SALARY)}, 年龄 ${money(totals.AGE)}`);
  // The misspelt name did go out with the request, so the unchanged rows and totals are not due to
  // a press that sent nothing.
  expect(win.requestInfo.dc.getParameter("_rowsumColumns")).toBe('sum("SALRY")');
});

it("changes the data grid through talvor.grid: its total follows, the user's own edit stays the one pending change", async () => {
  const win = await sumsPage();
  const grid = win.talvor.byId("page_xgridtotalGrid");
  const rows = grid.getBinding().getRowSet();
  const total = () => grid.domNode.querySelector(".grid-toolbar-sum-label").textContent;
  const sum = () =>
    rows.getData().reduce((n: number, r: { SALARY: number }) => n + Math.round(r.SALARY * 100) / 100, 0);
  expect(total()).toBe("¥" + money(sum()));
  expect(el(win, "fPending").textContent).toBe("待保存的修改: 0 行");
  // The user's own edit, as the cell editor writes it.
  rows.setItemValue(3, "SALARY", 1234.5);
  // `setItemValue` writes the row set and this call tells the grid. The pending count follows at
  // once, while the total is waited for.
  grid.onItemChanged(3, "SALARY");
  expect(el(win, "fPending").textContent).toBe("待保存的修改: 1 行");
  await vi.waitFor(() => expect(total()).toBe("¥" + money(sum())));

  press(win, "fInsert");
  // The grid began with 8 rows, so one press adds two.
  expect(rows.getRowCount()).toBe(10);
  expect(rows.getRowData(0).NAME).toBe("新员工甲");
  expect(total()).toBe("¥" + money(sum()));
  const selection = grid.getManager("SelectionManager");
  selection.select(0, true);
  press(win, "fUpdate");
  expect(rows.getRowData(0).SALARY).toBe(4900);
  press(win, "fExchange");
  expect(rows.getRowData(1).NAME).toBe("新员工甲");
  press(win, "fGetRows");
  // The check mark moved with its row: it was set at index 0, and the exchange put that row at
  // index 1.
  expect(el(win, "fNote").textContent).toBe("勾选的行: 新员工甲");
  press(win, "fDelete");
  expect(rows.getRowCount()).toBe(9);
  expect(total()).toBe("¥" + money(sum()));
  expect(el(win, "fPending").textContent).toBe("待保存的修改: 1 行");
  // The user's edit was made at index 3. Two rows inserted above it and one of them deleted leave
  // it at 3 + 2 - 1 = 4, still carrying its `_o` mark.
  expect(rows.getRowData(4)._o).toBeTruthy();
  press(win, "fBadId");
  expect(el(win, "fNote").textContent).toContain("结果 false");
  expect(rows.getRowCount()).toBe(9);
});

/*
 * Drives the demo shell's group page inside an iframe and checks what its grid shows and sends
 * out: group rows with sums, a row's detail, the exported workbook and the print page. Each test
 * opens its own shell through groupPage, which resolves once 120 rows are bound, so the assertions
 * can start at once. Clicks go through press, and results are read either from the grid's managers
 * or from the rendered rows. The opened frames gather in one shared list that is emptied after
 * each test.
 */
import ExcelJS from "exceljs";
import { afterEach, expect, it } from "vitest";
import type { FrameWindow } from "../helpers/channel";
import { until } from "../helpers/until";
import { demoShellFrame } from "../helpers/windows";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  // Calling splice(0) empties the list while handing over its frames, so the next test starts with
  // none and a failed test still gets its frame removed.
  for (const f of frames.splice(0)) f.remove();
});

/** The demo shell with the group page open, the first page of every staff row in its grid. */
async function groupPage(): Promise<{ win: FrameWindow; grid: FrameWindow }> {
  const { frame, win } = await demoShellFrame(1280, 900);
  frames.push(frame);
  win.document.querySelector('#shellMenu a[data-menu="gridGroup"]').click();
  // The grid may not exist yet right after the click, hence the optional call. Passing undefined
  // keeps the default limit, and "rows" names the wait in the error.
  await until(() => win.talvor.byId("page_gridGroupgroupGrid")?.getBinding().getRowCount() === 120, undefined, "rows");
  return { win, grid: win.talvor.byId("page_gridGroupgroupGrid") };
}

/**
 * The mouse-over must come before the click, because the bundle makes a widget's own connections
 * only when the pointer passes over it.
 */
function press(win: FrameWindow, node: HTMLElement): void {
  node.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
  node.click();
}

const byId = (win: FrameWindow, id: string) => win.document.getElementById("page_gridGroup" + id);
/** The button element of one of the page's framework buttons. */
const button = (win: FrameWindow, id: string) => byId(win, id).querySelector("button");
const groupLabels = (grid: FrameWindow) =>
  [...grid.domNode.querySelectorAll("tr.u-grid-group-row td[aria-expanded]")].map((td: HTMLElement) =>
    td.textContent!.replace(/[▸▾]/, "").trim(),
  );

it("groups the staff by department with salary sums, across client pages and by two columns", async () => {
  const { win, grid } = await groupPage();
  const groups = grid.getManager("GroupManager");
  const first = groups.getGroups();
  expect(first.map((g: { count: number }) => g.count)).toEqual([30, 30, 30, 30]);
  expect(groupLabels(grid)[0]).toBe("部门: 财务部 (30)");
  const sum = first[0].sums.SALARY;
  const row = grid.domNode.querySelector("tr.u-grid-group-row") as HTMLTableRowElement;
  // The salary sum stands in the last cell but one, with grouped thousands and at least two
  // decimals: 360000 would read "360,000.00".
  expect(row.cells[row.cells.length - 2].textContent).toBe(sum.toLocaleString("en", { minimumFractionDigits: 2 }));
  expect(byId(win, "gNote").textContent).toContain("财务部 30 人");
  press(win, grid.domNode.querySelector(".u-grid-page-next"));
  await until(() => grid.getManager("PagingManager").getPageNumber() === 2, undefined, "page 2");
  expect(groups.getGroups().map((g: { count: number }) => g.count)).toEqual([30, 30, 30, 30]);
  // The counts are 30 on both pages, so only a different sum shows that the groups were worked out
  // again from the second page's rows.
  expect(groups.getGroups()[0].sums.SALARY).not.toBe(sum);
  press(win, button(win, "gBySexDept"));
  expect(groupLabels(grid).slice(0, 2)).toEqual(["性别: 男 (60)", "部门: 财务部 (30)"]);
  press(win, button(win, "gCollapse"));
  // groupLabels reads the DOM whether or not a row is visible, so this holds only if collapsing
  // takes the inner department rows out of the table.
  expect(groupLabels(grid)).toEqual(["性别: 男 (60)", "性别: 女 (60)"]);
});

it("opens a row's detail by keyboard, and exports the rows with the merged column as merged cells", async () => {
  const { win, grid } = await groupPage();
  const cell = grid.domNode.querySelector('tr[data-row="0"] td') as HTMLElement;
  press(win, cell);
  // The key event below is sent to the active element, so focus has to be inside the grid's view
  // first.
  (grid.view.querySelector('[tabindex="0"]') as HTMLElement).focus();
  win.document.activeElement!.dispatchEvent(
    new win.KeyboardEvent("keydown", { key: "ArrowDown", altKey: true, bubbles: true, cancelable: true }),
  );
  const detail = grid.domNode.querySelector("tr.u-grid-detail-row .u-grid-detail") as HTMLElement;
  expect(detail.textContent).toContain("staff1@example.com");
  // Sorted by sex in the client, the store's rows hold runs of equal values: the export merges them.
  press(win, grid.domNode.querySelector('th[data-col="1"]'));
  // A merged cell needs at least two neighbouring rows with the same value; this confirms that the
  // sort produced such a run.
  expect(grid.getBinding().getRow(0).SEX).toBe(grid.getBinding().getRow(1).SEX);
  expect(grid.domNode.querySelector("td.u-grid-cell-united")).not.toBeNull();
  press(win, button(win, "gExport"));
  await until(() => win.document.getElementById("exportFileName"), undefined, "the export dialog");
  win.document.getElementById("exportFileName").value = "分组员工";
  press(win, win.document.querySelector('[data-export="ok"]'));
  await until(() => !win.document.getElementById("exsportNameDialog"), undefined, "the dialog's close");
  const form = win.document.getElementById("talvor_export_form") as HTMLFormElement;
  const sent = JSON.parse((form.elements.namedItem("data") as HTMLInputElement).value).body.parameters;
  expect([sent.unitedCells, sent.exportData.length]).toEqual([["SEX"], 120]);
  // Posting the form's fields again with fetch gives the test the response bytes, which it can
  // load as a workbook.
  const file = await fetch(form.action, { method: "POST", body: new FormData(form) });
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(await file.arrayBuffer());
  const merges: string[] = (book.worksheets[0] as unknown as { model: { merges: string[] } }).model.merges;
  // Column B is the one sorted above. A range such as "B2:B61" matches, while one spanning
  // columns, such as "A1:C1", does not.
  expect(merges.some((m) => /^B\d+:B\d+$/.test(m))).toBe(true);
});

it("prints the grid's rows through the list print", async () => {
  const { win } = await groupPage();
  press(win, button(win, "gPrint"));
  // The frame is looked up once, so it must exist when press returns; the poll then reads only its
  // document anew.
  const frame = win.document.getElementsByName("printIframe")[0] as HTMLIFrameElement;
  await until(() => frame?.contentDocument?.querySelector("#legacyList ~ .print-count"), undefined, "the print page");
  expect(frame.contentDocument!.querySelector(".print-count")!.textContent).toMatch(/^共 \d+ 条$/);
  expect(byId(win, "gNote").textContent).toBe("已发送打印(合并列:SEX)");
});

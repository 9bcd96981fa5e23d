/*
 * Exercises the demo's extended grid page in a shell frame: paging, selection kept across pages,
 * sorting on the server and scrolling. Each test opens a fresh page through xgridPage, which waits
 * for the first 20 rows, then acts through the tool bar, the header or the wheel. Page changes
 * arrive asynchronously, so each is awaited through the page number, the row count or a cell value
 * before anything else is checked.
 */
import { afterEach, expect, it, vi } from "vitest";
import type { FrameWindow } from "./helpers/channel";
import { demoShellFrame } from "./helpers/windows";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.remove();
});

/** The demo shell with its extended grid page open, the first page of staff listed. */
async function xgridPage(): Promise<FrameWindow> {
  const { frame, win } = await demoShellFrame(1280, 900);
  frames.push(frame);
  win.document.querySelector('#shellMenu a[data-menu="xgrid"]').click();
  await vi.waitFor(() => expect(win.talvor.byId("page_xgridstaffXGrid")?.getBinding().getRowCount()).toBe(20));
  return win;
}

const note = (win: FrameWindow) => win.document.getElementById("page_xgridxNote").textContent;

it("pages the staff through its tool bar by page key and keeps the selection of pages left", async () => {
  const win = await xgridPage();
  const grid = win.talvor.byId("page_xgridstaffXGrid");
  const paging = grid.getManager("PagingManager");
  expect(paging).toBe(grid.PagingManager);
  expect(paging.getTotalPage()).toBe(18);
  expect(win.requestInfo.dc.getParameter("_pageSize")).toBe(20);
  expect(grid.domNode.querySelector(".u-grid-master-foot").textContent).toBe("工资单位:元");
  expect(grid.ViewManager.getItemText("DEPT", 0)).toBe("财务部");
  // Row 2 of page 1 and, further down, row 0 of page 2 are selected by their index within the
  // page; together they make the 2 in the note.
  grid.getManager("SelectionManager").select(2);
  // Taken before leaving page 1, to show that the next page is asked for under the same key.
  const key = grid.getBinding().store.getParameter("_pageKey");
  grid.domNode.querySelector(".u-grid-page-next").click();
  await vi.waitFor(() => expect(paging.getPageNumber()).toBe(2));
  const page = grid.getBinding().store;
  expect(page.getParameter("_pageKey")).toBe(key);
  expect(page.getParameter("processor")).toMatchObject({ view: "demoXGrid", name: "query" });
  expect(note(win)).toBe("第 2 页 / 共 18 页");
  expect(grid.domNode.querySelector(".u-grid-page-no").value).toBe("2");
  grid.getManager("SelectionManager").select(0);
  win.document.querySelector("#page_xgridxSelected button").click();
  expect(note(win)).toMatch(/^各页共选中 2 行/);
  // Pages cached at the old size do not come back at a new one.
  const select = grid.domNode.querySelector(".u-grid-page-size select");
  // Setting the value from script fires no event, so the change event is sent by hand.
  select.value = "50";
  select.dispatchEvent(new win.Event("change"));
  await vi.waitFor(() => expect(grid.getBinding().getRowCount()).toBe(50));
  // Both totals fit the same list: 18 pages of 20 mean 341 to 360 rows and 8 pages of 50 mean 351
  // to 400, so there are 351 to 360.
  expect([paging.getPageNumber(), paging.getTotalPage()]).toEqual([1, 8]);
});

it("sorts on the server from its header, back on page 1 with the page cache emptied", async () => {
  const win = await xgridPage();
  const grid = win.talvor.byId("page_xgridstaffXGrid");
  const paging = grid.getManager("PagingManager");
  grid.getManager("SelectionManager").select(1);
  grid.domNode.querySelector(".u-grid-page-next").click();
  await vi.waitFor(() => expect(paging.getPageNumber()).toBe(2));
  // The row selected on page 1 is still held although page 2 is now shown; sorting must bring this
  // count to 0.
  expect(paging.getSelectedCachedData()).toHaveLength(1);
  // Queried on each call, so that aria-sort is read from the header cell present after the sort.
  const age = () => grid.headersNode.querySelector('th[data-col="4"]');
  age().dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
  age().click();
  // The lowest age in the first row tells that the sorted rows have arrived; the checks below rely
  // on that.
  await vi.waitFor(() => expect(grid.getBinding().getRow(0).AGE).toBe(22));
  expect(paging.getPageNumber()).toBe(1);
  expect(age().getAttribute("aria-sort")).toBe("ascending");
  expect(paging.getSelectedCachedData()).toHaveLength(0);
  // Row numbers start from 1 again, as the grid is back on the first page.
  expect(grid.domNode.querySelector("tr[data-row='0'] .u-xgrid-rownum").textContent).toBe("1");
});

it("a new page size pages from page 1; the rows scroll with the grid's own bar and the wheel", async () => {
  const win = await xgridPage();
  const grid = win.talvor.byId("page_xgridstaffXGrid");
  const select = grid.domNode.querySelector(".u-grid-page-size select");
  select.value = "50";
  select.dispatchEvent(new win.Event("change"));
  await vi.waitFor(() => expect(grid.getBinding().getRowCount()).toBe(50));
  expect(grid.getManager("PagingManager").getTotalPage()).toBe(8);
  expect(grid.yscrollerNode.style.display).toBe("block");
  const body = grid.ViewManager.contentNode;
  // The wheel event goes to the node around the views, and its 260 pixels move the body by the
  // same amount. That needs rows overflowing by at least 260, which the larger page provides.
  grid.viewsNode.dispatchEvent(new win.WheelEvent("wheel", { deltaY: 260, bubbles: true, cancelable: true }));
  await vi.waitFor(() => expect(body.scrollTop).toBe(260));
  // The view marked noscroll has a content node of its own, which has to follow the body or its
  // rows would no longer line up.
  const locked = grid.ViewManager.views.find((v: { noscroll: boolean }) => v.noscroll);
  await vi.waitFor(() => expect(locked.contentNode.scrollTop).toBe(260));
  // The style value carries a unit, which parseInt drops; the handle must have moved down along
  // with the rows.
  expect(parseInt(grid.yscrollerHandle.style.top, 10)).toBeGreaterThan(16);
});

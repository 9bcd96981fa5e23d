/*
 * Opens the staff grid in the demo shell and checks paging, sorting, selection and the page key
 * that ties the pages to one query. `gridPage` returns only once 20 rows are bound, so the tests
 * can read the grid and its managers at once. Frames are collected in `frames` and removed after
 * each test, whether it passed or failed.
 */
import { afterEach, expect, it, vi } from "vitest";
import type { FrameWindow } from "./helpers/channel";
import { demoShellFrame } from "./helpers/windows";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.remove();
});

/** The demo shell with its grid page open, the first page of staff listed. */
async function gridPage(): Promise<FrameWindow> {
  const { frame, win } = await demoShellFrame(1280, 900);
  frames.push(frame);
  win.document.querySelector('#shellMenu a[data-menu="grid"]').click();
  // Until the page has built its grid the optional chain gives undefined, which is not 20, so the
  // wait tries again.
  await vi.waitFor(() => expect(win.talvor.byId("page_gridstaffGrid")?.getBinding().getRowCount()).toBe(20));
  return win;
}

const note = (win: FrameWindow) => win.document.getElementById("page_gridgNote").textContent;

it("pages the staff by page key, sorts on the server and keeps selections across pages", async () => {
  const win = await gridPage();
  const grid = win.talvor.byId("page_gridstaffGrid");
  const paging = grid.getManager("PagingManager");
  expect(paging.getTotalPage()).toBe(18);
  grid.getManager("SelectionManager").select(2);
  const key = grid.getBinding().store.getParameter("_pageKey");
  grid.domNode.querySelector(".u-grid-page-next").click();
  await vi.waitFor(() => expect(paging.getPageNumber()).toBe(2));
  expect(grid.getBinding().store.getParameter("_pageKey")).toBe(key);
  expect(note(win)).toBe("第 2 页 / 共 18 页");
  grid.getManager("SelectionManager").select(0);
  // Row 2 of page 1 is id 3; row 0 of page 2 follows 20 rows, so it is id 21.
  expect(paging.getSelectedCachedData().map((r: { id: number }) => r.id)).toEqual([3, 21]);
  const age = grid.domNode.querySelector('th[data-col="4"]');
  age.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
  age.click();
  await vi.waitFor(() => expect(grid.getBinding().getRow(0).AGE).toBe(22));
  // The grid stood on page 2, so sorting has to go back to the first page.
  expect(paging.getPageNumber()).toBe(1);
  expect(grid.domNode.querySelector('th[data-col="4"]').getAttribute("aria-sort")).toBe("ascending");
});

it("a page key the server does not know runs the query again and loses nothing", async () => {
  const win = await gridPage();
  const grid = win.talvor.byId("page_gridstaffGrid");
  const before = grid.getBinding().store.getParameter("_pageKey");
  win.document.querySelector("#page_gridbadKey button").click();
  await vi.waitFor(() => expect(grid.getBinding().store.getParameter("_pageKey")).not.toBe("expired-key"));
  // The new key must differ from the old one as well, which shows the query was given a fresh key.
  expect(grid.getBinding().store.getParameter("_pageKey")).not.toBe(before);
  expect(grid.getBinding().getRowCount()).toBe(20);
});

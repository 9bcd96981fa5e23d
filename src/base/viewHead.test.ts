/*
 * Checks the global hooks, aliases and session values on the window of a frame from `bundleFrame`.
 * Each test gets its own frame, so functions that one test puts on the window, such as recorders
 * in place of the recording or help functions, are gone in the next.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { bundleFrame } from "../../test/helpers/windows";
import type { FrameWindow } from "../../test/helpers/channel";

let frame: HTMLIFrameElement;
let win: FrameWindow;
beforeEach(async () => ({ frame, win } = await bundleFrame()));
afterEach(() => frame.remove());

it("the default hooks let requests and answers through and feed script recording", () => {
  const calls: unknown[] = [];
  win.collectRecordScript = (...a: unknown[]) => calls.push(["collect", ...a]);
  // Only the third argument, the operation name, is kept, so the first two are not checked for
  // this function.
  win.handleRecordScript = (...a: unknown[]) => calls.push(["handle", a[2]]);
  const dc = new win.talvor.ds.DataCenter();
  const view = {};
  expect(win.doBeforeRequest(dc, view, "query")).toBe(true);
  expect(win.doBeforeSuccessResponse(dc, view, "query")).toBe(true);
  expect(win.doBeforeFailedResponse(dc, view, "query")).toBe(true);
  win.doAfterSuccessResponse(dc, view, "query");
  win.doAfterFailedResponse(dc, view, "_pageQuery");
  // Order matters: the request hook collects, the two before-response hooks add no entry, and both
  // after-response hooks handle.
  expect(calls).toEqual([
    ["collect", dc, view, "query"],
    ["handle", "query"],
    ["handle", "_pageQuery"],
  ]);
});

it("without script recording the defaults change nothing in the data centers", () => {
  const dc = new win.talvor.ds.DataCenter();
  win.doBeforeRequest(dc, {}, "p");
  win.doAfterSuccessResponse(dc, {}, "p");
  expect(dc.parameters).toEqual({});
});

// The menu id is the page id without its prefix: "page_M01" opens "M01", and an undefined page id
// opens null.
it("the aliases of the data model's tables and the help icon's menu id", () => {
  expect(win.__buffer.PRIMARY).toBe("primary");
  expect(win.__status.NEWMODIFIED).toBe(1);
  const opened: unknown[] = [];
  win.getAllHelpPage = (...a: unknown[]) => opened.push(a);
  win._currentSelectedPageId = "page_M01";
  win.getAllHelpPageForIconOnClick();
  win._currentSelectedPageId = undefined;
  win.getAllHelpPageForIconOnClick();
  expect(opened).toEqual([
    ["/app", "M01"],
    ["/app", null],
  ]);
});

it("the request module's globals: one globalDataCenter as dataCenter, the dialect in force and the session globals", () => {
  expect(win.globalDataCenter).toBe(win.dataCenter);
  expect(win.globalDataCenter.declaredClass).toBe("talvor.ds.DataCenter");
  expect(win.talvor.dbDialect).toBe("hibernate");
  // While this returns true, `handleAnswer` in the upload module gives an answer with a negative
  // code to the `error` callback; otherwise it calls `_exceptionProcess`.
  expect(win._isExceptionControl()).toBe(true);
  expect(win.talvor.Action.QUERYURL).toBe("/techcomp/ria/commonProcessor?page=settting-initEdit");
  expect(win.dataTimeOutArray).toEqual([]);
  expect(win.doAfterFailedCustomLoad()).toBeUndefined();
});

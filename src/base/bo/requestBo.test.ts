/*
 * Calls talvor.requestBo in a window created anew for each test and judges the request by its
 * answer. The answer's parameter "received" shows the parameters that were sent, and "args" the
 * argument values. Synchronous calls are checked on the returned data center, the asynchronous one
 * through its load callback.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { channelWindow, until, type ChannelWindow } from "../../../test/helpers/channel";
import type { DataCenter } from "../../talvor/ds/DataCenter";

let w: ChannelWindow;
beforeEach(async () => {
  w = await channelWindow();
});
afterEach(() => w.remove());

it("posts _boId, p0, p1 and the type lists to commonProcessor?callbo=commonDC and returns the answer", () => {
  const dc = w.win.talvor.requestBo({ dc: "commonDC", bo: "x", method: "m", params: [1, "a"] });
  expect(dc.getCode()).toBe(0);
  expect(dc.getParameter("received")).toMatchObject({
    _boId: "commonDC_x_bo",
    _methodName: "m",
    p0: 1,
    p1: "a",
    _methodParameterTypes: "String,String",
    _parameters: "p0,p1",
    _parameterTypes: "string,string",
  });
  // The type lists say String for both arguments, yet the number 1 must arrive as a number, not as
  // "1".
  expect(dc.getParameter("args")).toEqual([1, "a"]);
});

it("sends empty type lists without params", () => {
  const dc = w.win.talvor.requestBo({ dc: "commonDC", bo: "x", method: "m" });
  expect(dc.getParameter("received")).toMatchObject({
    _methodParameterTypes: "",
    _parameters: "",
    _parameterTypes: "",
  });
});

it("a pair off the server's allow-list gets a negative code and runs nothing", () => {
  let failed = 0;
  // The call is synchronous by default, so the error callback has already run when the counter is
  // read; it must run exactly once.
  const dc = w.win.talvor.requestBo({ dc: "commonDC", bo: "x", method: "constructor", error: () => failed++ });
  expect(dc.getCode()).toBeLessThan(0);
  expect(dc.getParameter("received")).toBeUndefined();
  expect(failed).toBe(1);
});

it("asynchronous with sync false, without a mask for showLoading false", async () => {
  let answered: DataCenter | undefined;
  const r = w.win.talvor.requestBo({
    dc: "commonDC",
    bo: "x",
    method: "m",
    sync: false,
    showLoading: false,
    load: (dc: DataCenter) => {
      answered = dc;
    },
  });
  expect(r).toBeUndefined();
  // Checked before waiting for the answer, since a mask might be gone again once the request has
  // finished.
  expect(w.win.document.querySelector(".loadingxhr")).toBeNull();
  await until(() => answered);
  expect(answered!.getParameter("received")._boId).toBe("commonDC_x_bo");
});

it("writes the request to the console only while debug is on", () => {
  const logged: unknown[] = [];
  // The frame's own console is replaced, because the code under test runs in that window and not
  // in the test's.
  w.win.console.log = (...a: unknown[]) => logged.push(a);
  w.win.talvor.isDebug = false;
  w.win.talvor.requestBo({ dc: "commonDC", bo: "x", method: "m" });
  expect(logged).toHaveLength(0);
  w.win.talvor.isDebug = true;
  w.win.talvor.requestBo({ dc: "commonDC", bo: "x", method: "m" });
  expect(logged).toHaveLength(1);
});

/*
 * Checks the request channel against a test endpoint, from a window whose message boxes and
 * dialogs are recorded in w.boxes, w.dialogs and w.opened, so that a test can read their settings
 * and close them by hand. The query string of a request chooses the answer, and the answer carries
 * the request back as it arrived. Synchronous calls are checked by their return value.
 * Asynchronous ones go through w.request, which resolves with the callback that ran, or are polled
 * with until.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { channelWindow, until, type ChannelWindow } from "../../../test/helpers/channel";
import type { DataCenter } from "../../talvor/ds/DataCenter";
import type { RequestOptions } from "./requestData";
import type { FrameWindow } from "../../../test/helpers/channel";

/**
 * Parameters added to this address steer the answer, such as code, title, store, status, ms,
 * marker and hold.
 */
const RPC = "/app/test-api/rpc";

let w: ChannelWindow;
// Tests change globals of the window, such as isEncrypt, relogin and requestData, mostly without
// putting them back, so each test needs a window of its own.
beforeEach(async () => {
  w = await channelWindow();
});
afterEach(() => w.remove());

/**
 * The endpoint puts the address, query, headers and body it got into the answer's "received"
 * parameter.
 */
const received = (dc: DataCenter) => dc.getParameter("received");
/**
 * Gives the matching name and value pairs, compared without regard to case: the first value is at
 * [0][1], and a header that was not sent gives an empty list.
 */
const header = (dc: DataCenter, name: string) =>
  received(dc).headers.filter(([n]: string[]) => n.toLowerCase() === name.toLowerCase());

describe("buildRequestPath", () => {
  // The search for "?" starts at index 1. In "/a?b=1" it is found at 2, so "&" follows; in "?b=1"
  // the one at index 0 is passed over, so a second "?" is added. Empty or absent parameters leave
  // the address as it is.
  it.each([
    ["/a/b", { x: "1 2", y: "ä" }, "/a/b?x=1%202&y=%C3%A4"],
    ["/a?b=1", { c: "2" }, "/a?b=1&c=2"],
    ["?b=1", { c: "2" }, "?b=1?c=2"],
    ["/a", {}, "/a"],
    ["/a", undefined, "/a"],
  ])("%s with %j gives %s", (url, params, expected) => {
    expect(w.win.talvor.buildRequestPath(url, params)).toBe(expected);
  });
});

describe("what a request carries", () => {
  it("posts the JSON to the built address with ajaxRequest first and the JSON content type", async () => {
    const dc = w.dataCenter();
    dc.setParameter("name", "张三");
    const dcAnswer = w.win.talvor.Action.requestData({ url: RPC, parameters: { x: "1 2", y: "ä" }, sync: true }, dc);
    const r = received(dcAnswer);
    expect(r.url).toBe(RPC + "?x=1%202&y=%C3%A4");
    expect(r.query).toEqual([
      ["x", "1 2"],
      ["y", "ä"],
    ]);
    expect(JSON.parse(r.body).body.parameters.name).toBe("张三");
    const names = r.headers.map(([n]: string[]) => n.toLowerCase());
    // mergeHeaders gets ajaxRequest first, then the caller's headers, then the content type, and
    // that order must survive on the wire.
    expect(names.indexOf("ajaxrequest")).toBeLessThan(names.indexOf("content-type"));
    expect(header(dcAnswer, "ajaxRequest")[0][1]).toBe("true");
    expect(header(dcAnswer, "Content-Type")[0][1]).toBe("application/json");
    expect(header(dcAnswer, "digest")).toEqual([]);
  });

  // Later groups win in mergeHeaders: the caller's "no" replaces the channel's "true", while
  // contentType comes last and replaces the caller's "text/xml".
  it("replaces the caller's content type, keeps the caller's ajaxRequest and sends no body without a data center", () => {
    const a = w.win.talvor.Action.requestData({
      url: RPC,
      sync: true,
      headers: { "Content-Type": "text/xml", ajaxRequest: "no" },
      contentType: "text/plain",
    });
    expect(header(a, "Content-Type")[0][1]).toBe("text/plain");
    expect(header(a, "ajaxRequest")[0][1]).toBe("no");
    expect(received(a).body).toBe("");
  });

  it("with digests on, the server's SHA-1 of the escaped lower-cased body equals the header, also in the caller's headers", () => {
    // Only the exact value true turns digests on; another truthy value would not.
    w.win.talvor.isEncrypt = true;
    const dc = w.dataCenter();
    dc.setParameter("text", "Ä b/c 中文");
    const options: RequestOptions = { url: RPC, sync: true };
    const a = w.win.talvor.Action.requestData(options, dc);
    expect(header(a, "digest")[0][1]).toBe(received(a).digest);
    // The digest is written into options.headers, which is created when the caller gave none, so
    // the caller's own object changes.
    expect(options.headers!.digest).toBe(received(a).digest);
  });

  it("drops id parameters that hold objects or null, whatever their case, and keeps a text id", () => {
    // The three names differ only in case and are separate keys. The object and the null are
    // dropped, the text "7" stays.
    const dc = w.dataCenter();
    dc.setParameter("ID", { deep: 1 });
    dc.setParameter("Id", null);
    dc.setParameter("id", "7");
    const a = w.win.talvor.Action.requestData({ url: RPC, sync: true }, dc);
    expect(JSON.parse(received(a).body).body.parameters).toEqual({ id: "7" });
    // The parameters are deleted from the data center itself before it is turned into JSON, so the
    // caller loses them too.
    expect(dc.parameters).toEqual({ id: "7" });
  });
});

describe("answers", () => {
  it("code 0: merged into the target before load runs once, no box", async () => {
    const target = w.dataCenter();
    let calls = 0;
    let seen: unknown;
    const a = w.win.talvor.Action.requestData({
      url: RPC + "?store=S",
      sync: true,
      dc: target,
      load(dc: DataCenter) {
        calls++;
        // The target is read inside load, because a look after the call could not show that the
        // merge came first.
        seen = target.getDataStore("S");
        expect(dc.getCode()).toBe(0);
      },
    });
    expect(calls).toBe(1);
    // The target holds the very store object of the answer, so a later change to one is seen in
    // the other.
    expect(seen).toBe(a.getDataStore("S"));
    expect(w.boxes).toHaveLength(0);
  });

  it("merges into globalDataCenter without a target, with coverage as given", async () => {
    const r = await w.request({ url: RPC + "?store=G1" });
    expect(r.kind).toBe("load");
    // Without options.dc the answer is appended to globalDataCenter.
    expect(w.win.globalDataCenter.getDataStore("G1")).toBe(r.args[0].getDataStore("G1"));
  });

  it("code 3: a success box shows the title as text; load runs once after it closes, also from the close icon", async () => {
    let calls = 0;
    const a = w.win.talvor.Action.requestData({
      url: RPC + "?code=3&title=" + encodeURIComponent("<b>x"),
      sync: true,
      load() {
        calls++;
      },
    });
    expect(a.getCode()).toBe(3);
    expect(calls).toBe(0);
    expect(w.boxes).toHaveLength(1);
    expect(w.boxes[0].config.title).toBe("成功提示");
    // The title reaches the box escaped: "<" is character 60 and ">" is 62, so "<b>x" becomes
    // "&#60;b&#62;x".
    expect(w.boxes[0].config.message).toBe("&#60;b&#62;x");
    // Closing twice stands for a button and an icon that both report the end; load must still run
    // once.
    w.boxes[0].close();
    w.boxes[0].close();
    expect(calls).toBe(1);
  });

  it("a positive code without title shows 请求操作成功", () => {
    w.win.talvor.Action.requestData({ url: RPC + "?code=1", sync: true });
    expect(w.boxes[0].config.message).toBe("请求操作成功");
  });

  // A negative code returns before the append, so the target stays as it was. The receiver is the
  // options object itself here, not options.context as after a transport failure.
  it("code -5: error(xhr) once with the options as receiver, nothing merged, no load; a synchronous call returns the answer", () => {
    const target = w.dataCenter();
    const calls: unknown[][] = [];
    const options: RequestOptions = {
      url: RPC + "?code=-5&store=N",
      sync: true,
      dc: target,
      load: () => calls.push(["load"]),
      error(this: unknown, x: unknown) {
        calls.push([this, x]);
      },
    };
    const a = w.win.talvor.Action.requestData(options, w.dataCenter());
    expect(a.getCode()).toBe(-5);
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe(options);
    expect(calls[0][1]).toBeInstanceOf(w.win.XMLHttpRequest);
    expect(target.getDataStore("N")).toBeUndefined();
  });

  // The key lies in the parameters of the store "result" and is lifted to the answer, where
  // callers can read it without knowing that store.
  it("a store 'result' with _pageKey copies it into the answer's parameters", () => {
    const a = w.win.talvor.Action.requestData({ url: RPC + "?pageKey=K9", sync: true });
    expect(a.getParameter("_pageKey")).toBe("K9");
  });

  // None of these gives a data center: 42 parses but is no object, the page does not parse, and
  // sessionout false keeps the marker from being settled as an expired session. All three
  // therefore end in load with null.
  it.each([
    ["a bare JSON number", "?json=42"],
    ["an HTML page without markers", "?text=" + encodeURIComponent("<p>hello</p>")],
    ["the time-out marker with sessionout false", "?marker=timeout"],
  ])("%s calls load(null, xhr) and a synchronous call returns null", (_name, query) => {
    const got: unknown[] = [];
    const a = w.win.talvor.Action.requestData({
      url: RPC + query,
      sync: true,
      sessionout: false,
      load: (dc: DataCenter | null, x: XMLHttpRequest) => got.push(dc, x),
    });
    expect(a).toBeNull();
    expect(got[0]).toBeNull();
    expect(got[1]).toBeInstanceOf(w.win.XMLHttpRequest);
  });

  it("notices reach the notice handler whatever the code", () => {
    const seen: unknown[] = [];
    // The handler is looked up by name when the answer arrives, so it can be set here. Notices are
    // handed on before the code is examined, which is why code -1 does not stop them.
    w.win._handlePushingTips = (tips: unknown, n: unknown) => seen.push(tips, n);
    w.win.talvor.Action.requestData({
      url: RPC + "?code=-1&unread=2&notices=" + encodeURIComponent("[]"),
      sync: true,
      error() {},
    });
    expect(seen).toEqual([[], 2]);
  });

  it("a failing load callback is reported; the merge stays and a synchronous call still returns the answer", () => {
    const target = w.dataCenter();
    let hook = 0;
    // This global hook runs when a load callback throws.
    w.win.doAfterFailedCustomLoad = () => hook++;
    const errors: unknown[] = [];
    // The report goes to the frame's console, so that one is replaced, and finally puts it back
    // even when an expectation fails.
    const original = w.win.console.error;
    w.win.console.error = (...a: unknown[]) => errors.push(a);
    try {
      const a = w.win.talvor.Action.requestData({
        url: RPC + "?store=F",
        sync: true,
        dc: target,
        load() {
          throw new Error("boom");
        },
      });
      expect(a.getDataStore("F")).toBeDefined();
      // The append comes before load and the exception does not leave the channel, so neither the
      // merge nor the return value is lost.
      expect(target.getDataStore("F")).toBe(a.getDataStore("F"));
    } finally {
      w.win.console.error = original;
    }
    expect(hook).toBe(1);
    expect(errors.length).toBeGreaterThan(0);
  });
});

describe("transport failures", () => {
  it.each([401, 403])(
    "HTTP %i: a box 会话过期,请重新登录 with 确认; closing it logs out once; no error; null",
    async (status) => {
      let logouts = 0;
      // The box's completion calls logout on the top window, which is this frame's window in the
      // tests.
      w.win.app = { logout: () => logouts++ };
      let errors = 0;
      const a = w.win.talvor.Action.requestData({ url: RPC + "?status=" + status, sync: true, error: () => errors++ });
      expect(a).toBeNull();
      expect(w.boxes[0].config.message).toBe("会话过期,请重新登录");
      expect(w.boxes[0].config.yesStr).toBe("确认");
      w.boxes[0].close();
      expect(logouts).toBe(1);
      // Both statuses return before the error callback is reached, so a caller is not told of an
      // expired session.
      expect(errors).toBe(0);
    },
  );

  it("a synchronous request that fails returns null after error(responseText, xhr)", () => {
    const got: unknown[] = [];
    expect(
      w.win.talvor.Action.requestData({
        url: RPC + "?status=500",
        sync: true,
        error: (t: unknown, x: unknown) => got.push(t, x),
      }),
    ).toBeNull();
    // After a transport failure the text comes first and the request second; after a negative code
    // the request is the only argument.
    expect(got[0]).toBe("answer 500");
    expect(got[1]).toBeInstanceOf(w.win.XMLHttpRequest);
  });

  it("HTTP 500 calls error(responseText, xhr) with the context as receiver; the mask is counted down", async () => {
    const context = {};
    const r = await w.request({ url: RPC + "?status=500", context });
    expect(r.kind).toBe("error");
    expect(r.args[0]).toBe("answer 500");
    expect(r.self).toBe(context);
    const mask = w.win.document.querySelector(".loadingxhr") as HTMLElement;
    // The request was counted when it was sent, so a failure has to count it down or the mask
    // would stay.
    expect(mask.style.display).toBe("none");
  });

  it("a time-out calls error without response text and counts the mask down", async () => {
    // The answer takes 5000 ms and the limit is 100 ms. The caller's timeout goes before the
    // global one and the default of 120000.
    const r = await w.request({ url: RPC + "?ms=5000", timeout: 100 });
    expect(r.kind).toBe("error");
    expect(r.args[0]).toBeUndefined();
    expect(r.args[1]).toBeInstanceOf(w.win.XMLHttpRequest);
    expect((w.win.document.querySelector(".loadingxhr") as HTMLElement).style.display).toBe("none");
  });

  it("the mask shows while an asynchronous request is open, not with showLoading false nor for a synchronous one", async () => {
    // The mask element may not exist before it is first shown, and a missing one counts as hidden.
    const shown = () => (w.win.document.querySelector(".loadingxhr") as HTMLElement | null)?.style.display === "block";
    const pending = w.request({ url: RPC + "?ms=300" });
    // The mask is switched on before the request is sent, so it can be seen without waiting.
    expect(shown()).toBe(true);
    await pending;
    expect(shown()).toBe(false);
    // The third argument is showLoading; false keeps the request out of the count.
    const quiet = w.request({ url: RPC + "?ms=100" }, undefined, false);
    expect(shown()).toBe(false);
    await quiet;
    w.win.talvor.Action.requestData({ url: RPC, sync: true });
    expect(shown()).toBe(false);
  });
});

describe("the session-expired and kicked markers", () => {
  it("two asynchronous requests meeting the marker open one re-login dialog; after success both are re-sent in order", async () => {
    const key = "k" + Math.random().toString(36).slice(2);
    // From here on requests with this key are answered with the session-expired marker until the
    // re-login page lifts the hold.
    await fetch(RPC + "/hold?key=" + key, { method: "POST" });
    // With wait=1 the page holds back its success until __reloginGo is set, which leaves time for
    // the second request to meet the marker while the dialog is open.
    w.win.talvor.relogin = "/test-pages/relogin?wait=1&key=" + key;
    const order: string[] = [];
    const dcA = w.dataCenter();
    dcA.setParameter("which", "A");
    const dcB = w.dataCenter();
    dcB.setParameter("which", "B");
    w.win.talvor.Action.requestData(
      {
        url: RPC + "?hold=" + key,
        load: (dc: DataCenter) => order.push(JSON.parse(received(dc).body).body.parameters.which),
      },
      dcA,
    );
    // A must be in the queue before B is sent, otherwise the order of the two would be open.
    await until(() => w.win.dataTimeOutArray.length === 1);
    w.win.talvor.Action.requestData(
      {
        url: RPC + "?hold=" + key,
        load: (dc: DataCenter) => order.push(JSON.parse(received(dc).body).body.parameters.which),
      },
      dcB,
    );
    await until(() => w.win.dataTimeOutArray.length === 2);
    const resent: string[] = [];
    // Held requests are re-sent through the function found on talvor.Action at that moment, so a
    // wrapper put there now sees them.
    const send = w.win.talvor.Action.requestData;
    w.win.talvor.Action.requestData = (o: RequestOptions, dc: DataCenter, ...rest: unknown[]) => {
      resent.push(dc.getParameter("which"));
      return send(o, dc, ...rest);
    };
    w.win.__reloginGo = true;
    await until(() => order.length === 2);
    expect(resent).toEqual(["A", "B"]);
    // The re-sending order is fixed, but the answers are asynchronous and may arrive either way
    // round, so they are sorted first.
    expect(order.sort()).toEqual(["A", "B"]);
    expect(w.opened).toHaveLength(1);
    // The application path "/app" is put before talvor.relogin.
    expect(w.opened[0].url).toBe("/app/test-pages/relogin?wait=1&key=" + key);
    expect(w.win.dataTimeOutArray).toHaveLength(0);
  });

  it("a synchronous request meeting the marker returns null and is not re-sent", async () => {
    const key = "s" + Math.random().toString(36).slice(2);
    await fetch(RPC + "/hold?key=" + key, { method: "POST" });
    w.win.talvor.relogin = "/test-pages/relogin?key=" + key;
    let loads = 0;
    const a = w.win.talvor.Action.requestData({ url: RPC + "?hold=" + key, sync: true, load: () => loads++ });
    expect(a).toBeNull();
    await until(() => w.dialogs.length === 0);
    // A re-send has no event to wait for when it must not happen, so it is given 100 ms after the
    // dialog closes to show up.
    await new Promise((ok) => setTimeout(ok, 100));
    expect(loads).toBe(0);
  });

  it("a re-login that does not end in success keeps the held requests; the next success re-sends old ones first", async () => {
    const key = "n" + Math.random().toString(36).slice(2);
    await fetch(RPC + "/hold?key=" + key, { method: "POST" });
    // This page reports no success, so the dialog stays until the test closes it.
    w.win.talvor.relogin = "/test/rt/bundle.html?no";
    const order: string[] = [];
    w.win.talvor.Action.requestData({ url: RPC + "?hold=" + key + "&n=old", load: () => order.push("old") });
    await until(() => w.dialogs.length === 1);
    expect(w.dialogs[0].config).toMatchObject({
      width: "360",
      height: "270",
      isClose: false,
      hideTitle: true,
      title: "会话过期,请重新登录",
    });
    w.dialogs[0].close();
    await new Promise((ok) => setTimeout(ok, 50));
    // Closing without success must not empty the queue, or the held request would be lost.
    expect(w.win.dataTimeOutArray).toHaveLength(1);
    expect(order).toEqual([]);
    // The address is read when a dialog opens, so the next one gets a page that succeeds.
    w.win.talvor.relogin = "/test-pages/relogin?key=" + key;
    const sent: string[] = [];
    const send = w.win.talvor.Action.requestData;
    w.win.talvor.Action.requestData = (o: RequestOptions, ...rest: unknown[]) => {
      sent.push(o.url);
      return send(o, ...rest);
    };
    w.win.talvor.Action.requestData({ url: RPC + "?hold=" + key + "&n=new", load: () => order.push("new") });
    await until(() => order.length === 2);
    // The first entry is the new request's own first sending, which met the marker; the re-sent
    // ones follow, the older before the newer.
    expect(sent.slice(1)).toEqual([RPC + "?hold=" + key + "&n=old", RPC + "?hold=" + key + "&n=new"]);
    expect(w.opened).toHaveLength(2);
  });

  it("with dialogRelogin false the marker reloads the top window (here the frame) and no callback runs", async () => {
    w.win.talvor.session.dialogRelogin = false;
    // A reload gives the frame a new global object without this mark, so its absence shows that
    // the reload took place.
    w.win.__beforeReload = true;
    let calls = 0;
    expect(
      w.win.talvor.Action.requestData({ url: RPC + "?marker=timeout", sync: true, load: () => calls++ }),
    ).toBeNull();
    const reloaded = () => w.frame.contentWindow as FrameWindow;
    await until(() => {
      try {
        // Waiting for talvor.Action as well makes sure that the bundle has run again.
        return !reloaded().__beforeReload && reloaded().talvor?.Action;
      } catch {
        // Reading a frame in the middle of a navigation can throw, which counts as not there yet.
        return false;
      }
    });
    expect(calls).toBe(0);
    expect(w.opened).toHaveLength(0);
  });

  it("an answer that parses as an object is never a time-out", () => {
    // The marker text stands in the title of a JSON answer. Markers count in answers that stay
    // text, so this one remains an ordinary data center.
    const a = w.win.talvor.Action.requestData({
      url: RPC + "?title=" + encodeURIComponent("<!-- THE-NODE-OF-SESSION-TIMEOUT -->"),
      sync: true,
    });
    expect(a.getTitle()).toContain("SESSION-TIMEOUT");
    expect(w.dialogs).toHaveLength(0);
  });

  it("the kicked marker sends the top window (here the frame itself) to the kicked path; no callback runs", async () => {
    let calls = 0;
    const a = w.win.talvor.Action.requestData({
      url: RPC + "?marker=kicked",
      sync: true,
      load: () => calls++,
      error: () => calls++,
    });
    expect(a).toBeNull();
    // The kicked handling takes the answer over, so neither load nor error may run while the
    // window is leaving.
    expect(calls).toBe(0);
    await until(() => {
      try {
        // The navigation ends after the call has returned, so the path is polled.
        return w.frame.contentWindow!.location.pathname.endsWith("!kicked.action");
      } catch {
        return false;
      }
    });
    expect(w.frame.contentWindow!.location.pathname).toBe("/app/techcomp/security/loginProcessor!kicked.action");
  });
});

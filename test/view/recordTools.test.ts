// The recording's tool bar and queue in a window of the bundle: the mode opened and closed by the
// topic, remembered per page root, the queue entries built from requests, a sub-view recording
// into its page's view; and the help window.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FrameWindow } from "../helpers/channel";
import { bundleFrame } from "../helpers/windows";

/** Waits as long as a busy machine may take for pages, frames and requests. */
function waitFor<T>(check: () => T | Promise<T>, opts: { timeout?: number } = {}): Promise<T> {
  return vi.waitFor(check, opts);
}

let frame: HTMLIFrameElement;
let win: FrameWindow;
beforeEach(async () => {
  ({ frame, win } = await bundleFrame());
  win.talvor.recordScript = true;
  win.talvorViewContextHolder = {};
});
afterEach(() => frame.remove());

/** A main view of the page root (empty: the whole window), loaded as the page loader loads it. */
function loadedView(root: string, members: Record<string, unknown> = {}) {
  const view = new win.talvor.view.View();
  Object.assign(view, { _rootNodeId: root, _scribeHandles: [], ...members });
  view.page_load();
  return view;
}

const bar = (root = "") => win.talvor.byId(root + "recordScript_toolbar");
const labels = (root = "") =>
  bar(root)
    .getChildren()
    .map((b: { label: string }) => b.label);
const toggle = () => win.talvor.publish("unitTestRecordScript");

describe("the recording tool bar", () => {
  it("opens and closes with the topic, fading in and out, and a closed mode loses its case buttons", async () => {
    const view = loadedView("");
    const block = win.document.body.firstElementChild;
    expect([block.id, block.firstElementChild.id, block.firstElementChild.style.display]).toEqual([
      "recordScript_toolbar_div",
      "recordScript_toolbar",
      "none",
    ]);
    expect(view._isRecordScriptOpen).toBe(false);
    toggle();
    expect(view._isRecordScriptOpen).toBe(true);
    expect(bar().domNode.getAttribute("role")).toBe("toolbar");
    expect(labels()).toEqual(["录制脚本模式"]);
    expect(Number(bar().domNode.style.opacity)).toBeLessThan(1);
    await waitFor(() => expect(bar().domNode.style.opacity).toBe("1"));
    win.addCaseButton(view, { caseName: "<b>用例</b>", caseId: 7 });
    expect(labels()).toEqual(["录制脚本模式", "<b>用例</b>"]);
    expect(bar().domNode.querySelector("b")).toBeNull();
    toggle();
    expect(view._isRecordScriptOpen).toBe(false);
    await waitFor(() => expect(labels()).toEqual([]));
    expect([bar().domNode.style.opacity, bar().domNode.style.padding]).toEqual(["0", "0px"]);
    // Closed and opened again at once: the closing fade ends first and takes only the old buttons.
    toggle();
    win.addCaseButton(view, { caseName: "旧", caseId: 1 });
    toggle();
    toggle();
    expect(labels()).toEqual(["录制脚本模式"]);
    expect(view._isRecordScriptOpen).toBe(true);
  });

  it("keeps a page root's open mode for its next load; the whole window and extended dialogs are not remembered", () => {
    win.document.body.insertAdjacentHTML("beforeend", `<div id="rootA"><p>page</p></div>`);
    const first = loadedView("rootA");
    expect(win.document.getElementById("rootA").firstElementChild.id).toBe("rootArecordScript_toolbar_div");
    toggle();
    expect(win.talvor.recordScriptMap).toEqual({ rootA: true });
    bar("rootA").destroyRecursive();
    win.document.getElementById("rootA").innerHTML = "<p>page again</p>";
    for (const h of first._scribeHandles) win.talvor.unsubscribe(h);
    const again = loadedView("rootA");
    expect(again._isRecordScriptOpen).toBe(true);
    expect(labels("rootA")).toEqual(["录制脚本模式"]);
    toggle();
    expect(win.talvor.recordScriptMap).toEqual({});
  });
});

describe("the recording queue", () => {
  function request(params: Record<string, unknown>, stores: Record<string, unknown[]> = {}) {
    const dc = new win.talvor.ds.DataCenter();
    for (const [k, v] of Object.entries(params)) dc.setParameter(k, v);
    for (const [name, rows] of Object.entries(stores)) dc.addDataStore(new win.talvor.ds.DataStore(name, rows));
    return dc;
  }

  it("queues the calls of an open mode newest first, with parameter values in _parameters order", () => {
    const view = loadedView("");
    const dc = request(
      { _parameters: "a,emp,b,c", a: "1", b: null, _boId: "x_bo", _methodName: "m" },
      { emp: [{ id: 1 }] },
    );
    win.collectRecordScript(dc, view, "closed");
    expect(win.talvor.scriptDQ).toEqual([]);
    expect(dc.getParameter("_methodId")).toBeUndefined();
    toggle();
    win.collectRecordScript(dc, view, "first");
    win.collectRecordScript(request({}), view, "second");
    expect(dc.getParameter("_methodId")).toBe("true");
    const [second, first] = win.talvor.scriptDQ;
    expect(second).toEqual({
      processorName: "second",
      methodBoId: undefined,
      parameterValues: [],
      methodName: undefined,
    });
    expect(first.methodBoId).toBe("x_bo");
    expect(first.methodName).toBe("m");
    expect(first.parameterValues).toEqual(["1", dc.getDataStore("emp").toJson(), null, ""]);
    win.talvor.recordScript = false;
    win.collectRecordScript(request({}), view, "off");
    expect(win.talvor.scriptDQ).toHaveLength(2);
  });

  it("a sub-view records into the view of its page's last registration; without a view context nothing", () => {
    const main = loadedView("", { _viewName: "mainView" });
    toggle();
    const sub = new win.talvor.view.View();
    Object.assign(sub, { _rootNodeId: "", _viewcContext: true });
    win.collectRecordScript(request({}), sub, "lost");
    expect(win.talvor.scriptDQ).toEqual([]);
    win.viewContextHolder.viewContext = { dataCenter: null, instances: [["mainView", main]] };
    try {
      win.collectRecordScript(request({}), sub, "sub call");
      expect(win.talvor.scriptDQ.map((e: { processorName: string }) => e.processorName)).toEqual(["sub call"]);
    } finally {
      delete win.viewContextHolder.viewContext;
    }
  });
});

describe("the help window", () => {
  it("opens allHelpFrame with the menu id (null without a selected tab) and the application name, encoded", () => {
    const calls: unknown[][] = [];
    const open = vi.spyOn(win, "open").mockImplementation((...args: unknown[]) => {
      calls.push(args);
      return null;
    });
    win.talvor.appName = "demo&x";
    win.document.dispatchEvent(new win.KeyboardEvent("keydown", { altKey: true, keyCode: 112, bubbles: true }));
    win.getAllHelpPage("/app", "a#b");
    open.mockRestore();
    const w = win.screen.availWidth - 150;
    const h = win.screen.availHeight - 150;
    const features = `fullscreen=0,toolbar=0,location=0,directories=0,status=1,menubar=0,scrollbars=1,resizable=1,top=50,left=50,width=${w},height=${h} `;
    expect(calls).toEqual([
      ["/app/techcomp/ria/allHelpInfo-view.jsp?helpMenuId=null&appName=demo%26x", "allHelpFrame", features],
      ["/app/techcomp/ria/allHelpInfo-view.jsp?helpMenuId=a%23b&appName=demo%26x", "allHelpFrame", features],
    ]);
  });

  it("a second call replaces the content of the same window", async () => {
    const opened: Window[] = [];
    const real = win.open.bind(win);
    const open = vi.spyOn(win, "open").mockImplementation((...args: unknown[]) => {
      const w = real(...(args as [string, string, string]));
      opened.push(w);
      return w;
    });
    try {
      win.getAllHelpPage("/app", "NAVA");
      await waitFor(() => expect(opened[0].document.getElementById("helpTitle")?.textContent).toBe("帮助: NAVA"));
      win.getAllHelpPage("/app", "start");
      await waitFor(() => expect(opened[1].document.getElementById("helpTitle")?.textContent).toBe("帮助: start"));
      expect(opened[1]).toBe(opened[0]);
    } finally {
      open.mockRestore();
      opened[0]?.close();
    }
  });
});

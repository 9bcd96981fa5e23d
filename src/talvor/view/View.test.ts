/*
 * Checks the life of page views in iframes: how they are created, loaded and unloaded, and what
 * single view methods do. The tests of `initView` write a whole page whose script declares two
 * views, because the order of hooks around the window's load is the subject. The others take a
 * frame with the bundle and build views by hand. Frames are collected and removed after each test,
 * and that removal runs the unload hooks of the written page.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bundleFrame, writtenFrame } from "../../../test/helpers/windows";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its frames, so the next test starts with none.
  for (const f of frames.splice(0)) f.remove();
});

/**
 * Lives on the test window, which the page reaches as `parent`: the frame's own variables would go
 * with the frame. The page finds this very array, so it is emptied in place and never replaced.
 */
const unloads: string[] = ((globalThis as unknown as { __viewUnloads: string[] }).__viewUnloads = []);

/** A whole-window page whose generated script declares two views and enters them before the load. */
const PAGE = `<!DOCTYPE html><html><head>
<script>var talvor = { WEB_APP_NAME: "/app" }; var talvorViewContextHolder = {}; var calls = [];</script>
<script src="/app/static/techcomp/talvor.js"></script>
<script>
var MainProcessor = talvorKit.declare(null, talvor.view.Processor, {
  save: function () { return "main save"; },
  load: function () { return "main load"; }
});
var SubProcessor = talvorKit.declare(null, talvor.view.Processor, {
  save: function () { return "sub save"; },
  extra: function () { return "sub extra"; }
});
talvorKit.declare("a.b.orderEdit.View", talvor.view.View, {
  create: function () { this.processor = new MainProcessor(this); calls.push("create main"); },
  init: function () { calls.push("init main"); },
  page_initEvents: function () { calls.push("events main"); },
  page_load: function () { this.inherited(arguments); calls.push("load main"); },
  page_unload: function () { parent.__viewUnloads.push("main"); }
});
talvorKit.declare("x.viewc.View", talvor.view.View, {
  _viewcContext: true,
  create: function () { this.processor = new SubProcessor(this); calls.push("create sub"); },
  init: function () { calls.push("init sub"); },
  page_initEvents: function () { calls.push("events sub"); throw new Error("a failing hook"); },
  page_load: function () { this.inherited(arguments); calls.push("load sub"); },
  page_unload: function () { parent.__viewUnloads.push("sub"); throw new Error("a failing unload"); }
});
initView(a.b.orderEdit.View);
initView(x.viewc.View);
</script></head><body></body></html>`;

describe("initView", () => {
  it("runs every page_initEvents before the first page_load, last view first, past a failing hook", async () => {
    const { frame, win } = await writtenFrame(PAGE);
    frames.push(frame);
    // Creating and initialising happen inside each `initView` call, main view first. The event and
    // load hooks run later and in reverse. "events sub" logs and then throws, yet the events of
    // the main view and both loads still follow.
    expect(win.calls).toEqual([
      "create main",
      "init main",
      "create sub",
      "init sub",
      "events sub",
      "events main",
      "load sub",
      "load main",
    ]);
    expect(win.__viewStack).toHaveLength(2);
    // The view entered first is the window's main view, although it is the last to load.
    expect(win.view).toBe(win.__viewStack[0]);
    // The sub view registers first, since it loads first. Its type differs because its class sets
    // `_viewcContext`, and both names are the part of the class name just before "View".
    expect(win.talvorViewContextHolder.viewContext).toEqual([
      { name: "viewc", type: "viewc", declaredClass: "x.viewc.View" },
      { name: "orderEdit", type: "view", declaredClass: "a.b.orderEdit.View" },
    ]);
    expect(win.view.getViewName()).toBe("orderEdit");
  });

  it("lends the main processor only the functions it lacks", async () => {
    const { frame, win } = await writtenFrame(PAGE);
    frames.push(frame);
    const main = win.view.processor;
    // `save` exists in both processors and the main one keeps its own; `extra` exists in the sub
    // processor alone and is lent.
    expect([main.save(), main.load(), main.extra()]).toEqual(["main save", "main load", "sub extra"]);
    expect(main.getView()).toBe(win.view);
  });

  it("runs every page_unload when the window goes, past a failing one", async () => {
    // Not added to `frames`, as the test removes this frame itself.
    const { frame } = await writtenFrame(PAGE);
    // The frames of the earlier tests have already run their unload hooks on removal, so their
    // entries must go first.
    unloads.length = 0;
    // Removing the frame unloads its window before the call returns, so the result can be checked
    // without waiting. The sub view's hook throws after logging, and the main view's still runs.
    frame.remove();
    expect(unloads).toEqual(["sub", "main"]);
  });
});

describe("the view", () => {
  it("registers a set view name, and without a holder keeps its name unset", async () => {
    const { frame, win } = await bundleFrame();
    frames.push(frame);
    const view = new win.talvor.view.View();
    // A name set before `page_load` is kept, where otherwise one would come from the class name.
    view._viewName = "given";
    view._rootNodeId = "page_x";
    // An empty holder is enough: the list is created under the view's root node id, here "page_x".
    win.talvorViewContextHolder = {};
    view.page_load();
    expect(win.talvorViewContextHolder.page_x).toEqual([
      { name: "given", type: "view", declaredClass: "talvor.view.View" },
    ]);
    // With no holder on the window, loading must neither fail nor work out a name.
    delete win.talvorViewContextHolder;
    const bare = new win.talvor.view.View();
    bare.page_load();
    expect(bare.getViewName()).toBeNull();
  });

  it("connect replaces a handler; two connects then disconnect restore the first; disconnect alone changes nothing", async () => {
    const { frame, win } = await bundleFrame();
    frames.push(frame);
    const view = new win.talvor.view.View();
    const first = () => "first";
    // `label` holds a string on purpose, for the case where there is no handler to give back.
    const control: Record<string, unknown> = { id: "b1", onClick: first, label: "x" };
    view.connect(control, "onClick", () => "second");
    view.connect(control, "onClick", () => "third");
    expect((control.onClick as () => string)()).toBe("third");
    // The original is remembered at the first connect and not overwritten by the next, so this
    // skips "second" and goes straight back to `first`.
    view.disconnect(control, "onClick");
    expect(control.onClick).toBe(first);
    // The remembered handler is used up by now; a further disconnect must leave the control as it
    // is.
    view.disconnect(control, "onClick");
    expect(control.onClick).toBe(first);
    view.connect(control, "label", () => "l");
    view.disconnect(control, "label");
    // The text "x" was no function, so it is not restored; the view's empty operation stands in
    // its place.
    expect(control.label).toBe(view._emptyOperation);
    // No control, no event name and a handler that is no function: each is ignored without an
    // error, leaving `first` in place.
    for (const bad of [
      [null, "onClick", first],
      [control, "", first],
      [control, "onClick", "text"],
    ])
      view.connect(...bad);
    expect(control.onClick).toBe(first);
  });

  // The last column is the expected answer. Whenever no non-empty text is found, the key itself is
  // shown, so a page never displays a blank.
  it.each([
    ["no i18n parameter", undefined, "k"],
    ["a record without the key", { other: "x" }, "k"],
    ["an empty text", { k: "" }, "k"],
    ["a text", { k: "文本" }, "文本"],
  ])("i18n with %s", async (_case, texts, expected) => {
    const { frame, win } = await bundleFrame();
    frames.push(frame);
    const view = new win.talvor.view.View();
    view.dataCenter = new win.talvor.ds.DataCenter();
    if (texts) view.dataCenter.setParameter("i18n", texts);
    expect(view.i18n("k")).toBe(expected);
  });

  it("mapToJson: stores of any window as JSON text through the view, of its own only through talvor.view.Map", async () => {
    const { frame, win } = await bundleFrame();
    // A second frame has its own copy of the store class, so its stores are not instances of the
    // first frame's class.
    const other = await bundleFrame();
    frames.push(frame, other.frame);
    const view = new win.talvor.view.View();
    const map = new win.talvor.view.Map();
    const own = new win.talvor.ds.DataStore("own", [{ a: 1 }]);
    const foreign = new other.win.talvor.ds.DataStore("foreign", [{ b: 2 }]);
    expect(view.mapToJson(null)).toBeNull();
    expect(view.mapToJson({})).toEqual({});
    // Stores turn into JSON text whichever window made them, while `n` is no store and passes
    // through unchanged.
    const byView = view.mapToJson({ own, foreign, n: 1 });
    expect(JSON.parse(byView.own).name).toBe("own");
    expect(JSON.parse(byView.foreign).name).toBe("foreign");
    expect(byView.n).toBe(1);
    const byMap = map.mapToJson({ own, foreign });
    expect(typeof byMap.own).toBe("string");
    // The foreign store comes back as the same object, not as text: here just stores of the map's
    // own window are converted.
    expect(byMap.foreign).toBe(foreign);
  });

  it("an entry keeps its view and answers the window's main view", async () => {
    const { frame, win } = await bundleFrame();
    frames.push(frame);
    win.initView(win.talvor.view.View);
    const entry = new win.talvor.view.Entry({ mine: true });
    expect(entry.view).toEqual({ mine: true });
    // `getView` does not answer the view the entry was made with; that one is reached through the
    // `view` member.
    expect(entry.getView()).toBe(win.view);
  });
});

/*
 * Runs the destruction of loaded pages against real widgets and hand-made view-context records.
 * The logging widget classes declared in `beforeAll` and the `view` factory write to one `log`, so
 * a case can compare the exact order of widget destruction and page unloading. A typical case
 * builds a node or pane, marks it with `xhr` as holding a page, destroys it and then looks at the
 * registry, the holder or the window's globals. The cases share that window and its registry, so
 * `log` is emptied before use and leftover widgets would be seen by later cases.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadPage, pageNode, setUpPages } from "../../../../test/pageHarness";
import { hasOwn } from "../../../kit/lang";

const w: any = window;
const reg = () => w.talvorKit.registry;
let log: string[] = [];

beforeAll(async () => {
  await setUpPages();
  const kit = w.talvorKit;
  const logged = {
    UserInterfaces: { id: "string" },
    destroy: function (this: any) {
      // `destroyWidgets` calls `destroyRecursive` right after `destroy`, so this method may run
      // twice for one widget. Logging only while the id is still registered, and before
      // `inherited` removes it, gives one entry per widget.
      if (reg().byId(this.id)) log.push("destroy:" + this.id);
      this.inherited("destroy", arguments);
    },
  };
  kit.declare("testw.Logged", [kit.Widget], logged);
  kit.declare("talvorx.layout.NavigatorPane", [kit.Widget], logged);
  kit.declare("talvor.xdialog.Dialog", [kit.Widget], { UserInterfaces: { id: "string" }, _dialogs: null });
  kit.declare("talvor.menu.Menu", [kit.Widget], { UserInterfaces: { id: "string" }, isSystemMenu: false });
});

function view(name: string, extra: Record<string, any> = {}) {
  return {
    _scribeHandles: [],
    dataCenter: null,
    rootNode: null,
    page_unload: () => log.push("unload:" + name),
    ...extra,
  };
}

describe("page destruction", () => {
  it("destroys widgets last to first, then nested pages' contexts, then the node's own", () => {
    log = [];
    const node = pageNode("dz");
    node.setAttribute("xhr", "true");
    node.innerHTML =
      `<div dojoType="testw.Logged" id="a"></div><div dojoType="talvorx.layout.NavigatorPane" id="nav">` +
      `<div dojoType="testw.Logged" id="leaf"></div></div><div widgetId="gone"></div>` +
      `<div dojoType="testw.Logged" id="z"></div>`;
    w.talvorKit.parser.parse(node, { xhr: true });
    // The pane counts as holding a page only with `xhr` on its own node; without it the record of
    // `dznav` would be left in the holder and "unload:inner" would be missing.
    reg().byId("dznav").domNode.setAttribute("xhr", "true");
    const inner = view("inner");
    const outer = view("outer");
    w.innerView = inner;
    w.outerView = outer;
    w.viewContextHolder.dznav = {
      dataCenter: null,
      context: "innerView",
      rootNode: null,
      instances: [["innerView", inner]],
    };
    w.viewContextHolder.dz = {
      dataCenter: null,
      context: "outerView",
      rootNode: node,
      instances: [["outerView", outer]],
    };
    // This second map is keyed by node id too; destroying `dz` must take its own key and leave
    // `other`.
    w.talvorViewContextHolder = { dz: [], other: [] };
    w.talvor.destroyWidgets(node);
    // The widgets stand in the document as a, nav, leaf, gone, z and are walked backwards; "gone"
    // has no registered widget and is passed over. The id of `dznav` is noted during the walk, but
    // its context is unloaded after the last widget is destroyed, and the root's own context comes
    // after that. Ids carry the prefix "dz" of the page node.
    expect(log).toEqual([
      "destroy:dzz",
      "destroy:dzleaf",
      "destroy:dznav",
      "destroy:dza",
      "unload:inner",
      "unload:outer",
    ]);
    expect([w.innerView, w.outerView]).toEqual([null, null]);
    expect(w.viewContextHolder.dz).toBeUndefined();
    expect(w.viewContextHolder.dznav).toBeUndefined();
    expect(Object.keys(w.talvorViewContextHolder)).toEqual(["other"]);
    expect(node.hasAttribute("xhr")).toBe(false);
    // The first run removed `xhr` and the records, so a second one finds nothing to destroy and
    // `page_unload` is not called again.
    log = [];
    w.talvor.destroyWidgets(node);
    expect(log).toEqual([]);
  });

  it("destroys the page held by a pane of a class built on the content pane", () => {
    const kit = w.talvorKit;
    if (!w.talvor.layout || !w.talvor.layout.ContentPane)
      kit.declare("talvor.layout.ContentPane", [kit.Widget], { UserInterfaces: { id: "string" } });
    kit.declare("testw.TitlePane", [w.talvor.layout.ContentPane], {});
    const node = pageNode("tz");
    node.innerHTML = `<div dojoType="testw.TitlePane" id="tp"></div>`;
    w.talvorKit.parser.parse(node, { xhr: true });
    reg().byId("tztp").domNode.setAttribute("xhr", "true");
    log = [];
    w.titledView = view("titled");
    w.viewContextHolder.tztp = {
      dataCenter: null,
      context: "titledView",
      rootNode: null,
      instances: [["titledView", w.titledView]],
    };
    w.talvor.destroyWidgets(node);
    expect(log).toEqual(["unload:titled"]);
    expect(w.titledView).toBeNull();
    expect(w.viewContextHolder.tztp).toBeUndefined();
  });

  it("looks widgets up under the root node's id", () => {
    // The widget is registered under `_rootID` followed by `id`, here "tab1grid", which is the key
    // that `byId` builds from the root node. A root without an id adds nothing, so the next lookup
    // asks for plain "grid" and finds no widget.
    const widget = new w.testw.Logged({ id: "grid", _rootID: "tab1" });
    const withId = document.createElement("div");
    withId.id = "tab1";
    expect(w.talvor.byId("grid", withId)).toBe(widget);
    expect(w.talvor.byId("grid", document.createElement("div"))).toBeUndefined();
    expect(w.talvor.byId(widget)).toBe(widget);
    w.dataCenter = { window: true };
    expect(w.talvor.getDataCenter()).toBe(w.dataCenter);
    widget.destroy();
  });

  it("hands the page below back to the single-frame stack when an extended dialog's page goes", () => {
    const base = pageNode("sfBase");
    const dialog = new w.talvor.xdialog.Dialog({ id: "xd" });
    document.body.appendChild(dialog.domNode);
    // The class declares `_dialogs` as null; an own empty array means that the dialog has no
    // nested dialogs to destroy first.
    dialog._dialogs = [];
    const restored: any[] = [];
    w._currentNodeOfSingleFrame = base;
    // The last entry is the page on show. Destroying the dialog's page pops it, makes `base`
    // current again and passes the record of `sfBase` to `_restoreCurrentViewContext`, all of
    // which needs more than one entry in the stack.
    w._currentNodesOfSingleFrame = [base, dialog.domNode];
    w._restoreCurrentViewContext = (record: any) => restored.push(record);
    w.viewContextHolder.sfBase = { dataCenter: "base dc" };
    dialog.domNode.setAttribute("xhr", "true");
    w.talvor.destroyWidgets(dialog.domNode);
    expect(w._currentNodeOfSingleFrame).toBe(base);
    expect(w._currentNodesOfSingleFrame).toEqual([base]);
    expect(restored).toEqual([w.viewContextHolder.sfBase]);
    // `base` is no extended dialog, so its destruction leaves the stack as it is.
    base.setAttribute("xhr", "true");
    w.talvor.destroyWidgets(base);
    expect(w._currentNodesOfSingleFrame).toEqual([base]);
    delete w._currentNodeOfSingleFrame;
    delete w._currentNodesOfSingleFrame;
  });

  it("drops the help navigator's subscriptions from the top window's hub", () => {
    const kit = w.talvorKit;
    const fn = () => undefined;
    expect(() => w.talvor.clearHelpSubscribe({ getContentWindow: () => null })).not.toThrow();
    w.talvor.clearHelpSubscribe({ getContentWindow: () => window });
    const nav = new w.testw.Logged({ id: "navigatorContainerHelpInfo" });
    nav.navigatorSubscribe = [kit.subscribe("help/a", fn), kit.subscribe("help/b", fn)];
    // A further listener on the same topic has to survive: subscriptions are dropped by handle,
    // not by topic, which leaves one on "help/a" and none on "help/b".
    kit.subscribe("help/a", () => undefined);
    w.talvor.clearHelpSubscribe({ getContentWindow: () => window });
    expect([kit.listeners("help/a").length, kit.listeners("help/b").length]).toEqual([1, 0]);
    nav.destroy();
  });

  it("destroys a pane's window-level dialogs and menus, keeping system menus outside the body", () => {
    const kit = w.talvorKit;
    const dlg = new w.testw.Logged({ id: "dlg1" });
    const own = new w.testw.Logged({ id: "paneXchild" });
    const menu = new w.talvor.menu.Menu({ id: "m1" });
    const system = new w.talvor.menu.Menu({ id: "m2", isSystemMenu: true });
    const systemTop = new w.talvor.menu.Menu({ id: "m3", isSystemMenu: true });
    for (const x of [dlg, own, menu, systemTop]) document.body.appendChild(x.domNode);
    // Being below another node, `m2` is missed by the walk over the body's children and then
    // spared by its `isSystemMenu` flag. `m3` has the same flag but is a direct child of the body,
    // so that walk destroys it.
    pageNode("menuHolder").appendChild(system.domNode);
    const pane = { id: "paneX", dialog: { dlg1: 1 }, menu: { m1: 1, m2: 1, m3: 1 } };
    w.talvor.destroyDialogAndMenu(pane);
    expect(["dlg1", "paneXchild", "m1", "m3"].map((id) => kit.registry.byId(id))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(kit.registry.byId("m2")).toBe(system);
    // The walk deletes the entries of the menus it destroys, while the entry of a destroyed dialog
    // stays in `pane.dialog`.
    expect(pane.dialog).toEqual({ dlg1: 1 });
    expect(pane.menu).toEqual({ m2: 1 });
  });
  it("never destroys the pane itself, nor a body-level widget that holds it, whose ids begin with the pane's", () => {
    const kit = w.talvorKit;
    const outer = new w.testw.Logged({ id: "paneZ_innerHolder" });
    const pane = new w.testw.Logged({ id: "paneZ_inner" });
    const self = new w.testw.Logged({ id: "paneS" });
    const own = new w.testw.Logged({ id: "paneZ_innerDialog" });
    // The holder's id begins with "paneZ_inner", so by the prefix rule alone it would be destroyed
    // together with the pane inside it. Containing the pane's node is what spares it;
    // "paneZ_innerDialog" matches the prefix without containing the pane and goes.
    outer.domNode.appendChild(pane.domNode);
    for (const x of [outer, self, own]) document.body.appendChild(x.domNode);
    w.talvor.destroyDialogAndMenu(pane);
    w.talvor.destroyDialogAndMenu(self);
    expect(
      ["paneZ_innerHolder", "paneZ_inner", "paneS", "paneZ_innerDialog"].map((id) => !!kit.registry.byId(id)),
    ).toEqual([true, true, true, false]);
    for (const x of [outer, self]) {
      x.destroyRecursive();
      x.domNode?.remove();
    }
  });
});

describe("page nodes whose ids name a prototype", () => {
  it("are ordinary keys of the view-context holder, from the load to the page's destruction", async () => {
    const holder = w.viewContextHolder;
    // On an ordinary object, assigning to the key `__proto__` replaces the prototype instead of
    // adding an entry, so the prototype is compared after each load and once more at the end.
    const proto = Object.getPrototypeOf(holder);
    const nodes = ["__proto__", "constructor"].map((id) => pageNode(id));
    for (const node of nodes) {
      await loadPage({ url: "/app/test/loader/keyed.html", node });
      expect(Object.getPrototypeOf(holder)).toBe(proto);
      expect(Object.getOwnPropertyDescriptor(holder, node.id)?.value.rootNode).toBe(node);
      expect(reg().byId(node.id + "box")).toBeTruthy();
    }
    // No page has this id, but ordinary objects inherit a `toString` function. Taking that for a
    // record would give an undefined data center instead of the window's own.
    w._currentNodeOfSingleFrame = { id: "toString" };
    try {
      expect(w.talvor.getDataCenter()).toBe(w.dataCenter);
    } finally {
      delete w._currentNodeOfSingleFrame;
    }
    for (const node of nodes) {
      w.talvor.destroyWidgets(node);
      expect(hasOwn(holder, node.id)).toBe(false);
      node.remove();
    }
    expect(Object.getPrototypeOf(holder)).toBe(proto);
  });
});

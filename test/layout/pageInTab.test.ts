/*
 * Runs page panes from the sources in the test's own window, with their fragment fetched from the
 * demo server. A fragment is followed from its delayed load in a tab through show and close, then
 * through a reload by `setXHref`; the last tests turn markup into containers. The fragment's
 * script counts its loads and unloads on `window`, and these counters, the widget registry and the
 * body are shared by the tests, so each one ends with `cleanUp`.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { kit } from "../../src/kit/kit";
import { registry } from "../../src/kit/registry";
import { cleanUp, sandbox } from "./runtime";
import { hits } from "../helpers/windows";
import "../../src/talvor/ds/module";
import "../../src/talvor/layout/TabContainer";
import "../../styles/layout.css";

const w: any = window;
const FRAGMENT = "/app/test/layout/fragment.html";

beforeAll(async () => {
  // The settings are in place before the modules below run; as static imports those would be
  // evaluated before this hook.
  kit.config.WEB_APP_NAME = "/app";
  w.talvor.WEB_APP_NAME = "/app";
  w.talvor.page = w.talvor.page || { params: {} };
  await import("../../src/talvor/global");
  await import("../../src/talvor/patch/adjust");
  await import("../../src/talvor/patch/loader");
  await import("../../src/talvor/patch/boosters");
});

describe("a page in a tab", () => {
  it("loads its fragment at the first show only; onInit once, onShow every show; closing destroys it once", async () => {
    const T = w.talvor;
    const log: string[] = [];
    const tc = new T.layout.TabContainer({ id: "pit" }, sandbox().appendChild(document.createElement("div")));
    tc.startup();
    const first = new T.layout.ContentPane({ id: "pit_first", title: "First" });
    tc.addChild(first);
    // The server counts from its own start, so only the difference from this number says anything
    // about the test.
    const before = await hits(FRAGMENT);
    const page = new T.layout.ContentPane({
      id: "page_frag",
      title: "Fragment",
      closable: true,
      xhref: FRAGMENT,
      onInit: () => log.push("init"),
      onShow: () => log.push("show"),
    });
    // Added with `false` as the last argument, the pane is not shown, and no request may go out
    // before `selectChild`.
    tc.addChild(page, undefined, false);
    expect(await hits(FRAGMENT)).toBe(before);
    tc.selectChild(page);
    // An id from the fragment appears with the pane's id directly in front: `page_frag` + `hello`.
    await vi.waitFor(() => expect(document.getElementById("page_fraghello")).toBeTruthy());
    expect(await hits(FRAGMENT)).toBe(before + 1);
    // Loading appends the `menuId` parameter to the pane's address, while the server still counts
    // the request under the plain path.
    expect(page.xhref).toBe(FRAGMENT + "?menuId=");
    // An absolute 1 holds only while this is the first test in the window to load the fragment;
    // the reload test below works from baselines instead.
    expect(w.fragmentLoads).toBe(1);
    const inner = T.byId("page_fraginnerBox");
    expect(inner.getParentContainer()).toBe(page);
    tc.selectChild(first);
    tc.selectChild(page);
    // Two selections of the page give two shows and a single init; going to the other tab in
    // between logs nothing.
    expect(log).toEqual(["init", "show", "show"]);
    expect(w.fragmentLoads).toBe(1);

    // Ids that do not start with the pane's id: only the pane's maps tie them to its page.
    const dialog = new w.talvorKit.Widget({ id: "pit_dlg" });
    const menu = new w.talvorKit.Widget({ id: "pit_menu" });
    const stranger = new w.talvorKit.Widget({ id: "pit_other" });
    // These nodes hang in the body, outside the pane, so destroying the widgets inside the pane
    // would not reach them.
    for (const x of [dialog, menu, stranger]) document.body.appendChild(x.domNode);
    // The maps are keyed by widget id. `stranger` is entered in neither, so its survival shows
    // that closing takes only the widgets named there.
    page.dialog[dialog.id] = 1;
    page.menu[menu.id] = 1;
    const destroyed: string[] = [];
    // Wrapping `destroy` on this one instance records every call and still runs the real one; a
    // second call on the way out would add a second entry.
    const orig = page.destroy;
    page.destroy = function (this: any) {
      destroyed.push("page");
      return orig.apply(this, arguments);
    };
    tc.closeChild(page);
    expect(destroyed).toEqual(["page"]);
    expect(w.fragmentUnloads).toBe(1);
    expect(T.byId("page_fraginnerBox")).toBeUndefined();
    expect(registry.byId("pit_dlg")).toBeUndefined();
    expect(registry.byId("pit_menu")).toBeUndefined();
    expect(registry.byId("pit_other")).toBe(stranger);
    // It sits in no sandbox, so `cleanUp` would leave it in the registry.
    stranger.destroy();
    expect(tc.getSelectedTab()).toBe(first);
    cleanUp();
  });
});

describe("a page pane loaded again", () => {
  it("setXHref destroys the page it holds, with the dialogs its map names, before the new one loads", async () => {
    const T = w.talvor;
    const pane = new T.layout.ContentPane(
      { id: "again", xhref: FRAGMENT },
      sandbox().appendChild(document.createElement("div")),
    );
    // The counters do not exist until a fragment has run, and earlier tests may have raised them.
    const loads = w.fragmentLoads || 0;
    const unloads = w.fragmentUnloads || 0;
    pane.startup();
    await vi.waitFor(() => expect(document.getElementById("againhello")).toBeTruthy());
    const firstBox = T.byId("againinnerBox");
    const dialog = new w.talvorKit.Widget({ id: "again_dlg_x" });
    document.body.appendChild(dialog.domNode);
    pane.dialog = { [dialog.id]: 1 };
    // The address is the same as before, so this also shows that an unchanged address is loaded
    // again.
    pane.setXHref(FRAGMENT);
    expect(w.fragmentUnloads).toBe(unloads + 1);
    expect(registry.byId("again_dlg_x")).toBeUndefined();
    // Has to be checked before any wait: the new page brings a widget with this same id.
    expect(registry.byId(firstBox.id)).toBeUndefined();
    await vi.waitFor(() => expect(w.fragmentLoads).toBe(loads + 2));
    // `getElementById` would hide a leftover copy; counting the matches shows that the old markup
    // was replaced and not added to.
    await vi.waitFor(() => expect(document.querySelectorAll("#againhello").length).toBe(1));
    expect(pane.xhref).toBe(FRAGMENT + "?menuId=");
    expect(T.byId("againinnerBox").getParentContainer()).toBe(pane);
    // Destroying the widgets from the pane's node also unloads its page, the second unload of this
    // test.
    T.destroyWidgets(pane.domNode);
    expect(w.fragmentUnloads).toBe(unloads + 2);
    cleanUp();
  });
});

describe("containers from markup", () => {
  it("a parsed tab container shows its selected page; a postponed pane parses at its first show", () => {
    const host = sandbox(`<div dojoType="talvor.layout.TabContainer" id="mk" height="300">
      <div dojoType="talvor.layout.ContentPane" id="mk_a" title="A">a</div>
      <div dojoType="talvor.layout.ContentPane" id="mk_b" title="B" selected="true" postponeRender="true">
        <div dojoType="talvor.layout.Container" id="mk_inner"></div>
      </div>
    </div>`);
    w.talvorKit.parser.parse(host);
    const tc = w.talvor.byId("mk");
    // The `selected` attribute wins over the order of the children, which would put `mk_a` first.
    expect(tc.getSelectedTab().id).toBe("mk_b");
    expect(tc.tablist.getChildren().map((b: any) => b.label)).toEqual(["A", "B"]);
    // Of the 300 px, 25 stay outside the content node.
    expect(tc.containerNode.style.height).toBe("275px");
    // This inner container exists only because its postponed pane is the selected one and has
    // therefore been shown.
    expect(w.talvor.byId("mk_inner").getParentContainer()).toBe(w.talvor.byId("mk_b"));
    cleanUp();
  });

  it("setContent parses the new markup into widgets", () => {
    // The pane is never started, so `setContent` must parse at once without relying on `startup`.
    const pane = new w.talvor.layout.ContentPane({}, sandbox().appendChild(document.createElement("div")));
    pane.setContent('<div dojoType="talvor.layout.Container" id="sc_box"></div>');
    expect(w.talvor.byId("sc_box").getParentContainer()).toBe(pane);
    cleanUp();
  });
});

/*
 * Checks how a page learns its place in the shell and what it asks of the shell object, using real
 * windows rather than mocks of them. One demo shell is opened for the whole file; `frameTab` adds
 * a tab to it, waits for the page inside and hands back that page's window, so the same call can
 * be compared from the page and from the shell. Calls that reach `shell.app` are recorded as
 * strings in the shared `calls` list. The later groups run in the test's own window, where there
 * is no tab container. Because the shell is shared, tests close the tabs they add.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import "../../../kit/index";
import "../../namespaces";
import { registry } from "../../../kit/registry";
import { openWindow, whenLoaded } from "../../../../test/helpers/windows";
import "../util";
import "./dialogLookup";

/**
 * The test's own window, typed loosely so that tests can hang `app`, `XDialogUtil` and the like on
 * it. Those that do remove them again in a `finally`, since later tests expect them to be absent.
 */
const w: any = window;
const FRAME_PAGE = "/app/test/rt/bundle.html";

// The demo shell in a window of its own, so that it is the top window of the pages in its tabs.
let shell: any;
/**
 * The widget that the shell operations look up by the id `framePageContainer` in the top window.
 */
let tabs: any;

beforeAll(async () => {
  shell = await openWindow(window, "/app/");
  tabs = shell.talvor.byId("framePageContainer");
});

afterAll(() => shell.close());

/** A frame tab of the shell whose page runs in an inline frame. */
async function frameTab(menuId: string, navigatorPage?: (tab: any) => any): Promise<{ tab: any; page: any; win: any }> {
  // Widgets are built with the shell's own classes, because they must land in the shell's registry
  // and document, not in the test window's.
  const T = shell.talvor;
  const tab = new T.layout.ContentPane({
    id: "page_" + menuId,
    pageId: "page_" + menuId,
    title: menuId,
    closable: true,
  });
  let page = tab;
  // With a navigator the tab gets no `href`: the page then runs in the navigator pane's frame, and
  // `page` is that pane instead of the tab.
  if (navigatorPage) page = navigatorPage(tab);
  else tab.href = FRAME_PAGE;
  tabs.addChild(tab);
  // The page's `talvor` exists only once its frame has loaded, so callers must not use the window
  // before this resolves.
  const win = await whenLoaded(page.getContentWindow());
  return { tab, page, win };
}

/** The shell's navigator in a tab, showing a page that runs in the navigator pane's own frame. */
function navigatorPage(tab: any): any {
  const T = shell.talvor;
  const holder = tab.containerNode.appendChild(shell.document.createElement("div"));
  // The id has to be the prefix `navigatorContainer` plus the menu id, because `open` cuts the
  // prefix off to get the menu id: `navigatorContainerM07` gives `M07`.
  const navigator = new shell.talvorx.layout.NavigatorContainer({ id: "navigatorContainer" + tab.title }, holder);
  navigator.startup();
  // This field is what marks the tab as having a navigator. Without it `currentPageOf` would take
  // the tab itself as the page.
  tab.NavigatorContainer = navigator;
  const page = new shell.talvorx.layout.NavigatorPane({ title: "列表", parentContainer: navigator });
  navigator.addChild(page);
  page.setHref(FRAME_PAGE);
  expect(T.byId(navigator.id)).toBe(navigator);
  return page;
}

/** What the framework asked of the shell object, in order, while `recordShell` stands in for it. */
const calls: string[] = [];

/**
 * Replaces the shell's operations by spies that only note their arguments. The spies are undone
 * after each test, so a test that reads `calls` has to call this first.
 */
function recordShell(): void {
  for (const name of ["openFictionMenu", "openMenuById", "rsaString", "changeCurrentTabTitle", "changeTabTitleById"]) {
    vi.spyOn(shell.app, name).mockImplementation((...args: any[]) => {
      calls.push(name + "(" + args.map((a) => JSON.stringify(a)).join(", ") + ")");
      // `rsaString` echoes its argument so that a test can see the shell's answer being passed
      // back; the others return nothing.
      return name === "rsaString" ? args[0] : undefined;
    });
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `calls` is never emptied between tests, so assertions look at its tail, or compare its length
 * before and after when nothing should have been added.
 */
function lastCalls(n: number): string[] {
  return calls.slice(-n);
}

describe("a page in a frame tab and the shell", () => {
  it("finds its own window as the current tab window and asks the top window's shell for menus", async () => {
    recordShell();
    const { tab, win } = await frameTab("F1");
    expect(win).not.toBe(shell);
    expect(win.talvor.getTopWin()).toBe(shell);
    // Both windows start from the same selected tab in the top window, so the page and the shell
    // get the same answer.
    expect(win.talvor.getCurrentTabWin()).toBe(win);
    expect(shell.talvor.getCurrentTabWin()).toBe(win);
    // Undefined, not null: a tab is selected but has no navigator. Null is the answer when there
    // is no tab container or no selected tab.
    expect(win.talvor.getCurrentNavigatorContainer()).toBeUndefined();
    expect(win.talvor.getCurrentRootNodeId()).toBe("");

    // The tab has no navigator, so the path goes to the shell without a `talvorMenuId`.
    win.talvor.open("/demo/x.html", "X1", "<b>新</b>", "page");
    expect(lastCalls(1)).toEqual([
      'openFictionMenu({"id":"X1","url":"/demo/x.html","title":"<b>新</b>","type":"page"})',
    ]);
    win.talvor.openMenuByCode("M02", { a: 1 });
    expect(lastCalls(1)).toEqual(['openMenuById("M02", {"a":1})']);
    expect(win.talvor.rsaString("secret")).toBe("secret");
    expect(lastCalls(1)).toEqual(['rsaString("secret")']);
    // Blank codes ("" and null) are stopped before the shell is asked, so the count must stay the
    // same.
    const count = calls.length;
    win.talvor.openMenuByCode("");
    expect(win.talvor.rsaString("")).toBeUndefined();
    expect(win.talvor.rsaString(null)).toBeUndefined();
    expect(calls.length).toBe(count);
    tabs.closeChild(tab);
  });

  it("changes tab titles only through its own window's shell object", async () => {
    recordShell();
    const { tab, win } = await frameTab("F2");
    // Menus go to the top window's `app`, but title changes use the calling window's own. The
    // frame has none, so its two calls vanish silently, while the same calls made through
    // `shell.talvor` are recorded.
    expect(win.app).toBeUndefined();
    const count = calls.length;
    win.talvor.changeCurrentTabTitle("新标题");
    win.talvor.changeTabTitleById("page_F2", "新标题");
    expect(calls.length).toBe(count);
    shell.talvor.changeCurrentTabTitle("新标题");
    shell.talvor.changeTabTitleById("page_F2", "另一个");
    expect(lastCalls(2)).toEqual(['changeCurrentTabTitle("新标题")', 'changeTabTitleById("page_F2", "另一个")']);
    tabs.closeChild(tab);
  });

  it("in a tab with a navigator, the navigator's selected page is current and its menu id goes on the path", async () => {
    recordShell();
    const { tab, page, win } = await frameTab("M07", navigatorPage);
    const navigator = tab.NavigatorContainer;
    expect(page.getContentWindow()).toBe(win);
    expect(win.talvor.getCurrentTabWin()).toBe(win);
    expect(win.talvor.getCurrentNavigatorContainer()).toBe(navigator);
    expect(shell.talvor.getCurrentNavigatorContainer()).toBe(navigator);
    // In preview mode the help navigator is looked up in the page's own registry, where none
    // exists; the tab's navigator is not considered.
    expect(win.talvor.getCurrentNavigatorContainer(true)).toBeUndefined();

    // The first path has no query and gets `?talvorMenuId=M07`; the second already has `?x=1`, so
    // the parameter is joined with `&`.
    win.talvor.open("/demo/a.html", "A", "a", "page");
    win.talvor.open("/demo/a.html?x=1", "B", "b", "page");
    expect(lastCalls(2)).toEqual([
      'openFictionMenu({"id":"A","url":"/demo/a.html?talvorMenuId=M07","title":"a","type":"page"})',
      'openFictionMenu({"id":"B","url":"/demo/a.html?x=1&talvorMenuId=M07","title":"b","type":"page"})',
    ]);

    // A navigator showing no page leaves the tab's own window current.
    navigator.selectedChildWidget = null;
    // With no page selected, `getCurrentTabWin` falls back to the window whose `talvor` was asked.
    // The page therefore gets itself and the shell gets the shell, and the two answers differ.
    expect(win.talvor.getCurrentTabWin()).toBe(win);
    expect(shell.talvor.getCurrentTabWin()).toBe(shell);
    expect(win.talvor.getCurrentRootNodeId()).toBe("");
    tabs.closeChild(tab);
    // Closing the tab must also take the navigator out of the shell's registry.
    expect(shell.talvor.byId(navigator.id)).toBeUndefined();
  });

  it("closes the first tab of a menu id through the top window's tab container", async () => {
    const { win } = await frameTab("D1");
    const T = shell.talvor;
    // Two tabs that carry the same page id: only the first one closes.
    tabs.addChild(new T.layout.ContentPane({ id: "dup_1", pageId: "page_D2", title: "D2 a" }), undefined, false);
    // `close` compares `"page_" + id` with `pageId`, not with the widget id, so both tabs match
    // `D2` and the order of the children decides which one goes.
    tabs.addChild(new T.layout.ContentPane({ id: "dup_2", pageId: "page_D2", title: "D2 b" }), undefined, false);
    const ids = () => tabs.getChildren().map((t: any) => t.id);
    const before = ids();
    win.talvor.close("none");
    expect(ids()).toEqual(before);
    win.talvor.close("D2");
    expect(ids()).toEqual(before.filter((id: string) => id !== "dup_1"));
    // Here the page closes the very tab it runs in.
    win.talvor.close("D1");
    expect(ids()).toEqual(before.filter((id: string) => id !== "dup_1" && id !== "page_D1"));
    // The second duplicate is still open and would otherwise stay in the shared shell.
    tabs.closeChild(T.byId("dup_2"));
  });

  it("takes a loaded page's root id from the single-frame stack, else from the open extended dialog", async () => {
    const link = shell.document.querySelector('a[data-menu="shows"]');
    link.click();
    await vi.waitFor(() => expect(shell.document.getElementById("page_showsshowCount")).toBeTruthy());
    const tab = tabs.getSelectedTab();
    expect(tab.pageId).toBe("page_shows");
    // The `xhr` attribute on the tab's node decides where the root id comes from: with it, only
    // `_currentNodeOfSingleFrame` counts; without it, the open dialog does.
    expect(tab.domNode.hasAttribute("xhr")).toBe(true);
    expect(shell.talvor.getCurrentTabWin()).toBe(shell);
    expect(shell.talvor.getCurrentRootNodeId()).toBe("");
    // The root id is the id of the node stored here, so storing the tab's own node gives
    // `page_shows`; null gives "".
    shell._currentNodeOfSingleFrame = tab.domNode;
    expect(shell.talvor.getCurrentRootNodeId()).toBe("page_shows");
    shell._currentNodeOfSingleFrame = null;
    expect(shell.talvor.getCurrentRootNodeId()).toBe("");
    shell.talvor.close("shows");
    expect(shell.talvor.byId("page_shows")).toBeUndefined();

    const { tab: plain, win } = await frameTab("F3");
    w.XDialogUtil = { getDialog: () => ({ id: "xdlg_1" }) };
    try {
      // A dialog alone is not enough: this window has no selected frame tab, so the answer is ""
      // before any dialog is looked for. The page in tab F3 has such a tab and gets `xdlg_1`.
      expect(w.talvor.getCurrentRootNodeId()).toBe("");
      win.XDialogUtil = { getDialog: () => ({ id: "xdlg_1" }) };
      expect(win.talvor.getCurrentRootNodeId()).toBe("xdlg_1");
    } finally {
      delete w.XDialogUtil;
    }
    tabs.closeChild(plain);
  });
});

describe("a window without the shell's tab container", () => {
  it("is its own current tab window and has no root id, navigator or tab to close", () => {
    expect(w.talvor.getTopWin()).toBe(window);
    expect(w.talvor.getCurrentTabWin()).toBe(window);
    expect(w.talvor.getCurrentRootNodeId()).toBe("");
    // Null because there is no tab container at all, unlike the undefined of a tab without a
    // navigator.
    expect(w.talvor.getCurrentNavigatorContainer()).toBeNull();
    expect(() => w.talvor.close("M01")).not.toThrow();
  });

  it("asks no shell object that is missing or lacks the operation", () => {
    const asked: any[] = [];
    expect(() => w.talvor.open("/x.html", "X", "x", "page")).not.toThrow();
    // This shell object has a single operation. Each call tests for its own function first, so the
    // others do nothing and `rsaString` returns undefined.
    w.app = { openMenuById: (...args: any[]) => asked.push(args) };
    try {
      w.talvor.openMenu("/x.html", "X", "x", "page");
      w.talvor.changeCurrentTabTitle("t");
      expect(w.talvor.rsaString("c")).toBeUndefined();
      // Zero is a valid code, since only undefined, null and "" count as blank. The parameter is
      // passed on even when missing, hence the second, undefined argument.
      w.talvor.openMenuByCode(0);
      expect(asked).toEqual([[0, undefined]]);
    } finally {
      delete w.app;
    }
  });
});

describe("the help preview's navigator", () => {
  // The rows follow the order of the checks: no selected pane gives "" at once, then the
  // single-frame node id wins, then the page of the pane's own navigator, and last the pane
  // itself.
  it.each([
    ["without selected pane", null, undefined, ""],
    ["the selected pane", { id: "hp_1" }, undefined, "hp_1"],
    [
      "the selected pane's own navigator page",
      { id: "hp_1", NavigatorContainer: { getSelectedTab: () => ({ id: "hp_2" }) } },
      undefined,
      "hp_2",
    ],
    ["its single-frame node id first", { id: "hp_1" }, "node_9", "node_9"],
  ])("%s", (_case, pane, singleFrameId, rootId) => {
    const help = {
      id: "navigatorContainerHelpInfo",
      getSelectedTab: () => pane,
      _currentNodeOfSingleFrameId: singleFrameId,
    };
    // Preview mode reads this window's own registry and not the top window's, so a plain object
    // with the right id is enough.
    registry.add(help as any);
    try {
      expect(w.talvor.getCurrentNavigatorContainer(true)).toBe(help);
      expect(w.talvor.getCurrentRootNodeId(true)).toBe(rootId);
    } finally {
      registry.remove(help.id);
    }
  });
});

describe("page record and page loading", () => {
  it("copies the first view description kept for a root id into a new record", () => {
    w.talvorViewContextHolder = {
      r1: [
        { name: "v1", type: "view", declaredClass: "app.V1", other: 1 },
        { name: "v2", type: "viewc", declaredClass: "app.V2" },
      ],
    };
    try {
      const page = w.talvor.getCurrentPage("r1");
      // Only the first entry is read and only three fields are copied, so `other` and the whole of
      // `v2` are left out.
      expect(page).toEqual({ name: "v1", type: "view", declaredClass: "app.V1" });
      // Each call builds a new record, so a caller that changes its record does not affect the
      // next one.
      expect(w.talvor.getCurrentPage("r1")).not.toBe(page);
      expect(w.talvor.getCurrentPage("r2")).toEqual({});
    } finally {
      delete w.talvorViewContextHolder;
    }
    // Without the holder the record is empty, just as for the unknown root id `r2`.
    expect(w.talvor.getCurrentPage("r1")).toEqual({});
  });

  it("shows and hides the page loading mask", () => {
    // The title is accepted but has no effect; only the flag reaches the mask.
    w.talvor.showPageLoading(true, "标题");
    const mask = document.querySelector(".loading") as HTMLElement;
    expect(mask.style.display).toBe("block");
    w.talvor.showPageLoading(false, "标题");
    expect(mask.style.display).toBe("none");
  });
});

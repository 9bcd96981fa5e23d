/*
 * Drives real navigators in the browser: pages are added with forward, left again by prePage,
 * openPane or breadcrumb clicks, and then checked through the DOM, the path lists and the widget
 * registry. The setup sets the application name first and then imports the talvor modules;
 * navigators are mostly built by one helper inside a sandbox, and cleanUp runs after each test.
 * The groups cover the bar with its path, the refresh with its one-second lock, and closing with
 * destruction. Shared host values such as bootstrapMenu and XDialogUtil are put back in finally
 * blocks, so a failed expectation does not leak into the next test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { kit } from "../../kit/kit";
import { registry } from "../../kit/registry";
import { subscribe, unsubscribe } from "../../kit/hub";
import { cleanUp, sandbox } from "../../../test/layout/runtime";
import { host as w } from "../../talvor/host";
import { hits } from "../../../test/helpers/windows";
import "../../talvor/ds/module";
import { Container } from "../../talvor/layout/Container";
import { ContentPane } from "../../talvor/layout/ContentPane";
import { NavigatorContainer } from "./NavigatorContainer";
import { NavigatorPane } from "./NavigatorPane";
import type { DialogRegistry } from "../../talvor/dialog/registry";
import "../../../styles/layout.css";
import "../../../styles/navigator.css";

const NC = NavigatorContainer;
const NP = NavigatorPane;
/** A started navigator has its strip, and a page on it its button. */
type Nav = InstanceType<typeof NavigatorContainer> & {
  tablist: NonNullable<InstanceType<typeof NavigatorContainer>["tablist"]>;
};
type Page = InstanceType<typeof NavigatorPane> & {
  controlButton: NonNullable<InstanceType<typeof NavigatorPane>["controlButton"]>;
};
const PAGE = "/app/test/nav/page.html";

// Static imports run before any statement of this module, so these four are imported dynamically:
// that way they are evaluated with the application name and the page object already in place.
beforeAll(async () => {
  kit.config.WEB_APP_NAME = "/app";
  w.talvor.WEB_APP_NAME = "/app";
  // A page object that already exists is kept; a missing one becomes an empty one with params.
  w.talvor.page = w.talvor.page || { params: {} };
  await import("../../talvor/global");
  await import("../../talvor/patch/adjust");
  await import("../../talvor/patch/loader");
  await import("../../talvor/patch/boosters");
});

afterEach(cleanUp);

/**
 * Shared by the whole module, so ids differ from test to test (nav1, nav2 and so on) and do not
 * clash in the registry.
 */
let seq = 0;
/** A started navigator in a sandbox; its bar shows (the style sheet hides it unless told) from two pages on. */
function navigator(params: Record<string, unknown> = {}, height = "300px"): Nav {
  const host = sandbox();
  // A definite height is set before the navigator is built, because layout measures the host.
  host.style.height = height;
  // The params are spread last, so a test can override the id or alwaysShowNavigator.
  const nc = new NC(
    { id: "nav" + ++seq, alwaysShowNavigator: false, ...params },
    host.appendChild(document.createElement("div")),
  );
  // Startup comes after the node is in the document; pages added later therefore take the started
  // branch of addChild, which publishes, lays out and selects.
  nc.startup();
  return nc as Nav;
}

/** A pane added to the navigator as the view navigator adds a forward page. */
function forward(nc: Nav, title: string, extra: Record<string, unknown> = {}): Page {
  // The href follows from the title, "B" giving "/p/B", and openPane later finds a closed page by
  // it. The extras are spread last, so a test that needs a real page passes its own href.
  const pane = new NP({ title, currentTitle: title, parentContainer: nc, href: "/p/" + title, ...extra });
  // Without a third argument addChild selects the page, so the page added last is the one shown.
  nc.addChild(pane);
  return pane as Page;
}

/**
 * Titles are read at the time of the call, so a reopened page appears under its new title.
 */
const path = (nc: Nav): string[] => nc.navigatorList.map((p) => p.title);
const closed = (nc: Nav): string[] => nc.closedNavigatorList.map((p) => p.title);
/**
 * Reads the button's inline style alone: a button inside a hidden bar still counts as shown.
 */
const buttonShown = (p: Page): boolean => p.controlButton.domNode.style.display !== "none";
const visible = (p: Page): boolean => p.domNode.classList.contains("talvorVisible");
/**
 * Turns each property into one parameter, so { k: 1 } gives a data center whose parameter k is 1.
 */
const dataCenter = (params: Record<string, unknown>) => {
  const dc = new w.talvor.ds.DataCenter();
  for (const key of Object.keys(params)) dc.setParameter(key, params[key]);
  return dc;
};

describe("navigator bar and strip", () => {
  it("builds the bar with the position word, the strip before its buttons and no arrow on the first button", () => {
    // "left-h" is reduced to the word "Left", which the class names below end in or contain.
    const nc = navigator({ tabPosition: "left-h" });
    expect(nc.domNode.className).toContain("tabContainer");
    expect(nc.domNode.classList.contains("navigatorContainerLeft")).toBe(true);
    expect(nc.tablistContainer.classList.contains("navigator-scrolling-containerLeft")).toBe(true);
    expect(nc.tablistSpacer.classList.contains("tabSpacerLeft")).toBe(true);
    expect(nc.containerNode.classList.contains("navigatorWrapperLeft")).toBe(true);
    expect(nc.tablist.id).toBe(nc.id + "_tablist");
    expect(nc.tablist.domNode.classList.contains("navigatorContainerLeft-tabs")).toBe(true);
    expect(nc.tablist.domNode.getAttribute("role")).toBe("tablist");
    expect(nc.tablist.domNode.style.height).toBe("99999px");
    // With no page yet the getter gives null, not undefined.
    expect(nc.getSelectedTab()).toBeNull();
    const a = forward(nc, "A");
    const b = forward(nc, "<b>B</b>", { closable: true });
    const strip = Array.from(nc.tablist.domNode.children) as HTMLElement[];
    // Only the first class of each node is compared, since the buttons carry further state
    // classes. The back element and its neighbour come before the buttons.
    expect(strip.map((n) => n.className.split(" ")[0])).toEqual(["backDiv", "disableNextDiv", "tab", "tab"]);
    expect(strip[0]).toBe(nc.backNode);
    // The first button has nothing before it to point from, so its arrow is hidden inline; later
    // buttons have an empty inline value, which leaves the display to the style sheet.
    expect(a.controlButton.arrowsDiv.style.display).toBe("none");
    expect(b.controlButton.arrowsDiv.style.display).toBe("");
    expect(b.controlButton.domNode.classList.contains("u-a-navigatorLeft")).toBe(true);
    // A vertical label: one block per character, markup characters as text.
    expect(b.controlButton.containerNode.children.length).toBe("<b>B</b>".length);
    expect(b.controlButton.containerNode.querySelector("b")).toBeNull();
    expect(b.controlButton.closeNode.title).toBe("关闭");
    // A was added without closable, B with it, so only B offers its close node.
    expect(a.controlButton.closeNode.style.display).toBe("none");
    expect(nc.backNode.className).toBe("backDiv");
    // A negative size is clamped, -5 giving "0px", because a negative CSS height would be ignored
    // by the browser.
    expect(nc._adjustSize(-5)).toBe("0px");
    expect(nc._adjustSize(12)).toBe("12px");
  });

  it("path A, B, C: a click on A closes B and C, keeps their nodes hidden, and openPane brings B back retitled", async () => {
    const nc = navigator();
    const a = forward(nc, "A");
    const b = forward(nc, "B");
    const c = forward(nc, "C");
    expect(path(nc)).toEqual(["A", "B", "C"]);
    expect([visible(a), visible(b), visible(c)]).toEqual([false, false, true]);
    expect(c.controlButton.domNode.classList.contains("navigatorChecked")).toBe(true);
    // B's page is loaded: reopening it must not fetch it again.
    w.talvor.loader.load({ url: PAGE, node: b.domNode });
    // Loading is asynchronous. The element must be there before the click on A, as its presence
    // after the reopening is what shows that B's node was kept.
    await vi.waitFor(() => expect(b.domNode.querySelector("#" + b.id + "hello")).toBeTruthy());

    await userEvent.click(a.controlButton.domNode);
    expect(nc.getSelectedTab()).toBe(a);
    expect(path(nc)).toEqual(["A"]);
    // Pages are closed from the end of the path backwards, so C enters the closed list before B.
    expect(closed(nc)).toEqual(["C", "B"]);
    expect([buttonShown(b), buttonShown(c)]).toEqual([false, false]);
    // Leaving the path does not detach a page: both nodes stay in the wrapper, hidden, ready for
    // openPane.
    expect([b.domNode.parentNode, c.domNode.parentNode]).toEqual([nc.containerNode, nc.containerNode]);
    expect([visible(a), visible(b), visible(c)]).toEqual([true, false, false]);
    // One page on the path leaves nothing to go back to, which the back element shows by its
    // disabled class.
    expect(nc.backNode.className).toBe("disableBackDiv");
    expect(nc.title).toBe("A");

    // Counts the requests for the page so far; the same count after the reopening shows that B was
    // not fetched again.
    const before = await hits(PAGE);
    // An href that no closed page has returns false, and no page X turns up in the path checked
    // below.
    expect(nc.openPane("/p/none", {}, "X")).toBe(false);
    // B is found by its href, taken out of the closed list and put at the end of the path, with
    // the new data and title.
    expect(nc.openPane(b.href, { n: 2 }, "B2")).toBe(true);
    expect(path(nc)).toEqual(["A", "B2"]);
    expect(closed(nc)).toEqual(["C"]);
    expect(nc.getSelectedTab()).toBe(b);
    // origValue moves along with data, because a refresh writes the original value back; the old
    // one would otherwise return.
    expect([b.title, b.currentTitle, b.data, b.origValue]).toEqual(["B2", "B2", { n: 2 }, { n: 2 }]);
    expect(buttonShown(b)).toBe(true);
    expect(b.controlButton.containerNode.textContent).toBe("B2");
    // An empty title is ignored and the button keeps its text.
    b.controlButton.setTitle("");
    expect(b.controlButton.containerNode.textContent).toBe("B2");
    expect(b.domNode.querySelector("#" + b.id + "hello")).toBeTruthy();
    expect(await hits(PAGE)).toBe(before);
    // One button per page, whatever the reopenings.
    expect(Object.keys(nc.tablist.pane2button).length).toBe(3);
    // Closing the page takes its view with it.
    nc.closeChild(b);
    expect(w.navTestPage).toBeNull();
  });

  it("a pane reopened with a plain value after a data center keeps no parameters of the old one", () => {
    const nc = navigator();
    forward(nc, "A");
    // The parameters are recorded when the page is created, so origparameters holds { k: 1 } apart
    // from the data center itself.
    const b = forward(nc, "B", { data: dataCenter({ k: 1 }) });
    expect(b.origparameters).toEqual({ k: 1 });
    // B has to be closed first, as openPane looks among the closed pages.
    nc.prePage();
    expect(nc.openPane(b.href, "plain", "B")).toBe(true);
    // Parameters left over from the data center would not fit the plain value that the page now
    // holds.
    expect(b.origparameters).toBeUndefined();
    expect(b.origValue).toBe("plain");
  });

  it("prePage hands the data to the previous page; the back element calls no completion", async () => {
    const nc = navigator();
    const a = forward(nc, "A");
    const calls: unknown[][] = [];
    // The arguments are kept as an array, so a call without arguments, [], can be told from a call
    // with undefined.
    a._onComplete = (...args: unknown[]) => calls.push(args);
    forward(nc, "B");
    // A is returned to three times: with data, giving [{ done: 1 }]; without, giving []; and by
    // the back element, which adds no entry. The click handler passes its event to prePage, and
    // that event must not be taken for page data.
    nc.prePage({ done: 1 });
    forward(nc, "B'");
    nc.prePage();
    forward(nc, "B''");
    await userEvent.click(nc.backNode);
    expect(nc.getSelectedTab()).toBe(a);
    expect(calls).toEqual([[{ done: 1 }], []]);
    // Nothing to go back to.
    nc.prePage({ x: 1 });
    expect(calls.length).toBe(2);
    expect(nc.getOnCompletePrePage()).toBe(false);
  });

  it("a breadcrumb click back calls the callback of the left page's title with null, only when by click", async () => {
    const nc = navigator();
    const a = forward(nc, "A");
    const seen: unknown[] = [];
    // The entries are keyed by the title of the page being left, not of the page returned to.
    // onCompleteByClick decides whether a breadcrumb click calls the method at all.
    a._navigatorPaneSubscribe = {
      B: { method: (d: unknown) => seen.push(["B", d]), onCompleteByClick: true },
      C: { method: (d: unknown) => seen.push(["C", d]), onCompleteByClick: false },
    };
    forward(nc, "B");
    await userEvent.click(a.controlButton.domNode);
    expect(seen).toEqual([["B", null]]);
    forward(nc, "C");
    // C's entry says false, so this click adds nothing to seen.
    await userEvent.click(a.controlButton.domNode);
    // A back step calls no callback with null: A's completion, left in place by the click, gets no data.
    forward(nc, "B");
    nc.prePage();
    expect(seen).toEqual([
      ["B", null],
      ["B", undefined],
    ]);
    // onCompleteClick puts the entry in place for a back step.
    forward(nc, "C");
    nc.onCompleteClick("C");
    // The data given to prePage reaches C's method as it is, where a click would have passed null.
    nc.prePage("back");
    expect(seen).toEqual([
      ["B", null],
      ["B", undefined],
      ["C", "back"],
    ]);
  });

  it("the strip follows its topics; a veto or a disabled button stops a click", async () => {
    // The hook reads this variable at every call, so the test can switch the veto without building
    // another navigator.
    let veto: unknown = false;
    const nc = navigator({ onBeforeSelectTab: () => veto });
    const a = forward(nc, "A");
    const b = forward(nc, "B");
    await userEvent.click(a.controlButton.domNode);
    expect(nc.getSelectedTab()).toBe(b);
    veto = undefined;
    // The veto is lifted first, so that the next click can be stopped by nothing but the disabled
    // button.
    nc.setTabButtonState(a.id, false);
    expect(a.controlButton.domNode.getAttribute("disabled")).toBe("disabled");
    await userEvent.click(a.controlButton.domNode);
    expect(nc.getSelectedTab()).toBe(b);
    nc.enableTabButton(a.id);
    expect(a.controlButton.domNode.hasAttribute("disabled")).toBe(false);
    await userEvent.click(a.controlButton.domNode);
    expect(nc.getSelectedTab()).toBe(a);

    const c = forward(nc, "C");
    // Hiding the shown page moves the selection to the first page that is not hidden: A, not C's
    // neighbour B.
    nc.hideTab(c.id);
    expect(c.hidden).toBe(true);
    expect(buttonShown(c)).toBe(false);
    expect(nc.getSelectedTab()).toBe(a);
    // Selecting a hidden page is ignored; it has to be shown first.
    nc.selectChild(c);
    expect(nc.getSelectedTab()).toBe(a);
    expect(nc.getChildrenNotHidden()).toEqual([a, b]);
    // The second argument asks for the page to be selected as well as shown.
    nc.showTab(c.id, true);
    expect(buttonShown(c)).toBe(true);
    expect(nc.getSelectedTab()).toBe(c);
    // An id that names no page is passed over without an error.
    nc.hideTab("nothing");
    const topics: string[] = [];
    // Topics start with the navigator's id, so one navigator's strip does not react to another's.
    const h = subscribe(nc.id + "-showTabButton", () => topics.push("show"));
    nc.showTabButton(a);
    expect(topics).toEqual(["show"]);
    unsubscribe(h);
  });

  it("forward and back wrap around the pages; getChildrenEnabled leaves out disabled pages", () => {
    const nc = navigator();
    const a = forward(nc, "A");
    const b = forward(nc, "B");
    const c = forward(nc, "C");
    // C is selected as the last page added, so forward wraps to A, and back from A wraps to C.
    nc.forward();
    expect(nc.getSelectedTab()).toBe(a);
    nc.back();
    expect(nc.getSelectedTab()).toBe(c);
    b.enabled = false;
    expect(nc.getChildrenEnabled()).toEqual([a, c]);
  });

  it("with alwaysShowNavigator false the bar shows from two pages on and hides at one", () => {
    const nc = navigator();
    const bar = nc.tablistContainer;
    // Followed through the counts: no page and one page keep the bar hidden, the second shows it,
    // and prePage back to one hides it again.
    expect(bar.style.display).toBe("none");
    forward(nc, "A");
    expect(bar.style.display).toBe("none");
    forward(nc, "B");
    expect(bar.style.display).toBe("block");
    nc.prePage();
    expect(bar.style.display).toBe("none");
    // showNavigator false outweighs the number of pages.
    const hidden = navigator({ showNavigator: false });
    forward(hidden, "A");
    forward(hidden, "B");
    expect(hidden.tablistContainer.style.display).toBe("none");
  });

  // The last column is what the layout takes off the client height. For a client height of 300 the
  // wrapper gets 299 with the bar at the top, and 258 or 276 with it at the bottom; 24 is the bar
  // size postCreate sets when bootstrapMenu is false.
  it.each([
    ["top", true, 1],
    ["top", false, 1],
    ["bottom", true, 42],
    ["bottom", false, 24],
  ])(
    "position %s with a fixed height (bootstrapMenu %s): the wrapper is the client height less %i",
    (tabPosition, bootstrap, less) => {
      // The flag is shared by all navigators and read in postCreate, so it is set before the
      // navigator is built and restored even when an expectation fails.
      const saved = w.talvor.bootstrapMenu;
      w.talvor.bootstrapMenu = bootstrap;
      try {
        const nc = navigator({ tabPosition, height: "300px", alwaysShowNavigator: true });
        const page = forward(nc, "A");
        expect(nc.containerNode.style.height).toBe(nc.domNode.clientHeight - less + "px");
        expect(page.height).toBe("100%");
        // A bar at the bottom has to come after the wrapper in the document, or it would be drawn
        // above it.
        if (tabPosition === "bottom") expect(nc.tabNest.lastElementChild).toBe(nc.tablistContainer);
      } finally {
        w.talvor.bootstrapMenu = saved;
      }
    },
  );

  // The menu button takes room in the bar and carries the same class as the end controls, so the
  // geometry is checked with and without it.
  it.each([false, true])(
    "an overlong path scrolls between end controls that cover no other node of the bar (menu button %s)",
    (menuButton) => {
      const nc = navigator({}, "200px");
      // Eight long titles cannot fit in 360 pixels, which forces the scroller to show.
      nc.domNode.style.width = "360px";
      // _showMenuNode goes by the widget with this id and its hideTitle, so the widget must exist
      // before the call.
      const frames = new w.talvorKit.Widget({ id: "framePageContainer" });
      frames.hideTitle = menuButton;
      try {
        nc._showMenuNode();
        for (let i = 1; i <= 8; i++) forward(nc, "第" + i + "层的很长的标题");
        nc.resizeContainer();
        expect((nc.getScroll() as unknown as { isShowing: boolean }).isShowing).toBe(true);
        const rect = (node: Element): DOMRect => node.getBoundingClientRect();
        // Compares horizontally only; nodes whose edges touch count as apart.
        const apart = (a: DOMRect, b: DOMRect): boolean => a.right <= b.left || b.right <= a.left;
        const controls = Array.from(nc.tablistContainer.querySelectorAll(".tabward:not(.qorvHiddenMenu)")).map(rect);
        const others = [nc.collectMenuNode, nc.refreshNode, nc.scrollingNode, ...(nc._menuNode ? [nc._menuNode] : [])];
        // The counts are checked before the loop, because an empty list would let it pass without
        // a single comparison.
        expect([controls.length, others.length]).toEqual([2, menuButton ? 4 : 3]);
        for (const control of controls) for (const node of others) expect(apart(control, rect(node))).toBe(true);
      } finally {
        // The id is used again by the next run and by a later test, so the widget is destroyed
        // even after a failure.
        frames.destroy();
      }
    },
  );

  it("a size change of a page stops at the navigator", () => {
    const nc = navigator();
    const page = forward(nc, "A");
    const seen = vi.fn();
    // The spy shadows the prototype's method on this instance and counts the page's notice.
    nc.notifyParentResize = seen;
    page.setHeight(100);
    expect(seen).toHaveBeenCalledTimes(1);
    // The shadowed method is then called directly: it returns without passing the notice on.
    expect(Object.getPrototypeOf(nc).notifyParentResize.call(nc)).toBeUndefined();
  });
});

describe("refresh", () => {
  // The lock lasts 1000 ms: a click at 500 or 999 is dropped, one at exactly 1000 loads again.
  it.each([
    [500, 1],
    [999, 1],
    [1000, 2],
  ])("a second click %i ms after an accepted refresh: %i loads", (later, loads) => {
    // Only the timeout functions are faked, and before the first click, so that the lock's timer
    // runs on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const load = vi.spyOn(w.talvor.loader, "load").mockImplementation(() => undefined);
    try {
      const nc = navigator();
      forward(nc, "A", { href: PAGE });
      const before = vi.fn();
      // The hook's count equals the number of loads, so a click dropped by the lock does not reach
      // it.
      nc.onBeforeRefresh = before;
      // The bar's handlers are connected once the pointer first passes over it.
      nc.refreshNode.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
      nc.refreshNode.click();
      vi.advanceTimersByTime(later);
      nc.refreshNode.click();
      expect(load).toHaveBeenCalledTimes(loads);
      expect(before).toHaveBeenCalledTimes(loads);
      expect(load.mock.calls[0][0]).toMatchObject({ url: PAGE, node: nc.getSelectedTab()!.domNode });
    } finally {
      load.mockRestore();
      vi.useRealTimers();
    }
  });

  it("reloads the shown page into its node alone, writing its parameters back; a value of onAfterRefresh is the new data", async () => {
    const nc = navigator();
    forward(nc, "A");
    // The page is created while k is "orig"; that is the value the refresh has to write back.
    const dc = dataCenter({ k: "orig" });
    const page = forward(nc, "B", { href: PAGE, data: dc });
    // A widget outside the page's node, to show that the refresh destroys nothing beyond that
    // node.
    const other = new Container({ id: "navKeep" }, sandbox().appendChild(document.createElement("div")));
    w.talvor.loader.load({ url: PAGE, node: page.domNode });
    await vi.waitFor(() => expect(registry.byId(page.id + "innerBox")).toBeTruthy());
    const loads = Number(w.navLoads);
    // The widget is held directly, because after the reload the same id names a new one.
    const inner = registry.byId(page.id + "innerBox");
    dc.setParameter("k", "changed");
    // Set by the reloaded page's onload, which comes after its script has counted the load.
    await vi.waitFor(() => expect(w.navSeenData).toBe(dc));
    // Cleared so that the next wait is met by the reload and not by the value the first load left
    // behind.
    w.navSeenData = undefined;

    await userEvent.click(nc.refreshNode);
    expect(inner._destroyed).toBe(true);
    expect(registry.byId("navKeep")).toBe(other);
    expect(registry.byId(nc.id)).toBe(nc);
    expect(dc.getParameter("k")).toBe("orig");
    // The data center stays the same object; its parameters alone are written back.
    expect(page.data).toBe(dc);
    await vi.waitFor(() => expect(w.navSeenData).toBe(dc));
    expect(w.navLoads).toBe(loads + 1);
    // The lock opens again a second later.
    await vi.waitFor(() => expect(nc._canRefresh).toBe(true), 5000);
    // The returned object replaces the page's data before the reloaded page reads it, so the page
    // sees { fresh: true } and not the data center.
    nc.onAfterRefresh = () => ({ fresh: true });
    await userEvent.click(nc.refreshNode);
    await vi.waitFor(() => expect(w.navSeenData).toEqual({ fresh: true }));
    expect(w.navLoads).toBe(loads + 2);
    expect(page.data).toEqual({ fresh: true });
    expect(registry.byId(page.id + "innerBox")).toBeTruthy();
  });

  it("restores a plain value, drops the page's topic handles and destroys its menus", async () => {
    const nc = navigator();
    const page = forward(nc, "A", { data: "v" });
    // The handles belong to the top window's hub, so they are made and published there, not on the
    // imported one.
    const top = w.talvor.getTopWin().talvorKit;
    const got: unknown[] = [];
    const handle = top.subscribe(nc.id + "A", (d: unknown) => got.push(d));
    page.navigatorSubscribe.push(handle);
    const menu = new w.talvorKit.Widget({ id: "navMenu" });
    // The refresh tells menus by their declared class, so a plain widget given that name is enough
    // here.
    menu.declaredClass = "talvor.menu.Menu";
    // The keys of page.menu are the widget ids to destroy.
    page.menu = { navMenu: 1 };
    page.data = "changed";
    nc.refresh();
    // Checked without waiting: the value is back by the time refresh returns.
    expect(page.data).toBe("v");
    top.publish(nc.id + "A", ["late"]);
    expect(got).toEqual([]);
    expect(page.navigatorSubscribe).toEqual([]);
    expect(registry.byId("navMenu")).toBeUndefined();
  });
  it("in a content pane that sits directly in the body, a refresh keeps the pane, the navigator and its pages", () => {
    // Loading is replaced, so what remains under test is the clearing that comes before it.
    const load = vi.spyOn(w.talvor.loader, "load").mockImplementation(() => undefined);
    // The holder is put straight into the body, as a sandbox would add an element between the two.
    const node = document.body.appendChild(document.createElement("div"));
    const holder = new ContentPane({ id: "navHolder" + ++seq }, node);
    try {
      const nc = new NC({ id: holder.id + "_nav", alwaysShowNavigator: false }) as Nav;
      // The navigator is created without a node, so it must be placed in the document before
      // startup lays it out.
      holder.containerNode.appendChild(nc.domNode);
      nc.startup();
      const page = forward(nc, "A", { href: PAGE });
      nc.refresh();
      expect([registry.byId(holder.id), registry.byId(nc.id), registry.byId(page.id)]).toEqual([holder, nc, page]);
      expect([holder.domNode.isConnected, nc.domNode.isConnected]).toEqual([true, true]);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      load.mockRestore();
      // These nodes are outside any sandbox, so the test removes them itself.
      holder.destroyRecursive();
      node.remove();
    }
  });
});

describe("closing, star and destruction", () => {
  it("closeChild keeps a page whose onClose says no; a closed page leaves the path lists and is destroyed", () => {
    const nc = navigator();
    const a = forward(nc, "A");
    // An onClose that returns false vetoes the closing: path, selection and button all stay as
    // they were.
    const b = forward(nc, "B", { onClose: () => false });
    nc.closeChild(b);
    expect(path(nc)).toEqual(["A", "B"]);
    expect(nc.getSelectedTab()).toBe(b);
    expect(buttonShown(b)).toBe(true);
    b.onClose = () => true;
    nc.closeChild(b);
    expect(path(nc)).toEqual(["A"]);
    // A page closed by closeChild is not kept for reopening, unlike one left by a breadcrumb
    // click: it is in neither list and its id is gone from the registry.
    expect(closed(nc)).toEqual([]);
    expect(registry.byId(b.id)).toBeUndefined();
    expect(nc.getSelectedTab()).toBe(a);
    expect(nc.backNode.className).toBe("disableBackDiv");
  });

  it("the star opens the favourites dialog and follows its result", async () => {
    const nc = navigator({ alwaysShowNavigator: true });
    // No page is added here, and hover and click need a visible target, so the bar is shown by
    // hand.
    nc.tablistContainer.style.display = "block";
    const top = w.talvor.getTopWin();
    // The dialog receives the part after "page_", so "page_M42" becomes the menuId "M42".
    top._currentSelectedPageId = "page_M42";
    top._currentSelectedPageTitle = "菜单";
    const made: unknown[] = [];
    // Records the arguments first and "shown" second, so the order of the entries proves that the
    // dialog was created and then shown.
    w.XDialogUtil = {
      createDialog: (args: Record<string, unknown>) => {
        made.push(args);
        return { show: () => made.push("shown") };
      },
    } as Partial<DialogRegistry> as DialogRegistry;
    try {
      // The tip is set on mouseover, so the title can be checked only after the pointer has passed
      // over the star.
      await userEvent.hover(nc.collectMenuNode);
      expect(nc.collectMenuNode.title).toBe("菜单收藏");
      await userEvent.click(nc.collectMenuNode);
      expect(made[0]).toMatchObject({
        url: "/app/techcomp/ria/menuFavoriteDialog-view.jsp",
        title: "已收藏的菜单",
        dialogData: { title: "菜单", menuId: "M42" },
        height: "150",
        width: "300",
        isExpand: false,
      });
      expect(made[1]).toBe("shown");
      const { onComplete } = made[0] as { onComplete: (state: unknown) => void };
      onComplete(true);
      expect(nc.collectMenuNode.className).toBe("navigatorBtn collectMenuNodeSelect");
      // A result that is not a boolean leaves the star as it is.
      onComplete("text");
      expect(nc.collectMenuNode.className).toBe("navigatorBtn collectMenuNodeSelect");
      nc.setCollectMenuStar(false);
      expect(nc.collectMenuNode.className).toBe("navigatorBtn collectMenuNode");
      // Markup may give its own action; it is looked up at click time.
      nc.collectMenu = () => made.push("own");
      await userEvent.click(nc.collectMenuNode);
      expect(made[made.length - 1]).toBe("own");
    } finally {
      delete w.XDialogUtil;
    }
  });

  it("a shell hiding its tab titles gets a menu button that runs the shell's scroller", async () => {
    const nc = navigator();
    nc.tablistContainer.style.display = "block";
    const seen: string[] = [];
    const frames = new w.talvorKit.Widget({ id: "framePageContainer" });
    frames.hideTitle = true;
    // Gives the shell's scroller just the one method that the button's click calls.
    frames.getScroll = () => ({ topMenuward: () => seen.push("menu") });
    try {
      nc._showMenuNode();
      // The second call must find the button already there and add no other.
      nc._showMenuNode();
      const buttons = nc.tablistContainer.querySelectorAll(".qorvHiddenMenu");
      expect(buttons.length).toBe(1);
      expect(nc.tablistContainer.firstElementChild).toBe(buttons[0]);
      expect(buttons[0].className).toBe("tabward fa fa-bars qorvHiddenMenu");
      expect(nc.collectMenuNode.classList.contains("collectMenuDivWithQorvMenu")).toBe(true);
      await userEvent.click(buttons[0]);
      expect(seen).toEqual(["menu"]);
      // Once the shell shows its titles again, the next call takes the button away, together with
      // the class that makes room beside the star.
      frames.hideTitle = false;
      nc._showMenuNode();
      expect(nc.tablistContainer.querySelector(".qorvHiddenMenu")).toBeNull();
      expect(nc.collectMenuNode.classList.contains("collectMenuDivWithQorvMenu")).toBe(false);
    } finally {
      frames.destroy();
    }
  });

  it("destroys open and closed panes, the strip, the scroller and the topic subscriptions", () => {
    const nc = navigator();
    const a = forward(nc, "A");
    const b = forward(nc, "B");
    // Leaves A on the path and B in the closed list, so that destruction has to deal with both.
    nc.prePage();
    const top = w.talvor.getTopWin().talvorKit;
    const got: unknown[] = [];
    nc.navigatorSubscribe!.push(top.subscribe(nc.id + "B", (d: unknown) => got.push(d)));
    // The scroller and the strip are fetched beforehand, because they can no longer be relied on
    // from a destroyed navigator.
    const scroll = nc.getScroll();
    const destory = vi.spyOn(scroll, "destory");
    const strip = nc.tablist;
    nc.destroyRecursive();
    // Published after the destruction: a handle still subscribed would add "x" to got.
    top.publish(nc.id + "B", ["x"]);
    expect(got).toEqual([]);
    expect(destory).toHaveBeenCalledTimes(1);
    for (const widget of [a, b, strip, nc]) expect(registry.byId(widget.id)).toBeUndefined();
    // Page destruction may call it again.
    expect(() => {
      nc.destroy();
      nc.destroyRecursive();
    }).not.toThrow();
  });
});

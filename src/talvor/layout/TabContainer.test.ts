/*
 * Drives the tab container in a real browser page with the real stylesheet, so heights, scrolling
 * and viewport changes are measured and not simulated. The tabs helper builds and starts a
 * container with panes in document order; cases then act through its methods, its buttons, key
 * events or published topics. They read the result from the selected tab, from class names and
 * from logs filled by page hooks. Several cases replace methods on a single instance to count
 * calls, and those that touch the viewport or the widget registry put it back in a finally block.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { subscribe, unsubscribe, publish } from "../../kit/hub";
import { fixKeyPress } from "../../kit/connect";
import { cleanUp, sandbox, tick } from "../../../test/layout/runtime";
import { registry } from "../../kit/registry";
import { TabContainer } from "./TabContainer";
import { ContentPane } from "./ContentPane";
import { Container } from "./Container";
import "../../../styles/layout.css";
import { pointerOverAll } from "../../../test/helpers/pointer";

const TC: any = TabContainer;
const CP: any = ContentPane;

afterEach(cleanUp);

let seq = 0;
/** A started tab container with content panes made from the given parameters. */
function tabs(pages: any[], params: any = {}): { tc: any; panes: any[] } {
  const host = sandbox();
  const node = document.createElement("div");
  host.appendChild(node);
  const id = "tc" + ++seq;
  // The panes are built on elements already inside the node, so they are in place when the
  // container is made from that node.
  const panes = pages.map((p, i) => {
    const el = document.createElement("div");
    el.textContent = "page " + i;
    node.appendChild(el);
    return new CP({ id: id + "_p" + i, title: "P" + i, ...p }, el);
  });
  const tc = new TC({ id, ...params }, node);
  // The panes start before their container, last one first, so the container's start-up meets
  // pages that have started already.
  for (const p of panes.slice().reverse()) p.startup();
  tc.startup();
  pointerOverAll(tc.domNode);
  return { tc, panes };
}

/**
 * Goes by the class and not by the selection, so a case can catch a page that is selected but not
 * shown, or two shown at once.
 */
const shown = (tc: any): any[] => tc.getChildren().filter((p: any) => p.domNode.classList.contains("talvorVisible"));
const button = (page: any): HTMLElement => page.controlButton.domNode;
/**
 * Hands the event straight to the strip's handler without dispatching it, so these cases do not
 * depend on how the strip listens.
 */
const key = (tc: any, init: KeyboardEventInit): void => {
  const e = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
  tc.tablist.onkeypress(fixKeyPress(e, tc.tablist.domNode));
};

describe("layout", () => {
  it("a 400 px container with a 23 px strip gives its page 375 px", async () => {
    const { tc, panes } = tabs([{}, {}]);
    expect(tc.tablistsize).toBe(24);
    expect(tc.containerNode.style.height).toBe("375px");
    expect(panes[0].domNode.offsetHeight).toBe(375);
    // The page keeps its percentage; the 375 px measured on it come from the content node, so
    // later height changes of the container carry over.
    expect(panes[0].height).toBe("100%");
  });

  it("a container that is not displayed skips layout until shown and resized", () => {
    const host = sandbox();
    host.style.display = "none";
    const node = document.createElement("div");
    host.appendChild(node);
    const tc = new TC({ id: "tc_hidden" }, node);
    tc.startup();
    // Nothing may be written while the host has no display, since every measurement would be 0
    // then.
    expect(tc.containerNode.style.height).toBe("");
    host.style.display = "";
    // Making the host visible sends no notice of its own, so the caller has to ask for the layout.
    tc.resizeContainer();
    expect(tc.containerNode.style.height).toBe("375px");
  });

  // A strip on the left stands beside the content, so both get the full 398 px. At the bottom the
  // strip takes height from the content, and its own area gets no fixed height.
  it.each([
    ["left-h", "398px", "398px"],
    ["bottom", "376px", ""],
  ])("position %s: content %s, strip area %j", (tabPosition, content, strip) => {
    const { tc } = tabs([{}], { tabPosition });
    expect(tc.containerNode.style.height).toBe(content);
    expect(tc.tablistContainer.style.height).toBe(strip);
    if (tabPosition === "bottom") {
      // For the bottom position the strip area comes last in the nest, with the spacer between it
      // and the content.
      expect(tc.tabNest.lastElementChild).toBe(tc.tablistContainer);
      expect(tc.tablistContainer.previousElementSibling).toBe(tc.tablistSpacer);
    }
    expect(tc.domNode.classList.contains("tabContainer" + (tabPosition === "bottom" ? "Bottom" : "Left"))).toBe(true);
  });

  it("height auto leaves the content at its natural height and the page untouched", () => {
    const { tc, panes } = tabs([{}], { height: "auto" });
    // No pixel height is written, so the page can grow with what it holds.
    expect(tc.containerNode.style.height).toBe("");
    expect(panes[0].height).toBe("auto");
  });

  it("hideTitle gives the strip row to the content; _setHideTitle(false) brings it back", () => {
    const { tc } = tabs([{}], { hideTitle: true });
    expect(tc.tablistContainer.style.display).toBe("none");
    // Without the strip the content has 398 px; bringing back the 23 px strip leaves 375.
    expect(tc.containerNode.style.height).toBe("398px");
    tc._setHideTitle(false);
    expect(tc.containerNode.style.height).toBe("375px");
  });

  it("a real viewport change lays out every started container at once and the children 0 ms later", async () => {
    const { tc, panes } = tabs([{}, {}]);
    // A plain container nested in the first page shows that the layout also reaches widgets below
    // the pages.
    const inner = new (Container as any)(
      { id: tc.id + "_inner" },
      panes[0].domNode.appendChild(document.createElement("div")),
    );
    inner.startup();
    const ran: string[] = [];
    // Replaced after start-up, so the log holds nothing but what the resize causes.
    for (const w of [tc, panes[0], panes[1], inner])
      w.onContainerResize = function (this: any) {
        ran.push(this.id);
      };
    const { innerWidth: w, innerHeight: h } = window;
    // Registered after the containers' listeners, so it sees what they ran in the same turn.
    const atEvent = new Promise<string[]>((r) =>
      window.addEventListener("resize", () => r(ran.splice(0)), { once: true }),
    );
    try {
      await page.viewport(w - 40, h - 30);
      // Sets drop repeated runs and sorting drops the order: the case fixes who was laid out, not
      // how often or in which sequence.
      expect([...new Set(await atEvent)].sort()).toEqual([tc.id, panes[0].id, panes[1].id, inner.id].sort());
      await tick();
      await tick();
      // The tab container is missing from this list because the deferred pass runs for its
      // children and not for itself.
      expect([...new Set(ran)].sort()).toEqual([panes[0].id, panes[1].id, inner.id].sort());
      ran.length = 0;
      // An event without a change of size must run nothing, at once or later.
      window.dispatchEvent(new Event("resize"));
      await tick();
      await tick();
      expect(ran).toEqual([]);
    } finally {
      // The viewport is shared with the cases that follow, so it is restored even when an
      // assertion fails.
      await page.viewport(w, h);
    }
  });

  it("a window resize that changes the viewport lays out every started container", async () => {
    const { tc, panes } = tabs([{}, {}]);
    const ran: string[] = [];
    tc.onContainerResize = () => ran.push("tc");
    panes[0].onContainerResize = () => ran.push("p0");
    // A remembered size of 1 by 1 makes the next resize event look like a real change without
    // touching the browser window.
    tc._viewport = { w: 1, h: 1 };
    panes[0]._viewport = { w: 1, h: 1 };
    window.dispatchEvent(new Event("resize"));
    expect(ran).toContain("tc");
    await tick();
    // The page is laid out at least twice: once by its own listener and once more by the
    // container's deferred pass.
    expect(ran.filter((r) => r === "p0").length).toBeGreaterThanOrEqual(2);
    ran.length = 0;
    // The first event has stored the true size, so this one finds no difference and is ignored.
    window.dispatchEvent(new Event("resize"));
    await tick();
    expect(ran).toEqual([]);
  });
});

describe("start-up and selection", () => {
  it("publishes -startup once; a container without pages shows nothing", () => {
    const got: any[] = [];
    const h = subscribe("tc_empty-startup", (info: any) => got.push(info));
    const node = document.createElement("div");
    sandbox().appendChild(node);
    const tc = new TC({ id: "tc_empty" }, node);
    tc.startup();
    // The second call must be a no-op, which the single topic below confirms.
    tc.startup();
    unsubscribe(h);
    expect(got.length).toBe(1);
    expect(got[0].children).toEqual([]);
    // The topic carries undefined for a missing selection, while getSelectedTab answers null.
    expect(got[0].selected).toBeUndefined();
    expect(tc.getSelectedTab()).toBeNull();
  });

  it("pages added in code before start-up wait hidden, so only the selected one shows", () => {
    const tc = new TC({ id: "tc_early" }, sandbox().appendChild(document.createElement("div")));
    const a = new CP({ id: "tc_early_a", title: "A" });
    const b = new CP({ id: "tc_early_b", title: "B" });
    tc.addChild(a);
    tc.addChild(b);
    // Computed style is read here because before start-up there is no selection yet that could
    // tell the pages apart.
    expect([a, b].map((p) => getComputedStyle(p.domNode).display)).toEqual(["none", "none"]);
    tc.startup();
    const displays = (): string[] => [a, b].map((p) => getComputedStyle(p.domNode).display);
    expect(tc.getSelectedTab()).toBe(a);
    expect(displays()).toEqual(["block", "none"]);
    tc.selectChild(b);
    expect(displays()).toEqual(["none", "block"]);
  });

  it("shows the first of two pages marked selected; onInit once, onShow at every show", () => {
    const log: string[] = [];
    const hooks = (n: string) => ({
      onInit() {
        log.push("init" + n);
      },
      onShow() {
        log.push("show" + n);
      },
      onHide() {
        log.push("hide" + n);
      },
    });
    // Pages 1 and 2 are both marked; page 1 wins and page 2 is neither initialised nor shown.
    const { tc, panes } = tabs([hooks("0"), { selected: true, ...hooks("1") }, { selected: true, ...hooks("2") }]);
    expect(tc.getSelectedTab()).toBe(panes[1]);
    expect(shown(tc)).toEqual([panes[1]]);
    expect(button(panes[1]).classList.contains("tabChecked")).toBe(true);
    tc.selectChild(panes[0]);
    tc.selectChild(panes[1]);
    // The old page is hidden before the new one is initialised and shown. Page 1 gives "init1" at
    // its first show and only "show1" when it comes back.
    expect(log).toEqual(["init1", "show1", "hide1", "init0", "show0", "hide0", "show1"]);
  });

  it("a first page that is hidden is shown first, then the first visible page is selected", () => {
    const log: string[] = [];
    const { tc, panes } = tabs([
      {
        hidden: true,
        onShow() {
          log.push("s0");
        },
      },
      {
        onShow() {
          log.push("s1");
        },
      },
    ]);
    // With no page marked, the first is taken although hidden, so its onShow runs once before the
    // selection moves on to page 1.
    expect(log).toEqual(["s0", "s1"]);
    expect(tc.getSelectedTab()).toBe(panes[1]);
    expect(panes[0].domNode.classList.contains("talvorHidden")).toBe(true);
    expect(button(panes[0]).style.display).toBe("none");
  });

  it("selectChild of a hidden page changes nothing and asks no scroller", () => {
    const { tc, panes } = tabs([{}, {}]);
    // Set directly on the page, without hideTab, so no topic is published and selectChild has to
    // look at the flag itself.
    panes[1].hidden = true;
    const scroll = tc.getScroll();
    let asked = 0;
    scroll.needScroll = () => {
      asked++;
    };
    // Marks the scroller as in use, so that it would be asked if the selection went through.
    scroll.isShowing = true;
    tc.selectChild(panes[1]);
    expect(tc.getSelectedTab()).toBe(panes[0]);
    expect(asked).toBe(0);
    // Selecting the page already shown, here by id, changes no page but still asks the scroller to
    // bring its button into view.
    tc.selectChild(panes[0].id);
    expect(asked).toBe(1);
  });

  it("addChild after start-up adds a button; with false it stays hidden and keeps the selection", () => {
    const { tc, panes } = tabs([{}]);
    const el = document.createElement("div");
    const late = new CP({ id: tc.id + "_late", title: "Late" }, el);
    tc.addChild(late, undefined, false);
    expect(late.controlButton).toBeTruthy();
    expect(late.domNode.classList.contains("talvorHidden")).toBe(true);
    expect(tc.getSelectedTab()).toBe(panes[0]);
    // Adding the same page again selects it without a second entry, so the container still has two
    // children.
    tc.addChild(late);
    expect(tc.getSelectedTab()).toBe(late);
    expect(tc.getChildren().length).toBe(2);
  });

  it("forward and back wrap around; a hidden neighbour is not selected", () => {
    const { tc, panes } = tabs([{}, {}, {}]);
    // From page 0 back goes to page 2, and from page 2 forward returns to page 0.
    tc.back();
    expect(tc.getSelectedTab()).toBe(panes[2]);
    tc.forward();
    expect(tc.getSelectedTab()).toBe(panes[0]);
    panes[1].hidden = true;
    // The step aims at page 1 and stops there, without going on to the visible page 2.
    tc.forward();
    expect(tc.getSelectedTab()).toBe(panes[0]);
  });
});

describe("strip topics and clicks", () => {
  it("a click on the selected tab publishes the help topic with the same page and changes nothing", () => {
    const { tc, panes } = tabs([{}, {}]);
    const help: any[] = [];
    const h = subscribe("_helpConsoleAddTabPane", (o: any) => help.push(o));
    button(panes[0]).click();
    unsubscribe(h);
    // Shown and current page are the same here, because the click changes nothing; the topic goes
    // out all the same.
    expect(help).toEqual([{ showTabId: panes[0].id, showTabTitle: "P0", curTabId: panes[0].id, curTabTitle: "P0" }]);
    expect(tc.getSelectedTab()).toBe(panes[0]);
  });

  // The number 0 and the string "0" stop the click just as false does, as in a loose comparison
  // with false. Undefined and null do not, so a handler that returns nothing lets the click
  // through.
  it.each([
    [false, false],
    [0, false],
    ["", false],
    ["0", false],
    [undefined, true],
    [null, true],
    [1, true],
  ])("onBeforeSelectTab returning %j lets the click through: %j", (verdict, goes) => {
    const { tc, panes } = tabs([{}, {}], { onBeforeSelectTab: () => verdict });
    button(panes[1]).click();
    expect(tc.getSelectedTab()).toBe(goes ? panes[1] : panes[0]);
  });

  it("publishing -hideTabButton from outside hides the button; other ids are ignored", () => {
    const { tc, panes } = tabs([{}, {}]);
    // The topic name starts with the container's id, so containers on one page do not react to
    // each other's messages.
    publish("someOther-hideTabButton", [panes[1]]);
    expect(button(panes[1]).style.display).toBe("");
    publish(tc.id + "-hideTabButton", [panes[1]]);
    expect(button(panes[1]).style.display).toBe("none");
  });

  it("a disabled button ignores clicks, its close mark still closes", () => {
    const { tc, panes } = tabs([{}, { closable: true }]);
    tc._disableTabButton(panes[1]);
    // The disabled state blocks the selection but leaves the close mark working, as the next click
    // shows.
    button(panes[1]).click();
    expect(tc.getSelectedTab()).toBe(panes[0]);
    panes[1].controlButton.closeNode.click();
    expect(tc.getChildren()).toEqual([panes[0]]);
  });

  it("only a closable tab has a close mark, hidden from assistive technology and named for the pointer", () => {
    const { panes } = tabs([{}, { closable: true }]);
    expect(button(panes[0]).querySelector(".closeImage")).toBeNull();
    expect(button(panes[0]).hasAttribute("aria-keyshortcuts")).toBe(false);
    const mark = button(panes[1]).querySelector(".closeImage")!;
    expect(mark).toBe(panes[1].controlButton.closeNode);
    // The mark is kept from screen readers, and the button announces the Delete key instead as the
    // way to close the tab.
    expect(mark.getAttribute("aria-hidden")).toBe("true");
    expect(mark.getAttribute("title")).toBe("关闭");
    expect(button(panes[1]).getAttribute("aria-keyshortcuts")).toBe("Delete");
  });

  it("a close mark that shows the loading image does nothing", () => {
    const { tc, panes } = tabs([{ closable: true }]);
    // The class stands for a tab that is still loading, and while it is set a click on the mark
    // must not close the page.
    panes[0].controlButton.closeNode.classList.add("loadingtab-img");
    panes[0].controlButton.closeNode.click();
    expect(tc.getChildren()).toEqual([panes[0]]);
  });

  it("a new title shows as plain text, also on a vertical strip", () => {
    const { tc, panes } = tabs([{ title: "AB" }], { tabPosition: "left-h" });
    // The vertical strip wraps each character in an element of its own, so "AB" gives two
    // children.
    expect(panes[0].controlButton.containerNode.children.length).toBe(2);
    // The replace call simply yields the page's id. The new title contains markup to show that it
    // is written as text and creates no elements.
    tc.setTabTitle("p0".replace("p0", panes[0].id), "<b>x</b>");
    expect(panes[0].controlButton.containerNode.textContent).toBe("<b>x</b>");
    expect(panes[0].controlButton.containerNode.children.length).toBe(0);
    // The new label changes the button alone; the title stored on the page stays as it was.
    expect(panes[0].title).toBe("AB");
  });

  it("step buttons are numbered, the third with a line before it", () => {
    const { panes } = tabs([{ type: "Step" }, { type: "Step" }, { type: "Step" }]);
    const third = panes[2].controlButton;
    expect(third.innerDiv.firstElementChild.textContent).toBe("3");
    expect(third.domNode.querySelector(".numberListLine")).toBeTruthy();
    expect(panes[0].controlButton.domNode.querySelector(".numberListLine")).toBeNull();
    // The first page is the selected one, so its number carries the mark of the current step.
    expect(panes[0].controlButton.innerDiv.querySelector(".numberList").classList.contains("cur")).toBe(true);
  });

  it("a new title takes the old label's place: after a step's number, before the close mark and the line", () => {
    const { tc, panes } = tabs([{ type: "Step" }, { type: "Step" }, { type: "Step", closable: true }]);
    const third = panes[2].controlButton;
    // Lists the button's child nodes in order, elements by class name and text nodes by content,
    // so one comparison fixes the whole sequence.
    const parts = (): string[] =>
      Array.from(third.domNode.childNodes, (n: Node) => (n instanceof Element ? n.className : "text:" + n.textContent));
    expect(parts()).toEqual(["numberList newTabPaneList3", "text:P2", "closeImage", "numberListLine"]);
    tc.setTabTitle(panes[2].id, "Third");
    // The second change must replace the text left by the first; if a new label were merely added,
    // the list would grow.
    tc.setTabTitle(panes[2].id, "Step three");
    expect(parts()).toEqual(["numberList newTabPaneList3", "text:Step three", "closeImage", "numberListLine"]);
    expect(third.domNode.getAttribute("role")).toBe("tab");
    // The close mark must still be the same working node after the label has been replaced twice.
    third.closeNode.click();
    expect(tc.getChildren()).toEqual(panes.slice(0, 2));
  });

  it("autoSwitchTab: pointer-over goes through the veto and the help topic", () => {
    let asked = 0;
    const { tc, panes } = tabs([{}, {}], {
      autoSwitchTab: true,
      // Counts and returns nothing, which the veto treats as consent.
      onBeforeSelectTab: () => {
        asked++;
      },
    });
    // The pointer that passed over the strip in `tabs` may have switched already.
    tc.selectChild(panes[0]);
    // Building the container and the selection above may already have raised the count, so it
    // starts afresh here.
    asked = 0;
    button(panes[1]).dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    expect(asked).toBe(1);
    expect(tc.getSelectedTab()).toBe(panes[1]);
  });
});

describe("keys", () => {
  it("arrows move and wrap around; a disabled neighbour stops them", () => {
    const { tc, panes } = tabs([{}, {}, {}]);
    // Left from page 0 wraps to page 2 and right returns to page 0; Ctrl with Page Down then moves
    // on to page 1.
    key(tc, { keyCode: 37 });
    expect(tc.getSelectedTab()).toBe(panes[2]);
    key(tc, { keyCode: 39 });
    expect(tc.getSelectedTab()).toBe(panes[0]);
    key(tc, { keyCode: 34, ctrlKey: true });
    expect(tc.getSelectedTab()).toBe(panes[1]);
    tc._disableTabButton(panes[2]);
    // Down would lead to the disabled page 2; the selection stays at page 1 and does not skip
    // ahead to page 0.
    key(tc, { keyCode: 40 });
    expect(tc.getSelectedTab()).toBe(panes[1]);
  });

  it("a key-down on a button reaches the strip as a key press", () => {
    const { tc, panes } = tabs([{}, {}]);
    const e = new KeyboardEvent("keydown", { keyCode: 39, bubbles: true, cancelable: true });
    // Dispatched on the button and left to bubble, so unlike the key helper this covers the
    // strip's own listening as well.
    button(panes[0]).dispatchEvent(e);
    expect(tc.getSelectedTab()).toBe(panes[1]);
    expect(e.defaultPrevented).toBe(true);
  });

  it("a hidden neighbour leaves the selection; Alt keys are ignored", () => {
    const { tc, panes } = tabs([{}, {}]);
    tc.hideTab(panes[1].id);
    key(tc, { keyCode: 39 });
    expect(tc.getSelectedTab()).toBe(panes[0]);
    // Page 1 is shown again first, so that the Alt key remains the sole reason for the selection
    // not to move.
    tc.showTab(panes[1].id);
    const e = new KeyboardEvent("keydown", { keyCode: 39, altKey: true, cancelable: true });
    tc.tablist.onkeypress(fixKeyPress(e));
    expect(tc.getSelectedTab()).toBe(panes[0]);
    // The event is left to the browser, which has uses of its own for Alt with an arrow key.
    expect(e.defaultPrevented).toBe(false);
  });

  it("Delete and Ctrl+W close a closable page only, and are stopped either way", () => {
    const { tc, panes } = tabs([{}, { closable: true }]);
    const del = new KeyboardEvent("keydown", { keyCode: 46, cancelable: true });
    tc.tablist.onkeypress(fixKeyPress(del));
    // Page 0 cannot be closed, yet the key is still swallowed and nothing is removed.
    expect(del.defaultPrevented).toBe(true);
    expect(tc.getChildren().length).toBe(2);
    tc.selectChild(panes[1]);
    const w = new KeyboardEvent("keydown", { keyCode: 87, ctrlKey: true, cancelable: true });
    // Ctrl+W must be stopped as well, because browsers use it to close their own tab or window.
    tc.tablist.onkeypress(fixKeyPress(w));
    expect(tc.getChildren()).toEqual([panes[0]]);
  });
});

describe("closing and removing", () => {
  it("closing the selected third of four pages selects the first visible page", () => {
    const { tc, panes } = tabs([{ hidden: true }, {}, { closable: true }, {}]);
    tc.selectChild(panes[2]);
    tc.closeChild(panes[2]);
    // The search starts from the front and not from the closed page: page 0 is hidden, so page 1
    // is chosen over the neighbour page 3.
    expect(tc.getSelectedTab()).toBe(panes[1]);
    expect(panes[2]._destroyed).toBe(true);
  });

  it("an onClose that returns nothing keeps the page; onAfterCloseChild runs all the same", () => {
    const after: number[] = [];
    // A page with an onClose hook closes only when the hook consents, and both returning nothing
    // and returning false withhold that consent.
    const { tc, panes } = tabs([{ onClose() {} }, { onClose: () => false }], {
      onAfterCloseChild: (c: any) => after.push(c.getChildren().length),
    });
    tc.closeChild(panes[0]);
    tc.closeChild(panes[1]);
    // Both calls report two children, so the callback runs after a refused close as well and
    // cannot be taken as proof of removal.
    expect(after).toEqual([2, 2]);
    expect(panes[0].controlButton.domNode.isConnected).toBe(true);
  });

  it("a closed page is destroyed once, its inner widgets with it", () => {
    const { tc, panes } = tabs([{}, { closable: true }]);
    const inner = new CP({}, panes[1].containerNode.appendChild(document.createElement("div")));
    let destroyed = 0;
    const orig = panes[1].destroy;
    // Wraps destroy on this one page and still runs the original, so the count shows a second call
    // without changing the teardown.
    panes[1].destroy = function (this: any) {
      destroyed++;
      return orig.call(this);
    };
    tc.closeChild(panes[1]);
    expect(destroyed).toBe(1);
    expect(inner._destroyed).toBe(true);
  });

  it("removeChild before start-up detaches and leaves the page alive; after, it destroys it", () => {
    const node = document.createElement("div");
    sandbox().appendChild(node);
    const pane = new CP({}, node.appendChild(document.createElement("div")));
    const tc = new TC({ id: "tc_rm" }, node);
    // Before start-up the page is only taken out, so the same widget can be added again below; the
    // second removal ends its life.
    tc.removeChild(pane);
    expect(pane._destroyed).toBe(false);
    tc.addChild(pane);
    tc.startup();
    tc.removeChild(pane);
    expect(pane._destroyed).toBe(true);
  });

  it("hideTab before start-up does nothing; of the selected page selects the first visible", () => {
    const node = document.createElement("div");
    sandbox().appendChild(node);
    const a = new CP({ id: "tc_ht_a" }, node.appendChild(document.createElement("div")));
    const b = new CP({ id: "tc_ht_b" }, node.appendChild(document.createElement("div")));
    const tc = new TC({ id: "tc_ht" }, node);
    const told: string[] = [];
    // Listens to four button topics, so that silence before start-up is checked for each of the
    // calls below.
    const handles = ["-hideTabButton", "-enableTabButton", "-setTabButtonState", "-disableTabButton"].map((suffix) =>
      subscribe(tc.id + suffix, () => told.push(suffix)),
    );
    tc.hideTab("tc_ht_a");
    tc.enableTabButton("tc_ht_a");
    tc.setTabButtonState("tc_ht_a", false);
    tc._disableTabButton(a);
    expect(a.hidden).toBe(false);
    expect(told).toEqual([]);
    tc.startup();
    // The same call that was ignored before start-up now publishes its topic and disables the
    // button.
    tc.setTabButtonState("tc_ht_a", false);
    expect(told).toEqual(["-setTabButtonState"]);
    expect(a.controlButton.domNode.getAttribute("disabled")).toBe("true");
    // The handles are released here, so the hideTab calls below no longer add to the log.
    handles.forEach(unsubscribe);
    tc.hideTab("tc_ht_a");
    expect(tc.getSelectedTab()).toBe(b);
    // Hiding a page that is already hidden must leave its button hidden and do no harm.
    tc.hideTab("tc_ht_a");
    expect(a.controlButton.domNode.style.display).toBe("none");
  });

  it("destroy tears down strip and scroller without removal topics", () => {
    const { tc, panes } = tabs([{}, {}]);
    const removed: any[] = [];
    const h = subscribe(tc.id + "-removeChild", (p: any) => removed.push(p));
    const scroll = tc.getScroll();
    let gone = 0;
    // Replaces the scroller's teardown method, under the name the container calls it by, to count
    // that it runs exactly once.
    scroll.destory = () => {
      gone++;
    };
    tc.destroy();
    unsubscribe(h);
    // Destruction takes the pages down with it but announces no removals, so listeners to that
    // topic hear nothing of it.
    expect(removed).toEqual([]);
    expect(gone).toBe(1);
    expect(panes[0]._destroyed).toBe(true);
  });
});

describe("scroller", () => {
  it("is made once from the scroll configuration and shows its controls when the buttons overflow", () => {
    // Thirty long titles are wider than the strip, which is what makes the scroller show its two
    // controls.
    const { tc } = tabs(Array.from({ length: 30 }, (_, i) => ({ title: "A long tab title " + i })));
    const scroll = tc.getScroll();
    expect(scroll.declaredClass).toBe("talvor.layout.TabScrollProvider");
    expect(tc.getScroll()).toBe(scroll);
    expect(tc.scroll).toBe(scroll);
    expect(scroll.isShowing).toBe(true);
    expect(tc.tablistContainer.querySelectorAll(".tabward").length).toBe(2);
    const next = tc.tablistContainer.querySelector(".tabward-next") as HTMLElement;
    next.click();
    // One step moves the strip by 100 px through a negative left margin, and one step back returns
    // it to 0.
    expect(tc.tablist.domNode.style.marginLeft).toBe("-100px");
    (tc.tablistContainer.querySelector(".tabward-prev") as HTMLElement).click();
    expect(tc.tablist.domNode.style.marginLeft).toBe("0px");
    const last = tc.getChildren()[29];
    tc.selectChild(last);
    const strip = tc.scrollingNode.getBoundingClientRect();
    const btn = last.controlButton.domNode.getBoundingClientRect();
    // One pixel of tolerance on either side allows for fractional positions.
    expect(btn.right).toBeLessThanOrEqual(strip.right + 1);
    expect(btn.left).toBeGreaterThanOrEqual(strip.left - 1);
  });

  it("brings a selected button into view from a scrolled strip, and leaves one in view where it is", () => {
    const { tc } = tabs(Array.from({ length: 30 }, (_, i) => ({ title: "A long tab title " + i })));
    const pages = tc.getChildren();
    const strip = (): DOMRect => tc.scrollingNode.getBoundingClientRect();
    const inView = (page: any): boolean => {
      const b = page.controlButton.domNode.getBoundingClientRect();
      return b.left >= strip().left - 1 && b.right <= strip().right + 1;
    };
    // Selecting the last tab scrolls the strip to its far end, which pushes the first buttons out
    // on the left.
    tc.selectChild(pages[29]);
    expect(inView(pages[29])).toBe(true);
    const visible = pages.filter(inView);
    const before = visible[0];
    // Three places before the leftmost button in full view, and so certainly outside the strip on
    // the left.
    const after = pages[pages.indexOf(before) - 3];
    tc.selectChild(after);
    expect(inView(after)).toBe(true);
    // The strip moves just far enough for the left edges to meet; with zero digits the comparison
    // allows less than half a pixel.
    expect(after.controlButton.domNode.getBoundingClientRect().left).toBeCloseTo(strip().left, 0);
    const margin = tc.tablist.domNode.style.marginLeft;
    // Its right-hand neighbour is already in view, so selecting it must not move the strip at all.
    tc.selectChild(pages[pages.indexOf(after) + 1]);
    expect(tc.tablist.domNode.style.marginLeft).toBe(margin);
    tc.selectChild(pages[29]);
    expect(inView(pages[29])).toBe(true);
  });
});

describe("frame tabs and the shell's help-tip button", () => {
  it("the button takes the shown frame tab's cases, and loses them when the tab is closed", () => {
    const counter = sandbox();
    // The element with this id receives the number of cases as its text.
    counter.id = "__TALVOR_HELP__";
    const helpTip: any = {
      id: "talvor_helptip_button",
      cases: null,
      off: null,
      setDisabled(v: boolean) {
        this.off = v;
      },
    };
    registry.add(helpTip);
    try {
      const { tc, panes } = tabs([
        { pageId: "page_1", cases: [{}, {}] },
        { pageId: "page_2", closable: true },
      ]);
      // Two cases on the shown page give the count "2" and an enabled button; page 1 has none,
      // which gives "0" and a disabled one.
      expect([helpTip.cases, counter.textContent, helpTip.off]).toEqual([panes[0].cases, "2", false]);
      tc.selectChild(panes[1]);
      expect([counter.textContent, helpTip.off]).toEqual(["0", true]);
      tc.selectChild(panes[0]);
      // The refusal keeps the page in the container, yet the button has lost its cases afterwards:
      // it is cleared whether or not the close succeeds.
      panes[0].onClose = () => false;
      tc.closeChild(panes[0]);
      expect([helpTip.cases, counter.textContent, helpTip.off]).toEqual([null, "0", true]);
      expect(tc.getChildren().length).toBe(2);
    } finally {
      // The registry and the element id are global, so both are released even if an assertion
      // above fails.
      registry.remove("talvor_helptip_button");
      counter.id = "";
    }
  });
});

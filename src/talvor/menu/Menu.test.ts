/*
 * Drives menus in a real browser with genuine mouse input, checking where they open, which rows
 * light up, when submenus appear and what a click closes. The `menu()` helper builds a two-level
 * chain, and its click log and widgets are handed to each test that needs them. Widgets go into
 * the shared `made` list, which is drained after each test, so a test that creates a widget
 * outside the helper has to push it there itself. Page-level tests build their widgets from markup
 * or from the shell's namespaces instead.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { kit } from "../../kit/kit";
import { getWrapper, isOpen } from "../../kit/popup";
import { registry } from "../../kit/registry";
import { fireOnLoad, setPageLoaded } from "../../kit/ready";
import { cleanUp, sandbox, tick } from "../../../test/layout/runtime";
import { host as w } from "../host";
import { type Widget } from "../../kit/Widget";
import "../../talvor/ds/module";
import { Menu } from "./Menu";
import { MenuItem } from "./MenuItem";
import { PopupMenuItem } from "./PopupMenuItem";
import { MenuSeparator } from "./MenuSeparator";
import "../layout/TabContainer";
import "../../talvorx/layout/NavigatorContainer";
import "../../../styles/menu.css";

const M = Menu;
const MI = MenuItem;
const PMI = PopupMenuItem;
type MenuWidget = InstanceType<typeof Menu>;
type Row = InstanceType<typeof MenuItem>;
type Rows = [Row, Row, InstanceType<typeof MenuSeparator>, InstanceType<typeof PopupMenuItem>];

// The dynamic imports wait until `WEB_APP_NAME` is set. Static imports are evaluated before the
// module body, so moving these to the top would load them before the setting exists.
beforeAll(async () => {
  kit.config.WEB_APP_NAME = "/app";
  await import("../../talvor/global");
  await import("../../talvor/patch/adjust");
  await import("../../talvor/patch/loader");
  await import("../../talvor/patch/boosters");
});

const made: Widget[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents. The identity check skips a
  // widget that a test has already destroyed, or that went down with its owner, as a submenu does.
  for (const m of made.splice(0)) if (registry.byId(m.id) === m) m.destroyRecursive();
  cleanUp();
  // A click in the corner takes mouse and focus off whatever the test left behind, so the next one
  // starts from neutral ground. Its failure is ignored because it is only tidying.
  await userEvent.click(document.body, { position: { x: 1, y: 1 } }).catch(() => undefined);
});

/** A menu with plain rows and a pop-up row whose submenu has one row. */
function menu(params: Record<string, unknown> = {}): {
  menu: MenuWidget;
  rows: Rows;
  sub: MenuWidget;
  clicks: string[];
} {
  const clicks: string[] = [];
  const m = new M(params);
  made.push(m);
  const sub = new M();
  made.push(sub);
  const deep = new MI({
    label: "深层",
    // Returns undefined, not false, so choosing this row closes the chain.
    onClick: (label: string) => {
      clicks.push(label);
    },
  });
  sub.addChild(deep);
  const rows: Rows = [
    new MI({
      label: "第一",
      onClick: (label: string) => {
        clicks.push(label);
      },
    }),
    new MI({
      label: "<i>保持</i>",
      onClick: (label: string) => {
        clicks.push(label);
        // Only a strict false from the hook keeps the menu open, which is what this row is for.
        return false;
      },
    }),
    new MenuSeparator(),
    new PMI({
      label: "更多",
      popup: sub,
      onClick: (label: string) => {
        clicks.push("popup:" + label);
      },
    }),
  ];
  // `addChild` applies the menu's settings to each row, and `startup` then applies them again and
  // starts the rows.
  for (const row of rows) m.addChild(row);
  m.startup();
  return { menu: m, rows, sub, clicks };
}

function target(text = "目标"): HTMLElement {
  const node = sandbox().appendChild(document.createElement("div"));
  node.textContent = text;
  node.style.cssText = "width: 200px; height: 60px; margin: 40px;";
  return node;
}

/** Records whether the next context-menu event kept the web view's own menu. */
function watchContextMenu(): { prevented: () => boolean | undefined; stop: () => void } {
  // Stays undefined until an event arrives, so expecting `false` from `prevented()` also proves
  // that a context-menu event really happened.
  let last: Event | undefined;
  const seen = (e: Event) => {
    last = e;
  };
  // The capture phase on the window comes before the handlers on the nodes, so a handler that
  // stops the event cannot hide it here. The verdict is not known yet at that point; that is why
  // the event is kept and `defaultPrevented` is read later.
  window.addEventListener("contextmenu", seen, true);
  return { prevented: () => last?.defaultPrevented, stop: () => window.removeEventListener("contextmenu", seen, true) };
}

const hovered = (row: Row): boolean => row.domNode.classList.contains("u-menu-itemHover");

describe("context menus", () => {
  it("a right-click on a bound node opens the menu at the mouse, first row highlighted, the web view's menu suppressed", async () => {
    const { menu: m, rows } = menu();
    const node = target();
    m.bindDomNode(node);
    const watch = watchContextMenu();
    try {
      await userEvent.click(node, { button: "right", position: { x: 30, y: 20 } });
      expect(watch.prevented()).toBe(true);
      expect(isOpen(m)).toBe(true);
      expect(m.isShowingNow).toBe(true);
      const wrapper = getWrapper(m)!;
      expect(wrapper.style.zIndex).toBe("10000");
      const box = node.getBoundingClientRect();
      // The menu is placed from `pageX` and `pageY`, while `getBoundingClientRect` is relative to
      // the viewport, hence the added scroll offset. One pixel of slack absorbs rounding.
      expect(Math.abs(parseFloat(wrapper.style.left) - (box.left + 30 + window.scrollX))).toBeLessThanOrEqual(1);
      expect(Math.abs(parseFloat(wrapper.style.top) - (box.top + 20 + window.scrollY))).toBeLessThanOrEqual(1);
      expect(hovered(rows[0])).toBe(true);
      // The label cell takes the focus, not the table row: it is the element with the `menuitem`
      // role and a tabindex.
      expect(document.activeElement).toBe(rows[0].containerNode);
      // The label is text, markup characters included.
      expect(rows[1].labelNode.textContent).toBe("<i>保持</i>");
      expect(rows[1].labelNode.querySelector("i")).toBeNull();

      const elsewhere = target("别处");
      await userEvent.click(elsewhere, { button: "right" });
      expect(watch.prevented()).toBe(false);
      // The focus left the menu: it closed.
      expect(isOpen(m)).toBe(false);
      expect(m.isShowingNow).toBe(false);
    } finally {
      watch.stop();
    }
  });

  it.each([
    ["rests 249 ms on the pop-up row", [[3, 249]], false],
    ["rests 250 ms on the pop-up row", [[3, 250]], true],
    [
      "moves again over the pop-up row at 200 ms: the delay is not restarted",
      [
        [3, 200],
        [3, 50],
      ],
      true,
    ],
    [
      "leaves the pop-up row for a sibling after 200 ms",
      [
        [3, 200],
        [0, 1000],
      ],
      false,
    ],
  ])("the mouse %s (%j): submenu open %s", (_what, steps, open) => {
    // Just the two timer functions are faked, leaving dates and animation frames real. This has to
    // precede the menu's work so that the hover delay is scheduled on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { menu: m, rows, sub } = menu();
      // Both coordinates must be non-zero: `popup` treats a zero as missing and falls back to the
      // scroll offset unless `around` is given.
      m.popup({ x: 50, y: 50 });
      for (const [row, ms] of steps as Array<[number, number]>) {
        // A synthetic event suffices because the row listens on this very node, and it leaves the
        // test in control of the time between moves.
        rows[row].domNode.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
        // Steps add up on one clock: 200 and then 50 ms over row 3 reach 250, so the submenu opens
        // although the second move came late. With 200 ms on row 3 and then row 0, the menu calls
        // `_closePopup` on row 3, and another 1000 ms open nothing.
        vi.advanceTimersByTime(ms);
      }
      expect(isOpen(sub)).toBe(open);
    } finally {
      // Restored even when an expectation fails, since later tests wait on real timers.
      vi.useRealTimers();
    }
  });

  it("a pop-up row opens its submenu beside it; the submenu keeps its menu open, a sibling row closes it", async () => {
    const { menu: m, rows, sub } = menu();
    m.popup({ x: 50, y: 50 });
    await userEvent.hover(rows[3].domNode);
    // Polls because the submenu opens only after the hover delay, which runs in real time here.
    await vi.waitFor(() => expect(isOpen(sub)).toBe(true));
    // Despite its name, `parentMenu` holds the pop-up row, not the menu around it. The upward walk
    // in `MenuItem._onClick` depends on that.
    expect(sub.parentMenu).toBe(rows[3]);
    const row = rows[3].domNode.getBoundingClientRect();
    const box = sub.domNode.getBoundingClientRect();
    expect(Math.round(box.left)).toBe(Math.round(row.right));
    expect(Math.round(box.top)).toBe(Math.round(row.top));
    // Moving into the submenu keeps both menus open.
    await userEvent.hover(sub.getChildren()[0].domNode);
    expect([isOpen(m), isOpen(sub)]).toEqual([true, true]);
    // A sibling row of the parent closes the submenu.
    await userEvent.hover(rows[0].domNode);
    // No waiting is needed: the sibling's mouseover reaches `_mouseOver` on the parent menu, which
    // closes the other rows' popups in the same call.
    expect(isOpen(sub)).toBe(false);
    expect(isOpen(m)).toBe(true);
  });

  it("a click on a row closes the whole chain unless onClick says false; a pop-up row keeps it open", async () => {
    const { menu: m, rows, sub, clicks } = menu();
    m.popup({ x: 50, y: 50 });
    await userEvent.click(rows[1].domNode);
    expect(isOpen(m)).toBe(true);
    await userEvent.click(rows[3].domNode);
    expect(isOpen(m)).toBe(true);
    // Goes past the 250 ms opening delay with some margin.
    await tick(300);
    expect(isOpen(sub)).toBe(true);
    await userEvent.click(sub.getChildren()[0].domNode);
    // The walk starts at the deep row, closes the submenu, steps to the pop-up row through
    // `parentMenu`, and ends by closing the outer menu, which has no `parentMenu`.
    expect([isOpen(m), isOpen(sub)]).toEqual([false, false]);
    expect(clicks).toEqual(["<i>保持</i>", "popup:更多", "深层"]);
    m.popup({ x: 50, y: 50 });
    // A disabled row returns before its hook runs and before the walk, so the click leaves the
    // menu open.
    rows[0].setDisabled(true);
    await userEvent.click(rows[0].domNode);
    expect(isOpen(m)).toBe(true);
    rows[0].setDisabled(false);
    await userEvent.click(rows[0].domNode);
    expect(isOpen(m)).toBe(false);
    expect(clicks.slice(-1)).toEqual(["第一"]);
  });

  it("disabled rows carry the disabled icon class once, and visibility is inline-block or none", () => {
    // These rows have no menu around them; disabling and visibility touch only the row's own
    // nodes.
    const plain = new MI({ iconClass: "x" });
    const bare = new MI({});
    const pop = new PMI({ label: "p" });
    made.push(plain, bare, pop);
    plain.setDisabled(true);
    // The repeat must not append the suffix again, which would give `xDisabledDisabled`.
    plain.setDisabled(true);
    expect(plain.iconNode.className).toBe("iconfont xDisabled");
    expect(plain.domNode.classList.contains("u-menu-itemDisabled")).toBe(true);
    plain.setDisabled(false);
    expect(plain.iconNode.className).toBe("iconfont x");
    bare.setDisabled(true);
    // With no icon class the template leaves `iconfont` and a trailing space, so the suffix
    // becomes a class of its own.
    expect(bare.iconNode.className).toBe("iconfont Disabled");
    pop.setDisabled(true);
    expect(pop.expandNode.classList.contains("u-menu-expandDisabled")).toBe(true);
    pop.setDisabled(false);
    expect(pop.expandNode.className).toContain("u-menu-expandEnabled");
    plain.setVisible(false);
    expect(plain.domNode.style.display).toBe("none");
    plain.setVisible(true);
    expect(plain.domNode.style.display).toBe("inline-block");
    expect([plain.isLeafNode(), pop.isLeafNode()]).toEqual([true, false]);
  });

  it("unbinding one of two nodes leaves the other's right-click working; destroying removes every handler", async () => {
    const { menu: m, rows, sub } = menu();
    const one = target("一");
    const two = target("二");
    m.bindDomNode(one);
    m.bindDomNode(two);
    // Unbinding nulls slot 0 of the bindings rather than removing it, so the second node's
    // remembered position, 2, still points at its own handlers.
    m.unBindDomNode(one);
    // A node that was never bound has no remembered position, so the call does nothing.
    m.unBindDomNode(target("未绑定"));
    await userEvent.click(one, { button: "right" });
    expect(isOpen(m)).toBe(false);
    await userEvent.click(two, { button: "right" });
    expect(isOpen(m)).toBe(true);
    // Binding again takes a fresh slot at the end; the emptied one is not reused.
    m.bindDomNode(one);
    await userEvent.click(document.body, { position: { x: 1, y: 1 } });
    await userEvent.click(one, { button: "right" });
    expect(isOpen(m)).toBe(true);

    const watch = watchContextMenu();
    try {
      m.destroyRecursive();
      for (const widget of [m, sub, ...rows]) expect(registry.byId(widget.id)).toBeUndefined();
      expect(getWrapper(m)).toBeUndefined();
      expect(() => {
        // `destroy` replaces the bindings with empty ones and clears the window handle, so a
        // second pass finds nothing to remove.
        m.destroy();
        m.destroyRecursive();
      }).not.toThrow();
      await userEvent.click(two, { button: "right" });
      expect(watch.prevented()).toBe(false);
    } finally {
      watch.stop();
    }
  });

  it("a menu for the window suppresses the web view's menu everywhere and binds nothing", async () => {
    // The window branch returns before the loop over target ids, so `mnNone` is never looked up.
    const m = new M({ contextMenuForWindow: true, targetNodeIds: ["mnNone"] });
    made.push(m);
    const watch = watchContextMenu();
    try {
      await userEvent.click(target(), { button: "right" });
      expect(watch.prevented()).toBe(true);
      expect(isOpen(m)).toBe(false);
      m.destroy();
      await userEvent.click(target(), { button: "right" });
      expect(watch.prevented()).toBe(false);
    } finally {
      watch.stop();
    }
  });

  it("markup: rows, a pop-up row labelled by its span with the submenu inside, nodes bound after loading", async () => {
    const host = sandbox(
      '<div id="mnTarget" style="width:100px;height:40px">行</div>' +
        '<div dojoType="talvor.menu.Menu" id="mnMarkup" targetNodeIds="mnTarget" isShowIcon="false" menuHeight="30px">' +
        '<div dojoType="talvor.menu.MenuItem" label="复制"></div>' +
        '<div dojoType="talvor.menu.PopupMenuItem" id="mnPop"><span>导出</span>' +
        '<div dojoType="talvor.menu.Menu" id="mnSub"><div dojoType="talvor.menu.MenuItem" label="Excel"></div></div>' +
        "</div></div>",
    );
    // As a page load does: the on-load queue runs once the markup stands.
    setPageLoaded(false);
    kit.parser.parse(host);
    fireOnLoad();
    const m = registry.byId("mnMarkup");
    const pop = registry.byId("mnPop");
    const sub = registry.byId("mnSub");
    made.push(m, sub);
    // The pop-up row has no label attribute; its text comes from the span in the markup.
    expect(m.getChildren().map((r: Row) => r.containerNode.textContent)).toEqual(["复制", "导出"]);
    expect(pop.popup).toBe(sub);
    expect(sub.domNode.parentNode).not.toBe(host);
    expect(m.getChildren()[0].itemLeftNode.style.width).toBe("0px");
    expect(m.getChildren()[0].domNode.style.height).toBe("30px");
    expect(pop.containerNode.getAttribute("aria-haspopup")).toBe("true");
    // The page shows no menu until it is opened.
    expect([m.domNode.getClientRects().length, sub.domNode.getClientRects().length]).toEqual([0, 0]);
    await userEvent.click(document.getElementById("mnTarget")!, { button: "right" });
    expect(isOpen(m)).toBe(true);
    expect(m.domNode.getClientRects().length).toBeGreaterThan(0);
    await userEvent.hover(pop.domNode);
    await tick(300);
    expect(isOpen(sub)).toBe(true);

    // Parsed after another load ran the on-load queue: the targets are found while still outside the document.
    const late = sandbox(
      '<div id="mnLate" style="width:100px;height:40px">晚</div>' +
        '<div dojoType="talvor.menu.Menu" id="mnLateMenu" targetNodeIds="mnLate"><div dojoType="talvor.menu.MenuItem" label="一"></div></div>',
    );
    // No `fireOnLoad` follows this time, so binding has to happen during the parse itself, which
    // is why `_resolve` also searches the menu's own root node.
    kit.parser.parse(late);
    const lateMenu = registry.byId("mnLateMenu");
    made.push(lateMenu);
    await userEvent.click(document.body, { position: { x: 1, y: 1 } });
    expect(isOpen(m)).toBe(false);
    await userEvent.click(document.getElementById("mnLate")!, { button: "right" });
    expect(isOpen(lateMenu)).toBe(true);
  });
});

describe("menus and the page shown", () => {
  it("a menu made while a frame tab shows a navigator page goes with that page's refresh", () => {
    const T = w.talvor;
    // The id matters: a new menu looks up exactly this container to learn which page is shown.
    const frames = new T.layout.TabContainer(
      { id: "framePageContainer" },
      sandbox().appendChild(document.createElement("div")),
    );
    frames.startup();
    // The shell hangs the page's navigator on its tab.
    const tab: InstanceType<typeof T.layout.ContentPane> & { NavigatorContainer?: unknown } = new T.layout.ContentPane({
      id: "page_MN",
      pageId: "page_MN",
      title: "MN",
    });
    frames.addChild(tab);
    const nc = new w.talvorx.layout.NavigatorContainer(
      { id: "navigatorContainerMN" },
      tab.containerNode.appendChild(document.createElement("div")),
    );
    nc.startup();
    // Set before the menu is created, because `postCreate` picks the pane once and does not
    // revisit the choice.
    tab.NavigatorContainer = nc;
    const page = new w.talvorx.layout.NavigatorPane({ title: "列表", parentContainer: nc });
    nc.addChild(page);
    const m = new M();
    made.push(m);
    // The pane's record is keyed by menu id, with 1 as a plain marker.
    expect(page.menu).toEqual({ [m.id]: 1 });
    nc.refresh();
    expect(registry.byId(m.id)).toBeUndefined();

    // A tab without a navigator keeps the menu itself.
    tab.NavigatorContainer = null;
    // With the navigator gone, the lookup falls back to the tab, whose own record receives the
    // entry.
    const other = new M();
    made.push(other);
    expect(tab.menu[other.id]).toBe(1);
  });
});

// The demo by keyboard alone: what the pointer does on the shell and its pages, done with real keys.
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import type { FrameWindow } from "./helpers/channel";
import { whenLoaded } from "./helpers/windows";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.remove();
});

/**
 * Loads the shell in a frame laid over the test page and waits until its start page shows the
 * loaded status, so that no key is sent to a half-built shell.
 */
async function shell(): Promise<FrameWindow> {
  const frame = document.createElement("iframe");
  frame.style.cssText = "position:fixed;left:0;top:0;border:0;width:1200px;height:760px;z-index:10";
  frame.src = "/app/";
  document.body.appendChild(frame);
  frames.push(frame);
  const win = await whenLoaded(frame.contentWindow);
  await vi.waitFor(() => expect(win.document.getElementById("page_startstatus")?.textContent).toBe("页面已加载: 张三"));
  // Real keys go to the document that has the focus, so the frame's window must take it from the
  // test page first.
  win.focus();
  return win;
}

/**
 * `ready` is a selector looked up inside the opened page's container, and "*" accepts the first
 * element to appear. The menu link is clicked by script, so only what follows is done by keyboard.
 */
async function openPage(win: FrameWindow, id: string, ready: string): Promise<void> {
  win.document.querySelector(`#shellMenu a[data-menu="${id}"]`).click();
  await vi.waitFor(() => expect(win.document.querySelector(`#page_${id} ${ready}`)).toBeTruthy());
}

const keys = (text: string) => userEvent.keyboard(text);

describe("the demo by keyboard", () => {
  it("shell tabs: only the selected one is in the Tab order, arrows and Enter choose, Delete closes", async () => {
    const win = await shell();
    const doc = win.document;
    await openPage(win, "shows", "*");
    await openPage(win, "overview", "h2");
    const tabs = win.talvor.byId("framePageContainer");
    const button = (id: string) => win.talvor.byId(id).controlButton.domNode;
    // The page opened last is the selected one. It alone has tabIndex 0, which makes the strip a
    // single Tab stop with the arrows moving inside it.
    expect([button("page_overview").tabIndex, button("page_shows").tabIndex]).toEqual([0, -1]);
    expect(button("page_overview").getAttribute("role")).toBe("tab");
    expect(button("page_overview").getAttribute("aria-selected")).toBe("true");
    button("page_overview").focus();
    await keys("{ArrowLeft}");
    expect(tabs.getSelectedTab().id).toBe("page_shows");
    expect(doc.activeElement).toBe(button("page_shows"));
    // The strip reads start, shows, overview. From shows the first arrow goes to overview and the
    // second wraps round to start.
    await keys("{ArrowRight}{ArrowRight}");
    expect(tabs.getSelectedTab().id).toBe("page_start");
    // ArrowLeft on the first tab wraps back to overview, so that is the page Delete closes.
    await keys("{ArrowLeft}{Delete}");
    expect(tabIds(tabs)).toEqual(["page_start", "page_shows"]);
    // The strip keeps the focus on the tab that took the closed one's place.
    expect(doc.activeElement).toBe(tabs.getSelectedTab().controlButton.domNode);
    // The start page is not closable: Delete leaves it.
    tabs.selectChild(win.talvor.byId("page_start"));
    button("page_start").focus();
    await keys("{Delete}");
    expect(tabIds(tabs)).toEqual(["page_start", "page_shows"]);
    await keys("{Enter}");
    expect(tabs.getSelectedTab().id).toBe("page_start");
  });

  it("title panes and field sets fold with Enter and Space and say whether they are open", async () => {
    const win = await shell();
    await openPage(win, "titlepanes", ".u-titlepane-widget");
    // The nodes are turned into their widgets, because the test needs the title node and the root
    // node of one and the same pane.
    const panes = Array.from(win.document.querySelectorAll("#page_titlepanes .u-titlepane-widget"), (n: Element) =>
      win.talvorKit.registry.byNode(n),
    );
    const head = panes[1].titleNode;
    expect([head.getAttribute("role"), head.tabIndex, head.getAttribute("aria-expanded")]).toEqual([
      "button",
      0,
      "false",
    ]);
    head.focus();
    await keys("{Enter}");
    await vi.waitFor(() => expect(panes[1].domNode.offsetHeight).toBe(100));
    expect(head.getAttribute("aria-expanded")).toBe("true");
    await keys(" ");
    // Folded, the pane is only checked against a bound, 30 of its 100 pixels, which leaves room
    // for the title bar.
    await vi.waitFor(() => expect(panes[1].domNode.offsetHeight).toBeLessThan(30));

    await openPage(win, "form", ".u-form-fieldset");
    const set = win.talvor.byId("page_formbaseSet");
    const fold = set.buttonNode;
    // The starting state is read rather than assumed, so the check holds either way: an open set
    // must end as false and "false".
    const open = set.open;
    expect(fold.getAttribute("aria-expanded")).toBe(String(open));
    fold.focus();
    await keys("{Enter}");
    expect([set.open, fold.getAttribute("aria-expanded")]).toEqual([!open, String(!open)]);

    // The drop-down button's arrow: Enter opens its menu into which the focus goes; Escape closes
    // it and the focus is back on the arrow.
    const more = win.talvor.byId("page_formmoreBtn");
    more.arrowNode.focus();
    await keys("{Enter}");
    expect(more.dropDown.domNode.contains(win.document.activeElement)).toBe(true);
    await keys("{Escape}");
    expect(more._opened).toBe(false);
    expect(win.document.activeElement).toBe(more.arrowNode);
  });

  it("the switch flips with Space; a button group chooses with Enter; Alt+Down opens a calendar and Escape closes it", async () => {
    const win = await shell();
    await openPage(win, "choices", ".check_yesno_parent");
    const byId = (id: string) => win.talvor.byId("page_choices" + id);
    const notify = byId("notify");
    // The label is read through the input's own `labels`, which proves the text is tied to the
    // switch and not just drawn beside it.
    expect([notify.inputNode.getAttribute("role"), notify.inputNode.labels[0].textContent]).toEqual([
      "switch",
      "接收通知",
    ]);
    notify.inputNode.focus();
    await keys(" ");
    // One flip gives "0" and the text 关, so the page starts with the switch on.
    expect(notify.getValue()).toBe("0");
    expect(win.document.querySelector("#page_choices .check_yesno_child_text").textContent).toBe("关");

    const active = byId("active");
    const choices = Array.from(active.domNode.parentElement.querySelectorAll(".combo_button_child")) as HTMLElement[];
    // The choice is found by its text, so the order of the buttons does not matter.
    const no = choices.find((b) => b.textContent === "否")!;
    expect([no.getAttribute("role"), no.tabIndex, no.getAttribute("aria-pressed")]).toEqual(["button", 0, "false"]);
    no.focus();
    await keys("{Enter}");
    expect(active.getValue()).toBe("0");
    expect(no.getAttribute("aria-pressed")).toBe("true");

    const birthday = byId("birthday");
    birthday.inputNode.focus();
    // `{Alt>}` holds the key down until `{/Alt}`. Without the release the Escape below would
    // arrive as Alt+Escape.
    await keys("{Alt>}{ArrowDown}{/Alt}");
    expect(birthday.getPopup().isOpen()).toBe(true);
    await keys("{Escape}");
    expect(birthday.getPopup().isOpen()).toBe(false);
    expect(win.document.activeElement).toBe(birthday.inputNode);
    // In the open calendar the keys move its day while the focus stays in the box; Enter picks.
    birthday.setValue("2020-05-15");
    // From 2020-05-15, ArrowRight goes to the 16th, ArrowDown a week on to the 23rd and PageDown a
    // month on to 2020-06-23.
    await keys("{Alt>}{ArrowDown}{/Alt}{ArrowRight}{ArrowDown}{PageDown}");
    const day = () => birthday.getPopup().domNode.querySelector(".u-calendar-active");
    expect(day().getAttribute("data-date")).toBe("2020-06-23");
    // The focus never leaves the text box, so this attribute is what tells a screen reader which
    // day is current. It has to name the active day's id.
    expect(birthday.inputNode.getAttribute("aria-activedescendant")).toBe(day().id);
    await keys("{Enter}");
    expect([birthday.getPopup().isOpen(), birthday.getText()]).toEqual([false, "2020-06-23"]);
    expect(win.document.activeElement).toBe(birthday.inputNode);
  });

  it("splitters move by arrow keys; collapse and expand buttons press with Enter; breadcrumbs go back", async () => {
    const win = await shell();
    await openPage(win, "border", ".borderContainer");
    const bc = win.talvorKit.registry.byNode(win.document.querySelector("#page_border .borderContainer"));
    // The pane must have its starting width before a key is pressed, since the widths below are
    // counted from it: 160 + 2 × 10 = 180, then 180 - 10 = 170.
    await vi.waitFor(() => expect(bc.leftPane.domNode.offsetWidth).toBe(160));
    const split = bc.leftPane.splitNode;
    // The orientation is that of the bar itself: a vertical bar stands between left and right, so
    // the left and right arrows move it.
    expect([split.getAttribute("role"), split.getAttribute("aria-orientation"), split.tabIndex]).toEqual([
      "separator",
      "vertical",
      0,
    ]);
    split.focus();
    await keys("{ArrowRight}{ArrowRight}");
    await vi.waitFor(() => expect(bc.leftPane.domNode.offsetWidth).toBe(180));
    await keys("{ArrowLeft}");
    await vi.waitFor(() => expect(bc.leftPane.domNode.offsetWidth).toBe(170));
    bc.topPane.splitNode.focus();
    // The height is read before the key, so only the step of 10 is fixed here and not the pane's
    // size.
    const top = bc.topPane.domNode.offsetHeight;
    await keys("{ArrowDown}");
    await vi.waitFor(() => expect(bc.topPane.domNode.offsetHeight).toBe(top + 10));
    bc.leftPane.titleButton.focus();
    await keys("{Enter}");
    expect(bc.leftPane.isShowing).toBe(false);
    // A collapsed pane is brought back by a different button from the one that folded it. Enter is
    // tried on the first and Space on the second, so both keys are covered.
    bc.leftPane.wrapButton.focus();
    await keys(" ");
    expect(bc.leftPane.isShowing).toBe(true);

    await openPage(win, "NAVA", "tr a");
    const doc = win.document;
    (doc.querySelector("#page_NAVA tbody tr:nth-child(2) a") as HTMLElement).focus();
    await keys("{Enter}");
    const nav = win.talvor.getCurrentNavigatorContainer();
    // Following the link adds a second page to the navigator, and the crumb buttons can be
    // collected only after that.
    await vi.waitFor(() => expect(nav.navigatorList.length).toBe(2));
    const crumbs = (nav.navigatorList as Page[]).map((p) => p.controlButton.domNode);
    // The newest crumb is the selected one and holds the Tab stop. ArrowLeft from it selects the
    // first page again.
    expect(crumbs.map((c: HTMLElement) => [c.getAttribute("role"), c.tabIndex])).toEqual([
      ["tab", -1],
      ["tab", 0],
    ]);
    crumbs[1].focus();
    await keys("{ArrowLeft}");
    expect(nav.getSelectedTab()).toBe(nav.navigatorList[0]);
  });
});

/** A page of a tab strip, as the keys see it: its id and its button. */
interface Page {
  id: string;
  controlButton: { domNode: HTMLElement };
}

describe("focus rings", () => {
  it("show on text boxes, switches, button-group choices and tabs reached by the keyboard", async () => {
    const win = await shell();
    await openPage(win, "choices", ".check_yesno_parent");
    const doc = win.document;
    const byId = (id: string) => win.talvor.byId("page_choices" + id);
    // A ring counts when an outline is drawn at least 2 pixels wide: "2px" parses to 2 and passes,
    // "1px" does not.
    const ring = (el: Element) => {
      const style = win.getComputedStyle(el);
      return style.outlineStyle !== "none" && parseFloat(style.outlineWidth) >= 2;
    };
    const choice = byId("active").domNode.parentElement.querySelector(".combo_button_child");
    const tab = doc.querySelector("[role=tab][aria-selected=true]");
    // [what takes the focus, what shows the ring]
    const cases: [string, HTMLElement, Element][] = [
      ["text box", byId("city").inputNode, byId("city").fieldNode],
      ["switch", byId("notify").inputNode, doc.querySelector("#page_choices .check_yesno_parent")!],
      ["button-group choice", choice, choice],
      ["shell tab", tab, tab],
    ];
    // Names are gathered instead of failing at the first, so one run lists each control that lacks
    // its ring.
    const missing: string[] = [];
    for (const [name, target, shows] of cases) {
      // Browsers show `:focus-visible` after a scripted `focus()` when the last input came from
      // the keyboard. Pressing Shift makes it so without typing or moving anything.
      await keys("{Shift}");
      target.focus();
      if (!ring(shows)) missing.push(name);
    }
    expect(missing).toEqual([]);
  });
});

describe("the demo's tree by keyboard", () => {
  it("is reached by Tab; Space checks the current node, which says so as a checkable item", async () => {
    const win = await shell();
    await openPage(win, "tree", "[role=treeitem]");
    const doc = win.document;
    const tree = doc.getElementById("page_treedeptTree");
    // The first level comes from the server: the tree is tabbed into once it is there.
    await vi.waitFor(() => expect(win.talvor.byId("page_treedeptTree").getNodeById("01")).toBeTruthy());
    // The check boxes are the pointer's: the items carry the state and keep the tree's Tab stop one.
    expect(Array.from(tree.querySelectorAll("input[type=checkbox]"), (i) => (i as HTMLElement).tabIndex)).not.toContain(
      0,
    );
    // Tab starts from the page's container, and a single press has to land on the tree's node or
    // on one inside it.
    doc.getElementById("page_tree").focus();
    await keys("{Tab}");
    expect(doc.activeElement === tree || tree.contains(doc.activeElement)).toBe(true);
    // The current node is the item with tabindex 0. It is looked up at each call, so a redrawn
    // item is not missed.
    const item = (): HTMLElement => tree.querySelector("[role=treeitem][tabindex='0']")!;
    await vi.waitFor(() => expect(item()).toBeTruthy());
    // Before the first Space the attribute may be absent or "false". After checking and unchecking
    // it must be exactly "false".
    expect(item().getAttribute("aria-checked")).not.toBe("true");
    await keys(" ");
    expect(item().getAttribute("aria-checked")).toBe("true");
    await keys(" ");
    expect(item().getAttribute("aria-checked")).toBe("false");
  });
});

/**
 * The ids come in the order of the strip's children, so comparing the list checks the order of the
 * tabs as well as which ones are left.
 */
function tabIds(tabs: { getChildren(): Page[] }): string[] {
  return tabs.getChildren().map((p) => p.id);
}

/*
 * Tests the demo's shell as a whole: its settings, menu and tabs, its layout at several sizes, and
 * the navigator tabs that hold a trail of pages. Each test opens a fresh shell in a frame and
 * works on that frame's window, so widgets and constructors come from there and not from the
 * test's own window. A menu entry with id X opens the tab "page_X", which links the helpers
 * `entry` and `tabIds`. Layout checks measure boxes from the frame's top left corner and compare
 * them with the size the frame was given.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { demoShellFrame } from "./helpers/windows";
import { pressButton } from "./helpers/pointer";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.remove();
});

/** The demo shell in a frame of `width` × `height`, its start page loaded. */
async function shell(width = 1024, height = 700): Promise<any> {
  const { frame, win } = await demoShellFrame(width, height);
  frames.push(frame);
  return win;
}

const entry = (win: any, id: string): HTMLElement => win.document.querySelector(`#shellMenu a[data-menu="${id}"]`);
/**
 * The ids come in tab order, so comparing them also checks where a tab was added.
 */
const tabIds = (win: any): string[] =>
  win.talvor
    .byId("framePageContainer")
    .getChildren()
    .map((p: any) => p.id);

function box(el: Element): DOMRect {
  return el.getBoundingClientRect();
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  // Boxes that touch, or share less than half a pixel through rounding, do not count as
  // overlapping. With a.right = 100 and b.left = 99.6, the test 99.6 < 99.5 is false.
  return a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
}

/** Whether a click at the middle of `el` reaches it. */
function reachable(win: any, el: HTMLElement): boolean {
  const b = box(el);
  // The point is given in the frame's coordinates, as getBoundingClientRect measures them. Outside
  // the visible area the hit is null and the result is false; a child of `el` counts as reaching
  // it, a mask lying on top does not.
  const hit = win.document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
  return hit === el || el.contains(hit);
}

describe("demo shell", () => {
  it("gives the framework its settings, the view-context holder and the shell object", async () => {
    const win = await shell();
    expect(win.talvor.WEB_APP_NAME).toBe("/app");
    expect(win.talvor.WEB_PAGE_NAME).toBe("demo");
    expect(win.talvor.page.params).toEqual({});
    // Each window has its own Date constructor, so the frame's one is needed; the test's own Date
    // would not match.
    expect(win.talvor.loginUser.loginDate).toBeInstanceOf(win.Date);
    expect(win.talvor.version).toBe("6.0.0.7");
    expect(typeof win.talvorViewContextHolder).toBe("object");
    expect(win.talvor.getTopWin()).toBe(win);
    expect(win.document.getElementById("shellUser").textContent).toBe("演示用户 (demo)");
    expect(tabIds(win)).toEqual(["page_start"]);
    expect(win.talvor.byId("page_start").closable).toBe(false);
  });

  it("lists every menu entry under its group and opens each page in its tab through the page loader", async () => {
    const win = await shell();
    const groups = [...win.document.querySelectorAll("#shellMenu .talvor-shell-group")];
    expect(groups.map((g: any) => g.querySelector(".talvor-shell-group-title").textContent)).toEqual(
      win.demoMenu.map((g: any) => g.title),
    );
    const entries = win.demoMenu.flatMap((g: any) => g.entries);
    for (const e of entries) {
      entry(win, e.id).click();
      // The tab exists as soon as the click returns; only its content comes later, which is why
      // the text below is polled.
      const tab = win.talvor.byId("page_" + e.id);
      expect(win.talvor.byId("framePageContainer").getSelectedTab()).toBe(tab);
      expect(tab.title).toBe(e.title);
      await vi.waitFor(() => expect(tab.domNode.textContent.trim()).not.toBe(""));
      expect(entry(win, e.id).classList.contains("talvor-shell-entry-selected")).toBe(true);
    }
    // The start page was open before the loop, so its tab is first. The lists agree only because
    // it is also the first menu entry and clicking it makes no second tab.
    expect(tabIds(win)).toEqual(entries.map((e: any) => "page_" + e.id));
    await vi.waitFor(() => expect(win.document.querySelector("#page_frame iframe")).toBeTruthy());
    expect(win.talvor.byId("page_overviewinnerTabs").getSelectedTab().title).toBe("第三页");
  });

  it("says on its start page what each menu entry shows", async () => {
    const win = await shell();
    type Group = { title: string; entries: { title: string; fixed?: boolean }[] };
    const named = Array.from(
      win.document.querySelectorAll("#page_start .demo-list b") as NodeListOf<Element>,
      (b) => b.textContent,
    );
    // Entries marked `fixed` are left out of the list on the start page. The rest are joined as
    // "group · entry", the form in which the page prints them.
    const entries = (win.demoMenu as Group[]).flatMap((g) =>
      g.entries.filter((e) => !e.fixed).map((e) => `${g.title} · ${e.title}`),
    );
    expect(named).toEqual(entries);
  });

  it("selects an open page again, counts its shows, and closes its tab", async () => {
    const win = await shell();
    const tabs = win.talvor.byId("framePageContainer");
    entry(win, "shows").click();
    await vi.waitFor(() => expect(win.document.getElementById("page_showsshowCount").textContent).toBe("1"));
    entry(win, "overview").click();
    entry(win, "shows").click();
    expect(tabs.getSelectedTab().id).toBe("page_shows");
    // Not polled: selecting a loaded page raises its count within the click. One load plus one
    // return makes 2.
    expect(win.document.getElementById("page_showsshowCount").textContent).toBe("2");
    expect(tabIds(win)).toEqual(["page_start", "page_shows", "page_overview"]);
    const button = win.talvor.byId("page_shows").controlButton;
    button.domNode.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    button.closeNode.click();
    expect(tabIds(win)).toEqual(["page_start", "page_overview"]);
    // A closed page must not leave its menu entry marked as selected.
    expect(entry(win, "shows").classList.contains("talvor-shell-entry-selected")).toBe(false);
  });

  it("collapses and opens a menu group", async () => {
    const win = await shell();
    const head = win.document.querySelector("#shellMenu .talvor-shell-group:nth-child(2) .talvor-shell-group-title");
    head.click();
    expect(head.getAttribute("aria-expanded")).toBe("false");
    // An element that is not displayed has an offsetHeight of 0, so this shows that the group's
    // entries are really hidden and not just flagged so.
    expect(entry(win, "overview").offsetHeight).toBe(0);
    head.click();
    expect(head.getAttribute("aria-expanded")).toBe("true");
    expect(entry(win, "overview").offsetHeight).toBeGreaterThan(0);
  });

  it("answers the framework's shell operations from its menu and tabs", async () => {
    const win = await shell();
    const { app, talvor } = win;
    expect(app.rsaString("secret")).toBe("secret");
    expect(app.isShowDocedit()).toBe(true);
    expect(app.getMenuById("shows").title).toBe("显示次数");
    // An unknown id must still give an object, because reading `title` from null or undefined
    // would throw here.
    expect(app.getMenuById("none").title ?? "").toBe("");
    expect(app.getContextInfo().copy.name).toBe("演示账套");
    expect(app.getContextInfo().unit.name).toBe("演示单位");
    expect(app.getCurrentUser().name).toBe("演示用户");
    // The parameters end up in the tab's address: { a: "1" } becomes a=1.
    app.openMenuById("overview", { a: "1" });
    expect(talvor.byId("page_overview").xhref).toContain("a=1");
    talvor.open("/app/demo/layout/shows.html", "shows", "<b>次数</b>", "page");
    const shows = talvor.byId("page_shows");
    // The tags come back as part of the text, so a title is shown literally and never turned into
    // markup.
    expect(shows.controlButton.containerNode.textContent).toBe("<b>次数</b>");
    // Works on the selected tab, which is the one just opened. The next call takes the full tab id
    // with its "page_" prefix, whereas open and close take the bare menu id.
    talvor.changeCurrentTabTitle("新标题");
    talvor.changeTabTitleById("page_overview", "概览");
    expect(shows.controlButton.containerNode.textContent).toBe("新标题");
    expect(talvor.byId("page_overview").controlButton.containerNode.textContent).toBe("概览");
    talvor.close("shows");
    expect(tabIds(win)).toEqual(["page_start", "page_overview"]);
    // Logging out in the demo leaves the shell in place and only writes a notice into it.
    app.logout();
    expect(win.document.getElementById("shellNotice").textContent).toContain("退出");
  });

  it("keeps the shell clickable while a pane's frame is on its way", async () => {
    const win = await shell();
    // This page has a pane whose frame is slow to answer, so its loading note stays up long enough
    // to be tested.
    win.talvor.openMenu("/app/test/layout/slowFrame.html", "slow", "慢页面", "page");
    await vi.waitFor(() => expect(win.document.querySelector("#page_slowslowPane .loading")).toBeTruthy());
    const note = win.document.querySelector("#page_slowslowPane .loading");
    expect(overlaps(box(note), box(win.document.getElementById("shellMenu")))).toBe(false);
    // The page's own loading mask may still be closing on a loaded machine; the frame's is not in the way.
    await vi.waitFor(() => expect(reachable(win, entry(win, "shows"))).toBe(true));
    // Checked again after the wait: if the frame had finished loading meanwhile, a reachable menu
    // would say nothing about the note being out of the way.
    expect(win.document.querySelector("#page_slowslowPane .loading")).toBeTruthy();
    entry(win, "shows").click();
    expect(win.talvor.byId("framePageContainer").getSelectedTab().id).toBe("page_shows");
    expect(win.document.querySelector("#page_slowslowPane .loading")).toBeTruthy();
  });

  it.each([
    [1280, 800],
    [360, 640],
  ])("lays out the frame, the menu and a page at %i × %i, and is photographed", async (width, height) => {
    // The browser's viewport never goes below 1024 × 768; the frame alone takes the tested size.
    // For 360 × 640 the shell is laid out by its frame's 360 px and the viewport stays at 1024 ×
    // 768.
    await page.viewport(Math.max(width, 1024), Math.max(height, 768));
    // The viewport is shared by the tests of this file, so `finally` puts it back even when a
    // check fails.
    try {
      const win = await shell(width, height);
      entry(win, "overview").click();
      await vi.waitFor(() => expect(win.talvor.byId("page_overviewinnerTabs")).toBeTruthy());
      const doc = win.document;
      const top = box(doc.querySelector(".talvor-shell-top"));
      const tabs = win.talvor.byId("framePageContainer");
      const pages = box(tabs.domNode);
      // Below 640 px the menu is a closed drawer (its own test opens it).
      const narrow = width < 640;
      // A closed drawer has no size and would fail the area check below, so on a narrow frame the
      // toggle button stands in for the menu.
      const menu = narrow ? box(doc.querySelector(".talvor-shell-toggle")) : box(doc.getElementById("shellMenu"));
      for (const part of [top, menu, pages]) {
        expect(part.width * part.height).toBeGreaterThan(0);
        expect(part.left).toBeGreaterThanOrEqual(0);
        expect(part.top).toBeGreaterThanOrEqual(0);
        expect(part.right).toBeLessThanOrEqual(width + 0.5);
        expect(part.bottom).toBeLessThanOrEqual(height + 0.5);
      }
      // The first value turns the expectation round with the width. Wide, the menu must not touch
      // the bar: false !== false is false. Narrow, the toggle lies inside the bar: true !== true
      // is false as well.
      expect([overlaps(top, menu) !== narrow, overlaps(top, pages), overlaps(menu, pages)]).toEqual([
        false,
        false,
        false,
      ]);
      // The tab container fills the rest of the window.
      expect(pages.bottom).toBeGreaterThan(height - 12);
      // Listed from left to right, so comparing neighbours is enough to find an overlap.
      const parts = [".talvor-shell-toggle", ".talvor-shell-name", ".talvor-shell-user"].map((s) =>
        box(doc.querySelector(s)),
      );
      expect(overlaps(parts[0], parts[1]) || overlaps(parts[1], parts[2])).toBe(false);
      // The login user gives way (cut with an ellipsis) before the bar overflows its padding.
      const inner = top.right - parseFloat(win.getComputedStyle(doc.querySelector(".talvor-shell-top")).paddingRight);
      // A box's right edge includes the padding, so the bar's padding was taken off first. At most
      // half a pixel of rounding may pass it.
      expect(Math.max(...parts.map((b) => b.right))).toBeLessThanOrEqual(inner + 0.5);
      const selected = box(tabs.getSelectedTab().controlButton.domNode);
      // The selected tab's button must lie within the container and not be scrolled out of its tab
      // strip.
      expect(selected.left).toBeGreaterThanOrEqual(pages.left);
      expect(selected.right).toBeLessThanOrEqual(pages.right);
      const heading = doc.querySelector("#page_overview h2");
      expect(box(heading).right).toBeLessThanOrEqual(pages.right);
      // The computed fontFamily is the list from the style rules; it shows that the shell's style
      // reaches the page, not which font was drawn.
      expect(win.getComputedStyle(heading).fontFamily).toContain("WenQuanYi Micro Hei");
      await page.screenshot({ element: frames[0], path: `__screenshots__/demo-${width}x${height}.png` });
    } finally {
      await page.viewport(1024, 768);
    }
  });

  it("fits the form, tips and server pages into a 360 px pane: one-line labels, nothing past the pane's edge, finger-sized tab arrows", async () => {
    await page.viewport(1024, 768);
    const win = await shell(360, 640);
    const doc = win.document;
    // Each page with what shows that it is filled in.
    const ready: Record<string, string> = {
      inputs: "label",
      choices: "label",
      form: "label",
      tips: "label",
      titlepanes: "label",
      server: "#page_serverqRows tr",
    };
    // All the pages are opened in one shell, one after another, and each is measured while its own
    // tab is selected.
    for (const [id, filled] of Object.entries(ready)) {
      entry(win, id).click();
      await vi.waitFor(() => expect(doc.querySelector(`#page_${id} ${filled}`)).toBeTruthy());
      const pane = doc.getElementById("page_" + id);
      const edge = box(pane).right + 0.5;
      // Scroll boxes of their own (the image viewer's) may hold wider content.
      const past = [...pane.querySelectorAll("*")]
        .filter((el) => (el as HTMLElement).offsetWidth > 0 && !el.closest(".tips-demo-viewer") && box(el).right > edge)
        .map((el) => el.id || el.className);
      // The second argument is the message of a failed check, so the page's id appears beside the
      // elements that stick out. Elements without a rendered width were filtered out before.
      expect(past, id).toEqual([]);
      // A label counts as broken over lines when it is taller than 1.6 times its font size. At 14
      // px the limit is 22.4 px, which one line of normal height stays below and two lines exceed.
      const tall = [...pane.querySelectorAll("label")]
        .filter((l) => l.offsetWidth > 0 && l.offsetHeight > 1.6 * parseFloat(win.getComputedStyle(l).fontSize))
        .map((l) => l.textContent);
      expect(tall, id).toEqual([]);
    }
    // The child combinator picks the arrow of the shell's own tab strip and not one of a tab
    // container inside a page.
    const arrow = doc.querySelector(".talvor-shell-pages .tabward-showing > .tabward-next");
    expect(box(arrow).width).toBeGreaterThanOrEqual(24);
  });

  it("below 640 px the menu is a drawer: closed at first, opened over the pages, closed by a pick or Escape", async () => {
    const win = await shell(360, 640);
    const doc = win.document;
    const menu = doc.getElementById("shellMenu");
    const toggle = doc.getElementById("shellMenuToggle");
    const pages = box(win.talvor.byId("framePageContainer").domNode);
    // An offsetWidth of 0 means the drawer is not displayed, and the pages then have nearly the
    // whole 360 px.
    expect([menu.offsetWidth, toggle.getAttribute("aria-expanded"), pages.width > 340]).toEqual([0, "false", true]);
    toggle.click();
    const open = box(menu);
    // Here the overlap is wanted: the drawer lies over the pages and does not push them aside, yet
    // stays within the 360 px.
    expect([open.left, open.right <= 360, overlaps(open, pages), toggle.getAttribute("aria-expanded")]).toEqual([
      0,
      true,
      true,
      "true",
    ]);
    // Overlapping boxes do not tell which one is on top; a hit on an entry shows that the drawer
    // is.
    expect(reachable(win, entry(win, "inputs"))).toBe(true);
    entry(win, "inputs").click();
    expect([menu.offsetWidth, toggle.getAttribute("aria-expanded")]).toEqual([0, "false"]);
    expect(win.talvor.byId("framePageContainer").getSelectedTab().id).toBe("page_inputs");
    toggle.click();
    // The focus is put inside the drawer first. When Escape hides the focused entry, the shell has
    // to move the focus to the toggle, or keyboard users would lose their place.
    entry(win, "inputs").focus();
    entry(win, "inputs").dispatchEvent(new win.KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect([menu.offsetWidth, doc.activeElement]).toEqual([0, toggle]);
    // Wider again, the menu is the column it was, and the toggle hides and shows it.
    frames[0].style.width = "1024px";
    // The new width reaches the shell through the frame's resize event, which comes after the
    // style change, so the state is polled.
    await vi.waitFor(() =>
      expect([menu.offsetWidth > 0, toggle.getAttribute("aria-expanded")]).toEqual([true, "true"]),
    );
    toggle.click();
    expect([menu.offsetWidth, toggle.getAttribute("aria-expanded")]).toEqual([0, "false"]);
  });

  it("follows window resizes: the tab container fills the new size", async () => {
    const win = await shell(1000, 700);
    const tabs = win.talvor.byId("framePageContainer");
    frames[0].style.height = "500px";
    await vi.waitFor(() => expect(box(tabs.containerNode).bottom).toBeLessThanOrEqual(500));
    // The two bounds belong together: at most 500 shows that the container shrank with the frame,
    // more than 480 that it still fills it.
    expect(box(tabs.containerNode).bottom).toBeGreaterThan(480);
  });
});

describe("the demo's navigator menu tab", () => {
  /** A click as a user makes it: the pointer passes over the element first. */
  const click = (el: Element): void => {
    el.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    (el as HTMLElement).click();
  };

  // Opens the order list in its navigator tab and returns once its three rows are there. `find`
  // matches the end of an id, because the ids of these pages carry a prefix; when several elements
  // match, it gives the first in document order.
  async function orders(): Promise<{ win: any; find: (suffix: string) => any }> {
    const win = await shell();
    const doc = win.document;
    const find = (suffix: string): any => doc.querySelector(`[id$="${suffix}"]`);
    entry(win, "NAVA").click();
    await vi.waitFor(() => expect(doc.querySelectorAll('[id$="orderRows"] tr').length).toBe(3));
    return { win, find };
  }

  it("goes from the list to a detail page with data and back with a result, by breadcrumb and refresh", async () => {
    const { win, find } = await orders();
    const nav = win.talvor.getCurrentNavigatorContainer();
    expect(nav.id).toBe("navigatorContainerNAVA");
    expect(nav.declaredClass).toBe("talvorx.layout.NavigatorContainer");
    // The menu tab keeps a reference to its navigator container, and it must be the same object
    // that the shell reports as current.
    expect(win.talvor.byId("page_NAVA").NavigatorContainer).toBe(nav);

    // The second row's first cell is the link to its order, so A-002 is the id the detail page
    // must show.
    click(find("orderRows").children[1].firstChild);
    await vi.waitFor(() => expect(find("orderId")?.textContent).toBe("A-002"));
    const detail = nav.getSelectedTab();
    expect(nav.navigatorList.map((p: any) => p.title)).toEqual(["订单导航", "订单明细"]);
    expect(nav.tablistContainer.style.display).toBe("block");
    find("customer_talvor_input").value = "新客户";
    click(find("save").querySelector("button"));
    // Saving leaves the detail page, so only the list remains in the trail. The new customer name
    // is already in the second row, without a reload.
    expect(nav.navigatorList.length).toBe(1);
    expect(find("orderRows").children[1].children[1].textContent).toBe("新客户");
    expect(find("lastResult").textContent).toBe("已保存: A-002");

    // The detail page is taken back with the new data and not loaded again.
    click(find("orderRows").children[0].firstChild);
    // The same tab object comes back, now filled with A-001. Its counter stands at 2 because the
    // page stayed loaded while the list was shown.
    expect(nav.getSelectedTab()).toBe(detail);
    expect(find("orderId").textContent).toBe("A-001");
    expect(find("shownAt").textContent).toBe("第 2 次显示");
    click(nav.navigatorList[0].controlButton.domNode);
    // Going back by the breadcrumb hands over no result, and the list has to tell that apart from
    // a save.
    expect(find("lastResult").textContent).toBe("从面包屑返回, 未保存");

    click(find("orderRows").children[2].firstChild);
    // Opening the third order shows the kept page once more, and refreshing then loads it anew.
    // The counter therefore starts again at 1, while the order passed to the page, A-003, is kept.
    click(nav.refreshNode);
    await vi.waitFor(() => expect(find("shownAt")?.textContent).toBe("第 1 次显示"));
    expect(find("orderId").textContent).toBe("A-003");
    // Refreshing replaces the page inside the container but not the container, so references to it
    // stay valid.
    expect(win.talvor.byId(nav.id)).toBe(nav);
    click(nav.backNode);
    expect(nav.getSelectedTab()).toBe(nav.navigatorList[0]);
  });

  it("the star opens the favourites page of the menu shown, and its answer fills the star", async () => {
    const { win, find } = await orders();
    const nav = win.talvor.getCurrentNavigatorContainer();
    click(find("orderRows").children[0].firstChild);
    click(nav.collectMenuNode);
    await vi.waitFor(() => expect(find("favouriteTitle")?.textContent).toBe("订单导航"));
    expect(find("favouriteMenu").textContent).toBe("NAVA");
    pressButton(find("favouriteAdd"));
    await vi.waitFor(() => expect(nav.collectMenuNode.className).toBe("navigatorBtn collectMenuNodeSelect"));
    // The favourites page closes itself after its answer, so its button is gone from the document.
    expect(find("favouriteAdd")).toBeNull();
  });

  it("acts on a row through a right-click menu with a submenu, and opens another menu tab carrying its menu id", async () => {
    const { win, find } = await orders();
    const cell = find("orderRows").children[2].children[2];
    // The menu closes when the focus leaves it: the frame holds the focus.
    win.focus();
    cell.dispatchEvent(
      new win.MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 300, clientY: 300 }),
    );
    // `find` gives the DOM node; the widget that knows whether the menu is showing is looked up by
    // that node's id.
    const menu = win.talvor.byId(find("rowMenu").id);
    expect(menu.isShowingNow).toBe(true);
    const status = win.talvor.byId(find("rowStatus").id);
    status.domNode.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
    // The submenu opens some time after the pointer arrives, so its state is polled before an
    // entry in it is clicked.
    await vi.waitFor(() => expect(status.popup.isShowingNow).toBe(true));
    find("statusDone").click();
    // The row is drawn again with its new status, so the old cell is detached. The next line must
    // look the cell up afresh; reading `cell` would show the former text.
    expect(cell.isConnected).toBe(false);
    expect(find("orderRows").children[2].children[2].textContent).toBe("已完成");
    expect(menu.isShowingNow).toBe(false);

    click(find("openOther"));
    const other = win.talvor.byId("page_NAVB");
    // The address carries the id of the menu the page was opened from, NAVA, although the tab
    // belongs to NAVB.
    expect(other.NavigatorContainer.getSelectedTab().href).toBe("/app/demo/nav/other.html?talvorMenuId=NAVA");
    await vi.waitFor(() => expect(find("fromMenu")?.textContent).toBe("NAVA"));
    expect(win.talvor.getCurrentNavigatorContainer().id).toBe("navigatorContainerNAVB");
    // Closing the list's tab takes its menus with its pages.
    win.talvor.close("NAVA");
    // The menu must be gone from the widget registry too and not only hidden, or it would outlive
    // the page that made it.
    expect(win.talvor.byId(menu.id)).toBeUndefined();
  });
});

// The demo's popups, menus and dialogs by keyboard alone: each is reached with Tab, worked with
// its keys, closed, and the focus is back where it was; a click on a grid cell gives the grid the keys.
import { afterEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import type { FrameWindow } from "./helpers/channel";
import { frameTick, until } from "./helpers/until";
import { demoShellFrame } from "./helpers/windows";

/**
 * Frames opened by the running test, newest last. pointerAt reads the last entry, so the shell
 * being tested must be the one pushed last. The splice(0) below empties the array while its frames
 * are removed, so the next test starts with none.
 */
const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.remove();
});

async function shell(width = 1280, height = 900): Promise<FrameWindow> {
  const { frame, win } = await demoShellFrame(width, height);
  frames.push(frame);
  // userEvent.keyboard sends its keys to whatever holds the focus. Without this call the first
  // keys could go to the test's own document instead of the shell in the frame.
  win.focus();
  return win;
}

/**
 * Clicks the menu link, then polls `ready` until it gives something truthy. `ready` must stay
 * empty while the page loads, which is why callers use lookups that give undefined or null until
 * the widget exists.
 */
async function openPage(win: FrameWindow, id: string, ready: () => unknown): Promise<void> {
  win.document.querySelector(`#shellMenu a[data-menu="${id}"]`).click();
  await until(ready, undefined, "the page " + id);
}

const keys = (text: string) => userEvent.keyboard(text);

/** Presses Tab until `target` has the focus (at most `limit` times): the way a keyboard user gets there. */
async function tabTo(doc: Document, target: Element, limit = 60): Promise<void> {
  // The focus is checked before each press, so a target that already has it gets no Tab. When the
  // limit runs out the loop simply ends and the expect below fails, so an unreachable target
  // cannot hang the test.
  for (let i = 0; i < limit && doc.activeElement !== target; i++) await keys("{Tab}");
  expect(doc.activeElement).toBe(target);
}

/**
 * Counts on through the whole run, so no two elements get the same test id and getByTestId finds
 * exactly one.
 */
let marks = 0;
/** The real pointer on an element of the demo shell. */
function pointerAt(el: Element) {
  const id = "popups-pointer-" + ++marks;
  // The element lives in the frame's document, so it is marked here and then looked up again
  // through a locator for the newest frame. Marking an element twice just replaces its id.
  el.setAttribute("data-testid", id);
  return page.frameLocator(page.elementLocator(frames[frames.length - 1])).getByTestId(id);
}

describe("popups by keyboard in the demo", () => {
  it("tree combo box: Tab in, Down opens, arrows walk the tree, Enter picks, Escape closes with the shade", async () => {
    const win = await shell();
    const doc = win.document;
    await openPage(win, "treecombo", () => win.talvor.byId("page_treecombodeptOne"));
    const box = win.talvor.byId("page_treecombodeptOne");
    // A tabindex of -1 lets script focus the heading without adding a stop to the Tab order. The
    // walk to the box then starts inside the page and not in the shell's menu.
    doc.querySelector("#page_treecombo h2").setAttribute("tabindex", "-1");
    doc.querySelector("#page_treecombo h2").focus();
    await tabTo(doc, box.inputNode);
    await keys("{ArrowDown}");
    await vi.waitFor(() => expect(box.getPopup().isOpen()).toBe(true));
    // The focus stays in the input while the arrows move; the highlighted row is only named by
    // aria-activedescendant. With no row highlighted this gives undefined, which the truthy check
    // on `first` catches.
    const current = () => doc.getElementById(box.inputNode.getAttribute("aria-activedescendant"))?.textContent;
    // The first row is the box's blank choice.
    await keys("{ArrowDown}{ArrowDown}");
    const first = current();
    expect(first).toBeTruthy();
    await keys("{ArrowDown}");
    const second = current();
    expect(second).not.toBe(first);
    await keys("{Enter}");
    // Text, popup state and focus are compared as one array, so a failure shows all three values
    // at once.
    expect([box.getText(), box.getPopup().isOpen(), doc.activeElement === box.inputNode]).toEqual([
      second,
      false,
      true,
    ]);
    // "{Alt>}" holds Alt down and "{/Alt}" lets it go, so the box sees Alt+Down, which opens the
    // list again after the pick.
    await keys("{Alt>}{ArrowDown}{/Alt}");
    await frameTick(win, 20);
    expect(doc.getElementById("shadeDiv")).not.toBeNull();
    await keys("{Escape}");
    // A null for shadeDiv means that Escape takes the element out of the document and does not
    // merely hide it.
    expect([box.getPopup().isOpen(), doc.getElementById("shadeDiv"), doc.activeElement === box.inputNode]).toEqual([
      false,
      null,
      true,
    ]);
    // One Tab must reach the next box: the closed popup may leave no stop of its own between the
    // two.
    await keys("{Tab}");
    expect(doc.activeElement).toBe(win.talvor.byId("page_treecombodeptMany").inputNode);
  });

  it("quick search: typed and committed text searches after the pause; a closed list stays closed, also on another page and when its page goes", async () => {
    const win = await shell();
    const doc = win.document;
    await openPage(win, "query", () => win.talvor.byId("page_queryqsAdvanced"));
    const box = win.talvor.byId("page_queryqsAdvanced");
    // No starting point is set in the page here, so Tab may have to pass the shell's own links
    // first; hence the limit of 120 instead of 60.
    await tabTo(doc, box.inputNode, 120);
    await keys("3");
    // The pause runs on the page's own clock.
    await frameTick(win, box.delayTime * 1000 + 50);
    await vi.waitFor(() => expect(box.getPopup().isOpen()).toBe(true));
    await keys("{ArrowDown}");
    // The highlighted row must be an option within the very listbox that the input names in
    // aria-controls; otherwise the two attributes would point a screen reader at different things.
    const row = doc.getElementById(box.inputNode.getAttribute("aria-activedescendant"));
    expect([row?.getAttribute("role"), row?.closest("[role=listbox]")?.id]).toEqual([
      "option",
      box.inputNode.getAttribute("aria-controls"),
    ]);
    await keys("{Escape}");
    expect([box.getPopup().isOpen(), doc.activeElement === box.inputNode]).toEqual([false, true]);
    // Waits for a whole further pause after Escape, so a search still pending from the typing
    // would have had time to open the list again.
    await frameTick(win, box.delayTime * 1000 + 300);
    expect(box.getPopup().isOpen()).toBe(false);

    // Text that an input method commits has no key of its own.
    const search = win.talvor.byId("page_queryqsSearch");
    search.inputNode.focus();
    await keys("王");
    await frameTick(win, search.delayTime * 1000 + 50);
    await vi.waitFor(() => expect(search.getPopup().isOpen()).toBe(true));
    await openPage(win, "tree", () => win.talvor.byId("page_tree"));
    await frameTick(win, search.delayTime * 1000 + 300);
    // Searches the whole document and not the page's pane, so a list attached elsewhere is found
    // too. An element that is not rendered has no client rects, so hidden lists drop out.
    const shown = () =>
      Array.from(doc.querySelectorAll(".quickSearchList"), (n: Element) => n as HTMLElement).filter(
        (n) => n.getClientRects().length,
      );
    expect(shown()).toEqual([]);

    const pages = win.talvor.byId("framePageContainer");
    // The query page is still loaded, so looking for one of its widgets would succeed at once. The
    // selected tab is what tells that the page is shown again.
    await openPage(win, "query", () => pages.getSelectedTab().id === "page_query");
    search.inputNode.focus();
    // Backspace takes out the character entered before and the same one is put in again. The text
    // ends as it was, but the input has changed, so a new search starts.
    await keys("{Backspace}王");
    await frameTick(win, search.delayTime * 1000 + 50);
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    pages.closeChild(win.talvor.byId("page_query"));
    // There is no wait before this check: closing the page has to take its open list away within
    // the closeChild call itself.
    expect(shown()).toEqual([]);
  });

  it("grids: a clicked cell holds the focus and takes the keys; the column filter keeps Tab inside and Escape closes it", async () => {
    const win = await shell();
    const doc = win.document;
    for (const [pageId, gridId] of [
      ["grid", "page_gridstaffGrid"],
      ["xgrid", "page_xgridstaffXGrid"],
    ]) {
      // The optional chaining keeps the poll going while the grid does not exist yet; a cell in a
      // data row shows that the rows are drawn.
      await openPage(win, pageId, () => win.talvor.byId(gridId)?.domNode.querySelector("tr.u-grid-row td"));
      const grid = win.talvor.byId(gridId);
      // A cell of the second row in the main view (not the row numbers, nor the check boxes).
      const cell = Array.from(
        grid.domNode.querySelectorAll('tr.u-grid-row[data-row="1"]'),
        (n) => n as HTMLTableRowElement,
      ).find((tr) => tr.cells.length > 1 && !tr.querySelector("input"))!.cells[1];
      // A scripted click() does not move the focus, so only the real pointer can show that the
      // clicked cell takes it.
      await userEvent.click(pointerAt(cell));
      // A function, so that each check reads the element focused at that moment and not the one
      // from before the key.
      const active = () => doc.activeElement as HTMLElement;
      expect([active().tagName, grid.domNode.contains(active()), active().closest("tr")?.dataset.row]).toEqual([
        "TD",
        true,
        "1",
      ]);
      await keys("{ArrowDown}");
      expect(active().closest("tr")?.dataset.row).toBe("2");
    }

    // The loop ended on the xgrid page. The grid page is still open behind it, so this only
    // selects its tab and waits for that.
    await openPage(win, "grid", () => win.talvor.byId("framePageContainer").getSelectedTab().id === "page_grid");
    const staff = win.talvor.byId("page_gridstaffGrid");
    const header = staff.domNode.querySelector("th[data-col]") as HTMLElement;
    await userEvent.click(pointerAt(header));
    expect(doc.activeElement?.tagName).toBe("TH");
    const opener = doc.activeElement;
    await keys("{Alt>}{ArrowDown}{/Alt}");
    const filter = staff.domNode.querySelector(".u-grid-filter-menu") as HTMLElement;
    expect(filter.contains(doc.activeElement)).toBe(true);
    // Each round moves one stop forward: even rounds press Tab once, odd rounds go one back and
    // two forward. After seven rounds the focus is seven stops further on, where the check below
    // expects a button.
    for (let i = 0; i < 7; i++) {
      await keys(i % 2 ? "{Shift>}{Tab}{/Shift}{Tab}{Tab}" : "{Tab}");
      expect(filter.contains(doc.activeElement)).toBe(true);
    }
    expect(doc.activeElement?.tagName).toBe("BUTTON");
    await keys("{Escape}");
    // The menu must be gone from the document, and the focus must be on the same header cell that
    // opened it, not merely on some TH.
    expect([filter.isConnected, doc.activeElement === opener]).toEqual([false, true]);
  });

  it("the advanced query's history menu and a closed combo's Escape leave the focus where it was", async () => {
    const win = await shell();
    const doc = win.document;
    await openPage(win, "query", () => doc.querySelector('#page_query [aria-label="历史查询条件"]'));
    const more = doc.querySelector('#page_query [aria-label="历史查询条件"]') as HTMLElement;
    await tabTo(doc, more, 120);
    await keys("{Enter}");
    // Enter may bring up the menu or a message, so the wait is only for the focus to leave the
    // button.
    await until(() => doc.activeElement !== more, undefined, "the history menu or its message");
    await keys("{Escape}");
    await vi.waitFor(() => expect(doc.activeElement).toBe(more));

    await openPage(win, "choices", () => win.talvor.byId("page_choicescity"));
    const city = win.talvor.byId("page_choicescity");
    city.inputNode.focus();
    // The list is closed here, so Escape has nothing to close and must not move the focus either.
    await keys("{Escape}");
    expect(doc.activeElement).toBe(city.inputNode);
    await keys("{Alt>}{ArrowDown}{/Alt}");
    await vi.waitFor(() => expect(city.getPopup().isOpen()).toBe(true));
    await keys("{Escape}");
    expect([city.getPopup().isOpen(), doc.activeElement === city.inputNode]).toEqual([false, true]);
  });

  it("the export dialog and the print preview give the focus back to the button in the page's frame", async () => {
    const win = await shell();
    // Looked up anew on each call, because the iframe appears only after the page has begun to
    // load.
    const frameOf = () => win.document.querySelector("#page_export iframe") as HTMLIFrameElement | null;
    await openPage(win, "export", () =>
      frameOf()?.contentWindow?.document.getElementById("qInfo")?.textContent.startsWith("共 "),
    );
    const fw = frameOf()!.contentWindow as FrameWindow;
    const fdoc = fw.document;
    // Two dialogs, each closed in two ways: by Escape and by a control of its own. The focus has
    // to come back in all four runs.
    for (const [id, close] of [
      ["expServer", "{Escape}"],
      ["expServer", "cancel"],
      ["prnPreview", "{Escape}"],
      ["prnPreview", "mark"],
    ]) {
      // The framework's button: its root holds the button element that takes the focus.
      const button = fdoc.getElementById(id).querySelector("button");
      // Puts the focus on the title before each run, so that every walk to the button starts from
      // the same place whatever the run before left focused.
      fdoc.getElementById("expTitle").setAttribute("tabindex", "-1");
      fdoc.getElementById("expTitle").focus();
      await tabTo(fdoc, button);
      await keys("{Enter}");
      // Waits until the focus is inside a dialog, not just until one exists; the keys that follow
      // would otherwise go to the page behind it.
      await until(() => fdoc.activeElement?.closest("[role=dialog]"), undefined, "the dialog of " + id);
      const dialog = fdoc.activeElement.closest("[role=dialog]") as HTMLElement;
      if (close === "{Escape}") await keys("{Escape}");
      else {
        const target = (
          close === "cancel" ? dialog.querySelector('[data-export="cancel"]') : dialog.querySelector(".u-xdlg-bc")
        ) as HTMLElement;
        await tabTo(fdoc, target);
        await keys("{Enter}");
      }
      // A dialog may be removed or only hidden when it closes; either one counts.
      await until(() => !dialog.isConnected || !dialog.getClientRects().length, undefined, "the dialog's close");
      // Two documents take part: the shell's active element must be the iframe, and the frame's
      // must be the button. Only both together mean that the next key reaches the button.
      await vi.waitFor(() =>
        expect([win.document.activeElement === frameOf(), fdoc.activeElement === button]).toEqual([true, true]),
      );
    }
  });
});

describe("the demo on a narrow screen", () => {
  it("at 360 × 640 the query, tree combo, special input and page view pages neither scroll sideways nor cut a control", async () => {
    const win = await shell(360, 640);
    const doc = win.document;
    /** What sticks out of the pane: the elements whose right edge passes it, outside a grid's own scrolling. */
    const cut = (root: HTMLElement, right: number) =>
      Array.from(root.querySelectorAll("*"), (n) => n as HTMLElement)
        .filter((el) => el.getClientRects().length && el.getBoundingClientRect().right > right + 1)
        .filter(
          (el) => !el.closest(".u-grid-content, .u-grid-header, .u-grid-master-header, .u-xgrid-headers, [data-view]"),
        )
        .map((el) => `${el.tagName}.${el.className}`);
    // Each page is paired with a widget that shows it is built. `as const` keeps the pairs as
    // tuples, so `id` stays a string and `ready` a function for the compiler.
    for (const [id, ready] of [
      ["query", () => win.talvor.byId("page_queryqsUnknown")],
      ["treecombo", () => win.talvor.byId("page_treecombodeptLeaf")],
      ["special", () => win.talvor.byId("page_specialfiles")],
    ] as const) {
      await openPage(win, id, ready);
      await frameTick(win, 350);
      const pane = doc.getElementById("page_" + id) as HTMLElement;
      // The id is in the array so that a failure names the page. scrollWidth shows sideways
      // scrolling, while `cut` also finds a control clipped by an inner box, which would not widen
      // the pane.
      expect([id, pane.scrollWidth <= pane.clientWidth, cut(pane, pane.getBoundingClientRect().right)]).toEqual([
        id,
        true,
        [],
      ]);
    }

    await openPage(win, "view", () =>
      (doc.querySelector("#page_view iframe") as HTMLIFrameElement | null)?.contentWindow?.document.getElementById(
        "empForm",
      ),
    );
    const inner = (doc.querySelector("#page_view iframe") as HTMLIFrameElement).contentWindow!.document;
    await until(() => inner.querySelector("#empForm input"), undefined, "the page view's form");
    // This page fills a frame of its own, so the document element is what would scroll. Its boxes
    // are measured from the frame's left edge at 0, which makes clientWidth the right edge to
    // compare with.
    const body = inner.documentElement;
    expect([body.scrollWidth <= body.clientWidth, cut(inner.body, body.clientWidth)]).toEqual([true, []]);
  });
});

// The demo checked by axe-core as a user meets it: every menu page, and the popups, menus, message
// boxes and dialogs open over them. No critical or serious violation may stand.
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import axe from "axe-core";
import type { FrameWindow } from "./helpers/channel";
import { whenLoaded } from "./helpers/windows";
import { frameTick } from "./helpers/until";
import { click } from "./dialog/host";

/**
 * The frames opened by the current test. splice(0) empties the list while handing over its
 * content, so each frame is removed once, also after a failed test.
 */
const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.remove();
});

/**
 * Opens the demo in a frame of the given size and resolves once its start page is ready and axe is
 * installed there. The size is the frame's own viewport, so width-dependent styles follow it and
 * not the test page.
 */
async function shell(width = 1280, height = 800): Promise<FrameWindow> {
  const frame = document.createElement("iframe");
  frame.style.cssText = `position:fixed;left:0;top:0;border:0;width:${width}px;height:${height}px;z-index:10`;
  frame.src = "/app/";
  document.body.appendChild(frame);
  // Recorded before the waits below, so a shell that never gets ready is still removed.
  frames.push(frame);
  const win = await whenLoaded(frame.contentWindow);
  await vi.waitFor(() => expect(win.document.getElementById("page_startstatus")?.textContent).toBe("页面已加载: 张三"));
  // Run in the shell's own window: its content security policy takes no inline script, but the
  // framework's loader evaluates code, and so may a test.
  win.eval(axe.source);
  return win;
}

/**
 * Findings of a lower impact, or with none given, do not fail the tests.
 */
const BLOCKING = new Set(["critical", "serious"]);

/** The critical and serious findings in the window's document, one line per rule: "where: rule × n (targets)". */
async function audit(win: FrameWindow, where: string): Promise<string[]> {
  // Uses the axe evaluated inside the window, so it works on that window's own document and
  // styles.
  const result: axe.AxeResults = await win.axe.run(win.document, { resultTypes: ["violations"] });
  // One line per rule, naming at most three nodes: a rule broken by five nodes reads "× 5" with
  // three targets.
  return result.violations
    .filter((v) => BLOCKING.has(v.impact ?? ""))
    .map(
      (v) =>
        `${where}: ${v.id} × ${v.nodes.length} (${v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(" "))
          .join(" | ")})`,
    );
}

/** The page's own opening effects (timers on its clock) have run. */
const settle = (win: FrameWindow) => frameTick(win, 350);

async function openPage(win: FrameWindow, id: string): Promise<void> {
  win.document.querySelector(`#shellMenu a[data-menu="${id}"]`).click();
  // Looked up once, right after the click, so the click must have registered the tab by the time
  // it returns.
  const tab = win.talvor.byId("page_" + id);
  // A tab that still has no text has not received its page, and auditing it would find nothing to
  // object to.
  await vi.waitFor(() => expect(tab.domNode.textContent.trim()).not.toBe(""));
  await settle(win);
}

describe("the demo under axe-core", () => {
  it.each([
    [1280, 800],
    [360, 640],
  ])(
    "has no critical or serious violation on any menu page at %i × %i",
    async (width, height) => {
      const win = await shell(width, height);
      const found: string[] = [];
      type Group = { entries: { id: string }[] };
      // The pages come from the demo's own menu data, so an entry added there is audited without a
      // change here.
      for (const e of (win.demoMenu as Group[]).flatMap((g) => g.entries)) {
        await openPage(win, e.id);
        // Findings are collected and compared once at the end, so one run reports the offending
        // pages together instead of stopping at the first.
        found.push(...(await audit(win, e.id)));
      }
      expect(found).toEqual([]);
    },
    600000,
  );

  it("has none with the tree combo popup, the quick-search list, the column filter, the export dialog or the print preview open", async () => {
    const win = await shell();
    const doc = win.document;
    const found: string[] = [];

    await openPage(win, "treecombo");
    const tree = win.talvor.byId("page_treecombodeptMany");
    tree.inputNode.focus();
    await userEvent.keyboard("{ArrowDown}{ArrowDown}");
    // An audit before the popup is open would examine only the page beneath it.
    await vi.waitFor(() => expect(tree.getPopup().isOpen()).toBe(true));
    found.push(...(await audit(win, "tree combo popup")));
    // Closes the popup before the next page, so it does not turn up in later findings.
    await userEvent.keyboard("{Escape}");

    await openPage(win, "query");
    const quick = win.talvor.byId("page_queryqsAdvanced");
    quick.inputNode.focus();
    await userEvent.keyboard("3{Enter}");
    await vi.waitFor(() => expect(quick.getPopup().isOpen()).toBe(true));
    await userEvent.keyboard("{ArrowDown}");
    found.push(...(await audit(win, "quick-search list")));
    await userEvent.keyboard("{Escape}");

    await openPage(win, "grid");
    const grid = win.talvor.byId("page_gridstaffGrid");
    // The grid's one tab stop, then up to the header row.
    (grid.domNode.querySelector('td[tabindex="0"], th[tabindex="0"]') as HTMLElement).focus();
    // Control+Home goes to the start of the grid, ArrowUp to the header, and Alt+ArrowDown opens
    // the filter menu. The braces with > hold a key down until its closing form.
    await userEvent.keyboard("{Control>}{Home}{/Control}{ArrowUp}{Alt>}{ArrowDown}{/Alt}");
    await vi.waitFor(() => expect(grid.domNode.querySelector(".u-grid-filter-menu")).toBeTruthy());
    found.push(...(await audit(win, "column filter")));
    await userEvent.keyboard("{Escape}");

    await openPage(win, "export");
    // A function and not a value: the iframe may not exist yet, so each retry of the wait below
    // looks for it again.
    const pageFrame = () => doc.querySelector("#page_export iframe") as HTMLIFrameElement | null;
    await vi.waitFor(() =>
      expect(pageFrame()?.contentWindow?.document.getElementById("qInfo")?.textContent).toMatch(/^共 /),
    );
    const fw = pageFrame()!.contentWindow as FrameWindow;
    // The export page is a document in its own iframe, with a window that does not share the
    // shell's axe.
    fw.eval(axe.source);
    for (const [id, where] of [
      ["expServer", "export dialog"],
      ["prnPreview", "print preview"],
    ]) {
      // The framework's button: its root holds the button element that takes the focus.
      const button = fw.document.getElementById(id).querySelector("button");
      // The button must have the focus before Enter, both to be pressed by it and to be the place
      // where the focus returns.
      button.focus();
      await userEvent.keyboard("{Enter}");
      // Focus inside a dialog element shows that it is open and has taken over the keyboard.
      await vi.waitFor(() => expect(fw.document.activeElement?.closest("[role=dialog]")).toBeTruthy());
      await settle(fw);
      found.push(...(await audit(fw, where)));
      await userEvent.keyboard("{Escape}");
      // The focus is back on the button once the dialog has let go of it; only then may the loop
      // open the next one.
      await vi.waitFor(() => expect(fw.document.activeElement).toBe(button));
    }
    expect(found).toEqual([]);
  }, 600000);

  it("has none with a combo list, a calendar, a menu, message boxes or dialogs open", async () => {
    const win = await shell();
    const doc = win.document;
    const found: string[] = [];
    // Finds the first element whose id ends in the suffix, whatever prefix the page gave it. It
    // gives null while there is none, which the wait for the rows allows for.
    const byEnd = (suffix: string): HTMLElement => doc.querySelector(`[id$="${suffix}"]`);

    await openPage(win, "choices");
    click(doc.querySelector("#page_choicescity .u-form-textbox-icon"));
    await vi.waitFor(() => expect(win.talvor.byId("page_choicescity").getPopup().isOpen()).toBe(true));
    found.push(...(await audit(win, "combo list")));
    win.talvor.byId("page_choicescity").getPopup().close();
    click(doc.querySelector("#page_choicesbirthday .u-form-textbox-icon"));
    await vi.waitFor(() => expect(win.talvor.byId("page_choicesbirthday").getPopup().isOpen()).toBe(true));
    found.push(...(await audit(win, "calendar")));
    win.talvor.byId("page_choicesbirthday").getPopup().close();

    await openPage(win, "NAVA");
    await vi.waitFor(() => expect(byEnd("orderRows")?.children.length).toBe(3));
    win.focus();
    // Sent to the second cell of the first row. It must bubble so that a listener further up can
    // open the menu.
    byEnd("orderRows").children[0].children[1].dispatchEvent(
      new win.MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 300, clientY: 300 }),
    );
    await vi.waitFor(() => expect(win.talvor.byId(byEnd("rowMenu").id).isShowingNow).toBe(true));
    found.push(...(await audit(win, "menu")));
    win.talvor.byId(byEnd("rowMenu").id).onCancel?.();

    await openPage(win, "dialogs");
    // Each entry holds a function, so a box opens only when its turn in the loop comes.
    const boxes: [string, () => void][] = [
      ["alert", () => win.MessageBox.alert({ message: "已保存" })],
      ["confirm", () => win.MessageBox.confirm({ message: "确定要删除吗？" })],
      ["prompt", () => win.MessageBox.prompt({ message: "名称：" })],
      [
        "classic dialog",
        () => win.DialogUtil.showDialog({ url: "/app/demo/dialogs/framed.html", title: "框架页", width: 420 }),
      ],
      [
        "page dialog",
        () => win.XDialogUtil.showDialog({ url: "/app/demo/dialogs/pick.html", title: "选择", width: 460 }),
      ],
    ];
    for (const [name, show] of boxes) {
      show();
      await settle(win);
      found.push(...(await audit(win, name)));
      // The same closing steps run after every kind of box, through both dialog utilities, so an
      // entry need not say which one opened it.
      for (const d of win.XDialogUtil.getDialogs() as { close(): void }[]) d.close();
      win.DialogUtil.getDialog()?.close();
      // Gives closing effects time to end, so the next audit does not meet the remains of this
      // box.
      await settle(win);
    }
    expect(found).toEqual([]);
  }, 600000);
});

/*
 * Runs the two dialog registries in real windows and frames, because the window a dialog lands in
 * depends on how its caller is nested or was opened. The first group checks that choice and the
 * shared stack; the second checks dialogs held by a handle, the lookup through ancestor windows
 * and the configuration hooks. Opened windows and frames are collected in two lists, which are
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { bundleFrame, openWindow, whenLoaded } from "../../../test/helpers/windows";
import { dialogHost } from "../../../test/dialog/host";
import { until } from "../../../test/helpers/until";

const opened: any[] = [];
const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  // Taken from the end, so a popup closes before the window whose page opened it.
  while (opened.length) opened.pop().close();
  while (frames.length) frames.pop()!.remove();
});

const HOST = "/app/test/dialog/host.html";

/** An application top window (opened, so that the test runner is not its top) with a page frame. */
async function application(): Promise<{ top: any; page: any }> {
  const top = await openWindow(window, HOST);
  opened.push(top);
  // This frame needs no entry in `frames`: it lies in the document of `top` and goes when that
  // window closes.
  const { win: page } = await bundleFrame(HOST + "?page", top.document);
  return { top, page };
}

describe("dialog registries: the window a dialog is made in", () => {
  it("makes classic address dialogs and every extended dialog in the top window; inline classic dialogs stay", async () => {
    const { top, page } = await application();
    const framed = page.DialogUtil.createDialog({ url: "/app/test/dialog/plain.html" });
    expect(framed.getWindow()).toBe(top);
    expect(top.DialogUtil.getDialogs()).toEqual([framed]);
    // Inline content given to the classic registry stays in the calling page, while the extended
    // registry below sends the same kind of content to the top.
    const inline = page.DialogUtil.createDialog({ inner: "<b>here</b>" });
    expect(inline.getWindow()).toBe(page);
    expect(page.DialogUtil.getDialogs()).toEqual([inline]);
    const extended = page.XDialogUtil.createDialog({ inner: "<b>there</b>" });
    expect(extended.getWindow()).toBe(top);
    expect(extended.mainNode.ownerDocument).toBe(top.document);
    const shown = page.XDialogUtil.showDialog({ inner: "shown" });
    expect([shown._isShow, shown.getWindow()]).toEqual([true, top]);
  });

  it("keeps dialogs in the calling window when the top has no registry, is a frameset, or the caller was opened", async () => {
    const { frame, win: alone } = await bundleFrame(HOST + "?alone");
    frames.push(frame);
    expect(alone.talvor.getTopWin()).toBe(alone);
    expect(alone.DialogUtil.createDialog({ url: "/app/test/dialog/plain.html" }).getWindow()).toBe(alone);

    const setTop = await openWindow(window, "/app/test/dialog/frameset.html");
    opened.push(setTop);
    const inSet = await whenLoaded(setTop.frames[0]);
    // The frameset window is still reported as the top; it is the creation of the dialog that
    // stays in the frame.
    expect(inSet.talvor.getTopWin()).toBe(setTop);
    expect(inSet.XDialogUtil.createDialog({}).getWindow()).toBe(inSet);

    const { page } = await application();
    const popup = await openWindow(page, HOST + "?popup");
    opened.push(popup);
    // Confirms the premise of the case: this window has an opener, and it is the page frame.
    expect(popup.opener).toBe(page);
    expect(popup.DialogUtil.createDialog({ url: "/app/test/dialog/plain.html" }).getWindow()).toBe(popup);
  });

  it("puts two dialogs opened from a page frame on the top window's stack, and a page finds the upper one", async () => {
    const { top, page } = await application();
    const first = page.DialogUtil.showDialog({ url: "/app/test/dialog/framed.html", width: 300, height: 200 });
    const second = page.DialogUtil.showDialog({ url: "/app/test/dialog/framed.html?2", width: 300, height: 200 });
    expect(top.DialogUtil.getDialogs()).toEqual([first, second]);
    // The first dialog on a stack gets 10004 and the next lies 2 higher, so the number also shows
    // that both share one stack.
    expect(second.mainNode.style.zIndex).toBe("10006");
    // The frame page has to be loaded before its own `talvor` can be asked.
    await until(() => second._isReady, undefined, "the upper dialog's page");
    expect(second.dialogFrame.contentWindow.talvor.getDialog()).toBe(second);
    expect(page.talvor.getDialog()).toBe(second);
  });
});

describe("dialog registries: handles and the stack", () => {
  it("keeps handle dialogs apart: found by handle or dialog, never as the top, never covered", async () => {
    // The comma expression notes the frame for the clean-up and still hands the whole host on.
    const { win: w } = await dialogHost().then((h) => (frames.push(h.frame), h));
    const util = w.DialogUtil;
    const held = util.createDialog({ inner: "held", width: 300, height: 200 }, 5);
    held.show();
    expect(util.getDialogs()).toEqual([]);
    // The handle was given as the number 5 and is found by the text "5".
    expect(util.getDialog("5")).toBe(held);
    expect(util.getDialog(held)).toBe(held);
    expect(util.getDialog()).toBeNull();
    const later = util.showDialog({ inner: "later", width: 200, height: 100 });
    // `later` gets the first z-index although `held` is already open, and `held` gets no cover: a
    // handle dialog does not count as a level of the stack.
    expect([later.mainNode.style.zIndex, held._modalDiv]).toEqual(["10004", null]);
    expect(util.getDialog()).toBe(later);
    held.close();
    expect(util.hndlDlgs).toEqual([]);
    // Handle 0 counts as no handle, so this dialog joins the ordinary stack.
    const unheld = util.createDialog({ inner: "x" }, 0);
    expect([util.hndlDlgs.length, util.getDialogs().indexOf(unheld) >= 0]).toEqual([0, true]);
    // Unknown handles, as number or as text, are ignored without an error and leave the stack as
    // it was.
    util.removeDialog(99);
    util.removeDialog("no such handle");
    expect(util.getDialogs()).toEqual([later, unheld]);
  });

  it("skips in addDialog a dialog that an ancestor window holds by a handle; getDialog of talvor climbs", async () => {
    const { top, page } = await application();
    const held = top.XDialogUtil.createDialog({}, "h");
    page.XDialogUtil.addDialog(held);
    expect(page.XDialogUtil.getDialogs()).toEqual([]);
    expect(page.talvor.getXDialog("h")).toBe(held);
    // Asked without a handle, the lookup passes over the held dialog in the ancestor window; the
    // unheld one made next is found there.
    expect(page.talvor.getXDialog()).toBeNull();
    const open = top.XDialogUtil.createDialog({});
    expect(page.talvor.getXDialog()).toBe(open);
  });

  it("passes configurations through the extension hooks", async () => {
    const { win: w } = await dialogHost().then((h) => (frames.push(h.frame), h));
    w.DialogUtil._config_create_ex = (c: any) => ({ ...c, title: "changed" });
    // The second argument is the element passed to `showDialog`: with one the width becomes 333,
    // without one it would be 222.
    w.DialogUtil._config_show_ex = (c: any, el: any) => ({ ...c, width: el ? 333 : 222 });
    const d = w.DialogUtil.showDialog({ inner: "x", height: 100 }, w.document.getElementById("origin"));
    expect([d.title, d.width]).toEqual(["changed", 333]);
  });
});

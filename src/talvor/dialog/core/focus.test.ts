/*
 * Opens message boxes and page dialogs in a framed test page and checks where the keyboard focus
 * goes. Each test gets its own page from `host`, which focuses the origin button so that the focus
 * has a place to return to. The test then opens a dialog, waits for it with `shown`, sends key
 * presses and compares the page's active element with what it expects. The frames are gathered in
 * one list and removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { dialogHost } from "../../../../test/dialog/host";
import type { FrameWindow } from "../../../../test/helpers/channel";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  while (frames.length) frames.pop()!.remove();
});

/** The dialog test page with its "origin" button focused, as a keyboard user who pressed it has it. */
async function host(): Promise<{ w: FrameWindow; origin: HTMLElement }> {
  const h = await dialogHost();
  frames.push(h.frame);
  // The frame's window takes the focus first, so that key presses go to its document and not to
  // the page around it.
  h.win.focus();
  const origin = h.win.document.getElementById("origin");
  origin.focus();
  return { w: h.win, origin };
}

/** Presses Tab `n` times (Shift+Tab with `back`) and lists where the focus was after each. */
async function tabs(w: FrameWindow, n: number, back = false): Promise<Element[]> {
  const seen: Element[] = [];
  for (let i = 0; i < n; i++) {
    await userEvent.keyboard(back ? "{Shift>}{Tab}{/Shift}" : "{Tab}");
    // Recorded after every press, so a focus that leaves the dialog and comes back is still
    // caught.
    seen.push(w.document.activeElement);
  }
  return seen;
}

/** What the tests read of a dialog. */
interface Box {
  mainNode: HTMLElement;
  buttons: { btnNode: HTMLElement }[];
}

/**
 * `focusInside` does nothing while the box is hidden, so focus checks have to wait for this.
 */
const shown = (d: Box) => vi.waitFor(() => expect(d.mainNode.style.visibility).toBe("visible"));

describe("modal dialogs and the keyboard", () => {
  it("a message box is a named modal dialog: it takes the focus, keeps Tab inside and gives the focus back", async () => {
    const { w, origin } = await host();
    const done: unknown[] = [];
    w.MessageBox.confirm({ title: "删除确认", message: "确定要删除吗？", onComplete: (v: unknown) => done.push(v) });
    const box = w.DialogUtil.getDialog();
    await shown(box);
    expect([
      box.mainNode.getAttribute("role"),
      box.mainNode.getAttribute("aria-modal"),
      box.mainNode.getAttribute("aria-label"),
    ]).toEqual(["dialog", "true", "删除确认"]);
    expect(box.mainNode.contains(w.document.activeElement)).toBe(true);
    // The five backward presses start where the five forward ones ended, because the array is
    // built in order.
    for (const el of [...(await tabs(w, 5)), ...(await tabs(w, 5, true))]) expect(box.mainNode.contains(el)).toBe(true);
    // "取消" and "确定" look apart: the secondary button is not the primary one.
    const [cancel, ok] = (box as Box).buttons.map((b) => w.getComputedStyle(b.btnNode).backgroundColor);
    expect(cancel).not.toBe(ok);
    // In a confirm box the second button is the confirming one, so Enter on it must report true.
    box.buttons[1].btnNode.focus();
    await userEvent.keyboard("{Enter}");
    expect(done).toEqual([true]);
    expect(w.document.activeElement).toBe(origin);
  });

  it("Escape closes the top box as its close mark does; the box below keeps the focus until it closes", async () => {
    const { w, origin } = await host();
    const done: unknown[] = [];
    w.MessageBox.alert({
      message: "第一个",
      iconCloseComplete: true,
      onComplete: (v: unknown) => done.push(["first", v]),
    });
    const first = w.DialogUtil.getDialog();
    await shown(first);
    // This element is what the second box must give the focus back to, not merely some place in
    // the first box.
    const inFirst = w.document.activeElement;
    w.MessageBox.alert({
      message: "第二个",
      iconCloseComplete: true,
      onComplete: (v: unknown) => done.push(["second", v]),
    });
    const second = w.DialogUtil.getDialog();
    await shown(second);
    expect(second.mainNode.contains(w.document.activeElement)).toBe(true);
    for (const el of await tabs(w, 3)) expect(second.mainNode.contains(el)).toBe(true);
    await userEvent.keyboard("{Escape}");
    // One Escape closes one box: only the second has reported, with the null of a close by the
    // mark.
    expect(done).toEqual([["second", null]]);
    expect(w.document.activeElement).toBe(inFirst);
    await userEvent.keyboard("{Escape}");
    expect(done).toEqual([
      ["second", null],
      ["first", null],
    ]);
    expect(w.document.activeElement).toBe(origin);
  });

  it("a page dialog takes the focus, labels itself by its title and keeps Tab inside; closing gives the focus back", async () => {
    const { w, origin } = await host();
    const node = w.document.createElement("div");
    node.innerHTML = `<input id="first" aria-label="一"><input id="second" aria-label="二">`;
    const d = w.XDialogUtil.createDialog({ title: "编辑", inner: node, width: 360, height: 200 });
    d.addButton("确定", () => d.close());
    d.addButton("取消", () => d.close(false), d, "btn-default");
    d.show();
    await shown(d);
    // The content's first control comes before the buttons of the row.
    expect(w.document.activeElement.id).toBe("first");
    expect(w.document.getElementById(d.mainNode.getAttribute("aria-labelledby")).textContent).toBe("编辑");
    // Eight presses outnumber the two inputs, two buttons and two title marks, so the focus has to
    // come round again.
    const seen = await tabs(w, 8);
    expect(seen.every((el) => d.mainNode.contains(el))).toBe(true);
    expect(seen.map((el) => el.id)).toContain("second");
    const [ok, cancel] = (d as Box).buttons.map((b) => w.getComputedStyle(b.btnNode).backgroundColor);
    expect(ok).not.toBe(cancel);
    await userEvent.keyboard("{Escape}");
    expect(w.XDialogUtil.getDialogs()).toEqual([]);
    expect(w.document.activeElement).toBe(origin);
  });
});

/*
 * Drives dialogs inside the window of a frame that dialogHost supplies, and checks when they may
 * close, how they are sized and stacked, and what closing gives back or tears down. Every test
 * asks for its own host and builds its dialogs through that window's talvor. A dialog with an
 * address must become ready, by a load or a time limit, before it can close; an inline one closes
 * at once. The host frames gather in one list that is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { box, click, dialogHost, drag, fakeClock } from "../../../test/dialog/host";
import { frameTick, until } from "../../../test/helpers/until";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  vi.useRealTimers();
  while (frames.length) frames.pop()!.remove();
});

async function host(): Promise<any> {
  const h = await dialogHost();
  frames.push(h.frame);
  return h.win;
}

const make = (w: any, config: any = {}) => new w.talvor.dialog.Dialog(config);

describe("talvor.dialog.Dialog with an address", () => {
  it("refuses to close before the frame's first load, and counts a page that never loads as ready after a while", async () => {
    const w = await host();
    // Must come before show, so that the time limit started there runs on the fake clock.
    fakeClock(w);
    const calls: any[] = [];
    const d = make(w, {
      url: "/app/test/dialog/neverloads.html",
      width: 300,
      height: 200,
      iconCloseComplete: true,
      onComplete: (v: any) => calls.push(v),
    });
    d.show();
    expect(d.mainNode.style.visibility).toBe("visible");
    click(d.closeNode);
    d.close();
    expect([d._isShow, d._iconClose, calls]).toEqual([true, false, []]);
    // The limit is 10000 ms: after 9999 a close is still refused, after one more it succeeds, and
    // onComplete gets null because no return value was set.
    vi.advanceTimersByTime(9999);
    d.close();
    expect([d._isShow, calls]).toEqual([true, []]);
    vi.advanceTimersByTime(1);
    d.close();
    expect([d._isShow, calls]).toEqual([false, [null]]);
  });

  it.each([["a new dialog"], ["DialogUtil.showDialog"]])(
    "%s refuses a script address: nothing runs in the window, the dialog still closes",
    async (way) => {
      const w = await host();
      const errors = vi.spyOn(w.console, "error").mockImplementation(() => {});
      try {
        // The leading space matters, since browsers strip it and would still run the address as a
        // script. The script marks both its parent and its own window, so a run in either the
        // frame or w leaves a trace in w.
        const config = { url: " javascript:parent.__dialogScriptRan = 1; window.__dialogScriptRan = 1;//" };
        if (way === "a new dialog") make(w, { ...config, width: 300, height: 200 }).show();
        else w.DialogUtil.showDialog({ ...config, width: 300, height: 200 });
        await frameTick(w, 200);
        const d = w.DialogUtil.getDialog();
        expect([w.__dialogScriptRan, d.dialogFrame.getAttribute("src")]).toEqual([undefined, null]);
        expect(String(errors.mock.calls[0]?.[0])).toMatch(/Dialog.*refused.*script/);
        // The dialog must become ready even without an address in its frame, or it would go on
        // refusing to close.
        await until(() => d._isReady);
        d.close();
        expect(d._isShow).toBe(false);
      } finally {
        errors.mockRestore();
      }
    },
  );

  it("opens a page without the toolkit 420 high and 428 wide once it has loaded", async () => {
    const w = await host();
    const d = make(w, { url: "/app/test/dialog/plain.html" });
    d.show();
    // Without a given size the dialog stays hidden until the page has loaded, whereas the sized
    // one above is visible at once.
    expect(d.mainNode.style.visibility).toBe("hidden");
    await until(() => d._isReady);
    expect([d.mainNode.offsetWidth, d.mainNode.offsetHeight]).toEqual([428, 420]);
    expect(d.mainNode.style.visibility).toBe("visible");
    expect(d.dialogFrame.className).toBe("talvor-dlg-contentIframe");
  });

  it("measures a page with the toolkit from its body", async () => {
    const w = await host();
    const d = make(w, { url: "/app/test/dialog/framed.html" });
    d.show();
    await until(() => d.mainNode.style.visibility === "visible");
    const body = d.dialogFrame.contentWindow.document.body;
    // The body counts as at least 150 high and 30 is added: a body of 100 gives 180, one of 200
    // gives 230.
    expect(d.mainNode.offsetHeight).toBe(Math.max(body.scrollHeight, 150) + 30);
    expect(d.mainNode.offsetWidth).toBe(320);
  });

  it("calls onComplete at once, while the frame page lives, and tears the frame down 0 ms later", async () => {
    const w = await host();
    const seen: any[] = [];
    const d = make(w, {
      url: "/app/test/dialog/framed.html",
      width: 400,
      height: 300,
      onComplete(v: any) {
        // Looking an element up in the frame's document proves that the page is still there when
        // onComplete runs.
        seen.push([v, !!d.dialogFrame.contentWindow.document.getElementById("framedBox")]);
      },
    });
    d.show();
    await until(() => d._isReady);
    d.dialogFrame.contentWindow.talvor.getDialog().setReturn("from the page");
    const frame = d.dialogFrame;
    d.dialogFrame.contentWindow.talvor.getDialog().close();
    expect(seen).toEqual([["from the page", true]]);
    // A page that closes its own dialog is still running code at this point, so the frame goes
    // only in a later task.
    expect(frame.isConnected).toBe(true);
    await frameTick(w, 10);
    expect(frame.isConnected).toBe(false);
    expect(w.talvorKit.registry.byId(d.id)).toBeUndefined();
  });
});

describe("talvor.dialog.Dialog inline", () => {
  it("closes once: a close from inside onComplete neither completes nor uncovers again", async () => {
    const w = await host();
    const below = make(w, { inner: "below", width: 400, height: 300 });
    below.show();
    const calls: unknown[] = [];
    const d = make(w, {
      inner: "x",
      onComplete: (v: unknown) => {
        calls.push(v);
        // Re-enters close while the first one is still reporting; without a guard this would call
        // onComplete again and again.
        d.close();
      },
    });
    d.show();
    d.close();
    d.close();
    expect(calls).toEqual([null]);
    expect(w.DialogUtil.getDialogs()).toEqual([below]);
    expect(w.document.getElementById("bgMaskDialog").style.display).toBe("block");
  });

  it("measures inline content (automatic width from 50), gives a taken node back and keeps the icon order", async () => {
    const w = await host();
    const holder = w.document.createElement("div");
    w.document.body.appendChild(holder);
    const node = w.document.createElement("div");
    node.style.cssText = "width:300px;height:200px";
    holder.appendChild(node);
    const d = make(w, { inner: node });
    d.show();
    expect([d.mainNode.offsetWidth, d.mainNode.offsetHeight]).toEqual([320, 230]);
    expect(Array.from(d.topButtonNode.children, (n: any) => n.className)).toEqual(["u-dlg-be", "u-dlg-bc"]);
    d.close();
    expect(node.parentNode).toBe(holder);
    const small = make(w, { inner: "<b>x</b>" });
    small.show();
    expect([small.mainNode.offsetWidth, small.mainNode.offsetHeight]).toEqual([428, 420]);
  });

  it("shows a taken node's button area in its row and gives it back with the node, for the next dialog", async () => {
    const w = await host();
    const node = w.document.createElement("div");
    node.innerHTML = '<p>form</p><div class="dialogButtonArea"><button>save</button></div><p>note</p>';
    w.document.body.appendChild(node);
    const area = node.querySelector(".dialogButtonArea");
    // The second round fails if the first leaves the button area in the closed dialog instead of
    // in the node.
    for (const round of [1, 2]) {
      const d = make(w, { inner: node, width: 300, height: 200 });
      d.show();
      expect(area.parentNode, "round " + round).toBe(d.dialogMiddleButton);
      expect(d.dialogMain.offsetHeight).toBe(200 - 62);
      d.close();
      // The text before the area shows that it went back between the two paragraphs, not to the
      // end of the node.
      expect([node.parentNode, area.parentNode, area.previousSibling.textContent]).toEqual([
        w.document.body,
        node,
        "form",
      ]);
    }
  });

  it("stacks from 10004 over the mask bgMaskDialog, which lies above the extended dialogs", async () => {
    const w = await host();
    const x = new w.talvor.xdialog.Dialog({ width: 600, height: 500 });
    x.show();
    const a = make(w, { inner: "a", width: 300, height: 200 });
    a.show();
    const b = make(w, { inner: "b", width: 200, height: 100 });
    b.show();
    // Levels go up by two: a is at 10004, its own cover at 10005 and b at 10006, so b lies over
    // a's cover.
    expect([a.mainNode.style.zIndex, b.mainNode.style.zIndex, a._modalDiv.style.zIndex]).toEqual([
      "10004",
      "10006",
      "10005",
    ]);
    const mask = w.document.getElementById("bgMaskDialog");
    expect(mask.style.display).toBe("block");
    expect(Number(getComputedStyle(mask).zIndex)).toBeGreaterThan(Number(x.mainNode.style.zIndex));
    const at = x.mainNode.getBoundingClientRect();
    // A point 5 px inside the extended dialog's corner hits the mask, so the mouse cannot reach
    // that dialog.
    expect(w.document.elementFromPoint(at.left + 5, at.top + 5)).toBe(mask);
    b.close();
    // The mask is shared: it stays while a is open and goes with the last of these dialogs,
    // leaving the extended dialog's own bgMask shown.
    expect(w.document.getElementById("bgMaskDialog")).toBe(mask);
    a.close();
    expect(w.document.getElementById("bgMaskDialog")).toBeNull();
    expect(w.document.getElementById("bgMask").style.display).toBe("block");
  });

  it("hides its whole title bar with hideTitle but keeps the close icon, and takes a class for its buttons", async () => {
    const w = await host();
    const d = make(w, { inner: "text", width: 300, height: 150, hideTitle: true });
    const button = d.addButton("OK", () => d.close(), d, "btn-success");
    d.show();
    expect(d.topNode.offsetHeight).toBe(0);
    expect(d.closeNode.offsetWidth).toBeGreaterThan(0);
    expect(button.domNode.classList.contains("btn-success")).toBe(true);
    expect(d.dialogMain.offsetHeight).toBe(150 - d._getTopAndBottomHeight() - 44);
  });

  it("opened maximised without a size, restores to 420 × 428 centred; a parentless node's widgets go 0 ms after the close", async () => {
    const w = await host();
    const node = w.document.createElement("div");
    const inside = new w.talvorKit.Widget({});
    node.appendChild(inside.domNode);
    const d = make(w, { inner: node, isMax: true });
    d.show();
    expect([d.enlargeNode.className, d.enlargeNode.title]).toEqual(["u-dlg-bs", "还原"]);
    click(d.enlargeNode);
    const vp = w.document.documentElement;
    // Width and height are the reverse of the 428 by 420 that an unsized dialog gets elsewhere.
    // With a viewport 1001 wide, left is 581 / 2 rounded down, 290.
    expect(box(d.mainNode)).toEqual({
      l: Math.floor((vp.clientWidth - 420) / 2),
      t: Math.floor((vp.clientHeight - 428) / 2),
      w: 420,
      h: 428,
    });
    d.close();
    // The node had no parent to go back to, so its widgets end with the dialog, but only in a
    // later task; code running right after close still finds them.
    expect(w.talvorKit.registry.byId(inside.id)).toBe(inside);
    await frameTick(w, 5);
    expect(w.talvorKit.registry.byId(inside.id)).toBeUndefined();
  });

  it("drags without the body's right bound and restores from maximised without fitting the viewport", async () => {
    const w = await host();
    const d = make(w, { inner: "x", width: 300, height: 200 });
    d.show();
    const start = box(d.mainNode);
    drag(d.topContentNode, [[800, 0]]);
    expect(d.mainNode.offsetLeft).toBe(start.l + 800);
    drag(d.topContentNode, [[-5000, 0]]);
    // A drag past the left edge is refused as a whole and not cut to 0, so the dialog keeps its
    // last place.
    expect(d.mainNode.offsetLeft).toBe(start.l + 800);
    click(d.enlargeNode);
    expect(d.enlargeNode.className).toBe("u-dlg-bs");
    click(d.enlargeNode);
    expect(box(d.mainNode)).toEqual({ ...start, l: start.l + 800 });
  });
});

describe("talvor.dialog.Dialog declared in page markup", () => {
  it("loads its address again at each show, refusing a close until then, and stays for the next show", async () => {
    const w = await host();
    const node = w.document.createElement("div");
    node.id = "mk";
    w.document.body.appendChild(node);
    // Both outcomes end the wait, so a failed load shows up in the lookups below instead of
    // hanging the test.
    await new Promise((ok) => w.talvor.loader.load({ url: "/app/test/dialog/markup.html", node, load: ok, error: ok }));
    const framed = w.talvor.byId("cd1", node);
    const calls: unknown[] = [];
    framed.onComplete = (v: unknown) => calls.push(v);
    // A declared dialog is kept after closing, with only its frame removed; the second round shows
    // that readiness starts anew at each show and that onComplete runs once per close.
    for (const round of [1, 2]) {
      framed.show();
      expect(w.DialogUtil.getDialogs(), "round " + round).toEqual([framed]);
      framed.close();
      expect(framed._isShow).toBe(true);
      await until(() => framed._isReady);
      framed.close();
      expect([framed._isShow, calls.length]).toEqual([false, round]);
      await frameTick(w, 5);
      expect([
        w.talvorKit.registry.byId(framed.id),
        framed.dialogFrame,
        w.document.querySelectorAll("iframe").length,
      ]).toEqual([framed, null, 0]);
    }
    const empty = w.talvor.byId("cd2", node);
    empty.show();
    expect([empty.mainNode.style.visibility, empty.mainNode.offsetWidth, empty.mainNode.offsetHeight]).toEqual([
      "visible",
      50,
      80,
    ]);
  });
});

describe("narrow windows", () => {
  it.each([
    ["inline content", { inner: "<p>内容</p>", width: 420, height: 200 }],
    ["an address", { url: "/app/test/dialog/plain.html", width: 420, height: 300 }],
  ])("a 420 px dialog with %s in a 360 px window stays inside it, its close control in reach", async (_l, config) => {
    const h = await dialogHost();
    frames.push(h.frame);
    // Set before the dialog is built, so that its 420 px cannot fit.
    h.frame.style.width = "360px";
    const w = h.win;
    const d = make(w, { ...config, animate: false });
    d.show();
    await until(() => d.mainNode.style.visibility === "visible");
    const r = d.mainNode.getBoundingClientRect();
    const close = d.closeNode.getBoundingClientRect();
    const width = w.document.documentElement.clientWidth;
    expect([r.left >= 0, r.right <= width + 0.5, close.width > 0, close.right <= width + 0.5]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Lying inside the window is not enough: the control must also be the topmost element at its
    // centre, or nothing could click it.
    const hit = w.document.elementFromPoint(close.left + close.width / 2, close.top + close.height / 2);
    expect(hit === d.closeNode || d.closeNode.contains(hit)).toBe(true);
    d.close();
  });
});

/*
 * Runs dialogs in real windows, since the checks depend on measured boxes, stacking and event
 * dispatch. Each test gets its own host page, builds dialogs with that window's class, acts on
 * them by call, click or drag, and compares positions, the dialog list, the mask and the
 * callbacks. A close finishes in a later turn, so tests wait or advance a fake clock before
 * looking at its results. Frames and windows are collected in two lists and disposed of after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { box, click, dialogHost, drag, fakeClock } from "../../../test/dialog/host";
import { designPagePath } from "./designLink";
import { bundleFrame, openWindow } from "../../../test/helpers/windows";
import { frameTick, until } from "../../../test/helpers/until";

const frames: HTMLIFrameElement[] = [];
const opened: any[] = [];
afterEach(() => {
  // Restores the real timers first, so that a test with a fake clock can't affect the next one.
  vi.useRealTimers();
  while (frames.length) frames.pop()!.remove();
  while (opened.length) opened.pop().close();
});

async function host(): Promise<any> {
  const h = await dialogHost();
  frames.push(h.frame);
  return h.win;
}

/**
 * Uses the class of the window passed in, so the dialog belongs to that window's document and not
 * to the test's.
 */
const make = (w: any, config: any = {}) => new w.talvor.xdialog.Dialog(config);

/** Shows a dialog and waits until its page has loaded. */
async function showPage(d: any, parameters?: any): Promise<void> {
  // show returns before the page has arrived, hence the wait. The flag is also set when the page
  // failed, which the test of the error page relies on.
  d.show(null, parameters);
  await until(() => d._isReady, undefined, "the dialog's page");
}

function innerNode(w: any, px: [number, number]): HTMLElement {
  const node = w.document.createElement("div");
  node.style.cssText = `width:${px[0]}px;height:${px[1]}px`;
  return node;
}

describe("talvor.xdialog.Dialog sizes", () => {
  it("opens at the sizes its content and configuration give", async () => {
    const w = await host();
    // Content of 300 by 200 gives 320 by 230, so 20 px are added to the width and 30 to the
    // height. Content 100 wide would come to 120 but is raised to 185, as is a configured width of
    // 100. Content of only 40 by 60 isn't followed: the dialog takes 428 by 420, the same box as a
    // dialog with an address. Without address or content the height is 80.
    const cases: [any, [number, number]][] = [
      [{}, [428, 80]],
      [{ url: "/app/test/dialog/page.html" }, [428, 420]],
      [{ inner: innerNode(w, [300, 200]) }, [320, 230]],
      [{ inner: innerNode(w, [100, 200]) }, [185, 230]],
      [{ inner: innerNode(w, [40, 60]) }, [428, 420]],
      [{ width: 100, height: 150 }, [185, 150]],
      [{ width: "auto", height: "200px" }, [428, 200]],
    ];
    for (const [config, [width, height]] of cases) {
      const d = make(w, config);
      d.show();
      expect([d.mainNode.offsetWidth, d.mainNode.offsetHeight], JSON.stringify(config)).toEqual([width, height]);
      d.close(false);
      // Lets the closed dialog finish its later turns before the next case opens.
      await frameTick(w, 5);
    }
  });

  it("clamps setHeight and setWidth at the viewport to 428 and 420, and a box larger than the window to it", async () => {
    const w = await host();
    const d = make(w, { width: 300, height: 200 });
    d.show();
    d.setHeight(w.document.documentElement.clientHeight);
    d.setWidth(w.document.documentElement.clientWidth + 50);
    // Width first: a width beyond the viewport falls to 420 and a height equal to the viewport's
    // already falls to 428. These are the default box's two numbers the other way round.
    expect([d.mainNode.offsetWidth, d.mainNode.offsetHeight]).toEqual([420, 428]);
    d.setHeight("50px");
    d.setWidth("300px");
    // A height of 50 is raised to the smallest height, 80.
    expect([d.mainNode.offsetWidth, d.mainNode.offsetHeight]).toEqual([300, 80]);
    d.close(false);
    // The minWidth of 5000 overrides the 100 asked for, and as that exceeds the viewport the width
    // ends at 420. The style is read because the dialog was never shown.
    const wide = make(w, { minWidth: 5000 });
    wide.setWidth(100);
    expect(wide.mainNode.style.width).toBe("420px");
    wide.close(false);
    const big = make(w, { width: 2000, height: 1500 });
    big.show();
    expect([big.mainNode.offsetWidth, big.mainNode.offsetHeight]).toEqual([w.innerWidth, w.innerHeight]);
    expect(big.mainNode.style.overflow).toBe("auto");
    // Only the box on screen is cut to the window; the configured sizes are kept.
    expect([big.width, big.height]).toEqual([2000, 1500]);
  });

  it("lays out the middle, the content area and the button row from the measured frame height", async () => {
    const w = await host();
    const d = make(w, { width: 400, height: 300 });
    d.addButton("OK", () => d.close());
    d.show();
    // T is the height taken by the title area and the bottom border plus 2 px. The middle gets the
    // remaining 300 - T, and the row with the button takes another 34 px from the content area.
    const T = d.topNode.offsetHeight + d.dialogBottom.offsetHeight + 2;
    expect(d.dialogMiddle.offsetHeight).toBe(300 - T);
    expect(d.dialogMain.offsetHeight).toBe(300 - T - 34);
    expect(d.dialogMiddleButton.querySelector("button").textContent).toBe("OK");
  });
});

describe("talvor.xdialog.Dialog stacking", () => {
  it("stacks by 2 from 2000, covers a shown dialog one level above it and keeps the mask until the last closes", async () => {
    const w = await host();
    const a = make(w, { width: 300, height: 200 });
    a.show();
    const mask = w.document.getElementById("bgMask");
    expect(mask.style.display).toBe("block");
    expect(getComputedStyle(mask).zIndex).toBe("998");
    const b = make(w, { width: 250, height: 150 });
    b.show();
    const c = make(w, { width: 200, height: 120 });
    c.show();
    // Steps of 2 leave the odd level above each dialog free for its cover, here 2001 and 2003. The
    // mask at 998 lies below them all.
    expect([a, b, c].map((d) => d.mainNode.style.zIndex)).toEqual(["2000", "2002", "2004"]);
    const cover = a._modalDiv;
    expect(cover.style.display).toBe("block");
    // The cover has exactly the box of the dialog it blocks and sits between that dialog and the
    // next.
    expect([cover.style.zIndex, cover.style.left, cover.style.top, cover.style.width, cover.style.height]).toEqual([
      "2001",
      a.mainNode.style.left,
      a.mainNode.style.top,
      "300px",
      "200px",
    ]);
    expect(b._modalDiv.style.zIndex).toBe("2003");
    expect(w.XDialogUtil.getDialogs()).toEqual([a, b, c]);
    c.close(false);
    b.close(false);
    // Closing the upper dialogs uncovers this one, but the mask has to stay while it is open.
    expect(a._modalDiv).toBeNull();
    expect(w.document.getElementById("bgMask").style.display).toBe("block");
    a.close(false);
    expect(w.document.getElementById("bgMask")).toBeNull();
    expect(w.XDialogUtil.getDialogs()).toEqual([]);
  });

  it("leaves the page uncovered with noBgMask, though the mask is set up", async () => {
    const w = await host();
    make(w, { noBgMask: true, width: 300, height: 200 }).show();
    expect(w.document.getElementById("bgMask").style.display).toBe("none");
  });

  it("stacks a dialog on a registered one that is not shown 2 above it, without a cover", async () => {
    const w = await host();
    const a = make(w);
    // A dialog made in code joins the stack when it is constructed, so this one gets 2002 though
    // neither has been shown. There is no visible box to cover, so no cover is made.
    const b = make(w);
    expect(b.mainNode.style.zIndex).toBe("2002");
    expect(a._modalDiv).toBeFalsy();
    expect(w.document.querySelectorAll(".u-xdlg-modalDiv").length).toBe(0);
  });
});

describe("talvor.xdialog.Dialog results", () => {
  it("calls onComplete 0 ms after the close, after the page was destroyed, with a setReturn made right after close", async () => {
    const w = await host();
    const seen: any[] = [];
    const receiver = { name: "src" };
    const d = make(w, {
      url: "/app/test/dialog/page.html",
      src: receiver,
      onComplete(this: any, value: any) {
        // Records the receiver, the value and the page's unload count at the moment of the call; a
        // count of 1 shows that the page was destroyed first.
        seen.push([this, value, w.__unloaded]);
      },
    });
    await showPage(d);
    expect(d.dialogMainContent.id).toBe(d.id);
    expect(
      w.document.getElementById(d.id + "_pageBox") || d.dialogMainContent.querySelector("[id$='pageBox']"),
    ).toBeTruthy();
    d.close();
    // The callback is still pending here, so a value set after close() is the one it gets.
    d.setReturn("late value");
    expect(seen).toEqual([]);
    await frameTick(w, 20);
    expect(seen).toEqual([[receiver, "late value", 1]]);
    expect(w.talvorKit.registry.byId(d.id)).toBeUndefined();
  });

  it("runs onComplete by the close argument, and for the close icon only with iconCloseComplete", async () => {
    const w = await host();
    // The outcomes match a loose comparison with false: 0, the empty text and '0' equal it and
    // suppress onComplete, while null and a missing argument don't. The close icon behaves like
    // close(false) unless iconCloseComplete is set.
    const cases: [string, (d: any) => void, any, boolean][] = [
      ["close()", (d) => d.close(), {}, true],
      ["close(true)", (d) => d.close(true), {}, true],
      ["close(null)", (d) => d.close(null), {}, true],
      ["close(false)", (d) => d.close(false), {}, false],
      ["close(0)", (d) => d.close(0), {}, false],
      ["close('')", (d) => d.close(""), {}, false],
      ["close('0')", (d) => d.close("0"), {}, false],
      ["icon", (d) => click(d.closeNode), {}, false],
      ["icon, iconCloseComplete", (d) => click(d.closeNode), { iconCloseComplete: true }, true],
    ];
    for (const [name, closeIt, config, runs] of cases) {
      const calls: any[] = [];
      const d = make(w, {
        ...config,
        onComplete(this: any, v: any) {
          // Without a src the callback's receiver is the dialog's window, and without setReturn
          // the value is null.
          calls.push([this === w, v]);
        },
      });
      d.show();
      closeIt(d);
      await frameTick(w, 5);
      expect(calls, name).toEqual(runs ? [[true, null]] : []);
    }
  });

  it("closes once: a second close, also one from inside onComplete, neither completes nor uncovers again", async () => {
    const w = await host();
    const calls: unknown[] = [];
    // A dialog underneath makes a repeated close visible: it must stay in the list, and the mask
    // must stay up.
    const below = make(w, { width: 400, height: 300 });
    below.show();
    const d = make(w, {
      onComplete: (v: unknown) => {
        calls.push(v);
        d.close();
      },
    });
    d.show();
    d.close();
    d.close(true);
    await frameTick(w, 10);
    expect(calls).toEqual([null]);
    expect(w.XDialogUtil.getDialogs()).toEqual([below]);
    expect(w.document.getElementById("bgMask").style.display).toBe("block");
  });

  it("hands the page the dialog data, through getDialogData first", async () => {
    const w = await host();
    expect(make(w, { dialogData: { a: 1 } }).getObject()).toEqual({ a: 1 });
    // When both are given, the function's result wins over the data.
    expect(make(w, { dialogData: { a: 1 }, getDialogData: () => "fn" }).getObject()).toBe("fn");
    expect(make(w).getObject()).toBeNull();
    expect(make(w).getInner()).toBeNull();
  });
});

describe("talvor.xdialog.Dialog pages", () => {
  it("loads the address with the show's parameters and the menu id, always from the configured address", async () => {
    const w = await host();
    // Joins address and parameters in key order, so the expected addresses below can be read off
    // directly.
    w.talvor.buildRequestPath = (address: string, params: any) =>
      address +
      (address.indexOf("?") > 0 ? "&" : "?") +
      Object.keys(params)
        .map((k) => k + "=" + encodeURIComponent(params[k]))
        .join("&");
    // The menu id is the number at the end of this id, 77. The page object is declared on the next
    // line, which works because the function reads it only when called.
    const navigator = { id: "navigatorContainer77", getSelectedTab: () => page };
    const page: any = {};
    new w.talvorKit.Widget({ id: "framePageContainer", getSelectedTab: () => ({ NavigatorContainer: navigator }) });
    const params: any = { a: 1 };
    const d = make(w, { url: "/app/test/dialog/page.html?x=0" });
    // The dialog is noted on the selected tab at construction, before any show.
    expect(page.dialog[d.id]).toBe(1);
    await showPage(d, params);
    expect(d.url).toBe("/app/test/dialog/page.html?x=0&a=1&talvorMenuId=77&menuId=77");
    // The menu ids are added to the caller's own parameter object, not to a copy.
    expect(params).toEqual({ a: 1, talvorMenuId: "77", menuId: "77" });
    d.close();
    await frameTick(w, 10);
    const again = make(w, { url: "/app/test/dialog/page.html" });
    again.show();
    // A dialog shown without parameters still gets the menu ids.
    expect(again.url).toBe("/app/test/dialog/page.html?talvorMenuId=77&menuId=77");
  });

  it("keeps a failed page's error text in its content and stays closable", async () => {
    const w = await host();
    const calls: any[] = [];
    const d = make(w, { url: "/app/test-pages/status?code=500", onComplete: (v: any) => calls.push(v) });
    await showPage(d);
    // The answer's tags appear in the text content, so the answer was inserted as text and its
    // script was never parsed as an element.
    expect(d.dialogMainContent.textContent).toBe(
      '<b id="echoed">failed 500</b><script>window.__errorPageRan = true;</script>',
    );
    expect(d.dialogMainContent.classList.contains("u-xdlg-loading")).toBe(false);
    d.close();
    await frameTick(w, 10);
    expect(calls).toEqual([null]);
  });

  it("re-creates a closed code dialog with its id and configuration, height auto when it was 80", async () => {
    const w = await host();
    const d = make(w, { id: "again", title: "T" });
    d.show();
    d.close(false);
    await frameTick(w, 5);
    expect(w.talvorKit.registry.byId("again")).toBeUndefined();
    // A closed code dialog has left the registry, so showing it builds a new widget under the same
    // id. The old object is not the one on screen, and callers must look the dialog up again.
    d.show();
    const made = w.talvorKit.registry.byId("again");
    expect(made).not.toBe(d);
    // The first dialog had neither address nor content and so was 80 high; the new one treats that
    // as automatic height and comes out at 80 again.
    expect([made.title, made._autoHeight, made.mainNode.offsetHeight]).toEqual(["T", true, 80]);
  });

  it("takes child dialogs of its page away with the page", async () => {
    const w = await host();
    const parent = make(w, { url: "/app/test/dialog/page.html" });
    await showPage(parent);
    // The root id names the dialog whose page the child belongs to, and that is how the parent
    // comes to list it.
    const child = make(w, { _rootID: parent.id });
    expect(parent._dialogs).toEqual([child]);
    child.show();
    parent.close();
    await frameTick(w, 10);
    // The child was open and on top when its parent closed; it must leave the registry and the
    // stack, and take its mask, cover and drag frame along.
    expect(w.talvorKit.registry.byId(child.id)).toBeUndefined();
    expect(w.XDialogUtil.getDialogs()).toEqual([]);
    expect(w.document.getElementById("bgMask")).toBeNull();
    expect(w.document.querySelectorAll(".u-xdlg-modalDiv, .u-xdlg-moveDiv").length).toBe(0);
  });

  it("closes an open drop-down before it publishes its help-console topic; _publishDialog false publishes nothing", async () => {
    const w = await host();
    const order: string[] = [];
    // Stands in for an open drop-down and records when it is closed.
    const owner = new w.talvorKit.Widget({ getPopup: () => ({ close: () => order.push("popup closed") }) });
    w.talvorKit.declare("talvor.form.Popup", null, {});
    w.talvor.form.Popup.popwidget = owner;
    w.talvor.subscribe("_helpConsoleAddDialog", (d: any) => order.push("add " + d.id));
    w.talvor.subscribe("_helpConsoleCloseDialog", (d: any) => order.push("close " + d.id));
    const d = make(w, { id: "topics" });
    d.show();
    d.close();
    make(w, { _publishDialog: false }).show();
    // The second popup entry comes from the dialog that doesn't publish: it still closes the
    // drop-down but adds no topic.
    expect(order).toEqual(["popup closed", "add topics", "close topics", "popup closed"]);
  });
});

describe("talvor.xdialog.Dialog geometry", () => {
  it("drags by the title area, never past the left or top edge and 5 px short of the body's right edge", async () => {
    const w = await host();
    const d = make(w, { width: 300, height: 200 });
    d.show();
    const start = box(d.mainNode);
    drag(d.topContentNode, [[-50, -40]]);
    expect(box(d.mainNode)).toMatchObject({ l: start.l - 50, t: start.t - 40 });
    const mid = box(d.mainNode);
    // The first move is within the page and the second would end 10 px beyond the left and top
    // edges. The box stays where the first move put it, so a step past these edges is dropped, not
    // clamped to 0.
    drag(d.topContentNode, [
      [-100, -100],
      [-mid.l - 10, -mid.t - 10],
    ]);
    expect(box(d.mainNode)).toMatchObject({ l: mid.l - 100, t: mid.t - 100 });
    drag(d.topContentNode, [[2000, 0]]);
    // To the right the position is clamped, in contrast: a move of 2000 px ends 5 px short of the
    // edge.
    expect(d.mainNode.offsetLeft).toBe(w.document.body.offsetWidth - 300 - 5);
    expect(d._moveDiv.style.display).toBe("none");
  });

  it("shows each dialog's own drag state while it moves, and calls a move step a page class replaced", async () => {
    const w = await host();
    const moved: number[] = [];
    // A page class that overrides a move step and calls the inherited one must see each move, so
    // the handler has to be found through the instance.
    const Own = w.talvorKit.declare(null, w.talvor.xdialog.Dialog, {
      onheadmousemove(e: MouseEvent) {
        moved.push(e.clientX);
        this.inherited("onheadmousemove", arguments);
      },
    });
    const a = new Own({ width: 300, height: 200 });
    const b = make(w, { width: 300, height: 200 });
    a.show();
    b.show();
    expect([a.isHeadmove, a.resizeType, a.startHeadx, a.tempEvents]).toEqual([false, "", 0, []]);
    const r = a.topContentNode.getBoundingClientRect();
    const left = a.mainNode.offsetLeft;
    const seen: unknown[] = [];
    // Reads the drag state in the middle of the drag, as it is reset by the time drag() returns.
    const step = (e: MouseEvent): void => {
      seen.push([a.isHeadmove, a.startHeadx, a.winStartx, a.tempEvents.length, b.isHeadmove, b.startHeadx]);
      void e;
    };
    w.document.addEventListener("mousemove", step);
    drag(a.topContentNode, [[20, 10]], [r.left + 10, r.top + 5]);
    w.document.removeEventListener("mousemove", step);
    // The start position is the pointer's x rounded down, next to the dialog's own left offset.
    // The other dialog's fields keep their idle values, so the state isn't shared between
    // instances.
    expect(seen[0]).toEqual([true, Math.floor(r.left + 10), left, 1, false, 0]);
    // The pointer began 10 px inside the title area and moved 20, hence 30.
    expect(moved).toEqual([r.left + 30]);
    expect(a.mainNode.offsetLeft).toBe(left + 20);
    expect([a.isHeadmove, a.startHeadx, a.tempEvents]).toEqual([false, 0, []]);
  });

  it("resizes by the right border down to its last width above minWidth, by the corner both ways, not by the bottom-left corner", async () => {
    const w = await host();
    const d = make(w, { width: 300, height: 200 });
    d.show();
    const r = d.mainNode.getBoundingClientRect();
    const right = d.dialogRightBorder.getBoundingClientRect();
    // The width follows the pointer's distance from the left edge. With that edge at 100 and the
    // pointer starting at 398, the first move gives 348 - 100 = 248; the second would give 148,
    // below the minimum, and is ignored, so 248 remains.
    drag(
      d.dialogRightBorder,
      [
        [-50, 0],
        [-150, 0],
      ],
      [right.left + 2, right.top + 20],
    );
    expect(d.mainNode.offsetWidth).toBe(Math.floor(right.left + 2 - 50 - r.left));
    const corner = d.dialogBottomRight.getBoundingClientRect();
    drag(d.dialogBottomRight, [[40, 30]], [corner.left + 2, corner.top + 2]);
    // The pointer starts 2 px inside the corner and moves 40 and 30, which gives the 42 and 32.
    expect([d.mainNode.offsetWidth, d.mainNode.offsetHeight]).toEqual([
      Math.floor(corner.left + 42 - r.left),
      Math.floor(corner.top + 32 - r.top),
    ]);
    const T = d._getTopAndBottomHeight();
    // The middle has to be laid out again after a resize, with the same frame height taken off.
    expect(d.dialogMiddle.offsetHeight).toBe(d.mainNode.offsetHeight - T);
    const before = box(d.mainNode);
    // This corner starts no resize: the box stays and no resize type is set.
    drag(d.dialogBottomLeft, [[-40, 60]]);
    expect(box(d.mainNode)).toEqual(before);
    expect(d.resizeType).toBe("");
  });

  it("maximises and restores; a maximised dialog ignores drags of its title and borders", async () => {
    const w = await host();
    const d = make(w, { width: 300, height: 200 });
    d.show();
    const before = box(d.mainNode);
    click(d.enlargeNode);
    expect([d.enlargeNode.className, d.enlargeNode.title]).toEqual(["u-xdlg-bs", "还原"]);
    const vp = w.document.documentElement;
    expect(box(d.mainNode)).toEqual({ l: 0, t: 0, w: vp.clientWidth, h: vp.clientHeight });
    // Neither drag may change the box while maximised, and the exact return to the earlier box
    // below shows that they don't disturb the saved one either.
    drag(d.topContentNode, [[30, 30]]);
    drag(d.dialogRightBorder, [[-30, 0]]);
    expect(box(d.mainNode)).toEqual({ l: 0, t: 0, w: vp.clientWidth, h: vp.clientHeight });
    click(d.enlargeNode);
    expect([d.enlargeNode.className, d.enlargeNode.title]).toEqual(["u-xdlg-be", "最大化"]);
    expect(box(d.mainNode)).toEqual(before);
  });

  it("restores to the window's height less 4 px after the window shrank below the saved height", async () => {
    const h = await dialogHost();
    frames.push(h.frame);
    const w = h.win;
    const d = make(w, { width: 300, height: 500 });
    d.show();
    click(d.enlargeNode);
    h.frame.style.height = "400px";
    // The event is dispatched after this turn, so a listener added after the height change still
    // catches it. Restoring earlier would use the old window height.
    await new Promise((ok) => w.addEventListener("resize", ok, { once: true }));
    click(d.enlargeNode);
    // The saved height of 500 no longer fits the window of 400, so 396 is used; the width still
    // fits and is kept.
    expect([d.mainNode.offsetWidth, d.mainNode.offsetHeight]).toEqual([300, w.innerHeight - 4]);
    expect(d.dialogMiddle.offsetHeight).toBe(w.innerHeight - d._getTopAndBottomHeight() - 4);
  });

  it("opened with isMax, restores to the configured box centred in the viewport", async () => {
    const w = await host();
    const d = make(w, { isMax: true, width: 500, height: "300px" });
    d.show();
    expect(d.enlargeNode.className).toBe("u-xdlg-bs");
    click(d.enlargeNode);
    const vp = w.document.documentElement;
    // There is no earlier box to return to, so it is worked out from the configuration, with
    // halves rounded down.
    expect(box(d.mainNode)).toEqual({
      l: Math.floor((vp.clientWidth - 500) / 2),
      t: Math.floor((vp.clientHeight - 300) / 2),
      w: 500,
      h: 300,
    });
  });

  it("slides in at the right edge with showRight", async () => {
    const w = await host();
    fakeClock(w);
    const d = make(w, { width: 300 });
    d.showRight("TOP");
    // The panel starts just outside the right edge, and 200 ms later it is between there and its
    // final place.
    expect(d.mainNode.offsetLeft).toBe(w.innerWidth);
    vi.advanceTimersByTime(200);
    expect(d.mainNode.offsetLeft).toBeLessThan(w.innerWidth);
    expect(d.mainNode.offsetLeft).toBeGreaterThan(w.innerWidth - 301);
    vi.advanceTimersByTime(220);
    // The panel ends 1 px from the right edge. Its top of 2 and a height of 4 less than the window
    // leave 2 px free below.
    expect(box(d.mainNode)).toEqual({ l: w.innerWidth - 300 - 1, t: 2, w: 300, h: w.innerHeight - 4 });
    expect(w.document.getElementById("bgMask").classList.contains("maskWhite")).toBe(true);
    expect(w.talvor.nowShowDia).toBe(d);
    d.close(false);
    vi.advanceTimersByTime(1);
    const e = make(w, { width: 300 });
    e.showRight();
    vi.advanceTimersByTime(420);
    // Without the argument the panel starts at 114; the height is 116 less than the window's, so
    // again 2 px stay free at the bottom.
    expect(box(e.mainNode)).toMatchObject({ t: 114, h: w.innerHeight - 116 });
  });

  it("removes only its own scroll handler after the first scroll of a slid-in panel", async () => {
    const w = await host();
    const other: string[] = [];
    // A page's own listener, there to show that the dialog takes away its own and no other: it
    // must still count the second scroll.
    w.addEventListener("scroll", () => other.push("page handler"));
    const d = make(w, { width: 300 });
    d.showRight();
    w.document.body.style.height = "3000px";
    w.scrollTo(0, 100);
    await until(() => other.length === 1, undefined, "the first scroll");
    w.scrollTo(0, 200);
    await until(() => other.length === 2, undefined, "the second scroll");
    expect(other.length).toBe(2);
  });
});

describe("talvor.xdialog.Dialog declared in page markup", () => {
  async function markupPage(w: any): Promise<any> {
    const node = w.document.createElement("div");
    node.id = "mk";
    w.document.body.appendChild(node);
    // Both outcomes end the wait, so a failed load shows up in the test's checks instead of
    // hanging here.
    await new Promise((ok) => w.talvor.loader.load({ url: "/app/test/dialog/markup.html", node, load: ok, error: ok }));
    return (id: string) => w.talvor.byId(id, node);
  }

  it("is stacked at each show, shows its markup content and gets it back at close", async () => {
    const w = await host();
    const byId = await markupPage(w);
    const one = byId("md1");
    // Unlike a dialog made in code, one from markup isn't in the stack until it is shown.
    expect([one._createDlgWithTag, w.XDialogUtil.getDialogs()]).toEqual([true, []]);
    one.show();
    expect(w.XDialogUtil.getDialogs()).toEqual([one]);
    expect(one.dialogMainContent.querySelector(".inside").textContent).toBe("inside one");
    one.close();
    await frameTick(w, 5);
    // The content moves back into the dialog at close and the widget stays registered, so the same
    // object can be shown again.
    expect(one.containerNode.parentNode).toBe(one.mainNode);
    expect(w.talvorKit.registry.byId(one.id)).toBe(one);
    one.show();
    expect(one.dialogMainContent.querySelector(".inside").textContent).toBe("inside one");
    const three = byId("md3");
    three.show();
    // This one has an address, so its markup content isn't shown.
    expect(three.dialogMainContent.querySelector(".inside")).toBeNull();
  });

  it("wires its events once and fills its button row afresh when shown again", async () => {
    const w = await host();
    const byId = await markupPage(w);
    const one = byId("md1");
    one.addButton("A", () => one.close());
    one.addButton("B", () => one.close());
    one.show();
    one.close();
    await frameTick(w, 5);
    one.show();
    // Shown while already open: it must not enter the stack twice or be covered by itself.
    one.show();
    // One button each with a separator between them; the second show doesn't append a second set.
    expect(Array.from(one.dialogMiddleButton.childNodes, (n: Node) => n.textContent)).toEqual(["A", "\u00a0", "B"]);
    expect([w.XDialogUtil.getDialogs(), one._modalDiv]).toEqual([[one], null]);
    one.close();
    expect(w.document.getElementById("bgMask")).toBeNull();
    const code = make(w, { width: 300, height: 200 });
    code.show();
    code.show();
    // If the second show had wired the click again, one click would maximise and restore at once
    // and leave the dialog unexpanded.
    click(code.enlargeNode);
    expect(code._isExpanded).toBe(true);
  });

  it("lets only the upper of two markup dialogs be closed by its icon, maximised or resized; close() still works", async () => {
    const w = await host();
    const byId = await markupPage(w);
    const one = byId("md1");
    const two = byId("md2");
    one.show();
    two.show();
    expect([one.canECR(), two.canECR()]).toEqual([false, true]);
    click(one.closeNode);
    click(one.enlargeNode);
    const r = one.dialogRightBorder.getBoundingClientRect();
    // The lower dialog ignores its icons and its border alike, so its width stays 300.
    drag(one.dialogRightBorder, [[40, 0]], [r.left + 2, r.top + 10]);
    expect([one._isShow, one._isExpanded, one.mainNode.offsetWidth]).toEqual([true, false, 300]);
    // The rule binds the user's controls, not the method.
    one.close();
    expect(one._isShow).toBe(false);
    click(two.closeNode);
    expect(two._isShow).toBe(false);
  });

  it("opens at its normal size again after a close while maximised, and its address starts from the configured one", async () => {
    const w = await host();
    w.talvor.buildRequestPath = (a: string, p: any) =>
      a +
      "?" +
      Object.keys(p)
        .map((k) => k + "=" + p[k])
        .join("&");
    const byId = await markupPage(w);
    const one = byId("md1");
    one.show();
    click(one.enlargeNode);
    one.close();
    await frameTick(w, 5);
    one.show();
    expect([one.mainNode.offsetWidth, one.mainNode.offsetHeight, one.enlargeNode.title]).toEqual([300, 200, "最大化"]);
    const start = one.mainNode.offsetLeft;
    // A maximised dialog can't be dragged, so this move proves that the state was reset along with
    // the size.
    drag(one.topContentNode, [[-20, 0]]);
    expect(one.mainNode.offsetLeft).toBe(start - 20);
    const three = byId("md3");
    three.show(null, { a: 1 });
    three.close();
    await frameTick(w, 5);
    three.show(null, { b: 2 });
    // The first show's parameter is gone: each show starts from the configured address, not from
    // the one built last.
    expect(three.url).toBe("/app/test/dialog/page.html?b=2");
  });
});

describe("talvor.xdialog.Dialog and its window", () => {
  it("centres the dialog shown last again when the window is resized, and stretches the mask to the body", async () => {
    const h = await dialogHost();
    frames.push(h.frame);
    const w = h.win;
    const d = make(w, { width: 300, height: 200 });
    d.show();
    // Moved off centre first, otherwise the centring below would prove nothing.
    drag(d.topContentNode, [[-100, -50]]);
    h.frame.style.width = "700px";
    await new Promise((ok) => w.addEventListener("resize", ok, { once: true }));
    // Half of the dialog's 300 by 200 is taken off the window's middle: a width of 700 gives 350 -
    // 150 = 200.
    expect(d.mainNode.offsetLeft).toBe(Math.floor(w.innerWidth / 2 - 150));
    expect(d.mainNode.offsetTop).toBe(Math.floor(w.innerHeight / 2 - 100));
    expect(w.document.getElementById("bgMask").style.width).toBe(w.document.body.scrollWidth + "px");
  });

  it("resizes the containers inside in later turns after a maximise", async () => {
    const w = await host();
    const resized: string[] = [];
    const inner = w.document.createElement("div");
    const pane = new w.talvorKit.Widget({ resizeContainer: () => resized.push("pane") });
    // The class by which the dialog finds the containers inside its content.
    pane.domNode.className = "talvor-container";
    inner.appendChild(pane.domNode);
    const d = make(w, { inner, width: 300, height: 200 });
    d.show();
    // Drops what the show itself recorded, so that only the maximise counts.
    resized.length = 0;
    click(d.enlargeNode);
    // Nothing may be resized in the turn of the click; the one call comes later.
    expect(resized).toEqual([]);
    await frameTick(w, 5);
    expect(resized).toEqual(["pane"]);
  });

  it("opens the form designer only for a confirmed user, else logs out", async () => {
    // The leading underscore goes, the first part becomes the folder above "view", and the ending
    // turns to lower case.
    expect(designPagePath("_sales.order.Entry.View")).toBe("/sales/view/order/Entry.view");
    const w = await host();
    const d = make(w, { width: 300, height: 200 });
    d.show();
    const calls: string[] = [];
    w.app = { isShowDocedit: () => true, logout: () => calls.push("logout") };
    w.contextPath = "/designer";
    w.open = (address: string, target: string) => calls.push(address + " " + target);
    // The context path picks the server's answer about the user. The address opened carries the
    // view's path and the dialog's size. In the last row the dialog has no view, so it neither
    // opens the designer nor logs out.
    const cases: [string, Record<string, { declaredClass: string }[]>, string[]][] = [
      [
        "/app/test/dialog/designer/user",
        { [d.id]: [{ declaredClass: "_sales.order.Entry.View" }] },
        ["/designer/api/dv/index#/FormView?path=/sales/view/order/Entry.view&width=300&height=200 _blank"],
      ],
      ["/app/test/dialog/designer/nouser", { [d.id]: [{ declaredClass: "_sales.order.Entry.View" }] }, ["logout"]],
      ["/app/test/dialog/designer/missing", { [d.id]: [{ declaredClass: "_sales.order.Entry.View" }] }, ["logout"]],
      ["/app/test/dialog/designer/user", {}, []],
    ];
    for (const [contextPath, views, expected] of cases) {
      calls.length = 0;
      w.config = { contextPath };
      w.talvorViewContextHolder = views;
      click(d.openNode);
      expect(calls, contextPath).toEqual(expected);
    }
  });
});

describe("talvor.xdialog.Dialog animation", () => {
  it("grows from the reference node and shrinks back to it in 450 ms; onComplete follows the shrink", async () => {
    const w = await host();
    fakeClock(w);
    const origin = w.document.getElementById("origin");
    const calls: number[] = [];
    const d = make(w, { animate: true, width: 300, height: 200, onComplete: () => calls.push(performance.now()) });
    d.show(origin);
    const r = origin.getBoundingClientRect();
    expect([d.startx, d.starty, d.startWidth, d.startHeight]).toEqual([r.left, r.top, r.width, r.height]);
    // While growing, the frame is what the user sees; the dialog itself is hidden until the end.
    expect([d.mainNode.style.visibility, d._moveDiv.style.display]).toEqual(["hidden", "block"]);
    // Checks at 440 and 470 ms bracket the duration of 450.
    vi.advanceTimersByTime(440);
    expect(d.mainNode.style.visibility).toBe("hidden");
    vi.advanceTimersByTime(30);
    expect([d.mainNode.style.visibility, d._moveDiv.style.display]).toEqual(["visible", "none"]);
    const t0 = performance.now();
    d.close();
    vi.advanceTimersByTime(440);
    // The callback must wait until the dialog has shrunk, not just until close() was called.
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(30);
    expect(calls.length).toBe(1);
    expect(calls[0] - t0).toBeGreaterThanOrEqual(450);
  });

  it("starts the grow of a dialog in the top window at the node's place carried through the page frame", async () => {
    const top = await openWindow(window, "/app/test/dialog/host.html");
    opened.push(top);
    const { frame, win: page } = await bundleFrame("/app/test/dialog/host.html?page", top.document);
    // With a fixed place and no border, the frame shifts the node by exactly 120 and 90 in the top
    // window.
    frame.style.cssText = "position:absolute;left:120px;top:90px;width:500px;height:300px;border:0";
    const origin = page.document.getElementById("origin");
    const d = page.XDialogUtil.showDialog({ animate: true, width: 300, height: 200 }, origin);
    // Called in the framed page, but the dialog is created in the top window, so the node's place
    // has to be converted.
    expect(d.getWindow()).toBe(top);
    const r = origin.getBoundingClientRect();
    expect([d.startx, d.starty]).toEqual([r.left + 120, r.top + 90]);
  });
});

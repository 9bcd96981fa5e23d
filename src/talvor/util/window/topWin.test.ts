/*
 * Follows `getTopWin` through real frames, popups and a frame of another origin. The cases cover
 * its main outcomes: the top of the own window, the start window when that top has no framework,
 * the opener's top, and the highest reachable frame. Windows and frames are noted in two lists and
 * closed after each test.
 */
import { afterEach, describe, expect, inject, it, vi } from "vitest";
import { bundleFrame, openWindow } from "../../../../test/helpers/windows";

const opened: any[] = [];
const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  while (opened.length) opened.pop().close();
  while (frames.length) frames.pop()!.remove();
});

describe("talvor.getTopWin", () => {
  it("gives a frame the top of its own window when that top runs the framework", async () => {
    const top = await openWindow(window);
    opened.push(top);
    const { win: frameWin } = await bundleFrame("/app/test/rt/bundle.html", top.document);
    // A frame may not show its ancestor's address again, so the inner one differs by its query.
    const { win: inner } = await bundleFrame("/app/test/rt/bundle.html?inner", frameWin.document);
    expect(inner.talvor.getTopWin()).toBe(top);
    expect(frameWin.talvor.getTopWin()).toBe(top);
    // This window was opened by the test window, whose top has no framework, so the opener is
    // dropped and the search starts from the window itself.
    expect(top.talvor.getTopWin()).toBe(top);
  });

  it("gives the start window itself when its top does not run the framework", async () => {
    // The test runner's top window has no framework.
    const { frame, win } = await bundleFrame();
    frames.push(frame);
    expect(win.talvor.getTopWin()).toBe(win);
  });

  it("finds the opener's top window, and its own top after the opener closed", async () => {
    const first = await openWindow(window);
    opened.push(first);
    const { win: frameWin } = await bundleFrame("/app/test/rt/bundle.html", first.document);
    const second = await openWindow(frameWin);
    opened.push(second);
    expect(second.opener).toBe(frameWin);
    // The opener is a frame, and the answer is that frame's top window, not the frame.
    expect(second.talvor.getTopWin()).toBe(first);
    first.close();
    // A window may not count as closed right after `close`, and until then the opener's top could
    // still be found.
    await vi.waitFor(() => expect(first.closed).toBe(true));
    expect(second.talvor.getTopWin()).toBe(second);
  });

  it("gives a page below a frame of another origin the highest frame of its own origin", async () => {
    const origin = inject("otherOrigin");
    // The test cannot read into a frame of another origin, so the page posts its result. The
    // listener is set before the frame is added, so the message cannot be missed.
    const report = new Promise<any>((ok) => {
      const onMessage = (e: MessageEvent) => {
        if (e.origin !== origin) return;
        window.removeEventListener("message", onMessage);
        ok(e.data);
      };
      window.addEventListener("message", onMessage);
    });
    const frame = document.createElement("iframe");
    frame.src = origin + "/app/test/rt/outer.html";
    document.body.appendChild(frame);
    frames.push(frame);
    const data = await report;
    // The real top cannot be read, so the search climbs parent by parent and stops at the last
    // readable one, here the direct parent `outer.html`.
    expect(data.topWin).toBe("parent");
    expect(data.topHref).toBe(origin + "/app/test/rt/outer.html");
  });
});

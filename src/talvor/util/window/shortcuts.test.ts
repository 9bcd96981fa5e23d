/*
 * Presses shortcut keys in a fresh frame that runs the bundle, and checks which function of that
 * frame's window gets called. `beforeEach` puts mocks in place of the debug and help functions,
 * and `press` sends made-up key events, so the tests can flip the `talvor` switches between
 * presses. The last test sends a real key press to the test's own window instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { getObject } from "../../../kit/ns";
import "../../global";
import "../util";
import { bundleFrame } from "../../../../test/helpers/windows";

let frame: HTMLIFrameElement;
let win: any;
beforeEach(async () => {
  ({ frame, win } = await bundleFrame());
  win.talvor.debug = vi.fn();
  win.getAllHelpPage = vi.fn();
  win.globalDataCenter = { name: "the window's data center" };
});
afterEach(() => frame.remove());

/** A key-down on the frame's document; the event object is returned to look at afterwards. */
function press(keyCode: number, init: KeyboardEventInit = { altKey: true }): KeyboardEvent {
  // `keyCode` is what the shortcuts compare. The event is cancelable so that `defaultPrevented`
  // would reveal a handler that cancels it. A given `init` replaces the default whole, so Alt is
  // then held only if it says so.
  const e = new win.KeyboardEvent("keydown", { bubbles: true, cancelable: true, keyCode, ...init });
  win.document.body.dispatchEvent(e);
  return e;
}

describe("keyboard shortcuts", () => {
  it("Alt+X opens the debug window on globalDataCenter while talvor.isDebug is on", () => {
    press(88);
    expect(win.talvor.debug).toHaveBeenCalledWith(win.globalDataCenter);
    // The switch is read at each key press, so turning it off works without removing the listener.
    win.talvor.isDebug = false;
    press(88);
    expect(win.talvor.debug).toHaveBeenCalledTimes(1);
  });

  it.each<[string, KeyboardEventInit, boolean]>([
    ["Alt", { altKey: true }, true],
    ["Alt with Ctrl and Shift", { altKey: true, ctrlKey: true, shiftKey: true }, true],
    ["no Alt", { ctrlKey: true }, false],
  ])("matches X with %s: %s, and leaves the event as it is", (_name, init, matches) => {
    const later = vi.fn();
    // The shortcuts listen on the document and this listener on the window, which a bubbling event
    // reaches later; it would hear nothing if a shortcut stopped the event.
    win.addEventListener("keydown", later);
    const e = press(88, init);
    expect(win.talvor.debug).toHaveBeenCalledTimes(matches ? 1 : 0);
    expect(e.defaultPrevented).toBe(false);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it("Alt+K publishes the recording topic without payload while talvor.recordScript is on", () => {
    const listener = vi.fn();
    win.talvor.subscribe("unitTestRecordScript", listener);
    press(75);
    // Recording is off until `recordScript` is set, so the first press publishes nothing.
    expect(listener).not.toHaveBeenCalled();
    win.talvor.recordScript = true;
    press(75);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0]).toEqual([]);
  });

  it("Alt+F1 opens the help pages of the top window's selected menu", () => {
    press(112);
    expect(win.getAllHelpPage).toHaveBeenLastCalledWith("/app", null);
    // The first five characters, `page_`, are cut off, so `page_M0101` gives `M0101`. With no
    // selected page the menu is null.
    win._currentSelectedPageId = "page_M0101";
    press(112);
    expect(win.getAllHelpPage).toHaveBeenLastCalledWith("/app", "M0101");
    win.talvor.helpOpen = false;
    press(112);
    expect(win.getAllHelpPage).toHaveBeenCalledTimes(2);
  });

  it("answer real key presses", async () => {
    const talvor: any = getObject("talvor");
    const debug = vi.fn();
    talvor.debug = debug;
    (globalThis as any).globalDataCenter = { own: true };
    await userEvent.keyboard("{Alt>}x{/Alt}");
    expect(debug).toHaveBeenCalledWith((globalThis as any).globalDataCenter);
    // `talvor` belongs to the test window and is not discarded with the frame, so the mock is
    // taken off by hand.
    delete talvor.debug;
  });
});

/*
 * Parses trace-button markup in a frame that holds the framework bundle, then clicks or keys the
 * widget and reads the result from that frame's window. The frame is made anew for each test and
 * removed afterwards, so open dialogs and page globals such as the click counter cannot reach the
 * next test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FrameWindow } from "../../../test/helpers/channel";
import { bundleFrame } from "../../../test/helpers/windows";

let frame: HTMLIFrameElement;
let win: FrameWindow;
beforeEach(async () => {
  ({ frame, win } = await bundleFrame());
});
afterEach(() => frame.remove());

function parsed(markup: string) {
  const holder = win.document.body.appendChild(win.document.createElement("div"));
  holder.innerHTML = markup;
  return win.talvorKit.parser.parse(holder)[0];
}

describe("trace button", () => {
  it("is an icon in a link; setIconClass leaves only the last class", () => {
    const button = parsed(`<span dojoType="talvorx.trace.MessageCenter" id="trace"></span>`);
    expect(button.domNode.tagName).toBe("A");
    expect(button.domNode.getAttribute("role")).toBe("button");
    expect(button.iconNode.className).toBe("iconTrace");
    button.setIconClass("a");
    button.setIconClass("b");
    // Setting "a" removed iconTrace and setting "b" removed "a", so both the node and the field
    // end at "b".
    expect([button.iconNode.className, button.iconClass]).toEqual(["b", "b"]);
  });

  it("opens a new classic dialog of the trace page at each click, also by Enter on the link", () => {
    const button = parsed(`<span dojoType="talvorx.trace.MessageCenter" id="trace"></span>`);
    const opened: Record<string, unknown>[] = [];
    const show = win.DialogUtil.showDialog;
    // The wrapper records the config but still runs the real showDialog, because getDialog below
    // must find a dialog that was really opened.
    win.DialogUtil.showDialog = (config: Record<string, unknown>) => {
      opened.push(config);
      return show.call(win.DialogUtil, config);
    };
    button.iconNode.click();
    const first = win.talvor.getDialog();
    // The key goes to the link, where the keydown handler sits; the click handler sits on the
    // icon.
    button.domNode.dispatchEvent(new win.KeyboardEvent("keydown", { key: "Enter", keyCode: 13, bubbles: true }));
    expect(win.talvor.getDialog()).not.toBe(first);
    expect(opened).toEqual([
      { title: "信息列表", width: "800", height: "500", url: "/app/techcomp/ria/talvorx/trace/ShowTraceMessages.jsp" },
      { title: "信息列表", width: "800", height: "500", url: "/app/techcomp/ria/talvorx/trace/ShowTraceMessages.jsp" },
    ]);
    expect(first.title).toBe("信息列表");
  });

  it("a page's own onClick is connected instead", () => {
    // The counter needs a number first: undefined++ would give NaN.
    win.traced = 0;
    const button = parsed(`<span dojoType="talvorx.trace.MessageCenter" onClick="window.traced++"></span>`);
    button.iconNode.click();
    expect([win.traced, win.talvor.getDialog()]).toEqual([1, null]);
  });
});

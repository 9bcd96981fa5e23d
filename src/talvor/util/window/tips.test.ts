/*
 * Checks that the tooltip and message-box modules are fetched by name when needed and run once.
 * Two small modules defined here register their objects under the global names that the code
 * reads, and count their runs in `made`.
 */
import { describe, expect, it, vi } from "vitest";
import { defineModule } from "../../../kit/loader";
import { getObject, register } from "../../../kit/ns";
import { getMessageBox, hideTooltip, showTooltip } from "./tips";

const talvor: any = getObject("talvor", true);

// Stand in for the tooltip and message-box modules of the dialogs.
const made = { tooltip: 0, messageBox: 0 };
/**
 * Returns its arguments with a tag, so a test can tell which method ran and what reached it.
 */
class MasterTooltip {
  show(content: any, around: any, positions: any) {
    return ["shown", content, around, positions];
  }
  hide(around: any) {
    return ["hidden", around];
  }
}
defineModule("talvor.Tooltip", () => {
  made.tooltip++;
  register("talvor._MasterTooltip", MasterTooltip);
});
const box = { alert: vi.fn() };
defineModule("talvor.dialog.MessageBox", () => {
  made.messageBox++;
  register("MessageBox", box);
});

describe("shared tooltip and message boxes", () => {
  it("loads the tooltip module on first use and keeps one shared tooltip", () => {
    expect(talvor._masterTT).toBeUndefined();
    const node = document.createElement("span");
    // Even hiding creates the shared tooltip when there is none yet.
    expect(hideTooltip(node)).toEqual(["hidden", node]);
    const shared = talvor._masterTT;
    expect(shared).toBeInstanceOf(MasterTooltip);
    expect(showTooltip("<b>tip</b>", node, ["above"])).toEqual(["shown", "<b>tip</b>", node, ["above"]]);
    expect(talvor._masterTT).toBe(shared);
    // Both calls require the module, but its factory ran only once.
    expect(made.tooltip).toBe(1);
  });

  it("loads the message-box module and returns the global MessageBox", () => {
    expect(getMessageBox()).toBe(box);
    expect(getMessageBox()).toBe(box);
    expect(made.messageBox).toBe(1);
  });
});

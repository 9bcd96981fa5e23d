/*
 * Runs requests in a frame loaded with the bundle, so the boxes and the re-login dialog are the
 * ones a page shows and are reached through their DOM. beforeEach fills the shared frame and win
 * anew and afterEach removes the frame, so messageText and press act on the current test's window.
 * The two box tests send a request, wait for the text, press a button by its label and then count
 * callbacks.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { bundleFrame } from "../../../test/helpers/windows";
import type { DataCenter } from "../../talvor/ds/DataCenter";
import type { FrameWindow } from "../../../test/helpers/channel";

const RPC = "/app/test-api/rpc";
let frame: HTMLIFrameElement;
let win: FrameWindow;
beforeEach(async () => ({ frame, win } = await bundleFrame()));
afterEach(() => frame.remove());

const messageText = () => win.document.querySelector(".messageText") as HTMLElement | null;
/** Presses a button of the box as a user does: the pointer passes over it, then clicks. */
function press(label: string): void {
  const button = [...win.document.querySelectorAll("button")].find(
    (b: HTMLElement) => b.textContent.trim() === label,
  ) as HTMLElement;
  button.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
  button.click();
}

it("code 3 with title <b>x: the real success box shows the literal text; load runs once when its button closes it", async () => {
  let loads = 0;
  win.talvor.Action.requestData({
    url: RPC + "?code=3&title=" + encodeURIComponent("<b>x"),
    sync: true,
    load: () => loads++,
  });
  await vi.waitFor(() => expect(messageText()?.textContent).toBe("<b>x"));
  expect(messageText()!.querySelector("b")).toBeNull();
  expect(win.document.body.textContent).toContain("成功提示");
  // A code above 0 hands load to the success box instead of running it, so nothing may have been
  // counted while the box is open.
  expect(loads).toBe(0);
  press("关闭");
  await vi.waitFor(() => expect(loads).toBe(1));
});

it("HTTP 403: the real box with 确认; its button logs the shell out once", async () => {
  let logouts = 0;
  win.app = { logout: () => logouts++ };
  let errors = 0;
  expect(win.talvor.Action.requestData({ url: RPC + "?status=403", sync: true, error: () => errors++ })).toBeNull();
  await vi.waitFor(() => expect(messageText()?.textContent).toBe("会话过期,请重新登录"));
  press("确认");
  await vi.waitFor(() => expect(logouts).toBe(1));
  expect(errors).toBe(0);
});

it("the real re-login dialog loads the re-login page; its answer success re-sends the held request", async () => {
  // The random key ties the hold, the re-login page and the request of this run together, apart
  // from other runs.
  const key = "r" + Math.random().toString(36).slice(2);
  await fetch(RPC + "/hold?key=" + key, { method: "POST" });
  win.talvor.relogin = "/test-pages/relogin?key=" + key;
  let answer!: DataCenter;
  win.talvor.Action.requestData({
    url: RPC + "?hold=" + key + "&n=1",
    load: (dc: DataCenter) => {
      answer = dc;
    },
  });
  await vi.waitFor(() => expect(answer).toBeTruthy());
  expect(answer.getParameter("received").query).toContainEqual(["n", "1"]);
  // The held request must have left the queue, or the next re-login would send it again.
  expect(win.dataTimeOutArray).toHaveLength(0);
  expect(win.talvor.getDialog()).toBeFalsy();
});

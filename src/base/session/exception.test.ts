/*
 * Feeds failing answers to the window's _exceptionProcess and checks the message box that opens.
 * The header code picks the handler: -1 and -2 are system failures, the other codes used here
 * business ones. The answer may come as an object or inside a request object's response text.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { channelWindow, type ChannelWindow } from "../../../test/helpers/channel";

let w: ChannelWindow;
beforeEach(async () => {
  w = await channelWindow();
});
afterEach(() => w.remove());

const wire = (code: number, title = "") => ({ header: { code, message: { title, detail: "" } }, body: {} });

// In the second case the markup in the title must arrive escaped, so the box shows "<i>x" as text
// and does not render it.
it.each([
  ["-2 without title: 保存信息失败 as an error", wire(-2), { message: "保存信息失败", type: "error" }],
  ["-1 with a title that is shown as text", wire(-1, "<i>x"), { message: "&#60;i&#62;x", type: "error" }],
  ["-7 with title T: T under 确认框", wire(-7, "T"), { message: "T", title: "确认框" }],
  ["-9 without title: 系统服务异常", wire(-9), { message: "系统服务异常", title: "确认框" }],
])("an answer with code %s", (_name, answer, expected) => {
  w.win._exceptionProcess(answer);
  expect(w.boxes).toHaveLength(1);
  expect(w.boxes[0].config).toMatchObject(expected);
});

it("reads the answer from a request object's response text, as the channel's error(xhr) hands it on", () => {
  let failure: unknown;
  // The request is synchronous, so failure is filled before it is handed on below.
  w.win.talvor.Action.requestData({
    url: "/app/test-api/rpc?code=-7&title=Fehler",
    sync: true,
    error: (x: unknown) => {
      failure = x;
    },
  });
  w.win._exceptionProcess(failure);
  expect(w.boxes[0].config).toMatchObject({ message: "Fehler", title: "确认框" });
});

it("keeps a business failure for script recording while recording is on", () => {
  w.win.talvor.recordScript = true;
  w.win._exceptionProcess(wire(-7, "T"));
  expect(w.win.talvor.exceptionScriptDC.getTitle()).toBe("T");
  expect(w.win.talvorx.exception.Handler.getSystemExceptionType()).toBe("sytemException");
  expect(w.win.talvorx.exception.Handler.getBusinessExceptionType()).toBe("businessException");
});

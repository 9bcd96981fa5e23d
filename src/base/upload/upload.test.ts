/*
 * Posts real forms with files from a frame window to a test address that reports back the fields
 * and files it received. The helpers build a form and turn the load and error callbacks into one
 * promise, so a test can await either outcome. Together the tests fix the outcome for each kind of
 * answer, the restoring of the form, and the rule that uploads of one window run one after the
 * other.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { channelWindow, until, type ChannelWindow } from "../../../test/helpers/channel";
import type { FrameWindow, Outcome } from "../../../test/helpers/channel";

const UPLOAD = "/app/test-api/upload";

let w: ChannelWindow;
beforeEach(async () => {
  w = await channelWindow();
});
afterEach(() => w.remove());

/** A form with a text field and a file input holding one file. */
function form(id: string): HTMLFormElement {
  // The form, the file and the transfer object all come from the frame, not from the test's own
  // window.
  const doc = w.win.document as Document;
  const f = doc.createElement("form");
  f.id = id;
  f.setAttribute("action", "/keep");
  f.innerHTML = `<input name="note" value="n-${id}"><input type="file" name="file">`;
  const file = new w.win.File(["hello " + id], id + ".txt", { type: "text/plain" });
  // A file input takes its files only as a FileList, and a DataTransfer is the way to build one in
  // script.
  const list = new w.win.DataTransfer();
  list.items.add(file);
  (f.querySelector("input[type=file]") as HTMLInputElement).files = list.files;
  doc.body.appendChild(f);
  return f;
}

/**
 * Resolves with whichever callback runs first, and the kind tells which one it was. Later calls
 * have no effect on the promise.
 */
function upload(options: Record<string, unknown>, showLoading?: boolean): Promise<Outcome> {
  return new Promise((ok) =>
    w.win.talvor.Action.upload(
      {
        ...options,
        load: (...args: FrameWindow[]) => ok({ kind: "load", args, self: null }),
        error: (...args: FrameWindow[]) => ok({ kind: "error", args, self: null }),
      },
      showLoading,
    ),
  );
}

it("code 1: the success box, then load once with the merged data center; the form is given back as it was", async () => {
  const f = form("f1");
  const target = w.dataCenter();
  // Not awaited yet: load runs only after the success box is closed, so awaiting here would never
  // end.
  const pending = upload(
    {
      url: UPLOAD + "?code=1&title=" + encodeURIComponent("已上传"),
      form: "f1",
      dc: target,
      parameters: { extra: "e1", note: "changed" },
    },
    true,
  );
  await until(() => w.boxes.length === 1);
  expect(w.boxes[0].config).toMatchObject({ title: "成功提示", message: "已上传" });
  w.boxes[0].close();
  const r = await pending;
  expect(r.kind).toBe("load");
  const received = r.args[0].getParameter("received");
  expect(received.query).toContainEqual(["ajaxRequest", "true"]);
  // The form already has a field named note, so its value is overwritten in place and it stays
  // first. extra has no field and is added as a hidden input behind it.
  expect(received.fields).toEqual([
    ["note", "changed"],
    ["extra", "e1"],
  ]);
  // The file holds "hello f1", which is 8 bytes.
  expect(received.files).toEqual([{ field: "file", name: "f1.txt", size: 8 }]);
  expect(target.getParameter("received")).toEqual(received);
  expect(f.getAttribute("action")).toBe("/keep");
  expect(f.hasAttribute("target")).toBe(false);
  // The input added for extra must be gone again after the answer.
  expect(f.querySelectorAll("input[type=hidden]")).toHaveLength(0);
  expect((w.win.document.querySelector(".loadingxhr") as HTMLElement).style.display).toBe("none");
});

it("code -1: error with the parsed answer, never load", async () => {
  form("f2");
  const r = await upload({ url: UPLOAD + "?code=-1&title=bad", form: "f2" });
  expect(r.kind).toBe("error");
  expect(r.args[0].header.code).toBe(-1);
  expect(r.args[0].body).toBeDefined();
});

it.each([
  ["no text area", "noarea=1"],
  ["a text that is no JSON", "notjson=1"],
])("an answer with %s calls error with the reading failure", async (_name, query) => {
  form("f3");
  const r = await upload({ url: UPLOAD + "?" + query, form: "f3" });
  expect(r.kind).toBe("error");
  // An error created in the frame belongs to the frame's own Error class, so the test's class
  // would not match it.
  expect(r.args[0]).toBeInstanceOf(w.win.Error ?? Error);
});

it("JSON without body reaches load as the value; without a true second argument no mask shows", async () => {
  form("f4");
  const pending = upload({ url: UPLOAD + "?bare=1", form: "f4" });
  // Checked while the upload is still running, when a mask would be visible.
  expect(w.win.document.querySelector(".loadingxhr")).toBeNull();
  const r = await pending;
  expect(r.kind).toBe("load");
  expect(r.args[0].received.files[0].name).toBe("f4.txt");
});

it("two uploads started together are posted one after the other, each with its own form and fields", async () => {
  form("a");
  form("b");
  // The first answer takes 300 ms, so the second post would overlap it if it did not wait. A
  // concurrent value of 1 for both shows that it did. The array of two values becomes two fields
  // named which.
  const first = upload({ url: UPLOAD + "?ms=300", form: "a", parameters: { which: ["x", "y"] } });
  const second = upload({ url: UPLOAD, form: "b", parameters: { which: "z" } });
  const [ra, rb] = await Promise.all([first, second]);
  const a = ra.args[0].getParameter("received");
  const b = rb.args[0].getParameter("received");
  expect(a.concurrent).toBe(1);
  expect(b.concurrent).toBe(1);
  expect(a.fields).toEqual([
    ["note", "n-a"],
    ["which", "x"],
    ["which", "y"],
  ]);
  expect(b.fields).toEqual([
    ["note", "n-b"],
    ["which", "z"],
  ]);
});

it("a post that takes longer than its time-out fails with the transport arguments", async () => {
  form("f5");
  // The answer would take 5000 ms, so the limit of 200 ms ends the wait first.
  const r = await upload({ url: UPLOAD + "?ms=5000", form: "f5", timeout: 200 });
  expect(r.kind).toBe("error");
  expect(r.args[1].timedOut).toBe(true);
});

it("a load callback that throws is told by an alert with the thrown value; the next upload still runs", async () => {
  form("f6");
  const alerts: string[] = [];
  // Replaced before the upload starts, so that the message is collected and no real dialog blocks
  // the run.
  w.win.alert = (t: string) => alerts.push(t);
  let hook = 0;
  w.win.doAfterFailedCustomLoad = () => hook++;
  w.win.console.error = () => undefined;
  // The throwing upload reports to no promise, so it cannot be awaited. The next upload waits its
  // turn, and once it has loaded, the alert and the hook of the first have already run.
  w.win.talvor.Action.upload({
    url: UPLOAD,
    form: "f6",
    load() {
      throw { reason: "bad" };
    },
  });
  const r = await upload({ url: UPLOAD, form: "f6" });
  expect(r.kind).toBe("load");
  expect(hook).toBe(1);
  expect(alerts).toEqual([
    "请求数据成功！但回调方法出错；请检查自定义load回调函数。\n " + JSON.stringify({ reason: "bad" }, null, 4),
  ]);
});

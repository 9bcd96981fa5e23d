/*
 * Runs the uploader of a bundled page inside a frame, against the upload addresses under
 * /app/techcomp/ria. One frame serves the tests; the `uploader` helper makes a widget in it and
 * notes it for removal after the test. `pick` plays the file chooser, `answerBox` reads a message
 * box and presses its button, and `rows` reads the list's store. Uploads and answers arrive later,
 * so a test waits with `until` before it checks them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { bundlePage, type BundleFrame } from "../../../test/helpers/windows";
import { frameTick, until } from "../../../test/helpers/until";
import type { FileRow, Uploader } from "./Uploader";

/**
 * Set once before the tests and shared by them. Nodes, files and events are made from `f.win`, so
 * they belong to the same window as the uploader's code.
 */
let f: BundleFrame;
beforeAll(async () => {
  f = await bundlePage();
});
afterAll(() => f.frame.remove());

const made: Array<{ destroyRecursive(): void }> = [];
afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so a widget is not destroyed
  // again after the next test.
  for (const w of made.splice(0)) w.destroyRecursive();
  // `answerBox` takes the first box it finds, so one left over here would be read by the next
  // test.
  for (const box of f.win.document.querySelectorAll(".u-dlg")) box.remove();
});

/**
 * The ids of the grid and buttons are built from the uploader's id, so a fresh number ("up1",
 * "up2") keeps them apart.
 */
let serial = 0;
/** An uploader in the frame, once its upload component exists (it is made 1 s after creation). */
async function uploader(params: Record<string, unknown> = {}, waitForComponent = true): Promise<Uploader> {
  const { win } = f;
  const node = win.document.createElement("div");
  win.document.body.appendChild(node);
  const u: Uploader = new win.talvor.form.Uploader({ id: "up" + ++serial, width: 600, ...params }, node);
  made.push(u);
  // `pick` needs the component's file input. A test whose uploader gets no component passes false,
  // as this wait could not be met.
  if (waitForComponent) await until(() => u._uploader?.input, undefined, "the upload component");
  return u;
}

/** Files picked in the chooser. */
function pick(u: Uploader, files: Array<[string, string]>): void {
  const { win } = f;
  // A file list has no constructor of its own, so a DataTransfer builds one. Setting `input.files`
  // from script fires no event, hence the change event sent by hand.
  const list = new win.DataTransfer();
  for (const [name, text] of files) list.items.add(new win.File([text], name, { type: "text/plain" }));
  const input = u._uploader!.input!;
  input.files = list.files;
  input.dispatchEvent(new win.Event("change"));
}

/**
 * Read anew on each call, so a condition given to `until` sees the states as they change.
 */
const listed = (u: Uploader) => u._grid.getBinding().getDataStore()!.getRowSet().getData("primary") as FileRow[];
const rows = (u: Uploader) => listed(u).map((r) => [r.name, r.state]);
const selection = (u: Uploader) => u._grid.getManager("SelectionManager") as { select(i: number, on: boolean): void };
/**
 * The label in a progress cell carries the file's id as its element id.
 */
const cellText = (id: string) => f.win.document.getElementById(id)?.textContent;

/** The open message box's text, then its button (the last one: yes, or close) pressed. */
async function answerBox(yes = true): Promise<string> {
  const doc = f.win.document;
  await until(() => doc.querySelector(".u-dlg .messageText"), undefined, "a message box");
  const box = doc.querySelector(".u-dlg") as HTMLElement;
  // Non-breaking spaces become ordinary ones, so the expected texts can be written with plain
  // spaces.
  const text = box.querySelector(".messageText")!.textContent.replace(/\u00a0/g, " ");
  const button = box.querySelector(yes ? ".btn-success" : ".btn-default") as HTMLElement | null;
  // A box without the wanted button is not pressed; what follows is just the wait for its close.
  if (button) {
    button.dispatchEvent(new f.win.MouseEvent("mouseover", { bubbles: true }));
    (button.querySelector("button") as HTMLElement).click();
  }
  // Without this wait a second call could read the box that was just answered.
  await until(
    () => !box.isConnected || box.style.display === "none" || !box.offsetParent,
    undefined,
    "the box's close",
  );
  return text;
}

describe("talvor.form.Uploader", () => {
  it("makes its list, tool bar and buttons; hides a button by the text false (made, so its id finds it), and without the upload button makes no component", async () => {
    const u = await uploader({ path: "docs" });
    expect(u.domNode.className).toBe("uploader");
    expect(u._grid.id).toBe(u.id + "_grid");
    expect(u._grid.toolBar).toBe(u._toolBar);
    const ids = ["upload", "download", "delete"].map((t) => u.id + "_talvorUploader" + t);
    expect(ids.map((id) => !!f.win.talvor.byId(id))).toEqual([true, true, true]);
    expect(u._toolBar.containerNode.textContent).toContain("上传下载删除");
    // The limit comes from a request sent after the component is made, and the field holds 0 until
    // then.
    await until(() => u._max_file_size > 0, undefined, "the size limit");
    expect(u._max_file_size).toBe(10 * 1024 * 1024);

    // The boolean false does not hide a button; the text "false" does.
    const shown = await uploader({ displayButtons: [{ type: "upload", visible: false }] });
    expect(shown._browseButton.domNode.style.display).not.toBe("none");
    const hidden = await uploader(
      {
        displayButtons: [
          { type: "upload", visible: "false" },
          { type: "delete", visible: "false" },
        ],
      },
      false,
    );
    // A hidden button is made and hidden: its id finds it.
    const shownByType = ["upload", "download", "delete"].map((t) => {
      const button = f.win.talvor.byId(hidden.id + "_talvorUploader" + t);
      return button && button.domNode.style.display !== "none";
    });
    expect(shownByType).toEqual([false, true, false]);
    // The component would be made 1000 ms after creation, so 1100 ms is late enough to prove that
    // none came.
    await frameTick(f.win, 1100);
    expect(hidden._uploader).toBeNull();
  });

  it("uploads picked files with their progress, asks before uploading a listed name again, and keeps one row of it", async () => {
    const u = await uploader({ path: "docs" });
    pick(u, [
      ["a.txt", "alpha"],
      ["b.txt", "beta"],
    ]);
    await until(() => rows(u).every((r) => r[1] === "complete"), undefined, "the uploads");
    // Each new file is listed at the top.
    expect(rows(u)).toEqual([
      ["b.txt", "complete"],
      ["a.txt", "complete"],
    ]);
    // The newest file comes first, so `ids[1]` belongs to a.txt.
    const ids = listed(u).map((r) => r.id);
    expect(cellText(ids[1])).toBe("上传完毕");
    expect(await (await fetch("/app/techcomp/ria/uploader!download.action?name=a.txt&path=docs")).text()).toBe("alpha");

    // a.txt is listed as complete and so raises the question; c.txt is new and gets its row
    // without one.
    pick(u, [
      ["a.txt", "alpha 2"],
      ["c.txt", "gamma"],
    ]);
    // The new file is listed at once; the upload waits for the answer about the listed name.
    expect(rows(u).map((r) => r[0])).toEqual(["c.txt", "b.txt", "a.txt"]);
    expect(await answerBox(true)).toBe("是否重新上传a.txt？");
    await until(() => rows(u).every((r) => r[1] === "complete"), undefined, "the second batch");
    expect(rows(u).filter((r) => r[0] === "a.txt")).toHaveLength(1);
    expect(await (await fetch("/app/techcomp/ria/uploader!download.action?name=a.txt&path=docs")).text()).toBe(
      "alpha 2",
    );
  });

  it("a refused upload shows its message and then 上传失败; a failed row is neither downloaded nor in getDataStore", async () => {
    // The uploader has no path of its own here, so the address is used as given and its `path`
    // value is taken over.
    const u = await uploader({ uploadURL: "/app/techcomp/ria/uploader.action?path=../x" });
    // The address's folder becomes the uploader's own, for its downloads and deletions.
    expect(u.path).toBe("../x");
    pick(u, [["bad.txt", "x"]]);
    await until(() => rows(u)[0]?.[1] === "error", undefined, "the refusal");
    const id = listed(u)[0].id;
    // The server's refusal is a general upload error; the grid draws a failed row as failed.
    expect(cellText(id)).toBe("上传错误");
    // The redraw runs the column's formatter, which has one wording for the state "error",
    // whatever the error code was.
    (u._grid as unknown as { refresh(): void }).refresh();
    expect(cellText(id)).toBe("上传失败");
    // The copy leaves out the failed row, but the list itself still holds it, so it can be
    // selected below.
    expect(u.getDataStore()!.getRowSet().getRowCount()).toBe(0);
    selection(u).select(0, true);
    u._downloadButton.onClick();
    expect(await answerBox()).toBe("无法下载上传失败文件");
  });

  it("a file over the server's limit is refused with the limit named", async () => {
    const u = await uploader({ path: "docs" });
    await until(() => u._max_file_size > 0, undefined, "the size limit");
    // This lowers the component's limit alone. The five bytes exceed 3, while the message still
    // names the server's 10 mb from `_max_file_size`.
    u._uploader!.setMaxFileSize(3);
    pick(u, [["big.txt", "12345"]]);
    expect(await answerBox()).toBe("上传文件大小超出10 mb最大限制!");
    expect(rows(u)).toEqual([]);
  });

  it("downloads the selected files into a hidden frame and deletes them on the server, duplicates of their names too", async () => {
    const u = await uploader({ path: "trash" });
    pick(u, [
      ["a.txt", "a"],
      ["b.txt", "b"],
      ["c.txt", "c"],
    ]);
    // `every` is true for an empty list, so the count is checked as well.
    await until(() => rows(u).length === 3 && rows(u).every((r) => r[1] === "complete"), undefined, "the uploads");
    // The rows stand as c, b, a, so indexes 0 and 1 pick c.txt and b.txt, in the order the address
    // below names them.
    selection(u).select(0, true);
    selection(u).select(1, true);
    u._downloadButton.onClick();
    const frame = u.domNode.querySelector("iframe") as HTMLIFrameElement;
    expect(frame.getAttribute("src")).toBe(
      "/app/techcomp/ria/uploader!download.action?name=" + encodeURIComponent("c.txt,b.txt") + "&path=trash",
    );
    u._deleteButton.onClick();
    // Two boxes follow one another: this question, then the notice of success after the server's
    // answer.
    expect(await answerBox(true)).toBe("是否删除选中文件？");
    await until(() => rows(u).length === 1, undefined, "the deletion");
    expect(rows(u)).toEqual([["a.txt", "complete"]]);
    expect(await answerBox()).toBe("删除文件成功!");
    expect((await fetch("/app/techcomp/ria/uploader!download.action?name=c.txt&path=trash")).status).toBe(404);
    // One row is left, so the fitted height is 28 + 23 = 51 px.
    expect(u._grid.domNode.style.height).toBe(28 + 23 + "px");
  });

  it("a new uploader shows its whole header and its three buttons where a click reaches them", async () => {
    const u = await uploader({ width: 640 });
    const grid = u._grid.domNode;
    const heads = [...grid.querySelectorAll(".u-grid-header-table th")] as HTMLElement[];
    const name = heads.find((th) => th.textContent === "文件名")!;
    // Per-cent columns share the list's width: the file name takes half of it.
    expect(name.offsetWidth).toBeGreaterThan(250);
    for (const th of heads) expect(th.scrollWidth).toBeLessThanOrEqual(th.clientWidth + 1);
    const box = grid.getBoundingClientRect();
    for (const th of heads) expect(th.getBoundingClientRect().bottom).toBeLessThanOrEqual(box.bottom + 0.5);
    // No box around a button clips it (the list's root once did, at its fitted height).
    const clipped = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      for (let n = el.parentElement; n && n !== u.domNode.parentElement; n = n.parentElement) {
        // A box with visible overflow cannot cut off its content, so the walk up to the uploader's
        // root passes over it.
        if (f.win.getComputedStyle(n).overflow === "visible") continue;
        const c = n.getBoundingClientRect();
        if (r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5 || r.left < c.left - 0.5 || r.right > c.right + 0.5)
          return true;
      }
      // A button without height counts as clipped too, since no click could reach it.
      return r.height === 0;
    };
    const buttons = [...u.domNode.querySelectorAll("button.u-form-btn")];
    expect(buttons.map((b) => b.textContent)).toEqual(["上传", "下载", "删除"]);
    expect(buttons.filter(clipped)).toEqual([]);
    // The list is not paged: after an upload its tool bar shows no pager.
    pick(u, [["one.txt", "1"]]);
    await until(() => rows(u)[0]?.[1] === "complete", undefined, "the upload");
    // `innerText` leaves out text that is not displayed, so a pager that is present but hidden
    // passes.
    expect(u._toolBar.domNode.innerText).not.toMatch(/本页共|第.*页/);
  });

  it("listed files of a bound store are earlier uploads; ten rows make the list 258 px high", async () => {
    const u = await uploader({}, false);
    // These rows have no `state`, which is what marks them as earlier uploads. Ten of them give 28
    // + 23 * 10 = 258 px.
    const list = Array.from({ length: 10 }, (_, i) => ({ id: "old" + i, name: "old" + i + ".txt", filesize: "1 kb" }));
    // As a page load binds the store its markup names.
    u.getBinding().setDataStore(new f.win.talvor.ds.DataStore("files", list));
    expect(u._grid.domNode.style.height).toBe("258px");
    expect(u._grid.domNode.textContent).toContain("历史上传文件");
  });
});

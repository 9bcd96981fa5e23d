/*
 * Browser tests that drive a real file field through simulated uploads and check what the widget
 * shows, returns and reports. The widget comes from `make` or is built by hand inside a form;
 * `choose` then puts named files into its file field, and the assertions read the value, the text
 * node and a log filled by the hooks. Refusals show up as entries in the shared `boxes` array, so
 * the counts in the tests depend on it being emptied between them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { boxes, cleanUp, make, sandbox } from "../../../test/form/forms";
import "../../../styles/special.css";
import { FileInput } from "./FileInput";
import { Form } from "./Form";

afterEach(() => {
  cleanUp();
  boxes.length = 0;
});

/**
 * The content is a dummy, because the assertions depend on file names alone; several names make
 * one multiple choice.
 */
async function choose(input: FileInput, ...names: string[]): Promise<void> {
  await userEvent.upload(
    input.fileNode,
    names.map((n) => new File(["x"], n)),
  );
}

describe("file input", () => {
  it("a filter written GIF,Jpg takes photo.JPG without the placeholder folder and refuses photo.png", async () => {
    const changes: unknown[] = [];
    const input = make(FileInput, { fileFilter: "GIF,Jpg", onChange: (e: Event) => changes.push(e.type) });
    await choose(input, "photo.JPG");
    expect([input.getValue(), input.textNode.value, input.getFileName(), changes]).toEqual([
      "photo.JPG",
      "photo.JPG",
      "photo.JPG",
      ["change"],
    ]);
    await choose(input, "photo.png");
    expect([input.getValue(), input.textNode.value]).toEqual(["", ""]);
    expect(boxes.at(-1)?.config).toMatchObject({ title: "提示信息", message: "只允许上传文件后缀名为gif,jpg的文件" });
    // Still the one entry from photo.JPG: a refused choice returns before onChange is run.
    expect(changes).toHaveLength(1);
  });

  // The filter is split at commas without trimming, so "gif, jpg" holds " jpg" with its space and
  // "jpg" does not match it. An empty filter means no test at all.
  it.each([
    ["gif, jpg", "a.jpg", false],
    ["gif", "noSuffix", false],
    ["", "noSuffix", true],
  ])("filter %j with %s passes: %s", async (fileFilter, name, passes) => {
    const input = make(FileInput, { fileFilter });
    await choose(input, name);
    expect(input.getValue()).toBe(passes ? name : "");
  });

  it("several files: every name followed by a space, and every file's suffix is tested", async () => {
    const input = make(FileInput, { fileMultiple: "multiple", fileFilter: "txt" });
    await choose(input, "a.txt", "b.txt");
    expect(input.getValue()).toBe("a.txt b.txt ");
    // a.txt would pass alone, but b.exe makes the whole choice fail and empties the field.
    await choose(input, "a.txt", "b.exe");
    expect(input.getValue()).toBe("");
    expect(boxes).toHaveLength(1);
  });

  it("cancel asks onBeforeCancel; a form's clearing runs no hook; the file field lies over the browse button", async () => {
    const log: string[] = [];
    const host = sandbox();
    const formNode = document.createElement("form");
    const node = document.createElement("div");
    formNode.appendChild(node);
    host.appendChild(formNode);
    const form = new Form({}, formNode);
    const input = new FileInput(
      {
        // `push` returns the new length, which is truthy, so `&& false` is what makes the hook
        // answer false and stop the cancel.
        onBeforeCancel: () => log.push("ask") && false,
        onCancel: () => log.push("cancel"),
        onChange: () => log.push("change"),
      },
      node,
    );
    await choose(input, "a.txt");
    input.cancelNode.click();
    expect([input.getValue(), log]).toEqual(["a.txt", ["change", "ask"]]);
    form.clear();
    expect([input.getValue(), log]).toEqual(["", ["change", "ask"]]);
    expect(input.fileNode.name).toBe("uploadFile");
    expect(input.textNode.hasAttribute("name")).toBe(false);

    const r = input.browseNode.getBoundingClientRect();
    // A hit test at the centre of the browse button must find the file field, since that is the
    // element that has to receive the click.
    expect(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)).toBe(input.fileNode);
  });

  it("a disabled input opens no chooser and its cancel does nothing; setValue shows a bound name only", async () => {
    const log: string[] = [];
    const input = make(FileInput, { disabled: true, onBeforeCancel: () => log.push("ask") });
    expect(input.fileNode.disabled).toBe(true);
    input.cancelNode.click();
    expect(log).toEqual([]);
    input.setValue("stored.pdf");
    // A bound name goes to the text node, while getValue reads the file field, which is still
    // empty.
    expect([input.textNode.value, input.getValue()]).toEqual(["stored.pdf", ""]);
  });
});

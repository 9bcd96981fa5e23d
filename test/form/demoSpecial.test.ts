/*
 * Uses the demo page of special inputs in three separate frames: editing in place, one file sent
 * with a form, and several files sent by the uploader. Each test clicks the menu link and then
 * waits for the part it needs, since the page and its editors appear some time after the click.
 * Files are put into the inputs through a DataTransfer, and the page's own output nodes tell what
 * arrived.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { bundleFrame } from "../helpers/windows";
import { until } from "../helpers/until";

describe("demo special inputs page", () => {
  it("shows the bound row live, edits in place, adds forms per row and saves sanitised rich text", async () => {
    const { frame, win } = await bundleFrame("/app/");
    frame.style.cssText = "width:1200px;height:900px";
    const doc: Document = win.document;
    (doc.querySelector("a[data-menu=special]") as HTMLElement).click();
    const byId = (id: string) => win.talvorKit.registry.byId("page_special" + id);
    const row = () => doc.getElementById("page_specialspecialRow")?.textContent || "";
    await until(() => row().includes("192.168.1.10"));
    // The rich text editor is created later than the row is shown, so it has a wait of its own;
    // the article's setValue further down comes after it.
    await until(() => !!byId("article")?.oRichEditor);

    // The text areas' pane holds both of them, the paper form's last line included.
    const pane = byId("areaPane").domNode.getBoundingClientRect();
    expect(byId("paper").domNode.getBoundingClientRect().bottom).toBeLessThanOrEqual(pane.bottom);

    expect(byId("sex").getText()).toBe("男");
    byId("level").domNode.focus();
    // The arrow key goes to whatever has the focus, hence the focus call before it. One step to
    // the right must put 50 into the row.
    await userEvent.keyboard("{ArrowRight}");
    expect(row()).toContain("50");

    const ip = byId("ip");
    ip.part4.focus();
    await userEvent.keyboard("{Backspace}{Backspace}7");
    ip.part1.focus();
    expect(row()).toContain('"192.168.1.7"');

    const nick = byId("nickName").domNode;
    nick.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
    nick.click();
    // Control+A selects the old name so that typing replaces it instead of adding to it, and Enter
    // ends the edit.
    await userEvent.keyboard("{Control>}a{/Control}阿明{Enter}");
    expect(row()).toContain('"阿明"');

    const list = byId("contacts");
    expect(list.getForms()).toHaveLength(2);
    byId("contactAdd").onClick();
    expect(list.getForms()).toHaveLength(3);
    expect(doc.getElementById("page_specialcontactsOut")!.textContent).toContain("3 行");

    // The picture's address leads to no image, so a handler that was kept would run and set the
    // flag read below.
    byId("article").setValue('<p>好<img src="x" onerror="window.__hacked=1"></p>');
    byId("articleSave").onClick();
    const saved = doc.getElementById("page_specialarticleSaved")!;
    expect(saved.innerHTML).toContain("好");
    expect(saved.innerHTML).not.toContain("onerror");
    // An image reports its error asynchronously. The pause gives a kept handler time to run;
    // without it the flag would be undefined whether or not the markup was cleaned.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(win.__hacked).toBeUndefined();
    frame.remove();
  });

  it("uploads the chosen file with its form's note through a processor call", async () => {
    const { frame, win } = await bundleFrame("/app/");
    frame.style.cssText = "width:1200px;height:900px";
    const doc: Document = win.document;
    (doc.querySelector("a[data-menu=special]") as HTMLElement).click();
    const byId = (id: string) => win.talvorKit.registry.byId("page_special" + id);
    // The page script's start has run once the bound row is shown.
    await until(() => doc.getElementById("page_specialspecialRow")?.textContent, undefined, "the page");
    // The transfer, the file and the event are made with the frame's own constructors, so they
    // belong to the same window as the input that receives them.
    const files = new win.DataTransfer();
    files.items.add(new win.File(["hello"], "hello.txt", { type: "text/plain" }));
    const field = byId("picture").fileNode as HTMLInputElement;
    field.files = files.files;
    // Assigning files from a script fires no change event, so one is sent by hand to tell the
    // widget of the choice.
    field.dispatchEvent(new win.Event("change", { bubbles: true }));
    const note = byId("fileNote");
    note.setValue("说明一");
    note.fireDataChange?.();
    byId("fileSend").onClick();
    const out = () => doc.getElementById("page_specialfileOut")!.textContent;
    // The answer's success title is shown first; the page hears the answer once the box is closed.
    await until(() => doc.querySelector(".messageText"), undefined, "the success box");
    expect(doc.querySelector(".messageText")!.textContent.replace(/\u00a0/g, " ")).toBe("上传成功: hello.txt");
    const button = doc.querySelector(".u-dlg .btn-success") as HTMLElement;
    button.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
    (button.querySelector("button") as HTMLElement).click();
    await until(() => out().startsWith("上传成功"), undefined, "the upload's answer");
    // The text proves that both parts arrived: "hello" is 5 bytes long, and the note is the one
    // set in the form before sending.
    expect(out()).toBe("上传成功: hello.txt (5 字节, 说明一)");
    // The page's latest recorded call must be a processor call marked as a file upload.
    expect(win.lastArgs.at(-1)).toMatchObject({ processorName: "uploadFiles", fileUpload: true });
    frame.remove();
  });

  it("uploads several files through the multi-file uploader and lists them", async () => {
    const { frame, win } = await bundleFrame("/app/");
    frame.style.cssText = "width:1200px;height:900px";
    const doc: Document = win.document;
    (doc.querySelector("a[data-menu=special]") as HTMLElement).click();
    const uploader = () => win.talvorKit.registry.byId("page_specialfiles");
    // The widget exists before its inner component does. The optional chain keeps the poll going
    // through both stages until there is a file input to fill.
    await until(() => uploader()?._uploader?.input, undefined, "the uploader's component");
    const list = new win.DataTransfer();
    list.items.add(new win.File(["one"], "one.txt", { type: "text/plain" }));
    list.items.add(new win.File(["two"], "two.txt", { type: "text/plain" }));
    const input = uploader()._uploader.input as HTMLInputElement;
    input.files = list.files;
    input.dispatchEvent(new win.Event("change"));
    const out = () => doc.getElementById("page_specialfilesOut")!.textContent;
    await until(() => out().startsWith("本次上传"), undefined, "the uploads");
    // The first number counts the files of this upload, the second those the list offers for
    // download; both are 2 because the list held none before.
    expect(out()).toBe("本次上传 2 个文件; 列表中可下载 2 个");
    expect(uploader()._grid.domNode.textContent).toContain("上传完毕");
    frame.remove();
  });
});

/*
 * Exercises the demo page for exports and printing against the live demo server. Each test opens
 * the page in its own frame, presses one of its buttons and then follows the result out of the
 * page: the hidden export form is posted again to get the file, and print addresses are fetched
 * and inspected. Spreadsheets and PDFs are parsed, so the checks cover the contents and not just
 * the answer's headers. Refusals are read from the page's note or its message box. Frames are
 * collected in a shared list and removed after each test, passed or failed.
 */
import ExcelJS from "exceljs";
import { PDFDocument } from "pdf-lib";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FrameWindow } from "../helpers/channel";
import { until } from "../helpers/until";
import { whenLoaded } from "../helpers/windows";

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  // Calling splice(0) hands back the frames and empties the list in one step, so the next test
  // starts with none and no frame is removed twice.
  for (const f of frames.splice(0)) f.remove();
});

/** The export and print page as a window of its own, once its first page is in the grid. */
async function exportPage(): Promise<FrameWindow> {
  const frame = document.createElement("iframe");
  frame.style.cssText = "position:fixed;left:0;top:0;border:0;width:1100px;height:760px;z-index:10";
  frame.src = "/app/demo/grid/export-page.html?menuId=export";
  document.body.appendChild(frame);
  // Listed before the first wait, so that the frame is still removed when the page fails to load
  // or its first page of rows does not come.
  frames.push(frame);
  const win = await whenLoaded(frame.contentWindow);
  await until(() => win.document.getElementById("qInfo")?.textContent.startsWith("共 "), undefined, "the first page");
  return win;
}

const byId = (win: FrameWindow, id: string) => win.document.getElementById(id);

/** Presses a button as the pointer does; a framework button's root holds its button element. */
function press(win: FrameWindow, node: HTMLElement): void {
  // Both events are dispatched synchronously. What the handlers do at once is finished when press
  // returns, and several tests read the page on the very next line.
  node.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
  (node.querySelector("button") ?? node).click();
}

/** Names the file in the open export dialog, picks the type and confirms. */
async function confirmExport(win: FrameWindow, name: string, pdf = false): Promise<void> {
  await until(() => byId(win, "exportFileName"), undefined, "the export dialog");
  byId(win, "exportFileName").value = name;
  if (pdf) byId(win, "checkedTypePdf").checked = true;
  press(win, win.document.querySelector('[data-export="ok"]'));
  // Callers go on to read the export form or the page's note, so this returns once the dialog has
  // left the document.
  await until(() => !byId(win, "exsportNameDialog"), undefined, "the dialog's close");
}

/** What an export posts: the data center's body. */
interface Sent {
  parameters: Record<string, unknown> & { type?: string; exportData?: unknown[] };
  dataStores: Record<string, unknown>;
}

/** The export form's request, posted once more to read the file the server makes of it. */
async function exported(win: FrameWindow): Promise<{ sent: Sent; file: Response }> {
  const form = win.document.getElementById("talvor_export_form") as HTMLFormElement;
  // The form's target is a named frame, so the answer does not replace the page. The multipart
  // encoding is the one that the FormData below uses too.
  expect([form.target, form.enctype]).toEqual(["exportIframe", "multipart/form-data"]);
  const sent = JSON.parse((form.elements.namedItem("data") as HTMLInputElement).value).body;
  // A file answered into a frame cannot be read by a script, so the same fields are sent again
  // with fetch, to the form's own address.
  return { sent, file: await fetch(form.action, { method: "POST", body: new FormData(form) }) };
}

/** The rows of the first sheet of an .xlsx, cell values only. */
async function sheetRows(file: Response): Promise<unknown[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(await file.arrayBuffer());
  const rows: unknown[][] = [];
  // ExcelJS counts columns from 1 and leaves index 0 of the values empty; slice(1) makes the first
  // column index 0. Rows without any value are passed over by eachRow, so blank lines do not enter
  // the count.
  book.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

/** The text of the open message box. */
async function boxText(win: FrameWindow): Promise<string> {
  await until(() => win.document.querySelector(".messageText"), undefined, "a message box");
  return win.document.querySelector(".messageText").textContent.replace(/\u00a0/g, " ");
}

// Other test files add a few employees on the same server while this one runs: every row the page
// counted, and not many more.
const aboutAll = (counted: number) => (rows: number) => rows >= counted && rows <= counted + 30;

describe("the export and print page", () => {
  it("shows the first page of the processor call under a two-row header", async () => {
    const win = await exportPage();
    expect(byId(win, "qInfo").textContent).toMatch(/^共 \d+ 条 \(标记: exportView\.queryPage\)$/);
    const grid = win.talvor.byId("empGrid");
    // The page size is 10. The client export below relies on the same number for the rows on
    // screen.
    expect(grid.getBinding().store.getRowSet().getData("primary")).toHaveLength(10);
    const group = win.document.querySelector("#empGrid th.u-grid-header-group");
    expect([group.textContent, group.colSpan]).toEqual(["任职", 2]);
  });

  it("a server export runs the processor call again for every row; a name with a separator is cleaned", async () => {
    const win = await exportPage();
    // Taken before the export starts, so rows that other tests add in the meantime can only make
    // the file longer than this count, which aboutAll allows for.
    const total = win.talvor.byId("empGrid").getBinding().store.getRecordCount();
    press(win, byId(win, "expServer"));
    expect(byId(win, "exportFileName").value).toBe("导出文件");
    await confirmExport(win, "员工/名单\n");
    // The page asks whether the export finished; the server's flag ends the poll.
    await until(() => byId(win, "expInfo").textContent === "正在导出…", undefined, "the page's export note");
    const { sent, file } = await exported(win);
    expect(sent.parameters).toMatchObject({
      type: "server",
      _boId: "commonDC_employeeBO_bo",
      _methodName: "queryPage",
      _parameters: "dept,name",
      _exportFilename: "员工/名单",
      exportType: "xlsx",
    });
    // No rows are posted. The request carries the name of the call and its parameters, so the rows
    // in the file must come from the server running the query again.
    expect(sent.dataStores).toEqual({});
    // The posted name has lost its line break but still has its slash; the slash is gone from the
    // name in the answer. Characters outside ASCII are percent-encoded in this header, hence
    // encodeURIComponent.
    expect(file.headers.get("content-disposition")).toContain(
      "filename*=UTF-8''" + encodeURIComponent("员工名单.xlsx"),
    );
    const rows = await sheetRows(file);
    // Title, two header rows, every employee, four footer lines.
    expect(rows[1].slice(0, 3)).toEqual(["编号", "姓名", "任职"]);
    expect(rows[2].slice(2, 4)).toEqual(["部门", "入职日期"]);
    // The 7 lines taken off are one title, two header rows and four footer lines. With 40
    // employees counted, a sheet of 47 rows leaves 40, and up to 77 rows would be accepted.
    expect(rows.length - 7).toSatisfy(aboutAll(total));
    expect(rows[3][2]).toBe("财务部");
  });

  it("a client export sends the rows on screen as a PDF; a changed digest is refused and the poll says so", async () => {
    const win = await exportPage();
    press(win, byId(win, "expClient"));
    await confirmExport(win, "本页员工", true);
    const { sent, file } = await exported(win);
    // Ten rows travel in the request itself, the page on screen, in contrast to the server export,
    // which sends none.
    expect([sent.parameters.type, sent.parameters.exportData?.length]).toEqual(["client", 10]);
    expect(file.headers.get("content-type")).toBe("application/pdf");
    // The content type is just what the header claims; the first five bytes show that the body
    // really starts as a PDF.
    expect(new TextDecoder().decode((await file.arrayBuffer()).slice(0, 5))).toBe("%PDF-");
    press(win, byId(win, "expTamper"));
    await until(() => byId(win, "expInfo").textContent === "导出失败: 请求校验不一致", undefined, "the refusal");
    expect(await boxText(win)).toBe("导出数据错误。");
  });

  it("the export dialog keeps its rows at the top and its buttons at the right of its foot, boxes clear of labels", async () => {
    const win = await exportPage();
    press(win, byId(win, "expClient"));
    await until(() => byId(win, "exportFileName"), undefined, "the export dialog");
    const dialog = win.XDialogUtil.getDialogs()[0];
    // Positions are measured after the dialog has become visible, when it has been laid out in its
    // place.
    await vi.waitFor(() => expect(dialog.mainNode.style.visibility).toBe("visible"));
    const box = (el: Element) => el.getBoundingClientRect();
    const content = box(dialog.dialogMainContent);
    // The buttons come in document order, cancel first. The comparison of their edges below then
    // checks that ok also stands to the right on screen.
    const [cancel, ok] = Array.from(win.document.querySelectorAll("[data-export]"), (b: Element) => box(b));
    const lastRow = box(byId(win, "exportFooterUser").closest("tr"));
    expect(content.bottom - ok.bottom).toBeLessThan(16);
    expect(content.right - ok.right).toBeLessThan(24);
    expect(cancel.right).toBeLessThan(ok.left);
    // A gap of more than 100 pixels shows that the rows stay together at the top instead of being
    // spread down to the buttons.
    expect(ok.top - lastRow.bottom).toBeGreaterThan(100);
    const boxes = [
      "checkedTypePdf",
      "exportTitleLeft",
      "exportFooterHospitalName",
      "exportFooterUser",
      "exportFooterCampany",
    ];
    for (const id of boxes) {
      const label = win.document.querySelector(`label[for="${id}"]`);
      // The distance runs from the box's right edge to the label's left edge: a box ending at 120
      // needs its label at 124 or further right. The id is passed as the message, so a failure
      // names the pair.
      expect(box(label).left - box(byId(win, id)).right, id).toBeGreaterThanOrEqual(4);
    }
    press(win, win.document.querySelector('[data-export="cancel"]'));
    await until(() => !byId(win, "exsportNameDialog"), undefined, "the dialog's close");
  });

  it("more rows than an export may hold are refused by the server, and the page says so", async () => {
    const win = await exportPage();
    press(win, byId(win, "expTooMany"));
    await confirmExport(win, "太多");
    await until(() => byId(win, "expInfo").textContent.includes("超过"), undefined, "the refusal");
    expect(byId(win, "expInfo").textContent).toBe("导出失败: 超过 10000 行, 请缩小查询范围");
  });

  it("prints through the print object and the print frame; an unknown source is refused by the server", async () => {
    const win = await exportPage();
    press(win, byId(win, "prnPdf"));
    const frame = win.talvor._printIframe as HTMLIFrameElement;
    // The address holds a token of 32 hexadecimal digits in place of the document's parameters. It
    // is read right after the press, so the request for the token has to be finished by then.
    expect(frame.getAttribute("src")).toMatch(/^\/app\/techcomp\/ria\/print!file\.action\?token=[0-9a-f]{32}$/);
    const pdf = await fetch(frame.src);
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    press(win, byId(win, "prnList"));
    // Two prints have run by now and there is still one print frame, so a second print must not
    // leave another frame behind.
    expect(win.document.querySelectorAll("iframe[title=打印]")).toHaveLength(1);
    press(win, byId(win, "prnUnknown"));
    expect(await boxText(win)).toBe("打印失败：未知的打印数据源！");
  });

  it("previews a document in its dialog, and closing the dialog deletes it on the server", async () => {
    const win = await exportPage();
    press(win, byId(win, "prnPreview"));
    const dialog = win.XDialogUtil.getDialogs()[0];
    expect(dialog.title).toBe("打印预览");
    const content = () => dialog.dialogMainContent as HTMLElement;
    // Ids are matched by their ending, whatever prefix the page gives them. The source is awaited
    // because the preview is filled after the dialog has opened.
    await until(
      () => content().querySelector("[id$='previewDocument']")?.getAttribute("src"),
      undefined,
      "the preview",
    );
    const preview = content().querySelector("[id$='previewDocument']")!;
    // The document fills what the dialog leaves below the bar.
    await vi.waitFor(() => expect(dialog.mainNode.style.visibility).toBe("visible"));
    const [area, shown] = [content(), preview].map((el) => el.getBoundingClientRect());
    expect(area.right - shown.right).toBeLessThan(16);
    expect(shown.left - area.left).toBeLessThan(16);
    expect(area.bottom - shown.bottom).toBeLessThan(16);
    // The bar above may take up to 80 pixels: in a content area 600 high, the document must be
    // taller than 520.
    expect(shown.height).toBeGreaterThan(area.height - 80);
    const src = preview.getAttribute("src")!;
    expect(src).toMatch(/^\/app\/techcomp\/ria\/print!file\.action\?token=/);
    // Fetched once while the dialog is open. Without this check the 404 after closing would prove
    // nothing, since an address that had never worked would give it too.
    expect((await fetch(src)).status).toBe(200);
    press(win, content().querySelector("[id$='previewClose']") as HTMLElement);
    // The dialog's completion runs just after it has closed.
    await vi.waitFor(async () => expect((await fetch(src)).status).toBe(404));
    expect(win.XDialogUtil.getDialogs()).toEqual([]);
  });

  it("the settings page previews with the chosen orientation and title, and prints", async () => {
    const win = await exportPage();
    press(win, byId(win, "prnSettings"));
    const dialog = win.XDialogUtil.getDialogs()[0];
    // The lookup runs anew at each call, so it finds nodes that appear while the settings page is
    // loading and can serve as the condition of a poll.
    const field = (id: string) =>
      (dialog.dialogMainContent as HTMLElement).querySelector(`[id$='${id}']`) as HTMLInputElement;
    await until(() => field("printSource")?.textContent === "employeePrint", undefined, "the settings page");
    expect(field("printParams").textContent).toBe('{"dept":""}');
    press(win, field("printLandscape_talvor_input"));
    field("printTitle_talvor_input").value = "<b>横向名单</b>";
    press(win, field("printPreviewButton"));
    expect(field("printStatus").textContent).toBe("已生成预览");
    // The orientation is taken from the document itself: the first page of the preview is parsed,
    // and landscape means that it is wider than it is high.
    const doc = await PDFDocument.load(await (await fetch(field("printPreview").getAttribute("src")!)).arrayBuffer());
    const { width, height } = doc.getPage(0).getSize();
    expect(width).toBeGreaterThan(height);
    press(win, field("printButton"));
    expect((win.talvor._printIframe as HTMLIFrameElement).getAttribute("src")).toMatch(/print!file\.action\?token=/);
  });

  it("the legacy print leaves the structure with the server, then lists every row on the print page", async () => {
    const win = await exportPage();
    const total = win.talvor.byId("empGrid").getBinding().store.getRecordCount();
    press(win, byId(win, "prnLegacy"));
    const frame = win.document.querySelector("iframe[name=printIframe]") as HTMLIFrameElement;
    // Kept as found: a print of another test may take the frame's name later.
    let found: HTMLElement | null | undefined;
    await until(() => (found = frame.contentDocument?.getElementById("legacyList")), undefined, "the print page");
    // The variable is assigned inside the poll's callback, which the type checker does not follow,
    // so the cast has to go through unknown.
    const list = found as unknown as HTMLTableElement;
    // Each heading is paired with its column span. The first row adds up to 1 + 1 + 2 + 1 = 5
    // columns; the second holds just the two headings that stand under 任职.
    const heads = Array.from(list.tHead!.rows).map((r) => Array.from(r.cells).map((c) => [c.textContent, c.colSpan]));
    expect(heads).toEqual([
      [
        ["编号", 1],
        ["姓名", 1],
        ["任职", 2],
        ["工资", 1],
      ],
      [
        ["部门", 1],
        ["入职日期", 1],
      ],
    ]);
    // The grid shows ten rows, but the print page must list all that the query counted, with the
    // same allowance for rows added meanwhile.
    expect(list.tBodies[0].rows.length).toSatisfy(aboutAll(total));
    expect(list.tBodies[0].rows[0].cells[2].textContent).toBe("财务部");
  });
});

/*
 * Runs the export module end to end without a database: one shared header and two records go
 * through buildExport as a client request, and the finished bytes are reopened with independent
 * readers. The .xlsx is checked cell by cell, the .pdf by its page count and extracted text.
 * Header geometry, file names and refusals have their own cases.
 */
import ExcelJS from "exceljs";
import { PDFDocument } from "pdf-lib";
import { extractText, getDocumentProxy } from "unpdf";
import { describe, expect, it } from "vitest";
import { buildExport, digestOf, headerGrid, safeFileName } from "./export.mjs";

/**
 * Two levels deep, so both spans occur; the span markup in the first label must not reach the
 * file.
 */
const header = [
  { name: "name", label: '<span class="grid-edit-required">*</span>姓名', width: 100 },
  {
    name: "G",
    label: "部门信息",
    childs: [
      { name: "dept", label: "部门", width: 100, decoder: { "01": "财务部" } },
      { name: "hired", label: "入职", width: 100, dataType: "date" },
    ],
  },
];
const rows = [
  { name: "张伟", dept: "01", hired: "2019-03-01" },
  { name: "王芳", dept: "01", hired: "2020-07-15" },
];

/**
 * Fields in extra come last and so override the defaults. The type "client" takes rows from
 * exportData, which is why db may be null.
 */
const client = (extra = {}) =>
  JSON.stringify({
    header: {},
    body: { parameters: { type: "client", layout: [[header]], exportData: rows, _exportFilename: "员工", ...extra } },
  });

describe("export files", () => {
  it("places a group over its columns", () => {
    const { leaves, rows: head, levels } = headerGrid(header);
    expect([levels, leaves.map((c) => c.name)]).toEqual([2, ["name", "dept", "hired"]]);
    // "name" has no children and fills both levels; "G" starts at column 1 and ends with three
    // leaves placed, so it spans 3 - 1 = 2.
    expect(head[0].map((p) => [p.cell.name, p.colSpan, p.rowSpan])).toEqual([
      ["name", 1, 2],
      ["G", 2, 1],
    ]);
  });

  it("writes an .xlsx with the merged group header, decoded codes, dates and merged runs", async () => {
    const file = await buildExport({ db: /** @type {any} */ (null), data: client({ unitedCells: ["dept"] }) });
    expect(file.fileName).toBe("员工.xlsx");
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(file.body);
    const sheet = book.worksheets[0];
    expect([sheet.getCell("A1").value, sheet.getCell("B1").value, sheet.getCell("B2").value]).toEqual([
      "姓名",
      "部门信息",
      "部门",
    ]);
    expect(sheet.getCell("C1").isMerged).toBe(true);
    expect(sheet.getCell("B3").value).toBe("财务部");
    // Two header rows put the data at row 3; both records hold dept "01", so the run merges B3:B4.
    expect(sheet.getCell("B4").isMerged).toBe(true);
    expect(sheet.getCell("C3").value).toEqual(new Date("2019-03-01T00:00:00Z"));
    expect(sheet.getCell("A4").value).toBe("王芳");
  });

  it("writes a .pdf whose Chinese text can be read back", async () => {
    const file = await buildExport({ db: /** @type {any} */ (null), data: client({ exportType: "pdf" }) });
    expect(file.type).toBe("application/pdf");
    const pdf = await PDFDocument.load(file.body);
    expect(pdf.getPageCount()).toBe(1);
    // pdf.js rejects a Node Buffer, hence the copy into a plain Uint8Array.
    const { text } = await extractText(await getDocumentProxy(new Uint8Array(file.body)), { mergePages: true });
    expect(text).toContain("部门信息");
    expect(text).toContain("王芳");
  });

  it.each([
    ["a/b\\c:d\n", "abcd"],
    ['"quoted"<>|?*', "quoted"],
    ["", "导出文件"],
    ["x".repeat(300), "x".repeat(100)],
  ])("file name %j becomes %j", (given, expected) => {
    expect(safeFileName(given)).toBe(expected);
  });

  it("refuses a wrong digest, a missing layout and rows that are no records", async () => {
    const data = client();
    await expect(buildExport({ db: /** @type {any} */ (null), data, digest: "0" })).rejects.toThrow("校验");
    await expect(buildExport({ db: /** @type {any} */ (null), data, digest: digestOf(data) })).resolves.toBeTruthy();
    // An empty layout yields no header array, which is refused before the rows are looked at.
    await expect(buildExport({ db: /** @type {any} */ (null), data: client({ layout: [] }) })).rejects.toThrow("布局");
    await expect(buildExport({ db: /** @type {any} */ (null), data: client({ exportData: [1] }) })).rejects.toThrow(
      "行数据",
    );
  });
});

// @ts-check
// The export page: a grid's header and rows written as a real .xlsx (exceljs) or .pdf (pdfmake,
// with an embedded Simplified Chinese font). The client export brings its rows; the server
// export re-runs the named business-object call through the allow-list for every row.
import { createHash } from "node:crypto";
import { createRequire } from "node:module";
import { PassThrough } from "node:stream";
import ExcelJS from "exceljs";
import { argumentsOf, findMethod } from "./businessObjects.mjs";

const require = createRequire(import.meta.url);
/** The font ships in a registry package, so the PDF never depends on the machine's fonts. */
const FONT = require.resolve("@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf");

/** Rows one export may hold; more are refused with a clear message. */
export const EXPORT_ROW_CAP = 10000;
const NAME_CAP = 100;

export class ExportError extends Error {}

/**
 * @typedef {{ name?: string, id?: string, label?: unknown, width?: unknown, colSpan?: number,
 *   dataType?: string, displayFormatter?: { align?: string }, decoder?: Record<string, unknown> | null,
 *   childs?: HeaderCell[] }} HeaderCell
 * @typedef {{ align?: string, value?: string }} Line
 * @typedef {{ header: HeaderCell[], rows: Record<string, any>[], title?: Line | null, footer?: Line[],
 *   unitedCells?: string[], sheet?: string, orientation?: "portrait" | "landscape" }} Table
 */

/** The legacy percent escape of a text, lower-cased, hashed: the request digest. @param {string} text */
export function digestOf(text) {
  return createHash("sha1").update(escape(text).toLowerCase(), "utf8").digest("hex");
}

/** A file name for `Content-Disposition`: no separators, quotes or control characters, capped. @param {unknown} name */
export function safeFileName(name) {
  const cleaned = String(name ?? "")
    // eslint-disable-next-line no-control-regex -- control characters are what is removed
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, "")
    .trim()
    .slice(0, NAME_CAP);
  return cleaned || "导出文件";
}

/** The header's leaves (the columns) and its rows of cells with their spans. @param {HeaderCell[]} header */
export function headerGrid(header) {
  /** @type {HeaderCell[]} */
  const leaves = [];
  /** @param {HeaderCell} c @returns {number} */
  const depth = (c) => (c.childs && c.childs.length ? 1 + Math.max(...c.childs.map(depth)) : 1);
  const levels = Math.max(1, ...header.map(depth));
  /** @type {Array<Array<{ cell: HeaderCell, col: number, colSpan: number, rowSpan: number }>>} */
  const rows = Array.from({ length: levels }, () => []);
  /** @param {HeaderCell} cell @param {number} level @returns {number} */
  const place = (cell, level) => {
    const col = leaves.length;
    if (cell.childs && cell.childs.length) {
      for (const child of cell.childs) place(child, level + 1);
      rows[level].push({ cell, col, colSpan: leaves.length - col, rowSpan: 1 });
    } else {
      leaves.push(cell);
      rows[level].push({ cell, col, colSpan: 1, rowSpan: levels - level });
    }
    return leaves.length - col;
  };
  for (const cell of header) place(cell, 0);
  return { leaves, rows, levels };
}

/** A header label as text: markup and the editing marks are no part of a file. @param {unknown} label */
function labelText(label) {
  return String(label ?? "")
    .replace(/<span class="grid-edit-required">[^<]*<\/span>/g, "")
    .replace(/<[^>]*>/g, "")
    .replace(/\(E\)$/, "");
}

/** A cell's shown value: through its decoder, a date as the date it is. @param {HeaderCell} column @param {any} value */
function shown(column, value) {
  let v = value;
  const decoder = column.decoder;
  if (decoder && v != null && Object.prototype.hasOwnProperty.call(decoder, String(v))) v = decoder[String(v)];
  if (v == null) return "";
  if (column.dataType === "date") return String(v).slice(0, 10);
  return v;
}

/** Relative column widths. @param {HeaderCell[]} leaves */
function weights(leaves) {
  return leaves.map((c) => {
    const n = Number(c.width);
    return Number.isFinite(n) && n > 0 ? n : 100;
  });
}

/**
 * Runs of equal values in the merged columns: for each column index, the row spans that start a run.
 * @param {HeaderCell[]} leaves @param {Record<string, any>[]} rows @param {string[]} united
 */
function unitedRuns(leaves, rows, united) {
  /** @type {Map<number, Map<number, number>>} */
  const runs = new Map();
  leaves.forEach((column, c) => {
    if (!column.name || !united.includes(column.name)) return;
    /** @type {Map<number, number>} */
    const starts = new Map();
    for (let r = 0; r < rows.length;) {
      let end = r + 1;
      while (end < rows.length && rows[end][column.name] === rows[r][column.name]) end++;
      if (end - r > 1) starts.set(r, end - r);
      r = end;
    }
    runs.set(c, starts);
  });
  return runs;
}

/** @param {string | undefined} align @returns {"left" | "center" | "right" | undefined} */
function alignOf(align) {
  return align === "left" || align === "center" || align === "right" ? align : undefined;
}

/** The table as an .xlsx file. @param {Table} table @returns {Promise<Buffer>} */
export async function writeXlsx(table) {
  const { leaves, rows: headRows, levels } = headerGrid(table.header);
  // The streaming writer commits rows as they are written: a long export holds no sheet model.
  const sink = new PassThrough();
  /** @type {Buffer[]} */
  const chunks = [];
  sink.on("data", (chunk) => chunks.push(chunk));
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: sink, useStyles: true });
  const sheet = book.addWorksheet(table.sheet || "Sheet1");
  const w = weights(leaves);
  sheet.columns = leaves.map((_c, i) => ({ width: Math.max(6, Math.round(w[i] / 7)) }));
  let top = 1;
  const last = Math.max(1, leaves.length);
  if (table.title && table.title.value) {
    sheet.mergeCells(top, 1, top, last);
    const cell = sheet.getCell(top, 1);
    cell.value = table.title.value;
    cell.font = { bold: true, size: 14 };
    cell.alignment = { horizontal: alignOf(table.title.align) || "center" };
    top++;
  }
  headRows.forEach((row, level) => {
    for (const { cell, col, colSpan, rowSpan } of row) {
      const r = top + level;
      if (colSpan > 1 || rowSpan > 1) sheet.mergeCells(r, col + 1, r + rowSpan - 1, col + colSpan);
      const target = sheet.getCell(r, col + 1);
      target.value = labelText(cell.label);
      target.font = { bold: true };
      target.alignment = { horizontal: "center", vertical: "middle" };
    }
  });
  top += levels;
  const runs = unitedRuns(leaves, table.rows, table.unitedCells || []);
  for (const [c, starts] of runs)
    for (const [r, span] of starts) sheet.mergeCells(top + r, c + 1, top + r + span - 1, c + 1);
  table.rows.forEach((record, r) => {
    leaves.forEach((column, c) => {
      const value = shown(column, column.name ? record[column.name] : undefined);
      const target = sheet.getCell(top + r, c + 1);
      if (column.dataType === "date" && value) {
        const date = new Date(String(value) + "T00:00:00Z");
        target.value = Number.isNaN(date.getTime()) ? value : date;
        if (!Number.isNaN(date.getTime())) target.numFmt = "yyyy-mm-dd";
      } else {
        target.value = value;
      }
      const align = alignOf(column.displayFormatter?.align);
      if (align) target.alignment = { horizontal: align, vertical: "middle" };
    });
    // Written rows leave memory at once.
    sheet.getRow(top + r).commit();
  });
  let bottom = top + table.rows.length;
  for (const line of table.footer || []) {
    sheet.mergeCells(bottom, 1, bottom, last);
    const cell = sheet.getCell(bottom, 1);
    cell.value = line.value ?? "";
    cell.alignment = { horizontal: alignOf(line.align) || "right" };
    bottom++;
  }
  await book.commit();
  return Buffer.concat(chunks);
}

/** The table as a .pdf file whose header repeats on every page. @param {Table} table @returns {Promise<Buffer>} */
export async function writePdf(table) {
  const { default: pdfmake } = await import("pdfmake");
  pdfmake.setFonts({ NotoSansSC: { normal: FONT, bold: FONT, italics: FONT, bolditalics: FONT } });
  // Nothing but the font is read from disk, and nothing from the network.
  pdfmake.setUrlAccessPolicy(() => false);
  pdfmake.setLocalAccessPolicy((path) => path === FONT);
  const { leaves, rows: headRows, levels } = headerGrid(table.header);
  const w = weights(leaves);
  const total = w.reduce((a, b) => a + b, 0) || 1;
  const landscape = table.orientation ? table.orientation === "landscape" : leaves.length > 6;
  const usable = (landscape ? 842 : 595) - 80;
  /** @type {any[][]} */
  const body = [];
  headRows.forEach((row, level) => {
    const line = Array.from({ length: leaves.length }, () => ({}));
    for (const { cell, col, colSpan, rowSpan } of row) {
      line[col] = { text: labelText(cell.label), bold: true, alignment: "center", colSpan, rowSpan };
    }
    body[level] = line;
  });
  const runs = unitedRuns(leaves, table.rows, table.unitedCells || []);
  table.rows.forEach((record, r) => {
    body.push(
      leaves.map((column, c) => {
        const run = runs.get(c);
        const span = run && run.get(r);
        return {
          text: String(shown(column, column.name ? record[column.name] : undefined)),
          alignment: alignOf(column.displayFormatter?.align),
          ...(span ? { rowSpan: span } : {}),
        };
      }),
    );
  });
  /** @type {any[]} */
  const content = [];
  if (table.title && table.title.value)
    content.push({
      text: table.title.value,
      fontSize: 14,
      bold: true,
      alignment: alignOf(table.title.align) || "center",
      margin: [0, 0, 0, 8],
    });
  content.push({
    table: { headerRows: levels, widths: w.map((x) => (x / total) * usable), body: body.length ? body : [[""]] },
    fontSize: 9,
  });
  for (const line of table.footer || [])
    content.push({
      text: line.value ?? "",
      alignment: alignOf(line.align) || "right",
      fontSize: 9,
      margin: [0, 4, 0, 0],
    });
  const doc = pdfmake.createPdf({
    pageOrientation: landscape ? "landscape" : "portrait",
    pageMargins: [40, 40, 40, 40],
    defaultStyle: { font: "NotoSansSC" },
    content,
  });
  return Buffer.from(await doc.getBuffer());
}

/**
 * Every row of the named call, run again through the allow-list; the row cap refuses more.
 * @param {import("./db.mjs").Database} db @param {Record<string, any>} params
 * @param {Record<string, any>} stores @param {boolean} test
 */
export function rerunRows(db, params, stores, test) {
  const method = findMethod(String(params._boId ?? ""), String(params._methodName ?? ""), test);
  if (!method) throw new ExportError("导出失败: 没有可重新执行的服务器调用");
  const args = argumentsOf(params, stores);
  const result = method({
    db,
    params: { ...params, _pageNumber: 1, _pageSize: EXPORT_ROW_CAP + 1 },
    args,
    stores,
    files: [],
  });
  // Only synchronous data methods can be re-run: a document-making one answers no rows.
  const found = (result instanceof Promise ? null : result.dataStores) || {};
  const named =
    params.dsName && Object.prototype.hasOwnProperty.call(found, params.dsName) ? found[params.dsName] : null;
  const store = named || Object.values(found)[0];
  const rows = (store && store.rowSet && store.rowSet.primary) || [];
  if (rows.length > EXPORT_ROW_CAP || Number(store?.recordCount) > EXPORT_ROW_CAP)
    throw new ExportError(`导出失败: 超过 ${EXPORT_ROW_CAP} 行, 请缩小查询范围`);
  return rows;
}

/**
 * The file of one export request: the data center of the field "data".
 * @param {{ db: import("./db.mjs").Database, data: string, digest?: string, test?: boolean }} request
 * @returns {Promise<{ body: Buffer, type: string, fileName: string }>}
 */
export async function buildExport({ db, data, digest, test = false }) {
  if (digest !== undefined && digest !== digestOf(data)) throw new ExportError("导出失败: 请求校验不一致");
  /** @type {any} */
  let dc;
  try {
    dc = JSON.parse(data);
  } catch {
    throw new ExportError("导出失败: 请求不是合法的数据");
  }
  const params = (dc && dc.body && dc.body.parameters) || {};
  const stores = (dc && dc.body && dc.body.dataStores) || {};
  const server = params.type === "server";
  const layout = params.layout;
  const header = server
    ? layout && layout.body && layout.body[0] && layout.body[0][0]
    : layout && layout[0] && layout[0][0];
  if (!Array.isArray(header) || !header.length) throw new ExportError("导出失败: 导出的布局信息为空");
  let rows;
  if (server) rows = rerunRows(db, params, stores, test);
  else if (Array.isArray(params.exportData)) rows = params.exportData;
  else throw new ExportError("导出失败: 没有导出的数据");
  if (rows.length > EXPORT_ROW_CAP) throw new ExportError(`导出失败: 超过 ${EXPORT_ROW_CAP} 行, 请缩小查询范围`);
  if (rows.some((/** @type {unknown} */ r) => !r || typeof r !== "object" || Array.isArray(r)))
    throw new ExportError("导出失败: 行数据不合法");
  /** @type {Table} */
  const table = {
    header,
    rows,
    title: server ? layout.title : null,
    footer: server && Array.isArray(layout.footer) ? layout.footer : [],
    unitedCells: Array.isArray(params.unitedCells) ? params.unitedCells.map(String) : [],
  };
  const pdf = params.exportType === "pdf";
  const body = pdf ? await writePdf(table) : await writeXlsx(table);
  return {
    body,
    type: pdf ? "application/pdf" : "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    fileName: safeFileName(params._exportFilename) + (pdf ? ".pdf" : ".xlsx"),
  };
}

/** The `Content-Disposition` value of a download. @param {string} fileName */
export function attachment(fileName) {
  const ascii = fileName.replace(/[^\x20-\x7e]/g, "_");
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

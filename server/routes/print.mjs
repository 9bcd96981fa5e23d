// @ts-check
// The print pages the framework opens: the print settings and preview page (in a dialog), the
// preview page of one document (in a dialog), and the legacy list print, whose request first leaves
// the store's structure and the grid's header with the session, then posts the print page into a
// hidden frame. Every text from the server or the request goes into the pages escaped.
import { sessionOf } from "../ria/context.mjs";
import { requireSession } from "../ria/dataPath.mjs";
import { sameApplication } from "../ria/guard.mjs";
import { query } from "../ria/query.mjs";
import { answer, escapeHtml, paramsOf, storesOf } from "../ria/wire.mjs";

/** The legacy print's data path, below the application path (the page script passes it as `url`). */
export const LEGACY_DATA = "/techcomp/ria/print!legacyData.action";
export const LEGACY_PAGE = "/talvor/pages/report/jsp/show/TalvorPrint.jsp";
export const PREVIEW_PAGE = "/common/commonDC/pdf/PdfPreview2-view.jsp";
export const SETTINGS_PAGE = "commonDC-print-printSettingAndPreview";

/** Rows a legacy print lists at the most. */
const LEGACY_ROWS = 1000;

/** @typedef {{ name?: string, label?: unknown, colSpan?: number, rowSpan?: number, hidden?: boolean,
 *   isMulTitle?: boolean, decoder?: Record<string, unknown> | null }} LayoutCell */

/** @type {WeakMap<object, { layout: unknown, store: import("../ria/wire.mjs").Store, united: string[] }>} */
const legacyRequests = new WeakMap();

/**
 * A page fragment for a dialog (the page loader puts it into the dialog and runs its page script in
 * the opener's window); `body` is markup made here, its texts already escaped.
 * @param {string} app @param {string} body @param {string} script
 */
function fragment(app, body, script) {
  // The page loader moves only a closed link into the window's head: an unclosed one is lost.
  return `<html><head>
<link rel="stylesheet" href="${app}/demo/print/print.css"/>
<script src="${app}/demo/print/${script}" load="always"></script>
</head><body>${body}</body></html>`;
}

/** @param {string} app @param {string} account */
export function settingsPage(app, account) {
  return fragment(
    app,
    `<div class="print-pane"><form class="print-settings" id="printSettings" aria-label="打印设置">
<p>数据源：<span id="printSource"></span> 参数：<span id="printParams"></span></p>
<fieldset><legend>纸张方向</legend>
<span dojoType="talvor.form.RadioButton" id="printPortrait" name="orientation" checkedValue="portrait" uncheckedValue="" checked="true"></span> <label for="printPortrait">纵向</label>
<span dojoType="talvor.form.RadioButton" id="printLandscape" name="orientation" checkedValue="landscape" uncheckedValue=""></span> <label for="printLandscape">横向</label></fieldset>
<p><label for="printTitle">标题</label> <span dojoType="talvor.form.TextBox" id="printTitle" name="title" width="200" maxLength="100"></span></p>
<p>制单人：<span id="printUser">${escapeHtml(account)}</span></p>
<p><span dojoType="talvor.form.Button" id="printPreviewButton" label="预览"></span>
<span dojoType="talvor.form.Button" id="printButton" label="打印"></span>
<span dojoType="talvor.form.Button" id="printClose" label="关闭"></span></p>
<p id="printStatus" role="status" aria-live="polite"></p>
</form>
<iframe id="printPreview" class="print-preview" title="打印预览"></iframe></div>`,
    "settings-page.js",
  );
}

/** @param {string} app */
export function previewPage(app) {
  return fragment(
    app,
    `<div class="print-pane"><p class="print-bar"><span dojoType="talvor.form.Button" id="previewPrint" label="打印"></span>
<span dojoType="talvor.form.Button" id="previewClose" label="关闭"></span> <span id="previewStatus" role="status"></span></p>
<iframe id="previewDocument" class="print-preview" title="打印预览"></iframe></div>`,
    "preview-page.js",
  );
}

/** The legacy print page: a whole document, printed once it has loaded. @param {string} app @param {string} body */
function printDocument(app, body) {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>打印</title>
<link rel="stylesheet" href="${app}/demo/print/print.css">
<script src="${app}/demo/print/legacy-page.js"></script>
</head><body class="print-page">${body}</body></html>`;
}

/**
 * The header rows of a layout (views side by side; a view is a list of rows or a record with its
 * `rows`) and the column each leaf stands in, placed the way a table places spanning cells.
 * @param {unknown} layout
 */
export function legacyHeader(layout) {
  /** @type {unknown[][]} */
  const views = (Array.isArray(layout) ? layout : []).map((v) =>
    Array.isArray(v) ? v : v && typeof v === "object" && Array.isArray(v.rows) ? v.rows : [],
  );
  const depth = Math.max(0, ...views.map((v) => v.length));
  /** @type {LayoutCell[][]} */
  const rows = Array.from({ length: depth }, () => []);
  /** @type {LayoutCell[]} */
  const leaves = [];
  for (const view of views) {
    /** @type {(LayoutCell | undefined)[][]} */
    const slots = Array.from({ length: depth }, () => []);
    view.forEach((row, r) => {
      let col = 0;
      for (const cell of Array.isArray(row) ? row : []) {
        if (!cell || typeof cell !== "object" || cell.hidden === true) continue;
        while (slots[r][col]) col++;
        const colSpan = Math.max(1, Math.trunc(Number(cell.colSpan)) || 1);
        const rowSpan = Math.max(1, Math.min(depth - r, Math.trunc(Number(cell.rowSpan)) || 1));
        for (let y = r; y < r + rowSpan; y++) for (let x = col; x < col + colSpan; x++) slots[y][x] = cell;
        rows[r].push(cell);
        col += colSpan;
      }
    });
    const bottom = slots[depth - 1] || [];
    for (const cell of bottom) if (cell && cell.isMulTitle !== true && leaves.at(-1) !== cell) leaves.push(cell);
  }
  return { rows, leaves };
}

/** A label as plain text: markup and the editing marks are dropped. @param {unknown} label */
const plainLabel = (label) =>
  String(label ?? "")
    .replace(/<[^>]+>/g, "")
    .replace("(E)", "")
    .replace("*", "");

/**
 * How many rows each cell of a merged column spans: 0 for a cell merged into the one above it.
 * Equal values of adjacent rows merge; empty values never do.
 * @param {unknown[]} values
 */
export function mergedSpans(values) {
  const spans = values.map(() => 1);
  let start = 0;
  for (let r = 1; r <= values.length; r++) {
    const same =
      r < values.length && values[r] != null && values[r] !== "" && String(values[r]) === String(values[start]);
    if (same) {
      spans[start]++;
      spans[r] = 0;
    } else start = r;
  }
  return spans;
}

/**
 * The legacy print page of a layout and its rows; the cells of the `united` columns that are
 * equal to the one above are merged into it.
 * @param {string} app @param {unknown} layout @param {Record<string, unknown>[]} records
 * @param {string[]} [united]
 */
export function legacyPage(app, layout, records, united = []) {
  const { rows, leaves } = legacyHeader(layout);
  const span = (/** @type {LayoutCell} */ c) =>
    (Number(c.colSpan) > 1 ? ` colspan="${Math.trunc(Number(c.colSpan))}"` : "") +
    (Number(c.rowSpan) > 1 ? ` rowspan="${Math.trunc(Number(c.rowSpan))}"` : "");
  const head = rows
    .map((row) => "<tr>" + row.map((c) => `<th${span(c)}>${escapeHtml(plainLabel(c.label))}</th>`).join("") + "</tr>")
    .join("");
  const shown = (/** @type {LayoutCell} */ c, /** @type {unknown} */ v) => {
    const decoded = c.decoder && v != null && Object.prototype.hasOwnProperty.call(c.decoder, String(v));
    return String(decoded ? /** @type {Record<string, unknown>} */ (c.decoder)[String(v)] : (v ?? ""));
  };
  const spans = leaves.map((c) =>
    c.name && united.includes(c.name) ? mergedSpans(records.map((r) => r[/** @type {string} */ (c.name)])) : null,
  );
  const cellOf = (/** @type {LayoutCell} */ c, /** @type {number} */ k, /** @type {number} */ r) => {
    const rowSpan = spans[k] ? spans[k][r] : 1;
    if (rowSpan === 0) return "";
    const text = escapeHtml(shown(c, c.name ? records[r][c.name] : ""));
    return rowSpan > 1 ? `<td rowspan="${rowSpan}">${text}</td>` : `<td>${text}</td>`;
  };
  const body = records.map((_record, r) => "<tr>" + leaves.map((c, k) => cellOf(c, k, r)).join("") + "</tr>").join("");
  return printDocument(
    app,
    `<table class="print-list" id="legacyList"><thead>${head}</thead><tbody>${body}</tbody></table>
<p class="print-count">共 ${records.length} 条</p>`,
  );
}

const html = (/** @type {import("fastify").FastifyReply} */ reply, /** @type {string} */ text) =>
  reply.type("text/html; charset=utf-8").send(text);

/**
 * @param {import("fastify").FastifyInstance} fastify
 * @param {(path: string, handler: (request: any, dc: import("../ria/wire.mjs").Wire) => any) => void} dataPath
 * @param {import("../ria/db.mjs").Database} db
 * @param {string} app the application path
 */
export function printRoutes(fastify, dataPath, db, app) {
  // The structure of the store to print (no rows) and the grid's header, kept for the print page.
  dataPath(app + LEGACY_DATA, (request, dc) => {
    const session = sessionOf(request);
    const store = Object.values(storesOf(dc))[0];
    if (!session || !store || typeof store !== "object") return answer({ code: -3, title: "没有要打印的数据集" });
    // The store's name is checked against the listed tables when the page is asked for.
    query(db, { ...store, pageSize: 1 }, false);
    const united = paramsOf(dc).unitedCells;
    legacyRequests.set(session, {
      layout: paramsOf(dc).layout,
      store,
      united: Array.isArray(united) ? united.map(String) : [],
    });
    return answer();
  });
  fastify.post(
    app + LEGACY_PAGE,
    { onRequest: [sameApplication(["application/x-www-form-urlencoded", "multipart/form-data"]), requireSession] },
    async (request, reply) => {
      const kept = legacyRequests.get(/** @type {object} */ (sessionOf(request)));
      if (!kept) return html(reply.code(404), printDocument(app, "<p>没有要打印的内容</p>"));
      const rows = query(db, { ...kept.store, pageSize: LEGACY_ROWS, pageNumber: 1 }, false).rowSet.primary;
      return html(reply, legacyPage(app, kept.layout, rows, kept.united));
    },
  );
  fastify.get(app + PREVIEW_PAGE, { onRequest: requireSession }, async (request, reply) =>
    html(reply, previewPage(app)),
  );
}

// @ts-check
// The common processor path by the kind of call: a business-object pair of the allow-list, a
// listed named query or statement; else nothing here (the path's store query answers). A name
// off the lists gets a negative code and runs nothing.
import { argumentsOf, findMethod } from "./businessObjects.mjs";
import { EXPORT_ROW_CAP, ExportError, attachment, safeFileName, writeXlsx } from "./export.mjs";
import { namedQuery, runNamed, statement } from "./namedQueries.mjs";
import { QueryError } from "./query.mjs";
import { answer, escapeHtml, failure, paramsOf, storesOf } from "./wire.mjs";

/** The row marks: no column of an exported file. */
const MARKS = new Set(["_t", "_o", "_s"]);

/**
 * @param {{ db: import("./db.mjs").Database, dc: import("./wire.mjs").Wire, test: boolean,
 *   files?: import("./businessObjects.mjs").UploadedFile[], session?: object | null }} call
 * @returns {ReturnType<typeof answer> | Promise<ReturnType<typeof answer>> | null} null: no call of these kinds
 */
export function runProcessorCall({ db, dc, test, files = [], session = null }) {
  const params = paramsOf(dc);
  const stores = storesOf(dc);
  if (params._boId !== undefined || params._methodName !== undefined) {
    const method = findMethod(String(params._boId ?? ""), String(params._methodName ?? ""), test);
    if (!method) return failure(-4, "不允许调用: " + params._boId + "." + params._methodName);
    const out = method({ db, params, args: argumentsOf(params, stores), stores, files, session });
    // A method that renders a document answers later.
    return out instanceof Promise ? out.then(answer) : answer(out);
  }
  if (params._namedQuery !== undefined) {
    const named = namedQuery(String(params._namedQuery));
    if (!named) return failure(-4, "未知的命名查询: " + params._namedQuery);
    const result = runNamed(db, named, argumentsOf(params, stores), {
      pageNumber: params._pageNumber,
      pageSize: params._pageSize,
    });
    return answer({ dataStores: { [result.name]: result } });
  }
  if (params._statement !== undefined) {
    const named = statement(String(params._statement));
    if (!named) return failure(-4, "未知的语句: " + params._statement);
    const result = runNamed(db, named, argumentsOf(params, stores), {
      pageNumber: params._statementPageNumber,
      pageSize: params._statementPageSize,
    });
    return answer({ dataStores: { [result.name]: result } });
  }
  return null;
}

/**
 * The file of a processor call's file export (a form post whose field "data" holds the collected
 * request): the first store of the call's answer as an .xlsx, its columns those of the store's
 * metadata, else of its first row. A refused call or unreadable data raises `ExportError`.
 * @param {{ db: import("./db.mjs").Database, data: string, test: boolean, session?: object | null }} call
 * @returns {Promise<{ body: Buffer, type: string, fileName: string, inline: boolean }>}
 */
export async function fileExport({ db, data, test, session = null }) {
  /** @type {any} */
  let dc;
  try {
    dc = JSON.parse(data);
  } catch {
    throw new ExportError("导出失败: 请求不是合法的数据");
  }
  if (!dc || typeof dc !== "object") throw new ExportError("导出失败: 请求不是合法的数据");
  const params = paramsOf(dc);
  const ran = await runProcessorCall({ db, dc, test, session });
  if (!ran) throw new ExportError("导出失败: 请求没有指定业务方法或查询");
  if (ran.header.code < 0) throw new ExportError("导出失败: " + ran.header.message.title);
  const stores = Object.values(ran.body.dataStores ?? {});
  const first = /** @type {any} */ (stores[0]);
  if (!first) throw new ExportError("导出失败: 没有导出的数据");
  const rows = (first.rowSet && first.rowSet.primary) || [];
  if (rows.length > EXPORT_ROW_CAP) throw new ExportError(`导出失败: 超过 ${EXPORT_ROW_CAP} 行, 请缩小查询范围`);
  const names =
    Array.isArray(first.metaData) && first.metaData.length
      ? first.metaData.map((/** @type {any} */ m) => ({ name: String(m.name), label: String(m.label ?? m.name) }))
      : Object.keys(rows[0] ?? {})
          .filter((k) => !MARKS.has(k))
          .map((k) => ({ name: k, label: k }));
  const body = await writeXlsx({ header: names, rows, sheet: String(first.name || "Sheet1").slice(0, 31) });
  return {
    body,
    type: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    fileName: (safeFileName(params._exportFilename ?? first.name) || "export") + ".xlsx",
    inline: params.isPreView === true || params.isPreView === "true",
  };
}

/**
 * Answers the file export form post: the file as a download (inline for a preview), or a short
 * page that says why there is none.
 * @param {{ db: import("./db.mjs").Database, test: boolean }} ctx @param {import("fastify").FastifyRequest} request
 * @param {import("fastify").FastifyReply} reply @param {string} data @param {object | null} session
 */
export async function answerFileExport(ctx, request, reply, data, session) {
  try {
    const file = await fileExport({ db: ctx.db, data, test: ctx.test, session });
    const disposition = attachment(file.fileName);
    return reply
      .type(file.type)
      .header("Content-Disposition", file.inline ? disposition.replace(/^attachment/, "inline") : disposition)
      .send(file.body);
  } catch (e) {
    const known = e instanceof ExportError || e instanceof QueryError;
    if (!known) request.log.error(e);
    const message = known ? /** @type {Error} */ (e).message : "导出失败: 服务器处理失败";
    return reply
      .code(known ? 400 : 500)
      .type("text/html; charset=utf-8")
      .send(
        `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><p>${escapeHtml(message)}</p></body></html>`,
      );
  }
}

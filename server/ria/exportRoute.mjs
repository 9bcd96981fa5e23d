// @ts-check
// The export page behind the common processor path: the form post of a grid export (its field
// "data" holds the request, "digest" its checksum) answers the file as a download. A refused export
// answers a short page naming why, and the session's finished flag turns to "error", which the
// page's completion poll reads.
import { ExportError, attachment, buildExport } from "./export.mjs";
import { sessionOf } from "./context.mjs";
import { escapeHtml } from "./wire.mjs";

/** @type {WeakMap<object, boolean | "error">} the finished flag of each session's last export */
const finished = new WeakMap();

/** @param {import("fastify").FastifyRequest} request */
export function exportFlag(request) {
  const session = sessionOf(request);
  return session ? (finished.get(session) ?? true) : true;
}

/**
 * The fields of a multipart export form (no file in it), within the upload limits.
 * @param {import("fastify").FastifyRequest} request
 */
async function formFields(request) {
  /** @type {Record<string, string>} */
  const fields = {};
  for await (const part of request.parts()) {
    if (part.type === "file") {
      part.file.resume();
      continue;
    }
    fields[part.fieldname] = String(part.value);
  }
  return fields;
}

/**
 * @param {import("./context.mjs").RiaContext} ctx @param {import("fastify").FastifyRequest} request
 * @param {import("fastify").FastifyReply} reply
 */
export async function answerExport(ctx, request, reply) {
  const session = sessionOf(request);
  // Until this export ends, the completion poll hears that it is still running.
  if (session) finished.set(session, false);
  let fields;
  try {
    fields = request.isMultipart()
      ? await formFields(request)
      : /** @type {Record<string, string>} */ (request.body ?? {});
  } catch (e) {
    return refuse(reply, session, "导出失败: " + /** @type {Error} */ (e).message, 413);
  }
  if (typeof fields.data !== "string") return refuse(reply, session, "导出失败: 请求中没有导出数据", 400);
  try {
    const file = await buildExport({ db: ctx.db, data: fields.data, digest: fields.digest, test: ctx.test });
    if (session) finished.set(session, true);
    return reply.type(file.type).header("Content-Disposition", attachment(file.fileName)).send(file.body);
  } catch (e) {
    if (!(e instanceof ExportError)) request.log.error(e);
    const message = e instanceof ExportError ? e.message : "导出失败: 服务器处理失败";
    return refuse(reply, session, message, e instanceof ExportError ? 400 : 500);
  }
}

/**
 * @param {import("fastify").FastifyReply} reply @param {object | null} session @param {string} message
 * @param {number} status
 */
function refuse(reply, session, message, status) {
  if (session) finished.set(session, "error");
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .send(`<!DOCTYPE html><html><body><p id="exportError">${escapeHtml(message)}</p></body></html>`);
}

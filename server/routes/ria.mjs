// @ts-check
// The application server's data paths under "/techcomp/ria": code lists, query, count and save,
// personal grid settings, business-object calls and the form upload; with the session, the
// re-login page and the demo switches. Mounted as one Fastify plugin; form bodies (the login form)
// come parsed by the application's form-body plugin.
import cookie from "@fastify/cookie";
import multipart from "@fastify/multipart";
import { ExportError, attachment } from "../ria/export.mjs";
import { fileExport, runProcessorCall } from "../ria/processor.mjs";
import { codeLists, staleLists, touchList } from "../ria/codeLists.mjs";
import { openDatabase } from "../ria/db.mjs";
import { publishNotice, withNotices } from "../ria/notices.mjs";
import { QueryError, count, query, update } from "../ria/query.mjs";
import { requireSession, sessionRoutes } from "../ria/session.mjs";
import {
  acceptDataCenters,
  answer,
  escapeHtml,
  failure,
  paramsOf,
  readRequest,
  storesOf,
  store,
  uploadDocument,
} from "../ria/wire.mjs";
import { treeRoutes } from "./tree.mjs";

const MAX_FILE = 10 * 1024 * 1024;

/**
 * The parts of a multipart post: its files (read, kept by name and size) and its fields.
 * @param {any} request
 * @returns {Promise<{ files: import("../ria/businessObjects.mjs").UploadedFile[], fields: Record<string, string> } | { error: string }>}
 */
async function readParts(request) {
  /** @type {import("../ria/businessObjects.mjs").UploadedFile[]} */
  const files = [];
  /** @type {Record<string, string>} */
  const fields = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === "file") {
        const data = await part.toBuffer();
        if (part.filename)
          files.push({ field: part.fieldname, name: part.filename, size: data.length, mime: part.mimetype });
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (e) {
    return { error: /** @type {Error} */ (e).message };
  }
  return { files, fields };
}
const NOTICE_IMAGES = new Set(["header.jpg", "e_mail.png", "email_open.png"]);
const BLANK_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/**
 * @param {import("fastify").FastifyInstance} fastify
 * @param {{ app: string, test?: boolean }} opts
 */
export async function riaRoutes(fastify, { app, test = false }) {
  const db = await openDatabase();
  await fastify.register(cookie);
  await fastify.register(multipart, { limits: { fileSize: MAX_FILE, files: 10 } });
  acceptDataCenters(fastify);

  sessionRoutes(fastify, { app });
  const ria = app + "/techcomp/ria";
  /** @param {any} request @param {any} ans */
  const reply = (request, ans) => withNotices(db, request.session, String(request.headers.referer ?? ""), ans);

  /**
   * A data path: an expired session gets the time-out page; a refused query a negative code.
   * @param {string} path @param {(request: any, dc: import("../ria/wire.mjs").Wire) => any} handler
   */
  const dataPath = (path, handler) =>
    fastify.post(path, { preHandler: requireSession }, async (request) => {
      try {
        return reply(request, handler(request, readRequest(request.body)));
      } catch (e) {
        if (e instanceof QueryError) return failure(-3, e.message);
        request.log.error(e);
        return failure(-1, "服务器处理失败");
      }
    });

  dataPath(ria + "/getSingleCodesList.action", (request, dc) =>
    answer(codeLists(db, [String(paramsOf(dc).store ?? "")])),
  );
  dataPath(ria + "/getMultiCodeList.action", (request, dc) => {
    const lists = paramsOf(dc).stores;
    return answer(codeLists(db, Array.isArray(lists) ? lists.map(String) : []));
  });
  dataPath(ria + "/getAllCodesByCodelistKey.action", (request) =>
    answer(codeLists(db, [String(request.query.store ?? "")])),
  );
  dataPath(ria + "/checkCache.action", (request, dc) => {
    const mode = String(request.query.mode ?? "");
    if (mode !== "check" && mode !== "update") return answer();
    const stale = staleLists(db, paramsOf(dc).timeStamps);
    const lists = mode === "update" ? codeLists(db, Object.keys(stale)).dataStores : {};
    return answer({ parameters: { timeStamps: stale }, dataStores: lists });
  });

  /** The one store of a query, count or save request. @param {import("../ria/wire.mjs").Wire} dc */
  const single = (dc) => {
    const s = Object.values(storesOf(dc))[0];
    if (!s) throw new QueryError("请求中没有数据集");
    return s;
  };
  // The common processor: business-object calls (`callbo`, or `_boId` with `_methodName`), listed
  // named queries and statements, else the query of a store.
  /** @param {any} request @param {import("../ria/wire.mjs").Wire} dc @param {import("../ria/businessObjects.mjs").UploadedFile[]} [files] */
  const processorCall = (request, dc, files) => {
    const ran = runProcessorCall({ db, dc, test, files });
    if (ran) return ran;
    if (request.query.callbo !== undefined) return failure(-4, "不允许调用: 未指定业务对象");
    const s = single(dc);
    const result = query(db, s, paramsOf(dc).synCount !== "false");
    return answer({ dataStores: { [String(s.name)]: result } });
  };
  /** Runs a call: a refused query gets a negative code. @param {any} request @param {() => any} run */
  const guarded = (request, run) => {
    try {
      return run();
    } catch (e) {
      if (e instanceof QueryError) return failure(-3, e.message);
      request.log.error(e);
      return failure(-1, "服务器处理失败");
    }
  };
  fastify.post(ria + "/commonProcessor", { preHandler: requireSession }, async (request, replyTo) => {
    // A processor call with files: the request comes in the field "dc", the answer as the upload document.
    if (request.isMultipart()) {
      replyTo.type("text/html; charset=utf-8");
      const posted = await readParts(request);
      if ("error" in posted) return uploadDocument(failure(-1, "上传失败: " + posted.error));
      const dc = readRequest(posted.fields.dc ?? "");
      return uploadDocument(
        reply(
          request,
          guarded(request, () => processorCall(request, dc, posted.files)),
        ),
      );
    }
    // A file export: a form post whose field "data" holds the request.
    const body = /** @type {any} */ (request.body);
    if (body && typeof body === "object" && typeof body.data === "string") {
      try {
        const file = await fileExport({ db, data: body.data, test });
        const disposition = attachment(file.fileName);
        return replyTo
          .type(file.type)
          .header("Content-Disposition", file.inline ? disposition.replace(/^attachment/, "inline") : disposition)
          .send(file.body);
      } catch (e) {
        const known = e instanceof ExportError || e instanceof QueryError;
        if (!known) request.log.error(e);
        const message = known ? /** @type {Error} */ (e).message : "导出失败: 服务器处理失败";
        return replyTo
          .code(known ? 400 : 500)
          .type("text/html; charset=utf-8")
          .send(
            `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><p>${escapeHtml(message)}</p></body></html>`,
          );
      }
    }
    return reply(
      request,
      guarded(request, () => processorCall(request, readRequest(request.body))),
    );
  });
  dataPath(ria + "/rpc!count.action", (request, dc) => {
    const s = single(dc);
    return answer({
      dataStores: { [String(s.name)]: { name: s.name, recordCount: count(db, s), parameters: s.parameters ?? {} } },
    });
  });
  dataPath(ria + "/rpc!update.action", (request, dc) => answer({ parameters: update(db, single(dc)) }));

  dataPath(ria + "/rpc!getIndividual.action", (request) => {
    const rows = db.all("SELECT grid, settings FROM individual WHERE account = ? AND path = ?", [
      request.session.account,
      String(request.query.path ?? ""),
    ]);
    return answer({
      parameters: { individual: Object.fromEntries(rows.map((r) => [r.grid, JSON.parse(String(r.settings))])) },
    });
  });
  dataPath(ria + "/rpc!setIndividual.action", (request, dc) => {
    const settings = paramsOf(dc).individual;
    if (!Array.isArray(settings)) return failure(-3, "个性化设置格式错误");
    db.run("INSERT OR REPLACE INTO individual VALUES (?, ?, ?, ?)", [
      request.session.account,
      String(request.query.path ?? ""),
      String(request.query.id ?? ""),
      JSON.stringify(settings),
    ]);
    return answer();
  });

  treeRoutes(dataPath, db, ria);

  // The form upload: the answer is a document whose text area holds the data center.
  fastify.post(ria + "/upload.action", async (request, replyTo) => {
    replyTo.type("text/html; charset=utf-8");
    if (/** @type {any} */ (request).session.expired) return uploadDocument(failure(-2, "会话过期,请重新登录"));
    const posted = await readParts(request);
    if ("error" in posted) return uploadDocument(failure(-1, "上传失败: " + posted.error));
    const { files, fields } = posted;
    if (!files.length) return uploadDocument(failure(-3, "请选择文件"));
    // The form's fields may come after its files: each file is kept with the whole form's note.
    for (const f of files) {
      db.run("INSERT INTO upload (field, file_name, size, mime, note) VALUES (?, ?, ?, ?, ?)", [
        f.field,
        f.name,
        f.size,
        f.mime,
        fields.note ?? "",
      ]);
    }
    const rows = db.all("SELECT id, file_name, size, mime, note FROM upload ORDER BY id DESC LIMIT 20");
    return uploadDocument(
      answer({
        code: 1,
        title: "上传成功: " + files.map((f) => f.name).join(", "),
        parameters: { files, fields },
        dataStores: { uploads: store("uploads", rows) },
      }),
    );
  });

  // The pictures of the notice list: one blank image stands for each.
  fastify.get(app + "/techcomp/menu/source/images/:name", async (request, replyTo) => {
    const name = String(/** @type {any} */ (request.params).name);
    if (!NOTICE_IMAGES.has(name)) return replyTo.code(404).send("not found");
    return replyTo.type("image/png").send(BLANK_PNG);
  });

  // Demo switches: a notice is published, a code list changes.
  fastify.post(app + "/demo-api/notices/push", async () => {
    const n = Number(db.get("SELECT COUNT(*) AS n FROM notice")?.n ?? 0) + 1;
    publishNotice(db, "新的系统消息 " + n, "管理员");
    return { published: n };
  });
  fastify.post(app + "/demo-api/codes/touch", async (request) => ({
    touched: touchList(db, String(/** @type {any} */ (request.query).list ?? "")),
  }));
}

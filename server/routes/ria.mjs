// @ts-check
// The application server's data paths under "/techcomp/ria": code lists, query, count and save,
// personal grid settings, business-object calls and the form upload; with the demo switches.
// Mounted as one Fastify plugin; each data path goes through `dataRoutes` (server/ria/dataPath.mjs).
import { codeLists, staleLists, touchList } from "../ria/codeLists.mjs";
import { contextOf, sessionOf } from "../ria/context.mjs";
import { answerData, dataRoutes, failureOf, requireSession } from "../ria/dataPath.mjs";
import { sameApplication } from "../ria/guard.mjs";
import { pageByKey } from "../ria/gridPaging.mjs";
import { publishNotice } from "../ria/notices.mjs";
import { answerFileExport, runProcessorCall } from "../ria/processor.mjs";
import { QueryError, count, query, update } from "../ria/query.mjs";
import { acceptUploads, readUpload } from "../ria/upload.mjs";
import { answer, failure, paramsOf, readRequest, storesOf, store, uploadDocument } from "../ria/wire.mjs";
import { treeRoutes } from "./tree.mjs";
import { gridRoutes } from "./grid.mjs";
import { answerExport, exportFlag } from "../ria/exportRoute.mjs";
import { printedFile } from "../ria/print.mjs";
import { noteUploads, uploadedTitle } from "../ria/formUploads.mjs";
import { withRecording } from "../ria/recording.mjs";
import { SETTINGS_PAGE, printRoutes, settingsPage } from "./print.mjs";

const NOTICE_IMAGES = new Set(["header.jpg", "e_mail.png", "email_open.png"]);
const BLANK_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

/**
 * @param {import("fastify").FastifyInstance} fastify
 * @param {{ app: string }} opts
 */
export async function riaRoutes(fastify, { app }) {
  const { db, settings, sessions, test } = contextOf(fastify);
  await acceptUploads(fastify, settings.limits);
  const dataPath = dataRoutes(fastify);
  const ria = app + "/techcomp/ria";

  dataPath(ria + "/getSingleCodesList.action", (request, dc) =>
    answer(codeLists(db, [String(paramsOf(dc).store ?? "")])),
  );
  dataPath(ria + "/getMultiCodeList.action", (request, dc) => {
    const lists = paramsOf(dc).stores;
    return answer(codeLists(db, Array.isArray(lists) ? lists.map(String) : []));
  });
  dataPath(ria + "/getAllCodesByCodelistKey.action", (request) =>
    answer(codeLists(db, [String(/** @type {any} */ (request.query).store ?? "")])),
  );
  dataPath(ria + "/checkCache.action", (request, dc) => {
    const mode = String(/** @type {any} */ (request.query).mode ?? "");
    if (mode !== "check" && mode !== "update") return answer();
    const stale = staleLists(db, paramsOf(dc).timeStamps);
    const lists = mode === "update" ? codeLists(db, Object.keys(stale)).dataStores : {};
    return answer({ parameters: { timeStamps: stale }, dataStores: lists });
  });

  /** The one store of a query, count or save request. @param {import("../ria/wire.mjs").Wire} dc */
  const single = (dc) => {
    const s = Object.values(storesOf(dc))[0];
    if (!s || typeof s !== "object") throw new QueryError("请求中没有数据集");
    return s;
  };
  // The common processor: business-object calls (`callbo`, or `_boId` with `_methodName`), listed
  // named queries and statements, else the query of a store.
  /** @param {any} request @param {import("../ria/wire.mjs").Wire} dc @param {import("../ria/businessObjects.mjs").UploadedFile[]} [files] */
  const processorCall = (request, dc, files) => {
    const ran = runProcessorCall({ db, dc, test, files, session: sessionOf(request) });
    if (ran) return ran;
    if (request.query.callbo !== undefined) return failure(-4, "不允许调用: 未指定业务对象");
    // A grid's later page: the page key stands for the query behind it.
    const params = paramsOf(dc);
    if (params._pageKey !== undefined) {
      const page = pageByKey(db, sessionOf(request), params, storesOf(dc));
      if (!page) return failure(-5, "分页标识无效或已过期，请重新查询");
      return answer({ dataStores: { [String(page.name)]: page } });
    }
    const s = single(dc);
    const result = query(db, s, paramsOf(dc).synCount !== "false");
    return answer({ dataStores: { [String(s.name)]: result } });
  };
  const ctx = contextOf(fastify);
  fastify.post(
    ria + "/commonProcessor",
    {
      bodyLimit: settings.limits.body,
      // A data center; a processor call with files (the request in the field "dc"); a file export
      // (a form whose field "data" holds the request).
      onRequest: [
        sameApplication(["application/json", "multipart/form-data", "application/x-www-form-urlencoded"]),
        requireSession,
      ],
    },
    async (request, replyTo) => {
      // A grid export: the export page answers the file.
      if (/** @type {any} */ (request.query).page === "excelExport") return answerExport(ctx, request, replyTo);
      if (request.isMultipart()) {
        replyTo.type("text/html; charset=utf-8");
        return uploadDocument(
          await answerData(ctx, request, replyTo, async () => {
            const posted = await readUpload(request, settings.limits);
            const dc = readRequest(posted.fields.dc ?? "");
            return withRecording(ctx, request, dc, await processorCall(request, dc, posted.files));
          }),
        );
      }
      const body = /** @type {any} */ (request.body);
      if (body && typeof body === "object" && typeof body.data === "string")
        return answerFileExport(ctx, request, replyTo, body.data, sessionOf(request));
      return answerData(ctx, request, replyTo, async () => {
        const dc = readRequest(request.body);
        return withRecording(ctx, request, dc, await processorCall(request, dc));
      });
    },
  );
  // A printed document, for the session it was made for.
  fastify.get(ria + "/print!file.action", { onRequest: requireSession }, async (request, replyTo) => {
    const token = String(/** @type {any} */ (request.query).token ?? "");
    const file = /^[0-9a-f]{32}$/.test(token) ? printedFile(token, sessionOf(request)) : null;
    if (!file) return replyTo.code(404).type("text/plain; charset=utf-8").send("没有这个打印文件");
    return replyTo.type("application/pdf").header("Content-Disposition", "inline").send(file);
  });
  // The print settings and preview page; the print preview's initialisation (nothing to prepare).
  fastify.get(ria + "/commonProcessor", { onRequest: requireSession }, async (request, replyTo) => {
    if (/** @type {any} */ (request.query).page === SETTINGS_PAGE)
      return replyTo.type("text/html; charset=utf-8").send(settingsPage(app, sessionOf(request)?.account ?? ""));
    return replyTo.type("text/plain; charset=utf-8").send("");
  });
  // The completion poll of exports: true, or "error" after the session's last export failed.
  dataPath(ria + "/csvExportAction!getExportFinishedFlag.action", (request) =>
    answer({ parameters: { flag: exportFlag(request) } }),
  );
  dataPath(ria + "/rpc!count.action", (request, dc) => {
    const s = single(dc);
    return answer({
      dataStores: { [String(s.name)]: { name: s.name, recordCount: count(db, s), parameters: s.parameters ?? {} } },
    });
  });
  dataPath(ria + "/rpc!update.action", (request, dc) => answer({ parameters: update(db, single(dc)) }));

  dataPath(ria + "/rpc!getIndividual.action", (request) => {
    const rows = db.all("SELECT grid, settings FROM individual WHERE account = ? AND path = ?", [
      sessionOf(request)?.account,
      String(/** @type {any} */ (request.query).path ?? ""),
    ]);
    return answer({
      parameters: { individual: Object.fromEntries(rows.map((r) => [r.grid, JSON.parse(String(r.settings))])) },
    });
  });
  dataPath(ria + "/rpc!setIndividual.action", (request, dc) => {
    const settings = paramsOf(dc).individual;
    if (!Array.isArray(settings)) return failure(-3, "个性化设置格式错误");
    const q = /** @type {any} */ (request.query);
    db.run("INSERT OR REPLACE INTO individual VALUES (?, ?, ?, ?)", [
      sessionOf(request)?.account,
      String(q.path ?? ""),
      String(q.id ?? ""),
      JSON.stringify(settings),
    ]);
    return answer();
  });

  treeRoutes(dataPath, db, ria);
  gridRoutes(dataPath, db, app);
  printRoutes(fastify, dataPath, db, app);

  // The form upload: the answer is a document whose text area holds the data center, whatever
  // its status (the framework reads it from the frame the form was posted into).
  /** @type {import("../ria/guard.mjs").Refuse} */
  const refuseUpload = (reply, status, message) =>
    reply
      .code(status)
      .type("text/html; charset=utf-8")
      .send(uploadDocument(failure(-3, message)));
  fastify.post(
    ria + "/upload.action",
    { onRequest: sameApplication(["multipart/form-data"], refuseUpload) },
    async (request, reply) => {
      reply.type("text/html; charset=utf-8");
      if (!sessionOf(request)) return uploadDocument(failure(-2, "会话过期,请重新登录"));
      let upload;
      try {
        upload = await readUpload(request, settings.limits);
      } catch (e) {
        return uploadDocument(failureOf(e, reply));
      }
      const { files, fields } = upload;
      if (!files.length) return uploadDocument(failure(-3, "请选择文件"));
      // The form's fields may come after its files: each file is kept with the whole form's note.
      let rows;
      try {
        const before = db.version;
        rows = noteUploads(db, files, fields.note ?? "");
        await db.durable(before);
      } catch (e) {
        return uploadDocument(failureOf(e, reply));
      }
      return uploadDocument(
        answer({
          code: 1,
          title: uploadedTitle(rows),
          parameters: { files: rows.map((r) => ({ id: r.id, name: r.file_name, size: r.size })) },
          dataStores: { uploads: store("uploads", rows) },
        }),
      );
    },
  );

  // The pictures of the notice list: one blank image stands for each.
  fastify.get(app + "/techcomp/menu/source/images/:name", async (request, replyTo) => {
    const name = String(/** @type {any} */ (request.params).name);
    if (!NOTICE_IMAGES.has(name)) return replyTo.code(404).send("not found");
    return replyTo.type("image/png").send(BLANK_PNG);
  });

  // Demo switches of signed-in users: the session ends, a notice is published, a code list changes.
  dataPath(app + "/demo-api/session/expire", (request) => {
    const s = sessionOf(request);
    if (s) sessions.end(s.id);
    return { expired: true };
  });
  dataPath(app + "/demo-api/notices/push", () => {
    const n = Number(db.get("SELECT COUNT(*) AS n FROM notice")?.n ?? 0) + 1;
    publishNotice(db, "新的系统消息 " + n, "管理员", settings.noticeKeep);
    return { published: n };
  });
  dataPath(app + "/demo-api/codes/touch", (request) => ({
    touched: touchList(db, String(/** @type {any} */ (request.query).list ?? "")),
  }));
}

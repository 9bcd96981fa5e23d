// @ts-check
// The multi-file uploader's server actions: files are kept by account in the demo database, in a
// folder named by the page (a plain name, never a path on disk), one file per name; the size limit,
// downloads (one file, or several as a .zip) and deletions of the caller's own files.
import JSZip from "jszip";
import { contextOf, sessionOf } from "../ria/context.mjs";
import { answerData, dataRoutes, failureOf, requireSession } from "../ria/dataPath.mjs";
import { sameApplication } from "../ria/guard.mjs";
import { acceptUploads, readUpload } from "../ria/upload.mjs";
import { answer, failure } from "../ria/wire.mjs";

export const UPLOADER = "/techcomp/ria/uploader";

/** Names sent in one download or deletion at the most. */
const MAX_NAMES = 100;

/** A folder name: letters, digits, "_" and "-", or none (the account's top folder). @param {unknown} value */
export function folderOf(value) {
  const folder = value === undefined || value === null ? "" : String(value);
  return /^[A-Za-z0-9_-]{0,64}$/.test(folder) ? folder : null;
}

/**
 * A file name as kept: the last segment of what the browser sent; "..", control characters and
 * names without a character worth keeping are refused (null).
 * @param {unknown} value
 */
export function fileNameOf(value) {
  const name = String(value ?? "")
    .replace(/^.*[\\/]/, "")
    .trim();
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  if (!name || name === "." || name === ".." || name.length > 200 || /[\u0000-\u001f\u007f]/.test(name)) return null;
  return name;
}

/** The names of a download or deletion: the comma-separated `name`, each a kept name. @param {unknown} value */
function namesOf(value) {
  const names = String(value ?? "")
    .split(",")
    .filter((n) => n !== "");
  if (!names.length || names.length > MAX_NAMES) return null;
  const kept = names.map(fileNameOf);
  return kept.every((n, i) => n !== null && n === names[i]) ? /** @type {string[]} */ (kept) : null;
}

/** @param {import("fastify").FastifyInstance} fastify @param {{ app: string }} opts */
export async function uploaderRoutes(fastify, { app }) {
  const ctx = contextOf(fastify);
  const { db, settings } = ctx;
  await acceptUploads(fastify, settings.limits);
  const dataPath = dataRoutes(fastify);
  const account = (/** @type {import("fastify").FastifyRequest} */ request) =>
    String(sessionOf(request)?.account ?? "");
  const query = (/** @type {import("fastify").FastifyRequest} */ request) =>
    /** @type {Record<string, unknown>} */ (request.query);

  // The files of one upload: each replaces a file of its name in the folder.
  fastify.post(
    app + UPLOADER + ".action",
    { onRequest: [sameApplication(["multipart/form-data"]), requireSession] },
    async (request, reply) =>
      answerData(ctx, request, reply, async () => {
        const folder = folderOf(query(request).path);
        if (folder === null) return failure(-3, "上传目录无效");
        let upload;
        try {
          upload = await readUpload(request, settings.limits, true);
        } catch (e) {
          return failureOf(e, reply);
        }
        if (!upload.files.length) return failure(-3, "请选择文件");
        const names = upload.files.map((f) => fileNameOf(f.name));
        if (names.some((n) => n === null)) return failure(-3, "文件名无效");
        db.transaction(() => {
          upload.files.forEach((f, i) => {
            db.run("DELETE FROM uploaded_file WHERE account = ? AND folder = ? AND name = ?", [
              account(request),
              folder,
              names[i],
            ]);
            db.run("INSERT INTO uploaded_file (account, folder, name, size, mime, data) VALUES (?, ?, ?, ?, ?, ?)", [
              account(request),
              folder,
              names[i],
              f.size,
              f.mime || "application/octet-stream",
              /** @type {Buffer} */ (f.data),
            ]);
          });
        });
        return answer({ parameters: { files: names } });
      }),
  );

  dataPath(app + UPLOADER + "!getFileMaxSize.action", () =>
    answer({ parameters: { maxSize: settings.limits.fileSize } }),
  );

  // One file as itself, several as a .zip; only the caller's files of the folder.
  fastify.get(app + UPLOADER + "!download.action", { onRequest: requireSession }, async (request, reply) => {
    const folder = folderOf(query(request).path);
    const names = namesOf(query(request).name);
    const refuse = (/** @type {string} */ text) => reply.code(404).type("text/plain; charset=utf-8").send(text);
    if (folder === null || !names) return refuse("下载的文件名或目录无效");
    const rows = names.map(
      (name) =>
        db.all("SELECT name, mime, data FROM uploaded_file WHERE account = ? AND folder = ? AND name = ?", [
          account(request),
          folder,
          name,
        ])[0],
    );
    const missing = names.filter((_, i) => !rows[i]);
    if (missing.length) return refuse("没有这个文件: " + missing.join(", "));
    const attachment = (/** @type {string} */ name) => `attachment; filename*=UTF-8''${encodeURIComponent(name)}`;
    if (rows.length === 1)
      return reply
        .type(String(rows[0].mime))
        .header("Content-Disposition", attachment(String(rows[0].name)))
        .send(Buffer.from(/** @type {Uint8Array} */ (rows[0].data)));
    const zip = new JSZip();
    for (const row of rows) zip.file(String(row.name), /** @type {Uint8Array} */ (row.data));
    const body = await zip.generateAsync({ type: "nodebuffer", compression: "DEFLATE" });
    return reply
      .type("application/zip")
      .header("Content-Disposition", attachment((folder || "files") + ".zip"))
      .send(body);
  });

  // Deletes the named files of the caller; when one of them is missing, nothing is deleted.
  dataPath(app + UPLOADER + "!delete.action", (request) => {
    const folder = folderOf(query(request).path);
    const names = namesOf(query(request).name);
    if (folder === null || !names) return failure(-3, "删除的文件名或目录无效");
    const exists = (/** @type {string} */ name) =>
      db.all("SELECT id FROM uploaded_file WHERE account = ? AND folder = ? AND name = ?", [
        account(request),
        folder,
        name,
      ]).length > 0;
    const missing = names.filter((n) => !exists(n));
    if (missing.length) return failure(-3, "没有这个文件: " + missing.join(", "));
    db.transaction(() => {
      for (const name of names)
        db.run("DELETE FROM uploaded_file WHERE account = ? AND folder = ? AND name = ?", [
          account(request),
          folder,
          name,
        ]);
    });
    // No title: the uploader tells its own success.
    return answer({ parameters: { deleted: names } });
  });
}

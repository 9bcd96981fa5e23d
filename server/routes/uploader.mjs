// @ts-check
// The multi-file uploader's server actions: files are kept by account, in a folder named by the
// page (a plain name in the table, never a path on disk), one file per name; the bytes in the file
// store beside the database, within the account's quota; the size limit, downloads (one file, or
// several as a .zip, streamed) and deletions of the caller's own files.
import JSZip from "jszip";
import { contextOf, sessionOf } from "../ria/context.mjs";
import { answerData, dataRoutes, failureOf, requireSession } from "../ria/dataPath.mjs";
import { sameApplication } from "../ria/guard.mjs";
import { acceptUploads, readUpload } from "../ria/upload.mjs";
import { Refusal, answer, failure } from "../ria/wire.mjs";
import { bytes } from "../ria/settings.mjs";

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

  const quota = settings.limits.accountFiles;
  const overQuota = `文件超过账户 ${bytes(quota)} 的存储上限`;

  // The files of one upload: each replaces a file of its name in the folder. The files are on
  // disk before their rows are committed; the files they replace go after.
  fastify.post(
    app + UPLOADER + ".action",
    { onRequest: [sameApplication(["multipart/form-data"]), requireSession] },
    async (request, reply) =>
      answerData(ctx, request, reply, async () => {
        const folder = folderOf(query(request).path);
        if (folder === null) return failure(-3, "上传目录无效");
        const owner = account(request);
        let upload;
        try {
          // Files of the folder may be replaced by this upload: their room is counted as free here and
          // checked exactly when the rows are written.
          const replaceable = db.get(
            "SELECT COALESCE(SUM(size), 0) AS n FROM uploaded_file WHERE account = ? AND folder = ?",
            [owner, folder],
          );
          const budget = quota - db.files.usedBy(db, owner) + Number(replaceable?.n);
          if (budget <= 0) throw new Refusal(413, overQuota);
          upload = await readUpload(request, settings.limits, { store: db.files, budget, over: overQuota });
        } catch (e) {
          return failureOf(e, reply);
        }
        const paths = upload.files.map((f) => /** @type {string} */ (f.path));
        const names = upload.files.map((f) => fileNameOf(f.name));
        if (!upload.files.length) return failure(-3, "请选择文件");
        let replaced;
        try {
          if (names.some((n) => n === null)) throw new Refusal(400, "文件名无效");
          await db.files.syncFolder();
          const before = db.version;
          replaced = db.transaction(() => {
            const gone = [];
            for (const [i, f] of upload.files.entries()) {
              const key = [owner, folder, names[i]];
              const old = db.get("SELECT path FROM uploaded_file WHERE account = ? AND folder = ? AND name = ?", key);
              if (old) gone.push(String(old.path));
              db.run("DELETE FROM uploaded_file WHERE account = ? AND folder = ? AND name = ?", key);
              db.run("INSERT INTO uploaded_file (account, folder, name, size, mime, path) VALUES (?, ?, ?, ?, ?, ?)", [
                ...key,
                f.size,
                f.mime || "application/octet-stream",
                paths[i],
              ]);
            }
            // Checked again here: uploads of the same account may have streamed in side by side.
            if (db.files.usedBy(db, owner) > quota) throw new Refusal(413, overQuota);
            return gone;
          });
          // The files replaced go only once the rows naming the new ones are committed.
          await db.durable(before);
        } catch (e) {
          await db.files.remove(paths);
          throw e;
        }
        await db.files.remove(replaced);
        return answer({ parameters: { files: names } });
      }),
  );

  // The largest file the account may still upload: the file limit, or what its quota has left.
  dataPath(app + UPLOADER + "!getFileMaxSize.action", (request) =>
    answer({
      parameters: {
        maxSize: Math.max(1, Math.min(settings.limits.fileSize, quota - db.files.usedBy(db, account(request)))),
      },
    }),
  );

  // One file as itself, several as a .zip; only the caller's files of the folder.
  fastify.get(app + UPLOADER + "!download.action", { onRequest: requireSession }, async (request, reply) => {
    const folder = folderOf(query(request).path);
    const names = namesOf(query(request).name);
    const refuse = (/** @type {string} */ text) => reply.code(404).type("text/plain; charset=utf-8").send(text);
    if (folder === null || !names) return refuse("下载的文件名或目录无效");
    const rows = names.map(
      (name) =>
        db.all("SELECT name, mime, path FROM uploaded_file WHERE account = ? AND folder = ? AND name = ?", [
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
        .send(db.files.read(String(rows[0].path)));
    // Streamed in and out: a large download never sits whole in memory.
    const zip = new JSZip();
    for (const row of rows) zip.file(String(row.name), db.files.read(String(row.path)));
    const body = zip.generateNodeStream({ type: "nodebuffer", compression: "DEFLATE", streamFiles: true });
    return reply
      .type("application/zip")
      .header("Content-Disposition", attachment((folder || "files") + ".zip"))
      .send(body);
  });

  // Deletes the named files of the caller; when one of them is missing, nothing is deleted. The
  // rows go first, then their files: a crash between leaves files that the next start removes.
  dataPath(app + UPLOADER + "!delete.action", async (request) => {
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
    const before = db.version;
    const paths = db.transaction(() =>
      names.map((name) => {
        const key = [account(request), folder, name];
        const path = String(
          db.get("SELECT path FROM uploaded_file WHERE account = ? AND folder = ? AND name = ?", key)?.path,
        );
        db.run("DELETE FROM uploaded_file WHERE account = ? AND folder = ? AND name = ?", key);
        return path;
      }),
    );
    await db.durable(before);
    await db.files.remove(paths);
    // No title: the uploader tells its own success.
    return answer({ parameters: { deleted: names } });
  });
}

// @ts-check
// The rich-text editor's upload address: images and files inserted into an editor are kept by
// account (in the file store, within the account's quota) and served back at the address the
// answer gives. Images must be images by their content; Flash is refused.
import { contextOf, sessionOf } from "../ria/context.mjs";
import { answerData, failureOf, requireSession } from "../ria/dataPath.mjs";
import { sameApplication } from "../ria/guard.mjs";
import { acceptUploads, readUpload } from "../ria/upload.mjs";
import { bytes } from "../ria/settings.mjs";
import { decimalId } from "../ria/values.mjs";
import { Refusal, answer, failure } from "../ria/wire.mjs";

export const RICH_EDITOR_ACTION = "/techcomp/ria/richEditorAction.action";
const FILE_PATH = "/techcomp/ria/richEditorAction!file.action";

/** The image type of the bytes, by their signature; null for anything else. @param {Buffer} data */
export function imageType(data) {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "image/png";
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "image/jpeg";
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString("latin1"))) return "image/gif";
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString("latin1") === "RIFF" &&
    data.subarray(8, 12).toString("latin1") === "WEBP"
  )
    return "image/webp";
  return null;
}

/** @param {import("fastify").FastifyInstance} fastify @param {{ app: string }} opts */
export async function richEditorRoutes(fastify, { app }) {
  const ctx = contextOf(fastify);
  const { db, settings } = ctx;
  await acceptUploads(fastify, settings.limits);
  fastify.post(
    app + RICH_EDITOR_ACTION,
    { onRequest: [sameApplication(["multipart/form-data"]), requireSession] },
    async (request, reply) => {
      const type = String(/** @type {any} */ (request.query).Type ?? "");
      if (type !== "Image" && type !== "File") return failure(-3, "不支持的上传类型: " + type);
      return answerData(ctx, request, reply, async () => {
        const owner = String(sessionOf(request)?.account ?? "");
        const quota = settings.limits.accountFiles;
        const over = `文件超过账户 ${bytes(quota)} 的存储上限`;
        let upload;
        try {
          const budget = quota - db.files.usedBy(db, owner);
          if (budget <= 0) throw new Refusal(413, over);
          upload = await readUpload(request, settings.limits, { store: db.files, budget, over });
        } catch (e) {
          return failureOf(e, reply);
        }
        const paths = upload.files.map((f) => /** @type {string} */ (f.path));
        try {
          const file = upload.files[0];
          if (!file) return failure(-3, "请选择文件");
          const mime = type === "Image" ? imageType(await db.files.head(paths[0], 12)) : "application/octet-stream";
          if (!mime) return failure(-3, "不是图片: " + file.name);
          const name = file.name.replace(/^.*[\\/]/, "").slice(0, 200);
          await db.files.syncFolder();
          const before = db.version;
          const id = db.transaction(() => {
            db.run("INSERT INTO stored_file (account, kind, name, mime, size, path) VALUES (?, ?, ?, ?, ?, ?)", [
              owner,
              type,
              name,
              mime,
              file.size,
              paths[0],
            ]);
            if (db.files.usedBy(db, owner) > quota) throw new Refusal(413, over);
            return db.lastId();
          });
          await db.durable(before);
          // Only the first file is kept.
          paths.shift();
          return answer({ parameters: { url: app + FILE_PATH + "?id=" + id } });
        } finally {
          await db.files.remove(paths);
        }
      });
    },
  );
  // A kept file, for the account that uploaded it; files go as downloads, images inline.
  fastify.get(app + FILE_PATH, { onRequest: requireSession }, async (request, reply) => {
    const id = decimalId(/** @type {any} */ (request.query).id);
    const row =
      id !== null
        ? db.all("SELECT name, mime, path FROM stored_file WHERE id = ? AND account = ?", [
            id,
            String(sessionOf(request)?.account ?? ""),
          ])[0]
        : undefined;
    if (!row) return reply.code(404).type("text/plain; charset=utf-8").send("没有这个文件");
    const disposition = String(row.mime).startsWith("image/") ? "inline" : "attachment";
    return reply
      .type(String(row.mime))
      .header("Content-Disposition", `${disposition}; filename*=UTF-8''${encodeURIComponent(String(row.name))}`)
      .send(db.files.read(String(row.path)));
  });
}

// @ts-check
// Multipart form posts within bounds: the size of a field's name and value, the number of fields,
// parts and files, and the size of each file are settings. A file is streamed and counted, never
// held whole; a post over a bound is refused (413) with the bound named.
import multipart from "@fastify/multipart";
import { Writable } from "node:stream";
import { pipeline } from "node:stream/promises";
import { bytes } from "./settings.mjs";
import { Refusal } from "./wire.mjs";

/**
 * Registers the multipart parser with the limits of the settings, in the calling plugin.
 * @param {import("fastify").FastifyInstance} fastify @param {import("./settings.mjs").Limits} limits
 */
export async function acceptUploads(fastify, limits) {
  await fastify.register(multipart, {
    limits: {
      fieldNameSize: limits.fieldNameSize,
      fieldSize: limits.fieldSize,
      fields: limits.fields,
      parts: limits.parts,
      fileSize: limits.fileSize,
      files: limits.files,
      headerPairs: 100,
    },
  });
}

/**
 * A file of a post: its form field, the name and type the browser gave, its size, and where the
 * file store keeps it (only when the caller asked to keep the files).
 * @typedef {{ field: string, name: string, size: number, mime: string, path?: string }} UploadedFile
 * @typedef {{ fields: Record<string, string>, files: UploadedFile[] }} Upload
 * @typedef {{ store: import("./fileStore.mjs").FileStore, budget: number, over: string }} Keep
 *   where the files go, the bytes they may take together, and the refusal when they take more
 */

/** Drains a stream, counting its bytes. @param {NodeJS.ReadableStream} stream */
async function countBytes(stream) {
  let size = 0;
  await pipeline(
    stream,
    new Writable({
      write(chunk, _enc, done) {
        size += chunk.length;
        done();
      },
    }),
  );
  return size;
}

/** The limit refusal of a multipart error, or the error itself. @param {any} e @param {import("./settings.mjs").Limits} limits */
function refusalOf(e, limits) {
  switch (e && e.code) {
    case "FST_REQ_FILE_TOO_LARGE":
      return new Refusal(413, `文件超过 ${bytes(limits.fileSize)} 的上限`);
    case "FST_FILES_LIMIT":
      return new Refusal(413, `文件超过每次 ${limits.files} 个的上限`);
    case "FST_FIELDS_LIMIT":
      return new Refusal(413, `字段超过每次 ${limits.fields} 个的上限`);
    case "FST_PARTS_LIMIT":
      return new Refusal(413, `表单部分超过每次 ${limits.parts} 个的上限`);
    case "FST_PROTO_VIOLATION":
      return new Refusal(400, "字段名无效");
    case "FST_INVALID_MULTIPART_CONTENT_TYPE":
      return new Refusal(400, "不是 multipart 表单");
  }
  if (e instanceof Refusal) return e;
  // The rest are faults of the post itself: a malformed form, a cut-off body.
  return new Refusal(400, "表单格式错误: " + (e && e.message));
}

/** The part's field name within the limit: busboy cuts a longer one, which is refused. @param {any} part @param {import("./settings.mjs").Limits} limits */
function checkFieldName(part, limits) {
  const name = String(part.fieldname ?? "");
  if (part.fieldnameTruncated || Buffer.byteLength(name) > limits.fieldNameSize)
    throw new Refusal(413, `字段名超过 ${limits.fieldNameSize} 字节的上限`);
  if (!name) throw new Refusal(400, "表单部分没有字段名");
}

/**
 * Reads a multipart post: its text fields, and its files streamed and counted; with `keep`, each
 * file goes to the file store (and all of them are removed again when the post is refused), else
 * it is dropped. Throws a Refusal for a post over a limit or a malformed one.
 * @param {import("fastify").FastifyRequest} request @param {import("./settings.mjs").Limits} limits @param {Keep} [keep]
 * @returns {Promise<Upload>}
 */
export async function readUpload(request, limits, keep) {
  /** @type {Record<string, string>} */
  const fields = {};
  /** @type {UploadedFile[]} */
  const files = [];
  /** @type {string[]} */
  const written = [];
  let taken = 0;
  const take = (/** @type {number} */ n) => {
    taken += n;
    if (keep && taken > keep.budget) throw new Refusal(413, keep.over);
  };
  try {
    for await (const part of request.parts()) {
      checkFieldName(part, limits);
      if (part.type === "file") {
        let size;
        let path;
        if (keep && part.filename) {
          ({ size, path } = await keep.store.write(part.file, take));
          written.push(path);
        } else size = await countBytes(part.file);
        if (part.file.truncated) throw new Refusal(413, `文件超过 ${bytes(limits.fileSize)} 的上限`);
        if (part.filename)
          files.push({
            field: part.fieldname,
            name: part.filename,
            size,
            mime: part.mimetype,
            ...(path ? { path } : {}),
          });
      } else {
        if (part.valueTruncated)
          throw new Refusal(413, `字段 ${part.fieldname} 超过 ${bytes(limits.fieldSize)} 的上限`);
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (e) {
    if (keep) await keep.store.remove(written);
    throw refusalOf(e, limits);
  }
  return { fields, files };
}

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
 * @typedef {{ field: string, name: string, size: number, mime: string, data?: Buffer }} UploadedFile
 * @typedef {{ fields: Record<string, string>, files: UploadedFile[] }} Upload
 */

/** A sink that counts the bytes it is given; with `keep` it keeps them (within the file limit). */
function counter(keep = false) {
  /** @type {{ bytes: number, chunks: Buffer[] }} */
  const seen = { bytes: 0, chunks: [] };
  const sink = new Writable({
    write(chunk, _enc, done) {
      seen.bytes += chunk.length;
      if (keep) seen.chunks.push(chunk);
      done();
    },
  });
  return { sink, seen };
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

/**
 * Reads a multipart post: its text fields, and its files streamed, counted and dropped (the demo
 * keeps what it was sent, not the bytes). Throws a Refusal for a post over a limit or a malformed one.
 * @param {import("fastify").FastifyRequest} request @param {import("./settings.mjs").Limits} limits @param {boolean} [keep] keep the files' bytes
 * @returns {Promise<Upload>}
 */
export async function readUpload(request, limits, keep = false) {
  /** @type {Record<string, string>} */
  const fields = {};
  /** @type {UploadedFile[]} */
  const files = [];
  try {
    for await (const part of request.parts()) {
      if (/** @type {any} */ (part).fieldnameTruncated)
        throw new Refusal(413, `字段名超过 ${limits.fieldNameSize} 字节的上限`);
      if (part.type === "file") {
        const count = counter(keep);
        await pipeline(part.file, count.sink);
        if (part.file.truncated) throw new Refusal(413, `文件超过 ${bytes(limits.fileSize)} 的上限`);
        if (part.filename)
          files.push({
            field: part.fieldname,
            name: part.filename,
            size: count.seen.bytes,
            mime: part.mimetype,
            ...(keep ? { data: Buffer.concat(count.seen.chunks) } : {}),
          });
      } else {
        if (part.valueTruncated)
          throw new Refusal(413, `字段 ${part.fieldname} 超过 ${bytes(limits.fieldSize)} 的上限`);
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (e) {
    throw refusalOf(e, limits);
  }
  return { fields, files };
}

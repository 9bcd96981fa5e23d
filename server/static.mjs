// @ts-check
// Serves files from fixed folders; a request can never name a path outside them.
import { createReadStream, statSync } from "node:fs";
import { extname, join, resolve, sep } from "node:path";

export const MIME = {
  ".html": "text/html; charset=utf-8",
  ".jsp": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".template": "text/plain; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".gif": "image/gif",
  ".jpg": "image/jpeg",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};

/**
 * Finds `rel` (an already decoded path below a mount point) in the first folder that has it.
 * Returns null for anything that would leave the folders.
 * @param {string[]} roots
 * @param {string} rel
 */
export function findFile(roots, rel) {
  if (rel.includes("\0") || rel.includes("\\")) return null;
  for (const root of roots) {
    const base = resolve(root);
    const file = resolve(join(base, rel));
    if (file !== base && !file.startsWith(base + sep)) return null;
    try {
      const st = statSync(file);
      if (st.isFile()) return file;
    } catch { /* try the next folder */ }
  }
  return null;
}

/**
 * @param {import("node:http").ServerResponse} res
 * @param {string} file
 * @param {string} method
 */
export function sendFile(res, file, method) {
  const type = /** @type {Record<string,string>} */ (MIME)[extname(file)] || "application/octet-stream";
  res.writeHead(200, { "Content-Type": type, "Cache-Control": "no-cache" });
  if (method === "HEAD") { res.end(); return; }
  createReadStream(file).pipe(res);
}

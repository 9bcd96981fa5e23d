// @ts-check
// Small request/answer helpers shared by the server's routes.

export class HttpError extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) { super(message); this.status = status; }
}

/**
 * @param {import("node:http").ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {string} [type]
 */
export function send(res, status, text, type = "text/plain; charset=utf-8") {
  res.writeHead(status, { "Content-Type": type, "Cache-Control": "no-cache" });
  res.end(text);
}

/** @param {import("node:http").ServerResponse} res @param {unknown} value */
export function sendJson(res, value, status = 200) {
  send(res, status, JSON.stringify(value), "application/json; charset=utf-8");
}

/**
 * Reads a request body as text, refusing bodies over `limit` bytes.
 * @param {import("node:http").IncomingMessage} req
 * @returns {Promise<string>}
 */
export function readBody(req, limit = 8 * 1024 * 1024) {
  return new Promise((ok, fail) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on("data", (c) => {
      size += c.length;
      if (size > limit) { fail(new HttpError(413, "request body too large")); req.destroy(); return; }
      chunks.push(c);
    });
    req.on("end", () => ok(Buffer.concat(chunks).toString("utf8")));
    req.on("error", fail);
  });
}

/**
 * Form fields of an urlencoded body, or of the query when there is no body.
 * @param {import("node:http").IncomingMessage} req
 * @param {string} body
 */
export function formFields(req, body) {
  const type = String(req.headers["content-type"] || "");
  if (type.startsWith("application/x-www-form-urlencoded")) return new URLSearchParams(body);
  return new URLSearchParams();
}

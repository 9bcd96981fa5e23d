// @ts-check
// Data centers on the wire: reading a request's JSON and writing answers.

/**
 * @typedef {{ name?: string, parameters?: Record<string, any>, pageNumber?: number, pageSize?: number,
 *   recordCount?: number, order?: string, rowSet?: { primary?: any[], filter?: any[], delete?: any[] } }} Store
 * @typedef {{ header?: any, body?: { parameters?: Record<string, any>, dataStores?: Record<string, Store> } }} Wire
 */

/** A request that is refused as a whole: its HTTP status and what was refused. */
export class Refusal extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.statusCode = status;
  }
}

/** How deep lists and objects may nest in a request; the framework's own go a few levels deep. */
export const MAX_DEPTH = 64;

/** Whether the value nests lists and objects deeper than `max` (walked without recursion). @param {unknown} value @param {number} max */
function nestsDeeper(value, max) {
  /** @type {[unknown, number][]} */
  const todo = [[value, 0]];
  while (todo.length) {
    const [v, depth] = /** @type {[unknown, number]} */ (todo.pop());
    if (!v || typeof v !== "object") continue;
    if (depth >= max) return true;
    for (const child of Object.values(v)) if (child && typeof child === "object") todo.push([child, depth + 1]);
  }
  return false;
}

/**
 * The request data center; an empty body gives an empty one, a body that is no JSON object, or
 * one nested deeper than `MAX_DEPTH`, is refused (400).
 * @param {unknown} body @returns {Wire}
 */
export function readRequest(body) {
  if (body && typeof body === "object") return /** @type {Wire} */ (body);
  if (typeof body !== "string" || body.trim() === "") return {};
  let v;
  try {
    v = JSON.parse(body);
  } catch {
    throw new Refusal(400, "请求体不是有效的 JSON");
  }
  if (!v || typeof v !== "object" || Array.isArray(v)) throw new Refusal(400, "请求体不是数据中心 (JSON 对象)");
  if (nestsDeeper(v, MAX_DEPTH)) throw new Refusal(400, `请求体嵌套超过 ${MAX_DEPTH} 层`);
  return v;
}

/** @param {Wire} dc @returns {Record<string, any>} */
export function paramsOf(dc) {
  const p = dc.body && dc.body.parameters;
  return p && typeof p === "object" ? p : {};
}

/** @param {Wire} dc @returns {Record<string, Store>} */
export function storesOf(dc) {
  const s = dc.body && dc.body.dataStores;
  return s && typeof s === "object" ? s : {};
}

/**
 * An answer data center.
 * @param {{ code?: number, title?: string, detail?: string, parameters?: Record<string, any>, dataStores?: Record<string, any> }} [a]
 */
export function answer(a = {}) {
  return {
    header: { code: a.code ?? 0, message: { title: a.title ?? "", detail: a.detail ?? "" } },
    body: { parameters: a.parameters ?? {}, dataStores: a.dataStores ?? {} },
  };
}

/** A failure answer. @param {number} code @param {string} title */
export function failure(code, title) {
  return answer({ code, title });
}

/** A store of rows. @param {string} name @param {any[]} rows @param {Partial<Store>} [extra] */
export function store(name, rows, extra = {}) {
  return {
    name,
    pageNumber: 1,
    pageSize: rows.length,
    recordCount: rows.length,
    parameters: {},
    ...extra,
    rowSet: { primary: rows, filter: [], delete: [] },
  };
}

/** Escapes a text for HTML. @param {string} text */
export function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The answer document of a form upload: the JSON in its first text area. @param {unknown} value */
export function uploadDocument(value) {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body><textarea>${escapeHtml(JSON.stringify(value))}</textarea></body></html>`;
}

/**
 * Request data centers come as JSON text, kept as text (the digest is over the text); an empty
 * body is an empty data center. The parser stays inside the plugin that adds it.
 * @param {import("fastify").FastifyInstance} fastify
 * @param {{ limit?: number, types?: string[] }} [opts] the body limit in bytes; the content types taken
 */
export function acceptDataCenters(fastify, { limit = 1024 * 1024, types = ["application/json"] } = {}) {
  fastify.addContentTypeParser(types, { parseAs: "string", bodyLimit: limit }, (req, body, done) => done(null, body));
}

// @ts-check
// Data centers on the wire: reading a request's JSON and writing answers.

/**
 * @typedef {{ name?: string, parameters?: Record<string, any>, pageNumber?: number, pageSize?: number,
 *   recordCount?: number, order?: string, rowSet?: { primary?: any[], filter?: any[], delete?: any[] } }} Store
 * @typedef {{ header?: any, body?: { parameters?: Record<string, any>, dataStores?: Record<string, Store> } }} Wire
 */

/** The request data center; an empty or unreadable body gives an empty one. @param {unknown} body @returns {Wire} */
export function readRequest(body) {
  if (body && typeof body === "object") return /** @type {Wire} */ (body);
  if (typeof body !== "string" || body.trim() === "") return {};
  try {
    const v = JSON.parse(body);
    return v && typeof v === "object" ? v : {};
  } catch {
    return {};
  }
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
 */
export function acceptDataCenters(fastify) {
  fastify.addContentTypeParser(
    ["application/json", "text/plain"],
    { parseAs: "string", bodyLimit: 8 * 1024 * 1024 },
    (req, body, done) => done(null, body),
  );
}

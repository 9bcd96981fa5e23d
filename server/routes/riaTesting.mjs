// @ts-check
// Test-only paths of the request channel: answers scripted by the query (codes, titles,
// markers, statuses, delays, notices), each carrying back what the server received.
import { createHash } from "node:crypto";
import multipart from "@fastify/multipart";
import { KICKED_MARKER, TIMEOUT_MARKER } from "../ria/session.mjs";
import { acceptDataCenters, answer, escapeHtml, uploadDocument } from "../ria/wire.mjs";

/** @param {string} text */
function sha1(text) {
  return createHash("sha1").update(text, "utf8").digest("hex");
}

/** The legacy percent escape of a text, lower-cased: what the digest is computed over. @param {string} body */
export function digestOf(body) {
  return sha1(escape(body).toLowerCase());
}

/** @param {number} ms */
const pause = (ms) => new Promise((ok) => setTimeout(ok, Math.min(Math.max(ms, 0), 5000)));

/**
 * @param {import("fastify").FastifyInstance} fastify
 * @param {{ app: string }} opts
 */
export async function riaTestRoutes(fastify, { app }) {
  await fastify.register(multipart, { limits: { fileSize: 1024 * 1024 } });
  // The channel's tests send any content type the caller names.
  acceptDataCenters(fastify, { limit: 8 * 1024 * 1024, types: ["application/json", "text/plain"] });
  /** Keys whose requests meet the time-out marker until a re-login releases them. */
  const held = new Set();
  let uploadsInFlight = 0;

  fastify.post(app + "/test-api/rpc", async (request, reply) => {
    const q = /** @type {Record<string, string>} */ (request.query);
    const body = typeof request.body === "string" ? request.body : "";
    /** @type {[string, string][]} */
    const headers = [];
    const raw = request.raw.rawHeaders;
    for (let i = 0; i < raw.length; i += 2) headers.push([raw[i], raw[i + 1]]);
    const received = { url: request.url, headers, body, query: Object.entries(q), digest: digestOf(body) };
    if (q.ms) await pause(Number(q.ms));
    if (q.hold && held.has(q.hold)) return reply.type("text/html").send(`<html><body>${TIMEOUT_MARKER}</body></html>`);
    if (q.marker === "timeout") return reply.type("text/html").send(`<html><body>${TIMEOUT_MARKER}</body></html>`);
    if (q.marker === "kicked") return reply.type("text/html").send(`<html><body>${KICKED_MARKER}</body></html>`);
    if (q.status)
      return reply
        .code(Number(q.status))
        .type("text/plain")
        .send("answer " + q.status);
    if (q.text !== undefined) return reply.type("text/html").send(q.text);
    if (q.json !== undefined) return reply.type("application/json").send(q.json);
    const ans = answer({ code: Number(q.code ?? 0), title: q.title ?? "", parameters: { received } });
    if (q.pageKey)
      ans.body.dataStores.result = { name: "result", parameters: { _pageKey: q.pageKey }, rowSet: { primary: [] } };
    if (q.store)
      ans.body.dataStores[q.store] = { name: q.store, parameters: {}, rowSet: { primary: [{ A: q.store }] } };
    if (q.notices) /** @type {any} */ (ans.body).infotips = JSON.parse(q.notices);
    if (q.unread) /** @type {any} */ (ans.body).unReadNum = Number(q.unread);
    return ans;
  });
  fastify.post(app + "/test-api/rpc/hold", async (request) => {
    held.add(String(/** @type {any} */ (request.query).key));
    return { held: true };
  });
  fastify.post(app + "/test-api/rpc/release", async (request) => {
    held.delete(String(/** @type {any} */ (request.query).key));
    return { held: false };
  });
  // The re-login page of channel tests: releases its key, then closes its dialog with "success".
  // With `wait` it first waits until the window that opened it sets `__reloginGo`.
  fastify.get(app + "/test-pages/relogin", async (request, reply) => {
    const q = /** @type {Record<string, string>} */ (request.query);
    const key = String(q.key ?? "");
    if (!q.wait) held.delete(key);
    return reply.type("text/html; charset=utf-8")
      .send(`<!DOCTYPE html><html><body><p id="relogin">${escapeHtml(key)}</p>
<script>
function done() { var d = parent.talvor.getDialog(); d.setReturn("success"); d.close(); }
function release() { fetch("${app}/test-api/rpc/release?key=" + encodeURIComponent(${JSON.stringify(key)}), { method: "POST" }).then(done); }
// The dialog takes its page's answer once the page has loaded.
addEventListener("load", function () { setTimeout(${q.wait ? "function poll() { if (parent.__reloginGo) release(); else setTimeout(poll, 10); }" : "done"}, 0); });
</script></body></html>`);
  });

  // A stand-in common processor for the view processor's tests (their pages set the application
  // path to app + "/test-api/script"): it answers what it received, as the request's own
  // parameters `_code`, `_title` and `_stores` (store names) script the answer.
  fastify.post(app + "/test-api/script/techcomp/ria/commonProcessor", async (request, reply) => {
    const q = /** @type {Record<string, string>} */ (request.query);
    const ajax = request.headers.ajaxrequest ?? null;
    /** @param {any} wire @param {Record<string, unknown>} extra */
    const scripted = (wire, extra) => {
      const body = (wire && wire.body) || {};
      const params = body.parameters || {};
      const stores = body.dataStores || {};
      const ans = answer({
        code: Number(params._code ?? 0),
        title: String(params._title ?? ""),
        parameters: { received: { query: q, ajax, parameters: params, dataStores: stores, ...extra } },
      });
      for (const name of String(params._stores ?? "")
        .split(",")
        .filter(Boolean))
        ans.body.dataStores[name] = { name, parameters: {}, rowSet: { primary: [{ A: name }] } };
      return ans;
    };
    if (request.isMultipart()) {
      /** @type {Record<string, string>} */
      const fields = {};
      const files = [];
      for await (const part of request.parts()) {
        if (part.type === "file")
          files.push({ field: part.fieldname, name: part.filename, size: (await part.toBuffer()).length });
        else fields[part.fieldname] = String(part.value);
      }
      reply.type("text/html; charset=utf-8");
      return uploadDocument(scripted(JSON.parse(fields.dc || "{}"), { fields: Object.keys(fields), files }));
    }
    const form = /** @type {any} */ (request.body);
    if (form && typeof form === "object" && typeof form.data === "string") {
      return reply
        .type("text/html; charset=utf-8")
        .send(
          `<!DOCTYPE html><html><body><pre id="export">${escapeHtml(JSON.stringify({ query: q, data: JSON.parse(form.data) }))}</pre></body></html>`,
        );
    }
    return scripted(typeof request.body === "string" && request.body ? JSON.parse(request.body) : {}, {});
  });

  fastify.post(app + "/test-api/upload", async (request, reply) => {
    const q = /** @type {Record<string, string>} */ (request.query);
    const concurrent = ++uploadsInFlight;
    try {
      /** @type {[string, string][]} */
      const fields = [];
      const files = [];
      for await (const part of request.parts()) {
        if (part.type === "file")
          files.push({ field: part.fieldname, name: part.filename, size: (await part.toBuffer()).length });
        else fields.push([part.fieldname, String(part.value)]);
      }
      if (q.ms) await pause(Number(q.ms));
      reply.type("text/html; charset=utf-8");
      if (q.noarea) return "<html><body><p>no text area</p></body></html>";
      if (q.notjson) return "<html><body><textarea>not json</textarea></body></html>";
      const received = { fields, files, query: Object.entries(q), concurrent };
      if (q.bare) return uploadDocument({ received });
      return uploadDocument(answer({ code: Number(q.code ?? 0), title: q.title ?? "", parameters: { received } }));
    } finally {
      uploadsInFlight--;
    }
  });
}

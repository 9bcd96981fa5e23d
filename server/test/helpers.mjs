// @ts-check
// Helpers of the server's own tests: an application with a database of its own, a signed-in
// session, and data-center posts.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createApp } from "../app.mjs";

export const RIA = "/app/techcomp/ria";

/** A folder of its own, removed by the returned function. */
export function scratchDir() {
  const dir = mkdtempSync(join(tmpdir(), "talvor-test-"));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A ready test application with the given settings (its database in a temporary folder).
 * @param {import("../ria/settings.mjs").SettingsInput} [settings]
 */
export async function testApp(settings = {}) {
  const app = createApp({ test: true, settings });
  await app.ready();
  return app;
}

/** The cookie of a session that the shell page's first visit signed in. @param {import("fastify").FastifyInstance} app */
export async function signIn(app) {
  const r = await app.inject({ method: "GET", url: "/app/" });
  const cookie = String(r.headers["set-cookie"] ?? "").split(";")[0];
  if (!cookie.startsWith("TALVOR_SESSION=")) throw new Error("the shell page signed no one in");
  return cookie;
}

/**
 * Posts a data center as the framework does (JSON, same origin).
 * @param {import("fastify").FastifyInstance} app @param {string} url @param {unknown} body
 * @param {{ cookie?: string, headers?: Record<string, string> }} [opts]
 */
export function post(app, url, body, opts = {}) {
  return app.inject({
    method: "POST",
    url,
    headers: {
      "content-type": "application/json",
      ajaxRequest: "true",
      ...(opts.cookie ? { cookie: opts.cookie } : {}),
      ...opts.headers,
    },
    payload: typeof body === "string" ? body : JSON.stringify(body),
  });
}

/** A request data center of one store. @param {any} store @param {Record<string, unknown>} [parameters] */
export const dc = (store, parameters = {}) => ({
  header: { code: 0 },
  body: { parameters, dataStores: { [store.name]: store } },
});

/** A save of the employee rows. @param {{ primary?: any[], delete?: any[] }} rowSet */
export const save = (rowSet) => dc({ name: "employee", rowSet });

/** A query of the employee table. @param {Record<string, any>} [store] */
export const employees = (store = {}) => dc({ name: "employee", ...store });

/**
 * The data center of an upload's answer document (the JSON in its text area); an answer without
 * one is read as JSON itself.
 * @param {string} body
 */
export function uploadAnswer(body) {
  const area = /<textarea>([\s\S]*)<\/textarea>/.exec(body);
  return JSON.parse(area ? area[1].replace(/&#(\d+);/g, (_, c) => String.fromCharCode(Number(c))) : body);
}

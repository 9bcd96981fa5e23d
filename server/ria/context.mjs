// @ts-check
// What the server's data routes share: the settings, the database and the sessions. Registered
// once on the application (it is no encapsulated plugin), so every route plugin registered after it
// reads them through `contextOf` and finds the request's session in `sessionOf`.
import cookie from "@fastify/cookie";
import { openDatabase } from "./db.mjs";
import { COOKIE, Sessions } from "./session.mjs";

/**
 * @typedef {{
 *   db: import("./db.mjs").Database,
 *   settings: import("./settings.mjs").Settings,
 *   sessions: Sessions,
 *   app: string,
 *   test: boolean,
 * }} RiaContext
 */

/** @param {import("fastify").FastifyInstance} fastify @returns {RiaContext} */
export function contextOf(fastify) {
  return /** @type {any} */ (fastify).ria;
}

/**
 * The request's live session, or null.
 * @param {import("fastify").FastifyRequest} request @returns {import("./session.mjs").Session | null}
 */
export function sessionOf(request) {
  return /** @type {any} */ (request).session;
}

/**
 * Starts a new session for the account and names it in the reply's cookie; the request's old
 * session, if any, ends.
 * @param {import("fastify").FastifyInstance} fastify @param {import("fastify").FastifyRequest} request
 * @param {import("fastify").FastifyReply} reply @param {string} account
 */
export function startSession(fastify, request, reply, account) {
  const { sessions, app } = contextOf(fastify);
  const old = sessionOf(request);
  if (old) sessions.end(old.id);
  const s = sessions.create(account);
  reply.setCookie(COOKIE, s.id, { path: app, httpOnly: true, sameSite: "lax" });
  /** @type {any} */ (request).session = s;
  return s;
}

/**
 * @param {import("fastify").FastifyInstance} fastify
 * @param {{ settings: import("./settings.mjs").Settings, app: string, test: boolean }} opts
 */
async function riaContextPlugin(fastify, { settings, app, test }) {
  await fastify.register(cookie);
  const db = openDatabase(settings.dbPath);
  const sessions = new Sessions({ idleMs: settings.sessionIdleMs, max: settings.maxSessions });
  const sweeper = setInterval(() => sessions.sweep(), 60 * 1000);
  sweeper.unref();
  /** @type {RiaContext} */
  const ctx = { db, settings, sessions, app, test };
  fastify.decorate("ria", ctx);
  fastify.decorateRequest("session", null);
  fastify.addHook("onRequest", async (request) => {
    /** @type {any} */ (request).session = sessions.get(request.cookies[COOKIE]);
  });
  fastify.addHook("onClose", async () => {
    clearInterval(sweeper);
    db.close();
  });
}
// Not encapsulated: what it decorates and hooks belongs to the whole application.
/** @type {any} */ (riaContextPlugin)[Symbol.for("skip-override")] = true;
export const riaContext = riaContextPlugin;

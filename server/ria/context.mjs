// @ts-check
// What the server's data routes share: the settings, the database and the sessions. Registered
// once on the application (it is no encapsulated plugin), so every route plugin registered after it
// reads them through `contextOf` and finds the request's session in `sessionOf`.
import cookie from "@fastify/cookie";
import { openDatabase } from "./db.mjs";
import { forgetPageKeys } from "./gridPaging.mjs";
import { forgetPrints } from "./print.mjs";
import { COOKIE, Sessions, SignInThrottle } from "./session.mjs";

/**
 * @typedef {{
 *   db: import("./db.mjs").Database,
 *   settings: import("./settings.mjs").Settings,
 *   sessions: Sessions,
 *   throttle: SignInThrottle,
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

/** The refusal of a sign-in when the store of sessions is full. @param {Sessions} sessions */
export const sessionsFull = (sessions) => `在线会话已达 ${sessions.max} 个的上限,请稍后再登录`;

/**
 * Starts a new session for the account and names it in the reply's cookie; the request's old
 * session, if any, ends. Null when the store is full: no session is made and none ends.
 * @param {import("fastify").FastifyInstance} fastify @param {import("fastify").FastifyRequest} request
 * @param {import("fastify").FastifyReply} reply @param {string} account
 */
export function startSession(fastify, request, reply, account) {
  const { sessions, app } = contextOf(fastify);
  const old = sessionOf(request);
  if (old) sessions.end(old.id);
  const s = sessions.create(account);
  if (!s) return null;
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
  sessions.onEnd((s) => {
    forgetPrints(s);
    forgetPageKeys(s);
  });
  const throttle = new SignInThrottle({ max: settings.loginMax, windowMs: settings.loginWindowMs });
  const sweeper = setInterval(() => sessions.sweep(), 60 * 1000);
  sweeper.unref();
  /** @type {RiaContext} */
  const ctx = { db, settings, sessions, throttle, app, test };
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

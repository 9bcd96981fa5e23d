// @ts-check
// Sessions of the demo application: a cookie names the session, the server keeps its state.
// A demo switch expires it; the re-login page logs in again and tells its dialog "success".
import { randomBytes, timingSafeEqual } from "node:crypto";
import { escapeHtml } from "./wire.mjs";

export const COOKIE = "TALVOR_SESSION";
export const TIMEOUT_MARKER = "<!-- THE-NODE-OF-SESSION-TIMEOUT -->";
export const KICKED_MARKER = "<!-- THE-NODE-OF-ACCOUNT-KICKED -->";

/** The demo account; its password is a setting (default "demo"), never written out. */
const ACCOUNT = "demo";
const password = () => process.env.TALVOR_DEMO_PASSWORD ?? "demo";

/** @typedef {{ id: string, account: string, expired: boolean, noticesSeen: Map<string, number> }} Session */

/** @param {string} a @param {string} b */
function sameText(a, b) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function timeoutPage() {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>会话过期</title></head><body>${TIMEOUT_MARKER}<p>会话过期,请重新登录</p></body></html>`;
}

/** @param {string} app @param {string} [message] */
function loginPage(app, message = "") {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>登录</title>
<style>body{font:13px sans-serif;margin:16px}label{display:block;margin:8px 0}input{width:200px}</style></head>
<body><h3>会话过期,请重新登录</h3><form method="POST" action="${app}/login">
<label>用户 <input name="user" value="${ACCOUNT}" autocomplete="username"></label>
<label>密码 <input name="password" type="password" autocomplete="current-password"></label>
<p class="error">${escapeHtml(message)}</p><button type="submit">登录</button></form></body></html>`;
}

/** Closes the re-login dialog that holds this page with the value "success". */
function loggedInPage() {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>已登录</title></head><body><p>已登录</p>
<script>addEventListener("load", function () { setTimeout(function () {
  var t = parent && parent.talvor; var d = t && t.getDialog && t.getDialog();
  if (d) { d.setReturn("success"); d.close(); } }, 0); });</script></body></html>`;
}

/**
 * @param {import("fastify").FastifyInstance} fastify
 * @param {{ app: string }} opts
 */
export function sessionRoutes(fastify, { app }) {
  /** @type {Map<string, Session>} */
  const sessions = new Map();

  /** The request's session; a first visit gets one, logged in as the demo account. */
  fastify.decorateRequest("session", null);
  fastify.addHook("onRequest", async (request, reply) => {
    const id = request.cookies[COOKIE];
    let s = id ? sessions.get(id) : undefined;
    if (!s) {
      s = { id: randomBytes(18).toString("base64url"), account: ACCOUNT, expired: false, noticesSeen: new Map() };
      sessions.set(s.id, s);
      reply.setCookie(COOKIE, s.id, { path: app, httpOnly: true, sameSite: "lax" });
    }
    /** @type {any} */ (request).session = s;
  });

  fastify.get(app + "/login", async (request, reply) => reply.type("text/html; charset=utf-8").send(loginPage(app)));
  fastify.post(app + "/login", async (request, reply) => {
    const form = /** @type {Record<string, string>} */ (request.body || {});
    const s = /** @type {any} */ (request).session;
    reply.type("text/html; charset=utf-8");
    if (String(form.user) !== ACCOUNT || !sameText(String(form.password ?? ""), password())) {
      return reply.send(loginPage(app, "用户名或密码错误"));
    }
    s.expired = false;
    return reply.send(loggedInPage());
  });
  // The demo switch: the session expires now.
  fastify.post(app + "/demo-api/session/expire", async (request) => {
    /** @type {any} */ (request).session.expired = true;
    return { expired: true };
  });
  fastify.get(app + "/techcomp/security/loginProcessor!kicked.action", async (request, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .send(
        `<!DOCTYPE html><html><head><meta charset="utf-8"><title>下线</title></head><body><p>您的账号已在别处登录。</p></body></html>`,
      ),
  );
}

/** A hook for data paths: an expired session answers the time-out page instead. */
export async function requireSession(/** @type {any} */ request, /** @type {any} */ reply) {
  if (request.session && request.session.expired) reply.type("text/html; charset=utf-8").send(timeoutPage());
}

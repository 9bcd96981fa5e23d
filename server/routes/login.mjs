// @ts-check
// The login of the demo account: the re-login page that the framework shows in its dialog, the
// login post (throttled per address together with the shell's auto-login, the password compared
// in constant time and never written out; refused while the sessions are at their cap), the page
// that closes the dialog after a login, and the page of a kicked account.
import { contextOf, sessionsFull, startSession } from "../ria/context.mjs";
import { sameApplication } from "../ria/guard.mjs";
import { ACCOUNT, sameSecret } from "../ria/session.mjs";
import { escapeHtml } from "../ria/wire.mjs";

const HTML = "text/html; charset=utf-8";

/** @param {string} app @param {string} [message] */
function loginPage(app, message = "") {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>登录</title>
<style>body{font:13px sans-serif;margin:16px}label{display:block;margin:8px 0}input{width:200px}</style></head>
<body><h3>会话过期,请重新登录</h3><form method="POST" action="${app}/login">
<label>用户 <input name="user" value="${ACCOUNT}" autocomplete="username"></label>
<label>密码 <input name="password" type="password" autocomplete="current-password"></label>
<p class="error" role="alert">${escapeHtml(message)}</p><button type="submit">登录</button></form></body></html>`;
}

/** Closes the re-login dialog that holds this page with the value "success" (its script is a file). @param {string} app */
function loggedInPage(app) {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>已登录</title>
<script src="${app}/login/done.js"></script></head><body><p>已登录</p></body></html>`;
}

const DONE_SCRIPT = `addEventListener("load", function () { setTimeout(function () {
  var t = parent && parent.talvor; var d = t && t.getDialog && t.getDialog();
  if (d) { d.setReturn("success"); d.close(); } }, 0); });
`;

/**
 * @param {import("fastify").FastifyInstance} fastify
 * @param {{ app: string }} opts
 */
export async function loginRoutes(fastify, { app }) {
  const { settings, sessions, throttle } = contextOf(fastify);
  /** @type {import("../ria/guard.mjs").Refuse} */
  const refuse = (reply, status, message) => reply.code(status).type(HTML).send(loginPage(app, message));
  fastify.setErrorHandler((/** @type {Error & { statusCode?: number }} */ error, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) console.error(error);
    return refuse(reply, status, status === 413 ? "请求过大" : status >= 500 ? "服务器处理失败" : error.message);
  });

  fastify.get(app + "/login", async (request, reply) => reply.type(HTML).send(loginPage(app)));
  fastify.get(app + "/login/done.js", async (request, reply) =>
    reply.type("text/javascript; charset=utf-8").send(DONE_SCRIPT),
  );
  fastify.post(
    app + "/login",
    {
      bodyLimit: settings.limits.form,
      onRequest: [
        sameApplication(["application/x-www-form-urlencoded", "multipart/form-data"], refuse),
        async (request, reply) => {
          const wait = throttle.take(request.ip);
          if (wait) return refuse(reply, 429, `登录尝试过于频繁,请 ${wait} 秒后再试`);
        },
      ],
    },
    async (request, reply) => {
      const form = /** @type {Record<string, unknown>} */ (request.body || {});
      reply.type(HTML);
      const user = typeof form.user === "string" ? form.user : "";
      const password = typeof form.password === "string" ? form.password : "";
      // Both compared whole, so the answer time tells nothing of either.
      const userOk = sameSecret(user, ACCOUNT);
      const passwordOk = sameSecret(password, settings.password);
      if (!userOk || !passwordOk) return reply.code(401).send(loginPage(app, "用户名或密码错误"));
      if (!startSession(fastify, request, reply, ACCOUNT)) return refuse(reply, 429, sessionsFull(sessions));
      return reply.send(loggedInPage(app));
    },
  );
  fastify.get(app + "/techcomp/security/loginProcessor!kicked.action", async (request, reply) =>
    reply
      .type(HTML)
      .send(
        `<!DOCTYPE html><html><head><meta charset="utf-8"><title>下线</title></head><body><p>您的账号已在别处登录。</p></body></html>`,
      ),
  );
}

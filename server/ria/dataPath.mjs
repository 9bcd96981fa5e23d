// @ts-check
// Data paths: what every server path that the framework posts a data center to goes through.
//   const dataPath = dataRoutes(fastify);            // once per route plugin
//   dataPath(APP + "/grid/query", (request, dc, { db }) => answer({ ... }));
// A path so made refuses cross-site requests and bodies that are no JSON (403, 415), bodies over
// the limit (413) and malformed ones (400), each with a data center that names what was refused;
// without a live session it answers the session time-out page; a QueryError or a ValueError
// becomes a negative code with its message; when the handler changed the database, the answer
// waits for the commit, and a write that the disk refused answers "not saved" (nothing of it is
// kept). Pushed notices ride along with every answer.
import { isDiskFailure } from "./db.mjs";
import { bytes } from "./settings.mjs";
import { contextOf, sessionOf } from "./context.mjs";
import { refuseAsDataCenter, sameApplication } from "./guard.mjs";
import { withNotices } from "./notices.mjs";
import { QueryError } from "./query.mjs";
import { timeoutPage } from "./session.mjs";
import { ValueError } from "./values.mjs";
import { Refusal, acceptDataCenters, failure, readRequest } from "./wire.mjs";
import { noteFailure } from "./trace.mjs";

/**
 * @typedef {(request: import("fastify").FastifyRequest, dc: import("./wire.mjs").Wire,
 *   ctx: import("./context.mjs").RiaContext) => any} DataHandler
 * @typedef {{ method?: string | string[], bodyLimit?: number }} DataPathOptions
 */

/** An onRequest hook: a request without a live session gets the session time-out page. */
export async function requireSession(
  /** @type {import("fastify").FastifyRequest} */ request,
  /** @type {import("fastify").FastifyReply} */ reply,
) {
  if (!sessionOf(request)) return reply.type("text/html; charset=utf-8").send(timeoutPage());
}

/**
 * Answers what the framework refuses before a handler runs (a body over the limit, a malformed
 * length, ...) as a data center with its HTTP status; a fault of the server as code -1.
 * @param {import("fastify").FastifyInstance} fastify @param {import("./guard.mjs").Refuse} [refuse]
 */
export function answerRefusals(fastify, refuse = refuseAsDataCenter) {
  fastify.setErrorHandler((/** @type {Error & { statusCode?: number, code?: string }} */ error, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      console.error(error);
      return refuse(reply, 500, "服务器处理失败");
    }
    const message =
      error.code === "FST_ERR_CTP_BODY_TOO_LARGE"
        ? `请求体超过 ${bytes(request.routeOptions.bodyLimit ?? 0)} 的上限`
        : error.message;
    return refuse(reply, status, message);
  });
}

/**
 * What a handler's failure answers: a refusal its status and message, a refused query or value a
 * negative code with its message, anything else code -1.
 * @param {unknown} e @param {import("fastify").FastifyReply} reply
 */
export function failureOf(e, reply) {
  if (e instanceof Refusal) {
    reply.code(/** @type {number} */ (e.statusCode));
    return failure(-3, e.message);
  }
  if (e instanceof QueryError || e instanceof ValueError) return failure(-3, e.message);
  console.error(e);
  if (isDiskFailure(e)) return failure(-1, "保存失败: 未能写入数据库文件,修改没有保存");
  return failure(-1, "服务器处理失败");
}

/**
 * Readies the route plugin for data paths and returns the function that adds one.
 * @param {import("fastify").FastifyInstance} fastify @param {{ bodyLimit?: number }} [opts]
 */
export function dataRoutes(fastify, opts = {}) {
  const ctx = contextOf(fastify);
  const limit = opts.bodyLimit ?? ctx.settings.limits.body;
  acceptDataCenters(fastify, { limit });
  answerRefusals(fastify);
  const guard = sameApplication(["application/json"]);

  /** @param {string} path @param {DataHandler} handler @param {DataPathOptions} [o] */
  return function dataPath(path, handler, o = {}) {
    fastify.route({
      method: o.method ?? "POST",
      url: path,
      bodyLimit: o.bodyLimit ?? limit,
      onRequest: [guard, requireSession],
      handler: (request, reply) =>
        answerData(ctx, request, reply, () => handler(request, readRequest(request.body), ctx)),
    });
  };
}

/**
 * The answer of a data path's work: its failure as a negative code (see `failureOf`); when it
 * changed the database, only once the change is committed; with the notices the page has not had.
 * For routes that read their request themselves (a multipart post, say) under the same rules.
 * @param {import("./context.mjs").RiaContext} ctx @param {import("fastify").FastifyRequest} request
 * @param {import("fastify").FastifyReply} reply @param {() => any} run
 */
export async function answerData(ctx, request, reply, run) {
  const before = ctx.db.version;
  let ans;
  try {
    ans = await run();
  } catch (e) {
    ans = failureOf(e, reply);
  }
  if (ctx.db.version !== before) {
    try {
      await ctx.db.durable(before);
    } catch {
      return failure(-1, "保存失败: 未能写入数据库文件,修改没有保存");
    }
  }
  noteFailure(ctx, request, ans);
  const page = String(request.headers.referer ?? "");
  return withNotices(ctx.db, sessionOf(request), page, ans, ctx.settings.noticeFirstFill);
}

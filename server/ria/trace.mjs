// @ts-check
// The server's recent failures, which the trace-message page lists: every data path's answer
// with a negative code is noted with its path and time, per server, the newest 100 kept.
const KEPT = 100;

/** @typedef {{ time: number, path: string, code: number, title: string, account: string | null }} Failure */

/** @type {WeakMap<object, Failure[]>} */
const lists = new WeakMap();

/** @param {object} ctx @returns {Failure[]} */
function listOf(ctx) {
  let list = lists.get(ctx);
  if (!list) lists.set(ctx, (list = []));
  return list;
}

/**
 * Notes the answer when it is a failure.
 * @param {object} ctx @param {import("fastify").FastifyRequest} request @param {any} ans
 */
export function noteFailure(ctx, request, ans) {
  const code = ans?.header?.code;
  if (typeof code !== "number" || code >= 0) return;
  const list = listOf(ctx);
  list.push({
    time: Date.now(),
    path: request.url.split("?")[0],
    code,
    title: String(ans.header.message?.title ?? ""),
    account: /** @type {any} */ (request).session?.account ?? null,
  });
  if (list.length > KEPT) list.splice(0, list.length - KEPT);
}

/** The failures of an account, newest first. @param {object} ctx @param {string | null} account */
export function recentFailures(ctx, account) {
  return listOf(ctx)
    .filter((f) => f.account === account)
    .reverse();
}

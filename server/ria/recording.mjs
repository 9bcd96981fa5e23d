// @ts-check
// The recording of processor calls as unit-test cases, a development aid: with the server's
// setting `recordScripts` on, a processor call that asks for it (`_methodId` "true") is answered
// with the id under which the server keeps the call, and the session's and the request's
// variables as text. Nothing secret goes into them: no session id (the cookie), no password.
import { paramsOf } from "./wire.mjs";

/** The calls kept per server, newest last; the oldest give way. */
const KEPT = 200;

/** @typedef {{ id: string, request: unknown, answer: unknown, account: string | null }} RecordedCall */

/** @type {WeakMap<object, { next: number, calls: Map<string, RecordedCall> }>} */
const stores = new WeakMap();

/** @param {object} ctx */
function storeOf(ctx) {
  let s = stores.get(ctx);
  if (!s) stores.set(ctx, (s = { next: 1, calls: new Map() }));
  return s;
}

/**
 * The answer with the recording's parameters, when the setting is on and the call asked for them.
 * @param {import("./context.mjs").RiaContext} ctx @param {import("fastify").FastifyRequest} request
 * @param {import("./wire.mjs").Wire} dc @param {any} ans
 */
export function withRecording(ctx, request, dc, ans) {
  if (!ctx.settings.recordScripts || paramsOf(dc)._methodId !== "true") return ans;
  if (!ans || !ans.body || typeof ans.body !== "object") return ans;
  const session = /** @type {any} */ (request).session;
  const store = storeOf(ctx);
  const id = String(store.next++);
  store.calls.set(id, { id, request: dc, answer: JSON.parse(JSON.stringify(ans)), account: session?.account ?? null });
  while (store.calls.size > KEPT) store.calls.delete(/** @type {string} */ (store.calls.keys().next().value));
  const query = /** @type {Record<string, unknown>} */ (request.query ?? {});
  ans.body.parameters = {
    ...ans.body.parameters,
    _methodId: id,
    _sessionVarString: JSON.stringify({ account: session?.account ?? null }),
    _requestVarString: JSON.stringify({ method: request.method, path: request.url.split("?")[0], query }),
  };
  return ans;
}

/** The kept call of an id, for the account that made it. @param {object} ctx @param {unknown} id @param {string | null} account */
export function recordedCall(ctx, id, account) {
  const call = storeOf(ctx).calls.get(String(id));
  return call && call.account === account ? call : null;
}

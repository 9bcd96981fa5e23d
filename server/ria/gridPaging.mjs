// @ts-check
// Grid server paging: a paged query's answer carries a page key, behind which the server keeps,
// per session, the store, its checked conditions and its order; a later page names only the key.
import { randomBytes } from "node:crypto";
import { QueryError, query, sums, tableOf } from "./query.mjs";

/** Keys a session keeps; the oldest leaves first. */
const MAX_KEYS = 50;

/**
 * @typedef {{ store: string, conditions: any[], order: string }} PagedQuery
 * @typedef {{ id: string } | null | undefined} Session (the data paths let no request without one through)
 */

/** The page keys of each session; a session's go when it ends. @type {WeakMap<object, Map<string, PagedQuery>>} */
const keysBySession = new WeakMap();

/** Lets go of the session's page keys. @param {object} session */
export function forgetPageKeys(session) {
  keysBySession.delete(session);
}

/** @param {Session} session */
function keysOf(session) {
  if (!session) return new Map();
  let keys = keysBySession.get(session);
  if (!keys) keysBySession.set(session, (keys = new Map()));
  return keys;
}

/**
 * Runs a paged query and issues its page key. The conditions and the order are checked by the
 * query before the key is kept, so a key never stands for a query the server would refuse.
 * @param {import("./db.mjs").Database} db @param {Session} session
 * With `rowSums` (a grid's sum request), the answer's store carries the totals of the whole
 * query in `statistics`.
 * @param {{ store: string, conditions: any[], order: string, pageSize: number, pageNumber: number, rowSums?: unknown }} q
 */
export function pagedQuery(db, session, q) {
  const totals =
    q.rowSums === undefined
      ? undefined
      : sums(db, { name: q.store, parameters: { _conditions: q.conditions } }, q.rowSums);
  const result = query(
    db,
    {
      name: q.store,
      pageSize: q.pageSize,
      pageNumber: q.pageNumber,
      order: q.order,
      parameters: { _conditions: q.conditions },
    },
    true,
  );
  const key = randomBytes(12).toString("hex");
  const keys = keysOf(session);
  keys.set(key, { store: q.store, conditions: q.conditions, order: q.order });
  while (keys.size > MAX_KEYS) keys.delete(/** @type {string} */ (keys.keys().next().value));
  result.parameters = { _pageKey: key };
  return totals ? { ...result, statistics: totals } : result;
}

/** Conditions of an advanced-query store: its rows {column, operator, value}. @param {any} store */
function advancedConditions(store) {
  const rows = store && store.rowSet && Array.isArray(store.rowSet.primary) ? store.rowSet.primary : [];
  return rows.map((/** @type {any} */ r) => ({ column: r.column, operator: r.operator, value: r.value }));
}

/**
 * A page of the query behind a key; null for a key this session was not given.
 * @param {import("./db.mjs").Database} db @param {Session} session
 * @param {Record<string, any>} params @param {Record<string, any>} stores
 */
export function pageByKey(db, session, params, stores) {
  const key = String(params._pageKey ?? "");
  const kept = keysOf(session).get(key);
  if (!kept) return null;
  tableOf(db, kept.store);
  const size = Math.trunc(Number(params._pageSize));
  const page = Math.trunc(Number(params._pageNumber));
  if (!(size > 0) || !(page > 0)) throw new QueryError("分页参数无效");
  const extra = advancedConditions(stores._advancedQueryConditionStore);
  const result = query(
    db,
    {
      name: kept.store,
      pageSize: size,
      pageNumber: page,
      order: kept.order,
      parameters: { _conditions: kept.conditions.concat(extra) },
    },
    true,
  );
  result.parameters = { _pageKey: key };
  return result;
}

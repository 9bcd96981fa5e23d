// @ts-check
// The query widgets' server paths: the query action in its three forms (the query widget's, the
// advanced query's and the paging of its target), the saved conditions of the advanced query,
// kept per account, and the business-object path of the quick-search dialog. Entity classes map
// through an allow-list to tables; columns, operator codes and order texts are checked against
// them before they reach SQL, and every value is bound.
import { conditionWhere } from "../ria/conditions.mjs";
import { contextOf, sessionOf } from "../ria/context.mjs";
import { dataRoutes } from "../ria/dataPath.mjs";
import { runProcessorCall } from "../ria/processor.mjs";
import { EMPLOYEE_ENTITY, QueryError, query, tableOf } from "../ria/query.mjs";
import { ensureQuickSearch } from "../ria/quickSearch.mjs";
import { ValueError, decimalId } from "../ria/values.mjs";
import { answer, failure, paramsOf, store, storesOf } from "../ria/wire.mjs";

/** Entity classes the query action answers, each backed by one store of the demo tables. */
export const ENTITIES = {
  [EMPLOYEE_ENTITY]: "employee",
  "com.quarnel.demo.entity.Staff": "staff",
};

const ADVANCED = "_advancedQueryConditionStore";
const RESULT = "_queryResultStore";
/** The most condition rows one request or one saved list carries. */
const MAX_CONDITIONS = 100;
/** The longest saved name and saved list (characters). */
const MAX_NAME = 100;
const MAX_CONDITION_TEXT = 20000;
/** Saved conditions an account keeps per view at the most. */
export const MAX_SAVED = 100;

const TABLES = `
CREATE TABLE IF NOT EXISTS saved_condition (id INTEGER PRIMARY KEY AUTOINCREMENT, account TEXT NOT NULL,
  view_id TEXT NOT NULL, control_id TEXT NOT NULL, label TEXT NOT NULL, name TEXT NOT NULL, condition TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS saved_condition_owner ON saved_condition (account, view_id, control_id, label);
`;

/** @param {unknown} v */
const text = (v) => (v === undefined || v === null ? "" : String(v));

/** @param {Record<string, any>} o @param {string} key */
const own = (o, key) => (Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined);

/** The store name of an entity class, or a refusal. @param {unknown} entity */
function storeOf(entity) {
  const name = own(ENTITIES, text(entity));
  if (!name) throw new QueryError("未知的实体类: " + text(entity));
  return /** @type {string} */ (name);
}

/** A store's condition rows, checked for shape. @param {any} s */
function conditionRows(s) {
  const rows = s && s.rowSet && s.rowSet.primary;
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows)) throw new QueryError("查询条件格式错误");
  if (rows.length > MAX_CONDITIONS) throw new QueryError(`查询条件超过 ${MAX_CONDITIONS} 条`);
  for (const r of rows) if (!r || typeof r !== "object") throw new QueryError("查询条件格式错误");
  return rows;
}

/** The order texts of the advanced query's rows, each column once, in row order. @param {any[]} rows */
function rowOrders(rows) {
  const seen = new Set();
  const parts = [];
  for (const r of rows) {
    for (const p of text(r.order).split(",")) {
      const part = p.trim();
      const column = part.split(/\s+/)[0];
      if (!part || seen.has(column.toLowerCase())) continue;
      seen.add(column.toLowerCase());
      parts.push(part);
    }
  }
  return parts.join(", ");
}

/**
 * One page of the entity's rows under the conditions: the answer store, named as asked.
 * @param {import("../ria/db.mjs").Database} db @param {string} entity
 * @param {{ name: string, result: any, rows: any[], order: string }} q
 */
function entityPage(db, entity, q) {
  const storeName = storeOf(entity);
  const t = tableOf(db, storeName);
  const result = q.result && typeof q.result === "object" ? q.result : {};
  const page = query(
    db,
    { name: storeName, pageNumber: result.pageNumber, pageSize: result.pageSize, order: q.order, parameters: {} },
    true,
    (columns) => conditionWhere(columns, q.rows, t.types),
  );
  return { ...page, name: q.name, rowSetName: entity, parameters: {}, order: q.order };
}

/** The owner key of a listing or a save: the session's account with the view, control and label. */
function ownerOf(/** @type {any} */ request, /** @type {Record<string, any>} */ params) {
  const session = sessionOf(request);
  if (!session) throw new QueryError("会话无效");
  // A page without a view context names its view "" or (older pages) "undefined": the same owner.
  const view = text(params._viewId);
  return [session.account, view === "undefined" ? "" : view, text(params._controlId), text(params._queryLabel)];
}

/** A saved record as the client reads it. @param {Record<string, any>} r */
const record = (r) => ({ id: r.id, name: r.name, condition: r.condition });

/** Condition rows to keep: plain values only, so the saved text reads back as a row set. @param {any[]} rows */
function savedRows(rows) {
  return rows.map((r) => {
    /** @type {Record<string, string | number | boolean | null>} */
    const out = {};
    for (const key of ["column", "operation", "dataType", "value", "order"]) {
      const v = r[key];
      if (v !== null && typeof v === "object") throw new ValueError(`查询条件的 ${key} 不能是列表或对象`);
      if (v !== undefined) out[key] = v;
    }
    return out;
  });
}

/**
 * @param {import("fastify").FastifyInstance} fastify
 * @param {{ app: string }} opts
 */
export async function queryRoutes(fastify, { app }) {
  const { db, test } = contextOf(fastify);
  db.exec(TABLES);
  ensureQuickSearch(db);
  const dataPath = dataRoutes(fastify);
  const ria = app + "/techcomp/ria";

  dataPath(ria + "/queryAction!doQuery.action", (request, dc) => {
    const q = /** @type {Record<string, any>} */ (request.query);
    const stores = storesOf(dc);
    if (q._entityClass !== undefined && q._queryResultStore !== undefined) {
      // The query widget: the two stores under the names the query string gives.
      const resultName = text(q._queryResultStore);
      const conditions = own(stores, text(q._queryConditionStore ?? "_queryStore"));
      if (!conditions) throw new QueryError("请求中没有查询条件数据集");
      const page = entityPage(db, text(q._entityClass), {
        name: resultName,
        result: own(stores, resultName),
        rows: conditionRows(conditions),
        order: text(conditions.order),
      });
      return answer({ dataStores: { [resultName]: page } });
    }
    const rows = conditionRows(own(stores, ADVANCED));
    if (q._entityClass !== undefined) {
      // The advanced query: its conditions and the result store under the fixed names.
      const page = entityPage(db, text(q._entityClass), {
        name: RESULT,
        result: own(stores, RESULT),
        rows,
        order: rowOrders(rows),
      });
      return answer({ dataStores: { [RESULT]: page } });
    }
    // A page of the advanced query's target: the fetched store under its own name.
    const fetched = Object.entries(stores).filter(([name]) => name !== ADVANCED);
    if (fetched.length !== 1) throw new QueryError("请求中应有一个要翻页的数据集");
    const [name, wanted] = fetched[0];
    const page = entityPage(db, text(paramsOf(dc)._entityClass), {
      name,
      result: wanted,
      rows,
      order: rowOrders(rows),
    });
    return answer({ dataStores: { [name]: page } });
  });

  dataPath(ria + "/queryAction!doQueryHistoryConditions.action", (request, dc) => {
    const rows = db.all(
      "SELECT id, name, condition FROM saved_condition WHERE account = ? AND view_id = ? AND control_id = ? AND label = ? ORDER BY id",
      ownerOf(request, paramsOf(dc)),
    );
    return answer({ dataStores: { conditions: store("conditions", rows.map(record)) } });
  });

  dataPath(ria + "/queryAction!doSave.action", (request, dc) => {
    const params = paramsOf(dc);
    const owner = ownerOf(request, params);
    const name = text(params._conditionName);
    if (name.length > MAX_NAME) throw new ValueError(`查询条件名称不能超过 ${MAX_NAME} 个字符`);
    const given = own(storesOf(dc), ADVANCED);
    if (!given) throw new QueryError("请求中没有查询条件数据集");
    const condition = JSON.stringify({ primary: savedRows(conditionRows(given)), filter: [], delete: [] });
    if (condition.length > MAX_CONDITION_TEXT) throw new ValueError("查询条件过长");
    const saved = db.transaction(() => {
      const kept = db.get("SELECT COUNT(*) AS n FROM saved_condition WHERE account = ? AND view_id = ?", [
        owner[0],
        owner[1],
      ]);
      if (Number(kept?.n) >= MAX_SAVED) throw new ValueError(`每个页面最多保存 ${MAX_SAVED} 个查询条件,请先删除不用的`);
      db.run(
        "INSERT INTO saved_condition (account, view_id, control_id, label, name, condition) VALUES (?, ?, ?, ?, ?, ?)",
        [...owner, name, condition],
      );
      return db.get("SELECT id, name, condition FROM saved_condition WHERE id = ?", [db.lastId()]);
    });
    return answer({ dataStores: { conditions: store("conditions", saved ? [record(saved)] : []) } });
  });

  dataPath(ria + "/queryAction!doDelete.action", (request, dc) => {
    const session = sessionOf(request);
    const id = decimalId(paramsOf(dc)._advancedConditionId);
    if (id === null || !session) return failure(-3, "查询条件编号无效");
    // Only the account's own records: another owner's id deletes nothing.
    const n = db.run("DELETE FROM saved_condition WHERE id = ? AND account = ?", [id, session.account]);
    return n ? answer() : failure(-3, "没有这个查询条件，或它不属于当前用户");
  });

  // The common processor's method path: the quick-search dialog's business-object calls.
  dataPath(ria + "/commonProcessor!commonMethod.action", (request, dc) => {
    const ran = runProcessorCall({ db, dc, test, session: sessionOf(request) });
    return ran ?? failure(-4, "不允许调用: 未指定业务对象");
  });
}

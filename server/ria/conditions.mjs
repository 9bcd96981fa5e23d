// @ts-check
// Condition rows of the query widgets and the advanced query: {column, operation, dataType, value}.
// Each column is checked against the table's own columns and each operator code against the list
// below before it reaches SQL; every value is a bound parameter.
import { QueryError } from "./query.mjs";
import { ValueError, checkValue, escapeLike } from "./values.mjs";

const LIKE = "LIKE ? ESCAPE '\\'";
const NOT_LIKE = "NOT LIKE ? ESCAPE '\\'";

/** Operator codes: text matches (the user's "%" and "_" taken as themselves) and comparisons. */
const OPERATIONS = {
  M: { sql: LIKE, value: (/** @type {string} */ v) => "%" + escapeLike(v) + "%" },
  LM: { sql: LIKE, value: (/** @type {string} */ v) => escapeLike(v) + "%" },
  RM: { sql: LIKE, value: (/** @type {string} */ v) => "%" + escapeLike(v) },
  NM: { sql: NOT_LIKE, value: (/** @type {string} */ v) => "%" + escapeLike(v) + "%" },
  NLM: { sql: NOT_LIKE, value: (/** @type {string} */ v) => escapeLike(v) + "%" },
  NRM: { sql: NOT_LIKE, value: (/** @type {string} */ v) => "%" + escapeLike(v) },
  E: { sql: "=" },
  NE: { sql: "<>" },
  G: { sql: ">" },
  S: { sql: "<" },
  GE: { sql: ">=" },
  SE: { sql: "<=" },
};

/** Date and time data-type codes: a number there is a time in milliseconds. */
const TIME_TYPES = new Set([91, 92, 93]);

/** A day as the demo tables keep it ("2019-03-01"). @param {number} ms */
function dayOf(ms) {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) throw new ValueError("日期值无效: " + ms);
  const pad = (/** @type {number} */ n) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The SQL of the rows, joined by AND, and its bound values; rows without a value are left out
 * (a 0 or false is a value). With the columns' types, a compared value must fit its column.
 * @param {Set<string>} columns @param {unknown} rows
 * @param {Map<string, import("./db.mjs").Column>} [types]
 */
export function conditionWhere(columns, rows, types) {
  if (rows == null) return { sql: "", params: [] };
  if (!Array.isArray(rows)) throw new QueryError("查询条件格式错误");
  /** @type {string[]} */
  const parts = [];
  /** @type {any[]} */
  const params = [];
  for (const row of rows) {
    const column = String(row && row.column);
    const code = String((row && row.operation) || "E").toUpperCase();
    if (!columns.has(column)) throw new QueryError("未知的列: " + column);
    if (!Object.prototype.hasOwnProperty.call(OPERATIONS, code)) throw new QueryError("未知的运算符: " + code);
    const value = row.value;
    if (value === undefined || value === null || value === "") continue;
    if (typeof value === "object") throw new ValueError(`列 ${column} 的值不能是列表或对象`);
    const op = OPERATIONS[/** @type {keyof OPERATIONS} */ (code)];
    parts.push(`"${column}" ${op.sql.includes("?") ? op.sql : op.sql + " ?"}`);
    if ("value" in op) params.push(op.value(String(value)));
    else {
      const type = types && types.get(column);
      const given = typeof value === "number" && TIME_TYPES.has(Number(row.dataType)) ? dayOf(value) : value;
      params.push(
        type ? checkValue({ ...type, notNull: false }, typeof given === "boolean" ? String(given) : given) : given,
      );
    }
  }
  return { sql: parts.join(" AND "), params };
}

/**
 * The condition rows of a request's advanced query store, or null without one.
 * @param {Record<string, import("./wire.mjs").Store>} stores
 */
export function advancedConditions(stores) {
  const store = Object.prototype.hasOwnProperty.call(stores, "_advancedQueryConditionStore")
    ? stores._advancedQueryConditionStore
    : null;
  return store && store.rowSet ? (store.rowSet.primary ?? []) : null;
}

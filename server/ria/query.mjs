// @ts-check
// Query, count and save of the demo table. The client names the store, the columns, the sort and
// the operators: each is checked against the table's own columns and the operator list before it
// reaches SQL, every value against its column's type, and every value is a bound parameter.
import { ValueError, checkKey, checkValue, containsPattern } from "./values.mjs";

/** Stores the client may query or save, each backed by one table. */
const STORE_TABLES = { employee: "employee", department: "department", staff: "staff" };

/** The entity class of the employee rows: the row-set name their stores carry. */
export const EMPLOYEE_ENTITY = "com.quarnel.demo.entity.Employee";

/** Tables whose new rows bring their own key (the others number theirs). */
const OWN_KEYS = new Set(["department"]);

const OPERATORS = { EQ: "=", NE: "<>", LT: "<", LE: "<=", GT: ">", GE: ">=", LIKE: "LIKE" };

const MAX_PAGE = 5000;

export class QueryError extends Error {}

/**
 * @typedef {{ table: string, columns: Set<string>, types: Map<string, import("./db.mjs").Column> }} Table
 */

/** @param {import("./db.mjs").Database} db @param {string | undefined} storeName @returns {Table} */
export function tableOf(db, storeName) {
  const table = Object.prototype.hasOwnProperty.call(STORE_TABLES, String(storeName))
    ? STORE_TABLES[/** @type {keyof STORE_TABLES} */ (storeName)]
    : null;
  if (!table) throw new QueryError("未知的数据集: " + storeName);
  const types = new Map(db.columnTypes(table).map((c) => [c.name, c]));
  return { table, columns: new Set(types.keys()), types };
}

/**
 * The WHERE clause of the store's conditions: [{column, operator, value}] in `_conditions`.
 * @param {Table} t @param {any} conditions
 */
function where(t, conditions) {
  if (conditions == null) return { sql: "", params: [] };
  if (!Array.isArray(conditions)) throw new QueryError("查询条件格式错误");
  const parts = [];
  const params = [];
  for (const c of conditions) {
    const column = String(c && c.column);
    const op = String((c && c.operator) || "EQ").toUpperCase();
    const type = t.types.get(column);
    if (!type) throw new QueryError("未知的列: " + column);
    if (!Object.prototype.hasOwnProperty.call(OPERATORS, op)) throw new QueryError("未知的运算符: " + op);
    if (op === "LIKE") {
      if (c.value !== null && typeof c.value === "object") throw new ValueError(`列 ${column} 的值不能是列表或对象`);
      parts.push(`"${column}" LIKE ? ESCAPE '\\'`);
      params.push(containsPattern(String(c.value ?? "")));
    } else {
      parts.push(`"${column}" ${OPERATORS[/** @type {keyof OPERATORS} */ (op)]} ?`);
      params.push(checkValue({ ...type, notNull: false }, c.value));
    }
  }
  return { sql: parts.length ? " WHERE " + parts.join(" AND ") : "", params };
}

/** "col [asc|desc], ..." checked column by column. @param {Set<string>} columns @param {unknown} order */
function orderBy(columns, order) {
  if (order == null || String(order).trim() === "") return " ORDER BY id";
  const parts = String(order)
    .split(",")
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => {
      const [given, dir = "asc", ...rest] = p.split(/\s+/);
      const d = dir.toLowerCase();
      // "[NAME]" (a dialect's quoting) names the column NAME; columns match without regard to case.
      const bare = /^\[[^\]]+\]$/.test(given) ? given.slice(1, -1) : given;
      const column = [...columns].find((c) => c.toLowerCase() === bare.toLowerCase());
      if (!column || rest.length || (d !== "asc" && d !== "desc")) throw new QueryError("排序无效: " + p);
      return `"${column}" ${d.toUpperCase()}`;
    });
  // Rows that tie on the sort keep one order from page to page; the key goes the way of the last
  // column, so that a sort by one column reads its index in either direction.
  if (columns.has("id") && !parts.some((p) => p.startsWith('"id" ')))
    parts.push(parts[parts.length - 1].endsWith(" DESC") ? '"id" DESC' : '"id" ASC');
  return " ORDER BY " + parts.join(", ");
}

/**
 * Counts of recent queries; any change to the data empties it. Paging through a result asks the
 * same count again and again, and a count walks every matching row.
 * @type {WeakMap<import("./db.mjs").Database, { version: number, counts: Map<string, number> }>}
 */
const counted = new WeakMap();
const MAX_COUNTS = 256;

/** @param {import("./db.mjs").Database} db @param {string} sql @param {any[]} params */
function cachedCount(db, sql, params) {
  let c = counted.get(db);
  if (!c || c.version !== db.version) counted.set(db, (c = { version: db.version, counts: new Map() }));
  const key = sql + "\u0000" + JSON.stringify(params);
  let n = c.counts.get(key);
  if (n === undefined) {
    n = Number(db.get(sql, params)?.n ?? 0);
    if (c.counts.size >= MAX_COUNTS) c.counts.delete(/** @type {string} */ (c.counts.keys().next().value));
    c.counts.set(key, n);
  }
  return n;
}

/** @typedef {{ sql: string, params: any[] }} Extra */

/**
 * The store's conditions, and the extra conditions a caller checked itself, as one WHERE clause.
 * @param {Table} t @param {import("./wire.mjs").Store} store @param {(columns: Set<string>) => Extra} [extra]
 */
function whereAll(t, store, extra) {
  const w = where(t, store.parameters && store.parameters._conditions);
  const more = extra && extra(t.columns);
  if (!more || !more.sql) return w;
  return {
    sql: (w.sql ? w.sql + " AND " : " WHERE ") + "(" + more.sql + ")",
    params: [...w.params, ...more.params],
  };
}

/**
 * @param {import("./db.mjs").Database} db @param {import("./wire.mjs").Store} store
 * @param {(columns: Set<string>) => Extra} [extra] conditions checked against the table's columns
 */
export function count(db, store, extra) {
  const t = tableOf(db, store.name);
  const w = whereAll(t, store, extra);
  return cachedCount(db, `SELECT COUNT(*) AS n FROM "${t.table}"${w.sql}`, w.params);
}

/** One term of a sum request: sum("COLUMN"). */
const SUM_TERM = /^sum\("([^"]+)"\)$/;

/**
 * The columns of a sum request (`sum("A"),sum("B")`, no blanks), each a column of the store's
 * table; anything else is refused.
 * @param {Table} t @param {unknown} text
 */
function sumColumnsOf(t, text) {
  if (typeof text !== "string" || text === "") throw new QueryError("合计列无效");
  return text.split(",").map((part) => {
    const m = SUM_TERM.exec(part);
    if (!m || !t.columns.has(m[1])) throw new QueryError("合计列无效: " + part);
    return m[1];
  });
}

/**
 * The totals of the columns named by a sum request over every row of the store's query (its
 * conditions, no paging): a record from column name to total.
 * @param {import("./db.mjs").Database} db @param {import("./wire.mjs").Store} store @param {unknown} request
 * @param {(columns: Set<string>) => Extra} [extra] conditions checked against the table's columns
 * @returns {Record<string, number>}
 */
export function sums(db, store, request, extra) {
  const t = tableOf(db, store.name);
  const columns = sumColumnsOf(t, request);
  const w = whereAll(t, store, extra);
  const select = columns.map((c, i) => `COALESCE(SUM("${c}"), 0) AS s${i}`).join(", ");
  const row = db.get(`SELECT ${select} FROM "${t.table}"${w.sql}`, w.params) ?? {};
  return Object.fromEntries(columns.map((c, i) => [c, Number(row["s" + i] ?? 0)]));
}

/**
 * One page of rows; with `withCount` the record count too, else -1 until the count arrives.
 * A page past the last one answers the last page (its number in `pageNumber`).
 * @param {import("./db.mjs").Database} db @param {import("./wire.mjs").Store} store @param {boolean} withCount
 * @param {(columns: Set<string>) => Extra} [extra] conditions checked against the table's columns
 */
export function query(db, store, withCount, extra) {
  const t = tableOf(db, store.name);
  const w = whereAll(t, store, extra);
  const size =
    Math.trunc(Number(store.pageSize)) > 0 ? Math.min(Math.trunc(Number(store.pageSize)), MAX_PAGE) : MAX_PAGE;
  // A page so far out that its offset is no 64-bit number is past the last page anyway.
  let page = Math.min(
    Math.max(1, Math.trunc(Number(store.pageNumber)) || 1),
    Math.floor(Number.MAX_SAFE_INTEGER / size),
  );
  const countSql = `SELECT COUNT(*) AS n FROM "${t.table}"${w.sql}`;
  const select = `SELECT * FROM "${t.table}"${w.sql}${orderBy(t.columns, store.order)} LIMIT ? OFFSET ?`;
  let rows = db.all(select, [...w.params, size, (page - 1) * size]);
  let total = withCount ? cachedCount(db, countSql, w.params) : -1;
  if (!rows.length && page > 1) {
    total = cachedCount(db, countSql, w.params);
    page = Math.max(1, Math.ceil(total / size));
    rows = db.all(select, [...w.params, size, (page - 1) * size]);
    if (!withCount) total = -1;
  }
  return {
    name: store.name,
    pageNumber: page,
    pageSize: size,
    parameters: store.parameters ?? {},
    recordCount: total,
    order: store.order ?? "",
    rowSet: { primary: rows, filter: [], delete: [] },
  };
}

/**
 * The row's columns that the table has, without its key unless `withKey`.
 * @param {Table} t @param {Record<string, any>} row @param {boolean} [withKey]
 */
function writable(t, row, withKey = false) {
  return Object.keys(row).filter((k) => (withKey || k !== "id") && t.columns.has(k));
}

/** The row's values for the columns, checked. @param {Table} t @param {string[]} cols @param {Record<string, any>} row */
function valuesOf(t, cols, row) {
  return cols.map((c) => checkValue(/** @type {import("./db.mjs").Column} */ (t.types.get(c)), row[c]));
}

/**
 * Saves inserted, changed and deleted rows in one transaction: a row that is refused (a value
 * that does not fit its column) leaves every row of the save unsaved.
 * @param {import("./db.mjs").Database} db @param {import("./wire.mjs").Store} store
 */
export function update(db, store) {
  const t = tableOf(db, store.name);
  const rowSet = store.rowSet || {};
  const listOf = (/** @type {unknown} */ rows) => (Array.isArray(rows) ? rows : []);
  const live = [...listOf(rowSet.primary), ...listOf(rowSet.filter)];
  const table = t.table;
  const key = /** @type {import("./db.mjs").Column} */ (t.types.get("id"));
  return db.transaction(() => {
    let inserted = 0,
      updated = 0,
      deleted = 0;
    for (const row of live) {
      if (!row || typeof row !== "object") throw new ValueError("行格式错误");
      if (row._t == 1) {
        const cols = writable(t, row, OWN_KEYS.has(table));
        if (!cols.length) continue;
        // The columns a new row leaves out must allow no value.
        for (const c of t.types.values()) if (!c.key && !cols.includes(c.name)) checkValue(c, null);
        db.run(
          `INSERT INTO "${table}" (${cols.map((c) => `"${c}"`).join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`,
          valuesOf(t, cols, row),
        );
        inserted++;
      } else if (row._o && typeof row._o === "object") {
        const cols = writable(t, row._o);
        if (!cols.length) continue;
        // Counted by the rows it found: a row that is gone is no update.
        updated += db.run(`UPDATE "${table}" SET ${cols.map((c) => `"${c}" = ?`).join(", ")} WHERE id = ?`, [
          ...valuesOf(t, cols, row),
          checkKey(key, row.id),
        ]);
      }
    }
    for (const row of listOf(rowSet.delete)) {
      if (!row || typeof row !== "object") throw new ValueError("行格式错误");
      if (row._t == 1) continue;
      deleted += db.run(`DELETE FROM "${table}" WHERE id = ?`, [checkKey(key, row.id)]);
    }
    return { inserted, updated, deleted };
  });
}

// @ts-check
// Query, count and save of the demo table. The client names the store, the columns, the sort and
// the operators: each is checked against the table's own columns and the operator list before it
// reaches SQL, and every value is a bound parameter.

/** Stores the client may query or save, each backed by one table. */
const STORE_TABLES = { employee: "employee", department: "department" };

/** Tables whose new rows bring their own key (the others number theirs). */
const OWN_KEYS = new Set(["department"]);

const OPERATORS = { EQ: "=", NE: "<>", LT: "<", LE: "<=", GT: ">", GE: ">=", LIKE: "LIKE" };

const MAX_PAGE = 5000;

export class QueryError extends Error {}

/** @param {import("./db.mjs").Database} db @param {string | undefined} storeName */
export function tableOf(db, storeName) {
  const table = Object.prototype.hasOwnProperty.call(STORE_TABLES, String(storeName))
    ? STORE_TABLES[/** @type {keyof STORE_TABLES} */ (storeName)]
    : null;
  if (!table) throw new QueryError("未知的数据集: " + storeName);
  return { table, columns: new Set(db.columns(table)) };
}

/**
 * The WHERE clause of the store's conditions: [{column, operator, value}] in `_conditions`.
 * @param {Set<string>} columns @param {any} conditions
 */
function where(columns, conditions) {
  if (conditions == null) return { sql: "", params: [] };
  if (!Array.isArray(conditions)) throw new QueryError("查询条件格式错误");
  const parts = [];
  const params = [];
  for (const c of conditions) {
    const column = String(c && c.column);
    const op = String((c && c.operator) || "EQ").toUpperCase();
    if (!columns.has(column)) throw new QueryError("未知的列: " + column);
    if (!Object.prototype.hasOwnProperty.call(OPERATORS, op)) throw new QueryError("未知的运算符: " + op);
    parts.push(`"${column}" ${OPERATORS[/** @type {keyof OPERATORS} */ (op)]} ?`);
    params.push(op === "LIKE" ? "%" + String(c.value ?? "") + "%" : (c.value ?? null));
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
      const [column, dir = "asc", ...rest] = p.split(/\s+/);
      const d = dir.toLowerCase();
      if (!columns.has(column) || rest.length || (d !== "asc" && d !== "desc")) throw new QueryError("排序无效: " + p);
      return `"${column}" ${d.toUpperCase()}`;
    });
  return " ORDER BY " + parts.join(", ");
}

/**
 * The store's conditions, and the extra conditions a caller checked itself, as one WHERE clause.
 * @param {Set<string>} columns @param {import("./wire.mjs").Store} store @param {Extra} [extra]
 */
function whereAll(columns, store, extra) {
  const w = where(columns, store.parameters && store.parameters._conditions);
  if (!extra || !extra.sql) return w;
  return {
    sql: (w.sql ? w.sql + " AND " : " WHERE ") + "(" + extra.sql + ")",
    params: [...w.params, ...extra.params],
  };
}

/** @typedef {{ sql: string, params: any[] }} Extra */

/**
 * @param {import("./db.mjs").Database} db @param {import("./wire.mjs").Store} store
 * @param {(columns: Set<string>) => Extra} [extra] conditions checked against the table's columns
 */
export function count(db, store, extra) {
  const { table, columns } = tableOf(db, store.name);
  const w = whereAll(columns, store, extra && extra(columns));
  return Number(db.get(`SELECT COUNT(*) AS n FROM "${table}"${w.sql}`, w.params)?.n ?? 0);
}

/**
 * One page of rows; with `withCount` the record count too, else -1 until the count arrives.
 * @param {import("./db.mjs").Database} db @param {import("./wire.mjs").Store} store @param {boolean} withCount
 * @param {(columns: Set<string>) => Extra} [extra] conditions checked against the table's columns
 */
export function query(db, store, withCount, extra) {
  const { table, columns } = tableOf(db, store.name);
  const w = whereAll(columns, store, extra && extra(columns));
  const size =
    Math.trunc(Number(store.pageSize)) > 0 ? Math.min(Math.trunc(Number(store.pageSize)), MAX_PAGE) : MAX_PAGE;
  const page = Math.max(1, Math.trunc(Number(store.pageNumber)) || 1);
  const rows = db.all(`SELECT * FROM "${table}"${w.sql}${orderBy(columns, store.order)} LIMIT ? OFFSET ?`, [
    ...w.params,
    size,
    (page - 1) * size,
  ]);
  return {
    name: store.name,
    pageNumber: page,
    pageSize: size,
    parameters: store.parameters ?? {},
    recordCount: withCount ? count(db, store, extra) : -1,
    order: store.order ?? "",
    rowSet: { primary: rows, filter: [], delete: [] },
  };
}

/**
 * The row's columns that the table has, without its key unless `withKey`.
 * @param {Set<string>} columns @param {Record<string, any>} row @param {boolean} [withKey]
 */
function writable(columns, row, withKey = false) {
  return Object.keys(row).filter((k) => (withKey || k !== "id") && columns.has(k));
}

/**
 * Saves inserted, changed and deleted rows in one transaction.
 * @param {import("./db.mjs").Database} db @param {import("./wire.mjs").Store} store
 */
export function update(db, store) {
  const { table, columns } = tableOf(db, store.name);
  const rowSet = store.rowSet || {};
  const live = [...(rowSet.primary || []), ...(rowSet.filter || [])];
  return db.transaction(() => {
    let inserted = 0,
      updated = 0,
      deleted = 0;
    for (const row of live) {
      if (row._t == 1) {
        const cols = writable(columns, row, OWN_KEYS.has(table));
        if (!cols.length) continue;
        db.run(
          `INSERT INTO "${table}" (${cols.map((c) => `"${c}"`).join(", ")}) VALUES (${cols.map(() => "?").join(", ")})`,
          cols.map((c) => row[c]),
        );
        inserted++;
      } else if (row._o && typeof row._o === "object") {
        const cols = writable(columns, row._o);
        if (!cols.length) continue;
        db.run(`UPDATE "${table}" SET ${cols.map((c) => `"${c}" = ?`).join(", ")} WHERE id = ?`, [
          ...cols.map((c) => row[c]),
          row.id,
        ]);
        updated++;
      }
    }
    for (const row of rowSet.delete || []) {
      if (row._t == 1) continue;
      deleted += db.run(`DELETE FROM "${table}" WHERE id = ?`, [row.id]);
    }
    return { inserted, updated, deleted };
  });
}

// @ts-check
// The named queries and statements that processor calls may run: fixed SQL, each argument a bound
// parameter in the order of the call's `_parameters`. A name off these lists runs nothing.

/** @typedef {{ sql: string, store: string, args: number }} Named */

/** @type {Record<string, Named>} */
const NAMED_QUERIES = {
  employeesOfDept: {
    sql: "SELECT id, name, dept, salary FROM employee WHERE dept = ? ORDER BY id",
    store: "employee",
    args: 1,
  },
};

/** Statements page by `_statementPageNumber` and `_statementPageSize`. @type {Record<string, Named>} */
const STATEMENTS = {
  "employee.byName": {
    // The text's "%", "_" and "\\" stand for themselves.
    sql: `SELECT id, name, dept, salary FROM employee
      WHERE name LIKE '%' || replace(replace(replace(?, '\\', '\\\\'), '%', '\\%'), '_', '\\_') || '%' ESCAPE '\\' ORDER BY id`,
    store: "employee",
    args: 1,
  },
};

/** @param {Record<string, Named>} list @param {string} name */
const lookUp = (list, name) => (Object.prototype.hasOwnProperty.call(list, name) ? list[name] : null);

/** @param {string} name */
export const namedQuery = (name) => lookUp(NAMED_QUERIES, name);
/** @param {string} name */
export const statement = (name) => lookUp(STATEMENTS, name);

const MAX_PAGE = 5000;

/**
 * Runs a listed query with the call's arguments; a page of it when a page size is given.
 * @param {import("./db.mjs").Database} db @param {Named} named @param {any[]} args
 * @param {{ pageNumber?: unknown, pageSize?: unknown }} [paging]
 */
export function runNamed(db, named, args, paging = {}) {
  const values = args.slice(0, named.args).map((v) => (v === undefined ? null : v));
  while (values.length < named.args) values.push(null);
  const size = Math.trunc(Number(paging.pageSize)) > 0 ? Math.min(Math.trunc(Number(paging.pageSize)), MAX_PAGE) : 0;
  const page = Math.max(1, Math.trunc(Number(paging.pageNumber)) || 1);
  const rows = size
    ? db.all(`SELECT * FROM (${named.sql}) LIMIT ? OFFSET ?`, [...values, size, (page - 1) * size])
    : db.all(named.sql, values);
  const total = size ? Number(db.get(`SELECT COUNT(*) AS n FROM (${named.sql})`, values)?.n ?? 0) : rows.length;
  return {
    name: named.store,
    pageNumber: page,
    pageSize: size || rows.length,
    recordCount: total,
    parameters: {},
    rowSet: { primary: rows, filter: [], delete: [] },
  };
}

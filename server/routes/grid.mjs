// @ts-check
// The grid demo's server paths: the staff query of the demo page's processor, which answers a page
// with its page key (later pages come by that key through the common processor, gridPaging.mjs);
// and the tree grid's departments and staff as one flat store, with its save.
import { pagedQuery } from "../ria/gridPaging.mjs";
import { sessionOf } from "../ria/context.mjs";
import { ValueError } from "../ria/values.mjs";
import { answer, paramsOf, store, storesOf } from "../ria/wire.mjs";

/** The path of the staff query, below the application path. */
export const STAFF_QUERY = "/grid/staffQuery.action";
/** The tree grid's rows, and their save. */
export const ORG_TREE = "/grid/orgTree.action";
export const ORG_TREE_SAVE = "/grid/orgTreeSave.action";

/**
 * Departments ("D" + id, under their parent department) and staff ("S" + id, under their
 * department) as rows of one tree: key, parent key, name, kind and salary.
 * @param {import("../ria/db.mjs").Database} db
 */
function orgRows(db) {
  const depts = db.all("SELECT id, name, parent FROM department ORDER BY sort, id").map((d) => ({
    key: "D" + d.id,
    up: d.parent === "0" ? "" : "D" + d.parent,
    name: d.name,
    kind: "dept",
    SALARY: null,
  }));
  const staff = db.all("SELECT id, NAME, DEPT, SALARY FROM staff ORDER BY id").map((s) => ({
    key: "S" + s.id,
    up: s.DEPT ? "D" + s.DEPT : "",
    name: s.NAME,
    kind: "staff",
    SALARY: s.SALARY,
  }));
  return depts.concat(staff);
}

/** The table and id a row's key names. @param {unknown} key @returns {["department" | "staff", string]} */
function tableOfKey(key) {
  const text = typeof key === "string" ? key : "";
  if (/^D\w+$/.test(text)) return ["department", text.slice(1)];
  if (/^S\d+$/.test(text)) return ["staff", text.slice(1)];
  throw new ValueError("行编号无效: " + JSON.stringify(key ?? null));
}

/** A name as the tables keep it. @param {unknown} value */
function nameOf(value) {
  const text = typeof value === "string" ? value.trim() : "";
  if (!text || text.length > 40) throw new ValueError("名称不能为空,最长 40 个字");
  return text;
}

/** A salary: empty, or a number from 0 to 1,000,000. @param {unknown} value */
function salaryOf(value) {
  if (value === null || value === undefined || value === "") return null;
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0 || n > 1e6) throw new ValueError("工资应为 0 到 1000000 之间的数");
  return n;
}

/**
 * Saves the tree store's changes in one transaction: new rows are staff under a department, changed
 * rows their name (and a staff row's salary), deleted rows leave their table.
 * @param {import("../ria/db.mjs").Database} db @param {any} org
 */
function saveOrg(db, org) {
  const rowSet = (org && typeof org === "object" && org.rowSet) || {};
  const list = (/** @type {unknown} */ rows) => (Array.isArray(rows) ? rows : []);
  return db.transaction(() => {
    let inserted = 0,
      updated = 0,
      deleted = 0;
    for (const row of [...list(rowSet.primary), ...list(rowSet.filter)]) {
      if (!row || typeof row !== "object") throw new ValueError("行格式错误");
      if (row._t == 1) {
        const [table, dept] = tableOfKey(row.up);
        if (table !== "department" || row.kind !== "staff") throw new ValueError("只能在部门下新增员工");
        db.run("INSERT INTO staff (NAME, DEPT, SALARY) VALUES (?, ?, ?)", [
          nameOf(row.name),
          dept,
          salaryOf(row.SALARY),
        ]);
        inserted++;
      } else if (row._o && typeof row._o === "object" && Object.keys(row._o).length) {
        const [table, id] = tableOfKey(row.key);
        updated +=
          table === "staff"
            ? db.run("UPDATE staff SET NAME = ?, SALARY = ? WHERE id = ?", [
                nameOf(row.name),
                salaryOf(row.SALARY),
                Number(id),
              ])
            : db.run("UPDATE department SET name = ? WHERE id = ?", [nameOf(row.name), id]);
      }
    }
    for (const row of list(rowSet.delete)) {
      if (!row || typeof row !== "object") throw new ValueError("行格式错误");
      if (row._t == 1) continue;
      const [table, id] = tableOfKey(row.key);
      deleted +=
        table === "staff"
          ? db.run("DELETE FROM staff WHERE id = ?", [Number(id)])
          : db.run("DELETE FROM department WHERE id = ?", [id]);
    }
    return { inserted, updated, deleted };
  });
}

/** Query fields of the staff search, each checked against the table by the query. */
const SEARCH = [
  ["NAME", "LIKE"],
  ["DEPT", "EQ"],
  ["SEX", "EQ"],
];

/**
 * Registers the path with the data paths' own wrapper (session check, failure answers).
 * @param {(path: string, handler: (request: any, dc: import("../ria/wire.mjs").Wire) => any) => void} dataPath
 * @param {import("../ria/db.mjs").Database} db
 * @param {string} app the application path
 */
export function gridRoutes(dataPath, db, app) {
  dataPath(app + STAFF_QUERY, (request, dc) => {
    const params = paramsOf(dc);
    const conditions = SEARCH.filter(([column]) => params[column] !== undefined && params[column] !== "").map(
      ([column, operator]) => ({ column, operator, value: String(params[column]) }),
    );
    const page = pagedQuery(db, sessionOf(request), {
      store: "staff",
      conditions,
      order: String(params.order ?? ""),
      pageSize: Math.trunc(Number(params._pageSize)) || 20,
      pageNumber: Math.trunc(Number(params._pageNumber)) || 1,
      rowSums: params._rowsumColumns,
    });
    return answer({ dataStores: { staff: page } });
  });
  dataPath(app + ORG_TREE, () => answer({ dataStores: { org: store("org", orgRows(db)) } }));
  // The page's grid facade names the tree's store after the grid's own: the one store sent is taken.
  dataPath(app + ORG_TREE_SAVE, (_request, dc) => {
    const sent = Object.values(storesOf(dc));
    if (sent.length !== 1) throw new ValueError("应提交一个数据集");
    return answer({ parameters: saveOrg(db, sent[0]) });
  });
}

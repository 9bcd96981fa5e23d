// @ts-check
// The quick-search input's server side: its configurations, kept by id in a demo table, and the
// business objects that look rows up for the input and for its lookup dialog. A lookup reloads
// its configuration by id: what the client sends back of it (the source, the query definition,
// the data source) is never trusted; fields, columns and operators come from that definition.
import { conditionWhere } from "./conditions.mjs";
import { QueryError, query, tableOf } from "./query.mjs";
import { ValueError, escapeLike } from "./values.mjs";
import { store } from "./wire.mjs";

/** The most rows a lookup by text answers, whatever its configuration's `max` says. */
const MAX_LOOKUP = 50;
/** The most values a lookup by value takes. */
const MAX_VALUES = 100;

const EMPLOYEE_STRUCTURE = [
  { field: "id", name: "编号", width: "60px" },
  { field: "name", name: "姓名", width: "110px" },
  { field: "dept", name: "部门", width: "70px", store: "DEPT" },
  { field: "salary", name: "工资", width: "80px" },
];

/** @type {Record<string, Item>} */
const EMPLOYEE_ITEMS = {
  id: { label: "编号", displayItem: true, dataType: 4, width: "60px" },
  name: { label: "姓名", queryItem: true, displayItem: true, dataType: 12, alias: "e", width: "120px" },
  dept: { label: "部门", queryItem: true, displayItem: true, dataType: 12, store: "DEPT" },
  salary: { label: "工资", queryItem: true, displayItem: true, dataType: 8, width: "90px" },
  hired: { label: "入职日期", queryItem: true, displayItem: true, dataType: 91, width: "100px" },
};

/** The advanced dialog's items: no alias (its conditions name the columns themselves). */
const ADVANCED_ITEMS = Object.fromEntries(
  Object.entries(EMPLOYEE_ITEMS).map(([key, item]) => {
    const { alias: _alias, ...rest } = item;
    return [key, rest];
  }),
);

/**
 * The demo's configurations. A null dialog type is no dialog type; the source store is the
 * server's own and never leaves it.
 * @type {Array<{ id: string, source: string, max: number, dialogMax: number | null, items: Record<string, Item>,
 *   queryMode: string, dialogType: string | null }>}
 */
const CONFIGS = [
  {
    id: "employee",
    source: "employee",
    max: 10,
    dialogMax: null,
    items: EMPLOYEE_ITEMS,
    queryMode: "",
    dialogType: "",
  },
  {
    id: "employeeAdvanced",
    source: "employee",
    max: 10,
    dialogMax: 5,
    items: ADVANCED_ITEMS,
    queryMode: "",
    dialogType: "advanced",
  },
  {
    id: "employeeEnter",
    source: "employee",
    max: 10,
    dialogMax: null,
    items: EMPLOYEE_ITEMS,
    queryMode: "enterQuery",
    dialogType: null,
  },
];

const TABLES = `
CREATE TABLE IF NOT EXISTS quick_search (id TEXT PRIMARY KEY, source TEXT NOT NULL, max INTEGER,
  dialogMax INTEGER, structure TEXT, queryConfig TEXT, valueAttr TEXT, codeAttr TEXT, queryMode TEXT,
  dialogType TEXT, dataSource TEXT, popupWidth INTEGER);
`;

/** Makes the configuration table and its demo rows when they are missing. @param {import("./db.mjs").Database} db */
export function ensureQuickSearch(db) {
  db.exec(TABLES);
  for (const c of CONFIGS) {
    db.run("INSERT OR IGNORE INTO quick_search VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)", [
      c.id,
      c.source,
      c.max,
      c.dialogMax,
      JSON.stringify(EMPLOYEE_STRUCTURE),
      JSON.stringify(c.items),
      "id",
      "name",
      c.queryMode,
      c.dialogType,
      "demo",
      340,
    ]);
  }
}

/** A text argument, "" for none. @param {unknown} v */
const text = (v) => (v === undefined || v === null ? "" : String(v));

/**
 * @typedef {{ label?: string, queryItem?: boolean, displayItem?: boolean, dataType?: number, store?: string,
 *   alias?: string, sqlAttr?: string, width?: string }} Item
 * @typedef {{ row: Record<string, any>, items: Record<string, Item>, structure: Array<{ field: string }>,
 *   table: import("./query.mjs").Table, source: string }} Config
 */

/** The configuration of an id, read anew; unknown ids are refused. @param {import("./db.mjs").Database} db @param {unknown} id */
function configOf(db, id) {
  const row = db.get("SELECT * FROM quick_search WHERE id = ?", [text(id)]);
  if (!row) throw new QueryError("未知的快速搜索配置: " + text(id));
  const source = String(row.source);
  return /** @type {Config} */ ({
    row,
    source,
    table: tableOf(db, source),
    items: JSON.parse(String(row.queryConfig)),
    structure: JSON.parse(String(row.structure)),
  });
}

/** The id of a configuration store sent back by the dialog. @param {any} given */
function idOfStore(given) {
  const row = given && given.rowSet && Array.isArray(given.rowSet.primary) ? given.rowSet.primary[0] : null;
  if (!row || typeof row !== "object") throw new QueryError("请求中没有快速搜索配置");
  return row.id;
}

/** The configuration's data source must be the one asked for. @param {Config} c @param {Record<string, any>} params */
function checkSource(c, params) {
  const asked = params._dataSourceID;
  if (asked !== undefined && text(asked) !== text(c.row.dataSource)) throw new QueryError("数据源无效: " + text(asked));
}

/** The columns a lookup answers: the list's, the value and the display column. @param {Config} c */
function lookupColumns(c) {
  const names = new Set([...c.structure.map((s) => String(s.field)), text(c.row.valueAttr), text(c.row.codeAttr)]);
  return [...names].filter((n) => c.table.columns.has(n));
}

/** Rows reduced to the columns, renamed where the definition names a result column. */
function pick(/** @type {any[]} */ rows, /** @type {Array<[string, string]>} */ columns) {
  return rows.map((r) => Object.fromEntries(columns.map(([from, to]) => [to, r[from]])));
}

/**
 * The rows of a lookup by text or by value.
 * @param {Config} c @param {import("./db.mjs").Database} db @param {string} sql @param {any[]} params @param {number} limit
 */
function lookup(c, db, sql, params, limit) {
  const cols = lookupColumns(c);
  const rows = db.all(
    `SELECT ${cols.map((n) => `"${n}"`).join(", ")} FROM "${c.table.table}" WHERE ${sql} ORDER BY id LIMIT ?`,
    [...params, limit],
  );
  return { dataStores: { quicksearch: store("quicksearch", rows) } };
}

/** A column of the configuration's table, by the configuration's own name for it. @param {Config} c @param {string} name */
function columnOf(c, name) {
  if (!c.table.columns.has(name)) throw new QueryError("快速搜索配置的列无效: " + name);
  return name;
}

/** The query items of the definition with their form field names ("alias.key" or the key). @param {Config} c */
function formFields(c) {
  /** @type {Map<string, [string, Item]>} */
  const fields = new Map();
  for (const [key, item] of Object.entries(c.items)) {
    if (!item || !item.queryItem) continue;
    fields.set(item.alias ? item.alias + "." + key : key, [key, item]);
  }
  return fields;
}

/** A form field's condition: text matched anywhere, a code or a number or a day compared. @param {Item} item */
function formOperation(item) {
  const type = Number(item.dataType ?? 12);
  const isText = type === 12 || type === -1 || ![-6, 5, 4, -5, 6, 7, 8, 2, 3, 91, 92, 93, 16].includes(type);
  return isText && !item.store ? "M" : "E";
}

/**
 * One page of the dialog's query with the condition rows; the answer shows the display items
 * under their result names, with the value and display columns.
 * @param {import("./db.mjs").Database} db @param {Config} c @param {any[]} rows @param {unknown} pageNumber @param {unknown} pageSize
 */
function dialogPage(db, c, rows, pageNumber, pageSize) {
  /** @type {Array<[string, string]>} */
  const columns = [];
  for (const [key, item] of Object.entries(c.items)) {
    if (item && item.displayItem && c.table.columns.has(key))
      columns.push([key, item.sqlAttr ? text(item.sqlAttr) : key]);
  }
  for (const name of [text(c.row.valueAttr), text(c.row.codeAttr)])
    if (!columns.some(([, to]) => to === name)) columns.push([columnOf(c, name), name]);
  const page = query(
    db,
    { name: c.source, pageNumber: Number(pageNumber), pageSize: Number(pageSize), order: "id asc", parameters: {} },
    true,
    (cols) => conditionWhere(cols, rows, c.table.types),
  );
  return {
    dataStores: {
      quicksearch: {
        ...page,
        name: "quicksearch",
        parameters: {},
        rowSet: { ...page.rowSet, primary: pick(page.rowSet.primary, columns) },
      },
    },
  };
}

/** The rows of a store argument. @param {any} s */
function rowsOf(s) {
  const rows = s && s.rowSet && s.rowSet.primary;
  return Array.isArray(rows) ? rows : [];
}

/** @type {Record<string, Record<string, import("./businessObjects.mjs").Method>>} */
export const QUICK_SEARCH_OBJECTS = {
  quicksearch_QuickSearchBOImpl_bo: {
    // The configuration row of an id (what the client may see of it).
    getQuickSearch: ({ db, args }) => {
      const { row } = configOf(db, args[0]);
      const { source: _source, ...shown } = row;
      return { dataStores: { config: store("config", [shown]) } };
    },
    // Rows whose display column holds the text or whose value begins with it.
    queryByText: ({ db, args }) => {
      const c = configOf(db, args[0]);
      const typed = text(args[1]);
      const max = Math.min(Math.max(1, Math.trunc(Number(args[2] ?? c.row.max)) || 10), MAX_LOOKUP);
      const value = columnOf(c, text(c.row.valueAttr));
      const shown = columnOf(c, text(c.row.codeAttr));
      const like = escapeLike(typed);
      return lookup(
        c,
        db,
        `("${shown}" LIKE ? ESCAPE '\\' OR CAST("${value}" AS TEXT) LIKE ? ESCAPE '\\')`,
        ["%" + like + "%", like + "%"],
        max,
      );
    },
    // Rows of the given values (joined by ","), for a value set before any lookup.
    queryByValue: ({ db, args }) => {
      const c = configOf(db, args[0]);
      const values = text(args[1]).split(",").filter(Boolean);
      if (values.length > MAX_VALUES) throw new ValueError(`值的个数超过 ${MAX_VALUES}`);
      if (!values.length) return { dataStores: { quicksearch: store("quicksearch", []) } };
      const value = columnOf(c, text(c.row.valueAttr));
      return lookup(c, db, `CAST("${value}" AS TEXT) IN (${values.map(() => "?").join(", ")})`, values, values.length);
    },
  },
  ria_quickSearchBO_bo: {
    // The generated form's row: each field must be a query item of the definition.
    queryByFormCondition: ({ db, params, args }) => {
      const c = configOf(db, idOfStore(args[0]));
      checkSource(c, params);
      const fields = formFields(c);
      const form = rowsOf(args[1])[0] ?? {};
      if (typeof form !== "object") throw new QueryError("查询表单格式错误");
      const rows = [];
      for (const [field, value] of Object.entries(form)) {
        if (field === "_t" || field === "_o" || field === "_s") continue;
        const entry = fields.get(field);
        if (!entry) throw new QueryError("未知的查询项: " + field);
        const [key, item] = entry;
        rows.push({ column: columnOf(c, key), operation: formOperation(item), dataType: item.dataType, value });
      }
      return dialogPage(db, c, rows, args[2], args[3]);
    },
    // The embedded advanced query's conditions: each column must be a query item of the definition.
    queryByAdvanceCondition: ({ db, params, args, stores }) => {
      const c = configOf(db, idOfStore(args[0]));
      checkSource(c, params);
      const given = Object.prototype.hasOwnProperty.call(stores, "_advancedQueryConditionStore")
        ? rowsOf(stores._advancedQueryConditionStore)
        : [];
      const rows = given.map((r) => {
        const key = text(r && r.column);
        const item = Object.prototype.hasOwnProperty.call(c.items, key) ? c.items[key] : null;
        if (!item || !item.queryItem) throw new QueryError("未知的查询项: " + key);
        return { column: columnOf(c, key), operation: r.operation, dataType: item.dataType, value: r.value };
      });
      return dialogPage(db, c, rows, args[1], args[2]);
    },
  },
};

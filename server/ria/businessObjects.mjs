// @ts-check
// Business-object calls: only the (object, method) pairs listed here run; nothing is looked up
// by the names a client sends.
import { advancedConditions, conditionWhere } from "./conditions.mjs";
import { EMPLOYEE_ENTITY, QueryError, count, query, update } from "./query.mjs";
import { PRINT_OBJECTS } from "./print.mjs";
import { QUICK_SEARCH_OBJECTS } from "./quickSearch.mjs";
import { store } from "./wire.mjs";
import { noteUploads, uploadedTitle } from "./formUploads.mjs";

/**
 * @typedef {{ field: string, name: string, size: number, mime: string }} UploadedFile
 * @typedef {{ db: import("./db.mjs").Database, params: Record<string, any>, args: any[],
 *   stores: Record<string, import("./wire.mjs").Store>, files: UploadedFile[], session?: object | null }} Context
 * @typedef {{ code?: number, title?: string, parameters?: Record<string, any>, dataStores?: Record<string, any> }} Answer
 * @typedef {(ctx: Context) => Answer | Promise<Answer>} Method
 */

/** A text argument, "" for none. @param {unknown} v */
const text = (v) => (v === undefined || v === null ? "" : String(v));

/** The rows of a store argument that will be written. @param {any} s */
function liveRows(s) {
  const rowSet = (s && s.rowSet) || {};
  return [...(rowSet.primary || []), ...(rowSet.filter || [])];
}

/** @type {Record<string, Record<string, Method>>} */
const OBJECTS = {
  commonDC_employeeBO_bo: {
    countByDept: ({ db, args }) => ({
      parameters: {
        count: count(db, {
          name: "employee",
          parameters: { _conditions: [{ column: "dept", operator: "EQ", value: text(args[0]) }] },
        }),
      },
    }),
    // One page of the employees of a department (all without one) whose name holds a text; the
    // page's advanced-query conditions apply too.
    queryPage: ({ db, params, args, stores }) => {
      const [dept, name] = args.map(text);
      const conditions = [];
      if (dept) conditions.push({ column: "dept", operator: "EQ", value: dept });
      if (name) conditions.push({ column: "name", operator: "LIKE", value: name });
      const rows = advancedConditions(stores);
      const page = query(
        db,
        {
          name: "employee",
          pageNumber: params._pageNumber,
          pageSize: params._pageSize,
          order: "id asc",
          parameters: { _conditions: conditions },
        },
        true,
        rows ? (columns) => conditionWhere(columns, rows) : undefined,
      );
      return { dataStores: { employee: { ...page, rowSetName: EMPLOYEE_ENTITY, parameters: {} } } };
    },
    // Saves the inserted, changed and deleted rows of the employee store in one transaction.
    save: ({ db, args }) => {
      const given = args[0];
      if (!given || typeof given !== "object" || !given.rowSet) throw new QueryError("请求中没有员工数据集");
      for (const row of liveRows(given)) {
        const named = row._t == 1 || (row._o && typeof row._o === "object" && "name" in row._o);
        if (named && text(row.name).trim() === "") throw new QueryError("姓名不能为空");
      }
      const counts = update(db, { ...given, name: "employee" });
      return {
        code: 1,
        title: `保存成功: 新增 ${counts.inserted}, 修改 ${counts.updated}, 删除 ${counts.deleted}`,
        parameters: counts,
      };
    },
    // The departments under one department ("0": the top level), each with its leaf flag.
    departments: ({ db, args }) => {
      const parent = text(args[0]) || "0";
      const rows = db.all(
        `SELECT d.id, d.name, d.parent, CASE WHEN EXISTS (SELECT 1 FROM department c WHERE c.parent = d.id)
           THEN 0 ELSE 1 END AS leaf FROM department d WHERE d.parent = ? ORDER BY d.sort`,
        [parent],
      );
      return { dataStores: { dept: store("dept", rows) } };
    },
    // Keeps the uploaded files with the note of the upload form's store.
    uploadFiles: ({ db, files, stores }) => {
      if (!files.length) throw new QueryError("请选择文件");
      const form = Object.prototype.hasOwnProperty.call(stores, "_uploadFormStore") ? stores._uploadFormStore : null;
      const note = text(form && form.rowSet && form.rowSet.primary && form.rowSet.primary[0]?.note);
      const rows = noteUploads(db, files, note);
      return { code: 1, title: uploadedTitle(rows), dataStores: { uploads: store("uploads", rows) } };
    },
  },
};

/** Test-only pairs: they answer what they were sent. */
const TEST_OBJECTS = {
  commonDC_x_bo: {
    /** @type {Method} */
    m: ({ params, args, stores, files }) => ({
      parameters: { received: params, args, stores: Object.keys(stores), files },
    }),
  },
};

/** The method of an allowed pair, or null. @param {string} boId @param {string} method @param {boolean} test */
export function findMethod(boId, method, test) {
  /** @type {Record<string, Record<string, Method>>} */
  /** @type {Record<string, Record<string, Method>>} */
  const shared = { ...OBJECTS, ...PRINT_OBJECTS, ...QUICK_SEARCH_OBJECTS };
  /** @type {Record<string, Record<string, Method>>} */
  const objects = test ? { ...shared, ...TEST_OBJECTS } : shared;
  const obj = Object.prototype.hasOwnProperty.call(objects, boId) ? objects[boId] : null;
  return obj && Object.prototype.hasOwnProperty.call(obj, method) ? obj[method] : null;
}

/**
 * The arguments named in `_parameters`, in order: a "pojo" argument is the store of its name, a map
 * argument (written name(keys)) the parameter of its name, any other the parameter of its name.
 * @param {Record<string, any>} params @param {Record<string, import("./wire.mjs").Store>} [stores]
 */
export function argumentsOf(params, stores = {}) {
  const names = String(params._parameters ?? "")
    .split(/,(?![^(]*\))/)
    .filter(Boolean);
  const types = String(params._parameterTypes ?? "").split(/,(?![^(]*\))/);
  return names.map((n, i) => {
    const type = types[i] ?? "";
    const key = n.split("(")[0];
    if (type === "pojo" || type === "pojoList")
      return Object.prototype.hasOwnProperty.call(stores, key) ? stores[key] : undefined;
    return Object.prototype.hasOwnProperty.call(params, key) ? params[key] : undefined;
  });
}

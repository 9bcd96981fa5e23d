// @ts-check
// Business-object calls: only the (object, method) pairs listed here run; nothing is looked up
// by the names a client sends.
import { count } from "./query.mjs";

/**
 * @typedef {(ctx: { db: import("./db.mjs").Database, params: Record<string, any>, args: any[] }) =>
 *   { code?: number, title?: string, parameters?: Record<string, any>, dataStores?: Record<string, any> }} Method
 */

/** @type {Record<string, Record<string, Method>>} */
const OBJECTS = {
  commonDC_employeeBO_bo: {
    countByDept: ({ db, args }) => ({
      parameters: {
        count: count(db, {
          name: "employee",
          parameters: { _conditions: [{ column: "dept", operator: "EQ", value: String(args[0] ?? "") }] },
        }),
      },
    }),
  },
};

/** Test-only pairs: they answer what they were sent. */
const TEST_OBJECTS = {
  commonDC_x_bo: {
    /** @type {Method} */
    m: ({ params, args }) => ({ parameters: { received: params, args } }),
  },
};

/** The method of an allowed pair, or null. @param {string} boId @param {string} method @param {boolean} test */
export function findMethod(boId, method, test) {
  /** @type {Record<string, Record<string, Method>>} */
  const objects = test ? { ...OBJECTS, ...TEST_OBJECTS } : OBJECTS;
  const obj = Object.prototype.hasOwnProperty.call(objects, boId) ? objects[boId] : null;
  return obj && Object.prototype.hasOwnProperty.call(obj, method) ? obj[method] : null;
}

/** The arguments named in `_parameters`, in order. @param {Record<string, any>} params */
export function argumentsOf(params) {
  const names = String(params._parameters ?? "")
    .split(",")
    .filter(Boolean);
  return names.map((n) => params[n]);
}

// @ts-check
// The grid demo's server path: the staff query of the demo page's processor, which answers a page
// with its page key; later pages come by that key through the common processor (gridPaging.mjs).
import { pagedQuery } from "../ria/gridPaging.mjs";
import { sessionOf } from "../ria/context.mjs";
import { answer, paramsOf } from "../ria/wire.mjs";

/** The path of the staff query, below the application path. */
export const STAFF_QUERY = "/grid/staffQuery.action";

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
}

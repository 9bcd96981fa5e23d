// @ts-check
// The grid demo's server paths: the staff query of the demo page's processor, which answers a
// page with its page key; later pages come by that key through the common processor.
import { QueryError } from "../ria/query.mjs";
import { pagedQuery } from "../ria/gridPaging.mjs";
import { requireSession } from "../ria/session.mjs";
import { answer, failure, paramsOf, readRequest } from "../ria/wire.mjs";

/** Query fields of the staff search, each checked against the table by the query. */
const SEARCH = [
  ["NAME", "LIKE"],
  ["DEPT", "EQ"],
  ["SEX", "EQ"],
];

/**
 * @param {import("fastify").FastifyInstance} fastify
 * @param {{ app: string, db: import("../ria/db.mjs").Database }} opts
 */
export async function gridRoutes(fastify, { app, db }) {
  fastify.post(app + "/grid/staffQuery.action", { preHandler: requireSession }, async (request) => {
    const params = paramsOf(readRequest(request.body));
    const conditions = SEARCH.filter(([column]) => params[column] !== undefined && params[column] !== "").map(
      ([column, operator]) => ({ column, operator, value: String(params[column]) }),
    );
    try {
      const page = pagedQuery(db, /** @type {any} */ (request).session, {
        store: "staff",
        conditions,
        order: String(params.order ?? ""),
        pageSize: Math.trunc(Number(params._pageSize)) || 20,
        pageNumber: Math.trunc(Number(params._pageNumber)) || 1,
      });
      return answer({ dataStores: { staff: page } });
    } catch (e) {
      if (e instanceof QueryError) return failure(-3, e.message);
      request.log.error(e);
      return failure(-1, "服务器处理失败");
    }
  });
}

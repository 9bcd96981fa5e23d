// @ts-check
// The common processor path by the kind of call: a business-object pair of the allow-list, a
// listed named query or statement; else nothing here (the path's store query answers). A name
// off the lists gets a negative code and runs nothing.
import { argumentsOf, findMethod } from "./businessObjects.mjs";
import { namedQuery, runNamed, statement } from "./namedQueries.mjs";
import { answer, failure, paramsOf, storesOf } from "./wire.mjs";

/**
 * @param {{ db: import("./db.mjs").Database, dc: import("./wire.mjs").Wire, test: boolean,
 *   files?: import("./businessObjects.mjs").UploadedFile[], session?: object | null }} call
 * @returns {ReturnType<typeof answer> | Promise<ReturnType<typeof answer>> | null} null: no call of these kinds
 */
export function runProcessorCall({ db, dc, test, files = [], session = null }) {
  const params = paramsOf(dc);
  const stores = storesOf(dc);
  if (params._boId !== undefined || params._methodName !== undefined) {
    const method = findMethod(String(params._boId ?? ""), String(params._methodName ?? ""), test);
    if (!method) return failure(-4, "不允许调用: " + params._boId + "." + params._methodName);
    const out = method({ db, params, args: argumentsOf(params, stores), stores, files, session });
    // A method that renders a document answers later.
    return out instanceof Promise ? out.then(answer) : answer(out);
  }
  if (params._namedQuery !== undefined) {
    const named = namedQuery(String(params._namedQuery));
    if (!named) return failure(-4, "未知的命名查询: " + params._namedQuery);
    const result = runNamed(db, named, argumentsOf(params, stores), {
      pageNumber: params._pageNumber,
      pageSize: params._pageSize,
    });
    return answer({ dataStores: { [result.name]: result } });
  }
  if (params._statement !== undefined) {
    const named = statement(String(params._statement));
    if (!named) return failure(-4, "未知的语句: " + params._statement);
    const result = runNamed(db, named, argumentsOf(params, stores), {
      pageNumber: params._statementPageNumber,
      pageSize: params._statementPageSize,
    });
    return answer({ dataStores: { [result.name]: result } });
  }
  return null;
}

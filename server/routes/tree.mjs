// @ts-check
// The tree's server path: the children of one department, for trees that load branch by branch.
// The parent id comes as the request's parameter "node" and reaches SQL as a bound parameter;
// no node (or an empty one) asks for the top level, the departments under "0".
import { QueryError } from "../ria/query.mjs";
import { answer, paramsOf, store } from "../ria/wire.mjs";

/** The paths below the application's data paths. */
export const TREE_CHILDREN = "/tree!children.action";
export const TREE_ALL = "/tree!all.action";
export const TREE_LABELS = "/tree!labels.action";

/**
 * The departments below one department, each with a computed `leaf` column (the table has none).
 * @param {import("../ria/db.mjs").Database} db @param {unknown} node
 */
export function childrenOf(db, node) {
  if (node !== undefined && node !== null && typeof node !== "string" && typeof node !== "number") {
    throw new QueryError("节点参数无效");
  }
  const parent = node === undefined || node === null || node === "" ? "0" : String(node);
  return db.all(
    `SELECT d.id, d.name, d.parent, d.sort, NOT EXISTS (SELECT 1 FROM department c WHERE c.parent = d.id) AS leaf
       FROM department d WHERE d.parent = ? ORDER BY d.sort, d.id`,
    [parent],
  );
}

/**
 * Registers the path with the data paths' own wrapper (session check, failure answers).
 * @param {(path: string, handler: (request: any, dc: import("../ria/wire.mjs").Wire) => any) => void} dataPath
 * @param {import("../ria/db.mjs").Database} db
 * @param {string} ria the data paths' prefix
 */
export function treeRoutes(dataPath, db, ria) {
  // Every department at once, for choices that search the whole tree.
  dataPath(ria + TREE_ALL, () =>
    answer({
      dataStores: {
        department: store(
          "department",
          db.all(
            `SELECT d.id, d.name, d.parent, d.sort, NOT EXISTS (SELECT 1 FROM department c WHERE c.parent = d.id) AS leaf
               FROM department d ORDER BY d.sort, d.id`,
          ),
        ),
      },
    }),
  );
  // The names of departments by id ("ids": ids joined by ","), in the order asked; "" for an unknown id.
  dataPath(ria + TREE_LABELS, (request, dc) => {
    const given = paramsOf(dc).ids;
    if (typeof given !== "string") throw new QueryError("ids 参数无效");
    const ids = given.split(",").slice(0, 500);
    const names = new Map(
      db
        .all(`SELECT id, name FROM department WHERE id IN (${ids.map(() => "?").join(",") || "NULL"})`, ids)
        .map((r) => [String(r.id), String(r.name)]),
    );
    return answer({ parameters: { labels: ids.map((id) => names.get(id) ?? "").join(",") } });
  });
  dataPath(ria + TREE_CHILDREN, (request, dc) =>
    answer({ dataStores: { department: store("department", childrenOf(db, paramsOf(dc).node)) } }),
  );
}

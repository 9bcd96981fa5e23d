// @ts-check
// The tree's server path: the children of one department, for trees that load branch by branch.
// The parent id comes as the request's parameter "node" and reaches SQL as a bound parameter;
// no node (or an empty one) asks for the top level.
import { answer, paramsOf, store } from "../ria/wire.mjs";

/** The path below the application's data paths. */
export const TREE_CHILDREN = "/tree!children.action";

const COLUMNS = `d.id, d.parent, d.label, d.manager, d.phone,
  NOT EXISTS (SELECT 1 FROM department c WHERE c.parent = d.id) AS leaf`;

/**
 * The rows below a department, each with a computed `leaf` column (the table has none).
 * @param {import("../ria/db.mjs").Database} db @param {unknown} node
 */
export function childrenOf(db, node) {
  if (node === undefined || node === null || node === "") {
    return db.all(`SELECT ${COLUMNS} FROM department d WHERE d.parent IS NULL OR d.parent = '' ORDER BY d.id`);
  }
  return db.all(`SELECT ${COLUMNS} FROM department d WHERE d.parent = ? ORDER BY d.id`, [
    typeof node === "number" ? node : String(node),
  ]);
}

/**
 * Registers the path with the data paths' own wrapper (session check, failure answers).
 * @param {(path: string, handler: (request: any, dc: import("../ria/wire.mjs").Wire) => any) => void} dataPath
 * @param {import("../ria/db.mjs").Database} db
 * @param {string} ria the data paths' prefix
 */
export function treeRoutes(dataPath, db, ria) {
  dataPath(ria + TREE_CHILDREN, (request, dc) =>
    answer({ dataStores: { department: store("department", childrenOf(db, paramsOf(dc).node)) } }),
  );
}

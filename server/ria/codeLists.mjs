// @ts-check
// Code lists with their time stamps, and the check of a client's cached lists.

/** @param {import("./db.mjs").Database} db @param {string} list */
export function codeStore(db, list) {
  const rows = db.all("SELECT code AS CODEVALUE, name AS CODENAME FROM code_list WHERE list = ? ORDER BY sort", [list]);
  return {
    name: list,
    type: "static",
    pageNumber: 1,
    pageSize: rows.length,
    recordCount: rows.length,
    parameters: {},
    rowSet: { primary: rows, filter: [], delete: [] },
  };
}

/** @param {import("./db.mjs").Database} db @param {string} list @returns {number | undefined} */
export function stampOf(db, list) {
  const row = db.get("SELECT stamp FROM code_stamp WHERE list = ?", [list]);
  return row ? Number(row.stamp) : undefined;
}

/**
 * The stores and stamps of the named lists that exist.
 * @param {import("./db.mjs").Database} db @param {string[]} lists
 */
export function codeLists(db, lists) {
  /** @type {Record<string, any>} */
  const dataStores = {};
  /** @type {Record<string, number>} */
  const parameters = {};
  for (const list of lists) {
    const stamp = stampOf(db, list);
    if (stamp === undefined) continue;
    dataStores[list] = codeStore(db, list);
    parameters[list] = stamp;
  }
  return { dataStores, parameters };
}

/**
 * The lists whose cached copy is out of date: their server stamps.
 * @param {import("./db.mjs").Database} db @param {unknown} cached
 */
export function staleLists(db, cached) {
  /** @type {Record<string, number>} */
  const stale = {};
  if (!cached || typeof cached !== "object") return stale;
  for (const [list, stamp] of Object.entries(cached)) {
    const own = stampOf(db, list);
    if (own !== undefined && own !== Number(stamp)) stale[list] = own;
  }
  return stale;
}

/** Marks a list as changed on the server. @param {import("./db.mjs").Database} db @param {string} list */
export function touchList(db, list) {
  return db.run("UPDATE code_stamp SET stamp = ? WHERE list = ?", [Date.now(), list]) > 0;
}

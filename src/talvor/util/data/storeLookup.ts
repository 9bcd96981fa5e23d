// Finding data stores by name: a data center, the current data center, then a cache of static
// stores (the client cache, or the top window's store cache).
import { requireModule } from "../../../kit/loader";
import type { NamedObject } from "../../../kit/ns";
import { getObject } from "../../../kit/ns";
import { hasEntry, topMap } from "../window/topMaps";
import { host } from "../../host";
import { assignOwn, setOwn } from "../../../kit/lang";
import { checkRows, type RowData } from "../../ds/record";

/** Top-window property of the store cache: store name to the JSON text of its primary rows. */
const STORE_CACHE = "database";

/** A data center given as object, or as the dotted global name of one (which may find nothing). */
function resolveCenter(dc: unknown): any {
  return typeof dc === "string" ? getObject(dc) : dc;
}

/** A new store of the data model, which is made on its first use (a page may bring its own). */
function newStore(...args: ConstructorParameters<NamedObject<"talvor.ds.DataStore">>): any {
  const DataStore = requireModule("talvor.ds.DataStore");
  return new DataStore(...args);
}

/**
 * The rows of a code list in the client cache. An entry that holds no list of row records is
 * removed, so that it cannot break its list on every call and across visits: the list then
 * counts as not cached and is fetched afresh.
 */
function cachedRows(name: string): RowData[] | undefined {
  const cache = host.talvor.cache;
  const cached = cache.get(name);
  if (cached == null) return undefined;
  try {
    return checkRows(typeof cached === "string" ? JSON.parse(cached) : cached, name, "primary");
  } catch (e) {
    cache.remove(name);
    if (host.talvor.isDebug) console.warn(`talvor.getDataStore: removed the unreadable cached code list "${name}"`, e);
    return undefined;
  }
}

/** A store, or the store of that name found along the lookup chain, or nothing. */
export function getDataStore(store: any, dc?: unknown, isUseCache?: boolean): any {
  if (store != null && typeof store === "object") return store;
  const center = resolveCenter(dc);
  let found = center ? center.getDataStore(store) : undefined;
  const target = center || host.dataCenter;
  if (!found) found = host.dataCenter?.getDataStore(store);
  if (found) return found;
  if (isUseCache) {
    const rows = cachedRows(store);
    if (!rows) return undefined;
    found = newStore(store, rows);
    found.setType("static");
    host.globalDataCenter.addDataStore(found);
    return found;
  }
  const cache = topMap(STORE_CACHE);
  if (!hasEntry(cache, store) || !cache[store]) return undefined;
  found = newStore(store, JSON.parse(cache[store]));
  found.setType("static");
  target.addDataStore(found);
  return found;
}

/** Registers a store as static in a data center and caches its primary rows. */
export function setDataStore(store: any, dc?: unknown, isUseCache?: boolean, timeStamp?: unknown): void {
  if (!store) return;
  const center = resolveCenter(dc) || host.dataCenter;
  center.addDataStore(store, "static");
  const name = store.getName();
  if (isUseCache) {
    host.talvor.cache.put(name, store.getRowSet().toBufJson("primary"), timeStamp);
    return;
  }
  const cache = topMap(STORE_CACHE);
  if (!hasEntry(cache, name)) setOwn(cache, name, JSON.stringify(store.getRowSet().getData()));
}

/** A list copied into a list of this window; a record into a record of this window. */
function own(member: any): any {
  if (Array.isArray(member)) return Array.from(member);
  if (member && typeof member === "object") return assignOwn({}, member);
  return member;
}

/** A store of this window with the content of a store that another window (a dialog) handed back. */
export function revDS(store: any): any {
  const data = Object.assign({}, store.toData());
  for (const key of ["parameters", "attributes"]) {
    if (data[key] != null) data[key] = own(data[key]);
  }
  if (data.rowSet != null) {
    const rowSet = Object.assign({}, data.rowSet);
    for (const buffer of ["primary", "filter", "delete"]) {
      if (rowSet[buffer] != null) rowSet[buffer] = own(rowSet[buffer]);
    }
    data.rowSet = rowSet;
  }
  return newStore(data);
}

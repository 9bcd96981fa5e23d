// The data model as the grid reaches it: a module fetched by name, so its classes are looked up on
// first use (a host page may have loaded its own).
import { requireModule } from "../../../kit/loader";
import type { DataCenter } from "../../ds/DataCenter";
import type { DataStore } from "../../ds/DataStore";
import type { RowData } from "../../ds/record";
import type { RowSet } from "../../ds/RowSet";

type StoreClass = new (name?: string | null, rows?: RowData[] | null) => DataStore;
type RowSetClass = new () => RowSet;
type CenterClass = new () => DataCenter;

export function newStore(name?: string, rows?: RowData[]): DataStore {
  const Store = requireModule("talvor.ds.DataStore") as StoreClass;
  return rows ? new Store(name ?? "", rows) : name === undefined ? new Store() : new Store(name);
}

export function newRowSet(): RowSet {
  return new (requireModule("talvor.ds.RowSet") as RowSetClass)();
}

export function newDataCenter(): DataCenter {
  return new (requireModule("talvor.ds.DataCenter") as CenterClass)();
}

export function isStore(value: unknown): value is DataStore {
  const Store = requireModule("talvor.ds.DataStore") as StoreClass;
  return (
    value instanceof Store || (value as { declaredClass?: string } | null)?.declaredClass === "talvor.ds.DataStore"
  );
}

/**
 * A copy of a store's fields with the data-model objects shared: the copy's row set is the
 * store's own. Nested plain records and lists are copied.
 */
export function shallowStoreCopy(store: DataStore): DataStore {
  const copy = Object.create(Object.getPrototypeOf(store)) as DataStore;
  const fields = store as unknown as Record<string, unknown>;
  const target = copy as unknown as Record<string, unknown>;
  for (const key of Object.keys(fields)) target[key] = plainCopy(fields[key]);
  return copy;
}

function plainCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plainCopy);
  if (value && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = plainCopy((value as Record<string, unknown>)[key]);
    return out;
  }
  return value;
}

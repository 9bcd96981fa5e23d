// The data model as the grid reaches it: new objects from the utility library, and store copies.
import type { DataStore } from "../../ds/DataStore";

export { isStore, newDataCenter, newRowSet, newStore } from "../../util/data/models";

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

// The views' store collect: a copy of a store reduced by a collect policy, the deleted rows that
// "delete" and "auto" take put into the copy's primary buffer; and the union of two stores of one
// entity.
import type { Policy } from "../../ds/collect";
import type { DataStore } from "../../ds/DataStore";
import type { RowData } from "../../ds/record";

/** The store operations the collect support uses; a store from another window has them too. */
type Store = Pick<DataStore, "collect" | "getRowSetName" | "clone" | "getRowSet"> & {
  collectWith?: DataStore["collectWith"];
};

export function collect(store: Store, pattern?: Policy, ignoreData?: RowData | null): DataStore {
  if (typeof store.collectWith === "function") {
    return store.collectWith(pattern, { defaults: ignoreData, deletedIntoPrimary: true });
  }
  return store.collect(pattern, ignoreData);
}

/**
 * A copy of the first store named "unionStore" with the second store's rows after its own; null
 * for stores of different entities. The second store's rows are copied like the first's, so
 * that the union shares no row with either.
 */
export function union(store1: Store, store2: Store): DataStore | null {
  if ((store1.getRowSetName() ?? "") !== (store2.getRowSetName() ?? "")) return null;
  const out = store1.clone("unionStore");
  out.getRowSet().addRows(store2.getRowSet().getData(), true);
  return out;
}

/** The one collect-support object that every view shares. */
export const viewDataStore = { collect, union };

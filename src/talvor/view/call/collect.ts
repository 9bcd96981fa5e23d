// A processor's collect of its request: one store policy for every store, or named stores by their
// own policies and every other store by the processor's default store policy.
import type { Policy } from "../../ds/collect";
import type { CollectPattern, DataCenter } from "../../ds/DataCenter";
import { setOwn } from "../../../kit/lang";

/** A single policy for every store: a text, a function or a {policy, metaData} record. */
export function isSinglePolicy(p: unknown): p is Policy {
  return (
    p === undefined ||
    p === null ||
    typeof p === "string" ||
    typeof p === "function" ||
    (typeof p === "object" && "policy" in p)
  );
}

const isEmptyPolicy = (p: unknown) => p === undefined || p === null || p === "";

export function collectRequest(dc: DataCenter, pattern: CollectPattern, fallback: CollectPattern): DataCenter {
  const policies = pattern.dataStores;
  if (isSinglePolicy(policies)) return dc.collect(pattern);
  const named = policies;
  const out = dc.collect(pattern);
  const byDefault = isSinglePolicy(fallback.dataStores) ? fallback.dataStores : "all";
  const stores = dc.getDataStores();
  for (const name of Object.keys(stores)) {
    if (Object.prototype.hasOwnProperty.call(named, name) && !isEmptyPolicy(named[name])) continue;
    setOwn(out.dataStores, name, stores[name].collect(byDefault));
  }
  return out;
}

// The data model as the grid reaches it: new objects from the utility library, and store copies.
import type { DataCenter } from "../../ds/DataCenter";
import type { DataStore } from "../../ds/DataStore";
import type { AnswerHandler } from "../types";

export { isStore, newDataCenter, newRowSet, newStore } from "../../util/data/models";

/**
 * A copy of a store's fields with the data-model objects shared: the copy's row set is the
 * store's own. Nested plain records and lists are copied.
 */
export function shallowStoreCopy(store: DataStore): DataStore {
  const copy: DataStore = Object.create(Object.getPrototypeOf(store));
  for (const key of Object.keys(store)) Reflect.set(copy, key, plainCopy(Reflect.get(store, key)));
  return copy;
}

function plainCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plainCopy);
  if (value && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = plainCopy(Reflect.get(value, key));
    return out;
  }
  return value;
}

const isCenter = (value: unknown): value is DataCenter =>
  !!value && typeof value === "object" && "getSingleDataStore" in value;

/** What an answer hands over: a store and its data center, or a data center alone. */
export function answerParts(args: Parameters<AnswerHandler>): { store: DataStore | null; dc: DataCenter | null } {
  const [first, second] = args;
  if (args.length >= 2) return { store: first && !isCenter(first) ? first : null, dc: second ?? null };
  return { store: null, dc: isCenter(first) ? first : null };
}

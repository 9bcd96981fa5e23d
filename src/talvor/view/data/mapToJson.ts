// Map arguments of processor calls: a record whose store values travel as their JSON text.
import type { DataStore } from "../../ds/DataStore";
import { DATA_STORE, isA } from "../../ds/names";
import { setOwn } from "../../../kit/lang";
import { requireModule } from "../../../kit/loader";

type StoreTest = (value: unknown) => boolean;

/** A store of this window's data model only: another window's store fails `instanceof`. */
export const isOwnStore: StoreTest = (value) => value instanceof requireModule(DATA_STORE);

/** A store of any window: an instance of this window's class, or a value that names the class. */
export const anyWindowStore: StoreTest = (value) => isOwnStore(value) || isA(value, DATA_STORE);

/** A new record with the same keys, store values as their `toJson()` text; null for no map. */
export function encodeMap(
  map: Record<string, unknown> | null | undefined,
  isStore: StoreTest,
): Record<string, unknown> | null {
  if (map === undefined || map === null) return null;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(map)) {
    const value = map[key];
    setOwn(out, key, isStore(value) ? (value as DataStore).toJson() : value);
  }
  return out;
}

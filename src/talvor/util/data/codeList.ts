// Code values to labels, through value-to-label maps that the whole application shares in its top
// window. A code list is a store whose rows pair a value column with a label column.
import { getOwn, setOwn } from "../../../kit/lang";
import { getDataStore } from "./storeLookup";
import { hasEntry, newTopMap, resetTopMap, topMap } from "../window/topMaps";
import { host } from "../../host";

/** Top-window property of the maps: map key to a map from code value (as text) to label. */
const TRANSCODE_BASE = "transcodeBase";

/** A code list: a store name, or the store (or its name) with its value and label columns. */
export type CodeListRef = string | { store: any; valueAttr?: string; displayAttr?: string };

interface Ref {
  store: any;
  valueAttr: string;
  displayAttr: string;
}

function normalise(data: CodeListRef): Ref {
  const given = typeof data === "string" ? { store: data } : data;
  return {
    store: given.store,
    valueAttr: given.valueAttr ?? "CODEVALUE",
    displayAttr: given.displayAttr ?? "CODENAME",
  };
}

function mapKey(ref: Ref): string {
  const name = typeof ref.store === "string" ? ref.store : ref.store.getName();
  return name + "_" + ref.valueAttr + "_" + ref.displayAttr;
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === "";

/**
 * A column of a row read whatever the case of its name: the exact name, lower case, upper case
 * (each only when it holds a value), else the first column whose name matches ignoring case.
 */
function itemValueIgnoreCase(row: Record<string, unknown>, name: string): unknown {
  const lower = name.toLowerCase();
  for (const key of [name, lower, name.toUpperCase()]) {
    const value = getOwn(row, key);
    if (!isEmpty(value)) return value;
  }
  for (const key of Object.keys(row)) {
    if (key.toLowerCase() === lower) return row[key];
  }
  return null;
}

/** The map of a code list that has been read before, or nothing. */
function existingMap(ref: Ref): Record<string, unknown> | undefined {
  const base = topMap(TRANSCODE_BASE);
  const key = mapKey(ref);
  return hasEntry(base, key) ? base[key] : undefined;
}

/** Reads a code list's rows into its map, made when missing; null when the store is not found. */
function addtranscode(ref: Ref, dc: unknown): Record<string, unknown> | null {
  const key = mapKey(ref);
  const store = getDataStore(ref.store, dc, true);
  if (!store) return null;
  let map = existingMap(ref);
  if (!map) map = topMap(TRANSCODE_BASE)[key] = newTopMap();
  for (const row of store.getRowSet().getData("primary")) {
    setOwn(map, String(itemValueIgnoreCase(row, ref.valueAttr)), itemValueIgnoreCase(row, ref.displayAttr));
  }
  return map;
}

/** The label of a code value, or the labels of a comma-separated list of values. */
export function transcode(inValue: unknown, data: CodeListRef, dc?: unknown): unknown {
  const ref = normalise(data);
  addtranscode(ref, dc ?? host.dataCenter);
  const map = existingMap(ref);
  if (!map) return inValue;
  // No value has no label, even where the list holds a label for the empty code.
  if (inValue == null) return "";
  return String(inValue)
    .split(",")
    .map((item) => (hasEntry(map, item) ? map[item] : ""))
    .join(",");
}

/** The value-to-label map of a code list, read when there is none yet; null for an unknown store. */
transcode.get = function (data: CodeListRef): Record<string, unknown> | null {
  const ref = normalise(data);
  return existingMap(ref) ?? addtranscode(ref, host.dataCenter);
};

/** Drops every map, or the maps of the stores whose names end with `name`. */
transcode.clear = function (name?: string): void {
  if (!name) {
    resetTopMap(TRANSCODE_BASE);
    return;
  }
  const base = topMap(TRANSCODE_BASE);
  for (const key of Object.keys(base)) {
    if (key.includes(name + "_")) delete base[key];
  }
};

// The dotted names of the model's classes, and recognition by name: objects made in another
// window are instances of that window's classes, so `instanceof` would miss them.
import type { DataCenter } from "./DataCenter";
import type { DataStore } from "./DataStore";
import type { MetaData } from "./MetaData";
import type { Row } from "./Row";
import type { RowSet } from "./RowSet";
export const DATA_CENTER = "talvor.ds.DataCenter";
export const DATA_STORE = "talvor.ds.DataStore";
export const ROW_SET = "talvor.ds.RowSet";
export const ROW = "talvor.ds.Row";
export const META_DATA = "talvor.ds.MetaData";

/** The model's classes by name. */
interface ModelClasses {
  [DATA_CENTER]: DataCenter;
  [DATA_STORE]: DataStore;
  [ROW_SET]: RowSet;
  [ROW]: Row;
  [META_DATA]: MetaData;
}

export function isA<N extends keyof ModelClasses>(value: unknown, name: N): value is ModelClasses[N] {
  return typeof value === "object" && value !== null && "declaredClass" in value && value.declaredClass === name;
}

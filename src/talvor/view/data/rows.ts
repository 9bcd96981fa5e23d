// Row helpers of the facades: the first row record of a store and writes key by key.
import type { DataStore } from "../../ds/DataStore";
import { isMark, type RowData } from "../../ds/record";
import type { Row } from "../../ds/Row";

export function rowCount(store: DataStore | null | undefined): number {
  return store ? store.getRowSet().getRowCount() : 0;
}

export function firstRecord(store: DataStore): RowData | undefined {
  return store.getRowSet().getRowData(0);
}

/** Writes every column of the record into the row, in key order; the change marks are not columns. */
export function writeColumns(row: Row, rec: RowData): void {
  for (const key of Object.keys(rec)) if (!isMark(key)) row.setItemValue(key, rec[key]);
}

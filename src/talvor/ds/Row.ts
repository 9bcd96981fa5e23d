// A thin view of one row: its row set and its record. Rows over the same record are
// interchangeable; the index is looked up on every call, so a row follows its record.
import { isChanged, isMark, isNew, isSelected, statusOf, writeValue, type RowData } from "./record";
import type { RowStatus } from "./Status";
import type { RowSet } from "./RowSet";

export class Row {
  declare rowSet: RowSet | null;
  declare data: RowData;

  constructor(rowSet?: RowSet | null, data?: RowData | null) {
    if (rowSet) this.rowSet = rowSet;
    this.data = data ?? {};
  }

  getRowSet(): RowSet | null {
    return this.rowSet;
  }

  /** The record itself, marks included, not a copy. */
  getData(): RowData {
    return this.data;
  }

  getItemValue(col: string): unknown {
    return this.data[col];
  }

  /** Sets a value with change tracking; the row set reports it by `onItemChanged`. */
  setItemValue(col: string, value: unknown): void {
    if (this.rowSet) this.rowSet.changeRecord(this.data, col, value, this.getIndex());
    else writeValue(this.data, col, value);
  }

  /** Index in the primary buffer, -1 when the record is not there. */
  getIndex(): number {
    return this.rowSet ? this.rowSet.primary.indexOf(this.data) : -1;
  }

  getRowStatus(): RowStatus {
    return statusOf(this.data);
  }

  isModified(): boolean {
    return isChanged(this.data);
  }

  /** A new row counts every column it holds as changed; a loaded row those with an original. */
  isItemChanged(col: string): boolean {
    if (isNew(this.data)) return !isMark(col) && col in this.data;
    const o = this.data._o;
    return o != null && typeof o === "object" && Object.prototype.hasOwnProperty.call(o, col);
  }

  isRowSelected(): boolean {
    return isSelected(this.data);
  }

  /** Deselecting removes the mark, so no stray `_s: false` keeps an empty new row alive. */
  setRowSelected(flag: boolean): void {
    if (flag) this.data._s = true;
    else delete this.data._s;
  }
}

Object.assign(Row.prototype, { rowSet: null });

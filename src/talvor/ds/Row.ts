// A thin view of one row: its row set and its record. Rows over the same record are
// interchangeable; the index is looked up on every call, so a row follows its record.
import { isChanged, isMark, isNew, isSelected, statusOf, writeValue, type RowData } from "./record";
import type { RowStatus } from "./Status";
import { getOwn } from "../../kit/lang";
import type { RowSet } from "./RowSet";
import { hasOwn } from "../../kit/lang";

export class Row {
  declare rowSet: RowSet | null;
  declare data: RowData;
  /** Where the record stood in primary when last seen; checked before it is trusted. */
  declare _at: number;

  constructor(rowSet?: RowSet | null, data?: RowData | null, index?: number) {
    if (rowSet) this.rowSet = rowSet;
    this.data = data ?? {};
    if (index !== undefined) this._at = index;
  }

  getRowSet(): RowSet | null {
    return this.rowSet;
  }

  /** The record itself, marks included, not a copy. */
  getData(): RowData {
    return this.data;
  }

  getItemValue(col: string): unknown {
    return getOwn(this.data, col);
  }

  /** Sets a value with change tracking; the row set reports it by `onItemChanged`. */
  setItemValue(col: string, value: unknown): void {
    if (this.rowSet) this.rowSet.changeRow(this, col, value);
    else writeValue(this.data, col, value);
  }

  /**
   * Index in the primary buffer, -1 when the record is not there. The place where the row set
   * last saw the record is tried first, so walks over the rows do not search for each one.
   */
  getIndex(): number {
    const primary = this.rowSet?.primary;
    if (!primary) return -1;
    const at = this._at;
    if (at >= 0 && primary[at] === this.data) return at;
    return (this._at = primary.indexOf(this.data));
  }

  getRowStatus(): RowStatus {
    return statusOf(this.data);
  }

  isModified(): boolean {
    return isChanged(this.data);
  }

  /** A new row counts every column it holds as changed; a loaded row those with an original. */
  isItemChanged(col: string): boolean {
    if (isNew(this.data)) return !isMark(col) && hasOwn(this.data, col);
    const o = this.data._o;
    return o != null && typeof o === "object" && hasOwn(o, col);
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

Object.assign(Row.prototype, { rowSet: null, _at: -1 });

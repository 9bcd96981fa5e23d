// The rows of a store in three buffers: "primary" (shown), "filter" (hidden by a filter) and
// "delete" (deleted, pending). The buffers hold the row records themselves; every operation
// reads them afresh, since callers replace `primary`, `filter` and `delete` whole.
import { Buffer } from "./Buffer";
import { collectBuffers, type Policy } from "./collect";
import { compileFilter, type FilterSpec } from "./filter";
import { appendAll, removeWhere, replaceAll } from "./list";
import { ROW, isA } from "./names";
import { formatNumber } from "../../kit/number";
import { getOwn } from "../../kit/lang";
import {
  checkRow,
  checkRows,
  clearChanges,
  copyData,
  isChanged,
  isNew,
  isSelected,
  isMark,
  restoreOriginals,
  writeValue,
  type RowData,
} from "./record";
import { Row } from "./Row";
import { compareKeys, sortKeyReader } from "./sortKey";
import type { DataStore } from "./DataStore";

export interface RowSetData {
  primary?: RowData[];
  filter?: RowData[];
  delete?: RowData[];
}

type RowVisitor = (this: any, row: Row, index: number) => unknown;

function toNumber(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The first real row index at or after `start`: walks never visit -1 or 1.5. */
function firstIndex(start: number | undefined): number {
  return Math.max(0, Math.ceil(start ?? 0));
}

function validIndex(list: RowData[], i: unknown): i is number {
  return typeof i === "number" && Number.isInteger(i) && i >= 0 && i < list.length;
}

export class RowSet {
  declare primary: RowData[];
  declare filter: RowData[];
  declare delete: RowData[];
  declare dataStore: DataStore | null;
  declare _initialCount: number;
  declare _eventsOff: boolean;
  /** The primary order before the current filter, to put filtered rows back in place. */
  declare _filterOrder: RowData[] | null;

  /** `store` names the owning store in the error that refuses a buffer holding no records. */
  constructor(data?: RowSetData | null, store = "") {
    const buffer = (name: keyof RowSetData) => (data?.[name] == null ? [] : checkRows(data[name], store, name).slice());
    this.primary = buffer("primary");
    this.filter = buffer("filter");
    this.delete = buffer("delete");
    this._initialCount = this.primary.length;
  }

  setDataStore(store: DataStore | null): void {
    this.dataStore = store;
  }

  getDataStore(): DataStore | null {
    return this.dataStore;
  }

  _storeName(): string {
    return this.dataStore?.name ?? "";
  }

  /** The list of a buffer, "primary" when none is named. */
  _getBuff(name?: string | null): RowData[] {
    switch (name ?? Buffer.PRIMARY) {
      case Buffer.PRIMARY:
        return this.primary;
      case Buffer.FILTER:
        return this.filter;
      case Buffer.DELETE:
        return this.delete;
      default:
        throw new Error(`unknown buffer "${name}"`);
    }
  }

  // ---- reading

  getRowCount(buffer?: string): number {
    return this._getBuff(buffer).length;
  }

  getRow(i: number): Row | null {
    const rec = this.primary[i];
    return validIndex(this.primary, i) && rec ? new Row(this, rec, i) : null;
  }

  getRows(buffer?: string, start?: number, end?: number): Row[] {
    const list = this._getBuff(buffer);
    const from = start ?? 0;
    const known = list === this.primary && from >= 0;
    return list.slice(from, end ?? undefined).map((rec, k) => new Row(this, rec, known ? from + k : -1));
  }

  getRowData(i: number): RowData | undefined {
    return this.primary[i];
  }

  /** The buffer's list itself. */
  getData(buffer?: string): RowData[] {
    return this._getBuff(buffer);
  }

  getItemValue(i: number, col: string, buffer?: string): unknown {
    const rec = this._getBuff(buffer)[i];
    return rec ? getOwn(rec, col) : undefined;
  }

  /** Primary rows when the set was built or last accepted as saved. */
  getInitialCount(): number {
    return this._initialCount;
  }

  getSelectedCount(buffer?: string): number {
    let n = 0;
    for (const rec of this._getBuff(buffer)) if (isSelected(rec)) n++;
    return n;
  }

  getSelectedRowIndexs(): number[] {
    const out: number[] = [];
    this.primary.forEach((rec, i) => {
      if (isSelected(rec)) out.push(i);
    });
    return out;
  }

  /** Changed or new rows in primary/filter, or a deleted row that was loaded. */
  isModified(): boolean {
    return this.primary.some(isChanged) || this.filter.some(isChanged) || this.delete.some((rec) => !isNew(rec));
  }

  some(test: RowVisitor, start?: number, end?: number, buffer?: string, context?: unknown): boolean {
    const list = this._getBuff(buffer);
    const to = Math.min(end ?? list.length, list.length);
    const primary = list === this.primary;
    for (let i = firstIndex(start); i < to; i++) {
      if (test.call(context === undefined ? this : context, new Row(this, list[i], primary ? i : -1), i)) return true;
    }
    return false;
  }

  /** Walks a buffer; an exception thrown by the action ends the walk and reaches the caller. */
  forEach(action: RowVisitor, start?: number, end?: number, buffer?: string): void {
    const list = this._getBuff(buffer);
    const to = Math.min(end ?? list.length, list.length);
    const primary = list === this.primary;
    for (let i = firstIndex(start); i < to; i++) action.call(this, new Row(this, list[i], primary ? i : -1), i);
  }

  min(col: string): number | undefined {
    return this._extreme(col, (a, b) => b < a);
  }

  max(col: string): number | undefined {
    return this._extreme(col, (a, b) => b > a);
  }

  /** Sum over primary rows (non-numbers count as 0), as formatted text when a pattern is given. */
  sum(col: string, pattern?: string): number | string {
    const total = this._total(col);
    return pattern ? formatNumber(total, pattern) : total;
  }

  avg(col: string, pattern?: string): number | string {
    const n = this.primary.length;
    const mean = n ? this._total(col) / n : 0;
    return pattern ? formatNumber(mean, pattern) : mean;
  }

  _total(col: string): number {
    let total = 0;
    for (const rec of this.primary) total += toNumber(getOwn(rec, col)) ?? 0;
    return total;
  }

  _extreme(col: string, better: (best: number, n: number) => boolean): number | undefined {
    let best: number | undefined;
    for (const rec of this.primary) {
      const n = toNumber(getOwn(rec, col));
      if (n !== undefined && (best === undefined || better(best, n))) best = n;
    }
    return best;
  }

  toBufJson(buffer?: string): string {
    return JSON.stringify(this._getBuff(buffer));
  }

  /** A new row set with lists of its own holding the records that the policy takes. */
  collect(policy?: Policy): RowSet {
    return new RowSet(collectBuffers(this, policy), this._storeName());
  }

  // ---- writing

  _eventsOn(): boolean {
    return !this._eventsOff;
  }

  /** Writes a value into a row of this set with change tracking, then reports it. */
  changeRow(row: Row, col: string, value: unknown): void {
    if (writeValue(row.getData(), col, value) && this._eventsOn()) this.onItemChanged(row, col, value, row.getIndex());
  }

  setItemValue(i: number, col: string, value: unknown): void {
    if (!validIndex(this.primary, i)) return;
    const rec = this.primary[i];
    if (writeValue(rec, col, value) && this._eventsOn()) this.onItemChanged(new Row(this, rec, i), col, value, i);
  }

  /** Inserts a new row (a shallow copy of `data` when `clone`); a missing or far index appends. */
  insertRow(
    data?: RowData | null,
    index?: number | null,
    clone?: boolean,
    _unused1?: unknown,
    _unused2?: unknown,
    gridId?: unknown,
  ): Row {
    const rec = clone ? { ...data } : (data ?? {});
    delete rec._o;
    rec._t = 1;
    const primary = this.primary;
    let at = primary.length;
    if (typeof index === "number" && Number.isInteger(index) && index >= 0 && index < primary.length) {
      primary.splice(index, 0, rec);
      at = index;
    } else {
      primary.push(rec);
    }
    const row = new Row(this, rec, at);
    if (this._eventsOn()) this.onAfterAddRow(row, gridId);
    return row;
  }

  /** Appends a record as it is (a deep copy when `clone`); `silent` skips the event. */
  addRow(data?: RowData | null, clone?: boolean, silent?: boolean): Row {
    if (data != null) checkRow(data, this._storeName(), Buffer.PRIMARY, this.primary.length);
    const rec = clone ? copyData(data ?? {}) : (data ?? {});
    const row = new Row(this, rec, this.primary.push(rec) - 1);
    if (!silent && this._eventsOn()) this.onAfterAddRow(row);
    return row;
  }

  addRows(list: readonly RowData[], clone?: boolean): Row[] {
    checkRows(list, this._storeName(), Buffer.PRIMARY, this.primary.length);
    const recs = clone ? list.map(copyData) : list.slice();
    const first = this.primary.length;
    appendAll(this.primary, recs);
    const rows = recs.map((rec, k) => new Row(this, rec, first + k));
    if (this._eventsOn()) this.onAfterAddRows(rows);
    return rows;
  }

  /** Slot i takes the given row's record object (with its own marks), so two calls swap rows. */
  updateRow(i: number, row: Row | RowData): void {
    const primary = this.primary;
    if (!validIndex(primary, i) || row == null) return;
    const given = row instanceof Row || isA(row, ROW) ? row.getData() : row;
    const rec = checkRow(given, this._storeName(), Buffer.PRIMARY, i);
    primary[i] = rec;
    if (!this._eventsOn()) return;
    const newRow = new Row(this, rec, i);
    for (const col of Object.keys(rec)) if (!isMark(col)) this.onItemChanged(newRow, col, rec[col], i);
  }

  deleteRow(i: number): Row | undefined {
    const primary = this.primary;
    if (!validIndex(primary, i)) return undefined;
    if (this._eventsOn()) this.onBeforeDeleteRow(i);
    const rec = primary[i];
    primary.splice(i, 1);
    this.delete.push(rec);
    const row = new Row(this, rec);
    if (this._eventsOn()) this.onAfterDeleteRow(row);
    return row;
  }

  /** Deletes each valid index once, highest first (the order of the rows given back). */
  deleteRows(indexes: readonly number[]): Row[] {
    const primary = this.primary;
    const unique = [...new Set(indexes)].filter((i) => validIndex(primary, i)).sort((a, b) => b - a);
    const recs = unique.map((i) => primary[i]);
    const gone = new Set(unique);
    removeWhere(primary, (_rec, i) => gone.has(i));
    return this._deleted(recs, (rows) => this.onAfterDeleteRows(rows));
  }

  deleteSelectedRows(): Row[] {
    const recs = removeWhere(this.primary, isSelected);
    return this._deleted(recs, (rows) => this.onAfterDeleteSelectedRows(rows));
  }

  /** Every primary and filter record goes to the delete buffer. */
  deleteAllRows(): void {
    const recs = this.primary.concat(this.filter);
    this.primary.length = 0;
    this.filter.length = 0;
    this._filterOrder = null;
    this._deleted(recs, () => this.onAfterDeleteAllRows());
  }

  _deleted(recs: RowData[], report: (rows: Row[]) => void): Row[] {
    appendAll(this.delete, recs);
    const rows = recs.map((rec) => new Row(this, rec));
    if (this._eventsOn()) report(rows);
    return rows;
  }

  /**
   * Accepts the current values as saved: all rows (and pending deletions are dropped), or
   * primary row `index` only.
   */
  resetUpdate(index?: number | null): void {
    if (index !== undefined && index !== null) {
      if (!validIndex(this.primary, index)) return;
      clearChanges(this.primary[index]);
      if (this._eventsOn()) this.onResetUpdate(index);
      return;
    }
    for (const rec of this.primary) clearChanges(rec);
    for (const rec of this.filter) clearChanges(rec);
    this.delete.length = 0;
    this._initialCount = this.primary.length;
    if (this._eventsOn()) this.onResetUpdate();
  }

  /**
   * Drops pending changes: originals go back, inserted rows leave, deleted loaded rows return
   * to primary (appended, in delete order). Filtered rows stay filtered.
   */
  discardUpdate(): void {
    if (this._eventsOn()) this.onBeforeDiscardUpdate();
    for (const list of [this.primary, this.filter]) {
      removeWhere(list, isNew);
      for (const rec of list) restoreOriginals(rec);
    }
    for (const rec of this.delete) {
      if (isNew(rec)) continue;
      restoreOriginals(rec);
      this.primary.push(rec);
    }
    this.delete.length = 0;
    this._initialCount = this.primary.length;
  }

  /**
   * Stable sort of primary in place. Direction above 0 or "asc" ascending, below 0 or "desc"
   * descending; empty values come first ascending, last descending.
   */
  sort(col: string, direction: number | string = 1, dataType?: string | number): void {
    const desc = String(direction).toLowerCase() === "desc" || Number(direction) < 0;
    const read = sortKeyReader(dataType);
    const keyed = this.primary.map((rec, i) => ({ rec, i, key: read(getOwn(rec, col)) }));
    keyed.sort((a, b) => (desc ? -compareKeys(a.key, b.key) : compareKeys(a.key, b.key)) || a.i - b.i);
    replaceAll(
      this.primary,
      keyed.map((k) => k.rec),
    );
    if (this._eventsOn()) this.onSort(col, direction);
  }

  /**
   * Without an argument, puts every filtered row back. With {condition, pattern}, first does
   * that, then moves the primary rows that do not match into the filter buffer.
   */
  doFilter(spec?: FilterSpec | null): void {
    const matches = spec ? compileFilter(spec) : null;
    this._unfilter();
    if (matches) {
      const before = this.primary.slice();
      const hidden = removeWhere(this.primary, (rec) => !matches(rec));
      if (hidden.length) {
        appendAll(this.filter, hidden);
        this._filterOrder = before;
      }
    }
    if (this._eventsOn()) this.onFilter();
  }

  /** Each filtered row goes back behind the row that preceded it before filtering. */
  _unfilter(): void {
    const filter = this.filter;
    const order = this._filterOrder;
    this._filterOrder = null;
    if (!filter.length) return;
    const primary = this.primary;
    if (!order) {
      appendAll(primary, filter);
      filter.length = 0;
      return;
    }
    const shown = new Set(primary);
    const hidden = new Set(filter);
    const after = new Map<RowData | null, RowData[]>();
    let anchor: RowData | null = null;
    for (const rec of order) {
      if (shown.has(rec)) anchor = rec;
      else if (hidden.delete(rec)) {
        const group = after.get(anchor);
        if (group) group.push(rec);
        else after.set(anchor, [rec]);
      }
    }
    const merged: RowData[] = after.get(null) ?? [];
    for (const rec of primary) {
      merged.push(rec);
      const group = after.get(rec);
      if (group) appendAll(merged, group);
    }
    appendAll(merged, [...hidden]);
    replaceAll(primary, merged);
    filter.length = 0;
  }

  disabledEvent(): void {
    this._eventsOff = true;
  }

  enabledEvent(): void {
    this._eventsOff = false;
  }

  // ---- events: called on the instance, so that connections made later are reached

  onItemChanged(_row: Row, _col: string, _value: unknown, _index: number): void {}
  onAfterAddRow(_row: Row, _gridId?: unknown): void {}
  onAfterAddRows(_rows: Row[]): void {}
  onBeforeDeleteRow(_index: number): void {}
  onAfterDeleteRow(_row: Row): void {}
  onAfterDeleteRows(_rows: Row[]): void {}
  onAfterDeleteSelectedRows(_rows: Row[]): void {}
  onAfterDeleteAllRows(): void {}
  onFilter(): void {}
  onSort(_col: string, _direction: number | string): void {}
  onResetUpdate(_index?: number): void {}
  onBeforeDiscardUpdate(): void {}
}

Object.assign(RowSet.prototype, { dataStore: null, _eventsOff: false, _filterOrder: null });

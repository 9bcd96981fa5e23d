// The row operations that the page scripts' grid facade and a page view's grid facade share: the
// grid's store, its first selected row, copies of rows in new stores, bulk inserts, value copies,
// swaps, and the reset that accepts as saved only the rows an operation touched.
import { requireModule } from "../../../kit/loader";
import type { DataStore } from "../../ds/DataStore";
import { removeWhere } from "../../ds/list";
import { clearChanges, isMark, type RowData } from "../../ds/record";
import type { Row } from "../../ds/Row";
import type { RowSet } from "../../ds/RowSet";
import type { ManagerMethods, ManagerTypes } from "../../grid/types";

/** What the facades ask of a grid's binding. */
export interface FacadeBinding {
  getDataStore(): DataStore | null | undefined;
  setDataStore(store?: DataStore | null): void;
  _supportClientPaging?(): boolean;
}

/** A data grid or an extended grid, as the facades use it. */
export interface FacadeGrid {
  id: string;
  _rootID?: string;
  declaredClass?: string;
  storeArr?: DataStore | null;
  getBinding(): FacadeBinding | null | undefined;
  getManager<K extends keyof ManagerTypes>(name: K): ManagerMethods<ManagerTypes[K]> | null | undefined;
  getManager(name: string): unknown;
  getViewManager?(): unknown;
  getCell?(cell: string | number): unknown;
}

interface Selection {
  getSelectedRowIndexs(): number[] | null | undefined;
  setAllSelect?(flag: boolean): void;
}

/** A grid-like widget: one whose binding and managers the facades can reach. */
export function asGrid(widget: unknown): FacadeGrid | null {
  const w = widget as Partial<FacadeGrid> | null | undefined;
  return w && typeof w.getBinding === "function" && typeof w.getManager === "function" ? (w as FacadeGrid) : null;
}

export function gridStore(grid: FacadeGrid | null | undefined): DataStore | null {
  return grid?.getBinding()?.getDataStore() ?? null;
}

export function selectionOf(grid: FacadeGrid): Selection | null {
  const found = grid.getManager("SelectionManager") as Selection | null | undefined;
  return found && typeof found.getSelectedRowIndexs === "function" ? found : null;
}

/** The indexes of the selected rows, in the selection's order; empty without a selection. */
export function selectedIndexes(grid: FacadeGrid): number[] {
  return selectionOf(grid)?.getSelectedRowIndexs() ?? [];
}

export function firstSelected(grid: FacadeGrid): number | undefined {
  const list = selectedIndexes(grid);
  return list.length ? list[0] : undefined;
}

/** Clears the select-all state once the grid has no row left. */
export function clearSelectAllWhenEmpty(grid: FacadeGrid, rows: RowSet): void {
  if (rows.getRowCount() === 0) selectionOf(grid)?.setAllSelect?.(false);
}

/** A new store with the source's name and row-set name, the records added (copied when `clone`). */
export function storeLike(source: DataStore, records: readonly RowData[], clone: boolean, flag?: boolean): DataStore {
  const Store = requireModule("talvor.ds.DataStore") as new (name?: string) => DataStore;
  const out = new Store(source.getName());
  out.setRowSetName(source.getRowSetName());
  const rows = out.getRowSet();
  for (const rec of records) {
    if (flag === undefined) rows.addRow(rec, clone);
    else rows.addRow(rec, clone, flag);
  }
  return out;
}

/** The records at the positions, in the order given; positions without a row are skipped. */
export function recordsAt(rows: RowSet, indexes: readonly unknown[]): RowData[] {
  const out: RowData[] = [];
  for (const i of indexes) {
    const rec = typeof i === "number" ? rows.getRowData(i) : undefined;
    if (rec && Number.isInteger(i) && (i as number) >= 0) out.push(rec);
  }
  return out;
}

/**
 * Accepts the touched rows as saved: their change marks go, the deleted ones leave the pending
 * deletions. Other rows keep their pending changes. The grid hears of it once, as of a reset.
 */
export function acceptRows(rows: RowSet, changed: readonly RowData[], deleted: readonly RowData[] = []): void {
  for (const rec of changed) clearChanges(rec);
  if (deleted.length) {
    const gone = new Set(deleted);
    removeWhere(rows.getData("delete"), (rec) => gone.has(rec));
  }
  if (rows._eventsOn()) rows.onResetUpdate();
}

/** The records of deleted rows (as the row set gives them back). */
export function recordsOf(deleted: readonly (Row | null | undefined)[]): RowData[] {
  return deleted.filter((r): r is Row => !!r).map((r) => r.getData());
}

/**
 * Inserts copies of the records, record i at index + i (appended without an index). The grid
 * hears of them once: as added rows, or, when `accept` makes them saved at once, as a reset.
 */
export function insertCopies(
  rows: RowSet,
  records: readonly RowData[],
  index: number | null | undefined,
  accept: boolean,
): Row[] {
  const list = records.slice();
  const heard = rows._eventsOn();
  const inserted: Row[] = [];
  rows.disabledEvent();
  try {
    list.forEach((rec, i) => {
      inserted.push(rows.insertRow(rec, index === undefined || index === null ? null : index + i, true));
    });
  } finally {
    if (heard) rows.enabledEvent();
  }
  if (accept)
    acceptRows(
      rows,
      inserted.map((r) => r.getData()),
    );
  else if (heard) rows.onAfterAddRows(inserted);
  return inserted;
}

/** Writes the record's columns into a row, each through `setItemValue`; `skipNull` keeps the row's value where the record holds null. */
export function copyValues(rows: RowSet, index: number, rec: RowData, skipNull: boolean): void {
  for (const key of Object.keys(rec)) {
    if (isMark(key)) continue;
    const value = rec[key];
    if (skipNull && value === null) continue;
    rows.setItemValue(index, key, value);
  }
}

/** Swaps two rows when both exist; both are taken before either slot changes. */
export function swapRows(rows: RowSet, index1: number, index2: number): RowData[] | null {
  const row1 = rows.getRow(index1);
  const row2 = rows.getRow(index2);
  if (!row1 || !row2) return null;
  rows.updateRow(index1, row2);
  rows.updateRow(index2, row1);
  return [row1.getData(), row2.getData()];
}

// The grid facade of page scripts (`talvor.grid`): bind and read a grid's store, insert, delete,
// update, read and swap its rows, and reach its columns, cell texts, styles and current row, by
// the grid's widget id exactly as given. Every change ends by accepting the touched rows as saved.
import { requireModule } from "../../../kit/loader";
import type { DataStore } from "../../ds/DataStore";
import { byId } from "../page/viewContext";
import {
  acceptRows,
  asGrid,
  copyValues,
  firstSelected,
  gridStore,
  insertCopies,
  recordsAt,
  recordsOf,
  selectedIndexes,
  storeLike,
  swapRows,
  type FacadeGrid,
} from "./gridRows";

type Fn = (...args: unknown[]) => unknown;
type Members = Record<string, unknown>;

const given = (v: unknown) => v !== undefined && v !== null;

/**
 * Null covers both an id without a widget and a widget lacking getBinding or getManager, so
 * callers need only one check.
 */
function gridOf(id: string): FacadeGrid | null {
  return asGrid(byId(id));
}

/** A manager's operation by name, or undefined when the grid or the manager lacks it. */
function managerCall(grid: FacadeGrid | null, manager: string, member: string): Fn | undefined {
  const found = grid?.getManager(manager) as Members | null | undefined;
  const fn = found?.[member];
  // The function is handed back apart from its manager and later called plainly, so an operation
  // that reads this must already be bound.
  return typeof fn === "function" ? (fn as Fn) : undefined;
}

function viewCall(grid: FacadeGrid | null, member: string): Fn | undefined {
  const vm = (typeof grid?.getViewManager === "function" ? grid.getViewManager() : undefined) as Members | undefined;
  const fn = vm?.[member];
  return typeof fn === "function" ? (fn as Fn) : undefined;
}

interface EditableCell {
  getEditor?(): unknown;
  setEditor?(editorClass: unknown, editorProps: unknown): unknown;
}

function cellOf(grid: FacadeGrid | null, cell: string | number): EditableCell | null {
  if (!grid || typeof grid.getCell !== "function") return null;
  return (grid.getCell(cell) as EditableCell | undefined) ?? null;
}

// ---- store and rows

export function setDataStore(id: string, store?: DataStore | null): void {
  const grid = gridOf(id);
  const binding = grid?.getBinding();
  if (!binding) return;
  if (store) {
    binding.setDataStore(store);
    return;
  }
  // Without a store the grid is not unbound: a new store that takes over the bound store's name
  // replaces it.
  const Store = requireModule("talvor.ds.DataStore") as new (name?: string) => DataStore;
  binding.setDataStore(new Store(binding.getDataStore()?.getName() ?? ""));
}

export function getDataStore(id: string): DataStore | null {
  return gridStore(gridOf(id));
}

/**
 * False means nothing was inserted, be it for a missing grid store or a source without rows.
 * Otherwise copies go in, so the source keeps its own records; with index 2, three records land at
 * 2, 3 and 4, and no index appends them.
 */
export function insertRows(id: string, store?: DataStore | null, index?: number | null): boolean {
  const own = gridStore(gridOf(id));
  const records = store?.getRowSet?.()?.getData();
  if (!own || !records || !records.length) return false;
  insertCopies(own.getRowSet(), records, index, true);
  return true;
}

export function deleteSelectedRow(id: string): void {
  const own = gridStore(gridOf(id));
  if (!own) return;
  const rows = own.getRowSet();
  // The deletion has to run first, because the rows it returns tell acceptRows which records to
  // take out of the pending deletions.
  acceptRows(rows, [], recordsOf(rows.deleteSelectedRows()));
}

/**
 * False stands for a missing grid or store, null for no row to delete, and the deleted row itself
 * for success.
 */
export function deleteRow(id: string, index?: number | null): unknown {
  const grid = gridOf(id);
  const own = gridStore(grid);
  if (!grid || !own) return false;
  // Index 0 names the first row here, whereas updateRow reads 0 as a call for the selection.
  const at = given(index) ? index : firstSelected(grid);
  if (!given(at)) return null;
  const rows = own.getRowSet();
  const deleted = rows.deleteRow(at);
  if (!deleted) return null;
  acceptRows(rows, [], recordsOf([deleted]));
  return deleted;
}

export function deleteRows(id: string, indexs?: number[] | null): void {
  const own = gridStore(gridOf(id));
  if (!own) return;
  const rows = own.getRowSet();
  // An empty list counts as no list: deleteRows(id, []) deletes the selected rows.
  const deleted = Array.isArray(indexs) && indexs.length ? rows.deleteRows(indexs) : rows.deleteSelectedRows();
  acceptRows(rows, [], recordsOf(deleted));
}

/** The store's row storeIndex onto the grid's row index; an index of 0 or none means the first selected row. */
export function updateRow(
  id: string,
  store?: DataStore | null,
  index?: number | null,
  storeIndex?: number | null,
): boolean {
  const grid = gridOf(id);
  const own = gridStore(grid);
  if (!grid || !store || !own) return false;
  const source = store.getRowSet().getRowData(storeIndex || 0);
  if (!source) return false;
  const rows = own.getRowSet();
  // With rows 3 and 5 selected in that order, index 0 or none writes to row 3, while index 4
  // writes to row 4.
  const at = typeof index === "number" && index !== 0 ? index : firstSelected(grid);
  const target = at === undefined ? undefined : rows.getRowData(at);
  if (at === undefined || !target) return false;
  // Nulls in the source leave the grid's values alone. Accepting then covers the whole row, so
  // edits pending on it from before count as saved too.
  copyValues(rows, at, source, true);
  acceptRows(rows, [target]);
  return true;
}

/**
 * The index picks the row of the given store, not of the grid, and defaults to its first row.
 */
export function updateSelectedRow(id: string, store?: DataStore | null, index?: number | null): boolean {
  const grid = gridOf(id);
  const own = gridStore(grid);
  if (!grid || !store || !own) return false;
  const source = store.getRowSet().getRowData(index || 0);
  if (!source) return false;
  const at = firstSelected(grid);
  const rows = own.getRowSet();
  const target = at === undefined ? undefined : rows.getRowData(at);
  if (at === undefined || !target) return false;
  // Unlike updateRow, a null in the source overwrites the grid's value.
  copyValues(rows, at, source, false);
  acceptRows(rows, [target]);
  return true;
}

export function getRow(id: string, clone?: boolean, index?: number | null): DataStore | null {
  const grid = gridOf(id);
  const own = gridStore(grid);
  if (!grid || !own) return null;
  const at = given(index) ? index : firstSelected(grid);
  // A negative, fractional or rowless position yields no record, hence null rather than an empty
  // store.
  const found = given(at) ? recordsAt(own.getRowSet(), [at]) : [];
  return found.length ? storeLike(own, found, !!clone) : null;
}

export function getRows(id: string, clone?: boolean, indexs?: number[] | null): DataStore | null {
  const grid = gridOf(id);
  const own = gridStore(grid);
  if (!grid || !own) return null;
  const picked = Array.isArray(indexs) && indexs.length ? indexs : selectedIndexes(grid);
  if (!picked.length) return null;
  // Positions without a row are dropped, so a list naming only such positions gives an empty
  // store, where getRow gives null.
  return storeLike(own, recordsAt(own.getRowSet(), picked), !!clone);
}

export function exchangeRow(id: string, index1: unknown, index2: unknown): boolean {
  const own = gridStore(gridOf(id));
  if (!own || typeof index1 !== "number" || typeof index2 !== "number") return false;
  const rows = own.getRowSet();
  // swapRows changes nothing unless both rows exist, so false leaves the grid as it was.
  const swapped = swapRows(rows, index1, index2);
  if (!swapped) return false;
  acceptRows(rows, swapped);
  return true;
}

// ---- columns, cells, styles and the current row

export function setPropertyValue(id: string, cell: unknown, rowIndex: number, value: unknown): void {
  viewCall(gridOf(id), "setItemText")?.(cell, rowIndex, value);
}

/**
 * A missing grid or operation gives undefined here, while getItemText below gives null for the
 * same case.
 */
export function getPropertyValue(id: string, cell: unknown, rowIndex: number, isOrigin?: boolean): unknown {
  return viewCall(gridOf(id), "getItemText")?.(cell, rowIndex, isOrigin);
}

export function getCellEditor(id: string, cell: string | number): unknown {
  const found = cellOf(gridOf(id), cell);
  return found && typeof found.getEditor === "function" ? found.getEditor() : null;
}

/**
 * Null reports that the cell or its setEditor is missing; undefined means the editor was set.
 */
export function setCellEditor(
  id: string,
  cell: string | number,
  editorClass: unknown,
  editorProps?: unknown,
): null | undefined {
  const found = cellOf(gridOf(id), cell);
  if (!found || typeof found.setEditor !== "function") return null;
  found.setEditor(editorClass, editorProps);
  return undefined;
}

/** A manager operation with its guard: null when the grid or the operation is missing. */
function through(manager: string, member: string, guard: null | undefined) {
  // The grid and manager are looked up on every call, so the exports can be built before any grid
  // exists and follow a grid that is later replaced under the same id.
  return (id: string, ...args: unknown[]): unknown => {
    const fn = managerCall(gridOf(id), manager, member);
    return fn ? fn(...args) : guard;
  };
}

function throughView(member: string) {
  return (id: string, ...args: unknown[]): unknown => {
    const fn = viewCall(gridOf(id), member);
    return fn ? fn(...args) : null;
  };
}

/**
 * Scripts get undefined, not null, from this one when the grid or the operation is missing.
 */
export const setStructure = through("LayoutManager", "setStructure", undefined);
export const getStructure = through("LayoutManager", "getStructure", null);
export const hideCell = through("LayoutManager", "hideCell", null);
export const showCell = through("LayoutManager", "showCell", null);
export const sortCell = through("LayoutManager", "sortCell", null);
export const lockCell = through("LayoutManager", "lockCell", null);
export const getCellNode = throughView("getCellNode");
export const getItemText = throughView("getItemText");
export const setCellStyles = throughView("setCellStyles");
export const setRowStyles = throughView("setRowStyles");
export const getCurrentRowIndex = through("RowManager", "getCurrentRowIndex", null);
export const getRowCount = through("RowManager", "getRowCount", null);
export const setCurrentRow = through("RowManager", "setCurrentRow", null);

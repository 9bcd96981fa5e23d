// Row records and the change marks they carry: `_t` (1: inserted), `_o` (values of changed
// columns before their first change), `_s` (selected). A row's state is read from its record
// alone, so code that deletes a mark from the record changes the row's state.
import { Status, type RowStatus } from "./Status";
import { getOwn, hasOwn, memberOf, setOwn } from "../../kit/lang";

export type RowData = Record<string, any>;

function kindOf(v: unknown): string {
  if (v === null) return "null";
  if (Array.isArray(v)) return "a list";
  const type = typeof v;
  return (type === "object" || type === "undefined" ? "an " : "a ") + type;
}

/**
 * Refuses a buffer that is no list of row records where it enters, naming the store and the row:
 * a stray null or text would otherwise break reads far from its cause.
 */
export function checkRows(list: unknown, store: string, buffer: string, first = 0): RowData[] {
  if (!Array.isArray(list))
    throw new TypeError(`DataStore "${store}": the ${buffer} buffer is ${kindOf(list)}, not a list of rows`);
  for (let i = 0; i < list.length; i++) checkRow(list[i], store, buffer, first + i);
  return list;
}

export function checkRow(rec: unknown, store: string, buffer: string, index: number): RowData {
  if (rec === null || typeof rec !== "object" || Array.isArray(rec)) {
    throw new TypeError(`DataStore "${store}": ${buffer} row ${index} is ${kindOf(rec)}, not a record`);
  }
  return rec;
}

export function isMark(col: string): boolean {
  return col === "_t" || col === "_o" || col === "_s";
}

export function isNew(rec: RowData): boolean {
  return rec._t == 1;
}

function hasOriginals(rec: RowData): boolean {
  const o = rec._o;
  if (o == null || typeof o !== "object") return false;
  for (const key in o) if (hasOwn(o, key)) return true;
  return false;
}

export function statusOf(rec: RowData): RowStatus {
  if (isNew(rec)) return Status.NEWMODIFIED;
  return hasOriginals(rec) ? Status.DATAMODIFIED : Status.NOTMODIFIED;
}

export function isChanged(rec: RowData): boolean {
  return statusOf(rec) !== Status.NOTMODIFIED;
}

export function isSelected(rec: RowData): boolean {
  return !!rec._s;
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === "";
}

/** Unchanged for tracking: strictly equal, or both empty (text inputs report "" for null). */
export function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (isEmpty(a) && isEmpty(b));
}

/**
 * Stores a column value and records the change in the record's marks. Returns false when
 * nothing changed (no mark written, no event due).
 */
export function writeValue(rec: RowData, col: string, value: unknown): boolean {
  if (isMark(col)) {
    if (rec[col] === value) return false;
    rec[col] = value;
    return true;
  }
  const old = getOwn(rec, col);
  if (sameValue(old, value)) return false;
  setOwn(rec, col, value);
  if (isNew(rec)) return true;
  const o = rec._o != null && typeof rec._o === "object" ? rec._o : undefined;
  if (o && hasOwn(o, col)) {
    if (sameValue(o[col], value)) {
      delete o[col];
      if (!hasOriginals(rec)) delete rec._o;
    }
  } else {
    setOwn(o ?? (rec._o = {}), col, old === undefined ? null : old);
  }
  return true;
}

/** Accepts the record's current values as saved. */
export function clearChanges(rec: RowData): void {
  delete rec._t;
  delete rec._o;
}

/** Puts the values before change back and forgets them. */
export function restoreOriginals(rec: RowData): void {
  const o = rec._o;
  if (o != null && typeof o === "object") {
    for (const key of Object.keys(o)) setOwn(rec, key, o[key]);
  }
  delete rec._o;
}

/**
 * An inserted row that holds nothing but its marks (and, with defaults, values equal to
 * those defaults) is an empty new row: collects leave it out.
 */
export function isEmptyNewRow(rec: RowData, defaults?: RowData | null): boolean {
  if (!isNew(rec)) return false;
  let count = 0;
  for (const key of Object.keys(rec)) {
    if (defaults && hasOwn(defaults, key) && defaults[key] === rec[key]) continue;
    if (++count >= 2) return false;
  }
  return count === 1;
}

function isDate(value: object): value is Date {
  return Object.prototype.toString.call(value) === "[object Date]";
}

/** Deep copy of plain data (records, lists, dates), as clones of rows and stores need. */
export function copyData<T>(value: T): T {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map(copyData) as T;
  if (isDate(value)) return new Date(value.getTime()) as T;
  const out: any = {};
  for (const key of Object.keys(value)) setOwn(out, key, copyData(memberOf(value, key)));
  return out;
}

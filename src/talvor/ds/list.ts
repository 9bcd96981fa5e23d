// In-place list helpers: buffers keep their identity (callers may hold them) and stay linear.
import type { RowData } from "./record";

/** Appends without spreading, so that lists of any length are safe. */
export function appendAll(list: RowData[], items: readonly RowData[]): void {
  for (const item of items) list.push(item);
}

/** Removes the records that pass the test, in one pass; returns them in list order. */
export function removeWhere(list: RowData[], test: (rec: RowData, index: number) => unknown): RowData[] {
  const removed: RowData[] = [];
  let keep = 0;
  for (let i = 0; i < list.length; i++) {
    const rec = list[i];
    if (test(rec, i)) removed.push(rec);
    else list[keep++] = rec;
  }
  list.length = keep;
  return removed;
}

/** Replaces the list's content in place. */
export function replaceAll(list: RowData[], items: readonly RowData[]): void {
  list.length = 0;
  appendAll(list, items);
}

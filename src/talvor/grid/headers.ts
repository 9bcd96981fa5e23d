// Header entries added at run time (`addHeaders`): the entries of the last call leave, the new ones
// are placed under group titles as deep as their children go, and the columns of the personal
// settings follow the change.
import { clone } from "../../kit/lang";
import { registry } from "../../kit/registry";
import type { CellOptions, CustomStructure, LayoutOrigin, ViewStructure } from "./types";

/** What `addHeaders` reads of the layout manager itself. */
export interface HeaderLayout {
  origin?: LayoutOrigin;
  customStructure?: CustomStructure;
}

/**
 * Counts a leaf as one level and each layer of children as one more: a group over two leaves gives
 * 2, an empty list 0.
 */
function depthOf(entries: CellOptions[], level = 1): number {
  let deepest = entries.length ? level : 0;
  for (const entry of entries) {
    if (entry.childs?.length) deepest = Math.max(deepest, depthOf(entry.childs, level + 1));
  }
  return deepest;
}

function nonEmpty(list: readonly (CellOptions | null | undefined)[]): CellOptions[] {
  return list.filter((c): c is CellOptions => !!c);
}

function followOrigin(layout: HeaderLayout, entries: CellOptions[]): void {
  const origin = layout.origin;
  if (!origin) return;
  const before = origin.columnsbk ?? origin.columns ?? [];
  // The first call saves the columns as they were, and later calls start from that copy, so added
  // entries never pile up. With 3 columns, adding 2 gives the sequence 0 to 4; a next call adding
  // 1 gives 0 to 3.
  if (!origin.columnsbk) origin.columnsbk = before;
  const columns = nonEmpty(clone(before) as CellOptions[]);
  // Copied before placeHeaders writes spans and title marks into the entries.
  const added = nonEmpty(entries).map((e) => clone(e) as CellOptions);
  origin.columns = columns.concat(added);
  const n = before.length;
  const sequence: number[] = [];
  for (let i = 0; i < n; i++) sequence.push(i);
  entries.forEach((e, i) => {
    if (e) sequence.push(n + i);
  });
  origin.sequence = sequence;
  const custom = (layout.customStructure ??= { fixed: 0, seq: [] });
  // A copy of its own, so reordering the personal sequence leaves the origin's alone.
  custom.seq = sequence.slice();
  custom.fixed = 0;
}

export function placeHeaders(view: ViewStructure, entries: CellOptions[], layout: HeaderLayout | undefined): void {
  const rows = (view.rows ??= []);
  // Runs from the last row up, because splice shifts the rows behind the removed one.
  for (let r = rows.length - 1; r >= 0; r--) {
    // Placing does not set this mark; an entry must carry it to be taken out by the next call.
    rows[r] = (rows[r] ?? []).filter((cell) => cell.userDynamicHeader !== true);
    for (const cell of rows[r]) cell.rowSpan = 1;
    if (!rows[r].length) rows.splice(r, 1);
  }
  if (layout) followOrigin(layout, entries);
  const kept = rows.length;
  const depth = Math.max(kept, depthOf(entries));
  if (depth > kept) {
    // Plain cells stretch to the new bottom: with one kept row and depth 3, a cell in row 0 spans
    // 3. Titles stay at 1 to leave room for their children.
    rows.forEach((row, r) => {
      for (const cell of row) if (cell.isMulTitle !== true) cell.rowSpan = depth - r;
    });
  }
  const place = (list: CellOptions[], r: number): void => {
    for (const entry of list) {
      while (rows.length <= r) rows.push([]);
      rows[r].push(entry);
      if (entry.childs?.length) {
        entry.isMulTitle = true;
        const span = entry.rowSpan || 1;
        entry.rowSpan = span;
        place(entry.childs, r + span);
      } else {
        // A leaf fills what is left below it: in row 1 of 3 it spans 2.
        entry.rowSpan = depth - r;
        const id = entry.editor?.editorProps?.id;
        if (id) registry.remove(String(id));
      }
    }
  };
  place(entries, 0);
}

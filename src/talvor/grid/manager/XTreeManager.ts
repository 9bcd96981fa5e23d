// The tree grid over a flat store `talvor.grid.manager.XTreeManager` (option `xtree`): each row names
// its parent by key (`id`, `parent`), rows carrying the root condition (`query` {name, value}) are
// roots, and the tree column (`label`) shows each row indented by its level with an open/close mark.
// Children follow their parent whatever the store's order; a parent key that names no row, and the
// rows of a cycle, make roots.
import type { Row, RowData, XTreeManagerApi } from "../types";
import { TreeRows, type Forest } from "../tree/TreeRows";

type Key = string | number;

/** A key as given (a number or a text); an empty key is none. */
function keyOf(value: unknown): Key | null {
  if (value === undefined || value === null || value === "") return null;
  return typeof value === "number" ? value : String(value);
}

/** The position of the row a key names; the number 7 and the text "7" name the same row. */
function indexOf(byKey: Map<Key, number>, value: unknown): number | undefined {
  const key = keyOf(value);
  if (key === null) return undefined;
  const found = byKey.get(key);
  if (found !== undefined) return found;
  if (typeof key === "number") return byKey.get(String(key));
  const n = Number(key);
  return key.trim() !== "" && String(n) === key ? byKey.get(n) : undefined;
}

/**
 * Finds a row's position by key. Whole-number keys of a range near the row count (a table's ids)
 * go through a typed list, other keys through a map; the first row of a key owns it.
 */
function keyIndex(rows: RowData[], idCol: string): (value: unknown) => number | undefined {
  const n = rows.length;
  const limit = 4 * n + 1024;
  let max = -1;
  let dense = true;
  for (let i = 0; i < n && dense; i++) {
    const v = rows[i][idCol];
    if (typeof v === "number" && Number.isInteger(v) && v >= 0 && v < limit) {
      if (v > max) max = v;
    } else if (!(v === undefined || v === null || v === "")) dense = false;
  }
  if (dense) {
    const slot = new Int32Array(max + 1).fill(-1);
    for (let i = n - 1; i >= 0; i--) {
      const v = rows[i][idCol];
      if (typeof v === "number") slot[v] = i;
    }
    return (value) => {
      let k = value;
      if (typeof k === "string") k = k.trim() !== "" && String(Number(k)) === k ? Number(k) : NaN;
      if (typeof k !== "number" || !Number.isInteger(k) || k < 0 || k > max) return undefined;
      const at = slot[k];
      return at < 0 ? undefined : at;
    };
  }
  const byKey = new Map<Key, number>();
  for (let i = 0; i < n; i++) {
    const v = rows[i][idCol];
    if (v === undefined || v === null || v === "") continue;
    const key = typeof v === "number" ? v : String(v);
    if (byKey.get(key) === undefined) byKey.set(key, i);
  }
  return (value) => {
    const at = typeof value === "number" || typeof value === "string" ? byKey.get(value) : undefined;
    return at === undefined ? indexOf(byKey, value) : at;
  };
}

/** Each parent's children as one list: those of row p are `list[start[p]]` up to `list[start[p + 1]]`. */
function childLists(up: Int32Array): { start: Int32Array; list: Int32Array } {
  const n = up.length;
  const start = new Int32Array(n + 1);
  for (let i = 0; i < n; i++) if (up[i] >= 0) start[up[i] + 1]++;
  for (let i = 0; i < n; i++) start[i + 1] += start[i];
  const fill = start.slice(0, n);
  const list = new Int32Array(n);
  for (let i = 0; i < n; i++) if (up[i] >= 0) list[fill[up[i]]++] = i;
  return { start, list };
}

/** Rows whose walk up never ends at a root stand in a cycle: the rows of each cycle lose their parents. */
function breakCycles(up: Int32Array, cut: Set<number>): number {
  const state = new Uint8Array(up.length);
  let cycles = 0;
  for (let i = 0; i < up.length; i++) {
    if (state[i]) continue;
    const path: number[] = [];
    let cur = i;
    while (cur >= 0 && !state[cur]) {
      state[cur] = 1;
      path.push(cur);
      cur = up[cur];
    }
    if (cur >= 0 && state[cur] === 1) {
      cycles++;
      for (let k = path.indexOf(cur); k < path.length; k++) {
        up[path[k]] = -1;
        cut.add(path[k]);
      }
    }
    for (const seen of path) state[seen] = 2;
  }
  return cycles;
}

export class XTreeManager extends TreeRows implements XTreeManagerApi {
  declare id: string;
  declare parent: string;
  declare query: { name?: string; value?: unknown } | null | undefined;
  /** The row a key names in the rows last read. */
  declare _rowOfKey: (value: unknown) => RowData | undefined;
  declare _warned: boolean;

  override _keyOf(rec: RowData): unknown {
    return keyOf(rec[this.id]) ?? rec;
  }

  override _structural(col: string): boolean {
    return col === this.id || col === this.parent || col === this.query?.name || super._structural(col);
  }

  _isRootByQuery(rec: RowData): boolean {
    const name = this.query?.name;
    return !!name && String(keyOf(rec[name])) === String(keyOf(this.query?.value));
  }

  /** Positions and typed lists, not maps of records: a big store is read in one short pass each. */
  _forest(rows: RowData[]): Forest {
    const n = rows.length;
    const idCol = this.id;
    const parentCol = this.parent;
    const find = keyIndex(rows, idCol);
    const up = new Int32Array(n).fill(-1);
    const queryName = this.query?.name;
    let orphans = 0;
    for (let i = 0; i < n; i++) {
      const rec = rows[i];
      const given = rec[parentCol];
      if (given === undefined || given === null || given === "") continue;
      if (queryName && this._isRootByQuery(rec)) continue;
      const at = find(given);
      if (at === undefined) orphans++;
      else if (at !== i) up[i] = at;
    }
    let lists = childLists(up);
    const roots: number[] = [];
    for (let i = 0; i < n; i++) if (up[i] < 0) roots.push(i);
    // Every row is reached from the roots, unless parent keys run in a cycle.
    const queue = new Int32Array(n);
    let reached = 0;
    for (const r of roots) queue[reached++] = r;
    for (let head = 0; head < reached; head++) {
      const p = queue[head];
      const to = lists.start[p + 1];
      for (let k = lists.start[p]; k < to; k++) queue[reached++] = lists.list[k];
    }
    const cut = new Set<number>();
    let cycles = 0;
    if (reached !== n) {
      cycles = breakCycles(up, cut);
      lists = childLists(up);
      roots.length = 0;
      for (let i = 0; i < n; i++) if (up[i] < 0) roots.push(i);
    }
    if ((orphans || cycles) && !this._warned) {
      this._warned = true;
      console.warn(
        `Tree grid "${this.grid.id}": ${orphans} row(s) name a parent key that no row has, ${cycles} cycle(s) of parent keys; those rows are shown as roots.`,
      );
    }
    // Children lists are made when a row is first opened or looked at, by its key's position.
    const made = new Map<number, RowData[] | undefined>();
    const childrenAt = (p: number): RowData[] | undefined => {
      if (made.has(p)) return made.get(p);
      const from = lists.start[p];
      const to = lists.start[p + 1];
      let list: RowData[] | undefined;
      if (to > from) {
        list = new Array<RowData>(to - from);
        for (let k = from; k < to; k++) list[k - from] = rows[lists.list[k]];
      }
      made.set(p, list);
      return list;
    };
    const childrenOf = (rec: RowData): RowData[] | undefined => {
      const at = find(rec[idCol]);
      // A row whose key an earlier row holds has no children: they went to that row.
      return at === undefined || rows[at] !== rec ? undefined : childrenAt(at);
    };
    const parents = (): RowData[] => {
      const out: RowData[] = [];
      for (let p = 0; p < n; p++) if (lists.start[p + 1] > lists.start[p]) out.push(rows[p]);
      return out;
    };
    const cutRows = new Set<RowData>();
    for (const i of cut) cutRows.add(rows[i]);
    this._rowOfKey = (value) => {
      const at = find(value);
      return at === undefined ? undefined : rows[at];
    };
    const parentOf = (rec: RowData): RowData | undefined => {
      if (cutRows.has(rec) || this._isRootByQuery(rec)) return undefined;
      const found = this._rowOfKey(rec[parentCol]);
      return found === rec ? undefined : found;
    };
    return { roots: roots.map((i) => rows[i]), childrenOf, parents, parentOf };
  }

  _removeRecords(recs: RowData[]): void {
    const gone = new Set<RowData>();
    for (const rec of recs) for (const below of this._subtree(rec)) gone.add(below);
    const rows = this.treeStore.getRowSet();
    const indexes: number[] = [];
    rows.getData().forEach((rec, i) => {
      if (gone.has(rec)) indexes.push(i);
    });
    if (indexes.length) rows.deleteRows(indexes);
  }

  /**
   * Adds a row: a root, or a child of the row its parent key names, at `index` among its siblings
   * (the end without one). The parent opens so that the new row is in sight.
   */
  createRow(isRoot: boolean, rowData?: RowData | null, index?: number): Row {
    const rec: RowData = { ...(rowData ?? {}) };
    const up = isRoot ? undefined : this._rowOfKey(rec[this.parent]);
    const siblings = up ? (this.forest.childrenOf(up) ?? []) : this.forest.roots;
    const rows = this.treeStore.getRowSet();
    const primary = rows.getData();
    let at: number | null = null;
    if (typeof index === "number" && index >= 0 && index < siblings.length) at = primary.indexOf(siblings[index]);
    else if (up) {
      const below = this._subtree(up);
      let last = -1;
      for (const r of below) last = Math.max(last, primary.indexOf(r));
      at = last + 1 < primary.length ? last + 1 : null;
    }
    let row: Row | undefined;
    this._quietly(() => {
      row = rows.insertRow(rec, at, false);
    });
    if (up) {
      this.expanded.add(this._keyOf(up));
      this._reveal(up);
    }
    this._show();
    return row!;
  }

  /** Deletes the row at that position of the tree store's rows, and every row below it, as deletions. */
  cascadeDelete(index: number): void {
    const rec = this.treeStore.getRowSet().getRowData(index);
    if (!rec) return;
    this._quietly(() => this._removeRecords([rec]));
    this.grid.onRowSetChanged();
  }
}

XTreeManager.prototype.ui = {
  getDataStore: true,
  setDataStore: true,
  createRow: true,
  cascadeDelete: true,
  expandAll: true,
  collapseAll: true,
  expand: true,
  collapse: true,
  toggle: true,
  id: true,
  parent: true,
  query: true,
  label: true,
};

// The tree grid over a flat store `talvor.grid.manager.XTreeManager` (option `xtree`): each row names
// its parent by key (`id`, `parent`), rows carrying the root condition (`query` {name, value}) are
// roots, and the tree column (`label`) shows each row indented by its level with an open/close mark.
// Children follow their parent whatever the store's order; a parent key that names no row, and the
// rows of a cycle, make roots.
import type { Row, RowData, XTreeManagerApi } from "../types";
import { TreeRows, type Forest } from "../tree/TreeRows";

/** A key as text; an empty key is none. */
function keyText(value: unknown): string | null {
  return value === undefined || value === null || value === "" ? null : String(value);
}

export class XTreeManager extends TreeRows implements XTreeManagerApi {
  declare id: string;
  declare parent: string;
  declare query: { name?: string; value?: unknown } | null | undefined;
  declare _byKey: Map<string, RowData>;
  declare _warned: boolean;

  override _keyOf(rec: RowData): unknown {
    return keyText(rec[this.id]) ?? rec;
  }

  override _structural(col: string): boolean {
    return col === this.id || col === this.parent || col === this.query?.name || super._structural(col);
  }

  _isRootByQuery(rec: RowData): boolean {
    const name = this.query?.name;
    return !!name && keyText(rec[name]) === keyText(this.query?.value);
  }

  _forest(rows: RowData[]): Forest {
    const idCol = this.id;
    const parentCol = this.parent;
    const byKey = new Map<string, RowData>();
    for (const rec of rows) {
      const key = keyText(rec[idCol]);
      if (key !== null && !byKey.has(key)) byKey.set(key, rec);
    }
    this._byKey = byKey;
    const parentOf = new Map<RowData, RowData>();
    let orphans = 0;
    for (const rec of rows) {
      if (this._isRootByQuery(rec)) continue;
      const key = keyText(rec[parentCol]);
      if (key === null) continue;
      const up = byKey.get(key);
      if (!up) orphans++;
      else if (up !== rec) parentOf.set(rec, up);
    }
    // A walk up from each row meets a row of its own walk only in a cycle: those rows become roots.
    const state = new Map<RowData, 1 | 2>();
    let cycles = 0;
    for (const rec of rows) {
      if (state.has(rec)) continue;
      const path: RowData[] = [];
      let cur: RowData | undefined = rec;
      while (cur && !state.has(cur)) {
        state.set(cur, 1);
        path.push(cur);
        cur = parentOf.get(cur);
      }
      if (cur && state.get(cur) === 1) {
        cycles++;
        for (let k = path.indexOf(cur); k < path.length; k++) parentOf.delete(path[k]);
      }
      for (const seen of path) state.set(seen, 2);
    }
    if ((orphans || cycles) && !this._warned) {
      this._warned = true;
      console.warn(
        `Tree grid "${this.grid.id}": ${orphans} row(s) name a parent key that no row has, ${cycles} cycle(s) of parent keys; those rows are shown as roots.`,
      );
    }
    const roots: RowData[] = [];
    const children = new Map<RowData, RowData[]>();
    for (const rec of rows) {
      const up = parentOf.get(rec);
      if (!up) roots.push(rec);
      else {
        const list = children.get(up);
        if (list) list.push(rec);
        else children.set(up, [rec]);
      }
    }
    return { roots, children };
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
    const up = isRoot ? undefined : this._byKey.get(keyText(rec[this.parent]) ?? "");
    const siblings = up ? (this.forest.children.get(up) ?? []) : this.forest.roots;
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

// The tree grid over nested rows `talvor.grid.manager.TreeManager` (option `tree`): the store's rows
// are the roots and each row carries its child rows as a list in its `children` column (another
// column by the option's `children`). Shown like the flat-store tree grid; with this manager the
// grid leaves the refresh after a store change to it.
import { after, type Handle } from "../../../kit/connect";
import type { GridApi, RowData } from "../types";
import { TreeRows, type Forest } from "../tree/TreeRows";

function isRecord(value: unknown): value is RowData {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

export class TreeManager extends TreeRows {
  declare children: string;
  declare _storeHandle: Handle;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    super({
      ...values,
      children: typeof values.children === "string" && values.children ? values.children : "children",
    });
    // The grid does not refresh after a store change while it has this manager: the tree renders.
    this._storeHandle = after(this.grid, "onStoreChanged", () => this.grid.registry.get("ViewManager")?.refresh());
  }

  override _structural(col: string): boolean {
    return col === this.children || super._structural(col);
  }

  _forest(rows: RowData[]): Forest {
    const column = this.children || "children";
    const children = new Map<RowData, RowData[]>();
    const parents = new Map<RowData, RowData>();
    // A record met twice (a list holding its own ancestor) is shown once, where it was met first.
    const seen = new Set<RowData>(rows);
    const stack = rows.slice();
    while (stack.length) {
      const rec = stack.pop()!;
      const list = rec[column];
      if (!Array.isArray(list)) continue;
      const kept: RowData[] = [];
      for (const child of list) {
        if (!isRecord(child) || seen.has(child)) continue;
        seen.add(child);
        parents.set(child, rec);
        kept.push(child);
        stack.push(child);
      }
      if (kept.length) children.set(rec, kept);
    }
    return {
      roots: rows.slice(),
      childrenOf: (rec) => children.get(rec),
      parents: () => [...children.keys()],
      parentOf: (rec) => parents.get(rec),
    };
  }

  /** A deleted root leaves the store's rows (as a deletion); a deleted child leaves its parent's list. */
  _removeRecords(recs: RowData[]): void {
    const rows = this.treeStore.getRowSet();
    const roots: number[] = [];
    const primary = rows.getData();
    for (const rec of recs) {
      const up = this.forest.parentOf(rec);
      if (!up) {
        const at = primary.indexOf(rec);
        if (at >= 0) roots.push(at);
        continue;
      }
      const list = up[this.children];
      if (!Array.isArray(list)) continue;
      const at = primary.indexOf(up);
      const next = list.filter((r) => r !== rec);
      if (at >= 0) rows.setItemValue(at, this.children, next);
      else up[this.children] = next;
    }
    if (roots.length) rows.deleteRows(roots);
  }

  override destroy(): void {
    this._storeHandle.remove();
    super.destroy();
  }
}

TreeManager.prototype.ui = {
  getDataStore: true,
  setDataStore: true,
  expandAll: true,
  collapseAll: true,
  expand: true,
  collapse: true,
  toggle: true,
  label: true,
  children: true,
};

// What the two tree grids share: a tree store (the rows as given) and a view store that the binding
// shows, holding the rows in sight in tree order. The records are the tree store's own, so edits in
// the grid are changes of the tree store; rows added or deleted through the view reach the tree
// store too. Showing (opening, closing, sorting) never changes the tree store.
import { after, type Handle } from "../../../kit/connect";
import { replaceAll } from "../../ds/list";
import { compareKeys, sortKeyReader } from "../../ds/sortKey";
import type { DataStore, GridApi, GridCell, Row, RowData, RowSet, TreeRowsApi } from "../types";

/** The rows as a tree: the roots, each parent's children in the order they are shown, each child's parent. */
export interface Forest {
  roots: RowData[];
  /** A row's children, none for a leaf. */
  childrenOf(rec: RowData): RowData[] | undefined;
  /** Every row that has children. */
  parents(): RowData[];
  parentOf(rec: RowData): RowData | undefined;
}

const NO_PARENT = (): undefined => undefined;

interface SortKey {
  name: string;
  direction: number | string;
  dataType?: unknown;
}

/** The painter of the grid's view manager, which asks the tree for each row's look. */
function painterOf(grid: GridApi): { tree: TreeRowsApi | null } | undefined {
  return grid.registry.managers.ViewManager?.painter;
}

/** Pixels of indent per level of the tree column. */
const INDENT = 16;

const TREE_EVENTS = [
  "onAfterAddRow",
  "onAfterAddRows",
  "onAfterDeleteRow",
  "onAfterDeleteRows",
  "onAfterDeleteSelectedRows",
  "onAfterDeleteAllRows",
  "onFilter",
  "onSort",
  "onResetUpdate",
  "discardUpdate",
];

export abstract class TreeRows implements TreeRowsApi {
  declare grid: GridApi;
  declare label: string;
  /** Levels open when a store is first shown: a number of levels, or true for all. */
  declare open: number | boolean | undefined;
  declare treeStore: DataStore;
  declare viewStore: DataStore;
  declare forest: Forest;
  declare levels: Map<RowData, number>;
  declare expanded: Set<unknown>;
  declare sortKey: SortKey | null;
  declare _shownAt: Map<RowData, number> | null;
  declare _treeHandles: Handle[];
  declare _viewHandles: Handle[];
  /** Set while the manager changes the tree store itself, so its own listeners stay out. */
  declare _muted: boolean;
  /** The parents the `open` option has been applied to. */
  declare _seen: Set<unknown> | undefined;
  declare ui: Record<string, unknown>;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    Object.assign(this, values);
    this.label = typeof values.label === "string" ? values.label : "";
    this.forest = { roots: [], childrenOf: NO_PARENT, parents: () => [], parentOf: NO_PARENT };
    this.levels = new Map();
    this.expanded = new Set();
    this.sortKey = null;
    this._shownAt = null;
    this._treeHandles = [];
    this._viewHandles = [];
    this._muted = false;
    const grid = this.grid;
    grid.view.setAttribute("role", "treegrid");
    const painter = painterOf(grid);
    if (painter) painter.tree = this;
    // The binding was made before this manager: what it holds is shown as a tree from now on.
    const binding = grid.getBinding();
    binding.setData(this.shownStore(binding.store));
  }

  /** The tree of the given rows; rows that cannot stand where their keys put them become roots. */
  abstract _forest(rows: RowData[]): Forest;

  /** The tree store takes over the deletion of rows deleted through the view. */
  abstract _removeRecords(recs: RowData[]): void;

  /** What keeps a row open across a new store: the record itself unless a key says more. */
  _keyOf(rec: RowData): unknown {
    return rec;
  }

  /** Whether a change of this column moves rows in the tree. */
  _structural(col: string): boolean {
    return col === this.sortKey?.name;
  }

  // ---- stores

  getDataStore(): DataStore {
    return this.treeStore;
  }

  /** Shows another store; none shows an empty one of the same name. */
  setDataStore(store?: DataStore | null): void {
    let next = store;
    if (!next) {
      next = this.treeStore.collect("none");
      next.setPageNumber(1);
      next.setRecordCount(0);
    }
    this.grid.getBinding().setDataStore(next);
  }

  shownStore(store: DataStore): DataStore {
    if (store === this.viewStore) return store;
    this._treeHandles.splice(0).forEach((h) => h.remove());
    this._viewHandles.splice(0).forEach((h) => h.remove());
    this.treeStore = store;
    // Same name, row-set name, paging and statement: the paging and the sort read them.
    this.viewStore = store.collect("none");
    this._connectTree();
    this._connectView();
    this._index();
    this._openLevels();
    this._layout();
    return this.viewStore;
  }

  _connectTree(): void {
    const store = this.treeStore;
    const rows = store.getRowSet();
    const handles = this._treeHandles;
    for (const event of TREE_EVENTS)
      handles.push(
        after(rows, event, () => {
          if (!this._muted) this._reload();
        }),
      );
    handles.push(
      after(rows, "onItemChanged", (row: Row, col: string) => {
        if (this._muted) return;
        if (this._structural(col)) this._reload();
        else {
          const at = this._shownIndexOf(row.getData());
          if (at >= 0) this.grid.registry.get("ViewManager")?.refreshRow(at);
        }
      }),
    );
    handles.push(
      after(store, "onRowSetChanged", () => {
        this._treeHandles.splice(0).forEach((h) => h.remove());
        this._connectTree();
        this._reload();
      }),
    );
    handles.push(
      after(store, "onPropsChanged", () => {
        this.viewStore.statistics = store.statistics;
        this.grid.onStatisticChanged();
      }),
    );
  }

  /** What the grid does to the rows it shows, the tree store hears of; the binding then renders. */
  _connectView(): void {
    const rows = this.viewStore.getRowSet();
    const handles = this._viewHandles;
    const removed = (list: Row[]) => this._quietly(() => this._removeRecords(list.map((r) => r.getData())));
    const added = (list: Row[]) =>
      this._quietly(() => {
        const target = this.treeStore.getRowSet();
        for (const row of list) target.addRow(row.getData(), false, true);
      });
    handles.push(after(rows, "onAfterDeleteRow", (row: Row) => removed([row])));
    handles.push(after(rows, "onAfterDeleteRows", removed));
    handles.push(after(rows, "onAfterDeleteSelectedRows", removed));
    handles.push(
      after(rows, "onAfterDeleteAllRows", () => this._quietly(() => this.treeStore.getRowSet().deleteAllRows())),
    );
    handles.push(after(rows, "onAfterAddRow", (row: Row) => added([row])));
    handles.push(after(rows, "onAfterAddRows", added));
    handles.push(after(rows, "discardUpdate", () => this._quietly(() => this.treeStore.getRowSet().discardUpdate())));
    handles.push(
      after(rows, "onResetUpdate", (index?: number) => {
        if (index === undefined || index === null) this._quietly(() => this.treeStore.getRowSet().resetUpdate());
      }),
    );
    handles.push(
      after(rows, "onSort", (col: string, direction: number | string) => {
        const cell = this.grid.getSortInfo()[0];
        this.sortKey = { name: col, direction, dataType: cell?.name === col ? cell.dataType : undefined };
        this._index();
        this._layout();
      }),
    );
    handles.push(
      after(rows, "onItemChanged", (_row: Row, col: string) => {
        if (this._structural(col)) this._reload();
      }),
    );
  }

  /** Changes the tree store without hearing of it, then lays the rows out again (the caller renders). */
  _quietly(change: () => void): void {
    this._muted = true;
    try {
      change();
    } finally {
      this._muted = false;
    }
    this._index();
    this._layout();
  }

  // ---- the tree and the rows in sight

  /** Reads the tree from the tree store: roots and children, sorted within siblings when asked. */
  _index(): void {
    const forest = this._forest(this.treeStore.getRowSet().getData());
    const key = this.sortKey;
    if (key) {
      const read = sortKeyReader(key.dataType);
      const desc = String(key.direction).toLowerCase() === "desc" || Number(key.direction) < 0;
      const order = (list: RowData[]) => {
        const keyed = list.map((rec, i) => ({ rec, i, k: read(rec[key.name]) }));
        keyed.sort((a, b) => (desc ? -compareKeys(a.k, b.k) : compareKeys(a.k, b.k)) || a.i - b.i);
        return keyed.map((k) => k.rec);
      };
      forest.roots = order(forest.roots);
      // Siblings are sorted when first asked for: a closed tree sorts its roots alone.
      const unsorted = forest.childrenOf;
      const sorted = new Map<RowData, RowData[] | undefined>();
      forest.childrenOf = (rec) => {
        if (!sorted.has(rec)) {
          const list = unsorted(rec);
          sorted.set(rec, list && order(list));
        }
        return sorted.get(rec);
      };
    }
    this.forest = forest;
    this.levels = new Map();
  }

  /** The level of a row, 1 for a root; read up the parents on first use and kept. */
  _levelOf(rec: RowData): number {
    const known = this.levels.get(rec);
    if (known !== undefined) return known;
    const path: RowData[] = [];
    let level = 0;
    for (let cur: RowData | undefined = rec; cur; cur = this.forest.parentOf(cur)) {
      const at = this.levels.get(cur);
      if (at !== undefined) {
        level = at;
        break;
      }
      path.push(cur);
    }
    for (let k = path.length - 1; k >= 0; k--) this.levels.set(path[k], ++level);
    return this.levels.get(rec)!;
  }

  /** Opens the levels the `open` option names among rows not seen before; rows seen keep what the user chose. */
  _openLevels(): void {
    const open = this.open;
    if (!open) return;
    const deepest = open === true ? Infinity : Number(open);
    const seen = (this._seen ??= new Set());
    for (const parent of this.forest.parents()) {
      const key = this._keyOf(parent);
      if (seen.has(key)) continue;
      seen.add(key);
      if (this._levelOf(parent) <= deepest) this.expanded.add(key);
    }
  }

  _isOpen(rec: RowData): boolean {
    return this.expanded.has(this._keyOf(rec));
  }

  /** The rows in sight, in tree order, become the view store's rows. */
  _layout(): void {
    const out: RowData[] = [];
    const forest = this.forest;
    const roots = forest.roots;
    const stack: RowData[] = [];
    for (let i = roots.length - 1; i >= 0; i--) stack.push(roots[i]);
    while (stack.length) {
      const rec = stack.pop()!;
      out.push(rec);
      const list = this._isOpen(rec) ? forest.childrenOf(rec) : undefined;
      if (list) for (let i = list.length - 1; i >= 0; i--) stack.push(list[i]);
    }
    const rows = this.viewStore.getRowSet();
    replaceAll(rows.getData(), out);
    // A filter or deletions of the view would hold rows twice once it is laid out anew.
    rows.getData("filter").length = 0;
    rows.getData("delete").length = 0;
    this._shownAt = null;
  }

  _reload(): void {
    this._index();
    this._layout();
    this.grid.onRowSetChanged();
  }

  /** Lays the rows out and renders them. */
  _show(): void {
    this._layout();
    this.grid.onRowSetChanged();
  }

  _shownIndexOf(rec: RowData): number {
    if (!this._shownAt) {
      const at = new Map<RowData, number>();
      this._viewRows()
        .getData()
        .forEach((r, i) => at.set(r, i));
      this._shownAt = at;
    }
    return this._shownAt.get(rec) ?? -1;
  }

  _viewRows(): RowSet {
    return this.viewStore.getRowSet();
  }

  /** The row of the grid at an index, as the grid paints it. */
  _rowAt(rowIndex: number): RowData | undefined {
    return this.grid.getBinding().getRow(rowIndex);
  }

  /** A row and every row below it. */
  _subtree(rec: RowData): RowData[] {
    const out: RowData[] = [];
    const stack = [rec];
    while (stack.length) {
      const next = stack.pop()!;
      out.push(next);
      const list = this.forest.childrenOf(next);
      if (list) for (const child of list) stack.push(child);
    }
    return out;
  }

  // ---- what the views and the keys ask

  _labelName(): string {
    if (this.label) return this.label;
    const layout = this.grid.registry.get("LayoutManager");
    return layout?.getCells()[0]?.name ?? "";
  }

  isTreeCell(cell: GridCell | undefined): boolean {
    return !!cell && cell.name === this._labelName();
  }

  decorate(rowIndex: number, html: string): string {
    const rec = this._rowAt(rowIndex);
    if (!rec) return html;
    const level = this._levelOf(rec);
    const mark = this.forest.childrenOf(rec)
      ? `<span class="u-grid-tree-toggle ${this._isOpen(rec) ? "u-grid-tree-open" : "u-grid-tree-closed"}" aria-hidden="true"></span>`
      : '<span class="u-grid-tree-leaf" aria-hidden="true"></span>';
    return `<span class="u-grid-tree-node" style="padding-left:${(level - 1) * INDENT}px">${mark}${html}</span>`;
  }

  levelAt(rowIndex: number): number {
    const rec = this._rowAt(rowIndex);
    return rec ? this._levelOf(rec) : 1;
  }

  expandedAt(rowIndex: number): boolean | undefined {
    const rec = this._rowAt(rowIndex);
    return rec && !!this.forest.childrenOf(rec) ? this._isOpen(rec) : undefined;
  }

  hasChildrenAt(rowIndex: number): boolean {
    const rec = this._rowAt(rowIndex);
    return !!rec && !!this.forest.childrenOf(rec);
  }

  _getDepthByRowData(rowData: RowData): number {
    return this._levelOf(rowData);
  }

  allRows(): RowData[] {
    const out: RowData[] = [];
    const stack = this.forest.roots.slice().reverse();
    while (stack.length) {
      const rec = stack.pop()!;
      out.push(rec);
      const list = this.forest.childrenOf(rec);
      if (list) for (let i = list.length - 1; i >= 0; i--) stack.push(list[i]);
    }
    return out;
  }

  // ---- opening and closing

  toggle(rowIndex: number, open?: boolean): void {
    const rec = this._rowAt(rowIndex);
    if (!rec || !this.forest.childrenOf(rec)) return;
    const next = open ?? !this._isOpen(rec);
    if (next === this._isOpen(rec)) return;
    if (next) this.expanded.add(this._keyOf(rec));
    else this.expanded.delete(this._keyOf(rec));
    this._show();
  }

  expand(rowIndex: number): void {
    this.toggle(rowIndex, true);
  }

  collapse(rowIndex: number): void {
    this.toggle(rowIndex, false);
  }

  expandAll(): void {
    for (const parent of this.forest.parents()) this.expanded.add(this._keyOf(parent));
    this._show();
  }

  collapseAll(): void {
    this.expanded.clear();
    this._show();
  }

  /** Opens the rows above a row, so that it is in sight. */
  _reveal(rec: RowData): void {
    for (let up = this.forest.parentOf(rec); up; up = this.forest.parentOf(up)) this.expanded.add(this._keyOf(up));
  }

  onArrow(right: boolean, rowIndex: number): number | undefined {
    const rec = this._rowAt(rowIndex);
    if (!rec) return undefined;
    const parent = !!this.forest.childrenOf(rec);
    const open = parent && this._isOpen(rec);
    if (right) {
      if (!parent) return undefined;
      if (!open) {
        this.toggle(rowIndex, true);
        return rowIndex;
      }
      return rowIndex + 1;
    }
    if (open) {
      this.toggle(rowIndex, false);
      return rowIndex;
    }
    const up = this.forest.parentOf(rec);
    return up ? this._shownIndexOf(up) : undefined;
  }

  destroy(): void {
    this._treeHandles.splice(0).forEach((h) => h.remove());
    this._viewHandles.splice(0).forEach((h) => h.remove());
    const painter = painterOf(this.grid);
    if (painter?.tree === this) painter.tree = null;
  }
}

// The default tree binding: the rows of a store as items, with `id`, `parent`, `label` and `leaf`
// columns. Each row has one stable item; children come from a parent index built once per store.
// With a loader address, the children of an item that the store does not hold yet are fetched.
import { newStore } from "../util/data/models";
import { declare } from "../../kit/declare";
import { Companion } from "../form/Companion";
import type { DataStore } from "../ds/DataStore";
import type { Row } from "../ds/Row";
import type { RowData } from "../ds/record";
import { getDataStore } from "../util/data/storeLookup";
import type { TreeNode } from "./TreeNode";
import type { ChildrenCallback, TreeBinding, TreeHost, TreeItem, TreeQuery } from "./types";

/** One row as the tree sees it. */
export interface RowItem extends TreeItem {
  /** The store whose rows hold this item's row and, unless `children` says otherwise, its children. */
  source: DataStore | null;
  /** A store given to this node by `setDataStore`: its first level becomes the node's children. */
  children?: { store: DataStore; query: TreeQuery | null } | null;
  isRoot?: boolean;
}

/** A store's rows by id and by parent id. */
interface StoreIndex {
  byId: Map<string, RowData>;
  byParent: Map<string, RowData[]>;
}

const key = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/** A leaf column's value: "1", "true", "Y" and true mean a leaf; "0", "false", "N" and false not. */
function leafFlag(value: unknown): boolean | undefined {
  if (value === undefined || value === null || value === "") return undefined;
  if (typeof value === "boolean") return value;
  const text = String(value).toLowerCase();
  if (text === "1" || text === "true" || text === "y") return true;
  if (text === "0" || text === "false" || text === "n") return false;
  return undefined;
}

export const RowSetTreeBinding = declare(
  null,
  Companion,
  (Base) =>
    class RowSetTreeBinding extends Base implements TreeBinding {
      declare widget: TreeHost;
      declare store: DataStore | null;
      declare id: string;
      declare label: string;
      declare parent: string;
      declare leaf: string;
      declare query: TreeQuery | null;
      declare rootNodeId: string;
      declare bindingClass: string;
      declare _root: RowItem;
      declare _items: WeakMap<RowData, RowItem>;
      declare _indexes: WeakMap<DataStore, StoreIndex>;
      declare _disabled: Set<string>;
      /** Items whose children are on their way, with the callers waiting for them. */
      declare _pending: Map<RowItem, Array<[ChildrenCallback, ((e: unknown) => void) | undefined]>>;

      constructor(config?: Record<string, unknown> | null) {
        super(config);
        this._items = new WeakMap();
        this._indexes = new WeakMap();
        this._disabled = new Set();
        this._pending = new Map();
        this._checkQuery(this.query);
        this.store = this._resolve(this.store);
        this._root = { data: {}, source: this.store, isRoot: true, loaded: false };
        this._root.loaded = this._knowsChildren(this._root);
      }

      _resolve(store: DataStore | string | null | undefined): DataStore | null {
        if (!store) return null;
        if (typeof store !== "string") return store;
        const found: DataStore | undefined = getDataStore(store, this.widget?.dataCenter);
        return found ?? null;
      }

      _checkQuery(query: TreeQuery | null | undefined): void {
        if (query && query.relation !== undefined && query.relation !== "=") {
          throw new Error(`talvor.tree.RowSetTreeBinding: the root query's relation "${query.relation}" is not "="`);
        }
      }

      _url(): string | undefined {
        const loader = this.widget?.loader;
        const url = loader && typeof loader === "object" ? loader.url : undefined;
        return typeof url === "string" ? url : undefined;
      }

      _index(store: DataStore): StoreIndex {
        let index = this._indexes.get(store);
        if (!index) {
          index = { byId: new Map(), byParent: new Map() };
          for (const row of store.getRowSet().primary) this._enter(index, row);
          this._indexes.set(store, index);
        }
        return index;
      }

      _enter(index: StoreIndex, row: RowData): void {
        index.byId.set(key(row[this.id]), row);
        const parent = key(row[this.parent]);
        const list = index.byParent.get(parent);
        if (list) list.push(row);
        else index.byParent.set(parent, [row]);
      }

      _leave(index: StoreIndex, row: RowData): void {
        const id = key(row[this.id]);
        if (index.byId.get(id) === row) index.byId.delete(id);
        const list = index.byParent.get(key(row[this.parent]));
        const at = list ? list.indexOf(row) : -1;
        if (at >= 0) list!.splice(at, 1);
      }

      _item(row: RowData, source: DataStore): RowItem {
        let item = this._items.get(row);
        if (!item) {
          item = { data: row, source, loaded: false };
          this._items.set(row, item);
          item.loaded = this._knowsChildren(item);
        }
        return item;
      }

      /** Rows of the first level: by the query, else those whose parent is empty or names no row. */
      _topRows(store: DataStore, query: TreeQuery | null): RowData[] {
        const index = this._index(store);
        if (query) {
          if (query.name === this.parent) return (index.byParent.get(key(query.value)) ?? []).slice();
          const value = key(query.value);
          return store.getRowSet().primary.filter((row) => key(row[query.name]) === value);
        }
        const rows: RowData[] = [];
        for (const [parent, list] of index.byParent) if (parent === "" || !index.byId.has(parent)) rows.push(...list);
        return rows;
      }

      /** The rows below an item, never one of its own ancestors (a parent cycle in the rows). */
      _childRows(item: RowItem): { rows: RowData[]; store: DataStore } | null {
        if (item.children)
          return { rows: this._topRows(item.children.store, item.children.query), store: item.children.store };
        const store = item.source;
        if (!store) return null;
        if (item.isRoot) return { rows: this._topRows(store, this.query), store };
        const index = this._index(store);
        const rows = index.byParent.get(key(item.data[this.id])) ?? [];
        const ancestors = new Set<string>();
        for (let row: RowData | undefined = item.data; row && !ancestors.has(key(row[this.id]));) {
          ancestors.add(key(row[this.id]));
          row = index.byId.get(key(row[this.parent]));
        }
        return { rows: rows.filter((row) => !ancestors.has(key(row[this.id]))), store };
      }

      /** Without a loader address every child is in the store; with one, only those already fetched. */
      _knowsChildren(item: RowItem): boolean {
        if (!this._url()) return true;
        if (item.isRoot && !item.source) return false;
        const found = this._childRows(item);
        return !!found && found.rows.length > 0;
      }

      _children(item: RowItem): RowItem[] {
        const found = this._childRows(item);
        return found ? found.rows.map((row) => this._item(row, found.store)) : [];
      }

      getRootNodeItem(): TreeItem {
        return this._root;
      }

      getChildren(own: RowItem, onComplete: ChildrenCallback, onError?: (error: unknown) => void): void {
        if (own.loaded || !this._url()) {
          own.loaded = true;
          onComplete(this._children(own));
          return;
        }
        const waiting = this._pending.get(own);
        if (waiting) {
          waiting.push([onComplete, onError]);
          return;
        }
        this._pending.set(own, [[onComplete, onError]]);
        const settle = (ok: boolean, error?: unknown): void => {
          const callers = this._pending.get(own) ?? [];
          this._pending.delete(own);
          for (const [done, fail] of callers) {
            if (ok) done(this._children(own), false);
            else fail?.(error);
          }
        };
        this.widget.getLoader().load(
          own,
          own.isRoot ? key(this.query?.value) : this.getId(own),
          (answer) => {
            if (answer) {
              this._append(own, answer);
              own.loaded = true;
            }
            settle(true);
          },
          (error) => settle(false, error),
        );
      }

      /** The fetched rows join the item's store as they are: loaded rows, not new ones. */
      _append(item: RowItem, answer: DataStore): void {
        let store = item.children?.store ?? item.source ?? this.store;
        if (!store) {
          store = this.store = newStore(answer.getName());
          this._root.source = store;
        }
        const index = this._index(store);
        const rows = store.getRowSet();
        for (const row of answer.getRowSet().primary) {
          // A row kept from before a refresh (changed, say) stays as it is.
          if (index.byId.has(key(row[this.id]))) continue;
          rows.addRow(row, false, true);
          this._enter(index, row);
        }
      }

      isLeaf(own: RowItem): boolean {
        if (own.isRoot || own.children) return false;
        // Rows below it count more than a leaf column written before they came (a move, say).
        const store = own.source;
        if (store && (this._index(store).byParent.get(key(own.data[this.id]))?.length ?? 0) > 0) return false;
        const flag = leafFlag(own.data[this.leaf]);
        if (flag !== undefined) return flag;
        if (!own.loaded) return false;
        const found = this._childRows(own);
        return !found || found.rows.length === 0;
      }

      getId(item: TreeItem): unknown {
        return item.isRoot ? this.rootNodeId : item.data[this.id];
      }

      getParentId(item: TreeItem): unknown {
        return item.isRoot ? null : item.data[this.parent];
      }

      getLabel(item: TreeItem): unknown {
        return item.isRoot ? this.widget.label : item.data[this.label];
      }

      isSelected(item: TreeItem): boolean {
        return !!item.data._s;
      }

      isDisabledByData(item: TreeItem): boolean {
        return this._disabled.has(key(this.getId(item)));
      }

      setDisabled(node: TreeNode, disabled: boolean): void {
        const id = key(this.getId(node.getItem()));
        if (disabled) this._disabled.add(id);
        else this._disabled.delete(id);
      }

      getIconClass(_item: TreeItem): string | null {
        return null;
      }

      getLabelClass(_item: TreeItem): string | null {
        return null;
      }

      addItem(data: RowData, parentItem: RowItem): TreeItem {
        const parent = parentItem;
        let store = parent.children?.store ?? parent.source ?? this.store;
        if (!store) {
          store = this.store = newStore("");
          this._root.source = store;
        }
        if (parent.isRoot || parent.children) {
          const query = parent.children ? parent.children.query : this.query;
          if (query) data[query.name] = query.value;
          else if (!(this.parent in data)) data[this.parent] = "";
        } else {
          data[this.parent] = parent.data[this.id];
        }
        const record = store.getRowSet().insertRow(data).getData();
        this._enter(this._index(store), record);
        return this._item(record, store);
      }

      /** Deletes the item's row and every row below it, so no orphan shows up at the top level. */
      deleteItem(own: RowItem, _parentItem: TreeItem): void {
        const store = own.source;
        if (!store || own.isRoot) return;
        const index = this._index(store);
        const doomed = new Set<RowData>([own.data]);
        const queue = [own.data];
        while (queue.length) {
          const row = queue.shift()!;
          for (const child of index.byParent.get(key(row[this.id])) ?? []) {
            if (!doomed.has(child)) {
              doomed.add(child);
              queue.push(child);
            }
          }
        }
        const rowSet = store.getRowSet();
        const positions: number[] = [];
        rowSet.primary.forEach((row, i) => {
          if (doomed.has(row)) positions.push(i);
        });
        rowSet.deleteRows(positions);
        for (const row of doomed) {
          this._leave(index, row);
          this._items.delete(row);
        }
      }

      /** Gives the item's row another parent, as a tracked change of its parent column. */
      moveItem(own: RowItem, parentItem: RowItem): void {
        const parent = parentItem;
        const store = own.source;
        if (!store || own.isRoot) return;
        const index = this._index(store);
        this._leave(index, own.data);
        const rowSet = store.getRowSet();
        const row = rowSet.getRow(rowSet.primary.indexOf(own.data));
        const query = parent.isRoot ? this.query : null;
        const column = query ? query.name : this.parent;
        const value = parent.isRoot ? (query ? query.value : "") : parent.data[this.id];
        if (row) row.setItemValue(column, value);
        else own.data[column] = value;
        this._enter(index, own.data);
      }

      /** The next `getChildren` of the item reads the rows anew (fetches them, with a loader address). */
      refresh(own: RowItem): void {
        const store = own.children?.store ?? own.source;
        if (store) this._indexes.delete(store);
        if (!this._url() || !store) return;
        // Fetched rows that nobody changed go, so that the new answer brings them back fresh.
        const below = new Set<RowData>();
        const index = this._index(store);
        const queue =
          own.isRoot || own.children
            ? this._topRows(store, own.children?.query ?? this.query)
            : (index.byParent.get(key(own.data[this.id])) ?? []).slice();
        while (queue.length) {
          const row = queue.shift()!;
          if (below.has(row)) continue;
          below.add(row);
          queue.push(...(index.byParent.get(key(row[this.id])) ?? []));
        }
        const rowSet = store.getRowSet();
        rowSet.primary = rowSet.primary.filter((row) => !below.has(row) || row._t === 1 || !!row._o);
        this._indexes.delete(store);
        own.loaded = false;
        for (const row of below) this._items.delete(row);
      }

      setDataStore(
        node: TreeNode | null | undefined,
        store: DataStore | string | null | undefined,
        arg?: { query?: TreeQuery } | null,
      ): void {
        const resolved = this._resolve(store);
        const query = arg?.query ?? null;
        this._checkQuery(query);
        const item = (node?.getItem() ?? this._root) as RowItem;
        if (item.isRoot) {
          this.store = resolved;
          if (query) this.query = query;
          item.source = resolved;
          item.children = null;
        } else {
          item.children = resolved ? { store: resolved, query } : null;
        }
        if (resolved) this._indexes.delete(resolved);
        item.loaded = this._knowsChildren(item);
        this._rerender(item);
      }

      /** A rendered node shows its new children: at once when it was expanded, else at its next expansion. */
      _rerender(item: RowItem): void {
        const tree = this.widget;
        const el = item.domNode;
        const record = el?.associatedData;
        if (!el || !record || !tree._nodeMap) return;
        // Children on their way are rendered from the new rows when they arrive.
        if (record.state === "LOADING") return;
        const handle = tree._createTreeNode({ tree, item, domNode: el });
        for (const child of tree.getChildrenByDom(el)) handle.destroyChildren(child);
        const wasExpanded = record.isExpanded;
        record.state = "UNCHECKED";
        record.isExpanded = false;
        tree._showChildren(el, false);
        tree._setExpando(el);
        if (wasExpanded) tree._expandNode(el, false);
      }

      getRow(node: TreeNode | null | undefined): Row | null {
        const item = node?.getItem() as RowItem | undefined;
        if (!item || item.isRoot || !item.source) return null;
        const rowSet = item.source.getRowSet();
        return rowSet.getRow(rowSet.primary.indexOf(item.data));
      }

      getStore(): DataStore | null {
        return this.store;
      }
    },
  { id: "id", label: "label", parent: "parent", leaf: "leaf", query: null, store: null, rootNodeId: "_root_" },
);

export type RowSetTreeBinding = InstanceType<typeof RowSetTreeBinding>;

// The grid facade of a page view: binds the stores of processor calls to grids (handing the call's
// mark to the grid's paging), and adds, updates, deletes, swaps and reads rows by page id. A tree
// grid (a data grid with a tree-row manager) keeps its rows through that manager.
import { declare } from "../../kit/declare";
import { getOwn } from "../../kit/lang";
import type { DataStore } from "../ds/DataStore";
import type { RowData } from "../ds/record";
import type { Row } from "../ds/Row";
import type { RowSet } from "../ds/RowSet";
import { shallowStoreCopy } from "../grid/_grid/model";
import { host } from "../host";
import {
  acceptRows,
  asGrid,
  clearSelectAllWhenEmpty,
  copyValues,
  firstSelected,
  gridStore,
  insertCopies,
  recordsAt,
  selectedIndexes,
  storeLike,
  swapRows,
  type FacadeGrid,
} from "../util/widgets/gridRows";
import { Control } from "./Control";
import type { ProcessorMark } from "./types";

/**
 * The part of the tree-row manager used here. `id` and `parent` name the record columns that link
 * a child to its parent, and `query` holds the column and value given to root rows that lack one.
 */
interface TreeRowsApi {
  id: string;
  parent: string;
  query?: { name?: string; value?: unknown } | null;
  getDataStore(): DataStore | null | undefined;
  setDataStore(store?: DataStore | null): void;
  createRow(isRoot: boolean, data: RowData, index?: number): void;
  cascadeDelete(index: number): void;
}

/**
 * `setDataStore` sets the mark on the store object it is handed, so the caller sees it too.
 */
type StoreWithFlag = DataStore & { flag?: boolean };

/**
 * A store whose name contains this text takes over the bound store's name even on a grid that
 * supports client paging.
 */
const CLIENT_PAGING = "_client_paging_ds";

/** Whether the facade resets change tracking after a change (off unless the page turns it on). */
function resets(): boolean {
  // An absent setting falls back to true, which the negation turns into false. Only a present
  // falsy value such as false or 0 switches resetting on.
  return !((host.talvor.global as { notResetUpdate?: unknown } | undefined)?.notResetUpdate ?? true);
}

/** The loose equality of page-script values; an absent value equals only an absent value. */
function looselyEqual(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null);
  // Coercion lets 1 match "1". Since "true" has become true by now, it also matches 1 and "1".
  return a == b;
}

/**
 * Both sides of a comparison go through this, because `true == "true"` is false in JavaScript: the
 * text coerces to NaN. Other values pass unchanged, "TRUE" included.
 */
const asBoolean = (v: unknown) => (v === "true" ? true : v === "false" ? false : v);

/**
 * Index 0 counts as given, which a plain truthiness test would miss.
 */
const given = (v: unknown): v is number => v !== undefined && v !== null;

/**
 * Methods that take a page id look the grid up afresh on each call and keep nothing between calls.
 * When no grid answers, they return null, undefined or nothing instead of throwing.
 */
export const ViewGrid = declare(
  "talvor.view.Grid",
  Control,
  (Base) =>
    class Grid extends Base {
      _grid(id: string): FacadeGrid | null {
        return asGrid(this._widget(id));
      }

      _treeRows(grid: FacadeGrid): TreeRowsApi | null {
        // Both grids answer the tree grid's manager itself, not a facade.
        const tree: unknown = grid.getManager("XTreeManager");
        return (tree as TreeRowsApi | null | undefined) ?? null;
      }

      /**
       * An explicit index wins, 0 included; otherwise the first selected row is used. The result
       * is undefined when nothing is selected, so callers compare with undefined and not by
       * truthiness.
       */
      _index(grid: FacadeGrid, index?: number | null): number | undefined {
        return given(index) ? index : firstSelected(grid);
      }

      /** Commits the cell or row edit in progress. */
      _applyEdit(grid: FacadeGrid): void {
        const name = grid.declaredClass === "talvor.grid.Grid" ? "EditManager" : "RowEditManager";
        const editor = grid.getManager(name) as { apply?(): void } | null | undefined;
        if (editor && typeof editor.apply === "function") editor.apply();
      }

      /**
       * Only tree grids are refreshed from here; for a grid without a tree-row manager this does
       * nothing.
       */
      _refreshRow(grid: FacadeGrid, index: number): void {
        if (!this._treeRows(grid)) return;
        grid.getManager("ViewManager")?.refreshRow?.(index);
      }

      /**
       * Under the default setting this does nothing, and the change state stays as the operation
       * left it.
       */
      _reset(rows: RowSet, changed: RowData[], deleted: RowData[] = []): void {
        if (resets()) acceptRows(rows, changed, deleted);
      }

      setDataStore(id: string, store?: StoreWithFlag | null): void {
        // Happens before the grid lookup, so the store is marked even when the id finds no grid.
        if (store) store.flag = true;
        const grid = this._grid(id);
        if (!grid) return;
        // The full data of client paging, taken before the store is renamed below.
        grid.storeArr = store ? shallowStoreCopy(store) : null;
        this._showSelectMasks(grid);
        const binding = grid.getBinding();
        if (!binding) return;
        const own = binding.getDataStore();
        const tree = this._treeRows(grid);
        // Without a store the bound one is kept, emptied and bound again, so its name and row set
        // name survive for the next call. Page number and record count go back to 1 and 0.
        if (!store) {
          if (own) {
            own.setPageNumber(1);
            own.setRecordCount(0);
            own.getRowSet().deleteAllRows();
            // Has to follow the deletion, so that the tracking reset covers the rows just removed.
            own.getRowSet().resetUpdate();
            binding.setDataStore(own);
          }
          tree?.setDataStore();
          return;
        }
        if (own) {
          // On a client paging grid a store named "orders" keeps its name, while
          // "orders_client_paging_ds" is renamed. Without client paging the bound store's name is
          // taken over in either case.
          const keepsName = !!binding._supportClientPaging?.() && !String(store.getName()).includes(CLIENT_PAGING);
          if (!keepsName) store.setName(own.getName());
          if (!store.getRowSetName()) store.setRowSetName(own.getRowSetName());
        }
        // A tree grid gets its store through the manager, which is also where `getDataStore` reads
        // it back.
        if (tree) tree.setDataStore(store);
        else binding.setDataStore(store);
        const mark = store.getParameter("processor") as ProcessorMark | undefined;
        // A store without a mark leaves the paging information untouched.
        if (mark) grid.getManager("PagingManager")?.setInfo?.({ processor: mark });
      }

      /** The page's masks over its button bars for ticked rows show again. */
      _showSelectMasks(grid: FacadeGrid): void {
        const root = grid._rootID ? document.getElementById(grid._rootID) : null;
        if (!root) return;
        for (const mask of Array.from(root.querySelectorAll<HTMLElement>(".select_buttons_mask")))
          mask.style.display = "block";
      }

      getDataStore(id: string): DataStore | null {
        const grid = this._grid(id);
        if (!grid) return null;
        const tree = this._treeRows(grid);
        return (tree ? tree.getDataStore() : gridStore(grid)) ?? null;
      }

      /**
       * Acts only on tree grids; with no tree-row manager it returns without adding a row. Missing
       * link columns are written into the caller's `rowData` object itself.
       */
      createRow(id: string, rowData?: RowData | null, parentRowData?: RowData | null, index?: number): void {
        const grid = this._grid(id);
        if (!grid || !gridStore(grid)) return;
        const tree = this._treeRows(grid);
        if (!tree) return;
        const data = rowData ?? {};
        if (parentRowData) {
          // With `id` "ID" and `parent` "PID", a parent record whose ID is 7 gives the new row PID
          // 7. A truthy PID already in the data is kept.
          if (!data[tree.parent]) data[tree.parent] = parentRowData[tree.id];
          tree.createRow(false, data, index);
          return;
        }
        const query = tree.query;
        // A root row takes the query's value in the query's column unless it already holds a
        // truthy one.
        if (query?.name && !data[query.name]) data[query.name] = query.value;
        tree.createRow(true, data, index);
      }

      insertRow(id: string, data?: RowData | null, index?: number): Row | undefined {
        const grid = this._grid(id);
        const store = gridStore(grid);
        if (!grid || !store) return undefined;
        const rows = store.getRowSet();
        const row = rows.insertRow(data ?? {}, index, true, undefined, undefined, grid.id);
        this._reset(rows, [row.getData()]);
        return row;
      }

      /** Inserts copies of every row of the store, row i at index + i; the grid hears of them once. */
      insertRows(id: string, store?: DataStore | null, index?: number): void {
        const records = store?.getRowSet?.()?.getData();
        const own = gridStore(this._grid(id));
        if (!records || !records.length || !own) return;
        insertCopies(own.getRowSet(), records, index, resets());
      }

      /**
       * Unlike `deleteRow` and `deleteRows`, this neither commits a running edit nor touches the
       * select-all state.
       */
      deleteSelectedRow(id: string): void {
        gridStore(this._grid(id))?.getRowSet().deleteSelectedRows();
      }

      deleteRow(id: string, index?: number | null): void {
        const grid = this._grid(id);
        const store = gridStore(grid);
        if (!grid || !store) return;
        // Commits while row positions still hold; the deletion below shifts the rows after it.
        this._applyEdit(grid);
        const tree = this._treeRows(grid);
        if (tree) {
          // Positions of the tree store's rows: the first selected row is taken there too.
          const at = given(index) ? index : tree.getDataStore()?.getRowSet().getSelectedRowIndexs()[0];
          if (at !== undefined) tree.cascadeDelete(at);
        } else {
          const at = this._index(grid, index);
          if (at !== undefined) store.getRowSet().deleteRow(at);
        }
        clearSelectAllWhenEmpty(grid, store.getRowSet());
      }

      /** Deletes each listed index once, the highest first; without a list the selected rows. */
      deleteRows(id: string, indexes?: number[] | null): void {
        const grid = this._grid(id);
        const store = gridStore(grid);
        if (!grid || !store) return;
        this._applyEdit(grid);
        const rows = store.getRowSet();
        // An empty list counts as no list, so passing [] deletes the selected rows rather than
        // nothing.
        if (Array.isArray(indexes) && indexes.length) {
          // For [2, 5, 2] this deletes 5, then 2. In ascending order, deleting 2 first would move
          // the old row 5 to position 4 and the next call would hit the wrong row.
          for (const i of [...new Set(indexes)].sort((a, b) => b - a)) rows.deleteRow(i);
        } else {
          rows.deleteSelectedRows();
        }
        clearSelectAllWhenEmpty(grid, rows);
      }

      /**
       * Copies the first row of the given store onto the target row; further rows in that store
       * are ignored. Nothing happens when either row is missing.
       */
      updateRow(id: string, store: DataStore | null | undefined, index?: number | null): void {
        const grid = this._grid(id);
        const own = gridStore(grid);
        if (!grid || !store || !own) return;
        const rec = store.getRowSet().getRowData(0);
        const at = this._index(grid, index);
        const rows = own.getRowSet();
        const target = at === undefined ? undefined : rows.getRowData(at);
        if (!rec || at === undefined || !target) return;
        copyValues(rows, at, rec, false);
        this._refreshRow(grid, at);
        this._reset(rows, [target]);
      }

      /**
       * The same copy as in `updateRow`, with the position always taken from the selection.
       */
      updateSelectedRow(id: string, store: DataStore | null | undefined): void {
        const grid = this._grid(id);
        const own = gridStore(grid);
        const at = grid ? firstSelected(grid) : undefined;
        const rec = store?.getRowSet().getRowData(0);
        if (!own || at === undefined || !rec) return;
        const rows = own.getRowSet();
        const target = rows.getRowData(at);
        if (!target) return;
        copyValues(rows, at, rec, false);
        this._reset(rows, [target]);
      }

      /**
       * Gives a store holding the one row found, or null when there is no index and no selection,
       * or no record at that position.
       */
      getRow(id: string, index?: number | null): DataStore | null {
        const grid = this._grid(id);
        const store = gridStore(grid);
        if (!grid || !store) return null;
        const at = this._index(grid, index);
        const found = at === undefined ? [] : recordsAt(store.getRowSet(), [at]);
        return found.length ? storeLike(store, found, true, true) : null;
      }

      /**
       * Returns positions in store order. An empty list means no row matched, while null means
       * there was no grid or store.
       */
      getRowIndexsByPropertyValue(id: string, propertyName: string, propertyValue: unknown): number[] | null {
        const store = gridStore(this._grid(id));
        if (!store) return null;
        const wanted = asBoolean(propertyValue);
        const out: number[] = [];
        store
          .getRowSet()
          .getData()
          .forEach((rec, i) => {
            if (looselyEqual(asBoolean(getOwn(rec, propertyName)), wanted)) out.push(i);
          });
        return out;
      }

      /**
       * For a tree grid the indexes are positions in the tree manager's store. An empty list falls
       * back to the selected rows, and with none selected the result is null.
       */
      getRows(id: string, indexes?: number[] | null): DataStore | null {
        const grid = this._grid(id);
        if (!grid) return null;
        const tree = this._treeRows(grid);
        const store = tree ? tree.getDataStore() : gridStore(grid);
        if (!store) return null;
        let picked: number[];
        if (Array.isArray(indexes) && indexes.length) picked = indexes;
        else {
          const selected = tree ? store.getRowSet().getSelectedRowIndexs() : selectedIndexes(grid);
          if (!selected.length) return null;
          picked = selected;
        }
        return storeLike(store, recordsAt(store.getRowSet(), picked), true);
      }

      /** The changed rows; a changed row without originals gets an empty `_o` in the grid's store. */
      getModifiedRows(id: string): DataStore | null {
        const grid = this._grid(id);
        if (!grid) return null;
        const tree = this._treeRows(grid);
        const store = tree ? tree.getDataStore() : gridStore(grid);
        if (!store) return null;
        const changed: RowData[] = [];
        for (const row of store.getRowSet().getRows()) {
          if (!row.isModified()) continue;
          const rec = row.getData();
          if (rec._o === undefined) rec._o = {};
          changed.push(rec);
        }
        return changed.length ? storeLike(store, changed, true) : null;
      }

      /**
       * Change tracking is reset only when `swapRows` reports the swapped records; otherwise
       * nothing follows.
       */
      exchangeRow(id: string, index1: number, index2: number): void {
        const store = gridStore(this._grid(id));
        if (!store) return;
        const rows = store.getRowSet();
        const swapped = swapRows(rows, index1, index2);
        if (swapped) this._reset(rows, swapped);
      }

      getSelectedStore(id: string): DataStore | null {
        const row = this.getRow(id);
        const rec = row?.getRowSet().getRowData(0);
        // The record found by `getRow` is wrapped again, this time modelled on the store
        // `getDataStore` answers, which for a tree grid is the manager's.
        const source = rec ? this.getDataStore(id) : null;
        return rec && source ? storeLike(source, [rec], true) : null;
      }

      getPropertyValue(id: string, propertyName: string, index?: number | null): unknown {
        const grid = this._grid(id);
        const store = gridStore(grid);
        if (!grid || !store) return null;
        const at = this._index(grid, index);
        const rec = at === undefined ? undefined : store.getRowSet().getRowData(at);
        return rec ? getOwn(rec, propertyName) : null;
      }

      setPropertyValue(id: string, propertyName: string, propertyValue: unknown, index?: number | null): void {
        const grid = this._grid(id);
        const store = gridStore(grid);
        if (!grid || !store) return;
        const at = this._index(grid, index);
        // Guards against a position beyond the rows, so the value is set only on an existing
        // record.
        if (at === undefined || !store.getRowSet().getRowData(at)) return;
        // No `_reset` follows, so the page's reset setting has no effect on this method.
        store.getRowSet().setItemValue(at, propertyName, propertyValue);
        this._refreshRow(grid, at);
      }
    },
);

/**
 * Shares its name with the class value, so one import serves as both constructor and instance
 * type.
 */
export type ViewGrid = InstanceType<typeof ViewGrid>;

/**
 * Adds the class to the shared name table by declaration merging; it exists for type checking
 * only.
 */
declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.view.Grid": typeof ViewGrid;
  }
}

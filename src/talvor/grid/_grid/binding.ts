// The grid binding `talvor.grid.Binding` (module `talvor.grid._grid.binding`): which store the grid
// shows, the page stores of client paging, the row set's and store's events turned into refreshes,
// and validation, sorting, the locked (statistics) row, column filters and saving.
import { after, type Handle } from "../../../kit/connect";
import { provide } from "../../../kit/loader";
import { getObject, register } from "../../../kit/ns";
import { host } from "../../host";
import { unmarkLabel } from "../../util/values/labelWidth";
import { fireEvent4Widget } from "../../util/widgets/events";
import { joinedFilter } from "./cellFilters";
import { escapeDatum } from "./datum";
import { treeRowsOf } from "../tree/treeRowsOf";
import { answerParts, isStore, newRowSet, newStore, shallowStoreCopy } from "./model";
import type {
  AnswerHandler,
  BindingApi,
  BindingOptions,
  DataCenter,
  DataStore,
  GridApi,
  GridCell,
  RequestFunction,
  Row,
  RowData,
  RowSet,
} from "../types";

/** Any false value refuses: false, 0 or the empty text; no result never does. */
const refused = (result: unknown) => result === false || result === 0 || result === "";

/**
 * Page stores are known by this name alone: setDataStore and _wholeData compare a store's name
 * with it to tell a page from whole data. The time is read once, when the module loads, so all
 * bindings share the one value.
 */
const PAGING_STORE = "_client_paging_ds" + Date.now();

/**
 * Looked up at the time of the call, so the module can load before the action object is set on the
 * host.
 */
const action = () => host.talvor.Action;

/**
 * The fallback stands in for a missing or non-string entry; an empty string counts as found.
 */
function text(key: string, fallback: string): string {
  const value = getObject("RIA_I18N." + key);
  return typeof value === "string" ? value : fallback;
}

/**
 * With client paging three stores are in play: originStore gives a page its size, count and
 * metadata, grid.storeArr is the whole data that pages are cut from, and store is the page on
 * show. setData is the one place that binds store, and rowData, internalRowSet and the event links
 * have to follow it.
 */
export class Binding implements BindingApi {
  declare grid: GridApi;
  declare store: DataStore;
  declare dataCenter: DataCenter | null | undefined;
  /**
   * Null when the constructor found no store. Without client paging setDataStore leaves it alone,
   * so it can lag behind the store shown; that is why _wholeData looks at the shown store first.
   */
  declare originStore: DataStore | null;
  /**
   * Links to the current store and its row set. setData empties the list before it binds the next
   * store.
   */
  declare connects: Handle[];
  declare rowData: RowData[];
  /**
   * The result of collect("all"), taken on binding and again by setInternalRowSet. The row indexes
   * of getRow, getDatum and getRowCount count in this set, not in the store's own row set.
   */
  declare internalRowSet: RowSet;
  /**
   * When it is a function, _serverSort sends its request through it instead of through the
   * action's doQuery.
   */
  declare rpc: RequestFunction | null | undefined;
  /**
   * The value sits on the prototype. `declare` emits no own field, which could otherwise hide it
   * with undefined.
   */
  declare _pagingStoreName: string;

  constructor(options: BindingOptions, grid: GridApi) {
    // Handlers among the options, such as onBeforeSort or onAfterSave, become own properties and
    // so hide the do-nothing methods of the class. The assignments after it win over options of
    // the same name.
    Object.assign(this, options);
    this.connects = [];
    this.grid = grid;
    this.originStore = null;
    const given = options.store;
    let bound: DataStore | null = null;
    if (given) {
      // The nearest data center wins: the options', then the grid's, then that of the grid's view
      // context, and last the host's.
      const dc = options.dataCenter || grid.dataCenter || action().getViewContext(grid)?.dataCenter || host.dataCenter;
      const found = typeof given === "string" ? host.talvor.getDataStore(given, dc, false) : given;
      this.originStore = isStore(found) ? found : null;
      if (this.originStore) {
        if (this._supportClientPaging()) {
          this._wholeData();
          bound = this.getDataStoreByPageNumber(this.originStore.getPageNumber());
        } else bound = this.originStore;
      }
    }
    // A name that finds no store still gives an empty store of that name, and anything else
    // unusable gives "temp", so a constructed binding has a store to show.
    if (!bound) bound = newStore(typeof given === "string" ? given : "temp");
    this.store = bound;
    // setData and not setDataStore: the grid gets no onStoreChanged while its binding is still
    // being constructed.
    this.setData(bound);
  }

  getDataStore(): DataStore {
    return this.store;
  }

  getOriginStore(): DataStore | null {
    return this.originStore;
  }

  /**
   * A grid without a paging manager counts as not paged. The question is asked anew on each call,
   * so paging may be switched on after a store was bound.
   */
  _supportClientPaging(): boolean {
    const pm = this.grid.registry.get("PagingManager");
    return pm ? !!pm.supportClientPaging() : false;
  }

  setDataStore(store?: DataStore | null): void {
    const next = store || newStore("temp");
    if (this._supportClientPaging()) {
      // Set before any page is cut, because getDataStoreByPageNumber takes page size, record count
      // and metadata from originStore.
      this.originStore = next;
      if (next.getName() === this._pagingStoreName) {
        // A page store is bound as it was cut (or restored from the page cache); it never
        // replaces the whole data.
        this.setData(next);
      } else {
        // A full store is the new whole data that every page is cut from.
        this.grid.storeArr = shallowStoreCopy(next);
        // The page shown is the one the store itself names; a page number of 0 gives page 1.
        this.setData(this.getDataStoreByPageNumber(next.getPageNumber()));
      }
    } else {
      this.setData(next);
    }
    // Told last, when store, rowData and internalRowSet already belong to the new store.
    this.grid.onStoreChanged();
    if (this.grid.showLoading) this.grid.contentLoading.style.display = "none";
  }

  /**
   * The full-data copy that pages are cut from. Paging switched on after a store was bound finds
   * none: the store shown so far is the whole data then (a page store never is).
   */
  _wholeData(): DataStore | null {
    const grid = this.grid;
    // The copy is kept on the grid, so it is made once and returned from then on, until
    // setDataStore puts another full store in its place.
    if (!grid.storeArr && this._supportClientPaging()) {
      const shown = this.store && this.store.getName() !== this._pagingStoreName ? this.store : this.originStore;
      if (shown) {
        // originStore moves along with the copy, so that a page's size and count come from the
        // same store as its rows.
        this.originStore = shown;
        grid.storeArr = shallowStoreCopy(shown);
      }
    }
    return grid.storeArr ?? null;
  }

  /**
   * Binds an empty "temp" store; with client paging that store becomes the whole data too.
   */
  clear(): void {
    this.setDataStore();
  }

  /** The rows of page `n` of the whole data, as independent copies in a new page store. */
  getDataStoreByPageNumber(n: number): DataStore {
    const page = n || 1;
    const full = this._wholeData();
    const origin = this.originStore ?? this.store;
    const copy = shallowStoreCopy(origin);
    const size = copy.getPageSize();
    let source: RowData[];
    if (full) {
      const records = full.getRowSet().getData();
      for (const rec of records) if (rec._s !== undefined) delete rec._s;
      source = records;
    } else source = origin.getRowSet().getData();
    // Page 3 of size 20 takes rows 40 up to but not including 60; with 50 rows in all, slice stops
    // at the end and gives 10. A size of 0 or less means no paging, and all rows are taken
    // whatever the page.
    const from = size > 0 ? (page - 1) * size : 0;
    const to = size > 0 ? page * size : source.length;
    const rows = newRowSet();
    const slice = source.slice(from, to);
    // Copies: a page's edits stay in the page store, and the whole data keeps its own marks.
    slice.forEach((rec, k) => {
      // The new row set has no grid links yet, so filling it row by row causes no refreshes.
      rows.insertRow(structuredCopy(rec), k);
      rows.resetUpdate(k);
    });
    // The name is what makes setDataStore bind the result as it stands instead of taking it for
    // new whole data.
    const result = newStore(this._pagingStoreName);
    result.setRowSet(rows);
    result.setPageSize(size);
    // A store made in a page often carries no record count: its rows are the count.
    const count = copy.getRecordCount();
    result.setRecordCount(count > 0 ? count : source.length);
    result.setPageNumber(page);
    result.setMetaData(copy.getMetaData() ?? null);
    result.setRowSetName(copy.getRowSetName());
    return result;
  }

  /** Deletions on a page reach the whole data; the page then fills up from the rows after it. */
  syncOriginStore(indexes: number[]): void {
    // Without client paging the row set on show is the data itself, and the caller has already
    // deleted from it.
    if (!this._supportClientPaging()) return;
    const pm = this.grid.registry.get("PagingManager");
    const info = pm?.getPageInfo() ?? {};
    const total = info.totalCount ?? 0;
    const pageNumber = info.pageNumber ?? 1;
    const size = info.pageSize ?? 0;
    if (!(total > 0)) return;
    // The indexes count within the page as it was before the deletion. On page 3 of size 20, index
    // 4 is row (3 - 1) * 20 + 4 = 44 of the whole data.
    const fullIndexes = indexes.map((i) => (pageNumber - 1) * size + i);
    const source = this._wholeData()?.getRowSet() ?? this.originStore?.getRowSet();
    source?.deleteRows(fullIndexes);
    // This has to come before the page is cut again, since the new page reads its record count
    // from originStore: 50 rows less 2 deleted gives 48.
    this.originStore?.setRecordCount(total - indexes.length);
    this.grid.storeArr?.setRecordCount(total - indexes.length);
    this.setDataStore(this.getDataStoreByPageNumber(pageNumber));
  }

  setData(store?: DataStore | null): void {
    // The old links go first; otherwise events of the store being replaced would still refresh the
    // grid.
    this.disconnect();
    // Without a store, an empty one takes over the current store's name.
    const given = store || newStore(this.store?.getName() ?? "temp");
    // A tree grid shows the rows in sight, in tree order, of the store given.
    this.store = treeRowsOf(this.grid)?.shownStore(given) ?? given;
    this.rowData = this.store.getRowSet().getData();
    this.internalRowSet = this.store.getRowSet().collect("all");
    if (this.grid.trigger) this.bindDataSetTrigger();
  }

  /**
   * Replaces rowData alone; the store and internalRowSet, which getRow and getDatum read, stay as
   * they are.
   */
  setRowData(list: RowData[]): void {
    this.rowData = list;
  }

  getRowData(): RowData[] {
    return this.rowData;
  }

  setInternalRowSet(): void {
    this.internalRowSet = this.store.getRowSet().collect("all");
  }

  getInternalRowSet(): RowSet {
    return this.internalRowSet;
  }

  /**
   * Reads the rows of the bound store again and forgets the grid's sort columns. The event links
   * stay, as the store is the same.
   */
  updateRowData(): void {
    this.grid.sortInfo = [];
    this.rowData = this.store.getRowSet().getData();
    this.setInternalRowSet();
  }

  getRowSet(): RowSet {
    return this.store.getRowSet();
  }

  getRowCount(): number {
    return this.internalRowSet.getRowCount();
  }

  getRow(rowIndex: number): RowData | undefined {
    return this.internalRowSet.getData()[rowIndex];
  }

  /**
   * An index without a row gives empty text. The value comes back ready for markup: "a <b" becomes
   * "a&nbsp;&lt;b".
   */
  getDatum(rowIndex: number, name: string): string {
    const rec = this.internalRowSet.getData()[rowIndex];
    if (!rec) return "";
    return escapeDatum(rec[name]);
  }

  /**
   * Wraps the record from internalRowSet in a new Row over the store's row set. Null for an index
   * without a record, which turns selectedData and unSelectedData into no-ops.
   */
  _rowOver(rowIndex: number): Row | null {
    const rec = this.getRow(rowIndex);
    if (!rec) return null;
    const rows = this.getRowSet();
    const Row = getObject("talvor.ds.Row") as new (rs: RowSet, rec: RowData) => Row;
    return new Row(rows, rec);
  }

  selectedData(rowIndex: number): void {
    this._rowOver(rowIndex)?.setRowSelected(true);
  }

  unSelectedData(rowIndex: number): void {
    this._rowOver(rowIndex)?.setRowSelected(false);
  }

  insertRow(...args: unknown[]): void {
    const rows = this.getRowSet();
    // Two arguments are a record and its index. With fewer, the row goes in at index 0, and
    // anything but an object gives an empty record.
    if (args.length >= 2) rows.insertRow(args[0] as RowData, args[1] as number);
    else {
      const data = args[0];
      rows.insertRow(data && typeof data === "object" ? data : {}, 0);
    }
  }

  deleteRow(rowIndex: number): void {
    // The page's row set loses the row first; syncOriginStore then removes the same row from the
    // whole data and cuts the page again.
    this.getRowSet().deleteRow(rowIndex);
    this.syncOriginStore([rowIndex]);
  }

  deleteRows(indexes: number[]): void {
    this.getRowSet().deleteRows(indexes);
    this.syncOriginStore(indexes);
  }

  disabledEvent(): void {
    this.getRowSet().disabledEvent();
  }

  enabledEvent(): void {
    this.getRowSet().enabledEvent();
  }

  bindDataSetTrigger(): void {
    const grid = this.grid;
    const rows = this.store.getRowSet() as unknown as Record<string, unknown>;
    const store = this.store as unknown as Record<string, unknown>;
    // Looked up when an event arrives, so a view manager registered after binding is still found.
    const vm = () => grid.registry.get("ViewManager");
    // Each handle goes into connects, where disconnect finds it; a link made any other way would
    // outlive the store.
    const link = (target: Record<string, unknown>, event: string, fn: (...args: never[]) => void) =>
      this.connects.push(after(target, event, fn as (...args: unknown[]) => void));
    link(rows, "discardUpdate", () => vm()?.refresh());
    link(rows, "onItemChanged", (_row: Row, name: string, _value: unknown, index: number) =>
      grid.onItemChanged(index, name),
    );
    for (const event of ["onAfterAddRow", "onAfterAddRows", "onAfterDeleteRow", "onAfterDeleteRows"])
      link(rows, event, () => grid.onRowSetChanged());
    link(rows, "onAfterDeleteAllRows", () => grid.onStoreChanged());
    link(rows, "onFilter", () => this._filtered());
    link(rows, "onResetUpdate", (index?: number) => {
      // Index 0 is a real row, hence the test for undefined and null instead of a falsy test.
      // Without an index the whole grid is redrawn.
      if (index !== undefined && index !== null) vm()?.refreshRow(index);
      else grid.onStoreChanged();
    });
    link(rows, "onBeforeDiscardUpdate", () => {
      // In a single-select grid, rows in the delete and filter buffers lose their selection before
      // the discard, so that one coming back cannot add a second selected row.
      const type = grid.registry.get("SelectionManager")?.getSelectType();
      if (type !== "s" && type !== "single") return;
      const set = this.store.getRowSet();
      for (const buffer of ["delete", "filter"]) for (const row of set.getRows(buffer)) row.setRowSelected(false);
    });
    link(rows, "onSort", () => grid.onSorted());
    // After a change of row set, the links, rowData and internalRowSet still belong to the old
    // one, so the same store is bound afresh through the grid.
    link(store, "onRowSetChanged", () => grid.setDataStore(this.store));
    link(store, "onPropsChanged", () => this._statisticChanged());
    link(rows, "onAfterDeleteSelectedRows", () => grid.onRowSetChanged());
  }

  /** The grid's reactions to a filtered row set and to changed statistics. */
  _filtered(): void {
    this.grid.onRowSetFilter();
  }

  _statisticChanged(): void {
    this.grid.onStatisticChanged();
  }

  /** Tells the grid's listeners (the page cache among them) that a sort is asked for. */
  _beforeSort(): void {
    this.grid.publish("onBeforeSort");
  }

  disconnect(): void {
    // Leaves the list empty, so calling it again does nothing.
    while (this.connects.length) this.connects.pop()?.remove();
  }

  destroy(): void {
    this.disconnect();
  }

  isModified(): boolean {
    // In a tree grid this.store may hold just the rows in sight, so the tree manager's store is
    // asked, when there is one.
    const tree = this.grid.getManager("XTreeManager");
    if (tree?.getDataStore) return tree.getDataStore().getRowSet().isModified();
    return this.getRowSet().isModified();
  }

  // ---- validation

  validate(...args: unknown[]): boolean {
    // Takes (rowIndex, errorPrompt, needFocus), or the flags alone: validate(true, false) checks
    // the whole row set, prompts on failure and moves no focus. Booleans in first place are what
    // mark the short forms.
    let rowIndex: unknown = args[0];
    let errorPrompt: unknown = args[1];
    let needFocus: unknown = args[2];
    const flag = (v: unknown) => v === true || v === false;
    if (args.length === 1 && flag(args[0])) {
      rowIndex = undefined;
      errorPrompt = args[0];
    } else if (args.length === 2 && flag(args[0]) && flag(args[1])) {
      rowIndex = undefined;
      errorPrompt = args[0];
      needFocus = args[1];
    }
    if (errorPrompt === undefined || errorPrompt === null) errorPrompt = host.talvor.widget.errorPrompt ?? false;
    if (needFocus === undefined || needFocus === null) needFocus = true;
    // Applied before any cell is checked, so that the value in an open editor is validated too.
    this.grid.registry.get("EditManager")?.apply();
    const cells = this.grid.registry.get("LayoutManager")?.getCells() ?? [];
    const rows = this.getRowSet();
    // With a prompt, the message comes first and the editor opens when it completes; without one,
    // the editor opens directly.
    const report = (index: number, cell: GridCell, focus: boolean) =>
      errorPrompt ? this._showErrorPrompt(index, cell, focus) : this._setEdit(index, cell, focus);
    if (typeof rowIndex === "number") {
      const row = rows.getRow(rowIndex);
      // An index without a row has nothing to fail and counts as valid.
      if (!row) return true;
      for (const cell of cells) {
        if (!cell.isValid(row)) {
          report(rowIndex, cell, !!needFocus);
          return false;
        }
      }
      return true;
    }
    let failed: { row: Row; cell: GridCell } | null = null;
    // Returns true on a failure, not on success: that stops rows.some at the first bad cell, which
    // is kept in `failed` for the report.
    const check = (row: Row) => {
      for (const cell of cells) {
        if (!cell.isValid(row)) {
          failed = { row, cell };
          return true;
        }
      }
      return false;
    };
    // The primary buffer goes first, so a failure among its rows is reported before one among
    // filtered rows.
    if (rows.some(check, 0, undefined, "primary")) {
      const { row, cell } = failed as unknown as { row: Row; cell: GridCell };
      report(row.getIndex(), cell, !!needFocus);
      return false;
    }
    if (rows.some(check, 0, undefined, "filter")) {
      // The row is filtered out of view: its message shows, and no editor opens for it.
      const { row, cell } = failed as unknown as { row: Row; cell: GridCell };
      report(row.getIndex(), cell, false);
      return false;
    }
    return true;
  }

  /**
   * Not a silent test: it reports a failure just as validate does, with a message or an opened
   * editor.
   */
  isValid(...args: unknown[]): boolean {
    return this.validate(...args);
  }

  _showErrorPrompt(rowIndex: number, cell: GridCell, needFocus: boolean): void {
    const title = plainText(unmarkLabel(String(cell.label ?? ""))) + text("grid.group.columnCheckInfo", "列校验信息");
    host.MessageBox.alert({
      title,
      type: "warn",
      message: cell.getErrorMsg(),
      onComplete: () => this._setEdit(rowIndex, cell, needFocus),
    });
  }

  _setEdit(rowIndex: number, cell: GridCell, needFocus: boolean): void {
    if (!needFocus || !cell.isEditable()) return;
    this.grid.registry.get("EditManager")?.setEdit(rowIndex, cell.index);
    // Deferred, because the validator belongs to the editor that setEdit has just been asked to
    // open.
    this.grid.defer(() => {
      cell.getEditor()?.getValidator?.()?.validate();
    });
  }

  // ---- sorting

  sort(cell: GridCell, direction?: number): void {
    const grid = this.grid;
    // Published before the handler is asked, so listeners hear of a sort that is then refused.
    this._beforeSort();
    if (refused(fireEvent4Widget(this, grid, this.onBeforeSort, [cell, direction])) || !cell?.name) return;
    // Without a direction the cell keeps the one it has.
    if (direction) cell.asc = direction;
    grid.setSortInfo(cell);
    const vm = grid.registry.get("ViewManager");
    if (vm?.orderType === "client") {
      const full = this._supportClientPaging() ? this._wholeData() : null;
      if (full) {
        // Paged in the client: the whole data is sorted, and its first page shown.
        full.getRowSet().sort(cell.name, cell.asc ?? 1, cell.dataType);
        grid.registry.get("PagingManager")?.setPageNumber(1);
        grid.setSortInfo(cell);
        // Called by hand: the onSort link sits on the row set of the store shown, while here the
        // whole data was sorted.
        grid.onSorted();
      } else this.getRowSet().sort(cell.name, cell.asc ?? 1, cell.dataType);
      fireEvent4Widget(this, grid, this.onAfterSort, [cell, direction]);
      return;
    }
    const drm = !this.store.getStatementName() && host.talvor.dbDialect === "drm";
    // Builds the order text from all sort columns, for example "name asc,age desc". With the "drm"
    // dialect and a store without a statement name it reads "[name] asc,[age] desc".
    const order = grid
      .getSortInfo()
      .map((c) => (drm ? "[" + c.name + "]" : c.name) + " " + (Number(c.asc) > 0 ? "asc" : "desc"))
      .join(",");
    const send = () => this._serverSort(order, cell, direction);
    // Declining the question does not cancel the sort: the request goes out at once, without a
    // save.
    if (this.isModified() && window.confirm(text("grid.paging.saveChanges", "保存修改？"))) {
      // The sort waits for the save: a failed save sends none, and the edits stay unsaved.
      this.save({ load: send });
      return;
    }
    send();
  }

  _serverSort(order: string, cell: GridCell, direction?: number): void {
    const store = this.store;
    // The order is set on the bound store before the request is collected from it.
    store.setOrder(order);
    const request = store.collect("none");
    // The new order changes which rows belong to a page, so the request starts again at page 1.
    request.setPageNumber(1);
    const answer: AnswerHandler = (...got) => {
      // An answer without arguments, or one in which no store is found, leaves the grid as it is
      // and calls no onAfterSort.
      if (!got.length) return;
      const { store, dc } = answerParts(got);
      // Two or more arguments carry the store themselves; a single one is searched through its
      // data center.
      const found = got.length >= 2 ? store : (dc?.getSingleDataStore() ?? null);
      if (!found) return;
      this.grid.setDataStore(found);
      this.onAfterSort(cell, direction);
    };
    if (typeof this.rpc === "function") this.rpc(request, answer, this.grid, "sort");
    else
      action().doQuery(request, {
        sync: false,
        load: (found: DataStore | null, dc: DataCenter) => answer(found, dc),
      });
  }

  /**
   * Returning undefined lets the sort go on; a handler given in the options refuses it with false,
   * 0 or empty text.
   */
  onBeforeSort(_cell: GridCell, _direction?: number): unknown {
    return undefined;
  }

  onAfterSort(_cell: GridCell, _direction?: number): void {}

  min(name: string): unknown {
    return this.getRowSet().min(name);
  }

  max(name: string): unknown {
    return this.getRowSet().max(name);
  }

  avg(name: string, pattern?: string): unknown {
    return this.getRowSet().avg(name, pattern);
  }

  sum(name: string, pattern?: string): unknown {
    return this.getRowSet().sum(name, pattern);
  }

  // ---- locked row

  getLockedRowData(): RowData[] {
    const locked = this.grid.lockedRow;
    if (!locked) return [];
    // A list set through setLockedRowData replaces both other sources, even when it is empty.
    if (locked.setLockedRowData) return locked.setLockedRowData;
    const out: RowData[] = [];
    if (typeof locked.getLockedRow === "function") {
      // Runs with the grid as `this` and may return one record or an array; these rows come before
      // the statistics rows.
      const got = locked.getLockedRow.call(this.grid);
      if (Array.isArray(got)) {
        if (got.length) out.push(...got);
      } else if (got && typeof got === "object") out.push(got);
    }
    const statistics = this.store.getStatistics?.() as Record<string, Record<string, unknown>> | undefined;
    if (locked.statistics && statistics && typeof statistics === "object") {
      const records = Array.isArray(locked.statistics) ? locked.statistics : [locked.statistics];
      for (const record of records) {
        const rec: RowData = {};
        for (const column of Object.keys(record)) {
          const stat = record[column];
          // The locked row names a statistic per column, and the store holds the values by column
          // and statistic: { price: "sum" } reads statistics.price.sum, and 120 shows as the
          // translated "sum", then ": 120".
          const value = statistics[column]?.[stat];
          // A zero or empty statistic leaves its cell blank, but the record is still added.
          if (value === undefined || value === null || value === 0 || value === "") continue;
          const label = host.talvor.translate(stat) ?? text("grid.group.count", "计");
          rec[column] = label + ": " + value;
        }
        out.push(rec);
      }
    }
    return out;
  }

  setLockedRowData(list: RowData[]): void {
    // The list is kept on the grid's lockedRow, so later calls of getLockedRowData return it until
    // another is set.
    if (this.grid.lockedRow) this.grid.lockedRow.setLockedRowData = list;
    this.grid.registry.get("ViewManager")?.renderLockedRow(true);
  }

  // ---- filter

  doFilter(): void {
    const rows = this.getRowSet();
    rows.doFilter();
    // Columns 1 and 3 with filters from columnFilter give the pattern "(f1) && (f3)" after two
    // leading blanks, each key naming its column's condition.
    const joined = joinedFilter(this.grid.registry.get("LayoutManager")?.cells ?? []);
    if (joined) rows.doFilter({ condition: { ...joined.condition }, pattern: joined.pattern });
    else rows.doFilter();
    this.grid.getToolBar()?.update();
  }

  // ---- saving

  save(options?: Record<string, unknown>): void {
    // A refusal ends the save before anything is sent, so the caller's load does not run either.
    if (refused(fireEvent4Widget(this, this.grid, this.onBeforeSave, []))) return;
    // A tree grid saves its whole tree, the rows out of sight among them.
    const store = treeRowsOf(this.grid)?.getDataStore() ?? this.store;
    if (!store) return;
    const opts: Record<string, unknown> = options ?? {};
    const own = opts.load;
    // The wrapper is written into the caller's own options object. The caller's load runs first,
    // then the refresh and onAfterSave; a sort that waited for the save is therefore sent before
    // the refresh.
    opts.load = (...args: unknown[]) => {
      if (typeof own === "function") own(...args);
      this._onAfterSave();
    };
    action().doUpdate(store, opts);
  }

  _onAfterSave(): void {
    this.grid.registry.get("ViewManager")?.refresh();
    fireEvent4Widget(this, this.grid, this.onAfterSave, []);
  }

  onBeforeSave(): unknown {
    return true;
  }

  onAfterSave(): void {}
}

// Set on the prototype, so the constructor can already cut pages with it.
Binding.prototype._pagingStoreName = PAGING_STORE;

/** A deep copy of a row record: marks, originals and nested values. */
function structuredCopy(rec: RowData): RowData {
  const out: RowData = {};
  for (const key of Object.keys(rec)) {
    const v = rec[key];
    // A Date is passed on as the same object, because the JSON round trip would turn it into a
    // string.
    out[key] = v && typeof v === "object" && !(v instanceof Date) ? JSON.parse(JSON.stringify(v)) : v;
  }
  return out;
}

/** A label's markup as the plain text a message box title shows. */
function plainText(markup: string): string {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return (holder.textContent ?? "").trim();
}

register("talvor.grid.Binding", Binding);
provide("talvor.grid._grid.binding");

/**
 * Gives the registered name its type, so that lookups by this name are typed as the class.
 */
declare module "../../../kit/ns" {
  interface ObjectNames {
    "talvor.grid.Binding": typeof Binding;
  }
}

export { PAGING_STORE };

// The extended grid's paging `talvor.xgrid.manager.PagingManager`: the grid's paging, made by the
// extended grid's tool bar. A running edit is applied and the header check box cleared first;
// `onBeforePaging` is asked also for a cached page; the page information may replace any option of
// the query; changed rows never hold the grid unless the page says so; the page size is remembered
// only for the store a caller names.
import { host } from "../../host";
import { fireEvent4Widget } from "../../util/widgets/events";
import { PagingManager as GridPagingManager, pageSizeCache, processorMark } from "../../grid/manager/PagingManager";
import { isElement } from "../../grid/_grid/helpers";
import type { BindingApi, DataCenter, DataStore, PagingCallInfo, ProcessorMark, RowData } from "../../grid/types";

export class PagingManager extends GridPagingManager {
  /**
   * A sort changes which rows fall on which page, so the cached pages are dropped before it runs.
   */
  override _followSort(): void {
    this.grid.connect(this.grid.getBinding(), "onBeforeSort", () => {
      this.clearPageData();
      return undefined;
    });
  }

  override setPageNumber(n: number, info?: PagingCallInfo & Record<string, unknown>, store?: DataStore): void {
    try {
      this._setPageNumberBack(n, info);
    } finally {
      // In `finally`, so the size is recorded even when the page change is refused or throws.
      this._rememberPageSizeOf(store);
    }
  }

  /**
   * A mark with view "v" and name "q" on a store of page size 10 writes 10 under "v.q"; without a
   * store, or with either part missing, the cache stays as it is.
   */
  _rememberPageSizeOf(store: DataStore | undefined): void {
    const mark = processorMark(store?.getParameter("processor"));
    if (store && mark && mark.name && mark.view) pageSizeCache()[mark.view + "." + mark.name] = store.getPageSize();
  }

  override _setPageNumberBack(n: number, info?: PagingCallInfo & Record<string, unknown>): void {
    const grid = this.grid;
    const edit = grid.registry.get("EditManager");
    // This must come before the modified check and the copy, so that the typed value is in its row
    // by then and survives a refusal.
    if (edit?.isEditing()) edit.apply();
    const headersNode: unknown = Reflect.get(grid, "headersNode");
    const headers = isElement(headersNode) ? headersNode : grid.headerNode;
    const box = Array.from(headers?.querySelectorAll("input") ?? []).find((i) => i.type.startsWith("checkbox"));
    if (box) box.checked = false;
    const binding = this._binding();
    if (binding.isModified() && this.onPagingModified(binding.store, binding) === true) return;
    // The wanted page number goes onto the copy, so a refusal leaves the shown store on its page.
    const copy = binding.store.collect("auto");
    copy.setPageNumber(n);
    // Only false refuses; a hook that returns nothing lets the page turn.
    if (fireEvent4Widget(this, grid, this.onBeforePaging, [copy]) === false) return;
    const options: Record<string, unknown> = { url: this.url, parameters: this.parameters };
    // Copied last, so the caller's keys win: a `url` given here replaces the manager's, while
    // `parameters` stays unless named.
    if (info) for (const key of Object.keys(info)) options[key] = info[key];
    this._turnPage(n, options, copy);
  }

  /**
   * A page that wants to hold the grid on changed rows overrides this and returns true; no other
   * value stops the paging.
   */
  override onPagingModified(_store: DataStore, _binding: BindingApi): boolean {
    return false;
  }

  override doClientPaging(n: number): void {
    // Called before the new page is bound, so the hook still reads the rows being left.
    this.onAfterPaging();
    const binding = this._binding();
    binding.setDataStore(binding.getDataStoreByPageNumber(n));
  }

  override doServerPaging(n: number, options: PagingCallInfo, copy: DataStore): void {
    const own = processorMark(copy.getParameter("processor"));
    // The store's mark is taken over only when the manager has none, and it then decides the
    // branch below.
    if (!this.processor && own) this.processor = own;
    if (typeof this._binding().rpc === "function" || this.processor?.name) {
      super.doServerPaging(n, options, copy);
      return;
    }
    // Each query takes the next number, and its answer handler carries that number along.
    const serial = ++this._pagingSerial;
    const answer = this._answerHandler(serial);
    host.talvor.Action.doQuery(copy, {
      load: (store: DataStore | null, dc: DataCenter) => answer(store, dc),
      sync: false,
      ...options,
    });
  }

  override _afterAnswer(): void {
    this.onAfterPaging();
  }

  override _markPage(page: DataStore, mark: ProcessorMark): void {
    page.setParameter("processor", mark);
  }

  override _getSelectedItems(list: RowData[]): RowData[] {
    return this._updateSelectedItems(list);
  }

  /**
   * Only a strict true counts as selected; the given list itself is not changed.
   */
  _updateSelectedItems(list: RowData[]): RowData[] {
    return list.filter((rec) => rec._s === true);
  }

  override exportSelectedData(info?: Record<string, unknown>): void {
    if (!this.pageCache) return;
    this._exportRows(this.grid.getGridData(), this.getSelectedCachedData(), info);
  }

  override updateUserPageSize(): void {
    const chooser = this.grid.getToolBar()?.getComboBox();
    const own = this.grid.registry.get("PagingManager");
    const size = own?.getPageInfo().pageSize;
    // Only a missing size is skipped; a size of 0 would still be set.
    if (chooser && size !== undefined) chooser.setValue(size);
  }
}

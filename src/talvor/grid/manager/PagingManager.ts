// The grid's paging `talvor.grid.manager.PagingManager`: pages in the client (page stores of the
// binding) or from the server (the binding's request function, the grid server-paging request, a
// processor re-run or a query); asks about changed rows, keeps selected rows of visited pages,
// remembers page sizes per processor and keeps the tool bar's paging display in step.
import { getObject, register } from "../../../kit/ns";
import { host } from "../../host";
import { fromJson } from "../../util/data/envelope";
import { fireEvent4Widget } from "../../util/widgets/events";
import { debugWarn } from "../../debugWarn";
import { answerParts, isStore, newDataCenter, newStore } from "../_grid/model";
import { showPaging } from "../view/pagingBar";
import type {
  AnswerHandler,
  DataCenter,
  DataStore,
  GridApi,
  PageInfo,
  PagingCallInfo,
  PagingManagerApi,
  ProcessorMark,
  RowData,
} from "../types";

/** Only false, 0 or the empty text refuse; no result does not. */
const refused = (result: unknown) => result === false || result === 0 || result === "";

/**
 * The type `view` marks the main view of a page and `viewc` a component view, whose global name is
 * built from both names.
 */
interface ViewEntry {
  name: string;
  type?: string;
}

interface PageView {
  dataCenter?: DataCenter;
  processor?: Record<string, unknown>;
}

/**
 * The hooks named "Before" let the work go on only by returning exactly true; the results of the
 * "After" hooks are ignored.
 */
type RequestHook = (dc: DataCenter, view: PageView | undefined, name: string) => unknown;

/**
 * Looked up at each call, so texts loaded later are found; the callers fall back to their own
 * wording for a missing one.
 */
function texts(group: string): Record<string, string> {
  return (getObject("RIA_I18N.grid." + group) as Record<string, string> | undefined) ?? {};
}

function callHook(name: string, dc: DataCenter, view: PageView | undefined): unknown {
  // A page that defines no hook of this name counts as having agreed.
  const hook = host[name] as RequestHook | undefined;
  return typeof hook === "function" ? hook(dc, view, "_pageQuery") : true;
}

/** The processor mark a store carries, when it carries one. */
export function processorMark(value: unknown): ProcessorMark | undefined {
  // Only the shape of an object is checked, so the callers still test `name` and `view`
  // themselves.
  return value && typeof value === "object" ? value : undefined;
}

/** The window's page sizes by view and processor name. */
export function pageSizeCache(): Record<string, number> {
  let cache = host.talvor.gridPageSizeCache as Record<string, number> | undefined;
  if (!cache) {
    cache = {};
    register("talvor", { gridPageSizeCache: cache });
  }
  return cache;
}

/** A way of turning a page that the page cache did not hold. */
interface PagingRoute {
  name: string;
  applies(manager: PagingManager): boolean;
  turn(manager: PagingManager, n: number, options: PagingCallInfo, copy: DataStore): void;
}

/** The paging routes, tried in order: the first that applies turns the page. A new paging mode goes here. */
const PAGING_ROUTES: PagingRoute[] = [
  { name: "client", applies: (m) => !!m.clientPaging, turn: (m, n) => m.doClientPaging(n) },
  { name: "server", applies: () => true, turn: (m, n, options, copy) => m.doServerPaging(n, options, copy) },
];

export class PagingManager implements PagingManagerApi {
  declare grid: GridApi;
  declare pageCache: boolean;
  declare clientPaging: boolean;
  /**
   * The defaults for a query; the address or parameters passed with a single paging take their
   * place.
   */
  declare url: string | null;
  declare parameters: Record<string, unknown> | null;
  /**
   * With a name in it, server paging goes by the processor instead of a query. It is set through
   * `setInfo` and renewed after each page bound by key.
   */
  declare processor: ProcessorMark | undefined;
  declare pagingModifiedSave: string;
  declare display: boolean;
  declare userPageSize: boolean | number[];
  declare asyncPageCount: boolean;
  declare asyncPageCountFinish: boolean;
  declare totalCount: number;
  /**
   * Rows by page number as text, kept for pages left with a selection; null while there are none
   * or the cache is off.
   */
  declare _pageCache: Record<string, RowData[]> | null;
  /** The latest paging: only its answer binds. */
  declare _pagingSerial: number;
  declare ui: Record<string, boolean>;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    Object.assign(this, values);
    this._pageCache = null;
    this._pagingSerial = 0;
    // A server sort changes which rows make up a page, so pages kept from before it would show the
    // wrong rows.
    if (this.pageCache && this.grid.registry.get("ViewManager")?.orderType === "server") this._followSort();
  }

  /** A server sort empties the page cache. */
  _followSort(): void {
    this.grid.subscribe("onBeforeSort.clearPageData", this, "onServerSort");
  }

  /**
   * Assigns whatever it is given, so paging can be switched on after the grid was built; null
   * changes nothing.
   */
  setInfo(info: Record<string, unknown> | null | undefined): void {
    if (info) Object.assign(this, info);
  }

  supportClientPaging(): boolean {
    return !!this.clientPaging;
  }

  _binding() {
    return this.grid.getBinding();
  }

  /**
   * Without a store the record is empty, and callers supply their own defaults. `totalCount` spans
   * all pages, `pageCount` is the rows of this page, and `totalPageCount` adds those set aside by
   * a filter.
   */
  getPageInfo(): PageInfo {
    const store = this._binding().store;
    if (!store) return {};
    const rows = store.getRowSet();
    const pageCount = rows.getRowCount();
    return {
      totalCount: store.getRecordCount(),
      pageSize: store.getPageSize(),
      pageNumber: store.getPageNumber(),
      pageCount,
      totalPageCount: pageCount + rows.getRowCount("filter"),
      initialPageCount: rows.getInitialCount(),
    };
  }

  getPageNumber(): number {
    const store = this._binding().store;
    return store ? store.getPageNumber() : 1;
  }

  getTotalPage(): number {
    const store = this._binding().store;
    if (!store) return 1;
    const size = store.getPageSize();
    // Without a page size everything is on one page, or on none when there are no records.
    // Otherwise 25 records at size 10 give 3.
    if (!(size > 0)) return store.getRecordCount() > 0 ? 1 : 0;
    return Math.ceil(store.getRecordCount() / size);
  }

  firstPage(info?: PagingCallInfo): void {
    this.setPageNumber(1, info);
  }

  /**
   * Does nothing on the first page, as `nextPage` does nothing on the last.
   */
  prevPage(info?: PagingCallInfo): void {
    const n = this.getPageNumber();
    if (n > 1) this.setPageNumber(n - 1, info);
  }

  nextPage(info?: PagingCallInfo): void {
    const n = this.getPageNumber();
    if (n < this.getTotalPage()) this.setPageNumber(n + 1, info);
  }

  /** The last page; with no records page 1, where the grid stays empty. */
  lastPage(info?: PagingCallInfo): void {
    this.setPageNumber(Math.max(1, this.getTotalPage()), info);
  }

  /**
   * The `finally` records the page size even when the paging is refused or throws.
   */
  setPageNumber(n: number, info?: PagingCallInfo): void {
    try {
      this._setPageNumberBack(n, info);
    } finally {
      this._rememberPageSize();
    }
  }

  /** The paging itself; the page size is remembered around it, also for a refused paging. */
  _setPageNumberBack(n: number, info?: PagingCallInfo): void {
    const binding = this._binding();
    // The new number goes on the collected store, not the bound one, so the grid still reports its
    // old page if the paging is refused or its answer fails.
    const copy = binding.store.collect("auto");
    copy.setPageNumber(n);
    // A page held in the cache is shown without asking `onBeforePaging`.
    const cached = this.pageCache && !!this._pageCache?.[String(n)];
    if (!cached && refused(fireEvent4Widget(this, this.grid, this.onBeforePaging, [copy]))) return;
    const options: PagingCallInfo = {};
    if (this.url) options.url = this.url;
    if (this.parameters) options.parameters = this.parameters;
    if (info?.url) options.url = info.url;
    // The call's parameters replace the manager's as a whole and are not merged with them; an
    // empty object leaves the manager's in force.
    if (info?.parameters && Object.keys(info.parameters).length) options.parameters = info.parameters;
    this._setPageNumber(n, options, copy);
  }

  _setPageNumber(n: number, options: PagingCallInfo, copy: DataStore): void {
    const binding = this._binding();
    // True from the hook means stay: the page is not turned.
    if (binding.isModified() && this.onPagingModified(binding.store, binding) === true) return;
    this._turnPage(n, options, copy);
  }

  /** The page cache, the client sort's reset, the route and the page-number box. */
  _turnPage(n: number, options: PagingCallInfo, copy: DataStore): void {
    const binding = this._binding();
    if (this.pageCache) {
      // The page being left is stored first, while the binding still holds its rows.
      this.cachePageData(binding.store);
      const rows = this._pageCache?.[String(n)];
      if (rows) {
        const store = binding.store;
        // The kept rows go into the store already bound, which is then bound again to show them.
        // No route runs, so the after-hook is fired here.
        store.getRowSet().primary = rows;
        store.setPageNumber(n);
        binding.setDataStore(store);
        this._afterPaging();
        return;
      }
    } else this._pageCache = null;
    // The recorded sort is emptied before the route binds other rows; a page from the cache has
    // already returned above and keeps it.
    if (this.grid.registry.get("ViewManager")?.orderType === "client") this.grid.sortInfo = [];
    // The order of the routes matters: the server route applies to everything, so a route placed
    // after it would not be reached.
    PAGING_ROUTES.find((route) => route.applies(this))?.turn(this, n, options, copy);
    const bar = this.grid.getToolBar();
    if (bar?.pageNoNode) {
      const digits = String(n).length;
      const firefox = /firefox/i.test(navigator.userAgent) ? 8 : 0;
      // From 100 on, each digit beyond two adds 8 pixels: page 123 gives 8 + 23 = 31, and 39 in
      // Firefox with its extra 8.
      bar.pageNoNode.style.width = n > 99 ? (digits - 2) * 8 + 23 + firefox + "px" : "23px";
    }
  }

  _rememberPageSize(): void {
    const store = this._binding().store;
    const mark = processorMark(store?.getParameter("processor"));
    // A store without a complete mark has no key to remember its size under, so nothing is
    // recorded.
    if (mark && mark.name && mark.view) pageSizeCache()[mark.view + "." + mark.name] = store.getPageSize();
  }

  /**
   * True keeps the grid on its page, false lets the paging go on. For `saveconfirm`, OK saves
   * valid rows and stays, while Cancel turns the page. For `discardconfirm`, OK turns the page and
   * Cancel stays. Any other setting turns it without a question.
   */
  onPagingModified(_store: DataStore, binding: ReturnType<GridApi["getBinding"]>): boolean {
    const t = texts("paging");
    switch (this.pagingModifiedSave) {
      case "saveconfirm":
        if (!window.confirm(t.saveModified ?? "保存修改?")) return false;
        // A failed validation skips the save, but the grid stays on the page either way, so the
        // row can be corrected.
        if (binding.validate(true)) binding.save();
        return true;
      case "discardconfirm":
        return !window.confirm(t.discardModified ?? "数据发生改变，是否放弃修改？");
      default:
        return false;
    }
  }

  /**
   * Meant to be replaced: false, 0 or empty text from it refuses the paging, and no result lets it
   * pass.
   */
  onBeforePaging(_copy: DataStore): unknown {
    return true;
  }

  onAfterPaging(): void {}

  _afterPaging(): void {
    fireEvent4Widget(this, this.grid, this.onAfterPaging, []);
  }

  // ---- page cache

  cachePageData(store: DataStore): void {
    const key = String(store.getPageNumber());
    const rows = store.getRowSet();
    // Rows hidden by a filter count too. A page left without a selection is removed from the
    // cache, so an older selection cannot come back with it.
    if (rows.getSelectedCount("primary") + rows.getSelectedCount("filter") > 0) {
      (this._pageCache ??= {})[key] = rows.getData("primary").concat(rows.getData("filter"));
    } else if (this._pageCache) delete this._pageCache[key];
  }

  getSelectedCachedData(): RowData[] {
    const out: RowData[] = [];
    if (this.pageCache && this._pageCache) {
      // Sorted as numbers, since as text page 10 would come before page 2.
      const keys = Object.keys(this._pageCache).sort((a, b) => Number(a) - Number(b));
      for (const key of keys) out.push(...this._getSelectedItems(this._pageCache[key]));
      // The page on screen is already among the cached ones, and adding its live rows would count
      // them twice.
      if (this._pageCache[String(this.getPageNumber())]) return out;
    }
    const rows = this._binding().getRowSet();
    out.push(...this._getSelectedItems(rows.getData("primary")), ...this._getSelectedItems(rows.getData("filter")));
    return out;
  }

  _getSelectedItems(list: RowData[]): RowData[] {
    // `_s` is the selection mark on the record itself, so it stays with the rows in the cache.
    return list.filter((rec) => rec._s === true);
  }

  clearPageData(): void {
    this._pageCache = null;
  }

  onServerSort(): void {
    this.clearPageData();
  }

  exportSelectedData(info?: Record<string, unknown>): void {
    // Without the page cache this does nothing, not even show the message.
    if (!this.pageCache) return;
    const data = this.grid.getGridData();
    const selected = this.getSelectedCachedData();
    if (!selected.length) {
      const t = texts("export");
      host.MessageBox.alert({
        title: t.info ?? "提示信息",
        message: t.noDataByChoices ?? "无可导出数据，请先选择数据再导出!",
      });
      return;
    }
    this._exportRows(data, selected, info);
  }

  /** A client export of the grid's data with these rows in place of its store's. */
  _exportRows(data: Record<string, unknown>, rows: RowData[], info?: Record<string, unknown>): void {
    const name = isStore(data.store) ? data.store.getName() : "";
    delete data.store;
    Object.assign(data, info ?? {});
    // Type and store are set after `info` is merged in, so the caller's values cannot replace
    // them: the selected rows exist only in this new store.
    data.type = "client";
    data.store = newStore(name, rows);
    // The export dialog's module adds `doExport` to the request namespace.
    const doExport = host.talvor.Action.doExport;
    if (!doExport) throw new Error("The export module is not loaded");
    doExport(data);
  }

  // ---- the routes

  doClientPaging(n: number): void {
    const selection = this.grid.getManager("SelectionManager");
    const selected = selection?.getSelectedRowIndexs?.() ?? [];
    // With the page cache on, the marks of the page left are kept with it.
    if (selected.length && !this.pageCache) {
      // With the cache off, the selection is dropped before the rows change; it refers to row
      // positions, which would otherwise point at rows of the new page.
      const vm = this.grid.getManager("ViewManager");
      vm?.setRowStyles?.(selected[0], { background: "#fff" });
      selection?.clearSelection?.();
    }
    const binding = this._binding();
    // The page's store is bound at once, so `onAfterPaging` has run by the time this returns.
    binding.setDataStore(binding.getDataStoreByPageNumber(n));
    this._afterPaging();
  }

  /**
   * Tries four ways in turn: the binding's own request function, a request by page key, a rerun of
   * the marked processor, and a plain query. The serial is raised first, so that an answer still
   * under way for an earlier paging is dropped whichever way is taken.
   */
  doServerPaging(n: number, options: PagingCallInfo, copy: DataStore): void {
    const serial = ++this._pagingSerial;
    const answer = this._answerHandler(serial);
    const binding = this._binding();
    if (typeof binding.rpc === "function") {
      binding.rpc(copy, answer, this.grid, "paging");
      return;
    }
    const mark = this.processor;
    const key = copy.getParameter("_pageKey");
    // A key alone is not enough: the processor must be named too, since it is run again if the
    // request by key fails.
    if (mark && mark.name && key !== undefined && key !== null && key !== "") {
      this._serverPagingRequest(copy, mark, serial);
      return;
    }
    if (mark && mark.name) {
      this._rerunProcessor(mark, copy, answer, true);
      return;
    }
    host.talvor.Action.doQuery(copy, {
      sync: false,
      url: options.url,
      parameters: options.parameters,
      load: (store: DataStore | null, dc: DataCenter) => answer(store, dc),
      // A failed page keeps the grid on its page; the channel shows the failure.
      error: (failure: unknown) => this._showFailure(failure),
    });
  }

  /** The channel's failure display, for the failure of a page that the grid did not leave. */
  _showFailure(failure: unknown): void {
    const show = host._exceptionProcess as ((f: unknown) => void) | undefined;
    // The failure may not have the form that the page's own display expects; if that display
    // throws or does not exist, a plain message is shown instead.
    try {
      if (typeof show === "function") {
        show(failure);
        return;
      }
    } catch (e) {
      debugWarn("grid-paging-failure", "A failed page's answer could not be shown as a data center.", e);
    }
    host.MessageBox.alert({ type: "error", message: "数据加载失败" });
  }

  /** Binds an answer unless a later paging has been asked for since. */
  _answerHandler(serial: number): AnswerHandler {
    return (...args) => {
      // The serial is compared when the answer arrives. If page 2 was asked for with serial 1 and
      // page 4 with serial 2, a late answer for page 2 finds 2 and is ignored.
      if (serial !== this._pagingSerial || !args.length) return;
      const parts = answerParts(args);
      const dc = parts.dc;
      // An answer may bring a store, or a data center whose single store is taken; with neither,
      // the grid keeps its page.
      const store = parts.store ?? dc?.getSingleDataStore() ?? null;
      if (!store) return;
      const grid = this.grid;
      // The grid's own data center comes first, then that of its view context, then the window's.
      const target: DataCenter | undefined =
        grid.dataCenter || host.talvor.Action.getViewContext(grid)?.dataCenter || host.dataCenter;
      const binding = this._binding();
      // When the bound store is the very object this data center holds under the name, the answer
      // is put into the data center; otherwise the store is bound directly.
      if (dc && target && binding.store === target.getDataStore(store.getName())) target.append(dc, "replace");
      else binding.setDataStore(store);
      this._afterAnswer();
    };
  }

  /** The hook after an answer of the request function or the query has been bound. */
  _afterAnswer(): void {
    this._afterPaging();
  }

  /** The view that the processor mark names, through the page's view registry. */
  _findView(mark: ProcessorMark): { view: PageView | undefined; viewName: string } {
    const rootId = this.grid._rootID || "viewContext";
    const holder = (host.talvorViewContextHolder ?? {}) as Record<string, ViewEntry[] | undefined>;
    const list = holder[rootId] ?? [];
    let viewName = String(mark.view ?? "");
    // With more than one view registered, a component view is found under the main view's name and
    // its own: main `order` and component `lines` give `order_lines`. With several main views the
    // last one listed counts.
    if (list.length > 1) {
      let component = false;
      let main = "";
      for (const entry of list) {
        if (entry.name === mark.view && entry.type === "viewc") component = true;
        else if (entry.type === "view") main = entry.name;
      }
      if (component) viewName = main + "_" + mark.view;
    }
    let view = host[viewName] as PageView | undefined;
    // Falls back to the first registered view, while `viewName` keeps the name that was looked
    // for.
    if (!view && list[0]) view = host[list[0].name] as PageView | undefined;
    return { view, viewName };
  }

  _serverPagingRequest(copy: DataStore, mark: ProcessorMark, serial: number): void {
    const { view, viewName } = this._findView(mark);
    // Without a page view the grid's own data center stands in for the view's.
    const viewDc: DataCenter | null | undefined =
      view?.dataCenter ?? this.grid.dataCenter ?? host.talvor.Action.getViewContext(this.grid)?.dataCenter;
    const dc = newDataCenter();
    // The conditions of an advanced query travel along with the key, when the view holds any.
    const conditions = viewDc?.getDataStore("_advancedQueryConditionStore");
    if (conditions) dc.addDataStore(conditions);
    const key = copy.getParameter("_pageKey");
    dc.setParameter("_pageKey", key);
    dc.setParameter("_pageSize", copy.getPageSize());
    dc.setParameter("_pageNumber", copy.getPageNumber());
    const menuId = viewDc?.getParameter("menuId") || viewDc?.getParameter("talvorMenuId") || "";
    // With the application path `/app`, the page `staff page&x` and the menu `m 1`, the query part
    // reads `?page=staff%20page%26x&menuId=m%201`.
    const url =
      (host.talvor.WEB_APP_NAME ?? "") +
      String(host.talvor.global?.gridServerPagingUrl ?? "/techcomp/ria/commonProcessor") +
      "?page=" +
      encodeURIComponent(String(host.talvor.WEB_PAGE_NAME ?? "")) +
      "&menuId=" +
      encodeURIComponent(String(menuId));
    // Any result but true cancels the request, and the grid stays on its page.
    if (callHook("doBeforeRequest", dc, view) !== true) return;
    const binding = this._binding();
    host.talvor.Action.requestData(
      {
        url,
        dc: viewDc ?? undefined,
        sync: false,
        load: (answer: DataCenter) => {
          // The hook is asked first, so it also sees an answer that a later paging has made
          // outdated; such an answer is not bound.
          if (callHook("doBeforeSuccessResponse", answer, view) === true && serial === this._pagingSerial) {
            let page: DataStore | undefined;
            // The answer may hold several stores; the grid's page is the one that carries the key
            // that was sent.
            for (const store of Object.values(answer.getDataStores()))
              if (store.getParameter("_pageKey") === key) page = store;
            if (page) {
              // An unnamed row set takes over the bound store's name before it is bound.
              if (!page.getRowSetName()) page.setRowSetName(binding.store.getRowSetName());
              if (viewDc?.getHeaderAttribute(String(mark.name)) === "serverExport")
                page.parameters = { ...copy.parameters };
              this._markPage(page, { view: viewName, name: mark.name, parameters: mark.parameters });
              binding.setDataStore(page);
              // Keeps the view name that was worked out, so the next paging starts from it.
              this.setInfo({ processor: { view: viewName, name: mark.name, parameters: mark.parameters } });
              this._afterPaging();
            } else debugWarn("grid-paging-key", "A server page answer held no store with the sent page key.");
          }
          callHook("doAfterSuccessResponse", answer, view);
        },
        error: () => {
          // With null for the handler, the result of this rerun is not bound here, and the
          // processor gets no paging values.
          if (callHook("doBeforeFailedResponse", dc, view) === true) this._rerunProcessor(mark, copy, null, false);
          callHook("doAfterFailedResponse", dc, view);
        },
      },
      dc,
    );
  }

  /** A server page before it is bound; the grid's own page stores carry no mark. */
  _markPage(_page: DataStore, _mark: ProcessorMark): void {}

  /** Runs the marked processor function again, with the page's values unless `paging` is false. */
  _rerunProcessor(mark: ProcessorMark, copy: DataStore, answer: AnswerHandler | null, paging: boolean): void {
    // Arguments kept as JSON text become values again, so `{"DEPT":"01"}` is passed as an object.
    // Text that does not parse is passed as it is.
    const args = (mark.parameters ?? []).map((p) => {
      if (typeof p !== "string" || p === "") return p;
      try {
        return fromJson(p);
      } catch {
        return p;
      }
    });
    const view = host[String(mark.view)] as PageView | undefined;
    const fn = view?.processor?.[String(mark.name)] as
      (((...a: unknown[]) => unknown) & Record<string, unknown>) | undefined;
    if (typeof fn !== "function") {
      debugWarn("grid-paging-processor", `The processor "${mark.view}.${mark.name}" of a paged grid is missing.`);
      return;
    }
    if (paging) {
      // The page values are set on the function itself, so its arguments stay the same as in the
      // first run.
      fn._pageNumber = copy.getPageNumber();
      fn._pageSize = copy.getPageSize();
    }
    const result = fn.apply(view?.processor, args);
    // Only a data center returned directly is bound; a processor that returns nothing has to
    // deliver its rows itself.
    if (answer && result && typeof (result as DataCenter).getSingleDataStore === "function")
      answer(result as DataCenter);
  }

  // ---- the tool bar

  setPageCount(count: number): void {
    this.totalCount = count;
    const info = this.getPageInfo();
    const size = info.pageSize ?? 0;
    // A count of 45 at size 10 gives 5 pages; size 0 gives 0 instead of a division by zero.
    const pages = size === 0 ? 0 : Math.ceil(count / size);
    this.asyncPageCountFinish = true;
    // The store takes the count as well, so that `getTotalPage` and the paging buttons work with
    // the same number.
    this._binding().store?.setRecordCount(count);
    const bar = this.grid.getToolBar();
    if (!bar) return;
    showPaging(bar, info.pageCount ?? 0, count, info.pageNumber ?? 1, pages, texts("paging").page ?? "页");
  }

  showPagingBar(): void {
    // `display` is checked and set even when there is no tool bar, so repeated calls do not reach
    // the bar.
    if (this.display) return;
    this.display = true;
    this.grid.getToolBar()?._showPagingBar();
  }

  hidePagingBar(): void {
    if (!this.display) return;
    this.display = false;
    this.grid.getToolBar()?._hidePagingBar();
  }

  updateUserPageSize(): void {
    const chooser = this.grid.getToolBar()?.getComboBox();
    const size = this.getPageInfo().pageSize;
    // Brings the size chooser in line with the bound store; without a chooser or a store nothing
    // happens.
    if (chooser && size !== undefined) chooser.setValue(size);
  }
}

// Shared defaults: the `declare` fields create no own properties, so these show through until the
// constructor or `setInfo` assigns a value. The page-wide `pagingModifiedSave` is read once, when
// the module loads, so setting it later has no effect here. Its fallback `discard` turns the page
// without a question.
Object.assign(PagingManager.prototype, {
  pageCache: false,
  clientPaging: false,
  url: null,
  parameters: null,
  pagingModifiedSave: host.talvor.widget.grid?.pagingModifiedSave ?? "discard",
  display: true,
  userPageSize: false,
  asyncPageCount: false,
  asyncPageCountFinish: false,
  totalCount: 0,
  ui: {
    getPageInfo: true,
    setPageNumber: true,
    getPageNumber: true,
    getTotalPage: true,
    nextPage: true,
    lastPage: true,
    prevPage: true,
    firstPage: true,
    setInfo: true,
    clientPaging: true,
    getSelectedCachedData: true,
    clearPageData: true,
    hidePagingBar: true,
    showPagingBar: true,
    exportSelectedData: true,
    onPagingModified: true,
    updateUserPageSize: true,
    setPageCount: true,
  },
});

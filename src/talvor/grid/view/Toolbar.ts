// The grid tool bar `talvor.grid.view.toolbar`: the page's own tool-bar markup and the paging bar
// (page buttons, page number, page count, page size and record counts). A `paging` option carries
// the paging settings and makes the bar at once; without one the bar comes with the first paged
// store, so a grid bound to a paged store can always be paged.
import { after, on, type Handle } from "../../../kit/connect";
import { escapeHtml } from "../../../kit/lang";
import { host } from "../../host";
import { convertAttribute } from "../../patch/parser/attributeTypes";
import type { GridApi, GridToolbarApi, PageSizeChooser, PagingManagerApi } from "../types";
import { PAGE_BUTTONS, showPaging } from "./pagingBar";

/**
 * Builds the grid's tool bar node: the page's own markup goes in one part, the paging controls in
 * another. The paging part is made in the constructor when paging settings are given, otherwise by
 * the first `update` that finds a store with a page size. Clicks, Enter in the page-number box and
 * size changes go to the paging manager. The grid's store and row-set hooks then bring control
 * back to `update`, which writes the manager's current figures into the controls. `pagingNode` is
 * the shared switch: while it is null no controls exist, and once set `update` only refills them.
 */
type Texts = Record<string, string>;

const DEFAULT_SIZES = [10, 20, 50, 100];

/** The page-size chooser over a native select. */
class SizeChooser implements PageSizeChooser {
  declare select: HTMLSelectElement;

  constructor(select: HTMLSelectElement) {
    this.select = select;
  }

  getValue(): number | null {
    return this.select.value === "" ? null : Number(this.select.value);
  }

  setValue(value: number | null): void {
    // With the empty value no option is selected, so `getValue` gives null again.
    if (value === null) {
      this.select.value = "";
      return;
    }
    const text = String(value);
    // A size the list lacks is added at its end: with 10, 20, 50 and 100 listed, 15 lands after
    // 100. Without the option the assignment below would leave nothing selected. Setting the value
    // from code fires no change event, so this never starts a paging call.
    if (!Array.from(this.select.options).some((o) => o.value === text)) {
      const option = document.createElement("option");
      option.value = text;
      option.textContent = text;
      this.select.appendChild(option);
    }
    this.select.value = text;
  }

  setDisabled(disabled: boolean): void {
    this.select.disabled = disabled;
  }
}

export class Toolbar implements GridToolbarApi {
  declare declaredClass: string;
  declare grid: GridApi;
  declare domNode: HTMLElement;
  declare paging: Record<string, unknown> | null;
  declare pagingNode: HTMLElement | null;
  /** The page's own tool-bar content. */
  declare customNode: HTMLElement;
  declare pageNoNode: HTMLInputElement | null;
  declare pageInfoNode: HTMLElement | null;
  declare totalPageNoNode: HTMLElement | null;
  declare _pageInfoTemplate: string;
  declare _buttonList: HTMLElement[];
  declare _comboBox: PageSizeChooser | null;
  /**
   * Every listener and grid hook made here, kept so that `destroy` can undo them.
   */
  declare _handles: Handle[];

  constructor(values: { grid: GridApi; srcNode: HTMLElement; paging?: Record<string, unknown> | null }) {
    this.grid = values.grid;
    const src = values.srcNode;
    const texts = host.RIA_I18N.grid.paging;
    this._pageInfoTemplate = texts.template ?? "本页共{0}条记录  共{1}条记录";
    this._buttonList = [];
    this._comboBox = null;
    this._handles = [];
    this.pageNoNode = null;
    this.pageInfoNode = null;
    this.totalPageNoNode = null;
    this.pagingNode = null;
    const node = document.createElement("div");
    node.className = "u-grid-master-toolbar" + (src.className ? " " + src.className : "");
    node.setAttribute("role", "toolbar");
    node.setAttribute("aria-label", "表格工具栏");
    const custom = document.createElement("div");
    custom.className = "u-grid-toolbar-custom";
    // Moves the nodes rather than copying them, so listeners and references the page holds stay
    // good; `srcNode` ends up empty.
    while (src.firstChild) custom.appendChild(src.firstChild);
    node.appendChild(custom);
    this.customNode = custom;
    this.domNode = node;
    const text = src.getAttribute("paging");
    // The `paging` option wins; the source node's attribute is read only when the option is null
    // or absent.
    this.paging = values.paging ?? (text ? (convertAttribute(text, "object") as Record<string, unknown>) : null);
    if (this.paging) {
      // The settings must reach the manager first: building the bar reads its `userPageSize` and
      // `display`.
      this._paging().setInfo(this.paging);
      this._addPaging();
    }
    const grid = this.grid as unknown as Record<string, unknown>;
    this._handles.push(
      after(grid, "onStoreChanged", () => this.update()),
      after(grid, "onRowSetChanged", () => this.update()),
    );
  }

  /**
   * For paths that cannot work without a paging manager; it throws rather than returning null.
   */
  _paging(): PagingManagerApi {
    const pm = this.grid.registry.get("PagingManager");
    if (!pm) throw new Error("The grid has no paging manager");
    return pm;
  }

  _addPaging(): void {
    const pm = this._paging();
    this._buildPaging(host.RIA_I18N.grid.paging, pm);
    // Hiding needs `pagingNode`, so it comes after the build.
    if (!pm.display) this._hidePagingBar();
  }

  /** A store with a page size is paged; only a grid with a paging manager can page it. */
  _pagedStore(): boolean {
    const size = this.grid.getBinding().getDataStore()?.getPageSize() ?? 0;
    // Asks the registry directly, since `_paging` would throw where a plain false is wanted.
    return size > 0 && !!this.grid.registry.get("PagingManager");
  }

  _buildPaging(t: Texts, pm: PagingManagerApi): void {
    const bar = document.createElement("div");
    bar.className = "u-grid-paging";
    bar.setAttribute("role", "group");
    bar.setAttribute("aria-label", "分页");
    const labels: Record<string, string> = {
      first: t.firstPage ?? "第一页",
      prev: t.prevPage ?? "上一页",
      next: t.nextPage ?? "下一页",
      last: t.lastPage ?? "最后一页",
    };
    const button = (name: string) =>
      `<button type="button" class="u-grid-page-${name}" title="${escapeHtml(labels[name])}" aria-label="${escapeHtml(labels[name])}"></button>`;
    // True offers the default sizes, an array offers its own, and anything else leaves the chooser
    // out.
    const sizes = pm.userPageSize === true ? DEFAULT_SIZES : Array.isArray(pm.userPageSize) ? pm.userPageSize : null;
    const chooser = sizes
      ? `<label class="u-grid-page-size">${escapeHtml(host.RIA_I18N.grid.toolbar.perPage)}` +
        `<select>${sizes.map((s) => `<option value="${Number(s)}">${Number(s)}</option>`).join("")}</select>` +
        `${escapeHtml(host.RIA_I18N.grid.toolbar.items)}</label>`
      : "";
    bar.innerHTML =
      '<span class="u-grid-page-info"></span>' +
      chooser +
      button("first") +
      button("prev") +
      `<span class="u-grid-page-prefix">${escapeHtml(t.pagePrefix ?? "第")}</span>` +
      `<input class="u-grid-page-no" style="width:23px" aria-label="页码" inputmode="numeric">` +
      '<span class="u-grid-page-total"></span>' +
      button("next") +
      button("last");
    this.domNode.appendChild(bar);
    // Set before the `update` at the end of this method, which would otherwise see no bar and
    // build another one.
    this.pagingNode = bar;
    this.pageInfoNode = bar.querySelector(".u-grid-page-info");
    this.pageNoNode = bar.querySelector(".u-grid-page-no");
    this.totalPageNoNode = bar.querySelector(".u-grid-page-total");
    this._buttonList = PAGE_BUTTONS.map((n) => bar.querySelector(".u-grid-page-" + n) as HTMLElement);
    const select = bar.querySelector("select");
    if (select) {
      this._comboBox = new SizeChooser(select);
      this._handles.push(on(select, "change", () => this._pageSize(Number(select.value))));
    }
    // Matched to `_buttonList` by position, so this order and that of `PAGE_BUTTONS` must agree.
    const go = [() => pm.firstPage(), () => pm.prevPage(), () => pm.nextPage(), () => pm.lastPage()];
    this._buttonList.forEach((b, k) =>
      this._handles.push(
        on(b, "click", () => {
          // `aria-disabled` does not stop clicks as the native attribute does, so the check is
          // made here.
          if (b.getAttribute("aria-disabled") !== "true") go[k]();
        }),
      ),
    );
    const pageNo = this.pageNoNode as HTMLInputElement;
    this._handles.push(
      on(pageNo, "keydown", (e: KeyboardEvent) => {
        if (e.key !== "Enter") return;
        e.preventDefault();
        const n = Math.trunc(Number(pageNo.value));
        // At least 1, so the clamp below never asks for page 0. With 5 pages, "9" goes to page 5
        // and "2.7" to page 2.
        const total = Math.max(1, pm.getTotalPage());
        // Empty text counts as 0 and letters as NaN; both put the current page number back without
        // a paging call.
        if (!Number.isFinite(n) || n < 1) pageNo.value = String(pm.getPageNumber());
        else pm.setPageNumber(Math.min(n, total));
      }),
    );
    this.update();
  }

  /** A new page size: the store pages by it from page 1; pages cached at the old size are dropped. */
  _pageSize(size: number): void {
    // Written as a negation so that NaN is turned away along with 0 and negative sizes.
    if (!(size > 0)) return;
    this._paging().clearPageData();
    const binding = this.grid.getBinding();
    binding.getDataStore().setPageSize(size);
    binding.originStore?.setPageSize(size);
    this.grid.storeArr?.setPageSize(size);
    // Last, so that the paging call runs with the cache emptied and the new size on every store.
    this._paging().setPageNumber(1);
  }

  getComboBox(): PageSizeChooser | null {
    return this._comboBox;
  }

  update(): void {
    if (!this.pagingNode) {
      // A grid whose store has no page size stays without paging controls; each later store or
      // row-set change asks again.
      if (!this._pagedStore()) return;
      // The bar's paging part makes it taller: the grid's body gives up the room.
      this._addPaging();
      this.grid.resizeContainer();
      return;
    }
    const pm = this._paging();
    const info = pm.getPageInfo();
    const pageNumber = pm.getPageNumber();
    if (this.pageNoNode) this.pageNoNode.value = String(pageNumber);
    const t = host.RIA_I18N.grid.paging;
    showPaging(this, info.pageCount ?? 0, info.totalCount ?? 0, pageNumber, pm.getTotalPage(), t.page ?? "页");
  }

  _showPagingBar(): void {
    if (this.pagingNode) this.pagingNode.style.display = "";
  }

  _hidePagingBar(): void {
    // Only hidden: the node stays in place, and `update` goes on filling it, so showing it again
    // needs no rebuild.
    if (this.pagingNode) this.pagingNode.style.display = "none";
  }

  destroy(): void {
    // `splice(0)` empties the list as it hands it over, so a second call removes no handle twice.
    // The hooks on the grid must go too, or the grid would keep updating a removed bar.
    this._handles.splice(0).forEach((h) => h.remove());
    this.domNode.remove();
  }
}

// The grid's views `talvor.grid.manager.ViewManager`: the header rows and the locked and scrolling
// views, rendered into the grid's attach points. Only the rows in view (plus a margin) have nodes:
// scrolling renders the rows that come into view, and every refresh is bounded by the window.
import { on, type Handle } from "../../../kit/connect";
import { requireModule } from "../../../kit/loader";
import { escapeHtml } from "../../../kit/lang";
import { GridKeys } from "../render/keyboard";
import { GridView } from "../render/GridView";
import { RowPainter, type Styles } from "../render/painter";
import { RowMap, type ExtraRow, type RowArranger } from "../render/rowMap";
import { elementOf, isHTMLElement } from "../_grid/helpers";
import type { GridApi, GridCell, GridEvent, ViewManagerApi } from "../types";

/** A grid's own view manager, with the members its companions arrange and paint rows by. */
export function viewManagerOf(grid: GridApi): ViewManager {
  const vm = grid.registry.get("ViewManager");
  if (!(vm instanceof ViewManager)) throw new Error("The grid's view manager is not the grid's own");
  return vm;
}

/** Rows rendered beyond each edge of the visible ones. */
const MARGIN = 8;
/** Rows a grid without a known height shows. */
const FALLBACK_ROWS = 12;

export class ViewManager implements ViewManagerApi {
  declare grid: GridApi;
  declare orderType: string;
  declare views: GridView[];
  declare painter: RowPainter;
  declare keys: GridKeys;
  declare contentNode: HTMLElement | null;
  declare _first: number;
  declare _count: number;
  declare _handles: Handle[];
  declare _viewHandles: Handle[];
  /** The managers that arrange the rows shown (groups, details), in the order they apply. */
  declare arrangers: RowArranger[];
  /** Columns whose change repaints the rows in view, not only the cell (merged cells). */
  declare neighbourColumns: Set<string>;
  /** Whether the row map must be built again before the next render. */
  declare _stale: boolean;
  declare ui: Record<string, unknown>;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    Object.assign(this, values);
    this.orderType = String(values.orderType ?? "none");
    this.views = [];
    this.contentNode = null;
    this._first = 0;
    this._count = FALLBACK_ROWS + 2 * MARGIN;
    this._handles = [];
    this._viewHandles = [];
    this.arrangers = [];
    this.neighbourColumns = new Set();
    this._stale = true;
    this.painter = new RowPainter(this.grid, 26);
    this.painter.visibleCells = [];
    this.keys = new GridKeys(this);
  }

  /**
   * The tool bar and the foot, from the markup captured before the rewrite; made with the first
   * structure, once this manager is in the registry for the paging manager to find.
   */
  _makeTools(): void {
    const grid = this.grid;
    if (grid.toolBar || grid.foot) return;
    if (grid.footSrcNode) {
      const Foot = requireModule("talvor.grid.view.foot");
      grid.foot = new Foot({ grid, srcNode: grid.footSrcNode });
      grid.domNode.appendChild(grid.foot.domNode);
    }
    if (grid.toolbarSrcNode) {
      const Toolbar = requireModule("talvor.grid.view.toolbar");
      grid.toolBar = new Toolbar({ grid, srcNode: grid.toolbarSrcNode });
      grid.domNode.appendChild(grid.toolBar.domNode);
    }
  }

  _layout() {
    const layout = this.grid.registry.get("LayoutManager");
    if (!layout) throw new Error("The grid has no layout manager");
    return layout;
  }

  _main(): GridView | undefined {
    return this.views.find((v) => !v.noscroll) ?? this.views[this.views.length - 1];
  }

  // ---- structure

  structureChanged(): void {
    this._makeTools();
    this.painter.rowHeight = this.grid.registry.get("RowManager")?.defaultRowHeight ?? 26;
    this._editing()?.cancel();
    for (const view of this.views) view.destroy();
    this._viewHandles.splice(0).forEach((h) => h.remove());
    const layout = this._layout();
    const structure = layout.getStructure();
    const cells = layout.getCells();
    const views: GridView[] = [];
    if (this._hasRowBar()) views.push(new GridView(0, null, [], this.painter));
    structure.forEach((view, k) => {
      const own = cells.filter((c) => c.viewIndex === k);
      views.push(new GridView(views.length, view, own, this.painter));
    });
    this.views = views;
    this.painter.visibleCells = views.filter((v) => !v.isRowBar).flatMap((v) => v.cells);
    this.painter.headerRows = Math.max(1, ...structure.map((v) => (v.rows ?? []).length));
    const grid = this.grid;
    this._mount(views);
    grid.view.setAttribute("aria-colcount", String(this.painter.visibleCells.length));
    for (const view of views) view.renderHeader();
    // The header rows stand in another table: the grid owns them.
    grid.view.setAttribute("aria-owns", Array.from(grid.header.querySelectorAll("tr[id]"), (tr) => tr.id).join(" "));
    const main = this._main();
    this.contentNode = main?.contentNode ?? null;
    if (main) {
      this._viewHandles.push(on(main.contentNode, "scroll", () => this._onScroll()));
      for (const view of views) {
        if (view === main) continue;
        this._viewHandles.push(
          on(view.contentNode, "wheel", (e: WheelEvent) => {
            main.contentNode.scrollTop += e.deltaY;
            e.preventDefault();
          }),
        );
      }
    }
    this.resize();
    // The first cell of the scrolling view is the tab stop until the keys or the pointer move it.
    if (!this.painter.active) {
      const first = main ? this.painter.visibleCells.indexOf(main.cells[0]) : 0;
      this.painter.active = { row: 0, col: Math.max(0, first) };
    }
    this.refresh();
    if (this.painter.active.row === -1) for (const view of views) if (!view.isRowBar) view.renderHeader();
  }

  /** Puts the views' header and body cells into the grid's header and body rows. */
  _mount(views: GridView[]): void {
    this.grid.headerNode.replaceChildren(...views.map((v) => v.headerCell));
    this.grid.viewsNode.replaceChildren(...views.map((v) => v.viewCell));
  }

  /** A multiple selection puts its check boxes in a row bar before the views. */
  _hasRowBar(): boolean {
    const selection = this.grid.registry.managers.SelectionManager;
    return selection?.selectType === "multiple";
  }

  _editing() {
    const edit = this.grid.registry.managers.EditManager;
    return edit?.isEditing() ? edit : undefined;
  }

  // ---- sizes

  _visibleRows(): number {
    const main = this._main();
    const height = main?.contentNode.clientHeight ?? 0;
    return height > 0 ? Math.ceil(height / this.painter.rowHeight) : FALLBACK_ROWS;
  }

  resize(): void {
    this.resizeHeight();
    this.adjustScrollBar();
  }

  /** The locked views keep their columns' widths; the scrolling view takes the rest. */
  _layoutWidths(): void {
    const grid = this.grid;
    const main = this._main();
    if (!main) return;
    const total = grid.domNode.clientWidth;
    let locked = 0;
    for (const view of this.views) if (view !== main) locked += view.width;
    for (const view of this.views) {
      if (view === main) continue;
      view.headerNode.style.width = view.width + "px";
      view.contentNode.style.width = view.width + "px";
    }
    if (total > 0) {
      const width = Math.max(0, total - locked) + "px";
      main.headerNode.style.width = width;
      main.contentNode.style.width = width;
    }
  }

  resizeHeight(): void {
    const grid = this.grid;
    const main = this._main();
    if (!main) return;
    this._layoutWidths();
    const root = grid.domNode;
    let others = grid.header.offsetHeight;
    for (let n = root.firstElementChild; n; n = n.nextElementSibling) {
      if (n === grid.header || n === grid.view || n === grid.contentLoading) continue;
      if (isHTMLElement(n)) others += n.offsetHeight;
    }
    others += Math.max(0, ...this.views.map((v) => v.lockedNode.offsetHeight));
    const given = root.style.height;
    const height =
      given && given !== "auto"
        ? Math.max(this.painter.rowHeight, root.clientHeight - others)
        : Math.min(this.grid.getBinding().getRowCount() || FALLBACK_ROWS, FALLBACK_ROWS) * this.painter.rowHeight;
    main.contentNode.style.height = height + "px";
    const rows = this._visibleRows();
    this._count = rows + 2 * MARGIN;
    this._renderWindow(false);
  }

  /** The locked views end where the scrolling view's rows end, above its horizontal scroll bar. */
  adjustScrollBar(): void {
    const main = this._main();
    if (!main) return;
    const inner = main.contentNode.clientHeight;
    const scrollbar = main.contentNode.offsetWidth - main.contentNode.clientWidth;
    const headerHeights = this.views.map((v) => v.headerTable?.offsetHeight ?? 0);
    const tallest = Math.max(0, ...headerHeights);
    for (const view of this.views) {
      if (view !== main) view.contentNode.style.height = inner + "px";
      if (view.headerTable && view.headerTable.offsetHeight !== tallest) view.headerTable.style.height = tallest + "px";
    }
    main.headerNode.style.paddingRight = "0";
    const header = main.headerNode.firstElementChild;
    if (isHTMLElement(header)) header.style.marginRight = scrollbar + "px";
  }

  // ---- rows

  _onScroll(): void {
    const main = this._main();
    if (!main) return;
    const top = main.contentNode.scrollTop;
    for (const view of this.views)
      if (view !== main && view.contentNode.scrollTop !== top) view.contentNode.scrollTop = top;
    const left = main.contentNode.scrollLeft;
    if (main.headerNode.scrollLeft !== left) main.headerNode.scrollLeft = left;
    this._renderWindow(false);
  }

  /** Renders the window around the scroll position; `all` repaints the rows kept as well. */
  _renderWindow(all: boolean): void {
    const main = this._main();
    if (!main) return;
    const total = this.rowTotal();
    const top = main.contentNode.scrollTop;
    const firstVisible = Math.floor(top / this.painter.rowHeight);
    let first = Math.max(0, Math.min(firstVisible - MARGIN, total - this._count));
    // A row that covers several positions is drawn from its first one.
    if (this.painter.map) first = this.painter.map.headOf(first);
    const edit = this._editing();
    if (edit && edit.rowIndex !== undefined && (edit.rowIndex < first || edit.rowIndex >= first + this._count))
      edit.apply();
    // The view's width as laid out by the resize (a style, not a layout read in the scroll handler).
    const width = parseFloat(main.contentNode.style.width) || main.contentNode.clientWidth;
    main.setColumnWindow(main.contentNode.scrollLeft, width);
    for (const view of this.views) view.renderWindow(Math.max(0, first), this._count, total, all);
    this._first = Math.max(0, first);
    const rowCount = String(total + this.painter.headerRows);
    if (this.grid.view.getAttribute("aria-rowcount") !== rowCount)
      this.grid.view.setAttribute("aria-rowcount", rowCount);
  }

  /** The rows shown are read again (one pass over the row list) and the window repainted. */
  refresh(): void {
    this.grid.getBinding().setInternalRowSet();
    this._stale = true;
    this._renderWindow(true);
    this.renderLockedRow();
  }

  refreshPage(): void {
    this.grid.getBinding().setInternalRowSet();
    this._stale = true;
    this._renderWindow(true);
  }

  // ---- arranged rows

  /** Adds a manager that arranges the rows; the rows in view are arranged and drawn again. */
  addArranger(arranger: RowArranger): void {
    if (!this.arrangers.includes(arranger)) this.arrangers.push(arranger);
    this.rearrange();
  }

  removeArranger(arranger: RowArranger): void {
    this.arrangers = this.arrangers.filter((a) => a !== arranger);
    this.rearrange();
  }

  /** The arrangement changed (a group collapsed, a detail opened): the rows in view are drawn again. */
  rearrange(): void {
    this._stale = true;
    this._renderWindow(true);
  }

  /** The rows in view are drawn again, as they stand. */
  repaint(): void {
    this._renderWindow(true);
  }

  /** The map of the rows shown, built again when the rows or their arrangement changed. */
  rowMap(): RowMap | null {
    if (this._stale) {
      this._stale = false;
      let map: RowMap | null = null;
      if (this.arrangers.length) {
        map = RowMap.identity(this.grid.getBinding().getRowCount());
        for (const arranger of this.arrangers) map = arranger.arrange(map);
      }
      this.painter.map = map;
    }
    return this.painter.map;
  }

  /** The number of positions shown: data rows and extra rows. */
  rowTotal(): number {
    const map = this.rowMap();
    return map ? map.length : this.grid.getBinding().getRowCount();
  }

  /** The extra row at a position, when one stands there. */
  extraAt(position: number): ExtraRow | null {
    return this.rowMap()?.extraAt(position) ?? null;
  }

  /** Draws again the row at a position. */
  refreshPosition(position: number): void {
    for (const view of this.views) {
      const tr = view.positionNode(position);
      if (tr) this.painter.paint(view, tr, position);
    }
  }

  refreshCell(rowIndex: number, cell: GridCell | undefined): void {
    if (!cell) return;
    if (this.arrangers.some((a) => a.dependsOn?.(cell.name))) {
      this.rearrange();
      return;
    }
    if (this.neighbourColumns.has(cell.name)) {
      this.repaint();
      return;
    }
    const view = this.getViewByCell(cell);
    const td = view?.cellNode(rowIndex, cell);
    if (td) this.painter.fillCellOf(td, cell, rowIndex);
  }

  refreshRow(rowIndex: number): void {
    for (const view of this.views) {
      const tr = view.rowNode(rowIndex);
      if (tr) this.painter.fillRow(view, tr, rowIndex);
    }
  }

  /** Brings a row into the rendered window and into view. */
  scrollToRow(rowIndex: number): void {
    this.rowMap();
    let position = this.painter.positionOf(rowIndex);
    // A row hidden by an arrangement (a collapsed group) is shown first, as an editor needs it.
    if (position < 0 && this.arrangers.filter((a) => a.reveal?.(rowIndex)).length) {
      this.rearrange();
      position = this.painter.positionOf(rowIndex);
    }
    if (position >= 0) this.scrollToPosition(position);
  }

  scrollToPosition(position: number): void {
    const main = this._main();
    if (!main) return;
    const h = this.painter.rowHeight;
    const box = main.contentNode;
    const top = position * h;
    if (top < box.scrollTop) box.scrollTop = top;
    else if (top + h > box.scrollTop + box.clientHeight) box.scrollTop = top + h - box.clientHeight;
    this._onScroll();
  }

  focusGrid(): void {
    this.keys.focusGrid();
  }

  renderLockedRow(_flag?: boolean): void {
    const rows = this.grid.getBinding().getLockedRowData();
    for (const view of this.views) {
      const node = view.lockedNode;
      if (!rows.length) {
        if (node.style.display !== "none") node.style.display = "none";
        continue;
      }
      let html =
        `<table class="u-grid-locked-table" cellpadding="0" cellspacing="0" role="presentation" style="width:${view.tableWidth()}">` +
        (view.isRowBar
          ? '<colgroup><col style="width:30px"></colgroup>'
          : "<colgroup>" + view.cells.map((c) => `<col style="width:${c.widthText()}">`).join("") + "</colgroup>") +
        "<tbody>";
      for (const rec of rows) {
        html += `<tr class="u-grid-locked-row" style="height:${this.painter.rowHeight}px">`;
        if (view.isRowBar) html += "<td></td>";
        else for (const cell of view.cells) html += `<td>${this.painter.lockedText(rec, cell)}</td>`;
        html += "</tr>";
      }
      node.innerHTML = html + "</tbody></table>";
      node.style.display = "";
    }
  }

  // ---- styles and texts

  _cellOf(cell: GridCell | string | number): GridCell | undefined {
    return typeof cell === "object" ? cell : this._layout().getCell(cell);
  }

  setRowStyles(rowIndex: number, styles: Styles): void {
    const rec = this.grid.getBinding().getRow(rowIndex);
    if (!rec) return;
    this.painter.rowStyles.set(rec, { ...this.painter.rowStyles.get(rec), ...styles });
    this.refreshRow(rowIndex);
  }

  setCellStyles(rowIndex: number, cell: GridCell | string | number, styles: Styles): void {
    const rec = this.grid.getBinding().getRow(rowIndex);
    const target = this._cellOf(cell);
    if (!rec || !target) return;
    const all = this.painter.cellStyles.get(rec) ?? {};
    all[target.name] = { ...all[target.name], ...styles };
    this.painter.cellStyles.set(rec, all);
    this.refreshCell(rowIndex, target);
  }

  /** Marks a cell invalid with its message, or clears the mark. */
  setCellInvalid(rowIndex: number, cell: GridCell, message: string | null): void {
    const rec = this.grid.getBinding().getRow(rowIndex);
    if (!rec) return;
    let marks = this.painter.invalid.get(rec);
    if (message === null) marks?.delete(cell.name);
    else {
      if (!marks) this.painter.invalid.set(rec, (marks = new Map()));
      marks.set(cell.name, message);
    }
    this.refreshCell(rowIndex, cell);
  }

  getCellNode(cell: GridCell | string | number, rowIndex: number): HTMLElement | null {
    const target = this._cellOf(cell);
    if (!target) return null;
    const view = this.getViewByCell(target);
    return view?.cellNode(rowIndex, target) ?? null;
  }

  getItemText(cell: GridCell | string | number, rowIndex: number, isOrigin?: boolean): string {
    const target = this._cellOf(cell);
    if (!target) return "";
    if (isOrigin) {
      const value = this.grid.getBinding().getRow(rowIndex)?.[target.name];
      return value === undefined || value === null ? "" : String(value);
    }
    const node = this.getCellNode(target, rowIndex);
    if (node) return node.textContent ?? "";
    const holder = document.createElement("div");
    holder.innerHTML = target.format(rowIndex);
    return holder.textContent ?? "";
  }

  /** Shows a text in a rendered cell until the row is rendered again. */
  setItemText(cell: GridCell | string | number, rowIndex: number, value: string): void {
    const node = this.getCellNode(cell, rowIndex);
    if (node) node.innerHTML = escapeHtml(value);
  }

  getViewByCell(cell: GridCell): GridView | undefined {
    return this.views.find((v) => v.allCells.includes(cell));
  }

  // ---- events

  _locate(e: GridEvent, header: boolean): void {
    const target = elementOf(e.target);
    const viewEl = target?.closest<HTMLElement>("[data-view]");
    const view = viewEl ? this.views[Number(viewEl.dataset.view)] : undefined;
    e.sourceView = view;
    const cellEl = target?.closest<HTMLElement>(header ? "th" : "td");
    if (cellEl?.dataset.col !== undefined) {
      const index = Number(cellEl.dataset.col);
      e.cellIndex = index;
      e.cell = this._layout().getCells()[index];
      e.cellNode = cellEl;
    }
    if (!header) {
      const tr = target?.closest<HTMLElement>("tr[data-row]");
      if (tr) e.rowIndex = Number(tr.dataset.row);
    }
  }

  doContentEvent(e: GridEvent): void {
    this._locate(e, false);
    if (!e.sourceView) return;
    e.dispatch = "do" + e.type;
    this.grid.onContentEvent(e);
  }

  doHeaderEvent(e: GridEvent): void {
    this._locate(e, true);
    if (!e.sourceView) return;
    this.grid.onHeaderEvent(e);
  }

  _onMousedown(_e: GridEvent): void {}

  _onMouseup(_e: GridEvent): void {}

  _doClick(e: GridEvent): void {
    const row = e.rowIndex;
    if (row === undefined) {
      this._clickExtra(e);
      return;
    }
    const grid = this.grid;
    if (elementOf(e.target)?.closest(".u-grid-tree-toggle")) this.painter.tree?.toggle(row);
    grid.registry.get("RowManager")?.setCurrentRow(row);
    const selection = grid.registry.get("SelectionManager");
    const onBar = !!e.sourceView?.isRowBar;
    if (selection) {
      if (selection.isMultiple()) {
        if (onBar) selection.toggle(row);
      } else selection.select(row, true);
    }
    if (e.cell) {
      this.keys.setActive(this.painter.positionOf(row), this.painter.visibleIndexOf(e.cell), false);
      // The clicked cell takes the focus, so the grid's keys act at once; a control in the cell keeps it.
      if (!ownFocus(e.target)) this.keys.focusGrid();
      const edit = grid.registry.get("EditManager");
      if (edit?.singleClickEdit) edit.setEdit(row, e.cell.index);
    } else if (onBar) this.keys.focusGrid();
  }

  /** A click on an extra row goes to its owner; the row takes the active cell. */
  _clickExtra(e: GridEvent): void {
    const tr = elementOf(e.target)?.closest<HTMLElement>("tr[data-position]");
    if (!tr) return;
    const position = Number(tr.dataset.position);
    const extra = this.extraAt(position);
    if (!extra) return;
    const col = e.cell ? this.painter.visibleIndexOf(e.cell) : (this.painter.active?.col ?? 0);
    this.keys.setActive(position, Math.max(0, col), false);
    extra.owner.clickExtra?.(extra, e);
  }

  _doDbClick(e: GridEvent): void {
    if (e.rowIndex === undefined || !e.cell) return;
    const edit = this.grid.registry.get("EditManager");
    if (edit && !edit.singleClickEdit) edit.setEdit(e.rowIndex, e.cell.index);
  }

  _doContextMenu(_e: GridEvent): boolean {
    return false;
  }

  _doHeaderClick(e: GridEvent): void {
    const target = elementOf(e.target);
    if (target?.closest(".u-grid-rowbar-all")) {
      this.grid.registry.get("SelectionManager")?.setAllSelect(Reflect.get(target, "checked") === true);
      return;
    }
    const cell = e.cell;
    if (!cell) return;
    const menuNode = target?.closest<HTMLElement>(".u-grid-header-menu");
    if (menuNode) {
      this.grid.registry.get("MenuManager")?.openMenu(cell, e.cellNode ?? menuNode);
      return;
    }
    this.keys.setActive(-1, this.painter.visibleIndexOf(cell), false);
    this.sortBy(cell);
    this.keys.focusGrid();
  }

  /** Sorts by a column, ascending first, then the other way at each further request. */
  sortBy(cell: GridCell): void {
    if (this.orderType === "none" || !cell.name) return;
    const direction = Number(cell.asc) > 0 ? -1 : 1;
    this.grid.getBinding().sort(cell, direction);
    for (const view of this.views) if (!view.isRowBar) view.renderHeader();
    this.adjustScrollBar();
  }

  _doHeaderMousedown(_e: GridEvent): void {}

  destroy(): void {
    this.arrangers = [];
    this._viewHandles.splice(0).forEach((h) => h.remove());
    this._handles.splice(0).forEach((h) => h.remove());
    this.keys.destroy();
    for (const view of this.views) view.destroy();
    this.views = [];
  }
}

ViewManager.prototype.ui = {
  refresh: true,
  refreshRow: true,
  setRowStyles: true,
  setCellStyles: true,
  getCellNode: true,
  getItemText: true,
  setItemText: true,
  getViewByCell: true,
  scrollToRow: true,
};

/** Whether a click target takes the focus by itself (a control inside a cell). */
function ownFocus(target: EventTarget | null | undefined): boolean {
  return target instanceof Element && !!target.closest("input, select, textarea, button, a[href], [contenteditable]");
}

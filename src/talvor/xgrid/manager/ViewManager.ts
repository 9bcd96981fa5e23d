// The extended grid's views `talvor.xgrid.manager.ViewManager`: the grid's header rows and views
// (the same bounded row renderer), laid out to the size the grid hands over, with the grid's own
// scroll bars in place of the body's native ones.
import { ViewManager as GridViewManager } from "../../grid/manager/ViewManager";
import { RowPainter } from "../../grid/render/painter";
import type { GridView } from "../../grid/render/GridView";
import type { GridApi, GridEvent } from "../../grid/types";
import { Scrollers, type ScrollerHost } from "../view/scrollers";

/** Rows rendered beyond each edge of the visible ones. */
const MARGIN = 8;

/** The extended grid's elements that the views fill. */
type XGridNodes = GridApi &
  ScrollerHost & {
    managers: string[];
    binding?: { store?: unknown } | null;
    headersNode: HTMLElement;
    SelectionManager?: object;
    viewsRow: HTMLTableRowElement;
    height: string | number;
  };

interface Size {
  width: number;
  height: number | string;
  autoHeight: boolean;
}

/** Width of the row bar: the check boxes, the row numbers, or both. */
const BAR = 30;
const NUMBERED_BAR = 50;

/**
 * The row bar shows the row numbers when asked, before the check boxes of a multiple selection;
 * the boxes of rows that cannot be checked are disabled.
 */
class XRowPainter extends RowPainter {
  declare rowNumber: boolean;
  declare barWidth: number;

  _multiple(): boolean {
    return this._selection()?.selectType === "multiple";
  }

  override fillRow(view: GridView, tr: HTMLTableRowElement, rowIndex: number): void {
    super.fillRow(view, tr, rowIndex);
    if (!view.isRowBar) return;
    const td = tr.cells[0];
    const box = td.firstElementChild as HTMLInputElement | null;
    if (!this._multiple()) box?.remove();
    const selection = this._selection() as { isCheckable?: (i: number) => boolean } | undefined;
    if (box && selection?.isCheckable && !selection.isCheckable(rowIndex)) box.disabled = true;
    if (this.rowNumber) td.insertAdjacentHTML("afterbegin", `<span class="u-xgrid-rownum">${rowIndex + 1}</span>`);
  }

  override headerMarkup(view: GridView): string {
    const html = super.headerMarkup(view);
    return view.isRowBar ? html.replace(/width:30px/g, `width:${this.barWidth}px`) : html;
  }
}

export class ViewManager extends GridViewManager {
  /** Options: a row-number column, and the page's hooks for a click and a double click on a row. */
  declare rowNumber: boolean;
  declare onRowClick: ((e: GridEvent) => void) | undefined;
  declare onRowDblClick: ((e: GridEvent) => void) | undefined;
  declare scroller: Scrollers | null;
  declare _size: Size | null;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    super(values);
    const painter = new XRowPainter(this.grid, 26);
    painter.visibleCells = [];
    painter.rowNumber = !!values.rowNumber;
    painter.barWidth = BAR;
    this.painter = painter;
    this.scroller = new Scrollers(this._x());
    this._size = null;
  }

  _x(): XGridNodes {
    return this.grid as unknown as XGridNodes;
  }

  startup(): void {}

  /** The views ask for the binding only when it is made or its option names a store to show. */
  _bound(): boolean {
    const grid = this._x();
    return grid.managers.includes("BindingManager") || !!grid.binding?.store;
  }

  override _renderWindow(all: boolean): void {
    if (this._bound()) super._renderWindow(all);
  }

  /** The extended grid's tool bar and foot are made by the grid itself. */
  override _makeTools(): void {}

  _multiple(): boolean {
    const selection = this._x().SelectionManager as { selectType?: string } | undefined;
    return selection?.selectType === "multiple";
  }

  override _hasRowBar(): boolean {
    return super._hasRowBar() || !!this.rowNumber;
  }

  override _mount(views: GridView[]): void {
    const grid = this._x();
    const bar = views.find((v) => v.isRowBar);
    const painter = this.painter as XRowPainter;
    const width = (painter.barWidth = this.rowNumber && this._multiple() ? NUMBERED_BAR : BAR);
    if (bar && width !== bar.width) {
      bar.width = width;
      bar.rowTableNode.style.width = width + "px";
      for (const col of bar.rowTableNode.querySelectorAll("col")) col.style.width = width + "px";
    }
    grid.headerNode.replaceChildren(...views.map((v) => v.headerCell));
    grid.viewsRow.replaceChildren(...views.map((v) => v.viewCell));
  }

  override structureChanged(): void {
    super.structureChanged();
    this.scroller?.attach(this.contentNode, this.painter.rowHeight);
    this.scroller?.sync();
  }

  override resizeHeight(): void {
    this.resize();
  }

  override adjustScrollBar(): void {
    this.scroller?.sync();
  }

  /** Lays the grid out at a width and height in pixels; an auto height fits every row. */
  override resize(width?: number, height?: number | string, autoHeight?: boolean): void {
    const grid = this._x();
    const root = grid.domNode;
    if (width !== undefined) this._size = { width, height: height ?? root.clientHeight, autoHeight: !!autoHeight };
    const size = this._size ?? { width: root.clientWidth, height: root.clientHeight, autoHeight: false };
    const main = this._main();
    if (!main || !(size.width > 0)) return;
    const offset = grid.scrollerOffset;
    const rowHeight = this.painter.rowHeight;
    const rowsHeight = this._bound() ? this.grid.getBinding().getRowCount() * rowHeight : 0;
    const fitRows = size.autoHeight || size.height === "auto";
    const inner = size.width - (root.offsetWidth - root.clientWidth);
    let others = 0;
    for (let n = root.firstElementChild; n; n = n.nextElementSibling)
      if (n !== grid.viewsNode) others += (n as HTMLElement).offsetHeight;
    const given = typeof size.height === "number" ? size.height : parseInt(String(size.height), 10) || 0;
    let body = fitRows ? rowsHeight : Math.max(rowHeight, given - (root.offsetHeight - root.clientHeight) - others);
    let locked = 0;
    for (const view of this.views) if (view !== main) locked += view.width;
    let y = !fitRows && rowsHeight > body;
    let mainWidth = Math.max(0, inner - locked - (y ? offset : 0));
    const x = main.width > mainWidth;
    if (x && !fitRows) {
      body = Math.max(rowHeight, body - offset);
      if (!y && rowsHeight > body) {
        y = true;
        mainWidth = Math.max(0, mainWidth - offset);
      }
    }
    for (const view of this.views) {
      const w = (view === main ? mainWidth : view.width) + "px";
      view.headerNode.style.width = w;
      view.contentNode.style.width = w;
      view.contentNode.style.height = body + "px";
    }
    grid.headersNode.style.width = inner + "px";
    grid.viewsNode.style.width = inner + "px";
    grid.viewsNode.style.height = body + (x ? offset : 0) + "px";
    if (fitRows) root.style.height = "auto";
    this._count = Math.ceil(body / rowHeight) + 2 * MARGIN;
    this._renderWindow(false);
    this.scroller?.layout({ left: locked, width: mainWidth, height: body, x, y });
  }

  override _onScroll(): void {
    super._onScroll();
    this.scroller?.sync();
    (this.grid as { _scrollSumRow?: () => void })._scrollSumRow?.();
  }

  /** The rows read again and repainted; `autoHeight` fits the grid to them anew. */
  override refresh(autoHeight?: boolean): void {
    if (this._bound()) super.refresh();
    if (autoHeight) {
      const width = this._size?.width ?? this.grid.domNode.clientWidth;
      this.resize(width, "auto", true);
    } else this.resize();
  }

  override refreshPage(): void {
    if (this._bound()) super.refreshPage();
    this.resize();
  }

  override repaint(): void {
    if (this._bound()) super.repaint();
  }

  override _doClick(e: GridEvent): void {
    super._doClick(e);
    if (e.rowIndex !== undefined && typeof this.onRowClick === "function") this.onRowClick(e);
  }

  override _doDbClick(e: GridEvent): void {
    super._doDbClick(e);
    if (e.rowIndex !== undefined && typeof this.onRowDblClick === "function") this.onRowDblClick(e);
  }

  doTotalEvent(_e: GridEvent): void {}

  override destroy(): void {
    super.destroy();
    this.scroller = null;
  }
}

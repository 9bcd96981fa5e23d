// One view of the grid: the header rows and the body of a set of columns (the row bar, the locked
// columns or the scrolling ones). The body holds only the rows of the window it is given; rows
// that stay in the window keep their nodes, rows leaving it are reused for the rows coming in.
import type { GridCell, GridEvent, GridViewApi, ViewStructure } from "../types";
import type { RowPainter } from "./painter";

/** Pixels beyond each side of the scrolling view whose columns are filled as well. */
const COLUMN_MARGIN = 100;

export class GridView implements GridViewApi {
  declare index: number;
  declare structure: ViewStructure | null;
  declare isRowBar: boolean;
  declare noscroll: boolean;
  /** The columns of the view, and those of them that are shown. */
  declare allCells: GridCell[];
  declare cells: GridCell[];
  declare rowTable: { cols: GridCell[] };
  declare painter: RowPainter;
  declare headerCell: HTMLTableCellElement;
  declare headerNode: HTMLElement;
  declare headerTable: HTMLTableElement;
  declare viewCell: HTMLTableCellElement;
  declare contentNode: HTMLElement;
  declare scrollerNode: HTMLElement;
  declare rowTableNode: HTMLTableElement;
  declare bodyNode: HTMLTableSectionElement;
  /** The empty row that stands for the rows above the window. */
  declare spacerNode: HTMLTableRowElement;
  declare lockedNode: HTMLElement;
  declare rowNodes: HTMLTableRowElement[];
  declare first: number;
  declare width: number;
  /** A column width in per cent: the view's tables fill the view's width, shared by those columns. */
  declare fluid: boolean;
  /**
   * The left edge of each column and the right edge of the last, in pixels; null when a width is
   * not in pixels or the view does not scroll, and every column is filled.
   */
  declare offsets: number[] | null;
  /** The columns [colFrom, colTo) of `cells` that rows coming in fill; the others stay blank. */
  declare colFrom: number;
  declare colTo: number;
  /** Whether the columns filled changed since the rows were last rendered. */
  declare colsChanged: boolean;

  constructor(index: number, structure: ViewStructure | null, allCells: GridCell[], painter: RowPainter) {
    this.index = index;
    this.structure = structure;
    this.isRowBar = structure === null;
    this.noscroll = this.isRowBar || !!structure?.noscroll;
    this.allCells = allCells;
    const cells = allCells.filter((c) => c.hidden !== true);
    this.cells = cells;
    this.rowTable = { cols: cells };
    this.painter = painter;
    this.rowNodes = [];
    this.first = 0;
    this.width = this.isRowBar ? 30 : cells.reduce((w, c) => w + (parseFloat(c.widthText()) || 100), 0);
    this.fluid = !this.isRowBar && cells.some((c) => c.widthText().endsWith("%"));
    this.offsets = this.noscroll ? null : columnOffsets(cells);
    this.colFrom = 0;
    this.colTo = cells.length;
    this.colsChanged = false;
    this._build();
  }

  /** The CSS width of the view's tables. */
  tableWidth(): string {
    return this.fluid ? "100%" : this.width + "px";
  }

  _colgroup(): string {
    if (this.isRowBar) return '<colgroup><col style="width:30px"></colgroup>';
    return "<colgroup>" + this.cells.map((c) => `<col style="width:${c.widthText()}">`).join("") + "</colgroup>";
  }

  _build(): void {
    const doc = document;
    this.headerCell = doc.createElement("td");
    this.headerCell.className = "u-grid-header-view";
    this.headerCell.setAttribute("role", "presentation");
    this.headerNode = doc.createElement("div");
    // A locked view's header has the border its rows have, so the columns after it line up.
    this.headerNode.className = "u-grid-header" + (this.noscroll ? " u-grid-header-locked" : "");
    this.headerNode.dataset.view = String(this.index);
    this.headerCell.appendChild(this.headerNode);

    this.viewCell = doc.createElement("td");
    this.viewCell.className = "u-grid-view" + (this.noscroll ? " u-grid-view-locked" : "");
    this.viewCell.setAttribute("role", "presentation");
    this.viewCell.dataset.view = String(this.index);
    this.contentNode = doc.createElement("div");
    this.contentNode.className = "u-grid-content" + (this.noscroll ? " u-grid-content-locked" : "");
    this.scrollerNode = doc.createElement("div");
    this.scrollerNode.className = "u-grid-scroller";
    this.rowTableNode = doc.createElement("table");
    this.rowTableNode.className = "u-grid-row-table";
    this.rowTableNode.setAttribute("role", "presentation");
    this.rowTableNode.cellPadding = "0";
    this.rowTableNode.cellSpacing = "0";
    // The rows above the window are one empty row of their height: a row that stays in view
    // keeps its place in the table, so it is neither laid out nor painted again.
    this.rowTableNode.innerHTML =
      this._colgroup() + '<thead aria-hidden="true"><tr></tr></thead><tbody role="rowgroup"></tbody>';
    this.rowTableNode.style.width = this.tableWidth();
    this.bodyNode = this.rowTableNode.tBodies[0];
    this.spacerNode = (this.rowTableNode.tHead as HTMLTableSectionElement).rows[0];
    this.scrollerNode.appendChild(this.rowTableNode);
    this.contentNode.appendChild(this.scrollerNode);
    this.viewCell.appendChild(this.contentNode);
    this.lockedNode = doc.createElement("div");
    this.lockedNode.className = "u-grid-locked-rows";
    this.lockedNode.style.display = "none";
    this.viewCell.appendChild(this.lockedNode);
  }

  renderHeader(): void {
    // A header cell that had the focus has it again once the header is rendered anew.
    const focused = this.headerNode.ownerDocument.activeElement;
    const id = focused && this.headerNode.contains(focused) ? focused.id : "";
    this.headerNode.innerHTML = this.painter.headerMarkup(this);
    this.headerTable = this.headerNode.querySelector("table") as HTMLTableElement;
    if (id) this.headerNode.ownerDocument.getElementById(id)?.focus({ preventScroll: true });
  }

  /**
   * Only the columns within the view's `width` from `left`, and a margin, are filled in the rows:
   * a wide grid scrolling down fills the cells one sees, not every cell of every row coming in.
   */
  setColumnWindow(left: number, width: number): void {
    const offsets = this.offsets;
    const count = this.cells.length;
    let from = 0;
    let to = count;
    if (offsets && width > 0) {
      const start = left - COLUMN_MARGIN;
      const end = left + width + COLUMN_MARGIN;
      while (from < count - 1 && offsets[from + 1] <= start) from++;
      to = from + 1;
      while (to < count && offsets[to] < end) to++;
    }
    if (from === this.colFrom && to === this.colTo) return;
    this.colFrom = from;
    this.colTo = to;
    this.colsChanged = true;
  }

  /**
   * The rows of the window [first, first + count) of `total` positions; `all` repaints those kept
   * too. A position covered by a taller row above it has no node (a hole in `rowNodes`).
   */
  renderWindow(first: number, count: number, total: number, all: boolean): void {
    const painter = this.painter;
    const map = painter.map;
    const rowHeight = painter.rowHeight;
    const height = total * rowHeight + "px";
    if (this.scrollerNode.style.height !== height) this.scrollerNode.style.height = height;
    const last = Math.min(total, first + count);
    const old = this.rowNodes;
    const oldFirst = this.first;
    // The rows kept are one run of the old window; the others are free for the rows coming in.
    const keptFrom = Math.max(first, oldFirst);
    const keptTo = Math.min(last, oldFirst + old.length);
    const free: HTMLTableRowElement[] = [];
    for (let k = 0; k < old.length; k++) {
      const index = oldFirst + k;
      if (old[k] && (index < keptFrom || index >= keptTo || (map && map.covered(index)))) free.push(old[k]);
    }
    const next: HTMLTableRowElement[] = new Array(Math.max(0, last - first));
    const widen = this.colsChanged;
    this.colsChanged = false;
    let reuse = 0;
    for (let i = first; i < last; i++) {
      if (map && map.covered(i)) continue;
      let tr = i >= keptFrom && i < keptTo ? old[i - oldFirst] : undefined;
      if (tr) {
        if (all) painter.paint(this, tr, i);
        else if (widen) painter.paintColumns(this, tr, i);
      } else {
        tr = reuse < free.length ? free[reuse++] : painter.newRow(this);
        painter.paint(this, tr, i);
      }
      next[i - first] = tr;
    }
    for (let k = reuse; k < free.length; k++) free[k].remove();
    // Only the rows that came in move: the kept run stays where it is.
    const body = this.bodyNode;
    let after: HTMLTableRowElement | null = null;
    for (let k = next.length - 1; k >= 0; k--) {
      const tr = next[k];
      if (!tr) continue;
      if (tr.parentNode !== body || tr.nextSibling !== after) body.insertBefore(tr, after);
      after = tr;
    }
    this.rowNodes = next;
    this.first = first;
    const offset = first * rowHeight + "px";
    if (this.spacerNode.style.height !== offset) this.spacerNode.style.height = offset;
  }

  /** The node of a data row, when it is rendered. */
  rowNode(rowIndex: number): HTMLTableRowElement | undefined {
    return this.rowNodes[this.painter.positionOf(rowIndex) - this.first];
  }

  /** The node at a position, when it is rendered. */
  positionNode(position: number): HTMLTableRowElement | undefined {
    return this.rowNodes[position - this.first];
  }

  /** A rendered cell, filled first when its column was out of view. */
  cellNode(rowIndex: number, cell: GridCell): HTMLTableCellElement | undefined {
    const at = this.cells.indexOf(cell);
    if (at < 0) return undefined;
    const td = this.rowNode(rowIndex)?.cells[at];
    if (td && this.painter.blank.has(td)) this.painter.fillCellOf(td, cell, rowIndex);
    return td;
  }

  dispatchContentEvent(_e: GridEvent): unknown {
    return false;
  }

  dispatchHeaderEvent(_e: GridEvent): unknown {
    return false;
  }

  destroy(): void {
    this.headerCell.remove();
    this.viewCell.remove();
    this.rowNodes = [];
  }
}

function columnOffsets(cells: GridCell[]): number[] | null {
  const offsets = [0];
  for (const cell of cells) {
    const text = cell.widthText();
    if (!/^\d+(\.\d+)?px$/.test(text)) return null;
    offsets.push(offsets[offsets.length - 1] + parseFloat(text));
  }
  return offsets;
}

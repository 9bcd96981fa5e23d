// The grid by keyboard: the active cell is the grid's one tab stop and takes the focus; arrows, Home/End and Page Up/Down move it (the header row above the
// rows), Enter or F2 edits a cell or sorts by a header, Space selects, Alt+Down opens a column's menu.
import type { Handle } from "../../../kit/connect";
import type { GridApi, GridCell } from "../types";
import type { ViewManager } from "../manager/ViewManager";

export class GridKeys {
  declare vm: ViewManager;
  declare grid: GridApi;
  declare handles: Handle[];
  /** The body cell that holds a tab stop while the active cell is a header. */
  declare _stop: HTMLElement | null;

  constructor(vm: ViewManager) {
    this.vm = vm;
    this._stop = null;
    const grid = (this.grid = vm.grid);
    // Made at once: a keyboard user may never pass the pointer over the grid.
    this.handles = [grid.connect(grid.domNode, "onkeydown", (e: Event) => grid.doKeyEvent(e), false)].filter(
      (h): h is Handle => !!h,
    );
    (grid as unknown as Record<string, unknown>).dokeydown = (e: KeyboardEvent) => this.onKeyDown(e);
  }

  /** The element of the active cell, when it is rendered. */
  _activeNode(): HTMLElement | null {
    const active = this.vm.painter.active;
    if (!active) return null;
    return this.grid.view.ownerDocument.getElementById(this.vm.painter.cellId(active.row, active.col));
  }

  /** The positions shown: data rows and the rows managers add between them. */
  _rows(): number {
    return this.vm.rowTotal();
  }

  /** The row `delta` rows from a position, over rows that cover several positions. */
  _step(row: number, delta: number, last: number): number {
    const map = this.vm.rowMap();
    if (map && row >= 0) return map.step(row, delta);
    return Math.max(delta < 0 ? -1 : 0, Math.min(last, row + delta));
  }

  _cells(): GridCell[] {
    return this.vm.painter.visibleCells;
  }

  /** Gives the focus to the active cell. */
  focusGrid(): void {
    const node = this._activeNode();
    if (node && node.ownerDocument.activeElement !== node) node.focus({ preventScroll: true });
  }

  /** Moves the active cell; `scroll` brings it into view. */
  setActive(row: number, col: number, scroll: boolean): void {
    const painter = this.vm.painter;
    const cells = this._cells();
    if (!cells.length) return;
    const rows = this._rows();
    let r = Math.max(-1, Math.min(row, rows - 1));
    const map = this.vm.rowMap();
    if (map && r >= 0) r = map.headOf(r);
    const c = Math.max(0, Math.min(col, cells.length - 1));
    const before = painter.active;
    const hadFocus = this._hasFocus();
    painter.active = { row: r, col: c };
    if (before && before.row >= 0 && before.row !== r) this.vm.refreshPosition(before.row);
    if (scroll && r >= 0) this.vm.scrollToPosition(r);
    if (r >= 0) this.vm.refreshPosition(r);
    if (r === -1 || before?.row === -1) for (const view of this.vm.views) if (!view.isRowBar) view.renderHeader();
    if (scroll) this._revealColumn(cells[c]);
    this._bodyStop(r === -1);
    if (hadFocus || scroll) this.focusGrid();
  }

  /**
   * While the active cell is a header, the rows hold no tab stop: the first cell in sight takes one,
   * so the keyboard still reaches the scrolling rows.
   */
  _bodyStop(on: boolean): void {
    this._stop?.removeAttribute("tabindex");
    this._stop = null;
    if (!on) return;
    const main = this.vm.views.find((v) => !v.isRowBar && !v.noscroll) ?? this.vm.views.find((v) => !v.isRowBar);
    const cell = main?.contentNode?.querySelector<HTMLElement>("tr.u-grid-row > td");
    if (!cell) return;
    cell.tabIndex = 0;
    this._stop = cell;
  }

  /** Whether a node lies in the grid's header or body. */
  _owns(node: Node): boolean {
    return this.grid.view.contains(node) || this.grid.header.contains(node);
  }

  /** Whether the focus is on one of the grid's cells. */
  _hasFocus(): boolean {
    const active = this.grid.view.ownerDocument.activeElement as HTMLElement | null;
    return !!active && this._owns(active) && /^(TD|TH)$/.test(active.tagName);
  }

  _revealColumn(cell: GridCell): void {
    const main = this.vm.views.find((v) => !v.noscroll);
    if (!main || !main.cells.includes(cell)) return;
    let left = 0;
    for (const c of main.cells) {
      if (c === cell) break;
      left += parseFloat(c.widthText()) || 100;
    }
    const width = parseFloat(cell.widthText()) || 100;
    const box = main.contentNode;
    if (left < box.scrollLeft) box.scrollLeft = left;
    else if (left + width > box.scrollLeft + box.clientWidth) box.scrollLeft = left + width - box.clientWidth;
  }

  onKeyDown(e: KeyboardEvent): void {
    // Keys of a cell, not of an editor, a check box or a menu inside it.
    const target = e.target as HTMLElement;
    if (!/^(TD|TH)$/.test(target.tagName) || !this._owns(target)) return;
    const active = this.vm.painter.active ?? { row: this._rows() ? 0 : -1, col: 0 };
    const page = Math.max(1, this.vm._visibleRows() - 1);
    const last = this._rows() - 1;
    const lastCol = this._cells().length - 1;
    let row = active.row;
    let col = active.col;
    // In the tree column Right and Left open and close rows as the tree widget's keys do.
    const tree = this.vm.painter.tree;
    if (tree && row >= 0 && (e.key === "ArrowRight" || e.key === "ArrowLeft") && tree.isTreeCell(this._cells()[col])) {
      const to = tree.onArrow(e.key === "ArrowRight", row);
      if (to !== undefined) {
        e.preventDefault();
        this.setActive(to, col, true);
        return;
      }
    }
    if (row >= 0 && this._arranged(row, e)) {
      e.preventDefault();
      return;
    }
    switch (e.key) {
      case "ArrowDown":
        if (e.altKey && row === -1) {
          e.preventDefault();
          this._openMenu(active.col);
          return;
        }
        row = row < 0 ? Math.min(0, last) : this._step(row, 1, last);
        break;
      case "ArrowUp":
        row = row <= 0 ? -1 : this._step(row, -1, last);
        break;
      case "ArrowLeft":
        col = Math.max(0, col - 1);
        break;
      case "ArrowRight":
        col = Math.min(lastCol, col + 1);
        break;
      case "Home":
        if (e.ctrlKey) row = Math.min(0, last);
        col = 0;
        break;
      case "End":
        if (e.ctrlKey) row = this.vm.rowMap()?.headOf(last) ?? last;
        col = lastCol;
        break;
      case "PageDown":
        row = this._step(Math.max(0, row), page, last);
        break;
      case "PageUp":
        row = row < 0 ? -1 : this._step(row, -page, last);
        break;
      case "Enter":
      case "F2":
        this._activate(active.row, active.col);
        e.preventDefault();
        return;
      case " ":
        this._select(active.row);
        e.preventDefault();
        return;
      case "ContextMenu":
        if (row === -1) this._openMenu(active.col);
        e.preventDefault();
        return;
      default:
        return;
    }
    e.preventDefault();
    this.setActive(row, col, true);
  }

  /** A key for a manager that arranges the rows: on its own row, or a data row it acts on. */
  _arranged(position: number, e: KeyboardEvent): boolean {
    const extra = this.vm.extraAt(position);
    if (extra) return !!extra.owner.keyExtra?.(extra, e);
    const rowIndex = this.vm.painter.rowAt(position);
    return this.vm.arrangers.some((a) => a.keyRow?.(rowIndex, e));
  }

  _activate(position: number, col: number): void {
    const cell = this._cells()[col];
    if (!cell) return;
    if (position === -1) {
      this.vm.sortBy(cell);
      this.setActive(-1, col, false);
      return;
    }
    const row = this.vm.painter.rowAt(position);
    if (row < 0) return;
    this.grid.registry.get("RowManager")?.setCurrentRow(row);
    this.grid.registry.get("EditManager")?.setEdit(row, cell.index);
  }

  _select(position: number): void {
    const row = position < 0 ? -1 : this.vm.painter.rowAt(position);
    if (row < 0) return;
    const selection = this.grid.registry.get("SelectionManager");
    if (!selection || selection.selectType === "none") return;
    if (selection.isMultiple()) selection.toggle(row);
    else selection.select(row, true);
  }

  _openMenu(col: number): void {
    const cell = this._cells()[col];
    const menu = this.grid.registry.get("MenuManager");
    if (!cell || !menu?.hasMenu(cell)) return;
    const th = this.grid.domNode.querySelector<HTMLElement>(`th[data-col="${cell.index}"]`);
    if (th) menu.openMenu(cell, th);
  }

  destroy(): void {
    this.handles.splice(0).forEach((h) => h.remove());
  }
}

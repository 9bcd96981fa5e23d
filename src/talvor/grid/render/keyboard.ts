// The grid by keyboard: the active cell is the grid's one tab stop and takes the focus; arrows, Home/End and Page Up/Down move it (the header row above the
// rows), Enter or F2 edits a cell or sorts by a header, Space selects, Alt+Down opens a column's menu.
import type { Handle } from "../../../kit/connect";
import type { GridApi, GridCell } from "../types";
import type { ViewManager } from "../manager/ViewManager";

export class GridKeys {
  declare vm: ViewManager;
  declare grid: GridApi;
  declare handles: Handle[];

  constructor(vm: ViewManager) {
    this.vm = vm;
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

  _rows(): number {
    return this.grid.getBinding().getRowCount();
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
    const r = Math.max(-1, Math.min(row, rows - 1));
    const c = Math.max(0, Math.min(col, cells.length - 1));
    const before = painter.active;
    const hadFocus = this._hasFocus();
    painter.active = { row: r, col: c };
    if (before && before.row >= 0 && before.row !== r) this.vm.refreshRow(before.row);
    if (scroll && r >= 0) this.vm.scrollToRow(r);
    if (r >= 0) this.vm.refreshRow(r);
    if (r === -1 || before?.row === -1) for (const view of this.vm.views) if (!view.isRowBar) view.renderHeader();
    if (scroll) this._revealColumn(cells[c]);
    if (hadFocus || scroll) this.focusGrid();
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
    switch (e.key) {
      case "ArrowDown":
        if (e.altKey && row === -1) {
          e.preventDefault();
          this._openMenu(active.col);
          return;
        }
        row = Math.min(last, row + 1);
        break;
      case "ArrowUp":
        row = Math.max(-1, row - 1);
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
        if (e.ctrlKey) row = last;
        col = lastCol;
        break;
      case "PageDown":
        row = Math.min(last, Math.max(0, row) + page);
        break;
      case "PageUp":
        row = Math.max(row < 0 ? -1 : 0, row - page);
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

  _activate(row: number, col: number): void {
    const cell = this._cells()[col];
    if (!cell) return;
    if (row === -1) {
      this.vm.sortBy(cell);
      this.setActive(-1, col, false);
      return;
    }
    this.grid.managers.get("RowManager")?.setCurrentRow(row);
    this.grid.managers.get("EditManager")?.setEdit(row, cell.index);
  }

  _select(row: number): void {
    if (row < 0) return;
    const selection = this.grid.managers.get("SelectionManager");
    if (!selection || selection.selectType === "none") return;
    if (selection.isMultiple()) selection.toggle(row);
    else selection.select(row, true);
  }

  _openMenu(col: number): void {
    const cell = this._cells()[col];
    const menu = this.grid.managers.get("MenuManager");
    if (!cell || !menu?.hasMenu(cell)) return;
    const th = this.grid.domNode.querySelector<HTMLElement>(`th[data-col="${cell.index}"]`);
    if (th) menu.openMenu(cell, th);
  }

  destroy(): void {
    this.handles.splice(0).forEach((h) => h.remove());
  }
}

// The grid's merged cells `talvor.grid.manager.UnitedCellManager` (option `unitedCell`
// {columns: [bound names]}): in the named columns, vertically adjacent cells of equal value are
// shown as one cell. Each cell is drawn from its neighbours' values as it is painted, so the merge
// follows sorting, scrolling by view, groups and edits; the columns also go to the exports and the
// print as `unitedCells`.
import type { GridApi, GridCell } from "../types";
import type { CellHook } from "../render/painter";
import { viewManagerOf, type ViewManager } from "./ViewManager";

const textOf = (value: unknown) => (value === undefined || value === null ? "" : String(value));

export class UnitedCellManager {
  declare grid: GridApi;
  declare columns: string[];
  declare _hook: CellHook;
  declare ui: Record<string, unknown>;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    this.grid = values.grid;
    this.columns = [];
    this._hook = (td, cell, rowIndex) => this._mark(td, cell, rowIndex);
    this._vm().painter.cellHooks.push(this._hook);
    this.grid.registry.addPlus(this.grid, "getGridData", () =>
      this.columns.length ? { unitedCells: this.columns.slice() } : null,
    );
    this.setColumns(Array.isArray(values.columns) ? values.columns : []);
  }

  _vm(): ViewManager {
    return viewManagerOf(this.grid);
  }

  /** Merges the cells of other columns; the rows in view are drawn again. */
  setColumns(columns: string[]): void {
    const vm = this._vm();
    for (const name of this.columns) vm.neighbourColumns.delete(name);
    this.columns = Array.isArray(columns) ? columns.map(String) : [];
    for (const name of this.columns) vm.neighbourColumns.add(name);
    vm.repaint();
  }

  getColumns(): string[] {
    return this.columns.slice();
  }

  /** The value of a column in the data row shown at a position; null where none is. */
  _valueAt(position: number, name: string): string | null {
    const painter = this._vm().painter;
    const rowIndex = painter.rowAt(position);
    if (rowIndex < 0) return null;
    const rec = this.grid.getBinding().getRow(rowIndex);
    return rec ? textOf(rec[name]) : null;
  }

  /** Whether a row's cell of a column is merged with the cell above it, and with the one below. */
  united(rowIndex: number, name: string): { up: boolean; down: boolean } {
    const position = this._vm().painter.positionOf(rowIndex);
    const own = this._valueAt(position, name);
    if (position < 0 || own === null || own === "") return { up: false, down: false };
    return {
      up: position > 0 && this._valueAt(position - 1, name) === own,
      down: this._valueAt(position + 1, name) === own,
    };
  }

  _mark(td: HTMLTableCellElement, cell: GridCell, rowIndex: number): void {
    const { up, down } = this.columns.includes(cell.name) ? this.united(rowIndex, cell.name) : NONE;
    td.classList.toggle("u-grid-cell-united", up);
    td.classList.toggle("u-grid-cell-united-down", down);
    // A merged cell's text stays for assistive technology; only its first row shows it.
    if (up) td.innerHTML = `<span class="u-grid-united-text">${td.innerHTML}</span>`;
  }

  destroy(): void {
    const vm = this._vm();
    vm.painter.cellHooks = vm.painter.cellHooks.filter((h) => h !== this._hook);
    for (const name of this.columns) vm.neighbourColumns.delete(name);
  }
}

const NONE = { up: false, down: false };

UnitedCellManager.prototype.ui = { setColumns: true, getColumns: true, united: true };

// The grid's rows `talvor.grid.manager.RowManager`: the row height the views lay rows out by, and
// the current row.
import type { GridApi, RowManagerApi } from "../types";

/**
 * Holds the row height and one current row index; row counts come from the grid's binding at each
 * call, so no count is kept here that could go stale.
 */
export class RowManager implements RowManagerApi {
  declare grid: GridApi;
  declare defaultRowHeight: number;
  declare currentRowIndex: number;
  declare ui: Record<string, unknown>;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    Object.assign(this, values);
    const height = Number(values.defaultRowHeight);
    // Runs after Object.assign so that the checked number replaces the raw option: "32" becomes
    // 32, while a missing, zero, negative or non-numeric height gives 26, since NaN > 0 is false.
    this.defaultRowHeight = height > 0 ? height : 26;
    this.currentRowIndex = -1;
  }

  getRowCount(): number {
    return this.grid.getBinding().getRowCount();
  }

  getCurrentRowIndex(): number {
    return this.currentRowIndex;
  }

  setCurrentRow(rowIndex: number): void {
    const before = this.currentRowIndex;
    if (before === rowIndex) return;
    // Stored before the refreshes, so code they run already reads the new index; -1 means no
    // current row, and moving to it refreshes just the old row.
    this.currentRowIndex = rowIndex;
    const vm = this.grid.registry.get("ViewManager");
    if (before >= 0) vm?.refreshRow(before);
    if (rowIndex >= 0) vm?.refreshRow(rowIndex);
    this.onCurrentRowChanged(rowIndex, before);
  }

  /** Event: the current row moved. */
  onCurrentRowChanged(_rowIndex: number, _before: number): void {}
}

RowManager.prototype.ui = {
  getRowCount: true,
  getCurrentRowIndex: true,
  setCurrentRow: true,
  defaultRowHeight: true,
  events: { onCurrentRowChanged: true },
};

// The grid's selection `talvor.grid.manager.SelectionManager`: "none", one row ("single" or "s")
// or several ("multiple" or "m", with a check-box column). The marks live on the rows themselves.
import type { GridApi, Row, SelectionManagerApi } from "../types";

function normalise(type: unknown): string {
  const t = String(type ?? "none").toLowerCase();
  if (t === "s" || t === "single") return "single";
  if (t === "m" || t === "multiple") return "multiple";
  return "none";
}

export class SelectionManager implements SelectionManagerApi {
  declare grid: GridApi;
  declare selectType: string;
  declare ui: Record<string, unknown>;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    Object.assign(this, values);
    this.selectType = normalise(values.selectType);
  }

  getSelectType(): string {
    return this.selectType;
  }

  isMultiple(): boolean {
    return this.selectType === "multiple";
  }

  _rows() {
    return this.grid.getBinding().getRowSet();
  }

  isSelected(rowIndex: number): boolean {
    return this.grid.getBinding().getRow(rowIndex)?._s === true;
  }

  getSelectedRowIndexs(): number[] {
    const out: number[] = [];
    const binding = this.grid.getBinding();
    const n = binding.getRowCount();
    for (let i = 0; i < n; i++) if (binding.getRow(i)?._s === true) out.push(i);
    return out;
  }

  getSelectedRows(): Row[] {
    const rows = this._rows();
    return this.getSelectedRowIndexs()
      .map((i) => rows.getRow(i))
      .filter((r): r is Row => !!r);
  }

  /** Marks a row; a single selection first clears the others. */
  select(rowIndex: number, flag = true): void {
    if (this.selectType === "none") return;
    const binding = this.grid.getBinding();
    if (rowIndex < 0 || rowIndex >= binding.getRowCount()) return;
    const vm = this.grid.registry.get("ViewManager");
    if (flag && this.selectType === "single") {
      for (const i of this.getSelectedRowIndexs()) {
        if (i === rowIndex) continue;
        binding.unSelectedData(i);
        vm?.refreshRow(i);
      }
    }
    if (this.isSelected(rowIndex) === flag) return;
    if (flag) binding.selectedData(rowIndex);
    else binding.unSelectedData(rowIndex);
    vm?.refreshRow(rowIndex);
    this.onAfterSelect(rowIndex, flag);
  }

  setSelect(rowIndex: number, flag = true): void {
    this.select(rowIndex, flag);
  }

  /** Deletes the selected rows from the bound store. */
  deleteSelectedRows(): void {
    const rows = this.getSelectedRowIndexs();
    if (rows.length) this.grid.getBinding().deleteRows(rows);
  }

  toggle(rowIndex: number): void {
    this.select(rowIndex, !this.isSelected(rowIndex));
  }

  clearSelection(): void {
    for (const i of this.getSelectedRowIndexs()) this.select(i, false);
  }

  setAllSelect(flag: boolean): void {
    if (!this.isMultiple()) return;
    // The mark goes straight onto each record the grid shows: no row wrapper per row, and the rows
    // themselves are unchanged, so only the window is repainted.
    for (const rec of this.grid.getBinding().getInternalRowSet().getData()) {
      if (flag) rec._s = true;
      else delete rec._s;
    }
    this.grid.registry.get("ViewManager")?.repaint();
    this.onAfterSelect(-1, flag);
    this.onAfterAllSelect(flag);
  }

  /** Event: a row (-1 for all) was selected or deselected. */
  onAfterSelect(_rowIndex: number, _selected: boolean): void {}

  /** Event: every row was selected or deselected. */
  onAfterAllSelect(_selected: boolean): void {}
}

SelectionManager.prototype.ui = {
  getSelectedRowIndexs: true,
  clearSelection: true,
  getSelectedRows: true,
  setAllSelect: true,
  getSelectType: true,
  isSelected: true,
  select: true,
  setSelect: true,
  deleteSelectedRows: true,
  events: { onAfterSelect: true, onAfterAllSelect: true },
};

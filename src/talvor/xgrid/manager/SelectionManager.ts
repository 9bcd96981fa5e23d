// The extended grid's selection `talvor.xgrid.manager.SelectionManager`: the grid's selection, with
// rows that cannot be checked (a sum row) and the header check box kept in line with the store.
import { SelectionManager as GridSelectionManager } from "../../grid/manager/SelectionManager";
import type { RowData } from "../../grid/types";

export class SelectionManager extends GridSelectionManager {
  declare _locked: WeakSet<RowData>;

  _lockedRows(): WeakSet<RowData> {
    return (this._locked ??= new WeakSet());
  }

  /** Whether a row may be checked; a row not checkable stays unselected. */
  isCheckable(rowIndex: number): boolean {
    const rec = this.grid.getBinding().getRow(rowIndex);
    return !rec || !this._lockedRows().has(rec);
  }

  setCheckabled(rowIndex: number, flag: boolean): void {
    const binding = this.grid.getBinding();
    const rec = binding.getRow(rowIndex);
    if (!rec) return;
    if (flag) this._lockedRows().delete(rec);
    else {
      this._lockedRows().add(rec);
      if (rec._s === true) binding.unSelectedData(rowIndex);
    }
    this.grid.registry.get("ViewManager")?.refreshRow(rowIndex);
  }

  override select(rowIndex: number, flag = true): void {
    if (flag && !this.isCheckable(rowIndex)) return;
    super.select(rowIndex, flag);
  }

  override setAllSelect(flag: boolean): void {
    super.setAllSelect(flag);
    if (!flag) return;
    const binding = this.grid.getBinding();
    const n = binding.getRowCount();
    for (let i = 0; i < n; i++) if (!this.isCheckable(i)) binding.unSelectedData(i);
    this.grid.registry.get("ViewManager")?.refreshPage();
  }

  /** The header check box is checked when every checkable row of the store is. */
  refreshCheckState(): void {
    const box = this.grid.domNode.querySelector<HTMLInputElement>(".u-grid-rowbar-all");
    if (!box) return;
    const binding = this.grid.getBinding();
    const n = binding.getRowCount();
    let checkable = 0;
    let checked = 0;
    for (let i = 0; i < n; i++) {
      if (!this.isCheckable(i)) continue;
      checkable++;
      if (binding.getRow(i)?._s === true) checked++;
    }
    box.checked = checkable > 0 && checked === checkable;
  }
}

// The extended grid's editing `talvor.xgrid.manager.RowEditManager`: the grid's editing (an editor
// over the cell, written into the row on Enter, Tab or leaving it), "edit" unless the option says
// otherwise, also the grid's `rowEdit`; the paging applies it through the registry's `EditManager`.
import { EditManager } from "../../grid/manager/EditManager";
import type { GridApi } from "../../grid/types";

export class RowEditManager extends EditManager {
  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    super({ editType: "edit", ...values });
    Reflect.set(this.grid, "rowEdit", this);
  }

  /** Whether an editor is open. */
  get editing(): boolean {
    return this.isEditing();
  }

  /** Writes the open editor's value into its row. */
  applyEdit(): void {
    this.apply();
  }
}

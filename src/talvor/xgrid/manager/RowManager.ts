// The extended grid's rows `talvor.xgrid.manager.RowManager`: the grid's row manager with the header
// row height that sizing an auto-height grid adds.
import { RowManager as GridRowManager } from "../../grid/manager/RowManager";
import type { GridApi } from "../../grid/types";

export class RowManager extends GridRowManager {
  declare defaultHeaderHeight: number;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    super(values);
    const height = Number(values.defaultHeaderHeight);
    this.defaultHeaderHeight = height > 0 ? height : 28;
  }
}

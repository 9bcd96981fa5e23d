// The extended grid's column filters `talvor.xgrid.manager.FilterManager`: puts the grid's column
// filter (with the option's `include` or `exclude` lists) into the header menus, and keeps the
// column conditions as the data grid's filter manager does.
import { FilterManager as GridFilterManager } from "../../grid/manager/FilterManager";
import type { GridApi, MenuManagerApi } from "../../grid/types";

const FILTER = "talvor.grid.menu.filter";

export class FilterManager extends GridFilterManager {
  declare options: Record<string, unknown>;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    super(values);
    const { grid: _grid, ...options } = values;
    this.options = options;
  }

  startup(): void {
    const menu = this.grid.registry.get("MenuManager") as MenuManagerApi | null;
    if (menu) menu.controlsNameList[FILTER] = this.options;
  }

  destroy(): void {
    const menu = this.grid.registry.get("MenuManager") as MenuManagerApi | null;
    if (menu) delete menu.controlsNameList[FILTER];
  }
}

// The extended grid's column filters `talvor.xgrid.manager.FilterManager`: puts the grid's column
// filter (with the option's `include` or `exclude` lists) into the header menus.
import type { GridApi, MenuManagerApi } from "../../grid/types";

const FILTER = "talvor.grid.menu.filter";

export class FilterManager {
  declare grid: GridApi;
  declare options: Record<string, unknown>;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    const { grid, ...options } = values;
    this.grid = grid;
    this.options = options;
  }

  startup(): void {
    const menu = this.grid.managers.get("MenuManager") as MenuManagerApi | null;
    if (menu) menu.controlsNameList[FILTER] = this.options;
  }

  destroy(): void {
    const menu = this.grid.managers.get("MenuManager") as MenuManagerApi | null;
    if (menu) delete menu.controlsNameList[FILTER];
  }
}

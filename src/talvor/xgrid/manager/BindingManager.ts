// The extended grid's binding `talvor.xgrid.manager.BindingManager`: the grid's binding, made by
// name with the grid as `widget`. A filtered row set redraws the page, changed statistics the
// locked rows; the page cache follows the `onBeforeSort` hook, since the grid has no topics.
import { Binding } from "../../grid/_grid/binding";
import type { BindingOptions, GridApi } from "../../grid/types";

export class BindingManager extends Binding {
  declare widget: GridApi;

  constructor(config: BindingOptions & { widget: GridApi }) {
    super(config, config.widget);
  }

  override _filtered(): void {
    this.grid.onRowSetChanged();
  }

  override _statisticChanged(): void {
    this.grid.registry.get("ViewManager")?.renderLockedRow(false);
  }

  override _beforeSort(): void {}
}

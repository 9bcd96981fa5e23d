// The extended grid's columns `talvor.xgrid.manager.LayoutManager`: the grid's layout manager, read
// from the untouched column markup (`fixed`, `header`, `row`, `cell` elements) when no structure is
// given, and observed by the view manager from its start.
import { addObserver } from "../../grid/_grid/helpers";
import { rewriteColumnMarkup } from "../../grid/Grid";
import { LayoutManager as GridLayoutManager, structureOf } from "../../grid/manager/LayoutManager";
import type { GridApi, ViewStructure } from "../../grid/types";

/** The views of the column markup inside a source element, which stays as it is. */
function markupStructure(source: HTMLElement | null | undefined): ViewStructure[] {
  if (!source || source.innerHTML.trim() === "") return [];
  const holder = source.ownerDocument.createElement("div");
  holder.innerHTML = rewriteColumnMarkup(source.innerHTML);
  return structureOf(holder);
}

export class LayoutManager extends GridLayoutManager {
  constructor(values: { grid: GridApi; structure?: ViewStructure[] } & Record<string, unknown>) {
    if (!values.structure) values.structure = markupStructure(values.grid.sourceNode);
    super(values);
  }

  startup(): void {
    const vm = this.grid.registry.get("ViewManager");
    if (vm) addObserver(this, vm);
    this.setStructure(this.structure);
  }
}

LayoutManager.prototype.cellClass = "talvor.xgrid.Cell";

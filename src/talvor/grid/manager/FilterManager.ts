// The grid's column filters `talvor.grid.manager.FilterManager`: the conditions behind the filter
// menu, kept on the columns (`cell.filter`), read, set and cleared here; every change filters the
// rows again through the binding.
import { unmarkLabel } from "../../util/values/labelWidth";
import { columnFilter, filterKey, joinedFilter } from "../_grid/cellFilters";
import type { CellFilter, GridApi, GridCell } from "../types";

/** One column's filter as a page reads it. */
export interface ColumnFilterInfo {
  name: string;
  label: string;
  relation: string;
  value: unknown;
  dataType: string | number;
}

export class FilterManager {
  declare grid: GridApi;
  declare ui: Record<string, unknown>;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    this.grid = values.grid;
  }

  _cells(): GridCell[] {
    return this.grid.registry.get("LayoutManager")?.cells ?? [];
  }

  _cell(name: string): GridCell | undefined {
    return this._cells().find((c) => c.name === name);
  }

  /** The filter of one column, or null. */
  getFilter(name: string): ColumnFilterInfo | null {
    const cell = this._cell(name);
    const condition = cell?.filter?.condition?.[filterKey(cell)];
    if (!cell || !condition) return null;
    return {
      name: cell.name,
      label: unmarkLabel(String(cell.label ?? "")).replace(/<[^>]*>/g, ""),
      relation: String(condition.relation ?? ""),
      value: condition.value,
      dataType: cell.dataType ?? "string",
    };
  }

  /** The filters of every filtered column, in column order. */
  getFilters(): ColumnFilterInfo[] {
    return this._cells()
      .map((c) => (c.name ? this.getFilter(c.name) : null))
      .filter((f): f is ColumnFilterInfo => !!f);
  }

  /** The condition and pattern the binding filters the rows by; null when nothing filters. */
  getCondition(): CellFilter | null {
    return joinedFilter(this._cells());
  }

  isFiltered(name?: string): boolean {
    return name === undefined ? this.getFilters().length > 0 : !!this.getFilter(name);
  }

  /** Filters a column by a relation ("=", "like", "is null", ...) and a value; null clears it. */
  setFilter(name: string, relation: string | null, value?: unknown): void {
    const cell = this._cell(name);
    if (!cell) return;
    cell.filter = relation === null ? null : columnFilter(cell, relation, value);
    this._apply();
  }

  /** Clears one column's filter, or every column's. */
  clearFilter(name?: string): void {
    const cells = name === undefined ? this._cells() : this._cells().filter((c) => c.name === name);
    if (!cells.some((c) => c.filter)) return;
    for (const cell of cells) cell.filter = null;
    this._apply();
  }

  _apply(): void {
    this.grid.getBinding().doFilter();
    this.onFilterChanged(this.getFilters());
  }

  /** Event: the column filters changed. */
  onFilterChanged(_filters: ColumnFilterInfo[]): void {}
}

FilterManager.prototype.ui = {
  getFilter: true,
  getFilters: true,
  getCondition: true,
  isFiltered: true,
  setFilter: true,
  clearFilter: true,
  events: { onFilterChanged: true },
};

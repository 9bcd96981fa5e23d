// The grid's row groups `talvor.grid.manager.GroupManager` (option `group` {column: a bound name
// or a list of them, collapsed, summary}): the rows shown under a header row per value of each
// group column, with the value, the count of rows and the sums of the summed columns. The groups
// are made again from the rows whenever they change, so they last through sorting, paging and
// edits; the store's rows and their order stay as they are.
import { escapeHtml } from "../../../kit/lang";
import { unmarkLabel } from "../../util/values/labelWidth";
import { amountOf, formatAmount, isSummable } from "../sum/local";
import type { GridView } from "../render/GridView";
import { RowMap, type ExtraRow, type RowArranger } from "../render/rowMap";
import type { GridApi } from "../types";
import { viewManagerOf, type ViewManager } from "./ViewManager";

/** One group: the rows with one value of its column under the group above it. */
export interface RowGroup {
  column: string;
  value: unknown;
  /** 1 for the groups of the first column. */
  level: number;
  /** The values of the groups from the first level down to this one, as texts. */
  path: string[];
  /** The data rows, by their index in the binding. */
  rows: number[];
  children: RowGroup[] | null;
  sums: Record<string, number>;
}

interface GroupRow extends ExtraRow {
  group: RowGroup;
}

const isGroupRow = (row: ExtraRow): row is GroupRow => "group" in row;

/** What a page reads of a group. */
export interface GroupInfo {
  column: string;
  value: unknown;
  level: number;
  path: string[];
  count: number;
  sums: Record<string, number>;
  collapsed: boolean;
}

const SEPARATOR = "\u0001";

const keyOf = (path: string[]) => path.join(SEPARATOR);

const textOf = (value: unknown) => (value === undefined || value === null ? "" : String(value));

export class GroupManager implements RowArranger {
  declare grid: GridApi;
  /** The group columns, the first the outermost. */
  declare columns: string[];
  /** Whether groups start collapsed. */
  declare collapsed: boolean;
  /** The columns summed in the group rows; `true` sums every number column. */
  declare summary: string[] | boolean;
  /** The groups whose state differs from `collapsed`, by path. */
  declare toggled: Set<string>;
  declare groups: RowGroup[];
  declare ui: Record<string, unknown>;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    this.grid = values.grid;
    this.columns = [];
    this.collapsed = values.collapsed === true;
    const summary = values.summary;
    this.summary = summary === true ? true : Array.isArray(summary) ? summary.map(String) : [];
    this.toggled = new Set();
    this.groups = [];
    this._setColumns(values.column);
    this._vm().addArranger(this);
  }

  _vm(): ViewManager {
    return viewManagerOf(this.grid);
  }

  _setColumns(column: unknown): void {
    const list = Array.isArray(column) ? column : column === undefined || column === null ? [] : [column];
    this.columns = list.map(String).filter((c) => c !== "");
  }

  /** Groups by other columns (none ends the grouping); every group starts in the default state. */
  setColumn(column: string | string[] | null): void {
    this._setColumns(column);
    this.toggled.clear();
    this._vm().rearrange();
  }

  getColumns(): string[] {
    return this.columns.slice();
  }

  _summed(): string[] {
    if (this.summary !== true) return this.summary || [];
    const cells = this.grid.registry.get("LayoutManager")?.getCells() ?? [];
    return cells.filter((c) => isSummable(c)).map((c) => c.name);
  }

  dependsOn(name: string): boolean {
    return this.columns.includes(name) || this._summed().includes(name);
  }

  // ---- the arrangement

  arrange(map: RowMap): RowMap {
    if (!this.columns.length) {
      this.groups = [];
      return map;
    }
    const rows: number[] = [];
    for (let p = 0; p < map.length; p++) {
      const r = map.rowAt(p);
      if (r >= 0) rows.push(r);
    }
    const binding = this.grid.getBinding();
    const summed = this._summed();
    this.groups = this._group(rows, 0, [], (r) => binding.getRow(r), summed);
    const extras: GroupRow[] = [];
    const emit = (groups: RowGroup[], push: (entry: number) => void) => {
      for (const group of groups) {
        extras.push({ className: "u-grid-group-row", span: 1, owner: this, group });
        push(-extras.length);
        if (this.isCollapsed(group.path)) continue;
        if (group.children) emit(group.children, push);
        else for (const r of group.rows) push(r);
      }
    };
    return RowMap.build(rows.length + 64, (push) => emit(this.groups, push), extras, map.rowCount);
  }

  /** The groups of one level over the given rows, in the order their values first come. */
  _group(
    rows: number[],
    level: number,
    above: string[],
    rowAt: (r: number) => Record<string, unknown> | undefined,
    summed: string[],
  ): RowGroup[] {
    const column = this.columns[level];
    const found = new Map<string, RowGroup>();
    const groups: RowGroup[] = [];
    for (const r of rows) {
      const value = rowAt(r)?.[column];
      const key = textOf(value);
      let group = found.get(key);
      if (!group) {
        group = { column, value, level: level + 1, path: [...above, key], rows: [], children: null, sums: {} };
        found.set(key, group);
        groups.push(group);
      }
      group.rows.push(r);
    }
    const deeper = level + 1 < this.columns.length;
    for (const group of groups) {
      for (const name of summed) {
        let total = 0;
        for (const r of group.rows) total += amountOf(rowAt(r)?.[name]);
        group.sums[name] = total;
      }
      if (deeper) group.children = this._group(group.rows, level + 1, group.path, rowAt, summed);
    }
    return groups;
  }

  // ---- state

  _pathOf(path: string | string[] | RowGroup): string[] {
    if (Array.isArray(path)) return path.map(textOf);
    if (typeof path === "object" && path) return path.path;
    return [textOf(path)];
  }

  isCollapsed(path: string | string[]): boolean {
    return this.collapsed !== this.toggled.has(keyOf(this._pathOf(path)));
  }

  /** Collapses or expands a group, given by its path of values (a value alone for the first level). */
  setCollapsed(path: string | string[], collapsed: boolean): void {
    const list = this._pathOf(path);
    if (this.isCollapsed(list) === collapsed) return;
    const key = keyOf(list);
    if (this.toggled.has(key)) this.toggled.delete(key);
    else this.toggled.add(key);
    this._vm().rearrange();
    this.onGroupToggle(list, collapsed);
  }

  toggle(path: string | string[]): void {
    this.setCollapsed(path, !this.isCollapsed(path));
  }

  expandAll(): void {
    this._setAll(false);
  }

  collapseAll(): void {
    this._setAll(true);
  }

  _setAll(collapsed: boolean): void {
    this.collapsed = collapsed;
    this.toggled.clear();
    this._vm().rearrange();
  }

  /** Opens the groups that hold a data row; true when one was collapsed. */
  reveal(rowIndex: number): boolean {
    let changed = false;
    let groups: RowGroup[] | null = this.groups;
    while (groups) {
      const group: RowGroup | undefined = groups.find((g) => g.rows.includes(rowIndex));
      if (!group) break;
      if (this.isCollapsed(group.path)) {
        const key = keyOf(group.path);
        if (this.toggled.has(key)) this.toggled.delete(key);
        else this.toggled.add(key);
        changed = true;
      }
      groups = group.children;
    }
    return changed;
  }

  /** The groups as they stand, depth first. */
  getGroups(): GroupInfo[] {
    this._vm().rowMap();
    const out: GroupInfo[] = [];
    const walk = (groups: RowGroup[]) => {
      for (const g of groups) {
        out.push({
          column: g.column,
          value: g.value,
          level: g.level,
          path: g.path.slice(),
          count: g.rows.length,
          sums: { ...g.sums },
          collapsed: this.isCollapsed(g.path),
        });
        if (g.children) walk(g.children);
      }
    };
    walk(this.groups);
    return out;
  }

  /** Event: a group was collapsed or expanded by the user or a script. */
  onGroupToggle(_path: string[], _collapsed: boolean): void {}

  // ---- drawing and input

  paintExtra(view: GridView, tr: HTMLTableRowElement, row: ExtraRow, _position: number): void {
    if (view.isRowBar || !isGroupRow(row)) return;
    const group = row.group;
    const collapsed = this.isCollapsed(group.path);
    const cells = view.cells;
    const tds = tr.cells;
    const summed = this._summed();
    const labelView = this._vm().views.find((v) => !v.isRowBar) === view;
    let span = labelView ? cells.findIndex((c) => summed.includes(c.name)) : 0;
    if (span < 0) span = cells.length;
    for (let k = 0; k < cells.length; k++) {
      const td = tds[k];
      td.className = "u-grid-group-cell";
      if (k > 0 && k < span) {
        td.hidden = true;
        continue;
      }
      const name = cells[k].name;
      if (k === 0 && span > 0) {
        td.colSpan = span;
        td.setAttribute("aria-expanded", String(!collapsed));
        td.innerHTML = this._label(group, collapsed);
      } else if (summed.includes(name)) {
        td.style.textAlign = "right";
        td.textContent = formatAmount(group.sums[name] ?? 0);
      }
    }
  }

  /** The group's mark, column, value and count; the value is the column's own markup for it. */
  _label(group: RowGroup, collapsed: boolean): string {
    const cell = this.grid.registry.get("LayoutManager")?.getCell(group.column);
    const title = cell ? unmarkLabel(String(cell.label ?? "")).replace(/<[^>]*>/g, "") : group.column;
    const value = cell && group.rows.length ? cell.format(group.rows[0]) : escapeHtml(textOf(group.value));
    const indent = (group.level - 1) * 16;
    return (
      `<span class="u-grid-group-label" style="padding-left:${indent}px">` +
      `<span class="u-grid-group-toggle" aria-hidden="true">${collapsed ? "▸" : "▾"}</span>` +
      `${escapeHtml(title)}: ${value} <span class="u-grid-group-count">(${group.rows.length})</span></span>`
    );
  }

  clickExtra(row: ExtraRow): void {
    if (isGroupRow(row)) this.toggle(row.group.path);
  }

  /** Enter or Space toggles a group, Right expands it and Left collapses it. */
  keyExtra(row: ExtraRow, e: KeyboardEvent): boolean {
    if (!isGroupRow(row)) return false;
    const path = row.group.path;
    const collapsed = this.isCollapsed(path);
    if (e.key === "Enter" || e.key === " ") this.toggle(path);
    else if (e.key === "ArrowRight" && collapsed) this.setCollapsed(path, false);
    else if (e.key === "ArrowLeft" && !collapsed) this.setCollapsed(path, true);
    else return false;
    this._vm().focusGrid();
    return true;
  }

  destroy(): void {
    this._vm()?.removeArranger(this);
  }
}

GroupManager.prototype.ui = {
  setColumn: true,
  getColumns: true,
  getGroups: true,
  isCollapsed: true,
  setCollapsed: true,
  toggle: true,
  expandAll: true,
  collapseAll: true,
  events: { onGroupToggle: true },
};

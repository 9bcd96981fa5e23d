// The column totals of the data grid: its tool-bar total (a page's template, or the default total
// of its last number column), refreshed after every store change, row change and change of a
// summed value. The data grid draws no sum row.
import { escapeHtml } from "../../../kit/lang";
import { host } from "../../host";
import type { GridApi, GridCell, RowData } from "../types";
import { treeRowsOf } from "../tree/treeRowsOf";
import type { Grid } from "../Grid";
import { adviseSums } from "./advice";
import { defaultTotal, fillTemplate, formatAmount, isSummable, removeTotals, sumColumn, type SumFields } from "./local";

export type ClassicSumGrid = GridApi &
  SumFields & {
    _destroyed?: boolean;
    xtree?: { id?: string; parent?: string } | null;
  };

/** The columns of the grid's column views, in order (the row bar has none). */
function columnsOf(grid: ClassicSumGrid): GridCell[] {
  const views = grid.registry.get("ViewManager")?.views ?? [];
  return views.filter((v) => !v.isRowBar).flatMap((v) => v.allCells);
}

function rowReader(grid: ClassicSumGrid): [number, (i: number) => RowData | undefined] {
  // A tree grid sums its whole tree, whatever is open.
  const tree = treeRowsOf(grid);
  if (tree) {
    const all = tree.allRows();
    return [all.length, (i) => all[i]];
  }
  const binding = grid.getBinding();
  return [binding.getRowCount(), (i) => binding.getRow(i)];
}

/** The amounts of the template's columns; a column that is not shown, or not reached, has none. */
function templateAmounts(grid: ClassicSumGrid, names: string[]): string[] {
  const amounts = names.map(() => "");
  try {
    const [count, rowAt] = rowReader(grid);
    const present = new Set(columnsOf(grid).map((c) => c.name));
    names.forEach((name, i) => {
      if (present.has(name)) amounts[i] = formatAmount(sumColumn(count, rowAt, name));
    });
  } catch (e) {
    if (host.talvor.isDebug) console.warn("grid total", e);
  }
  return amounts;
}

/** The default total: of the last shown number column after the first shown column, else none. */
function defaultAmount(grid: ClassicSumGrid): string {
  try {
    const shown = columnsOf(grid).filter((c) => c.hidden !== true);
    const target = shown
      .slice(1)
      .reverse()
      .find((c) => isSummable(c));
    if (!target) return "";
    const [count, rowAt] = rowReader(grid);
    return formatAmount(sumColumn(count, rowAt, target.name));
  } catch (e) {
    if (host.talvor.isDebug) console.warn("grid total", e);
    return "";
  }
}

/** Whether a changed column's value is in the total shown. */
function isSummed(grid: ClassicSumGrid, name: string): boolean {
  if (grid._sumColumnsStr) return !!grid._sumColumns?.includes(name);
  const cell = grid.registry.get("LayoutManager")?.getCell(name);
  return !!cell && isSummable(cell);
}

const members = {
  setAutoSum(this: ClassicSumGrid, columns: string[], template?: string | null): void {
    this._sumType = "toolbar";
    this._sumColumns = columns;
    this._sumColumnsStr = template ?? undefined;
  },

  setAutoSumByInner(this: ClassicSumGrid, textColumn: string, columns: string[]): void {
    this._sumType = "inner";
    this._sumTextColumn = textColumn;
    this._sumColumns = columns;
  },

  _isSummed(this: ClassicSumGrid, name: string): boolean {
    return isSummed(this, name);
  },

  /** Whether the row has no child row (always, on a grid that is no tree grid). */
  _isLastTreeRow(this: ClassicSumGrid, index: number): boolean {
    const shown = treeRowsOf(this);
    if (shown) return !shown.hasChildrenAt(index);
    const tree = this.xtree;
    if (!tree || !tree.id || !tree.parent) return true;
    const rows = this.getBinding().getDataStore().getRowSet();
    const code = rows.getItemValue(index, tree.id);
    if (code === undefined || code === null || code === "") return true;
    const parent = tree.parent;
    const wanted = String(code);
    return !rows
      .getData()
      .some((rec) => rec[parent] !== undefined && rec[parent] !== null && String(rec[parent]) === wanted);
  },

  _addSumRow(this: ClassicSumGrid): void {
    const root = this.domNode;
    if (!root || this._destroyed) return;
    if (!root.querySelector(".u-grid-content colgroup")) return;
    root.querySelector(":scope > .sum-row")?.remove();
    removeTotals(root, ".grid-toolbar-sum");
    // Rows are walked only for a grid with a tool bar to show the total in.
    const bar = this.getToolBar()?.domNode;
    if (!bar) return;
    const template = this._sumColumnsStr;
    if (template) {
      const filled = fillTemplate(template, templateAmounts(this, this._sumColumns ?? []));
      removeTotals(root, ".toolbar-sum-multi", bar);
      // A page's template is markup.
      bar.insertAdjacentHTML("beforeend", filled);
    } else {
      bar.appendChild(defaultTotal(escapeHtml(defaultAmount(this))));
    }
  },
};

/** Puts the sum operations on the data grid's class: they run after the class's own handlers. */
export function installClassicSums(proto: Grid): void {
  adviseSums(Object.assign(proto, members));
}

// Totals summed in the client, and the tool-bar total both grids show: what the classic grid's
// tool bar and the extended grid's sum row have in common.
import type { Handle } from "../../../kit/connect";
import { formatNumber } from "../../../kit/number";
import type { CellOptions, RowData } from "../types";

/** The mark of a sum row's record: it is shown, never counted. */
export const SUM_MARK = "IS_SUM_ROW";

export const AMOUNT = "#,###.00";

export const SUM_LABEL = "合计";

export function isSumRow(rec: RowData | null | undefined): boolean {
  return !!rec && rec[SUM_MARK] === true;
}

/** A value as a local sum counts it: brought to two decimals; missing or no number counts as 0. */
export function amountOf(value: unknown): number {
  const text = formatNumber(value, "#.00");
  return text === "" ? 0 : Number(text);
}

/** One pass over the rows for one column; sum rows are left out. */
export function sumColumn(count: number, rowAt: (i: number) => RowData | undefined, name: string): number {
  let total = 0;
  for (let i = 0; i < count; i++) {
    const rec = rowAt(i);
    if (!rec || isSumRow(rec)) continue;
    total += amountOf(rec[name]);
  }
  return total;
}

export function formatAmount(value: unknown): string {
  return formatNumber(value, AMOUNT);
}

/** Whether a column takes part in the default sums: a number column not marked "off-sum". */
export function isSummable(cell: CellOptions): boolean {
  return cell.dataType === "number" && !String(cell.headerStyles ?? "").includes("off-sum");
}

/** Each "{i}" in turn, its first place only, takes the i-th amount. */
export function fillTemplate(template: string, amounts: string[]): string {
  let out = template;
  amounts.forEach((amount, i) => {
    out = out.replace("{" + i + "}", () => amount);
  });
  return out;
}

/** The total elements of this grid only (a grid inside another keeps its own). */
export function removeTotals(root: HTMLElement, selector: string, scope: HTMLElement = root): void {
  for (const node of Array.from(scope.querySelectorAll<HTMLElement>(selector)))
    if (node.closest(".u-grid, .u-xgrid") === root) node.remove();
}

/** The tool-bar total element around its markup. */
export function totalBox(html: string): HTMLElement {
  const box = document.createElement("div");
  box.className = "grid-toolbar-sum";
  box.innerHTML = html;
  return box;
}

/** The default tool-bar total: the label, then "¥" followed by the amount (markup: a page's template). */
export function defaultTotal(amountHtml: string): HTMLElement {
  return totalBox(
    `<label class="grid-toolbar-sum-text">${SUM_LABEL}</label>` +
      `<label class="grid-toolbar-sum-label">¥${amountHtml}</label>`,
  );
}

/** The sum fields a grid's `setAutoSum` and `setAutoSumByInner` set. */
export interface SumFields {
  _sumType?: "toolbar" | "inner";
  _sumColumns?: string[];
  /** The total template: markup in which "{0}", "{1}", ... stand for the columns' totals. */
  _sumColumnsStr?: string;
  _sumTextColumn?: string;
  /** The pending total after a burst of edits. */
  _totalJob?: Handle;
}

/** A burst of edits of summed values sums once, after it: the wait is the grid's own. */
export function sumAfterEdits(grid: SumFields & { defer(fn: () => void): Handle; _addSumRow(): void }): void {
  grid._totalJob?.remove();
  grid._totalJob = grid.defer(() => grid._addSumRow());
}

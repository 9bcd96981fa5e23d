// The column totals of the extended grid: its sum row under the rows (summed in the client), and
// the totals of a server-paged query (summed by the server when the page's last processor request
// is sent again with a sum request), shown in the tool bar or as a sum row at the top.
import { escapeHtml } from "../../../kit/lang";
import { after } from "../../../kit/connect";
import type { DataCenter } from "../../ds/DataCenter";
import { host } from "../../host";
import type { GridView } from "../render/GridView";
import type { BindingApi, GridCell, RowData } from "../types";
import type { XGrid } from "../../xgrid/Grid";
import { adviseSums } from "./advice";
import {
  SUM_LABEL,
  SUM_MARK,
  defaultTotal,
  fillTemplate,
  formatAmount,
  isSummable,
  removeTotals,
  sumColumn,
  totalBox,
  type SumFields,
} from "./local";

interface Selection {
  selectType?: string;
  setCheckabled?(rowIndex: number, flag: boolean): void;
}

export type ExtendedSumGrid = SumFields & {
  id: string;
  domNode: HTMLElement;
  _destroyed?: boolean;
  views?: { rowNumber?: boolean } | null;
  toolBar?: { domNode: HTMLElement } | null;
  LayoutManager?: { cells?: GridCell[]; getCell(name: string): GridCell | undefined };
  ViewManager?: { views: GridView[]; resize(): void };
  SelectionManager?: Selection;
  viewsNode?: HTMLElement;
  _remoteSumRunning?: boolean;
  getBinding(): BindingApi;
  _addSumRow(): void;
  _loadRemoteSumRow(): void;
  _scrollSumRow(force?: boolean): void;
  _sumRowLeft?: number;
};

/** The grid's own tool-bar element, where tool-bar totals go. */
function barOf(grid: ExtendedSumGrid): HTMLElement | null {
  return grid.toolBar?.domNode ?? null;
}

function shownCells(grid: ExtendedSumGrid): GridCell[] {
  return (grid.LayoutManager?.cells ?? []).filter((c) => c.hidden !== true);
}

/** The sum row's left indent: the row-number column and the check column. */
function indentOf(grid: ExtendedSumGrid): number {
  let indent = grid.views?.rowNumber ? 30 : 0;
  const type = grid.SelectionManager?.selectType;
  if (type === "multiple" || type === "single") indent += 20;
  return indent;
}

/**
 * The column widths in pixels, the locked views' first; none before the views are rendered. The
 * first column also spans what the row bar takes beyond the indent, so that the sums stand under
 * their columns.
 */
function columnWidths(grid: ExtendedSumGrid, indent: number): number[] {
  const all = grid.ViewManager?.views ?? [];
  const views = all.filter((v) => !v.isRowBar);
  if (!views.length) return [];
  const ordered = [...views.filter((v) => v.noscroll), ...views.filter((v) => !v.noscroll)];
  const widths: number[] = [];
  for (const view of ordered) {
    for (const cell of view.cells) widths.push(parseFloat(cell.widthText()) || 100);
    // A locked view's edge line takes room as well.
    if (view.noscroll && view.cells.length) widths[widths.length - 1] += edgeOf(view);
  }
  if (widths.length) widths[0] = Math.max(0, widths[0] + barWidth(grid) - indent);
  return widths;
}

/** The border a locked view's rows have on their right; none before the view is laid out. */
function edgeOf(view: GridView): number {
  const shown = view.contentNode.offsetWidth;
  return shown > 0 ? Math.max(0, shown - view.width) : 0;
}

/** The row bar's width with its edge line. */
function barWidth(grid: ExtendedSumGrid): number {
  const bar = grid.ViewManager?.views.find((v) => v.isRowBar);
  return bar ? bar.width + edgeOf(bar) : 0;
}

/** Turns an inserted sum row into a display row: shown, never saved, never checked. */
function insertSumRow(grid: ExtendedSumGrid, rec: RowData): void {
  const rows = grid.getBinding().getRowSet();
  const heard = rows._eventsOn();
  rows.disabledEvent();
  let row;
  try {
    row = rows.insertRow(rec, 0);
    delete row.getData()._t;
  } finally {
    if (heard) rows.enabledEvent();
  }
  // The grid shows the row first: its selection finds rows among those shown.
  if (heard) rows.onAfterAddRow(row);
  else grid.getBinding().setInternalRowSet();
  grid.SelectionManager?.setCheckabled?.(0, false);
}

const members = {
  setAutoSum(this: ExtendedSumGrid, columns: string[], template?: string | null): void {
    this.domNode.classList.add("grid-has-total");
    this._sumType = "toolbar";
    this._sumColumns = columns;
    this._sumColumnsStr = template ?? "{0}";
  },

  setAutoSumByInner(this: ExtendedSumGrid, textColumn: string, columns: string[]): void {
    this._sumType = "inner";
    this._sumTextColumn = textColumn;
    this._sumColumns = columns;
    this._loadRemoteSumRow();
  },

  /**
   * The server's totals of a server-paged store: the page's last processor request goes again,
   * synchronously, with the sum request. Its own answer merged into the page starts no second one.
   */
  _loadRemoteSumRow(this: ExtendedSumGrid): void {
    const columns = this._sumColumns;
    if (!columns || !columns.length || this._remoteSumRunning) return;
    const store = this.getBinding()?.getDataStore();
    const rows = store?.getRowSet();
    if (!store || !rows) return;
    const bar = barOf(this);
    const first = rows.getRowData(0);
    if (!first) {
      if (bar) removeTotals(this.domNode, ".grid-toolbar-sum", bar);
      return;
    }
    const hasSumRow = first[SUM_MARK] === true;
    const key = store.getParameter("_pageKey");
    if (key === undefined || key === null || key === "") return;
    const record = host.requestInfo;
    if (!record || !record.data || !record.dc) return;
    record.data.sync = true;
    record.data.load = false;
    record.dc.setParameter("_rowsumColumns", columns.map((c) => 'sum("' + c + '")').join(","));
    let answer: DataCenter | null | undefined;
    this._remoteSumRunning = true;
    try {
      // The recorded options, changed in place: the channel also takes `load` false.
      const options = record.data as unknown as Parameters<typeof host.talvor.Action.requestData>[0];
      answer = host.talvor.Action.requestData(options, record.dc, false);
    } finally {
      this._remoteSumRunning = false;
    }
    if (!answer || typeof answer.getSingleDataStore !== "function") return;
    const statistics = answer.getSingleDataStore()?.getStatistics() as Record<string, unknown> | null | undefined;
    if (!statistics || typeof statistics !== "object" || !Object.keys(statistics).length) return;
    if (this._sumType === "toolbar") {
      const filled = fillTemplate(
        this._sumColumnsStr ?? "{0}",
        columns.map((c) => formatAmount(statistics[c])),
      );
      if (!bar) return;
      removeTotals(this.domNode, ".grid-toolbar-sum", bar);
      // A page's template is markup; the amounts are formatted numbers.
      bar.appendChild(columns.length === 1 ? defaultTotal(filled) : totalBox(filled));
    } else if (this._sumType === "inner" && !hasSumRow) {
      const rec: RowData = { ...statistics, [SUM_MARK]: true };
      if (this._sumTextColumn) rec[this._sumTextColumn] = SUM_LABEL;
      insertSumRow(this, rec);
    }
  },

  /** Only the sum row's columns are summed again after an edit. */
  _isSummed(this: ExtendedSumGrid, name: string): boolean {
    const cell = this.LayoutManager?.getCell(name);
    return !!cell && isSummable(cell) && this.domNode.classList.contains("add-sum-row");
  },

  /** The sum row under the rows, on a grid of class "add-sum-row". */
  _addSumRow(this: ExtendedSumGrid): void {
    const root = this.domNode;
    if (!root || this._destroyed || !root.classList.contains("add-sum-row")) return;
    const indent = indentOf(this);
    const widths = columnWidths(this, indent);
    if (!widths.length) return;
    const binding = this.getBinding();
    const count = binding.getRowCount();
    const rowAt = (i: number) => binding.getRow(i);
    const cells = shownCells(this).map((cell, k) => {
      const tag = escapeHtml(cell.name);
      if (k === 0) return `<td style="text-align:left" sumTag="${tag}"><div class="sum-cell">${SUM_LABEL}</div></td>`;
      const text = isSummable(cell) ? formatAmount(sumColumn(count, rowAt, cell.name)) : "";
      return `<td style="text-align:right" sumTag="${tag}"><div class="sum-cell">${escapeHtml(text)}</div></td>`;
    });
    const place = root.querySelector<HTMLElement>(":scope > .sum-row");
    if (!place) return;
    const appeared = place.childElementCount === 0;
    const layout = this.viewsNode;
    if (layout) place.style.width = layout.style.width || layout.offsetWidth + "px";
    // As wide as its columns: a wider table would spread the difference over them.
    const width = widths.reduce((a, b) => a + b, indent);
    place.innerHTML =
      '<table cellpadding="0" cellspacing="0" role="presentation" ' +
      `style="width:${width}px;height:100%;table-layout:fixed;box-sizing:border-box;padding-left:${indent}px">` +
      `<colgroup>${widths.map((w) => `<col style="width:${w}px">`).join("")}</colgroup>` +
      `<tbody><tr>${cells.join("")}</tr></tbody></table>`;
    // The row takes its height from the body once, when it first shows.
    if (appeared) this.ViewManager?.resize();
    this._scrollSumRow(true);
  },

  /**
   * The sums of the scrolling view's columns follow its horizontal scroll; those of the locked
   * columns stay. A sum that moves over the locked ones or the row bar is cut at their edge.
   */
  _scrollSumRow(this: ExtendedSumGrid, force?: boolean): void {
    const views = this.ViewManager?.views ?? [];
    const main = views.find((v) => !v.noscroll);
    if (!main) return;
    // Scrolling down leaves the sums as they are.
    const left = main.contentNode.scrollLeft;
    if (!force && left === this._sumRowLeft) return;
    this._sumRowLeft = left;
    const tds = this.domNode.querySelectorAll<HTMLElement>(":scope > .sum-row td");
    if (!tds.length) return;
    const indent = indentOf(this);
    const widths = columnWidths(this, indent);
    const locked = views.filter((v) => v.noscroll && !v.isRowBar).reduce((n, v) => n + v.cells.length, 0);
    // Where the scrolling view begins.
    let edge = locked ? indent : barWidth(this);
    for (let k = 0; k < locked; k++) edge += widths[k];
    let at = indent;
    for (let k = 0; k < tds.length; k++) {
      const td = tds[k];
      const moved = k >= locked && left > 0;
      const cut = moved ? Math.max(0, edge - (at - left)) : 0;
      td.style.transform = moved ? `translateX(${-left}px)` : "";
      td.style.clipPath = cut > 0 ? `inset(0 0 0 ${Math.min(cut, widths[k] ?? 0)}px)` : "";
      at += widths[k] ?? 0;
    }
  },
};

/**
 * Puts the sum operations on the extended grid's class: they run after the class's own handlers,
 * a new store's server totals before its sums.
 */
export function installExtendedSums(proto: XGrid): void {
  const grid = Object.assign(proto, members);
  after(grid, "onStoreChanged", function (this: typeof grid) {
    this._loadRemoteSumRow();
  });
  adviseSums(grid);
}

// The grid's row details `talvor.grid.manager.DetailManager` (option `detail` {template, content,
// rows}): an expandable row under a data row. Its content is made when it is first opened, from
// `template` (markup in which {COLUMN} stands for the row's value of that column, escaped) or
// from `content` (a page function, or its name, answering markup or an element for the row), and
// destroyed when it is closed or the grid is destroyed. The detail follows its row through
// sorting and scrolling: it is kept by the row's record, and drawn only while it is in view.
import { on, type Handle } from "../../../kit/connect";
import { escapeHtml } from "../../../kit/lang";
import { getObject } from "../../../kit/ns";
import { destroyWidgets } from "../../util/page/viewContext";
import type { GridView } from "../render/GridView";
import type { CellHook } from "../render/painter";
import { RowMap, type ExtraRow, type RowArranger } from "../render/rowMap";
import type { GridApi, GridCell, RowData } from "../types";
import { viewManagerOf, type ViewManager } from "./ViewManager";

type ContentHook = (record: RowData, rowIndex: number) => string | Node | null | undefined;

interface DetailRow extends ExtraRow {
  record: RowData;
  /** The data row it belongs to, as of the last arrangement. */
  rowIndex: number;
}

const isDetailRow = (row: ExtraRow): row is DetailRow => "record" in row;

/** Rows of height a detail takes unless the option says otherwise. */
const DEFAULT_ROWS = 4;

const PLACEHOLDER = /\{([^{}]+)\}/g;

export class DetailManager implements RowArranger {
  declare grid: GridApi;
  declare template: string | null;
  declare content: ContentHook | string | null;
  /** The detail's height, in rows. */
  declare rows: number;
  /** The open details' contents, by the record of their row. */
  declare opened: Map<RowData, HTMLElement>;
  declare _hook: CellHook;
  declare _handles: Handle[];
  declare ui: Record<string, unknown>;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    this.grid = values.grid;
    this.template = typeof values.template === "string" ? values.template : null;
    const content = values.content;
    this.content = typeof content === "function" || typeof content === "string" ? (content as ContentHook) : null;
    const rows = Math.trunc(Number(values.rows));
    this.rows = rows > 0 ? rows : DEFAULT_ROWS;
    this.opened = new Map();
    this._hook = (td, cell, rowIndex) => this._markToggle(td, cell, rowIndex);
    const vm = this._vm();
    vm.painter.cellHooks.push(this._hook);
    this._handles = [on(this.grid.view, "click", (e: MouseEvent) => this._onToggleClick(e))];
    vm.addArranger(this);
  }

  _vm(): ViewManager {
    return viewManagerOf(this.grid);
  }

  _record(rowIndex: number): RowData | undefined {
    return this.grid.getBinding().getRow(rowIndex);
  }

  // ---- state

  isOpen(rowIndex: number): boolean {
    const rec = this._record(rowIndex);
    return !!rec && this.opened.has(rec);
  }

  /** Opens the detail of a data row, making its content the first time. */
  open(rowIndex: number): void {
    const rec = this._record(rowIndex);
    if (!rec || this.opened.has(rec)) return;
    const node = document.createElement("div");
    node.className = "u-grid-detail";
    node.style.height = this.rows * this._vm().painter.rowHeight - 9 + "px";
    const made = this._content(rec, rowIndex);
    if (typeof made === "string") node.innerHTML = made;
    else if (made) node.appendChild(made);
    this.opened.set(rec, node);
    this._vm().rearrange();
    this.onDetailOpen(rowIndex, node);
  }

  /** Closes the detail of a data row and destroys its content. */
  close(rowIndex: number): void {
    const rec = this._record(rowIndex);
    if (rec && this._drop(rec)) this._vm().rearrange();
  }

  toggle(rowIndex: number): void {
    if (this.isOpen(rowIndex)) this.close(rowIndex);
    else this.open(rowIndex);
  }

  /** Closes every detail. */
  closeAll(): void {
    if (!this.opened.size) return;
    for (const rec of [...this.opened.keys()]) this._drop(rec);
    this._vm().rearrange();
  }

  /** The content of an open detail, or null. */
  getDetailNode(rowIndex: number): HTMLElement | null {
    const rec = this._record(rowIndex);
    return (rec && this.opened.get(rec)) || null;
  }

  _drop(rec: RowData): boolean {
    const node = this.opened.get(rec);
    if (!node) return false;
    this.opened.delete(rec);
    destroyWidgets(node);
    node.remove();
    return true;
  }

  /** The content: the page function's answer (page markup), else the template with escaped values. */
  _content(rec: RowData, rowIndex: number): string | Node | null | undefined {
    const hook = typeof this.content === "string" ? getObject(this.content, false, window) : this.content;
    if (typeof hook === "function") return (hook as ContentHook)(rec, rowIndex);
    const template = this.template ?? "";
    return template.replace(PLACEHOLDER, (_m, name: string) => {
      const value = rec[name.trim()];
      return escapeHtml(value === undefined || value === null ? "" : value);
    });
  }

  /** Event: a detail was opened; its content node is given. */
  onDetailOpen(_rowIndex: number, _node: HTMLElement): void {}

  // ---- the arrangement

  arrange(map: RowMap): RowMap {
    if (!this.opened.size) return map;
    const binding = this.grid.getBinding();
    const extras = map.extras.slice();
    const seen = new Set<RowData>();
    const order = map.order;
    const result = RowMap.build(
      order.length + this.opened.size * this.rows,
      (push) => {
        for (let p = 0; p < order.length; p++) {
          const entry = order[p];
          push(entry);
          if (entry < 0) continue;
          const rec = binding.getRow(entry);
          if (!rec || !this.opened.has(rec)) continue;
          seen.add(rec);
          const detail: DetailRow = {
            className: "u-grid-detail-row",
            span: this.rows,
            owner: this,
            record: rec,
            rowIndex: entry,
          };
          extras.push(detail);
          for (let k = 0; k < this.rows; k++) push(-extras.length);
        }
      },
      extras,
      map.rowCount,
    );
    // A row that left the rows shown (deleted, filtered out, under a collapsed group) loses its detail.
    for (const rec of [...this.opened.keys()]) if (!seen.has(rec)) this._drop(rec);
    return result;
  }

  paintExtra(view: GridView, tr: HTMLTableRowElement, row: ExtraRow, _position: number): void {
    const tds = tr.cells;
    if (!tds.length) return;
    tds[0].colSpan = tds.length;
    for (let k = 1; k < tds.length; k++) tds[k].hidden = true;
    tds[0].className = "u-grid-detail-cell";
    // The content stands in the scrolling view, the widest one.
    const main = this._vm()._main();
    if (view !== main) return;
    const node = isDetailRow(row) ? this.opened.get(row.record) : undefined;
    if (node) tds[0].appendChild(node);
  }

  /** Escape or Alt+Up on a detail closes it; the focus goes back to its row. */
  keyExtra(row: ExtraRow, e: KeyboardEvent): boolean {
    if (!isDetailRow(row) || (e.key !== "Escape" && !(e.altKey && e.key === "ArrowUp"))) return false;
    this._closeAndFocus(row.rowIndex);
    return true;
  }

  /** Alt+Down on a row opens its detail, Alt+Up closes it. */
  keyRow(rowIndex: number, e: KeyboardEvent): boolean {
    if (!e.altKey || rowIndex < 0) return false;
    if (e.key === "ArrowDown" && !this.isOpen(rowIndex)) this.open(rowIndex);
    else if (e.key === "ArrowUp" && this.isOpen(rowIndex)) this.close(rowIndex);
    else return false;
    return true;
  }

  _closeAndFocus(rowIndex: number): void {
    const vm = this._vm();
    this.close(rowIndex);
    const position = vm.painter.positionOf(rowIndex);
    if (position >= 0) vm.keys.setActive(position, vm.painter.active?.col ?? 0, true);
  }

  // ---- the toggle of each row

  _firstCell(): GridCell | undefined {
    return this._vm().painter.visibleCells[0];
  }

  _markToggle(td: HTMLTableCellElement, cell: GridCell, rowIndex: number): void {
    if (cell !== this._firstCell()) return;
    const open = this.isOpen(rowIndex);
    td.insertAdjacentHTML(
      "afterbegin",
      `<span class="u-grid-detail-toggle" role="button" tabindex="-1" aria-expanded="${open}"` +
        ` aria-label="${open ? "收起详情" : "展开详情"}" title="${open ? "收起详情" : "展开详情"} (Alt+↓/↑)">` +
        `${open ? "▾" : "▸"}</span>`,
    );
  }

  _onToggleClick(e: MouseEvent): void {
    const toggle = (e.target as Element | null)?.closest?.(".u-grid-detail-toggle");
    const tr = toggle?.closest("tr[data-row]") as HTMLElement | null;
    if (!tr) return;
    this.toggle(Number(tr.dataset.row));
  }

  destroy(): void {
    this._handles.splice(0).forEach((h) => h.remove());
    for (const rec of [...this.opened.keys()]) this._drop(rec);
    const vm = this._vm();
    if (!vm) return;
    vm.painter.cellHooks = vm.painter.cellHooks.filter((h) => h !== this._hook);
    vm.removeArranger(this);
  }
}

DetailManager.prototype.ui = {
  open: true,
  close: true,
  toggle: true,
  isOpen: true,
  closeAll: true,
  getDetailNode: true,
  events: { onDetailOpen: true },
};

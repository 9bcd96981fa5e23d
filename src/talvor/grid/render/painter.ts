// What a row and a header look like: the classes, roles, styles and marks of rendered rows. Styles
// and marks are kept by row record, so that they follow a row through sorting and apply when a row
// that was not rendered comes into view.
import { escapeHtml } from "../../../kit/lang";
import { escapeDatum } from "../_grid/datum";
import type { CellOptions, GridApi, GridCell, RowData, TreeRowsApi } from "../types";
import { leafColumns } from "../manager/LayoutManager";
import type { GridView } from "./GridView";
import type { RowMap } from "./rowMap";

export type Styles = Record<string, string>;

/** Runs after a data cell was filled: marks it by its neighbours, adds a control, ... */
export type CellHook = (td: HTMLTableCellElement, cell: GridCell, rowIndex: number) => void;

/** The keyboard's active cell: a row (-1 for the header row) and a column among the visible ones. */
export interface ActiveCell {
  row: number;
  col: number;
}

function styleText(styles: Styles | undefined): string {
  if (!styles) return "";
  return Object.keys(styles)
    .map((k) => k.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase()) + ":" + styles[k])
    .join(";");
}

function setAttr(node: Element, name: string, value: string): void {
  if (node.getAttribute(name) !== value) node.setAttribute(name, value);
}

/** Markup without entities or tags is plain text: it goes into the cell's text node, unparsed. */
const MARKUP = /[&<\r\0]/;

function setMarkup(td: HTMLElement, html: string): void {
  if (MARKUP.test(html)) {
    td.innerHTML = html;
    return;
  }
  // The same text again leaves the cell alone.
  const text = td.firstChild;
  if (text && text === td.lastChild && text.nodeType === 3 && (text as Text).data === html) return;
  td.textContent = html;
}

export class RowPainter {
  declare grid: GridApi;
  declare rowHeight: number;
  declare rowStyles: WeakMap<RowData, Styles>;
  declare cellStyles: WeakMap<RowData, Record<string, Styles>>;
  declare invalid: WeakMap<RowData, Map<string, string>>;
  declare active: ActiveCell | null;
  /** The header rows above the body, for the rows' ARIA indexes. */
  declare headerRows: number;
  declare _visibleCells: GridCell[];
  declare _visibleAt: Map<GridCell, number>;
  /** The style text last written on each row node, as given and as the node reads it back. */
  declare written: WeakMap<HTMLElement, [string, string]>;
  /** Cells left empty while their column is out of view; filled when it comes in or is asked for. */
  declare blank: WeakSet<HTMLTableCellElement>;
  /** The tree grid's rows: the level and state of each row, the tree column's indent and mark. */
  declare tree: TreeRowsApi | null;
  /** The rows shown and their order when a manager arranges them; none: every row in its order. */
  declare map: RowMap | null;
  /** The row nodes drawn as extra rows, whose cells are made anew when a data row takes them. */
  declare extraNodes: WeakSet<HTMLTableRowElement>;
  declare cellHooks: CellHook[];

  constructor(grid: GridApi, rowHeight: number) {
    this.grid = grid;
    this.rowHeight = rowHeight;
    this.rowStyles = new WeakMap();
    this.cellStyles = new WeakMap();
    this.invalid = new WeakMap();
    this.active = null;
    this.headerRows = 1;
    this.written = new WeakMap();
    this.blank = new WeakSet();
    this.tree = null;
    this.map = null;
    this.extraNodes = new WeakSet();
    this.cellHooks = [];
    this.visibleCells = [];
  }

  /** The position at which a data row is shown, or -1 when it is not. */
  positionOf(rowIndex: number): number {
    return this.map ? this.map.positionOf(rowIndex) : rowIndex;
  }

  /** The data row shown at a position, or -1 for an extra row. */
  rowAt(position: number): number {
    return this.map ? this.map.rowAt(position) : position;
  }

  /** Paints whatever stands at a position: a data row, or an extra row by its owner. */
  paint(view: GridView, tr: HTMLTableRowElement, position: number): void {
    const extra = this.map?.extraAt(position);
    if (!extra) {
      if (this.extraNodes.has(tr)) this._remake(view, tr, false);
      this.fillRow(view, tr, this.rowAt(position));
      return;
    }
    this._remake(view, tr, true);
    tr.className = "u-grid-row " + extra.className;
    tr.removeAttribute("data-row");
    tr.removeAttribute("aria-selected");
    tr.dataset.position = String(position);
    tr.setAttribute("aria-rowindex", String(position + this.headerRows + 1));
    tr.style.cssText = `height:${this.rowHeight * extra.span}px`;
    this.written.delete(tr);
    extra.owner.paintExtra(view, tr, extra, position);
    const active = this.active;
    if (active && active.row === position) {
      const td = this._activeCellOf(view, tr);
      if (td) this._markActive(td, true);
    }
  }

  /** The columns coming into view: extra rows are drawn whole, so only data rows are filled. */
  paintColumns(view: GridView, tr: HTMLTableRowElement, position: number): void {
    if (!this.extraNodes.has(tr)) this.fillColumns(view, tr, this.rowAt(position));
  }

  /** The cell of an extra row that holds the tab stop: the active column's, or its first shown. */
  _activeCellOf(view: GridView, tr: HTMLTableRowElement): HTMLTableCellElement | null {
    if (view.isRowBar) return null;
    const col = this.active!.col;
    const own = view.cells.findIndex((c) => this.visibleIndexOf(c) === col);
    if (own < 0) return null;
    const td = tr.cells[own];
    if (td && !td.hidden) return td;
    return Array.from(tr.cells).find((c) => !c.hidden && c.colSpan > 1 && c.cellIndex < own) ?? null;
  }

  /** Gives a row node new cells, when it changes between an extra row and a data row. */
  _remake(view: GridView, tr: HTMLTableRowElement, extra: boolean): void {
    const fresh = this.newRow(view);
    tr.replaceChildren(...Array.from(fresh.cells));
    tr.removeAttribute("data-position");
    if (extra) this.extraNodes.add(tr);
    else this.extraNodes.delete(tr);
  }

  cellId(row: number, col: number): string {
    return `${this.grid.id}_c${row}_${col}`;
  }

  newRow(view: GridView): HTMLTableRowElement {
    const tr = document.createElement("tr");
    tr.setAttribute("role", "row");
    tr.style.height = this.rowHeight + "px";
    const count = view.isRowBar ? 1 : view.cells.length;
    for (let k = 0; k < count; k++) {
      const td = tr.insertCell();
      td.setAttribute("role", "gridcell");
      if (view.isRowBar) td.className = "u-grid-rowbar-cell";
      else {
        // A view's cells and their order last as long as its nodes: the indexes are written once.
        td.dataset.col = String(view.cells[k].index);
        td.setAttribute("aria-colindex", String(this.visibleIndexOf(view.cells[k]) + 1));
        this.blank.add(td);
      }
    }
    return tr;
  }

  _selection() {
    return this.grid.registry.managers.SelectionManager;
  }

  fillRow(view: GridView, tr: HTMLTableRowElement, rowIndex: number): void {
    const binding = this.grid.getBinding();
    const rec = binding.getRow(rowIndex);
    const selected = rec?._s === true;
    const current = this.grid.registry.managers.RowManager?.currentRowIndex;
    let cls = "u-grid-row" + (rowIndex % 2 ? " u-grid-row-odd" : "");
    if (selected) cls += " u-grid-row-selected";
    if (current === rowIndex) cls += " u-grid-row-current";
    const position = this.positionOf(rowIndex);
    // Only what changed is written: a write of the same value still costs the row a style pass.
    if (tr.className !== cls) tr.className = cls;
    setAttr(tr, "data-row", String(rowIndex));
    setAttr(tr, "aria-rowindex", String(position + this.headerRows + 1));
    const type = this._selection()?.selectType;
    if (type && type !== "none") setAttr(tr, "aria-selected", String(selected));
    const tree = this.tree;
    if (tree) {
      setAttr(tr, "aria-level", String(tree.levelAt(rowIndex)));
      const open = tree.expandedAt(rowIndex);
      if (open === undefined) tr.removeAttribute("aria-expanded");
      else setAttr(tr, "aria-expanded", String(open));
    }
    const rowStyle = rec ? styleText(this.rowStyles.get(rec)) : "";
    const rowText = `height:${this.rowHeight}px;` + rowStyle;
    // Written again when it differs, or when something else changed the row's style since.
    const written = this.written.get(tr);
    if (!written || written[0] !== rowText || written[1] !== tr.style.cssText) {
      tr.style.cssText = rowText;
      this.written.set(tr, [rowText, tr.style.cssText]);
    }
    if (view.isRowBar) {
      const td = tr.cells[0];
      td.innerHTML =
        `<input type="checkbox" tabindex="-1" class="u-grid-rowbar-check"` +
        ` aria-label="选择第${rowIndex + 1}行"${selected ? " checked" : ""}>`;
      return;
    }
    const cellStyles = rec ? this.cellStyles.get(rec) : undefined;
    const invalid = rec ? this.invalid.get(rec) : undefined;
    const active = this.active;
    const activeCol = active !== null && active.row === position ? active.col : -1;
    const cells = view.cells;
    const tds = tr.cells;
    const from = view.colFrom;
    const to = view.colTo;
    for (let k = 0; k < cells.length; k++) {
      const cell = cells[k];
      const td = tds[k];
      const isActive = activeCol >= 0 && this.visibleIndexOf(cell) === activeCol;
      // The active cell is always filled: it holds the grid's tab stop.
      if ((k >= from && k < to) || isActive)
        this.fillCell(td, cell, rowIndex, cellStyles?.[cell.name], invalid?.get(cell.name));
      else this.blankCell(td);
      this._markActive(td, isActive);
    }
  }

  /** Fills the cells of the view's filled columns that a kept row still has blank. */
  fillColumns(view: GridView, tr: HTMLTableRowElement, rowIndex: number): void {
    if (view.isRowBar) return;
    const tds = tr.cells;
    for (let k = view.colFrom; k < view.colTo; k++) {
      const td = tds[k];
      if (td && this.blank.has(td)) this.fillCellOf(td, view.cells[k], rowIndex);
    }
  }

  /** Fills a cell with its row's styles and marks. */
  fillCellOf(td: HTMLTableCellElement, cell: GridCell, rowIndex: number): void {
    const rec = this.grid.getBinding().getRow(rowIndex);
    const styles = rec ? this.cellStyles.get(rec)?.[cell.name] : undefined;
    const invalid = rec ? this.invalid.get(rec)?.get(cell.name) : undefined;
    this.fillCell(td, cell, rowIndex, styles, invalid);
  }

  /** Empties a cell of a column out of view, so a reused row shows nothing of its former row. */
  blankCell(td: HTMLTableCellElement): void {
    if (this.blank.has(td) || td.classList.contains("u-grid-cell-editing")) return;
    this.blank.add(td);
    if (td.firstChild) td.textContent = "";
    if (td.hasAttribute("style")) td.removeAttribute("style");
    if (td.classList.contains("u-grid-cell-invalid")) {
      td.classList.remove("u-grid-cell-invalid");
      td.removeAttribute("aria-invalid");
      td.removeAttribute("title");
    }
  }

  fillCell(td: HTMLTableCellElement, cell: GridCell, rowIndex: number, styles?: Styles, invalidMessage?: string): void {
    // The cell under a running editor keeps it; the edit's end renders the cell again.
    if (td.classList.contains("u-grid-cell-editing")) return;
    this.blank.delete(td);
    const tree = this.tree;
    setMarkup(td, tree?.isTreeCell(cell) ? tree.decorate(rowIndex, cell.format(rowIndex)) : cell.format(rowIndex));
    const base = (cell.styles ? cell.styles + ";" : "") + (cell.align ? `text-align:${cell.align};` : "");
    const text = base + styleText(styles);
    // Most cells have no style at all: that is told without reading the style back.
    if (text || td.hasAttribute("style")) {
      if (td.style.cssText !== text) td.style.cssText = text;
    }
    for (const hook of this.cellHooks) hook(td, cell, rowIndex);
    if (invalidMessage !== undefined) {
      td.classList.add("u-grid-cell-invalid");
      td.setAttribute("aria-invalid", "true");
      td.title = invalidMessage;
    } else if (td.classList.contains("u-grid-cell-invalid")) {
      td.classList.remove("u-grid-cell-invalid");
      td.removeAttribute("aria-invalid");
      td.removeAttribute("title");
    }
  }

  /** The visible columns in navigation order, set by the view manager at each structure change. */
  get visibleCells(): GridCell[] {
    return this._visibleCells;
  }

  set visibleCells(cells: GridCell[]) {
    this._visibleCells = cells;
    this._visibleAt = new Map(cells.map((c, i) => [c, i] as const));
  }

  visibleIndexOf(cell: GridCell): number {
    return this._visibleAt.get(cell) ?? -1;
  }

  /** The active cell is the grid's one tab stop (a roving tab index). */
  _markActive(td: HTMLElement, on: boolean): void {
    if (on) {
      td.id = this.cellId(this.active!.row, this.active!.col);
      td.tabIndex = 0;
      td.classList.add("u-grid-cell-focus");
    } else if (td.id) {
      td.removeAttribute("id");
      td.removeAttribute("tabindex");
      td.classList.remove("u-grid-cell-focus");
    }
  }

  /** The header table of a view: its header rows with group titles and spans; labels are markup. */
  headerMarkup(view: GridView): string {
    const heights = `style="height:${this.rowHeight}px"`;
    if (view.isRowBar) {
      const multiple = (this._selection()?.selectType ?? "") === "multiple";
      const check = multiple ? '<input type="checkbox" tabindex="-1" class="u-grid-rowbar-all" aria-label="全选">' : "";
      const rows = Math.max(1, this.headerRows);
      return (
        `<table class="u-grid-header-table" cellpadding="0" cellspacing="0" role="presentation" style="width:30px">` +
        '<colgroup><col style="width:30px"></colgroup><tbody role="presentation">' +
        `<tr role="row" id="${this.grid.id}_h${view.index}_0" ${heights}>` +
        `<th role="columnheader" rowspan="${rows}" class="u-grid-rowbar-header">${check}</th></tr>` +
        "</tbody></table>"
      );
    }
    const visible = new Set(view.cells);
    const sorted = this.grid.getSortInfo()[0];
    const orderType = this.grid.registry.managers.ViewManager?.orderType;
    const menu = this.grid.registry.managers.MenuManager;
    const rows = view.structure?.rows ?? [];
    const leaves = view.structure ? leafColumns(view.structure) : [];
    const cellOf = new Map<CellOptions, GridCell>(leaves.map((o, i) => [o, view.allCells[i]] as const));
    let html =
      `<table class="u-grid-header-table" cellpadding="0" cellspacing="0" role="presentation" style="width:${view.tableWidth()}">` +
      "<colgroup>" +
      view.cells.map((c) => `<col style="width:${c.widthText()}">`).join("") +
      '</colgroup><tbody role="presentation">';
    rows.forEach((row, r) => {
      html += `<tr role="row" id="${this.grid.id}_h${view.index}_${r}" class="u-grid-header-row" ${heights}>`;
      for (const options of row) {
        const cell = cellOf.get(options);
        if (options.isMulTitle !== true && (!cell || !visible.has(cell))) continue;
        const span = options.isMulTitle ? this._visibleSpan(options, cellOf, visible) : 1;
        if (span === 0) continue;
        const attrs: string[] = [`role="columnheader"`];
        if ((options.rowSpan ?? 1) > 1) attrs.push(`rowspan="${options.rowSpan}"`);
        if (span > 1) attrs.push(`colspan="${span}"`);
        const classes = ["u-grid-header-cell"];
        if (options.isMulTitle) classes.push("u-grid-header-group");
        let tools = "";
        if (cell) {
          attrs.push(`data-col="${cell.index}"`);
          attrs.push(`aria-colindex="${this.visibleIndexOf(cell) + 1}"`);
          if (orderType && orderType !== "none" && cell.name) {
            const sort = sorted === cell ? (Number(cell.asc) < 0 ? "descending" : "ascending") : "none";
            attrs.push(`aria-sort="${sort}"`);
            classes.push("u-grid-header-sortable");
            if (sort !== "none") classes.push(sort === "ascending" ? "u-grid-sort-asc" : "u-grid-sort-desc");
          }
          if (menu?.hasMenu?.(cell)) {
            const plain = escapeHtml(String(cell.label).replace(/<[^>]*>/g, ""));
            tools = `<span class="u-grid-header-menu" role="button" tabindex="-1" aria-label="过滤 ${plain}" title="过滤">▾</span>`;
          }
          const active = this.active;
          if (active && active.row === -1 && this.visibleIndexOf(cell) === active.col) {
            attrs.push(`id="${this.cellId(-1, active.col)}"`, `tabindex="0"`);
            classes.push("u-grid-cell-focus");
          }
        }
        if (options.headerStyles) attrs.push(`style="${escapeHtml(String(options.headerStyles))}"`);
        attrs.push(`class="${classes.join(" ")}"`);
        html += `<th ${attrs.join(" ")}><div class="u-grid-header-label">${options.label ?? ""}</div>${tools}</th>`;
      }
      html += "</tr>";
    });
    return html + "</tbody></table>";
  }

  _visibleSpan(title: CellOptions, cellOf: Map<CellOptions, GridCell>, visible: Set<GridCell>): number {
    const under = title.childs?.length ? collectLeaves(title) : null;
    if (!under) return Number(title.colSpan) || 1;
    return under.filter((o) => {
      const c = cellOf.get(o);
      return !!c && visible.has(c);
    }).length;
  }

  /** The text of a locked (statistics) row cell. */
  lockedText(rec: RowData, cell: GridCell): string {
    return escapeDatum(rec[cell.name]);
  }
}

function collectLeaves(cell: CellOptions): CellOptions[] {
  if (!cell.childs?.length) return [cell];
  return cell.childs.flatMap(collectLeaves);
}

// The grid's column layout `talvor.grid.manager.LayoutManager`: the structure of views and header
// rows, from the rewritten column markup or the `structure` option, and the columns (cells) it
// yields; column hide, show, order and lock rebuild it and tell the observers (the view manager).
import { requireModule } from "../../../kit/loader";
import { debugWarn } from "../../debugWarn";
import { convertAttribute } from "../../patch/parser/attributeTypes";
import { unmarkLabel } from "../../util/values/labelWidth";
import { divkids, notify } from "../_grid/helpers";
import type {
  CellOptions,
  CustomStructure,
  GridApi,
  GridCell,
  LayoutManagerApi,
  LayoutOrigin,
  ViewStructure,
} from "../types";

/**
 * `index` runs across the views, so it is the cell's position in `cells`; `viewIndex` is the
 * position of its view in the structure.
 */
type CellClass = new (options: CellOptions & { grid: GridApi; index: number; viewIndex: number }) => GridCell;

/** Cell attributes that the markup gives as other than text. */
const TYPED: Record<string, string> = {
  width: "string",
  rowSpan: "number",
  colSpan: "number",
  editor: "object",
  hidden: "boolean",
  isMulTitle: "boolean",
  filter: "object",
  decoder: "object",
};

/**
 * An element without the marker attribute gives empty text, which matches no kind, so the readers
 * below pass over it.
 */
const kindOf = (el: Element): string => (el.getAttribute("tagName") ?? "").toLowerCase();

function cellOf(el: Element): CellOptions {
  const options: CellOptions = {};
  for (const attr of Array.from(el.attributes)) {
    // The marker of the element's kind is no cell option and is skipped. The name is mapped before
    // the type lookup because `TYPED` is keyed by the camel-cased names: `rowspan` becomes
    // `rowSpan` and is then converted as a number.
    const name = attr.name === "tagname" ? "" : attrName(el, attr.name);
    if (!name) continue;
    const type = TYPED[name];
    options[name] = type ? convertAttribute(attr.value, type) : attr.value;
  }
  // The inner markup serves as the label only when no `label` attribute came; an empty attribute
  // still counts as given.
  if (options.label === undefined && el.innerHTML.trim() !== "") options.label = el.innerHTML.trim();
  return options;
}

/** Attribute names come lower-cased from the HTML parser; the options are camel-cased. */
const CAMEL: Record<string, string> = {
  rowspan: "rowSpan",
  colspan: "colSpan",
  headerstyles: "headerStyles",
  datatype: "dataType",
  ismultitle: "isMulTitle",
  ordertype: "orderType",
};
function attrName(_el: Element, name: string): string {
  return CAMEL[name] ?? name;
}

/**
 * Cells directly under the view count only when it has no row elements; they then form a single
 * header row.
 */
function rowsOf(viewEl: Element): CellOptions[][] {
  const rowEls = divkids(viewEl).filter((d) => kindOf(d) === "row");
  if (!rowEls.length) {
    const cells = divkids(viewEl).filter((d) => kindOf(d) === "cell");
    return cells.length ? [cells.map(cellOf)] : [];
  }
  return rowEls.map((r) =>
    divkids(r)
      .filter((d) => kindOf(d) === "cell")
      .map(cellOf),
  );
}

/** The views of the rewritten column markup: `fixed` is the locked view, `header` the scrolling one. */
export function structureOf(source: Element | null | undefined): ViewStructure[] {
  if (!source) return [];
  const views: ViewStructure[] = [];
  for (const el of divkids(source)) {
    const kind = kindOf(el);
    if (kind === "fixed") views.push({ noscroll: true, rows: rowsOf(el) });
    else if (kind === "header") views.push({ rows: rowsOf(el) });
  }
  // Markup without either kind of view is read as one scrolling view.
  if (!views.length) {
    const rows = rowsOf(source);
    if (rows.length) views.push({ rows });
  }
  // The locked view comes first whatever the markup's order.
  return views.sort((a, b) => Number(!!b.noscroll) - Number(!!a.noscroll));
}

/** The columns of a view in the order the header grid places them (group titles bind no data). */
export function leafColumns(view: ViewStructure): CellOptions[] {
  // Marks the header positions already covered, as a browser does for table cells. Say row 0 holds
  // A with rowSpan 2 and a group title over two columns, and row 1 holds B and C. A covers column
  // 0 in both rows and the title columns 1 and 2, so B skips to column 1 and C lands in column 2:
  // the result is A, B, C.
  const taken: boolean[][] = [];
  const placed: { cell: CellOptions; col: number; row: number }[] = [];
  const free = (r: number, c: number) => !taken[r]?.[c];
  (view.rows ?? []).forEach((row, r) => {
    let c = 0;
    for (const cell of row ?? []) {
      while (!free(r, c)) c++;
      // A missing, zero or non-numeric span counts as 1.
      const rowSpan = Math.max(1, Number(cell.rowSpan) || 1);
      // Without a usable `colSpan`, a cell with `childs` is as wide as their leaves; the children
      // are counted here, not placed.
      const colSpan = Math.max(1, Number(cell.colSpan) || (cell.childs?.length ? countLeaves(cell) : 1));
      for (let i = r; i < r + rowSpan; i++) for (let j = c; j < c + colSpan; j++) (taken[i] ??= [])[j] = true;
      // A group title still takes up its room above, so that the cells beside and under it land in
      // the right columns.
      if (cell.isMulTitle !== true) placed.push({ cell, col: c, row: r });
      c += colSpan;
    }
  });
  // Cells stacked in one column share `col`, so the upper one comes first.
  return placed.sort((a, b) => a.col - b.col || a.row - b.row).map((p) => p.cell);
}

/**
 * Nested groups add up: a cell with a plain child and a child of three leaves counts 1 + 3 = 4.
 */
function countLeaves(cell: CellOptions): number {
  if (!cell.childs?.length) return 1;
  return cell.childs.reduce((n, c) => n + countLeaves(c), 0);
}

/**
 * The text is split at commas without trimming, so names must be given without spaces around them.
 */
const asList = (names: string | string[]): string[] => (Array.isArray(names) ? names : String(names).split(","));

export class LayoutManager implements LayoutManagerApi {
  declare grid: GridApi;
  declare structure: ViewStructure[];
  declare cells: GridCell[];
  /**
   * Copies of the columns as first declared. Hiding changes the option objects in `structure`, not
   * these, and the numbers passed to `sortCell` are positions in this list.
   */
  declare origin: LayoutOrigin;
  /**
   * `fixed` follows each rebuild by sorting or locking; `seq` holds the sequence last given to
   * `sortCell`.
   */
  declare customStructure: CustomStructure;
  declare observers: object[] | undefined;
  /** The class name of the columns. */
  declare cellClass: string;
  declare ui: Record<string, boolean>;

  constructor(values: { grid: GridApi; structure?: ViewStructure[] } & Record<string, unknown>) {
    Object.assign(this, values);
    // The cells stay empty until `setStructure` is called: the constructor only works out the
    // structure and makes no cell objects.
    this.cells = [];
    // A given `structure` wins over the markup, which is read from the grid assigned above.
    this.structure = values.structure ?? structureOf(this.grid.sourceNode);
    const columns = this.structure.flatMap(leafColumns);
    this.origin = { columns: columns.map((c) => ({ ...c })), sequence: columns.map((_c, i) => i) };
    const fixed = this.structure.filter((v) => v.noscroll).flatMap(leafColumns).length;
    this.customStructure = { fixed, seq: this.origin.sequence.slice() };
  }

  /**
   * Replaces all cell objects, so a cell fetched before a hide, sort or lock is destroyed
   * afterwards and must be looked up again.
   */
  setStructure(views: ViewStructure[]): void {
    for (const cell of this.cells) cell.destroy();
    this.structure = views;
    // A page may have put its own cell class under this name: it keeps the cell's contract.
    const Cell = requireModule(this.cellClass) as unknown as CellClass;
    const cells: GridCell[] = [];
    views.forEach((view, viewIndex) => {
      for (const options of leafColumns(view)) {
        // The grid and the positions are spread last, so a column option of the same name cannot
        // replace them. Two locked and three scrolling columns get the indexes 0 to 4 and the view
        // indexes 0, 0, 1, 1, 1.
        cells.push(new Cell({ ...options, grid: this.grid, index: cells.length, viewIndex }));
      }
    });
    // The new cells are in place before the observers are told, so an observer that asks for them
    // gets the new set.
    this.cells = cells;
    notify(this, "structureChanged");
  }

  getStructure(): ViewStructure[] {
    return this.structure;
  }

  /**
   * A number is a position across the views; text is a name even when it looks like a number. Of
   * cells with the same name the first is found.
   */
  getCell(nameOrIndex: string | number): GridCell | undefined {
    if (typeof nameOrIndex === "number") return this.cells[nameOrIndex];
    return this.cells.find((c) => c.name === nameOrIndex);
  }

  getCells(): GridCell[] {
    return this.cells;
  }

  getOriginCells(): CellOptions[] {
    return this.origin.columns;
  }

  isHidden(name: string): boolean {
    return this.getCell(name)?.hidden === true;
  }

  /** The columns and header rows as plain records, labels without their marks. */
  getLayoutInfo(kind?: string): unknown {
    const plain = (c: CellOptions) => ({
      name: c.name ?? "",
      label: unmarkLabel(String(c.label ?? "")),
      width: c.width,
      rowSpan: c.rowSpan ?? 1,
      colSpan: c.colSpan ?? 1,
      hidden: c.hidden === true,
      isMulTitle: c.isMulTitle === true,
      dataType: c.dataType,
      ...(c.decoder ? { decoder: c.decoder } : {}),
      ...(c.dataFormat ? { dataFormat: c.dataFormat } : {}),
    });
    // The export list is flat and leaves out hidden and nameless columns; group titles are absent
    // because they never become cells.
    if (kind === "export") return this.cells.filter((c) => !c.hidden && c.name).map(plain);
    // The header layout the exports read: views (the locked one first), each a list of header rows.
    return this.structure.map((v) => (v.rows ?? []).map((r) => r.map(plain)));
  }

  /**
   * The flag is written to the options in the structure rather than to the cell objects, because
   * the rebuild makes new cells from those options. A name that matches nothing still causes the
   * rebuild.
   */
  _setHidden(names: string | string[], hidden: boolean): void {
    for (const name of asList(names)) {
      for (const view of this.structure) {
        for (const row of view.rows) for (const cell of row) if (cell.name === name) cell.hidden = hidden;
      }
    }
    this.setStructure(this.structure);
  }

  hideCell(names: string | string[]): void {
    this._setHidden(names, true);
  }

  showCell(names: string | string[]): void {
    this._setHidden(names, false);
  }

  /** Only single-row headers can be reordered or locked column by column. */
  _flatColumns(): CellOptions[] | null {
    // The callers take null as a sign to leave the layout as it is.
    if (this.structure.some((v) => (v.rows ?? []).length > 1)) {
      debugWarn("grid-layout-flat", "Columns under group titles cannot be reordered or locked one by one.");
      return null;
    }
    return this.structure.flatMap((v) => v.rows?.[0] ?? []);
  }

  /**
   * The first `fixed` columns form the locked view, which is left out at 0; the scrolling view is
   * added even when empty. `lockCell` relies on the locked view standing first.
   */
  _rebuild(columns: CellOptions[], fixed: number): void {
    const views: ViewStructure[] = [];
    if (fixed > 0) views.push({ noscroll: true, rows: [columns.slice(0, fixed)] });
    views.push({ rows: [columns.slice(fixed)] });
    this.customStructure.fixed = fixed;
    this.setStructure(views);
  }

  /** Orders the declared columns by `sequence` (their positions), the first `fixedNum` locked. */
  sortCell(sequence: number[], fixedNum?: number): void {
    if (!this._flatColumns()) return;
    const declared = this.origin.columns;
    const byName = new Map(this.cells.map((c) => [c.name, c] as const));
    // Positions outside the declared list are dropped, and columns that the sequence leaves out
    // disappear from the structure. With A, B, C declared, [2, 0] shows C, A; a later [0, 1, 2]
    // brings B back from its declared options, while A and C keep their current ones, such as
    // `hidden`.
    const columns = sequence
      .map((i) => declared[i])
      .filter(Boolean)
      .map((c) => this._optionsOf(byName.get(c.name ?? "")) ?? { ...c });
    this.customStructure.seq = sequence.slice();
    this._rebuild(columns, fixedNum ?? this.customStructure.fixed);
  }

  lockCell(names: string | string[], lock: boolean): void {
    const columns = this._flatColumns();
    if (!columns) return;
    const wanted = new Set(asList(names));
    // Counted from the structure in use, where a locked view, if there is one, stands first.
    const fixedNow = this.structure[0]?.noscroll ? (this.structure[0].rows?.[0] ?? []).length : 0;
    const locked = columns.slice(0, fixedNow);
    const free = columns.slice(fixedNow);
    // Columns already on the wanted side are ignored, and the moving ones keep their present
    // order, not that of `names`. With A locked and B, C, D free, locking D gives A, D locked and
    // B, C free; unlocking A then gives D locked and A, B, C free.
    const moving = (lock ? free : locked).filter((c) => wanted.has(c.name ?? ""));
    const nextLocked = lock ? locked.concat(moving) : locked.filter((c) => !moving.includes(c));
    const nextFree = lock ? free.filter((c) => !moving.includes(c)) : moving.concat(free);
    this._rebuild(nextLocked.concat(nextFree), nextLocked.length);
  }

  /**
   * Returns the option object of the structure itself, not a copy. It looks at the first header
   * row alone, which is enough after the check in `_flatColumns`.
   */
  _optionsOf(cell: GridCell | undefined): CellOptions | undefined {
    if (!cell) return undefined;
    return this.structure.flatMap((v) => v.rows?.[0] ?? []).find((c) => c.name === cell.name);
  }

  destroy(): void {
    for (const cell of this.cells) cell.destroy();
    this.cells = [];
  }
}

LayoutManager.prototype.ui = {
  setStructure: true,
  getStructure: true,
  getCell: true,
  getCells: true,
  hideCell: true,
  showCell: true,
  sortCell: true,
  lockCell: true,
  getOriginCells: true,
  isHidden: true,
  getLayoutInfo: true,
};
// A default on the prototype: the `declare` fields create no property of their own, so it shows
// through unless the constructor's values bring another name.
LayoutManager.prototype.cellClass = "talvor.grid.Cell";

// The grid header as the export page reads it: a tree of header cells (top cells holding the cells
// under them in `childs`), taken from the grid's export structure or rebuilt from its header rows,
// each cell normalised: id, label, width, column span, data type, alignment and decoder.

/** One header cell; fields this module does not know pass through to the server unchanged. */
export interface HeaderCell {
  name?: string;
  id?: string;
  label?: unknown;
  width?: unknown;
  hidden?: boolean;
  colSpan?: number | null;
  isMulTitle?: boolean;
  dataFormat?: string;
  dataType?: string;
  styles?: string;
  displayFormatter?: { align?: string; [key: string]: unknown };
  decoder?: Record<string, unknown> | null;
  childs?: HeaderCell[];
  updateParent?: boolean;
  [key: string]: unknown;
}

/** Views, each a list of header rows from the top down, each a list of cells. */
export type HeaderLayout = HeaderCell[][][];

export function hasChilds(structure: HeaderCell[] | null | undefined): boolean {
  return (structure || []).some((cell) => cell && cell.childs !== undefined && cell.childs !== null);
}

/** Markup, then the first "(E)", then the first "*" leave the label. */
function plainLabel(cell: HeaderCell): void {
  if (typeof cell.label !== "string") return;
  cell.label = cell.label
    .replace(/<[^>]+>/g, "")
    .replace("(E)", "")
    .replace("*", "");
}

function normaliseWidth(cell: HeaderCell): void {
  let width = cell.width;
  if (width === "NaNpx") {
    cell.width = 200;
    return;
  }
  if (typeof width === "string" && width !== "") width = width.replace("px", "").replace("%", "0");
  if (width != null && width !== "" && width !== 0 && String(width) !== "1" && Number(width) < 40) {
    width = String(width) + "0";
  }
  cell.width = width;
}

function normaliseDecoder(cell: HeaderCell, dropNullKey: boolean): void {
  const decoder = cell.decoder;
  if (!decoder || typeof decoder !== "object") return;
  for (const key of Object.keys(decoder)) {
    const value = decoder[key];
    if (value === undefined || value === null || value === "null" || (dropNullKey && key === "null"))
      delete decoder[key];
  }
}

/** The first occurrence of one of the patterns, counted only from position 10 on. */
function alignedBy(styles: string, patterns: string[]): boolean {
  return patterns.some((p) => styles.indexOf(p) >= 10);
}

export function setAlignStyle(cell: HeaderCell): HeaderCell {
  const styles = String(cell.styles ?? "");
  let align = "";
  if (alignedBy(styles, [":center", ": center"])) align = "center";
  else if (alignedBy(styles, [":left", ": left"])) align = "left";
  else if (alignedBy(styles, [":right", ": right"])) align = "right";
  if (!cell.displayFormatter) cell.displayFormatter = {};
  cell.displayFormatter.align = align;
  return cell;
}

function normalise(cell: HeaderCell, withLabel: boolean, dropNullKey: boolean): void {
  cell.id = cell.name;
  if (withLabel) plainLabel(cell);
  normaliseWidth(cell);
  if (cell.colSpan == null) cell.colSpan = 1;
  if (cell.dataFormat === "yyyy-MM-dd") cell.dataType = "date";
  if (cell.styles) setAlignStyle(cell);
  normaliseDecoder(cell, dropNullKey);
}

/** The cells of the export structure that survive, normalised; labels stay as they are. */
export function careatLayout(cells: HeaderCell[] | null | undefined): HeaderCell[] {
  const kept: HeaderCell[] = [];
  for (const cell of cells || []) {
    cell.id = cell.name;
    if (cell.hidden) continue;
    normalise(cell, false, true);
    if (Array.isArray(cell.childs) && cell.childs.length) cell.childs = careatLayout(cell.childs);
    if (Number(cell.width) > 5) kept.push(cell);
  }
  return kept;
}

/** One list of top cells from every view; lower rows fill the first top group with room. */
export function careatNewLayout(layout: HeaderLayout): HeaderCell[] | HeaderLayout {
  if (!layout.some((view) => view.some((row) => row.length))) return layout;
  const top: HeaderCell[] = [];
  for (const view of layout) {
    view.forEach((row, r) => {
      for (const cell of row) {
        if ((cell.colSpan ?? 0) > 1 || cell.isMulTitle) cell.childs = [];
        if (r === 0) {
          top.push(cell);
          continue;
        }
        const group = top.find((t) => (t.colSpan ?? 0) > 1 && t.childs && t.childs.length < (t.colSpan ?? 0));
        if (group) group.childs!.push(cell);
        else top.push(cell);
      }
      for (const cell of row) normalise(cell, true, false);
    });
  }
  return top;
}

/** The first view's rows with each lower row's cells placed under the groups of the row above. */
export function setNewLayout(layout: HeaderLayout): HeaderCell[][] {
  const rows = layout[0] || [];
  const spans = new Map<HeaderCell, number | null | undefined>();
  for (const row of rows) for (const cell of row) spans.set(cell, cell.colSpan);
  const placed = new Set<HeaderCell>();
  for (let r = rows.length - 1; r >= 1; r--) {
    const upper = rows[r - 1];
    const lower = rows[r];
    for (const up of upper) {
      for (const low of lower) {
        if (up.isMulTitle && !up.childs) {
          up.childs = [];
          if (up.colSpan == null) up.colSpan = 1;
        }
        const span = Number(spans.get(up) ?? up.colSpan ?? 0);
        if (up.childs && span > up.childs.length && !placed.has(low)) {
          up.childs.push(low);
          low.updateParent = true;
          placed.add(low);
        }
      }
    }
  }
  for (const row of rows) for (const cell of row) normalise(cell, true, false);
  return rows;
}

/** The export header of a grid: rebuilt from the header rows for a multi-row header without groups. */
export function exportHeader(layout: HeaderLayout, structure: HeaderCell[] | null | undefined): HeaderCell[] {
  const first = layout[0] || [];
  const multiRow = first.length > 1 || layout.length > 1;
  if (multiRow && !hasChilds(structure)) {
    if (first.length > 1) return setNewLayout(layout)[0] || [];
    return careatNewLayout(layout) as HeaderCell[];
  }
  return careatLayout(structure || []);
}

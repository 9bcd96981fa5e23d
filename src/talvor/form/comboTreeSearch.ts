// The tree combo box's typed search over plain rows: literal matching by label or by spell form,
// the ancestor chains of the matches, repeats dropped, and the spell column. Linear in the rows:
// each chain walks through an id index, repeats go through a set of JSON texts.
import { requireModule } from "../../kit/loader";
import type { RowData } from "../ds/record";

export interface SearchColumns {
  id: string;
  parent: string;
  /** The binding's label column, when it names one. */
  label?: string;
}

const text = (v: unknown): string => (v == null ? "" : String(v));

/** A row's label: the label column's value when not empty, else its "label", else "". */
function labelOf(row: RowData, cols: SearchColumns): string {
  const own = cols.label ? row[cols.label] : undefined;
  if (own !== undefined && own !== null && own !== "") return text(own);
  return text(row.label);
}

/** The first row of each id, as text. */
function firstById(rows: RowData[], column: string): Map<string, RowData> {
  const index = new Map<string, RowData>();
  for (const row of rows) {
    const id = text(row[column]);
    if (!index.has(id)) index.set(id, row);
  }
  return index;
}

/** The first row of each parent value, as text. */
function firstByParent(rows: RowData[], column: string): Map<string, RowData> {
  return firstById(rows, column);
}

function chain(start: unknown, index: Map<string, RowData>, next: (row: RowData) => unknown): RowData[] {
  const out: RowData[] = [];
  const seen = new Set<RowData>();
  let row = index.get(text(start));
  while (row && !seen.has(row)) {
    seen.add(row);
    out.push(row);
    row = index.get(text(next(row)));
  }
  return out;
}

function parents(rows: RowData[], parentId: unknown, cols: SearchColumns, index = firstById(rows, cols.id)): RowData[] {
  return chain(parentId, index, (row) => row[cols.parent]);
}

function children(rows: RowData[], id: unknown, cols: SearchColumns): RowData[] {
  return chain(id, firstByParent(rows, cols.parent), (row) => row[cols.id]);
}

function unique(rows: RowData[]): RowData[] {
  const seen = new Set<string>();
  const out: RowData[] = [];
  for (const row of rows) {
    const key = JSON.stringify(row);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(row);
  }
  return out;
}

/** The matches (by label; by spell form only when no label matches), then their ancestor chains. */
export function searchRows(typed: string, rows: RowData[], cols: SearchColumns, spell: boolean): RowData[] {
  const byLabel: RowData[] = [];
  const bySpell: RowData[] = [];
  for (const row of rows) {
    if (labelOf(row, cols).includes(typed)) byLabel.push(row);
    if (spell && text(row.py).includes(typed)) bySpell.push(row);
  }
  const matches = !byLabel.length && bySpell.length ? bySpell : byLabel;
  const index = firstById(rows, cols.id);
  const out = matches.slice();
  for (const match of matches) out.push(...parents(rows, match[cols.parent], cols, index));
  return out;
}
searchRows.parents = parents;
searchRows.children = children;
searchRows.unique = unique;

/** Each row gets its label's spell form in `column`, unless some row holds one already. */
export function spellColumn(rows: RowData[], column: string, labelColumn?: string): RowData[] {
  if (rows.some((row) => row[column] != null)) return rows;
  const { makePy } = requireModule("talvor.util.spell");
  for (const row of rows) {
    const label =
      row.label !== undefined && row.label !== null && row.label !== ""
        ? row.label
        : labelColumn
          ? row[labelColumn]
          : "";
    row[column] = text(makePy(text(label ?? "")));
  }
  return rows;
}

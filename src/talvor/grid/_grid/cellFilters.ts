// The column filters as the cells hold them (`cell.filter`): one column's condition, and all of
// them joined into the condition and pattern the row set filters by.
import { host } from "../../host";
import type { CellFilter, GridCell } from "../types";

/** Whether a column holds text: only text columns have the "like" relations. */
export const isTextColumn = (cell: GridCell) => String(host.talvor.getDataType(cell.dataType ?? "string")) === "string";

/** The key of a column's condition in the joined condition. */
export const filterKey = (cell: GridCell) => "f" + cell.index;

/** A column's filter for a relation and a value typed by the column (numbers for number columns). */
export function columnFilter(cell: GridCell, relation: string, value: unknown): CellFilter {
  const key = filterKey(cell);
  const dataType = cell.dataType ?? "string";
  const text = value === undefined || value === null ? "" : value;
  const typed = !isTextColumn(cell) && text !== "" && !isNaN(Number(text)) ? Number(text) : text;
  return { condition: { [key]: { name: cell.name, relation, value: typed, dataType } }, pattern: key };
}

/** Every column's filter joined by "and"; null when no column filters. */
export function joinedFilter(cells: GridCell[]): CellFilter | null {
  const condition: CellFilter["condition"] = {};
  let pattern = "";
  let count = 0;
  for (const cell of cells) {
    const filter = cell.filter as CellFilter | null | undefined;
    if (!filter) continue;
    Object.assign(condition, filter.condition);
    pattern += (count === 0 ? "  " : " && ") + "(" + filter.pattern + ")";
    count++;
  }
  return count ? { condition, pattern } : null;
}

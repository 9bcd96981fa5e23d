// What the query widgets do with the rows of an extended grid they make: follow clicks and double
// clicks on a row, and select a row through the grid's selection manager.
import { memberOf, setMember } from "../../../kit/lang";

/** A grid event as the grid hands it to its members: the row it happened on. */
export interface RowEvent {
  rowIndex?: number;
}

/** What is used of an extended grid here. */
export interface RowGrid {
  getManager(name: string): unknown;
}

interface Selecting {
  setSelect?(index: number, selected: boolean): void;
  select?(index: number, selected: boolean): void;
  getSelectedRowIndexs?(): number[] | null | undefined;
}

/** Selects the row at the index (the grid's selection manager, by either of its names). */
export function selectRow(grid: RowGrid, index: number): void {
  const selection = grid.getManager("SelectionManager") as Selecting | null;
  if (!selection) return;
  if (typeof selection.setSelect === "function") selection.setSelect(index, true);
  else selection.select?.(index, true);
}

/** The first selected row's index, -1 for none. */
export function selectedIndex(grid: RowGrid): number {
  const selection = grid.getManager("SelectionManager") as Selecting | null;
  const indexes = selection?.getSelectedRowIndexs?.();
  return indexes && indexes.length ? indexes[0] : -1;
}

/**
 * Runs the handlers after the grid's own handling of a click or double click on a row: the grid
 * runs its member named after the event ("doclick", "dodblclick"), so the instance's member wraps
 * the class's one.
 */
export function followRows(
  grid: RowGrid,
  handlers: { onRowClick?: (e: RowEvent) => void; onRowDblClick?: (e: RowEvent) => void },
): void {
  const wrap = (name: string, handler?: (e: RowEvent) => void) => {
    if (!handler) return;
    const own = memberOf(grid, name);
    setMember(grid, name, function (this: unknown, e: RowEvent) {
      if (typeof own === "function") own.call(this, e);
      if (e && e.rowIndex !== undefined && e.rowIndex >= 0) handler(e);
    });
  };
  wrap("doclick", handlers.onRowClick);
  wrap("dodblclick", handlers.onRowDblClick);
}

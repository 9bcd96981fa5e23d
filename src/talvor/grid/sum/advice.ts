// What the sums of both grids share: their members go onto the grid's class, and after-advice on
// the class's own handlers sums again after a new store, after changed rows and, once per burst,
// after an edit of a summed column.
import { after, type Handle } from "../../../kit/connect";
import { sumAfterEdits, type SumFields } from "./local";

/** A grid class's prototype with its sum members, as the advice sees it. */
export interface SumGrid extends SumFields {
  defer(fn: () => void): Handle;
  onStoreChanged(): unknown;
  onRowSetChanged(): unknown;
  onItemChanged(rowIndex: number, name: string): unknown;
  /** Sums again: the tool-bar total or the sum row. */
  _addSumRow(): void;
  /** Whether a changed column's value is in the sums shown. */
  _isSummed(name: string): boolean;
}

/** Runs each sum after the grid's own handler, which keeps its arguments and its result. */
export function adviseSums(grid: SumGrid): void {
  after(grid, "onStoreChanged", function (this: SumGrid) {
    this._addSumRow();
  });
  after(grid, "onRowSetChanged", function (this: SumGrid) {
    this._addSumRow();
  });
  after(grid, "onItemChanged", function (this: SumGrid, _rowIndex: number, name: string) {
    if (this._isSummed(name)) sumAfterEdits(this);
  });
}

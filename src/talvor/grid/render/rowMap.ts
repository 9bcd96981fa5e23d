// The rows a view shows, in their order: the data rows (by their index in the binding) and the
// extra rows that managers put between them (group headers, row details). Managers that arrange
// rows build it in turn; the view renders by position and asks it what stands at each.
import type { GridView } from "./GridView";

/** A row that is not a data row; its owner draws it and answers its keys and clicks. */
export interface ExtraRow {
  /** The row's class beside "u-grid-row", e.g. "u-grid-group-row". */
  className: string;
  /** The positions it takes: its node is that many rows high. */
  span: number;
  owner: RowArranger;
}

/** A manager that changes which rows the view shows, or adds rows of its own. */
export interface RowArranger {
  /** The rows shown after this manager, from the rows shown before it. */
  arrange(map: RowMap): RowMap;
  /** Fills the cells of one of its rows in a view; `tr` has the view's cells, all shown. */
  paintExtra(view: GridView, tr: HTMLTableRowElement, row: ExtraRow, position: number): void;
  /** A key on one of its rows; true when it was used. */
  keyExtra?(row: ExtraRow, e: KeyboardEvent): boolean;
  /** A click on one of its rows. */
  clickExtra?(row: ExtraRow, e: Event): void;
  /** A key on a data row (as a detail opens by key); true when it was used. */
  keyRow?(rowIndex: number, e: KeyboardEvent): boolean;
  /** Makes a data row it hides shown again (opens its group); true when the arrangement changed. */
  reveal?(rowIndex: number): boolean;
  /** Whether a change of this column's value changes the arrangement. */
  dependsOn?(name: string): boolean;
}

/**
 * An entry of `order` is a data row index, or -(k + 1) for `extras[k]`; an extra row of span n
 * stands in n entries, the first of which is its head.
 */
export class RowMap {
  declare order: Int32Array;
  declare extras: ExtraRow[];
  declare _positions: Int32Array | null;
  declare rowCount: number;

  constructor(order: Int32Array, extras: ExtraRow[], rowCount: number) {
    this.order = order;
    this.extras = extras;
    this.rowCount = rowCount;
    this._positions = null;
  }

  /** Every data row in its own order. */
  static identity(rowCount: number): RowMap {
    const order = new Int32Array(rowCount);
    for (let i = 0; i < rowCount; i++) order[i] = i;
    return new RowMap(order, [], rowCount);
  }

  get length(): number {
    return this.order.length;
  }

  /** The data row at a position, or -1 for an extra row (or none). */
  rowAt(position: number): number {
    const entry = this.order[position];
    return entry === undefined || entry < 0 ? -1 : entry;
  }

  extraAt(position: number): ExtraRow | null {
    const entry = this.order[position];
    return entry !== undefined && entry < 0 ? this.extras[-entry - 1] : null;
  }

  /** Whether a position is covered by the extra row above it (it has no node of its own). */
  covered(position: number): boolean {
    const entry = this.order[position];
    return entry < 0 && position > 0 && this.order[position - 1] === entry;
  }

  /** The position of the row whose node covers a position. */
  headOf(position: number): number {
    let p = position;
    while (p > 0 && this.covered(p)) p--;
    return p;
  }

  /** The position of a data row, or -1 when it is not shown. */
  positionOf(rowIndex: number): number {
    let positions = this._positions;
    if (!positions) {
      positions = new Int32Array(this.rowCount).fill(-1);
      const order = this.order;
      for (let p = 0; p < order.length; p++) if (order[p] >= 0) positions[order[p]] = p;
      this._positions = positions;
    }
    return rowIndex >= 0 && rowIndex < positions.length ? positions[rowIndex] : -1;
  }

  /** The next row (a head) from a position, `delta` rows down (or up when negative). */
  step(position: number, delta: number): number {
    const last = this.order.length - 1;
    let p = position;
    const dir = delta < 0 ? -1 : 1;
    for (let n = Math.abs(delta); n > 0; n--) {
      let next = p + dir;
      if (dir > 0) while (next <= last && this.covered(next)) next++;
      else next = next >= 0 ? this.headOf(next) : next;
      if (next < 0 || next > last) break;
      p = next;
    }
    return p;
  }

  /** A map of the entries that `fill` pushes, in order; `length` is a first guess of their number. */
  static build(
    length: number,
    fill: (push: (entry: number) => void) => void,
    extras: ExtraRow[],
    rowCount: number,
  ): RowMap {
    let order = new Int32Array(Math.max(16, length));
    let n = 0;
    fill((entry) => {
      if (n === order.length) {
        const bigger = new Int32Array(order.length * 2);
        bigger.set(order);
        order = bigger;
      }
      order[n++] = entry;
    });
    return new RowMap(order.slice(0, n), extras, rowCount);
  }
}

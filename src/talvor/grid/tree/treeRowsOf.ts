// The grid's tree-rows manager, when it has one: the flat-store tree grid or the nested one.
import type { GridApi, TreeRowsApi } from "../types";

export function treeRowsOf(grid: GridApi): TreeRowsApi | null {
  const made = grid.registry?.managers;
  // Both classes implement the tree-rows contract (checked in the grid's module table).
  return ((made?.XTreeManager ?? made?.TreeManager) as TreeRowsApi | undefined) ?? null;
}

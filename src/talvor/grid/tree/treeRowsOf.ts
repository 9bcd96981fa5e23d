// The grid's tree-rows manager, when it has one: the flat-store tree grid or the nested one.
import type { GridApi, TreeRowsApi } from "../types";

export function treeRowsOf(grid: GridApi): TreeRowsApi | null {
  const made = grid.registry?.managers;
  return made?.XTreeManager ?? made?.TreeManager ?? null;
}

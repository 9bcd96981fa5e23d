import { afterEach, beforeAll, describe, expect, it } from "vitest";
import "../../../kit/index";
import "../../namespaces";
import { defineModule } from "../../../kit/loader";
import { register } from "../../../kit/ns";
import { registry } from "../../../kit/registry";
import "../util";

const w: any = window;
const alerts: any[] = [];

beforeAll(() => {
  defineModule("talvor.dialog.MessageBox", () => {
    register("MessageBox", { alert: (config: any) => alerts.push(config) });
  });
});

afterEach(() => {
  alerts.length = 0;
  // Only ids still registered are removed, since no single case registers both.
  for (const id of ["pg_grid", "pg_plain"]) if (registry.byId(id)) registry.remove(id);
});

/** A stand-in grid: what the refresh reads of a paged grid and the page it is asked for. */
function pagedGrid(id: string, rows: number, page: number, pages: number): { asked: number[] } {
  const asked: number[] = [];
  const paging = {
    getPageNumber: () => page,
    getTotalPage: () => pages,
    setPageNumber: (no: number) => asked.push(no),
  };
  registry.add({
    id,
    getManager: (name: string) => (name === "PagingManager" ? paging : undefined),
    getBinding: () => ({ getRowCount: () => rows }),
  } as any);
  return { asked };
}

describe("paged-grid refresh after a deletion", () => {
  // Columns are rows shown, current page, page count and expected page. One row on page 3 of 3
  // meets all three conditions and gives 3 - 1 = 2; on page 1 of 1 the page !== 1 condition fails
  // and the page stays 1.
  it.each([
    ["the third of three pages showing one row goes to page 2", 1, 3, 3, 2],
    ["the last page showing no row goes back a page", 0, 3, 3, 2],
    ["the first page showing one row reloads page 1", 1, 1, 3, 1],
    ["the only page showing one row reloads page 1", 1, 1, 1, 1],
    ["page 2 of 3 showing one row reloads page 2", 1, 2, 3, 2],
    ["the last page showing two rows reloads that page", 2, 3, 3, 3],
  ])("%s", (_case, rows, page, pages, target) => {
    const grid = pagedGrid("pg_grid", rows, page, pages);
    w.talvor.refreshGridData("pg_grid");
    expect(grid.asked).toEqual([target]);
    expect(alerts).toEqual([]);
  });

  it("tells about an unknown grid id", () => {
    w.talvor.refreshGridData("pg_none");
    expect(alerts).toEqual([{ type: "error", message: "refreshGridData()方法未找到ID值" }]);
  });

  it("tells about a grid without paging manager", () => {
    // This grid has no getBinding, so the manager check must come before the row count is read.
    registry.add({ id: "pg_plain", getManager: () => null } as any);
    w.talvor.refreshGridData("pg_plain");
    expect(alerts).toEqual([{ type: "error", message: "该表格未配置分页信息,不支持此方法" }]);
  });
});

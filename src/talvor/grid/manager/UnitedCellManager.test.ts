/*
 * Mounts real grids from markup in a test frame and checks which vertically adjacent cells are
 * shown as one. One frame serves the whole file and is emptied after each test. A grid is built
 * with its option and its rows, then the K column is read back from the table's classes as a short
 * list, so each expectation shows the merged runs directly. Sorting, edits and new columns go
 * through the grid's own API, and the list is read again after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { markupFrame, type MarkupFrame } from "../../../../test/layout/markup";

type FrameWidget = ReturnType<MarkupFrame["byId"]>;

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

let seq = 0;
function grid(attrs: string, rows: Record<string, unknown>[]) {
  const id = "um" + ++seq;
  f.mount(
    `<div dojoType="talvor.grid.Grid" id="${id}" height="300" views="{orderType:'client'}" ${attrs}>
      <header><row><cell name="K" label="K" width="60"></cell><cell name="V" label="V" width="60"></cell></row></header></div>`,
    "width:400px",
  );
  const g = f.byId(id) as FrameWidget;
  g.setDataStore(new f.w.talvor.ds.DataStore("s", rows));
  return g;
}

/** The K column as shown: "^" for a cell merged into the one above, else its text. */
const column = (g: FrameWidget) =>
  [...g.domNode.querySelectorAll("tr.u-grid-row")].map((tr) => {
    const td = (tr as HTMLTableRowElement).cells[0];
    if (!td || tr.classList.contains("u-grid-group-row")) return "G";
    return td.classList.contains("u-grid-cell-united") ? "^" : td.textContent;
  });

/**
 * V is the row's index and so differs in each row: grouping by V gives every row a group of its
 * own.
 */
const rows = (...keys: string[]) => keys.map((K, i) => ({ K, V: i }));

describe("merged cells", () => {
  it("merges equal neighbours, never empty ones, through sorting and edits; the text stays for screen readers", () => {
    const g = grid(`unitedCell="{columns:['K']}"`, rows("a", "a", "b", "", "", "a"));
    expect(column(g)).toEqual(["a", "^", "b", "", "", "a"]);
    const merged = g.domNode.querySelectorAll("td.u-grid-cell-united")[0] as HTMLElement;
    expect(merged.textContent).toBe("a");
    expect(merged.querySelector(".u-grid-united-text")).not.toBeNull();
    // The first cell of a run carries only the downward mark; the upward class, which hides the
    // text, starts with the second cell.
    expect(g.domNode.querySelector("tr.u-grid-row td")!.classList.contains("u-grid-cell-united-down")).toBe(true);
    g.getBinding().sort(g.getCell("K"), 1);
    // Ascending order puts the two empty values first, then the three "a", now one run, then "b".
    // Empty cells stay unmerged although they are neighbours.
    expect(column(g)).toEqual(["", "", "a", "^", "^", "b"]);
    // An edit splits a run and the cell below is drawn again too.
    g.getBinding().getRowSet().getRow(3).setItemValue("K", "z");
    expect(column(g)).toEqual(["", "", "a", "z", "a", "b"]);
    // With no columns the manager adds nothing to the grid data, so the key is absent, not an
    // empty list.
    g.getManager("UnitedCellManager").setColumns([]);
    expect(g.domNode.querySelector(".u-grid-cell-united")).toBeNull();
    expect(g.getGridData().unitedCells).toBeUndefined();
    g.getManager("UnitedCellManager").setColumns(["K", "V"]);
    expect(g.getGridData().unitedCells).toEqual(["K", "V"]);
  });

  it("does not merge across a group's header row, and merges rows scrolled into view by their neighbours", () => {
    const g = grid(`group="{column:'V'}" unitedCell="{columns:['K']}"`, rows("a", "a"));
    // Both rows hold "a", but the position above the second one is a header row without a value to
    // compare.
    expect(column(g)).toEqual(["G", "a", "G", "a"]);
    // Runs of ten: rows 2990 to 2999 hold k299 and row 3000 starts k300.
    const many = Array.from({ length: 5000 }, (_v, i) => ({ K: "k" + Math.floor(i / 10), V: i }));
    const h = grid(`unitedCell="{columns:['K']}"`, many);
    const main = h.managers.get("ViewManager").contentNode;
    main.scrollTop = 26 * 2995;
    // Sent by hand so that the window is rendered before the next line reads it; the browser's own
    // scroll event comes later.
    main.dispatchEvent(new f.w.Event("scroll"));
    const tr = h.domNode.querySelector('tr[data-row="3000"]') as HTMLTableRowElement;
    expect(tr.cells[0].classList.contains("u-grid-cell-united")).toBe(false);
    expect(tr.cells[0].textContent).toBe("k300");
    const next = h.domNode.querySelector('tr[data-row="3001"]') as HTMLTableRowElement;
    expect(next.cells[0].classList.contains("u-grid-cell-united")).toBe(true);
  });
});

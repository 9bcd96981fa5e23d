/*
 * Runs the filter manager on a grid mounted from markup in a frame the tests share, first by its
 * own methods and then through the column menu. Both ways are judged by the binding's row count as
 * well as by the filter read back, so a condition that is stored but never applied fails. The
 * frame is made once and cleared after each test, which lets the ids be used again.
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

/**
 * With these rows `like "a"` keeps ab and ac, and `AGE > 35` keeps 40 and 50; only ac meets both,
 * so a count of 1 proves the conditions are joined.
 */
function grid(): FrameWidget {
  f.mount(
    `<div dojoType="talvor.grid.Grid" id="fm" height="200" filter="{}">
      <header><row><cell name="NAME" label="<b>姓名</b>(E)" width="80"></cell><cell name="AGE" label="Age" width="60" dataType="number"></cell></row></header></div>`,
    "width:400px",
  );
  const g = f.byId("fm");
  g.setDataStore(
    new f.w.talvor.ds.DataStore("s", [
      { NAME: "ab", AGE: 30 },
      { NAME: "b", AGE: 40 },
      { NAME: "ac", AGE: 50 },
    ]),
  );
  return g;
}

describe("the filter manager", () => {
  it("is made on first use on every grid, alike for the print and export managers", () => {
    f.mount(`<div dojoType="talvor.grid.Grid" id="plain"><header><row><cell name="A"></cell></row></header></div>`);
    const g = f.byId("plain");
    for (const name of ["FilterManager", "PrintManager", "ExportManager"]) {
      // Must come before `getManager`, which makes the manager and would fill this entry.
      expect(g.managers.managers[name]).toBeUndefined();
      expect(g.getManager(name)).toBe(g.getManager(name));
      expect(g.managers.managers[name].grid).toBe(g);
    }
  });

  it("keeps the conditions the rows are filtered by: readable, settable by script, cleared one or all", () => {
    const g = grid();
    const fm = g.getManager("FilterManager");
    expect([fm.isFiltered(), fm.getCondition()]).toEqual([false, null]);
    fm.setFilter("NAME", "like", "a");
    fm.setFilter("AGE", ">", "35");
    expect(g.getBinding().getRowCount()).toBe(1);
    // The value went in as the text "35" and reads back as a number, after the column's
    // `dataType`; the label has lost its markup and the "(E)".
    expect(fm.getFilters()).toEqual([
      { name: "NAME", label: "姓名", relation: "like", value: "a", dataType: "string" },
      { name: "AGE", label: "Age", relation: ">", value: 35, dataType: "number" },
    ]);
    expect(fm.getCondition().pattern).toBe("  (f0) && (f1)");
    fm.clearFilter("NAME");
    expect([g.getBinding().getRowCount(), fm.isFiltered("NAME"), fm.isFiltered("AGE")]).toEqual([2, false, true]);
    // An unknown column returns before anything is stored or filtered.
    fm.setFilter("NOPE", "=", 1);
    fm.clearFilter();
    expect([g.getBinding().getRowCount(), fm.isFiltered()]).toEqual([3, false]);
  });

  it("is what the column menu sets and shows", () => {
    const g = grid();
    const cell = g.getCell("AGE");
    const menu = g.managers.get("MenuManager");
    menu.openMenu(cell, g.domNode.querySelector('th[data-col="1"]'));
    const node = g.domNode.querySelector(".u-grid-filter-menu") as HTMLElement;
    (node.querySelector("select") as HTMLSelectElement).value = "<";
    (node.querySelector("input") as HTMLInputElement).value = "45";
    (node.querySelector(".u-grid-filter-ok") as HTMLElement).click();
    expect(g.getManager("FilterManager").getFilter("AGE")).toMatchObject({ relation: "<", value: 45 });
    expect(g.getBinding().getRowCount()).toBe(2);
    // Cleared by script, so the empty input below shows that the menu reads the column's filter
    // anew when it opens.
    g.getManager("FilterManager").clearFilter();
    menu.openMenu(cell, g.domNode.querySelector('th[data-col="1"]'));
    expect((g.domNode.querySelector(".u-grid-filter-menu input") as HTMLInputElement).value).toBe("");
  });
});

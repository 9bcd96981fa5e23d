/*
 * Checks row groups by what the scrolling view draws: group rows and data rows are flattened into
 * one list of texts and compared after each change. Each test mounts its own grid with a `group`
 * option and fills it from a store, then sorts, edits, toggles or scrolls it. The rows are
 * compared in the same step as the change, with no waiting, so the view has to be redrawn by then.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { hover, markupFrame, type MarkupFrame } from "../../../../test/layout/markup";

type FrameWidget = ReturnType<MarkupFrame["byId"]>;

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

let seq = 0;
function grid(attrs: string) {
  const id = "gm" + ++seq;
  f.mount(
    `<div dojoType="talvor.grid.Grid" id="${id}" height="300" views="{orderType:'client'}" ${attrs}>
      <header><row><cell name="DEPT" label="部门" width="80"></cell><cell name="NAME" label="Name" width="100"
        editor="{editorClass:'talvor.form.TextBox'}"></cell>
      <cell name="SALARY" label="Salary" width="90" dataType="number"></cell></row></header></div>`,
    "width:500px",
  );
  return f.byId(id) as FrameWidget;
}

/**
 * The departments are interleaved and b comes first, so groups ordered by first row (b, a, c)
 * differ both from sorted order and from runs of equal neighbours.
 */
const ROWS = [
  { DEPT: "b", NAME: "n1", SALARY: 10 },
  { DEPT: "a", NAME: "n2", SALARY: 20 },
  { DEPT: "b", NAME: "n3", SALARY: 30 },
  { DEPT: "a", NAME: "n4", SALARY: 1.5 },
  { DEPT: "c", NAME: "<b>x</b>", SALARY: 5 },
];
/**
 * Copies each row, so an edit in one test can't reach `ROWS`, which later tests use and the first
 * one compares against.
 */
const store = (rows = ROWS) =>
  new f.w.talvor.ds.DataStore(
    "s",
    rows.map((r) => ({ ...r })),
  );

/** What the scrolling view shows, row by row: "G:" and the label for a group row, else the name. */
function shown(g: FrameWidget): string[] {
  // A covered cell of a group row is hidden, not removed, so cell indexes still match the columns;
  // for a data row index 1 is NAME.
  return [...g.domNode.querySelectorAll(".u-grid-view tr.u-grid-row")].map((tr) =>
    tr.classList.contains("u-grid-group-row")
      ? "G:" + (tr as HTMLTableRowElement).cells[0].textContent!.replace(/[▸▾]/, "").trim()
      : (tr as HTMLTableRowElement).cells[1].textContent!,
  );
}

/**
 * The key goes to whatever has the focus at that moment, so a run of keys also tests that the
 * focus survives each redraw.
 */
const key = (k: string) =>
  f.w.document.activeElement!.dispatchEvent(
    new f.w.KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true }),
  );

describe("row groups", () => {
  it("groups by the column's values in order of their first row, with counts and sums; the store is untouched", () => {
    const g = grid(`group="{column:'DEPT', summary:['SALARY']}"`);
    const s = store();
    g.setDataStore(s);
    expect(shown(g)).toEqual(["G:部门: b (2)", "n1", "n3", "G:部门: a (2)", "n2", "n4", "G:部门: c (1)", "<b>x</b>"]);
    const first = g.domNode.querySelector("tr.u-grid-group-row") as HTMLTableRowElement;
    // The label spans the columns before the first summed one: SALARY is at index 2, so the span
    // is 2 and the sum, 10 + 30, still stands in `cells[2]`.
    expect(first.cells[0].colSpan).toBe(2);
    expect(first.cells[2].textContent).toBe("40.00");
    expect(first.cells[0].getAttribute("aria-expanded")).toBe("true");
    // The value is the column's own markup: a text with markup stays text.
    expect(g.domNode.querySelector("b")).toBeNull();
    expect(
      s
        .getRowSet()
        .getData()
        .map((r: Record<string, unknown>) => r.NAME),
    ).toEqual(ROWS.map((r) => r.NAME));
    const groups = g.getManager("GroupManager").getGroups();
    expect(groups.map((x: { value: string; count: number; sums: object }) => [x.value, x.count, x.sums])).toEqual([
      ["b", 2, { SALARY: 40 }],
      ["a", 2, { SALARY: 21.5 }],
      ["c", 1, { SALARY: 5 }],
    ]);
    expect(g.view.getAttribute("aria-rowcount")).toBe(String(8 + 1));
  });

  it("stays grouped through sorting, edits, added and deleted rows; a collapsed group keeps its state", () => {
    const g = grid(`group="{column:'DEPT', summary:['SALARY']}"`);
    const s = store();
    g.setDataStore(s);
    // A value alone is the path of a first-level group.
    g.getManager("GroupManager").setCollapsed("a", true);
    expect(shown(g)).toEqual(["G:部门: b (2)", "n1", "n3", "G:部门: a (2)", "G:部门: c (1)", "<b>x</b>"]);
    g.getBinding().sort(g.getCell("NAME"), -1);
    // Groups come in the order of their first rows, the rows sorted within them.
    expect(shown(g)).toEqual(["G:部门: a (2)", "G:部门: b (2)", "n3", "n1", "G:部门: c (1)", "<b>x</b>"]);
    // An edit of the group column moves the row to its new group; the sums follow.
    s.getRowSet().getRow(0).setItemValue("DEPT", "c");
    // After the descending sort row 0 is n4. Moved to c, it makes c the first value met, so c
    // leads with 1.5 + 5 = 6.5. Group a falls to the last place yet stays collapsed, because the
    // state is kept by the path of values and not by position.
    expect(shown(g)).toEqual(["G:部门: c (2)", "n4", "<b>x</b>", "G:部门: b (2)", "n3", "n1", "G:部门: a (1)"]);
    expect(g.getManager("GroupManager").getGroups()[0].sums.SALARY).toBe(6.5);
    g.getBinding().insertRow({ DEPT: "d", NAME: "new", SALARY: 1 }, 0);
    expect(shown(g)[0]).toBe("G:部门: d (1)");
    g.getBinding().deleteRows([0]);
    expect(shown(g)[0]).toBe("G:部门: c (2)");
    g.getManager("GroupManager").expandAll();
    expect(shown(g)).toContain("n2");
    // Ending the grouping shows the rows in the binding's sorted order again, not in the order of
    // the store.
    g.getManager("GroupManager").setColumn(null);
    expect(shown(g)).toEqual(["n4", "n3", "n2", "n1", "<b>x</b>"]);
  });

  it("groups by two columns, collapsed at first; click and keys toggle a group", () => {
    const rows = [
      { DEPT: "a", NAME: "x", SALARY: 1 },
      { DEPT: "a", NAME: "y", SALARY: 2 },
      { DEPT: "a", NAME: "x", SALARY: 3 },
    ];
    // With `collapsed:true` the inner groups start closed too, so opening a group of the first
    // level shows only the headers of the second.
    const g = grid(`group="{column:['DEPT','NAME'], collapsed:true}"`);
    g.setDataStore(store(rows));
    expect(shown(g)).toEqual(["G:部门: a (3)"]);
    const header = () => g.domNode.querySelector("tr.u-grid-group-row td") as HTMLElement;
    hover(g.domNode);
    header().click();
    expect(shown(g)).toEqual(["G:部门: a (3)", "G:Name: x (2)", "G:Name: y (1)"]);
    (g.view.querySelector('[tabindex="0"]') as HTMLElement).focus();
    expect(f.w.document.activeElement!.getAttribute("aria-expanded")).toBe("true");
    // Down moves from the DEPT header to "Name: x" and Right opens it. Its rows are 0 and 2 of the
    // store, brought together although y stands between them.
    key("ArrowDown");
    key("ArrowRight");
    expect(shown(g)).toEqual(["G:部门: a (3)", "G:Name: x (2)", "x", "x", "G:Name: y (1)"]);
    key("ArrowDown");
    expect(f.w.document.activeElement!.closest("tr")!.dataset.row).toBe("0");
    key("ArrowUp");
    key("ArrowLeft");
    expect(shown(g)).toEqual(["G:部门: a (3)", "G:Name: x (2)", "G:Name: y (1)"]);
    key("ArrowUp");
    key("Enter");
    expect(shown(g)).toEqual(["G:部门: a (3)"]);
    // The toggle redraws the rows, and the focus must be back on the header for the next key to
    // work.
    expect(f.w.document.activeElement!.getAttribute("aria-expanded")).toBe("false");
  });

  it("a row under a collapsed group is shown again when an editor or the view must reach it", () => {
    const g = grid(`group="{column:'DEPT', collapsed:true}" edit="{editType:'edit'}"`);
    g.setDataStore(store());
    expect(shown(g)).toEqual(["G:部门: b (2)", "G:部门: a (2)", "G:部门: c (1)"]);
    // Row 3 is n4, under the collapsed a. `setEdit` scrolls to the row before it looks for the
    // cell, and that must open the group, or there would be no cell to hold the editor. The check
    // below skips entry 3 of the list, the row being edited.
    g.managers.get("EditManager").setEdit(3, g.getCell("NAME").index);
    // The editor stands in n4's cell, under its group opened again.
    expect(shown(g).slice(0, 3).concat(shown(g)[4])).toEqual(["G:部门: b (2)", "G:部门: a (2)", "n2", "G:部门: c (1)"]);
    expect(g.domNode.querySelector('tr[data-row="3"] .u-grid-cell-editing')).not.toBeNull();
    g.managers.get("EditManager").cancel();
    g.getManager("ViewManager").scrollToRow(4);
    expect(shown(g)).toContain("<b>x</b>");
    // Reaching rows 3 and 4 opened a and c; b holds neither and must stay collapsed.
    expect(g.getManager("GroupManager").isCollapsed("b")).toBe(true);
  });

  it("keeps 100,000 grouped rows rendered by view, and the rows after a scroll are the grouped ones", () => {
    const rows = new Array(100000);
    // 100,000 is 7 × 14,285 + 5, so d0 to d4 get 14,286 rows each, and d5 and d6 one fewer.
    for (let i = 0; i < rows.length; i++) rows[i] = { DEPT: "d" + (i % 7), NAME: "n" + i, SALARY: i };
    const g = grid(`group="{column:'DEPT'}"`);
    g.setDataStore(new f.w.talvor.ds.DataStore("big", rows));
    expect(g.domNode.querySelectorAll(".u-grid-view tr.u-grid-row").length).toBeLessThan(60);
    const main = g.managers.get("ViewManager").contentNode;
    // The second group's header stands after the first group's 14,286 rows.
    main.scrollTop = 26 * 14287;
    // The browser sends its own scroll event later; sending one here lets the rows be read at
    // once.
    main.dispatchEvent(new f.w.Event("scroll"));
    const list = shown(g);
    expect(list).toContain("G:部门: d1 (14286)");
    // Row 1 is the first with `i % 7 === 1`, so n1 must follow the header of d1.
    expect(list[list.indexOf("G:部门: d1 (14286)") + 1]).toBe("n1");
  });
});

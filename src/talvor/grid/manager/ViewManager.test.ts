/*
 * Checks the grid's views in a real frame, where sizes, scrolling and focus are those of the
 * browser. The first group of tests covers what is rendered: which rows and columns have content,
 * which nodes survive a scroll, how views line up, and what is left after a destroy. The second
 * drives the grid by keys and clicks through sorting, editing, selecting and filtering. Tests
 * share one frame, cleared after each, and reach the scrolling node through the view manager.
 * After setting a scroll position they send the scroll event themselves, so that the window is
 * rendered before they read it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { frameTick, hover, markupFrame, type MarkupFrame } from "../../../../test/layout/markup";

type FrameWidget = ReturnType<MarkupFrame["byId"]>;

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

let seq = 0;
/**
 * The ID column is locked and the other two scroll, so each row has one table row in each view.
 * Column numbers run through both views: 0 is ID, 1 is NAME, 2 is AGE.
 */
function grid(attrs = "", extra = "") {
  const id = "v" + ++seq;
  f.mount(
    `<div dojoType="talvor.grid.Grid" id="${id}" height="300" ${attrs}>
      <fixed><row><cell name="id" label="ID" width="50"></cell></row></fixed>
      <header><row><cell name="NAME" label="Name" width="120"
        editor="{editorClass:'talvor.form.TextBox', editorProps:{required:true}}"></cell>
      <cell name="AGE" label="Age" width="80" dataType="number"></cell></row></header>${extra}</div>`,
    "width:500px",
  );
  return f.byId(id);
}

function bigStore(n: number): FrameWidget {
  const rows = new Array(n);
  // AGE repeats after 90 rows; in the small stores of the keyboard tests it equals the row index,
  // which makes a sort by it easy to predict.
  for (let i = 0; i < n; i++) rows[i] = { id: i, NAME: "n" + i, AGE: i % 90 };
  return new f.w.talvor.ds.DataStore("big", rows);
}

const active = (_g: FrameWidget) => f.w.document.activeElement as HTMLElement;
/**
 * The key goes to whatever has the focus in the frame, so the focus must already be in the grid;
 * call enter first. The event bubbles, as the grid's handlers need not sit on the cell itself.
 */
const key = (g: FrameWidget, k: string, opts: KeyboardEventInit = {}) =>
  active(g).dispatchEvent(new f.w.KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true, ...opts }));
/** Tabs into the grid: its one tab stop is the active cell. */
const enter = (g: FrameWidget) => (g.view.querySelector('[tabindex="0"]') as HTMLElement).focus();
/**
 * Leaves out the locked view, whose rows would otherwise count every data row twice.
 */
const bodyRows = (g: FrameWidget) => g.domNode.querySelectorAll(".u-grid-view:not(.u-grid-view-locked) tr.u-grid-row");

describe("rows in view", () => {
  it("binds 100,000 rows with nodes for the rows in view only, and scrolling renders what comes into view", async () => {
    const g = grid();
    g.setDataStore(bigStore(100000));
    const rendered = bodyRows(g).length;
    expect(rendered).toBeGreaterThan(5);
    // At 26 px a row, 300 px show at most 12 rows; with the margin of 8 on both sides that makes
    // 28.
    expect(rendered).toBeLessThan(40);
    // The count includes the one header row.
    expect(g.view.getAttribute("aria-rowcount")).toBe("100001");
    const main = g.managers.get("ViewManager").contentNode;
    main.scrollTop = 26 * 50000;
    main.dispatchEvent(new f.w.Event("scroll"));
    const rows = [...bodyRows(g)].map((tr: FrameWidget) => Number(tr.dataset.row));
    expect(rows).toContain(50002);
    // The window starts 8 rows above the first visible one, at 49992, and holds at most 28 rows,
    // so it ends well before 50040.
    expect(rows.every((r) => r > 49980 && r < 50040)).toBe(true);
    const locked = g.domNode.querySelector(".u-grid-view-locked tr.u-grid-row");
    // The locked view must render the same window, or its IDs would stand beside other rows'
    // names.
    expect(Number(locked.dataset.row)).toBe(rows[0]);
  });

  it("rows that stay in view keep their nodes while scrolling either way, in row order with their own texts", () => {
    const g = grid();
    g.setDataStore(bigStore(1000));
    const main = g.managers.get("ViewManager").contentNode;
    const scrollTo = (row: number) => {
      main.scrollTop = 26 * row;
      main.dispatchEvent(new f.w.Event("scroll"));
    };
    const nodeOf = (row: number) =>
      g.domNode.querySelector(`.u-grid-view:not(.u-grid-view-locked) tr[data-row="${row}"]`);
    scrollTo(100);
    const kept = nodeOf(110);
    // Goes down, up past the start, and back. The windows begin at rows 97, 87 and 92, and row 110
    // lies in each of them, so its node must be the very same object.
    for (const row of [105, 95, 100]) {
      scrollTo(row);
      expect(nodeOf(110)).toBe(kept);
      for (const view of g.domNode.querySelectorAll(".u-grid-row-table tbody")) {
        const rows = [...view.children].map((tr: FrameWidget) => Number(tr.dataset.row));
        // Reused nodes must be put back in place: each body has to hold consecutive row numbers
        // without a gap or a repeat.
        expect(rows).toEqual(rows.map((_r, k) => rows[0] + k));
      }
      const texts = [...bodyRows(g)].map((tr: FrameWidget) => tr.cells[0].textContent);
      expect(texts).toEqual([...bodyRows(g)].map((tr: FrameWidget) => "n" + tr.dataset.row));
      // Every view shows a row at its own offset, the locked one beside the scrolling one.
      const top = main.getBoundingClientRect().top;
      const at = (selector: string) => g.domNode.querySelector(selector).getBoundingClientRect().top - top;
      // Two rows below the top one means 52 px: at row 105 the row's own place is 26 * 107 = 2782
      // and the scroll position is 2730.
      const offset = 26 * (row + 2) - main.scrollTop;
      expect(at(`.u-grid-view:not(.u-grid-view-locked) tr[data-row="${row + 2}"]`)).toBeCloseTo(offset, 0);
      expect(at(`.u-grid-view-locked tr[data-row="${row + 2}"]`)).toBeCloseTo(offset, 0);
    }
  });

  it("a cell shows each new value as text, whatever the value before it held", () => {
    const g = grid();
    g.setDataStore(bigStore(3));
    const row = g.getBinding().getRowSet().getRow(0);
    // Looked up on each call, so the check holds whether a change refills the cell or replaces it.
    const td = () => g.managers.get("ViewManager").getCellNode("NAME", 0) as HTMLElement;
    for (const [value, text] of [
      ["<b>bold</b> & co", "<b>bold</b>\u00a0&\u00a0co"],
      ["plain", "plain"],
      ["two  blanks", "two\u00a0\u00a0blanks"],
      ["", ""],
      ["again", "again"],
    ]) {
      row.setItemValue("NAME", value);
      // No child elements means that the markup in the first value was shown as characters, not
      // parsed. The values alternate between markup, plain text, blanks and nothing, so leftovers
      // of the one before would show.
      expect([td().textContent, td().children.length]).toEqual([text, 0]);
    }
  });

  it("styles set on a row that is not rendered apply when it comes into view", () => {
    const g = grid();
    g.setDataStore(bigStore(1000));
    // Row 700 has no node yet. The styles are kept by the row's record, and the painter finds them
    // there once the row is rendered.
    g.getManager("ViewManager").setRowStyles(700, { color: "rgb(255, 0, 0)" });
    // Renders the new window itself, so no scroll event is sent here.
    g.getManager("ViewManager").scrollToRow(700);
    const tr = [...bodyRows(g)].find((n: FrameWidget) => n.dataset.row === "700") as HTMLElement;
    expect(tr.style.color).toBe("rgb(255, 0, 0)");
  });

  it("a wide grid fills the columns in view; the others fill as they come in or are asked for", () => {
    const id = "v" + ++seq;
    const cols = Array.from({ length: 30 }, (_v, c) => `<cell name="c${c}" label="c${c}" width="100"></cell>`);
    f.mount(
      `<div dojoType="talvor.grid.Grid" id="${id}" height="300"><header><row>${cols.join("")}</row></header></div>`,
      "width:500px",
    );
    const g = f.byId(id);
    const rows = Array.from({ length: 1000 }, (_v, r) => {
      const rec: Record<string, string> = {};
      for (let c = 0; c < 30; c++) rec["c" + c] = `r${r}c${c}`;
      return rec;
    });
    g.setDataStore(new f.w.talvor.ds.DataStore("wide", rows));
    const vm = g.managers.get("ViewManager");
    const main = vm.contentNode;
    const texts = (row: number) =>
      [...(g.domNode.querySelector(`tr[data-row="${row}"]`) as HTMLTableRowElement).cells].map((td) => td.textContent);
    // The numbers of the columns that have text in a row. No value in the store is empty, so a
    // blank cell is one that has not been filled.
    const filled = (row: number) => texts(row).flatMap((t, c) => (t ? [c] : []));
    // The end is exclusive: 0 and 6 stand for columns 0 to 5.
    const filledOnly = (row: number, from: number, to: number) =>
      expect(filled(row)).toEqual(Array.from({ length: to - from }, (_v, k) => from + k));
    // 500 px show five columns; one more on the side.
    filledOnly(3, 0, 6);
    expect(texts(3)[5]).toBe("r3c5");
    // Styles and invalid marks of a reused row's blank cells are gone with its texts.
    vm.setCellStyles(0, "c25", { color: "rgb(255, 0, 0)" });
    // Column 25 lies far to the right of the window; asking for its text must give the value, not
    // the blank of an unfilled cell.
    expect(vm.getItemText("c25", 0)).toBe("r0c25");
    // At 100 px a column, 2000 px bring columns 20 to 24 into view; with one more on each side
    // that is 19 to 25.
    main.scrollLeft = 2000;
    main.dispatchEvent(new f.w.Event("scroll"));
    // Rows kept fill the columns that came in, and keep those they had.
    expect(texts(3).slice(19, 26)).toEqual(Array.from({ length: 7 }, (_v, k) => `r3c${19 + k}`));
    expect(texts(3)[5]).toBe("r3c5");
    // None of the rows rendered so far stays in the window, so rows here may show only the columns
    // now in view and nothing from their nodes' earlier use.
    main.scrollTop = 26 * 500;
    main.dispatchEvent(new f.w.Event("scroll"));
    const row = Number((g.domNode.querySelector("tr.u-grid-row") as HTMLElement).dataset.row);
    expect(row).toBeGreaterThan(400);
    filledOnly(row, 19, 26);
    // Asked for, a cell out of view is filled with its text and its style.
    expect(vm.getItemText("c2", row)).toBe(`r${row}c2`);
    // Takes another row than the line above, which shows that a single cell can be asked for
    // without its row having been touched before.
    expect(vm.getCellNode("c3", row + 1)?.textContent).toBe(`r${row + 1}c3`);
    main.scrollTop = 0;
    main.scrollLeft = 2000;
    main.dispatchEvent(new f.w.Event("scroll"));
    // The style was set before row 0 left the window. It comes back because it belongs to the
    // record and not to the node.
    expect((vm.getCellNode("c25", 0) as HTMLElement).style.color).toBe("rgb(255, 0, 0)");
    // Column 0 of row 0 is the active cell, the tab stop: always filled.
    expect(filled(0)).toEqual([0, ...Array.from({ length: 7 }, (_v, k) => 19 + k)]);
    // The active cell out of view is filled: it is the grid's tab stop.
    vm.keys.setActive(5, 0, false);
    expect(texts(5)[0]).toBe("r5c0");
    expect(g.view.querySelector('[tabindex="0"]')?.textContent).toBe("r5c0");
  });

  // The second and third cases select multiple rows, which puts a row bar with check boxes before
  // the views and so shifts everything to its right.
  it.each([
    ["talvor.grid.Grid", ""],
    ["talvor.grid.Grid", 'selectType="multiple"'],
    ["talvor.xgrid.Grid", 'selectType="multiple" rowNumber="true"'],
  ])("%s %s: each header cell stands over its column, before and after a horizontal scroll", (cls, attrs) => {
    const id = "v" + ++seq;
    const cols = Array.from({ length: 8 }, (_v, c) => `<cell name="c${c}" label="c${c}" width="100"></cell>`);
    f.mount(
      `<div dojoType="${cls}" id="${id}" height="300" style="width:500px;height:300px" ${attrs}>
        <fixed><row><cell name="id" label="ID" width="50"></cell></row></fixed>
        <header><row>${cols.join("")}</row></header></div>`,
      "width:500px",
    );
    const g = f.byId(id);
    g.setDataStore(new f.w.talvor.ds.DataStore("aligned" + seq, [{ id: 1, c0: "a", c7: "z" }]));
    // Two numbers for each column, the difference in left edge and in width between header and
    // body cell, paired by column number and rounded to whole pixels.
    const offsets = () =>
      [...g.domNode.querySelectorAll("th[data-col]")].flatMap((th: HTMLElement) => {
        const td = g.domNode.querySelector(`tr.u-grid-row td[data-col="${th.dataset.col}"]`) as HTMLElement;
        const [a, b] = [th.getBoundingClientRect(), td.getBoundingClientRect()];
        return [Math.round(a.left - b.left), Math.round(a.width - b.width)];
      });
    // Nine columns, ID and c0 to c7, with two differences each. The fixed length also fails the
    // test when a header cell is absent.
    const none = new Array(18).fill(0);
    expect(offsets()).toEqual(none);
    // The two grid classes offer their view manager in different ways: through a lookup, or as a
    // property of the grid.
    const main = (g.managers.get?.("ViewManager") ?? g.ViewManager).contentNode as HTMLElement;
    main.scrollLeft = 250;
    main.dispatchEvent(new f.w.Event("scroll"));
    // Makes sure that the scroll took place; with a position of 0 the next comparison would only
    // repeat the first.
    expect(main.scrollLeft).toBeGreaterThan(0);
    expect(offsets()).toEqual(none);
  });

  it("destroying the grid leaves no nodes and no registry entries", () => {
    // Counted before the grid is made, so the number afterwards must match exactly, with the
    // toolbar's and the paging's widgets gone too.
    const before = f.w.talvorKit.registry.toArray().length;
    const g = grid("", '<toolbar paging="{clientPaging:true}"></toolbar>');
    g.setDataStore(bigStore(50));
    g.managers.get("EditManager");
    // Kept before the destroy, since the grid's node may have no parent afterwards.
    const host = g.domNode.parentNode;
    g.destroyRecursive();
    expect([host.childNodes.length, f.w.talvorKit.registry.toArray().length]).toEqual([0, before]);
  });
});

describe("keyboard", () => {
  it("moves through cells and into the header, sorts by Enter and tells the sort by aria-sort", () => {
    const g = grid("views=\"{orderType:'client'}\"");
    g.setDataStore(bigStore(30));
    enter(g);
    // The tab stop starts at the first cell of the scrolling view, NAME, and not at the locked ID
    // column.
    expect(active(g).textContent).toBe("n0");
    key(g, "ArrowDown");
    expect(active(g).textContent).toBe("n1");
    key(g, "End", { ctrlKey: true });
    // Ctrl+End goes to the last column of the last row: AGE of row 29.
    expect(active(g).textContent).toBe(String(29 % 90));
    key(g, "Home", { ctrlKey: true });
    key(g, "ArrowRight");
    key(g, "ArrowRight");
    // From row 0 one step up leaves the body for the header cell of the same column, here AGE.
    key(g, "ArrowUp");
    const header = active(g);
    expect([header.tagName, header.getAttribute("role"), header.getAttribute("aria-sort")]).toEqual([
      "TH",
      "columnheader",
      "none",
    ]);
    key(g, "Enter");
    // The first Enter sorts ascending and the second turns the order round. Sorting draws the
    // header again, so the focused cell is read anew below instead of through the constant above.
    key(g, "Enter");
    expect(active(g).getAttribute("aria-sort")).toBe("descending");
    expect(g.getBinding().getRow(0).AGE).toBe(29);
  });

  it("a page script's click on a header label sorts, with no pointer over the grid before", () => {
    const g = grid("views=\"{orderType:'client'}\"");
    g.setDataStore(bigStore(30));
    // The header is drawn again after each sort: the label is looked up each time.
    const label = () => {
      // Clicks the innermost part that a script would find, or the header cell itself when it has
      // no child; the click bubbles to the grid either way.
      const th = [...g.domNode.querySelectorAll(".u-grid-header th")].find((n) => n.textContent === "Age")!;
      return (th.querySelector("*") ?? th) as HTMLElement;
    };
    label().click();
    expect(g.getBinding().getRow(0).AGE).toBe(0);
    // The store already starts in ascending AGE, so it is the sort info that shows the first click
    // did sort.
    expect(g.getSortInfo()[0].name).toBe("AGE");
    label().click();
    expect(g.getBinding().getRow(0).AGE).toBe(29);
  });

  it("Enter opens the editor, Enter writes the value and Escape cancels; the focus comes back to the grid", async () => {
    const g = grid("edit=\"{editType:'edit'}\"");
    g.setDataStore(bigStore(5));
    enter(g);
    key(g, "Enter");
    const input = g.domNode.querySelector(".u-grid-editor input") as HTMLInputElement;
    expect(f.w.document.activeElement).toBe(input);
    input.value = "changed";
    // Sent to the input and not through the key helper; it bubbles from there, as a typed key
    // would.
    input.dispatchEvent(new f.w.KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    expect(g.getBinding().getRowSet().getItemValue(0, "NAME")).toBe("changed");
    // The focus is back on the edited cell, and that cell already shows the new value.
    expect(active(g).textContent).toBe("changed");
    key(g, "F2");
    // Each edit is looked up afresh, as the input of the first one need not be the one in use now.
    const again = g.domNode.querySelector(".u-grid-editor input") as HTMLInputElement;
    again.value = "dropped";
    again.dispatchEvent(new f.w.KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }));
    expect(g.getBinding().getRowSet().getItemValue(0, "NAME")).toBe("changed");
    // The value is checked at once, but the editor's node only after a frame has passed.
    await frameTick(f.w);
    expect(g.domNode.querySelector(".u-grid-editor")).toBeNull();
  });

  it("an emptied required cell is marked invalid with its message", () => {
    const g = grid("edit=\"{editType:'edit', singleClickEdit:true}\"");
    g.setDataStore(bigStore(3));
    const td = g.domNode.querySelector('.u-grid-view:not(.u-grid-view-locked) tr.u-grid-row td[data-col="1"]');
    hover(td);
    // With singleClickEdit the click itself opens the editor; without it, a click only makes the
    // cell active.
    td.click();
    const input = g.domNode.querySelector(".u-grid-editor input") as HTMLInputElement;
    // The NAME column's editor is declared as required in the markup, so writing an empty value
    // makes the cell invalid.
    input.value = "";
    input.dispatchEvent(new f.w.KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    const cell = g.managers.get("ViewManager").getCellNode("NAME", 0);
    expect([cell.getAttribute("aria-invalid"), cell.title]).toEqual(["true", g.getCell("NAME").getErrorMsg()]);
    // Without this, the comparison above would also hold if both the title and the message were
    // empty.
    expect(cell.title).not.toBe("");
  });

  it("Space selects a row; the filter menu opens by keyboard and filters the column", () => {
    const g = grid('selection="{selectType:\'multiple\'}" filter="{}"');
    g.setDataStore(bigStore(20));
    enter(g);
    key(g, "ArrowDown");
    key(g, " ");
    expect(g.getManager("SelectionManager").getSelectedRowIndexs()).toEqual([1]);
    expect(g.domNode.querySelector('tr[data-row="1"]').getAttribute("aria-selected")).toBe("true");
    key(g, "ArrowRight");
    key(g, "ArrowRight");
    // From row 1 two steps up reach the header, over row 0. The third is pressed in the header and
    // must leave the focus there, since the filter menu is opened from a header cell.
    for (let i = 0; i < 3; i++) key(g, "ArrowUp");
    key(g, "ArrowDown", { altKey: true });
    const menu = g.domNode.querySelector(".u-grid-filter-menu");
    expect(menu.getAttribute("role")).toBe("dialog");
    // Only the value is set, with no change event, so the operator has to be read when Enter
    // applies the filter.
    (menu.querySelector("select") as HTMLSelectElement).value = ">=";
    const value = menu.querySelector("input") as HTMLInputElement;
    expect(f.w.document.activeElement).toBe(value);
    value.value = "15";
    value.dispatchEvent(new f.w.KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    // The ages run from 0 to 19, and 15 to 19 pass the filter.
    expect(g.getBinding().getRowCount()).toBe(5);
    // Applying the filter closes the keyboard's round trip: the focus returns from the menu to a
    // header cell.
    expect(active(g).tagName).toBe("TH");
  });
});

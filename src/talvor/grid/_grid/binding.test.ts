/*
 * Checks the binding of a data grid in a real page frame: edits, validation, saving, server
 * sorting, filters and the locked statistics row. The tests share one frame, into which `grid`
 * mounts a grid from markup, and `store` makes the rows that are then bound to it. Stores, dialogs
 * and spies have to come from the frame's window, because the widgets run there and not in the
 * test's own global scope. What a test changes on that window outlasts it unless it is put back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { frameTick, hover, markupFrame, type MarkupFrame } from "../../../../test/layout/markup";

type FrameWidget = ReturnType<MarkupFrame["byId"]>;

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
// The dialect is a setting of the shared window; without the reset, a "drm" case would change the
// sort order text that later tests expect.
afterEach(() => {
  f.clear();
  f.w.talvor.dbDialect = "hibernate";
});
afterAll(() => f.frame.remove());

/**
 * Never reset, so each mounted grid gets an id of its own: b1, b2 and so on.
 */
let seq = 0;
/**
 * The required editor is what makes an empty AGE invalid in the validation tests.
 */
const AGE = `editor="{editorClass:'talvor.form.TextBox', editorProps:{required:true}}"`;

/**
 * `attrs` goes into the grid's own tag as text, so options are written just as a page would write
 * them.
 */
function grid(
  attrs = "",
  columns = `<cell name="NAME" label="Name"></cell><cell name="AGE" label="Age" ${AGE}></cell>`,
) {
  const id = "b" + ++seq;
  f.mount(
    `<div dojoType="talvor.grid.Grid" id="${id}" height="200" ${attrs}><header><row>${columns}</row></header></div>`,
    "width:500px",
  );
  return f.byId(id);
}

function store(rows: Record<string, unknown>[], name = "staff"): FrameWidget {
  const s = new f.w.talvor.ds.DataStore(name, rows);
  // Clears the update marks of the starting rows, so that only a test's own edits count as
  // changes.
  s.getRowSet().resetUpdate();
  return s;
}

/**
 * `people(3)` gives p0, p1 and p2 with ages 20, 21 and 22.
 */
const people = (n: number) => Array.from({ length: n }, (_v, i) => ({ NAME: "p" + i, AGE: 20 + i }));

/** The message box shown last: its text, and its first button. */
function messageBox(): { text: string; close: () => void } | null {
  const d = f.w.DialogUtil.getDialog();
  if (!d) return null;
  return {
    text: d.domNode.textContent ?? "",
    close: () => {
      const button = d.buttons[0].btnNode as HTMLElement;
      hover(button);
      button.click();
    },
  };
}

describe("grid binding", () => {
  it("an edit marks the row modified and repaints only that cell", () => {
    const g = grid();
    g.setDataStore(store(people(3)));
    const cells = [...g.domNode.querySelectorAll("tr.u-grid-row td")] as HTMLElement[];
    // Keeps the content nodes themselves: a repainted cell gets a new first child, so comparing
    // nodes shows a repaint even where the text is equal.
    const before = cells.map((td) => td.firstChild);
    g.getBinding().getRowSet().getRow(1).setItemValue("AGE", 99);
    const after = [...g.domNode.querySelectorAll("tr.u-grid-row td")].map((td) => (td as HTMLElement).firstChild);
    const changed = after.map((n, i) => n !== before[i]);
    expect(changed.filter(Boolean)).toHaveLength(1);
    // Cells are listed row by row with two columns, so AGE in row 1 has index 1 * 2 + 1 = 3.
    expect(changed[3]).toBe(true);
    expect(cells[3].textContent).toBe("99");
    expect(g.getBinding().isModified()).toBe(true);
  });

  it("validates a row or all rows; the first invalid cell's message is boxed and closing it opens the editor", async () => {
    const g = grid("edit=\"{editType:'edit'}\"");
    g.setDataStore(store([...people(4), { NAME: "empty", AGE: "" }]));
    // There are five rows, so index 7 points to none and counts as valid. Row 0 is filled in;
    // `true` checks all rows and meets the empty AGE in row 4.
    expect(g.validate(7)).toBe(true);
    expect(g.validate(0)).toBe(true);
    expect(g.validate(true)).toBe(false);
    const box = messageBox();
    expect(box?.text).toContain("Age列校验信息");
    expect(box?.text).toContain(g.getCell("AGE").getErrorMsg());
    box?.close();
    // The editor isn't expected within the click itself, so the frame gets time to open it.
    await frameTick(f.w, 10);
    const edit = g.managers.get("EditManager");
    expect([edit.isEditing(), edit.rowIndex, edit.cell.name]).toEqual([true, 4, "AGE"]);
    edit.cancel();
  });

  it("a row that fails in the filter buffer leaves its column editable", () => {
    const g = grid("edit=\"{editType:'edit'}\"");
    const s = store([
      { NAME: "a", AGE: 1 },
      { NAME: "b", AGE: "" },
    ]);
    g.setDataStore(s);
    // Moves the invalid row out of the visible rows into the filter buffer, where
    // `validate(false)` must still find it.
    s.getRowSet().filter.push(s.getRowSet().primary.pop());
    expect(g.validate(false)).toBe(false);
    expect(g.getCell("AGE").isEditable()).toBe(true);
  });

  it("saves only changed rows, runs its own load before onAfterSave, and sends nothing when refused", async () => {
    const g = grid();
    g.setDataStore(store(people(3)));
    const binding = g.getBinding();
    binding.getRowSet().getRow(2).setItemValue("AGE", 50);
    const order: string[] = [];
    let sent: Record<string, FrameWidget> | null = null;
    binding.onAfterSave = () => order.push("after");
    // Refuses with 0 rather than false, so any check for strictly false would let this save
    // through.
    binding.onBeforeSave = () => 0;
    binding.save({ url: "/test-api/rpc" });
    binding.onBeforeSave = () => true;
    await new Promise<void>((done) => {
      binding.save({
        url: "/test-api/rpc",
        // The server's answer carries the request it received, which lets the test read what was
        // really sent.
        load: (dc: FrameWidget) => {
          order.push("load");
          sent = JSON.parse(dc.getParameter("received").body).body.dataStores.staff;
          // `onAfterSave` comes after this callback, so the promise is settled a turn later to let
          // it be recorded.
          setTimeout(done, 0);
        },
      });
    });
    expect(order).toEqual(["load", "after"]);
    expect(sent!.rowSet.primary).toEqual([expect.objectContaining({ NAME: "p2", AGE: 50 })]);
    expect(binding.isModified()).toBe(false);
  });

  // Column names get brackets only for "drm" without a statement name. The store stands on page 3,
  // yet each request must ask for page 1.
  it.each([
    ["hibernate", "", "NAME asc"],
    ["drm", "", "[NAME] asc"],
    ["drm", "byName", "NAME asc"],
  ])("a server sort with dialect %s and statement %j sends %s", (dialect, statement, order) => {
    f.w.talvor.dbDialect = dialect;
    const sent: string[] = [];
    // Set on the frame's window because the markup refers to it by name.
    f.w.gridRpcSpy = (request: FrameWidget) => sent.push(request.order + "@" + request.getPageNumber());
    const g = grid(`views="{orderType:'server'}" binding="{rpc: gridRpcSpy}"`);
    const s = store(people(2));
    s.setStatementName(statement);
    s.setPageNumber(3);
    g.setDataStore(s);
    g.getBinding().sort(g.getCell("NAME"), 1);
    expect(sent).toEqual([order + "@1"]);
  });

  it("a server sort over the demo server binds page 1 of the new order and empties the sort list", async () => {
    const g = grid(`views="{orderType:'server'}"`);
    const s = new f.w.talvor.ds.DataStore("staff");
    s.setPageSize(5);
    g.setDataStore(s);
    // The handler is in place before the sort starts, so the answer can't arrive unnoticed.
    const sorted = new Promise<void>((done) => (g.getBinding().onAfterSort = () => done()));
    g.managers.get("ViewManager").sortBy(g.getCell("AGE"));
    await sorted;
    const ages = g
      .getBinding()
      .getRowSet()
      .getData()
      .map((r: FrameWidget) => r.AGE);
    expect(ages).toHaveLength(5);
    // Sorts a copy, as `sort` works in place and would otherwise compare the array with itself.
    expect([...ages].sort((a: number, b: number) => a - b)).toEqual(ages);
    // The sort list is empty because the server has done the ordering, while the header still
    // shows the direction.
    expect(g.getSortInfo()).toEqual([]);
    expect(g.domNode.querySelector('th[aria-sort="ascending"]')).not.toBeNull();
  });

  it("OK to saving before a server sort sorts after the save; a failed save sends no sort and keeps the edits", async () => {
    const sent: string[] = [];
    const g = grid(`views="{orderType:'server'}"`);
    g.getBinding().rpc = (request: FrameWidget) => sent.push(request.order);
    g.setDataStore(store(people(2)));
    const binding = g.getBinding();
    binding.getRowSet().getRow(0).setItemValue("AGE", 1);
    const confirm = vi.spyOn(f.w, "confirm").mockReturnValue(true);
    // Only counts the calls; the real `save` still runs.
    const save = vi.spyOn(binding, "save");
    // The save reaches a path that refuses it.
    const real = f.w.talvor.Action.doUpdate;
    // Calls the real update with two options replaced: the address, so that the answer is a
    // failure, and the error callback, which tells the test when that has happened.
    const failed = new Promise<void>((done) =>
      vi
        .spyOn(f.w.talvor.Action, "doUpdate")
        .mockImplementation((st: FrameWidget, o: FrameWidget) =>
          real(st, { ...o, url: "/test-api/rpc?code=-3", error: () => setTimeout(done, 0) }),
        ),
    );
    binding.sort(g.getCell("NAME"), 1);
    await failed;
    // One save was tried, no sort request followed, and the row is still marked as modified.
    expect([save.mock.calls.length, sent, binding.isModified()]).toEqual([1, [], true]);
    // Declining the save sorts at once with the edits unsaved; -1 asks for descending order.
    confirm.mockReturnValue(false);
    binding.sort(g.getCell("NAME"), -1);
    expect(sent).toEqual(["NAME desc"]);
    // `confirm` and `doUpdate` were replaced on objects the whole suite shares, so they are put
    // back here.
    vi.restoreAllMocks();
  });

  it("two column filters give one pattern; the locked statistics row names what it counts", () => {
    const g = grid(`lockedRow="{statistics:[{AGE:'count', NAME:'sum'}]}"`);
    const s = store(people(4));
    s.setStatistics({ AGE: { count: 12 }, NAME: { sum: 0 } });
    g.setDataStore(s);
    // The count appears behind its label, while the sum of 0 for NAME gives no value.
    expect(g.getBinding().getLockedRowData()).toEqual([{ AGE: "计: 12" }]);
    const rows: FrameWidget = g.getBinding().getRowSet();
    const filter = vi.spyOn(rows, "doFilter");
    // The key in `condition` is the word that `pattern` uses to refer to it.
    g.getCell("NAME").filter = {
      condition: { a: { name: "NAME", relation: "like", value: "p", dataType: "string" } },
      pattern: "a",
    };
    g.getCell("AGE").filter = {
      condition: { b: { name: "AGE", relation: ">", value: 21, dataType: "number" } },
      pattern: "b",
    };
    g.getBinding().doFilter();
    // Each column's pattern is put in parentheses and joined with "and"; the leading spaces belong
    // to the expected text.
    expect((filter.mock.calls.at(-1) as FrameWidget)[0].pattern).toBe("  (a) && (b)");
    // The ages are 20 to 23 and every name contains "p", so only 22 and 23 pass both filters.
    expect(g.getBinding().getRowCount()).toBe(2);
  });
});

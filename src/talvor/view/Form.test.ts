/*
 * Runs the form and dispatching facades of a page view against real widgets in a frame. The setup
 * gives the view the root id "page_", and the form helper registers its widgets under the same
 * prefix, so the facades are called with the short id. Stores are built with the frame's own
 * class. The cases then compare three things: what the text boxes show, what the form's store
 * holds, and which changes are pending.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FrameWindow } from "../../../test/helpers/channel";
import { bundleFrame } from "../../../test/helpers/windows";

let frame: HTMLIFrameElement;
let win: FrameWindow;
let view: FrameWindow;
// A new frame for each case lets widget ids such as "page_f" be registered again and keeps a
// changed setting from reaching the next case.
beforeEach(async () => {
  ({ frame, win } = await bundleFrame());
  view = new win.talvor.view.View();
  view._rootNodeId = "page_";
  view.dataCenter = new win.talvor.ds.DataCenter();
  view.form = new win.talvor.view.Form(view);
  view.controls = new win.talvor.view.Controls(view);
});
afterEach(() => frame.remove());

function store(name: string, rows: Record<string, unknown>[] = [], rowSetName = "") {
  const s = new win.talvor.ds.DataStore(name, rows);
  if (rowSetName) s.setRowSetName(rowSetName);
  return s;
}

/** A form of the page (registry id "page_" + id) with one text box per column, bound to the store. */
function form(id: string, formStore: unknown, columns = ["name", "dept"]) {
  const doc = win.document;
  const source = doc.body.appendChild(doc.createElement("div"));
  for (const col of columns) {
    const slot = source.appendChild(doc.createElement("div"));
    new win.talvor.form.TextBox({ id: "page_" + id + "_" + col, binding: { name: col } }, slot);
  }
  // The text boxes already stand inside the source node when the form is made over it. Without a
  // store, no binding option is passed at all.
  const f = new win.talvor.form.Form(
    { id: "page_" + id, ...(formStore ? { binding: { store: formStore } } : {}) },
    source,
  );
  f.startup();
  return f;
}

/**
 * Reads the widget and not the store, so it catches a value that was written but not shown again.
 */
const shown = (id: string, col: string) => win.talvorKit.registry.byId("page_" + id + "_" + col).getValue();
/**
 * Gives the number of current rows and then the number of pending deletions.
 */
const buffers = (s: FrameWindow) => {
  const rs = s.getRowSet();
  return [rs.getRowCount(), rs.getRowCount("delete")];
};

describe("talvor.view.Controls", () => {
  it("does nothing for a text box or an id that names no widget", () => {
    // This box has the right prefix and is found, but it is neither a form, a data grid nor a
    // tree.
    new win.talvor.form.TextBox({ id: "page_box" }, win.document.body.appendChild(win.document.createElement("div")));
    const given = store("x", [{ a: 1 }]);
    view.controls.setDataStore("box", given);
    view.controls.setDataStore("nothing", given);
    expect(given.getRowSet().getData()).toEqual([{ a: 1 }]);
  });

  it("writes the first row into the form's current row key by key, or appends a copy when it has none", () => {
    const own = store("emp", [{ name: "旧", dept: "01" }]);
    form("f", own);
    view.controls.setDataStore("f", store("x", [{ name: "新", salary: 9 }]));
    // dept keeps "01" because the given row has no such column, and salary is added although no
    // text box shows it.
    expect(own.getRowSet().getData()).toEqual([{ name: "新", dept: "01", salary: 9 }]);
    expect(shown("f", "name")).toBe("新");
    const binding = win.talvorKit.registry.byId("page_f").getBinding();
    // Without a current row, the next call takes the appending branch.
    binding.unbind();
    const given = store("y", [{ name: "另" }]);
    view.controls.setDataStore("f", given);
    expect(own.getRowSet().getData()).toEqual([{ name: "新", dept: "01", salary: 9 }, { name: "另" }]);
    // The form must hold a record of its own; otherwise edits in the form would change the given
    // store too.
    expect(binding.getRow().getData()).not.toBe(given.getRowSet().getRowData(0));
    expect(shown("f", "name")).toBe("另");
    expect(own.getRowSet().isModified()).toBe(false);
  });

  it("a store without rows leaves the form as it was; no store empties its store and rebinds it", () => {
    const own = store("emp", [{ name: "甲" }]);
    form("f", own);
    view.controls.setDataStore("f", store("x"));
    expect(own.getRowSet().getData()).toEqual([{ name: "甲" }]);
    view.controls.setDataStore("f");
    // The old row is gone without a pending deletion, and rebinding the emptied store has supplied
    // one new row, marked _t 1.
    expect(buffers(own)).toEqual([1, 0]);
    expect(own.getRowSet().getRowData(0)).toEqual({ _t: 1 });
    expect(shown("f", "name")).toBe("");
  });

  it("copies the columns both first rows have less those removed, and pairwise by keys", () => {
    const to = store("to", [{ a: 1, b: 2, c: 3 }]);
    const from = store("from", [{ a: 10, b: 20, z: 0 }]);
    // Column b is in both rows but removed, z is missing from the target and c from the source, so
    // only a changes.
    view.controls.copySameItemValues(to, from, "all", ["b"]);
    expect(to.getRowSet().getRowData(0)).toMatchObject({ a: 10, b: 2, c: 3 });
    view.controls.copySameItemValues(to, from, ["b"]);
    expect(to.getRowSet().getRowData(0)).toMatchObject({ a: 10, b: 20 });
    // Pairs c with z and a with b, which gives 0 and 20. The third target key has no partner and
    // keeps its value.
    view.controls.copyItemValues(to, from, ["c", "a", "b"], ["z", "b"]);
    expect(to.getRowSet().getRowData(0)).toMatchObject({ c: 0, a: 20, b: 20 });
    expect(to.getRowSet().getRowData(0)).not.toHaveProperty("z");
  });
});

describe("talvor.view.Form", () => {
  it("shows the row of the index, the first without one, and one empty row for an empty store", () => {
    const own = store("emp", [], "com.x.Emp");
    form("f", own);
    const three = store("x", [{ name: "一" }, { name: "二" }, { name: "三" }]);
    view.form.setDataStore("f", three, 2);
    expect(shown("f", "name")).toBe("三");
    // The given store had no row-set name, so it takes that of the form's store.
    expect(three.getRowSetName()).toBe("com.x.Emp");
    // A text is not accepted as an index, so "2" falls back to row 0.
    view.form.setDataStore("f", three, "2");
    expect(shown("f", "name")).toBe("一");
    // By default the record moves into the form's store; the given store is not bound.
    expect(win.talvorKit.registry.byId("page_f").getBinding().getDataStore()).toBe(own);
    view.form.setDataStore("f", store("none"));
    expect(own.getRowSet().getData()).toEqual([{ _t: 1 }]);
    expect(shown("f", "name")).toBe("");
  });

  it("showing a loaded row fabricates no change: a save of the form store sends only what was edited", () => {
    const own = store("emp", [{ id: 1, name: "原" }]);
    form("f", own);
    const loaded = store("x", [{ id: 2, name: "二" }]);
    view.form.setDataStore("f", loaded);
    // Neither the replaced row with id 1 nor the shown row with id 2 counts as a change.
    expect(buffers(own.collect("auto"))).toEqual([0, 0]);
    own.getRowSet().setItemValue(0, "name", "改");
    const saved = own.collect("auto").getRowSet().getData();
    // The edit made afterwards is sent, and _o holds the old value of just the edited column.
    expect(saved).toEqual([{ id: 2, name: "改", _o: { name: "二" } }]);
  });

  it("with keepValidationMessage off the given store takes the form store's name and place", () => {
    // Turned off, the facade binds the given store itself instead of copying a record. The setting
    // is read at each call, so it works on a form made later or earlier.
    win.talvor.widget.form.keepValidationMessage = false;
    const own = store("emp", [{ name: "甲" }], "com.x.Emp");
    const f = form("f", own);
    const given = store("x", [{ name: "乙" }], "com.y.Other");
    view.form.setDataStore("f", given);
    // The name is overwritten, but a row-set name is only filled in when empty, so "com.y.Other"
    // stays.
    expect([given.getName(), given.getRowSetName()]).toEqual(["emp", "com.y.Other"]);
    expect(f.getBinding().getDataStore()).toBe(given);
    expect(shown("f", "name")).toBe("乙");
    view.form.setDataStore("f");
    // The given store has become the form's store, so it is the one emptied; no blank row takes
    // the place of the old ones here.
    expect(buffers(given)).toEqual([0, 0]);
  });

  it("reads and writes row 0 of the form's store; stamps the store with the form's id", () => {
    const own = store("emp");
    form("f", own);
    // Leaves the store with no row and no pending deletion, the state in which the reads and
    // writes below must do nothing.
    own.getRowSet().deleteAllRows();
    own.getRowSet().resetUpdate();
    expect(view.form.getPropertyValue("f", "name")).toBeNull();
    view.form.setPropertyValue("f", "name", "x");
    view.form.setPropertiesValues("f");
    // Writing single values does not create a row; unionDataStore below does.
    expect(own.getRowSet().getRowCount()).toBe(0);
    view.form.unionDataStore("f", { name: "甲", dept: "02" });
    expect(own.getRowSet().getData()).toEqual([{ _t: 1, name: "甲", dept: "02" }]);
    view.form.setPropertiesValues("f", { dept: "03", salary: 5 });
    expect(view.form.getPropertyValue("f", "dept")).toBe("03");
    const first = view.form.getDataStore("f");
    expect(view.form.getDataStore("f")).toBe(first);
    // The stamp is the registry id with the prefix, not the page id passed in.
    expect(first.formId).toBe("page_f");
  });

  it("getDataMap gives a copy of the first row without its marks, and an empty list for no rows", () => {
    const own = store("emp", [{ id: 1, name: "a" }]);
    form("f", own);
    own.getRowSet().setItemValue(0, "name", "b");
    const map = view.form.getDataMap("f");
    expect(map).toEqual({ id: 1, name: "b" });
    // The marks are left out of the copy only; the store's row still knows its old value.
    expect(own.getRowSet().getRowData(0)._o).toEqual({ name: "a" });
    own.getRowSet().deleteAllRows();
    // No rows gives an empty list rather than an empty object.
    expect(view.form.getDataMap("f")).toEqual([]);
  });
});

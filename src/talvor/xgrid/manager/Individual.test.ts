/*
 * Runs the personal column settings on a real grid in a frame, from the tool bar's button through
 * the dialog to what the server keeps. The tests share one frame, made once and cleared after each
 * test; saved settings outlive the clearing, so a second grid mounted under the same id shows what
 * was kept. Small helpers find the dialog's rows by column name and its controls by kind. The last
 * test writes its records straight to the server, past the dialog, so that a grid meets entries
 * the form would not produce.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { hover, markupFrame, type MarkupFrame } from "../../../../test/layout/markup";

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

type FrameWidget = ReturnType<MarkupFrame["byId"]>;

/**
 * The declared order id, name, age, dept gives the columns the positions 0 to 3 that the sequence
 * test counts with; only id starts locked.
 */
const COLUMNS = `<fixed><row><cell name="id" label="编号" width="50"></cell></row></fixed>
  <header><row><cell name="name" label="姓名" width="90"></cell><cell name="age" label="年龄" width="60"></cell>
  <cell name="dept" label="部门" width="80"></cell></row></header>`;

// The server keeps the settings by account and grid id for the whole run: each test has its own id.
const gridId = (what: string) => `individual_${what}_${Date.now().toString(36)}`;

/**
 * Settings are read while the grid is being made, so whatever a test wants applied must be on the
 * server before this call.
 */
function personalGrid(id: string, views = "{orderType:'client'}"): FrameWidget {
  f.mount(
    `<div dojoType="talvor.xgrid.Grid" id="${id}" individual="{}" views="${views}">${COLUMNS}</div>`,
    "width:640px",
  );
  return f.byId(id);
}

/** The header labels of each view, the row bar left out. */
const headers = (g: FrameWidget): string[][] =>
  g.LayoutManager.structure.map((v: { rows: { label: string; hidden?: boolean }[][] }) =>
    v.rows[0].filter((c) => !c.hidden).map((c) => c.label),
  );

const shownDialog = async (): Promise<FrameWidget> => {
  // The first dialog is taken once, before the wait, so the click must already have made it and no
  // other may be open.
  const dialog = f.w.XDialogUtil.getDialogs()[0];
  await vi.waitFor(() => expect(dialog?.mainNode.style.visibility).toBe("visible"));
  return dialog;
};

const boxOf = (dialog: FrameWidget): HTMLElement => dialog.mainNode;

/**
 * Searched anew on each call, so a row is still found after it has moved.
 */
const rowOf = (dialog: FrameWidget, name: string): HTMLTableRowElement =>
  dialog.mainNode.querySelector(`tr[data-name="${name}"]`);

const control = (dialog: FrameWidget, name: string, kind: string): HTMLInputElement =>
  rowOf(dialog, name).querySelector(`[data-kind="${kind}"]`)!;

const button = (dialog: FrameWidget, label: string): HTMLElement =>
  dialog.buttons.find((b: { label: string }) => b.label === label).btnNode;

/** A click as the pointer makes it: the button's handlers attach when the pointer first passes. */
function press(node: HTMLElement): void {
  hover(node);
  node.click();
}

/** Saves and waits until the server holds what was saved. */
async function saved(dialog: FrameWidget, id: string): Promise<unknown[]> {
  press(button(dialog, "保存"));
  // A list that is not null proves the save only the first time an id is used; later the earlier
  // list may end this wait at once.
  let list: unknown[] | null = null;
  await vi.waitFor(() => {
    list = f.w.talvor.Action.getIndividual(id);
    expect(list).not.toBeNull();
  });
  return list!;
}

describe("personal column settings", () => {
  it("the tool bar's button opens a named dialog kept by the keyboard: Esc closes it and the focus goes back", async () => {
    const g = personalGrid(gridId("keys"));
    const opener: HTMLButtonElement = g.toolBar.individualNode;
    expect([opener.textContent, opener.disabled]).toEqual(["个性化设置", false]);
    // Keys go to the focused document, so the frame takes the focus before its button does.
    f.w.focus();
    opener.focus();
    await userEvent.keyboard("{Enter}");
    const dialog = await shownDialog();
    const box: HTMLElement = dialog.mainNode;
    expect(box.getAttribute("role")).toBe("dialog");
    expect(f.w.document.getElementById(box.getAttribute("aria-labelledby")!)?.textContent).toBe("个性化设置");
    expect(box.contains(f.w.document.activeElement)).toBe(true);
    // Steps 6 and 13 go backwards and the other twelve forwards, so the focus is tried in both
    // directions.
    for (let i = 0; i < 14; i++) {
      await userEvent.keyboard(i % 7 === 6 ? "{Shift>}{Tab}{/Shift}" : "{Tab}");
      expect(box.contains(f.w.document.activeElement)).toBe(true);
    }
    // Space on a row's lock box locks the column: its row moves up among the locked ones.
    control(dialog, "age", "lock").focus();
    await userEvent.keyboard(" ");
    const order = () =>
      Array.from(box.querySelectorAll<HTMLElement>(".u-xgrid-individual-table tbody tr"), (r) => r.dataset.name);
    expect(order()).toEqual(["id", "age", "name", "dept"]);
    // An element taken out of the document loses the focus, so after the move the lock box must
    // have it again for the keyboard user to go on.
    expect(f.w.document.activeElement).toBe(control(dialog, "age", "lock"));
    await userEvent.keyboard("{Escape}");
    await vi.waitFor(() => expect(f.w.XDialogUtil.getDialogs()).toEqual([]));
    expect(f.w.document.activeElement).toBe(opener);
    // Nothing was saved or changed by a dialog closed without saving.
    expect(headers(g)).toEqual([["编号"], ["姓名", "年龄", "部门"]]);
  });

  it("saves shown, locked, ordered and renamed columns with a sort; a grid made later applies them", async () => {
    const id = gridId("save");
    let g = personalGrid(id);
    g.toolBar.individualNode.click();
    let dialog = await shownDialog();
    control(dialog, "age", "show").click();
    // Locking dept lifts it behind id, unlocking id puts it first among the unlocked columns, and
    // moving name down passes age: id, name, age, dept ends as dept, id, age, name.
    control(dialog, "dept", "lock").click();
    control(dialog, "id", "lock").click();
    control(dialog, "name", "label").value = "<b>名字</b>";
    rowOf(dialog, "name").querySelector<HTMLElement>("button[aria-label^='下移']")!.click();
    const [sortColumn, sortOrder] = boxOf(dialog).querySelectorAll<HTMLSelectElement>("select");
    sortColumn.value = "id";
    sortOrder.value = "desc";
    const list = await saved(dialog, id);
    // Each index follows the row order in the dialog, the hidden age keeps its place, and only the
    // chosen column carries a sort.
    expect(list).toEqual([
      { name: "dept", lock: 1, show: 1, index: 0, label: "部门", sort: "" },
      { name: "id", lock: 0, show: 1, index: 1, label: "编号", sort: "desc" },
      { name: "age", lock: 0, show: 0, index: 2, label: "年龄", sort: "" },
      { name: "name", lock: 0, show: 1, index: 3, label: "<b>名字</b>", sort: "" },
    ]);
    // The record keeps the label as typed while the structure holds it escaped, so the header
    // shows the tags as text.
    expect(headers(g)).toEqual([["部门"], ["编号", "&lt;b&gt;名字&lt;/b&gt;"]]);
    expect(g.headersNode.textContent).toContain("<b>名字</b>");
    f.clear();

    g = personalGrid(id);
    expect(headers(g)).toEqual([["部门"], ["编号", "&lt;b&gt;名字&lt;/b&gt;"]]);
    // Positions in the declared order: dept 3, id 0, age 2, name 1. The one fixed column is dept.
    expect(g.LayoutManager.customStructure).toEqual({ fixed: 1, seq: [3, 0, 2, 1] });
    // The sort waits for rows, then orders them as saved.
    g.setDataStore(
      new f.w.talvor.ds.DataStore(
        "s",
        [1, 3, 2].map((n) => ({ id: n, name: "p" + n, age: 20, dept: "01" })),
      ),
    );
    // Rows handed over as 1, 3, 2 come out as 3, 2, 1, which neither the given order nor an
    // ascending sort would yield.
    expect(
      g
        .getBinding()
        .store.getRowSet()
        .getData()
        .map((r: { id: number }) => r.id),
    ).toEqual([3, 2, 1]);
    expect(g.getSortInfo()[0].name).toBe("id");

    // Reset offers the page's columns again; saving them brings the grid back.
    g.toolBar.individualNode.click();
    dialog = await shownDialog();
    // Reset only refills the form; the grid and the server change when it is saved.
    press(button(dialog, "重置"));
    expect(control(dialog, "age", "show").checked).toBe(true);
    await saved(dialog, id);
    // This id already has a saved list that began with dept, so the test waits for the content: id
    // first and locked.
    await vi.waitFor(() => expect(f.w.talvor.Action.getIndividual(id)[0]).toMatchObject({ name: "id", lock: 1 }));
    expect(headers(g)).toEqual([["编号"], ["姓名", "年龄", "部门"]]);
  });

  it("a record that names no column, or is no record, is skipped; the others apply and a column stays shown", async () => {
    const id = gridId("bad");
    f.w.talvor.Action.setIndividual({
      id,
      data: [
        { name: "gone", lock: 1, show: 1, index: 0, label: "旧列", sort: "asc" },
        null,
        "dept",
        { name: "dept", lock: 0, show: 1, index: 0, label: "科室", sort: "" },
        { name: "id", lock: 0, show: 0, index: 1, label: "", sort: "" },
        { name: "name", lock: 0, show: 0, index: 2, label: "", sort: "" },
        { name: "age", lock: 0, show: 0, index: 3, label: "", sort: "" },
      ],
    });
    // Seven counts the unusable entries too: the server keeps the list as given, and the grid
    // sorts them out when it reads it.
    await vi.waitFor(() => expect(f.w.talvor.Action.getIndividual(id)).toHaveLength(7));
    const g = personalGrid(id, "{orderType:'none'}");
    // None of the four known records is locked, so a single view remains, and the lock of the
    // unknown column adds none.
    expect(headers(g)).toEqual([["科室"]]);
    // The cells include the hidden columns, in the order of the records' indexes.
    expect(g.LayoutManager.cells.map((c: { name: string }) => c.name)).toEqual(["dept", "id", "name", "age"]);
    // A grid that does not sort offers no sort column.
    g.toolBar.individualNode.click();
    const dialog = await shownDialog();
    expect(boxOf(dialog).querySelector<HTMLElement>(".u-xgrid-individual-sort")!.style.display).toBe("none");
    dialog.close();
    await vi.waitFor(() => expect(f.w.XDialogUtil.getDialogs()).toEqual([]));
  });
});

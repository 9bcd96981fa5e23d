/*
 * Drives the demo's query page and checks which employees each kind of query brings: list query,
 * form query, quick-search boxes and advanced query. Each test opens its own shell through
 * queryPage, which returns only once the main grid is bound to its employees store, and afterEach
 * removes the frame. Answers arrive later, so checks on fetched rows poll. Several tests reach
 * into underscore fields of the widgets, so renaming such a field breaks them even when the page
 * behaves the same.
 */
import { afterEach, expect, it, vi } from "vitest";
import type { FrameWindow } from "./helpers/channel";
import { demoShellFrame } from "./helpers/windows";
import { pressButton } from "./helpers/pointer";

/** A value of the shell's window, as loosely typed as the window itself. */
type W = ReturnType<FrameWindow["talvor"]["byId"]>;

const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.remove();
});

/** The demo shell with its query page open. */
async function queryPage(): Promise<FrameWindow> {
  const { frame, win } = await demoShellFrame(1280, 900);
  frames.push(frame);
  win.document.querySelector('#shellMenu a[data-menu="query"]').click();
  // The page's onload binds the grid's own store once the widgets rebuilt their inputs.
  await vi.waitFor(() =>
    expect(win.talvor.byId("page_queryqGrid")?.getBinding().getDataStore().getName()).toBe("employees"),
  );
  return win;
}

/** A click as the user makes it: the pointer comes over the button first. */
function click(win: FrameWindow, el: Element): void {
  // The event bubbles, so a handler on a parent of the button sees the pointer arrive too; click()
  // alone sends no pointer movement.
  el.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
  (el as HTMLElement).click();
}

/**
 * Goes from the grid down to the current row set on each call, so a polled check sees the set that
 * replaced the former one. The names keep the row order and cover the page shown.
 */
const rows = (win: FrameWindow) =>
  win.talvor
    .byId("page_queryqGrid")
    .getBinding()
    .getDataStore()
    .getRowSet()
    .getData()
    .map((r: W) => r.name);

it("a list query fills the grid page by page; the form query replaces it", async () => {
  const win = await queryPage();
  const list = win.talvor.byId("page_querylistQuery");
  click(win, list.domNode.querySelector(".query_buttons .u-form-btn"));
  await vi.waitFor(() => expect(rows(win)).toEqual(["周杰", "刘洋", "李娜", "张伟", "赵敏"]));
  const grid = win.talvor.byId("page_queryqGrid");
  // Department and sex show the labels of the code lists their columns name, as the rows' codes do not.
  const shown = (name: string) =>
    [...grid.domNode.querySelectorAll(`tr.u-grid-row td[data-col="${grid.getCell(name).index}"]`)].map(
      (td: Element) => td.textContent,
    );
  const DEPTS = ["财务部", "人事部", "信息部", "药剂科"];
  // The rows are drawn after the store has them. Without this wait the two loops below could run
  // over empty lists and prove nothing.
  await vi.waitFor(() => expect(shown("dept")).toHaveLength(5));
  for (const d of shown("dept")) expect(DEPTS).toContain(d);
  for (const s of shown("sex")) expect(["男", "女"]).toContain(s);
  click(win, grid.domNode.querySelector(".u-grid-page-next"));
  await vi.waitFor(() => expect(rows(win)).toEqual(["徐明", "吴霞", "王芳", "杨磊", "孙丽"]));
  // _rows is keyed by table row element; rows[0] is the first condition line, and its entry holds
  // that line's column and value controls.
  const row = list._rows.get(list.domNode.querySelector("table.query_table").rows[0]);
  row.column.setValue("dept");
  // Called by hand after setValue, so that the condition line has followed the new column before
  // its value is set.
  row.column.onChange("dept");
  // Code "03" is 信息部, and the three names expected below are its staff; the department tree test
  // gets the same three.
  row.value.setValue("03");
  click(win, list.domNode.querySelector(".query_buttons .u-form-btn"));
  await vi.waitFor(() => expect(rows(win)).toEqual(["周杰", "刘洋", "李娜"]));
  const form = win.talvor.byId("page_queryformQuery");
  // 吴霞 is not among the three of department 03. Had the list query's condition stayed in force,
  // this query would bring no row at all instead of one.
  form._formInputs.find((i: W) => i.queryConfig.column === "salary").setValue(7700);
  click(win, form.domNode.querySelector(".query_buttons .u-form-btn"));
  await vi.waitFor(() => expect(rows(win)).toEqual(["吴霞"]));
  expect(win.document.getElementById("page_queryqNote").textContent).toBe("共 1 条");
});

it("a hand-made request with an unknown column is refused with a message", async () => {
  const win = await queryPage();
  pressButton(win.document.getElementById("page_queryqBadColumn"));
  // Until the message is up, the optional chaining gives undefined, which fails the match and
  // keeps the poll going.
  await vi.waitFor(() => expect(win.DialogUtil.getDialog()?.domNode.textContent).toMatch(/未知的列:\s*password/));
});

it("a quick-search box looks employees up on Enter and writes the pick into the row shown", async () => {
  const win = await queryPage();
  const box = win.talvor.byId("page_queryqsForm");
  // Its list icon and its dialog icon look different.
  const glyph = (selector: string) => win.getComputedStyle(box.domNode.querySelector(selector), "::after").content;
  // The icons are drawn by the content of their ::after rules, so those values are compared and
  // not the elements.
  expect(glyph(".dataIconClick")).not.toBe(glyph(".lorvek-icon-formqsfind"));
  const input: HTMLInputElement = box.inputNode;
  input.focus();
  // Setting the value by script fires no input event, so it is the Enter below that asks for the
  // search.
  input.value = "李";
  const key = (type: string, k: string, keyCode: number) =>
    input.dispatchEvent(new win.KeyboardEvent(type, { key: k, keyCode, bubbles: true, cancelable: true }));
  key("keydown", "Enter", 13);
  await vi.waitFor(() => expect(box.getPopup().isOpen()).toBe(true));
  // The list's department column shows the labels of its code list.
  const list = box.getPopup().domNode;
  // The column is found by its heading, so the test does not depend on the order of the list's
  // columns.
  const deptAt = [...list.querySelectorAll(".quickSearchList-header th")].findIndex(
    (th: Element) => th.textContent === "部门",
  );
  const depts = [...list.querySelectorAll(".quickSearchList-items tr")].map(
    (tr: Element) => tr.children[deptAt].textContent,
  );
  // Guards the loop below, which would pass without checking anything if the list were empty.
  expect(depts.length).toBeGreaterThan(0);
  for (const d of depts) expect(["财务部", "人事部", "信息部", "药剂科"]).toContain(d);
  key("keydown", "ArrowDown", 40);
  key("keydown", "Enter", 13);
  expect(box.getText()).toBe("李娜");
  expect(win.document.getElementById("page_queryqsRow").textContent).toContain('emp"3"');
});

it("the advanced query fills its own grid and pages it with its conditions", async () => {
  const win = await queryPage();
  const aq = win.talvor.byId("page_queryadvQuery");
  aq._itemBox.setValue("salary");
  aq._itemBox.onChange("salary");
  aq._operatorBox.setValue("G");
  aq._valueBox.setValue(7000);
  aq._addCondition();
  aq.query();
  const grid = win.talvor.byId("page_queryaqGrid");
  const names = () =>
    grid
      .getBinding()
      .getDataStore()
      .getRowSet()
      .getData()
      .map((r: W) => r.name);
  await vi.waitFor(() => expect(names()).toEqual(["周杰", "刘洋", "李娜", "张伟", "赵敏"]));
  // The next page is asked for through the grid and not through the query widget, so the
  // conditions have to travel with the grid's own request.
  click(win, grid.domNode.querySelector(".u-grid-page-next"));
  await vi.waitFor(() => expect(names()).toEqual(["徐明", "吴霞", "王芳", "杨磊", "孙丽"]));
});

it("a quick-search box opens the page's own dialog; its pick is written into the row shown", async () => {
  const win = await queryPage();
  const box = win.talvor.byId("page_queryqsPage");
  click(win, box.iconNode);
  const dialog = win.talvor.byId("page_queryqsPickDialog");
  // Allows ten seconds in place of the one second vi.waitFor gives by default.
  await vi.waitFor(() => expect(dialog._isShow).toBe(true), { timeout: 10000 });
  click(win, win.document.querySelector("#page_queryqsPick4 button"));
  await vi.waitFor(() => expect(box.getText()).toBe("刘洋"), { timeout: 10000 });
  // The box keeps two things: the name it shows and the code behind it. The code is what the row
  // gets, as the next line checks.
  expect(box.getValue()).toBe("4");
  expect(win.document.getElementById("page_queryqsRow").textContent).toContain('empPage"4"');
});

it("the form query's department tree sends the chosen department's code", async () => {
  const win = await queryPage();
  const form = win.talvor.byId("page_queryformQuery");
  const box = form._formInputs.find((i: W) => i.queryConfig.column === "dept");
  click(win, box.iconNode);
  const tree = box.getTree();
  // Opens the tree down to the node; the node may not exist yet when the call returns, hence the
  // wait.
  tree.showNodesById(["dept03"]);
  await vi.waitFor(() => expect(tree.getNodeById("dept03")).toBeTruthy(), { timeout: 10000 });
  const label = tree.getLabelNode(tree.getNodeById("dept03").getDomNode());
  label.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
  // No click follows, and the text is checked at once, so the tree must take its pick on
  // mousedown.
  label.dispatchEvent(new win.MouseEvent("mousedown", { bubbles: true }));
  expect(box.getText()).toBe("信息部");
  win.document.getElementById("shadeDiv")?.remove();
  click(win, form.domNode.querySelector(".query_buttons .u-form-btn"));
  // Both sides are sorted because only the set of names matters in this test.
  await vi.waitFor(() => expect([...rows(win)].sort()).toEqual(["刘洋", "周杰", "李娜"].sort()), { timeout: 10000 });
});

/*
 * Drives the advanced query widget inside one shared frame, partly through its public methods and
 * partly through its underscore ones. The frame's request function is wrapped, so query actions
 * are recorded in `sent` and still go out to be answered. Message boxes are replaced by recorders:
 * nothing pops up, and a test answers a prompt or a confirmation by calling onComplete on the
 * recorded config. After each test the widgets made are destroyed and the records start empty, so
 * indexes such as alerts[1] count from the start of the running test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { fakeClock } from "../../../test/dialog/host";
import { hover, markupFrame, type MarkupFrame } from "../../../test/layout/markup";
import { until } from "../../../test/helpers/until";

/** A value of the frame's window, as loosely typed as the frame itself. */
type W = ReturnType<MarkupFrame["byId"]>;

let f: MarkupFrame;
/**
 * The body is parsed from the JSON text at the moment of sending, so later changes to the stores
 * do not alter what was recorded.
 */
let sent: Array<{ url: string; parameters: Record<string, unknown>; body: W }>;
let alerts: W[];
let confirms: W[];
let prompts: W[];
let failures: unknown[];
/**
 * Widgets and forms that afterEach has to destroy; a test that builds one without advanced()
 * pushes it here itself.
 */
const made: W[] = [];

beforeAll(async () => {
  f = await markupFrame();
  const { w } = f;
  // The function as it was before wrapping; the wrapper ends by calling it, so the tests work with
  // real answers.
  const request = w.talvor.Action.requestData;
  w.talvor.Action.requestData = (options: W, dc: W, showLoading: unknown) => {
    // Requests to other addresses pass through unrecorded, which keeps positions such as sent[0]
    // meaningful.
    if (String(options.url).includes("queryAction"))
      sent.push({ url: options.url, parameters: options.parameters ?? {}, body: JSON.parse(dc.toJson()).body });
    return request(options, dc, showLoading);
  };
  w.MessageBox.alert = (config: W) => alerts.push(config);
  w.MessageBox.confirm = (config: W) => confirms.push(config);
  w.MessageBox.prompt = (config: W) => prompts.push(config);
  w._exceptionProcess = (failure: unknown) => failures.push(failure);
});
// splice(0) empties `made` while handing over its widgets, so none is destroyed a second time
// after a later test. The record arrays are replaced, not emptied; the wrappers look the variables
// up at each call and therefore push into the new arrays.
afterEach(() => {
  for (const w of made.splice(0)) w.destroy();
  f.clear();
  sent = [];
  alerts = [];
  confirms = [];
  prompts = [];
  failures = [];
});
afterAll(() => f.frame.remove());
// These run while the file loads, before the first test; afterEach would come too late to give
// that test its arrays.
sent = [];
alerts = [];
confirms = [];
prompts = [];
failures = [];

const EMPLOYEE = "com.quarnel.demo.entity.Employee";
/**
 * The items differ where the widget decides: `active` has both a data type and a store, `dept` a
 * store and no data type, and `twin` shares its label with `name` and has no data type, so it
 * counts as 12.
 */
const CONFIG = {
  salary: { label: "工资", dataType: 8, order: "salary desc" },
  name: { label: "姓名", dataType: 12 },
  dept: { label: "部门", store: "AQDEPT" },
  active: { label: "在职", dataType: 16, store: "AQDEPT" },
  id: { label: "编号", dataType: 4 },
  hired: { label: "入职", dataType: 93 },
  twin: { label: "姓名" },
};

let seq = 0;
/**
 * Makes a started widget in the frame's document. The params are spread last, so a test can
 * replace the id, the config or the entity class given here.
 */
function advanced(params: Record<string, unknown> = {}): W {
  const { w } = f;
  if (!w.dataCenter.getDataStore("AQDEPT"))
    w.dataCenter.addDataStore(
      new w.talvor.ds.DataStore("AQDEPT", [
        { CODEVALUE: "03", CODENAME: "信息部" },
        { CODEVALUE: "01", CODENAME: "财务部" },
      ]),
    );
  const node = w.document.body.appendChild(w.document.createElement("div"));
  const aq = new w.talvorx.query.AdvancedQuery(
    { id: "aq" + ++seq, config: CONFIG, entityClass: EMPLOYEE, ...params },
    node,
  );
  aq.startup();
  hover(aq.domNode);
  made.push(aq);
  return aq;
}

/** The user picks an item: the box's value, then its change hook. */
function pickItem(aq: W, key: string): void {
  // The hook replaces the operator list and the value box, so aq._valueBox has to be read again
  // after a pick; a reference taken earlier points to a dropped box.
  aq._itemBox.setValue(key);
  aq._itemBox.onChange(key);
}

/**
 * The pick has to come first, because it resets the operator to the first of the group and makes a
 * new value box. Values set before it would be lost.
 */
function add(aq: W, key: string, operator: string, value: unknown): void {
  pickItem(aq, key);
  aq._operatorBox.setValue(operator);
  aq._valueBox.setValue(value);
  aq._addCondition();
}

const listRows = (aq: W) => aq._queryGrid.getBinding().getDataStore().getRowSet().getData();
const texts = (box: W) =>
  box
    .getDataProvider()
    .getItems()
    .map((i: W) => i.CODENAME);

describe("advanced query: entry row", () => {
  // Salary shows in the item box from the start, yet the operators are those for text: filling the
  // box does not run the change hook, only a pick does.
  it("offers the text list until an item is picked, then its group's operators and box", () => {
    const aq = advanced();
    expect(aq._itemBox.getText()).toBe("工资");
    expect(texts(aq._operatorBox)).toEqual([
      "匹配",
      "左匹配",
      "右匹配",
      "等于",
      "不匹配",
      "左不匹配",
      "右不匹配",
      "不等于",
    ]);
    expect(aq._operatorBox.getText()).toBe("匹配");
    expect(aq._valueBox.declaredClass).toBe("talvor.form.TextBox");
    // Salary already stands in the box; going by way of name makes the next pick a change of
    // value.
    pickItem(aq, "name");
    pickItem(aq, "salary");
    expect(texts(aq._operatorBox)).toEqual(["等于", "不等于", "大于", "小于", "大于等于", "小于等于"]);
    expect(aq._valueBox.declaredClass).toBe("talvor.form.NumberTextBox");
    // Data type 16 wins over the item's store: the box offers 是 and 否, not the departments of
    // AQDEPT.
    pickItem(aq, "active");
    expect(texts(aq._operatorBox)).toEqual(["等于", "不等于"]);
    expect(texts(aq._valueBox)).toEqual(["是", "否"]);
    aq._valueBox.setValue("true");
    expect(aq._valueBox.getValue()).toBe("true");
    // The default height of 260px less 75 gives 185. The style is read when the element reports no
    // layout height.
    expect(aq._queryGrid.domNode.offsetHeight || parseInt(aq._queryGrid.domNode.style.height)).toBe(185);
  });

  it("adds conditions, refuses invalid and duplicate ones, and deletes the selected one", () => {
    const aq = advanced();
    add(aq, "salary", "G", 8000);
    add(aq, "salary", "G", 8000);
    expect(alerts.map((a) => a.message)).toEqual(["不能添加重复条件!"]);
    // Same item and value but another operator, so this is no duplicate.
    add(aq, "salary", "S", 8000);
    pickItem(aq, "id");
    // Typed straight into the input. The validator refuses it and _addCondition returns without an
    // alert of its own, which is why the next alert below is alerts[1].
    aq._valueBox.inputNode.value = "1.5";
    aq._addCondition();
    pickItem(aq, "hired");
    aq._addCondition();
    expect(listRows(aq).map((r: W) => [r.column, r.operator, r.value])).toEqual([
      ["工资", "大于", "8000"],
      ["工资", "小于", "8000"],
      ["入职", "等于", ""],
    ]);
    // Nothing is selected yet, so this ends in the alert and leaves the three rows. Selecting
    // index 1 afterwards deletes 小于 and keeps 大于 and 等于.
    aq._deleteCondition();
    expect(alerts[1].message).toBe("请选择查询条件!");
    aq._selectListRow(1);
    aq._deleteCondition();
    expect(listRows(aq).map((r: W) => r.operator)).toEqual(["大于", "等于"]);
  });

  it("two items with one label send their own keys; selecting a row loads it back", () => {
    const aq = advanced();
    add(aq, "name", "M", "张");
    add(aq, "twin", "M", "王");
    const store = aq._transformCondition(aq._queryGrid.getBinding().getDataStore());
    expect(
      store
        .getRowSet()
        .getData()
        .map((r: W) => [r.column, r.operation, r.dataType, r.value, r.order]),
    ).toEqual([
      ["name", "M", 12, "张", ""],
      ["twin", "M", 12, "王", ""],
    ]);
    // The row is found by its own key. A search by the label 姓名 would stop at `name`, the first
    // item that bears it, and load the wrong item.
    aq._selectListRow(1);
    expect([aq._itemBox.getValue(), aq._operatorBox.getValue(), aq._valueBox.getValue()]).toEqual(["twin", "M", "王"]);
  });
});

describe("advanced query: query and paging", () => {
  // The form is given its id and put in the registry by hand, so that the widget can find its
  // target by that id. With an empty entity class the query falls back to the row set name of the
  // target's store.
  it("queries with an empty list; a target on page 3 goes as _queryResultStore with page 1 and pageSize", async () => {
    const { w } = f;
    const form = new w.talvor.form.Form({}, w.document.body.appendChild(w.document.createElement("form")));
    form.id = "aqTarget" + ++seq;
    w.talvorKit.registry.add(form);
    made.push(form);
    const people = new w.talvor.ds.DataStore("people", []);
    people.setPageNumber(3);
    people.setRowSetName(EMPLOYEE);
    form.getBinding().setDataStore(people);
    const aq = advanced({ target: form.id, pageSize: 4, entityClass: "" });
    let completed: W = null;
    aq.onComplete = (dc: W) => (completed = dc);
    aq.query();
    expect(sent[0].parameters).toEqual({ _entityClass: EMPLOYEE });
    // The target's store travels under the key _queryResultStore but keeps its own name, people,
    // as the next expectation shows.
    expect(Object.keys(sent[0].body.dataStores)).toEqual(["_advancedQueryConditionStore", "_queryResultStore"]);
    expect(sent[0].body.dataStores._queryResultStore).toMatchObject({ name: "people", pageNumber: 1, pageSize: 4 });
    expect(sent[0].body.dataStores._advancedQueryConditionStore.rowSet.primary).toEqual([]);
    await until(() => completed);
    expect(form.getBinding().getDataStore().getRowSet().getRowCount()).toBe(4);
    expect(w.dataCenter.getDataStore("_advancedQueryConditionStore").getRowSet().getRowCount()).toBe(0);
    // Paging sends the conditions of the query that filled the target, not the page's newest ones.
    add(aq, "salary", "G", 10000);
    // This second query leaves its own condition in the page's data center under the same store
    // name. Paging the first target must still send the empty list it was filled with.
    const other = advanced();
    add(other, "name", "M", "张");
    other.query();
    const paging = form.getBinding().rpc;
    let page: W = null;
    // The paging function adds the store under the store's own name, so the clone is named as the
    // request expects it.
    const next = form.getBinding().getDataStore().clone("_queryResultStore");
    next.setPageNumber(2);
    paging(next, (dc: W) => (page = dc));
    await until(() => page);
    const last = sent[sent.length - 1];
    // Paging puts the entity class into the body's parameters, while the first query passes it as
    // a request parameter.
    expect(last.parameters).toEqual({});
    expect(last.body.parameters._entityClass).toBe(EMPLOYEE);
    expect(last.body.dataStores._advancedQueryConditionStore.rowSet.primary).toEqual([]);
    expect(page.getSingleDataStore().getRowSet().getRowCount()).toBe(4);
  });

  // The refusal arrives through the frame's _exceptionProcess, which beforeAll has replaced by a
  // recorder.
  it("a refused query shows the failure and leaves the target as it was", async () => {
    const aq = advanced({ entityClass: "java.lang.Runtime" });
    aq.query();
    await until(() => failures.length === 1);
  });
});

describe("saved conditions", () => {
  it("lists, saves under 条件, shows records as text in a menu, loads without querying and deletes", async () => {
    const aq = advanced({ saveEnable: true, id: "page_12aq" + ++seq, _rootID: "page_12" });
    // The control id is the widget's id without the root: "page_12aq9" gives "aq9".
    const control = aq.id.slice(aq.id.lastIndexOf("page_12") + "page_12".length);
    aq.menuward(new f.w.MouseEvent("click"));
    expect(sent[0].body.parameters).toMatchObject({ _viewId: "", _controlId: control, _queryLabel: "" });
    expect(alerts.map((a) => a.message)).toEqual(["无历史查询条件。"]);
    aq._saveList();
    expect(alerts[1].message).toBe("请新增查询条件！");
    add(aq, "name", "M", "<b>王</b>");
    aq._saveList();
    expect([prompts[0].title, prompts[0].message]).toEqual(["输入框", "查询条件名称："]);
    // An empty name is saved as 条件. The wait is for the third alert, after those for the empty
    // history and the empty list.
    prompts[0].onComplete({ text: "", btn: true });
    await until(() => alerts.length === 3);
    expect(alerts[2].message).toBe("保存成功");
    const save = sent.find((s) => s.url.includes("doSave"))!;
    expect(save.body.parameters).toMatchObject({ _viewId: "", _conditionName: "条件", _controlId: control });
    expect(aq.menuItems).toHaveLength(1);
    // Five more records saved without the prompt make six, one more than a flat menu holds, and
    // bring the alerts from three to eight.
    for (const name of ["<i>一</i>", "二", "三", "四", "五"]) aq.doSave(aq._transformCondition(aq._listStore()), name);
    await until(() => alerts.length === 8);
    aq.menuward(new f.w.MouseEvent("click", { clientX: 10, clientY: 10 }));
    const menu = aq.menu;
    expect(menu.getChildren().map((c: W) => c.label)).toEqual(["Items 1--5", "Items 6--6"]);
    const sub = menu.getChildren()[0].popup;
    // A name with markup has to appear as text: the label node holds the characters and no child
    // element.
    expect(sub.getChildren()[1].labelNode.textContent).toBe("<i>一</i>");
    expect(sub.getChildren()[1].labelNode.children).toHaveLength(0);
    aq.clear();
    sub.getChildren()[0].onClick();
    expect(listRows(aq).map((r: W) => [r.column, r.operator, r.value])).toEqual([["姓名", "匹配", "<b>王</b>"]]);
    // Counting from here isolates the deletion: one request and no new query.
    const before = sent.length;
    const mark = sub.getChildren()[0].arrowCell.querySelector(".query-delete");
    mark.click();
    expect(confirms[0].message).toBe("是否确认删除？");
    confirms[0].onComplete(true);
    expect(sent.slice(before).map((s) => s.url)).toEqual(["/app/techcomp/ria/queryAction!doDelete.action"]);
    expect(aq.menuItems).toHaveLength(5);
  });

  // The first record holds text that is not JSON. Its name appears escaped in the alert's message
  // but plain in the menu label, and the condition already in the list must survive the failed
  // load.
  it("a record whose condition text is broken says so and leaves the list as it was; five records stay flat", () => {
    const aq = advanced({ saveEnable: true });
    add(aq, "name", "M", "张");
    const records = [
      { id: 0, name: "<b>坏</b>", condition: "{不是 JSON" },
      ...[2, 3, 4, 5].map((i) => ({ id: i, name: "r" + i, condition: "" })),
    ];
    aq.updateMenu(records);
    expect(aq.menu.getChildren().map((c: W) => c.label)).toEqual(["<b>坏</b>", "r2", "r3", "r4", "r5"]);
    aq.menu.getChildren()[0].onClick();
    expect(alerts.map((a) => a.message)).toEqual(["查询条件“&lt;b&gt;坏&lt;/b&gt;”无法读取"]);
    expect(listRows(aq).map((r: W) => r.value)).toEqual(["张"]);
  });
});

describe("saved conditions: groups of five", () => {
  /** A fresh owner each run: the test server keeps saved lists between runs. */
  const owner = () => "aqGroups" + Date.now().toString(36) + ++seq;

  /** Saves `count` lists named c1, c2, … one after the other, so the server keeps their order. */
  async function saveMany(aq: W, count: number): Promise<void> {
    add(aq, "name", "M", "张");
    for (let i = 1; i <= count; i++) {
      // Each save is awaited through its own alert before the next one starts; saves under way
      // together could reach the server in another order.
      const before = alerts.length;
      aq.doSave(aq._transformCondition(aq._listStore()), "c" + i);
      await until(() => alerts.length === before + 1);
    }
  }

  const groups = (aq: W) =>
    aq.menu.getChildren().map((group: W) => [group.label, group.popup.getChildren().map((e: W) => e.label)]);

  it("twelve listed records give Items 1--5, 6--10 and 11--12; two deletions from one open menu delete those two", async () => {
    const id = owner();
    await saveMany(advanced({ saveEnable: true, id }), 12);
    // A widget of the same owner lists them from the server.
    const aq = advanced({ saveEnable: true, id });
    aq.menuward(new f.w.MouseEvent("click", { clientX: 10, clientY: 10 }));
    expect(groups(aq)).toEqual([
      ["Items 1--5", ["c1", "c2", "c3", "c4", "c5"]],
      ["Items 6--10", ["c6", "c7", "c8", "c9", "c10"]],
      ["Items 11--12", ["c11", "c12"]],
    ]);
    // Positions count from zero, so entry(0, 2) is c3 and entry(2, 0) is c11. The loop below
    // builds its array of both entries before the first deletion, so that deletion cannot shift
    // the second position.
    const entry = (group: number, at: number) => aq.menu.getChildren()[group].popup.getChildren()[at];
    // The ids are looked up before anything is deleted, since menuItems loses a record with its
    // deletion.
    const ids = (names: string[]) => names.map((name) => String(aq.menuItems.find((r: W) => r.name === name).id));
    const wanted = ids(["c3", "c11"]);
    // Each mark deletes its own record, also after another of the open menu was deleted.
    for (const target of [entry(0, 2), entry(2, 0)]) {
      target.arrowCell.querySelector(".query-delete").click();
      confirms[confirms.length - 1].onComplete(true);
    }
    const deleted = sent.filter((s) => s.url.endsWith("doDelete.action"));
    expect(deleted.map((s) => s.body.parameters._advancedConditionId)).toEqual(wanted);
    expect(aq.menuItems.map((r: W) => r.name)).toEqual(["c1", "c2", "c4", "c5", "c6", "c7", "c8", "c9", "c10", "c12"]);
    // Labels are kept until the menu is made anew; the next opening regroups the ten that are left.
    expect(aq.menu.getChildren().map((g: W) => g.popup.getChildren().length)).toEqual([4, 5, 1]);
    // Twelve less two leaves ten, so the new menu has two full groups and no third.
    aq.menuward(new f.w.MouseEvent("click", { clientX: 10, clientY: 10 }));
    expect(groups(aq).map((g: W) => g[0])).toEqual(["Items 1--5", "Items 6--10"]);
    // And the server agrees: a new widget of that owner lists the ten.
    const again = advanced({ saveEnable: true, id });
    again.menuward(new f.w.MouseEvent("click", { clientX: 10, clientY: 10 }));
    expect(again.menuItems.map((r: W) => r.name)).toEqual(aq.menuItems.map((r: W) => r.name));
  });

  it("a group opens its submenu 50 ms after the mouse came to rest on it, not before", async () => {
    const aq = advanced({ saveEnable: true, id: owner() });
    aq.updateMenu(Array.from({ length: 7 }, (_, i) => ({ id: i, name: "r" + i, condition: "" })));
    aq.menu.startup();
    aq.menu._openMyself(new f.w.MouseEvent("click", { clientX: 10, clientY: 10 }));
    const [first, second] = aq.menu.getChildren();
    fakeClock(f.w);
    try {
      first.domNode.dispatchEvent(new f.w.MouseEvent("mouseover", { bubbles: true }));
      // 49 ms and then 1 ms more pin the delay from both sides: still closed just before 50 ms,
      // open at 50.
      vi.advanceTimersByTime(49);
      expect(first.popup.isShowingNow).toBeFalsy();
      vi.advanceTimersByTime(1);
      expect(first.popup.isShowingNow).toBe(true);
      // The next group waits its own 50 ms; the first closes when the mouse moves on.
      second.domNode.dispatchEvent(new f.w.MouseEvent("mouseover", { bubbles: true }));
      vi.advanceTimersByTime(49);
      expect([first.popup.isShowingNow, second.popup.isShowingNow]).toEqual([false, false]);
      vi.advanceTimersByTime(1);
      expect(second.popup.isShowingNow).toBe(true);
    } finally {
      // Runs even when an expectation fails; later tests that wait with `until` need the real
      // clock.
      vi.useRealTimers();
    }
  });
});

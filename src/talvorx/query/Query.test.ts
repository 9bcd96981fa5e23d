/*
 * Drives the query widget inside one browser frame that is loaded once and shared by the tests. A
 * test builds a column store, mounts a widget on it through query, works its rows or form inputs
 * as a user would, and then reads either the resulting table or the request that left the frame.
 * Requests, message boxes and failures are captured by wrappers put on the frame's own functions
 * before the first test, and they collect in sent, alerts and failures. Those arrays are emptied
 * after each test, so an index such as alerts[1] counts within a single test. The query requests
 * are still passed on, so several tests also check the rows that came back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { frameTick, hover, markupFrame, type MarkupFrame } from "../../../test/layout/markup";
import { until } from "../../../test/helpers/until";

/** A value of the frame's window, as loosely typed as the frame itself. */
type W = ReturnType<MarkupFrame["byId"]>;

let f: MarkupFrame;
/** What the frame sent through the channel: the options and the request's stores. */
let sent: Array<{ url: string; parameters: Record<string, unknown>; stores: Record<string, W> }>;
/**
 * Configurations handed to the message box, kept so that a warning can be checked by its title,
 * type and text.
 */
let alerts: Array<Record<string, W>>;
let failures: unknown[];

beforeAll(async () => {
  f = await markupFrame();
  const { w } = f;
  // The original function is held before it is replaced, because the wrapper has to call it;
  // looking it up again inside the wrapper would make it call itself.
  const request = w.talvor.Action.requestData;
  w.talvor.Action.requestData = (options: W, dc: W, showLoading: unknown) => {
    // Only query requests are recorded, since code-list trees may load through the same function.
    // The data center is turned to JSON before the request goes on, so sent holds the stores as
    // they were at sending time, whatever the answer changes later.
    if (String(options.url).includes("queryAction"))
      sent.push({ url: options.url, parameters: options.parameters, stores: JSON.parse(dc.toJson()).body.dataStores });
    return request(options, dc, showLoading);
  };
  // Replaced rather than wrapped: the box does not open, and the test goes on with the
  // configuration recorded.
  w.MessageBox.alert = (config: Record<string, W>) => alerts.push(config);
  w._exceptionProcess = (failure: unknown) => failures.push(failure);
});
// Runs after a test whether it passed or failed, so mounted widgets and recorded calls do not leak
// into the next one.
afterEach(() => {
  f.clear();
  sent = [];
  alerts = [];
  failures = [];
});
afterAll(() => f.frame.remove());
// The first test runs before any afterEach, so the arrays need this initial value as well.
sent = [];
alerts = [];
failures = [];

const EMPLOYEE = "com.quarnel.demo.entity.Employee";

/**
 * Shared by stores, widgets and targets. It only grows, so names stay distinct in the data center
 * and registry, which outlive a single test.
 */
let seq = 0;
/** A bound store of the employee columns in the frame's data center. */
function columns(metaData: W[], rowSetName = EMPLOYEE): string {
  const name = "qcols" + ++seq;
  const store = new f.w.talvor.ds.DataStore({ name, rowSetName, metaData, rowSet: { primary: [] } });
  f.w.dataCenter.addDataStore(store);
  return name;
}

/**
 * One column for each kind of input the tests look at. The column active has no label on purpose:
 * form mode must then show its name. With seven columns, three to a row, the last form row is left
 * partly filled.
 */
const EMPLOYEE_COLUMNS = [
  { name: "name", label: "姓名", dataType: 12 },
  { name: "dept", label: "部门", dataType: 12 },
  { name: "salary", label: "工资", dataType: 8 },
  { name: "id", label: "编号", dataType: 4 },
  { name: "hired", label: "入职", dataType: 93 },
  { name: "active", dataType: 16 },
  { name: "day", label: "日期", dataType: 91 },
];

function query(attrs: string, metaData: W[] = EMPLOYEE_COLUMNS) {
  const id = "q" + ++seq;
  const store = columns(metaData);
  f.mount(`<div dojoType="talvorx.query.Query" id="${id}" binding="{store:'${store}'}" ${attrs}></div>`);
  const widget = f.byId(id);
  // The pointer is moved over the widget before any test touches its rows, so callers of query get
  // it already hovered.
  hover(widget.domNode);
  return widget;
}

const table = (q: W): HTMLTableElement => q.domNode.querySelector("table.query_table");
const rowParts = (q: W, i: number) => q._rows.get(table(q).rows[i]);
/**
 * A condition row with icons has five cells: column, operator, value, add icon, remove icon. These
 * indexes hold only in list mode with the operation icons shown.
 */
const removeIcon = (q: W, i: number) => table(q).rows[i].cells[4].firstElementChild as HTMLElement;
const addIcon = (q: W, i: number) => table(q).rows[i].cells[3].firstElementChild as HTMLElement;

/** A column picked in a row as the user picks it: the box's value, then its change hook. */
function pick(q: W, i: number, column: string) {
  const parts = rowParts(q, i);
  parts.column.setValue(column);
  // Setting the value alone does not bring in the operator and input; the change hook does. The
  // row's parts are read again afterwards because the hook may put another input widget in place
  // of the old one, which would leave the earlier parts outdated.
  parts.column.onChange(column);
  return rowParts(q, i);
}

describe("query widget, list mode", () => {
  it("keeps one row at least and at most maxDisplayCount by the icons; the button row comes last", () => {
    const q = query(`displayCount="0" maxDisplayCount="2"`);
    // The table's row count includes the button row: a displayCount of 0 is raised to one
    // condition row, giving 2, and the maximum of two condition rows gives 3.
    expect(table(q).rows).toHaveLength(2);
    expect(removeIcon(q, 0).className).toBe("query-delete-disabled");
    addIcon(q, 0).click();
    expect(table(q).rows).toHaveLength(3);
    expect(removeIcon(q, 0).className).toBe("query-delete");
    // The maximum is already reached, so this click must change nothing.
    addIcon(q, 1).click();
    expect(table(q).rows).toHaveLength(3);
    removeIcon(q, 1).click();
    expect(table(q).rows).toHaveLength(2);
    expect(removeIcon(q, 0).className).toBe("query-delete-disabled");
    removeIcon(q, 0).click();
    expect(table(q).rows).toHaveLength(2);
    const buttons = table(q).rows[1].querySelector(".query_buttons")!;
    expect(Array.from(buttons.querySelectorAll(".u-form-btn-txt")).map((b) => b.textContent)).toEqual(["查询", "清空"]);
    // The two button-row cells span 3 + 2 = 5 columns, the width of a condition row with both
    // icons.
    expect(Array.from(table(q).rows[1].cells).map((c) => c.colSpan)).toEqual([3, 2]);
  });

  it("without operation icons: no icons, one button cell over three; hidden buttons leave the row empty", () => {
    const q = query(`displayCount="2" showOperationWigdet="false" showQueryWigdet="false" showClearWigdet="false"`);
    expect(Array.from(table(q).rows).map((r) => r.cells.length)).toEqual([3, 3, 1]);
    expect(table(q).rows[2].cells[0].colSpan).toBe(3);
    expect(table(q).rows[2].querySelector(".query_buttons")).toBeNull();
  });

  it("a column choice picks the group's first operator and the column's kind of input", () => {
    const q = query(`displayCount="1"`);
    const before = rowParts(q, 0);
    // Until a column is chosen, neither an operator nor a value can be entered.
    expect(before.operator.disabled).toBe(true);
    expect(before.value.disabled).toBe(true);
    /** column, operator texts offered, first operator, input class */
    const cases: Array<[string, string[], string, string]> = [
      ["name", ["匹配", "左匹配", "右匹配", "不匹配", "左不匹配", "右不匹配"], "匹配", "talvor.form.TextBox"],
      ["salary", ["等于", "不等于", "大于", "小于", "大于等于", "小于等于"], "等于", "talvor.form.NumberTextBox"],
      ["day", ["等于", "不等于", "大于", "小于", "大于等于", "小于等于"], "等于", "talvor.form.DateTextBox"],
      ["active", ["等于", "不等于"], "等于", "talvor.form.TextBox"],
    ];
    // The same row is reused for each case, so switching from one kind of input to another is
    // covered too, not just the first choice.
    for (const [column, offered, first, kind] of cases) {
      const parts = pick(q, 0, column);
      const items = parts.operator
        .getDataProvider()
        .getItems()
        .map((i: W) => i.CODENAME);
      expect(items, column).toEqual(offered);
      expect(parts.operator.getText()).toBe(first);
      expect(parts.value.declaredClass).toBe(kind);
      expect(parts.value.disabled).toBe(false);
    }
    const stamp = pick(q, 0, "hired").value;
    expect(stamp.declaredClass).toBe("talvor.form.DateTextBox");
    expect(stamp.getDisplayFormatter().dataFormat).toBe("yyyy/MM/dd hh:mm:ss");
    expect(stamp.popup.showsTime ?? stamp.getPopup().showsTime).toBe(24);
  });

  it("clear empties every row and keeps their number; reset brings back displayCount rows", () => {
    const q = query(`displayCount="2"`);
    pick(q, 0, "name").value.setValue("张");
    pick(q, 1, "salary");
    addIcon(q, 1).click();
    q.clear();
    // Two rows from displayCount, one added and the button row make 4. Clearing keeps that number,
    // while the reset below drops the added row and gives 3.
    expect(table(q).rows).toHaveLength(4);
    for (const i of [0, 1, 2]) {
      const parts = rowParts(q, i);
      expect([parts.column.getValue(), parts.operator.getValue(), parts.operator.disabled]).toEqual([null, null, true]);
      expect(parts.value.disabled).toBe(true);
    }
    q.reset();
    expect(table(q).rows).toHaveLength(3);
  });
});

describe("query widget, form mode", () => {
  it("seven columns three to a row give rows of 3, 3 and 1 inputs and a button cell over 6", () => {
    const q = query(`displayMode="{mode:'form', columnCount:3}"`);
    const rows = Array.from(table(q).rows);
    // Each column takes a label cell and an input cell: 3, 3 and 1 columns give 6, 6 and 2 cells,
    // followed by the single button cell.
    expect(rows.map((r) => r.cells.length)).toEqual([6, 6, 2, 1]);
    expect(rows[3].cells[0].colSpan).toBe(6);
    expect(rows[0].cells[0].className).toBe("query_table_label");
    expect(rows[0].cells[0].textContent).toBe("姓名\u00a0:\u00a0");
    expect(rows[1].cells[4].textContent).toBe("active\u00a0:\u00a0");
    // A columnCount of 0 falls back to three columns to a row.
    const zero = query(`displayMode="{mode:'form', columnCount:0}"`);
    expect(table(zero).rows[0].cells).toHaveLength(6);
    expect(zero.displayMode.columnCount).toBe(3);
  });
});

describe("query request", () => {
  it("posts the conditions and the result store synchronously; 0 is a value; a row without operator is skipped", () => {
    const q = query(`displayCount="3"`);
    // The request's conditions come from three sources, in this order: rows already in the query
    // store, the widget's own rows, then those added by buildQueryCondition. The expected list
    // below depends on that order.
    q.setQueryStore(new f.w.talvor.ds.DataStore("x", [{ column: "dept", operation: "E", dataType: 12, value: "03" }]));
    q.buildQueryCondition = (store: W) =>
      store.getRowSet().addRow({ column: "id", operation: "G", dataType: 4, value: 1 });
    // Zero is falsy, so a plain truth test on the value would lose this condition.
    pick(q, 0, "salary").value.setValue(0);
    const named = rowParts(q, 1);
    // The change hook is left out here, unlike in pick, so the row has a column but no operator
    // and must not appear in the request.
    named.column.setValue("name");
    let completed: W = null;
    q.onComplete = (dc: W) => (completed = dc);
    q.query();
    // Checked without awaiting anything: the request has been made, and completed is filled, by
    // the time query returns.
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe("/app/techcomp/ria/queryAction!doQuery.action");
    expect(sent[0].parameters).toEqual({
      _entityClass: EMPLOYEE,
      _queryResultStore: "_queryResultStore",
      _queryConditionStore: "_queryStore",
    });
    const stores = sent[0].stores;
    expect(Object.keys(stores)).toEqual(["_queryStore", "_queryResultStore"]);
    expect(stores._queryStore.rowSetName).toBe("com.quarnel.talvor.techcomp.ria.query.dto.Condition");
    expect(stores._queryStore.rowSet.primary.map((r: W) => [r.column, r.operation, r.dataType, r.value])).toEqual([
      ["dept", "E", 12, "03"],
      ["salary", "E", 8, 0],
      ["id", "G", 4, 1],
    ]);
    // The page number may be left out of the serialised store, which counts as page 1.
    expect([stores._queryResultStore.pageNumber ?? 1, stores._queryResultStore.pageSize]).toEqual([1, 10]);
    expect(Object.keys(completed.getDataStores()).sort()).toEqual(["_queryResultStore", "_queryStore"]);
    expect(completed.getDataStore("_queryResultStore").getRowSet().getRowCount()).toBe(0);
  });

  it("warns and sends nothing for a decimal in an integer input or without an entity class", () => {
    const q = query(`displayCount="1"`);
    const input = pick(q, 0, "id").value;
    // Written straight into the input element, as typed text would be, so that the check made by
    // query meets it rather than setValue.
    input.inputNode.value = "1.5";
    q.query();
    expect(alerts.map((a) => [a.title, a.type, a.message])).toEqual([["输入提示框", "warn", "请输入整数！"]]);
    const none = query(`displayCount="1"`, [{ name: "name", dataType: 12 }]);
    // The columns helper gives its stores the employee entity by default, so this case has to take
    // the name away.
    none.getBinding().getDataStore().setRowSetName("");
    none.query();
    expect(alerts[1].message).toBe("您没有在Binding的数据源中配置RowSetName值！");
    // Covers both refused queries of this test, as sent is not emptied between them.
    expect(sent).toHaveLength(0);
  });

  it("fills a named target store page by page and keeps its name; a refused query leaves it as it was", async () => {
    const grid = new f.w.talvor.form.Form({}, f.w.document.body.appendChild(f.w.document.createElement("form")));
    grid.id = "qtarget" + ++seq;
    // Registered by hand under its new id, because the widget's target attribute names it by that
    // id.
    f.w.talvorKit.registry.add(grid);
    const people = new f.w.talvor.ds.DataStore("people", []);
    // Starts on page 3 so that the request's pageNumber of 1 shows a new query going back to the
    // first page.
    people.setPageNumber(3);
    grid.getBinding().setDataStore(people);
    const q = query(`target="${grid.id}" pageSize="5"`);
    pick(q, 0, "dept").value.setValue("03");
    q.query();
    // Read after the query, since later checks compare identity with the store the target holds
    // now, not with the one created above.
    const bound = grid.getBinding().getDataStore();
    expect(sent[0].parameters._queryResultStore).toBe("people");
    expect(sent[0].stores.people).toMatchObject({ pageNumber: 1, pageSize: 5 });
    expect(bound.getName()).toBe("people");
    expect(
      bound
        .getRowSet()
        .getData()
        .map((r: W) => r.name),
    ).toEqual(["李娜", "刘洋", "周杰"]);
    grid.getBinding().setDataStore(null);
    q.setTarget("");
    pick(q, 0, "salary").value.setValue(1);
    rowParts(q, 0).operator.setValue("G");
    q.query();
    // With no target and no bound store, the result store name from the earlier query is still
    // used.
    expect(sent[1].parameters._queryResultStore).toBe("people");
    q.setTarget(grid.id);
    grid.getBinding().setDataStore(bound);
    // An order value that the server refuses, which leads the query into the failure path.
    q.order = "salary; DROP TABLE employee";
    q.query();
    expect(failures).toHaveLength(1);
    // The very same store with its three rows from the first query: a failed request must not
    // replace or empty the target's data.
    expect(grid.getBinding().getDataStore()).toBe(bound);
    expect(bound.getRowSet().getRowCount()).toBe(3);
    grid.destroy();
    await frameTick(f.w);
  });
});

describe("query widget, code-list tree input", () => {
  /** A code list shaped as a tree whose node ids differ from their codes. */
  function treeColumns(): W[] {
    // A fresh name keeps this code list apart from those of other tests in the shared data center.
    // Ids and codes differ, n3 against 03, so a test can tell which of the two was sent.
    const name = "QTREE" + ++seq;
    f.w.dataCenter.addDataStore(
      new f.w.talvor.ds.DataStore(name, [
        { ID: "n1", CODEVALUE: "01", CODENAME: "总部", PARENTID: "-1", leaf: 1 },
        { ID: "n3", CODEVALUE: "03", CODENAME: "信息部", PARENTID: "-1", leaf: 1 },
      ]),
    );
    return [
      { name: "name", label: "姓名", dataType: 12 },
      { name: "dept", label: "部门", dataType: 12, config: { type: "tree", treeJson: { binding: { store: name } } } },
    ];
  }

  /** Opens the box's tree and presses a node's label, as the user picks it. */
  async function choose(box: W, id: string): Promise<void> {
    hover(box.domNode);
    box.iconNode.click();
    // The tree is asked for its nodes only after a frame tick has followed the click that opens
    // it.
    await frameTick(f.w);
    const tree = box.getTree();
    const el = tree.getNodeById(id).getDomNode();
    const label = tree.getLabelNode(el);
    // The label gets mouseover and then mousedown, the events of a real pick, so the box goes
    // through its own selection path instead of having a value set by code.
    label.dispatchEvent(new f.w.MouseEvent("mouseover", { bubbles: true }));
    label.dispatchEvent(new f.w.MouseEvent("mousedown", { bubbles: true }));
    f.w.document.getElementById("shadeDiv")?.remove();
  }

  /** The dept values the last query sent. */
  const sentDept = () =>
    sent[sent.length - 1].stores._queryStore.rowSet.primary
      .filter((r: W) => r.column === "dept")
      .map((r: W) => r.value);

  it("list mode: the chosen node's code is sent, not its id, and the server filters by it", async () => {
    const grid = new f.w.talvor.form.Form({}, f.w.document.body.appendChild(f.w.document.createElement("form")));
    grid.id = "qtreeTarget" + ++seq;
    f.w.talvorKit.registry.add(grid);
    grid.getBinding().setDataStore(new f.w.talvor.ds.DataStore("treePeople", []));
    const q = query(`displayCount="1" target="${grid.id}"`, treeColumns());
    const parts = pick(q, 0, "dept");
    expect(parts.value.declaredClass).toBe("talvor.form.ComboBoxTree");
    // A text column starts with the match operator, so equality has to be chosen explicitly.
    parts.operator.setValue("E");
    await choose(parts.value, "n3");
    // The box itself holds the node id n3 and shows its label; the code 03 appears only in the
    // request.
    expect([parts.value.getValue(), parts.value.getText()]).toEqual(["n3", "信息部"]);
    q.query();
    expect(sentDept()).toEqual(["03"]);
    const names = grid
      .getBinding()
      .getDataStore()
      .getRowSet()
      .getData()
      .map((r: W) => r.name);
    // The order of names is left open, and further names would also pass.
    expect(names).toEqual(expect.arrayContaining(["李娜", "刘洋", "周杰"]));
    grid.destroy();
    await frameTick(f.w);
  });

  it("a tree with its own loader sends the box's value, the chosen node's id", async () => {
    const departments = {
      type: "tree",
      treeJson: {
        loader: { url: "/techcomp/ria/tree!children.action" },
        binding: {
          store: new f.w.talvor.ds.DataStore("qLazyDept" + ++seq),
          id: "id",
          parent: "parent",
          label: "name",
          leaf: "leaf",
          query: { name: "parent", relation: "=", value: "0" },
        },
      },
    };
    // This tree loads its nodes through its own loader, and here the node id is itself the value
    // sent, with no change to a code.
    const q = query(`displayCount="1"`, [{ name: "dept", label: "部门", dataType: 12, config: departments }]);
    const parts = pick(q, 0, "dept");
    parts.operator.setValue("E");
    hover(parts.value.domNode);
    parts.value.iconNode.click();
    const tree = parts.value.getTree();
    let first: W = null;
    // The nodes arrive after the popup opens; the assignment yields undefined until the first
    // child exists, and that keeps the wait going.
    await until(() => (first = tree.getChildrenByDom(tree.rootNodeUI.domNode)[0]));
    const id = String(tree.getBinding().getId(first.associatedData.item));
    // Closed first because choose clicks the icon itself to open the tree.
    parts.value.getPopup().close();
    await choose(parts.value, id);
    expect(parts.value.getValue()).toBe(id);
    q.query();
    expect(sentDept()).toEqual([id]);
  });

  // Each case holds a title, an action done after node n3 was picked, and the dept values expected
  // in the request. Reopening without a pick keeps 03, setting n1 by code gives 01, and an emptied
  // or cleared box sends no dept condition. A code remembered from the pick must therefore not
  // outlive the value it belonged to.
  it.each([
    ["the pick alone", () => {}, ["03"]],
    [
      "the tree opened again and closed without a pick",
      async (box: W) => {
        box.iconNode.click();
        await frameTick(f.w);
        box.getPopup().close();
      },
      ["03"],
    ],
    ["the value set to the other node by code", (box: W) => box.setValue("n1"), ["01"]],
    ["the value emptied by code", (box: W) => box.setValue(""), []],
    ["the query cleared", (_box: W, q: W) => q.clear(), []],
  ] as Array<[string, (box: W, q: W) => unknown, string[]]>)(
    "form mode: after %s the box's own node's code is sent",
    async (_what, after, expected) => {
      const q = query(`displayMode="{mode:'form', columnCount:2}"`, treeColumns());
      // Form mode has no condition rows to index, so the input is found by the column it queries.
      const box = q._formInputs.find((i: W) => i.queryConfig.column === "dept");
      await choose(box, "n3");
      // Awaiting works for plain and asynchronous actions alike, and lets the reopened popup close
      // before the query is sent.
      await after(box, q);
      q.query();
      expect(sentDept()).toEqual(expected);
    },
  );
});

/*
 * Checks the quick search box inside one shared frame, from loading its configuration to typing,
 * clearing and picking from a built or a page dialog. A wrapper around the frame's requestData
 * records the business-object calls and passes them on, so tests compare what was sent with what
 * the box shows. While held is an array, answers to asynchronous calls wait in it and a test
 * releases them in the order it wants. Message boxes are recorded instead of shown. After each
 * test the boxes are destroyed and the records emptied.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { frameTick, hover, markupFrame, type MarkupFrame } from "../../../test/layout/markup";
import { until } from "../../../test/helpers/until";

/** A value of the frame's window, as loosely typed as the frame itself. */
type W = ReturnType<MarkupFrame["byId"]>;

/**
 * One frame serves all tests, so whatever a test leaves in its window is seen by the next one.
 */
let f: MarkupFrame;
/** The business-object calls the frame sent: method and parameters. */
let calls: Array<{ method: string; params: Record<string, unknown>; sync: boolean }>;
let alerts: W[];
/** While set, the answers of asynchronous calls wait here until the test runs them. */
let held: Held[] | null = null;
/**
 * Runs on across tests without a reset, which is fine because order values are only compared with
 * each other.
 */
let heldCalls = 0;
interface Held {
  kind: "load" | "error";
  /** The call's place among the held calls: answers may arrive in another order. */
  order: number;
  run(): void;
}
const made: W[] = [];

beforeAll(async () => {
  f = await markupFrame();
  const { w } = f;
  w.talvor.WEB_PAGE_NAME = "qsTest";
  // The original function is kept and still does the sending; the replacement only listens and, if
  // asked, delays the answers.
  const request = w.talvor.Action.requestData;
  w.talvor.Action.requestData = (options: W, dc: W, showLoading: unknown) => {
    // A copy, so that later changes to the data center's parameters don't alter the recorded call.
    const params = dc && dc.parameters ? { ...dc.parameters } : {};
    if (params._methodName) calls.push({ method: String(params._methodName), params, sync: !!options.sync });
    // A held call's answer, or failure, reaches the widget only when the test lets it go.
    if (held && params._methodName && !options.sync) {
      // The array is remembered at sending time, so an answer still lands in it after the test has
      // set held back to null.
      const queue = held;
      // Numbered when sent, while the push into the queue happens when the answer comes in.
      // Sorting by this number restores the sending order.
      const order = heldCalls++;
      const late =
        (kind: Held["kind"], fn: W) =>
        (...args: unknown[]) =>
          void queue.push({ kind, order, run: () => fn?.(...args) });
      // The request really goes out; only its two callbacks are exchanged for ones that queue the
      // outcome.
      return request(
        { ...options, load: late("load", options.load), error: late("error", options.error) },
        dc,
        showLoading,
      );
    }
    return request(options, dc, showLoading);
  };
  // No box opens, so nothing closes by itself: a test that needs the closing step calls onComplete
  // on the recorded settings.
  w.MessageBox.alert = (config: W) => alerts.push(config);
});
afterEach(() => {
  held = null;
  // Boxes are destroyed before the records are emptied, so a call made while destroying can't leak
  // into the next test.
  for (const box of made.splice(0)) box.destroy();
  calls = [];
  alerts = [];
});
afterAll(() => f.frame.remove());
// The clean-up runs only after a test, so the first test needs these starting values.
calls = [];
alerts = [];

/**
 * Creates and starts a box on a new node and registers it for clean-up. Given parameters override
 * the default configuration "employee".
 */
function quick(params: Record<string, unknown> = {}): W {
  const { w } = f;
  const node = w.document.body.appendChild(w.document.createElement("div"));
  const box = new w.talvorx.form.QuickSearch({ config: "employee", ...params }, node);
  box.startup();
  hover(box.domNode);
  made.push(box);
  return box;
}

/**
 * The event is built with the frame window's own class, as the input belongs to that document.
 * Settings such as ctrlKey go in last and can override the defaults.
 */
function key(box: W, type: "keydown" | "keyup", key: string, keyCode: number, init: Record<string, unknown> = {}) {
  const { w } = f;
  box.inputNode.dispatchEvent(new w.KeyboardEvent(type, { key, keyCode, bubbles: true, cancelable: true, ...init }));
}

/** Types one key: down, the text changes, up. */
function type(box: W, ch: string) {
  // Letter keys report the code of the capital, so "a" is sent as 65.
  key(box, "keydown", ch, ch.toUpperCase().charCodeAt(0));
  // Dispatched key events don't enter text, so the value is changed by hand between down and up,
  // as in real typing.
  box.inputNode.value += ch;
  key(box, "keyup", ch, ch.toUpperCase().charCodeAt(0));
}

/**
 * Leaves out the configuration call and the lookups by value, so the counts below speak of typed
 * text alone.
 */
const lookups = () => calls.filter((c) => c.method === "queryByText");
const sleep = (ms: number) => frameTick(f.w, ms);

describe("quick search: configuration", () => {
  it("fetches its configuration synchronously at creation and shows the icon its dialog type gives", () => {
    const box = quick();
    // Compared without any waiting, which works only because the configuration call is
    // synchronous.
    expect(calls.map((c) => [c.method, c.params.id, c.params._boId, c.sync])).toEqual([
      ["getQuickSearch", "employee", "quicksearch_QuickSearchBOImpl_bo", true],
    ]);
    expect(box.quicksearchConfig).toMatchObject({ model: "formQuery", dataSource: "demo" });
    expect(box.iconNode.classList.contains("lorvek-icon-formqsfind")).toBe(true);
    expect(box.iconNode.classList.contains("quicksearchIcon")).toBe(false);
    expect(box.getDecoder().valueAttr).toBe("id");
    expect(quick({ config: "employeeEnter" }).iconNode.classList.contains("dataIconClick")).toBe(true);
  });

  it("a refused configuration shows 查询失败, and closing it leaves the box empty and focused", async () => {
    const box = quick({ config: "nope" });
    expect(alerts.map((a) => [a.title, a.message])).toEqual([["错误提示", "查询失败"]]);
    expect(box.quicksearchConfig).toBeNull();
    box.inputNode.value = "x";
    // Stands in for the user closing the message, since the recorded alert was never shown.
    alerts[0].onComplete();
    await sleep(10);
    expect(box.getText()).toBe("");
    expect(f.w.document.activeElement).toBe(box.inputNode);
  });

  it("without config sends nothing at creation, on Enter or on the icon", () => {
    const box = quick({ config: "" });
    key(box, "keydown", "Enter", 13);
    box.iconNode.click();
    expect(calls).toEqual([]);
  });
});

describe("quick search: typing and Enter", () => {
  it("three letters give one lookup 1000 ms after the last key-up; Up, Down, Tab and an empty text start none", async () => {
    const box = quick();
    box.inputNode.focus();
    for (const ch of "张") type(box, ch);
    type(box, "a");
    type(box, "b");
    // 600 ms is well short of the 1000 ms pause, so a lookup seen here would have started too
    // early.
    await sleep(600);
    expect(lookups()).toHaveLength(0);
    await until(() => lookups().length === 1);
    expect(lookups()[0].params).toMatchObject({ text: "张ab", id: "employee" });
    for (const [name, code] of [
      ["ArrowUp", 38],
      ["ArrowDown", 40],
      ["Tab", 9],
    ] as const)
      key(box, "keyup", name, code);
    box.inputNode.value = "";
    key(box, "keyup", "Backspace", 8);
    // Longer than the pause, so a lookup started by one of these keys would have been counted by
    // now.
    await sleep(1300);
    expect(lookups()).toHaveLength(1);
  });

  it("Enter before the pause looks up at once and keeps the focus; the list shows the rows as text", async () => {
    const box = quick();
    box.inputNode.focus();
    type(box, "张");
    key(box, "keydown", "Enter", 13);
    // Checked right after the key without waiting: Enter must send the lookup itself, not start a
    // timer.
    expect(lookups()).toHaveLength(1);
    await until(() => box.getPopup().isOpen());
    expect(f.w.document.activeElement).toBe(box.inputNode);
    const list = box.getPopup().domNode;
    expect(list.classList.contains("quickSearchList")).toBe(true);
    expect(Array.from(list.querySelectorAll("th")).map((t: W) => t.textContent)).toEqual([
      "编号",
      "姓名",
      "部门",
      "工资",
    ]);
    expect(list.querySelector("td:nth-child(2)").textContent).toBe("张伟");
    // Outlasts the pause that typing had begun. A count still at 1 shows that Enter cancelled the
    // waiting lookup.
    await sleep(1200);
    expect(lookups()).toHaveLength(1);
  });

  it("enterQuery never looks up while typing; Enter does", async () => {
    const box = quick({ config: "employeeEnter" });
    box.inputNode.focus();
    type(box, "王");
    await sleep(1200);
    expect(lookups()).toHaveLength(0);
    key(box, "keydown", "Enter", 13);
    expect(lookups()).toHaveLength(1);
  });

  it("a plain c is typed like any key; Ctrl+C and Control are ignored", async () => {
    const box = quick();
    box.inputNode.focus();
    // Set by hand so that there is a value to lose: the ignored keys must leave it, and the plain
    // c must empty it.
    box.values = ["1"];
    key(box, "keydown", "c", 67, { ctrlKey: true });
    key(box, "keydown", "Control", 17);
    expect(box.values).toEqual(["1"]);
    type(box, "c");
    expect(box.values).toEqual([]);
    await until(() => lookups().length === 1);
    expect(lookups()[0].params.text).toBe("c");
  });

  it("a pick sets value and text; a key then empties the value at once, leaving empties the text", async () => {
    const box = quick({ binding: { name: "emp" } });
    // A row whose "emp" item starts as null. The box is bound to it by that name, so the row shows
    // whether value changes are passed on.
    const row = new f.w.talvor.ds.DataStore("qsRow", [{ emp: null }]).getRowSet().getRow(0);
    box.getBinding().bind(row);
    box.inputNode.focus();
    type(box, "李");
    key(box, "keydown", "Enter", 13);
    await until(() => box.getPopup().isOpen());
    // The first arrow key moves to the first row of the list and Enter then picks it.
    key(box, "keydown", "ArrowDown", 40);
    key(box, "keydown", "Enter", 13);
    expect([box.getValue(), box.getText(), row.getItemValue("emp")]).toEqual(["3", "李娜", "3"]);
    expect(box.iconNode.classList.contains("lorvek-icon-formqsdel")).toBe(true);
    type(box, "x");
    // Value and row item are null at once, while the typed text stays as "李娜x" until the box is
    // left.
    expect([box.getValue(), box.getText(), row.getItemValue("emp")]).toEqual([null, "李娜x", null]);
    // Calls the handler directly, so the check doesn't depend on how the browser moves the focus.
    box._onBlur(new f.w.FocusEvent("blur"));
    expect(box.getText()).toBe("");
  });

  it("the clear icon calls onClear first, then empties value and text and shows the search icon", async () => {
    const order: string[] = [];
    // Notes the text at the moment of the call. Seeing "周杰" there proves that the hook ran before
    // the box was emptied.
    const box = quick({ onClear: () => order.push("onClear:" + box.getText()) });
    // Gives the box its rows up front, so setValue(7) finds the text at once without asking the
    // server.
    box.getDataProvider().setDataStore(new f.w.talvor.ds.DataStore("x", [{ id: 7, name: "周杰" }]));
    box.setValue(7);
    expect(box.getText()).toBe("周杰");
    box.iconNode.click();
    expect(order).toEqual(["onClear:周杰"]);
    expect([box.getValue(), box.getText()]).toEqual([null, ""]);
    expect(box.iconNode.classList.contains("lorvek-icon-formqsfind")).toBe(true);
  });

  it("a value set before any lookup is looked up by value and set once its row arrives", async () => {
    const box = quick();
    box.setValue("9");
    // The text is still empty here because the row must first be fetched; the wait below sees it
    // arrive.
    expect(box.getText()).toBe("");
    await until(() => box.getText() === "周杰");
    expect(calls.map((c) => c.method)).toContain("queryByValue");
    expect(box.getValue()).toBe("9");
  });

  it("a search box that is not bindable shows its prompt while empty and unfocused, and empties it on focus", async () => {
    const box = quick({ bindable: false, prompt: { promptMsg: "输入姓名搜索" } });
    // While the prompt shows, getText returns the prompt itself, so the class name is what tells
    // it from typed text.
    expect([box.getText(), box.inputNode.classList.contains("quicksearchPrompt")]).toEqual(["输入姓名搜索", true]);
    expect(box.onlySelect).toBe(false);
    box.inputNode.focus();
    await sleep(10);
    expect([box.getText(), box.inputNode.classList.contains("quicksearchPrompt")]).toEqual(["", false]);
  });
});

describe("quick search: lookup dialog", () => {
  // Drops the lookups by text and by value, which share the prefix, and so keeps the queries sent
  // by the dialog.
  const dialogCalls = () =>
    calls.filter((c) => c.method.startsWith("queryBy") && c.method !== "queryByText" && c.method !== "queryByValue");

  it("builds 快速搜索 from the configuration, queries page 1, picks by double click and opens empty again", async () => {
    const picked: W[] = [];
    const box = quick({ binding: { name: "emp" }, onComplete: (store: W) => picked.push(store) });
    box.iconNode.click();
    const dialog = box._autoDialog;
    expect([dialog.id, dialog.title, String(dialog.width), String(dialog.height)]).toEqual([
      "_quicksearchAutoXDialogId",
      "快速搜索",
      "600",
      "530",
    ]);
    const form = box._autoDialogQuery;
    const rows = Array.from(form.domNode.querySelectorAll("table")[0].rows) as HTMLTableRowElement[];
    // Four conditions fill two rows of four cells, a label cell and a field cell for each
    // condition.
    expect(rows.map((r) => r.cells.length)).toEqual([4, 4]);
    expect(rows[0].cells[0].textContent).toBe("姓名");
    expect(form.getBinding().getDataStore().getRowSet().getRowData(0)).toMatchObject({
      "e.name": "",
      dept: "",
      salary: "",
      hired: "",
    });
    box._autoDialogQueryFun();
    // Readable at once, because the wrapper records a call when it is sent and not when it is
    // answered.
    const first = dialogCalls()[0];
    expect(first.params).toMatchObject({
      _boId: "ria_quickSearchBO_bo",
      _methodName: "queryByFormCondition",
      pageNumber: 1,
      pageSize: 10,
      _dataSourceID: "demo",
      _parameters: "config,_autoDialogFormQueryStore,pageNumber,pageSize,params()",
      _parameterTypes: "pojo,pojo,string,string,map()",
    });
    const grid = box._autoDialogGrid;
    await until(() => grid.getBinding().getDataStore()?.getRowSet().getRowCount() === 10);
    // rowIndex counts from 0, so 2 is the third row of the page, the one with id "3".
    box._doubleSelectRow({ rowIndex: 2 });
    expect([box.getValue(), box.getText()]).toEqual(["3", "李娜"]);
    expect(picked[0].getName()).toBe("quicksearch_autoDialog_datastore");
    const closed = box._autoDialog;
    expect(closed._isShow).toBe(false);
    // The focus comes back some time after the dialog has closed, so the test waits for it.
    await until(() => f.w.document.activeElement === box.inputNode);
    expect(f.w.document.activeElement).toBe(box.inputNode);
    box.clear();
    box.iconNode.click();
    // Rows left from the first query would show here. The fallback to 0 also accepts a grid that
    // has no store.
    expect(box._autoDialogGrid.getBinding().getDataStore()?.getRowSet().getRowCount() ?? 0).toBe(0);
    box._autoDialog.close();
  });

  it("the advanced model sends its conditions by name with queryByAdvanceCondition", async () => {
    const box = quick({ config: "employeeAdvanced" });
    box.iconNode.click();
    expect(box._autoDialogQuery.declaredClass).toBe("talvorx.query.AdvancedQuery");
    box._autoDialogQueryFun();
    const call = dialogCalls()[0];
    expect(call.params).toMatchObject({
      _methodName: "queryByAdvanceCondition",
      pageSize: 5,
      _parameters: "config,pageNumber,pageSize,params()",
      _parameterTypes: "pojo,string,string,map()",
    });
    await until(() => box._autoDialogGrid.getBinding().getDataStore()?.getRowSet().getRowCount() === 5);
    box._autoDialog.close();
  });
});

describe("quick search: page dialog", () => {
  // Gives each test its own root id, so a dialog from an earlier test can't be found by mistake.
  let seq = 0;
  /** A dialog of the page, as its markup declares it, under the page root `root`. */
  function pageDialog(root: string, name = "pick"): W {
    // The id is root and name joined, such as "qsPage1pick". A box with _rootID "qsPage1" and
    // detailDialog "pick" has to find it.
    f.mount(
      `<div dojoType="talvor.xdialog.Dialog" id="${root}${name}" width="300" height="200" title="选择员工"></div>`,
    );
    return f.byId(root + name);
  }
  const shown = (dialog: W) => !!dialog._isShow;
  const pickStore = (id: number, name: string) => new f.w.talvor.ds.DataStore("picked", [{ id, name }]);

  afterEach(() => f.clear());

  it.each([
    // config, detailDialog, icon class, second icon link
    ["employee", "pick", "lorvek-icon-formqsfind", false],
    ["employeeEnter", "pick", "lorvek-icon-formqsfind", false],
    ["employeeEnter", "", "dataIconClick", true],
  ])("config %s with detailDialog %j shows %s; a link of its own: %s", (config, detailDialog, icon, link) => {
    const box = quick({ config, detailDialog });
    expect(box.iconNode.classList.contains(icon)).toBe(true);
    expect(!!box.fieldNode.querySelector("a.dataIconClick")).toBe(link);
  });

  it("the icon shows the page's dialog, hands it to onBeforeSendQuery, and a pick sets value, text and onComplete", async () => {
    const root = "qsPage" + ++seq;
    const dialog = pageDialog(root);
    const picked: W[] = [];
    const box = quick({ _rootID: root, detailDialog: "pick", onComplete: (store: W) => picked.push(store) });
    const handed: unknown[][] = [];
    // Records whether the hook gets the completer's own params object, not merely an equal one,
    // along with the other two arguments.
    box.getAutoCompleter().onBeforeSendQuery = (params: unknown, dc: unknown, dlg: unknown) => {
      handed.push([params === box.getAutoCompleter().params, dc, dlg]);
      return {};
    };
    box.iconNode.click();
    expect(shown(dialog)).toBe(true);
    expect(handed).toEqual([[true, null, dialog]]);
    // With a page dialog in use, the built-in one must not have been made. Undefined and null both
    // count as absent.
    expect(box._autoDialog ?? null).toBeNull();
    // The page closes its dialog with the chosen row's store.
    dialog.returnObj = pickStore(4, "刘洋");
    dialog.close(true);
    await until(() => picked.length === 1);
    expect([box.getValue(), box.getText(), picked[0].getName()]).toEqual(["4", "刘洋", "picked"]);
    expect(box.iconNode.classList.contains("lorvek-icon-formqsdel")).toBe(true);
    // The store may also come as its typed JSON text; no store changes nothing.
    box.clear();
    box.iconNode.click();
    expect(shown(dialog)).toBe(true);
    // A row the server does not hold: its text can only come from the pick.
    dialog.onComplete(f.w.talvor.toJson(pickStore(9001, "外部人员")));
    expect([box.getValue(), box.getText(), picked.length]).toEqual(["9001", "外部人员", 2]);
    // Leaves time for a lookup by value to answer and overwrite the text, which must not happen.
    await sleep(300);
    expect(box.getText()).toBe("外部人员");
    dialog.onComplete(null);
    expect([box.getValue(), box.getText(), picked.length]).toEqual(["9001", "外部人员", 2]);
    dialog.close(false);
  });

  it("a search box is empty again after a page pick, its prompt showing, and onComplete still hears it", async () => {
    const root = "qsPage" + ++seq;
    const dialog = pageDialog(root);
    const picked: W[] = [];
    const box = quick({
      _rootID: root,
      detailDialog: "pick",
      bindable: false,
      prompt: { promptMsg: "输入姓名搜索" },
      onComplete: (store: W) => picked.push(store),
    });
    box.iconNode.click();
    dialog.onComplete(pickStore(4, "刘洋"));
    expect(picked).toHaveLength(1);
    // The pick is reported through onComplete but not kept: the value is null and the prompt is
    // back.
    expect([box.getValue(), box.getText(), box.inputNode.classList.contains("quicksearchPrompt")]).toEqual([
      null,
      "输入姓名搜索",
      true,
    ]);
    dialog.close(false);
  });

  it("onBeforeShowDialog false keeps the dialog closed; a name that finds no dialog does nothing", () => {
    const root = "qsPage" + ++seq;
    const dialog = pageDialog(root);
    const box = quick({ _rootID: root, detailDialog: "pick" });
    box.onBeforeShowDialog = () => false;
    box.iconNode.click();
    expect(shown(dialog)).toBe(false);
    const lost = quick({ _rootID: root, detailDialog: "nowhere" });
    // Taken after the box was created, since creating it already fetches the configuration. Only
    // calls caused by the click would change the number.
    const before = calls.length;
    lost.iconNode.click();
    expect([lost._dlg, lost._autoDialog ?? null, calls.length]).toEqual([null, null, before]);
  });

  it("outside its page root the single-frame node's dialog is taken and marked", () => {
    const dialog = pageDialog("qsSingle", "pick" + ++seq);
    // The box's own root leads to no dialog, so the name can only be found under this node's id.
    f.w._currentNodeOfSingleFrame = { id: "qsSingle" };
    try {
      const box = quick({ _rootID: "elsewhere", detailDialog: "pick" + seq });
      box.iconNode.click();
      expect(shown(dialog)).toBe(true);
      expect(dialog.domNode.notApplyWidget).toBe(true);
      dialog.close(false);
    } finally {
      // The marker lives on the shared window, so it is removed even when an expectation fails;
      // otherwise it would affect later tests.
      delete f.w._currentNodeOfSingleFrame;
    }
  });

  it("a page dialog made by code anew after the last one closed is the one shown", async () => {
    const root = "qsPage" + ++seq;
    // Uses the same id each time, so the second dialog differs from the first only as an object.
    const make = () =>
      new f.w.talvor.xdialog.Dialog({ id: root + "pick", title: "选择员工", width: "300", height: "200" });
    const first = make();
    const box = quick({ _rootID: root, detailDialog: "pick" });
    box.iconNode.click();
    expect(shown(first)).toBe(true);
    first.close(false);
    // A dialog made by code is destroyed once it closed; the page makes the next one.
    await until(() => f.w.talvor.byId(root + "pick") !== first);
    const second = make();
    box.iconNode.click();
    // A box that held on to the first dialog would fail here, as that one is already destroyed.
    expect(shown(second)).toBe(true);
    second.returnObj = pickStore(3, "李娜");
    second.close(true);
    await until(() => box.getText() === "李娜");
  });
});

describe("quick search: lookup dialog pages and late answers", () => {
  const dialogCalls = () => calls.filter((c) => c.method === "queryByFormCondition");
  // The names of the grid's current rows, or an empty array while the grid has no store.
  const names = (box: W) =>
    (box._autoDialogGrid.getBinding().getDataStore()?.getRowSet().getData() ?? []).map((r: W) => r.name);
  // The query form keeps its conditions in a single row, so setting an item here acts like filling
  // in a field.
  const formRow = (box: W) => box._autoDialogQuery.getBinding().getDataStore().getRowSet().getRow(0);
  const pageButton = (box: W, name: string) =>
    box._autoDialogToolbar.domNode.querySelector(".u-grid-page-" + name) as HTMLElement;

  /** Opens the dialog and queries its first page. */
  async function opened(params: Record<string, unknown> = {}): Promise<W> {
    const box = quick(params);
    box.iconNode.click();
    box._autoDialogQueryFun();
    // Ten rows are a full first page. Returning earlier would let its answer mix with the queries
    // of the test.
    await until(() => names(box).length === 10);
    return box;
  }

  it("the tool bar pages through the dialog's query, each page with the conditions of that moment", async () => {
    const box = await opened();
    const first = names(box);
    pageButton(box, "next").click();
    // A different first name is the sign that page 2 has replaced page 1.
    await until(() => names(box)[0] !== first[0]);
    expect(dialogCalls().map((c) => [c.params.pageNumber, c.params.pageSize])).toEqual([
      [1, 10],
      [2, 10],
    ]);
    expect(names(box).slice(0, 2)).toEqual(["徐明", "孙丽"]);
    expect(box._autoDialogToolbar.pageNoNode.value).toBe("2");
    // A condition typed after the first page goes with the next page asked for.
    formRow(box).setItemValue("e.name", "李");
    pageButton(box, "first").click();
    // The length check is needed because every() is true for an empty array, so a grid not yet
    // filled would pass.
    await until(() => names(box).length > 0 && names(box).every((n: string) => n.includes("李")));
    const last = dialogCalls()[dialogCalls().length - 1];
    expect(last.params.pageNumber).toBe(1);
    expect(box._autoDialogToolbar.pageNoNode.value).toBe("1");
    box._autoDialog.close();
  });

  it("an answer older than the newest query is dropped, a refused one too, without a message", async () => {
    const box = await opened();
    // Set after the first page has arrived, so the queue holds just the three queries that follow.
    held = [];
    box._autoDialogQueryFun();
    // Text in a number condition makes the server refuse the query, which supplies the error
    // answer among the three.
    formRow(box).setItemValue("salary", "不是数字");
    box._autoDialogQueryFun();
    formRow(box).setItemValue("salary", "");
    formRow(box).setItemValue("e.name", "李");
    box._autoDialogQueryFun();
    await until(() => held!.length === 3);
    // Answers may come in any order, so they are sorted by sending order before being named.
    const [older, refused, newest] = held!.slice().sort((a, b) => a.order - b.order);
    held = null;
    expect([older.kind, refused.kind, newest.kind]).toEqual(["load", "error", "load"]);
    // The newest answer runs first and the two outdated ones after it, the order in which a late
    // answer could do damage.
    newest.run();
    expect(names(box).length).toBeGreaterThan(0);
    expect(names(box).every((n: string) => n.includes("李"))).toBe(true);
    const shown = names(box);
    older.run();
    refused.run();
    expect(names(box)).toEqual(shown);
    // The refused query was outdated too, so even its error message has to stay away.
    expect(alerts).toEqual([]);
    box._autoDialog.close();
  });

  // Each case pairs its wording for the test name with the action to run between the query and its
  // late answer.
  it.each([
    ["the dialog was opened anew", (box: W) => box.iconNode.click()],
    ["the widget was destroyed", (box: W) => box.destroy()],
  ])("an answer that arrives after %s changes nothing", async (_what, then) => {
    const box = await opened();
    held = [];
    formRow(box).setItemValue("e.name", "李");
    box._autoDialogQueryFun();
    await until(() => held!.length === 1);
    const [late] = held;
    held = null;
    then(box);
    late.run();
    // After a new opening the grid exists and must be empty. After destroy there is no grid, and
    // the dialog must be gone as well.
    if (box._autoDialogGrid) expect(names(box)).toEqual([]);
    else expect(box._autoDialog).toBeNull();
    expect(alerts).toEqual([]);
    box._autoDialog?.close();
  });

  it("a lookup answer that arrives after the widget was destroyed opens no list", async () => {
    const box = quick();
    box.inputNode.focus();
    type(box, "李");
    // Switched on just before Enter, which sends the lookup at once, so exactly one answer is
    // waiting.
    held = [];
    key(box, "keydown", "Enter", 13);
    await until(() => held!.length === 1);
    const [late] = held;
    held = null;
    // Fetched before the box is destroyed, so the test can still ask the list afterwards whether
    // it is open.
    const popup = box.getPopup();
    box.destroy();
    late.run();
    expect([popup.isOpen(), alerts]).toEqual([false, []]);
  });
});

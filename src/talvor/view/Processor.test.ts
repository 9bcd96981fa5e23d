/*
 * Drives the view processor in a window created afresh for each test, and judges it mainly by what
 * the test channel received. A test gives `pageView` small builder functions that turn their
 * arguments into call records, calls them through `v.processor`, and reads the echoed request out
 * of the answer. Synchronous calls return that answer directly; uploads, file exports and the
 * success box have to be awaited with `until`. The processor also leaves traces on the window,
 * such as `lastArgs` and `requestInfo`, and reads hooks and caches from it, so several tests check
 * or set those globals.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ChannelWindow, FrameWindow } from "../../../test/helpers/channel";
import { until } from "../../../test/helpers/channel";
import { arg, pageView, viewWindow } from "../../../test/helpers/view";

/**
 * Both are replaced before each test. Hooks, `lastArgs`, the page size cache and the help-tip
 * switch live on the window, so one kept across tests would carry them over.
 */
let w: ChannelWindow;
let win: FrameWindow;
beforeEach(async () => {
  w = await viewWindow();
  win = w.win;
});
afterEach(() => w.remove());

const PATH = "/app/test-api/script/techcomp/ria/commonProcessor";
/**
 * The channel echoes the request in this answer parameter, already split into query, parameters
 * and data stores.
 */
const received = (answer: FrameWindow) => answer.getParameter("received");

/** A store of the window with the rows. */
function store(name: string, rows: Record<string, unknown>[] = []) {
  // Built with the window's own class instead of an imported one, so the store and the processor
  // under test come from the same loaded library.
  return new win.talvor.ds.DataStore(name, rows);
}

describe("the request", () => {
  it("posts arguments, types, pojo and map arguments to the processor path of page and menu", () => {
    const emp = store("emp", [{ id: 1 }]);
    const v = pageView(win, {
      q: (x, e, m) => ({
        syncRequest: true,
        uParameters: [
          arg("x", x),
          arg("emp", e, "pojo", "Emp"),
          arg("p(a,b)", m, "map(string,string)", "java.util.Map"),
        ],
      }),
    });
    // A map argument can mix plain values and stores. It is sent under the part of its name before
    // the parenthesis, `p`.
    const answer = v.processor.q("1", emp, { a: "A", b: store("inner", [{ k: 2 }]) });
    const r = received(answer);
    // No menu is set on this page, so the address carries the text `null`, not an absent
    // parameter.
    expect(r.query).toEqual({ page: "test", menuId: "null" });
    expect(r.ajax).toBe("true");
    expect(r.parameters).toMatchObject({
      x: "1",
      _parameters: "x,emp,p(a,b)",
      _parameterTypes: "string,pojo,map(string,string)",
    });
    expect(r.parameters.p.a).toBe("A");
    // A store inside a map arrives as JSON text and must be parsed, while the pojo argument `emp`
    // travels as a data store of the request.
    expect(JSON.parse(r.parameters.p.b).rowSet.primary).toEqual([{ k: 2 }]);
    expect(r.dataStores.emp.rowSet.primary).toEqual([{ id: 1 }]);
    expect(w.sentTo(PATH)).toBe(1);
    // The last request, for a re-send: the channel's options and a collected data center of its own.
    const info = win.requestInfo;
    expect(info.data).toMatchObject({ url: PATH + "?page=test&menuId=null", sync: true, dc: v.dataCenter });
    expect(typeof info.data.load).toBe("function");
    // The kept data center comes from collecting the request a second time. It has equal rows but
    // not the caller's store object, so later edits to `emp` do not reach it.
    expect(info.dc.getDataStore("emp").getRowSet().getData()).toEqual([{ id: 1 }]);
    expect(info.dc.getDataStore("emp")).not.toBe(emp);
  });

  it("names the page and the menu of the host and the page's data center", () => {
    const v = pageView(win, { q: () => ({ syncRequest: true }) });
    // The `&` and `=` in the name show that it is encoded. Unencoded, it would arrive as page
    // `emp` with an extra query parameter `x`.
    win.talvor.WEB_PAGE_NAME = "emp&x=1";
    v.dataCenter.setParameter("talvorMenuId", "T");
    expect(received(v.processor.q()).query).toEqual({ page: "emp&x=1", menuId: "T" });
    // `talvorMenuId` is still set to `T` here, so the result also shows that `menuId` takes
    // precedence over it.
    v.dataCenter.setParameter("menuId", "M");
    expect(received(v.processor.q()).query.menuId).toBe("M");
  });

  it("a business-object call sends only its keys; a named query or a statement its own", () => {
    // The first two records each carry a second kind as well, which fixes the order: a business
    // object wins over a named query, and a named query over a statement.
    const kinds = {
      both: { boInvoked: { dcID: "d", boID: "b_bo", methodName: "m" }, namedQuery: { id: "n" } },
      named: { namedQuery: { id: "n" }, statementQuery: { statementName: "s" } },
      statement: { statementQuery: { statementName: "s", statementRef: "r", dcId: "d", pageNumber: 2, pageSize: 9 } },
    };
    const v = pageView(win, {
      // The argument only picks the entry of `kinds` to spread into the record. The one parameter
      // sent is the fixed `a`, whose declared type and Java type differ so that the assertions can
      // tell which one was used.
      q: (kind) => ({
        syncRequest: true,
        uParameters: [arg("a", 1, "string", "java.lang.Integer")],
        ...kinds[kind as keyof typeof kinds],
      }),
    });
    const both = received(v.processor.q("both")).parameters;
    expect(both).toMatchObject({
      dcID: "d",
      _boId: "b_bo",
      _methodName: "m",
      _methodParameterTypes: "java.lang.Integer",
    });
    // The losing kind must leave no parameter behind, or the request would name two kinds of call
    // at once.
    expect(both).not.toHaveProperty("_namedQuery");
    const named = received(v.processor.q("named")).parameters;
    // A named query lists the declared type `string`, where the business-object call above listed
    // `java.lang.Integer` for the same argument.
    expect(named).toMatchObject({ _namedQuery: "n", _queryParameterTypes: "string" });
    expect(named).not.toHaveProperty("_statement");
    expect(received(v.processor.q("statement")).parameters).toMatchObject({
      _statement: "s",
      _statementRef: "r",
      _dcId: "d",
      _statementPageNumber: 2,
      _statementPageSize: 9,
    });
  });

  it("adds the page's advanced-query conditions, and a one-shot parameter once", () => {
    const v = pageView(win, { q: () => ({ syncRequest: true }) });
    // The store is added to the page's data center and is not an argument of the call; its name
    // alone makes it part of the request.
    v.dataCenter.addDataStore(store("_advancedQueryConditionStore", [{ column: "name" }]));
    // A member set on the processor function itself is a one-shot parameter. `_takeOneShot` moves
    // it into the request and deletes it, so the second call below no longer has it.
    v.processor.q.extra = "once";
    const first = received(v.processor.q());
    expect(first.parameters.extra).toBe("once");
    expect(Object.keys(first.dataStores)).toEqual(["_advancedQueryConditionStore"]);
    expect(received(v.processor.q()).parameters).not.toHaveProperty("extra");
  });
});

describe("paging values", () => {
  // The builder returns a new `pagingInfo` on every call, which matters because the processor
  // writes a cached page size into that object. The empty `pageSize` argument is there to be
  // filled from the size finally sent.
  const paging = (pageNumber: unknown) => ({
    syncRequest: true,
    pagingInfo: { pageNumber: 1, pageSize: 10, calcRecordCount: true },
    uParameters: [arg("pageNumber", pageNumber), arg("pageSize", "")],
  });

  // Zero, as a number or as text, and an empty value all become page 1; a real page number passes
  // through. `toBe` also requires the sent value to be a number.
  it.each([
    [3, 3],
    [0, 1],
    ["0", 1],
    ["", 1],
  ])("an argument pageNumber of %j sends _pageNumber %j", (given, sent) => {
    const v = pageView(win, { q: paging });
    expect(received(v.processor.q(given)).parameters._pageNumber).toBe(sent);
  });

  it("the grid's one-shot page wins once; the size cache sets the page size and pageSize follows it", () => {
    const v = pageView(win, { q: paging });
    // These two stand for a page chosen in a grid: set on the function, used by the next call,
    // then gone.
    v.processor.q._pageNumber = 4;
    v.processor.q._pageSize = 20;
    const first = received(v.processor.q(3)).parameters;
    // The argument asks for page 3 and the record for size 10, yet 4 and 20 are sent. The empty
    // `pageSize` argument becomes 20 as well, because it is filled after the one-shot values are
    // in the request.
    expect([first._pageNumber, first._pageSize, first.pageSize]).toEqual([4, 20, 20]);
    // The one-shot page 4 has been used up, so the argument 0 counts again and becomes 1.
    expect(received(v.processor.q(0)).parameters._pageNumber).toBe(1);
    // The key is the view name, a dot and the processor name. The cached 50 replaces the record's
    // 10 before the request is built, so both size parameters show it.
    win.talvor.gridPageSizeCache = { "testView.q": 50 };
    const cached = received(v.processor.q(0)).parameters;
    expect([cached._pageSize, cached.pageSize, cached._calcRecordCount]).toEqual([50, 50, true]);
  });
});

describe("collect patterns", () => {
  /** A store with a loaded, a changed, an inserted, an empty new and a deleted loaded row. */
  function changedStore(name: string) {
    // Row indexes start at zero: index 1 is the row with id 2 and index 2 the one with id 3. After
    // the steps below four rows remain: id 1 untouched, id 2 changed, the row named `new` and an
    // empty one.
    const s = store(name, [{ id: 1 }, { id: 2 }, { id: 3 }]);
    const rows = s.getRowSet();
    rows.setItemValue(1, "name", "changed");
    rows.insertRow({ name: "new" });
    rows.insertRow({});
    rows.deleteRow(2);
    return s;
  }

  it("one store by 'auto' for one call, the others by the default policy, then the default again", () => {
    const v = pageView(win, {
      save: (emp, other) => ({
        syncRequest: true,
        uParameters: [arg("emp", emp, "pojo"), arg("other", other, "pojo")],
      }),
    });
    const emp = changedStore("emp");
    const other = changedStore("other");
    // Only `emp` gets an entry in the one-call pattern. `other` has none and falls back to the
    // processor's default policy.
    v.processor.setDataStoreOption("save", "emp", "auto");
    const sent = received(v.processor.save(emp, other)).dataStores;
    // The inserted row has no id, so its name identifies it. The untouched row 1 and the empty new
    // row are left out by `auto`.
    expect(sent.emp.rowSet.primary.map((r: { id?: number; name?: string }) => r.id ?? r.name)).toEqual([2, "new"]);
    // Deleted loaded rows stay in the delete buffer, where a save tells them from kept rows.
    expect(sent.emp.rowSet.delete).toEqual([{ id: 3 }]);
    expect(sent.other.rowSet.primary).toHaveLength(4);
    // The option was consumed by the first call, so `emp` now sends its four rows like `other`.
    expect(received(v.processor.save(emp, other)).dataStores.emp.rowSet.primary).toHaveLength(4);
  });

  it("a store option after one policy for all stores changes nothing; an unknown function is refused", () => {
    const v = pageView(win, { save: (emp) => ({ syncRequest: true, uParameters: [arg("emp", emp, "pojo")] }) });
    // One policy for all stores leaves no map by store name, so the next line has nowhere to put
    // its entry and `none` stays in force.
    v.processor.setDataOption("save", "none");
    v.processor.setDataStoreOption("save", "emp", "all");
    // The store itself is still sent under `none`, only without primary rows.
    expect(received(v.processor.save(changedStore("emp"))).dataStores.emp.rowSet.primary).toEqual([]);
    // The option was written to a copy, so the processor's default pattern is unchanged for other
    // calls.
    expect(v.processor.pattern).toEqual({ parameters: "all", dataStores: "all" });
    expect(() => v.processor.setDataOption("nothing", "all")).toThrow(/no processor function "nothing"/);
  });
});

describe("the answer", () => {
  it("marks every store with one shared mark; decoding it and calling again repeats the call", () => {
    const v = pageView(win, {
      q: (a, b, s) => ({
        syncRequest: true,
        uParameters: [arg("a", a), arg("b", b, "map(string)"), arg("s", s, "pojo")],
      }),
    });
    v.dataCenter.addDataStore(store("_code"));
    // A map value that holds a store, as a grid object would. Sending it must not replace that
    // store in the caller's own object, which the name check after the call confirms.
    const grid = { rows: 1, gridStore: store("g", [{ x: 1 }]) };
    const answer = v.processor.q("", grid, store("s", [{ id: 7 }]));
    expect(grid.gridStore.getName()).toBe("g");
    // The channel answers with the stores named in `_stores`. Set as a one-shot it applies to a
    // single call, so it has to be set again before each later call that needs a marked store.
    v.processor.q._stores = "A,B";
    const marked = v.processor.q("", { k: 1 }, store("s", [{ id: 7 }]));
    const [a, b] = [marked.getDataStore("A"), marked.getDataStore("B")];
    const mark = a.getParameter("processor");
    // `toBe` compares identity: both stores hold the same mark object, not two equal ones.
    expect(b.getParameter("processor")).toBe(mark);
    expect(mark.view).toBe("testView");
    expect(mark.name).toBe("q");
    expect(mark.parameters[0]).toBe("");
    // Each argument is kept in the mark as JSON text, in call order, so decoding them and
    // spreading the result calls the function as before. The repeated request must then match the
    // marked one.
    const again = v.processor.q(...mark.parameters.map((p: string) => win.talvor.fromJson(p)));
    expect(received(again).parameters.b).toEqual(received(marked).parameters.b);
    expect(received(again).dataStores.s.rowSet.primary).toEqual([{ id: 7 }]);
    expect(received(answer).parameters.b).toEqual({ rows: 1, gridStore: expect.any(String) });
    // The mark is encoded from copies: the caller's grid store and its store member stay as they are.
    v.processor.q._stores = "A";
    const encoded = v.processor.q("x", grid, store("s")).getDataStore("A").getParameter("processor").parameters;
    // A store under an ordinary key is reduced to an empty object in the mark, although the
    // request itself carried it as a string.
    expect(win.talvor.fromJson(encoded[1])).toEqual({ rows: 1, gridStore: {} });
    expect(grid.gridStore.getName()).toBe("g");
    v.processor.q._stores = "A";
    // A member named `_dataStore` is treated differently from `gridStore` above: the mark drops
    // the key altogether, while the caller's object keeps it.
    const withStore = { k: 1, _dataStore: store("inner") };
    const dropped = v.processor.q("x", withStore, store("s")).getDataStore("A").getParameter("processor");
    expect(win.talvor.fromJson(dropped.parameters[1])).toEqual({ k: 1 });
    expect(withStore._dataStore.getName()).toBe("inner");
  });

  it("keeps one call record per processor name in its first place; two dynamic-form-map calls leave two", () => {
    const v = pageView(win, {
      a: (x) => ({ syncRequest: true, uParameters: [arg("x", x)] }),
      b: () => ({ syncRequest: true }),
      m: (map) => ({ syncRequest: true, uParameters: [arg("f()", map, "map()", "java.util.Map")] }),
    });
    v.processor.a(1);
    v.processor.b();
    v.processor.a(2);
    // The second call of `a` replaces the record at index 0 instead of moving behind `b`, so the
    // list stays in order of first use.
    expect(win.lastArgs.map((r: { processorName: string }) => r.processorName)).toEqual(["a", "b"]);
    expect(win.lastArgs[0].uParameters[0].value).toBe(2);
    // The view and the window list share one record object, so a change made through either is
    // seen in both.
    expect(v.lastArgs.a).toBe(win.lastArgs[0]);
    const sent = received(v.processor.m({ k: "v", j: "w" })).parameters;
    // The keys of the map, in insertion order, fill the empty parentheses: `f()` becomes `f(k,j)`
    // and `map()` becomes `map(string,string)`.
    expect(sent).toMatchObject({ _parameters: "f(k,j)", _parameterTypes: "map(string,string)", f: { k: "v", j: "w" } });
    v.processor.m({ k: "v" });
    // A form-map call skips the step that replaces a record of the same name. `_run` then appends
    // any record not yet in the list, so each such call adds an entry.
    expect(win.lastArgs.map((r: { processorName: string }) => r.processorName)).toEqual(["a", "b", "m", "m"]);
  });

  it("with serverExportCompatible, a page marked for server export keeps the call's values on each answer store", () => {
    const v = pageView(win, {
      q: (emp) => ({
        syncRequest: true,
        serverExportCompatible: true,
        boInvoked: { dcID: "d", boID: "b_bo", methodName: "m" },
        uParameters: [
          arg("pageNum", 3),
          arg("pageSize", 10),
          arg("emp", emp, "pojo", "Emp"),
          arg("p(a)", { a: "A" }, "map(string)", "java.util.Map"),
          arg("_stores", "S"),
        ],
      }),
    });
    // The header attribute carries the processor's name. Both it and `serverExportCompatible` on
    // the record are required before anything is kept on the answer stores.
    v.dataCenter.header.attributes.q = "serverExport";
    v.dataCenter.addDataStore(store("_advancedQueryConditionStore", [{ column: "name" }]));
    const kept = v.processor.q(store("emp", [{ id: 1 }])).getDataStore("S").parameters;
    // The call asked for page 3 of size 10. The kept values are page 1 and the record count of the
    // answer store, which is empty here, hence 0.
    expect(kept).toMatchObject({
      pageNum: 1,
      pageSize: 0,
      p: { a: "A" },
      _stores: "S",
      _parameters: "pageNum,pageSize,emp,p(a),_stores",
      _boId: "b_bo",
      _methodName: "m",
      _methodParameterTypes: "java.lang.String,java.lang.String,Emp,java.util.Map,java.lang.String",
    });
    // Pojo arguments and the query conditions are kept as JSON text, unlike the map `p`, which is
    // kept under its short name.
    expect(JSON.parse(kept.emp).rowSet.primary).toEqual([{ id: 1 }]);
    expect(JSON.parse(kept._advancedQueryConditionStore).name).toBe("_advancedQueryConditionStore");
    // Of the business-object data only the object id and the method name are kept for the export.
    expect(kept).not.toHaveProperty("dcID");
  });

  it("caches a code list answered alone, and nothing when the answer has two stores", () => {
    const v = pageView(win, {
      q: (stores) => ({ syncRequest: true, returnCodelist: true, uParameters: [arg("_stores", stores)] }),
    });
    v.processor.q("LIST_ONE");
    v.processor.q("LIST_A,LIST_B");
    // The list goes into the window's main data center, where later lookups find it by name, and
    // its time stamp is recorded in the cache as well.
    expect(win.dataCenter.getDataStore("LIST_ONE")?.getType()).toBe("static");
    // Only an answer with exactly one store counts as a code list, so with two stores neither is
    // cached.
    expect(win.dataCenter.getDataStore("LIST_A")).toBeUndefined();
    expect(win.talvor.cache.getAllTimeStamps()).toHaveProperty("LIST_ONE");
    expect(win.talvor.cache.getAllTimeStamps()).not.toHaveProperty("LIST_A");
  });
});

describe("hooks and failures", () => {
  /** Records the global hooks' calls; `answers` gives a hook's result. */
  function hooks(answers: Record<string, unknown> = {}) {
    const calls: string[] = [];
    // The processor looks these up as window globals, so assigning them on `win` is enough to
    // install them.
    for (const name of [
      "doBeforeRequest",
      "doBeforeSuccessResponse",
      "doAfterSuccessResponse",
      "doBeforeFailedResponse",
      "doAfterFailedResponse",
    ]) {
      win[name] = (_dc: unknown, view: unknown, processorName: string) => {
        // An entry reads like `doBeforeRequest:q:true`; the last part says whether the hook was
        // given the window's main view.
        calls.push(name + ":" + processorName + ":" + (view === win.view));
        // The `in` test lets a hook answer `false` or `undefined` on purpose; all the others
        // answer `true` so that the call goes on.
        return name in answers ? answers[name] : true;
      };
    }
    return calls;
  }

  it("doBeforeRequest false sends nothing and runs no callback", () => {
    const calls = hooks({ doBeforeRequest: false });
    let loaded = 0;
    const v = pageView(win, { q: () => ({ syncRequest: true, loadSuccessed: () => loaded++ }) });
    expect(v.processor.q()).toBeUndefined();
    expect(w.sentTo(PATH)).toBe(0);
    // The stop comes before any request exists, so no response hook runs either; the list holds
    // just the one call.
    expect([loaded, calls]).toEqual([0, ["doBeforeRequest:q:true"]]);
  });

  it("a negative code shows the exception box without loadFailed; with it, the page's callback only", () => {
    const calls = hooks();
    const failed: unknown[] = [];
    const v = pageView(win, {
      // The channel takes `_code` and `_title` from the parameters as the code and message of its
      // answer. The title contains markup to show that the box does not receive it raw.
      q: (withCallback) => ({
        syncRequest: true,
        uParameters: [arg("_code", -1), arg("_title", "<b>坏</b>")],
        ...(withCallback ? { loadFailed: (f: unknown) => failed.push(f) } : {}),
      }),
    });
    const answer = v.processor.q(false);
    // A synchronous call returns its answer even when the code reports a failure.
    expect(answer.getCode()).toBe(-1);
    expect(w.boxes).toHaveLength(1);
    expect(String(w.boxes[0].config.message)).not.toContain("<b>");
    v.processor.q(true);
    // Still one box, the one from the first call: a `loadFailed` on the record takes the place of
    // the default exception box.
    expect(w.boxes).toHaveLength(1);
    expect(failed).toHaveLength(1);
    // The hooks run in the same order whether the failure ends in the box or in the page's
    // callback.
    expect(calls).toEqual([
      "doBeforeRequest:q:true",
      "doBeforeFailedResponse:q:true",
      "doAfterFailedResponse:q:true",
      "doBeforeRequest:q:true",
      "doBeforeFailedResponse:q:true",
      "doAfterFailedResponse:q:true",
    ]);
  });

  it("a positive code shows the success box before loadSuccessed; doBeforeSuccessResponse false skips mark and callbacks", async () => {
    const calls = hooks();
    const loaded: unknown[] = [];
    const v = pageView(win, {
      q: (code) => ({
        syncRequest: code === 0,
        uParameters: [arg("_code", code), arg("_stores", "S")],
        loadSuccessed: (dc: unknown) => loaded.push(dc),
      }),
    });
    v.processor.q(1);
    await until(() => w.boxes.length === 1);
    // While the box is open the page's callback has not run; closing it is what lets the success
    // path continue.
    expect(loaded).toHaveLength(0);
    w.boxes[0].close();
    expect(loaded).toHaveLength(1);
    expect(calls.at(-1)).toBe("doAfterSuccessResponse:q:true");
    // Installs the hooks again with a new list, so `after` holds only the calls of the second
    // request.
    const after = hooks({ doBeforeSuccessResponse: false });
    const answer = v.processor.q(0);
    expect(answer.getDataStore("S").getParameter("processor")).toBeUndefined();
    expect(loaded).toHaveLength(1);
    // The after-hook sits in a `finally` block and therefore runs even when the before-hook
    // stopped the processing.
    expect(after.at(-1)).toBe("doAfterSuccessResponse:q:true");
  });

  it("in help-tip mode sends nothing and returns nothing, and still records the call", () => {
    const v = pageView(win, { q: () => ({ syncRequest: true }) });
    win.talvor.helpTipMode = true;
    expect(v.processor.q()).toBeUndefined();
    expect(w.sentTo(PATH)).toBe(0);
    // `run` records the call before `_run` checks the mode, so the record exists although nothing
    // was sent.
    expect(win.lastArgs.map((r: { processorName: string }) => r.processorName)).toEqual(["q"]);
    expect(v.lastArgs.q).toBeTruthy();
  });
});

describe("uploads and file exports", () => {
  const FORM_TYPE = "com.selvaro.zeltra.framework.core.mvc.fortalvor.ds.Form";

  it("an upload posts the form's files under uploadFile with the request, its store as _uploadFormStore", async () => {
    const formStore = store("upload", [{ note: "说明" }]);
    const node = win.document.body.appendChild(win.document.createElement("div"));
    const form = new win.talvor.form.Form(
      { id: "upForm", enctype: "multipart/form-data", binding: { store: formStore } },
      node,
    );
    const file = win.document.createElement("input");
    file.type = "file";
    file.name = "uploadFile";
    // An input's `files` accepts only a `FileList`, which cannot be constructed directly; a
    // `DataTransfer` supplies one.
    const files = new win.DataTransfer();
    files.items.add(new win.File(["hello"], "a.txt", { type: "text/plain" }));
    file.files = files.files;
    form.domNode.appendChild(file);
    // An upload returns `undefined`, so the answer can be had only through the callbacks.
    let answer: FrameWindow;
    const v = pageView(win, {
      up: (id) => ({
        fileUpload: true,
        uParameters: [arg("form", id, "string", FORM_TYPE), arg("_stores", "uploads")],
        loadSuccessed: (dc: FrameWindow) => (answer = dc),
        // A failure is wrapped and stored too, which ends the wait below and lets the next
        // assertion show it instead of a timeout.
        loadFailed: (f: FrameWindow) => (answer = { failed: f }),
      }),
    });
    expect(v.processor.up("upForm")).toBeUndefined();
    await until(() => answer);
    expect(answer!.failed).toBeUndefined();
    const r = received(answer);
    expect(r.query).toMatchObject({ page: "test", menuId: "null", ajaxRequest: "true" });
    // The size 5 is the byte length of `hello`, so the content was posted and not only the name.
    expect(r.files).toEqual([{ field: "uploadFile", name: "a.txt", size: 5 }]);
    // The collected request travels as the form field `dc` next to the file.
    expect(r.fields).toContain("dc");
    expect(r.dataStores._uploadFormStore.rowSet.primary).toEqual([{ note: "说明" }]);
    expect(answer!.getDataStore("uploads").getParameter("processor").name).toBe("up");
    // The upload branch returns before `requestInfo` is set, so an upload leaves nothing there for
    // a re-send.
    expect(win.requestInfo).toBeNull();
  });

  it("a file export posts the collected request into the hidden frame; a preview into a new window, once", async () => {
    const v = pageView(win, { ex: (preview) => ({ fileExport: true, uParameters: [arg("isPreView", preview)] }) });
    // The frame and its content appear only once the export has been posted and answered, so every
    // step of the lookup may be missing while `until` polls.
    const frameText = () =>
      win.document.getElementById("exportIframe")?.contentDocument?.getElementById("export")?.textContent;
    expect(v.processor.ex(false)).toBeUndefined();
    await until(() => frameText());
    // The answering page shows the posted data as JSON text, which gives this test the same view
    // of the request that `received` gives the others.
    const posted = JSON.parse(frameText());
    expect(posted.query).toEqual({ page: "test", menuId: "null" });
    expect(posted.data.body.parameters).toMatchObject({ isPreView: false, _parameters: "isPreView" });
    const form = win.document.getElementById("talvor_export_form");
    expect([form.target, form.method, form.firstChild.name]).toEqual(["exportIframe", "post", "data"]);
    const opened: string[] = [];
    // Replacing `submit` keeps the next two exports from navigating and records their target
    // instead. It has to be a `function`, since `this` is the submitted form.
    win.HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
      opened.push(this.target);
    };
    v.processor.ex(true);
    v.processor.ex(false);
    // The target is set anew for each export: the preview's new window does not stick to the
    // export after it.
    expect(opened).toEqual(["_blank", "exportIframe"]);
    expect(win.document.querySelectorAll("#talvor_export_form")).toHaveLength(1);
  });
});

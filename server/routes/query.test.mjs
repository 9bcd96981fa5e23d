// @ts-check
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contextOf } from "../ria/context.mjs";
import { MAX_SAVED } from "./query.mjs";
import { RIA, post, signIn, testApp } from "../test/helpers.mjs";

/** @type {import("fastify").FastifyInstance} */
let app;
let cookie = "";
// One app and one session serve all suites below, so saved conditions stay in the database from
// test to test. The saving tests use view ids of their own to keep out of each other's lists and
// counts.
beforeAll(async () => {
  app = await testApp();
  cookie = await signIn(app);
});
afterAll(() => app.close());

/**
 * The key by which the route finds the employee store. It also comes back as the page's
 * rowSetName.
 */
const EMPLOYEE = "com.quarnel.demo.entity.Employee";
/**
 * Sent as the row set name of condition stores. The query route itself takes the rows and, for the
 * widget, the order text from such a store.
 */
const CONDITION = "com.quarnel.talvor.techcomp.ria.query.dto.Condition";

/** A store of rows. @param {string} name @param {any[]} rows @param {Record<string, unknown>} [extra] */
const store = (name, rows, extra = {}) => ({ name, ...extra, rowSet: { primary: rows, filter: [], delete: [] } });

/** A request data center. @param {any[]} stores @param {Record<string, unknown>} [parameters] */
const dc = (stores, parameters = {}) => ({
  header: { code: 0 },
  body: { parameters, dataStores: Object.fromEntries(stores.map((s) => [s.name, s])) },
});

/** The answer of a post, as JSON. @param {string} path @param {any} body @param {string} [as] */
async function ask(path, body, as = cookie) {
  // The default for "as" is evaluated at each call, so it picks up the cookie that beforeAll sets
  // after this function is defined.
  const r = await post(app, RIA + path, body, { cookie: as });
  return r.json();
}

/** The query widget's request: conditions and the result store under its name. */
async function widgetQuery(/** @type {any[]} */ rows, opts = /** @type {Record<string, any>} */ ({})) {
  // The same name goes into the query string and onto the posted store. If the two differed, the
  // route would find no result store and lose the page number and size asked for.
  const result = opts.result ?? "_queryResultStore";
  // Having both _entityClass and _queryResultStore in the query string is what selects the
  // widget's branch of the route. Without the second, the advanced query's fixed names would
  // apply.
  const qs = `_entityClass=${encodeURIComponent(opts.entity ?? EMPLOYEE)}&_queryResultStore=${result}&_queryConditionStore=_queryStore`;
  return ask(
    "/queryAction!doQuery.action?" + qs,
    dc([
      store("_queryStore", rows, { rowSetName: CONDITION, order: opts.order ?? "" }),
      store(result, [], { pageNumber: opts.page ?? 1, pageSize: opts.size ?? 10 }),
    ]),
  );
}

/** @param {any} a @param {string} name */
const rowsOf = (a, name) => a.body.dataStores[name].rowSet.primary;

describe("query action of the query widget", () => {
  it("answers one page of the entity under each operator code, values bound", async () => {
    /** @type {Array<[string, string, unknown, number]>} column, code, value, expected rows of the 12 */
    const cases = [
      ["name", "M", "伟", 1],
      ["name", "LM", "张", 1],
      ["name", "RM", "芳", 1],
      ["name", "NM", "伟", 11],
      ["name", "NLM", "张", 11],
      ["name", "NRM", "芳", 11],
      ["dept", "E", "03", 3],
      ["dept", "NE", "03", 9],
      ["salary", "G", 10000, 2],
      ["salary", "S", 7000, 2],
      ["salary", "GE", "10500", 2],
      ["salary", "SE", 6900, 2],
      ["hired", "G", "2021-01-01", 4],
    ];
    // The negated codes complete their counterparts over the 12 rows: M finds 1 and NM 11, E finds
    // 3 and NE 9. The text "10500" must compare as a number, since as text "6900" would sort after
    // it and raise the count.
    for (const [column, operation, value, n] of cases) {
      // dataType stays 12 for salary and hired as well. The route hands conditionWhere the column
      // types of the table.
      const a = await widgetQuery([{ column, operation, dataType: 12, value }], { size: 20 });
      expect(a.header.code, column + operation).toBe(0);
      // recordCount is the total of matches, not the length of the page. The second argument names
      // the failing case in the report.
      expect(a.body.dataStores._queryResultStore.recordCount, column + " " + operation).toBe(n);
    }
  });

  it("takes % and _ as themselves, 0 as a value, and keeps the result store's name and page", async () => {
    // As a LIKE wildcard, "%" would match all 12 names. Zero shows it is looked for as a
    // character.
    expect(
      (await widgetQuery([{ column: "name", operation: "M", value: "%" }])).body.dataStores._queryResultStore
        .recordCount,
    ).toBe(0);
    // An unescaped "_" would stand for one arbitrary character and match names by their first
    // letter.
    expect(
      (await widgetQuery([{ column: "name", operation: "LM", value: "_" }])).body.dataStores._queryResultStore
        .recordCount,
    ).toBe(0);
    // A truth test on the value would drop the condition for 0 and answer all 12 rows.
    expect(
      (await widgetQuery([{ column: "salary", operation: "E", value: 0 }])).body.dataStores._queryResultStore
        .recordCount,
    ).toBe(0);
    // Page 2 at 5 a page covers rows 6 to 10 of 12, so the salaries expected below are the sixth
    // to tenth from the top.
    const a = await widgetQuery([], { result: "people", page: 2, size: 5, order: "salary desc, name" });
    const page = a.body.dataStores.people;
    expect([page.pageNumber, page.pageSize, page.recordCount, page.rowSetName]).toEqual([2, 5, 12, EMPLOYEE]);
    expect(page.rowSet.primary.map((/** @type {any} */ r) => r.salary)).toEqual([7950, 7700, 7600, 7300, 7050]);
  });

  it("refuses unknown entities, columns, operators and orders, values that do not fit, with a negative code", async () => {
    /** @type {Array<[any[], Record<string, any>, RegExp]>} */
    const cases = [
      [[], { entity: "java.lang.Runtime" }, /未知的实体类/],
      [[{ column: "name; DROP TABLE employee", operation: "M", value: "x" }], {}, /未知的列/],
      [[{ column: "name", operation: "OR 1=1", value: "x" }], {}, /未知的运算符/],
      [[{ column: "salary", operation: "G", value: "abc" }], {}, /不是数字/],
      [[{ column: "salary", operation: "G", value: { a: 1 } }], {}, /列表或对象/],
      [[], { order: "salary; DELETE FROM employee" }, /排序无效/],
    ];
    // A refusal still comes back as a readable JSON answer: the negative code marks it and the
    // title tells which check stopped the request.
    for (const [rows, opts, message] of cases) {
      const a = await widgetQuery(rows, opts);
      expect(a.header.code).toBeLessThan(0);
      expect(a.header.message.title).toMatch(message);
    }
    // Run after the refusals on purpose: 12 rows left show that neither the DROP nor the DELETE
    // text took effect.
    expect((await widgetQuery([])).body.dataStores._queryResultStore.recordCount).toBe(12);
  });
});

describe("query action of the advanced query and its paging", () => {
  // No order is set on the store here, because the advanced query takes its order from the rows.
  const advanced = (/** @type {any[]} */ rows) =>
    store("_advancedQueryConditionStore", rows, { rowSetName: CONDITION });

  it("answers the result store under the fixed name, ordered by the rows' order texts", async () => {
    // Both rows order by salary. rowOrders keeps the first text for a column, so "salary desc"
    // holds and "salary asc" is skipped.
    const a = await ask(
      "/queryAction!doQuery.action?_entityClass=" + EMPLOYEE,
      dc([
        advanced([
          { column: "dept", operation: "E", dataType: 12, value: "03", order: "salary desc" },
          { column: "salary", operation: "GE", dataType: 8, value: "0", order: "salary asc" },
        ]),
        store("_queryResultStore", [], { pageNumber: 1, pageSize: 2 }),
      ]),
    );
    const page = a.body.dataStores._queryResultStore;
    // All 3 rows of the department count, although the page size of 2 lets through just the two
    // best paid.
    expect(page.recordCount).toBe(3);
    expect(page.rowSet.primary.map((/** @type {any} */ r) => r.name)).toEqual(["周杰", "刘洋"]);
  });

  it("pages a store under its own name by the entity class in the parameters", async () => {
    // With no _entityClass in the query string the route takes its paging branch. It sets the
    // condition store aside and needs exactly one other store, here emp, whose name the answer
    // keeps.
    const a = await ask(
      "/queryAction!doQuery.action",
      dc(
        [advanced([{ column: "dept", operation: "E", value: "03" }]), store("emp", [], { pageNumber: 2, pageSize: 2 })],
        {
          _entityClass: EMPLOYEE,
        },
      ),
    );
    // Three matches at 2 a page leave one row for page 2.
    expect(a.body.dataStores.emp.rowSet.primary).toHaveLength(1);
    // Leaving out the condition store is allowed and means no conditions, so the refusal here
    // comes from the entity class.
    const bad = await ask("/queryAction!doQuery.action", dc([store("emp", [])], { _entityClass: "x" }));
    expect(bad.header.code).toBeLessThan(0);
  });
});

describe("saved conditions", () => {
  // The owner parameters give view, control and label. The account is not among them, as the route
  // takes it from the session.
  const list = (/** @type {Record<string, string>} */ owner) =>
    ask("/queryAction!doQueryHistoryConditions.action", dc([], owner));
  const save = (/** @type {Record<string, string>} */ owner, /** @type {string} */ name) =>
    ask(
      "/queryAction!doSave.action",
      dc(
        [
          store("_advancedQueryConditionStore", [
            { column: "dept", operation: "E", dataType: 12, value: "03", order: "" },
          ]),
        ],
        {
          ...owner,
          _conditionName: name,
        },
      ),
    );

  it(`keeps ${MAX_SAVED} records per account and view at the most`, async () => {
    const owner = { _viewId: "capped", _controlId: "aq1", _queryLabel: "" };
    // The saves rotate over three controls, 34 on aq0 and 33 each on aq1 and aq2 when the cap is
    // 100. No control reaches the cap alone, so a count per control would let the next save
    // through.
    for (let i = 0; i < MAX_SAVED; i++)
      expect((await save({ ...owner, _controlId: "aq" + (i % 3) }, "c" + i)).header.code).toBe(0);
    // aq1 holds about a third of the records, yet the save is refused because the view as a whole
    // is full.
    const refused = await save(owner, "one more");
    expect(refused.header.code).toBe(-3);
    expect(refused.header.message.title).toBe(`每个页面最多保存 ${MAX_SAVED} 个查询条件,请先删除不用的`);
    // Another view of the same account has its own count and still takes records.
    expect((await save({ ...owner, _viewId: "another" }, "elsewhere")).header.code).toBe(0);
  });

  it("keeps records by account, view, control and label; a view of 'undefined' is the view ''", async () => {
    const owner = { _viewId: "", _controlId: "aq1", _queryLabel: "" };
    // Saved under the view "undefined" but listed below under "". ownerOf turns the first into the
    // second, so both name one owner.
    const saved = await save({ ...owner, _viewId: "undefined" }, "<b>部门</b>");
    const rec = rowsOf(saved, "conditions")[0];
    expect(rec.name).toBe("<b>部门</b>");
    // The condition is stored as the JSON text of a row set. savedRows drops undefined values
    // alone, so the empty order text survives.
    expect(JSON.parse(rec.condition).primary).toEqual([
      { column: "dept", operation: "E", dataType: 12, value: "03", order: "" },
    ]);
    expect(rowsOf(await list(owner), "conditions").map((/** @type {any} */ r) => r.id)).toEqual([rec.id]);
    expect(rowsOf(await list({ ...owner, _queryLabel: "other" }), "conditions")).toEqual([]);
    // This row matches the owner in view, control and label and differs in account alone, so
    // nothing but the account test can keep it out of the list.
    contextOf(app).db.run(
      "INSERT INTO saved_condition (account, view_id, control_id, label, name, condition) VALUES ('someone', '', 'aq1', '', 'x', '')",
    );
    expect(rowsOf(await list(owner), "conditions")).toHaveLength(1);
  });

  it("deletes only the account's own records", async () => {
    const owner = { _viewId: "v", _controlId: "aq2", _queryLabel: "" };
    const id = rowsOf(await save(owner, "条件"), "conditions")[0].id;
    // The demo signs every session in as one account: another owner's record is made directly.
    const { db } = contextOf(app);
    db.run(
      "INSERT INTO saved_condition (account, view_id, control_id, label, name, condition) VALUES (?, ?, ?, ?, ?, ?)",
      ["other", "v", "aq2", "", "theirs", ""],
    );
    const theirs = db.get("SELECT id FROM saved_condition WHERE account = 'other'");
    // The id is well formed and exists, so it passes the id check. The account in the DELETE's
    // condition is what makes it match no row, and zero deleted rows is answered as a failure.
    const foreign = await ask("/queryAction!doDelete.action", dc([], { _advancedConditionId: String(theirs?.id) }));
    expect(foreign.header.code).toBeLessThan(0);
    // The error code alone would not prove that the row survived, so the table is read directly.
    expect(db.get("SELECT count(*) AS n FROM saved_condition WHERE account = 'other'")?.n).toBe(1);
    // The id must be refused as a whole. A lenient parse would stop at the space and go on with
    // record 1.
    expect(
      (await ask("/queryAction!doDelete.action", dc([], { _advancedConditionId: "1 OR 1=1" }))).header.code,
    ).toBeLessThan(0);
    expect((await ask("/queryAction!doDelete.action", dc([], { _advancedConditionId: String(id) }))).header.code).toBe(
      0,
    );
    expect(rowsOf(await list(owner), "conditions")).toEqual([]);
  });
});

describe("quick search", () => {
  const bo = (
    /** @type {string} */ path,
    /** @type {Record<string, unknown>} */ params,
    /** @type {any[]} */ stores = [],
  ) => ask(path, dc(stores, params));
  // _parameters lists the names of the request parameters that serve as arguments, in order, with
  // their types in _parameterTypes. Here the single argument is read from "id".
  const config = (/** @type {string} */ id) =>
    bo("/commonProcessor?page=demo", {
      _boId: "quicksearch_QuickSearchBOImpl_bo",
      _methodName: "getQuickSearch",
      _methodParameterTypes: "java.lang.String",
      id,
      _parameters: "id",
      _parameterTypes: "string",
    });
  // The spread comes last, so a caller could replace the business object id. The tests below pass
  // just the method and its arguments.
  const dialog = (/** @type {Record<string, unknown>} */ params, /** @type {any[]} */ stores) =>
    bo("/commonProcessor!commonMethod.action?t=1", { _boId: "ria_quickSearchBO_bo", ...params }, stores);
  /** The configuration store as the dialog sends it back, with a forged source and definition. */
  const configStore = (/** @type {any} */ row) =>
    store("config", [
      { ...row, source: "individual", queryConfig: '{"account":{"queryItem":true,"displayItem":true}}' },
    ]);

  it("answers a configuration row by id, without its source table; an unknown id is refused", async () => {
    const row = rowsOf(await config("employee"), "config")[0];
    expect(row).toMatchObject({
      id: "employee",
      valueAttr: "id",
      codeAttr: "name",
      dialogType: "",
      dataSource: "demo",
    });
    // The row must not tell which table it came from. The later tests add a source of their own to
    // the row they send back.
    expect(row.source).toBeUndefined();
    // queryConfig is JSON text keyed by field. The alias "e" is the prefix seen in the "e.name"
    // field of the form test.
    expect(JSON.parse(row.queryConfig).name.alias).toBe("e");
    // An empty dialogType and a null one are different values and must reach the client as such:
    // "" for employee, null for employeeEnter.
    expect(rowsOf(await config("employeeEnter"), "config")[0].dialogType).toBeNull();
    // If the quotes ended the SQL text, the OR part would match every row and give an answer
    // instead of a refusal.
    const unknown = await config("nope' OR '1'='1");
    expect(unknown.header.code).toBeLessThan(0);
  });

  it("looks rows up by text and by value", async () => {
    const byText = await bo("/commonProcessor?page=demo", {
      _boId: "quicksearch_QuickSearchBOImpl_bo",
      _methodName: "queryByText",
      id: "employee",
      text: "张",
      max: "5",
      _parameters: "id,text,max",
      _parameterTypes: "string,string,string",
    });
    expect(rowsOf(byText, "quicksearch").map((/** @type {any} */ r) => r.name)).toEqual(["张伟"]);
    // The value is a comma-separated list, so "2,3" looks up two ids and gives two rows.
    const byValue = await bo("/commonProcessor?page=demo", {
      _boId: "quicksearch_QuickSearchBOImpl_bo",
      _methodName: "queryByValue",
      id: "employee",
      value: "2,3",
      _parameters: "id,value",
      _parameterTypes: "string,string",
    });
    expect(rowsOf(byValue, "quicksearch").map((/** @type {any} */ r) => r.name)).toEqual(["王芳", "李娜"]);
  });

  it("queries the dialog's form and advanced conditions by the reloaded configuration", async () => {
    const row = rowsOf(await config("employee"), "config")[0];
    // Blank form fields add no condition, so dept is the one filter and 3 rows remain, as in the
    // widget's test for department 03.
    const form = await dialog(
      {
        _methodName: "queryByFormCondition",
        pageNumber: 1,
        pageSize: 10,
        _dataSourceID: "demo",
        _parameters: "config,_autoDialogFormQueryStore,pageNumber,pageSize,params()",
        _parameterTypes: "pojo,pojo,string,string,map()",
      },
      [configStore(row), store("_autoDialogFormQueryStore", [{ "e.name": "", dept: "03", salary: "", hired: "" }])],
    );
    const page = form.body.dataStores.quicksearch;
    expect(page.recordCount).toBe(3);
    // The forged definition shows account alone. Getting these five columns without account proves
    // that the stored configuration was used, not the posted one.
    expect(Object.keys(page.rowSet.primary[0]).sort()).toEqual(["dept", "hired", "id", "name", "salary"]);
    const adv = await dialog(
      {
        _methodName: "queryByAdvanceCondition",
        pageNumber: 1,
        pageSize: 10,
        _parameters: "config,pageNumber,pageSize,params()",
        _parameterTypes: "pojo,string,string,map()",
      },
      [configStore(row), store("_advancedQueryConditionStore", [{ column: "salary", operation: "G", value: "10000" }])],
    );
    // The same 2 rows over 10000 that the widget's G case finds.
    expect(adv.body.dataStores.quicksearch.recordCount).toBe(2);
  });

  it("refuses fields that are not items, another data source and unknown conditions", async () => {
    const row = rowsOf(await config("employee"), "config")[0];
    // A request that fits the form method. Each case below changes the form row or one parameter,
    // so the refusal can be traced to that change.
    const base = {
      _methodName: "queryByFormCondition",
      pageNumber: 1,
      pageSize: 10,
      _parameters: "config,_autoDialogFormQueryStore,pageNumber,pageSize,params()",
      _parameterTypes: "pojo,pojo,string,string,map()",
    };
    /** @type {Array<[Record<string, unknown>, any, RegExp]>} */
    const cases = [
      [{}, { name: "x" }, /未知的查询项/],
      [{}, { account: "demo" }, /未知的查询项/],
      [{ _dataSourceID: "other" }, { dept: "01" }, /数据源无效/],
    ];
    // Plain "name" fails because the form's field is "e.name", and "account" is an item in the
    // forged definition alone. The third case has a valid field, which leaves the data source as
    // the reason.
    for (const [params, formRow, message] of cases) {
      const a = await dialog({ ...base, ...params }, [configStore(row), store("_autoDialogFormQueryStore", [formRow])]);
      expect(a.header.code).toBeLessThan(0);
      expect(a.header.message.title).toMatch(message);
    }
  });
});

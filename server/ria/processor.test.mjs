// @ts-check
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import ExcelJS from "exceljs";
import { createApp } from "../app.mjs";
import { signIn } from "../test/helpers.mjs";

/** @type {import("fastify").FastifyInstance} */
let app;
/**
 * Filled once the app is ready; call() and exportPost read it when they run, so every request here
 * shares one signed-in session.
 */
let cookie = "";
beforeAll(async () => {
  app = createApp({ test: true });
  await app.ready();
  cookie = await signIn(app);
});
afterAll(() => app.close());

/**
 * Already holds a query string, so a test that adds a parameter must append it with an ampersand.
 */
const PROCESSOR = "/app/techcomp/ria/commonProcessor?page=emp&menuId=M";
const BO = "commonDC_employeeBO_bo";

/** @param {Record<string, any>} parameters @param {Record<string, any>} [dataStores] */
async function call(parameters, dataStores = {}) {
  const r = await app.inject({
    method: "POST",
    url: PROCESSOR,
    headers: { "content-type": "application/json", ajaxRequest: "true", cookie },
    payload: JSON.stringify({ header: { code: 0 }, body: { parameters, dataStores } }),
  });
  return r.json();
}

/** @param {string} method @param {Record<string, any>} [more] @param {Record<string, any>} [stores] */
const bo = (method, more = {}, stores = {}) =>
  call({ dcID: "commonDC", _boId: BO, _methodName: method, ...more }, stores);

/** @param {any[]} primary @param {any[]} [del] */
const empStore = (primary, del = []) => ({ name: "emp", rowSet: { primary, filter: [], delete: del } });

describe("the processor path by call kind", () => {
  // The name "constructor" is one that every plain object inherits, so it also checks that a
  // method is not found through the prototype.
  it.each([
    ["a pair off the allow-list", { _boId: BO, _methodName: "constructor" }],
    ["an object off the allow-list", { _boId: "commonDC_nothing_bo", _methodName: "m" }],
    ["a named query off the list", { _namedQuery: "sqlite_master" }],
    ["a statement off the list", { _statement: "employee.drop" }],
  ])("%s gets a negative code and runs nothing", async (_case, params) => {
    const r = await call({ ...params, _parameters: "", _parameterTypes: "" });
    // -4 is the code runProcessorCall gives a name off its lists, and the empty dataStores shows
    // that no result came back with it.
    expect(r.header.code).toBe(-4);
    expect(Object.keys(r.body.dataStores)).toEqual([]);
  });

  it("pages the employee query by _pageNumber and _pageSize, with the arguments in _parameters order", async () => {
    const r = await bo("queryPage", {
      _parameters: "dept,name",
      _parameterTypes: "string,string",
      dept: "03",
      name: "",
      _pageNumber: 2,
      _pageSize: 2,
    });
    const emp = r.body.dataStores.employee;
    // Department 03 has three employees, so with two to a page the second page starts at offset 2
    // and holds one row, while recordCount still covers all three.
    expect(emp).toMatchObject({ pageNumber: 2, pageSize: 2, recordCount: 3 });
    expect(emp.rowSet.primary.map((/** @type {any} */ e) => e.dept)).toEqual(["03"]);
  });

  it("filters by the advanced query's condition rows; an unknown column or operator is refused", async () => {
    /** @param {any[]} rows */
    const withRows = (rows) =>
      bo(
        "queryPage",
        { _parameters: "dept,name", _parameterTypes: "string,string", _pageSize: 50 },
        { _advancedQueryConditionStore: { name: "_advancedQueryConditionStore", rowSet: { primary: rows } } },
      );
    // Neither dept nor name is sent, so the condition row alone narrows the result. The names are
    // sorted before comparing, which keeps the check free of the query's own row order.
    const r = await withRows([{ column: "salary", operation: "GE", dataType: 8, value: 10000 }]);
    expect(r.body.dataStores.employee.rowSet.primary.map((/** @type {any} */ e) => e.name).sort()).toEqual([
      "刘洋",
      "周杰",
    ]);
    // Both names would change the SQL if they were pasted into it. The method is on the
    // allow-list, so the refusal comes from the condition check and carries -3, not the -4 of an
    // unlisted call.
    expect((await withRows([{ column: "name) OR (1", operation: "E", value: 1 }])).header).toMatchObject({ code: -3 });
    expect((await withRows([{ column: "name", operation: "OR 1=1 --", value: 1 }])).header).toMatchObject({ code: -3 });
  });

  it("a named query and a statement bind their arguments", async () => {
    const named = await call({
      _namedQuery: "employeesOfDept",
      _parameters: "dept",
      _parameterTypes: "string",
      dept: "04",
    });
    expect(named.body.dataStores.employee.rowSet.primary).toHaveLength(3);
    // As a bound value the text is just a name that no employee has, so no rows match; spliced
    // into the statement it could match every row. Code 0 tells this empty result from a refusal.
    const st = await call({
      _statement: "employee.byName",
      _parameters: "name",
      _parameterTypes: "string",
      name: "' OR 1=1 --",
      _statementPageNumber: 1,
      _statementPageSize: 5,
    });
    expect(st.header.code).toBe(0);
    expect(st.body.dataStores.employee.rowSet.primary).toEqual([]);
  });

  it("the department tree answers one level at a time with leaf flags", async () => {
    /** @param {string} parent */
    const level = async (parent) =>
      (await bo("departments", { _parameters: "parent", _parameterTypes: "string", parent })).body.dataStores.dept
        .rowSet.primary;
    // An empty parent asks for the top level. Leaf is 1 for a department with nothing below it; 03
    // has 0, and asking for its level next gives its two groups.
    expect((await level("")).map((/** @type {any} */ d) => [d.id, d.leaf])).toEqual([
      ["01", 1],
      ["02", 1],
      ["03", 0],
      ["04", 0],
    ]);
    expect((await level("03")).map((/** @type {any} */ d) => d.name)).toEqual(["网络组", "软件组"]);
  });

  it("saves a pojo store in one transaction; a row without a name saves nothing", async () => {
    // No emp parameter is sent: the pojo argument named emp has to come from the data store of
    // that name.
    const save = (/** @type {any} */ store) =>
      bo("save", { _parameters: "emp", _parameterTypes: "pojo" }, { emp: store });
    // Counted before the failing save, so that a row left behind by it would show in the later
    // total. The page size of 500 is meant to hold the whole table, since a shorter page would
    // hide added rows.
    const before = (
      await bo("queryPage", { _parameters: "dept,name", _parameterTypes: "string,string", _pageSize: 500 })
    ).body.dataStores.employee.rowSet.primary;
    // The valid row comes first on purpose: it can be written before the blank name is met, so
    // only a rollback keeps it out of the table.
    const bad = await save(
      empStore([
        { _t: 1, name: "新员工", dept: "01" },
        { _t: 1, name: " ", dept: "01" },
      ]),
    );
    expect(bad.header).toMatchObject({ code: -3, message: { title: "姓名不能为空" } });
    const ok = await save(empStore([{ _t: 1, name: "新员工", dept: "01", salary: 1 }]));
    expect(ok.header.code).toBe(1);
    expect(ok.body.parameters).toEqual({ inserted: 1, updated: 0, deleted: 0 });
    const after = (
      await bo("queryPage", { _parameters: "dept,name", _parameterTypes: "string,string", _pageSize: 500 })
    ).body.dataStores.employee.rowSet.primary;
    // Exactly one more row than at the start: had the refused save kept its first row, the
    // difference would be two.
    expect(after).toHaveLength(before.length + 1);
    const added = after.find((/** @type {any} */ e) => e.name === "新员工");
    // The row goes into the delete list with the id the query returned, and removing it leaves the
    // table as the other tests expect it.
    const gone = await save(empStore([], [{ ...added }]));
    expect(gone.body.parameters.deleted).toBe(1);
  });

  it("a multipart post reads the request from the field dc and answers the upload document", async () => {
    const boundary = "----v";
    const dc = JSON.stringify({
      body: {
        parameters: { _boId: "commonDC_x_bo", _methodName: "m", _parameters: "", _parameterTypes: "" },
        dataStores: { _uploadFormStore: { name: "_uploadFormStore", rowSet: { primary: [{ note: "n" }] } } },
      },
    });
    // Each part opens with two hyphens and the boundary, and the last delimiter adds two more. The
    // line breaks must be CRLF, and the blank line parts a part's headers from its content.
    const payload =
      `--${boundary}\r\nContent-Disposition: form-data; name="dc"\r\n\r\n${dc}\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="uploadFile"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nhello\r\n--${boundary}--\r\n`;
    // Here ajaxRequest travels in the address instead of a header, as a plain browser form cannot
    // set headers.
    const r = await app.inject({
      method: "POST",
      url: PROCESSOR + "&ajaxRequest=true",
      headers: { "content-type": "multipart/form-data; boundary=" + boundary, cookie },
      payload,
    });
    expect(r.headers["content-type"]).toMatch(/^text\/html/);
    const text = /<textarea>([\s\S]*)<\/textarea>/.exec(r.body)?.[1] ?? "";
    // The JSON sits in the textarea with characters written as decimal references, so they are
    // turned back before parsing: &#60; becomes the character with code 60, a less-than sign.
    const answer = JSON.parse(text.replace(/&#(\d+);/g, (_m, c) => String.fromCharCode(Number(c))));
    expect(answer.body.parameters.stores).toEqual(["_uploadFormStore"]);
    // The size counts the content's bytes: "hello" gives 5.
    expect(answer.body.parameters.files).toEqual([{ field: "uploadFile", name: "a.txt", size: 5, mime: "text/plain" }]);
  });
});

describe("file exports of processor calls", () => {
  /** Posts the export form's field "data". @param {any} dc */
  const exportPost = (dc) =>
    app.inject({
      method: "POST",
      url: PROCESSOR,
      headers: { "content-type": "application/x-www-form-urlencoded", cookie },
      payload: new URLSearchParams({ data: typeof dc === "string" ? dc : JSON.stringify(dc) }).toString(),
    });

  it("answers the call's first store as an .xlsx attachment, inline for a preview", async () => {
    /** @param {Record<string, any>} more */
    const request = (more) => ({
      body: {
        parameters: {
          _boId: BO,
          _methodName: "queryPage",
          _parameters: "dept,name",
          _parameterTypes: "string,string",
          dept: "03",
          name: "",
          _pageSize: 50,
          _exportFilename: "信息部/员工",
          ...more,
        },
        dataStores: {},
      },
    });
    const r = await exportPost(request({}));
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toContain("spreadsheetml");
    // %E4%BF%A1 is the UTF-8 form of the first character of _exportFilename, so the requested name
    // is used and not the store's. The slash in that name must be gone from the whole header.
    expect(String(r.headers["content-disposition"])).toMatch(/^attachment; .*filename\*=UTF-8''%E4%BF%A1/);
    expect(String(r.headers["content-disposition"])).not.toContain("/");
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(/** @type {any} */ (r.rawPayload));
    const sheet = book.worksheets[0];
    // ExcelJS numbers cells from 1 and leaves index 0 of a row's values empty, hence the slice.
    const header = /** @type {any[]} */ (sheet.getRow(1).values).slice(1);
    expect(header).toEqual(["id", "name", "dept", "sex", "salary", "hired"]);
    // One header row and the three employees of department 03.
    expect(sheet.rowCount).toBe(1 + 3);
    // Row 2 is the first employee and column 3 is dept; the code must stay text, since a number
    // would lose its leading zero.
    expect(sheet.getRow(2).getCell(3).value).toBe("03");
    const preview = await exportPost(request({ isPreView: true }));
    expect(String(preview.headers["content-disposition"])).toMatch(/^inline; /);
  });

  it("a refused call or unreadable data answers a page that says why, and no file", async () => {
    // The negative code of the refused call becomes an ExportError in fileExport, which
    // answerFileExport turns into status 400 and a page with the message.
    const refused = await exportPost({ body: { parameters: { _boId: BO, _methodName: "dropAll" } } });
    expect(refused.statusCode).toBe(400);
    expect(refused.headers["content-type"]).toMatch(/^text\/html/);
    expect(refused.body).toContain("不允许调用");
    const bad = await exportPost("{not json");
    expect(bad.body).toContain("请求不是合法的数据");
    // The unknown query's name is repeated in the message, so its angle brackets must reach the
    // page as character references and not as markup.
    const noKind = await exportPost({ body: { parameters: { _namedQuery: "<b>x</b>" } } });
    expect(noKind.body).toContain("&#60;b&#62;");
  });
});

// @ts-check
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "../app.mjs";

/** @type {import("fastify").FastifyInstance} */
let app;
beforeAll(async () => {
  // Each test signs a browser of its own in: more than the login throttle lets one address.
  app = createApp({ test: true, settings: { loginMax: 1000 } });
  await app.ready();
});
afterAll(() => app.close());

/** A session of its own, as the shell page's first visit starts one. */
async function session() {
  const r = await app.inject({ method: "GET", url: "/app/" });
  return String(r.headers["set-cookie"]).split(";")[0];
}

/** Posts parameters (and stores) as a data center. @param {string} url @param {Record<string, any>} parameters @param {string} cookie @param {Record<string, any>} [dataStores] */
async function post(url, parameters, cookie, dataStores = {}) {
  // The result wraps the parsed answer in body, and the answer has a body of its own. That is why
  // callers read body.body.dataStores.
  const r = await app.inject({
    method: "POST",
    url: "/app" + url,
    headers: { "content-type": "application/json", cookie },
    payload: JSON.stringify({ header: { code: 0 }, body: { parameters, dataStores } }),
  });
  return { body: r.json() };
}

/** A first page of the staff query, with the session that was given its key. @param {Record<string, any>} [search] */
async function firstPage(search = {}) {
  // The cookie is returned along with the page because a page key is good only in the session it
  // was given to. The search is spread last, so a test can override the page size of 10.
  const cookie = await session();
  const { body } = await post("/grid/staffQuery.action", { _pageSize: 10, ...search }, cookie);
  return { staff: body.body.dataStores.staff, cookie };
}

const byKey = "/techcomp/ria/commonProcessor?page=staff&menuId=grid";

describe("grid server paging", () => {
  it("answers a later page by its key with the conditions and order behind it", async () => {
    const { staff, cookie } = await firstPage({ DEPT: "02", order: "[NAME] asc" });
    expect([staff.pageNumber, staff.rowSet.primary.length, staff.recordCount]).toEqual([1, 10, 90]);
    const key = staff.parameters._pageKey;
    // Only the key, page size and page number are sent. The department and the order are not
    // repeated, so they have to come from what the server keeps behind the key.
    const next = (await post(byKey, { _pageKey: key, _pageSize: 10, _pageNumber: 2 }, cookie)).body.body.dataStores
      .staff;
    expect(next.parameters._pageKey).toBe(key);
    expect(next.pageNumber).toBe(2);
    expect(next.rowSet.primary.every((/** @type {any} */ r) => r.DEPT === "02")).toBe(true);
    // Joining both pages checks the order across the page break as well as within each page; a
    // second page that lost the order would not continue the first.
    const names = [...staff.rowSet.primary, ...next.rowSet.primary].map((/** @type {any} */ r) => r.NAME);
    expect(names).toEqual([...names].sort());
  });

  it("narrows a page by the advanced-query conditions it is sent", async () => {
    const { staff, cookie } = await firstPage({ DEPT: "01" });
    // The sex condition travels in a store of its own, while the department comes from the key.
    // Checking both on each row shows that the new condition is added to the kept one and does not
    // replace it.
    const conditions = {
      name: "_advancedQueryConditionStore",
      rowSet: { primary: [{ column: "SEX", operator: "EQ", value: "1" }] },
    };
    const page = (
      await post(byKey, { _pageKey: staff.parameters._pageKey, _pageSize: 10, _pageNumber: 1 }, cookie, {
        _advancedQueryConditionStore: conditions,
      })
    ).body.body.dataStores.staff;
    expect(page.rowSet.primary.every((/** @type {any} */ r) => r.DEPT === "01" && r.SEX === "1")).toBe(true);
  });

  // "own" and "other" stand for keys that exist only once the test runs; "nope" is sent as it is.
  // A key that cannot be used answers -5, a bad page number with a good key -3.
  it.each([
    ["an unknown key", "nope", 1, -5],
    ["another session's key", "other", 1, -5],
    ["a page number that is no number", "own", "x", -3],
  ])("refuses %s", async (_name, which, pageNumber, code) => {
    // Two sessions are opened and each gets a key, but the request below goes out with the first
    // one's cookie, which makes the second key a foreign one.
    const own = await firstPage();
    const other = await firstPage();
    const key =
      which === "own" ? own.staff.parameters._pageKey : which === "other" ? other.staff.parameters._pageKey : which;
    const { body } = await post(byKey, { _pageKey: key, _pageSize: 10, _pageNumber: pageNumber }, own.cookie);
    expect(body.header.code).toBe(code);
  });

  it("issues no key for a search the query refuses", async () => {
    const { body } = await post("/grid/staffQuery.action", { order: "NAME; DROP TABLE staff" }, await session());
    // An empty dataStores means no staff store came back, and the page key would have been in that
    // store's parameters.
    expect([body.header.code, body.body.dataStores]).toEqual([-3, {}]);
  });
});

describe("column totals of the staff query", () => {
  it("sums the named columns over the whole query, not the page", async () => {
    const cookie = await session();
    // The sums are asked for in one strict form: sum("COLUMN") items joined by commas with no
    // spaces, the column in the table's own case.
    const search = { DEPT: "02", _pageSize: 10, _rowsumColumns: 'sum("SALARY"),sum("AGE")' };
    const { body } = await post("/grid/staffQuery.action", search, cookie);
    const staff = body.body.dataStores.staff;
    expect(staff.rowSet.primary).toHaveLength(10);
    // A page size of 5000 brings the whole department in one page, so the totals can be added up
    // here and compared with those sent alongside a page of 10.
    const all = (await post("/grid/staffQuery.action", { DEPT: "02", _pageSize: 5000 }, cookie)).body.body.dataStores
      .staff.rowSet.primary;
    // A missing value counts as 0, in line with SQL's SUM, which skips NULL.
    const total = (/** @type {string} */ c) =>
      all.reduce((/** @type {number} */ s, /** @type {any} */ r) => s + (r[c] ?? 0), 0);
    expect(Object.keys(staff.statistics)).toEqual(["SALARY", "AGE"]);
    // Salaries may have fractions, and adding them in another order can change the last digits, so
    // they are compared to six decimals; the ages must match exactly.
    expect(staff.statistics.SALARY).toBeCloseTo(total("SALARY"), 6);
    expect(staff.statistics.AGE).toBe(total("AGE"));
  });

  // Each request breaks the form in one way: a space after the comma, a column in the wrong case,
  // text after the sum, an expression inside it, another function, an empty text, and a list
  // instead of a text.
  it.each([
    ['sum("SALARY"), sum("AGE")'],
    ['sum("salary")'],
    ['sum("SALARY") OR 1'],
    ['sum("SALARY"+1)'],
    ['avg("AGE")'],
    [""],
    [['sum("AGE")']],
  ])("refuses the sum request %j with a negative code", async (request) => {
    const { body } = await post("/grid/staffQuery.action", { _rowsumColumns: request }, await session());
    expect(body.header.code).toBeLessThan(0);
    expect(body.header.message.title).toContain("合计列无效");
    expect(body.body.dataStores).toEqual({});
  });
});

describe("the tree grid's departments and staff", () => {
  /** @param {string} cookie */
  const rows = async (cookie) =>
    /** @type {any[]} */ ((await post("/grid/orgTree.action", {}, cookie)).body.body.dataStores.org.rowSet.primary);

  it("answers departments and staff as one flat tree and saves inserts, edits and a deleted subtree", async () => {
    const cookie = await session();
    const all = await rows(cookie);
    // Keys are the table's letter plus the id: department "0301" with parent "03" becomes "D0301"
    // under "D03". A parent of "0" marks a top department, whose up is empty.
    expect(all.find((r) => r.key === "D0301")).toMatchObject({ up: "D03", name: "网络组", kind: "dept" });
    expect(all.find((r) => r.key === "D01")).toMatchObject({ up: "" });
    const staff = all.filter((r) => r.kind === "staff");
    expect(staff).toHaveLength(360);
    expect(staff.every((r) => /^D0[1-4]$/.test(r.up))).toBe(true);
    const first = staff[0];
    // saveOrg deletes just the rows it is sent and does not look for children, so the whole
    // subtree has to be listed: the department itself and the rows directly under it, 3 in all.
    const subtree = all.filter((r) => r.key === "D0401" || r.up === "D0401");
    // A row with _t 1 is inserted and one with a filled _o is updated. The update writes name and
    // salary together, so the edited row is spread in full to keep its salary.
    const saved = await post("/grid/orgTreeSave.action", {}, cookie, {
      org: {
        name: "org",
        rowSet: {
          primary: [
            { key: "N1", up: "D0302", name: "新员工", kind: "staff", SALARY: 6000, _t: 1 },
            { ...first, name: "改名", _o: { name: first.name } },
          ],
          delete: subtree,
        },
      },
    });
    expect(saved.body.body.parameters).toEqual({ inserted: 1, updated: 1, deleted: 3 });
    const after = await rows(cookie);
    // The new row is looked up by name because its key "N1" is not stored; the table gives it an
    // id, and its key is then "S" plus that id.
    expect(after.find((r) => r.name === "新员工")).toMatchObject({ up: "D0302", SALARY: 6000 });
    expect(after.find((r) => r.key === first.key).name).toBe("改名");
    expect(after.some((r) => r.key === "D0401" || r.up === "D0401")).toBe(false);
  });

  // "S1" is a valid key but names a staff row, not a department. The blank name is empty once
  // trimmed. "X1; DROP" fits neither key pattern, so no statement is run for it.
  it.each([
    ["a new row under a staff row", { key: "N2", up: "S1", name: "x", kind: "staff", _t: 1 }, "只能在部门下新增员工"],
    ["an empty name", { key: "N3", up: "D01", name: " ", kind: "staff", _t: 1 }, "名称不能为空,最长 40 个字"],
    ["a key of no table", { key: "X1; DROP", name: "y", _o: { name: "z" } }, "行编号无效"],
  ])("refuses %s and saves nothing", async (_case, row, message) => {
    const cookie = await session();
    const before = (await rows(cookie)).length;
    // A valid new row goes first and is inserted before the bad row throws. The unchanged row
    // count shows that the transaction took the insert back.
    const saved = await post("/grid/orgTreeSave.action", {}, cookie, {
      org: { name: "org", rowSet: { primary: [{ key: "N9", up: "D01", name: "先存", kind: "staff", _t: 1 }, row] } },
    });
    expect(saved.body.header.code).toBe(-3);
    expect(JSON.stringify(saved.body)).toContain(message);
    expect((await rows(cookie)).length).toBe(before);
  });

  it("refuses a save of no store or of two", async () => {
    const cookie = await session();
    // The stores hold no rows, so saving either would change nothing; the refusal can only come
    // from their number, which is checked before saveOrg is called.
    const empty = { name: "a", rowSet: {} };
    for (const stores of [{}, { a: empty, b: { ...empty, name: "b" } }]) {
      const saved = await post("/grid/orgTreeSave.action", {}, cookie, stores);
      expect([saved.body.header.code, saved.body.header.message.title]).toEqual([-3, "应提交一个数据集"]);
    }
  });
});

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
    const next = (await post(byKey, { _pageKey: key, _pageSize: 10, _pageNumber: 2 }, cookie)).body.body.dataStores
      .staff;
    expect(next.parameters._pageKey).toBe(key);
    expect(next.pageNumber).toBe(2);
    expect(next.rowSet.primary.every((/** @type {any} */ r) => r.DEPT === "02")).toBe(true);
    const names = [...staff.rowSet.primary, ...next.rowSet.primary].map((/** @type {any} */ r) => r.NAME);
    expect(names).toEqual([...names].sort());
  });

  it("narrows a page by the advanced-query conditions it is sent", async () => {
    const { staff, cookie } = await firstPage({ DEPT: "01" });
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

  it.each([
    ["an unknown key", "nope", 1, -5],
    ["another session's key", "other", 1, -5],
    ["a page number that is no number", "own", "x", -3],
  ])("refuses %s", async (_name, which, pageNumber, code) => {
    const own = await firstPage();
    const other = await firstPage();
    const key =
      which === "own" ? own.staff.parameters._pageKey : which === "other" ? other.staff.parameters._pageKey : which;
    const { body } = await post(byKey, { _pageKey: key, _pageSize: 10, _pageNumber: pageNumber }, own.cookie);
    expect(body.header.code).toBe(code);
  });

  it("issues no key for a search the query refuses", async () => {
    const { body } = await post("/grid/staffQuery.action", { order: "NAME; DROP TABLE staff" }, await session());
    expect([body.header.code, body.body.dataStores]).toEqual([-3, {}]);
  });
});

describe("column totals of the staff query", () => {
  it("sums the named columns over the whole query, not the page", async () => {
    const cookie = await session();
    const search = { DEPT: "02", _pageSize: 10, _rowsumColumns: 'sum("SALARY"),sum("AGE")' };
    const { body } = await post("/grid/staffQuery.action", search, cookie);
    const staff = body.body.dataStores.staff;
    expect(staff.rowSet.primary).toHaveLength(10);
    const all = (await post("/grid/staffQuery.action", { DEPT: "02", _pageSize: 5000 }, cookie)).body.body.dataStores
      .staff.rowSet.primary;
    const total = (/** @type {string} */ c) =>
      all.reduce((/** @type {number} */ s, /** @type {any} */ r) => s + (r[c] ?? 0), 0);
    expect(Object.keys(staff.statistics)).toEqual(["SALARY", "AGE"]);
    expect(staff.statistics.SALARY).toBeCloseTo(total("SALARY"), 6);
    expect(staff.statistics.AGE).toBe(total("AGE"));
  });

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

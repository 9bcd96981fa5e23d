// @ts-check
// Values checked against their columns, LIKE taken literally, paging that stops at the last page,
// indexes for what the demo filters on; and a short load on the query and save paths.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RIA, employees, post, save, signIn, testApp } from "../test/helpers.mjs";
import { contextOf } from "./context.mjs";

/** @type {import("fastify").FastifyInstance} */
let app;
/**
 * The cookie is set once in beforeAll and sent by update, query and the load test's send, so these
 * requests all share one session.
 */
let cookie = "";
beforeAll(async () => {
  app = await testApp();
  cookie = await signIn(app);
});
// Closing the app also closes the listening socket that the load test opens on it.
afterAll(() => app.close());

/** @param {any} body */
const update = async (body) => (await post(app, RIA + "/rpc!update.action", body, { cookie })).json();
/** @param {Record<string, any>} store */
const query = async (store) => (await post(app, RIA + "/commonProcessor", employees(store), { cookie })).json();
/** @param {number} id */
const row = async (id) =>
  (await query({ parameters: { _conditions: [{ column: "id", value: id }] } })).body.dataStores.employee.rowSet
    .primary[0];

describe("values against their columns", () => {
  // The third entry of each case lists pieces the refusal title must contain. The list and the
  // object get the same message from checkValue, because it turns objects down before it looks at
  // the type family.
  it.each([
    ["a text that is no number for a number column", { salary: "abc" }, ["salary", "abc"]],
    ["a list for a text column", { name: ["x", "y"] }, ["name", "列表"]],
    ["an object for a number column", { salary: { v: 1 } }, ["salary", "对象"]],
    ["a true/false for a text column", { dept: true }, ["dept"]],
    ["no name for a column that needs one", { name: null }, ["name", "不能为空"]],
  ])("refuses %s, naming the column, and saves nothing of the save", async (_name, change, named) => {
    // The valid change to row 2 is sent ahead of the refused change to row 1. A save that wrote
    // rows one by one without undoing them would leave salary 1234 in row 2, and the comparison
    // with both earlier rows would catch it.
    const [a, b] = [await row(1), await row(2)];
    const r = await update(
      save({
        primary: [
          { ...b, salary: 1234, _o: { salary: b.salary } },
          { ...a, ...change, _o: Object.fromEntries(Object.keys(change).map((k) => [k, a[k]])) },
        ],
      }),
    );
    expect(r.header.code).toBeLessThan(0);
    for (const n of named) expect(r.header.message.title).toContain(n);
    expect([await row(1), await row(2)]).toEqual([a, b]);
  });

  it("takes number texts for number columns, and an empty text as no value", async () => {
    // The row as first read is kept so that its salary can be put back. Each step's _o carries the
    // salary the row holds at that moment: the first value, then 8200.5, then null.
    const a = await row(3);
    expect(
      (await update(save({ primary: [{ ...a, salary: " 8200.5 ", _o: { salary: a.salary } }] }))).header.code,
    ).toBe(0);
    expect((await row(3)).salary).toBe(8200.5);
    await update(save({ primary: [{ ...a, salary: "", _o: { salary: 8200.5 } }] }));
    expect((await row(3)).salary).toBeNull();
    await update(save({ primary: [{ ...a, _o: { salary: null } }] }));
    expect((await row(3)).salary).toBe(a.salary);
  });

  it("refuses a row key that is no whole number, and condition values that do not fit", async () => {
    // decimalId gives null for each of these: "1 OR 1=1" is not all digits, 1.5 is no whole
    // number, and a list or null is neither number nor text.
    for (const id of ["1 OR 1=1", 1.5, [1], null]) {
      const r = await update(save({ delete: [{ id }] }));
      expect(r.header.code, String(id)).toBeLessThan(0);
    }
    // A well-formed id that matches no row is a different case from a malformed one: the save
    // answers with an updated count of 0.
    const gone = await update(save({ primary: [{ id: 987654, name: "x", _o: { name: "y" } }] }));
    expect(gone.body.parameters.updated).toBe(0);
    const bad = await query({ parameters: { _conditions: [{ column: "salary", operator: "GT", value: "abc" }] } });
    expect(bad.header.message.title).toContain("salary");
    const list = await query({ parameters: { _conditions: [{ column: "name", operator: "LIKE", value: ["%"] }] } });
    expect(list.header.code).toBeLessThan(0);
  });
});

describe("LIKE and paging", () => {
  it("takes %, _ and \\ in a LIKE value as themselves", async () => {
    // Unescaped, "%" and "_" would match all five names, so "xaby" and "x100y" are there to be
    // found by mistake. Department "77" keeps other rows out of the results.
    const names = ["x100%y", "xa_by", "xaby", "xa\\by", "x100y"];
    await update(save({ primary: names.map((name) => ({ name, dept: "77", _t: 1 })) }));
    /** @param {string} value */
    const like = async (value) =>
      (
        await query({
          parameters: {
            _conditions: [
              { column: "dept", value: "77" },
              { column: "name", operator: "LIKE", value },
            ],
          },
          order: "name",
        })
      ).body.dataStores.employee.rowSet.primary.map((/** @type {any} */ r) => r.name);
    expect(await like("%")).toEqual(["x100%y"]);
    expect(await like("_")).toEqual(["xa_by"]);
    // The JavaScript literal is a single backslash, which escapeLike doubles so that the pattern's
    // ESCAPE character stands for itself.
    expect(await like("\\")).toEqual(["xa\\by"]);
    // containsPattern gives "%%" for an empty text, which matches any name, so the department
    // condition alone decides and all five rows come back.
    expect((await like("")).length).toBe(5);
  });

  it("answers a page past the last one with the last page, and an empty result with page 1", async () => {
    // The total is read rather than fixed, since tests in this file insert rows. With 23 rows and
    // pages of 5, the last page is 5 and holds 23 - 4 * 5 = 3 rows; with 20 it is page 4 with 5
    // rows.
    const total = (await query({ pageSize: 5 })).body.dataStores.employee.recordCount;
    const last = Math.ceil(total / 5);
    const past = (await query({ pageSize: 5, pageNumber: last + 7 })).body.dataStores.employee;
    expect(past.pageNumber).toBe(last);
    expect(past.rowSet.primary.length).toBe(total - (last - 1) * 5);
    const none = (
      await query({ pageSize: 5, pageNumber: 3, parameters: { _conditions: [{ column: "dept", value: "nobody" }] } })
    ).body.dataStores.employee;
    expect([none.pageNumber, none.rowSet.primary.length, none.recordCount]).toEqual([1, 0, 0]);
  });

  it("pages by a sort column with ties without doubling or losing a row", async () => {
    // Many rows share a department, and SQL leaves the order of equal sort values open. Without a
    // second, unique sort key a row could appear on two pages while another appears on none.
    const seen = [];
    const all = (await query({ pageSize: 5 })).body.dataStores.employee.recordCount;
    for (let page = 1; page <= Math.ceil(all / 5); page++)
      seen.push(
        ...(await query({ pageSize: 5, pageNumber: page, order: "dept" })).body.dataStores.employee.rowSet.primary.map(
          (/** @type {any} */ r) => r.id,
        ),
      );
    // The pages have room for exactly this many rows, so a doubled id shows as a set smaller than
    // the count.
    expect(new Set(seen).size).toBe(all);
  });

  it("finds the demo's filter and sort columns through indexes", () => {
    // EXPLAIN QUERY PLAN names the index SQLite picks, so the plan's text is searched for it. The
    // "<>" condition is a poor fit for the department index, which leaves the sort column's index
    // to supply the order.
    const db = contextOf(app).db;
    /** @param {string} sql */
    const plan = (sql) => JSON.stringify(db.all("EXPLAIN QUERY PLAN " + sql, ["03"]));
    expect(plan('SELECT * FROM "employee" WHERE "dept" = ? ORDER BY id LIMIT 5')).toContain("employee_dept");
    expect(plan('SELECT * FROM "employee" WHERE "dept" <> ? ORDER BY "salary" DESC LIMIT 5')).toContain(
      "employee_salary",
    );
  });
});

describe("under load", () => {
  it("answers parallel saves and queries for a second, none lost or doubled", async () => {
    // fetch needs a real socket; port 0 lets the system pick a free one, which is read back from
    // the server's address.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const base = "http://127.0.0.1:" + /** @type {import("node:net").AddressInfo} */ (app.server.address()).port;
    const prefix = "load-" + Date.now() + "-";
    const until = Date.now() + 1000;
    // The four workers share both counters. Each increment runs without an await inside it, so
    // none is lost.
    let saved = 0;
    let queried = 0;
    /** @param {string} path @param {unknown} body */
    const send = async (path, body) =>
      (
        await fetch(base + path, {
          method: "POST",
          headers: { cookie, "content-type": "application/json" },
          body: JSON.stringify(body),
        })
      ).json();
    // Odd turns save and even turns query. The deadline is tested only between requests, so a
    // request under way is finished and counted. Worker number and turn make each saved name
    // unique.
    const worker = async (/** @type {number} */ w) => {
      for (let i = 0; Date.now() < until; i++) {
        if (i % 2) {
          const a = await send(RIA + "/rpc!update.action", save({ primary: [{ name: prefix + w + "-" + i, _t: 1 }] }));
          expect(a.body.parameters.inserted).toBe(1);
          saved++;
        } else {
          const a = await send(RIA + "/commonProcessor", employees({ pageSize: 5, pageNumber: 1 + (i % 3) }));
          expect(a.header.code).toBe(0);
          queried++;
        }
      }
    };
    await Promise.all(Array.from({ length: 4 }, (_, w) => worker(w)));
    // Grouping by name separates the two faults: fewer groups than saves means a lost row, and a
    // group with n above 1 means a doubled one.
    const found = contextOf(app).db.all("SELECT name, COUNT(*) AS n FROM employee WHERE name LIKE ? GROUP BY name", [
      prefix + "%",
    ]);
    expect(found.length).toBe(saved);
    expect(found.every((r) => r.n === 1)).toBe(true);
    expect(queried).toBeGreaterThan(0);
  });
});

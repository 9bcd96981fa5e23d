// @ts-check
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHash } from "node:crypto";
import { createApp } from "../app.mjs";
import { digestOf } from "./riaTesting.mjs";
import { uploadAnswer } from "../test/helpers.mjs";

/** @type {import("fastify").FastifyInstance} */
let app;
/** The cookie of a session that the shell page's first visit signed in. */
let signedIn = "";
// All tests share this one application and its data, so a row, notice or upload left by one test
// is visible to the later ones. The order matters here: the visit that fills `signedIn` needs an
// application that has finished registering its plugins.
beforeAll(async () => {
  app = createApp({ test: true });
  await app.ready();
  signedIn = await shellSession();
});
afterAll(() => app.close());

/**
 * `riaRoutes` builds the same prefix from its `app` option, so these paths hold only while the
 * application is mounted under "/app".
 */
const RIA = "/app/techcomp/ria";

/** Visits the shell page and gives back the cookie of the session it started. */
async function shellSession() {
  // The request carries no cookie, so each call starts a session of its own.
  const r = await app.inject({ method: "GET", url: "/app/" });
  // Only the name=value pair before the first semicolon belongs in a Cookie request header;
  // attributes such as HttpOnly are cut off.
  return String(r.headers["set-cookie"]).split(";")[0];
}

/** Posts a data center and gives back the parsed answer. @param {string} url @param {any} body @param {string} [cookie] */
async function post(url, body, cookie = signedIn) {
  // A string body is sent as it stands, so "" posts an empty body, while anything else is
  // serialised. Leaving `cookie` out uses the shared session; an empty string sends no cookie
  // header.
  const r = await app.inject({
    method: "POST",
    url,
    headers: { "content-type": "application/json", ...(cookie ? { cookie } : {}) },
    payload: typeof body === "string" ? body : JSON.stringify(body),
  });
  // The raw response goes back, and callers run `json()` themselves: a timed-out session answers
  // with a marker page, which has to be read through `body`.
  return r;
}

/** @param {any} store */
const dc = (store, parameters = {}) => ({
  header: { code: 0 },
  body: { parameters, dataStores: { [store.name]: store } },
});

describe("query, count and save", () => {
  it("pages, sorts and filters with bound values", async () => {
    const r = (
      await post(
        RIA + "/commonProcessor?page=settting-initEdit",
        dc({
          name: "employee",
          pageNumber: 2,
          pageSize: 2,
          order: "salary desc",
          parameters: { _conditions: [{ column: "name", operator: "LIKE", value: "'" }] },
        }),
      )
    ).json();
    // Code 0 with an empty page means the lone quote was compared as text. Spliced into the
    // statement, it would open a string literal that never closes and the query would fail.
    expect(r.header.code).toBe(0);
    expect(r.body.dataStores.employee.rowSet.primary).toEqual([]);
    const all = (
      await post(RIA + "/commonProcessor", dc({ name: "employee", pageNumber: 2, pageSize: 3, order: "salary desc" }))
    ).json();
    // `recordCount` covers the whole result, not the page: page 2 of size 3 holds rows 4 to 6, yet
    // the count is at least 12. A lower bound still holds when other tests add employees.
    expect(all.body.dataStores.employee.recordCount).toBeGreaterThanOrEqual(12);
    expect(all.body.dataStores.employee.rowSet.primary).toHaveLength(3);
  });

  // Store names, sort terms and operators cannot be bound as SQL values, so the query has to
  // recognise them or refuse them. Each case spoils one such part, or the shape of the condition
  // list.
  it.each([
    ["an unknown store", { name: "sqlite_master" }],
    ["a sort by an expression", { name: "employee", order: "(SELECT 1)" }],
    ["a sort direction that is no direction", { name: "employee", order: "name; DROP TABLE employee" }],
    ["an unknown column", { name: "employee", parameters: { _conditions: [{ column: "1=1 OR name", value: 1 }] } }],
    [
      "an unknown operator",
      { name: "employee", parameters: { _conditions: [{ column: "name", operator: "IS NOT NULL --", value: 1 }] } },
    ],
    ["conditions that are no list", { name: "employee", parameters: { _conditions: "name = 1" } }],
  ])("refuses %s with a negative code", async (_name, store) => {
    // The refusal is read from the data center's header, where a negative code means failure; the
    // HTTP status plays no part in this check.
    const r = (await post(RIA + "/commonProcessor", dc(store))).json();
    expect(r.header.code).toBeLessThan(0);
  });

  it("saves inserted, changed and deleted rows in one transaction; a failing row saves nothing", async () => {
    const name = "node-" + Date.now();
    const inserted = (
      await post(
        RIA + "/rpc!update.action",
        dc({ name: "employee", rowSet: { primary: [{ name, dept: "98", _t: 1 }] } }),
      )
    ).json();
    // `_t: 1` marks the row as new, which is why it counts as inserted and not as updated.
    expect(inserted.body.parameters).toEqual({ inserted: 1, updated: 0, deleted: 0 });
    const q = dc({ name: "employee", parameters: { _conditions: [{ column: "dept", value: "98" }] } });
    // The row is read back because the later change and delete need it as the server stores it,
    // including its id. Department "98" keeps this test's rows apart from the others.
    const row = (await post(RIA + "/commonProcessor", q)).json().body.dataStores.employee.rowSet.primary[0];
    // The valid change comes first and the bad insert second, so saving row by row would leave
    // salary 5 behind. `_o` carries the old value of each changed column, here a null salary.
    const failing = (
      await post(
        RIA + "/rpc!update.action",
        dc({
          name: "employee",
          rowSet: {
            primary: [
              { ...row, salary: 5, _o: { salary: null } },
              { dept: "98", name: null, _t: 1 },
            ],
          },
        }),
      )
    ).json();
    expect(failing.header.code).toBeLessThan(0);
    expect(failing.header.message.title).toContain("name");
    const after = (await post(RIA + "/commonProcessor", q)).json().body.dataStores.employee.rowSet.primary;
    // One comparison covers both halves: the salary is unchanged, and no second row has appeared
    // in department "98".
    expect(after).toEqual([row]);
    // Deleted rows travel in their own list, `delete`, beside `primary`. This also empties
    // department "98" again for whatever runs later.
    const gone = (await post(RIA + "/rpc!update.action", dc({ name: "employee", rowSet: { delete: [row] } }))).json();
    expect(gone.body.parameters.deleted).toBe(1);
  });

  it("a save never takes a column name the table does not have, nor a store off the list", async () => {
    // The double quote would end a quoted column name if the key were copied into the statement.
    const evil = 'name" = 1; DROP TABLE employee; --';
    const ins = (
      await post(RIA + "/rpc!update.action", dc({ name: "employee", rowSet: { primary: [{ [evil]: "x", _t: 1 }] } }))
    ).json();
    // The unknown column is dropped rather than refused. That leaves the new row with nothing to
    // store, so all three counts stay 0.
    expect(ins.body.parameters).toEqual({ inserted: 0, updated: 0, deleted: 0 });
    const row = (await post(RIA + "/commonProcessor", dc({ name: "employee", pageSize: 1 }))).json().body.dataStores
      .employee.rowSet.primary[0];
    // `_o` names just the unknown column as changed, so no real column is left to update, although
    // the rest of the row is valid.
    const upd = (
      await post(
        RIA + "/rpc!update.action",
        dc({ name: "employee", rowSet: { primary: [{ ...row, [evil]: "x", _o: { [evil]: "y" } }] } }),
      )
    ).json();
    expect(upd.body.parameters.updated).toBe(0);
    // Unlike an unknown column, an id that is no id fails the whole save, and the message repeats
    // the value.
    const byId = (
      await post(RIA + "/rpc!update.action", dc({ name: "employee", rowSet: { delete: [{ id: "1 OR 1=1" }] } }))
    ).json();
    expect(byId.header.code).toBeLessThan(0);
    expect(byId.header.message.title).toContain("1 OR 1=1");
    // "__proto__" and "constructor" can be reached on ordinary objects by inheritance, so a plain
    // property lookup would find something for them. The computed key in `dc` makes "__proto__" an
    // own property, so it does survive into the JSON.
    for (const name of ["__proto__", "constructor", "code_list", 'employee"; --']) {
      expect(
        (await post(RIA + "/rpc!update.action", dc({ name, rowSet: { delete: [{ id: 1 }] } }))).json().header.code,
      ).toBeLessThan(0);
      expect((await post(RIA + "/rpc!count.action", dc({ name }))).json().header.code).toBeLessThan(0);
    }
    // Reading the table once more shows that it still exists and that none of the attempts above
    // emptied it.
    const all = (await post(RIA + "/commonProcessor", dc({ name: "employee" }))).json().body.dataStores.employee;
    expect(all.rowSet.primary.length).toBeGreaterThanOrEqual(12);
  });

  it("code lists and the cache check take list names as values only", async () => {
    // Inside a quoted literal this text would make the condition true for every list; as a bound
    // value it matches no list name.
    const evil = "SEX' OR '1'='1";
    const one = (await post(RIA + "/getSingleCodesList.action", { body: { parameters: { store: evil } } })).json();
    expect(one.body.dataStores).toEqual({});
    // In "check" mode the answer names the stale lists without sending their contents. Stamp 1 is
    // older than the stored SEX list, so SEX is reported, while the unknown name is left out.
    const check = (
      await post(RIA + "/checkCache.action?mode=check", { body: { parameters: { timeStamps: { [evil]: 1, SEX: 1 } } } })
    ).json();
    expect(Object.keys(check.body.parameters.timeStamps)).toEqual(["SEX"]);
  });

  it("counts with the store's conditions", async () => {
    const r = (
      await post(
        RIA + "/rpc!count.action",
        dc({ name: "employee", parameters: { _conditions: [{ column: "dept", value: "03" }] } }),
      )
    ).json();
    // Exactly three employees belong to department "03", and the business-object test below relies
    // on the same number. A test that leaves a row in that department breaks both.
    expect(r.body.dataStores.employee.recordCount).toBe(3);
  });
});

describe("business objects", () => {
  // The first three pairs use names that objects inherit or an object that is not listed. The last
  // pairs a listed object with an unknown method, so knowing the object alone is not enough.
  it.each([
    ["commonDC_x_bo", "toString"],
    ["commonDC_x_bo", "__proto__"],
    ["constructor", "m"],
    ["commonDC_employeeBO_bo", "m"],
  ])("the pair %s.%s is off the allow-list", async (boId, method) => {
    const r = (
      await post(RIA + "/commonProcessor?callbo=commonDC", {
        body: { parameters: { _boId: boId, _methodName: method } },
      })
    ).json();
    expect(r.header.code).toBeLessThan(0);
  });

  it("an allowed method gets its arguments in order", async () => {
    // `_parameters` names the request parameters to pass as arguments: "p0" leads to the value
    // "03", which becomes the department.
    const r = (
      await post(RIA + "/commonProcessor?callbo=commonDC", {
        body: {
          parameters: {
            _boId: "commonDC_employeeBO_bo",
            _methodName: "countByDept",
            _parameters: "p0",
            p0: "03",
          },
        },
      })
    ).json();
    expect(r.body.parameters.count).toBe(3);
  });
});

describe("session", () => {
  it("the shell's first visit signs in; the switch ends the session; a wrong password starts none; a login starts a new one", async () => {
    // This test ends its session, so it starts its own; ending the shared `signedIn` would break
    // the tests that follow.
    const first = await app.inject({ method: "GET", url: "/app/" });
    const setCookie = String(first.headers["set-cookie"]);
    const cookie = setCookie.split(";")[0];
    expect(cookie).toMatch(/^TALVOR_SESSION=/);
    expect(setCookie).toMatch(/; HttpOnly/);
    expect(setCookie).toMatch(/; SameSite=Lax/);
    const codes = await post(RIA + "/getSingleCodesList.action", { body: { parameters: { store: "SEX" } } }, cookie);
    expect(codes.json().body.parameters.SEX).toBeGreaterThan(0);
    await app.inject({ method: "POST", url: "/app/demo-api/session/expire", headers: { cookie } });
    const expired = await post(RIA + "/getSingleCodesList.action", { body: { parameters: { store: "SEX" } } }, cookie);
    // The timeout arrives as a marker in the page text instead of an error code, hence the look at
    // `body`.
    expect(expired.body).toContain("<!-- THE-NODE-OF-SESSION-TIMEOUT -->");
    const login = (/** @type {string} */ password) =>
      app.inject({
        method: "POST",
        url: "/app/login",
        headers: { cookie, "content-type": "application/x-www-form-urlencoded" },
        payload: "user=demo&password=" + password,
      });
    // The login is sent with the ended session's cookie. A refusal must neither repeat the
    // password nor set a cookie, and the next request shows that the old session was not revived.
    const refused = await login("wrong-secret");
    expect(refused.body).toContain("用户名或密码错误");
    expect(refused.body).not.toContain("wrong-secret");
    expect(refused.headers["set-cookie"]).toBeUndefined();
    expect((await post(RIA + "/getSingleCodesList.action", {}, cookie)).body).toContain("SESSION-TIMEOUT");
    const ok = await login("demo");
    expect(ok.body).toContain("/app/login/done.js");
    const fresh = String(ok.headers["set-cookie"]).split(";")[0];
    // A successful login issues a new session value instead of reusing the one the browser sent.
    expect(fresh).not.toBe(cookie);
    const done = await app.inject({ method: "GET", url: "/app/login/done.js" });
    expect(done.body).toContain('d.setReturn("success")');
    expect(
      (await post(RIA + "/getSingleCodesList.action", { body: { parameters: { store: "SEX" } } }, fresh)).json().header
        .code,
    ).toBe(0);
    // The old cookie stays dead even after the login that carried it has succeeded.
    expect((await post(RIA + "/getSingleCodesList.action", {}, cookie)).body).toContain("SESSION-TIMEOUT");
  });

  it("the first answer of a session carries the notices; a pushed notice comes with the next answer only", async () => {
    // Delivered notices are tracked per session, so a fresh one is needed to see a first answer.
    const cookie = await shellSession();
    const first = await post(RIA + "/rpc!getIndividual.action?path=x", "", cookie);
    const ids = first.json().body.infotips[0].abbr.map((/** @type {any} */ n) => n.id);
    expect(ids.length).toBeGreaterThan(1);
    // The first answer lists the newest notice first. The copy matters because `sort` reorders its
    // array in place and would otherwise compare the list with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // With nothing new, `infotips` is absent altogether, not an empty list.
    expect((await post(RIA + "/rpc!getIndividual.action?path=x", "", cookie)).json().body.infotips).toBeUndefined();
    await app.inject({ method: "POST", url: "/app/demo-api/notices/push", headers: { cookie } });
    // The push was sent with the same cookie, yet its own answer does not use up the notice; the
    // next data center still delivers it.
    const pushed = (await post(RIA + "/rpc!getIndividual.action?path=x", "", cookie)).json().body;
    expect(pushed.infotips[0].abbr).toHaveLength(1);
    await app.inject({ method: "POST", url: "/app/demo-api/notices/push", headers: { cookie } });
    await app.inject({ method: "POST", url: "/app/demo-api/notices/push", headers: { cookie } });
    const two = (await post(RIA + "/rpc!getIndividual.action?path=x", "", cookie))
      .json()
      .body.infotips[0].abbr.map((/** @type {any} */ n) => n.id);
    // Notices gathered between two answers come oldest first, the reverse of the first answer's
    // order.
    expect(two[1]).toBeGreaterThan(two[0]);
    // The unread number counts more than what was just delivered: one notice in the list, but over
    // three unread.
    expect(pushed.unReadNum).toBeGreaterThan(3);
  });
});

describe("upload answers and the digest", () => {
  it("writes the JSON escaped into the answer's text area", async () => {
    const boundary = "----b";
    // In the body each delimiter is the boundary with two more hyphens in front, and the last has
    // two behind as well. Both the file name and the content hold markup characters.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="<x>.txt"\r\nContent-Type: text/plain\r\n\r\nhi</textarea>\r\n--${boundary}--\r\n`;
    const r = await app.inject({
      method: "POST",
      url: RIA + "/upload.action?ajaxRequest=true",
      payload,
      headers: { "content-type": "multipart/form-data; boundary=" + boundary, cookie: signedIn },
    });
    expect(r.headers["content-type"]).toContain("text/html");
    // The file name comes back in the answer's title and parameters, so its angle brackets must
    // arrive as character references. Raw ones could be read as markup by the frame that receives
    // the document.
    expect(r.body).toContain("&#60;x&#62;.txt");
    expect(r.body.match(/<textarea>/g)).toHaveLength(1);
  });

  it("answers the files of its own upload only: no posted field, no earlier upload, a note cut short", async () => {
    const boundary = "----n";
    const note = "注".repeat(300000);
    /** @param {string} name */
    const send = async (name) =>
      app.inject({
        method: "POST",
        url: RIA + "/upload.action?ajaxRequest=true",
        payload:
          `--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\n${note}\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="secret"\r\n\r\n${"s".repeat(1000)}\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n\r\nx\r\n--${boundary}--\r\n`,
        headers: { "content-type": "multipart/form-data; boundary=" + boundary, cookie: signedIn },
      });
    // These uploads use the same session, so an answer that listed stored files instead of its own
    // would show more than one row.
    for (let i = 0; i < 3; i++) await send("before-" + i + ".txt");
    const r = await send("mine.txt");
    // The note alone has 300000 characters, so this bound fails if it is sent back whole.
    expect(r.body.length).toBeLessThan(3000);
    const answered = uploadAnswer(r.body);
    const rows = answered.body.dataStores.uploads.rowSet.primary;
    // Size 1 is the single byte "x", and the note returns with 201 characters.
    expect(rows.map((/** @type {any} */ u) => [u.file_name, u.size, u.note.length])).toEqual([["mine.txt", 1, 201]]);
    expect(answered.body.parameters).toEqual({ files: [{ id: rows[0].id, name: "mine.txt", size: 1 }] });
    // The field "secret" consists of nothing but the letter s, so a run of three would show that
    // its value had leaked into the answer.
    expect(r.body).not.toContain("sss");
  });

  it("the digest is the SHA-1 of the lower-cased legacy escape", () => {
    // The legacy escape writes characters up to U+00FF as two hex digits and later ones as %u with
    // four: Ä becomes %C4, the space %20 and 中 %u4E2D, before lower-casing. Percent-encoded UTF-8
    // would give %c3%84 for Ä and another digest.
    expect(digestOf("Ä 中")).toBe(createHash("sha1").update("%c4%20%u4e2d").digest("hex"));
    expect(digestOf("")).toBe("da39a3ee5e6b4b0d3255bfef95601890afd80709");
  });
});

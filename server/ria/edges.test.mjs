// @ts-check
// Requests at the edges of what the data paths take: each is answered with the sound answer or a
// refusal that names what was refused, never a server error.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RIA, dc, employees, post, save, signIn, testApp, uploadAnswer } from "../test/helpers.mjs";
import { contextOf } from "./context.mjs";

/** @type {import("fastify").FastifyInstance} */
let app;
let cookie = "";
// One app and one database serve all tests here, so rows changed by one are seen by those after
// it. The limit of five notices is for the last test.
beforeAll(async () => {
  app = await testApp({ noticeKeep: 5 });
  cookie = await signIn(app);
});
afterAll(() => app.close());

/** @param {string} path @param {unknown} body */
const ask = async (path, body) => (await post(app, path, body, { cookie })).json();

/** A multipart post of raw parts. @param {string} url @param {string[]} parts */
const multipart = (url, parts) =>
  app.inject({
    method: "POST",
    url,
    headers: { "content-type": "multipart/form-data; boundary=e", cookie },
    payload: parts.map((p) => `--e\r\n${p}\r\n`).join("") + "--e--\r\n",
  });

describe("edges of the data paths", () => {
  // Infinity is given as text because JSON has no such number and would turn it into null.
  it.each([[1e18], [1e308], ["Infinity"], [Number.MAX_SAFE_INTEGER]])(
    "answers page number %s with the last page",
    async (pageNumber) => {
      const a = await ask(RIA + "/commonProcessor", employees({ pageSize: 5, pageNumber, order: "id asc" }));
      const page = a.body.dataStores.employee;
      expect(a.header.code).toBe(0);
      // Twelve seeded employees at five a page make three pages, the last with two rows. A test
      // that adds employees must therefore come after this one.
      expect(page.pageNumber).toBe(3);
      expect(page.rowSet.primary).toHaveLength(2);
      const grid = await ask("/app/grid/staffQuery.action", {
        body: { parameters: { _pageSize: 20, _pageNumber: pageNumber }, dataStores: {} },
      });
      // The 360 staff rows at 20 a page make 18 pages.
      expect(grid.body.dataStores.staff.pageNumber).toBe(18);
    },
  );

  it("refuses a 100,000-character search text, in the quick search and in a query's conditions", async () => {
    const long = "张".repeat(100000);
    const quick = await ask(RIA + "/commonProcessor?page=demo", {
      body: {
        parameters: {
          _boId: "quicksearch_QuickSearchBOImpl_bo",
          _methodName: "queryByText",
          id: "employee",
          text: long,
          _parameters: "id,text",
          _parameterTypes: "string,string",
        },
      },
    });
    const query = await ask(
      RIA + "/commonProcessor",
      employees({ parameters: { _conditions: [{ column: "name", operator: "LIKE", value: long }] } }),
    );
    // Both ways in must give the same refusal. Code -3 is what `failureOf` gives a refused query
    // or value, whereas a server fault would be -1.
    for (const a of [quick, query]) {
      expect(a.header.code).toBe(-3);
      expect(a.header.message.title).toBe("查询文本超过 1000 个字符的上限");
    }
  });

  // The first entry of each pair only fills the test's title; the second is the address that is
  // posted to.
  const PATHS = [
    ["the processor call with files", RIA + "/commonProcessor"],
    ["the form upload", RIA + "/upload.action"],
    ["the uploader", RIA + "/uploader.action?path=e"],
    ["the rich-text editor", RIA + "/richEditorAction.action?Type=File"],
  ];
  it.each(PATHS)("refuses on %s a file part without a field name (400)", async (_name, url) => {
    // The part has a file name but no `name`, so nothing says which field it belongs to.
    const r = await multipart(url, ['Content-Disposition: form-data; filename="a.txt"\r\n\r\nhello']);
    expect(r.statusCode).toBe(400);
    expect(uploadAnswer(r.body).header.code).toBeLessThan(0);
  });

  it.each(PATHS)("refuses on %s a field name over 100 bytes (413), naming the limit", async (_name, url) => {
    // The limit counts bytes, not characters: 34 times "名" is 102 bytes in UTF-8, while 101 ASCII
    // letters are one byte over. The first part is a plain value and the second a file, so both
    // kinds are tried.
    for (const part of [
      `Content-Disposition: form-data; name="${"名".repeat(34)}"\r\n\r\nvalue`,
      `Content-Disposition: form-data; name="${"f".repeat(101)}"; filename="a.txt"\r\n\r\nhello`,
    ]) {
      const r = await multipart(url, [part]);
      expect(r.statusCode).toBe(413);
      expect(uploadAnswer(r.body).header.message.title).toBe("字段名超过 100 字节的上限");
    }
    // The same sweep that `openDatabase` runs at a start, called here right after the refused
    // uploads, has to return 0.
    expect(contextOf(app).db.files.sweep(contextOf(app).db)).toBe(0);
  });

  it("refuses parameters nested 100,000 deep before anything answers them", async () => {
    const deep = "[".repeat(100000) + "]".repeat(100000);
    // Put together as text, since `JSON.stringify` could itself run out of stack on an array this
    // deep.
    const body = `{"body":{"dataStores":{"employee":{"name":"employee","parameters":{"x":${deep}}}}}}`;
    const r = await post(app, RIA + "/commonProcessor", body, { cookie });
    expect(r.statusCode).toBe(400);
    expect(r.json().header.message.title).toBe("请求体嵌套超过 64 层");
    // The counterpart within the limit: five objects around 50 arrays make 55 levels, under the 64
    // allowed.
    const fine = "[".repeat(50) + "]".repeat(50);
    const ok = await post(app, RIA + "/commonProcessor", body.replace(deep, fine), { cookie });
    expect(ok.json().header.code).toBe(0);
  });

  it("takes ids in decimals only", async () => {
    // `Number` would turn each of these texts into 1, so a lenient conversion would reach the row
    // with id 1; 1.5 is a number but no whole one.
    for (const id of ["0x1", "1e0", " 1", "0b1", 1.5]) {
      const a = await ask(RIA + "/rpc!update.action", save({ primary: [{ id, name: "x", _o: { name: "y" } }] }));
      expect(a.header.message.title).toContain("行编号无效");
      const d = await ask(RIA + "/queryAction!doDelete.action", dc({ name: "x" }, { _advancedConditionId: id }));
      expect(d.header.message.title).toBe("查询条件编号无效");
    }
    // Here the id comes in the address and not in a data center, and the refusal is a plain 404.
    const file = await app.inject({
      method: "GET",
      url: RIA + "/richEditorAction!file.action?id=0x1",
      headers: { cookie },
    });
    expect(file.statusCode).toBe(404);
    // The same change with a decimal id, sent as text, goes through, so the refusals above are due
    // to the id's form alone.
    const decimal = await ask(
      RIA + "/rpc!update.action",
      save({ primary: [{ id: "1", name: "x", _o: { name: "y" } }] }),
    );
    expect(decimal.body.parameters.updated).toBe(1);
  });

  it("keeps the newest notices only", async () => {
    const db = contextOf(app).db;
    // Pushed one after another; with the three seeded notices, eight more are well over the five
    // kept.
    for (let i = 0; i < 8; i++) expect((await ask("/app/demo-api/notices/push", {})).published).toBeGreaterThan(0);
    const newest = Number(db.get("SELECT MAX(id) AS id FROM notice")?.id);
    // Checks which notices stay as well as how many: if the newest id is 11, then 7 to 11 are
    // left.
    expect(db.all("SELECT id FROM notice ORDER BY id").map((r) => r.id)).toEqual(
      [4, 3, 2, 1, 0].map((k) => newest - k),
    );
  });
});

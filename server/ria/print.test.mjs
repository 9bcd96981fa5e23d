// @ts-check
import { PDFDocument } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "../app.mjs";
import { contextOf } from "./context.mjs";
import { pageByKey, pagedQuery } from "./gridPaging.mjs";
import { printedFile } from "./print.mjs";

/** @type {import("fastify").FastifyInstance} */
let app;
beforeAll(async () => {
  app = createApp({ test: true });
  await app.ready();
});
afterAll(() => app.close());

/**
 * The request carries no cookie, so each call gets a session of its own. Only the name=value pair
 * before the first semicolon is kept, the form a cookie header takes.
 */
const session = async () =>
  String((await app.inject({ method: "GET", url: "/app/" })).headers["set-cookie"]).split(";")[0];

/** A business-object call as `talvor.requestBo` sends it. @param {string} cookie @param {string} bo @param {string} method @param {unknown} p0 */
async function bo(cookie, bo, method, p0) {
  const r = await app.inject({
    method: "POST",
    url: "/app/techcomp/ria/commonProcessor?callbo=commonDC",
    headers: { "content-type": "application/json", cookie },
    payload: JSON.stringify({
      body: {
        parameters: {
          _boId: "commonDC_" + bo + "_bo",
          _methodName: method,
          _parameters: "p0",
          _parameterTypes: "string",
          p0,
        },
      },
    }),
  });
  // Refusals arrive here too: the print methods put success with msg or filePath in the single row
  // of the result store, so tests read the row and not a status code.
  return JSON.parse(r.body).body.dataStores.result.rowSet.primary[0];
}

describe("print objects", () => {
  // Writing a PDF with its Chinese font takes a while on a busy machine.
  it("make a PDF kept for the session that asked, which alone can read and delete it", async () => {
    const mine = await session();
    const other = await session();
    const made = await bo(mine, "PrintBO", "genPrintPdf", {
      boId: "employeePrint",
      params: JSON.stringify({ dept: "01" }),
    });
    expect(made.success).toBe(true);
    expect(made.filePath).toMatch(/^\/techcomp\/ria\/print!file\.action\?token=[0-9a-f]{32}$/);
    // filePath leaves out the /app mount, so the prefix is added before the file is requested.
    const file = await app.inject({ method: "GET", url: "/app" + made.filePath, headers: { cookie: mine } });
    expect(file.headers["content-type"]).toBe("application/pdf");
    expect((await PDFDocument.load(file.rawPayload)).getPageCount()).toBe(1);
    expect(
      (await app.inject({ method: "GET", url: "/app" + made.filePath, headers: { cookie: other } })).statusCode,
    ).toBe(404);
    // The other session's delete goes before the owner's: once the entry is gone every delete
    // fails, and a refusal would no longer show that the session decided it.
    expect((await bo(other, "PrintBO", "delPrintPdf", made.filePath)).success).toBe(false);
    expect((await bo(mine, "PrintBO", "delPrintPdf", made.filePath)).success).toBe(true);
    expect(
      (await app.inject({ method: "GET", url: "/app" + made.filePath, headers: { cookie: mine } })).statusCode,
    ).toBe(404);
  });

  it("end with their session, and so do its page keys", async () => {
    const cookie = await session();
    const ctx = contextOf(app);
    // Documents are keyed by the session object itself, so the test needs the very object the
    // server holds, found by the id after the cookie's equals sign.
    const s = /** @type {import("./session.mjs").Session} */ (ctx.sessions.get(cookie.split("=")[1]));
    const made = await bo(cookie, "PrintBO", "genPrintPdf", { boId: "employeePrint" });
    const token = String(made.filePath).split("token=")[1];
    // Shown to be present first; otherwise the null after the session's end would prove nothing.
    expect(printedFile(token, s)).not.toBeNull();
    const paged = pagedQuery(ctx.db, s, { store: "staff", conditions: [], order: "", pageSize: 5, pageNumber: 1 });
    const key = { _pageKey: paged.parameters._pageKey, _pageSize: 5, _pageNumber: 2 };
    expect(pageByKey(ctx.db, s, key, {})).not.toBeNull();
    ctx.sessions.end(s.id);
    expect(printedFile(token, s)).toBeNull();
    expect(pageByKey(ctx.db, s, key, {})).toBeNull();
  });

  it("refuse a print-data source off the list", async () => {
    // This object shares generate() with PrintBO; the boId is looked up among the own keys of
    // SOURCES and refused before a PDF is written.
    const row = await bo(await session(), "PrintDataBOImpl", "genPrintPdf", { boId: "users" });
    expect(row).toEqual({ success: false, msg: "未知的打印数据源" });
  });
});

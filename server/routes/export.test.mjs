// @ts-check
import ExcelJS from "exceljs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "../app.mjs";
import { digestOf } from "../ria/export.mjs";

/** @type {import("fastify").FastifyInstance} */
let app;
let cookie = "";
// The first visit to the shell page hands out a session cookie. The part before the first ";" is
// its name and value; the attributes after it are not sent back.
beforeAll(async () => {
  app = createApp({ test: true });
  await app.ready();
  const r = await app.inject({ method: "GET", url: "/app/" });
  cookie = String(r.headers["set-cookie"]).split(";")[0];
});
afterAll(() => app.close());

/**
 * The decoder maps a stored code to its display text, so a row with dept "01" must appear in the
 * sheet as "财务部".
 */
const header = [
  { name: "name", label: "姓名", width: 100 },
  { name: "dept", label: "部门", width: 100, decoder: { "01": "财务部" } },
];

/** Posts the export form as the browser does: multipart, the fields "data" and maybe "digest". */
function postForm(/** @type {Record<string, string>} */ fields) {
  // The same boundary must stand in the content type and, after two dashes, before each part; the
  // closing one has two more dashes at its end. A mismatch would leave the form unreadable.
  const boundary = "----talvorExport";
  const body =
    Object.entries(fields)
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join("") + `--${boundary}--\r\n`;
  return app.inject({
    method: "POST",
    url: "/app/techcomp/ria/commonProcessor?page=excelExport&menuId=emp",
    headers: {
      "content-type": `multipart/form-data; boundary=${boundary}`,
      cookie,
      origin: "http://localhost:80",
      host: "localhost:80",
    },
    payload: body,
  });
}

async function rowsOf(/** @type {Buffer} */ file) {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(/** @type {ArrayBuffer} */ (/** @type {unknown} */ (file)));
  /** @type {unknown[][]} */
  const out = [];
  // ExcelJS numbers cells from 1 and leaves index 0 of row.values empty, hence the slice. eachRow
  // passes over empty rows.
  book.worksheets[0].eachRow((row) => out.push(/** @type {unknown[]} */ (row.values).slice(1)));
  return out;
}

/**
 * The flag is read with the same cookie as the exports, and it tells how the latest one ended:
 * true after a download, "error" after a refusal.
 */
const flag = async () =>
  JSON.parse(
    (
      await app.inject({
        method: "POST",
        url: "/app/techcomp/ria/csvExportAction!getExportFinishedFlag.action",
        headers: { "content-type": "application/json", cookie },
        payload: "{}",
      })
    ).body,
  ).body.parameters.flag;

describe("the export page", () => {
  it("answers a client export as an .xlsx download named as asked", async () => {
    // The text is built once and used for both the field and its digest, because the digest covers
    // the exact characters sent.
    const data = JSON.stringify({
      body: {
        parameters: {
          type: "client",
          layout: [[header]],
          exportData: [{ name: "张伟", dept: "01" }],
          exportType: "xlsx",
          _exportFilename: "员工/名单",
        },
      },
    });
    const r = await postForm({ data, digest: digestOf(data) });
    expect(r.statusCode).toBe(200);
    // The slash in the requested name is dropped, and the rest is percent-encoded because a header
    // cannot carry these characters as they are.
    expect(r.headers["content-disposition"]).toContain("filename*=UTF-8''" + encodeURIComponent("员工名单.xlsx"));
    expect(await rowsOf(r.rawPayload)).toEqual([
      ["姓名", "部门"],
      ["张伟", "财务部"],
    ]);
    expect(await flag()).toBe(true);
  });

  it("re-runs the last call for every row of a server export", async () => {
    // No rows are sent here: the form names the call to run again and its parameters, and the
    // server fetches the rows itself.
    const data = JSON.stringify({
      body: {
        parameters: {
          type: "server",
          layout: {
            title: { align: "center", value: "员工" },
            footer: [{ align: "right", value: "[Selvaro]" }],
            body: [[header]],
          },
          exportType: "xlsx",
          dsName: "employee",
          _boId: "commonDC_employeeBO_bo",
          _methodName: "queryPage",
          dept: "01",
          name: "",
          _parameters: "dept,name",
          _parameterTypes: "string,string",
          _exportFilename: "员工",
        },
      },
    });
    const r = await postForm({ data });
    expect(r.statusCode).toBe(200);
    const rows = await rowsOf(r.rawPayload);
    // The title is row 0, the column labels are row 1 and the footer is last, so slice(2, -1)
    // leaves the data rows. Their second cell shows that both the dept condition and the decoder
    // were applied.
    expect(rows[0][0]).toBe("员工");
    expect(rows.at(-1)?.[0]).toBe("[Selvaro]");
    expect(rows.slice(2, -1).length).toBeGreaterThan(1);
    expect(rows.slice(2, -1).every((row) => row[1] === "财务部")).toBe(true);
  });

  it("refuses a wrong digest and a pair off the allow-list, and the poll then reads error", async () => {
    const data = JSON.stringify({ body: { parameters: { type: "client", layout: [[header]], exportData: [] } } });
    const bad = await postForm({ data, digest: "0" });
    expect([bad.statusCode, bad.body]).toEqual([400, expect.stringContaining("校验")]);
    expect(await flag()).toBe("error");
    // This form carries no digest, so the refusal comes from the pair of _boId and _methodName and
    // not from the digest check.
    const offList = JSON.stringify({
      body: { parameters: { type: "server", layout: { body: [[header]] }, _boId: "x", _methodName: "drop" } },
    });
    const refused = await postForm({ data: offList });
    expect([refused.statusCode, refused.body]).toEqual([400, expect.stringContaining("没有可重新执行")]);
  });
});

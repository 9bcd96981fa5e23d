// @ts-check
import JSZip from "jszip";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "../app.mjs";

/** @type {import("fastify").FastifyInstance} */
let app;
let cookie = "";
beforeAll(async () => {
  app = createApp({ test: true });
  await app.ready();
  cookie = String((await app.inject({ method: "GET", url: "/app/" })).headers["set-cookie"]).split(";")[0];
});
afterAll(() => app.close());

const ACTION = "/app/techcomp/ria/uploader";

/** A multipart post of files, as the uploader's component sends one file. @param {string} query @param {Array<[string, string]>} files */
function upload(query, files) {
  const boundary = "----talvorUploader";
  const body =
    files
      .map(
        ([name, text]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
          `Content-Type: text/plain\r\n\r\n${text}\r\n`,
      )
      .join("") + `--${boundary}--\r\n`;
  return app
    .inject({
      method: "POST",
      url: ACTION + ".action" + query,
      headers: { "content-type": `multipart/form-data; boundary=${boundary}`, cookie },
      payload: body,
    })
    .then((r) => JSON.parse(r.body).header);
}

/** @param {string} path @param {string} query */
const data = (path, query = "") =>
  app
    .inject({
      method: "POST",
      url: ACTION + path + query,
      headers: { "content-type": "application/json", cookie },
      payload: "{}",
    })
    .then((r) => JSON.parse(r.body));

/** @param {string} query */
const download = (query) =>
  app.inject({ method: "GET", url: ACTION + "!download.action" + query, headers: { cookie } });

describe("uploader actions", () => {
  it("keeps files by folder and name, a new upload of a name replacing the old; sends one file or a zip", async () => {
    expect((await upload("?path=docs", [["C:\\fakepath\\a.txt", "alpha"]])).code).toBe(0);
    expect(
      (
        await upload("?path=docs", [
          ["b.txt", "beta"],
          ["a.txt", "alpha 2"],
        ])
      ).code,
    ).toBe(0);
    const one = await download("?name=a.txt&path=docs");
    expect(one.headers["content-disposition"]).toBe("attachment; filename*=UTF-8''a.txt");
    expect(one.body).toBe("alpha 2");
    const both = await download("?name=" + encodeURIComponent("a.txt,b.txt") + "&path=docs");
    expect(both.headers["content-type"]).toBe("application/zip");
    const zip = await JSZip.loadAsync(both.rawPayload);
    expect(Object.keys(zip.files).sort()).toEqual(["a.txt", "b.txt"]);
    expect(await zip.file("b.txt")?.async("string")).toBe("beta");
    expect((await download("?name=a.txt")).statusCode).toBe(404);
  });

  it.each([
    ["a folder that is a path", "?path=../etc", [["x.txt", "x"]]],
    ["a folder with a separator", "?path=a/b", [["x.txt", "x"]]],
    ["a name that goes up", "?path=docs", [["..", "x"]]],
    ["a name with a control character", "?path=docs", [["x\u0001.txt", "x"]]],
  ])("refuses %s", async (_, query, files) => {
    expect(
      (await upload(/** @type {string} */ (query), /** @type {Array<[string, string]>} */ (files))).code,
    ).toBeLessThan(0);
  });

  it("answers the size limit, deletes the named files, and deletes nothing when one is missing", async () => {
    expect((await data("!getFileMaxSize.action")).body.parameters.maxSize).toBe(10 * 1024 * 1024);
    await upload("?path=del", [
      ["a.txt", "a"],
      ["b.txt", "b"],
    ]);
    const missing = await data("!delete.action", "?name=" + encodeURIComponent("a.txt,zzz.txt") + "&path=del");
    expect(missing.header.code).toBeLessThan(0);
    expect((await download("?name=a.txt&path=del")).statusCode).toBe(200);
    const done = await data("!delete.action", "?name=" + encodeURIComponent("a.txt,b.txt") + "&path=del");
    expect(done.header.code).toBe(0);
    expect((await download("?name=b.txt&path=del")).statusCode).toBe(404);
    expect((await data("!delete.action", "?name=..&path=del")).header.code).toBeLessThan(0);
  });
});

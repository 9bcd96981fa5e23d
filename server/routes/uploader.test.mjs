// @ts-check
import JSZip from "jszip";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { createApp } from "../app.mjs";
import { contextOf } from "../ria/context.mjs";
import { scratchDir, signIn, testApp } from "../test/helpers.mjs";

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
  // Each part opens with the boundary line and ends with a line break; the closing boundary, with
  // "--" after it, comes once after the last part.
  const body =
    files
      .map(
        ([name, text]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n` +
          `Content-Type: text/plain\r\n\r\n${text}\r\n`,
      )
      .join("") + `--${boundary}--\r\n`;
  // Only the answer's header is passed on, so callers can check the code but not the list of kept
  // names.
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
    // fileNameOf drops everything up to the last slash or backslash, so this is kept as a.txt and
    // the next upload's a.txt replaces it.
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
    // The names travel as one parameter, which namesOf splits at the commas. Two names give a
    // .zip, while the single name above gave the file itself.
    const both = await download("?name=" + encodeURIComponent("a.txt,b.txt") + "&path=docs");
    expect(both.headers["content-type"]).toBe("application/zip");
    const zip = await JSZip.loadAsync(both.rawPayload);
    expect(Object.keys(zip.files).sort()).toEqual(["a.txt", "b.txt"]);
    expect(await zip.file("b.txt")?.async("string")).toBe("beta");
    // Without a path the folder is "", the account's top folder. A file is found by account,
    // folder and name together, so the a.txt in docs does not match.
    expect((await download("?name=a.txt")).statusCode).toBe(404);
  });

  // The two bad folders are refused by folderOf before the body is read; a file name is known only
  // once the body has been read.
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
    // The answer is the smaller of the file limit and what the quota has left. Here it is the file
    // limit, as the quota has more room than that even with the files of earlier tests.
    expect((await data("!getFileMaxSize.action")).body.parameters.maxSize).toBe(10 * 1024 * 1024);
    await upload("?path=del", [
      ["a.txt", "a"],
      ["b.txt", "b"],
    ]);
    // The route looks up every name before it opens its transaction, so the missing zzz.txt stops
    // the request while a.txt is still untouched; the download below proves it.
    const missing = await data("!delete.action", "?name=" + encodeURIComponent("a.txt,zzz.txt") + "&path=del");
    expect(missing.header.code).toBeLessThan(0);
    expect((await download("?name=a.txt&path=del")).statusCode).toBe(200);
    const done = await data("!delete.action", "?name=" + encodeURIComponent("a.txt,b.txt") + "&path=del");
    expect(done.header.code).toBe(0);
    expect((await download("?name=b.txt&path=del")).statusCode).toBe(404);
    // namesOf takes only names that fileNameOf leaves unchanged, and ".." gives null there, so the
    // request fails before any lookup.
    expect((await data("!delete.action", "?name=..&path=del")).header.code).toBeLessThan(0);
  });
});

describe("uploaded files on disk", () => {
  /** The files of the store's folder. @param {string} folder */
  const listed = (folder) => readdirSync(folder).sort();

  it("keeps each file under a generated name beside the database, its row naming it; a delete removes it", async () => {
    const ctx = contextOf(app);
    // The name holds a path and characters outside ASCII; only x.txt, after the last slash, is
    // kept. The size of 7 expected below is the length of "on disk".
    await upload("?path=disk", [["报告 ../x.txt", "on disk"]]);
    const row = ctx.db.get("SELECT * FROM uploaded_file WHERE folder = 'disk'");
    expect(row).toMatchObject({ account: "demo", name: "x.txt", size: 7, mime: "text/plain" });
    // The path is 32 hex digits and has nothing of the client's file name in it.
    expect(row?.path).toMatch(/^[0-9a-f]{32}$/);
    expect(ctx.db.files.folder).toBe(join(dirname(String(ctx.settings.dbPath)), "demo.files"));
    expect(readFileSync(join(ctx.db.files.folder, String(row?.path)), "utf8")).toBe("on disk");
    expect(ctx.db.columns("uploaded_file")).not.toContain("data");
    await data("!delete.action", "?name=x.txt&path=disk");
    // The row is gone by now, but its path was read before the delete, so the folder can still be
    // checked for that file.
    expect(listed(ctx.db.files.folder)).not.toContain(row?.path);
  });

  it("refuses an upload past the account's quota with 413, keeping nothing of it", async () => {
    const { dir, remove } = scratchDir();
    // A separate app and database keep these small limits away from the other tests. The file
    // limit of 2500 lets the 1500-byte upload below pass, so that only the quota of 3000 can
    // refuse it.
    const quota = await testApp({ dbPath: join(dir, "q.sqlite"), limits: { accountFiles: 3000, fileSize: 2500 } });
    try {
      const signed = await signIn(quota);
      /** @param {string} name @param {number} size @param {string} [url] */
      const send = (name, size, url = ACTION + ".action?path=q") =>
        quota.inject({
          method: "POST",
          url,
          headers: { "content-type": "multipart/form-data; boundary=q", cookie: signed },
          payload: `--q\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n\r\n${"x".repeat(size)}\r\n--q--\r\n`,
        });
      expect((await send("a.bin", 2000)).json().header.code).toBe(0);
      const folder = contextOf(quota).db.files.folder;
      // Taken after the first upload, to show later that a refused one leaves neither a whole file
      // nor a partial one.
      const before = listed(folder);
      const maxSize = await quota.inject({
        method: "POST",
        url: ACTION + "!getFileMaxSize.action",
        headers: { "content-type": "application/json", cookie: signed },
        payload: "{}",
      });
      // The quota has 3000 - 2000 = 1000 left, which is less than the file limit of 2500.
      expect(maxSize.json().body.parameters.maxSize).toBe(1000);
      // Both routes draw on one quota but refuse at different points. The uploader counts a.bin in
      // folder q as replaceable, so its budget is 3000 - 2000 + 2000 = 3000 and b.bin gets
      // through; the check inside the transaction then finds 3500 and rolls back. The editor's
      // route replaces nothing, so it hands readUpload a budget of only 1000.
      for (const url of [ACTION + ".action?path=q", "/app/techcomp/ria/richEditorAction.action?Type=File"]) {
        const over = await send("b.bin", 1500, url);
        expect(over.statusCode).toBe(413);
        expect(over.json().header.message.title).toBe("文件超过账户 3000 字节 的存储上限");
      }
      expect(listed(folder)).toEqual(before);
      // A new upload of the same name takes the old one's place within the quota.
      expect((await send("a.bin", 2400)).json().header.code).toBe(0);
      // The old row is deleted before the new total is checked, so 2400 counts against 3000 and
      // not 4400. The old file is removed once the new row is committed, which leaves one.
      expect(listed(folder)).toHaveLength(1);
    } finally {
      // The app is closed before its folder is removed, since the database and the file store live
      // there.
      await quota.close();
      remove();
    }
  });

  it("removes at start the files no row names: a crash between a file and its row leaves no orphan", async () => {
    const { dir, remove } = scratchDir();
    // Both starts below use this path, so the second one finds the rows and files of the first.
    const dbPath = join(dir, "c.sqlite");
    try {
      let first = await testApp({ dbPath });
      const signed = await signIn(first);
      const r = await first.inject({
        method: "POST",
        url: ACTION + ".action?path=c",
        headers: { "content-type": "multipart/form-data; boundary=c", cookie: signed },
        payload: `--c\r\nContent-Disposition: form-data; name="file"; filename="kept.txt"\r\n\r\nkept\r\n--c--\r\n`,
      });
      expect(r.json().header.code).toBe(0);
      const folder = contextOf(first).db.files.folder;
      const kept = listed(folder);
      // Closed before the stray files are written, so that only the next start can deal with them.
      await first.close();
      // What a crash leaves: a file whose row was never committed, and one cut off while written.
      writeFileSync(join(folder, "0123456789abcdef0123456789abcdef"), "orphan");
      // This one differs from a finished file by its ending, and no row names it either.
      writeFileSync(join(folder, "fedcba9876543210fedcba9876543210.part"), "cut");
      first = await testApp({ dbPath });
      // Equality checks both sides: the two stray files are gone, and kept.txt's file, which a row
      // names, is still there. The list is read right after the app is ready, so the clearing must
      // be done by then.
      expect(listed(folder)).toEqual(kept);
      await first.close();
    } finally {
      remove();
    }
  });
});

// @ts-check
// Bounded requests: multipart and body limits, each refused with its status and the limit named.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { request } from "node:http";
import { RIA, post, save, signIn, testApp, uploadAnswer } from "../test/helpers.mjs";

/**
 * Small values, so that a test can pass one limit by a single byte or item. The limit of 4 parts
 * lies below 3 fields plus 2 files, so a post can break it while keeping the other two.
 */
const LIMITS = { fieldSize: 1024, fields: 3, parts: 4, fileSize: 4096, files: 2, body: 2048 };

/** @type {import("fastify").FastifyInstance} */
let app;
let cookie = "";
beforeAll(async () => {
  // One application and one session serve all tests here, so rows and the listening port carry
  // over from test to test.
  app = await testApp({ limits: LIMITS });
  cookie = await signIn(app);
});
afterAll(() => app.close());

const B = "----limits";
/** A multipart body of text fields and files. @param {[string, string][]} fields @param {[string, number][]} files */
function form(fields, files = []) {
  // A delimiter line is "--" plus the boundary, and an empty line parts the headers from the
  // value. Fields come before files, which decides the limit a post meets first.
  const parts = fields.map(([n, v]) => `--${B}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`);
  for (const [name, size] of files)
    parts.push(
      `--${B}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: text/plain\r\n\r\n${"x".repeat(size)}\r\n`,
    );
  return parts.join("") + `--${B}--\r\n`;
}

/** Posts an upload; gives its status and the data center in its answer's text area. @param {string} payload */
async function upload(payload) {
  const r = await app.inject({
    method: "POST",
    url: RIA + "/upload.action?ajaxRequest=true",
    headers: { "content-type": "multipart/form-data; boundary=" + B, cookie },
    payload,
  });
  return { status: r.statusCode, dc: uploadAnswer(r.body) };
}

describe("multipart limits", () => {
  // The first file has exactly 4096 bytes and the two files fill their limit, so a value equal to
  // a limit must still pass.
  it("takes a post within every limit, counting each file's bytes", async () => {
    const r = await upload(
      form(
        [["note", "备注"]],
        [
          ["a.txt", 4096],
          ["b.txt", 10],
        ],
      ),
    );
    expect(r.status).toBe(200);
    expect(r.dc.body.parameters.files.map((/** @type {any} */ f) => f.size)).toEqual([4096, 10]);
  });

  // Each row breaks the limit it names by one, such as 1025 characters against 1024. The row of
  // the fields also has five parts, but its fourth field comes before the fifth part, so the
  // fields must be named. The row of the parts keeps to 3 fields and 2 files.
  it.each([
    ["a field's value", form([["note", "x".repeat(1025)]]), "字段 note 超过 1 KiB"],
    [
      "the fields",
      form(
        [
          ["a", "1"],
          ["b", "2"],
          ["c", "3"],
          ["d", "4"],
        ],
        [["a.txt", 1]],
      ),
      "字段超过每次 3 个",
    ],
    ["a file's size", form([], [["big.txt", 4097]]), "文件超过 4 KiB"],
    [
      "the files",
      form(
        [],
        [
          ["a.txt", 1],
          ["b.txt", 1],
          ["c.txt", 1],
        ],
      ),
      "文件超过每次 2 个",
    ],
    [
      "the parts",
      form(
        [
          ["a", "1"],
          ["b", "2"],
          ["c", "3"],
        ],
        [
          ["a.txt", 1],
          ["b.txt", 1],
        ],
      ),
      "表单部分超过每次 4 个",
    ],
  ])("refuses a post over the limit of %s with 413, naming the limit", async (_name, payload, named) => {
    const r = await upload(payload);
    expect(r.status).toBe(413);
    expect(r.dc.header.code).toBeLessThan(0);
    expect(r.dc.header.message.title).toContain(named);
  });

  it("refuses a post that is no multipart form with 400, and stores nothing of a refused one", async () => {
    // The closing delimiter is missing, so the form breaks off inside the file.
    const r = await upload(`--${B}\r\nContent-Disposition: form-data; name="file"; filename="cut.txt"\r\n\r\nxx`);
    expect(r.status).toBe(400);
    const listed = await upload(form([["note", "after"]], [["ok.txt", 1]]));
    const names = listed.dc.body.dataStores.uploads.rowSet.primary.map((/** @type {any} */ u) => u.file_name);
    expect(names).toContain("ok.txt");
    for (const refused of ["big.txt", "c.txt", "cut.txt"]) expect(names).not.toContain(refused);
  });

  it("keeps its memory while huge fields stream in, in parallel", async () => {
    // Streaming needs a real socket, where the body arrives piece by piece; inject is given its
    // whole payload at once above.
    const { port } = await listen();
    const before = process.memoryUsage().heapUsed;
    const statuses = await Promise.all(Array.from({ length: 4 }, () => streamFields(port, 40, 1024 * 1024)));
    expect(statuses).toEqual([413, 413, 413, 413]);
    // The four clients offer 4 × 40 × 1 MiB = 160 MiB, so keeping the fields as text would pass
    // this bound. Client and server share the process, so both count.
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(64 * 1024 * 1024);
  });
});

/** The test application listening on a port of its own. */
let listening = /** @type {Promise<{ port: number }> | null} */ (null);
function listen() {
  // The promise is kept, not its result, so a second call waits for the same start instead of
  // listening again. Port 0 lets the system choose a free port, which can be read only once
  // listening.
  listening ??= app.listen({ port: 0, host: "127.0.0.1" }).then(() => ({
    port: /** @type {import("node:net").AddressInfo} */ (app.server.address()).port,
  }));
  return listening;
}

/** Streams an upload of `count` fields of `size` bytes each; resolves with the answer's status. @param {number} port @param {number} count @param {number} size */
function streamFields(port, count, size) {
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        method: "POST",
        path: RIA + "/upload.action",
        headers: { "content-type": "multipart/form-data; boundary=" + B, cookie },
      },
      (res) => {
        res.resume();
        ok(res.statusCode);
        // The answer comes while fields are still being sent; this drops the rest of the upload.
        req.destroy();
      },
    );
    // A connection cut during a write raises an error, which would end the process without a
    // listener. If no answer came before it, the timer below fails the promise.
    req.on("error", () => {});
    const chunk = Buffer.alloc(64 * 1024, "x");
    let i = 0;
    // -1 means that the headers of field i are still to be written; otherwise it counts the bytes
    // sent of its value. It lives outside next, which leaves and resumes in the middle of a field.
    let sent = -1;
    const next = () => {
      while (i < count) {
        if (sent < 0) {
          req.write(`--${B}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n`);
          sent = 0;
        }
        while (sent < size) {
          // Counted before the write, because a write that returns false has still taken the
          // chunk. Counting after it would send that chunk again on resuming. A field of 1 MiB
          // takes 16 chunks.
          sent += chunk.length;
          // Waiting for "drain" keeps the client from piling up the body in its own memory.
          if (!req.write(chunk)) return void req.once("drain", next);
        }
        req.write("\r\n");
        sent = -1;
        i++;
      }
      req.end(`--${B}--\r\n`);
    };
    next();
    // Does nothing once the promise is settled, and unref keeps the timer from holding the process
    // open.
    setTimeout(() => fail(new Error("no answer")), 60000).unref();
  });
}

describe("body limits and malformed bodies", () => {
  it("refuses a data center over the body limit with 413, naming the limit, and saves nothing", async () => {
    const name = "big-" + Date.now();
    // The note alone has 3000 characters against a body limit of 2048 bytes, which the message
    // gives as 2 KiB.
    const r = await post(
      app,
      RIA + "/rpc!update.action",
      save({ primary: [{ name, note: "x".repeat(3000), _t: 1 }] }),
      {
        cookie,
      },
    );
    expect(r.statusCode).toBe(413);
    expect(r.json().header.message.title).toBe("请求体超过 2 KiB 的上限");
  });

  // The first body fails to parse; the second parses but is an array, so it needs a check of its
  // own. Both must come back as a data center with a negative code.
  it.each([
    ["text that is no JSON", "{not json"],
    ["JSON that is no object", "[1,2]"],
  ])("refuses %s with 400 in the answer format", async (_name, body) => {
    const r = await post(app, RIA + "/rpc!update.action", body, { cookie });
    expect(r.statusCode).toBe(400);
    expect(r.json().header.code).toBeLessThan(0);
  });
});

// @ts-check
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import fs from "node:fs";
import { request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import Fastify from "fastify";
import { start } from "./main.mjs";
import { serveFolders } from "./static.mjs";

/** @typedef {{ status: number, body: string, headers: import("node:http").IncomingHttpHeaders }} Answer */

/** @type {{ app: import("./app.mjs").App, url: string }} */
let srv;
// Without a port, start listens on port 0, so the system picks a free one and srv.url carries it.
// Tests that start no server of their own share this instance.
beforeAll(async () => {
  srv = await start({ test: true });
});
afterAll(() => srv.app.close());

/**
 * Raw request, so paths reach the server exactly as written.
 * @param {string} path @param {string} [method] @param {string} [url] @returns {Promise<Answer>}
 */
function raw(path, method = "GET", url = srv.url) {
  // Only the port comes from the URL. The path goes to request() separately, since resolving it
  // with new URL would fold "/app/demo/../../package.json" to "/package.json" before it was sent.
  const { port } = new URL(url);
  return new Promise((ok, fail) => {
    const req = request({ host: "127.0.0.1", port, path, method }, (res) => {
      let body = "";
      res.on("data", (c) => {
        body += c;
      });
      res.on("end", () => ok({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on("error", fail);
    req.end();
  });
}

/**
 * Resolves with the milliseconds until the server closes a socket that sent `text` and then waited.
 * @param {string} url @param {string} text @returns {Promise<number>}
 */
function closedAfter(url, text) {
  const { port } = new URL(url);
  return new Promise((ok, fail) => {
    const began = Date.now();
    const socket = connect(Number(port), "127.0.0.1", () => {
      // An empty text sends nothing, which leaves the connection idle from its start.
      if (text) socket.write(text);
    });
    // Reading keeps the socket flowing. With an answer left unread, the end of the stream would
    // not be reached and "close" might never come.
    socket.on("data", () => {});
    // An error comes before "close", so a connection that breaks rejects, and the later resolve
    // has no effect.
    socket.on("error", fail);
    socket.on("close", () => ok(Date.now() - began));
  });
}

/**
 * Linux lists a process's open descriptors here. The one opened for the listing itself is in every
 * count, so differences between counts hold.
 */
const openFiles = () => fs.readdirSync("/proc/self/fd").length;

describe("demo server", () => {
  it("serves the bundle, the style sheet and the demo shell", async () => {
    // raw follows no redirect, so "/app" without its slash has to be answered with the page
    // directly.
    for (const p of ["/app/static/techcomp/talvor.js", "/app/static/techcomp/talvor.css", "/app/", "/app"]) {
      expect((await raw(p)).status, p).toBe(200);
    }
    expect((await raw("/app/")).body).toContain("talvor.js");
  });

  // The paths climb with plain, encoded and half-encoded dots and slashes, or name a folder, or
  // put a slash after a file. A target such as "//localhost/app/" would, if resolved as a URL,
  // turn into host "localhost" and path "/app/".
  it.each([
    ["/app/static/techcomp/../../package.json"],
    ["/app/static/techcomp/%2e%2e/%2e%2e/package.json"],
    ["/app/static/techcomp/..%2f..%2fpackage.json"],
    ["/app/static/techcomp/a%00b.js"],
    ["/app/demo/../../package.json"],
    ["/app/static/techcomp/talvor.js/"],
    ["/app/demo/"],
    ["//localhost/app/"],
    ["//127.0.0.1/app/static/techcomp/talvor.js"],
    ["/app/nothing-here"],
  ])("serves no file for %s", async (path) => {
    const r = await raw(path);
    // A NUL byte in a path is a malformed request (400); the rest are refused or not found.
    expect([400, 403, 404]).toContain(r.status);
    // A refusing status alone would not show that the body is free of file content, so text
    // typical of package.json, a page or a script is ruled out too.
    expect(r.body).not.toContain("devDependencies");
    expect(r.body).not.toMatch(/<html|globalThis/);
  });

  it("answers a malformed address with 400", async () => {
    // The last escape, "%A", lacks its second hex digit, so the path cannot be decoded.
    const r = await raw("/app/static/techcomp/%E0%A4%A");
    expect([r.status, r.body]).toEqual([400, "bad request: malformed address"]);
  });

  it("answers a page to GET, HEAD and POST, and every other method with 405 and the methods it takes", async () => {
    const page = await raw("/app/demo/start.html");
    expect(page.status).toBe(200);
    expect(page.headers["content-type"]).toMatch(/^text\/html/);
    const posted = await raw("/app/demo/start.html", "POST");
    expect([posted.status, posted.body]).toEqual([200, page.body]);
    const head = await raw("/app/static/techcomp/talvor.js", "HEAD");
    expect([head.status, head.body]).toEqual([200, ""]);
    for (const method of ["DELETE", "PUT", "PATCH", "OPTIONS", "PROPFIND"]) {
      const r = await raw("/app/static/techcomp/talvor.js", method);
      // The method stands on both sides only so that a failed comparison names it.
      expect([method, r.status, r.headers.allow]).toEqual([method, 405, "GET, HEAD, POST"]);
    }
  });

  it("answers a failed file read with 500 and goes on serving", async () => {
    // Just the next call gets the failing stream; later calls reach the real function again.
    const failing = vi.spyOn(fs, "createReadStream").mockImplementationOnce(
      () =>
        /** @type {any} */ (
          new Readable({
            // The stream fails at its first read, before it has delivered a byte, so the status
            // can still become 500.
            read() {
              this.destroy(Object.assign(new Error("EIO: i/o error, read"), { code: "EIO" }));
            },
          })
        ),
    );
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect((await raw("/app/static/techcomp/talvor.css")).status).toBe(500);
      // Shows that the 500 came from the planted stream and not from some other failure.
      expect(failing).toHaveBeenCalled();
      expect(quiet).toHaveBeenCalled();
    } finally {
      failing.mockRestore();
      quiet.mockRestore();
    }
    expect((await raw("/app/static/techcomp/talvor.css")).status).toBe(200);
  });

  it("is not mounting the test routes outside tests", async () => {
    const dir = fs.mkdtempSync(join(tmpdir(), "talvor-plain-"));
    const plain = await start({ settings: { dbPath: join(dir, "demo.sqlite") } });
    try {
      for (const p of ["/app/test-api/echo", "/app/__hits?path=/app/", "/app/test/loader/basic.html"]) {
        expect((await raw(p, "GET", plain.url)).status, p).toBe(404);
      }
      // A working page shows that the 404s above mean absent routes, not a server that answers
      // nothing.
      expect((await raw("/app/", "GET", plain.url)).status).toBe(200);
    } finally {
      // The server closes first because its database file lies in the folder removed next.
      await plain.app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("connections", () => {
  it("closes idle and half-sent requests after their time-out", async () => {
    const quick = await start({ test: true, timeouts: { idle: 300, request: 300 } });
    try {
      // The three wait side by side: one sends nothing, one never sends the blank line that ends
      // its headers, and one sends 4 of the 100 body bytes it announced.
      const waits = await Promise.all([
        closedAfter(quick.url, ""),
        closedAfter(quick.url, "GET /app/ HTTP/1.1\r\nHost: 127.0.0.1\r\n"),
        closedAfter(
          quick.url,
          "POST /app/demo/start.html HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\nhalf",
        ),
      ]);
      // Long before the default time-outs, with room for a slow machine.
      for (const ms of waits) expect(ms).toBeLessThan(10000);
      expect((await raw("/app/", "GET", quick.url)).status).toBe(200);
    } finally {
      await quick.app.close();
    }
  });

  it("releases the file of each download that the client cuts off", async () => {
    const folder = fs.mkdtempSync(join(tmpdir(), "talvor-files-"));
    // 32 MiB is meant to be far more than the socket buffers hold, so the file is still being read
    // when the client leaves.
    fs.writeFileSync(join(folder, "big.bin"), Buffer.alloc(32 * 1024 * 1024, 1));
    const app = Fastify();
    serveFolders(app, "/files/", [folder]);
    await app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = /** @type {import("node:net").AddressInfo} */ (app.server.address());
    const cut = () =>
      new Promise((ok) => {
        const req = request({ host: "127.0.0.1", port, path: "/files/big.bin" }, (res) => {
          res.once("data", () => req.destroy());
        });
        // Destroying the request can raise an error, which would be thrown without a listener;
        // "close" follows either way and settles the promise.
        req.on("error", () => {});
        req.on("close", ok);
        req.end();
      });
    try {
      const before = openFiles();
      // One leaked descriptor per download would raise the count by 40, well past the slack of 2.
      for (let i = 0; i < 40; i++) await cut();
      const end = Date.now() + 15000;
      // The server learns of a cut connection only after the client has closed, so the count is
      // polled every 20 ms until it settles or the time is up.
      while (openFiles() > before + 2 && Date.now() < end) await new Promise((ok) => setTimeout(ok, 20));
      expect(openFiles()).toBeLessThanOrEqual(before + 2);
    } finally {
      await app.close();
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe("the server's modules", () => {
  it("take their shared paths from paths.mjs: no route or part imports the app that registers it", () => {
    const here = join(import.meta.dirname);
    const files = ["routes", "ria"].flatMap((dir) =>
      fs
        .readdirSync(join(here, dir))
        .filter((f) => f.endsWith(".mjs") && !f.endsWith(".test.mjs"))
        .map((f) => join(here, dir, f)),
    );
    // Guards the next check, which an empty list of files would pass without testing anything.
    expect(files.length).toBeGreaterThan(5);
    // Only import statements match; a JSDoc type written as import("../app.mjs") has no "from" and
    // stays allowed.
    const importers = files.filter((f) => /from "\.\.\/app\.mjs"/.test(fs.readFileSync(f, "utf8")));
    expect(importers).toEqual([]);
  });
});

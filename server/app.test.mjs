// @ts-check
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { request } from "node:http";
import { start } from "./main.mjs";

/** @type {{ server: import("node:http").Server, url: string }} */
let srv;
beforeAll(async () => { srv = await start({ test: true }); });
afterAll(() => new Promise((ok) => srv.server.close(ok)));

/** Raw request, so paths reach the server exactly as written. @param {string} path */
function raw(path, method = "GET") {
  const { port } = new URL(srv.url);
  return new Promise((ok, fail) => {
    const req = request({ host: "127.0.0.1", port, path, method }, (res) => {
      let body = "";
      res.on("data", (c) => { body += c; });
      res.on("end", () => ok({ status: res.statusCode, body, headers: res.headers }));
    });
    req.on("error", fail);
    req.end();
  });
}

describe("demo server", () => {
  it("serves the bundle, the style sheet and the demo shell", async () => {
    for (const p of ["/app/static/techcomp/talvor.js", "/app/static/techcomp/talvor.css", "/app/"]) {
      const r = /** @type {any} */ (await raw(p));
      expect(r.status, p).toBe(200);
    }
    const shell = /** @type {any} */ (await raw("/app/"));
    expect(shell.body).toContain("talvor.js");
  });

  it.each([
    ["/app/static/techcomp/../../package.json", 404],
    ["/app/static/techcomp/%2e%2e/%2e%2e/package.json", 404],
    ["/app/static/techcomp/..%2f..%2fpackage.json", 404],
    ["/app/static/techcomp/%E0%A4%A", 400],
    ["/app/static/techcomp/a%00b.js", 404],
    ["/app/nothing-here", 404],
  ])("refuses %s with %i", async (path, status) => {
    const r = /** @type {any} */ (await raw(path));
    expect(r.status).toBe(status);
  });

  it("refuses methods a folder does not take", async () => {
    const r = /** @type {any} */ (await raw("/app/static/techcomp/talvor.js", "DELETE"));
    expect(r.status).toBe(405);
  });
});

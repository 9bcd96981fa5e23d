// @ts-check
// Routes that only the test server registers: they let browser tests see what a request carried.
import { APP } from "../app.mjs";
import { HttpError, readBody, send, sendJson } from "../http.mjs";

/** @param {import("../app.mjs").App} app */
export function testRoutes(app) {
  app.any(APP + "/test-api/echo", async (req, res, { url }) => {
    const body = await readBody(req, 64 * 1024);
    /** @type {[string, string][]} */
    const headers = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) headers.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    sendJson(res, { method: req.method, headers, body, query: [...url.searchParams] });
  });
  app.any(APP + "/test-api/redirect", (req, res, { url }) => {
    res.writeHead(302, { Location: APP + "/test-api/echo" + url.search });
    res.end();
  });
  app.any(APP + "/test-api/status", (req, res, { url }) => {
    const code = Number(url.searchParams.get("code"));
    if (!Number.isInteger(code) || code < 200 || code > 599) throw new HttpError(400, "bad code");
    if (code === 204 || code === 304) { res.writeHead(code); res.end(); return; }
    send(res, code, "answer " + code);
  });
  app.any(APP + "/test-api/slow", (req, res, { url }) => {
    const ms = Math.min(Math.max(Number(url.searchParams.get("ms")) || 0, 0), 5000);
    const timer = setTimeout(() => send(res, 200, "slow " + ms), ms);
    res.on("close", () => clearTimeout(timer));
  });
}

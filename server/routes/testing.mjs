// @ts-check
// Routes that only the test server registers: they let browser tests see what a request carried.
import { APP, CSP_REPORTS } from "../paths.mjs";
import { bodyAsText, queryPairs } from "../http.mjs";

/** @param {import("fastify").FastifyInstance} app */
export async function testRoutes(app) {
  bodyAsText(app);
  // What the content security policy blocked, as the browsers reported it; a GET takes the list.
  /** @type {unknown[]} */
  let reports = [];
  app.post(CSP_REPORTS, async (request, reply) => {
    try {
      if (reports.length < 1000) reports.push(JSON.parse(String(request.body))["csp-report"]);
    } catch {
      // a report that is no JSON is dropped
    }
    return reply.code(204).send();
  });
  app.get(CSP_REPORTS, async () => {
    const taken = reports;
    reports = [];
    return taken;
  });
  app.all(APP + "/test-api/echo", async (request) => {
    const raw = request.raw.rawHeaders;
    /** @type {[string, string][]} */
    const headers = [];
    for (let i = 0; i < raw.length; i += 2) headers.push([raw[i], raw[i + 1]]);
    return { method: request.method, headers, body: request.body ?? "", query: queryPairs(request) };
  });
  app.all(APP + "/test-api/redirect", (request, reply) => {
    const at = request.url.indexOf("?");
    reply.redirect(APP + "/test-api/echo" + (at < 0 ? "" : request.url.slice(at)), 302);
  });
  app.all(APP + "/test-api/status", (request, reply) => {
    const code = Number(new URLSearchParams(queryPairs(request)).get("code"));
    if (!Number.isInteger(code) || code < 200 || code > 599) {
      reply.code(400).type("text/plain; charset=utf-8").send("bad code");
      return;
    }
    if (code === 204 || code === 304) {
      reply.code(code).send();
      return;
    }
    reply
      .code(code)
      .type("text/plain; charset=utf-8")
      .send("answer " + code);
  });
  app.all(APP + "/test-api/slow", (request, reply) => {
    const ms = Math.min(Math.max(Number(new URLSearchParams(queryPairs(request)).get("ms")) || 0, 0), 5000);
    const timer = setTimeout(() => void reply.type("text/plain; charset=utf-8").send("slow " + ms), ms);
    request.raw.on("close", () => clearTimeout(timer));
  });
}

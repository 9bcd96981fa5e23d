// @ts-check
// Test-only routes for page loading: fragments that echo their request, redirects, error answers,
// a script that never arrives, answers held back until the test lets them go and the page-view route.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { APP } from "../paths.mjs";
import { formPairs, queryPairs } from "../http.mjs";

const pages = join(dirname(fileURLToPath(import.meta.url)), "../../test/pages");
const HTML = "text/html; charset=utf-8";

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** @param {import("fastify").FastifyRequest} request @param {string} name */
function param(request, name) {
  return new URLSearchParams(queryPairs(request)).get(name);
}

/** @param {import("fastify").FastifyInstance} app */
export async function pageRoutes(app) {
  // Form bodies are read; any other body is taken and left unread.
  app.addContentTypeParser("*", { parseAs: "buffer", bodyLimit: 64 * 1024 }, (req, body, done) => done(null));
  // A fragment that shows how it was asked for: method, query and form fields.
  app.all(APP + "/test-pages/echo", (request, reply) => {
    const shown = JSON.stringify({ method: request.method, query: queryPairs(request), fields: formPairs(request) });
    reply.type(HTML).send(`<body><div id="echo">${escapeHtml(shown)}</div></body>`);
  });
  // Sends the browser on to a fixture below /app/test/, so relative sources resolve there.
  app.get(APP + "/test-pages/redirect", (request, reply) => {
    reply.redirect(APP + "/test/" + (param(request, "to") || ""), 302);
  });
  // An error answer whose body echoes markup, as a server error page may do.
  app.all(APP + "/test-pages/status", (request, reply) => {
    const code = Number(param(request, "code")) || 500;
    reply.code(code).type(HTML).send(`<b id="echoed">failed ${code}</b><script>window.__errorPageRan = true;</script>`);
  });
  // A script that never finishes loading (the answer is dropped when the socket closes).
  app.get(APP + "/test-pages/never.js", (request, reply) => {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { "Content-Type": "text/javascript; charset=utf-8" });
    res.write("window.__neverStarted = true;\n");
    const timer = setTimeout(() => res.end(), 60000);
    res.on("close", () => clearTimeout(timer));
  });
  // A fixture below /app/test/ sent only after `ms` milliseconds, for a script that arrives late.
  app.get(APP + "/test-pages/slow", (request, reply) => {
    const ms = Math.min(Number(param(request, "ms")) || 0, 5000);
    const timer = setTimeout(() => void reply.sendFile(param(request, "to") || "", pages), ms);
    request.raw.on("close", () => clearTimeout(timer));
  });
  // A fixture below /app/test/ held back until the test lets it go (`held?key=k&to=file`, then
  // `release?key=k`, which answers how many it let go): an answer that comes late however slow
  // the machine is.
  /** @type {Map<string, Set<() => void>>} */
  const held = new Map();
  app.get(APP + "/test-pages/held", (request, reply) => {
    const key = param(request, "key") || "";
    const waiting = held.get(key) ?? new Set();
    held.set(key, waiting);
    const send = () => void reply.sendFile(param(request, "to") || "", pages);
    waiting.add(send);
    reply.raw.on("close", () => waiting.delete(send));
  });
  app.get(APP + "/test-pages/release", (request, reply) => {
    const key = param(request, "key") || "";
    const waiting = [...(held.get(key) ?? [])];
    held.delete(key);
    for (const send of waiting) send();
    reply.type("text/plain; charset=utf-8").send(String(waiting.length));
  });
  // The server's page-view route: the page name comes in `page=`.
  app.all(APP + "/test-pages/ui/olmqa", (request, reply) => reply.sendFile("loader/olmqa.html", pages));
}

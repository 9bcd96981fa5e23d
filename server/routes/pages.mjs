// @ts-check
// Test-only routes for page loading: fragments that echo their request, redirects, error answers,
// a script that never arrives and the page-view route.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { APP } from "../app.mjs";
import { formFields, readBody, send } from "../http.mjs";
import { sendFile } from "../static.mjs";

const pages = join(dirname(fileURLToPath(import.meta.url)), "../../test/pages");

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** @param {import("../app.mjs").App} app */
export function pageRoutes(app) {
  // A fragment that shows how it was asked for: method, query and form fields.
  app.any(APP + "/test-pages/echo", async (req, res, { url }) => {
    const body = await readBody(req, 64 * 1024);
    const fields = [...formFields(req, body)];
    const shown = JSON.stringify({ method: req.method, query: [...url.searchParams], fields });
    send(res, 200, `<body><div id="echo">${escapeHtml(shown)}</div></body>`, "text/html; charset=utf-8");
  });
  // Sends the browser on to a fixture below /app/test/, so relative sources resolve there.
  app.get(APP + "/test-pages/redirect", (req, res, { url }) => {
    res.writeHead(302, { Location: APP + "/test/" + (url.searchParams.get("to") || "") });
    res.end();
  });
  // An error answer whose body echoes markup, as a server error page may do.
  app.any(APP + "/test-pages/status", (req, res, { url }) => {
    const code = Number(url.searchParams.get("code")) || 500;
    send(res, code, `<b id="echoed">failed ${code}</b><script>window.__errorPageRan = true;</script>`,
      "text/html; charset=utf-8");
  });
  // A script that never finishes loading (the answer is dropped when the socket closes).
  app.get(APP + "/test-pages/never.js", (req, res) => {
    res.writeHead(200, { "Content-Type": "text/javascript; charset=utf-8" });
    res.write("window.__neverStarted = true;\n");
    const timer = setTimeout(() => res.end(), 60000);
    req.on("close", () => clearTimeout(timer));
  });
  // A fixture below /app/test/ sent only after `ms` milliseconds, for a script that arrives late.
  app.get(APP + "/test-pages/slow", (req, res, { url }) => {
    const file = join(pages, (url.searchParams.get("to") || "").replace(/\.\.+/g, ""));
    const timer = setTimeout(() => sendFile(res, file, "GET"), Number(url.searchParams.get("ms")) || 0);
    res.on("close", () => clearTimeout(timer));
  });
  // The server's page-view route: the page name comes in `page=`.
  app.any(APP + "/test-pages/ui/olmqa", (req, res) => sendFile(res, join(pages, "loader/olmqa.html"), "GET"));
}

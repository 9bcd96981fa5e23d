// @ts-check
// The demo application server: a Fastify instance that serves the framework's static folder, the
// demo shell and its page fragments, and the server paths that the framework calls. The tests mount
// the same instance in their test server, so they talk to it over real HTTP.
import Fastify from "fastify";
import formbody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import { mkdtempSync, rmSync } from "node:fs";
import { METHODS } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { APP, CSP_REPORTS } from "./paths.mjs";
import { serveFolders } from "./static.mjs";
import { securityHeaders } from "./headers.mjs";
import { contextOf, riaContext, startSession } from "./ria/context.mjs";
import { onlyKnownHosts } from "./ria/guard.mjs";
import { ACCOUNT, COOKIE } from "./ria/session.mjs";
import { settingsOf } from "./ria/settings.mjs";
import { choicesRoutes } from "./routes/choices.mjs";
import { loginRoutes } from "./routes/login.mjs";
import { testRoutes } from "./routes/testing.mjs";
import { pageRoutes } from "./routes/pages.mjs";
import { queryRoutes } from "./routes/query.mjs";
import { riaRoutes } from "./routes/ria.mjs";
import { richEditorRoutes } from "./routes/richEditor.mjs";
import { uploaderRoutes } from "./routes/uploader.mjs";
import { riaTestRoutes } from "./routes/riaTesting.mjs";
import { viewPageRoutes } from "./routes/viewPages.mjs";
import { pageToolRoutes } from "./routes/pageTools.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export { APP };

/**
 * How long a connection may stay silent, how long a request may take to arrive, and how long an
 * idle kept-alive connection stays open (ms).
 * @typedef {{ idle: number, request: number, keepAlive: number }} Timeouts
 */
/** @type {Timeouts} */
export const TIMEOUTS = { idle: 60000, request: 30000, keepAlive: 5000 };

/**
 * `settings` over the defaults of server/ria/settings.mjs; the test server keeps its database in a
 * temporary folder of its own unless `settings.dbPath` names one.
 * @typedef {{ test?: boolean, timeouts?: Partial<Timeouts>, settings?: import("./ria/settings.mjs").SettingsInput }} AppOptions
 * @typedef {import("fastify").FastifyInstance} App
 */

export { CSP_REPORTS };

/** Paths of the test server's own fixtures and probes: no part of the application. */
const TEST_PATHS = [APP + "/test/", APP + "/test-pages/", APP + "/test-api/", APP + "/__hits"];

/** The request path without query, decoded; null when it is malformed. @param {string} url */
function pathOf(url) {
  const at = url.indexOf("?");
  try {
    return decodeURIComponent(at < 0 ? url : url.slice(0, at));
  } catch {
    return null;
  }
}

/**
 * Requests seen per path, and per path and `page` parameter, counted in the test server only: tests
 * ask how often something was fetched (by its page, where other tests fetch the same path at once).
 * @param {App} app
 */
function countHits(app) {
  /** @type {Map<string, number>} */
  const hits = new Map();
  const count = (/** @type {string} */ key) => hits.set(key, (hits.get(key) || 0) + 1);
  app.addHook("onRequest", async (request) => {
    const path = pathOf(request.url);
    if (path === null) return;
    const key = path === APP ? APP + "/" : path;
    count(key);
    const at = request.url.indexOf("?");
    const page = at < 0 ? null : new URLSearchParams(request.url.slice(at + 1)).get("page");
    if (page) count(key + "?page=" + page);
  });
  app.get(APP + "/__hits", async (request) => {
    const query = new URLSearchParams(request.url.slice(request.url.indexOf("?") + 1));
    const asked = query.get("path") || "";
    const page = query.get("page");
    return String(hits.get(page ? asked + "?page=" + page : asked) || 0);
  });
}

/** @param {AppOptions} [opts] @returns {App} */
export function createApp(opts = {}) {
  const timeouts = { ...TIMEOUTS, ...opts.timeouts };
  const app = Fastify({
    connectionTimeout: timeouts.idle,
    requestTimeout: timeouts.request,
    keepAliveTimeout: timeouts.keepAlive,
    forceCloseConnections: true,
    // A request target that cannot be decoded reaches no route.
    frameworkErrors: (error, request, reply) => {
      /** @type {import("fastify").FastifyReply} */ (reply)
        .code(400)
        .type("text/plain; charset=utf-8")
        .send("bad request: malformed address");
    },
  });
  // Every method the HTTP parser knows is routed, so that folders can refuse it with 405.
  for (const m of METHODS) if (m !== "CONNECT" && !app.supportedMethods.includes(m)) app.addHttpMethod(m);
  const input = opts.settings ?? {};
  /** @type {string | null} */
  let scratch = null;
  if (opts.test && input.dbPath === undefined) scratch = mkdtempSync(join(tmpdir(), "talvor-db-"));
  const settings = settingsOf(scratch ? { ...input, dbPath: join(scratch, "demo.sqlite") } : input);
  if (scratch) {
    const folder = scratch;
    app.addHook("onClose", async () => rmSync(folder, { recursive: true, force: true }));
  }
  onlyKnownHosts(app, settings.hosts);
  if (opts.test) securityHeaders(app, TEST_PATHS, CSP_REPORTS);
  else securityHeaders(app, []);
  app.register(formbody);
  app.register(riaContext, { settings, app: APP, test: !!opts.test });
  app.register(fastifyStatic, { root: join(root, "demo"), serve: false });
  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .type("text/plain; charset=utf-8")
      .send("not found: " + (pathOf(request.url) ?? request.url));
  });
  app.setErrorHandler((/** @type {Error & { statusCode?: number }} */ error, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) console.error(error);
    reply
      .code(status)
      .type("text/plain; charset=utf-8")
      .send(status >= 500 ? "server error" : error.message);
  });
  if (opts.test) countHits(app);

  const techcomp = [join(root, "dist"), join(root, "demo/static/techcomp")];
  if (opts.test) techcomp.push(join(root, "test/static/techcomp"));
  serveFolders(app, APP + "/static/techcomp/", techcomp);
  serveFolders(app, APP + "/demo/", [join(root, "demo/pages")]);
  // The application server's own pages that the framework opens by address (the menu favourites).
  serveFolders(app, APP + "/techcomp/ria/", [join(root, "demo/ria")]);
  if (opts.test) serveFolders(app, APP + "/test/", [join(root, "test/pages")]);
  // The shell page: with the auto-login setting on, a browser's first visit (it brings no session
  // cookie) signs the demo account in, under the login throttle. A browser whose session ended
  // signs in again through the re-login dialog; a refused auto-login leads there too.
  /** @type {import("fastify").RouteHandlerMethod} */
  const shell = (request, reply) => {
    const { settings, throttle } = contextOf(app);
    if (settings.autoLogin && request.cookies[COOKIE] === undefined && !throttle.take(request.ip))
      startSession(app, request, reply, ACCOUNT);
    return reply.sendFile("index.html");
  };
  app.get(APP + "/", shell);
  app.get(APP, shell);
  app.get("/", (request, reply) => reply.redirect(APP + "/", 302));
  app.get("/favicon.ico", (request, reply) => reply.code(204).send());
  app.register(loginRoutes, { app: APP });
  app.register(choicesRoutes);
  app.register(riaRoutes, { app: APP });
  app.register(richEditorRoutes, { app: APP });
  app.register(queryRoutes, { app: APP });
  app.register(uploaderRoutes, { app: APP });
  app.register(viewPageRoutes, { app: APP, bodyLimit: settings.limits.body });
  app.register(pageToolRoutes, { app: APP });
  if (opts.test) {
    app.register(testRoutes);
    app.register(pageRoutes);
    app.register(riaTestRoutes, { app: APP });
  }
  return app;
}

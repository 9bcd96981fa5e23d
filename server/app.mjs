// @ts-check
// The demo application server's request handler. It serves the framework's static folder, the
// demo shell and its page fragments, and the server paths that the framework calls. The same
// handler is mounted in the test server, so tests talk to it over real HTTP.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findFile, sendFile } from "./static.mjs";
import { HttpError, send } from "./http.mjs";
import { testRoutes } from "./routes/testing.mjs";
import { pageRoutes } from "./routes/pages.mjs";
import Fastify from "fastify";
import { riaRoutes } from "./routes/ria.mjs";
import { riaTestRoutes } from "./routes/riaTesting.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The application path of the demo; host pages set `talvor.WEB_APP_NAME` to it. */
export const APP = "/app";

/**
 * @typedef {import("node:http").IncomingMessage} Req
 * @typedef {import("node:http").ServerResponse} Res
 * @typedef {{ url: URL, path: string, app: App }} Ctx
 * @typedef {(req: Req, res: Res, ctx: Ctx) => unknown} Handler
 * @typedef {{ method: string, path: string, prefix: boolean, handler: Handler }} Route
 */

export class App {
  /** @param {{ test?: boolean }} [opts] */
  constructor(opts = {}) {
    this.test = !!opts.test;
    /** @type {Route[]} */
    this.routes = [];
    /** Requests seen per path (without query), counted for tests only: they tell how often something was fetched. */
    /** @type {Map<string, number>} */
    this.hits = new Map();
    const techcomp = [join(root, "dist"), join(root, "demo/static/techcomp")];
    if (this.test) techcomp.push(join(root, "test/static/techcomp"));
    this.mount(APP + "/static/techcomp/", techcomp);
    this.mount(APP + "/demo/", [join(root, "demo/pages")]);
    if (this.test) this.mount(APP + "/test/", [join(root, "test/pages")]);
    this.get(APP + "/", (req, res) => sendFile(res, join(root, "demo/index.html"), req.method || "GET"));
    this.get("/", (req, res) => { res.writeHead(302, { Location: APP + "/" }); res.end(); });
    this.get("/favicon.ico", (req, res) => { res.writeHead(204); res.end(); });
    // The data paths run on Fastify; requests that no route here answers go on to it.
    this.services = Fastify();
    this.services.register(riaRoutes, { app: APP, test: this.test });
    if (this.test) this.services.register(riaTestRoutes, { app: APP });
    this.servicesReady = this.services.ready();
    if (this.test) {
      this.get(APP + "/__hits", (req, res, { url }) =>
        send(res, 200, String(this.hits.get(url.searchParams.get("path") || "") || 0)));
      testRoutes(this);
      pageRoutes(this);
    }
  }

  /** @param {string} method @param {string} path @param {Handler} handler */
  route(method, path, handler) {
    const prefix = path.endsWith("/") && path !== APP + "/" && path !== "/";
    this.routes.push({ method, path, prefix, handler });
    return this;
  }
  /** @param {string} path @param {Handler} h */
  get(path, h) { return this.route("GET", path, h); }
  /** @param {string} path @param {Handler} h */
  post(path, h) { return this.route("POST", path, h); }
  /** @param {string} path @param {Handler} h */
  any(path, h) { return this.route("*", path, h); }

  /** Serves the files of `folders` below the path prefix `at`. @param {string} at @param {string[]} folders */
  mount(at, folders) {
    return this.any(at, (req, res, { path }) => {
      if (req.method !== "GET" && req.method !== "HEAD" && req.method !== "POST") {
        throw new HttpError(405, "method not allowed");
      }
      const file = findFile(folders, path.slice(at.length));
      if (!file) throw new HttpError(404, "not found: " + path);
      sendFile(res, file, req.method === "HEAD" ? "HEAD" : "GET");
    });
  }

  /** @param {string} method @param {string} path */
  find(method, path) {
    let best = /** @type {Route | null} */ (null);
    for (const r of this.routes) {
      if (r.method !== "*" && r.method !== method && !(method === "HEAD" && r.method === "GET")) continue;
      const hit = r.prefix ? path.startsWith(r.path) : path === r.path;
      if (hit && (!best || r.path.length > best.path.length)) best = r;
    }
    return best;
  }

  /**
   * Answers one request. With `next` (when mounted in another server) requests outside the
   * application are passed on instead of answered with 404.
   * @param {Req} req @param {Res} res @param {() => void} [next]
   */
  handle(req, res, next) {
    let url, path;
    try {
      url = new URL(req.url || "/", "http://localhost");
      path = decodeURIComponent(url.pathname);
    } catch {
      send(res, 400, "bad request: malformed address");
      return;
    }
    const inApp = path === APP || path.startsWith(APP + "/");
    if (!inApp && next) { next(); return; }
    if (path === APP) path = APP + "/";
    if (this.test) this.hits.set(path, (this.hits.get(path) || 0) + 1);
    const r = this.find(req.method || "GET", path);
    if (!r) {
      this.servicesReady.then(() => this.services.routing(req, res), (e) => { console.error(e); send(res, 500, "server error"); });
      return;
    }
    const fail = (/** @type {any} */ e) => {
      if (res.headersSent) { res.destroy(); return; }
      if (e instanceof HttpError) send(res, e.status, e.message);
      else { console.error(e); send(res, 500, "server error"); }
    };
    try {
      const out = r.handler(req, res, { url, path, app: this });
      if (out && typeof (/** @type {any} */ (out).then) === "function") /** @type {Promise<unknown>} */ (out).catch(fail);
    } catch (e) { fail(e); }
  }
}

/** @param {{ test?: boolean }} [opts] */
export function createApp(opts) {
  const app = new App(opts);
  return app;
}

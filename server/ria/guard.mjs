// @ts-check
// Requests from the application only. Every request must name this machine in its Host header
// (a page of another site that a DNS name points here gets nothing); a request that changes state
// must come from the application's own pages (no other Origin, no cross-site Sec-Fetch-Site) and
// carry a content type that the framework sends to that path. Browsers send both headers on every
// such request; a client without a browser sends neither and is no cross-site threat.
import { failure } from "./wire.mjs";

/** The names of this machine; the server listens on 127.0.0.1 only. */
const LOCAL_HOSTS = ["127.0.0.1", "localhost", "[::1]"];

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

/** The host name of a Host header, without its port, lower-cased. @param {string | undefined} host */
export function hostName(host) {
  const h = String(host ?? "")
    .trim()
    .toLowerCase();
  if (h.startsWith("[")) return h.slice(0, h.indexOf("]") + 1);
  const colon = h.indexOf(":");
  return colon < 0 ? h : h.slice(0, colon);
}

/**
 * Refuses (400) every request whose Host header names another machine than this one or the
 * extra host names of the settings.
 * @param {import("fastify").FastifyInstance} app @param {string[]} [extra]
 */
export function onlyKnownHosts(app, extra = []) {
  const known = new Set([...LOCAL_HOSTS, ...extra.map((h) => hostName(h))]);
  app.addHook("onRequest", async (request, reply) => {
    if (known.has(hostName(request.headers.host))) return;
    return reply.code(400).type("text/plain; charset=utf-8").send("bad request: unknown host");
  });
}

/**
 * Why a request is no request of the application's own pages; null when it is one.
 * @param {import("fastify").FastifyRequest} request
 */
export function crossSiteReason(request) {
  const site = request.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") return "跨站请求 (Sec-Fetch-Site: " + site + ")";
  const origin = request.headers.origin;
  if (origin !== undefined) {
    const host = String(request.headers.host ?? "").toLowerCase();
    if (origin.toLowerCase() !== "http://" + host && origin.toLowerCase() !== "https://" + host)
      return "来源不符 (Origin: " + origin + ")";
  }
  return null;
}

/** The media type of a request, without parameters, lower-cased; "" when none is sent. @param {import("fastify").FastifyRequest} request */
export function mediaType(request) {
  return String(request.headers["content-type"] ?? "")
    .split(";")[0]
    .trim()
    .toLowerCase();
}

/**
 * The refusal answers of guarded paths: a data center with a negative code naming what was
 * refused, or what the path's `refuse` makes of it.
 * @typedef {(reply: import("fastify").FastifyReply, status: number, message: string) => unknown} Refuse
 */

/** @type {Refuse} */
export const refuseAsDataCenter = (reply, status, message) => reply.code(status).send(failure(-3, message));

/**
 * An onRequest hook for a path that changes state: a cross-site request is refused (403), and so
 * is a body of a content type the path does not take (415). Requests that read only pass.
 * @param {string[]} types the media types the path takes ("" stands for no body)
 * @param {Refuse} [refuse]
 */
export function sameApplication(types, refuse = refuseAsDataCenter) {
  const taken = new Set(["", ...types]);
  /** @param {import("fastify").FastifyRequest} request @param {import("fastify").FastifyReply} reply */
  return async (request, reply) => {
    if (SAFE_METHODS.has(request.method)) return;
    const reason = crossSiteReason(request);
    if (reason) return refuse(reply, 403, "拒绝了不是来自本应用页面的请求: " + reason);
    const type = mediaType(request);
    if (!taken.has(type)) return refuse(reply, 415, "不接受的内容类型: " + type + " (可用: " + types.join(", ") + ")");
  };
}

// @ts-check
// The page-view paths of the application server: the page route that answers a view path's
// fragment (the navigator's page addresses) and the entry pages that a whole window is posted to.
// Only listed view paths and entries answer; no file path is built from what the client sends.
import { queryPairs } from "../http.mjs";
import { sessionOf } from "../ria/context.mjs";
import { crossSiteReason, mediaType } from "../ria/guard.mjs";
import { escapeHtml } from "../ria/wire.mjs";
import { SETTINGS_PAGE, settingsPage } from "./print.mjs";

/** The page route: `talvor.cmpPath` of the demo's host pages. */
export const PAGE_ROUTE = "/cmp";

/** View path → its fragment below demo/pages. */
export const VIEW_PAGES = new Map([
  ["demoOrderDetail", "pages/nav/detail.html"],
  ["testCase", "pages/unittest/testCase.html"],
]);

/** The entries that take a posted window: "scid/dcid/view" with the view path's "/" as "_". */
export const ENTRIES = new Map([["sales/orderDC/order_summary", "订单汇总"]]);

const ENTRY = "_entry.action";
const HTML = "text/html; charset=utf-8";

/** @param {import("fastify").FastifyReply} reply @param {number} code @param {string} text */
function plain(reply, code, text) {
  return reply.code(code).type("text/plain; charset=utf-8").send(text);
}

/** The posted data center, shown as indented JSON when it reads as JSON, else as it came. @param {string} text */
function shown(text) {
  try {
    return JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    return text;
  }
}

/** @param {string} title @param {string} received @param {[string, string][]} query */
function entryPage(title, received, query) {
  const rows = query.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join("");
  return (
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
    `<link rel="stylesheet" href="/app/demo/demo.css"></head><body class="demo-entry">` +
    `<h2 id="entryTitle">${escapeHtml(title)}</h2>` +
    `<table id="entryQuery" class="demo-entry-query"><tbody>${rows}</tbody></table>` +
    `<h3>收到的数据中心</h3><pre id="entryData">${escapeHtml(received)}</pre></body></html>`
  );
}

/**
 * @param {import("fastify").FastifyInstance} fastify
 * @param {{ app: string, bodyLimit: number }} opts
 */
export async function viewPageRoutes(fastify, { app, bodyLimit }) {
  // The loader asks for fragments by GET or by a form POST; the route reads no body itself.
  fastify.route({
    method: ["GET", "POST"],
    url: app + PAGE_ROUTE,
    handler: (request, reply) => {
      const page = new URLSearchParams(queryPairs(request)).get("page") ?? "";
      // The print settings page is the print paths' own, made for the signed-in account.
      if (page === SETTINGS_PAGE && sessionOf(request))
        return reply.type(HTML).send(settingsPage(app, sessionOf(request)?.account ?? ""));
      const file = VIEW_PAGES.get(page);
      if (!file) return plain(reply, 404, "没有这个页面: " + page);
      return reply.header("Cache-Control", "no-cache").sendFile(file);
    },
  });
  // A whole window posted to an entry: the form's text area "_forwardDataCenter" holds the data.
  fastify.post(
    app + "/:scid/:dcid/:entry",
    {
      bodyLimit,
      onRequest: async (request, reply) => {
        const { entry } = /** @type {Record<string, string>} */ (request.params);
        if (!entry.endsWith(ENTRY)) return plain(reply, 404, "not found: " + request.url.split("?")[0]);
        const reason = crossSiteReason(request);
        if (reason) return plain(reply, 403, "拒绝了不是来自本应用页面的请求: " + reason);
        if (mediaType(request) !== "application/x-www-form-urlencoded") return plain(reply, 415, "不接受的内容类型");
      },
    },
    (request, reply) => {
      const { scid, dcid, entry } = /** @type {Record<string, string>} */ (request.params);
      const title = ENTRIES.get(scid + "/" + dcid + "/" + entry.slice(0, -ENTRY.length));
      if (title === undefined) return plain(reply, 404, "没有这个入口: /" + [scid, dcid, entry].join("/"));
      const body = /** @type {Record<string, unknown> | null} */ (request.body);
      const received = body && typeof body._forwardDataCenter === "string" ? body._forwardDataCenter : "";
      return reply.type(HTML).send(entryPage(title, shown(received), queryPairs(request)));
    },
  );
}

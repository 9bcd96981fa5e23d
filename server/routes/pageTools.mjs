// @ts-check
// The application server's tool pages: the help texts of a menu (the help window), the recording
// dialog's page with the save of a test case, and the list of trace messages (the recent
// failures of the user's requests). Every text they show is escaped.
import { contextOf, sessionOf } from "../ria/context.mjs";
import { dataRoutes } from "../ria/dataPath.mjs";
import { HELP_TEXTS } from "../ria/helpTexts.mjs";
import { recordedCall } from "../ria/recording.mjs";
import { recentFailures } from "../ria/trace.mjs";
import { ValueError } from "../ria/values.mjs";
import { answer, escapeHtml, paramsOf } from "../ria/wire.mjs";

const HTML = "text/html; charset=utf-8";
const CASE_NAME_MAX = 60;

/** @param {string} title @param {string} body */
function page(title, body) {
  return (
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
    `<link rel="stylesheet" href="/app/demo/demo.css"></head><body class="demo-tool-page">${body}</body></html>`
  );
}

/** The typed JSON envelope of a record, as the framework's `talvor.fromJson` reads it. @param {unknown} value */
function envelope(value) {
  return "{data:" + JSON.stringify(value) + ",__originalType:Object}";
}

/** @param {number} ms */
function timeText(ms) {
  const d = new Date(ms);
  const two = (/** @type {number} */ n) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/**
 * @param {import("fastify").FastifyInstance} fastify
 * @param {{ app: string }} opts
 */
export async function pageToolRoutes(fastify, { app }) {
  const ctx = contextOf(fastify);
  const dataPath = dataRoutes(fastify);

  fastify.get(app + "/techcomp/ria/allHelpInfo-view.jsp", (request, reply) => {
    const q = /** @type {Record<string, unknown>} */ (request.query);
    const menuId = String(q.helpMenuId ?? "null");
    const sections = HELP_TEXTS.get(menuId);
    const body = sections
      ? sections.map((s) => `<section><h3>${escapeHtml(s.title)}</h3><p>${escapeHtml(s.text)}</p></section>`).join("")
      : `<p id="helpNone">该菜单没有帮助信息。</p>`;
    return reply
      .type(HTML)
      .send(
        page(
          "帮助",
          `<h2 id="helpTitle">帮助: ${escapeHtml(menuId)}</h2><p id="helpApp">应用: ${escapeHtml(String(q.appName ?? ""))}</p>` +
            `<div id="helpTexts">${body}</div>`,
        ),
      );
  });

  // The recording dialog's page: its script shows the recorded call and saves it as a case.
  fastify.get(app + "/testcomp/unittest/processorAOP-view.jsp", (request, reply) =>
    reply.header("Cache-Control", "no-cache").sendFile("pages/unittest/processorAOP.html"),
  );
  dataPath(app + "/testcomp/unittest/saveCase.action", (request, dc, { db }) => {
    const params = paramsOf(dc);
    const name = String(params.caseName ?? "").trim();
    if (!name) throw new ValueError("用例名称不能为空");
    if (name.length > CASE_NAME_MAX) throw new ValueError(`用例名称不能超过 ${CASE_NAME_MAX} 个字`);
    /** @type {any} */
    let entry;
    try {
      entry = JSON.parse(String(params.entry ?? ""));
    } catch {
      throw new ValueError("录制的调用不是合法的数据");
    }
    if (!entry || typeof entry !== "object" || typeof entry.processorName !== "string")
      throw new ValueError("录制的调用缺少处理器名称");
    const account = sessionOf(request)?.account ?? "";
    const call = entry.methodId == null ? null : recordedCall(ctx, entry.methodId, account);
    db.run(
      "INSERT INTO test_case (account, name, processor, bo, method, parameters, method_id, call) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      [
        account,
        name,
        entry.processorName,
        entry.methodBoId == null ? null : String(entry.methodBoId),
        entry.methodName == null ? null : String(entry.methodName),
        JSON.stringify(Array.isArray(entry.parameterValues) ? entry.parameterValues : []),
        entry.methodId == null ? null : String(entry.methodId),
        call ? JSON.stringify({ request: call.request, answer: call.answer }) : null,
      ],
    );
    const caseId = Number(db.get("SELECT last_insert_rowid() AS id")?.id);
    return answer({ parameters: { caseInfo: envelope({ caseName: name, caseId }) } });
  });

  fastify.get(app + "/techcomp/ria/talvorx/trace/ShowTraceMessages.jsp", (request, reply) => {
    const failures = recentFailures(ctx, sessionOf(request)?.account ?? null);
    const rows = failures
      .map(
        (f) =>
          `<tr><td>${escapeHtml(timeText(f.time))}</td><td>${escapeHtml(f.path)}</td><td>${f.code}</td><td>${escapeHtml(f.title)}</td></tr>`,
      )
      .join("");
    const table = failures.length
      ? `<table id="traceList" class="demo-trace"><thead><tr><th>时间</th><th>地址</th><th>代码</th><th>信息</th></tr></thead><tbody>${rows}</tbody></table>`
      : `<p id="traceNone">没有失败的请求。</p>`;
    return reply.type(HTML).send(page("信息列表", `<h2>最近失败的请求</h2>${table}`));
  });
}

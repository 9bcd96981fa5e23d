// @ts-check
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RIA, post, signIn, testApp } from "../test/helpers.mjs";

/** @type {import("fastify").FastifyInstance} */
let app;
/** @type {import("fastify").FastifyInstance} */
let recording;
let cookie = "";
let recordingCookie = "";
// Two servers, because the recording setting is given when an app is built. Each cookie is sent
// only to the app that issued it.
beforeAll(async () => {
  app = await testApp();
  recording = await testApp({ recordScripts: true });
  cookie = await signIn(app);
  recordingCookie = await signIn(recording);
});
afterAll(async () => {
  await app.close();
  await recording.close();
});

/**
 * The overrides are spread last, so they replace a default of the same name: `call({ _methodName:
 * "nothing" })` keeps the bean and the parent but asks for another method.
 */
const call = (/** @type {Record<string, unknown>} */ parameters) => ({
  header: { code: 0 },
  body: {
    parameters: {
      _boId: "commonDC_employeeBO_bo",
      _methodName: "departments",
      _parameters: "parent",
      _parameterTypes: "string",
      parent: "0",
      ...parameters,
    },
    dataStores: {},
  },
});

describe("recorded processor calls", () => {
  it("answer the method id and the variables only with the server's setting on and when asked", async () => {
    const plain = (await post(app, RIA + "/commonProcessor", call({ _methodId: "true" }), { cookie })).json();
    // Filters on the underscore prefix instead of naming keys, so a newly added internal variable
    // in a plain answer fails here too.
    expect(Object.keys(plain.body.parameters).filter((k) => k.startsWith("_"))).toEqual([]);
    const unasked = (await post(recording, RIA + "/commonProcessor", call({}), { cookie: recordingCookie })).json();
    expect(unasked.body.parameters._methodId).toBeUndefined();
    const asked = (
      await post(recording, RIA + "/commonProcessor?callbo=commonDC", call({ _methodId: "true" }), {
        cookie: recordingCookie,
      })
    ).json();
    const p = asked.body.parameters;
    expect(p._methodId).toMatch(/^\d+$/);
    expect(JSON.parse(p._sessionVarString)).toEqual({ account: "demo" });
    // An exact match: a header, cookie or body field added to the recorded request variables
    // breaks it.
    expect(JSON.parse(p._requestVarString)).toEqual({
      method: "POST",
      path: RIA + "/commonProcessor",
      query: { callbo: "commonDC" },
    });
    // Searches the whole serialised answer, so the session value is found in whichever variable it
    // might turn up.
    const secret = recordingCookie.split("=")[1];
    expect(JSON.stringify(p)).not.toContain(secret);
    expect(JSON.stringify(p)).not.toContain("password");
  });
});

describe("test cases", () => {
  /** @param {Record<string, unknown>} parameters */
  const save = (parameters) =>
    post(
      app,
      "/app/testcomp/unittest/saveCase.action",
      { header: { code: 0 }, body: { parameters, dataStores: {} } },
      { cookie },
    );
  // Has no `methodId`, so the save looks up no recorded call and stores null for it.
  const entry = JSON.stringify({
    processorName: "queryPage",
    methodBoId: "b_bo",
    methodName: "q",
    parameterValues: [null, "x"],
  });

  it("are saved under their name and answer the envelope of the case", async () => {
    const first = (await save({ caseName: " 查询 ", entry })).json();
    const second = (await save({ caseName: "<b>二</b>", entry })).json();
    // The envelope has unquoted keys and a bare `Object`, which JSON.parse rejects, so the wrapper
    // is stripped first: `{data:{"caseId":1},__originalType:Object}` becomes `{"caseId":1}`.
    const read = (/** @type {any} */ a) =>
      JSON.parse(a.body.parameters.caseInfo.replace(/^\{data:/, "").replace(/,__originalType:Object\}$/, ""));
    expect(read(first)).toEqual({ caseName: "查询", caseId: expect.any(Number) });
    // Holds only while the two saves run one after the other with no other insert into the table
    // between them.
    expect(read(second).caseId).toBe(read(first).caseId + 1);
    expect(second.body.parameters.caseInfo.endsWith(",__originalType:Object}")).toBe(true);
  });

  // Each case passes the handler's earlier checks and fails at its own: 61 characters is one over
  // the limit of 60, `{` does not parse, and `{}` parses but names no processor.
  it.each([
    ["no name", { caseName: "  ", entry }, "用例名称不能为空"],
    ["a long name", { caseName: "长".repeat(61), entry }, "不能超过 60"],
    ["an unreadable call", { caseName: "a", entry: "{" }, "不是合法的数据"],
    ["a call without processor", { caseName: "a", entry: "{}" }, "缺少处理器名称"],
  ])("refuse %s", async (_, parameters, text) => {
    const a = (await save(parameters)).json();
    expect(a.header.code).toBeLessThan(0);
    expect(a.header.message.title).toContain(text);
  });
});

describe("tool pages", () => {
  it.each([
    ["/app/techcomp/ria/allHelpInfo-view.jsp?helpMenuId=NAVA&appName=demo", ["帮助: NAVA", "订单导航", "应用: demo"]],
    [
      "/app/techcomp/ria/allHelpInfo-view.jsp?helpMenuId=null&appName=%3Cb%3E",
      ["该菜单没有帮助信息", "应用: &#60;b&#62;"],
    ],
    ["/app/testcomp/unittest/processorAOP-view.jsp", ["录制测试数据", "aopSave"]],
  ])("%s", async (url, texts) => {
    const r = await app.inject({ method: "GET", url, headers: { cookie } });
    expect(r.statusCode).toBe(200);
    for (const t of texts) expect(r.body).toContain(t);
    // Matters most for the case whose `appName` decodes to `<b>`; the page must show it as
    // `&#60;b&#62;`.
    expect(r.body).not.toContain("<b>");
  });

  it("the trace page lists the account's recent failures, newest first, escaped", async () => {
    // An app of its own, so the list starts empty and failures from other tests cannot add rows.
    const fresh = await testApp();
    const own = await signIn(fresh);
    const page = () =>
      fresh.inject({ method: "GET", url: RIA + "/talvorx/trace/ShowTraceMessages.jsp", headers: { cookie: own } });
    expect((await page()).body).toContain("没有失败的请求");
    await post(fresh, RIA + "/commonProcessor", call({ _boId: "<x>_bo" }), { cookie: own });
    // This call succeeds between two failures and must leave no row.
    await post(fresh, RIA + "/commonProcessor", call({}), { cookie: own });
    await post(fresh, RIA + "/commonProcessor", call({ _methodName: "nothing" }), { cookie: own });
    const r = await page();
    await fresh.close();
    // The time cell is matched but not captured, since it varies. A raw `<` inside a cell would
    // stop its row from matching.
    const rows = [
      ...r.body.matchAll(/<tr><td>[^<]*<\/td><td>([^<]*)<\/td><td>(-?\d+)<\/td><td>([^<]*)<\/td><\/tr>/g),
    ].map((m) => [m[1], m[2], m[3]]);
    expect(rows).toEqual([
      [RIA + "/commonProcessor", "-4", "不允许调用: commonDC_employeeBO_bo.nothing"],
      [RIA + "/commonProcessor", "-4", "不允许调用: &#60;x&#62;_bo.departments"],
    ]);
  });
});

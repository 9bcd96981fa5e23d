// @ts-check
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testApp } from "../test/helpers.mjs";

/** @type {import("fastify").FastifyInstance} */
let app;
// The hook awaits testApp so that app is assigned and ready before the first inject; the cases
// below share this one instance.
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

const FORM = "application/x-www-form-urlencoded";

describe("page route", () => {
  // The path row and the constructor row require that a page name is neither resolved as a file
  // path nor found as a property that plain objects inherit; both must end in the same 404 as a
  // missing name.
  it.each([
    ["GET", "/app/cmp?page=demoOrderDetail&menuId=NAVA", 200, "<h2>订单明细</h2>"],
    ["POST", "/app/cmp?page=testCase&caseId=3", 200, "用例设计"],
    ["GET", "/app/cmp?page=../pages/nav/detail.html", 404, "没有这个页面: ../pages/nav/detail.html"],
    ["GET", "/app/cmp?page=constructor", 404, "没有这个页面"],
    ["GET", "/app/cmp", 404, "没有这个页面"],
  ])("%s %s answers %i", async (method, url, status, text) => {
    // The cast only satisfies the type checker: the row's own method is sent. GET rows carry the
    // form type too, though they have no body.
    const r = await app.inject({ method: /** @type {"GET"} */ (method), url, headers: { "content-type": FORM } });
    expect(r.statusCode).toBe(status);
    expect(r.body).toContain(text);
  });
});

describe("entry pages", () => {
  /** @param {string} url @param {string} body @param {Record<string, string>} [headers] */
  const post = (url, body, headers = {}) =>
    app.inject({ method: "POST", url, payload: body, headers: { "content-type": FORM, ...headers } });

  it("show the posted data center and the query as text", async () => {
    const data = JSON.stringify({ header: {}, body: { parameters: { who: "<b>甲</b>" } } });
    const r = await post(
      "/app/sales/orderDC/order_summary_entry.action?x=%3Cs%3E",
      "_forwardDataCenter=" + encodeURIComponent(data),
    );
    expect(r.statusCode).toBe(200);
    // Markup must come back as numeric character references: 60 is the code of the less-than sign,
    // 62 of the greater-than sign.
    expect(r.body).toContain("&#60;b&#62;甲&#60;/b&#62;");
    expect(r.body).toContain("<th>x</th><td>&#60;s&#62;</td>");
    expect(r.body).not.toContain("<b>");
  });

  it.each([
    ["an unlisted triple", "/app/s/d/a_b_entry.action", {}, 404, "没有这个入口: /s/d/a_b_entry.action"],
    ["another origin", "/app/sales/orderDC/order_summary_entry.action", { origin: "http://evil.example" }, 403, "拒绝"],
    [
      "a JSON body",
      "/app/sales/orderDC/order_summary_entry.action",
      { "content-type": "application/json" },
      415,
      "内容类型",
    ],
  ])("refuse %s", async (_, url, headers, status, text) => {
    // The row's headers are spread over the form type, so the JSON row replaces it and the origin
    // row keeps it. The body is the same in each row, so it cannot explain the different statuses.
    const r = await post(url, "_forwardDataCenter=1", headers);
    expect(r.statusCode).toBe(status);
    expect(r.body).toContain(text);
  });
});

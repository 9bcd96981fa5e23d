// @ts-check
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "../app.mjs";
import { legacyHeader, legacyPage, mergedSpans, settingsPage } from "./print.mjs";

/** @type {import("fastify").FastifyInstance} */
let app;
/**
 * Filled once in beforeAll and sent with the posts of the last test. The kept print structure
 * lives in the session this cookie names.
 */
let cookie = "";
beforeAll(async () => {
  app = createApp({ test: true });
  await app.ready();
  // Requesting the app page opens the session. The header text is cut at the first ";", which
  // leaves name=value without the cookie's attributes, the form a request sends back.
  cookie = String((await app.inject({ method: "GET", url: "/app/" })).headers["set-cookie"]).split(";")[0];
});
afterAll(() => app.close());

/**
 * One view of two header rows. The cells with rowSpan 2 reach into the second row, so that row
 * lists just the two children of the two-column group. The decoder text holds markup so that a
 * decoded value can be tested for escaping too.
 */
const twoRows = [
  [
    [
      { name: "id", label: "编号", rowSpan: 2 },
      { label: "任职", colSpan: 2, isMulTitle: true },
      { name: "salary", label: "工资", rowSpan: 2 },
    ],
    [
      { name: "dept", label: "部门", decoder: { "01": "<i>财务部</i>" } },
      { name: "hired", label: "入职日期" },
    ],
  ],
];

describe("legacy print page", () => {
  it.each([
    ["views as lists of rows", twoRows],
    ["views as records with rows", [{ noscroll: true, rows: twoRows[0] }]],
  ])("places a group's children under it (%s)", (_, layout) => {
    const { rows, leaves } = legacyHeader(layout);
    expect(rows.map((r) => r.map((c) => c.label))).toEqual([
      ["编号", "任职", "工资"],
      ["部门", "入职日期"],
    ]);
    // Leaves go by column position, not by reading order: id is column 0, the group's children
    // take 1 and 2, and salary comes last at 3 although it stands in the first row. The group
    // itself is no leaf.
    expect(leaves.map((c) => c.name)).toEqual(["id", "dept", "hired", "salary"]);
  });

  it("a locked view comes first, a hidden cell is left out", () => {
    const { leaves } = legacyHeader([[[{ name: "k" }]], [[{ name: "a", hidden: true }, { name: "b" }]]]);
    expect(leaves.map((c) => c.name)).toEqual(["k", "b"]);
  });

  it("writes labels, decoded values and values as text", () => {
    // This label carries a required mark in markup and a trailing "(E)", both of which the header
    // cell must drop. The spread adds the dept and hired cells.
    const layout = [[[{ name: "name", label: '<span class="grid-edit-required">*</span>姓名(E)' }, ...twoRows[0][1]]]];
    const html = legacyPage("/app", layout, [{ name: "<script>x</script>", dept: "01", hired: "2020-01-01" }]);
    expect(html).toContain("<th>姓名</th>");
    // The dept value 01 is decoded first and escaped afterwards, so markup from a decoder shows as
    // text just like markup in a record.
    expect(html).toContain("<td>&#60;script&#62;x&#60;/script&#62;</td><td>&#60;i&#62;财务部&#60;/i&#62;</td>");
    expect(html).not.toContain("<script>x");
    expect(settingsPage("/app", "<b>张三</b>")).toContain("&#60;b&#62;张三&#60;/b&#62;");
  });

  it.each([
    [
      ["a", "a", "b", "b", "b"],
      [2, 0, 3, 0, 0],
    ],
    [
      ["a", "b", "a"],
      [1, 1, 1],
    ],
    [
      ["", "", null, null, 1, "1"],
      [1, 1, 1, 1, 2, 0],
    ],
    [[], []],
  ])("merges equal neighbours of a merged column, never empty ones: %j", (values, spans) => {
    // A run's first cell holds its length and the cells it covers hold 0. The number 1 and the
    // text "1" form one run of 2, while neighbouring empty texts or nulls keep a span of 1.
    expect(mergedSpans(values)).toEqual(spans);
  });

  it("writes a merged column's equal cells as one cell spanning their rows", () => {
    const layout = [
      [
        [
          { name: "dept", label: "部门" },
          { name: "name", label: "姓名" },
        ],
      ],
    ];
    const records = [
      { dept: "01", name: "a" },
      { dept: "01", name: "b" },
      { dept: "02", name: "b" },
    ];
    // Just dept is named as merged, so the equal name "b" in the second and third records stays
    // two cells.
    const html = legacyPage("/app", layout, records, ["dept"]);
    expect(html).toContain(
      '<tr><td rowspan="2">01</td><td>a</td></tr><tr><td>b</td></tr><tr><td>02</td><td>b</td></tr>',
    );
  });

  it("lists the rows of the structure left with the session; an unknown table or no request is refused", async () => {
    const post = (/** @type {string} */ url, /** @type {string} */ payload, type = "application/json") =>
      app.inject({ method: "POST", url, headers: { "content-type": type, cookie }, payload });
    const page = () =>
      post("/app/talvor/pages/report/jsp/show/TalvorPrint.jsp", "myAction=x&uid=", "application/x-www-form-urlencoded");
    // Has to run before any structure is posted: the session holds none yet, hence the 404.
    expect((await page()).statusCode).toBe(404);
    const structure = (/** @type {string} */ name) =>
      JSON.stringify({
        body: {
          parameters: { layout: twoRows },
          dataStores: { [name]: { name, pageSize: -1, rowSet: { primary: [], filter: [], delete: [] } } },
        },
      });
    const refused = JSON.parse((await post("/app/techcomp/ria/print!legacyData.action", structure("secrets"))).body);
    expect(refused.header.code).toBeLessThan(0);
    const kept = JSON.parse((await post("/app/techcomp/ria/print!legacyData.action", structure("employee"))).body);
    expect(kept.header.code).toBe(0);
    // The page request carries no structure of its own. What it lists comes from the employee post
    // just before, found through the same cookie.
    const listed = await page();
    expect(listed.headers["content-type"]).toContain("text/html");
    // If the total is missing from the page, this is NaN and the next expectation fails.
    const count = Number(/共 (\d+) 条/.exec(listed.body)?.[1]);
    expect(count).toBeGreaterThan(10);
    // Splitting gives one piece more than there are tags. The 2 stands for the header rows, so
    // each counted record must have its own row on the page, as page size -1 asks.
    expect(listed.body.split("<tr>").length - 1).toBe(2 + count);
  });
});

// @ts-check
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "../app.mjs";
import { signIn } from "../test/helpers.mjs";

/** @type {import("fastify").FastifyInstance} */
let app;
let cookie = "";
beforeAll(async () => {
  app = createApp({ test: true });
  await app.ready();
  cookie = await signIn(app);
});
afterAll(() => app.close());

const RIA = "/app/techcomp/ria";

/** The departments the tree path answers for a node. @param {unknown} [node] */
async function children(node, code = 0) {
  const r = await app.inject({
    method: "POST",
    url: RIA + "/tree!children.action",
    headers: { "content-type": "application/json", cookie },
    payload: JSON.stringify({ header: { code: 0 }, body: { parameters: node === undefined ? {} : { node } } }),
  });
  const answer = r.json();
  expect(answer.header.code).toBe(code);
  // A failure answer is checked by its message, so the title is given back in place of rows.
  if (code) return answer.header.message.title;
  return answer.body.dataStores.department.rowSet.primary.map((/** @type {any} */ d) => [d.id, d.name, d.leaf]);
}

describe("tree children path", () => {
  it("answers one level per node, the top level without a node, with leaf flags", async () => {
    // The leaf flag is the query's NOT EXISTS, which arrives as 1 or 0, not as a boolean.
    expect(await children()).toEqual([
      ["01", "财务部", 1],
      ["02", "人事部", 1],
      ["03", "信息部", 0],
      ["04", "药剂科", 0],
    ]);
    expect(await children("")).toHaveLength(4);
    expect(await children("0301")).toEqual([
      ["030101", "机房", 1],
      ["030102", "运维班", 1],
    ]);
  });

  it("takes the node as a value, never as SQL", async () => {
    // Bound as one value, the text equals no parent id, so no rows come. Pasted between quotes
    // into the SQL it would read '03' OR '1'='1' and match every department.
    expect(await children("03' OR '1'='1")).toEqual([]);
    // String() would throw a TypeError on this object, as its toString is no function; childrenOf
    // tests the type first, which gives the -3.
    expect(await children({ toString: "x" }, -3)).toBe("节点参数无效");
  });
});

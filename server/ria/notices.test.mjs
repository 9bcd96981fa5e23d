// @ts-check
// Notices: published by signed-in users only; a first fill brings the newest few.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RIA, post, signIn, testApp } from "../test/helpers.mjs";

/** @type {import("fastify").FastifyInstance} */
let app;
beforeAll(async () => {
  app = await testApp({ noticeFirstFill: 5 });
});
afterAll(() => app.close());

/** @param {string} [cookie] */
const push = (cookie) =>
  app.inject({ method: "POST", url: "/app/demo-api/notices/push", headers: cookie ? { cookie } : {} });
/** The notices an answer brings to the page. @param {string} cookie @param {string} [page] */
const fill = async (cookie, page = "http://localhost/app/") => {
  const r = await post(app, RIA + "/rpc!getIndividual.action?path=x", "", { cookie, headers: { referer: page } });
  return r.json().body;
};

describe("notices", () => {
  it("publishes only for a signed-in user", async () => {
    const before = await fill(await signIn(app));
    const anonymous = await push();
    expect(anonymous.body).toContain("SESSION-TIMEOUT");
    const after = await fill(await signIn(app));
    expect(after.unReadNum).toBe(before.unReadNum);
  });

  it("sends a page's first answer the newest few, however many there are, and each later push once", async () => {
    const publisher = await signIn(app);
    for (let i = 0; i < 30; i++) await push(publisher);
    const reader = await signIn(app);
    const first = await fill(reader);
    const ids = first.infotips[0].abbr.map((/** @type {any} */ n) => n.id);
    expect(ids).toHaveLength(5);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(first.unReadNum).toBeGreaterThanOrEqual(33);
    expect(ids[0]).toBe(first.unReadNum);
    expect((await fill(reader)).infotips).toBeUndefined();
    // Another page of the same session gets its own first fill.
    expect((await fill(reader, "http://localhost/app/other")).infotips[0].abbr).toHaveLength(5);
    for (let i = 0; i < 8; i++) await push(publisher);
    const later = (await fill(reader)).infotips[0].abbr.map((/** @type {any} */ n) => n.id);
    expect(later).toHaveLength(5);
    expect(later).toEqual([...later].sort((a, b) => a - b));
    expect(later[4]).toBe(ids[0] + 8);
  });
});

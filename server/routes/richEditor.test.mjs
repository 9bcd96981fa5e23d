// @ts-check
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "../app.mjs";

/** @type {import("fastify").FastifyInstance} */
let app;
let cookie = "";
beforeAll(async () => {
  app = createApp({ test: true });
  await app.ready();
  // The Cookie header takes only the name and value, so the attributes after the first ";" are cut
  // off.
  cookie = String((await app.inject({ method: "GET", url: "/app/" })).headers["set-cookie"]).split(";")[0];
});
afterAll(() => app.close());

/**
 * Sixteen bytes are enough: imageType compares just the first eight with the PNG signature.
 */
const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");

/** @param {string} type @param {string} name @param {Buffer} data @param {string} [who] */
async function upload(type, name, data, who = cookie) {
  const boundary = "----rte";
  // Joined as buffers, since a byte such as 0x89 would be changed by passing through a UTF-8
  // string.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="upload"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const r = await app.inject({
    method: "POST",
    url: `/app/techcomp/ria/richEditorAction.action?Type=${type}&method=upload&uploadParameter=x%20y`,
    headers: { "content-type": `multipart/form-data; boundary=${boundary}`, cookie: who },
    payload,
  });
  return JSON.parse(r.body);
}

describe("rich-text uploads", () => {
  it("keeps an image and serves it back at the address the answer gives, to its account", async () => {
    const ans = await upload("Image", "a.png", PNG);
    expect(ans.header.code).toBe(0);
    const url = ans.body.parameters.url;
    expect(url).toMatch(/^\/app\/techcomp\/ria\/richEditorAction!file\.action\?id=\d+$/);
    const got = await app.inject({ method: "GET", url, headers: { cookie } });
    // The part was declared application/octet-stream, so image/png comes from the stored bytes and
    // not from the upload's header.
    expect([got.statusCode, got.headers["content-type"], got.rawPayload.equals(PNG)]).toEqual([200, "image/png", true]);
  });

  // The Flash row carries the PNG bytes, so its refusal rests on the type alone, before the body
  // is read; the other row has an image's name but text inside, for which imageType gives null.
  it.each([
    ["Image", "fake.png", Buffer.from("<script>x</script>"), "不是图片"],
    ["Flash", "m.swf", PNG, "不支持的上传类型"],
  ])("refuses %s %s", async (type, name, data, message) => {
    const ans = await upload(type, name, data);
    expect(ans.header.code).toBeLessThan(0);
    expect(ans.header.message.title).toContain(message);
  });
});

/*
 * Sends real requests to the `/app/test-api` endpoints and checks both what the server received
 * and how the client reports the outcome. `send` turns the callbacks of `xhr` into a promise, and
 * `echo` builds on it to parse the server's JSON account of the request. A failed request is
 * therefore a plain value from `send` but an exception from `echo`. Synchronous requests skip both
 * helpers, as their outcome is ready on return.
 */
import { describe, expect, inject, it } from "vitest";
import { PREVENT_CACHE, mergeHeaders, syncGet, xhr, type XhrError, type XhrInfo, type XhrOptions } from "./http";

/**
 * Headers and query are lists of pairs, so order and repeated names stay visible to the checks.
 */
interface Echo {
  method: string;
  headers: [string, string][];
  body: string;
  query: [string, string][];
}

type Done = { ok: true; text: string; info: XhrInfo } | { ok: false; err: XhrError; info: XhrInfo };

/**
 * Resolves for failures too, so tests can inspect the error. The two callbacks come after the
 * spread and replace any given in `options`.
 */
function send(options: XhrOptions): Promise<Done> {
  return new Promise((ok) => {
    xhr({
      ...options,
      load: (text, info) => ok({ ok: true, text, info }),
      error: (err, info) => ok({ ok: false, err, info }),
    });
  });
}

async function echo(options: Partial<XhrOptions>): Promise<Echo> {
  const done = await send({ url: "/app/test-api/echo", ...options });
  if (!done.ok) throw done.err;
  return JSON.parse(done.text);
}

const names = (e: Echo) => e.headers.map(([n]) => n.toLowerCase());
const header = (e: Echo, name: string) =>
  e.headers.filter(([n]) => n.toLowerCase() === name.toLowerCase()).map(([, v]) => v);

describe("http client", () => {
  it("sends a raw POST with the channel's header order, later names replacing earlier ones", async () => {
    const e = await echo({
      method: "POST",
      body: '{"a":1}',
      preventCache: true,
      headers: [
        ["ajaxRequest", "true"],
        ["X-Extra", "1"],
        ["AJAXREQUEST", "caller"],
        ["content-type", "text/x-old"],
        ["Content-Type", "application/json"],
      ],
    });
    expect(e.method).toBe("POST");
    expect(e.body).toBe('{"a":1}');
    // With a raw body, `preventCache` adds nothing to the address either.
    expect(e.query).toEqual([]);
    expect(header(e, "ajaxRequest")).toEqual(["caller"]);
    expect(header(e, "content-type")).toEqual(["application/json"]);
    // The browser adds headers of its own, so only the names set above are compared. The second
    // `AJAXREQUEST` drops the first entry and is inserted anew, which puts it after `X-Extra`.
    const ours = names(e).filter((n) => ["x-extra", "ajaxrequest", "content-type"].includes(n));
    expect(ours).toEqual(["x-extra", "ajaxrequest", "content-type"]);
  });

  it("merges header records and lists in order", () => {
    expect(
      mergeHeaders(
        [
          ["a", "1"],
          ["B", "2"],
        ],
        { b: "3", c: "4" },
        null,
      ),
    ).toEqual([
      ["a", "1"],
      ["b", "3"],
      ["c", "4"],
    ]);
  });

  it("adds the time stamp to a GET query and to POST form fields", async () => {
    const get = await echo({ query: { q: "中 文", list: [1, 2] }, preventCache: true });
    expect(get.method).toBe("GET");
    expect(get.query.slice(0, 3)).toEqual([
      ["q", "中 文"],
      ["list", "1"],
      ["list", "2"],
    ]);
    // The stamp is added after the caller's fields: `q` takes one place and `list` two, which
    // leaves index 3.
    expect(get.query[3][0]).toBe(PREVENT_CACHE);
    const post = await echo({ method: "POST", form: { a: "x&y" }, preventCache: true });
    const fields = [...new URLSearchParams(post.body)];
    expect(fields[0]).toEqual(["a", "x&y"]);
    expect(fields[1][0]).toBe(PREVENT_CACHE);
    expect(header(post, "content-type")[0]).toMatch(/^application\/x-www-form-urlencoded/);
    // With no body, form or `preventCache`, nothing is encoded and the request goes out with a
    // null body.
    const plain = await echo({ method: "POST" });
    expect(plain.body).toBe("");
  });

  it("reports the final address after a redirect", async () => {
    const done = await send({ url: "/app/test-api/redirect?x=1" });
    expect(done.ok).toBe(true);
    // The request used a relative address, while the reported one is absolute because it comes
    // from `responseURL`.
    expect(done.info.url).toBe(location.origin + "/app/test-api/echo?x=1");
    expect(JSON.parse((done as { text: string }).text).query).toEqual([["x", "1"]]);
  });

  // 304 lies outside the 2xx range but counts as a success by a case of its own.
  it.each([
    [200, true, "answer 200"],
    [204, true, ""],
    [304, true, ""],
    [404, false, "answer 404"],
    [500, false, "answer 500"],
  ])("status %i succeeds: %s", async (code, success, text) => {
    const done = await send({ url: "/app/test-api/status?code=" + code });
    expect(done.ok).toBe(success);
    expect(done.info.xhr.status).toBe(code);
    if (done.ok) {
      expect(done.text).toBe(text);
    } else {
      expect(done.err.status).toBe(code);
      expect(done.err.responseText).toBe(text);
      expect(done.err.message).toContain(String(code));
    }
  });

  it("abandons an asynchronous request at its time-out, without response text", async () => {
    // The answer would take 5000 ms, so the 100 ms limit ends the request first.
    const done = await send({ url: "/app/test-api/slow?ms=5000", timeout: 100 });
    expect(done.ok).toBe(false);
    if (done.ok) return;
    expect(done.err.timedOut).toBe(true);
    expect(done.err.responseText).toBeUndefined();
    expect(done.err.status).toBe(0);
  });

  it("reports a network failure with empty response text", async () => {
    // `send` still resolves here, through the error callback. The empty string tells this case
    // from a time-out, where the response text is undefined.
    const done = await send({ url: inject("otherOrigin") + "/app/test-api/echo" });
    expect(done.ok).toBe(false);
    if (done.ok) return;
    expect(done.err.status).toBe(0);
    expect(done.err.responseText).toBe("");
    expect(done.err.timedOut).toBeUndefined();
    // A synchronous failure surfaces as an exception from the request's `send`, which `xhr`
    // catches and settles as a network error.
    const sync = xhr({ url: inject("otherOrigin") + "/app/test-api/echo", sync: true });
    expect(sync.error!.responseText).toBe("");
  });

  it("runs a synchronous request untimed and returns its outcome after the callbacks", () => {
    const seen: string[] = [];
    const info = xhr({
      url: "/app/test-api/slow?ms=200",
      sync: true,
      timeout: 50,
      load: (text) => seen.push(text),
    });
    // Checked without awaiting anything: the callback ran before `xhr` returned. The answer takes
    // 200 ms, so a 50 ms limit, if applied, would have cut it off.
    expect(seen).toEqual(["slow 200"]);
    expect(info.ok).toBe(true);
    expect(info.text).toBe("slow 200");
    const failed = xhr({ url: "/app/test-api/status?code=500", method: "POST", body: "x", sync: true });
    expect(failed.ok).toBe(false);
    expect(failed.error!.responseText).toBe("answer 500");
  });

  it("reads a text by synchronous GET and throws for a failed one", () => {
    expect(syncGet("/app/test-api/status?code=200")).toBe("answer 200");
    // The thrown object is the error stored in the outcome, and its message carries the status
    // that the pattern looks for.
    expect(() => syncGet("/app/test-api/status?code=404")).toThrow(/404/);
  });
});

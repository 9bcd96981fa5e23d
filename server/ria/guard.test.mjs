// @ts-check
// Requests from the application only, and sessions that end.
import { afterEach, describe, expect, it, vi } from "vitest";
import { RIA, employees, post, save, signIn, testApp } from "../test/helpers.mjs";
import { contextOf } from "./context.mjs";

/** @type {import("fastify").FastifyInstance[]} */
const apps = [];
// splice(0) empties the list while handing over its apps, so each app is closed once and the next
// test starts with an empty list.
afterEach(async () => {
  for (const a of apps.splice(0)) await a.close();
});
/** @param {import("../ria/settings.mjs").SettingsInput} [settings] */
async function open(settings) {
  const app = await testApp(settings);
  // Noted before the test gets it, so afterEach closes the app even when an expectation fails
  // midway.
  apps.push(app);
  return app;
}

/**
 * The time-out answer is told by this marker in its body; the session tests look for it rather
 * than for a status.
 */
const TIMEOUT = "<!-- THE-NODE-OF-SESSION-TIMEOUT -->";
/** Posts the login form of the demo account. @param {import("fastify").FastifyInstance} app @param {string} password */
const login = (app, password) =>
  app.inject({
    method: "POST",
    url: "/app/login",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: "user=demo&password=" + encodeURIComponent(password),
  });
/** @param {import("fastify").FastifyInstance} app @param {string} name */
const count = async (app, name, /** @type {string} */ cookie) =>
  (
    await post(
      app,
      RIA + "/rpc!count.action",
      employees({ parameters: { _conditions: [{ column: "name", value: name }] } }),
      {
        cookie,
      },
    )
  ).json().body.dataStores.employee.recordCount;

describe("requests from the application only", () => {
  // Each row holds a name, the extra headers and the expected status. The first two add no Origin
  // or Sec-Fetch-Site, so the media type decides: 415. The others fail crossSiteReason, which the
  // hook asks first, so they get 403 whatever their content type is.
  it.each([
    ["a text body (a form or a no-cors fetch of another site)", { "content-type": "text/plain" }, 415],
    ["a form body", { "content-type": "application/x-www-form-urlencoded" }, 415],
    ["another origin", { origin: "http://evil.example" }, 403],
    ["an opaque origin", { origin: "null" }, 403],
    ["a cross-site fetch", { "sec-fetch-site": "cross-site" }, 403],
    ["a same-site page of another port", { "sec-fetch-site": "same-site" }, 403],
  ])("refuses a save with %s, naming why, and writes nothing", async (_name, headers, status) => {
    const app = await open();
    const cookie = await signIn(app);
    // Built from the status and the header's value, for example "csrf-415-text/plain", so the
    // count below looks for the row of this very case.
    const name = "csrf-" + status + "-" + Object.values(headers)[0];
    const r = await post(app, RIA + "/rpc!update.action", save({ primary: [{ name, _t: 1 }] }), { cookie, headers });
    expect(r.statusCode).toBe(status);
    expect(r.json().header.code).toBeLessThan(0);
    // One alternative for each refusal: the media type, an Origin that differs from the Host, and
    // a Sec-Fetch-Site other than "same-origin" or "none".
    expect(r.json().header.message.title).toMatch(/内容类型|来源|跨站/);
    expect(await count(app, name, cookie)).toBe(0);
  });

  it("takes the framework's own requests: same origin, JSON, the ajaxRequest header", async () => {
    const app = await open();
    const cookie = await signIn(app);
    // The Origin must equal a scheme plus the whole Host header, port included, so both name port
    // 80 here. The known-host check drops the port and compares "localhost" alone.
    const headers = { origin: "http://localhost:80", "sec-fetch-site": "same-origin", host: "localhost:80" };
    const r = await post(app, RIA + "/rpc!update.action", save({ primary: [{ name: "own", _t: 1 }] }), {
      cookie,
      headers,
    });
    expect(r.json().body.parameters.inserted).toBe(1);
  });

  it("refuses the switches and the upload from another site too", async () => {
    const app = await open();
    const cookie = await signIn(app);
    // The cookie belongs to a live session, so a refusal below comes from the Origin and not from
    // a missing sign-in.
    const cross = { cookie, origin: "http://evil.example" };
    // These posts have no body and no content type. mediaType gives "" for that, which
    // sameApplication takes on every path, so only the foreign Origin can bring the refusal.
    for (const url of [
      "/app/demo-api/notices/push",
      "/app/demo-api/session/expire",
      "/app/demo-api/codes/touch?list=SEX",
    ])
      expect((await app.inject({ method: "POST", url, headers: cross })).statusCode, url).toBe(403);
    const upload = await app.inject({
      method: "POST",
      url: RIA + "/upload.action",
      headers: { ...cross, "content-type": "multipart/form-data; boundary=x" },
      payload: "--x--",
    });
    // The payload is a bare closing delimiter, yet the status is 403 and not one about the form:
    // the headers decide before the body counts.
    expect(upload.statusCode).toBe(403);
    // A refused upload is answered in a text area like an accepted one, not as bare JSON.
    expect(upload.body).toContain("<textarea>");
  });

  it("answers a request that names another host with 400, on every path", async () => {
    const app = await open();
    for (const url of ["/app/", "/app/static/techcomp/talvor.js", RIA + "/commonProcessor"]) {
      // hostName cuts ":8080" off and finds "rebound.example" outside the known set. The hook is
      // added for the whole application, so the page, a static file and a data path must all
      // answer alike.
      const r = await app.inject({ method: "GET", url, headers: { host: "rebound.example:8080" } });
      // The address stands on both sides so that a failure shows which path it was.
      expect([url, r.statusCode, r.body]).toEqual([url, 400, "bad request: unknown host"]);
    }
    // An extra host is given without a port and matches with any: "demo.internal:8080" is reduced
    // to "demo.internal" before the look-up.
    const extra = await open({ hosts: ["demo.internal"] });
    expect(
      (await extra.inject({ method: "GET", url: "/app/", headers: { host: "demo.internal:8080" } })).statusCode,
    ).toBe(200);
  });

  it("sends the security headers: the policy, no framing by others, no sniffing, the referrer within the site", async () => {
    const app = await open();
    const r = await app.inject({ method: "GET", url: "/app/" });
    const csp = String(r.headers["content-security-policy"]);
    for (const d of [
      "default-src 'self'",
      "script-src 'self' 'unsafe-eval'",
      "frame-ancestors 'self'",
      "object-src 'none'",
    ])
      expect(csp).toContain(d);
    // [^;]* stops at the end of the script-src directive, so 'unsafe-inline' in another directive,
    // such as one for styles, does not fail this.
    expect(csp).not.toMatch(/script-src [^;]*'unsafe-inline'/);
    expect(r.headers["x-content-type-options"]).toBe("nosniff");
    expect(r.headers["x-frame-options"]).toBe("SAMEORIGIN");
    expect(r.headers["referrer-policy"]).toBe("same-origin");
  });
});

describe("sessions", () => {
  it.each([
    ["a query", RIA + "/commonProcessor"],
    ["a save", RIA + "/rpc!update.action"],
    ["a code list", RIA + "/getSingleCodesList.action"],
    ["a notice push", "/app/demo-api/notices/push"],
    ["the city look-up", "/app/demo-api/cities"],
  ])("answers %s without a session with the time-out page, and starts none", async (_name, url) => {
    const app = await open();
    const r = await post(app, url, save({ primary: [{ name: "anonymous", _t: 1 }] }));
    expect(r.body).toContain(TIMEOUT);
    expect(r.headers["set-cookie"]).toBeUndefined();
    // The store has a fixed number of places, so a request without a session must not use one up.
    expect(contextOf(app).sessions.size).toBe(0);
  });

  it("signs no one in on the shell page with the auto-login setting off; a login then starts the session", async () => {
    const app = await open({ autoLogin: false });
    const shell = await app.inject({ method: "GET", url: "/app/" });
    expect(shell.statusCode).toBe(200);
    expect(shell.headers["set-cookie"]).toBeUndefined();
    // Set-Cookie carries attributes after the first ";"; only the name=value pair before it goes
    // back in a Cookie header.
    const cookie = String((await login(app, "demo")).headers["set-cookie"]).split(";")[0];
    expect((await post(app, RIA + "/getSingleCodesList.action", {}, { cookie })).json().header.code).toBe(0);
  });

  it("ends a session after its idle time; a full store refuses new sign-ins and ends none in use", async () => {
    // The store reads the time through its now function, so the test moves the clock by hand:
    // sign-ins at 1000, the use of all three sessions at 1010, the expiry check at 61011.
    let now = 1000;
    const app = await open({ sessionIdleMs: 60000, maxSessions: 3 });
    const sessions = contextOf(app).sessions;
    sessions.now = () => now;
    const [a, b, c] = [await signIn(app), await signIn(app), await signIn(app)];
    now += 10;
    // A fourth browser's visit signs no one in; a login is refused with 429, saying why.
    const visit = await app.inject({ method: "GET", url: "/app/" });
    expect(visit.statusCode).toBe(200);
    expect(visit.headers["set-cookie"]).toBeUndefined();
    const refused = await login(app, "demo");
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toContain("在线会话已达 3 个的上限");
    expect(refused.headers["set-cookie"]).toBeUndefined();
    // All three still answer, the oldest included, so the refused login pushed none out to make
    // room.
    for (const cookie of [a, b, c])
      expect((await post(app, RIA + "/getSingleCodesList.action", {}, { cookie })).body).not.toContain(TIMEOUT);
    // One millisecond past the idle time of 60000, counted from the last use just above.
    now += 60001;
    // The second session is left out on purpose: no request brings its cookie again, yet the size
    // of 1 at the end shows that it has gone too.
    for (const cookie of [a, c])
      expect((await post(app, RIA + "/getSingleCodesList.action", {}, { cookie })).body).toContain(TIMEOUT);
    // Their places are free again.
    expect((await login(app, "demo")).statusCode).toBe(200);
    expect(sessions.size).toBe(1);
  });

  it("makes no session for visits: a browser signs in once, under the login throttle", async () => {
    const app = await open({ loginMax: 5 });
    const visits = await Promise.all(Array.from({ length: 50 }, () => app.inject({ method: "GET", url: "/app/" })));
    expect(visits.every((v) => v.statusCode === 200)).toBe(true);
    // Each automatic sign-in uses one of the five attempts. The other 45 visits still get the page
    // with 200, only without a cookie.
    expect(visits.filter((v) => v.headers["set-cookie"]).length).toBe(5);
    expect(contextOf(app).sessions.size).toBe(5);
    // A browser that brings its cookie back, live or ended, is not signed in again by a visit.
    const cookie = String(visits.find((v) => v.headers["set-cookie"])?.headers["set-cookie"]).split(";")[0];
    const again = await app.inject({ method: "GET", url: "/app/", headers: { cookie } });
    expect(again.headers["set-cookie"]).toBeUndefined();
    const ended = await app.inject({ method: "GET", url: "/app/", headers: { cookie: "TALVOR_SESSION=gone" } });
    expect(ended.headers["set-cookie"]).toBeUndefined();
    // The login shares the throttle.
    const throttled = await login(app, "demo");
    expect(throttled.statusCode).toBe(429);
    expect(throttled.body).toMatch(/登录尝试过于频繁,请 \d+ 秒后再试/);
  });

  it("throttles logins per address, compares the password whole and never writes it out", async () => {
    const app = await open({ loginMax: 3, password: "s3cret-Pw" });
    // The spies record the calls and still pass them on to the console.
    const logged = vi.spyOn(console, "log");
    const errors = vi.spyOn(console, "error");
    // A wrong password, a mere beginning of the right one, and the right one with more behind it:
    // the last two would pass a comparison that stops at the shorter text. Three failures also
    // reach loginMax.
    for (const p of ["wrong-pw", "s3cret", "s3cret-Pw-and-more"]) {
      const r = await login(app, p);
      expect(r.statusCode).toBe(401);
      expect(r.body).not.toContain(p);
    }
    // Even the right password gets 429 now, so a throttled caller cannot learn from the answer
    // whether a guess was correct.
    const throttled = await login(app, "s3cret-Pw");
    expect(throttled.statusCode).toBe(429);
    expect(throttled.body).toMatch(/登录尝试过于频繁,请 \d+ 秒后再试/);
    expect(throttled.headers["set-cookie"]).toBeUndefined();
    const seen = JSON.stringify([...logged.mock.calls, ...errors.mock.calls]);
    // The right password and two of the wrong ones begin with this text, so one search covers all
    // three.
    expect(seen).not.toContain("s3cret");
    logged.mockRestore();
    errors.mockRestore();
  });
});

/*
 * Runs the built bundle in real iframes and checks what page loading leaves on their windows. The
 * first group writes a host page around the bundle, with settings placed before it and an optional
 * script after it, then inspects the globals, views and loading mask. The second group opens a
 * ready page and asks the loader for an address that answers 401 or 403. There the order matters:
 * the refused answer is examined before the frame's move to the login page is awaited.
 */
import { describe, expect, it } from "vitest";
import { frameTick } from "./helpers/until";

/** A frame whose host page loads the built bundle after `settings` and runs `after` while loading. */
async function hostFrame(settings: string, after = ""): Promise<any> {
  const frame = document.createElement("iframe");
  document.body.appendChild(frame);
  // The listener is in place before the document is written, so the load event that follows
  // doc.close() cannot be missed.
  const loaded = new Promise((ok) => frame.addEventListener("load", ok, { once: true }));
  const doc = frame.contentDocument!;
  doc.open();
  doc.write(`<!DOCTYPE html><html><head><link rel="stylesheet" href="/app/static/techcomp/talvor.css"><script>${settings}</script>
    <script src="/app/static/techcomp/talvor.js"></script><script>${after}</script></head><body></body></html>`);
  // Ends the written document; while it stays open the load event awaited next does not come.
  doc.close();
  await loaded;
  // The load steps queued in the frame's own turns have run by then.
  await frameTick(frame.contentWindow!, 50);
  return frame.contentWindow;
}

describe("page loading in a host page", () => {
  it("installs no parser of its own and no deferred events when the host turns boosters off", async () => {
    const win = await hostFrame(`var talvor = { WEB_APP_NAME: "/app", isBoosters: false };`);
    expect(win.talvor.fep).toBeUndefined();
    expect(win.talvor.mep).toBeUndefined();
    expect(win.talvor.attachEvent).toBeUndefined();
    // Holds both when there is no parser and when there is one without parseIgnoringJsContext.
    expect(win.talvorKit.parser && win.talvorKit.parser.parseIgnoringJsContext).toBeFalsy();
    expect(typeof win.talvor.loader.load).toBe("function");
  });

  it("makes a view defined while the document loads at once and runs its onload after the load", async () => {
    const win = await hostFrame(
      `var talvor = { WEB_APP_NAME: "/app" }; var pelvanCompat = true;`,
      `talvor.define("early", function () { this.sawDc = dataCenter; this.onload = function () { window.__earlyOnload = true; }; });
       window.__earlyNow = !!window.early && !window.__earlyOnload;`,
    );
    // The flag was taken right after define, so true means the view already existed and its onload
    // had not yet run.
    expect(win.__earlyNow).toBe(true);
    expect(win.__earlyOnload).toBe(true);
    expect(win.early._viewName).toBe("early");
    expect(win.viewContextHolder.early).toEqual({ dataCenter: win.dataCenter });
    expect(win.talvor.loader.compatPelvan).toBe(true);
    expect(win.DefinitionLocalMap).toBeNull();
    expect(typeof win.talvor.fep).toBe("function");
  });

  it("shows the message table's text on the page loading mask", async () => {
    const win = await hostFrame(`var talvor = { WEB_APP_NAME: "/app" };`);
    win.talvor.showLoading(true);
    expect(win.document.querySelector(".loading .loading-text").textContent).toBe("数据加载中...");
    expect(win.getComputedStyle(win.document.querySelector(".loading")).zIndex).toBe("10001");
  });

  it("loads a page given by its address alone into the body, keyed and prefixed by the empty text", async () => {
    const win = await hostFrame(`var talvor = { WEB_APP_NAME: "/app" };`);
    await new Promise<void>((ok) => {
      // Looks every 20 ms for the element with id "r", as this call passes the loader no callback.
      const poll = () => (win.document.getElementById("r") ? ok() : setTimeout(poll, 20));
      win.talvor.loader.load("/app/test/loader/redirected.html");
      poll();
    });
    expect(win.document.body.getAttribute("xhr")).toBe("true");
    expect(win.viewContextHolder[""].rootNode).toBe(win.document.body);
    expect(win.__redirectedRan).toBe(1);
  });
});

describe("a page answered with 401 or 403", () => {
  it.each([[401], [403]])(
    "%i sends the top window to the re-login address, shows the answer as text and calls error",
    async (code) => {
      const frame = document.createElement("iframe");
      document.body.appendChild(frame);
      const first = new Promise((ok) => frame.addEventListener("load", ok, { once: true }));
      frame.src = "/app/test/rt/bundle.html#/";
      await first;
      const win: any = frame.contentWindow;
      const node = win.document.createElement("div");
      node.id = "denied";
      win.document.body.appendChild(node);
      // Registered after the first load and before the request, so it catches the next load of the
      // frame, which is the login page.
      const left = new Promise((ok) => frame.addEventListener("load", ok, { once: true }));
      // Either callback settles the promise. Should load run, the result is null and reading its
      // status throws, so the test fails at once instead of waiting for its time limit.
      const failed: any = await new Promise((ok) => {
        win.talvor.loader.load({ url: "/app/test-pages/status?code=" + code, node, load: () => ok(null), error: ok });
      });
      expect(failed.status).toBe(code);
      expect(node.textContent).toBe(`<b id="echoed">failed ${code}</b><script>window.__errorPageRan = true;</script>`);
      expect(win.__errorPageRan).toBeUndefined();
      // Awaited only after the checks above: win follows the frame to its next document, where the
      // node and the flag of the refused page are gone.
      await left;
      expect(frame.contentWindow!.location.pathname).toBe("/app/login");
      frame.remove();
    },
  );
});

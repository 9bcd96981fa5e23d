/*
 * Loads the built bundle in blank iframes whose markup is written by script, so each test decides
 * what the page defines before the bundle's script tag runs. One group checks that the host's own
 * `talvor` settings survive, the other where the data model classes come from. Each test waits for
 * the frame's load event, reads globals from the frame's own window and removes the frame at the
 * end.
 */
import { describe, expect, it } from "vitest";

// A host page that sets its own `talvor` before the bundle keeps its settings.
describe("bundle in a host page", () => {
  it("adds to the host's talvor and raises no error", async () => {
    const frame = document.createElement("iframe");
    document.body.appendChild(frame);
    const doc = frame.contentDocument!;
    const errors: string[] = [];
    (frame.contentWindow as any).onerror = (m: string) => {
      errors.push(m);
    };
    // The listener is attached before the markup is written, so the load that follows
    // `doc.close()` cannot be missed.
    const loaded = new Promise((ok) => frame.addEventListener("load", ok, { once: true }));
    doc.open();
    doc.write(`<!DOCTYPE html><html><head>
      <link rel="stylesheet" href="/app/static/techcomp/talvor.css">
      <script>var talvor = {WEB_APP_NAME: "/app", custom: 42};</script>
      <script src="/app/static/techcomp/talvor.js"></script></head><body></body></html>`);
    doc.close();
    await loaded;
    const w = frame.contentWindow as any;
    expect(w.talvor.WEB_APP_NAME).toBe("/app");
    expect(w.talvor.custom).toBe(42);
    expect(typeof w.talvorx).toBe("object");
    expect(errors).toEqual([]);
    frame.remove();
  });
});

describe("data model module", () => {
  // `head` goes before the bundle's script tag, so an inline script in it runs first and sets what
  // the bundle finds. The promise resolves after the load event; the caller removes the frame.
  async function hostFrame(head: string) {
    const frame = document.createElement("iframe");
    document.body.appendChild(frame);
    const loaded = new Promise((ok) => frame.addEventListener("load", ok, { once: true }));
    const doc = frame.contentDocument!;
    doc.open();
    doc.write(`<!DOCTYPE html><html><head>${head}
      <script src="/app/static/techcomp/talvor.js"></script></head><body></body></html>`);
    doc.close();
    await loaded;
    return frame;
  }

  it("is made from the bundle on first require, without a request", async () => {
    const frame = await hostFrame(`<script>var talvor = {WEB_APP_NAME: "/app"};</script>`);
    const w = frame.contentWindow as any;
    // The page loader requires the model while the bundle starts; nothing is fetched for it.
    const asked = await fetch("/app/__hits?path=" + encodeURIComponent("/app/static/techcomp/talvor/ds/DataCenter.js"));
    expect(await asked.text()).toBe("0");
    const DC = w.talvorKit.require("talvor.ds.DataCenter");
    expect(DC.prototype.declaredClass).toBe("talvor.ds.DataCenter");
    expect(w.talvor.ds.DataStore.prototype.declaredClass).toBe("talvor.ds.DataStore");
    // `require` and the `talvor.ds` path must give the same class object, or instances made
    // through one would fail `instanceof` against the other.
    expect(w.talvorKit.require("talvor.ds.DataStore")).toBe(w.talvor.ds.DataStore);
    frame.remove();
  });

  it("keeps a model that the host page loaded first", async () => {
    // The host's constructor is in place before the bundle runs. Its function name tells it apart:
    // `HostDC` means that `require` handed back the host's own class.
    const frame = await hostFrame(`<script>var talvor = {WEB_APP_NAME: "/app",
      ds: {DataCenter: function HostDC() {}}};</script>`);
    const w = frame.contentWindow as any;
    expect(w.talvorKit.require("talvor.ds.DataCenter").name).toBe("HostDC");
    frame.remove();
  });
});

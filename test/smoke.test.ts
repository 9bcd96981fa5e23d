import { describe, expect, it } from "vitest";

// A host page that sets its own `talvor` before the bundle keeps its settings.
describe("bundle in a host page", () => {
  it("adds to the host's talvor and raises no error", async () => {
    const frame = document.createElement("iframe");
    document.body.appendChild(frame);
    const doc = frame.contentDocument!;
    const errors: string[] = [];
    (frame.contentWindow as any).onerror = (m: string) => { errors.push(m); };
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

import { describe, expect, it } from "vitest";

/* eslint-disable @typescript-eslint/no-explicit-any */

async function bundleFrame(): Promise<{ frame: HTMLIFrameElement; w: any; errors: string[] }> {
  const frame = document.createElement("iframe");
  frame.style.width = "800px";
  frame.style.height = "600px";
  document.body.appendChild(frame);
  const errors: string[] = [];
  (frame.contentWindow as any).onerror = (m: string) => { errors.push(m); };
  const loaded = new Promise((ok) => frame.addEventListener("load", ok, { once: true }));
  const doc = frame.contentDocument!;
  doc.open();
  doc.write(`<!DOCTYPE html><html><head>
    <link rel="stylesheet" href="/app/static/techcomp/talvor.css">
    <script>var talvor = {WEB_APP_NAME: "/app"};</script>
    <script src="/app/static/techcomp/talvor.js"></script></head><body><div id="tabs"></div></body></html>`);
  doc.close();
  await loaded;
  return { frame, w: frame.contentWindow as any, errors };
}

describe("layout classes in the bundle", () => {
  it("registers the classes and makes the scroller from the bundle, without a fetch", async () => {
    const { frame, w, errors } = await bundleFrame();
    for (const name of ["Container", "ContentPane", "TabController", "_TabButton", "TabContainer"]) {
      expect(w.talvor.layout[name].prototype.declaredClass).toBe("talvor.layout." + name);
    }
    expect(typeof w.talvor.getModuleInstance).toBe("function");
    expect(typeof w.talvor.getChildrenContainer).toBe("function");
    const tc = new w.talvor.layout.TabContainer({ id: "bt" }, w.document.getElementById("tabs"));
    const el = w.document.createElement("div");
    const page = new w.talvor.layout.ContentPane({ id: "bt_page", title: "One" }, el);
    tc.addChild(page);
    const scroll = tc.getScroll();
    expect(scroll.declaredClass).toBe("talvor.layout.TabScrollProvider");
    const res = await fetch("/app/__hits?path=" + encodeURIComponent("/app/static/techcomp/talvor/layout/TabScrollProvider.js"));
    expect(await res.text()).toBe("0");
    expect(errors).toEqual([]);
    frame.remove();
  });
});

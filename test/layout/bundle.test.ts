/*
 * Checks, in a frame that runs the built script, that the bundle alone supplies the layout
 * classes. A tab container with one page is built in the frame's window, and the scroller it hands
 * out must be a class the bundle already holds.
 */
import { describe, expect, it } from "vitest";
import { bundlePage, hits } from "../helpers/windows";

describe("layout classes in the bundle", () => {
  it("registers the classes and makes the scroller from the bundle, without a fetch", async () => {
    const { frame, win: w, errors } = await bundlePage('<div id="tabs"></div>');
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
    // The server counts requests per path, so a scroller class fetched on demand would raise this
    // count above 0.
    expect(await hits("/app/static/techcomp/talvor/layout/TabScrollProvider.js")).toBe(0);
    expect(errors).toEqual([]);
    frame.remove();
  });
});

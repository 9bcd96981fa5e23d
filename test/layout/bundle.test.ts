import { describe, expect, it, vi } from "vitest";
import { bundleFrame, hits } from "./frameHost";

describe("layout classes in the bundle", () => {
  it("registers the classes and makes the scroller from the bundle, without a fetch", async () => {
    const { frame, w, errors } = await bundleFrame('<div id="tabs"></div>');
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
    expect(await hits("/app/static/techcomp/talvor/layout/TabScrollProvider.js")).toBe(0);
    expect(errors).toEqual([]);
    frame.remove();
  });
});

describe("the demo shell", () => {
  it("opens its menu pages in framePageContainer tabs through the page loader", async () => {
    const { frame, w, errors } = await bundleFrame("", "/app/");
    const tabs = w.talvor.byId("framePageContainer");
    expect(tabs.declaredClass).toBe("talvor.layout.TabContainer");
    const menu = (id: string) => w.document.querySelector(`#demoMenu a[data-menu="${id}"]`).click();
    menu("overview");
    await vi.waitFor(() => expect(w.talvor.byId("page_overviewinnerTabs")).toBeTruthy());
    menu("frame");
    await vi.waitFor(() => expect(w.document.querySelector("#page_frame iframe")).toBeTruthy());
    menu("overview");
    expect(tabs.getSelectedTab().id).toBe("page_overview");
    tabs.closeChild(w.talvor.byId("page_frame"));
    expect(tabs.getChildren().map((p: any) => p.id)).toEqual(["page_overview"]);
    expect(errors).toEqual([]);
    frame.remove();
  });
});

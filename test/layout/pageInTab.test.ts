import { describe, expect, it, vi } from "vitest";
import { bundleFrame, hits } from "./frameHost";

/* eslint-disable @typescript-eslint/no-explicit-any */
const FRAGMENT = "/app/test/layout/fragment.html";

describe("a page in a tab", () => {
  it("loads its fragment at the first show only; onInit once, onShow every show; closing destroys it once", async () => {
    const { frame, w, errors } = await bundleFrame('<div id="tabs"></div>');
    const T = w.talvor;
    const log: string[] = [];
    const tc = new T.layout.TabContainer({ id: "pit" }, w.document.getElementById("tabs"));
    tc.startup();
    const first = new T.layout.ContentPane({ id: "pit_first", title: "First" });
    tc.addChild(first);
    const before = await hits(FRAGMENT);
    const page = new T.layout.ContentPane({
      id: "page_frag", title: "Fragment", closable: true, xhref: FRAGMENT,
      onInit: () => log.push("init"), onShow: () => log.push("show"),
    });
    tc.addChild(page, undefined, false);
    expect(await hits(FRAGMENT)).toBe(before);
    tc.selectChild(page);
    await vi.waitFor(() => expect(w.document.getElementById("page_fraghello")).toBeTruthy());
    expect(await hits(FRAGMENT)).toBe(before + 1);
    expect(page.xhref).toBe(FRAGMENT + "?menuId=");
    expect(w.fragmentLoads).toBe(1);
    const inner = T.byId("page_fraginnerBox");
    expect(inner.getParentContainer()).toBe(page);
    tc.selectChild(first);
    tc.selectChild(page);
    expect(log).toEqual(["init", "show", "show"]);
    expect(w.fragmentLoads).toBe(1);

    const dialog = new w.talvorKit.Widget({ id: "page_frag_dlg" });
    w.document.body.appendChild(dialog.domNode);
    page.dialog[dialog.id] = dialog;
    const destroyed: string[] = [];
    const orig = page.destroy;
    page.destroy = function (this: any) { destroyed.push("page"); return orig.apply(this, arguments); };
    tc.closeChild(page);
    expect(destroyed).toEqual(["page"]);
    expect(w.fragmentUnloads).toBe(1);
    expect(T.byId("page_fraginnerBox")).toBeUndefined();
    expect(w.talvorKit.registry.byId("page_frag_dlg")).toBeUndefined();
    expect(tc.getSelectedTab()).toBe(first);
    expect(errors).toEqual([]);
    frame.remove();
  });
});

describe("demo shell", () => {
  it("opens menu pages in framePageContainer tabs, switches and closes them", async () => {
    const { frame, w, errors } = await bundleFrame("", "/app/");
    const tabs = w.talvor.byId("framePageContainer");
    expect(tabs.declaredClass).toBe("talvor.layout.TabContainer");
    const menu = (id: string) => w.document.querySelector(`#demoMenu a[data-menu="${id}"]`).click();
    menu("overview");
    await vi.waitFor(() => expect(w.talvor.byId("page_overviewinnerTabs")).toBeTruthy());
    const inner = w.talvor.byId("page_overviewinnerTabs");
    expect(inner.getSelectedTab().title).toBe("第三页");
    menu("shows");
    await vi.waitFor(() => expect(w.document.getElementById("page_showsshowCount").textContent).toBe("1"));
    menu("overview");
    expect(tabs.getSelectedTab().id).toBe("page_overview");
    menu("shows");
    expect(w.document.getElementById("page_showsshowCount").textContent).toBe("2");
    expect(tabs.getChildren().length).toBe(2);
    const shows = w.talvor.byId("page_shows").controlButton;
    // The strip's clicks are connected when the pointer first passes over a button.
    shows.domNode.dispatchEvent(new w.MouseEvent("mouseover", { bubbles: true }));
    w.talvor.byId("page_overview").controlButton.domNode.dispatchEvent(new w.MouseEvent("mouseover", { bubbles: true }));
    w.talvor.byId("page_overview").controlButton.domNode.click();
    expect(tabs.getSelectedTab().id).toBe("page_overview");
    shows.closeNode.click();
    expect(tabs.getChildren().map((p: any) => p.id)).toEqual(["page_overview"]);
    expect(errors).toEqual([]);
    frame.remove();
  });
});

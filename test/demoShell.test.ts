import { describe, expect, it, vi } from "vitest";
import { bundleFrame } from "./helpers/windows";

describe("demo shell host page", () => {
  it("gives the framework its settings, the view-context holder and the shell object", async () => {
    const { frame, win } = await bundleFrame("/app/");
    expect(win.talvor.WEB_APP_NAME).toBe("/app");
    expect(win.talvor.WEB_PAGE_NAME).toBe("demo");
    expect(win.talvor.page.params).toEqual({});
    expect(win.talvor.loginUser.loginDate).toBeInstanceOf(win.Date);
    expect(win.talvor.version).toBe("6.0.0.7");
    expect(win.talvorViewContextHolder).toEqual({});
    expect(win.talvor.getTopWin()).toBe(win);
    expect(win.document.getElementById("shellPages")).not.toBeNull();
    frame.remove();
  });

  it("logs what the shell is asked to do and answers as the contract says", async () => {
    const { frame, win } = await bundleFrame("/app/");
    const app = win.app;
    expect(app.rsaString("secret")).toBe("secret");
    expect(app.isShowDocedit()).toBe(true);
    expect(app.getMenuById("M01").title).toBe("示例页面");
    expect(app.getMenuById("none").title ?? "").toBe("");
    expect(app.getContextInfo().copy.name).toBeTruthy();
    expect(app.getContextInfo().unit.name).toBeTruthy();
    expect(app.getCurrentUser().name).toBe("演示用户");
    app.openMenuById("M02", { a: 1 });
    app.openFictionMenu({ id: "X", url: "/x", title: "<b>t</b>", type: "page" });
    app.changeTabTitleById("page_M01", "新标题");
    app.logout();
    expect(app.calls.slice(-4)).toEqual([
      'openMenuById("M02", {"a":1})',
      'openFictionMenu({"id":"X","url":"/x","title":"<b>t</b>","type":"page"})',
      'changeTabTitleById("page_M01", "新标题")',
      "logout()",
    ]);
    const items = win.document.querySelectorAll("#shellLog li");
    expect(items[items.length - 3].textContent).toContain("<b>t</b>");
    expect(win.document.querySelector("#shellLog b")).toBeNull();
    frame.remove();
  });
});

describe("the demo's navigator menu tab", () => {
  /** A click as a user makes it: the pointer passes over the element first. */
  const click = (el: Element): void => {
    el.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    (el as HTMLElement).click();
  };

  it("goes from the list to a detail page with data and back with a result, by breadcrumb and refresh", async () => {
    const { frame, win } = await bundleFrame("/app/");
    const doc = win.document;
    const find = (suffix: string): any => doc.querySelector(`[id$="${suffix}"]`);
    click(doc.querySelector('a[data-menu="NAVA"]'));
    await vi.waitFor(() => expect(doc.querySelectorAll('[id$="orderRows"] tr').length).toBe(3));
    const nav = win.talvor.getCurrentNavigatorContainer();
    expect(nav.id).toBe("navigatorContainerNAVA");
    expect(nav.declaredClass).toBe("talvorx.layout.NavigatorContainer");
    expect(win.talvor.byId("page_NAVA").NavigatorContainer).toBe(nav);

    click(find("orderRows").children[1].firstChild);
    await vi.waitFor(() => expect(find("orderId")?.textContent).toBe("A-002"));
    const detail = nav.getSelectedTab();
    expect(nav.navigatorList.map((p: any) => p.title)).toEqual(["订单导航", "订单明细"]);
    expect(nav.tablistContainer.style.display).toBe("block");
    find("customer").value = "新客户";
    click(find("save"));
    expect(nav.navigatorList.length).toBe(1);
    expect(find("orderRows").children[1].children[1].textContent).toBe("新客户");
    expect(find("lastResult").textContent).toBe("已保存: A-002");

    // The detail page is taken back with the new data and not loaded again.
    click(find("orderRows").children[0].firstChild);
    expect(nav.getSelectedTab()).toBe(detail);
    expect(find("orderId").textContent).toBe("A-001");
    expect(find("shownAt").textContent).toBe("第 2 次显示");
    click(nav.navigatorList[0].controlButton.domNode);
    expect(find("lastResult").textContent).toBe("从面包屑返回, 未保存");

    click(find("orderRows").children[2].firstChild);
    click(nav.refreshNode);
    await vi.waitFor(() => expect(find("shownAt")?.textContent).toBe("第 1 次显示"));
    expect(find("orderId").textContent).toBe("A-003");
    expect(win.talvor.byId(nav.id)).toBe(nav);
    click(nav.backNode);
    expect(nav.getSelectedTab()).toBe(nav.navigatorList[0]);
    frame.remove();
  });

  it("acts on a row through a right-click menu with a submenu, and opens another menu tab carrying its menu id", async () => {
    const { frame, win } = await bundleFrame("/app/");
    const doc = win.document;
    const find = (suffix: string): any => doc.querySelector(`[id$="${suffix}"]`);
    click(doc.querySelector('a[data-menu="NAVA"]'));
    await vi.waitFor(() => expect(doc.querySelectorAll('[id$="orderRows"] tr').length).toBe(3));
    const cell = find("orderRows").children[2].children[2];
    // The menu closes when the focus leaves it: the frame holds the focus.
    win.focus();
    cell.dispatchEvent(new win.MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 40, clientY: 300 }));
    const menu = win.talvor.byId(find("rowMenu").id);
    expect(menu.isShowingNow).toBe(true);
    const status = win.talvor.byId(find("rowStatus").id);
    status.domNode.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
    await vi.waitFor(() => expect(status.popup.isShowingNow).toBe(true));
    find("statusDone").click();
    expect(cell.isConnected).toBe(false);
    expect(find("orderRows").children[2].children[2].textContent).toBe("已完成");
    expect(menu.isShowingNow).toBe(false);

    click(find("openOther"));
    expect(win.app.calls.slice(-1)[0]).toContain('"url":"/app/demo/nav/other.html?talvorMenuId=NAVA"');
    await vi.waitFor(() => expect(find("fromMenu")?.textContent).toBe("NAVA"));
    expect(win.talvor.getCurrentNavigatorContainer().id).toBe("navigatorContainerNAVB");
    // Closing the list's tab takes its menus with its pages.
    win.talvor.close("NAVA");
    expect(win.talvor.byId(menu.id)).toBeUndefined();
    frame.remove();
  });
});

import { describe, expect, it } from "vitest";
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

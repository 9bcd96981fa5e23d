import { beforeAll, describe, expect, it } from "vitest";
import { loadPage, pageNode, setUpPages } from "./pageHarness";

const w: any = window;

beforeAll(setUpPages);

describe("demo start page", () => {
  it("loads with its view, widgets and bound store; its counter counts after the pointer passed", async () => {
    const node = pageNode("demoMain");
    await loadPage({ url: "/app/demo/start.html", node });
    expect(document.getElementById("demoMainstatus")!.textContent).toBe("页面已加载: 张三");
    const counter = w.talvorKit.registry.byId("demoMaincounter");
    counter.domNode.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    counter.domNode.click();
    expect(counter.domNode.textContent).toBe("点击次数: 1");
    expect(w.demoStart.getWidgetById("who").inputNode.id).toBe("demoMainwho_talvor_input");
  });
});

/*
 * Loads the demo's start page straight into a node of the test document, without the shell or a
 * frame, and checks its status text, its counter and its text box.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadPage, pageNode, setUpPages } from "./pageHarness";
// The page's own widgets are drawn by the framework's text box and button.
import "../src/talvor/form/modules";
import "../src/talvor/form/TextBox";
import "../src/talvor/form/Button";

const w: any = window;

beforeAll(setUpPages);

describe("demo start page", () => {
  it("loads with its view, widgets and bound store; its counter counts after the pointer passed", async () => {
    const node = pageNode("demoMain");
    await loadPage({ url: "/app/demo/start.html", node });
    expect(document.getElementById("demoMainstatus")!.textContent).toBe("页面已加载: 张三");
    const counter = w.talvorKit.registry.byId("demoMaincounter");
    counter.domNode.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    counter.btnNode.click();
    expect(counter.domNode.textContent).toBe("点击次数: 1");
    // The input's id is built from the node's id, the widget's name and a suffix: "demoMain" +
    // "who" + "_talvor_input".
    const who = w.demoStart.getWidgetById("who");
    expect([who.inputNode.id, who.box.declaredClass]).toEqual(["demoMainwho_talvor_input", "talvor.form.TextBox"]);
  });
});

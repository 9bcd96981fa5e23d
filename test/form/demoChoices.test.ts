/*
 * Drives the demo choices page inside a frame and checks that what a person picks reaches the
 * bound row, which the page prints as JSON. The menu link is clicked, the row's text is awaited,
 * and after that the widgets are looked up in the frame's own registry. The later tests open a
 * list of 5000 people and make a combo box in code whose server query fails.
 */
import { describe, expect, it } from "vitest";
import { bundleFrame } from "../helpers/windows";
import { until } from "../helpers/until";

describe("demo choices page", () => {
  it("opens in a tab; the inputs show the row's values and write their changes into it", async () => {
    const { frame, win } = await bundleFrame("/app/");
    frame.style.cssText = "width:1100px;height:900px";
    const doc: Document = win.document;
    (doc.querySelector("a[data-menu=choices]") as HTMLElement).click();
    const byId = (id: string): any => win.talvorKit.registry.byId("page_choices" + id);
    // The text is parsed afresh at each call, so a call after an edit sees the new row. A missing
    // or empty panel gives an empty object, and a key read from it is undefined instead of an
    // exception.
    const panel = () => JSON.parse(doc.getElementById("page_choicesrowValues")?.textContent || "{}");
    await until(() => !!doc.getElementById("page_choicesrowValues")?.textContent);
    expect([
      byId("city").getText(),
      byId("hobbies").getText(),
      byId("grade").getText(),
      byId("notify").getValue(),
    ]).toEqual(["上海", "阅读,音乐", "硕士", "1"]);
    const buttons = Array.from(
      doc.querySelectorAll("#page_choicesactive ~ .combo_button_parent .combo_button_child, .combo_button_child"),
    ) as HTMLElement[];
    buttons.find((b) => b.textContent === "否")!.click();
    expect(panel().active).toBe("0");
    // The pointer passes over the box first: that wires its click.
    const agree = byId("agree");
    agree.inputNode.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
    agree.inputNode.click();
    expect(panel().agree).toBe("1");
    // Choosing a province narrows the town list. With 33 chosen the town's provider holds just 杭州
    // and 宁波, and it is read straight after setValue, so the narrowing has to be synchronous.
    byId("province").setValue("33");
    expect(
      byId("town")
        .getDataProvider()
        .getItems()
        .map((i: any) => i.CODENAME),
    ).toEqual(["杭州", "宁波"]);
    // The combined text is polled for the " ~ " between the two ends before the row is read; begin
    // must then be a number and not a formatted text.
    await until(() => byId("period")._combined.getText().includes(" ~ "));
    expect(typeof panel().begin).toBe("number");
    frame.remove();
  });
});

describe("demo choices page: a long list", () => {
  it("opens 5000 staff with only the rows in view; the last one is chosen after scrolling", async () => {
    const { frame, win } = await bundleFrame("/app/");
    try {
      frame.style.cssText = "width:1100px;height:900px";
      const doc: Document = win.document;
      (doc.querySelector("a[data-menu=choices]") as HTMLElement).click();
      // The page's onload binds the row: the panel shows it then.
      await until(() => !!doc.getElementById("page_choicesrowValues")?.textContent);
      const staff = win.talvorKit.registry.byId("page_choicesstaff");
      staff.getPopup().animate = false;
      staff.iconNode.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
      staff.iconNode.click();
      const list = staff.getPopup().domNode.querySelector(".u-combobox-items-container");
      const rows = () => Array.from(staff.getPopup().domNode.querySelectorAll(".u-combobox-item")) as HTMLElement[];
      // Under 100 row nodes exist while the scroll height passes 4999 * 30 = 149970 pixels, so the
      // scroll bar stands for the whole list although few rows are in the document.
      expect([rows().length < 100, list.scrollHeight > 4999 * 30]).toEqual([true, true]);
      list.scrollTop = list.scrollHeight;
      // The browser sends its own scroll event later. Sending one here lets the list draw its last
      // rows before rows() queries them on the next line.
      list.dispatchEvent(new win.Event("scroll"));
      rows()
        .find((r) => r.textContent === "员工5000")!
        .click();
      const panel = JSON.parse(doc.getElementById("page_choicesrowValues")?.textContent || "{}");
      expect([staff.getText(), panel.staff]).toEqual(["员工5000", "E5000"]);
    } finally {
      frame.remove();
    }
  });
});

describe("combo box server fill in the bundle", () => {
  it.each([
    ["a refused answer", "/demo-api/cities", -5, "系统服务异常"],
    ["a failed transport", "/demo-api/no-such-path", 0, "请求操作失败"],
  ])("%s keeps the code shown and reports the failure", async (_label, url, answerCode, message) => {
    const { frame, win } = await bundleFrame();
    try {
      const node = win.document.body.appendChild(win.document.createElement("div"));
      const onBeforeSendQuery = (params: any) => {
        // The code -5 travels with the query and asks for a refusal. In the second case it is 0,
        // so the parameters stay as they are and the unknown path alone makes the request fail.
        if (answerCode) params.answerCode = answerCode;
      };
      const box = new win.talvor.form.ComboBox({ autoCompleter: { url, queryName: "query", onBeforeSendQuery } }, node);
      box.setValue("42");
      // Read before the failure is awaited: no item gives 42 a name yet, so the code itself stands
      // as the text.
      expect([box.getValue(), box.getText()]).toEqual(["42", "42"]);
      await until(() => (win.document.body.textContent || "").includes(message));
    } finally {
      frame.remove();
    }
  });
});

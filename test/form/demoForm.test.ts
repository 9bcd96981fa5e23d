/*
 * Walks the demo form page through one long session in a frame, where each step starts from the
 * state the one before it left. Edits, clear, reset and the icon box are checked against the bound
 * row that the page prints as JSON, then the folding rows, the generated items and the drop-down
 * button follow. The order matters: the name must be cleared before validation can fail, and reset
 * must bring back 张三 before the last step can show the move to 李四.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { bundleFrame } from "../helpers/windows";
import { until } from "../helpers/until";

describe("demo form page", () => {
  it("binds the form to the row the panel shows; validate, clear, reset, fold, icon box and items work", async () => {
    const { frame, win } = await bundleFrame("/app/");
    frame.style.cssText = "width:1100px;height:900px";
    const doc: Document = win.document;
    (doc.querySelector("a[data-menu=form]") as HTMLElement).click();
    const byId = (id: string) => win.talvorKit.registry.byId("page_form" + id);
    // As a person clicks: the pointer passes over the node first, which connects its handlers.
    const press = (node: Element) => {
      node.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
      (node as HTMLElement).click();
    };
    const text = (id: string) => doc.getElementById("page_form" + id)?.textContent || "";
    await until(() => text("boundRow").indexOf("张三") >= 0);
    const name = byId("empName");
    expect(name.getValue()).toBe("张三");
    expect(byId("empForm").domNode.tagName).toBe("FORM");

    name.focus();
    await userEvent.keyboard("{End}丰");
    // End puts the caret behind 张三, so the typed character is appended. The row is read after the
    // blur that ends the edit.
    name.inputNode.blur();
    expect(JSON.parse(text("boundRow")).empName).toBe("张三丰");

    press(byId("clearBtn").btnNode);
    press(byId("validateBtn").btnNode);
    expect(text("validateResult")).toBe("校验未通过: 姓名");
    const box = win.DialogUtil.getDialog();
    // Runs of white space, non-breaking ones included, are folded to one space so that the box's
    // layout does not affect the comparison.
    expect(box.domNode.textContent.replace(/\s+/g, " ")).toContain("校验提示 姓名: 该输入项的值不能为空");
    press(box.buttons[0].btnNode);
    // Closing the box hands the focus to the input that failed. This is polled because it need not
    // have happened when the click returns.
    await until(() => doc.activeElement === name.inputNode);
    press(byId("resetBtn").btnNode);
    expect(name.getValue()).toBe("张三");

    const dept = byId("dept");
    press(dept.iconNode);
    const items = dept.getPopup().domNode.querySelectorAll(".demo-dept-item");
    press(items[2]);
    expect([dept.getValue(), JSON.parse(text("boundRow")).dept]).toEqual(["研发部", "研发部"]);

    const query = byId("queryForm").domNode;
    expect(query.querySelectorAll("tr.fold-form-hide-row")).toHaveLength(2);
    press(query.querySelector(".fold-form-text"));
    expect(query.querySelectorAll("tr.fold-form-hide-row")).toHaveLength(0);

    press(byId("itemsBtn").btnNode);
    expect(
      byId("itemForm")
        .getDescendants()
        .map((w: any) => w.label),
    ).toEqual(["电话", "邮箱", "地址"]);
    expect(text("itemRowView")).not.toBe("(无)");

    const more = byId("moreBtn");
    // The button has no width on screen, so its action is reached through the arrow's menu
    // instead: the first item carries the label 下一行, and pressing it closes the menu and moves the
    // form to the next row.
    expect(byId("nextRowBtn").domNode.offsetWidth).toBe(0);
    press(more.arrowNode);
    const item = more.dropDown.getChildren()[0];
    expect([item.label, more._opened]).toEqual(["下一行", true]);
    press(item.domNode);
    expect(more._opened).toBe(false);
    expect(name.getValue()).toBe("李四");
    frame.remove();
  });
});

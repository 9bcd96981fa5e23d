/*
 * Types into the demo inputs page with real keys and follows the focus from box to box. Enter ends
 * the edit in one box and moves on to the next, and the row panel shows what was written. The
 * steps build on each other: the name's Enter leads to the postcode box, whose Enter leads to the
 * secret box.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { bundleFrame } from "../helpers/windows";
import { frameTick, until } from "../helpers/until";

describe("demo inputs page", () => {
  it("opens in a tab; Enter walks the boxes; the bound boxes write the row the panel shows", async () => {
    const { frame, win } = await bundleFrame("/app/");
    frame.style.cssText = "width:900px;height:700px";
    const doc: Document = win.document;
    (doc.querySelector("a[data-menu=inputs]") as HTMLElement).click();
    const byId = (id: string) => win.talvorKit.registry.byId("page_inputs" + id);
    await until(() => !!doc.getElementById("page_inputsrowName")?.textContent);
    const name = byId("empName");
    const salary = byId("salary");
    // One salary is seen in two forms: grouped with two decimals in its box, and in Chinese
    // capital numerals in the panel.
    expect([name.getValue(), salary.inputNode.value, doc.getElementById("page_inputsrowChina")!.textContent]).toEqual([
      "张三",
      "12,345.60",
      "壹万贰仟叁佰肆拾伍元陆角整",
    ]);

    name.focus();
    await userEvent.keyboard("{End}丰{Enter}");
    expect(doc.getElementById("page_inputsrowName")!.textContent).toBe('"张三丰"');
    // The focus moves after the key press has returned, so a tick of the frame is awaited before
    // the active element is read.
    await frameTick(win);
    expect(doc.activeElement).toBe(byId("zip").inputNode);
    const prompt = () => byId("zip").prompt.promptNode as HTMLElement;
    expect([prompt().textContent, prompt().style.display]).toEqual(["请输入6位数字的邮编", "block"]);
    // Two digits break the six-digit rule, yet Enter still moves on: the error stays behind as the
    // title of the postcode's error node, and its prompt is hidden.
    await userEvent.keyboard("12{Enter}");
    await frameTick(win);
    expect(doc.activeElement).toBe(byId("secret").inputNode);
    expect(byId("zip").errorNode.title).toBe("邮编是6位数字");
    expect(prompt().style.display).toBe("none");

    const next = byId("nextRow").btnNode as HTMLElement;
    next.dispatchEvent(new win.MouseEvent("mouseover", { bubbles: true }));
    next.click();
    // The box gives the number 8800, while the panel gives text; both must have followed the move
    // to the second row.
    expect([name.getValue(), salary.getValue(), doc.getElementById("page_inputsrowSalary")!.textContent]).toEqual([
      "李四",
      8800,
      "8800",
    ]);
    frame.remove();
  });
});

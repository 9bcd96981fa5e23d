import { describe, expect, it } from "vitest";
import { bundleFrame } from "../helpers/windows";

/* eslint-disable @typescript-eslint/no-explicit-any */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((ok) => setTimeout(ok, 10));
  expect(check()).toBe(true);
}

describe("demo choices page", () => {
  it("opens in a tab; the inputs show the row's values and write their changes into it", async () => {
    const { frame, win } = await bundleFrame("/app/");
    frame.style.cssText = "width:1100px;height:900px";
    const doc: Document = win.document;
    (doc.querySelector("a[data-menu=choices]") as HTMLElement).click();
    const byId = (id: string): any => win.talvorKit.registry.byId("page_choices" + id);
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
    byId("province").setValue("33");
    expect(
      byId("town")
        .getDataProvider()
        .getItems()
        .map((i: any) => i.CODENAME),
    ).toEqual(["杭州", "宁波"]);
    await until(() => byId("period")._combined.getText().includes(" ~ "));
    expect(typeof panel().begin).toBe("number");
    frame.remove();
  });
});

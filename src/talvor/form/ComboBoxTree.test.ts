import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { DEPTS, nodeOf, treeFixture, type TreeFixture } from "../../../test/tree/trees";
import { frameTick } from "../../../test/layout/markup";
import type { ComboBoxTree } from "./ComboBoxTree";

let t: TreeFixture;
beforeAll(async () => {
  t = await treeFixture();
});
const made: ComboBoxTree[] = [];
afterEach(() => {
  for (const box of made.splice(0)) box.destroy();
  t.f.w.document.getElementById("shadeDiv")?.remove();
});
afterAll(() => t.f.frame.remove());

function box(params: Record<string, unknown> = {}, rows: Array<Record<string, unknown>> = DEPTS): ComboBoxTree {
  const { w } = t.f;
  const node = w.document.createElement("div");
  w.document.body.appendChild(node);
  const treeJson = {
    animate: false,
    binding: { store: t.store(rows.map((r) => ({ ...r }))) },
    ...((params.treeJson as object) ?? {}),
  };
  const made1: ComboBoxTree = new w.talvor.form.ComboBoxTree({ ...params, treeJson }, node);
  made1.startup();
  // The pointer comes over the box first, as it does before a click.
  made1.domNode.dispatchEvent(new w.MouseEvent("mouseover", { bubbles: true }));
  made.push(made1);
  return made1;
}

function press(el: Element): void {
  const { w } = t.f;
  el.dispatchEvent(new w.MouseEvent("mouseover", { bubbles: true }));
  el.dispatchEvent(new w.MouseEvent("mousedown", { bubbles: true }));
}

describe("tree combo box", () => {
  it("single choice: the icon opens over the shade; pressing a label picks it once and closes; the expando picks nothing", async () => {
    const b = box();
    const changes: unknown[][] = [];
    let dataChanges = 0;
    b.onChange = (id?: unknown, label?: unknown) => void changes.push([id, label]);
    const fire = b.fireDataChange.bind(b);
    b.fireDataChange = () => {
      dataChanges++;
      fire();
    };
    b.iconNode.click();
    await frameTick(t.f.w);
    const shade = t.f.w.document.getElementById("shadeDiv")!;
    expect([shade.style.position, shade.style.zIndex, shade === t.f.w.document.body.firstChild]).toEqual([
      "fixed",
      "9999",
      true,
    ]);
    expect(b.getPopup()._isShowingNow).toBe(true);
    const tree = b.getTree()!;
    press(tree.getExpandoNode(nodeOf(tree, 1).getDomNode()));
    expect(b.getValue()).toBe("");
    press(tree.getLabelNode(nodeOf(tree, 2).getDomNode())!);
    expect([b.getValue(), b.getText(), changes, dataChanges]).toEqual(["2", "分部", [["2", "分部"]], 1]);
    expect(b.getPopup()._isShowingNow).toBe(false);
    b.iconNode.click();
    press(b.getTree()!.getLabelNode(nodeOf(b.getTree()!, 2).getDomNode())!);
    expect([changes.length, dataChanges]).toEqual([1, 1]);
  });

  it("multiple choice: check a, check b, uncheck a leaves b; setValue aligns the marks; clear empties all", () => {
    const b = box({ treeJson: { checkLogic: { model: "multiple" } } });
    const changes: unknown[] = [];
    b.onChange = (id?: unknown) => void changes.push(id);
    b.iconNode.click();
    const tree = b.getTree()!;
    tree.setChecked(nodeOf(tree, 1), true);
    tree.setChecked(nodeOf(tree, 2), true);
    tree.setChecked(nodeOf(tree, 1), false);
    expect(b.getValue()).toContain("2");
    expect(b.getValue()).not.toContain("1");
    expect(changes.length).toBeGreaterThanOrEqual(3);
    b.setValue("1");
    expect([b.getValue(), nodeOf(b.getTree()!, 1).isChecked(), nodeOf(b.getTree()!, 2).isChecked()]).toEqual([
      "1",
      true,
      false,
    ]);
    b.clear();
    expect([b.getValue(), b.getText(), nodeOf(b.getTree()!, 1).isChecked()]).toEqual(["", "", false]);
  });

  it("setValue drops repeats, shows unresolved ids as themselves and ignores a lazy answer with too few labels", () => {
    const b = box({ dataProvider: { getLazyLabel: () => "只有一个" } });
    b.setValue("1,1,2");
    expect([b.getValue(), b.getText()]).toEqual(["1,2", "总部,分部"]);
    b.setValue("98,99");
    expect([b.getValue(), b.getText()]).toEqual(["98,99", "98,99"]);
    b.setValue(null);
    expect([b.getValue(), b.getText()]).toEqual(["", ""]);
  });

  it("typed search shows the matches with their ancestors, literally; spell initials find Chinese labels", async () => {
    const rows = [
      { id: "a", parent: "", label: "A" },
      { id: "a1", parent: "a", label: "A1" },
      { id: "b", parent: "", label: "B" },
      { id: "c", parent: "", label: "财务部" },
    ];
    const b = box({ spellAttr: "py" }, rows);
    const tree = () => b.getTree()!;
    b.focus();
    await userEvent.keyboard("A1");
    await frameTick(t.f.w, 20);
    expect([!!tree().getNodeById("a1"), !!tree().getNodeById("a"), !!tree().getNodeById("b")]).toEqual([
      true,
      true,
      false,
    ]);
    expect(b.getPopup()._isShowingNow).toBe(true);
    await userEvent.keyboard("{Backspace}{Backspace}[[");
    await frameTick(t.f.w, 20);
    expect(tree().getNodeById("a")).toBeNull();
    await userEvent.keyboard("{Backspace}cwb");
    await frameTick(t.f.w, 20);
    expect([!!tree().getNodeById("c"), !!tree().getNodeById("a")]).toEqual([true, false]);
    expect(b._dataJosn.every((r) => typeof r.py === "string")).toBe(true);
    await userEvent.keyboard("{Backspace}{Backspace}{Backspace}");
    await frameTick(t.f.w, 20);
    expect([b.getValue(), !!tree().getNodeById("b")]).toEqual(["", true]);
  });

  it.each([
    ["财务部", "CWB"],
    ["重庆银行", "CQYH"],
    ["IT部", "ITB"],
  ])("spell of %s is %s", (label, initials) => {
    const { w } = t.f;
    w.talvorKit.require("talvor.util.spell");
    expect(w.talvor.makePy(label)).toBe(initials);
    expect(() => w.talvor.makePy(1)).toThrow("函数makePy需要字符串类型参数!");
  });
});

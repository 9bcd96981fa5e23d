/*
 * Runs the tree combo box inside the document of one frame, which is loaded once and shared by the
 * tests through `t`. The helper `box` builds a started widget over copied rows and records it in
 * `made`, which the hook after each test empties by destroying what is left there. Tests act
 * through dispatched mouse events, typed keys or direct calls, then compare value, text, popup and
 * tree nodes. The shade and the search results come a little after the input that causes them, so
 * the tests wait a tick before looking at them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { DEPTS, nodeOf, treeFixture, type TreeFixture } from "../../../test/tree/trees";
import { frameTick } from "../../../test/layout/markup";
import type { ComboBoxTree } from "./ComboBoxTree";
import { leftBehind } from "../../../test/helpers/leaks";

/**
 * Filled by `beforeAll`, so it may be read inside hooks, tests and the helpers they call, but not
 * while the describe bodies are being collected.
 */
let t: TreeFixture;
beforeAll(async () => {
  t = await treeFixture();
});
/**
 * Boxes still to be destroyed. A test that destroys its own box must take it out of here first.
 */
const made: ComboBoxTree[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing its boxes over, so the next test starts with none.
  for (const box of made.splice(0)) box.destroy();
  t.f.w.document.getElementById("shadeDiv")?.remove();
});
afterAll(() => t.f.frame.remove());

function box(params: Record<string, unknown> = {}, rows: Array<Record<string, unknown>> = DEPTS): ComboBoxTree {
  const { w } = t.f;
  const node = w.document.createElement("div");
  w.document.body.appendChild(node);
  // The merge is shallow: a passed `checkLogic` joins the default binding, while a passed
  // `binding` would replace it whole. Rows are copied so that a column written on them, such as
  // "py", does not reach the shared `DEPTS`.
  const treeJson = {
    animate: false,
    binding: { store: t.store(rows.map((r) => ({ ...r }))) },
    ...((params.treeJson as object) ?? {}),
  };
  // `treeJson` comes after the spread, so the merged configuration wins over the raw one in
  // `params`.
  const made1: ComboBoxTree = new w.talvor.form.ComboBoxTree({ ...params, treeJson }, node);
  made1.startup();
  // The pointer comes over the box first, as it does before a click.
  made1.domNode.dispatchEvent(new w.MouseEvent("mouseover", { bubbles: true }));
  made.push(made1);
  return made1;
}

/**
 * No click follows: the box picks at mouse down, so these two events are enough. They are built
 * with the frame's own constructor, as the target lives in that window.
 */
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
    // Replaced on the instance, yet the original still runs, so the count is taken without
    // changing what the box does.
    b.fireDataChange = () => {
      dataChanges++;
      fire();
    };
    b.iconNode.click();
    // The popup opens at once, but the shade is laid by a deferred call.
    await frameTick(t.f.w);
    const shade = t.f.w.document.getElementById("shadeDiv")!;
    expect([shade.style.position, shade.style.zIndex, shade === t.f.w.document.body.firstChild]).toEqual([
      "fixed",
      "9999",
      true,
    ]);
    expect(b.getPopup()._isShowingNow).toBe(true);
    const tree = b.getTree()!;
    // A press on the expando neither picks nor closes, so the popup is still open for the label
    // press that follows.
    press(tree.getExpandoNode(nodeOf(tree, 1).getDomNode()));
    expect(b.getValue()).toBe("");
    press(tree.getLabelNode(nodeOf(tree, 2).getDomNode())!);
    expect([b.getValue(), b.getText(), changes, dataChanges]).toEqual(["2", "分部", [["2", "分部"]], 1]);
    expect(b.getPopup()._isShowingNow).toBe(false);
    b.iconNode.click();
    // The tree is asked for again, since opening the box may have replaced it. Id "2" is already
    // chosen, so this press closes the popup without a second change.
    press(b.getTree()!.getLabelNode(nodeOf(b.getTree()!, 2).getDomNode())!);
    expect([changes.length, dataChanges]).toEqual([1, 1]);
  });

  it("multiple choice: check a, check b, uncheck a leaves b; setValue aligns the marks; clear empties all", () => {
    const b = box({ treeJson: { checkLogic: { model: "multiple" } } });
    const changes: unknown[] = [];
    b.onChange = (id?: unknown) => void changes.push(id);
    b.iconNode.click();
    const tree = b.getTree()!;
    // Each mark comes back to the box through the check logic's hooks: the value goes "1", "1,2",
    // then "2".
    tree.setChecked(nodeOf(tree, 1), true);
    tree.setChecked(nodeOf(tree, 2), true);
    tree.setChecked(nodeOf(tree, 1), false);
    expect(b.getValue()).toContain("2");
    expect(b.getValue()).not.toContain("1");
    expect(changes.length).toBeGreaterThanOrEqual(3);
    // The old value "2" and the new "1" are both gone through: node 2 loses its mark and node 1
    // gets one.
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
    // One label without a separator: for the two pending ids 98 and 99 the counts differ, so the
    // answer is dropped whole.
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
    // Read through a function because every search builds a new tree; a kept reference would point
    // at a destroyed one.
    const tree = () => b.getTree()!;
    b.focus();
    await userEvent.keyboard("A1");
    await frameTick(t.f.w, 20);
    // Row a1 matches, a comes along as its parent, and b is neither. The key-up of "A" has already
    // searched once, so this also shows that "A1" runs over the full rows and not over the first
    // result.
    expect([!!tree().getNodeById("a1"), !!tree().getNodeById("a"), !!tree().getNodeById("b")]).toEqual([
      true,
      true,
      false,
    ]);
    expect(b.getPopup()._isShowingNow).toBe(true);
    // Two Backspaces remove "A1"; in the keyboard syntax "[[" types a single "[". An unescaped "["
    // would be a broken regular expression, so the search has to take it literally.
    await userEvent.keyboard("{Backspace}{Backspace}[[");
    await frameTick(t.f.w, 20);
    expect(tree().getNodeById("a")).toBeNull();
    // Typed in small letters, searched as "CWB", the initials of 财务部.
    await userEvent.keyboard("{Backspace}cwb");
    await frameTick(t.f.w, 20);
    expect([!!tree().getNodeById("c"), !!tree().getNodeById("a")]).toEqual([true, false]);
    expect(b._dataJosn.every((r) => typeof r.py === "string")).toBe(true);
    // With the text empty again the value is cleared and the full rows return, row b among them.
    await userEvent.keyboard("{Backspace}{Backspace}{Backspace}");
    await frameTick(t.f.w, 20);
    expect([b.getValue(), !!tree().getNodeById("b")]).toEqual(["", true]);
  });

  // 重 and 行 have more than one reading: here they must give C as in Chongqing and H as in bank.
  // Latin letters stay as they are.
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

describe("tree combo box by keyboard", () => {
  /** A box between two inputs of the frame, the focus on the first. */
  function between(params: Record<string, unknown> = {}): {
    b: ComboBoxTree;
    before: HTMLInputElement;
    after: HTMLInputElement;
  } {
    const doc = t.f.w.document;
    const before = doc.createElement("input");
    doc.body.appendChild(before);
    // Built between the two inputs because the document order decides where Tab goes.
    const b = box(params);
    const after = doc.createElement("input");
    doc.body.appendChild(after);
    before.focus();
    return { b, before, after };
  }
  const active = () => t.f.w.document.activeElement;
  const shade = () => t.f.w.document.getElementById("shadeDiv");
  /** The label the input names as its active descendant. */
  const activeLabel = (b: ComboBoxTree) =>
    t.f.w.document.getElementById(b.inputNode.getAttribute("aria-activedescendant") ?? "")?.textContent;

  it("single choice: Tab reaches it, Down opens and walks, Right expands, Enter picks; Esc closes; Tab goes on", async () => {
    const { b, after } = between();
    await userEvent.keyboard("{Tab}");
    expect(active()).toBe(b.inputNode);
    // The key-up of Tab lands in the box it has just reached, and must not open the popup.
    expect(b.getPopup()._isShowingNow).toBe(false);
    await userEvent.keyboard("{ArrowDown}");
    expect([b.getPopup()._isShowingNow, b.inputNode.getAttribute("aria-expanded")]).toEqual([true, "true"]);
    // The first Down only opened the tree; this one makes the first node current.
    await userEvent.keyboard("{ArrowDown}");
    expect(activeLabel(b)).toBe("总部");
    // An expansion renders its children on the next turn.
    await userEvent.keyboard("{ArrowRight}");
    await userEvent.keyboard("{ArrowDown}");
    expect(activeLabel(b)).toBe("财务部");
    await userEvent.keyboard("{End}");
    expect(activeLabel(b)).toBe("分部");
    await userEvent.keyboard("{Home}{ArrowLeft}");
    // The collapsed child keeps its DOM node, so being hidden shows in the missing `offsetParent`.
    expect(b.getTree()!.getNodeById(3)!.getDomNode().offsetParent).toBeNull();
    await userEvent.keyboard("{ArrowRight}");
    await userEvent.keyboard("{ArrowDown}{ArrowDown}");
    expect(activeLabel(b)).toBe("信息部");
    await userEvent.keyboard("{Enter}");
    expect([b.getValue(), b.getText(), b.getPopup()._isShowingNow, active() === b.inputNode]).toEqual([
      "4",
      "信息部",
      false,
      true,
    ]);
    // Leaves time for a late shade, which must not appear once the popup is closed.
    await frameTick(t.f.w, 20);
    expect([shade(), b.inputNode.hasAttribute("aria-activedescendant")]).toEqual([null, false]);

    await userEvent.keyboard("{Alt>}{ArrowDown}{/Alt}");
    await frameTick(t.f.w, 20);
    // No arrow has walked the tree since it reopened: the chosen node is current from the start.
    expect([b.getPopup()._isShowingNow, !!shade(), activeLabel(b)]).toEqual([true, true, "信息部"]);
    await userEvent.keyboard("{Escape}");
    await frameTick(t.f.w, 20);
    expect([b.getPopup()._isShowingNow, shade(), active() === b.inputNode, b.getValue()]).toEqual([
      false,
      null,
      true,
      "4",
    ]);
    await userEvent.keyboard("{Tab}");
    expect(active()).toBe(after);
  });

  it("multiple choice: Space checks and unchecks the current node, Enter closes with the focus kept", async () => {
    const { b } = between({ treeJson: { checkLogic: { model: "multiple" } } });
    // One Down opens and two walk. 总部 is collapsed, so the second step goes straight to 分部.
    await userEvent.keyboard("{Tab}{ArrowDown}{ArrowDown}{ArrowDown}");
    expect(activeLabel(b)).toBe("分部");
    await userEvent.keyboard(" ");
    expect([b.getValue(), b.getText()]).toEqual(["2", "分部"]);
    await userEvent.keyboard("{ArrowUp}{ArrowRight}");
    await userEvent.keyboard("{ArrowDown} ");
    // The value keeps the order of checking, not the order of the tree.
    expect([b.getValue(), b.getText()]).toEqual(["2,3", "分部,财务部"]);
    // From 总部 three Downs reach 分部 by way of 财务部 and 信息部; the fourth finds nothing further and
    // stays, so Space unchecks 2.
    await userEvent.keyboard("{ArrowUp}{ArrowDown}{ArrowDown}{ArrowDown}{ArrowDown} ");
    expect(b.getValue()).toBe("3");
    await userEvent.keyboard("{Enter}");
    expect([b.getPopup()._isShowingNow, active() === b.inputNode, b.getValue()]).toEqual([false, true, "3"]);
  });

  it.each([
    ["a value", "2", "分部"],
    ["no value", "", ""],
  ])(
    "with %s, a typed text nobody picked is put back on leaving, and the tree shows all rows again",
    async (_what, value, label) => {
      const { b, after } = between({ spellAttr: "py" });
      b.setValue(value);
      await userEvent.keyboard("{Tab}");
      await userEvent.keyboard("xx");
      await frameTick(t.f.w, 20);
      // "xx" matches neither a label nor any initials, so node 2 is gone from the narrowed tree.
      expect(b.getTree()!.getNodeById(2)).toBeNull();
      await userEvent.keyboard("{Enter}");
      // Enter with no node current only closes; the typed text stays until the focus leaves.
      expect([b.getText(), b.getPopup()._isShowingNow, active() === b.inputNode]).toEqual(["xx", false, true]);
      await userEvent.keyboard("{Tab}");
      expect([active() === after, b.getText(), b.getValue()]).toEqual([true, label, value]);
      b.iconNode.click();
      expect(!!b.getTree()!.getNodeById(2)).toBe(true);
    },
  );
});

describe("tree combo box destroyed with its popup open", () => {
  it.each([
    ["after the shade came", true],
    ["before its timer ran", false],
  ])("%s leaves no shade, node or listener behind", async (_when, waited) => {
    const left = await leftBehind(t.f.w, async () => {
      const b = box();
      b.iconNode.click();
      if (waited) await vi.waitFor(() => expect(t.f.w.document.getElementById("shadeDiv")).not.toBeNull());
      // Taken out of `made` so that the hook after the test does not destroy it a second time.
      made.splice(made.indexOf(b), 1);
      b.destroy();
      // Lets a shade timer that was pending at destroy run out, so that a late shade would be
      // seen.
      await frameTick(t.f.w, 20);
      expect(t.f.w.document.getElementById("shadeDiv")).toBeNull();
    });
    expect(left).toEqual({ nodes: 0, listeners: 0 });
  });
});

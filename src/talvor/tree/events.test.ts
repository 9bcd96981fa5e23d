/*
 * Drives trees in a browser frame with key presses and pointer actions, then compares the current
 * node, the focus and the hooks raised. One fixture serves the whole file: trees are cleared after
 * each test and the frame is removed at the end. Pointer tests call hover first, because handlers
 * attach when the pointer first passes over. Logs made by logHooks hold entries of hook name and
 * node id, and start only once the setup is done, so that setup steps do not show in them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { DEPTS, logHooks, nodeOf, pointerAt, recordOf, treeFixture, type TreeFixture } from "../../../test/tree/trees";
import type { Tree } from "./Tree";
import { frameTick } from "../../../test/helpers/until";

let t: TreeFixture;
beforeAll(async () => {
  t = await treeFixture();
});
afterEach(() => t.clear());
afterAll(() => t.f.frame.remove());

/** Lets `ms` pass on the frame's clock, where the tree's own timers run. */
const wait = (ms: number) => frameTick(t.f.w, ms);
const label = (tree: Tree, id: unknown) => tree.getLabelNode(nodeOf(tree, id).getDomNode())!;
const current = (tree: Tree) => tree.getCurrentNode()?.getData().id;
/** The pointer passes over the node first, as it does for a person: the widget's handlers attach. */
function hover(el: Element): void {
  // Must bubble, so that a listener on an ancestor of the element hears it.
  el.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
}
/**
 * Sets both the current node and the DOM focus: keys go to the focused element, while the arrows
 * start from the current node.
 */
function focusOn(tree: Tree, id: unknown): void {
  tree.setCurrentNode(nodeOf(tree, id));
  label(tree, id).focus();
}

describe("keys", () => {
  it("walks the visible nodes with the arrows, Home and End", async () => {
    const tree = t.make(DEPTS);
    tree.expandAllNodes();
    focusOn(tree, 1);
    // Pairs a key with the id that is current after it. Fully expanded, the visible order is 1, 3,
    // 5, 4, 2, and Down on 2 stays there. Left on 5 goes to its parent 3, and a second Left closes
    // 3, so the next Down skips 5 and lands on 4. Right on the closed 3 opens it, the next Right
    // enters 5, and one more stays, as 5 has nothing below.
    const steps: Array<[string, unknown]> = [
      ["{ArrowDown}", 3],
      ["{ArrowDown}", 5],
      ["{ArrowDown}", 4],
      ["{ArrowDown}", 2],
      ["{ArrowDown}", 2],
      ["{ArrowUp}", 4],
      ["{ArrowUp}", 5],
      ["{ArrowLeft}", 3],
      ["{ArrowLeft}", 3],
      ["{ArrowDown}", 4],
      ["{ArrowUp}", 3],
      ["{ArrowRight}", 3],
      ["{ArrowRight}", 5],
      ["{ArrowRight}", 5],
      ["{End}", 2],
      ["{Home}", 1],
    ];
    const seen: unknown[] = [];
    for (const [key] of steps) {
      await userEvent.keyboard(key);
      seen.push(current(tree));
    }
    expect(seen).toEqual(steps.map((s) => s[1]));
    // The focus has to travel with the current node, or the next key would go to the wrong label.
    expect(t.f.w.document.activeElement).toBe(label(tree, 1));
  });

  it("raises both current-node hooks again for Up on the first node under a hidden root", async () => {
    const tree = t.make(DEPTS);
    focusOn(tree, 1);
    // Attached after focusOn, whose own setCurrentNode would otherwise be logged as well.
    const log = logHooks(tree, ["onBeforeSetCurrentNode", "onAfterSetCurrentNode"]);
    await userEvent.keyboard("{ArrowUp}");
    expect(log).toEqual(["onBeforeSetCurrentNode:1", "onAfterSetCurrentNode:1"]);
  });

  it("swallows letters and space, lets Alt with an arrow pass, and fires the Enter hook", async () => {
    const tree = t.make(DEPTS);
    focusOn(tree, 1);
    // Listening on the document shows only the key events that the tree let bubble out.
    const reached: string[] = [];
    const doc = t.f.w.document;
    const listen = (e: KeyboardEvent) => reached.push(e.type + ":" + e.key);
    doc.addEventListener("keypress", listen);
    doc.addEventListener("keydown", listen);
    const entered = logHooks(tree, ["onEnterKeyPress"]);
    try {
      await userEvent.keyboard("a {Alt>}{ArrowDown}{/Alt}{Enter}");
    } finally {
      // The document is shared with the other tests of this file, so the listeners must go even
      // when typing fails.
      doc.removeEventListener("keypress", listen);
      doc.removeEventListener("keydown", listen);
    }
    expect(reached.filter((r) => r.startsWith("keypress"))).toEqual([]);
    expect(reached).toContain("keydown:ArrowDown");
    expect(reached).not.toContain("keydown:Enter");
    // Alt with Down left the current node alone, although 1 is not the last visible node.
    expect(current(tree)).toBe(1);
    expect(entered).toEqual(["onEnterKeyPress:1"]);
  });

  it("makes the first visible node current when the tree is tabbed into", async () => {
    const tree = t.make(DEPTS);
    const before = t.f.w.document.createElement("button");
    // Placed just before the tree, so that a single Tab leads from the button into it.
    tree.domNode.parentElement!.prepend(before);
    before.focus();
    await userEvent.tab();
    expect(current(tree)).toBe(1);
    // The focus ends on the label of the first node, not on the tree's container, which is the
    // element with tabindex 0.
    expect(t.f.w.document.activeElement).toBe(label(tree, 1));
  });
});

describe("mouse", () => {
  it("tells a double click apart: two before-clicks, one double click and no click", async () => {
    const tree = t.make(DEPTS, { distinguishDblclick: true });
    hover(label(tree, 1));
    const log = logHooks(tree, ["onBeforeClick", "onClick", "onAfterClick", "onDblClick"]);
    await pointerAt(t.f, label(tree, 1)).dblClick();
    // Longer than the tree's _doubleClickDelay of 300 ms, so a click still held back would be in
    // the log by now.
    await wait(350);
    expect(log).toEqual(["onBeforeClick:1", "onBeforeClick:1", "onDblClick:1"]);
  });

  it("raises the click hooks at once without the option, and no double click on an expando or check box", async () => {
    const tree = t.make(DEPTS, { checkLogic: {} });
    hover(label(tree, 2));
    const log = logHooks(tree, ["onClick", "onAfterClick", "onDblClick"]);
    await pointerAt(t.f, label(tree, 2)).dblClick();
    // Without the option nothing is held back: both presses raise their click hooks, and the
    // double click follows as the fifth entry.
    expect(log).toEqual(["onClick:2", "onAfterClick:2", "onClick:2", "onAfterClick:2", "onDblClick:2"]);
    // Emptied in place, since the hooks go on writing to this same array.
    log.length = 0;
    await pointerAt(t.f, tree.getExpandoNode(nodeOf(tree, 2).getDomNode())).dblClick();
    await pointerAt(t.f, tree.getCheckboxInputNode(nodeOf(tree, 2).getDomNode())).dblClick();
    expect(log).toEqual([]);
  });

  it("expands on a label click even when the click is vetoed, and stops the context menu everywhere", async () => {
    const tree = t.make(DEPTS, { expandByOnClickLabel: true });
    hover(label(tree, 1));
    tree.onBeforeClick = () => false;
    await pointerAt(t.f, label(tree, 1)).click();
    expect(recordOf(tree, 1).isExpanded).toBe(true);
    // The veto stops the node from becoming current, while the expansion above went ahead.
    expect(tree.getCurrentNode()).toBeNull();
    const menu = (el: Element) => {
      // Without `cancelable`, defaultPrevented would stay false whatever the tree did.
      const e = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
      el.dispatchEvent(e);
      return e.defaultPrevented;
    };
    const shown = logHooks(tree, ["onContextMenu"]);
    expect([menu(label(tree, 3)), menu(tree.domNode)]).toEqual([true, true]);
    // Both events were stopped, but the hook ran only for the one on a node; the tree's empty area
    // raises none.
    expect(shown).toEqual(["onContextMenu:3"]);
  });

  it("ignores check-box clicks of a read-only node and keeps the input as the check state says", async () => {
    const tree = t.make(DEPTS, { checkLogic: {} });
    const box = tree.getCheckboxInputNode(nodeOf(tree, 2).getDomNode());
    hover(box);
    nodeOf(tree, 2).setReadOnly(true);
    // Forced, because setReadOnly has disabled the input through _markLocked.
    await pointerAt(t.f, box).click({ force: true });
    expect([box.checked, tree.getSelectedNodes().length]).toEqual([false, 0]);
    const open = tree.getCheckboxInputNode(nodeOf(tree, 1).getDomNode());
    await pointerAt(t.f, open).click();
    // Leaves a moment on the frame's clock before the box and the check state are compared.
    await wait(20);
    expect([open.checked, tree.getSelectedNodes().length]).toEqual([true, 1]);
  });
});

describe("keyboard check boxes", () => {
  it("checks a node with Space on its focused check box", async () => {
    const tree = t.make(DEPTS, { checkLogic: {} });
    const box = tree.getCheckboxInputNode(nodeOf(tree, 2).getDomNode());
    // Focused from script, since the input's tabindex of -1 keeps it out of the Tab order.
    box.focus();
    await userEvent.keyboard(" ");
    await wait(20);
    expect([box.checked, tree.getSelectedNodes().map((n) => n.getData().id)]).toEqual([true, [2]]);
  });
});

describe("label editor", () => {
  it("edits the current node's label on a click; Escape restores, Enter writes the row", async () => {
    const tree = t.make(DEPTS, { treeEditor: {} });
    hover(label(tree, 2));
    // The first click only makes node 2 current; it takes a click on the node that is already
    // current to open the editor.
    await pointerAt(t.f, label(tree, 2)).click();
    const log = logHooks(tree, ["onClick", "onBeforeSetCurrentNode"]);
    await pointerAt(t.f, label(tree, 2)).click();
    // No onBeforeSetCurrentNode here: the second click does not set the current node again.
    expect(log).toEqual(["onClick:2"]);
    expect(tree._editing).toBe(true);
    // The editor opens with its text selected, so "x" replaces the whole label; Escape ends the
    // edit without writing to the row.
    await userEvent.keyboard("x{Escape}");
    expect([tree._editing, label(tree, 2).textContent]).toEqual([false, "分部"]);
    await userEvent.keyboard("{F2}{Control>}a{/Control}a <b>{Enter}");
    // The label shows a non-breaking space and the angle brackets as text, while the row below
    // keeps the plain space that was typed.
    expect(label(tree, 2).textContent).toBe("a\u00a0<b>");
    expect(tree.getBinding().getRow(nodeOf(tree, 2))!.getItemValue("label")).toBe("a <b>");
    // getLabel reads the node record, which the edit does not touch, so it still gives the old
    // text.
    expect(nodeOf(tree, 2).getLabel()).toBe("分部");
  });

  it("keeps an empty edit open and the tree invalid when blanks are not allowed", async () => {
    const tree = t.make(DEPTS, { treeEditor: { allowBlank: false } });
    focusOn(tree, 1);
    await userEvent.keyboard("{F2}{Control>}a{/Control}{Backspace}{Enter}");
    // A blank commit returns before _end, so _editing stays true and _validatePassed turns false.
    expect([tree._editing, tree._validatePassed, tree.validate()]).toEqual([true, false, false]);
    // Enter put the focus back into the input, so typing goes on there without opening the editor
    // again.
    await userEvent.keyboard("b{Enter}");
    expect([tree._editing, tree.validate(), label(tree, 1).textContent]).toEqual([false, true, "b"]);
  });
});

describe("label refresh", () => {
  it("shows the binding's label escaped, with non-breaking spaces; a missing one empty", () => {
    const tree = t.make(DEPTS);
    const row = tree.getBinding().getRow(nodeOf(tree, 1))!;
    row.setItemValue("label", "a b");
    tree.freshNodeLabel(nodeOf(tree, 1));
    expect(label(tree, 1).innerHTML).toBe("a&nbsp;b");
    row.setItemValue("label", null);
    tree.fireDataChange(nodeOf(tree, 1));
    expect(label(tree, 1).innerHTML).toBe("");
    // The tooltip keeps the first label; only the label's content is refreshed.
    expect(label(tree, 1).title).toBe("总部");
  });
});

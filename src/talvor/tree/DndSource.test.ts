/*
 * Drives the drag source with real pointer and key input on trees built from `DEPTS`, then checks
 * the drawn tree and the bound rows. One fixture frame serves all tests; its trees are cleared
 * after each.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { DEPTS, nodeOf, pointerAt, treeFixture, type TreeFixture } from "../../../test/tree/trees";
import type { Tree } from "./Tree";

let t: TreeFixture;
beforeAll(async () => {
  t = await treeFixture();
});
afterEach(() => t.clear());
afterAll(() => t.f.frame.remove());

const label = (tree: Tree, id: unknown) => tree.getLabelNode(nodeOf(tree, id).getDomNode())!;
const parentOf = (tree: Tree, id: unknown) => nodeOf(tree, id).getParent()!.getItem().data.id;
const row = (tree: Tree, id: unknown) => tree.getBinding().getRow(nodeOf(tree, id))!;

describe("drag source", () => {
  it("moves a dragged node below the node it is dropped on, as a saved change of its parent", async () => {
    const tree = t.make(DEPTS, { treeDnd: {} });
    // Only drawn nodes have labels to drag or drop on, so the tree is opened first.
    tree.expandAllNodes();
    await userEvent.dragAndDrop(pointerAt(t.f, label(tree, 4)), pointerAt(t.f, label(tree, 2)));
    expect(parentOf(tree, 4)).toBe(2);
    expect(row(tree, 4).getItemValue("parent")).toBe(2);
    expect(row(tree, 4).isModified()).toBe(true);
    expect(t.kids(tree, nodeOf(tree, 1).getDomNode())).toEqual(["3"]);
  });

  it("refuses a drop on the node itself or below it", async () => {
    const tree = t.make(DEPTS, { treeDnd: {} });
    tree.expandAllNodes();
    // Node 5 lies below 3, which lies below 1, so the drop would put node 1 inside its own
    // subtree.
    await userEvent.dragAndDrop(pointerAt(t.f, label(tree, 1)), pointerAt(t.f, label(tree, 5)));
    const dnd = tree.getDndSource() as unknown as { move(a: HTMLElement, b: HTMLElement): boolean };
    expect(dnd.move(nodeOf(tree, 3).getDomNode(), nodeOf(tree, 3).getDomNode())).toBe(false);
    expect([parentOf(tree, 3), parentOf(tree, 5)]).toEqual([1, 3]);
    // A refused move returns before the binding is touched, so no row counts as changed.
    expect(tree.getBinding().getStore()!.getRowSet().isModified()).toBe(false);
  });

  it("moves by keys: Ctrl+X on the current node, Ctrl+V on the new parent", async () => {
    const tree = t.make(DEPTS, { treeDnd: {} });
    tree.expandAllNodes();
    tree.setCurrentNode(nodeOf(tree, 5));
    label(tree, 5).focus();
    // The cut node stays held while the arrows move the current node; two steps down must end on
    // node 2.
    await userEvent.keyboard("{Control>}x{/Control}{ArrowDown}{ArrowDown}{Control>}v{/Control}");
    expect(parentOf(tree, 5)).toBe(2);
  });
});

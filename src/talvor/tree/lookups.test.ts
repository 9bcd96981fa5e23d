/*
 * Checks node paths, the search for nodes by id and the checking of nodes, on trees built from the
 * DEPTS rows. Two classes declared once in the frame's kit stand in for the tree's companions: a
 * loader that holds its requests instead of sending them, and a check logic that notes its calls.
 * A search test first lets answerAll serve the top level, then starts the search and answers until
 * no request is held, so the order of loading is decided by the test and no network is involved.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DEPTS, nodeOf, recordOf, rootOf, treeFixture, type TreeFixture } from "../../../test/tree/trees";
import type { DataStore } from "../ds/DataStore";
import type { TreeNode } from "./TreeNode";
import type { CheckMode, TreeCheckLogic } from "./types";

let t: TreeFixture;
/**
 * Requests the test loader has taken but not answered, oldest first; calling `done` hands the rows
 * to the tree.
 */
let held: Array<{ nodeId: unknown; done: (store: DataStore | null) => void }>;
beforeAll(async () => {
  t = await treeFixture();
  t.f.w.talvorKit.declare("test.tree.SearchLoader", [t.f.w.talvorKit.require("talvor.tree.TreeLoader")], {
    load(_item: unknown, nodeId: unknown, done: (s: DataStore | null) => void) {
      held.push({ nodeId, done });
    },
  });
  // A check logic that records what the tree asks of it.
  t.f.w.talvorKit.declare("test.tree.SpyLogic", [t.f.w.talvorKit.require("talvor.tree.CheckLogic")], {
    setChecked(this: { calls: unknown[] }, node: TreeNode, checked: boolean, mode: CheckMode) {
      // The array is made on the first call and on the instance, so two trees do not share their
      // calls.
      (this.calls ??= []).push([node.getData().id, checked, mode]);
    },
  });
});
beforeEach(() => {
  held = [];
});
afterEach(() => t.clear());
afterAll(() => t.f.frame.remove());

/** Answers the held requests, one after the other, with the rows of DEPTS below each node. */
function answerAll(): unknown[] {
  const asked: unknown[] = [];
  // Answering may make the tree ask again at once; that request lands in `held` and this same loop
  // serves it.
  for (let h = held.shift(); h; h = held.shift()) {
    asked.push(h.nodeId);
    const key = h.nodeId === "" ? "" : String(h.nodeId);
    // Ids are compared as strings, and the rows are copied so that a tree's changes do not reach
    // DEPTS.
    h.done(t.store(DEPTS.filter((r) => String(r.parent) === key).map((r) => ({ ...r }))));
  }
  return asked;
}
const ids = (nodes: TreeNode[]) => nodes.map((n) => n.getData().id);

describe("paths", () => {
  it("writes a node's path from the top level down, led by the separator; the root's is the separator", () => {
    const tree = t.make(DEPTS);
    tree.expandAllNodes();
    // Node 5 lies below 3, which lies below 1, hence "/1/3/5"; no node at all gives null.
    expect([tree.getPath(tree.getRootNode()), tree.getPath(nodeOf(tree, 5)), tree.getPath(null)]).toEqual([
      "/",
      "/1/3/5",
      null,
    ]);
    const dotted = t.make(DEPTS, { pathSeparator: "." });
    dotted.expandAllNodes();
    expect(dotted.getPath(nodeOf(dotted, 5))).toBe(".1.3.5");
  });

  // The leading separator is optional. Both forms open 1 and then 3, the last node included, and
  // call back once.
  it.each(["/1/3", "1/3"])("expands along %s and calls back with its last node", (path) => {
    const tree = t.make(DEPTS);
    const got: TreeNode[] = [];
    tree.expandNodeByPath(path, (n) => got.push(n));
    expect(ids(got)).toEqual([3]);
    expect([recordOf(tree, 1).isExpanded, recordOf(tree, 3).isExpanded]).toEqual([true, true]);
  });

  it("stops silently at an id that is no child, and a path ending in the separator calls nothing", () => {
    const tree = t.make(DEPTS);
    const got: TreeNode[] = [];
    tree.expandNodeByPath("1/x", (n) => got.push(n));
    // The trailing separator leaves an empty last id that matches no child of 3, so 3 is opened
    // but the callback is not reached.
    tree.expandNodeByPath("1/3/", (n) => got.push(n));
    expect(got).toEqual([]);
    expect(recordOf(tree, 3).isExpanded).toBe(true);
  });
});

describe("revealing nodes by id", () => {
  it("handles rendered nodes last first: the first id given ends current", () => {
    const tree = t.make(DEPTS);
    // Renders 3 and 4, so the search below finds both without having to open anything.
    tree.expandNode(nodeOf(tree, 1));
    const got: TreeNode[] = [];
    tree.showNodesById("3,4", (n) => got.push(n));
    // Given as 3 then 4 but handled from the end, which leaves 3 as the current node.
    expect(ids(got)).toEqual([4, 3]);
    expect(tree.getCurrentNode()!.getData().id).toBe(3);
    expect(tree.callback).toBeNull();
  });

  it("searches unloaded branches one request at a time and expands the way to what it finds", () => {
    const tree = t.make([], { loader: { declaredClass: "test.tree.SearchLoader", url: "/s" } });
    // Serves the top level before the search starts, so that request is not counted in `asked`.
    answerAll();
    const got: TreeNode[] = [];
    tree.showNodesById([5], (n) => got.push(n));
    const asked: unknown[] = [];
    while (held.length) {
      // A second request here would mean that the search loads branches side by side.
      expect(held).toHaveLength(1);
      asked.push(...answerAll());
    }
    expect(ids(got)).toEqual([5]);
    expect(tree.getPath(tree.getCurrentNode())).toBe("/1/3/5");
    // Loading 1 brings 3 and 4, loading 3 brings 5, and the search ends there: 4 and 2 are not
    // asked for.
    expect(asked).toEqual([1, 3]);
  });

  it("loads every branch once for an id nowhere in the data and calls nothing", () => {
    const tree = t.make([], { loader: { declaredClass: "test.tree.SearchLoader", url: "/s" } });
    answerAll();
    const got: TreeNode[] = [];
    tree.showNodesById("99", (n) => got.push(n));
    const asked: unknown[] = [];
    while (held.length) asked.push(...answerAll());
    // Nodes 2, 4 and 5 are asked for too, though nothing lies below them, since only an answer can
    // show that. Sorted, because the order does not matter here, only that no id comes twice.
    expect(asked.map(String).sort()).toEqual(["1", "2", "3", "4", "5"]);
    expect(got).toEqual([]);
  });

  it("searches a preloaded tree without the break reaching the caller", () => {
    const tree = t.make(DEPTS);
    const got: TreeNode[] = [];
    expect(() => tree.showNodesById("5,2", (n) => got.push(n))).not.toThrow();
    // Sorted, as this test is about both nodes being found and not about their order.
    expect(ids(got).sort()).toEqual([2, 5]);
  });
});

describe("checking", () => {
  it("passes Multiple only for a given false, and nothing for read-only or disabled nodes", () => {
    const tree = t.make(DEPTS, { checkLogic: { declaredClass: "test.tree.SpyLogic" } });
    const logic = tree.getCheckLogic() as TreeCheckLogic & { calls: unknown[] };
    tree.setChecked(nodeOf(tree, 1), true, false);
    // A given 0 counts like false and yields "Multiple"; the two calls below, with the argument
    // left out or null, yield null.
    tree.setChecked(nodeOf(tree, 1), true, 0);
    tree.setChecked(nodeOf(tree, 1), true);
    tree.setChecked(nodeOf(tree, 1), false, null);
    const two = nodeOf(tree, 2);
    two.setReadOnly(true);
    tree.setChecked(two, true);
    nodeOf(tree, 1).setDisabled(true);
    // The lock set through one handle also holds for a handle built later, as it is read from the
    // node record.
    tree.setChecked(nodeOf(tree, 1), true);
    expect(logic.calls).toEqual([
      [1, true, "Multiple"],
      [1, true, "Multiple"],
      [1, true, null],
      [1, false, null],
    ]);
  });

  it("checks down the rendered branch and up to a parent whose children are all checked; lists no root", () => {
    const tree = t.make(DEPTS, { checkLogic: {} });
    tree.expandAllNodes();
    tree.setChecked(nodeOf(tree, 3), true);
    // 5 follows its parent 3, but 1 stays unchecked because its other child 4 is.
    expect(ids(tree.getSelectedNodes())).toEqual([3, 5]);
    tree.setChecked(nodeOf(tree, 4), true);
    expect(ids(tree.getSelectedNodes())).toEqual([1, 3, 4, 5]);
    // The same four rows must carry the mark in the store, not just in the node records.
    expect(
      tree
        .getBinding()
        .getStore()!
        .getRowSet()
        .primary.filter((r) => r._s)
        .map((r) => r.id),
    ).toEqual([1, 3, 4, 5]);
    tree.setChecked(nodeOf(tree, 5), false);
    // Unchecking 5 also unchecks 3 and 1 above it; 4 is on another branch and stays.
    expect(ids(tree.getSelectedNodes())).toEqual([4]);
    // Marks the root's record by hand to show that the list leaves the root out even then.
    rootOf(tree).associatedData!.isChecked = true;
    expect(ids(tree.getSelectedNodes())).toEqual([4]);
  });

  it("checks one by one with the multiple model, and all between vetoable hooks", () => {
    const tree = t.make(DEPTS, { checkLogic: { model: "multiple" } });
    tree.expandAllNodes();
    tree.setChecked(nodeOf(tree, 3), true);
    // With this model the check does not spread: 5 stays unchecked below 3.
    expect(ids(tree.getSelectedNodes())).toEqual([3]);
    // Returning 0 stops the operation, whereas undefined, as set further down, lets it run.
    tree.onBeforeSelectAll = () => 0;
    tree.selectAll(true);
    expect(ids(tree.getSelectedNodes())).toEqual([3]);
    tree.onBeforeSelectAll = () => undefined;
    tree.selectAll(true);
    expect(ids(tree.getSelectedNodes())).toEqual([1, 2, 3, 4, 5]);
  });

  it("checks a newly rendered child of a checked parent", () => {
    const tree = t.make(DEPTS, { checkLogic: {} });
    tree.setChecked(nodeOf(tree, 1), true);
    tree.expandNode(nodeOf(tree, 1));
    // 3 and 4 take the check from 1 as they are rendered; 5 is missing because 3 has not been
    // expanded.
    expect(ids(tree.getSelectedNodes())).toEqual([1, 3, 4]);
    expect(tree.getCheckboxInputNode(nodeOf(tree, 3).getDomNode()).checked).toBe(true);
  });
});

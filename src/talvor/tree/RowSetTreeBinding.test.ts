/*
 * Checks the row-backed tree binding through trees built by a shared fixture, from plain child
 * lookup to fetching a branch by request. The fixture is awaited once before the tests, cleared
 * after each one, and its frame is removed at the end. Without a loader address the children
 * arrive synchronously, so those tests assert straight away; the loading test has to poll with
 * `until`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { until } from "../../../test/helpers/until";
import { hits } from "../../../test/helpers/windows";
import { DEPTS, nodeOf, recordOf, rootOf, treeFixture, type TreeFixture } from "../../../test/tree/trees";
import type { TreeItem } from "./types";

let t: TreeFixture;
beforeAll(async () => {
  t = await treeFixture();
});
afterEach(() => t.clear());
afterAll(() => t.f.frame.remove());

describe("row binding", () => {
  it("gives each row one stable item and its children before getChildren returns", () => {
    const tree = t.make(DEPTS);
    const binding = tree.getBinding();
    const one = nodeOf(tree, 1).getItem();
    let first: Array<TreeItem | null | undefined> = [];
    let second: Array<TreeItem | null | undefined> = [];
    binding.getChildren(one, (items) => (first = items ?? []));
    binding.getChildren(one, (items) => (second = items ?? []));
    expect(first.map((i) => i!.data.id)).toEqual([3, 4]);
    // Identity, not equality: items are cached per row, so a second lookup must hand back the same
    // object.
    expect(second[0]).toBe(first[0]);
    expect([binding.isLeaf(one), binding.isLeaf(first[1]!)]).toEqual([false, true]);
  });

  it("takes the top level from the query, and refuses a relation other than =", () => {
    const rows = [
      { id: 1, parent: 0, label: "顶" },
      { id: 2, parent: 1, label: "下" },
    ];
    const tree = t.make(rows, { binding: { query: { name: "parent", relation: "=", value: 0 } } });
    expect(t.kids(tree, rootOf(tree))).toEqual(["1"]);
    // The relation is checked in the binding's constructor, so making the tree already throws.
    expect(() => t.make(rows, { binding: { query: { name: "parent", relation: ">", value: 0 } } })).toThrow(
      /relation ">"/,
    );
  });

  it("never loops on a parent cycle in the rows", () => {
    // Rows 2 and 3 name each other and row 4 names itself. Each of these parents exists, so none
    // counts as top level, and no path from row 1 reaches them.
    const tree = t.make([
      { id: 1, parent: "", label: "顶" },
      { id: 2, parent: 3, label: "环甲" },
      { id: 3, parent: 2, label: "环乙" },
      { id: 4, parent: 4, label: "自指" },
      { id: 5, parent: 1, label: "下" },
    ]);
    tree.expandAllNodes();
    expect(t.kids(tree, rootOf(tree))).toEqual(["1"]);
    expect(t.kids(tree, nodeOf(tree, 1).getDomNode())).toEqual(["5"]);
  });

  it("replaces a node's children with another store and renders them again when it was expanded", () => {
    const tree = t.make(DEPTS);
    tree.expandNode(nodeOf(tree, 1));
    const other = t.store([
      { id: 8, parent: "x", label: "八" },
      { id: 9, parent: 8, label: "九" },
    ]);
    // Row 8 matches the query value "x" and becomes the child of node 1; row 9 hangs below it
    // through the new store's own parent index.
    tree.getBinding().setDataStore(nodeOf(tree, 1), other, { query: { name: "parent", relation: "=", value: "x" } });
    expect(recordOf(tree, 1).isExpanded).toBe(true);
    expect(t.kids(tree, nodeOf(tree, 1).getDomNode())).toEqual(["8"]);
    tree.expandNode(nodeOf(tree, 8));
    expect(t.kids(tree, nodeOf(tree, 8).getDomNode())).toEqual(["9"]);
    expect(tree.getBinding().getRow(nodeOf(tree, 9))!.getItemValue("label")).toBe("九");
  });

  it("fetches an unloaded branch over the request channel with the node id; onBeforeLoad false stops it", async () => {
    const url = "/techcomp/ria/tree!children.action";
    const tree = t.make(null, {
      binding: { label: "name", query: { name: "parent", relation: "=", value: "0" } },
      loader: { url },
    });
    await until(() => tree.getNodeById("03") !== null);
    tree.expandNode(nodeOf(tree, "03"));
    await until(() => tree.getNodeById("0301") !== null);
    // Fetched rows must join without a `_t` mark, because `refresh` keeps marked rows instead of
    // dropping them for a new answer.
    expect(
      tree
        .getBinding()
        .getStore()!
        .getRowSet()
        .primary.every((r) => !r._t),
    ).toBe(true);
    expect(tree.getBinding().getStore()!.getRowSet().isModified()).toBe(false);

    // Counted after 03 has loaded, so only a request for 04 could change the number.
    const before = await hits("/app" + url);
    (tree.getLoader() as unknown as { onBeforeLoad(): boolean }).onBeforeLoad = () => false;
    tree.expandNode(nodeOf(tree, "04"));
    expect(recordOf(tree, "04").state).toBe("LOADED");
    expect(await hits("/app" + url)).toBe(before);
  });
});

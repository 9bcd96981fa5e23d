/*
 * Drives the tree facade of a page view against real trees in one iframe that the whole file
 * shares. Each test makes a tree, builds a view around its store with `pageWith`, and calls the
 * facade by the short id "t". Results are checked on three sides: the rendered children, the
 * records of the nodes, and the stores. The frame is made once and the fixture is cleared after
 * each test, so trees must not be kept from one test to the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEPTS, nodeOf, rootOf, treeFixture, type TreeFixture } from "../../../test/tree/trees";
import type { Tree } from "../tree/Tree";
import type { FrameWindow } from "../../../test/helpers/channel";

let t: TreeFixture;
beforeAll(async () => {
  t = await treeFixture();
});
afterEach(() => t.clear());
afterAll(() => t.f.frame.remove());

/**
 * Ids come back as strings, since they are read from the rendered children; without an element the
 * root's children are listed.
 */
const ids = (tree: Tree, el = rootOf(tree)) => t.kids(tree, el);

/** A page view of the frame (root id "page_") whose data center holds the tree's store. */
function pageWith(tree: Tree): FrameWindow {
  const w = t.f.w;
  const view = new w.talvor.view.View();
  // The page prefix turns the "t" of the calls below into "page_t", the id that `deptTree` gives
  // its trees.
  view._rootNodeId = "page_";
  view.dataCenter = new w.talvor.ds.DataCenter();
  // The facade looks the tree's store up in the data center by name when it fills a tree without a
  // column mapping; without this line that fill would do nothing.
  view.dataCenter.addDataStore(tree.getBinding().getStore());
  view.tree = new w.talvor.view.Tree(view);
  view.controls = new w.talvor.view.Controls(view);
  return view;
}

const deptTree = (rows: Record<string, unknown>[] = DEPTS) => t.make(rows, { id: "page_t" });

describe("filling a tree", () => {
  // Both cases end alike: the given store's row-set name is overwritten whether it held another
  // name or none.
  it.each([
    ["a row-set name of its own", "com.x.Other"],
    ["no row-set name", ""],
  ])(
    "setDataStore replaces the rows of the tree's store in the page and rebuilds below the root; a given store with %s leaves with the tree store's",
    (_case, given) => {
      const tree = deptTree();
      const view = pageWith(tree);
      tree.getBinding().getStore()!.setRowSetName("com.x.Dept");
      const store = t.store([{ id: 7, parent: "", label: "新部门" }], "other");
      store.setRowSetName(given);
      view.tree.setDataStore("t", store);
      const own = view.dataCenter.getDataStore("nodes");
      expect(
        own
          .getRowSet()
          .getData()
          .map((r: { id: number }) => r.id),
      ).toEqual([7]);
      // The given store is called "other", yet the page's store must still be "nodes": it takes
      // over rows, not the name it is looked up by.
      expect([own.getName(), own.getRowSetName(), store.getRowSetName()]).toEqual([
        "nodes",
        "com.x.Dept",
        "com.x.Dept",
      ]);
      expect(ids(tree)).toEqual(["7"]);
    },
  );

  it("the dispatching facade fills a tree the same way, and nothing without a store", () => {
    const tree = deptTree();
    const view = pageWith(tree);
    // Without a store the call returns before any row is touched, so both departments remain.
    view.controls.setDataStore("t");
    expect(ids(tree)).toEqual(["1", "2"]);
    view.controls.setDataStore("t", t.store([{ id: 8, parent: "", label: "八" }]));
    expect(ids(tree)).toEqual(["8"]);
  });

  // The last column is the expected leaf state of rows a and b. A fixed true holds for both, while
  // the `isLeaf` column has 1 for a and 0 for b.
  it.each([
    ["true for every row", true, [true, true]],
    ["a column", "isLeaf", [true, false]],
  ])("init with a column mapping whose leaf is %s", (_case, leaf, leaves) => {
    const tree = deptTree();
    const view = pageWith(tree);
    const rows = t.store([
      { code: "a", up: "", name: "甲", isLeaf: 1, extra: "x" },
      { code: "b", up: "", name: "乙", isLeaf: 0 },
    ]);
    view.tree.init("t", rows, { id: "code", parent: "up", label: "name", leaf });
    expect(ids(tree)).toEqual(["a", "b"]);
    const made = ["a", "b"].map((id) => nodeOf(tree, id).getData());
    // The leaf value is stored as it was given, so true, 1, 0 and "0" are brought to a plain yes
    // or no before comparing.
    expect(made.map((d) => !!d.leaf && d.leaf !== "0" && d.leaf !== 0)).toEqual(leaves);
    // Mapped columns arrive under the tree's names, and the unmapped `extra` is carried along
    // under its own. `code` must not remain, as its value has moved to `id`.
    expect(made[0]).toMatchObject({ id: "a", parent: "", label: "甲", extra: "x" });
    expect(made[0]).not.toHaveProperty("code");
  });
});

describe("children of a node", () => {
  it("'append' keeps the node's children and adds the rows; without it they replace them; no rows change nothing", () => {
    const tree = deptTree();
    const view = pageWith(tree);
    const one = nodeOf(tree, 1);
    // Expanding makes the children 3 and 4 exist as rendered nodes, so that appending has
    // something to keep.
    tree.expandNode(one);
    expect(ids(tree, one.getDomNode())).toEqual(["3", "4"]);
    view.tree.addChildren("t", one, t.store([{ id: 9, parent: 1, label: "九" }]), null, "append");
    expect(ids(tree, one.getDomNode())).toEqual(["3", "4", "9"]);
    // An empty store is not a request to empty the node: the three children stay, even without
    // "append".
    view.tree.addChildren("t", one, t.store([]));
    expect(ids(tree, one.getDomNode())).toEqual(["3", "4", "9"]);
    view.tree.addChildren("t", nodeOf(tree, 1), t.store([{ id: 10, parent: 1, label: "十" }]));
    expect(ids(tree, nodeOf(tree, 1).getDomNode())).toEqual(["10"]);
  });

  it("getAllNodes lists the rendered nodes depth first, the root when asked", () => {
    const tree = deptTree();
    const view = pageWith(tree);
    // The root's record has no id, so it is shown as "root".
    const id = (n: { getData(): { id?: unknown } }) => n.getData().id ?? "root";
    expect(view.tree.getAllNodes("t", false).map(id)).toEqual([1, 2]);
    expect(view.tree.getAllNodes("t", true)).toHaveLength(3);
    tree.expandNode(nodeOf(tree, 1));
    // Children 3 and 4 come between 1 and 2 because each node is followed by its own descendants.
    // Before the expansion they were missing, as nodes that are not rendered are not listed.
    expect(view.tree.getAllNodes("t", false).map(id)).toEqual([1, 3, 4, 2]);
  });
});

describe("nodes and values", () => {
  it("updateNode skips key columns without a value and writes an empty other column; the label is drawn again", () => {
    const tree = deptTree([{ id: 1, parent: "", label: "总部", leaf: 1, note: "n" }]);
    const view = pageWith(tree);
    const node = nodeOf(tree, 1);
    // Id 0 and leaf 0 count as no value for key columns, so 1 and 1 survive. The empty `note` is
    // written, because other columns are copied whatever they hold.
    view.tree.updateNode("t", node, t.store([{ id: 0, label: "新名", leaf: 0, note: "" }]));
    expect(node.getData()).toMatchObject({ id: 1, label: "新名", leaf: 1, note: "" });
    expect(tree.getLabelNode(node.getDomNode())!.textContent).toBe("新名");
  });

  it("reads and writes a node's values; deletes the current node only, never the root", () => {
    const tree = deptTree();
    const view = pageWith(tree);
    const two = nodeOf(tree, 2);
    // A missing node answers undefined instead of throwing.
    expect(view.tree.getPropertyValue("t", null, "label")).toBeUndefined();
    expect(view.tree.getPropertyValue("t", two, "label")).toBe("分部");
    view.tree.setPropertyValue("t", two, "label", "改");
    expect(two.getData().label).toBe("改");
    // With no node given, the tree's current node would be taken; this test has made none current,
    // so nothing goes.
    view.tree.deleteNode("t");
    // The facade passes the root on like any other node; it is the tree that keeps it.
    view.tree.deleteNode("t", tree.getRootNode());
    expect(ids(tree)).toEqual(["1", "2"]);
    view.tree.deleteNodes("t", [nodeOf(tree, 2)]);
    expect(ids(tree)).toEqual(["1"]);
  });

  it("getNodeDataStore copies a node's record, a list or a record into a store of the tree's entity", () => {
    const tree = deptTree();
    tree.getBinding().getStore()!.setRowSetName("com.x.Dept");
    const view = pageWith(tree);
    const node = nodeOf(tree, 1);
    const ofNode = view.tree.getNodeDataStore("t", node);
    expect(ofNode.getRowSetName()).toBe("com.x.Dept");
    expect(ofNode.getRowSet().getRowData(0)).toEqual(node.getData());
    // Equal but not the same object: changes to the new store must not reach the node.
    expect(ofNode.getRowSet().getRowData(0)).not.toBe(node.getData());
    const list = [{ id: "a" }, { id: "b" }];
    const ofList = view.tree.getNodeDataStore("t", list);
    // Written into the copy to prove that the caller's list keeps its "a".
    ofList.getRowSet().setItemValue(0, "id", "z");
    expect(list[0].id).toBe("a");
    expect(view.tree.getNodeDataStore("t", { id: "r" }).getRowSet().getData()).toEqual([{ id: "r" }]);
  });
});

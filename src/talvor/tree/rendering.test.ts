/*
 * Drives real trees through expansion, lazy loading, adding, deleting, traversal and focus, and
 * checks the node records, the hook calls and the rendered children. One fixture serves the whole
 * run, while trees are cleared after each test. Preloaded trees get their rows straight from
 * `t.make`; lazy ones use a loader that parks each request in `held` until the test calls `answer`
 * or uses the stored callbacks itself. That makes the moment between request and reply observable.
 * The last group measures layout, so it needs a browser that skips rendering of content out of
 * sight.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { frameClock } from "../../../test/layout/frameClock";
import { until } from "../../../test/helpers/until";
import {
  DEPTS,
  logHooks as hooks,
  nodeOf,
  recordOf as record,
  rootOf,
  treeFixture,
  type TreeFixture,
} from "../../../test/tree/trees";
import type { DataStore } from "../ds/DataStore";
import type { RowData } from "../ds/record";
import type { Tree } from "./Tree";
import type { NodeElement, TreeItem } from "./types";

let t: TreeFixture;
/**
 * Requests not yet answered, oldest first. Its length tells how many are out at once, which
 * several tests assert.
 */
let held: Array<{ nodeId: unknown; done: (store: DataStore | null) => void; fail: (e: unknown) => void }>;
beforeAll(async () => {
  t = await treeFixture();
  // A loader that answers when the test says so, with the rows under the node among `LAZY`.
  t.f.w.talvorKit.declare("test.tree.HeldLoader", [t.f.w.talvorKit.require("talvor.tree.TreeLoader")], {
    // Answers nothing by itself: a branch stays in its loading state until the test calls `done`
    // or `fail`.
    load(_item: unknown, nodeId: unknown, done: (s: DataStore | null) => void, fail: (e: unknown) => void) {
      held.push({ nodeId, done, fail });
    },
  });
});
beforeEach(() => {
  held = [];
});
afterEach(() => t.clear());
afterAll(() => t.f.frame.remove());

const LAZY = [...DEPTS];
/**
 * Takes the request out of `held` before answering it. The order matters: `done` can make a
 * traversal ask for its next branch at once, and that new request must be the one left in the
 * list. Rows are copied so that a tree working on its store leaves `LAZY` as it was for later
 * answers.
 */
function answer(i = 0): void {
  const { nodeId, done } = held.splice(i, 1)[0];
  const key = nodeId === "" ? "" : String(nodeId);
  done(t.store(LAZY.filter((r) => String(r.parent) === key).map((r) => ({ ...r }))));
}
/**
 * Starts with no rows, so making the tree already asks for the top level under the id "". `params`
 * is spread last and can override the loader.
 */
const lazyTree = (params: Record<string, unknown> = {}) =>
  t.make([], { loader: { declaredClass: "test.tree.HeldLoader", url: "/held" }, ...params });
const ids = (tree: Tree, el?: NodeElement) => t.kids(tree, el ?? rootOf(tree));
const rows = (tree: Tree): RowData[] => tree.getBinding().getStore()!.getRowSet().primary;

describe("expansion and lazy loading", () => {
  // The state is what prevents a second request. The repeated call passes the `isExpanded` check,
  // since the node opens only on arrival, raises onBeforeExpand again and then stops at "LOADING".
  // Once the branch is open, a third call returns before any hook, so the log stays at three
  // entries.
  it("loads a branch once: a second expansion while loading stops after its before-hook", () => {
    const tree = lazyTree();
    expect(held.map((h) => h.nodeId)).toEqual([""]);
    answer();
    expect(ids(tree)).toEqual(["1", "2"]);
    const log = hooks(tree, ["onBeforeExpand", "onAfterExpand"]);
    const one = nodeOf(tree, 1);
    tree.expandNode(one);
    expect(record(tree, 1).state).toBe("LOADING");
    expect(tree.getExpandoNode(one.getDomNode()).className).toBe("treeExpandoLoading");
    tree.expandNode(one);
    expect(held).toHaveLength(1);
    answer();
    expect(ids(tree, one.getDomNode())).toEqual(["3", "4"]);
    expect(record(tree, 1)).toMatchObject({ state: "LOADED", isExpanded: true });
    expect(log).toEqual(["onBeforeExpand:1", "onBeforeExpand:1", "onAfterExpand:1"]);
    tree.expandNode(one);
    expect(log).toHaveLength(3);
  });

  // Cancelling goes by `isFalseLike`: false, 0 and the empty string stop the expansion, while
  // undefined and null let it go on, so a hook that returns nothing does not block.
  it.each([
    [false, true],
    [0, true],
    ["", true],
    [undefined, false],
    [null, false],
  ])("onBeforeExpand answering %s cancels: %s", (result, cancels) => {
    const tree = t.make(DEPTS);
    tree.onBeforeExpand = () => result;
    tree.expandNode(nodeOf(tree, 1));
    expect(record(tree, 1).isExpanded).toBe(!cancels);
  });

  // With a loader, a leaf is given an empty child list and the expanded style, but `_expandNode`
  // returns before onAfterExpand, hence the single log entry. Without a loader it returns straight
  // after the before-hook and the record keeps its first state.
  it("expands a leaf under a loader to an empty, shown container; without a loader not at all", () => {
    const tree = lazyTree();
    held.splice(0).forEach((h) => h.done(t.store([{ id: 9, parent: "", label: "叶", leaf: 1 }])));
    const log = hooks(tree, ["onBeforeExpand", "onAfterExpand"]);
    tree.expandNode(nodeOf(tree, 9));
    expect(record(tree, 9)).toMatchObject({ state: "LOADED", isExpanded: true });
    expect(tree.getContainerNode(nodeOf(tree, 9).getDomNode()).style.display).toBe("block");
    expect(log).toEqual(["onBeforeExpand:9"]);
    const plain = t.make(DEPTS);
    plain.expandNode(nodeOf(plain, 1));
    plain.expandNode(nodeOf(plain, 4));
    expect(record(plain, 4)).toMatchObject({ state: "UNCHECKED", isExpanded: false });
  });

  // The error callback only logs, so the state remains "LOADING" and a plain `expandNode` would
  // stop there; `refresh` is the way to a new request. The failed request is shifted out of `held`
  // first, so the length of 1 afterwards counts the new one alone.
  it("keeps a failed branch loading with a console line; refresh asks again", () => {
    const tree = lazyTree();
    answer();
    const errors: unknown[][] = [];
    const console = t.f.w.console;
    const own = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      const one = nodeOf(tree, 1);
      tree.expandNode(one);
      held.shift()!.fail("boom");
      // The first logged argument is the tree itself, so the comparison starts at the second.
      expect(errors[0].slice(1)).toEqual([": error loading children: ", "boom"]);
      expect(record(tree, 1)).toMatchObject({ state: "LOADING", isExpanded: false });
      one.refresh();
      expect(held).toHaveLength(1);
      answer();
      expect(ids(tree, one.getDomNode())).toEqual(["3", "4"]);
    } finally {
      console.error = own;
    }
  });

  // The top-level request is still out when the tree is destroyed. Its late answer must neither
  // touch the removed nodes nor call a hook of the page.
  it("renders children that arrive after destroy nowhere", () => {
    const tree = lazyTree();
    const log = hooks(tree, ["onAfterExpand", "onSetNodeClass", "onAfterNodeRender"]);
    tree.destroy();
    answer();
    expect(log).toEqual([]);
  });

  // `_collapseNode` does not look at `isExpanded`; only the style step does. A closed node
  // therefore changes nothing visible, yet both hooks run.
  it("raises both collapse hooks also for a collapsed node, and skips an entry that counts as false", () => {
    const tree = t.make(DEPTS);
    const log = hooks(tree, ["onBeforeCollapse", "onAfterCollapse"]);
    tree.collapseNode(nodeOf(tree, 1));
    expect(log).toEqual(["onBeforeCollapse:1", "onAfterCollapse:1"]);
    let items: Array<TreeItem | null | undefined> = [];
    tree.getBinding().getChildren(nodeOf(tree, 1).getItem(), (list) => (items = list ?? []));
    const el = nodeOf(tree, 2).getDomNode();
    // Of the four entries only `items[1]`, node 4, is an item. It is drawn under node 2 although
    // its row names 1 as parent, since `setChildItems` renders what it is handed.
    tree.setChildItems(el, [null, items[1], undefined, 0 as unknown as TreeItem]);
    expect(ids(tree, el)).toEqual(["4"]);
  });

  it("stops another node's collapse wipe where it stands when a node expands", () => {
    // Row 6 gives node 2 a child. Without it node 2 would be a leaf, and with no loader its
    // expansion would return before reaching the code that stops the running collapse.
    const tree = t.make([...DEPTS, { id: 6, parent: 2, label: "分部办公室" }], { animate: true });
    const clock = frameClock(t.f.w);
    try {
      tree.expandNode(nodeOf(tree, 1));
      // A wipe lasts 200 ms: 250 completes the expansion, 100 leaves the collapse halfway, and the
      // later 300 would have finished it had it not been stopped. The height staying at its midway
      // value shows that the end callback, which clears it, did not run.
      clock.tick(250);
      const box = tree.getContainerNode(nodeOf(tree, 1).getDomNode());
      expect(box.style.height).toBe("auto");
      tree.collapseNode(nodeOf(tree, 1));
      clock.tick(100);
      const midway = box.style.height;
      tree.expandNode(nodeOf(tree, 2));
      clock.tick(300);
      expect(box.style.height).toBe(midway);
      expect(parseFloat(midway)).toBeGreaterThan(0);
      expect(box.style.display).not.toBe("none");
    } finally {
      clock.restore();
    }
  });
});

describe("adding and deleting nodes", () => {
  // The index is compared with the three siblings present before the insertion. 0 goes in front of
  // node 3; 3 and 7 are not below the length and undefined is no number, so all of these append.
  it.each([
    [0, ["9", "3", "4", "5"]],
    [3, ["3", "4", "5", "9"]],
    [7, ["3", "4", "5", "9"]],
    [undefined, ["3", "4", "5", "9"]],
  ])("puts a new child at index %s among three", (index, order) => {
    const tree = t.make([...DEPTS.slice(0, 4), { id: 5, parent: 1, label: "x" }]);
    const one = nodeOf(tree, 1);
    tree.expandNode(one);
    tree.createNode({ id: 9, label: "新" }, one, index);
    expect(ids(tree, one.getDomNode())).toEqual(order);
    // The index places only the node: the new row comes last in the store in all four cases, with
    // its parent id filled in.
    expect(rows(tree).at(-1)).toMatchObject({ id: 9, parent: 1, _t: 1 });
  });

  // The item is in the data before the parent is expanded, so that expansion draws 3, 4 and 9
  // together. `_addChildren` must return after it, or 9 would be drawn twice.
  it("expands a never-rendered parent without animation to show the new child with its siblings", () => {
    const tree = t.make(DEPTS, { animate: true });
    const one = nodeOf(tree, 1);
    tree.createNode({ id: 9, label: "新" }, one);
    expect(ids(tree, one.getDomNode())).toEqual(["3", "4", "9"]);
    expect(tree.getContainerNode(one.getDomNode()).style.display).toBe("block");
  });

  // Passing false removes only the node, so row 4 stays. Deleting 3 without the argument also
  // takes row 5 below it. Node 1 then has no rendered child left and is closed, and deleting the
  // root is ignored.
  it("deletes a node with the rows below it, or keeps the row; an only child's parent ends collapsed", () => {
    const tree = t.make(DEPTS);
    const left = () => rows(tree).map((r) => r.id);
    tree.expandNode(nodeOf(tree, 1));
    tree.deleteNode(nodeOf(tree, 4), false);
    expect(left()).toEqual([1, 2, 3, 4, 5]);
    const three = nodeOf(tree, 3);
    tree.setCurrentNode(three);
    tree.deleteNode(three);
    expect(left()).toEqual([1, 2, 4]);
    expect(tree.getCurrentNode()).toBeNull();
    expect(tree.getNodeById(5)).toBeNull();
    const one = nodeOf(tree, 1).getDomNode();
    expect(one.associatedData!.isExpanded).toBe(false);
    expect(tree.getContainerNode(one).style.display).toBe("none");
    tree.deleteNode(tree.getRootNode());
    expect(ids(tree)).toEqual(["1", "2"]);
  });
});

describe("traversals and the current node", () => {
  // The root has level 0, below 1, so nodes 1 and 2 are queued; they have level 1, so their
  // children are not, and 3 stays closed. Request 2 goes out only after 1 is answered. The hidden
  // root lies above the lowest level that `collapseAllNodes` touches, so it remains open.
  it("expands down to a level, one request out at a time; collapse all keeps a hidden root open", () => {
    const tree = lazyTree();
    answer();
    tree.expandNodeByLevel(1);
    expect(held.map((h) => h.nodeId)).toEqual([1]);
    answer();
    expect(held.map((h) => h.nodeId)).toEqual([2]);
    answer();
    expect(held).toEqual([]);
    expect([record(tree, 1).isExpanded, record(tree, 2).isExpanded, record(tree, 3).isExpanded]).toEqual([
      true,
      true,
      false,
    ]);
    const log = hooks(tree, ["onBeforeCollapse"]);
    tree.collapseAllNodes();
    expect(log).toEqual(["onBeforeCollapse:1", "onBeforeCollapse:2"]);
    expect(rootOf(tree).associatedData!.isExpanded).toBe(true);
  });

  // `expandAllNodes` filters leaves out of its queue, but the walk by level does not. Node 5 is
  // reached through 1 and 3 at level 3; `_expandNode` declines it as a leaf, and the walk sets
  // `isExpanded` regardless. That flag is why collapsing raises a hook for it.
  it("expands every branch of a preloaded tree and marks leaves expanded only by level", () => {
    const tree = t.make(DEPTS);
    tree.expandAllNodes();
    expect(["1", "3"].map((id) => record(tree, id).isExpanded)).toEqual([true, true]);
    expect(record(tree, 5).isExpanded).toBe(false);
    tree.expandNodeByLevel(3);
    expect(record(tree, 5).isExpanded).toBe(true);
    const log = hooks(tree, ["onBeforeCollapse"]);
    tree.collapseAllNodes();
    expect(log).toContain("onBeforeCollapse:5");
  });

  // This veto compares strictly with false, unlike the expand and collapse hooks, where 0 cancels
  // too. A disabled node is turned away before either hook.
  it("sets the current node between its hooks: false keeps the old one, 0 does not, disabled raises none", () => {
    const tree = t.make(DEPTS);
    const veto: Record<string, unknown> = {};
    const log = hooks(tree, ["onBeforeSetCurrentNode", "onAfterSetCurrentNode"], (name) => veto[name]);
    tree.setCurrentNode(nodeOf(tree, 1));
    veto.onBeforeSetCurrentNode = false;
    tree.setCurrentNode(nodeOf(tree, 2));
    expect(tree.getCurrentNode()!.getItem().data.id).toBe(1);
    veto.onBeforeSetCurrentNode = 0;
    tree.setCurrentNode(nodeOf(tree, 2));
    expect(tree.getCurrentNode()!.getItem().data.id).toBe(2);
    const label = tree.getLabelNode(nodeOf(tree, 2).getDomNode())!;
    expect([label.getAttribute("tabindex"), label.getAttribute("aria-selected")]).toEqual(["0", "true"]);
    expect(tree.getLabelNode(nodeOf(tree, 1).getDomNode())!.getAttribute("tabindex")).toBe("-1");
    const one = nodeOf(tree, 1);
    one.setDisabled(true);
    log.length = 0;
    tree.setCurrentNode(one);
    expect(log).toEqual([]);
    tree.blurNode();
    expect(tree.getCurrentNode()).toBeNull();
  });
});

describe("node handles", () => {
  // Handles are made anew on each lookup, so compare nodes by id or element and not by handle
  // identity.
  it("navigates the rendered nodes and answers null where nothing is rendered", () => {
    const tree = t.make(DEPTS);
    const one = nodeOf(tree, 1);
    expect([one.getChildren(), one.getFirstChild()]).toEqual([null, null]);
    const parent = one.getParent()!;
    expect([parent.isRoot(), parent.getLevel(), tree.getRootNode().getParent()]).toEqual([true, 0, null]);
    tree.expandNode(one);
    expect(one.getChildren()!.map((n) => n.getData().id)).toEqual([3, 4]);
    expect([one.getFirstChild()!.getPosition(), one.getFirstChild()!.getNextChild()!.getPosition()]).toEqual([0, 1]);
    expect([tree.getRootNode().getPosition(), one.getPreviousChild(), one.getNextChild()!.getData().id]).toEqual([
      0,
      null,
      2,
    ]);
    expect(nodeOf(tree, 1)).not.toBe(nodeOf(tree, 1));
  });

  // A handle keeps the flags it was made with: `b` predates the change and still says false, while
  // a new handle reads the record. Rendering again writes `readOnly: false` into the new record
  // but takes `disabled` from the item's data, so only the latter survives.
  it("keeps read-only and disabled snapshots per handle; re-rendering drops read-only, keeps disabled", () => {
    const tree = t.make(DEPTS);
    tree.expandNode(nodeOf(tree, 1));
    const a = nodeOf(tree, 3);
    const b = nodeOf(tree, 3);
    a.setReadOnly(true);
    expect([a.isReadOnly(), b.isReadOnly(), nodeOf(tree, 3).isReadOnly()]).toEqual([true, false, true]);
    expect(tree.getLabelNode(a.getDomNode())!.classList.contains("treeLabelReadOnly")).toBe(true);
    nodeOf(tree, 4).setDisabled(true);
    nodeOf(tree, 1).refresh();
    expect([nodeOf(tree, 3).isReadOnly(), nodeOf(tree, 4).isDisabled()]).toEqual([false, true]);
  });

  // A refresh discards the children before it expands again, so a veto leaves the node empty and
  // "UNCHECKED". From that state the next expansion asks the binding afresh and picks up row 8,
  // added in between.
  it("refreshes into an expanded node; a vetoed refresh leaves it unchecked and collapsed", () => {
    const tree = t.make(DEPTS);
    const one = nodeOf(tree, 1);
    one.refresh();
    expect(record(tree, 1)).toMatchObject({ state: "LOADED", isExpanded: true });
    tree.getBinding().getStore()!.getRowSet().addRow({ id: 8, parent: 1, label: "新增" });
    tree.onBeforeExpand = () => false;
    one.refresh();
    expect(record(tree, 1)).toMatchObject({ state: "UNCHECKED", isExpanded: false });
    expect(ids(tree, one.getDomNode())).toEqual([]);
    tree.onBeforeExpand = () => undefined;
    tree.expandNode(one);
    expect(ids(tree, one.getDomNode())).toEqual(["3", "4", "8"]);
  });

  it("refreshing the root drops the current node and renders the top level again", () => {
    const tree = t.make(DEPTS);
    tree.setCurrentNode(nodeOf(tree, 2));
    tree.getRootNode().refresh();
    expect(tree.getCurrentNode()).toBeNull();
    expect(ids(tree)).toEqual(["1", "2"]);
  });
});

describe("nodes out of sight", () => {
  // Five top nodes, five children each, five grandchildren each; one label far wider than the tree.
  // A label out of sight does not widen the tree until it is drawn.
  const WIDE: RowData[] = [];
  // An id spells its path, so "2.3.4" lies under "2.3" under "2". That makes 5 + 25 + 125 = 155
  // rows.
  for (let a = 1; a <= 5; a++) {
    WIDE.push({ id: `${a}`, parent: "", label: `部门 ${a}` });
    for (let b = 1; b <= 5; b++) {
      WIDE.push({ id: `${a}.${b}`, parent: `${a}`, label: `科室 ${a}.${b}` });
      for (let c = 1; c <= 5; c++)
        WIDE.push({ id: `${a}.${b}.${c}`, parent: `${a}.${b}`, label: `小组 ${a}.${b}.${c}` });
    }
  }
  const LONG = WIDE.find((r) => r.id === "1.1.1")!;
  LONG.label = "一个很长很长的名字，".repeat(8);

  /** The tree's scroll height as drawn, and with every node out of sight rendered all the same. */
  function heights(tree: Tree): { drawn: number; full: number } {
    const size = () => tree.domNode.scrollHeight;
    // Measured before the override goes in, since reading the height afterwards would give the
    // full layout both times.
    const drawn = size();
    const all = t.f.w.document.createElement("style");
    all.textContent = ".treeNode { content-visibility: visible !important; }";
    t.f.w.document.head.appendChild(all);
    const full = size();
    // Taken out again so that the next step is measured with the skipping in force.
    all.remove();
    return { drawn, full };
  }

  it("keeps the room of the rows each shows, so the tree is as high as all drawn, through every change", async () => {
    const tree = t.make(WIDE);
    Object.assign(tree.domNode.style, { height: "120px", width: "160px" });
    // The steps share one tree and depend on their order. Collapsing "4.1", for instance, takes it
    // from six rows to one, and `_recount` must carry the difference of minus five to its open
    // ancestors.
    const steps: Array<[string, () => void]> = [
      ["a search", () => tree.showNodesById(["2.3.4", "4.1.1", "5.5.5"])],
      ["a collapse inside an open node", () => tree.collapseNode(nodeOf(tree, "4.1"))],
      ["an added node", () => tree.createNode({ id: "x", label: "新" }, nodeOf(tree, "2.3"), 0)],
      ["a deleted node", () => tree.deleteNode(nodeOf(tree, "2.3.4"))],
      ["a refreshed node", () => nodeOf(tree, "2").refresh()],
      ["all expanded", () => tree.expandAllNodes()],
      ["all collapsed", () => tree.collapseAllNodes()],
    ];
    const far = () => tree.getLabelNode(nodeOf(tree, "5.5.5").getDomNode())!;
    for (const [step, change] of steps) {
      // The browser decides what to skip while it renders frames, not at the call, so the first
      // measurement has to wait until the far label is really skipped.
      change();
      // The bottom of the tree is out of sight, so its nodes are not rendered.
      if (step === "a search") await until(() => !far().checkVisibility({ contentVisibilityAuto: true }));
      const { drawn, full } = heights(tree);
      expect(drawn, step).toBe(full);
    }
    expect(heights(tree).full).toBe(5 * 24);
  });

  it("scrolls sideways to a long label in sight", async () => {
    const tree = t.make(WIDE);
    Object.assign(tree.domNode.style, { height: "120px", width: "160px" });
    tree.showNodesById(["1.1.1"]);
    const label = tree.getLabelNode(nodeOf(tree, "1.1.1").getDomNode())!;
    const right = label.getBoundingClientRect().right - tree.domNode.getBoundingClientRect().left;
    expect(right).toBeGreaterThan(400);
    // The width grows only once the label is drawn, hence the wait. `scrollWidth` is a whole
    // number while the rectangle can end on a fraction, so the edge is rounded down.
    await until(() => tree.domNode.scrollWidth >= Math.floor(right), 5000, "the tree as wide as the label");
  });
});

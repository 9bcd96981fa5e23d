/*
 * Checks how a tree builds itself from options or markup: the rendered top level, the node map,
 * the companions (binding, loader, check logic, editor), labels, validation and style hooks. The
 * tests share one fixture, awaited once and cleared after each test, and each makes its own trees
 * from it. Many assertions read the rendered elements directly, reached from the root element or
 * by node id.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEPTS, nodeOf, rootOf, treeFixture, type TreeFixture } from "../../../test/tree/trees";
import { fireEvent } from "../util/widgets/events";
import type { RowSetTreeBinding } from "./RowSetTreeBinding";
import type { Tree } from "./Tree";
import type { TreeItem } from "./types";

let t: TreeFixture;
beforeAll(async () => {
  t = await treeFixture();
});
afterEach(() => t.clear());
afterAll(() => t.f.frame.remove());

/**
 * Ids come back as strings, so the numeric row id 1 is compared as "1".
 */
const ids = (tree: Tree) => t.kids(tree, rootOf(tree));
const rowBinding = (tree: Tree) => tree.getBinding() as unknown as RowSetTreeBinding;
const label = (tree: Tree, id: unknown) => tree.getLabelNode(nodeOf(tree, id).getDomNode())!;

describe("tree creation", () => {
  it("renders the top level under a hidden root that is in the node map and marks the top level", () => {
    const tree = t.make(DEPTS);
    const root = rootOf(tree);
    expect(tree._nodeMap![tree.getBinding().rootNodeId]).toBe(root);
    expect([tree.getContentNode(root).style.display, tree.getLineNode(root).style.display]).toEqual(["none", "none"]);
    expect(ids(tree)).toEqual(["1", "2"]);
    // Row 2 is the last child, yet it has no `treeIsLast` while the root is hidden. With a shown
    // root the last child does get it, as a later test checks.
    for (const el of [root, ...tree.getChildrenByDom(root)]) {
      expect(el.classList.contains("treeIsTop")).toBe(true);
      expect(el.classList.contains("treeIsLast")).toBe(false);
    }
    expect(root.hasAttribute("id")).toBe(false);
    expect(tree.domNode.getAttribute("role")).toBe("tree");
  });

  it("comes from markup with its binding, options and accessible name", () => {
    const w = t.f.w;
    // The store has to be registered before the markup is mounted, because the binding looks its
    // name up on construction and gets null for an unknown one. The rows are copied so that this
    // store does not share row objects with the other tests.
    w.dataCenter.addDataStore(
      new w.talvor.ds.DataStore(
        "markupNodes",
        DEPTS.map((r) => ({ ...r })),
      ),
    );
    t.f.mount(
      `<div dojoType="talvor.tree.Tree" id="markupTree" aria-label="部门" pathSeparator="." animate="false"
        binding="{store:'markupNodes'}"></div>`,
    );
    const tree = t.f.byId("markupTree") as Tree;
    expect(tree.domNode.getAttribute("aria-label")).toBe("部门");
    // The attribute text "false" must arrive as a boolean, and `expandRoot`, absent from the
    // markup, keeps its default.
    expect([tree.pathSeparator, tree.animate, tree.expandRoot]).toEqual([".", false, true]);
    expect(ids(tree)).toEqual(["1", "2"]);
    expect(t.make(DEPTS, { label: "全部" }).domNode.getAttribute("aria-label")).toBe("全部");
  });

  it("walks the node map with whole-number ids first, rising, then the others in entry order", () => {
    const tree = t.make([
      { id: 10, parent: "", label: "a" },
      { id: 9, parent: "", label: "b" },
      { id: "x", parent: "", label: "c" },
    ]);
    // The map is a plain object, so JavaScript lists integer-like keys first in rising order and
    // other strings as they were added: rows entered as 10, 9, "x" come out as 9, 10, "x". The
    // root's own key is filtered out.
    expect(Object.keys(tree._nodeMap!).filter((k) => k !== tree.getBinding().rootNodeId)).toEqual(["9", "10", "x"]);
  });

  it("makes its companions by name once, with declaredClass first, and the loader always", () => {
    const tree = t.make(DEPTS);
    const binding = rowBinding(tree);
    expect(rowBinding(tree)).toBe(binding);
    // The made binding takes the place of its configuration in the same property.
    expect(tree.binding).toBe(binding);
    expect(binding.bindingClass).toBe("talvor.tree.RowSetTreeBinding");
    expect(binding.widget).toBe(tree);
    expect([tree.getCheckLogic(), tree.getEditor(), tree.getDndSource()]).toEqual([null, null, null]);
    expect((tree.getLoader() as unknown as RowSetTreeBinding).declaredClass).toBe("talvor.tree.TreeLoader");
    expect(rowBinding(t.make(null)).bindingClass).toBe("talvor.tree.RowSetTreeBinding");

    const w = t.f.w;
    w.talvorKit.declare("test.tree.OtherBinding", [w.talvorKit.require("talvor.tree.RowSetTreeBinding")], {});
    // `bindingClass` names a class this test never declares, so getting the other binding shows
    // that `declaredClass` is consulted first.
    const own = t.make(DEPTS, {
      binding: { declaredClass: "test.tree.OtherBinding", bindingClass: "talvor.tree.Nowhere" },
    });
    expect(rowBinding(own).declaredClass).toBe("test.tree.OtherBinding");
  });

  it("reports an unknown companion class through the module system, stores nothing and retries", () => {
    // Making the tree does not throw, since the editor is only built when `getEditor` asks for it.
    const tree = t.make(DEPTS, { treeEditor: { declaredClass: "test.tree.NoSuchEditor" } });
    expect(() => tree.getEditor()).toThrow(/NoSuchEditor/);
    // The configuration must survive the failure, otherwise the second call would have nothing to
    // build from and could not report the same error.
    expect(tree.treeEditor).toEqual({ declaredClass: "test.tree.NoSuchEditor" });
    expect(() => tree.getEditor()).toThrow(/NoSuchEditor/);
  });

  it("destroys a made editor and makes none that was never made", () => {
    const tree = t.make(DEPTS, { treeEditor: { allowBlank: false } });
    tree.destroy();
    // Still the bare configuration: an editor instance here would mean that `destroy` had built
    // one just to destroy it.
    expect(tree.treeEditor).toEqual({ allowBlank: false });
    expect(tree._nodeMap).toBeNull();
  });

  it("shows labels literally with non-breaking spaces; the label 0 is empty and has no title", () => {
    const tree = t.make([
      { id: 1, parent: "", label: "a <b> & c" },
      { id: 2, parent: "", label: 0 },
    ]);
    const [a, zero] = [label(tree, 1), label(tree, 2)];
    // Markup characters are escaped and spaces become non-breaking in the label only; the title
    // keeps the original text with ordinary spaces.
    expect(a.innerHTML).toBe("a&nbsp;&lt;b&gt;&nbsp;&amp;&nbsp;c");
    expect(a.textContent).toBe("a\u00a0<b>\u00a0&\u00a0c");
    expect(a.title).toBe("a <b> & c");
    expect([zero.innerHTML, zero.hasAttribute("title")]).toEqual(["", false]);
  });

  it("gives a shown root the top-level class and its row; its check box stays hidden with a check logic", () => {
    const tree = t.make(DEPTS, { label: "部门", checkLogic: {} });
    const root = rootOf(tree);
    expect(tree.showRoot).toBe(true);
    expect(tree.getLabelNode(root)!.textContent).toBe("部门");
    expect(tree.getCheckboxNode(root).style.display).toBe("none");
    // An empty configuration object is enough to bring up check boxes on the rows, while the
    // root's stays hidden.
    expect(tree.getCheckboxNode(tree.getChildrenByDom(root)[0]).style.display).toBe("block");
    expect(root.classList.contains("treeIsTop")).toBe(true);
    expect(tree.getChildrenByDom(root).map((el) => el.classList.contains("treeIsLast"))).toEqual([false, true]);
  });

  it("answers validate with the editor's verdict only while an edit runs", () => {
    const tree = t.make(DEPTS);
    // A failed verdict alone must not make the tree invalid; it counts once `_editing` is set.
    tree._validatePassed = false;
    expect(tree.validate()).toBe(true);
    tree._editing = true;
    expect(tree.validate()).toBe(false);
  });

  it("calls the style hooks with the tree as receiver; a label class replaces the label's classes", () => {
    const seen: unknown[][] = [];
    const tree = t.make(DEPTS, {
      getLabelClass(this: Tree, item: TreeItem, opened: boolean, expandable: boolean) {
        seen.push([this, item.data.id, opened, expandable]);
        // Returning undefined for the other rows leaves them their normal classes.
        return item.data.id === 2 ? "own" : undefined;
      },
    });
    const two = nodeOf(tree, 2);
    // Read-only is set and the classes are worked out again before the check, so an exact match
    // with "own" shows that nothing is added beside the hook's class.
    two.setReadOnly(true);
    tree._updateItemClasses(two.getDomNode());
    expect(label(tree, 2).className).toBe("own");
    // Row 1 has children but was not expanded, hence false for opened and true for expandable.
    expect(seen.find((s) => s[1] === 1)).toEqual([tree, 1, false, true]);
  });

  it("types its hooks: a hook named wrong or given the wrong arguments does not compile", () => {
    const tree = t.make(DEPTS);
    // Compiled, never called.
    const wrong = [
      // @ts-expect-error a node handle, not a node id
      () => fireEvent(tree, "onBeforeExpand", [1]),
      // @ts-expect-error no such hook
      () => fireEvent(tree, "onBeforeExpands", [tree.getRootNode()]),
      // @ts-expect-error the pointer hooks take the event too
      () => fireEvent(tree, tree.onMouseOver, [tree.getRootNode()]),
    ];
    // The real check happens at type checking, where an expected error that does not occur is
    // itself an error. At run time the closures are merely counted.
    expect(wrong).toHaveLength(3);
  });
});

import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { DEPTS, nodeOf, rootOf, treeFixture, type TreeFixture } from "../../../../test/tree/trees";

let t: TreeFixture;
beforeAll(async () => {
  t = await treeFixture();
});
afterEach(() => t.clear());
afterAll(() => t.f.frame.remove());

const facade = () => t.f.w.talvor.tree;

describe("tree facade", () => {
  it("binds a store to the root for an id of 0 or empty, to a rendered node, and answers null otherwise", () => {
    const tree = t.make(DEPTS, { id: "facadeTree" });
    const other = t.store([{ id: 7, parent: "", label: "七" }], "other");
    expect(facade().setDataStore("noSuchTree", other)).toBeNull();
    expect(facade().setDataStore("facadeTree", null)).toBeNull();
    expect(facade().setDataStore("facadeTree", other, null, 3)).toBeNull();
    expect(t.kids(tree, rootOf(tree))).toEqual(["1", "2"]);
    expect(facade().setDataStore("facadeTree", other, null, 2)).toBeUndefined();
    tree.expandNode(nodeOf(tree, 2));
    expect(t.kids(tree, nodeOf(tree, 2).getDomNode())).toEqual(["7"]);
    expect(t.kids(tree, rootOf(tree))).toEqual(["1", "2"]);
    for (const id of [0, ""]) {
      facade().setDataStore("facadeTree", t.store([{ id: 8, parent: "", label: "八" }]), null, id);
      expect(t.kids(tree, rootOf(tree))).toEqual(["8"]);
    }
  });

  it("refreshes a node so changed rows show; null for an unknown tree or node", () => {
    const tree = t.make(DEPTS, { id: "refreshTree" });
    tree.getBinding().getStore()!.getRowSet().addRow({ id: 9, parent: "", label: "九" });
    expect(facade().refresh("nope")).toBeNull();
    expect(facade().refresh("refreshTree", 42)).toBeNull();
    facade().refresh("refreshTree");
    expect(t.kids(tree, rootOf(tree))).toEqual(["1", "2", "9"]);
  });

  it("writes a label literally while the handle keeps the recorded one, and binds a node's row to a form", () => {
    const tree = t.make(DEPTS);
    const node = nodeOf(tree, 1);
    facade().setText(node, "label", "<&");
    expect(tree.getLabelNode(node.getDomNode())!.textContent).toBe("<&");
    expect(node.getLabel()).toBe("总部");
    expect(tree.getBinding().getRow(node)!.getItemValue("label")).toBe("<&");
    t.f.mount(
      '<form dojoType="talvor.form.Form" id="facadeForm"><div dojoType="talvor.form.TextBox" id="facadeName" binding="{name:\'label\'}"></div></form>',
    );
    facade().bandData4Form(nodeOf(tree, 2), "facadeForm");
    expect(t.f.byId("facadeName").getValue()).toBe("分部");
    expect(() => facade().bandData4Form(nodeOf(tree, 2), "noForm")).not.toThrow();
  });
});

// Trees made by code in a frame that runs the built bundle, over small stores of rows.
import type { DataStore } from "../../src/talvor/ds/DataStore";
import type { Tree } from "../../src/talvor/tree/Tree";
import type { TreeNode } from "../../src/talvor/tree/TreeNode";
import type { NodeElement, NodeRecord } from "../../src/talvor/tree/types";
import { page, type Locator } from "vitest/browser";
import { markupFrame, type MarkupFrame } from "../layout/markup";

export type Rows = Record<string, unknown>[];

export interface TreeFixture {
  f: MarkupFrame;
  /** A tree over `rows` (id, parent, label columns), placed in a fresh host element. */
  make(rows: Rows | null, params?: Record<string, unknown>): Tree;
  store(rows: Rows, name?: string): DataStore;
  /** Ids of the rendered children of a node element, in display order. */
  kids(tree: Tree, el: NodeElement): string[];
  clear(): void;
}

export async function treeFixture(): Promise<TreeFixture> {
  const f = await markupFrame();
  const made: Tree[] = [];
  const fixture: TreeFixture = {
    f,
    store: (rows, name = "nodes") => new f.w.talvor.ds.DataStore(name, rows),
    make(rows, params = {}) {
      const host = f.w.document.createElement("div");
      f.w.document.body.appendChild(host);
      const binding: Record<string, unknown> = { ...((params.binding as object) ?? {}) };
      // Copies: the tree marks its rows (checks, changes), and the fixtures are shared.
      if (rows) binding.store = fixture.store(rows.map((r) => ({ ...r })));
      const tree: Tree = new f.w.talvor.tree.Tree({ animate: false, ...params, binding });
      host.appendChild(tree.domNode);
      made.push(tree);
      return tree;
    },
    kids: (tree, el) => tree.getChildrenByDom(el).map((c) => String(tree.getBinding().getId(c.associatedData!.item))),
    clear() {
      for (const tree of made.splice(0)) {
        const host = tree.domNode.parentElement;
        tree.destroy();
        host?.remove();
      }
      f.clear();
    },
  };
  return fixture;
}

/** Departments: 1 and 2 at the top, 3 and 4 below 1, 5 below 3. */
export const DEPTS = [
  { id: 1, parent: "", label: "总部" },
  { id: 2, parent: "", label: "分部" },
  { id: 3, parent: 1, label: "财务部" },
  { id: 4, parent: 1, label: "信息部" },
  { id: 5, parent: 3, label: "会计组" },
];

/** The rendered node with that id; a test fails at once when there is none. */
export function nodeOf(tree: Tree, id: unknown): TreeNode {
  const node = tree.getNodeById(id);
  if (!node) throw new Error("no rendered node " + String(id));
  return node;
}

/** The record of the rendered node with that id. */
export const recordOf = (tree: Tree, id: unknown): NodeRecord => nodeOf(tree, id).getDomNode().associatedData!;

export const rootOf = (tree: Tree): NodeElement => tree.rootNodeUI.domNode;

/** Replaces hooks of the tree by loggers of the hook's name and node id; `result` answers for them. */
export function logHooks(tree: Tree, names: string[], result?: (name: string) => unknown): string[] {
  const log: string[] = [];
  const hooks = tree as unknown as Record<string, (node?: TreeNode) => unknown>;
  for (const name of names) {
    hooks[name] = (node?: TreeNode) => {
      log.push(name + (node?.getItem ? ":" + String(tree.getBinding().getId(node.getItem())) : ""));
      return result?.(name);
    };
  }
  return log;
}

let marks = 0;
/** A locator that reaches `el` in the fixture's frame with the real pointer (clicks the browser makes). */
export function pointerAt(f: MarkupFrame, el: Element): Locator {
  const id = "tree-pointer-" + ++marks;
  el.setAttribute("data-testid", id);
  return page.frameLocator(page.elementLocator(f.frame)).getByTestId(id);
}

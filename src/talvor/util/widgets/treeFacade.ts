// The tree facade of page scripts (`talvor.tree`): bind a store to a tree or one of its nodes,
// reload a node's children, show a node's row in a form, change a node's label text. Trees and
// forms are looked up by their ids exactly as given.
import { registry } from "../../../kit/registry";
import type { DataStore } from "../../ds/DataStore";
import type { TreeNode } from "../../tree/TreeNode";
import type { TreeHost, TreeQuery } from "../../tree/types";

interface BindingForm {
  getBinding(): { bind(row: unknown): void };
}

function treeOf(treeId: string): TreeHost | null {
  const tree = registry.byId(treeId);
  return tree && typeof tree.getBinding === "function" && typeof tree.getNodeById === "function" ? tree : null;
}

/** The root for an id of 0, the empty text or none; else the rendered node with that id. */
function targetOf(tree: TreeHost, id: unknown): TreeNode | null {
  return id === undefined || id === null || id === 0 || id === "" ? tree.getRootNode() : tree.getNodeById(id);
}

export function setDataStore(
  treeId: string,
  store: DataStore | null | undefined,
  arg?: { query?: TreeQuery } | null,
  id?: unknown,
): null | undefined {
  const tree = treeOf(treeId);
  const node = tree && targetOf(tree, id);
  if (!tree || !node || !store) return null;
  tree.getBinding().setDataStore(node, store, arg);
  return undefined;
}

export function refresh(treeId: string, id?: unknown): null | undefined {
  const tree = treeOf(treeId);
  const node = tree && targetOf(tree, id);
  if (!node) return null;
  node.refresh();
  return undefined;
}

export function bandData4Form(node: TreeNode | null | undefined, formId: string): void {
  if (!node) return;
  const form: BindingForm | undefined = registry.byId(formId);
  if (!form || typeof form.getBinding !== "function") return;
  form.getBinding().bind(node.getTree().getBinding().getRow(node));
}

export function setText(node: TreeNode | null | undefined, treelabel: string, text: unknown): void {
  if (!node) return;
  const tree = node.getTree();
  tree.getBinding().getRow(node)?.setItemValue(treelabel, text);
  tree.freshNodeLabel(node);
}

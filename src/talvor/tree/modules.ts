// The tree's companion modules are fetched by name: the bundle carries them as factories that
// register each class on its first require, so a page may still supply its own first. The node
// handle is a plain class beside the tree.
import { defineModule } from "../../kit/loader";
import { register } from "../../kit/ns";
import { CheckLogic } from "./CheckLogic";
import { DndSource } from "./DndSource";
import { RowSetTreeBinding } from "./RowSetTreeBinding";
import { TreeEditor } from "./TreeEditor";
import { TreeLoader } from "./TreeLoader";
import { TreeNode } from "./TreeNode";

const companions: Record<string, unknown> = {
  "talvor.tree.RowSetTreeBinding": RowSetTreeBinding,
  "talvor.tree.TreeLoader": TreeLoader,
  "talvor.tree.CheckLogic": CheckLogic,
  "talvor.tree.TreeEditor": TreeEditor,
  "talvor.tree.DndSource": DndSource,
};

for (const name of Object.keys(companions))
  defineModule(name, () => {
    register(name, companions[name]);
  });

register("talvor.tree.TreeNode", TreeNode);

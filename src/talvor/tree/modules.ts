// The tree's companion modules are fetched by name: the bundle carries them as factories that
// register each class on its first require, so a page may still supply its own first. The node
// handle is a plain class beside the tree.
import { defineClassModules } from "../../kit/loader";
import { register } from "../../kit/ns";
import { CheckLogic } from "./CheckLogic";
import { DndSource } from "./DndSource";
import { RowSetTreeBinding } from "./RowSetTreeBinding";
import { TreeEditor } from "./TreeEditor";
import { TreeLoader } from "./TreeLoader";
import { TreeNode } from "./TreeNode";
import type { TreeBinding, TreeCheckLogic, TreeDndModule, TreeEditorModule, TreeLoaderModule } from "./types";

/** The contract of each companion, as the tree uses it: the classes below are checked against it. */
interface Contracts {
  "talvor.tree.RowSetTreeBinding": TreeBinding;
  "talvor.tree.TreeLoader": TreeLoaderModule;
  "talvor.tree.CheckLogic": TreeCheckLogic;
  "talvor.tree.TreeEditor": TreeEditorModule;
  "talvor.tree.DndSource": TreeDndModule;
}

type Fulfilled = { [K in keyof Contracts]: abstract new (...args: never[]) => Contracts[K] };

const companions = {
  "talvor.tree.RowSetTreeBinding": RowSetTreeBinding,
  "talvor.tree.TreeLoader": TreeLoader,
  "talvor.tree.CheckLogic": CheckLogic,
  "talvor.tree.TreeEditor": TreeEditor,
  "talvor.tree.DndSource": DndSource,
} satisfies Fulfilled;

type Companions = typeof companions;

defineClassModules(companions);

register("talvor.tree.TreeNode", TreeNode);

declare module "../../kit/ns" {
  interface ObjectNames extends Companions {
    "talvor.tree.TreeNode": typeof TreeNode;
  }
}

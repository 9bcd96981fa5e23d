// The default label editor: an input over a node's label. Enter or leaving the input writes the
// label column of the node's row and refreshes the label; Escape puts the old text back. With
// `allowBlank` false an empty edit stays open and the tree reports itself invalid.
import { declare } from "../../kit/declare";
import { Companion } from "../form/Companion";
import type { TreeNode } from "./TreeNode";
import type { TreeEditorModule, TreeHost } from "./types";

export const TreeEditor = declare(
  null,
  Companion,
  (Base) =>
    class TreeEditor extends Base implements TreeEditorModule {
      declare widget: TreeHost;
      declare allowBlank: boolean;
      declare _input: HTMLInputElement | null;
      declare _node: TreeNode | null;

      editNode(node: TreeNode): void {
        this._end();
        const tree = this.widget;
        const label = tree.getLabelNode(node.getDomNode())!;
        const input = label.ownerDocument.createElement("input");
        input.type = "text";
        input.className = "treeEditInput";
        input.setAttribute("aria-label", "节点名称");
        const text = tree.getBinding().getLabel(node.getItem());
        input.value = text === undefined || text === null ? "" : String(text);
        label.style.display = "none";
        label.parentElement!.appendChild(input);
        this._input = input;
        this._node = node;
        tree._editing = true;
        input.addEventListener("keydown", (e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            this._commit(true);
          } else if (e.key === "Escape") {
            e.preventDefault();
            this._end(true);
          }
          // The tree's own keys stay out of the edit.
          e.stopPropagation();
        });
        input.addEventListener("keypress", (e) => e.stopPropagation());
        input.addEventListener("blur", () => this._commit(false));
        input.focus();
        input.select();
      }

      /** Writes the edit; an empty one that is not allowed keeps the input open. */
      _commit(refocus: boolean): void {
        const input = this._input;
        const node = this._node;
        if (!input || !node) return;
        const tree = this.widget;
        if (!this.allowBlank && input.value.trim() === "") {
          tree._validatePassed = false;
          if (refocus) input.focus();
          return;
        }
        tree._validatePassed = true;
        const binding = tree.getBinding();
        const row = binding.getRow(node);
        if (row && binding.label) row.setItemValue(binding.label, input.value);
        tree.freshNodeLabel(node);
        this._end(refocus);
      }

      /** Takes the input away; the label shows again and keeps the keyboard focus. */
      _end(refocus = false): void {
        const input = this._input;
        const node = this._node;
        this._input = this._node = null;
        const tree = this.widget;
        if (!input || !node) return;
        tree._editing = false;
        tree._validatePassed = true;
        const label = tree.getLabelNode(node.getDomNode());
        input.remove();
        if (label) {
          label.style.display = "";
          if (refocus) label.focus();
        }
      }

      destroy(): void {
        this._end();
      }
    },
  { allowBlank: true, _input: null, _node: null },
);

export type TreeEditor = InstanceType<typeof TreeEditor>;

// The default check logic: keeps a node's record, its check-box look and its row's selection mark
// in step. With `model` "multiple" nodes are checked one by one; otherwise a check goes down the
// rendered descendants and up to each parent whose rendered children are then all checked.
import { declare } from "../../kit/declare";
import { Companion } from "../form/Companion";
import { CLS } from "./nodes/classes";
import type { TreeNode } from "./TreeNode";
import type { CheckMode, NodeElement, TreeCheckLogic, TreeHost } from "./types";

export const CheckLogic = declare(
  null,
  Companion,
  (Base) =>
    class CheckLogic extends Base implements TreeCheckLogic {
      declare widget: TreeHost;
      declare model?: string;

      isShowRootCheckbox(): boolean {
        return false;
      }

      /** Draws one node's state; true when it changed. */
      _mark(el: NodeElement, checked: boolean): boolean {
        const tree = this.widget;
        const record = el.associatedData;
        if (!record) return false;
        const changed = !!record.isChecked !== checked;
        record.isChecked = checked;
        if (checked) record.item.data._s = true;
        else delete record.item.data._s;
        const box = tree.getCheckboxNode(el);
        box.classList.toggle(CLS.checkboxChecked, checked);
        tree.getCheckboxInputNode(el).checked = checked;
        tree.getLabelNode(el)!.setAttribute("aria-checked", String(checked));
        return changed;
      }

      _report(el: NodeElement, checked: boolean): void {
        const node = this.widget.getNodeByDom(el);
        if (checked) this.onChecked(node);
        else this.onUnChecked(node);
      }

      /** A node drawn below a checked parent is checked too (the node is not in the document yet). */
      setCheckedForNewNode(node: TreeNode): void {
        const tree = this.widget;
        const parent = tree.getNodeById(tree.getBinding().getParentId(node.getItem()));
        const fromParent = this.model !== "multiple" && !!parent?.getDomNode().associatedData?.isChecked;
        this._mark(node.getDomNode(), fromParent || node.isChecked());
      }

      setChecked(node: TreeNode, checked: boolean, mode: CheckMode, event?: Event | null): void {
        const tree = this.widget;
        const el = node.getDomNode();
        const changed: NodeElement[] = [];
        if (this._mark(el, !!checked)) changed.push(el);
        if (mode !== "Multiple" && this.model !== "multiple") {
          const down = tree.getChildrenByDom(el);
          while (down.length) {
            const child = down.shift()!;
            if (this._mark(child, !!checked)) changed.push(child);
            down.push(...tree.getChildrenByDom(child));
          }
          for (let p = tree.getParentByDom(el); p && !p.associatedData?.isRoot; p = tree.getParentByDom(p)) {
            const all = tree.getChildrenByDom(p).every((c) => !!c.associatedData?.isChecked);
            if (this._mark(p, all)) changed.push(p);
          }
        }
        // A cancelled click puts the input back as it was; it shows the state again afterwards.
        const input = tree.getCheckboxInputNode(el);
        if (event && event.type === "click" && event.target === input) {
          setTimeout(() => {
            input.checked = !!el.associatedData?.isChecked;
          });
        }
        for (const c of changed) this._report(c, !!c.associatedData?.isChecked);
      }

      selectAll(checked: boolean): void {
        const map = this.widget._nodeMap;
        if (!map) return;
        for (const id of Object.keys(map)) {
          const el = map[id];
          if (el.associatedData && !el.associatedData.isRoot && this._mark(el, !!checked)) this._report(el, !!checked);
        }
      }

      onChecked(_node: TreeNode): void {}

      onUnChecked(_node: TreeNode): void {}
    },
);

export type CheckLogic = InstanceType<typeof CheckLogic>;

// The tree combo box's drop-down: the popup base holding the inner tree as its first child, with a
// height of its own so that a long tree scrolls inside it. While it is open it takes the tree's
// keys from the box's input, where the focus stays: the current node is the input's active
// descendant.
import { declare } from "../../kit/declare";
import type { Tree } from "../tree/Tree";
import type { TreeNode } from "../tree/TreeNode";
import { Popup, type PopupOwner } from "./Popup";

/** What the drop-down reads of its box. */
interface TreeBox {
  inputNode: HTMLElement;
  _isMultiTree: boolean;
  getTree(): Tree | null;
  _pickNode(node: TreeNode): void;
}

type Move = "_onUpArrow" | "_onDownArrow" | "_onLeftArrow" | "_onRightArrow" | "_onHomeKey" | "_onEndKey";

/** The tree's moves; Left, Right, Home and End belong to the input's caret until a node is current. */
const MOVES: Record<string, [Move, boolean]> = {
  ArrowUp: ["_onUpArrow", true],
  ArrowDown: ["_onDownArrow", true],
  ArrowLeft: ["_onLeftArrow", false],
  ArrowRight: ["_onRightArrow", false],
  Home: ["_onHomeKey", false],
  End: ["_onEndKey", false],
};

let itemIds = 0;
const BLANK_NAME = "不选择";

export const ComboBoxTreePopup = declare(
  "talvor.form.ComboBoxTreePopup",
  Popup,
  (Base) =>
    class ComboBoxTreePopup extends Base {
      declare widget: PopupOwner & TreeBox;

      override postCreate(): void {
        super.postCreate();
        this.domNode.classList.add("u-combobox-tree-popup");
        this.domNode.setAttribute("role", "dialog");
        this.domNode.setAttribute("aria-label", "选择");
      }

      override _ownsShade(): boolean {
        return true;
      }

      override open(): void {
        super.open();
        this.domNode.style.overflow = "auto";
        this.widget.inputNode.setAttribute("aria-expanded", "true");
        this._nameBlankRows();
        this._markActive();
      }

      override close(): void {
        const input = this.widget.inputNode;
        input?.removeAttribute("aria-activedescendant");
        input?.setAttribute("aria-expanded", "false");
        super.close();
      }

      /**
       * The open tree's keys: arrows, Home and End move its current node (Right and Left also
       * expand and collapse), Space checks it in multiple choice, Enter picks it (or ends a multiple
       * choice), Escape closes. True when the key was the tree's.
       */
      _handleKeyDown(evt: KeyboardEvent): boolean {
        if (!this._isShowingNow || evt.altKey || evt.ctrlKey || evt.metaKey) return false;
        if (evt.key === "Escape") {
          this.close();
          return true;
        }
        const box = this.widget;
        const tree = box.getTree();
        if (!tree) return false;
        const current = tree.getCurrentNode();
        if (evt.key === "Enter") {
          if (current && !box._isMultiTree) box._pickNode(current);
          else this.close();
          return true;
        }
        if (evt.key === " ") {
          if (!box._isMultiTree || !current) return false;
          tree._onSpaceKey(current);
          return true;
        }
        const move = MOVES[evt.key];
        if (!move || (!current && !move[1])) return false;
        if (current) tree[move[0]](current);
        // Nothing current yet: Down starts at the first node, Up at the last.
        else if (evt.key === "ArrowDown") tree._onHomeKey(tree.getRootNode());
        else tree._onEndKey(tree.getRootNode());
        this._markActive();
        return true;
      }

      /** The box's blank row (a pick of it chooses nothing) has no label: it is named for what it does. */
      _nameBlankRows(): void {
        const tree = this.widget.getTree();
        if (!tree) return;
        for (const label of tree.domNode.querySelectorAll<HTMLElement>('[role="treeitem"]')) {
          if (!label.textContent?.trim() && !label.hasAttribute("aria-label"))
            label.setAttribute("aria-label", BLANK_NAME);
        }
      }

      /** The tree's current node becomes the input's active descendant, scrolled into sight. */
      _markActive(): void {
        const input = this.widget.inputNode;
        const tree = this.widget.getTree();
        const label = tree?.lastFocused ? tree.getLabelNode(tree.lastFocused) : undefined;
        if (!tree || !label) {
          input.removeAttribute("aria-activedescendant");
          return;
        }
        if (!label.id) label.id = `${this.id}_item${++itemIds}`;
        if (!tree.domNode.id) tree.domNode.id = `${this.id}_tree`;
        input.setAttribute("aria-controls", tree.domNode.id);
        input.setAttribute("aria-activedescendant", label.id);
        label.scrollIntoView?.({ block: "nearest" });
      }
    },
  { height: 240 },
);

export type ComboBoxTreePopup = InstanceType<typeof ComboBoxTreePopup>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.ComboBoxTreePopup": typeof ComboBoxTreePopup;
  }
}

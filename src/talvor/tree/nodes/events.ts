// Browser events on the tree element turned into node actions and hooks: which part of a node a
// click hit, single and double clicks, the context menu, the pointer look, keyboard navigation
// from the current node, and label refreshes from the binding.
import { stopEvent, type Handle, type KeyPress } from "../../../kit/connect";
import { addClass, hasClass, removeClass, replaceClass } from "../../../kit/dom";
import { fireEvent } from "../../util/widgets/events";
import type { TreeNode } from "../TreeNode";
import type { NodeElement } from "../types";
import { CLS } from "./classes";
import type { Ctor } from "../../../kit/declare";
import type { TreeLookups } from "./lookups";
import { labelText } from "./styling";

/**
 * Each name must be a method of the class below that takes the current node, because _onKeyPress
 * calls it as this[handler](node).
 */
type KeyHandler =
  | "_onEnterKey"
  | "_onUpArrow"
  | "_onDownArrow"
  | "_onLeftArrow"
  | "_onRightArrow"
  | "_onHomeKey"
  | "_onEndKey"
  | "_onF2Key";

/**
 * Indexed by keyCode. A key without an entry is left alone by _onKeyPress, which then returns
 * without stopping the event.
 */
const KEY_HANDLERS: Record<number, KeyHandler> = {
  13: "_onEnterKey",
  38: "_onUpArrow",
  40: "_onDownArrow",
  37: "_onLeftArrow",
  39: "_onRightArrow",
  36: "_onHomeKey",
  35: "_onEndKey",
  113: "_onF2Key",
};

export function treeEvents<B extends Ctor<TreeLookups>>(Base: B) {
  return class TreeEvents extends Base {
    /**
     * The pending click hooks when distinguishDblclick is on, kept so that a second click or a
     * double click can remove them.
     */
    declare _intervalTimer: Handle | undefined;
    declare _doubleClickDelay: number;
    /**
     * This tree's own copy of KEY_HANDLERS, made at the first key that needs it, so a change to it
     * does not reach other trees.
     */
    declare _keyHandlerMap: Record<number, KeyHandler> | null;

    /**
     * The seven handlers sit on the tree element only, connected at once rather than at the first
     * pointer visit: a keyboard user never brings the pointer over the tree (Space on a check box
     * is a click, the context-menu key a context menu).
     */
    _attachEvents(): void {
      const root = this.domNode;
      this.connect(root, "onclick", "_onClick", false);
      this.connect(root, "onkeypress", "_onKeyPress", false);
      this.connect(root, "ondblclick", "_onDblClick", false);
      this.connect(root, "oncontextmenu", "_onContextMenu", false);
      this.connect(root, "onmouseover", "_onMouseOver", false);
      this.connect(root, "onmouseout", "_onMouseOut", false);
      this.connect(root, "onmousedown", "_onMouseDown", false);
      this.connect(root, "onfocus", "_onTreeElementFocus", false);
    }

    /**
     * Climbs from the event target to the nearest element marked isTreeNode, so a hit inside a
     * nested child gives the child and not its ancestors. The gap inside a children container
     * belongs to no node. Without the early null, the climb would report the node that owns the
     * container.
     */
    _getTreeDomNodeByEvent(e: Event | KeyPress): NodeElement | null {
      const target = e.target instanceof Element ? e.target : null;
      if (!target || hasClass(target, CLS.container)) return null;
      for (
        let n = target instanceof HTMLElement ? target : target.parentElement;
        n && n !== this.domNode;
        n = n.parentElement
      ) {
        if (n.hasAttribute("isTreeNode")) return n;
      }
      return null;
    }

    _toggle(el: NodeElement): void {
      if (el.associatedData!.isExpanded) this._collapseNode(el);
      else this._expandNode(el);
    }

    _onClick(e: MouseEvent): void {
      if (this._editing) return;
      const el = this._getTreeDomNodeByEvent(e);
      if (!el) return;
      // Stopped only once a node is found; clicks elsewhere in the tree pass on untouched.
      stopEvent(e);
      const node = this.getNodeByDom(el);
      const target = e.target;
      // The input sits inside the check-box part, so containment is tested here, while the expando
      // below must be the target itself. Both branches return early: neither makes the node
      // current nor fires the click hooks.
      if (target instanceof Node && this.getCheckboxNode(el).contains(target)) {
        this._onCheckboxClick(node, e);
        return;
      }
      if (target === this.getExpandoNode(el)) {
        if (!this.isLeafByData(node.getItem())) this._toggle(el);
        return;
      }
      // This does not return. A click on the label or icon toggles the node and then still goes on
      // as an ordinary click.
      if (
        this.expandByOnClickLabel &&
        (target === this._expandByOnClickLabel(el) || target === this._getExpandLabelFileNode(el))
      ) {
        this._toggle(el);
      }
      this._handleClick(node);
    }

    _onCheckboxClick(node: TreeNode, e: Event): void {
      if (node.isReadOnly() || node.isDisabled() || !this.getCheckLogic()) return;
      // The new state is the opposite of the present one. For the root it is read from the
      // element's record, for other nodes through the handle.
      const checked = node.isRoot() ? !node.getDomNode().associatedData!.isChecked : !node.isChecked();
      this.setChecked(node, checked, null, e);
    }

    _handleClick(node: TreeNode): void {
      if (this.distinguishDblclick) this._intervalTimer?.remove();
      if (node.isDisabled()) return;
      // Only an exact false cancels. The empty default hook answers undefined, which lets the
      // click go on.
      if (fireEvent(this, this.onBeforeClick, [node]) === false) return;
      const el = node.getDomNode();
      // A click on the node that lastFocused already holds opens the label editor; a click on
      // another node makes that one current. The comparison has to come before setCurrentNode.
      if (this.treeEditor && this.lastFocused === el && !node.isReadOnly() && !node.isDisabled()) {
        this._startEdit(el);
      } else {
        this.setCurrentNode(node);
      }
      const after = (): void => {
        if (fireEvent(this, this.onClick, [node]) !== false) fireEvent(this, this.onAfterClick, [node]);
      };
      // With distinguishDblclick the hooks wait. In a double click the second click removes the
      // first timer and sets its own, which _onDblClick then removes, so onClick does not run.
      // onBeforeClick and the change of current node are not delayed and happen on both clicks.
      if (this.distinguishDblclick) this._intervalTimer = this.defer(after, this._doubleClickDelay);
      else after();
    }

    _startEdit(el: NodeElement): void {
      const editor = this.getEditor();
      if (!editor) return;
      // Set before the editor opens, so _onClick and _onKeyPress already stand back while it does.
      // From here validate() answers the editor's verdict until the flag is cleared.
      this._editing = true;
      editor.editNode(this.getNodeByDom(el));
    }

    _onDblClick(e: MouseEvent): void {
      if (this.distinguishDblclick) this._intervalTimer?.remove();
      const el = this._getTreeDomNodeByEvent(e);
      if (!el || el.associatedData?.disabled) return;
      const target = e.target;
      if (target === this.getExpandoNode(el) || (target instanceof Node && this.getCheckboxNode(el).contains(target))) {
        return;
      }
      // The hook gets the one shared handle, which the next pointer event fills with another node.
      // A hook that keeps its node for later needs a handle of its own, such as getNodeById gives.
      this._setGlobalTreeNode(el, el.associatedData!.item);
      fireEvent(this, this.onDblClick, [this.globalTreeNode]);
    }

    _onContextMenu(e: MouseEvent): void {
      // Stopped before the node is looked up, so this also covers gaps and disabled nodes, for
      // which no hook fires.
      stopEvent(e);
      const el = this._getTreeDomNodeByEvent(e);
      if (!el || el.associatedData?.disabled) return;
      this._setGlobalTreeNode(el, el.associatedData!.item);
      fireEvent(this, this.onContextMenu, [this.getNodeByDom(el)]);
    }

    /** The node of a pointer event that a disabled node does not answer. */
    _pointerNode(e: MouseEvent): NodeElement | null {
      const el = this._getTreeDomNodeByEvent(e);
      return el && el.associatedData && !el.associatedData.disabled ? el : null;
    }

    _onMouseOver(e: MouseEvent): void {
      const el = this._pointerNode(e);
      if (!el) return;
      if (el !== this.lastFocused) addClass(this.getContentNode(el), CLS.mouseOver);
      replaceClass(this.getLineNode(el), "treeNodeSelectLine", "treeNodeUnselectLine");
      this._setGlobalTreeNode(el, el.associatedData!.item);
      fireEvent(this, this.onMouseOver, [this.globalTreeNode, e]);
    }

    _onMouseOut(e: MouseEvent): void {
      const el = this._pointerNode(e);
      if (!el) return;
      if (el !== this.lastFocused) replaceClass(this.getLineNode(el), "treeNodeUnselectLine", "treeNodeSelectLine");
      // Removed from the current node too: it may have gained the class under the pointer before a
      // click made it current.
      removeClass(this.getContentNode(el), CLS.mouseOver);
      this._setGlobalTreeNode(el, el.associatedData!.item);
      fireEvent(this, this.onMouseOut, [this.globalTreeNode, e]);
    }

    _onMouseDown(e: MouseEvent): void {
      const el = this._pointerNode(e);
      if (!el) return;
      this._setGlobalTreeNode(el, el.associatedData!.item);
      fireEvent(this, this.onMouseDown, [this.globalTreeNode, e]);
    }

    /** Tabbing into a tree without a current node makes its first visible node current. */
    _onTreeElementFocus(e: FocusEvent): void {
      // Focus landing on an element inside the tree is ignored; only the tree element itself
      // counts.
      if (e.target === this.domNode) this._offerFirstNode();
    }

    _onKeyPress(e: KeyboardEvent | KeyPress): void {
      if (this.treeEditor && this._editing) return;
      if (e.altKey) return;
      const current = this.getCurrentNode();
      if (!current || current.isDisabled()) return;
      // Characters are sorted out before the keyCode lookup because the numbers overlap: "(" has
      // character code 40, which is also the keyCode of the down arrow. All characters are
      // stopped, but only the space acts.
      if (e.charCode >= 32) {
        if (e.charCode === 32) this._onSpaceKey(current);
        stopEvent(e);
        return;
      }
      const map = (this._keyHandlerMap ??= { ...KEY_HANDLERS });
      const handler = map[e.keyCode];
      if (!handler) return;
      this[handler](this.getCurrentNode()!);
      stopEvent(e);
    }

    /** Space checks or unchecks the current node as a click on its check box does. */
    _onSpaceKey(node: TreeNode): void {
      const el = node.getDomNode();
      // offsetParent is null while the box is not displayed, so Space does nothing there. Testing
      // first also avoids creating an input that nobody sees.
      if (this.getCheckboxNode(el).offsetParent === null) return;
      // The scripted click bubbles to the tree element and goes through _onClick to
      // _onCheckboxClick, so read-only and disabled nodes are refused there.
      this.getCheckboxInputNode(el).click();
    }

    _onEnterKey(node: TreeNode): void {
      fireEvent(this, this.onEnterKeyPress, [node]);
    }

    /** The keyboard's way to the label editor: what a click on the current node does. */
    _onF2Key(node: TreeNode): void {
      if (this.treeEditor && !node.isReadOnly() && !node.isDisabled()) this._startEdit(node.getDomNode());
    }

    _isOpenBranch(node: TreeNode): boolean {
      return !node.isLeaf() && node.isOpend();
    }

    /**
     * Null without a child list; an empty list gives undefined, so callers test only whether there
     * is a value.
     */
    _lastChild(node: TreeNode): TreeNode | null {
      const children = node.getChildren();
      return children ? children[children.length - 1] : null;
    }

    _onUpArrow(node: TreeNode): void {
      let target = node.getPreviousChild();
      if (target) {
        // Descends to the last visible row above. With A open over A1 and A2, and B after A, going
        // up from B starts at A, moves to A2 and stops there because A2 has no open children.
        for (let last = this._lastChild(target); last && this._isOpenBranch(target); last = this._lastChild(target)) {
          target = last;
        }
        this.setCurrentNode(target);
        return;
      }
      const parent = node.getParent();
      if (!parent) return;
      // A hidden root cannot become current, so its first child stays current instead.
      this.setCurrentNode(!this.showRoot && parent.isRoot() ? node : parent);
    }

    _onDownArrow(node: TreeNode): void {
      if (this._isOpenBranch(node)) {
        const first = node.getFirstChild();
        if (first) {
          this.setCurrentNode(first);
          return;
        }
      }
      // Climbs until some ancestor has a next sibling. With A open over A1 and A2, and B after A,
      // going down from A2 finds no sibling, climbs to A and lands on B. On the last row nothing
      // changes.
      for (let n: TreeNode | null = node; n; n = n.getParent()) {
        const next = n.getNextChild();
        if (next) {
          this.setCurrentNode(next);
          return;
        }
      }
    }

    _onLeftArrow(node: TreeNode): void {
      // The first press closes an open branch and keeps it current; the next one moves to the
      // parent, unless that is the hidden root.
      if (this._isOpenBranch(node)) {
        this.collapseNode(node);
        return;
      }
      const parent = node.getParent();
      if (parent && !(parent.isRoot() && !this.showRoot)) this.setCurrentNode(parent);
    }

    _onRightArrow(node: TreeNode): void {
      if (node.isLeaf()) return;
      // The mirror of the left arrow: the first press opens the branch, the next enters its first
      // child.
      if (!node.isOpend()) {
        this.expandNode(node);
        return;
      }
      const first = node.getFirstChild();
      if (first) this.setCurrentNode(first);
    }

    _onHomeKey(_node: TreeNode): void {
      const root = this.getRootNode();
      const target = this.showRoot ? root : root.getFirstChild();
      if (target) this.setCurrentNode(target);
    }

    _onEndKey(_node: TreeNode): void {
      let target = this.getRootNode();
      // Follows last children only while each target is open, so it ends on the last visible row,
      // not inside a closed branch.
      for (let last = this._lastChild(target); last && target.isOpend(); last = this._lastChild(target)) target = last;
      this.setCurrentNode(target);
    }

    freshNodeLabel(node: TreeNode | null | undefined): void {
      if (!node) return;
      const label = this.getLabelNode(node.getDomNode());
      if (!label) return;
      const text = labelText(this.getBinding().getLabel(node.getItem()));
      // Written only when it differs, since setting textContent replaces the label's child nodes
      // even for equal text.
      if (label.textContent !== text) label.textContent = text;
    }

    fireDataChange(node: TreeNode | null | undefined): void {
      this.freshNodeLabel(node);
    }
  };
}

export type TreeEvents = InstanceType<ReturnType<typeof treeEvents<Ctor<TreeLookups>>>>;

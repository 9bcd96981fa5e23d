// The node handle: how callers see one rendered node of a tree. It points at the node element,
// which carries the node record; apart from its read-only and disabled snapshots it holds nothing.
import { addClass, removeClass } from "../../kit/dom";
import type { RowData } from "../ds/record";
import type { NodeElement, NodeRecord, TreeHost, TreeItem } from "./types";

/** The theme's look of a check box that is checked and cannot change. */
const CHECKED_DISABLED_CLASS = "treeCheckBoxCheckedReadOnly";
/**
 * Worn by a locked box that is not checked; _markLocked picks between the two classes by the check
 * state at the time of the call.
 */
const CHECKBOX_READONLY = "treeCheckBoxReadOnly";

export interface TreeNodeArgs {
  tree?: TreeHost | null;
  item?: TreeItem | null;
  domNode?: NodeElement | null;
  readOnly?: boolean;
  disabled?: boolean;
}

export class TreeNode {
  /**
   * The fields are only declared, so no own property is created for them: until the constructor or
   * a setter assigns one, a read falls through to the defaults put on the prototype below.
   */
  declare tree: TreeHost;
  declare item: TreeItem;
  declare readOnly: boolean;
  declare disabled: boolean;
  declare domNode: NodeElement;
  declare declaredClass: string;

  constructor(args?: TreeNodeArgs | null) {
    if (args) Object.assign(this, args);
    // A handle may have no element, as the tree's global one made with only `tree`, hence the
    // optional access. A true flag in the record overrides the arguments; a false one leaves them
    // as given.
    const record = this.domNode?.associatedData;
    if (record) {
      if (record.readOnly === true) this.readOnly = true;
      if (record.disabled === true) this.disabled = true;
    }
  }

  /**
   * Needs an element that still carries its record: destroyChildren deletes the record, and a
   * handle without an element throws here.
   */
  _record(): NodeRecord {
    return this.domNode.associatedData!;
  }

  _handle(el: NodeElement | null | undefined): TreeNode | null {
    if (!el) return null;
    return this.tree._createTreeNode({ tree: this.tree, item: el.associatedData?.item, domNode: el });
  }

  getFirstChild(): TreeNode | null {
    return this._handle(this.tree.getChildrenByDom(this.domNode)[0]);
  }

  getNextChild(): TreeNode | null {
    return this._handle(this.tree.getNextChildByDom(this.domNode));
  }

  getPreviousChild(): TreeNode | null {
    return this._handle(this.tree.getPreviousChildByDom(this.domNode));
  }

  getParent(): TreeNode | null {
    return this._handle(this.tree.getParentByDom(this.domNode));
  }

  getChildren(): TreeNode[] | null {
    const list = this.tree.getChildrenByDom(this.domNode);
    // No children gives null, not an empty array, so callers must test before looping.
    return list.length ? list.map((el) => this._handle(el)!) : null;
  }

  getPosition(): number {
    const parent = this.tree.getParentByDom(this.domNode);
    // Counts from 0 among the siblings; a node without a parent, such as the root, also gives 0.
    return parent ? this.tree.getChildrenByDom(parent).indexOf(this.domNode) : 0;
  }

  getData(): RowData {
    return this.item.data;
  }

  getItem(): TreeItem {
    return this.item;
  }

  getDomNode(): NodeElement {
    return this.domNode;
  }

  getTree(): TreeHost {
    return this._record().tree;
  }

  getLabel(): unknown {
    return this._record().label;
  }

  getLevel(): number {
    return this._record().level;
  }

  isRoot(): boolean {
    return this._record().isRoot;
  }

  isOpend(): boolean {
    return this._record().isExpanded;
  }

  isLeaf(): boolean {
    return this.tree.getBinding().isLeaf(this.item);
  }

  isChecked(): boolean {
    return this.tree.getBinding().isSelected(this.item);
  }

  isReadOnly(): boolean {
    return this.readOnly;
  }

  isDisabled(): boolean {
    return this.disabled;
  }

  setChecked(checked: boolean, withLogic?: unknown): void {
    // Tests this handle's own flags, which were set when it was built or by its own setters.
    if (this.readOnly || this.disabled) return;
    this.tree.setChecked(this, checked, withLogic);
  }

  /** The look shared by read-only and disabled: the label's class and the check box's. */
  _markLocked(flag: boolean, labelClass: string): void {
    const tree = this.tree;
    const el = this.domNode;
    tree.getCheckboxInputNode(el).disabled = flag;
    const label = tree.getLabelNode(el)!;
    const box = tree.getCheckboxNode(el);
    const boxClass = this.isChecked() ? CHECKED_DISABLED_CLASS : CHECKBOX_READONLY;
    if (flag) {
      addClass(label, labelClass);
      addClass(box, boxClass);
    } else {
      removeClass(label, labelClass);
      removeClass(box, boxClass);
    }
  }

  setReadOnly(readOnly: boolean): void {
    this.readOnly = readOnly;
    // The record keeps the flag for handles built later, since the constructor copies it from
    // there.
    this._record().readOnly = readOnly;
    this._markLocked(readOnly, "treeLabelReadOnly");
  }

  setDisabled(disabled: boolean): void {
    this.disabled = disabled;
    this._record().disabled = disabled;
    this._markLocked(disabled, "treeLabelDisabled");
    this.tree.getBinding().setDisabled(this, disabled);
  }

  refresh(): void {
    const tree = this.tree;
    // Only the children are destroyed; this element and its record stay and are reset below, so
    // the node is closed and unchecked before it is expanded again.
    for (const child of tree.getChildrenByDom(this.domNode)) this.destroyChildren(child);
    tree._recount(this.domNode);
    const record = this._record();
    record.state = "UNCHECKED";
    record.isExpanded = false;
    tree.getBinding().refresh(this.item);
    tree.expandNode(this);
  }

  destroyRelatedNode(): void {
    // Takes away this node too, not just what is below it; the handle has no record afterwards.
    this.destroyChildren(this.domNode);
  }

  /** Removes a node element with its subtree, children first; the items stay in the binding. */
  destroyChildren(el: NodeElement): void {
    const tree = this.tree;
    if (tree.lastFocused === el) tree.lastFocused = null;
    // Read before the record is deleted, as the item is needed below to undo its link and its map
    // entry.
    const item = el.associatedData?.item;
    for (const child of tree.getChildrenByDom(el)) this.destroyChildren(child);
    delete el.associatedData;
    if (item) {
      delete item.domNode;
      const map = tree._nodeMap;
      if (map) {
        const key = String(tree.getBinding().getId(item));
        // The entry goes only if it still points to this element, so another element registered
        // under the same id keeps its place.
        if (map[key] === el) delete map[key];
      }
    }
    el.remove();
  }
}

// Shared defaults for handles built with few arguments or none; Object.assign in the constructor
// shadows them with own properties.
Object.assign(TreeNode.prototype, { tree: null, item: null, readOnly: false, disabled: false, domNode: null });

// Children in and out of the document: lazy loading on first expansion, batch rendering from one
// prepared copy, expansion and collapse with their hooks, adding and deleting one node, the
// traversals, and the current node.
import { addClass, removeClass, replaceClass } from "../../../kit/dom";
import type { RowData } from "../../ds/record";
import { fireEvent } from "../../util/widgets/events";
import type { TreeNode } from "../TreeNode";
import type { ChildrenCallback, NodeElement, TreeItem } from "../types";
import { CLS } from "./classes";
import type { Ctor } from "../../../kit/declare";
import { copyOf, isFalseLike, partAt } from "./core";
import { labelText, type TreeStyling } from "./styling";

const STATE_ARIA = ["aria-selected", "aria-expanded", "aria-checked", "aria-busy"];

export function treeRendering<B extends Ctor<TreeStyling>>(Base: B) {
  return class TreeRendering extends Base {
    declare toExpandNodeByLevel: NodeElement[] | null;
    declare toExpandNodeAll: NodeElement[] | null;
    declare tmpElementParentNode: HTMLElement | null;

    expandNode(node: TreeNode | null | undefined): void {
      if (node) this._expandNode(node.getDomNode());
    }

    collapseNode(node: TreeNode | null | undefined, animation?: unknown): void {
      if (node) this._collapseNode(node.getDomNode(), animation);
    }

    _expandNode(el: NodeElement, animation?: unknown): void {
      const record = el.associatedData!;
      if (record.isExpanded) return;
      this._setGlobalTreeNode(el, record.item);
      if (isFalseLike(fireEvent(this, this.onBeforeExpand, [this.globalTreeNode]))) return;
      if (this.isLeafByData(record.item)) {
        if (this.loader) {
          this.setChildItems(el, []);
          this.setNodeExpandStyle(el, animation);
        }
        return;
      }
      if (record.state === "LOADING") return;
      if (record.state === "LOADED") {
        this.setNodeExpandStyle(el, animation);
        fireEvent(this, this.onAfterExpand, [this.globalTreeNode]);
        return;
      }
      this.markProcessing(el);
      this.getBinding().getChildren(
        record.item,
        (items) => {
          // A tree destroyed meanwhile renders nothing more.
          if (!this._nodeMap || !el.associatedData) return;
          this.unmarkProcessing(el);
          this.setChildItems(el, items);
          this.setNodeExpandStyle(el, animation);
          fireEvent(this, this.onAfterExpand, [this.globalTreeNode]);
        },
        (error) => {
          console.error(this, ": error loading children: ", error);
        },
      );
    }

    _collapseNode(el: NodeElement, animation?: unknown): void {
      const record = el.associatedData!;
      this._setGlobalTreeNode(el, record.item);
      if (isFalseLike(fireEvent(this, this.onBeforeCollapse, [this.globalTreeNode]))) return;
      if (this.isLeafByData(record.item) || record.state === "LOADING") return;
      this.setNodeCollapseStyle(el, animation);
      fireEvent(this, this.onAfterCollapse, [this.globalTreeNode]);
    }

    markProcessing(el: NodeElement): void {
      el.associatedData!.state = "LOADING";
      this._setExpando(el, true);
    }

    unmarkProcessing(el: NodeElement): void {
      this._setExpando(el);
    }

    /**
     * The copy that new children are drawn from: the node's own rows without its subtree, with
     * the content, label and line classes of a fresh node and no current-node or state marks.
     * What every child of the node shares is written here once: its level, its check box shown
     * or hidden, and no inline style but the ones that mean something.
     */
    _childTemplate(el: NodeElement): NodeElement {
      const copy = copyOf(el, false);
      const line = copyOf(this.getLineNode(el), true);
      const content = copyOf(this.getContentNode(el), true);
      const box = copyOf(this.getContainerNode(el), false);
      copy.append(line, content, box);
      copy.className = CLS.node;
      copy.removeAttribute("id");
      copy.removeAttribute("style");
      content.className = "";
      content.style.display = "inline-block";
      line.className = "treeNodeUnselectedLine";
      line.removeAttribute("style");
      box.style.display = "none";
      const check = this.getCheckboxNode(copy);
      check.className = CLS.checkbox;
      // Without check boxes the nodes go without their input (made on demand).
      if (this.getCheckLogic()) check.style.display = "block";
      else {
        check.style.display = "none";
        check.replaceChildren();
      }
      const label = this.getLabelNode(copy)!;
      label.className = CLS.label;
      // One label of the tree is the tab stop: the current node's.
      label.setAttribute("tabindex", "-1");
      // An id given to the parent's label (an active descendant's) is the parent's alone.
      label.removeAttribute("id");
      label.removeAttribute("title");
      label.textContent = "";
      for (const name of STATE_ARIA) label.removeAttribute(name);
      label.setAttribute("aria-level", String(el.associatedData!.level + (this.showRoot ? 2 : 1)));
      return copy;
    }

    setChildItems(el: NodeElement, items: Array<TreeItem | null | undefined> | null | undefined): void {
      el.associatedData!.state = "LOADED";
      if (items && items.length) {
        const template = this._childTemplate(el);
        const fragment = el.ownerDocument.createDocumentFragment();
        for (const item of items) {
          if (!item) continue;
          const child = copyOf(template, true);
          const node = this._createChildrenDom(el, child, item);
          fragment.appendChild(child);
          // Called on the tree itself: the tree is the receiver also inside a loaded page.
          this.onAfterNodeRender(node);
        }
        this.getContainerNode(el).appendChild(fragment);
        this._layoutChildren(el);
      } else {
        this._updateItemClasses(el);
      }
      this._setExpando(el);
      this._offerFirstNode();
    }

    /**
     * A tree that holds the keyboard focus itself, with no current node, makes its first visible
     * node current, also when that node arrives after the focus (a branch loaded from the server).
     */
    _offerFirstNode(): void {
      const tree = this.domNode;
      if (this.lastFocused || tree.ownerDocument.activeElement !== tree || !tree.matches(":focus-visible")) return;
      const root = this.rootNodeUI.domNode;
      const first = this.showRoot ? root : this.getChildrenByDom(root)[0];
      if (first)
        this.setCurrentNode(
          this._createTreeNode({ tree: this._host(), item: first.associatedData!.item, domNode: first }),
        );
    }

    /** Fills a copy of the parent's child template for `item`; answers the node's handle. */
    _createChildrenDom(parent: NodeElement, el: NodeElement, item: TreeItem): TreeNode {
      item.domNode = el;
      const binding = this.getBinding();
      const checked = !!binding.isSelected(item);
      const disabled = !!binding.isDisabledByData(item);
      const parentRecord = parent.associatedData!;
      const label = binding.getLabel(item);
      el.associatedData = {
        readOnly: false,
        disabled,
        isChecked: checked,
        domNode: el,
        isExpanded: false,
        item,
        isRoot: false,
        tree: this._host(),
        label,
        level: parentRecord.level + 1,
        state: "UNCHECKED",
      };
      const logic = this.getCheckLogic();
      if (logic) this.getCheckboxInputNode(el).disabled = disabled;
      const node = this._createTreeNode({ item, domNode: el, tree: this._host() });
      const row = (this.tmpElementParentNode = this._showingRow(el));
      if (logic && (binding.isSelected(parentRecord.item) || checked)) logic.setCheckedForNewNode(node);
      if (!this._nodeMap) return node;
      this._nodeMap[String(binding.getId(item))] = el;
      const labelNode = partAt(row, 3);
      if (label) {
        labelNode.textContent = labelText(label);
        labelNode.title = String(label);
      }
      partAt(row, 0).className = this.isLeafByData(item) ? CLS.expandoLeaf : CLS.expandoClosed;
      this._updateItemClasses(el, row);
      if (disabled) node.setDisabled(true);
      return node;
    }

    createNode(data: RowData, parent: TreeNode | null | undefined, index?: number): void {
      if (!parent) return;
      const parentItem = parent.getItem();
      const parentEl = parent.getDomNode();
      const complete = () => {
        const item = this.getBinding().addItem(data, parentItem);
        this._addChildren(item, parentEl, index);
      };
      if (!parentItem.loaded) this.loadNodeData(parentItem, () => complete());
      else complete();
    }

    _addChildren(item: TreeItem, parentEl: NodeElement, index?: number): void {
      const record = parentEl.associatedData;
      if (!record || !this._nodeMap) return;
      if (record.state === "UNCHECKED" && !record.isExpanded) {
        this._expandNode(parentEl, false);
        return;
      }
      const el = this._childTemplate(parentEl);
      const node = this._createChildrenDom(parentEl, el, item);
      const siblings = this.getChildrenByDom(parentEl);
      const box = this.getContainerNode(parentEl);
      const inside = typeof index === "number" && Number.isInteger(index) && index >= 0 && index < siblings.length;
      box.insertBefore(el, inside ? siblings[index] : null);
      fireEvent(this, this.onAfterNodeRender, [node]);
      this._setExpando(parentEl);
      this._updateItemClasses(parentEl);
      this._layoutChildren(parentEl);
      this._recount(parentEl);
      this._expandNode(parentEl);
    }

    deleteNode(node: TreeNode | null | undefined, isDeleteItem?: unknown): void {
      if (!node || node.isRoot()) return;
      const item = node.getItem();
      const parent = node.getParent()!;
      const parentItem = parent.getItem();
      delete item.domNode;
      if (!isFalseLike(isDeleteItem)) this.getBinding().deleteItem(item, parentItem);
      node.destroyRelatedNode();
      const parentEl = parent.getDomNode();
      this._recount(parentEl);
      this._updateItemClasses(parentEl);
      this._setExpando(parentEl);
      if (this._layoutChildren(parentEl)) return;
      // The parent lost its last child: it shows collapsed, as it now is.
      parentEl.associatedData!.isExpanded = false;
      this._showChildren(parentEl, false);
      this._setExpando(parentEl);
      this._updateItemClasses(parentEl);
    }

    loadNodeData(item: TreeItem, callback: ChildrenCallback): void {
      this.getBinding().getChildren(item, callback);
    }

    expandNodeByLevel(level: number): void {
      this.collapseAllNodes();
      this.toExpandNodeByLevel = [this.rootNodeUI.domNode];
      this._walk("toExpandNodeByLevel", (el) => (el.associatedData!.level < level ? this.getChildrenByDom(el) : []));
    }

    expandAllNodes(): void {
      this.toExpandNodeAll = [this.rootNodeUI.domNode];
      this._walk("toExpandNodeAll", (el) =>
        this.getChildrenByDom(el).filter((child) => !this.isLeafByData(child.associatedData!.item)),
      );
    }

    /**
     * Expands the nodes of a queue breadth first, each after its children are known; `next`
     * gives the nodes to queue after a node. At most one request for children is out at a time,
     * and the walk reads the queue anew after each answer (a new walk replaces it).
     */
    _walk(queueName: "toExpandNodeByLevel" | "toExpandNodeAll", next: (el: NodeElement) => NodeElement[]): void {
      const proceed = (): void => {
        const queue = this[queueName];
        const el = queue?.shift();
        if (!el || !el.associatedData || !this._nodeMap) return;
        this._expandNode(el, false);
        el.associatedData.isExpanded = true;
        for (const child of next(el)) queue!.push(child);
      };
      // A loop, not recursion: a preloaded tree of thousands of nodes answers every step at once.
      const run = (): void => {
        for (;;) {
          const queue = this[queueName];
          if (!queue || !queue.length || !this._nodeMap) return;
          const record = queue[0].associatedData;
          if (!record) {
            queue.shift();
            continue;
          }
          if (!record.item.loaded) {
            let waiting = false;
            let answered = false;
            this.getBinding().getChildren(record.item, () => {
              answered = true;
              if (waiting) {
                proceed();
                run();
              }
            });
            if (!answered) {
              waiting = true;
              return;
            }
          }
          proceed();
        }
      };
      run();
    }

    collapseAllNodes(): void {
      const map = this._nodeMap;
      if (!map) return;
      const top = this.showRoot ? 0 : 1;
      for (const key of Object.keys(map)) {
        const el = map[key];
        const record = el.associatedData;
        if (record && record.level >= top && record.isExpanded) this._collapseNode(el, false);
      }
    }

    setCurrentNode(node: TreeNode): void {
      if (node.isDisabled()) return;
      if (fireEvent(this, this.onBeforeSetCurrentNode, [node]) === false) return;
      const el = node.getDomNode();
      this._onTreeFocus(el);
      // `focusNode` is the tree's operation here (see Tree.ts), not the widget's focus element.
      const focus: unknown = Reflect.get(this, "focusNode");
      if (typeof focus === "function") focus.call(this, el);
      fireEvent(this, this.onAfterSetCurrentNode, [node]);
    }

    getCurrentNode(): TreeNode | null {
      const el = this.lastFocused;
      if (!el || !el.associatedData) return null;
      return this._createTreeNode({ domNode: el, item: el.associatedData.item, tree: this._host() });
    }

    blurNode(): void {
      const el = this.lastFocused;
      if (!el) return;
      removeClass(this.getContentNode(el), CLS.focused);
      const label = this.getLabelNode(el)!;
      label.setAttribute("tabindex", "-1");
      label.setAttribute("aria-selected", "false");
      replaceClass(this.getLineNode(el), "treeNodeUnselectLine", "treeNodeSelectLine");
      this.lastFocused = null;
      this._tabStop();
    }

    /** Keyboard focus follows the current node while the focus is inside the tree. */
    _focusLabel(el: NodeElement): void {
      const active = el.ownerDocument.activeElement;
      if (active && active !== el.ownerDocument.body && this.domNode.contains(active)) this.getLabelNode(el)!.focus();
    }

    _onTreeFocus(el: NodeElement): void {
      if (this.lastFocused && this.lastFocused !== el) this.blurNode();
      const label = this.getLabelNode(el)!;
      label.setAttribute("tabindex", "0");
      label.setAttribute("aria-selected", "true");
      const content = this.getContentNode(el);
      removeClass(content, CLS.mouseOver);
      addClass(content, CLS.focused);
      replaceClass(this.getLineNode(el), "treeNodeSelectLine", "treeNodeUnselectLine");
      this.lastFocused = el;
      this._tabStop();
    }

    /** The tree element is the tab stop while no node is current, the current label otherwise. */
    _tabStop(): void {
      this.domNode.setAttribute("tabindex", this.lastFocused ? "-1" : "0");
    }
  };
}

export type TreeRendering = InstanceType<ReturnType<typeof treeRendering<Ctor<TreeStyling>>>>;

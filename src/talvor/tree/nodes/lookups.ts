// Handles from ids, items and elements; node paths and the expansion along them; revealing nodes
// by id, also in branches never loaded, by a search through the binding; checking nodes.
import { fireEvent } from "../../util/widgets/events";
import type { TreeNode } from "../TreeNode";
import type { NodeElement, TreeItem } from "../types";
import type { Ctor } from "../../../kit/declare";
import { isFalseLike } from "./core";
import type { TreeRendering } from "./rendering";

type NodeCallback = (node: TreeNode) => void;
const nothing: NodeCallback = () => undefined;

export function treeLookups<B extends Ctor<TreeRendering>>(Base: B) {
  return class TreeLookups extends Base {
    /**
     * The ids still to be reached. expandNodeByPath shifts each one off as its node is met, and it
     * lives on the tree, so one path is followed at a time.
     */
    declare pathToExpand: string[];
    declare callback: NodeCallback | null;
    /**
     * The ids showNodesById still seeks. Found ones are deleted, and an empty record ends the
     * search.
     */
    declare pathMap: Record<string, true>;
    /**
     * Items whose children are yet to be searched, taken from the front.
     */
    declare dataStack: TreeItem[];
    /**
     * The items searched so far by id; _searchPath climbs through them to find a child's
     * ancestors.
     */
    declare nodeObj: Record<string, TreeItem>;

    /**
     * Makes a new handle on every call, so two handles of one node are not identical; compare
     * their elements or items instead.
     */
    _handleOf(el: NodeElement): TreeNode {
      return this._createTreeNode({ tree: this._host(), item: el.associatedData?.item, domNode: el });
    }

    getNodeById(id: unknown): TreeNode | null {
      const el = this._nodeMap?.[String(id)];
      return el ? this._handleOf(el) : null;
    }

    getNodeByItem(item: TreeItem | null | undefined): TreeNode | null {
      return item?.domNode ? this._handleOf(item.domNode) : null;
    }

    getNodeByDom(el: NodeElement): TreeNode {
      return this._handleOf(el);
    }

    getRootNode(): TreeNode {
      return this._createTreeNode({
        tree: this._host(),
        item: this.getBinding().getRootNodeItem(),
        domNode: this.rootNodeUI.domNode,
      });
    }

    getText(): string {
      return this.label;
    }

    getPath(node: TreeNode | null | undefined): string | null {
      if (!node) return null;
      const sep = this.pathSeparator;
      if (node.isRoot()) return sep;
      const binding = this.getBinding();
      const ids = [String(binding.getId(node.getItem()))];
      // Stops below the root, whose id is left out: with the separator "/", node 12 under
      // top-level node 5 gives "/5/12", and the root alone gives "/".
      for (let p = this.getParentByDom(node.getDomNode()); p && !p.associatedData?.isRoot; p = this.getParentByDom(p)) {
        ids.unshift(String(binding.getId(p.associatedData!.item)));
      }
      return sep + ids.join(sep);
    }

    expandNodeByPath(path: string, callback?: NodeCallback | null): void {
      const pieces = String(path).split(this.pathSeparator);
      if (pieces[0] === "") pieces.shift();
      this.pathToExpand = pieces;
      const done = callback || nothing;
      const binding = this.getBinding();
      let reached: string | undefined;
      // Takes "/5/12" as 5, then 12. The root matches neither, so it is only opened; node 5 is
      // shifted off and opened, then node 12 likewise, and the callback gets 12. An id that is not
      // in the node map ends the walk without the callback.
      const step = (el: NodeElement): void => {
        const record = el.associatedData;
        if (!record) return;
        if (this.pathToExpand[0] === String(binding.getId(record.item))) reached = this.pathToExpand.shift();
        if (record.item.loaded) proceed(el);
        else binding.getChildren(record.item, () => proceed(el));
      };
      const proceed = (el: NodeElement): void => {
        const map = this._nodeMap;
        // Checked again because the binding may answer much later, when the map or the element's
        // record may be gone.
        if (!map || !el.associatedData) return;
        this._expandNode(el, false);
        el.associatedData.isExpanded = true;
        const pending = this.pathToExpand;
        if (pending.length) {
          if (map[pending[0]]) step(map[pending[0]]);
        } else if (reached !== undefined && map[reached]) {
          done(this._handleOf(map[reached]));
        }
      };
      step(this.rootNodeUI.domNode);
    }

    showNodesById(ids: string | unknown[], callback?: NodeCallback | null): void {
      this.callback = callback || nothing;
      const list = typeof ids === "string" ? ids.split(",") : Array.isArray(ids) ? ids : [];
      const sought: Record<string, true> = {};
      const map = this._nodeMap ?? {};
      // Goes backwards so that, among nodes already in the map, the first one listed is made
      // current last: for "3,7" node 7 is shown, then node 3, which stays current.
      for (let i = list.length - 1; i >= 0; i--) {
        const id = String(list[i]);
        const el = map[id];
        if (!el) {
          sought[id] = true;
          continue;
        }
        const node = this._handleOf(el);
        const parent = node.getParent();
        // Opens the ancestors first so that the node is visible when it becomes current. The root
        // has no parent and needs no opening.
        if (parent) this.expandNodeByPath(this.getPath(parent)!);
        this.setCurrentNode(node);
        this.callback?.(node);
      }
      if (!Object.keys(sought).length) {
        this.callback = null;
        return;
      }
      this.dataStack = [];
      this.nodeObj = {};
      this.pathMap = sought;
      this.searchNode(this.getBinding().getRootNodeItem());
    }

    /**
     * One step of the search, then the next ones that the binding answers at once (a loop, not
     * recursion); a step answered later goes on from its answer.
     */
    searchNode(item: TreeItem | null | undefined): void {
      const binding = this.getBinding();
      for (let next = item; next; next = this.dataStack.shift()) {
        // Recorded before the children are searched, because _searchPath looks up their parent
        // here.
        this.nodeObj[String(binding.getId(next))] = next;
        let answered = false;
        let waiting = false;
        let more = false;
        this.loadNodeData(next, (children) => {
          answered = true;
          more = this._searchChildren(children);
          // Restarts the search only for a late answer. When the binding answers within the call,
          // waiting is still false and the loop itself takes the next item, so the call stack does
          // not grow.
          if (waiting && more) this.searchNode(this.dataStack.shift());
        });
        if (!answered) waiting = true;
        // Leaves when the callback will carry on by itself or when nothing is left to seek. An
        // empty queue ends the loop as well.
        if (waiting || !more) return;
      }
    }

    /** Shows the sought among an item's children and queues the others; false once none is left to seek. */
    _searchChildren(children: Array<TreeItem | null | undefined> | null | undefined): boolean {
      const binding = this.getBinding();
      const list = (children || []).filter((c): c is TreeItem => !!c);
      // Loaded items come first, in reverse, then the unloaded: loaded L1 and L2 with unloaded U1
      // give L2, L1, U1. Branches that need no fetching are thus searched before the others.
      const ordered = [...list.filter((c) => c.loaded).reverse(), ...list.filter((c) => !c.loaded)];
      const kept: TreeItem[] = [];
      for (const child of ordered) {
        const id = String(binding.getId(child));
        if (this.pathMap[id]) {
          this.expandNodeByPath(this._searchPath(child));
          const node = this.getNodeById(id);
          if (node) {
            this.setCurrentNode(node);
            this.callback?.(node);
          }
          delete this.pathMap[id];
        } else if (!binding.isLeaf(child)) {
          kept.push(child);
        }
      }
      if (!Object.keys(this.pathMap).length) {
        this.callback = null;
        return false;
      }
      // Put at the front, so these branches are searched before items queued earlier: the search
      // goes depth first.
      this.dataStack.unshift(...kept);
      return true;
    }

    /** The ids from the top-level ancestor down to the item's parent, each followed by the separator. */
    _searchPath(item: TreeItem): string {
      const binding = this.getBinding();
      const query = binding.query;
      const sep = this.pathSeparator;
      // With a query, the top is an item whose query field holds the query value; otherwise it is
      // one whose parent has not been searched.
      const isTop = (it: TreeItem): boolean =>
        query ? String(it.data[query.name]) === String(query.value) : !this.nodeObj[String(binding.getParentId(it))];
      let current = String(binding.getParentId(item));
      let path = "";
      // For C under B under A under root R, without a query, current goes from B to A to R and the
      // result is "R/A/B/". The leading R is matched by the root step of expandNodeByPath.
      for (let it = this.nodeObj[current]; it && !isTop(it); it = this.nodeObj[current]) {
        path = current + sep + path;
        current = String(binding.getParentId(it));
      }
      return current + sep + path;
    }

    setChecked(node: TreeNode | null | undefined, checked: boolean, withLogic?: unknown, event?: Event | null): void {
      if (!node || node.isReadOnly() || node.isDisabled()) return;
      const logic = this.getCheckLogic();
      if (!logic) return;
      // An omitted or null withLogic passes null on; false or 0 passes "Multiple". A check-box
      // click sends null.
      logic.setChecked(node, checked, withLogic !== undefined && isFalseLike(withLogic) ? "Multiple" : null, event);
    }

    selectAll(checked: boolean): void {
      const logic = this.getCheckLogic();
      if (!logic) return;
      // A hook answer of false or 0 cancels the whole action, onAfterSelectAll included; undefined
      // from the empty default does not.
      if (isFalseLike(fireEvent(this, this.onBeforeSelectAll, []))) return;
      logic.selectAll(checked);
      fireEvent(this, this.onAfterSelectAll, []);
    }

    getSelectedNodes(): TreeNode[] {
      const map = this._nodeMap;
      if (!map) return [];
      const nodes: TreeNode[] = [];
      // Covers only nodes in the map and skips the root. The order is that of the object's keys,
      // not of the tree: whole-number ids come first in ascending order, so 10 and 9 come out as
      // 9, 10.
      for (const id of Object.keys(map)) {
        const record = map[id].associatedData;
        if (record?.isChecked && !record.isRoot) nodes.push(this._handleOf(map[id]));
      }
      return nodes;
    }
  };
}

export type TreeLookups = InstanceType<ReturnType<typeof treeLookups<Ctor<TreeRendering>>>>;

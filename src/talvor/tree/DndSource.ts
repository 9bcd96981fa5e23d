// The default drag source: dropping a node's label on another node moves the node there (its
// parent column changes, so the move is saved with the store). A drop on the node itself or
// below it is refused. From the keyboard, Ctrl+X takes the current node and Ctrl+V puts it below
// the node that is current then; Escape lets it go.
import { declare } from "../../kit/declare";
import { on, type Handle } from "../../kit/connect";
import { Companion } from "../form/Companion";
import type { NodeElement, TreeDndModule, TreeHost } from "./types";

/** A binding that can give an item another parent. */
const DROP_CLASS = "treeDropTarget";
const CUT_CLASS = "treeNodeCut";

export const DndSource = declare(
  null,
  Companion,
  (Base) =>
    class DndSource extends Base implements TreeDndModule {
      declare widget: TreeHost;
      declare _handles: Handle[];
      declare _dragged: NodeElement | null;
      declare _over: NodeElement | null;

      constructor(config?: Record<string, unknown> | null) {
        super(config);
        const tree = this.widget;
        const root = tree.domNode;
        // Labels drawn later are copies of their parent's, so they are draggable too.
        for (const el of Object.values(tree._nodeMap ?? {})) tree.getLabelNode(el)!.draggable = true;
        this._dragged = this._over = null;
        this._handles = [
          on(root, "dragstart", (e: DragEvent) => this._onDragStart(e)),
          on(root, "dragover", (e: DragEvent) => this._onDragOver(e)),
          on(root, "dragleave", () => this._mark(null)),
          on(root, "drop", (e: DragEvent) => this._onDrop(e)),
          on(root, "dragend", () => this._reset()),
          on(root, "keydown", (e: KeyboardEvent) => this._onKeyDown(e)),
        ];
      }

      _nodeOf(target: EventTarget | null): NodeElement | null {
        let n = target instanceof HTMLElement ? target : target instanceof Element ? target.parentElement : null;
        while (n && n !== this.widget.domNode && !n.hasAttribute("isTreeNode")) n = n.parentElement;
        return n && n !== this.widget.domNode ? n : null;
      }

      /** A node may go below any node that is neither itself nor one of its descendants. */
      canDrop(source: NodeElement, target: NodeElement): boolean {
        return source !== target && !source.contains(target) && !source.associatedData?.isRoot;
      }

      _onDragStart(e: DragEvent): void {
        const el = this._nodeOf(e.target);
        if (!el || e.target !== this.widget.getLabelNode(el) || this.widget._editing) {
          e.preventDefault();
          return;
        }
        this._dragged = el;
        e.dataTransfer?.setData("text/plain", String(this.widget.getBinding().getId(el.associatedData!.item)));
        if (e.dataTransfer) e.dataTransfer.effectAllowed = "move";
      }

      _onDragOver(e: DragEvent): void {
        const target = this._nodeOf(e.target);
        if (!this._dragged || !target || !this.canDrop(this._dragged, target)) {
          this._mark(null);
          return;
        }
        e.preventDefault();
        if (e.dataTransfer) e.dataTransfer.dropEffect = "move";
        this._mark(target);
      }

      _mark(el: NodeElement | null): void {
        if (this._over === el) return;
        if (this._over) this.widget.getContentNode(this._over).classList.remove(DROP_CLASS);
        this._over = el;
        if (el) this.widget.getContentNode(el).classList.add(DROP_CLASS);
      }

      _onDrop(e: DragEvent): void {
        const target = this._nodeOf(e.target);
        const source = this._dragged;
        this._reset();
        if (!source || !target) return;
        e.preventDefault();
        this.move(source, target);
      }

      _reset(): void {
        this._mark(null);
        this._dragged = null;
      }

      _onKeyDown(e: KeyboardEvent): void {
        const tree = this.widget;
        if (tree._editing) return;
        const key = e.key.toLowerCase();
        if (e.key === "Escape" && this._dragged) {
          this._cut(null);
          return;
        }
        if (!(e.ctrlKey || e.metaKey) || (key !== "x" && key !== "v")) return;
        const current = tree.getCurrentNode();
        if (!current) return;
        e.preventDefault();
        if (key === "x") this._cut(current.isRoot() ? null : current.getDomNode());
        else if (this._dragged) {
          const source = this._dragged;
          this._cut(null);
          this.move(source, current.getDomNode());
        }
      }

      _cut(el: NodeElement | null): void {
        if (this._dragged?.associatedData) this.widget.getContentNode(this._dragged).classList.remove(CUT_CLASS);
        this._dragged = el;
        if (el) this.widget.getContentNode(el).classList.add(CUT_CLASS);
      }

      /** Moves the source node below the target node; false when the move is refused. */
      move(source: NodeElement, target: NodeElement): boolean {
        const tree = this.widget;
        if (!source.associatedData || !target.associatedData || !this.canDrop(source, target)) return false;
        const binding = tree.getBinding();
        if (typeof binding.moveItem !== "function") return false;
        const item = source.associatedData.item;
        const targetItem = target.associatedData.item;
        if (tree.getParentByDom(source) === target) return false;
        tree.deleteNode(tree.getNodeByDom(source), false);
        binding.moveItem(item, targetItem);
        tree._addChildren(item, target);
        return true;
      }

      destroy(): void {
        for (const h of this._handles.splice(0)) h.remove();
        this._reset();
      }
    },
);

export type DndSource = InstanceType<typeof DndSource>;

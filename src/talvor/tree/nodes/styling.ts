// One node's look: its label text, the expando's state, icon and label classes and styles through
// the style hooks, the top-level and last-child classes, and the children container shown or
// hidden, at once or by a wipe.
import { addClass, hasClass, style, toggleClass } from "../../../kit/dom";
import { wipeIn, wipeOut, type Animation } from "../../../kit/fx";
import { fireEvent } from "../../util/widgets/events";
import type { NodeElement, NodeRecord, TreeItem, TreeStyleHooks } from "../types";
import { CLS } from "./classes";
import type { Ctor } from "../../../kit/declare";
import { isFalseLike, ownElement, partAt, type TreeCore } from "./core";

const WIPE_MS = 200;
const ROWS = "--treeRows";

/**
 * A label as the text its element holds: every white-space character a non-breaking space (so it
 * keeps its spaces and never wraps at them), a false value empty. Written as text, it shows
 * literally; read as markup it is the escaped label with "&nbsp;" for each space.
 */
export function labelText(label: unknown): string {
  if (!label) return "";
  return String(label).replace(/\s/g, "\u00a0");
}

/** Rows a node shows, kept in its record and in the style property its room is reckoned from. */
function setRows(el: NodeElement, record: NodeRecord, rows: number): void {
  record.rows = rows;
  if (rows === 1) el.style.removeProperty(ROWS);
  else el.style.setProperty(ROWS, String(rows));
}

export function treeStyling<B extends Ctor<TreeCore>>(Base: B) {
  return class TreeStyling extends Base implements TreeStyleHooks {
    declare _expandAnimation: Animation | null;
    declare _collapseAnimation: Animation | null;

    /**
     * Whether a style change of this call is animated: the argument's, within the tree's setting.
     * A tree outside the document (still being made, say) has nothing to wipe.
     */
    _animated(animation: unknown): boolean {
      return !isFalseLike(animation) && this.animate !== false && this.domNode.isConnected;
    }

    setLabelNode(el: NodeElement, label: unknown): void {
      this.getLabelNode(el)!.textContent = labelText(label);
    }

    _setExpando(el: NodeElement, processing?: boolean): void {
      const record = el.associatedData!;
      const leaf = !processing && this.isLeafByData(record.item);
      this.getExpandoNode(el).className = processing
        ? CLS.expandoLoading
        : leaf
          ? CLS.expandoLeaf
          : record.isExpanded
            ? CLS.expandoOpened
            : CLS.expandoClosed;
      const label = this.getLabelNode(el)!;
      if (leaf) label.removeAttribute("aria-expanded");
      else label.setAttribute("aria-expanded", String(!!record.isExpanded));
      if (processing) label.setAttribute("aria-busy", "true");
      else label.removeAttribute("aria-busy");
    }

    _updateItemClasses(el: NodeElement, row?: HTMLElement): void {
      const tr = row ?? this._showingRow(el);
      const icon = partAt(tr, 2);
      const label = partAt(tr, 3);
      const record = el.associatedData!;
      const item = record.item;
      const opened = !!record.isExpanded;
      const expandable = !this.isLeafByData(item);
      const iconClass = this.getIconClass(item, opened, expandable);
      if (record.label) icon.className = CLS.iconBase + (iconClass ? " " + iconClass : "");
      const iconStyle = this.getIconStyle(item, opened, expandable);
      if (iconStyle) style(icon, iconStyle);
      const labelClass = this.getLabelClass(item, opened, expandable);
      if (labelClass) label.className = labelClass;
      const labelStyle = this.getLabelStyle(item, opened, expandable);
      if (labelStyle) style(label, labelStyle);
      this._setGlobalTreeNode(el, item);
      fireEvent(this, this.onSetNodeClass, [this.globalTreeNode]);
    }

    clearIconClass(el: NodeElement): void {
      this.getIconNode(el).className = "";
    }

    _updateLayout(el: NodeElement): void {
      const parent = this.getParentByDom(el);
      if (!parent || this._hidesContent(parent)) addClass(el, CLS.topLevel);
      else toggleClass(el, CLS.lastChild, !this.getNextChildByDom(el));
    }

    /** A node whose own row is hidden (the root without a label): its children are the top level. */
    _hidesContent(el: NodeElement): boolean {
      return this.getContentNode(el).style.display === "none";
    }

    /** `_updateLayout` over all children of a node, who share the parent; answers whether it has any. */
    _layoutChildren(parent: NodeElement): boolean {
      const top = this._hidesContent(parent);
      let child = this.getContainerNode(parent).firstElementChild;
      if (!child) return false;
      for (; child; child = child.nextElementSibling) {
        if (top) child.classList.add(CLS.topLevel);
        else child.classList.toggle(CLS.lastChild, !child.nextElementSibling);
      }
      return true;
    }

    /** Shows or hides a node's children. */
    _showChildren(el: NodeElement, shown: boolean): void {
      this.getContainerNode(el).style.display = shown ? "block" : "none";
      this._markOpen(el, shown);
    }

    /** Marks a node open (its children shown) or closed, and counts its rows anew. */
    _markOpen(el: NodeElement, open: boolean): void {
      toggleClass(el, CLS.expanded, open);
      this._recount(el);
    }

    /**
     * Counts the rows a node shows: its own, and while it is open its children's; the change goes
     * up through the open ancestors. A node out of sight keeps the room of its rows without being
     * rendered (styles/tree.css), so the tree's height stays true.
     */
    _recount(el: NodeElement): void {
      const record = el.associatedData;
      if (!record) return;
      let rows = 1;
      if (hasClass(el, CLS.expanded)) {
        for (let c = ownElement(this.getContainerNode(el).firstElementChild); c; c = ownElement(c.nextElementSibling))
          rows += c.associatedData?.rows ?? 1;
      }
      const delta = rows - (record.rows ?? 1);
      if (!delta) return;
      setRows(el, record, rows);
      for (let p = this.getParentByDom(el); p && hasClass(p, CLS.expanded); p = this.getParentByDom(p)) {
        const above = p.associatedData;
        if (!above) return;
        setRows(p, above, (above.rows ?? 1) + delta);
      }
    }

    setNodeExpandStyle(el: NodeElement, animation?: unknown): void {
      const record = el.associatedData!;
      if (record.isExpanded) return;
      record.isExpanded = true;
      if (this._collapseAnimation) {
        this._collapseAnimation.stop();
        this._collapseAnimation = null;
      }
      this._setExpando(el);
      this._updateItemClasses(el);
      const box = this.getContainerNode(el);
      this._showChildren(el, true);
      if (!this._animated(animation)) {
        box.style.width = box.style.height = "auto";
        return;
      }
      this._expandAnimation = wipeIn(box, {
        ms: WIPE_MS,
        onEnd: () => {
          box.style.width = box.style.height = "auto";
        },
      });
    }

    setNodeCollapseStyle(el: NodeElement, animation?: unknown): void {
      const record = el.associatedData!;
      if (!record.isExpanded) return;
      record.isExpanded = false;
      this._setExpando(el);
      this._updateItemClasses(el);
      const box = this.getContainerNode(el);
      if (!this._animated(animation)) {
        this._showChildren(el, false);
        return;
      }
      this._markOpen(el, false);
      this._collapseAnimation = wipeOut(box, {
        ms: WIPE_MS,
        onEnd: () => {
          box.style.width = box.style.height = "";
        },
      });
    }

    // The built-in style hooks; a page replaces them through the options of the same names.
    getIconClass(item: TreeItem | null | undefined, opened: boolean, isExpandable: boolean): string | null | undefined {
      const own = item ? this.getBinding().getIconClass(item) : null;
      if (own) return own;
      if (!item || isExpandable) return opened ? CLS.folderOpened : CLS.folderClosed;
      return CLS.leafIcon;
    }

    getLabelClass(
      item: TreeItem | null | undefined,
      _opened: boolean,
      _isExpandable: boolean,
    ): string | null | undefined {
      return item ? this.getBinding().getLabelClass(item) || undefined : undefined;
    }

    getIconStyle(
      _item: TreeItem | null | undefined,
      _opened: boolean,
      _isExpandable: boolean,
    ): Record<string, string> | null | undefined {
      return undefined;
    }

    getLabelStyle(
      _item: TreeItem | null | undefined,
      _opened: boolean,
      _isExpandable: boolean,
    ): Record<string, string> | null | undefined {
      return undefined;
    }
  };
}

export type TreeStyling = InstanceType<ReturnType<typeof treeStyling<Ctor<TreeCore>>>>;

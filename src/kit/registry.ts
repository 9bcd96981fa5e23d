// The window's widget registry. The framework wraps `add` and `remove` on this object, so the
// widget base calls them through `kit.registry` at call time.

import { kit } from "./kit";

/** The attribute that marks a widget's root node with the widget's full id. */
export const WIDGET_ID_ATTR = "widgetId";

/** The selector of every widget root. */
const MARKED = `[${WIDGET_ID_ATTR}]`;

const widgets = new Map<string, any>();

function idOfNode(node: any): string | null {
  return node && node.nodeType === 1 ? node.getAttribute(WIDGET_ID_ATTR) : null;
}

/** An element, a document or a fragment: a node with element children. */
function holdsElements(node: Node): node is Node & ParentNode {
  return node.nodeType === 1 || node.nodeType === 9 || node.nodeType === 11;
}

/** Adds the widgets below `parent` to `found`, not looking inside those found. */
function collectWidgets(parent: ParentNode, found: any[]): void {
  for (let n = parent.firstElementChild; n; n = n.nextElementSibling) {
    const id = n.getAttribute(WIDGET_ID_ATTR);
    const w = id == null ? undefined : widgets.get(id);
    if (w) found.push(w);
    else if (n.firstElementChild) collectWidgets(n, found);
  }
}

export const registry = {
  /** Registers a widget under its id; an id that is already registered is refused. */
  add(widget: any): void {
    const id = String(widget.id);
    if (widgets.has(id)) throw new Error(`The widget id "${id}" is already registered`);
    widgets.set(id, widget);
  },

  /** Drops the entry; the widget itself is left alone. */
  remove(id: string): void {
    widgets.delete(String(id));
  },

  /** The widget registered under the id, or undefined. */
  byId(id: string): any {
    return widgets.get(String(id));
  },

  byNode(node: Node | null | undefined): any {
    const id = idOfNode(node);
    return id == null ? undefined : widgets.get(id);
  },

  /** The registered widget whose root is the node or its nearest marked ancestor. */
  getEnclosingWidget(node: Node | null | undefined): any {
    for (let n: any = node; n; n = n.parentNode) {
      const id = idOfNode(n);
      if (id != null && widgets.has(id)) return widgets.get(id);
    }
    return undefined;
  },

  /** The widgets below a node in document order, not looking inside the widgets found. */
  findWidgets(root: Node | null | undefined): any[] {
    const found: any[] = [];
    // Most content holds no widget at all: the browser says so faster than a walk in script.
    if (root && holdsElements(root) && root.querySelector(MARKED)) collectWidgets(root, found);
    return found;
  },

  /** Every registered widget, in registration order. */
  toArray(): any[] {
    return Array.from(widgets.values());
  },

  get length(): number {
    return widgets.size;
  },
};

kit.registry = registry;

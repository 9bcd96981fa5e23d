// The window's widget registry. The framework wraps `add` and `remove` on this object, so the
// widget base calls them through `kit.registry` at call time.

import { isElement } from "./dom";
import { kit } from "./kit";

/** The attribute that marks a widget's root node with the widget's full id. */
export const WIDGET_ID_ATTR = "widgetId";

/** The selector of every widget root. */
const MARKED = `[${WIDGET_ID_ATTR}]`;

const widgets = new Map<string, any>();

/**
 * The widget each root was marked for. Reading it is much cheaper than turning the attribute into
 * a string and looking that up, which is what walks over many roots (a destroy, a click) pay for.
 * Only marking writes the attribute; a node that lost it, or a copy of a root, falls back to it.
 */
const owners = new WeakMap<Element, { id: unknown }>();

/** The registered widget whose root is the element, if any. */
function widgetOfElement(n: Element) {
  if (!n.hasAttribute(WIDGET_ID_ATTR)) return undefined;
  const owner = owners.get(n);
  if (owner !== undefined && widgets.get(String(owner.id)) === owner) return owner;
  const id = n.getAttribute(WIDGET_ID_ATTR);
  return id == null ? undefined : widgets.get(id);
}

function widgetOfNode(node: Node | null | undefined) {
  return isElement(node) ? widgetOfElement(node) : undefined;
}

/** Marks `node` as the root of `widget`: its "widgetId" attribute, and the owner the walks read. */
export function markRoot(node: Element, widget: { id: string }): void {
  node.setAttribute(WIDGET_ID_ATTR, widget.id);
  owners.set(node, widget);
}

/** An element, a document or a fragment: a node with element children. */
function holdsElements(node: Node): node is Node & ParentNode {
  return node.nodeType === 1 || node.nodeType === 9 || node.nodeType === 11;
}

/** Adds the widgets below `parent` to `found`, not looking inside those found. */
function collectWidgets(parent: ParentNode, found: any[]): void {
  for (let n = parent.firstElementChild; n; n = n.nextElementSibling) {
    const w = widgetOfElement(n);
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
    return widgetOfNode(node);
  },

  /** The registered widget whose root is the node or its nearest marked ancestor. */
  getEnclosingWidget(node: Node | null | undefined): any {
    for (let n = node; n; n = n.parentNode) {
      const w = widgetOfNode(n);
      if (w !== undefined) return w;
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

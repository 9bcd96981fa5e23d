// Containers found through the element tree: the nearest ones below a node, and focusing a widget
// that lives in another tab.
import { hasClass } from "../../../kit/dom";
import { registry } from "../../../kit/registry";
import { byId } from "../page/viewContext";

/** Marker class of every container's outer node. */
export const CONTAINER_CLASS = "talvor-container";

/** The container widgets nearest below `domNode`, breadth first; containers are not entered. */
export function getChildrenContainer(domNode: Node | null | undefined): any[] {
  const found: any[] = [];
  if (!domNode) return found;
  const queue: Node[] = [];
  for (let n = domNode.firstChild; n; n = n.nextSibling) queue.push(n);
  for (let i = 0; i < queue.length; i++) {
    const node = queue[i];
    if (node.nodeType === 1 && hasClass(node as Element, CONTAINER_CLASS)) {
      const widget = registry.byNode(node);
      if (widget) {
        found.push(widget);
        continue;
      }
    }
    for (let n = node.firstChild; n; n = n.nextSibling) queue.push(n);
  }
  return found;
}

/** Selects the tab `tabId` and focuses the widget `widgetId` in the tab's content window. */
export function focusTabWidget(tabId: string, widgetId: string): void {
  const tab = byId(tabId);
  if (!tab) return;
  const parent = tab.getParentContainer?.();
  parent?.selectChild?.(tab);
  const win: any = tab.getContentWindow ? tab.getContentWindow() : window;
  const lookup = win === window ? byId : win?.talvor?.byId;
  const widget = typeof lookup === "function" ? lookup(widgetId) : undefined;
  if (!widget) return;
  if (typeof widget.focus === "function") widget.focus();
  else if (widget.focusNode && typeof widget.focusNode.focus === "function") widget.focusNode.focus();
}

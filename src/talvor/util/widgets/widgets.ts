// Showing, hiding, notifying, resizing and blurring widgets.
import { host, hostOf } from "../../host";

function setDisplay(target: any, display: string): void {
  const node = target.domNode || target;
  if (node && node.style) node.style.display = display;
}

export function showWidget(widget: any): void {
  if (!widget) return;
  if (typeof widget.show === "function") widget.show();
  else setDisplay(widget, "block");
}

export function hideWidget(widget: any): void {
  if (!widget) return;
  if (typeof widget.hide === "function") widget.hide();
  else setDisplay(widget, "none");
}

/** Calls a member of the widget when both exist; the result is dropped. */
export function notify(widget: any, methodName: string, ...args: any[]): void {
  if (widget && typeof widget[methodName] === "function") widget[methodName](...args);
}

/**
 * Each container resizes 0 ms later, in list order, after the layout that is running now; the
 * wait is the container's own, so one destroyed meanwhile is left alone.
 */
export function resizeLater(containers: ReadonlyArray<{ defer(fn: () => void): unknown }>): void {
  for (const c of containers) c.defer(() => notify(c, "resizeContainer"));
}

/** Resizes every container found below the node (the body by default). */
export function fireContainerResize(node?: Element): void {
  for (const c of host.talvor.getChildrenContainer(node || document.body)) c.resizeContainer();
}

export const FOCUS_ANCHOR_ID = "talvor_for_focus";

/** Moves the focus to the focus anchor, else to the body. */
export function blurWidget(): void {
  const anchor = document.getElementById(FOCUS_ANCHOR_ID);
  try {
    // The body takes no focus of its own: it gets it when the focused element lets go.
    if (anchor) anchor.focus();
    else (document.activeElement as HTMLElement | null)?.blur();
  } catch {
    // Focus can fail in a hidden frame; the caller only wants the focus gone.
  }
}

/** Focuses a widget in another tab of the parent window. */
export function focusBrotherTabWidget(tabId: string, widgetId: string): void {
  hostOf(window.parent).talvor.focusTabWidget(tabId, widgetId);
}

// Keyboard use of what the pointer clicks: Enter and Space press an element, the tabbable elements
// of a subtree in the browser's order, and a focus kept inside a modal box.
import { eventNode, isElement } from "./dom";
import { on, type Handle } from "./connect";

/** Enter or Space without a modifier: the keys that press a button. */
export function isPressKey(e: KeyboardEvent): boolean {
  return (e.key === "Enter" || e.key === " ") && !e.altKey && !e.ctrlKey && !e.metaKey;
}

/** Enter and Space on the node run `press` (the key's own action is stopped). */
export function pressOnKeys(node: HTMLElement, press: (e: KeyboardEvent) => void): Handle {
  return on(node, "keydown", (e: KeyboardEvent) => {
    if (!isPressKey(e) || e.target !== node) return;
    e.preventDefault();
    press(e);
  });
}

/**
 * Makes an element that the pointer clicks a button for the keyboard: in the Tab order, named, and
 * pressed by Enter or Space, which run its click.
 */
export function keyboardButton(node: HTMLElement, label?: string, role = "button"): Handle {
  node.setAttribute("role", role);
  if (!node.hasAttribute("tabindex")) node.tabIndex = 0;
  if (label) node.setAttribute("aria-label", label);
  return pressOnKeys(node, () => node.click());
}

const TABBABLE =
  "a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable=''], [contenteditable='true']";

/** The elements inside `root` that Tab reaches, in the browser's order (positive tab indexes first). */
export function tabbables(root: Element): HTMLElement[] {
  const found = Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !("disabled" in el && el.disabled) &&
      !(el instanceof HTMLInputElement && el.type === "hidden") &&
      el.getClientRects().length > 0 &&
      el.ownerDocument.defaultView?.getComputedStyle(el).visibility !== "hidden",
  );
  const ordered = found.filter((el) => el.tabIndex > 0).sort((a, b) => a.tabIndex - b.tabIndex);
  return ordered.concat(found.filter((el) => el.tabIndex === 0));
}

export interface FocusTrap {
  /** Ends the trap and gives the focus back to `restoreTo` (by default the element that had it when the trap began). */
  release(restore?: boolean): void;
}

/** The roots of the traps in force, the newest last: only the newest one acts. */
const traps: HTMLElement[] = [];

/**
 * Keeps Tab and Shift+Tab inside `root` (a modal box): from its last tabbable element Tab goes to
 * the first, and Shift+Tab back from the first to the last; focus that lands outside comes back.
 * A box opened above it traps the focus in turn until it is released.
 */
export function trapFocus(root: HTMLElement, restoreTo?: Element | null): FocusTrap {
  const doc = root.ownerDocument;
  const given = restoreTo === undefined ? doc.activeElement : restoreTo;
  const before = isElement(given) ? given : null;
  const acts = () => traps[traps.length - 1] === root && root.isConnected;
  traps.push(root);
  const keyHandle = on(doc, "keydown", (e: KeyboardEvent) => {
    if (e.key !== "Tab" || e.defaultPrevented || !acts()) return;
    const list = tabbables(root);
    const at = list.findIndex((el) => el === doc.activeElement);
    if (!list.length) e.preventDefault();
    else if (e.shiftKey && at <= 0) {
      e.preventDefault();
      list[list.length - 1].focus();
    } else if (!e.shiftKey && (at < 0 || at === list.length - 1)) {
      e.preventDefault();
      list[0].focus();
    }
  });
  const focusHandle = on(
    doc,
    "focusin",
    (e: FocusEvent) => {
      const to = eventNode(e);
      if (!acts() || !to || root.contains(to) || to === doc.body) return;
      (tabbables(root)[0] || root).focus();
    },
    true,
  );
  let live = true;
  return {
    release(restore = true): void {
      if (!live) return;
      live = false;
      keyHandle.remove();
      focusHandle.remove();
      traps.splice(traps.lastIndexOf(root), 1);
      if (!restore || !before || before === doc.body || !before.isConnected) return;
      try {
        before.focus();
      } catch {
        // an element that cannot take the focus again leaves it where it is
      }
    },
  };
}

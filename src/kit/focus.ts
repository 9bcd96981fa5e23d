// Focus tracking: the chain of widgets that holds the focus, with a popup counted as a child of
// the widget that opened it. Widgets leaving the chain get `_onBlur(cause)`, joining `_onFocus(cause)`.
import { eventNode } from "./dom";
import { kit } from "./kit";
import { openerOf } from "./popup";
import { registry } from "./registry";

export type FocusCause = "mouse" | "keyboard";

/** Focuses a node; a node that cannot take the focus is ignored. */
export function focusNode(node: { focus?: () => void } | null | undefined): void {
  try {
    node?.focus?.();
  } catch {
    // a hidden or detached node refuses the focus: nothing to do
  }
}

let active: any[] = [];
let related: EventTarget | null = null;
let pressing = false;

/** Still registered: a destroyed widget has left the registry and hears nothing more. */
const live = (w: any) => registry.byId(w.id) === w;

/** The widgets that hold the focus, outermost first. */
export function activeStack(): any[] {
  return active.filter(live);
}

/** The element that takes the focus (or got the press) when the last blur happened. */
export function relatedTarget(): EventTarget | null {
  return related;
}

/** The widgets from the outermost to the one that holds `node`, jumping from a popup to its opener. */
export function widgetChain(node: Node | null): any[] {
  const chain: any[] = [];
  for (let n: Node | null = node; n;) {
    const opener = openerOf(n);
    if (opener) {
      n = opener.domNode ?? null;
      continue;
    }
    const w = registry.getEnclosingWidget(n);
    if (!w) break;
    chain.push(w);
    n = w.domNode?.parentNode ?? null;
  }
  return chain.reverse();
}

/** Makes `chain` the active stack, telling the widgets that leave and join it. */
export function setActive(chain: any[], cause: FocusCause, target: EventTarget | null = null): void {
  const next = new Set(chain);
  const before = new Set(active);
  const leaving = active.filter((w) => !next.has(w) && live(w)).reverse();
  const joining = chain.filter((w) => !before.has(w));
  active = chain;
  related = target;
  for (const w of leaving) w._onBlur?.(cause);
  for (const w of joining) w._onFocus?.(cause);
}

/** Watches presses and focus moves in a document (every window watches its own). */
export function watchDocument(doc: Document): void {
  doc.addEventListener(
    "mousedown",
    (e) => {
      pressing = true;
      setTimeout(() => {
        pressing = false;
      });
      setActive(widgetChain(eventNode(e)), "mouse", e.target);
    },
    true,
  );
  doc.addEventListener(
    "focusin",
    (e) => {
      if (pressing) return;
      setActive(widgetChain(eventNode(e)), "keyboard", e.target);
    },
    true,
  );
  // Focus leaving to nothing (not to another element, not by a press) empties the chain. Focus
  // going into a child frame shows here only as a blur: this document sees no press or focusin
  // there, so the chain becomes that of the frame element. A blur to another application keeps it.
  const settle = (frameOnly: boolean) =>
    setTimeout(() => {
      if (pressing) return;
      const now = doc.activeElement;
      if (now && /^i?frame$/i.test(now.tagName)) setActive(widgetChain(now), "keyboard", now);
      else if (!frameOnly && (!now || now === doc.body)) setActive([], "keyboard", null);
    });
  doc.addEventListener(
    "focusout",
    (e) => {
      if (!pressing && !e.relatedTarget) settle(false);
    },
    true,
  );
  doc.defaultView?.addEventListener("blur", (e) => {
    if (e.target === doc.defaultView) settle(true);
  });
}

watchDocument(document);
kit.focus = { focusNode, activeStack, relatedTarget, widgetChain };

// The stack of open popups: each popup lives in a wrapper, opens above its parent chain and
// reports every close.
import { after, disconnect, type Handle } from "./connect";
import { create, destroyNode } from "./dom";
import { kit } from "./kit";
import {
  cornerPairs,
  mirror,
  placeAround,
  placeAt,
  type Corner,
  type CornerPairs,
  type OrientCallback,
  type Placement,
  type Rect,
} from "./place";

export interface PopupWidget {
  domNode: HTMLElement;
  onOpen?: () => void;
  onExecute?: (...args: any[]) => any;
  onCancel?: (...args: any[]) => any;
  isLeftToRight?: () => boolean;
  [member: string]: any;
}

export interface OpenArgs {
  popup: PopupWidget;
  /** The widget that opened it: the popup counts as its child for stacking and focus. */
  parent?: { domNode?: HTMLElement; isLeftToRight?: () => boolean; [member: string]: any };
  around?: Element | Rect;
  x?: number;
  y?: number;
  /** The corner pairs to try in order, or the orient callback (with the default order). */
  orient?: CornerPairs | OrientCallback;
  onExecute?: () => void;
  onCancel?: () => void;
  onClose?: () => void;
}

interface Entry {
  popup: PopupWidget;
  parent: OpenArgs["parent"];
  wrapper: HTMLElement;
  handles: Handle[];
  onClose?: () => void;
}

/** The wrappers' base z-index; each stack level lies one above the level below. */
const BASE_Z = 1000;
const AROUND_ORDER: Array<[Corner, Corner]> = [
  ["BL", "TL"],
  ["BR", "TR"],
  ["TL", "BL"],
  ["TR", "BR"],
];
const AT_ORDER: Corner[] = ["TL", "TR", "BL", "BR"];

const wrappers = new WeakMap<PopupWidget, HTMLElement>();
const stack: Entry[] = [];

function hideWrapper(wrapper: HTMLElement): void {
  wrapper.style.display = "none";
  wrapper.style.left = wrapper.style.top = "0px";
}

/** Takes the popup into its wrapper, hidden until it opens; returns the wrapper. */
export function moveOffScreen(widget: PopupWidget): HTMLElement {
  let wrapper = wrappers.get(widget);
  if (!wrapper) {
    wrapper = create("div", { class: "kitPopup", role: "presentation", style: "position: absolute" }, document.body);
    wrappers.set(widget, wrapper);
  }
  hideWrapper(wrapper);
  if (widget.domNode.parentNode !== wrapper) wrapper.appendChild(widget.domNode);
  return wrapper;
}

export function getWrapper(widget: PopupWidget): HTMLElement | undefined {
  return wrappers.get(widget);
}

function isLtr(args: OpenArgs): boolean {
  const w = args.parent?.isLeftToRight ? args.parent : args.popup;
  if (w.isLeftToRight) return w.isLeftToRight();
  return (document.body.dir || document.documentElement.dir || "ltr").toLowerCase() !== "rtl";
}

/** Whether the entry holds `node` (the parent lives inside that popup) or is the parent itself. */
function holds(entry: Entry, parent: OpenArgs["parent"]): boolean {
  return !!parent && (entry.popup === parent || (!!parent.domNode && entry.wrapper.contains(parent.domNode)));
}

/**
 * Opens a popup: closes every open popup outside its parent chain, places its wrapper at the point
 * or beside `around`, wires execute and cancel, then calls its `onOpen`. Returns the placement.
 */
export function open(args: OpenArgs): Placement | undefined {
  const { popup: widget, parent } = args;
  if (stack.some((e) => e.popup === widget)) close(widget);
  let keep = stack.length - 1;
  while (keep >= 0 && !holds(stack[keep], parent)) keep--;
  if (keep + 1 < stack.length) close(stack[keep + 1].popup);

  const wrapper = moveOffScreen(widget);
  const entry: Entry = { popup: widget, parent, wrapper, handles: [], onClose: args.onClose };
  stack.push(entry);
  // Last in the body: a popup paints above those opened before it even on an equal z-index.
  if (wrapper !== document.body.lastChild) document.body.appendChild(wrapper);
  wrapper.style.zIndex = String(BASE_Z + stack.length);
  wrapper.style.display = "";
  if (widget.domNode.style.display === "none") widget.domNode.style.display = "";

  const ltr = isLtr(args);
  const orient = typeof args.orient === "function" ? args.orient : undefined;
  let placed: Placement | undefined;
  if (args.around) {
    const pairs =
      args.orient && typeof args.orient !== "function" ? cornerPairs(args.orient) : cornerPairs(AROUND_ORDER, !ltr);
    placed = placeAround(wrapper, args.around, pairs, orient, ltr);
  } else {
    const corners = ltr ? AT_ORDER : AT_ORDER.map(mirror);
    placed = placeAt(
      wrapper,
      corners.map((corner) => ({ corner, x: args.x ?? 0, y: args.y ?? 0 })),
      orient,
      ltr,
    );
  }

  // Execute and cancel end the popup: through the caller's handler when given, else here.
  const relay = (method: "onExecute" | "onCancel", handler?: () => void) => {
    entry.handles.push(after(widget, method, () => (handler ? handler() : close(widget))));
  };
  relay("onExecute", args.onExecute);
  relay("onCancel", args.onCancel);
  widget.onOpen?.();
  return placed;
}

/** Closes `widget` and every popup above it; without an argument, the top popup. */
export function close(widget?: PopupWidget): void {
  const at = widget ? stack.findIndex((e) => e.popup === widget) : stack.length - 1;
  if (at < 0) return;
  while (stack.length > at) {
    const entry = stack.pop()!;
    entry.handles.forEach((h) => disconnect(h));
    hideWrapper(entry.wrapper);
    entry.onClose?.();
  }
}

export function isOpen(widget: PopupWidget): boolean {
  return stack.some((e) => e.popup === widget);
}

/** The open popups, lowest first. */
export function openPopups(): PopupWidget[] {
  return stack.map((e) => e.popup);
}

/** For a popup's wrapper, the widget that opened the popup: focus treats the popup as its child. */
export function openerOf(node: Node): OpenArgs["parent"] | undefined {
  return stack.find((e) => e.wrapper === node)?.parent;
}

/** Closes the popup when open and removes its wrapper (part of destroying the widget). */
export function removeWrapper(widget: PopupWidget): void {
  // Every widget's destroy passes here; nearly all of them were never a popup.
  if (stack.length) close(widget);
  const wrapper = wrappers.get(widget);
  if (wrapper === undefined) return;
  destroyNode(wrapper);
  wrappers.delete(widget);
}

export const popup = {
  moveOffScreen,
  getWrapper,
  open,
  close,
  isOpen,
  openPopups,
  openerOf,
  removeWrapper,
  placeAround,
  placeAt,
};
kit.popup = popup;

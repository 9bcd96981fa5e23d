// Popup placement: a node's corner on a point or beside an element, kept inside the viewport.
import { computedStyle } from "./dom";
import { marginBox, position, viewport } from "./geom";

export type Corner = "TL" | "TR" | "BL" | "BR" | "TM" | "BM" | "ML" | "MR" | "MM";
/** Ordered (aroundCorner → popupCorner) pairs: a list of tuples, or a map in key order. */
export type CornerPairs = Array<[Corner, Corner]> | Partial<Record<Corner, Corner>>;
export type OrientCallback = (node: HTMLElement, aroundCorner: Corner | undefined, corner: Corner) => void;
export interface Rect {
  x: number;
  y: number;
  w?: number;
  h?: number;
}
/** A point with the popup corner to put on it; `aroundCorner` is handed to the orient callback. */
export interface PointChoice {
  corner: Corner;
  x: number;
  y: number;
  aroundCorner?: Corner;
}
export interface Placement extends PointChoice {
  left: number;
  top: number;
  w: number;
  h: number;
  overflow: number;
}

/** The pairs in their order; mirrored swaps left and right corners, as a right-to-left page needs. */
export function cornerPairs(pairs: CornerPairs, mirrored = false): Array<[Corner, Corner]> {
  const list = Array.isArray(pairs) ? pairs : (Object.entries(pairs) as Array<[Corner, Corner]>);
  return mirrored ? list.map(([a, p]) => [mirror(a), mirror(p)]) : list;
}

/** The corner on the other side: left and right swap. */
export function mirror(c: Corner): Corner {
  return (c[0] + (c[1] === "L" ? "R" : c[1] === "R" ? "L" : c[1])) as Corner;
}

function cornerOf(r: { x: number; y: number; w: number; h: number }, c: Corner): { x: number; y: number } {
  const dy = c[0] === "T" ? 0 : c[0] === "B" ? r.h : r.h / 2;
  const dx = c[1] === "L" ? 0 : c[1] === "R" ? r.w : r.w / 2;
  return { x: r.x + dx, y: r.y + dy };
}

/**
 * Puts popup corners on points (a menu at the pointer, a help tip beside its anchor). Tries each
 * choice in order: orient, measure, push the box right/down into view and clip it to the viewport.
 * Takes the first whole fit, else the least area lost (the earliest on ties); returns it.
 */
export function placeAt(
  node: HTMLElement,
  choices: PointChoice[],
  orient?: OrientCallback,
  ltr = true,
): Placement | undefined {
  return placeChoices(node, choices, orient, ltr, true);
}

/** The shared trial loop; without `push` a box keeps its corner on the point and is only clipped. */
function placeChoices(
  node: HTMLElement,
  choices: PointChoice[],
  orient: OrientCallback | undefined,
  ltr: boolean,
  push: boolean,
): Placement | undefined {
  const body = node.ownerDocument.body;
  if (node.parentNode !== body) body.appendChild(node);
  const st = node.style;
  if (computedStyle(node).position === "static") st.position = "absolute";
  const vp = viewport(node.ownerDocument.defaultView ?? window);
  let best: Placement | undefined;
  for (const choice of choices) {
    orient?.(node, choice.aroundCorner, choice.corner);
    st.left = "0px";
    st.top = "0px";
    st.right = "auto";
    const { w, h } = marginBox(node);
    const c = choice.corner;
    const x = c[1] === "L" ? choice.x : c[1] === "R" ? choice.x - w : choice.x - w / 2;
    const y = c[0] === "T" ? choice.y : c[0] === "B" ? choice.y - h : choice.y - h / 2;
    const left = push ? Math.max(vp.l, x) : x;
    const top = push ? Math.max(vp.t, y) : y;
    const visW = Math.max(0, Math.min(left + w, vp.l + vp.w) - Math.max(left, vp.l));
    const visH = Math.max(0, Math.min(top + h, vp.t + vp.h) - Math.max(top, vp.t));
    const overflow = w * h - visW * visH;
    if (!best || overflow < best.overflow) best = { ...choice, left, top, w, h, overflow };
    if (overflow === 0) break;
  }
  if (!best) return undefined;
  orient?.(node, best.aroundCorner, best.corner);
  st.top = best.top + "px";
  if (ltr) {
    st.left = best.left + "px";
  } else {
    st.left = "auto";
    st.right = node.ownerDocument.documentElement.clientWidth - best.left - best.w + "px";
  }
  return best;
}

/**
 * Places `node` beside an element (its page position and offset size) or a rectangle (1×1 when
 * no size is given), trying the corner pairs in order; returns the pair taken. A box is never
 * pushed over its anchor: what lies outside the viewport counts as lost.
 */
export function placeAround(
  node: HTMLElement,
  around: Element | Rect,
  pairs: CornerPairs,
  orient?: OrientCallback,
  ltr = true,
): Placement | undefined {
  let rect: { x: number; y: number; w: number; h: number };
  if (around instanceof Element) {
    const p = position(around, true);
    const el: Partial<HTMLElement> = around;
    rect = { x: p.x, y: p.y, w: el.offsetWidth ?? p.w, h: el.offsetHeight ?? p.h };
  } else {
    rect = { x: around.x, y: around.y, w: around.w ?? 1, h: around.h ?? 1 };
  }
  const choices = cornerPairs(pairs).map(([aroundCorner, corner]) => ({
    aroundCorner,
    corner,
    ...cornerOf(rect, aroundCorner),
  }));
  return placeChoices(node, choices, orient, ltr, false);
}

// Geometry: boxes, extents, page positions and the viewport, measured from real layout.
import { computedStyle, styleValue } from "./dom";

export interface Box {
  l: number;
  t: number;
  w: number;
  h: number;
}
export interface Edges {
  l: number;
  t: number;
  r: number;
  b: number;
  w: number;
  h: number;
}
export interface Viewport {
  w: number;
  h: number;
  l: number;
  t: number;
}
export interface PagePos {
  x: number;
  y: number;
  w: number;
  h: number;
}

function px(v: string): number {
  const n = parseFloat(v);
  return isNaN(n) ? 0 : n;
}

/** Padding, border or margin widths of each side, with their horizontal and vertical sums. */
export function extents(node: Element, kind: "padding" | "border" | "margin", s = computedStyle(node)): Edges {
  const side = (name: string) => px(styleValue(s, kind === "border" ? `border${name}Width` : kind + name));
  const l = side("Left"),
    t = side("Top"),
    r = side("Right"),
    b = side("Bottom");
  return { l, t, r, b, w: l + r, h: t + b };
}

/** Offset position within the offset parent and the size including the margins. */
export function marginBox(node: HTMLElement): Box {
  const m = extents(node, "margin");
  return { l: node.offsetLeft - m.l, t: node.offsetTop - m.t, w: node.offsetWidth + m.w, h: node.offsetHeight + m.h };
}

/** Border box: offset position and size. */
export function borderBox(node: HTMLElement): Box {
  return { l: node.offsetLeft, t: node.offsetTop, w: node.offsetWidth, h: node.offsetHeight };
}

/** Content box: the inner size (without padding and border), relative to the border box. */
export function contentBox(node: HTMLElement): Box {
  const s = computedStyle(node);
  const p = extents(node, "padding", s),
    b = extents(node, "border", s);
  return { l: p.l, t: p.t, w: node.offsetWidth - p.w - b.w, h: node.offsetHeight - p.h - b.h };
}

/** Sets position and outer size (margins included); missing or negative members are left alone. */
export function setMarginBox(node: HTMLElement, box: Partial<Box>): void {
  const s = computedStyle(node);
  const m = extents(node, "margin", s);
  const st = node.style;
  if (box.l != null && !isNaN(box.l)) st.left = box.l + "px";
  if (box.t != null && !isNaN(box.t)) st.top = box.t + "px";
  if (box.w == null && box.h == null) return;
  let inner = { w: 0, h: 0 };
  if (s.boxSizing !== "border-box") {
    const p = extents(node, "padding", s),
      b = extents(node, "border", s);
    inner = { w: p.w + b.w, h: p.h + b.h };
  }
  if (box.w != null && box.w >= 0) st.width = Math.max(0, box.w - m.w - inner.w) + "px";
  if (box.h != null && box.h >= 0) st.height = Math.max(0, box.h - m.h - inner.h) + "px";
}

/** The document's scroll offset. */
export function docScroll(win: Window = window): { x: number; y: number } {
  return { x: win.scrollX || 0, y: win.scrollY || 0 };
}

/** Border-box position in the viewport, or in the page with `includeScroll`, and its size. */
export function position(node: Element, includeScroll = false): PagePos {
  const r = node.getBoundingClientRect();
  const s = includeScroll ? docScroll(node.ownerDocument.defaultView ?? window) : { x: 0, y: 0 };
  return { x: r.left + s.x, y: r.top + s.y, w: r.width, h: r.height };
}

/** The visible area: its size without scroll bars and its scroll offset in the page. */
export function viewport(win: Window = window): Viewport {
  const root = win.document.documentElement;
  const s = docScroll(win);
  return { w: root.clientWidth || win.innerWidth, h: root.clientHeight || win.innerHeight, l: s.x, t: s.y };
}

/** The size of the document body's box. */
export function bodySize(doc: Document = document): { w: number; h: number } {
  const b = doc.body;
  return { w: b.offsetWidth, h: b.offsetHeight };
}

/** The screen area available to windows. */
export function availSize(win: Window = window): { w: number; h: number } {
  return { w: win.screen.availWidth, h: win.screen.availHeight };
}

// DOM helpers: lookup, creation, placement, classes, styles, attributes.
import { kit } from "./kit";

export type PlacePos = "first" | "last" | "before" | "after" | "replace" | "only" | number;
type Attrs = Record<string, any>;

// The node tests go by node type and tag, not `instanceof`: nodes of another frame are instances of
// that frame's classes.

/** Any DOM node (of this window or another). */
export function isNode(v: unknown): v is Node {
  return typeof v === "object" && v !== null && "nodeType" in v && typeof v.nodeType === "number";
}

/** An element node: HTML elements, and SVG ones, which have the same style and focus members. */
export function isElement(v: unknown): v is HTMLElement {
  return isNode(v) && v.nodeType === 1;
}

/** An `<input>` element. */
export function isInput(v: unknown): v is HTMLInputElement {
  return isElement(v) && v.tagName === "INPUT";
}

/** The node an event was fired at, or null (a window or an XHR is no node). */
export function eventNode(e: Event): Node | null {
  return isNode(e.target) ? e.target : null;
}

/** The element an event was fired at, or null. */
export function eventElement(e: Event): HTMLElement | null {
  return isElement(e.target) ? e.target : null;
}

/** The element with that id, or undefined (callers test for falsy). */
export function byId(id: string | Element | null | undefined, doc: Document = document): HTMLElement | undefined {
  if (id == null || id === "") return undefined;
  if (typeof id !== "string") return isElement(id) ? id : undefined;
  return doc.getElementById(id) ?? undefined;
}

/** Puts `node` relative to `refNode`; a number is an index among all child nodes (text nodes too). */
export function place<T extends Node>(node: T, refNode: Node | string, pos: PlacePos = "last"): T {
  const ref = typeof refNode === "string" ? byId(refNode)! : refNode;
  if (typeof pos === "number") {
    // A child moving within its parent leaves first, so that it ends at that index.
    if (node.parentNode === ref) ref.removeChild(node);
    const kids = ref.childNodes;
    if (pos < 0 || pos >= kids.length) ref.appendChild(node);
    else ref.insertBefore(node, kids[pos]);
    return node;
  }
  switch (pos) {
    case "first":
      ref.insertBefore(node, ref.firstChild);
      break;
    case "before":
      ref.parentNode!.insertBefore(node, ref);
      break;
    case "after":
      ref.parentNode!.insertBefore(node, ref.nextSibling);
      break;
    case "replace":
      ref.parentNode!.replaceChild(node, ref);
      break;
    case "only":
      empty(ref);
      ref.appendChild(node);
      break;
    default:
      ref.appendChild(node);
  }
  return node;
}

/** Makes an element with attributes (see `setAttr`) and optionally places it. */
export function create<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs?: Attrs | null,
  refNode?: Node | string,
  pos?: PlacePos,
): HTMLElementTagNameMap[K];
export function create(tag: string, attrs?: Attrs | null, refNode?: Node | string, pos?: PlacePos): HTMLElement;
export function create(tag: string, attrs?: Attrs | null, refNode?: Node | string, pos?: PlacePos): HTMLElement {
  const doc = refNode && typeof refNode !== "string" ? (refNode.ownerDocument ?? document) : document;
  const node = doc.createElement(tag);
  if (attrs) setAttr(node, attrs);
  if (refNode) place(node, refNode, pos);
  return node;
}

export function empty(node: Node): void {
  while (node.lastChild) node.removeChild(node.lastChild);
}

export function destroyNode(node: Node | null | undefined): void {
  node?.parentNode?.removeChild(node);
}

/** Elements below `root` that match `selector`, scoped: the selector only sees the root's subtree. */
export function query<E extends Element = HTMLElement>(selector: string, root: ParentNode | string = document): E[] {
  const base = typeof root === "string" ? byId(root) : root;
  if (!base) return [];
  if (base instanceof Element) {
    const scoped = selector
      .split(",")
      .map((s) => ":scope " + s.trim())
      .join(",");
    return Array.from(base.querySelectorAll<E>(scoped));
  }
  return Array.from(base.querySelectorAll<E>(selector));
}

/** The node itself or its nearest ancestor that carries the class. */
export function closestWithClass(node: Node | null, cls: string): HTMLElement | null {
  for (let n: Node | null = node; n; n = n.parentNode) {
    if (isElement(n) && n.classList.contains(cls)) return n;
  }
  return null;
}

function classNames(cls: string | string[]): string[] {
  return (Array.isArray(cls) ? cls : cls.split(/\s+/)).filter(Boolean);
}

export function addClass(node: Element, cls: string | string[]): void {
  const names = classNames(cls);
  if (names.length) node.classList.add(...names);
}

export function removeClass(node: Element, cls: string | string[]): void {
  const names = classNames(cls);
  if (names.length) node.classList.remove(...names);
}

/** Removes `oldCls` and adds `newCls`. */
export function replaceClass(node: Element, newCls: string | string[], oldCls: string | string[]): void {
  removeClass(node, oldCls);
  addClass(node, newCls);
}

export function hasClass(node: Element | null | undefined, cls: string): boolean {
  return !!node && node.classList.contains(cls);
}

export function toggleClass(node: Element, cls: string, on?: boolean): boolean {
  const want = on === undefined ? !node.classList.contains(cls) : on;
  if (want) addClass(node, cls);
  else removeClass(node, cls);
  return want;
}

const unitless = new Set(["opacity", "zIndex", "z-index", "fontWeight", "lineHeight", "zoom"]);

function cssValue(name: string, value: any): string {
  return typeof value === "number" && !unitless.has(name) ? value + "px" : String(value);
}

/** Reads the computed style value, or sets inline style; a set writes only when the value changes. */
export function style(node: HTMLElement, name: string): string;
export function style(node: HTMLElement, name: string, value: string | number): void;
export function style(node: HTMLElement, record: Record<string, string | number>): void;
export function style(
  node: HTMLElement,
  name: string | Record<string, string | number>,
  value?: string | number,
): string | void {
  if (typeof name !== "string") {
    for (const k of Object.keys(name)) style(node, k, name[k]);
    return;
  }
  const prop = cssName(name);
  if (value === undefined) return computedStyle(node).getPropertyValue(prop);
  const v = cssValue(name, value);
  if (node.style.getPropertyValue(prop) !== v) node.style.setProperty(prop, v);
}

/** A style member's CSS property name: "fontSize" is "font-size", "WebkitUserSelect" "-webkit-user-select". */
export function cssName(name: string): string {
  if (name === "cssFloat") return "float";
  return name.includes("-") ? name : name.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase());
}

/** A value of a style declaration (inline or computed) by member or property name. */
export function styleValue(decl: CSSStyleDeclaration, name: string): string {
  return decl.getPropertyValue(cssName(name));
}

export function computedStyle(node: Element): CSSStyleDeclaration {
  return (node.ownerDocument.defaultView ?? window).getComputedStyle(node);
}

/**
 * Sets attributes: texts and numbers become attributes (`class` the class, `style` the style text),
 * while `value` and every boolean become element properties.
 */
export function setAttr(node: Element, name: string | Attrs, value?: any): void {
  if (typeof name !== "string") {
    for (const k of Object.keys(name)) setAttr(node, k, name[k]);
    return;
  }
  // Properties by a name the caller gives: the element's own members and the page's expandos.
  if (name === "value" || typeof value === "boolean") {
    Reflect.set(node, name, value);
  } else if (name === "class" || name === "className") {
    node.setAttribute("class", value ?? "");
  } else if (name === "style") {
    if (!isElement(node)) return;
    if (typeof value === "string") node.style.cssText = value;
    else style(node, value);
  } else if (typeof value === "function") {
    Reflect.set(node, name, value);
  } else if (value == null) {
    node.removeAttribute(name);
  } else {
    node.setAttribute(name, String(value));
  }
}

/** ARIA: `role` and `aria-*` states are plain attributes. */
export function setRole(node: Element, role: string): void {
  node.setAttribute("role", role);
}

export function setAria(node: Element, state: string, value: string | number | boolean): void {
  node.setAttribute(state.startsWith("aria-") ? state : "aria-" + state, String(value));
}

/** Makes a subtree (un)selectable as text: the descendants inherit the setting. */
export function setSelectable(node: HTMLElement, selectable: boolean): void {
  node.style.userSelect = selectable ? "" : "none";
}

// The handlers that the layer holds on windows, so that a kind can be dropped as a whole.
interface WindowHandler {
  win: Window;
  type: string;
  fn: EventListener;
  capture: boolean;
}
const windowHandlers: WindowHandler[] = [];

/** Listens on a window through the registry; the result removes the listener. */
export function onWindow(win: Window, type: string, fn: EventListener, capture = false): { remove(): void } {
  const entry: WindowHandler = { win, type, fn, capture };
  win.addEventListener(type, fn, capture);
  windowHandlers.push(entry);
  return {
    remove() {
      const i = windowHandlers.indexOf(entry);
      if (i >= 0) windowHandlers.splice(i, 1);
      win.removeEventListener(type, fn, capture);
    },
  };
}

/** Removes every handler of that type that the layer holds on the window (e.g. every "scroll"). */
export function removeWindowHandlers(win: Window, type: string): number {
  let n = 0;
  for (let i = windowHandlers.length - 1; i >= 0; i--) {
    const h = windowHandlers[i];
    if (h.win !== win || h.type !== type) continue;
    h.win.removeEventListener(h.type, h.fn, h.capture);
    windowHandlers.splice(i, 1);
    n++;
  }
  return n;
}

kit.byId = byId;
kit.query = query;
kit.removeWindowHandlers = removeWindowHandlers;

/** The element an event target (its `target`, `currentTarget`) is, or null (a text node, the window). */
export function targetElement(target: EventTarget | null | undefined): HTMLElement | null {
  return isElement(target) ? target : null;
}

/** The node a focus or pointer event comes from or goes to (`relatedTarget`), or null. */
export function relatedNode(evt: Event): Node | null {
  const related = "relatedTarget" in evt ? evt.relatedTarget : null;
  return isNode(related) ? related : null;
}

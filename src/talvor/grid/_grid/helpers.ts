// DOM, event, style, array, observer and text-size helpers shared by the grids and their
// companions. Pure functions over their arguments; the library modules put them on the namespaces.
import type { Handle } from "../../../kit/connect";
import { registry } from "../../../kit/registry";

export const na = "...";
export const mouseEvents = ["mouseover", "mouseout", "mousedown", "mouseup", "click", "dblclick", "contextmenu"];
export const keyEvents = ["keyup", "keydown", "keypress"];

export function nop(): void {}

/** The object's member of that name as a function called on the object; null when it is none. */
export function methodOf(target: object, name: string): ((...args: unknown[]) => unknown) | null {
  const member: unknown = Reflect.get(target, name);
  if (typeof member !== "function") return null;
  return (...args: unknown[]): unknown => member.apply(target, args);
}

/** Whether a node, or an event's target, is an element (of any window). */
export function isElement(node: unknown): node is Element {
  return typeof node === "object" && node !== null && "nodeType" in node && node.nodeType === 1;
}

/** Whether a node is an element with a layout box of its own. */
export function isHTMLElement(node: unknown): node is HTMLElement {
  return isElement(node) && "offsetHeight" in node;
}

/** The element an event happened at; null for a text node, the document or the window. */
export function elementOf(target: unknown): Element | null {
  return isElement(target) ? target : null;
}

type RowOwner = HTMLTableElement | HTMLTableSectionElement;

export function getTdIndex(td: HTMLTableCellElement): number {
  if (td.cellIndex >= 0) return td.cellIndex;
  const row = td.parentElement;
  return row ? Array.prototype.indexOf.call(row.children, td) : -1;
}

export function getTrIndex(tr: HTMLTableRowElement): number {
  if (tr.rowIndex >= 0) return tr.rowIndex;
  return indexInParent(tr);
}

export function getTr(rowOwner: RowOwner | null | undefined, index: number): HTMLTableRowElement | undefined {
  const rows = rowOwner?.rows;
  if (!rows) return undefined;
  return rows[index] ?? undefined;
}

export function getTd(
  rowOwner: RowOwner | null | undefined,
  rowIndex: number,
  cellIndex: number,
): HTMLTableCellElement | undefined {
  const tr = getTr(rowOwner, rowIndex);
  return tr?.cells[cellIndex] ?? undefined;
}

export type NodeTest = (node: Node) => boolean;

export function ascendDom(node: Node | null, test: NodeTest): Node | null {
  for (let n = node; n; n = n.parentNode) if (!test(n)) return n;
  return null;
}

export function makeNotTagName(tagName: string): NodeTest {
  const name = tagName.toUpperCase();
  return (node) => !isElement(node) || node.tagName !== name;
}

export function findTable(node: Node | null): HTMLTableElement | null {
  return ascendDom(node, makeNotTagName("table")) as HTMLTableElement | null;
}

/** Calls `ob[ev]` with `ob` as receiver when it exists; a false value otherwise. */
export function fire(ob: object | null | undefined, ev: string | null | undefined, args?: unknown[]): unknown {
  if (!ob || !ev) return false;
  const fn = methodOf(ob, ev);
  return fn ? fn(...(args ?? [])) : false;
}

export function setStyleText(node: HTMLElement, text: string): void {
  if (typeof node.style.cssText === "string") node.style.cssText = text;
  else node.setAttribute("style", text);
}

export function getStyleText(node: HTMLElement): string {
  return typeof node.style.cssText === "string" ? node.style.cssText : (node.getAttribute("style") ?? "");
}

/** Writes a style property only when it changes, so unchanged values cost no style work. */
export function setStyle(el: HTMLElement | null | undefined, name: string, value: string): void {
  if (!el) return;
  if (Reflect.get(el.style, name) !== value) Reflect.set(el.style, name, value);
}

export function setStyleHeightPx(el: HTMLElement | null | undefined, height: number): void {
  if (height >= 0) setStyle(el, "height", height + "px");
}

/** What `funnelEvents` connects through: a widget's own `connect`. */
export interface EventOwner {
  connect(target: EventTarget, event: string, handler: (e: Event) => unknown): Handle;
}

/** Connects each event of the node to the owner's member `methodName`; the connections are the owner's. */
export function makeFunnel(defaults: () => string[]) {
  return function funnelEvents(node: EventTarget, owner: EventOwner, methodName: string, events?: string[]): void {
    for (const name of events ?? defaults()) {
      owner.connect(node, "on" + name, (e: Event) => methodOf(owner, methodName)?.(e));
    }
  };
}

export function removeNode(nodeOrId: Node | string | null | undefined): Node | null {
  const node = typeof nodeOrId === "string" ? document.getElementById(nodeOrId) : nodeOrId;
  if (!node) return null;
  node.parentNode?.removeChild(node);
  return node;
}

export function indexInParent(node: Node): number {
  const parent = node.parentNode;
  if (!parent) return -1;
  return Array.prototype.indexOf.call(parent.childNodes, node);
}

/** Destroys every registered widget whose root is the node or lies inside it. */
export function cleanNode(node: Node | null | undefined): void {
  if (!node) return;
  const found: { destroy?: () => void }[] = registry.findWidgets(node);
  const own = registry.byNode(node) as { destroy?: () => void } | undefined;
  if (own && !found.includes(own)) found.unshift(own);
  for (const widget of found) widget.destroy?.();
}

export function getTagName(nodeOrId: Node | string | null | undefined): string {
  const node = typeof nodeOrId === "string" ? document.getElementById(nodeOrId) : nodeOrId;
  const name = isElement(node) ? node.tagName : "";
  return name ? name.toLowerCase() : "";
}

export function nodeKids(node: Node, tag: string): Element[] {
  const out: Element[] = [];
  for (let n = node.firstChild; n; n = n.nextSibling) {
    if (isElement(n) && n.tagName.toLowerCase() === tag) out.push(n);
  }
  return out;
}

export function divkids(node: Node): Element[] {
  return nodeKids(node, "div");
}

export function focusSelectNode(node: object): void {
  try {
    fire(node, "focus");
    fire(node, "select");
  } catch {
    // A node that refuses focus or selection is left as it is.
  }
}

export function whenIdle(context: object, method: string | ((...a: unknown[]) => unknown), ...args: unknown[]): void {
  setTimeout(() => {
    if (typeof method === "function") method.apply(context, args);
    else methodOf(context, method)?.(...args);
  }, 0);
}

export function arrayCompare(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  // Loose equality on purpose: [1, "2"] equals [1, 2].
  for (let i = 0; i < a.length; i++) if (a[i] != b[i]) return false;
  return true;
}

export function arrayInsert<T>(list: T[], index: number, value: T): void {
  if (index >= list.length) list[index] = value;
  else list.splice(index, 0, value);
}

export function arrayRemove<T>(list: T[], index: number): void {
  list.splice(index, 1);
}

export function arraySwap<T>(list: T[], i: number, j: number): void {
  const t = list[i];
  list[i] = list[j];
  list[j] = t;
}

/** An object that observers watch: `addObserver` makes its list on first use. */
export interface Observed {
  observers?: object[];
}

export function addObserver(target: Observed, observer: object): void {
  (target.observers ??= []).push(observer);
}

export function notify(host: Observed, method: string, args?: unknown[]): void {
  const list = host.observers;
  if (!list) return;
  for (const observer of list.slice()) {
    methodOf(observer, method)?.(...(args ?? []));
  }
}

export interface Ref {
  obj: Record<string, unknown> | undefined;
  prop: string;
}

export function getRef(name: string, create?: boolean, context?: object): Ref {
  const parts = name.split(".");
  const prop = parts.pop() ?? "";
  let obj = (context ?? globalThis) as Record<string, unknown> | undefined;
  for (const part of parts) {
    if (!obj) break;
    const next = obj[part];
    if (next !== undefined && next !== null) obj = next as Record<string, unknown>;
    else if (create) obj = obj[part] = {};
    else obj = undefined;
  }
  return { obj, prop };
}

export function getProp(name: string, create?: boolean, context?: object): unknown {
  const { obj, prop } = getRef(name, create, context);
  if (!obj || !prop) return undefined;
  if (prop in obj) return obj[prop];
  if (create) return (obj[prop] = {});
  return undefined;
}

/** The scroll-bar width, measured once when not 0; 18 when measuring fails. */
export function measureScrollbarWidth(): number {
  let width = 18;
  try {
    const box = document.createElement("div");
    box.style.cssText = "position:absolute;top:0;left:0;width:100px;height:100px;overflow:scroll;visibility:hidden";
    document.body.appendChild(box);
    width = box.offsetWidth - box.clientWidth;
    box.remove();
  } catch {
    // Keeps 18.
  }
  return width;
}

const PROBE_TEXT = "TheQuickBrownFoxJumpedOverTheLazyDog";

/** A hidden probe whose width changes with the page's text size; `changed` runs on each change. */
export function startTextSizePoll(interval: number, changed: () => void): void {
  const probe = document.createElement("div");
  probe.style.cssText = "position:absolute;top:0;left:0;visibility:hidden;white-space:nowrap";
  probe.textContent = PROBE_TEXT;
  document.body.appendChild(probe);
  let width = probe.offsetWidth;
  setInterval(() => {
    const now = probe.offsetWidth;
    if (now !== width) {
      width = now;
      changed();
    }
  }, interval);
}

/** Named timer jobs: a name stands for one pending job in the whole window. */
export class Jobs {
  declare jobs: Record<string, ReturnType<typeof setTimeout>>;

  constructor() {
    this.jobs = {};
  }

  job(name: string, delay: number, fn: () => void): void {
    this.cancelJob(name);
    this.jobs[name] = setTimeout(() => {
      delete this.jobs[name];
      fn();
    }, delay);
  }

  cancelJob(name: string): void {
    this.cancel(this.jobs[name]);
  }

  cancel(handle: ReturnType<typeof setTimeout> | undefined | null): void {
    if (handle !== undefined && handle !== null) clearTimeout(handle);
  }
}

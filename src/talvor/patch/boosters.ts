// Deferred widget events and registry hooks, installed with the markup parser. Connections for
// the pointer, key, focus, change and clipboard events wait until the widget is first used.
import { eventNode, isElement } from "../../kit/dom";
import { kit } from "../../kit/kit";
import { register, setObject } from "../../kit/ns";
import { provide } from "../../kit/loader";
import { parser } from "./parser/parser";
import { host } from "../host";

type Queued = [any, string, any];

export const uiEvents: Record<string, true> = {};
for (const name of [
  "onmouseover",
  "onmouseout",
  "onmousemove",
  "onmousedown",
  "onmouseup",
  "onmove",
  "onclick",
  "ondblclick",
  "oncontextmenu",
  "onkeyup",
  "onkeydown",
  "onkeypress",
  "onfocus",
  "onblur",
  "onchange",
  "oncopy",
  "onpaste",
  "oncut",
])
  uiEvents[name] = true;

/** Widget id to the connections it asked for and has not had made yet; any id is an ordinary key. */
export const bindEvents: Record<string, Queued[]> = Object.create(null);

let baseConnect: (this: any, target: any, event: string, handler: any) => any;

function connectQueue(widget: any, queue: Queued[]): void {
  for (const [target, event, handler] of queue) {
    if (event === "onfocus" && target && target.nodeType === 1) target.onfocus = null;
    baseConnect.call(widget, target, event, handler);
  }
}

/** Makes a widget's queued connections now. */
export function attachEvent(widget: any): void {
  if (!widget) return;
  const queue = bindEvents[widget.id];
  if (!queue) return;
  delete bindEvents[widget.id];
  connectQueue(widget, queue);
}

function enclosingWidgetNode(el: Element | null): Element | null {
  for (let n: any = el; n && n.nodeType === 1; n = n.parentNode) if (n.getAttribute("widgetId")) return n;
  return null;
}

function proxy(element: HTMLElement, handler: "onfocus" | "onmouseover", fire: () => Event): void {
  const holder = enclosingWidgetNode(element);
  if (!holder) return;
  element[handler] = null;
  const widget = kit.registry.byId(holder.getAttribute("widgetId"));
  const queue = widget && bindEvents[widget.id];
  if (!queue) return;
  delete bindEvents[widget.id];
  connectQueue(widget, queue);
  element.dispatchEvent(fire());
}

/** Focus proxy of widget templates: the first focus connects the widget's queue and is replayed. */
export function fep(element: HTMLElement): void {
  proxy(element, "onfocus", () => new FocusEvent("focus", { bubbles: true, cancelable: false }));
}

/** The same proxy for mouse-over. */
export function mep(element: HTMLElement): void {
  proxy(element, "onmouseover", () => new MouseEvent("mouseover", { bubbles: true, cancelable: false }));
}

/**
 * The keyboard's and a page script's way in: the first focus or click inside a widget (a script's
 * `element.click()` passes no pointer over it) makes the connections of every widget around it,
 * as the pointer passing over does. Run while the event is on its way down, so the widget's own
 * handler hears this very event.
 */
function onUseCapture(e: Event): void {
  for (let n: Node | null = eventNode(e); isElement(n); n = n.parentNode) {
    const id = n.getAttribute("widgetId");
    if (id) attachEvent(kit.registry.byId(id));
  }
}

function onBodyMouseOver(e: Event): void {
  for (let n: any = e.target; n && n.nodeType === 1; n = n.parentNode) {
    const id = n.getAttribute("widgetId");
    if (id) {
      attachEvent(kit.registry.byId(id));
      continue;
    }
    const label = n.getAttribute("for");
    const at = label ? label.indexOf("_talvor_input") : -1;
    if (at >= 0) attachEvent(kit.registry.byId(label.slice(0, at)));
  }
}

function hookRegistry(): void {
  const reg = kit.registry;
  const add = reg.add;
  const remove = reg.remove;
  reg.remove = function (id: string) {
    remove.call(reg, id);
    delete bindEvents[id];
  };
  reg.add = function (widget: any) {
    const bare = widget.id;
    widget.id = (widget._rootID || "") + bare;
    const older = reg.byId(bare);
    if (older && typeof older.destroy === "function") older.destroy();
    add.call(reg, widget);
    host._doAfterWidgetRegistry(bare, widget);
  };
}

function hookConnect(): void {
  const proto = kit.Widget.prototype;
  baseConnect = proto.connect;
  proto.connect = function (target: any, event: string, handler: any, flag?: boolean) {
    if (flag === false || !uiEvents[event]) return baseConnect.call(this, target, event, handler);
    (bindEvents[this.id] || (bindEvents[this.id] = [])).push([target, event, handler]);
    return undefined;
  };
}

/** What the boosters put on `talvor`. */
export interface BoosterTable {
  attachEvent: typeof attachEvent;
  mep: typeof mep;
  fep: typeof fep;
}

/** Installs the deferred events, the registry hooks and the markup parser, unless the host opted out. */
function installBoosters(): void {
  if (host.talvor.isBoosters === false) return;
  provide("talvor.patch.boosters");
  register("talvor", { attachEvent });
  kit.addOnLoad(() => document.body.addEventListener("mouseover", onBodyMouseOver));
  for (const type of ["focus", "click", "dblclick", "contextmenu"]) document.addEventListener(type, onUseCapture, true);
  if (typeof host._doAfterWidgetRegistry !== "function") setObject("_doAfterWidgetRegistry", () => undefined);
  hookRegistry();
  register("talvor", { mep, fep });
  hookConnect();
  kit.parser = parser;
}

installBoosters();

// Connections: DOM listeners (with key-press normalisation) and after-advice on object methods.

import { kit } from "./kit";
import { hasOwn } from "./lang";

export interface Handle {
  remove(): void;
}

/** True for a value with a `remove()`: a handle of `connect`, `on`, or a widget's `defer`/`listen`. */
export function isHandle(value: unknown): value is Handle {
  return typeof value === "object" && value !== null && "remove" in value && typeof value.remove === "function";
}

/** Key codes that the framework reads. */
export const keys = {
  BACKSPACE: 8,
  TAB: 9,
  ENTER: 13,
  SHIFT: 16,
  CTRL: 17,
  ALT: 18,
  ESCAPE: 27,
  SPACE: 32,
  PAGE_UP: 33,
  PAGE_DOWN: 34,
  END: 35,
  HOME: 36,
  LEFT_ARROW: 37,
  UP_ARROW: 38,
  RIGHT_ARROW: 39,
  DOWN_ARROW: 40,
  DELETE: 46,
  F1: 112,
  F2: 113,
  F3: 114,
  F4: 115,
  F5: 116,
  F6: 117,
  F7: 118,
  F8: 119,
  F9: 120,
  F10: 121,
  F11: 122,
  F12: 123,
  QUOTE: 222,
} as const;

/** Keys without a character whose presses come from their key-down. */
function isNonCharacterKey(code: number): boolean {
  return (
    code === 8 ||
    code === 9 ||
    code === 13 ||
    code === 27 ||
    (code >= 33 && code <= 40) ||
    code === 46 ||
    (code >= 112 && code <= 123)
  );
}

const isLetterCode = (code: number): boolean => code >= 65 && code <= 90;

/** A key press made from a key-down; prevent and stop act on that key-down. */
export interface KeyPress {
  type: "keypress";
  keyCode: number;
  charCode: number;
  which: number;
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
  target: EventTarget | null;
  currentTarget: EventTarget | null;
  keyDownEvent: KeyboardEvent;
  preventDefault(): void;
  stopPropagation(): void;
}

/**
 * The press that a key-down stands for, or null when the browser's own press will follow: keys
 * without a character give char code 0, Ctrl or Alt with a letter gives the letter's lower-case code.
 */
export function fixKeyPress(e: KeyboardEvent, currentTarget: EventTarget | null = e.currentTarget): KeyPress | null {
  const code = e.keyCode;
  let charCode = 0;
  if (!isNonCharacterKey(code)) {
    const altGraph = typeof e.getModifierState === "function" && e.getModifierState("AltGraph");
    if (!(e.ctrlKey || e.altKey) || altGraph || !isLetterCode(code)) return null;
    charCode = code + 32;
  }
  return {
    type: "keypress",
    keyCode: code,
    charCode,
    which: charCode || code,
    key: e.key,
    ctrlKey: e.ctrlKey,
    altKey: e.altKey,
    shiftKey: e.shiftKey,
    metaKey: e.metaKey,
    target: e.target,
    currentTarget,
    keyDownEvent: e,
    preventDefault() {
      e.preventDefault();
    },
    stopPropagation() {
      e.stopPropagation();
    },
  };
}

/** True for a browser press that `fixKeyPress` already delivered from its key-down. */
function isReplacedPress(e: KeyboardEvent): boolean {
  const ch = e.charCode;
  if (ch < 32) return true;
  return (
    (e.ctrlKey || e.altKey) &&
    !(typeof e.getModifierState === "function" && e.getModifierState("AltGraph")) &&
    ((ch >= 65 && ch <= 90) || (ch >= 97 && ch <= 122))
  );
}

const isEventTarget = (t: any): boolean => !!t && typeof t.addEventListener === "function";

function listen(target: any, type: string, fn: (e: any) => void, capture: boolean): Handle {
  target.addEventListener(type, fn, capture);
  let live = true;
  return {
    remove() {
      if (live) {
        live = false;
        target.removeEventListener(type, fn, capture);
      }
    },
  };
}

/** The DOM event type of a name with or without "on": "online" stays "online" where "ononline" exists. */
function eventType(target: any, event: string): string {
  if (!event.startsWith("on")) return event;
  return "on" + event in target ? event : event.slice(2);
}

/**
 * Listens to a DOM event of a node, window or document; the name may carry the "on" prefix.
 * A "keypress" listener also receives the presses that `fixKeyPress` makes from key-downs.
 */
export function on<T extends EventTarget>(
  target: T,
  event: "keypress",
  handler: (this: T, e: KeyboardEvent | KeyPress) => unknown,
  capture?: boolean,
): Handle;
export function on<K extends keyof WindowEventMap>(
  target: Window,
  event: K,
  handler: (this: Window, e: WindowEventMap[K]) => unknown,
  capture?: boolean,
): Handle;
export function on<K extends keyof DocumentEventMap>(
  target: Document,
  event: K,
  handler: (this: Document, e: DocumentEventMap[K]) => unknown,
  capture?: boolean,
): Handle;
export function on<T extends HTMLElement, K extends keyof HTMLElementEventMap>(
  target: T,
  event: K,
  handler: (this: T, e: HTMLElementEventMap[K]) => unknown,
  capture?: boolean,
): Handle;
/** Any other target or name ("on"-prefixed names, custom events). */
export function on(target: EventTarget, event: string, handler: (e: any) => any, capture?: boolean): Handle;
export function on(target: EventTarget, event: string, handler: (e: any) => any, capture = false): Handle {
  const type = eventType(target, event);
  if (type !== "keypress") return listen(target, type, (e) => handler.call(target, e), capture);
  const down = listen(
    target,
    "keydown",
    (e: KeyboardEvent) => {
      const press = fixKeyPress(e, target);
      if (press) handler.call(target, press);
    },
    capture,
  );
  const press = listen(
    target,
    "keypress",
    (e: KeyboardEvent) => {
      if (!isReplacedPress(e)) handler.call(target, e);
    },
    capture,
  );
  return {
    remove() {
      down.remove();
      press.remove();
    },
  };
}

interface Listener {
  fn: string | ((...a: any[]) => any);
  scope: any;
}
interface Relay {
  obj: any;
  name: string;
  orig: any;
  hadOwn: boolean;
  listeners: Listener[];
  relay: (...a: any[]) => any;
}

const relays = new WeakMap<Function, Relay>();

/** Any listener: what advice on a member that its object's type does not name takes. */
type AnyListener = (...args: never[]) => unknown;

/** A listener of a typed object's method: `this` the object, the method's parameters. */
type AdviceListener<T, K extends string> = K extends keyof T
  ? T[K] extends (...args: infer A) => unknown
    ? (this: T, ...args: A) => unknown
    : AnyListener
  : AnyListener;

/**
 * After-advice: the object's member is wrapped in place so that the listener runs after it with
 * the same arguments; the caller gets the member's own result. A listener given by name is looked
 * up on `scope` (else the call's receiver) at each call. Assigning a new member ends the relay.
 */
export function after<T, K extends string>(
  obj: T,
  method: K,
  listener: string | AdviceListener<T, K>,
  scope?: unknown,
): Handle;
export function after(obj: any, method: string, listener: string | ((...a: any[]) => any), scope?: any): Handle {
  let state = relays.get(obj[method]);
  if (!state || state.obj !== obj || state.name !== method) {
    const st: Relay = {
      obj,
      name: method,
      orig: obj[method],
      hadOwn: hasOwn(obj, method),
      listeners: [],
      relay: null as any,
    };
    st.relay = function (this: any, ...args: any[]) {
      const result = typeof st.orig === "function" ? st.orig.apply(this, args) : undefined;
      for (const l of st.listeners.slice()) {
        const receiver = l.scope ?? this;
        const fn = typeof l.fn === "string" ? receiver[l.fn] : l.fn;
        if (typeof fn === "function") fn.apply(receiver, args);
      }
      return result;
    };
    relays.set(st.relay, st);
    obj[method] = st.relay;
    state = st;
  }
  const st = state;
  const entry: Listener = { fn: listener, scope };
  st.listeners.push(entry);
  return {
    remove() {
      const i = st.listeners.indexOf(entry);
      if (i < 0) return;
      st.listeners.splice(i, 1);
      if (st.listeners.length === 0 && st.obj[st.name] === st.relay) {
        if (st.hadOwn) st.obj[st.name] = st.orig;
        else delete st.obj[st.name];
      }
    },
  };
}

/** A DOM listener for event targets, after-advice for any other object. */
export function connect(target: any, event: string, handler: string | ((...a: any[]) => any), scope?: any): Handle {
  if (isEventTarget(target)) {
    const fn =
      typeof handler === "string"
        ? (e: any) => (scope ?? target)[handler](e)
        : scope
          ? (e: any) => handler.call(scope, e)
          : handler;
    return on(target, event, fn);
  }
  return after(target, event, handler, scope);
}

export function disconnect(handle: Handle | null | undefined): void {
  handle?.remove();
}

export function stopEvent(e: Event | KeyPress | null | undefined): void {
  if (!e) return;
  e.preventDefault();
  e.stopPropagation();
}

/**
 * Dispatches a synthetic, not cancelable event of the kind its name implies. It bubbles unless
 * told otherwise, except "contextmenu", which reaches only the node's own listeners by default.
 */
export function emit(node: EventTarget, type: string, bubbles = type !== "contextmenu"): boolean {
  const view: any = (node as any).ownerDocument?.defaultView ?? (node as any).defaultView ?? globalThis;
  const init = { bubbles, cancelable: false, view };
  let e: Event;
  if (type === "focus" || type === "blur" || type === "focusin" || type === "focusout")
    e = new view.FocusEvent(type, init);
  else if (/^(mouse|click|dblclick|contextmenu)/.test(type)) e = new view.MouseEvent(type, init);
  else e = new view.Event(type, { bubbles, cancelable: false });
  return node.dispatchEvent(e);
}

/** What handlers read of a pointer, key or focus event. */
export interface EventInfo {
  event: Event | KeyPress | undefined;
  target: EventTarget | null;
  /** The node the pointer came from or goes to, or that takes or gives the focus. */
  relatedTarget: EventTarget | null;
  clientX: number;
  clientY: number;
  pageX: number;
  pageY: number;
  /** 0 main, 1 middle, 2 secondary; -1 for an event without a button. */
  button: number;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}

/** Reads an event, or the window's current one (`window.event`) when none is given. */
export function eventInfo(e?: Event | KeyPress | null, win: any = globalThis): EventInfo {
  const ev: any = e ?? win.event;
  const num = (v: unknown): number => (typeof v === "number" ? v : 0);
  const clientX = num(ev?.clientX);
  const clientY = num(ev?.clientY);
  const view = ev?.target?.ownerDocument?.defaultView ?? ev?.view ?? win;
  return {
    event: ev ?? undefined,
    target: ev?.target ?? null,
    relatedTarget: ev?.relatedTarget ?? null,
    clientX,
    clientY,
    pageX: typeof ev?.pageX === "number" ? ev.pageX : clientX + num(view?.scrollX),
    pageY: typeof ev?.pageY === "number" ? ev.pageY : clientY + num(view?.scrollY),
    button: typeof ev?.button === "number" ? ev.button : -1,
    ctrlKey: !!ev?.ctrlKey,
    altKey: !!ev?.altKey,
    shiftKey: !!ev?.shiftKey,
    metaKey: !!ev?.metaKey,
  };
}

export interface CaptureHandlers {
  move?: (e: MouseEvent) => void;
  /** The release; also a cancelled or lost pointer, so that a drag always ends. */
  up?: (e: MouseEvent) => void;
}

/**
 * Sends the pointer's moves and its release to the handlers until the release or `remove()`.
 * Started from a pointer event of an active pointer, the node captures that pointer and the
 * handlers listen on the node; otherwise they listen on the node's document in the capture
 * phase, so no element on the way can stop them. After the release everything is let go.
 */
export function capture(node: Element, handlers: CaptureHandlers, start?: Event | null): Handle {
  const handles: Handle[] = [];
  let live = true;
  let pointerId: number | undefined;
  const end = (): void => {
    if (!live) return;
    live = false;
    for (const h of handles) h.remove();
    if (pointerId !== undefined && node.hasPointerCapture?.(pointerId)) node.releasePointerCapture(pointerId);
  };
  const move = (e: MouseEvent): void => {
    if (live) handlers.move?.(e);
  };
  const up = (e: MouseEvent): void => {
    if (!live) return;
    end();
    handlers.up?.(e);
  };
  const id = start && "pointerId" in start ? start.pointerId : undefined;
  if (typeof id === "number" && typeof node.setPointerCapture === "function") {
    try {
      node.setPointerCapture(id);
      pointerId = id;
    } catch {
      // A pointer that is no longer active cannot be captured: listen on the document instead.
    }
  }
  if (pointerId !== undefined) {
    const own = (e: PointerEvent): boolean => e.pointerId === pointerId;
    handles.push(
      listen(
        node,
        "pointermove",
        (e: PointerEvent) => {
          if (own(e)) move(e);
        },
        false,
      ),
    );
    for (const type of ["pointerup", "pointercancel", "lostpointercapture"]) {
      handles.push(
        listen(
          node,
          type,
          (e: PointerEvent) => {
            if (own(e)) up(e);
          },
          false,
        ),
      );
    }
  } else {
    const doc = node.ownerDocument;
    handles.push(listen(doc, "mousemove", move, true));
    handles.push(listen(doc, "mouseup", up, true));
  }
  return { remove: end };
}

kit.connect = connect;
kit.disconnect = disconnect;

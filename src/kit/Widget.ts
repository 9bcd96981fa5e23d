// The widget base: life cycle, setters and attribute map, connections, destruction and placement.
//
// Creation, all inside the constructor `(params, sourceNode)`: the `constructor` members of page
// records run first (see declare.ts), then: mix in the parameters; postMixInProperties(); a
// generated id when none was given; `kit.registry.add(this)` (late-bound: a wrapper may change the
// id); buildRendering(); every `_setXxxAttr` with its current value, then the attribute map;
// a root that is not the source node takes the source's place; postCreate(); the source is let go.
//
// The attribute map (`attributeMap` on the prototype) maps a member to nodes:
//   name: ""                          -> attribute `name` of domNode
//   name: "iconNode"                  -> attribute `name` of that attach point
//   name: {node, type, attribute}     -> type "attribute" (default; `attribute` defaults to the
//                                        member name), "innerText", "innerHTML", "class" (replaces
//                                        the class it set before) or "style"
//   name: [entry, ...]                -> several nodes
// Missing attach points are skipped. At creation empty values (undefined, null, "") are not applied.

import { kit } from "./kit";
import { declare, KitBase, onExtend } from "./declare";
import { connect as connectTo, disconnect as release, type Handle } from "./connect";
import { subscribe, unsubscribe, type KnownTopic, type TopicListener } from "./hub";
import { markRoot } from "./registry";
import { addClass, isElement, place, removeClass, type PlacePos } from "./dom";
import { memberOf } from "./lang";

export interface AttrMapEntry {
  node?: string;
  type?: "attribute" | "innerText" | "innerHTML" | "class" | "style";
  attribute?: string;
}
export type AttributeMap = Record<string, string | AttrMapEntry | (string | AttrMapEntry)[]>;

const setterName = (name: string): string => "_set" + name.charAt(0).toUpperCase() + name.slice(1) + "Attr";
const getterName = (name: string): string => "_get" + name.charAt(0).toUpperCase() + name.slice(1) + "Attr";

/** Per class: the members that have a `_setXxxAttr` setter, base classes first. */
let settersByClass = new WeakMap<Function, string[]>();
// An extension may add a setter to a class and to every class below it.
onExtend(() => {
  settersByClass = new WeakMap();
});

function settersOf(C: Function): string[] {
  let list = settersByClass.get(C);
  if (!list) {
    const protos: any[] = [];
    for (let p = C.prototype; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) protos.unshift(p);
    const seen = new Set<string>();
    for (const p of protos) {
      for (const key of Object.getOwnPropertyNames(p)) {
        const m = /^_set([A-Z]\w*)Attr$/.exec(key);
        if (m) seen.add(m[1].charAt(0).toLowerCase() + m[1].slice(1));
      }
    }
    list = Array.from(seen);
    settersByClass.set(C, list);
  }
  return list;
}

let idCounter = 0;
/** The node of the widget being destroyed with its descendants, out of the document meanwhile. */
let detached: Node | null = null;

function newId(widget: any): string {
  const stem = String(widget.declaredClass || "widget").replace(/\./g, "_");
  let id: string;
  do {
    id = stem + "_" + idCounter++;
  } while (kit.registry.byId(id));
  return id;
}

/** What `defer` and `listen` answer once the widget is being destroyed: nothing to end. */
const ended: Handle = { remove() {} };

/** When a deferred call runs: after so many milliseconds, or before the next repaint. */
export type DeferWhen = number | "frame";

function entriesOf(spec: AttributeMap[string]): AttrMapEntry[] {
  const list = Array.isArray(spec) ? spec : [spec];
  return list.map((e) => (typeof e === "string" ? { node: e || undefined } : e));
}

const DEFAULT_ATTRIBUTE_MAP: AttributeMap = {
  id: "",
  dir: "",
  lang: "",
  class: { type: "class" },
  style: { type: "style" },
  title: "",
};

export const Widget = declare(
  "talvorKit.Widget",
  null,
  (Base: typeof KitBase) =>
    class Widget extends Base {
      declare id: string;
      /** The dotted name the class is registered under (on the prototype). */
      declare declaredClass: string;
      declare domNode: HTMLElement;
      declare containerNode: HTMLElement;
      declare focusNode: HTMLElement | undefined;
      declare sourceNode: HTMLElement | null | undefined;
      declare baseClass: string;
      declare dir: string;
      declare lang: string;
      declare style: string | Record<string, string>;
      declare title: string;
      declare tabIndex: string | number;
      declare attributeMap: AttributeMap;
      declare _started: boolean;
      declare _beingDestroyed: boolean;
      declare _kitHandles: Handle[];
      declare _kitMapClasses: Record<string, string>;
      declare _kitUninitialized: boolean;
      /** Set by `destroyRecursive` once the descendants are gone: `destroy` need not look for them. */
      declare _kitDescendantsDestroyed: boolean;

      constructor(params?: Record<string, any> | null, sourceNode?: HTMLElement | string | null) {
        super(params, sourceNode);
        this._kitHandles = [];
        this._kitMapClasses = {};
        // The destroy marks are own members from the start: adding them at destroy would change
        // the object's shape once per widget, which a page of thousands of widgets pays for.
        this._beingDestroyed = false;
        this._kitUninitialized = false;
        this._kitDescendantsDestroyed = false;
        this.sourceNode = typeof sourceNode === "string" ? document.getElementById(sourceNode) : (sourceNode ?? null);
        if (params) kit.mixin(this, params);
        this.postMixInProperties();
        if (!this.id) this.id = newId(this);
        kit.registry.add(this);
        try {
          this.buildRendering();
          if (!this.containerNode) this.containerNode = this.domNode;
          this._kitApplyAttributes();
          const src = this.sourceNode;
          if (src && this.domNode !== src && src.parentNode) src.parentNode.replaceChild(this.domNode, src);
          this.postCreate();
        } catch (e) {
          // A widget that failed to come into being must not hold its id, or a retry is refused.
          this._kitHandles.splice(0).forEach((h) => h.remove());
          if (kit.registry.byId(this.id) === this) kit.registry.remove(this.id);
          throw e;
        } finally {
          delete this.sourceNode;
        }
      }

      postMixInProperties(): void {}

      /** Adopts the source node as the root, else makes a div. */
      buildRendering(): void {
        this.domNode = this.sourceNode ?? document.createElement("div");
        this._kitMarkRoot();
      }

      /** The root carries the widget's id, its "widgetId" and its base class. */
      _kitMarkRoot(): void {
        const node = this.domNode;
        node.id = this.id;
        markRoot(node, this);
        addClass(node, String(this.baseClass ?? ""));
      }

      postCreate(): void {}

      /** Runs first when the widget is destroyed: a subclass lets go of what it opened. */
      uninitialize(): void {}

      startup(): void {
        this._started = true;
      }

      _kitApplyAttributes(): void {
        const self: any = this;
        const withSetter = settersOf(this.constructor);
        for (const name of withSetter) self[setterName(name)](self[name]);
        const map = this.attributeMap || {};
        for (const name of Object.keys(map)) {
          if (withSetter.indexOf(name) >= 0) continue;
          const value = self[name];
          if (value === undefined || value === null || value === "") continue;
          this._kitApplyMap(name, value);
        }
      }

      /** Puts a member's value on the nodes that the attribute map names for it. */
      _kitApplyMap(name: string, value: any): void {
        const spec = this.attributeMap?.[name];
        if (spec === undefined) return;
        for (const entry of entriesOf(spec)) {
          const found = entry.node ? memberOf(this, entry.node) : this.domNode;
          const node = isElement(found) ? found : undefined;
          if (!node) continue;
          const empty = value === undefined || value === null || value === "" || value === false;
          switch (entry.type ?? "attribute") {
            case "attribute": {
              const attr = entry.attribute ?? name;
              if (empty) node.removeAttribute(attr);
              else node.setAttribute(attr, value === true ? attr : String(value));
              break;
            }
            case "innerText":
              node.textContent = empty ? "" : String(value);
              break;
            case "innerHTML":
              node.innerHTML = empty ? "" : String(value);
              break;
            case "class": {
              const key = (entry.node ?? "domNode") + "|" + name;
              removeClass(node, this._kitMapClasses[key] ?? "");
              this._kitMapClasses[key] = empty ? "" : String(value);
              addClass(node, this._kitMapClasses[key]);
              break;
            }
            case "style":
              if (value && typeof value === "object") Object.assign(node.style, value);
              else if (!empty) node.style.cssText += ";" + String(value);
              break;
          }
        }
      }

      /** Runs `_setNameAttr` when the class has one, else stores the value and applies the map. */
      set(name: string | Record<string, any>, value?: any): this {
        if (name && typeof name === "object") {
          for (const key of Object.keys(name)) this.set(key, name[key]);
          return this;
        }
        const self: any = this;
        const setter = self[setterName(name)];
        if (typeof setter === "function") {
          setter.call(this, value);
        } else {
          self[name] = value;
          this._kitApplyMap(name, value);
        }
        return this;
      }

      get(name: string): any {
        const self: any = this;
        const getter = self[getterName(name)];
        return typeof getter === "function" ? getter.call(this) : self[name];
      }

      /**
       * Connects a DOM event of a node, window or document, or runs after a method of a plain object;
       * a handler given by name is a method of this widget, looked up at each call. The widget keeps
       * the handle and releases it when destroyed. `flag` is for the runtime core's deferred
       * connections (false: connect at once); the toolkit itself always connects at once.
       */
      connect(target: any, event: string, handler: string | ((...a: any[]) => any), _flag?: boolean): Handle {
        const handle = connectTo(target, event, handler, this);
        this._kitHandles.push(handle);
        return handle;
      }

      /**
       * Runs `fn` once, after `when` milliseconds (0 by default) or, with "frame", before the next
       * repaint. `remove()` on the handle cancels it, and so does destroy: the call never runs on
       * a destroyed widget.
       */
      defer(fn: () => void, when: DeferWhen = 0): Handle {
        if (this._beingDestroyed) return ended;
        let handle: Handle = ended;
        const run = (): void => {
          handle.remove();
          fn();
        };
        if (when === "frame") {
          const frame = requestAnimationFrame(run);
          handle = this._kitOwn(() => cancelAnimationFrame(frame));
        } else {
          const timer = setTimeout(run, when);
          handle = this._kitOwn(() => clearTimeout(timer));
        }
        return handle;
      }

      /**
       * Listens to a DOM event of any event target (the widget's nodes, the window, a document,
       * another widget's node), at once and without the key-press normalisation of `connect`; or,
       * given a topic and a listener, subscribes to the window's hub. `remove()` on the handle
       * ends it, and so does destroy. A `once` listener lets go of its handle when it runs.
       */
      listen<K extends keyof WindowEventMap>(
        target: Window,
        type: K,
        handler: (e: WindowEventMap[K]) => unknown,
        options?: boolean | AddEventListenerOptions,
      ): Handle;
      listen<K extends keyof DocumentEventMap>(
        target: Document,
        type: K,
        handler: (e: DocumentEventMap[K]) => unknown,
        options?: boolean | AddEventListenerOptions,
      ): Handle;
      listen<K extends keyof HTMLElementEventMap>(
        target: HTMLElement,
        type: K,
        handler: (e: HTMLElementEventMap[K]) => unknown,
        options?: boolean | AddEventListenerOptions,
      ): Handle;
      listen(
        target: EventTarget,
        type: string,
        handler: (e: Event) => unknown,
        options?: boolean | AddEventListenerOptions,
      ): Handle;
      listen<T extends string>(topic: T & KnownTopic<T>, listener: TopicListener<T>): Handle;
      listen(
        target: EventTarget | string,
        type: string | ((...args: never[]) => unknown),
        handler?: (e: Event) => unknown,
        options?: boolean | AddEventListenerOptions,
      ): Handle {
        if (this._beingDestroyed) return ended;
        if (typeof target === "string") {
          if (typeof type !== "function") throw new TypeError("listen: a topic takes a listener");
          const topic = subscribe(target, type);
          return this._kitOwn(() => unsubscribe(topic));
        }
        if (typeof type !== "string" || !handler)
          throw new TypeError("listen: an event target takes a type and a handler");
        const once = typeof options === "object" && options.once === true;
        let handle: Handle = ended;
        const fn = once
          ? (e: Event): void => {
              handle.remove();
              handler.call(target, e);
            }
          : handler;
        target.addEventListener(type, fn, options);
        handle = this._kitOwn(() => target.removeEventListener(type, fn, options));
        return handle;
      }

      /** Keeps a handle that runs `end` once: at its own `remove()` or at destroy, whichever comes first. */
      _kitOwn(end: () => void): Handle {
        let live = true;
        const handle: Handle = {
          remove: () => {
            if (!live) return;
            live = false;
            const i = this._kitHandles.lastIndexOf(handle);
            if (i >= 0) this._kitHandles.splice(i, 1);
            end();
          },
        };
        this._kitHandles.push(handle);
        return handle;
      }

      disconnect(handle: Handle | null | undefined): void {
        if (!handle) return;
        // Callers release newest first, so search from the end.
        const i = this._kitHandles.lastIndexOf(handle);
        if (i >= 0) this._kitHandles.splice(i, 1);
        release(handle);
      }

      /** The widget's own direction, else the document's. */
      isLeftToRight(): boolean {
        const doc = this.domNode?.ownerDocument ?? document;
        const dir = this.dir || doc.documentElement.dir || (doc.body && doc.body.dir) || "ltr";
        return dir.toLowerCase() !== "rtl";
      }

      /**
       * Places the root relative to a node, an id or a widget: first/last/before/after/replace/only,
       * or an index among the child nodes, text nodes included. A widget with `addChild` takes the
       * widget itself when no position or an index is given.
       */
      placeAt(ref: string | Node | any, pos: PlacePos = "last"): this {
        let node: Node | null;
        if (typeof ref === "string") {
          node = document.getElementById(ref);
        } else if (ref && typeof ref.nodeType !== "number" && ref.domNode) {
          if (typeof ref.addChild === "function" && (typeof pos === "number" || pos === "last")) {
            ref.addChild(this, typeof pos === "number" ? pos : undefined);
            return this;
          }
          node =
            pos === "before" || pos === "after" || pos === "replace" ? ref.domNode : (ref.containerNode ?? ref.domNode);
        } else {
          node = ref;
        }
        if (!node) throw new Error("placeAt: no reference node");
        place(this.domNode, node, pos);
        return this;
      }

      /**
       * Releases the handles, leaves the registry and removes the root and any popup wrapper; a
       * repeated call is harmless.
       */
      destroy(): void {
        // The mark stays: server answers that arrive after the destroy look at it to do nothing.
        this._beingDestroyed = true;
        if (!this._kitUninitialized) {
          this._kitUninitialized = true;
          this.uninitialize();
        }
        const handles = this._kitHandles ?? [];
        this._kitHandles = [];
        for (let i = handles.length - 1; i >= 0; i--) release(handles[i]);
        if (this.id && kit.registry.byId(this.id) === this) kit.registry.remove(this.id);
        const node = this.domNode;
        // Inside a subtree that already left the document, a node stays where it is.
        if (node?.parentNode && !(detached && detached.contains(node))) node.parentNode.removeChild(node);
        // A popup widget leaves with its wrapper (closed first, so its opener hears of it).
        kit.popup?.removeWrapper(this);
      }

      /** Destroys the registered widgets below the content node, each with its own descendants. */
      destroyDescendants(): void {
        for (const w of kit.registry.findWidgets(this.containerNode ?? this.domNode)) {
          if (typeof w.destroyRecursive === "function") w.destroyRecursive();
          else if (typeof w.destroy === "function") w.destroy();
        }
      }

      /**
       * The widget's node leaves the document once, with everything in it; its descendants are
       * destroyed after that without taking their nodes out one by one.
       */
      destroyRecursive(): void {
        this._beingDestroyed = true;
        const node = this.domNode;
        const outermost = !detached && !!node?.parentNode;
        if (outermost) {
          node.parentNode.removeChild(node);
          detached = node;
        }
        try {
          this.destroyDescendants();
          this._kitDescendantsDestroyed = true;
          this.destroy();
        } finally {
          if (outermost) detached = null;
        }
      }
    },
  {
    id: "",
    class: "",
    style: "",
    title: "",
    dir: "",
    lang: "",
    baseClass: "",
    _started: false,
    _beingDestroyed: false,
    _kitDescendantsDestroyed: false,
    attributeMap: DEFAULT_ATTRIBUTE_MAP,
  },
);

export type Widget = InstanceType<typeof Widget>;

declare module "./ns" {
  interface ObjectNames {
    "talvorKit.Widget": typeof Widget;
  }
}

// One reversible change of a view state: a control added from markup, a control removed (a red
// marker keeps its place), a property set, or an event handler replaced; each with its undoing.
// Ids are registry and element ids as they stand: no page prefix is put before them.
import { memberAttributes, unset, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { assignOwn, memberOf } from "../../kit/lang";
import { host } from "../host";
import { byId, destroyWidgets } from "../util/page/viewContext";

/**
 * Where added markup goes relative to its reference: beside it for the first two, inside it for
 * the last two.
 */
type Position = "before" | "after" | "firstChild" | "lastChild";

/** What an action asks of a widget. */
interface Widgetish {
  domNode: HTMLElement;
  /**
   * Not every widget has one; `addControl` falls back to `domNode`.
   */
  containerNode?: HTMLElement;
  destroyRecursive(): void;
  [member: string]: unknown;
}

/** What an action asks of its view. */
export interface StateView {
  connect(control: unknown, eventName: string, handler: unknown): void;
  disconnect(control: unknown, eventName: string): void;
}

/**
 * Property names that `setProperty` writes to an element's inline style; other names become
 * attributes.
 */
const STYLE_NAMES = new Set(["width", "height", "color"]);

/**
 * Anything but a non-empty string answers undefined without asking the registry, so callers can
 * pass a record's raw member and go on to try `element`.
 */
function widget(id: unknown): Widgetish | undefined {
  if (typeof id !== "string" || !id) return undefined;
  const found: Widgetish | undefined = byId(id);
  return found;
}

function element(id: unknown): HTMLElement | null {
  return typeof id === "string" && id ? document.getElementById(id) : null;
}

/** The control that the markup begins with. */
function controlOf(markup: unknown): Element | null {
  // A template accepts fragments such as a lone `tr`, which a div would drop while parsing.
  const holder = document.createElement("template");
  holder.innerHTML = String(markup ?? "");
  // Later siblings and leading text are left out; empty or text-only markup gives null, which
  // callers take as nothing to insert.
  return holder.content.firstElementChild;
}

/** Creates the widgets that the markup around the control declares. */
function parseAround(control: Element): void {
  // The parent is parsed, not the control, so that a control which itself declares a widget is
  // reached too. It must already be inserted at this point.
  const parent = control.parentNode;
  if (parent) host.talvorKit.parser.parse(parent);
}

/** Destroys the widgets inside the element, then the element. */
function dropElement(node: HTMLElement): void {
  // Widgets go first, while their nodes can still be found under the element; removing the element
  // alone would leave them registered.
  destroyWidgets(node);
  node.remove();
}

/**
 * Builds the member names looked up at run time: "readOnly" gives "ReadOnly" for `setReadOnly`. An
 * empty name stays empty.
 */
function upperFirst(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

// What the undoing needs, while installed.
const members = memberAttributes({
  _addedId: ["object", unset<string | null>()],
  _marker: ["object", unset<HTMLElement | null>()],
  _restore: ["object", unset<(() => void) | null>()],
});

/**
 * The record given to the constructor becomes the action's own members, and its `type` then picks
 * the method pair by name: "addControl" runs `addControl` and later `unAddControl`. A record can
 * bring a pair of its own in the same way. Each built-in operation returns quietly when its target
 * is not found, so one action without a target does not stop the others of a state.
 */
export const StateAction = declare(
  "talvor.view.StateAction",
  null,
  (Base) =>
    class StateAction extends withAttributes(Base, members) {
      declare type: string | undefined;
      declare relativeTo: string | undefined;
      declare control: string | undefined;
      /**
       * Empty or left out counts as "lastChild".
       */
      declare position: Position | "" | undefined;
      /**
       * An id for removing a control or setting a property; for an event handler it is passed to
       * the view untouched and may be the control object.
       */
      declare target: unknown;
      declare name: string | undefined;
      declare value: unknown;
      declare handlerFunction: unknown;
      declare onAdd: (() => void) | undefined;
      declare onUnRemove: (() => void) | undefined;
      declare view: StateView | null | undefined;

      constructor(record?: Record<string, unknown>, view?: StateView | null, ...rest: unknown[]) {
        super(record, view, ...rest);
        if (record && typeof record === "object") assignOwn(this, record);
        // Set after the record is copied, so a `view` member in the record cannot displace the
        // view given here.
        this.view = view;
      }

      /** Runs the operation that `type` names. */
      install(): void {
        if (!this.type) return;
        // Looked up on the instance, so functions that came with the record are found as well as
        // the methods below.
        const operation = memberOf(this, this.type);
        if (typeof operation === "function") operation.call(this);
      }

      /** Runs the undoing of `type` ("un" + the type), when there is one. */
      unInstall(): void {
        if (!this.type) return;
        const operation = memberOf(this, "un" + upperFirst(this.type));
        if (typeof operation === "function") operation.call(this);
      }

      addControl(): void {
        const position = this.position || "lastChild";
        let reference: HTMLElement | null = null;
        // A widget is considered just for positions inside the reference, because its content
        // belongs in the container node. "before" and "after" go by the element with that id.
        const owner = position === "lastChild" || position === "firstChild" ? widget(this.relativeTo) : undefined;
        if (owner) reference = owner.containerNode ?? owner.domNode;
        else reference = element(this.relativeTo);
        if (!reference) return;
        const control = controlOf(this.control);
        if (!control) return;
        // Undoing finds the control again by this id, so markup meant to be taken out needs one on
        // its first element. The id is kept instead of the node because a widget may answer to it
        // after parsing.
        this._addedId = control.id || null;
        if (position === "before") reference.before(control);
        else if (position === "after") reference.after(control);
        else if (position === "firstChild") reference.insertBefore(control, reference.firstChild);
        else reference.appendChild(control);
        // Has to follow the insertion: before it, the control's parent is not the page.
        parseAround(control);
        this.onAdd?.();
      }

      unAddControl(): void {
        const id = this._addedId;
        // Cleared before anything is looked up, so undoing twice does not remove a later control
        // with the same id.
        this._addedId = null;
        if (!id) return;
        const added = widget(id);
        // A control that became a widget itself is destroyed as one; a plain element takes its
        // inner widgets with it through `dropElement`.
        if (added) {
          added.destroyRecursive();
          return;
        }
        const node = element(id);
        if (node) dropElement(node);
      }

      removeControl(): void {
        const marker = document.createElement("span");
        marker.style.cssText = "display:inline-block;width:10px;height:10px;border:1px solid red";
        const removed = widget(this.target);
        if (removed) {
          // The marker goes in first, because the node marks the place and is no use for that once
          // the widget is destroyed.
          removed.domNode.after(marker);
          removed.destroyRecursive();
        } else {
          const node = element(this.target);
          // Leaves `_marker` as it was, so a removal that found nothing puts no control on the
          // page when undone.
          if (!node) return;
          node.after(marker);
          dropElement(node);
        }
        this._marker = marker;
      }

      unRemoveControl(): void {
        const marker = this._marker;
        if (!marker) return;
        // The control is made anew from the action's markup. Whatever the removed one held at run
        // time, such as typed text, does not come back.
        const control = controlOf(this.control);
        // Checked before `_marker` is cleared: without usable markup the marker keeps its place
        // and stays known here.
        if (!control) return;
        this._marker = null;
        marker.replaceWith(control);
        parseAround(control);
        this.onUnRemove?.();
      }

      setProperty(): void {
        const name = String(this.name ?? "");
        const target = widget(this.target);
        if (target) {
          // Widgets are changed through their setter alone. With name "readOnly" and value true,
          // `setReadOnly(true)` is called, and undoing calls `setReadOnly` with the value read
          // just before. Without a setter nothing is changed or recorded.
          const setter = target["set" + upperFirst(name)];
          if (typeof setter !== "function") return;
          const old = target[name];
          setter.call(target, this.value);
          this._restore = () => setter.call(target, old);
          return;
        }
        const node = element(this.target);
        if (!node) return;
        if (STYLE_NAMES.has(name)) {
          const style = node.style;
          // Reads the inline value, not the computed one. It is empty when the element has none,
          // and setting an empty value removes the property, so undoing works for both cases:
          // "120px" comes back as "120px", and nothing as nothing.
          const old = style.getPropertyValue(name);
          style.setProperty(name, String(this.value ?? ""));
          this._restore = () => style.setProperty(name, old);
          return;
        }
        // Null means the attribute was absent, which differs from an empty one; undoing removes it
        // in the first case and writes it back in the second.
        const old = node.getAttribute(name);
        node.setAttribute(name, String(this.value ?? ""));
        this._restore = () => (old === null ? node.removeAttribute(name) : node.setAttribute(name, old));
      }

      unSetProperty(): void {
        const restore = this._restore;
        // Dropped before it runs, so a second undoing cannot write an outdated value over a newer
        // one.
        this._restore = null;
        restore?.();
      }

      setEventHandler(): void {
        // The view keeps the replaced handler, so the action stores nothing for the undoing.
        // Without a view both directions do nothing.
        this.view?.connect(this.target, String(this.name ?? ""), this.handlerFunction);
      }

      unSetEventHandler(): void {
        this.view?.disconnect(this.target, String(this.name ?? ""));
      }
    },
  members.defaults,
);

export type StateAction = InstanceType<typeof StateAction>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.view.StateAction": typeof StateAction;
  }
}

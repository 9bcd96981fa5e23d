// Widget hook calls with the right receiver, and the abort of the current event.
//
// A widget declares its hooks as methods (or `declare`d function members) whose names begin with
// "on", with typed parameters. Code outside the widget (a manager, a companion) names the hook:
// `fireEvent4Widget(this, grid, "onRowClick", [row, event])` checks the name and the arguments
// against that declaration. Inside the widget's own class `this` is not resolved yet, so the
// class hands the method over: `fireEvent(this, this.onClick, [e])`, checked against the
// method's parameters all the same.
import { memberOf, setMember } from "../../../kit/lang";
import { host } from "../../host";
import { messageText } from "../window/messages";

type AnyHook = (...args: never[]) => unknown;

/** The names of a widget's hooks: its members named "on…" that hold (or may hold) a function. */
export type HookName<W> = {
  [K in keyof W]-?: K extends `on${string}` ? (NonNullable<W[K]> extends AnyHook ? K : never) : never;
}[keyof W];

/** The arguments of a widget's hook, as a list. */
export type HookArgs<W, K extends keyof W> = NonNullable<W[K]> extends (...args: infer A) => unknown ? A : never;

/** What a widget's hook returns. */
export type HookResult<W, K extends keyof W> = NonNullable<W[K]> extends (...args: never[]) => infer R ? R : never;

/** The argument list: optional when the hook takes no required argument. */
type ArgList<A extends unknown[]> = [] extends A ? [args?: A] : [args: A];

function viewContextOf(widget: unknown): unknown {
  return host.talvor.Action.getViewContext(widget as never);
}

function receiverFor(widget: object): unknown {
  const context = viewContextOf(widget);
  setMember(widget, "_viewContext", context);
  return context || host;
}

function cachedReceiverFor(widget: object): unknown {
  if (!memberOf(widget, "_viewContext")) setMember(widget, "_viewContext", viewContextOf(widget));
  return memberOf(widget, "_viewContext") || host;
}

/** A named hook's function, null while it is not set; a handed-over method as it is. */
function named(widget: object, hook: unknown): unknown {
  if (typeof hook !== "string") return hook;
  const fn = memberOf(widget, hook);
  return typeof fn === "function" ? fn : null;
}

function call(fn: unknown, receiver: unknown, args: unknown[] | undefined): unknown {
  return (fn as (...a: unknown[]) => unknown).apply(receiver, args || []);
}

/**
 * Calls the widget's hook with the widget as receiver, or the page's view context while
 * `talvor.isXHR` is on. Named, a hook that is not set does nothing and gives undefined.
 */
export function fireEvent<W extends object, K extends HookName<W>>(
  widget: W,
  hook: K,
  ...args: ArgList<HookArgs<W, K>>
): HookResult<W, K> | undefined;
export function fireEvent<A extends unknown[], R>(widget: object, method: (...args: A) => R, ...args: ArgList<A>): R;
export function fireEvent(widget: object, hook: unknown, args?: unknown[]): unknown {
  return fire(widget, hook, args);
}

function fire(widget: object, hook: unknown, args?: unknown[]): unknown {
  const fn = named(widget, hook);
  if (fn === null) return undefined;
  return call(fn, host.talvor.isXHR ? receiverFor(widget) : widget, args);
}

/**
 * Calls a hook that the widget's own code names at run time (one of a fixed list of its hook
 * names that its class does not declare as members): as `fireEvent`, with the same receiver.
 */
export function fireNamedHook(widget: object, name: string, args?: unknown[]): unknown {
  return fire(widget, name, args);
}

/** The same for grid and tree code: `self` is the receiver while `talvor.isXHR` is off. */
export function fireEvent4Widget<W extends object, K extends HookName<W>>(
  self: unknown,
  widget: W,
  hook: K,
  ...args: ArgList<HookArgs<W, K>>
): HookResult<W, K> | undefined;
export function fireEvent4Widget<A extends unknown[], R>(
  self: unknown,
  widget: object,
  method: (...args: A) => R,
  ...args: ArgList<A>
): R;
export function fireEvent4Widget(self: unknown, widget: object, hook: unknown, args?: unknown[]): unknown {
  const fn = named(widget, hook);
  if (fn === null) return undefined;
  return call(fn, host.talvor.isXHR ? cachedReceiverFor(widget) : self, args);
}

/** Ends the processing of the current event. */
export function stopEvent(): never {
  throw new Error(messageText("util.util.stopEvent"));
}

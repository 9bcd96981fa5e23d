// Object helpers: type tests, mix-in, copies and small function/array helpers.
// Values may come from another window of the application (a frame, the top window, an opener),
// so nothing here tests by constructor identity: type tests read the built-in class tag.

import { kit } from "./kit";

const tagOf = (v: unknown): string => Object.prototype.toString.call(v);
export const hasOwn = (o: object, k: PropertyKey): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** A member named at run time (a hook, an operation, a page's field): unknown until tested. */
export function memberOf(obj: object, name: PropertyKey): unknown {
  return Reflect.get(obj, name);
}

/** Sets a member named at run time. */
export function setMember(obj: object, name: PropertyKey, value: unknown): void {
  Reflect.set(obj, name, value);
}

/** A map's own entry: an inherited member ("constructor", "toString") is no entry. */
export function getOwn(map: object, key: PropertyKey): unknown {
  return hasOwn(map, key) ? memberOf(map, key) : undefined;
}

/**
 * Stores an own entry under any key: "__proto__" becomes an ordinary key instead of re-parenting
 * the map. Once it is an own entry, plain reads and writes of that key reach the entry.
 */
export function setOwn(map: object, key: PropertyKey, value: unknown): void {
  if (key === "__proto__")
    Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
  else setMember(map, key, value);
}

/** `Object.assign` for maps of outside keys: each own enumerable entry is copied with `setOwn`. */
export function assignOwn<T extends object>(target: T, source: object | null | undefined): T {
  if (source != null) for (const key of Object.keys(source)) setOwn(target, key, memberOf(source, key));
  return target;
}

export function isFunction(v: unknown): v is (...args: any[]) => any {
  return tagOf(v) === "[object Function]";
}

/** True for text primitives and String objects. */
export function isString(v: unknown): v is string {
  return tagOf(v) === "[object String]";
}

export function isArray(v: unknown): v is any[] {
  return tagOf(v) === "[object Array]";
}

/** A non-null object, read member by member. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null;
}

/** True for any non-null object or function. */
export function isObject(v: unknown): v is object {
  return v !== null && (typeof v === "object" || typeof v === "function");
}

/**
 * Names that the mix-in copies explicitly, for engines whose enumeration skips built-in member
 * names; empty where enumeration has no such quirk. `constructor` is never copied, listed or not.
 */
export const mixinExtraNames: string[] = [];

/** Copies the own enumerable members of each source onto the target; never `constructor`. */
export function mixin<T extends object>(target: T, ...sources: any[]): T {
  const t: any = target ?? {};
  for (const src of sources) {
    if (src == null) continue;
    for (const key of Object.keys(src)) {
      if (key !== "constructor") t[key] = src[key];
    }
    const extra: string[] = kit.mixinExtraNames ?? mixinExtraNames;
    for (const key of extra) {
      if (key !== "constructor" && hasOwn(src, key)) t[key] = src[key];
    }
  }
  return t;
}

function isPlainRecord(v: any): boolean {
  if (tagOf(v) !== "[object Object]") return false;
  const proto = Object.getPrototypeOf(v);
  // Another window's Object.prototype is not ours, but its own prototype is null as well.
  return proto === null || Object.getPrototypeOf(proto) === null;
}

const isNode = (v: any): boolean => typeof v?.nodeType === "number" && typeof v?.nodeName === "string";

/**
 * Deep copy of plain records, arrays and dates. Instances of declared classes (objects with a
 * `declaredClass`, such as data-model objects), DOM nodes and every other object are shared.
 */
export function clone<T>(v: T): T {
  const x: any = v;
  if (x === null || typeof x !== "object") return v;
  if (isNode(x) || x.declaredClass) return v;
  if (tagOf(x) === "[object Date]") return new Date(x.getTime()) as any;
  if (isArray(x)) return x.map((item: any) => clone(item)) as any;
  if (!isPlainRecord(x)) return v;
  const copy: any = {};
  for (const key of Object.keys(x)) copy[key] = clone(x[key]);
  return copy;
}

export function trim(text: string): string {
  return String(text ?? "").replace(/^\s+|\s+$/g, "");
}

/**
 * Binds a function to a receiver, with leading arguments. A method given by name is looked up
 * on the receiver at each call, so a later replacement of the member is seen.
 */
export function hitch(scope: any, fn: string | ((...a: any[]) => any), ...args: any[]): (...a: any[]) => any {
  if (isString(fn)) {
    const name = String(fn);
    return function (this: any, ...rest: any[]) {
      return scope[name](...args, ...rest);
    };
  }
  const f = fn as (...a: any[]) => any;
  return function (this: any, ...rest: any[]) {
    return f.apply(scope ?? this, args.concat(rest));
  };
}

/** A real array from any array-like (arguments, node lists), optionally from an offset. */
export function toArray<T = any>(arrayLike: ArrayLike<T> | null | undefined, start = 0): T[] {
  return arrayLike ? Array.prototype.slice.call(arrayLike, start) : [];
}

export function forEach<T>(
  arrayLike: ArrayLike<T> | null | undefined,
  fn: (item: T, index: number) => void,
  scope?: any,
): void {
  if (!arrayLike) return;
  for (let i = 0; i < arrayLike.length; i++) fn.call(scope, arrayLike[i], i);
}

export function indexOf<T>(arrayLike: ArrayLike<T> | null | undefined, value: T): number {
  if (!arrayLike) return -1;
  for (let i = 0; i < arrayLike.length; i++) if (arrayLike[i] === value) return i;
  return -1;
}

/** Escapes text for HTML markup and attribute values. */
export function escapeHtml(text: unknown): string {
  return String(text ?? "").replace(/[&<>"']/g, (c) =>
    c === "&" ? "&amp;" : c === "<" ? "&lt;" : c === ">" ? "&gt;" : c === '"' ? "&quot;" : "&#39;",
  );
}

kit.isFunction = isFunction;
kit.isString = isString;
kit.isArray = isArray;
kit.mixin = mixin;
kit.mixinExtraNames = mixinExtraNames;

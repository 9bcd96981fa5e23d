// Class declaration over several bases, for TypeScript classes and page-script member records.
//
// A class is `declare(name, bases, def, defaults?)`:
//  - `def` is either a mixin factory, `(Base) => class extends Base { ... }` (TypeScript code; the
//    overridden method is `super.method()`), or a members record (page scripts; the overridden
//    method is `this.inherited(arguments)`, also `inherited("name", arguments)` and
//    `inherited(arguments, newArgs)`).
//  - Defaults and tables live on the prototype: a record's members all go there; a factory's class
//    gets them from the `defaults` record (never from class fields, which would run after the
//    widget life cycle in the base constructor and undo what the caller passed).
//  - Order: MRO(C) = C + (MRO(Bn) ... MRO(B1)), keeping the last occurrence of each class. MRO(B1)
//    stays the real prototype chain, so `instanceof B1` holds; the other bases are re-applied on top
//    of it from their kept definitions, and a base that is already an ancestor keeps its place.
//  - A record's `constructor` member is not a JS constructor: the root constructor runs every such
//    member along the MRO, base first, with the construction arguments, before any class-syntax
//    constructor body (for widgets: before the life cycle's mix-in step).
//  - Statics are properties of the constructor; nothing copies them to subclasses.

import { kit } from "./kit";
import { hasOwn } from "./lang";
import { enumerateMembers, registerClass } from "./ns";

/**
 * A class that can be made and extended: the base of the project's one mixin idiom, a function
 * `(Base: B extends Ctor<Needs>) => class extends Base { ... }` per concern, chained in a factory.
 * Its arguments are `any[]`: the language takes no other rest type for a mixin's base.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T = any> = new (...args: any[]) => T;
/** Any class, abstract ones too: what `declare` takes as a base and answers. */
export type AbstractCtor<T = any> = abstract new (...args: any[]) => T;
export type ClassFactory<B, R> = (Base: B) => R;

type UnionToIntersection<U> = (U extends any ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
/** What a factory's `Base` offers: the first base's class with the instance members of the others. */
export type MixedBase<B extends AbstractCtor, M extends AbstractCtor[]> = Omit<B, "prototype"> &
  (new (
    ...args: ConstructorParameters<B & (new (...a: any[]) => any)>
  ) => InstanceType<B> & UnionToIntersection<InstanceType<M[number]>>);

interface Meta {
  def: ((Base: any) => any) | Record<string, any>;
  defaults?: Record<string, any>;
  extensions: Record<string, any>[];
}

const metas = new WeakMap<Function, Meta>();
/** A re-applied copy of a declared class, to the class it copies ... */
const origins = new WeakMap<Function, Function>();
/** ... and a declared class to its copies, which its extensions reach as well. */
const copiesOf = new WeakMap<Function, Function[]>();
/** A class made from a record, to that record's `constructor` member. */
const recordCtors = new WeakMap<Function, Function>();
const ctorChains = new WeakMap<Function, Function[]>();
const extendListeners: ((Class: any, members: Record<string, any>) => void)[] = [];

/** The key under which a members record (or `extend`) put a function, if it did. */
function taggedName(fn: unknown): string | undefined {
  return typeof fn === "function" ? (fn as any)._kitName : undefined;
}

/**
 * The member name of a declared method: the key a members record gave it, else its own name (a
 * class body names each method by its key, so its members need no tag).
 */
export function methodName(fn: unknown): string | undefined {
  return taggedName(fn) ?? (typeof fn === "function" && fn.name ? fn.name : undefined);
}

function tag(fn: Function, name: string): void {
  if (!hasOwn(fn, "_kitName")) {
    Object.defineProperty(fn, "_kitName", { value: name, configurable: true, writable: true });
  }
}

function constructorChain(C: Function): Function[] {
  let chain = ctorChains.get(C);
  if (!chain) {
    chain = [];
    for (let c: any = C; c && c !== KitBase; c = Object.getPrototypeOf(c)) {
      const f = recordCtors.get(c);
      if (f) chain.push(f);
    }
    chain.reverse();
    ctorChains.set(C, chain);
  }
  return chain;
}

/** Per instance and member name, the prototype that the running inherited call reached. */
const inheritedLevels = new WeakMap<object, Record<string, any>>();

/** The root of every declared class. */
export class KitBase {
  constructor(...args: any[]) {
    for (const f of constructorChain(this.constructor)) f.apply(this, args);
  }

  /**
   * Calls the next implementation up the MRO of the calling method. Sloppy page code passes its
   * `arguments` (the method is found through `arguments.callee`, and a name given then picks
   * another member from the level above that method); strict code names the method, and its level
   * is the one that an enclosing inherited call of that name reached (else the most derived).
   */
  inherited(nameOrArgs: any, argsOrNew?: any, newArgs?: any): any {
    let name: string | undefined;
    let args: any;
    let given: any;
    if (typeof nameOrArgs === "string") {
      name = nameOrArgs;
      args = argsOrNew;
      given = newArgs;
    } else {
      args = nameOrArgs;
      given = argsOrNew;
    }
    let fn: any;
    try {
      fn = args?.callee;
    } catch {
      fn = undefined;
    }
    // Only sloppy page code reaches its caller; its methods come from records, which are tagged.
    const own = taggedName(fn);
    name = name ?? own;
    if (!name) throw new Error("inherited: the calling method is unknown; pass its name");
    // The level is the prototype that holds the calling function under its own name.
    const self: any = this;
    let holder: any = null;
    if (own) {
      for (let p = self; p; p = Object.getPrototypeOf(p)) {
        if (hasOwn(p, own) && Object.getOwnPropertyDescriptor(p, own)!.value === fn) {
          holder = p;
          break;
        }
      }
    } else {
      holder = inheritedLevels.get(this)?.[name] ?? null;
      for (let p = self; !holder && p; p = Object.getPrototypeOf(p)) if (hasOwn(p, name)) holder = p;
    }
    let next: any = null;
    for (let p: any = holder && Object.getPrototypeOf(holder); p; p = Object.getPrototypeOf(p)) {
      if (hasOwn(p, name)) {
        next = p;
        break;
      }
    }
    if (!next || typeof next[name] !== "function") return undefined;
    // Record the level reached, so that a strict caller up there continues from it.
    let levels = inheritedLevels.get(this);
    if (!levels) inheritedLevels.set(this, (levels = Object.create(null) as Record<string, any>));
    const saved = levels[name];
    levels[name] = next;
    try {
      return next[name].apply(this, given ?? args ?? []);
    } finally {
      if (saved === undefined) delete levels[name];
      else levels[name] = saved;
    }
  }
}

function declaredClassOf(c: Function): Function {
  return origins.get(c) ?? c;
}

/** The classes of the chain from `Class` down to the root, each once, most derived first. */
export function getMro(Class: Function): Function[] {
  const list: Function[] = [];
  for (
    let c: any = Class;
    typeof c === "function" && c !== KitBase && c !== Function.prototype;
    c = Object.getPrototypeOf(c)
  ) {
    list.push(declaredClassOf(c));
  }
  return list;
}

function assignMembers(proto: any, members: Record<string, any>): void {
  for (const key of Object.keys(members)) {
    if (key === "constructor") continue;
    const v = members[key];
    if (typeof v === "function") tag(v, key);
    proto[key] = v;
  }
}

function build(meta: Meta, Base: any): any {
  let C: any;
  if (typeof meta.def === "function") {
    C = meta.def(Base);
    if (typeof C !== "function" || !(C.prototype instanceof Base)) {
      throw new Error("declare: a class factory must return a class that extends its argument");
    }
    if (meta.defaults) assignMembers(C.prototype, meta.defaults);
  } else {
    C = class extends Base {};
    assignMembers(C.prototype, meta.def);
    if (hasOwn(meta.def, "constructor") && typeof meta.def.constructor === "function") {
      recordCtors.set(C, meta.def.constructor);
    }
  }
  for (const ext of meta.extensions) assignMembers(C.prototype, ext);
  // A factory may stack mixins of its own between its class and `Base`: their members count as
  // the class's own (enumerable) too.
  for (let p = C.prototype; p && p !== Base.prototype; p = Object.getPrototypeOf(p)) enumerateMembers(p);
  return C;
}

export function declare<B extends AbstractCtor, M extends AbstractCtor[], R extends AbstractCtor>(
  name: string | null,
  bases: [B, ...M],
  def: ClassFactory<MixedBase<B, M>, R>,
  defaults?: Record<string, any>,
): R;
export function declare<B extends AbstractCtor, R extends AbstractCtor>(
  name: string | null,
  bases: B,
  def: ClassFactory<B, R>,
  defaults?: Record<string, any>,
): R;
export function declare<F extends AbstractCtor = typeof KitBase, R extends AbstractCtor = AbstractCtor>(
  name: string | null,
  bases: null | undefined | [],
  def: ClassFactory<F, R>,
  defaults?: Record<string, any>,
): R;
export function declare(name: string | null, bases: any, def: Record<string, any>): any;
/** Declares a class and registers it under its dotted name (when one is given). */
export function declare(name: string | null, bases: any, def: any, defaults?: Record<string, any>): any {
  const list: Function[] = bases == null ? [] : Array.isArray(bases) ? bases.filter(Boolean) : [bases];
  const first: any = list[0] ?? KitBase;
  const tail = new Set(getMro(first));
  const seq: Function[] = [];
  for (let i = list.length - 1; i >= 1; i--) seq.push(...getMro(list[i]));
  const last = new Map<Function, number>();
  seq.forEach((c, i) => last.set(c, i));
  const extra = seq.filter((c, i) => !tail.has(c) && last.get(c) === i);
  let Base = first;
  for (let i = extra.length - 1; i >= 0; i--) {
    const meta = metas.get(extra[i]);
    if (!meta) {
      throw new Error(
        `declare: ${(extra[i] as any).prototype?.declaredClass ?? extra[i].name} is not a declared class and cannot be mixed into ${name}`,
      );
    }
    const Copy = build(meta, Base);
    origins.set(Copy, extra[i]);
    const copies = copiesOf.get(extra[i]);
    if (copies) copies.push(Copy);
    else copiesOf.set(extra[i], [Copy]);
    Base = Copy;
  }
  const meta: Meta = { def: def ?? {}, defaults, extensions: [] };
  const C = build(meta, Base);
  // A page script's class (a member record, not a factory) takes the last part of its name.
  if (name && typeof def !== "function")
    Object.defineProperty(C, "name", { value: name.slice(name.lastIndexOf(".") + 1), configurable: true });
  metas.set(C, meta);
  if (name) registerClass(name, C);
  return C;
}

/** True when `Class` is in the MRO of the object's class (mixins included). */
export function isInstanceOf(obj: any, Class: Function): boolean {
  if (obj == null || typeof Class !== "function") return false;
  if (obj instanceof Class) return true;
  for (let p = Object.getPrototypeOf(obj); p; p = Object.getPrototypeOf(p)) {
    if (hasOwn(p, "constructor") && origins.get(p.constructor) === Class) return true;
  }
  return false;
}

/**
 * Adds or replaces prototype members. Instances and subclasses see them at once, also those
 * that have the class as a later base.
 */
export function extend<T extends Function>(Class: T, members: Record<string, any>): T {
  assignMembers(Class.prototype, members);
  for (const copy of copiesOf.get(Class) ?? []) assignMembers(copy.prototype, members);
  metas.get(Class)?.extensions.push(members);
  for (const listener of extendListeners.slice()) listener(Class, members);
  return Class;
}

/** Calls `listener(Class, members)` after every `extend`. */
export function onExtend(listener: (Class: any, members: Record<string, any>) => void): { remove(): void } {
  extendListeners.push(listener);
  return {
    remove() {
      const i = extendListeners.indexOf(listener);
      if (i >= 0) extendListeners.splice(i, 1);
    },
  };
}

kit.declare = declare;
kit.extend = extend;
kit.isInstanceOf = isInstanceOf;

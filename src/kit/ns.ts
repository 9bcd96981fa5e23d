// Dotted-name namespace helpers: the one place where framework objects reach the window.

const glob: object = globalThis;

/**
 * The dotted names that code looks up, each with the type found there. Every module adds the names
 * it registers, beside the registration, by declaration merging:
 *
 *     declare module "../../kit/ns" {
 *       interface ObjectNames {
 *         "talvor.layout.ContentPane": typeof ContentPane;
 *       }
 *     }
 *
 * `getObject` and `requireModule` take their result type from it, and a literal name that is not
 * in it does not compile. A name computed at run time (a `string`) gives `unknown`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ObjectNames {}

/** A literal name must be in the map; a computed name (type `string`) is allowed. */
export type KnownName<S extends string> = S extends keyof ObjectNames ? S : string extends S ? S : never;

/** What a name holds: its type in the map, `unknown` for a computed name. */
export type NamedObject<S extends string> = S extends keyof ObjectNames ? ObjectNames[S] : unknown;

/** Reads a dotted path below the window; with `create` the missing objects are made on the way. */
export function getObject<S extends string>(path: S & KnownName<S>, create?: boolean): NamedObject<S> | undefined;
/** Reads a dotted path below another object (a widget, a window). */
export function getObject(path: string, create: boolean, ctx: object): unknown;
export function getObject(path: string, create = false, ctx: object = glob): unknown {
  let obj: unknown = ctx;
  for (const part of path.split(".")) {
    if (obj == null) return undefined;
    // Members are read by name on any value, texts and numbers included, as a dotted path reads them.
    const holder: object = Object(obj);
    let next: unknown = Reflect.get(holder, part);
    if (next == null) {
      if (!create) return undefined;
      next = {};
      Reflect.set(holder, part, next);
    }
    obj = next;
  }
  return obj;
}

/** Sets a value at a dotted path, creating (never replacing) the objects on the way. */
export function setObject<T>(path: string, value: T, ctx: object = glob): T {
  const parts = path.split(".");
  const last = parts.pop()!;
  const holder = parts.length ? getObject(parts.join("."), true, ctx) : ctx;
  Reflect.set(Object(holder), last, value);
  return value;
}

/** Sets a window global by its literal name: dots are part of the name, not a path. */
export function setGlobal(name: string, value: unknown): void {
  Reflect.set(glob, name, value);
}

/** Makes every own member of a prototype enumerable, as `for...in` readers of classes expect. */
export function enumerateMembers(proto: object): void {
  // One read of all descriptors: cheaper than a lookup per name, and class loading does this a lot.
  const descs = Object.getOwnPropertyDescriptors(proto);
  for (const key of Object.keys(descs)) {
    const desc = descs[key];
    if (desc.enumerable || !desc.configurable || key === "constructor") continue;
    desc.enumerable = true;
    Object.defineProperty(proto, key, desc);
  }
}

const arrivals = new Map<string, ((value: unknown) => void)[]>();

/** What a dotted path holds now, without reading a lazy member (a family not loaded yet). */
function presentValue(path: string): unknown {
  let obj: unknown = glob;
  for (const part of path.split(".")) {
    if (obj == null || (typeof obj !== "object" && typeof obj !== "function")) return undefined;
    const desc = Object.getOwnPropertyDescriptor(obj, part);
    if (!desc || desc.get) return undefined;
    obj = desc.value;
  }
  return obj;
}

/**
 * Calls `fn` with what is registered under `name`: at once when it is there, else when it is
 * registered (a class of a module file, made on first use).
 */
export function whenRegistered(name: string, fn: (value: unknown) => void): void {
  const now = presentValue(name);
  if (now !== undefined) fn(now);
  else arrivals.set(name, [...(arrivals.get(name) ?? []), fn]);
}

function arrived(name: string, value: unknown): void {
  const waiting = arrivals.get(name);
  if (!waiting) return;
  arrivals.delete(name);
  for (const fn of waiting) fn(value);
}

/** Registers a class whose members are enumerable already (`declare` made them so). */
export function registerClass<T extends Function>(name: string, Class: T): T {
  Object.defineProperty(Class.prototype, "declaredClass", {
    value: name,
    writable: true,
    enumerable: true,
    configurable: true,
  });
  setObject(name, Class);
  arrived(name, Class);
  return Class;
}

/**
 * Registers a class or object under its dotted name. A class gets `declaredClass` on its
 * prototype and enumerable members; an existing object at that path (a namespace a host page
 * made first) is kept and the new members are added to it.
 */
export function register<T>(name: string, value: T): T {
  const v: any = value;
  if (typeof v === "function" && v.prototype) {
    enumerateMembers(v.prototype);
    registerClass(name, v);
    return value;
  }
  const existing = getObject(name);
  if (existing && typeof existing === "object" && v && typeof v === "object" && existing !== v) {
    Object.assign(existing, v);
    arrived(name, existing);
    return existing as T;
  }
  setObject(name, v);
  arrived(name, v);
  return value;
}

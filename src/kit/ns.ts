// Dotted-name namespace helpers: the one place where framework objects reach the window.

const glob = globalThis as unknown as Record<string, any>;

/** Reads a dotted path below `ctx`; with `create` the missing objects are made on the way. */
export function getObject(path: string, create = false, ctx: any = glob): any {
  let obj = ctx;
  for (const part of path.split(".")) {
    if (obj == null) return undefined;
    let next = obj[part];
    if (next == null) {
      if (!create) return undefined;
      next = obj[part] = {};
    }
    obj = next;
  }
  return obj;
}

/** Sets a value at a dotted path, creating (never replacing) the objects on the way. */
export function setObject(path: string, value: any, ctx: any = glob): any {
  const parts = path.split(".");
  const last = parts.pop()!;
  const holder = parts.length ? getObject(parts.join("."), true, ctx) : ctx;
  holder[last] = value;
  return value;
}

/** Sets a window global by its literal name: dots are part of the name, not a path. */
export function setGlobal(name: string, value: any): void {
  glob[name] = value;
}

/** Makes every own member of a prototype enumerable, as `for...in` readers of classes expect. */
export function enumerateMembers(proto: any): void {
  for (const key of Object.getOwnPropertyNames(proto)) {
    if (key === "constructor") continue;
    const desc = Object.getOwnPropertyDescriptor(proto, key)!;
    if (!desc.enumerable && desc.configurable) {
      desc.enumerable = true;
      Object.defineProperty(proto, key, desc);
    }
  }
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
    Object.defineProperty(v.prototype, "declaredClass", {
      value: name,
      writable: true,
      enumerable: true,
      configurable: true,
    });
    setObject(name, v);
    return value;
  }
  const existing = getObject(name);
  if (existing && typeof existing === "object" && v && typeof v === "object" && existing !== v) {
    Object.assign(existing, v);
    return existing;
  }
  setObject(name, v);
  return value;
}

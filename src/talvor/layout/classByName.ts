// A class named in a widget's configuration (a strip's `buttonWidget`): it must be built on the
// class the widget makes by default.
import { getMro, type AbstractCtor } from "../../kit/declare";
import { getObject } from "../../kit/ns";

function isBuiltOn<C extends AbstractCtor>(value: unknown, base: C): value is C {
  return typeof value === "function" && (value === base || getMro(value).includes(base));
}

/** The class registered under `name`; a name of no class built on `base` is refused with a word. */
export function classByName<C extends AbstractCtor>(name: string, base: C): C {
  const found = getObject(name);
  if (isBuiltOn(found, base)) return found;
  throw new Error(`"${name}" names no class built on ${base.name}`);
}

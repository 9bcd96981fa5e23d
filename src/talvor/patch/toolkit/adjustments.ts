// The framework's replacements of toolkit members: the deferred error hook and the mix-in's
// explicit names.
import { isParseError } from "../parser/parseError";

/** Every failure is logged; the markup-parse error is raised again so it ends the task uncaught. */
export function onDeferredError(error: any): void {
  console.error(error);
  if (isParseError(error)) throw error;
}

/** Engines that skip built-in names in enumeration copy them explicitly, but never `constructor`. */
export function withoutConstructor(names: string[]): string[] {
  return names.map((n) => (n === "constructor" ? "propertyIsEnumerable" : n));
}

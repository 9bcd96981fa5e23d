// Prepares the toolkit that the framework stands on: the module marks, then the framework's
// deferred error hook, synchronous on-load firing, cross-window type tests and a mix-in that
// never copies `constructor`.
import { kit } from "../../../kit/kit";
import { isArray, isFunction, isString } from "../../../kit/lang";
import { fireOnLoad } from "../../../kit/ready";
import { markPreloadedModules } from "./moduleMarks";
import { isParseError } from "../parser/parseError";

/* eslint-disable @typescript-eslint/no-explicit-any */

/** Every failure is logged; the markup-parse error is raised again so it ends the task uncaught. */
export function onDeferredError(error: any): void {
  console.error(error);
  if (isParseError(error)) throw error;
}

/** Engines that skip built-in names in enumeration copy them explicitly, but never `constructor`. */
export function withoutConstructor(names: string[]): string[] {
  return names.map((n) => (n === "constructor" ? "propertyIsEnumerable" : n));
}

markPreloadedModules();
kit.onDeferredError = onDeferredError;
kit.fireOnLoad = fireOnLoad;
kit.isFunction = isFunction;
kit.isString = isString;
kit.isArray = isArray;
kit.mixinExtraNames = withoutConstructor(kit.mixinExtraNames || []);

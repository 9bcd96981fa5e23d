// The synchronous module loader. Bundle modules register factories and are made on their first
// require; any other name is fetched from the server by its address, evaluated once and checked.
import { kit } from "./kit";
import { syncGet } from "./http";
import { getObject, register } from "./ns";
import type { KnownName, NamedObject } from "./ns";

export { syncGet };

const factories = new Map<string, () => void>();
const declared = new Set<string>();

/** Fetched addresses: a lookup by address ... */
export const fetched: Record<string, boolean> = Object.create(null);
/** ... and the same addresses in the order in which they were fetched or marked. */
export const fetchedList: string[] = [];

/** Registers a bundle module; its factory runs on the module's first require. */
export function defineModule(name: string, factory: () => void): void {
  factories.set(name, factory);
}

/** One module per class of the table: each registers its class under its name on first require. */
export function defineClassModules(table: Record<string, object>): void {
  for (const name of Object.keys(table))
    defineModule(name, () => {
      register(name, table[name]);
    });
}

/** Declares a module: called by fetched module code, or for a module that made itself. */
export function provide(name: string): void {
  declared.add(name);
}

export function isDeclared(name: string): boolean {
  return declared.has(name);
}

/** The address under which the loader fetches a module (no "../" normalisation). */
export function moduleAddress(name: string): string {
  return (
    kit.config.WEB_APP_NAME + "/static/techcomp/" + kit.config.baseFolder + "/../" + name.replace(/\./g, "/") + ".js"
  );
}

/** Records an address as fetched, so that the loader never requests it. */
export function markFetched(address: string): void {
  if (fetched[address]) return;
  fetched[address] = true;
  fetchedList.push(address);
}

function loaderError(name: string, address: string): Error {
  const err = new Error("Could not load '" + name + "'; last tried '" + address + "'");
  err.name = "ModuleLoadError";
  return err;
}

/** Runs a registered factory once; it counts as declared only when it completed. */
function runFactory(name: string): boolean {
  const factory = factories.get(name);
  if (!factory) return false;
  factory();
  factories.delete(name);
  declared.add(name);
  return true;
}

// Evaluation in global scope: an indirect call of eval.
const globalEval: (text: string) => unknown = globalThis.eval;

/**
 * Makes a module available and returns the object at its dotted path, typed by the name map of
 * kit/ns. A fetch or evaluation failure is thrown to the caller and records nothing, so the next
 * require fetches again.
 */
export function requireModule<S extends string>(name: S & KnownName<S>): NamedObject<S>;
export function requireModule(name: string): unknown {
  if (declared.has(name)) return getObject(name);
  // What the host page made first wins over the bundle's own factory.
  const existing = getObject(name);
  if (existing !== undefined) return existing;
  // The read ran the module file of a family whose module only provides its name.
  if (declared.has(name)) return existing;
  if (runFactory(name)) return getObject(name);
  const address = moduleAddress(name);
  if (fetched[address]) throw loaderError(name, address);
  const text = syncGet(address);
  globalEval(text + "\n//# sourceURL=" + address);
  markFetched(address);
  if (declared.has(name) || runFactory(name)) return getObject(name);
  const made = getObject(name);
  if (made === undefined) throw loaderError(name, address);
  return made;
}

kit.require = requireModule;
kit.provide = provide;

// Module files: the widget families the build puts into files of their own beside the bundle. The
// build hands over which names each file registers; each name is a lazy member of its holder, so
// the first read of it (a require, the parser, a page script's `talvor.grid.Grid`) fetches and
// evaluates the family's file once, after the files it builds on. The page loader fetches the files
// a fragment needs in parallel before it parses (`prefetchFamilies`). Code of a family reaches the
// modules of the bundle and of earlier families through `sharedModule`.
// A held family travels inside the bundle as text (`holdFamilies`): it is never fetched, and it is
// evaluated on first use like a fetched one, so a page pays nothing for the classes it does not make.
import { kit, moduleBase } from "./kit";
import { syncGet } from "./http";

export interface FamilyTable {
  /** Each family: its file below the module base, the families it builds on, the names it registers. */
  [family: string]: { file: string; needs: string[]; names: string[] };
}

const families: FamilyTable = Object.create(null);
const familyOfName = new Map<string, string>();
/** The families whose files ran (or run now). */
const started = new Set<string>();
/** Failures of a parallel fetch: a load of the family throws it, without a fetch, until a later fetch. */
const failures = new Map<string, Error>();
/** Texts fetched in parallel and not evaluated yet. */
const fetchedTexts = new Map<string, string>();
/** Fetches under way, one per family. */
const pending = new Map<string, Promise<void>>();
const modules = new Map<string, object>();

// Evaluation in global scope: an indirect call of eval.
const globalEval: (text: string) => unknown = globalThis.eval;

export function familyAddress(family: string): string {
  return moduleBase() + families[family].file;
}

/** The family whose file registers a name, if any. */
export function familyOf(name: string): string | undefined {
  return familyOfName.get(name);
}

export function isFamilyLoaded(family: string): boolean {
  return started.has(family);
}

function familyError(name: string, family: string, cause?: unknown): Error {
  const detail = cause instanceof Error && cause.message ? " (" + cause.message + ")" : "";
  const err = new Error("Could not load '" + name + "' from the module file '" + familyAddress(family) + "'" + detail);
  err.name = "ModuleLoadError";
  return err;
}

/** The families a family builds on, deepest first, and the family itself. */
function withNeeds(family: string, into: string[] = []): string[] {
  for (const need of families[family].needs) withNeeds(need, into);
  if (!into.includes(family)) into.push(family);
  return into;
}

function evaluate(family: string, text: string): void {
  globalEval(text + "\n//# sourceURL=" + familyAddress(family));
  if (!started.has(family)) throw new Error("the file did not start its family");
}

/** Loads a family and the families it builds on, synchronously where a text is not fetched yet. */
export function loadFamily(family: string, name = family): void {
  for (const each of withNeeds(family)) {
    if (started.has(each)) continue;
    const failed = failures.get(each);
    if (failed) throw familyError(name, each, failed);
    let text = fetchedTexts.get(each);
    fetchedTexts.delete(each);
    try {
      text ??= syncGet(familyAddress(each));
      evaluate(each, text);
    } catch (e) {
      started.delete(each);
      throw familyError(name, each, e);
    }
  }
}

/** Called first by a family's file: true when the file is to run, false when the family is there already. */
export function startFamily(family: string): boolean {
  if (started.has(family)) return false;
  started.add(family);
  return true;
}

function placeLazy(holder: object, key: string, name: string, family: string): void {
  Object.defineProperty(holder, key, {
    configurable: true,
    enumerable: false,
    get() {
      if (started.has(family)) {
        // The family ran and did not register the name (or is registering it now).
        Reflect.deleteProperty(holder, key);
        return undefined;
      }
      loadFamily(family, name);
      return Reflect.get(holder, key);
    },
    set(value: unknown) {
      // A page's value goes over the family's, as it would had the family been there all along: the
      // family runs first (its own registration comes through here while it runs).
      if (!started.has(family))
        try {
          loadFamily(family, name);
        } catch {
          // The family could not load: the page's value stands in for it.
        }
      Object.defineProperty(holder, key, { value, writable: true, enumerable: true, configurable: true });
    },
  });
}

/** The object at a dotted path, made on the way, without reading a lazy member; null past one. */
function plainHolder(path: string[]): object | null {
  let obj: object = globalThis;
  for (const part of path) {
    const desc = Object.getOwnPropertyDescriptor(obj, part);
    if (desc?.get) return null;
    let next: unknown = desc ? desc.value : Reflect.get(obj, part);
    if (next == null) {
      next = {};
      Reflect.set(obj, part, next);
    }
    if (!next || (typeof next !== "object" && typeof next !== "function")) return null;
    obj = next;
  }
  return obj;
}

/** Takes the texts of the held families: each is evaluated on the first read of one of its names. */
export function holdFamilies(texts: Record<string, string>): void {
  for (const family of Object.keys(texts)) if (!started.has(family)) fetchedTexts.set(family, texts[family]);
}

/** Takes the build's family table and makes each name a lazy member; a name already there stays. */
export function defineFamilies(table: FamilyTable): void {
  for (const family of Object.keys(table)) {
    families[family] = table[family];
    for (const name of table[family].names) familyOfName.set(name, family);
  }
  const placed = new Set<string>();
  // A window global that one family alone makes (a table such as `MessageBox`) is lazy as a whole:
  // its first read gives the family's own object, whose members a page may then replace or wrap.
  const globalOwners = new Map<string, Set<string>>();
  for (const [name, family] of familyOfName) {
    const top = name.split(".", 1)[0];
    if (top in globalThis) continue;
    let owners = globalOwners.get(top);
    if (!owners) globalOwners.set(top, (owners = new Set()));
    owners.add(family);
  }
  for (const [top, owners] of globalOwners)
    if (owners.size === 1) {
      placeLazy(globalThis, top, top, [...owners][0]);
      placed.add(top);
    }
  // In text order a name comes after every name it lies below; holders are looked up once each.
  const holders = new Map<string, object | null>();
  for (const name of [...familyOfName.keys()].sort()) {
    const dot = name.lastIndexOf(".");
    const path = name.slice(0, dot < 0 ? 0 : dot);
    // A name below a lazy name comes with it.
    let below = false;
    for (let at = path.length; at > 0 && !below; at = path.lastIndexOf(".", at - 1))
      below = placed.has(path.slice(0, at));
    if (below) continue;
    let holder = holders.get(path);
    if (holder === undefined) holders.set(path, (holder = plainHolder(path ? path.split(".") : [])));
    const key = name.slice(dot + 1);
    if (!holder || Object.prototype.hasOwnProperty.call(holder, key)) continue;
    placeLazy(holder, key, name, familyOfName.get(name)!);
    placed.add(name);
  }
}

/** The families that a list of names needs and that are neither there nor on the way. */
function missingFamilies(names: Iterable<string>): string[] {
  const found: string[] = [];
  for (const name of names) {
    const family = familyOfName.get(name);
    if (family) for (const each of withNeeds(family)) if (!started.has(each) && !found.includes(each)) found.push(each);
  }
  return found;
}

function fetchFamily(family: string): Promise<void> {
  let running = pending.get(family);
  if (running) return running;
  failures.delete(family);
  running = fetch(familyAddress(family), { credentials: "same-origin" })
    .then((answer) => {
      if (!answer.ok) throw new Error("HTTP " + answer.status);
      return answer.text();
    })
    .then(
      (text) => {
        if (!started.has(family)) fetchedTexts.set(family, text);
      },
      (e: unknown) => {
        failures.set(family, e instanceof Error ? e : new Error(String(e)));
      },
    )
    .finally(() => pending.delete(family));
  pending.set(family, running);
  return running;
}

/**
 * Fetches, all at once, the files of the families that the names need, and evaluates them in
 * order when all have come; null when nothing is to fetch. It never fails: a file that could not
 * be fetched fails the first require of a name in it, with the name and the file.
 */
export function prefetchFamilies(names: Iterable<string>): Promise<void> | null {
  const missing = missingFamilies(names);
  // Held texts are there already: the parse evaluates them on first use, with no turn to wait.
  const toFetch = missing.filter((family) => !fetchedTexts.has(family));
  if (!toFetch.length) return null;
  return Promise.all(toFetch.map(fetchFamily)).then(() => {
    // In order, each after the families it builds on; one whose need failed is left to its require.
    for (const family of missing) {
      const text = fetchedTexts.get(family);
      if (started.has(family) || text === undefined || families[family].needs.some((n) => !started.has(n))) continue;
      fetchedTexts.delete(family);
      try {
        evaluate(family, text);
      } catch (e) {
        started.delete(family);
        failures.set(family, e instanceof Error ? e : new Error(String(e)));
      }
    }
  });
}

/** Publishes the modules of the bundle or of a family that later family files import. */
export function shareModules(table: Record<string, object>): void {
  for (const path of Object.keys(table)) modules.set(path, table[path]);
}

/** A module of the bundle or of an earlier family, by its source path. */
export function sharedModule(path: string): object {
  const ns = modules.get(path);
  if (!ns) throw new Error("The module '" + path + "' is not in the bundle: the module files do not fit it");
  return ns;
}

/** The families a family builds on, deepest first. */
export function familyNeeds(family: string): string[] {
  return withNeeds(family).slice(0, -1);
}

/** The names of every family, for the checks of the build. */
export function familyNames(): Record<string, string[]> {
  const table: Record<string, string[]> = {};
  for (const family of Object.keys(families)) table[family] = [...families[family].names];
  return table;
}

Object.assign(kit, {
  defineFamilies,
  holdFamilies,
  startFamily,
  shareModules,
  sharedModule,
  loadFamily,
  prefetchFamilies,
  familyNeeds,
  familyNames,
});

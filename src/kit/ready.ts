// The on-load and on-unload queues with the page-loaded and DOM-ready flags. Firing is
// synchronous, in the caller's task: the page loader relies on its steps keeping their order.
import { kit } from "./kit";

type Callback = () => void;

let pageLoaded = false;
let domReady = false;
let onLoadQueue: Callback[] = [];
let onUnloadQueue: Callback[] = [];

function toCallback(scopeOrFn: any, fn?: any): Callback {
  if (fn === undefined) return scopeOrFn;
  const method = typeof fn === "string" ? scopeOrFn[fn] : fn;
  return () => method.call(scopeOrFn);
}

/** Runs `fn` at once while the page counts as loaded, else queues it. `(scope, fn)` also works. */
export function addOnLoad(scopeOrFn: any, fn?: any): void {
  const cb = toCallback(scopeOrFn, fn);
  if (pageLoaded) cb();
  else onLoadQueue.push(cb);
}

/**
 * Runs the queued callbacks in registration order, including those that they register, then
 * turns the page-loaded flag on. Every callback runs; the first error is thrown afterwards.
 */
export function fireOnLoad(): void {
  let failed = false;
  let first: any;
  while (onLoadQueue.length) {
    const queue = onLoadQueue;
    onLoadQueue = [];
    for (const cb of queue) {
      try {
        cb();
      } catch (e) {
        if (!failed) {
          failed = true;
          first = e;
        }
      }
    }
  }
  pageLoaded = true;
  if (failed) throw first;
}

export function clearOnLoad(): void {
  onLoadQueue = [];
}

export function isOnLoadEmpty(): boolean {
  return onLoadQueue.length === 0;
}

export function isPageLoaded(): boolean {
  return pageLoaded;
}

export function setPageLoaded(value: boolean): void {
  pageLoaded = !!value;
}

export function isDomReady(): boolean {
  return domReady;
}

export function addOnUnload(scopeOrFn: any, fn?: any): void {
  onUnloadQueue.push(toCallback(scopeOrFn, fn));
}

export function clearOnUnload(): void {
  onUnloadQueue = [];
}

function runOnUnload(): void {
  const queue = onUnloadQueue;
  onUnloadQueue = [];
  for (const cb of queue) cb();
}

let windowDone = false;

/** The window has loaded: DOM ready, then the parser slot (when asked for), then the queue. */
function windowLoaded(): void {
  if (windowDone) return;
  windowDone = true;
  domReady = true;
  const parser = kit.parser;
  if (kit.config.parseOnLoad && parser && typeof parser.parse === "function") parser.parse(document.body);
  kit.fireOnLoad();
}

kit.addOnLoad = addOnLoad;
kit.fireOnLoad = fireOnLoad;
kit.clearOnLoad = clearOnLoad;
kit.isOnLoadEmpty = isOnLoadEmpty;
kit.isPageLoaded = isPageLoaded;
kit.setPageLoaded = setPageLoaded;
kit.isDomReady = isDomReady;
kit.addOnUnload = addOnUnload;
kit.clearOnUnload = clearOnUnload;
if (!("parser" in kit)) kit.parser = null;

if (typeof window !== "undefined" && typeof document !== "undefined") {
  // A bundle inserted after the window's load event still runs the load steps, once the
  // rest of the bundle has registered its callbacks.
  if (document.readyState === "complete") setTimeout(windowLoaded, 0);
  else window.addEventListener("load", windowLoaded);
  window.addEventListener("pagehide", runOnUnload);
}

// The page entry `initView` and the runners of the views' hooks. The first view becomes the
// window's main view; later ones lend it the processor functions it lacks. On load every view's
// `page_initEvents` runs before the first `page_load`, on unload each `page_unload`, last view first.
import { on } from "../../kit/connect";
import { setObject } from "../../kit/ns";
import { addOnLoad } from "../../kit/ready";
import { host } from "../../talvor/host";

/** A page view as the runners see it. */
interface HookedView {
  processor?: Record<string, unknown> | null;
  init?(): void;
  page_initEvents?(): void;
  page_load?(): void;
  page_unload?(): void;
}

type Hook = "page_initEvents" | "page_load" | "page_unload";

export function viewStack(): HookedView[] {
  if (Array.isArray(host.__viewStack)) return host.__viewStack;
  return setObject("__viewStack", []);
}

/**
 * Calls the hook of every view that has it, from the last view to the first. A hook that throws is
 * written to the console and the walk goes on, so that the views after it still load and clean up.
 */
export function runHooks(hook: Hook): void {
  const views = viewStack();
  for (let i = views.length - 1; i >= 0; i--) {
    const view = views[i];
    const fn = view?.[hook];
    if (typeof fn !== "function") continue;
    try {
      fn.call(view);
    } catch (e) {
      console.error(e);
    }
  }
}

function runOnLoad(): void {
  runHooks("page_initEvents");
  runHooks("page_load");
}

/** Every operation name of the processor, inherited ones included. */
function operationNames(processor: Record<string, unknown> | null | undefined): Set<string> {
  const names = new Set<string>();
  for (const key in processor ?? {}) if (typeof processor![key] === "function") names.add(key);
  return names;
}

export function initView(viewClass: new () => HookedView): void {
  const main = host.view as HookedView | null | undefined;
  if (main === null || main === undefined) {
    const view = new viewClass();
    setObject("view", view);
    view.init?.();
    viewStack().push(view);
    addOnLoad(runOnLoad);
    on(window, "pagehide", () => runHooks("page_unload"));
    return;
  }
  const view = new viewClass();
  const own = main.processor;
  const added = view.processor;
  if (own && added) {
    const known = operationNames(own);
    for (const key in added) if (typeof added[key] === "function" && !known.has(key)) own[key] = added[key];
  }
  viewStack().push(view);
  view.init?.();
}

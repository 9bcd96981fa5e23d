// What a widget leaves behind after it was made, opened and destroyed: the elements of the
// document and the live listeners on its window, document and body, the nodes that outlive a page.

type Win = Window & typeof globalThis;

/** The listeners added to the window, document and body of `win` since the call and not removed. */
export function watchListeners(win: Win): { live(): number; stop(): void } {
  const proto = win.EventTarget.prototype;
  const { addEventListener: add, removeEventListener: remove } = proto;
  const kept = new Map<EventTarget, Set<string | object>>();
  const watched = (t: EventTarget) => t === win || t === win.document || t === win.document.body;
  const key = (type: string, fn: unknown, opts: unknown) => {
    const capture = typeof opts === "boolean" ? opts : !!(opts as AddEventListenerOptions | undefined)?.capture;
    return `${type}:${capture}:${idOf(fn)}`;
  };
  const ids = new WeakMap<object, number>();
  let next = 0;
  const idOf = (fn: unknown) => {
    if (!fn || (typeof fn !== "object" && typeof fn !== "function")) return 0;
    if (!ids.has(fn)) ids.set(fn, ++next);
    return ids.get(fn)!;
  };
  proto.addEventListener = function (this: EventTarget, type: string, fn: unknown, opts?: unknown) {
    if (watched(this)) {
      if (!kept.has(this)) kept.set(this, new Set());
      kept.get(this)!.add(key(type, fn, opts));
    }
    return add.call(this, type, fn as EventListener, opts as AddEventListenerOptions);
  } as typeof add;
  proto.removeEventListener = function (this: EventTarget, type: string, fn: unknown, opts?: unknown) {
    kept.get(this)?.delete(key(type, fn, opts));
    return remove.call(this, type, fn as EventListener, opts as EventListenerOptions);
  } as typeof remove;
  return {
    live: () => [...kept.values()].reduce((n, s) => n + s.size, 0),
    stop: () => {
      proto.addEventListener = add;
      proto.removeEventListener = remove;
    },
  };
}

/**
 * Runs `cycle` (make, open, destroy) once to warm up, then `times` more, and answers what the
 * later cycles left in `win`: elements and listeners more than after the first.
 */
export async function leftBehind(
  win: Win,
  cycle: () => Promise<void> | void,
  times = 20,
): Promise<{ nodes: number; listeners: number }> {
  const listeners = watchListeners(win);
  const count = () => win.document.getElementsByTagName("*").length;
  try {
    await cycle();
    const nodes = count();
    const live = listeners.live();
    for (let i = 0; i < times; i++) await cycle();
    return { nodes: count() - nodes, listeners: listeners.live() - live };
  } finally {
    listeners.stop();
  }
}

// Animation on the frame timer: style properties of a node, or a plain value.
import { computedStyle, styleValue } from "./dom";
import { kit } from "./kit";

export type AnimStatus = "playing" | "paused" | "stopped";

export interface Animation {
  /** Starts, or resumes after `pause`; a stopped animation starts again from the beginning. */
  play(): Animation;
  pause(): Animation;
  /** `gotoEnd` false leaves everything where it stands without the end callback; true finishes. */
  stop(gotoEnd?: boolean): Animation;
  status(): AnimStatus;
}

export interface AnimOptions {
  onBegin?: () => void;
  /** Called on every frame with the current values. */
  onAnimate?: (values: Record<string, number>) => void;
  onEnd?: () => void;
  easing?: (t: number) => number;
  /** false: made stopped, to be played later (a popup's prepared fades). */
  play?: boolean;
}

const ANIM_PROPS = ["opacity", "height", "width", "left", "top", "bottom"] as const;
export type AnimProp = (typeof ANIM_PROPS)[number];
/** An end value, or an explicit start and end. */
export type PropSpec = number | { start?: number; end: number };

const smooth = (t: number) => 0.5 - Math.cos(t * Math.PI) / 2;

interface Track {
  name: string;
  from: number;
  to: number;
}

/** The timeline shared by every animation: `prepare` runs at each start, `apply` on each frame. */
function timeline(
  ms: number,
  prepare: () => Track[],
  apply: (values: Record<string, number>) => void,
  opts: AnimOptions,
): Animation {
  let state: AnimStatus = "stopped";
  let tracks: Track[] = [];
  let elapsed = 0;
  let startedAt = 0;
  let frame = 0;
  const ease = opts.easing ?? smooth;

  const valuesAt = (fraction: number) => {
    const e = ease(fraction);
    const values: Record<string, number> = {};
    for (const t of tracks) values[t.name] = t.from + (t.to - t.from) * e;
    return values;
  };
  const show = (fraction: number) => {
    const values = valuesAt(fraction);
    apply(values);
    opts.onAnimate?.(values);
  };
  const finish = () => {
    cancelAnimationFrame(frame);
    state = "stopped";
    show(1);
    opts.onEnd?.();
  };
  // The frame's own time stamp may precede the start; the clock read here never does.
  const tick = () => {
    if (state !== "playing") return;
    const fraction = ms > 0 ? Math.min(1, (elapsed + performance.now() - startedAt) / ms) : 1;
    if (fraction >= 1) {
      finish();
      return;
    }
    show(fraction);
    frame = requestAnimationFrame(tick);
  };

  const anim: Animation = {
    play() {
      if (state === "playing") return anim;
      if (state === "stopped") {
        elapsed = 0;
        tracks = prepare();
        opts.onBegin?.();
        show(0);
      }
      state = "playing";
      startedAt = performance.now();
      frame = requestAnimationFrame(tick);
      return anim;
    },
    pause() {
      if (state !== "playing") return anim;
      cancelAnimationFrame(frame);
      elapsed += performance.now() - startedAt;
      state = "paused";
      return anim;
    },
    stop(gotoEnd = false) {
      if (state === "stopped") return anim;
      if (gotoEnd) finish();
      else {
        cancelAnimationFrame(frame);
        state = "stopped";
      }
      return anim;
    },
    status: () => state,
  };
  return anim;
}

function readProp(node: HTMLElement, name: AnimProp): number {
  const v = parseFloat(styleValue(computedStyle(node), name));
  return isNaN(v) ? (name === "opacity" ? 1 : 0) : v;
}

/** The duration of an animation that names none. */
export const DEFAULT_MS = 400;

/** Animates style properties of `node` over `ms` (default 400); missing start values are read when it starts. */
export function animate(
  node: HTMLElement,
  props: Partial<Record<AnimProp, PropSpec>>,
  ms = DEFAULT_MS,
  opts: AnimOptions = {},
): Animation {
  const names = ANIM_PROPS.filter((name) => name in props);
  const prepare = () =>
    names.map((name) => {
      const spec = props[name]!;
      const to = typeof spec === "number" ? spec : spec.end;
      const from = typeof spec === "number" || spec.start == null ? readProp(node, name) : spec.start;
      return { name, from, to };
    });
  const apply = (values: Record<string, number>) => {
    for (const name of names) {
      const v = values[name];
      node.style.setProperty(name, name === "opacity" ? String(v) : v + "px");
    }
  };
  const anim = timeline(ms, prepare, apply, opts);
  return opts.play === false ? anim : anim.play();
}

/** Runs a value from `from` to `to` over `ms`, calling `onFrame` with it on every frame. */
export function animateValue(
  from: number,
  to: number,
  ms: number,
  onFrame: (value: number) => void,
  onEnd?: () => void,
): Animation {
  return timeline(
    ms,
    () => [{ name: "value", from, to }],
    (v) => onFrame(v.value),
    { onEnd },
  ).play();
}

export function fadeIn(node: HTMLElement, ms: number, onEnd?: () => void): Animation {
  return animate(node, { opacity: 1 }, ms, { onEnd });
}

export function fadeOut(node: HTMLElement, ms: number, onEnd?: () => void): Animation {
  return animate(node, { opacity: 0 }, ms, { onEnd });
}

export interface WipeOptions {
  ms?: number;
  fromHeight?: number;
  onEnd?: () => void;
}

// A node's own overflow while wipes clip it: a wipe stopped midway leaves "hidden" behind, which
// the next wipe must not take for the node's own.
const ownOverflow = new WeakMap<HTMLElement, string>();

/** Clips the node for a wipe; the result puts its own overflow back. */
function clip(node: HTMLElement): () => void {
  if (!ownOverflow.has(node)) ownOverflow.set(node, node.style.overflow);
  node.style.overflow = "hidden";
  return () => {
    node.style.overflow = ownOverflow.get(node) ?? "";
    ownOverflow.delete(node);
  };
}

/** Shows `node` by growing its height from `fromHeight` (0) to its natural height; ends on "auto". */
export function wipeIn(node: HTMLElement, { ms = 300, fromHeight = 0, onEnd }: WipeOptions = {}): Animation {
  if (computedStyle(node).display === "none") node.style.display = "";
  if (computedStyle(node).display === "none") node.style.display = "block";
  node.style.height = "auto";
  const to = readProp(node, "height");
  const unclip = clip(node);
  node.style.height = fromHeight + "px";
  return animate(node, { height: { start: fromHeight, end: to } }, ms, {
    onEnd() {
      node.style.height = "auto";
      unclip();
      onEnd?.();
    },
  });
}

/** Hides `node` by shrinking its height to 0; ends hidden with its height back on "auto". */
export function wipeOut(node: HTMLElement, { ms = 300, onEnd }: WipeOptions = {}): Animation {
  const unclip = clip(node);
  return animate(node, { height: 0 }, ms, {
    onEnd() {
      node.style.display = "none";
      node.style.height = "auto";
      unclip();
      onEnd?.();
    },
  });
}

kit.fx = { animate, animateValue, fadeIn, fadeOut, wipeIn, wipeOut };

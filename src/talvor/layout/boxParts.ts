// What the horizontal and the vertical box share: their life cycle, margin records, share claims
// and placement.
import type { Ctor } from "../../kit/declare";
import { isElement } from "../../kit/dom";
import { contentBox, marginBox } from "../../kit/geom";
import { registry } from "../../kit/registry";
import type { Container } from "./Container";

export interface Sides {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** One to four numbers in the style-sheet shorthand order; a part that is no number counts 0. */
export function parseMargins(text: string): Sides {
  const parts = String(text ?? "")
    .trim()
    .split(/\s+/)
    .map((p) => parseInt(p, 10) || 0);
  const [a = 0, b = a, c = a, d = b] = parts;
  return { top: a, right: b, bottom: c, left: d };
}

/** An empty value gives zeros, a text its parse; a record of four numbers stays as it is. */
export function toSides(value: any): Sides {
  if (value && typeof value === "object") return value;
  if (value == null || value === "") return { top: 0, right: 0, bottom: 0, left: 0 };
  return parseMargins(String(value));
}

/** A box's margins and paddings as records of four numbers, read from its settings at each layout. */
export function boxSides(box: { margins: unknown; paddings: unknown }): { m: Sides; p: Sides } {
  return { m: toSides(box.margins), p: toSides(box.paddings) };
}

/** What the box part needs of the container: the attributes of both boxes. */
interface BoxHost extends Container {
  margins: string;
  paddings: string;
  align: string;
  pack: string;
}

/**
 * The life cycle both boxes share: laid out at start-up and at each resize of the container, its
 * children placed along the box's axis by the box's own `doLayout`.
 */
export function boxLayout<B extends Ctor<BoxHost>>(Base: B) {
  abstract class BoxLayout extends Base {
    /** Sizes and places the children along the box. */
    abstract doLayout(): void;

    override postCreate(): void {
      this.initContainer();
    }

    override startup(): void {
      this._started = true;
      this.doLayout();
    }

    override resizeContainer(): void {
      if (!this.domNode) return;
      this.doLayout();
    }

    parseMargins(text: string): Sides {
      return parseMargins(text);
    }

    isPercent(value: unknown): boolean {
      return isPercent(value);
    }
  }
  return BoxLayout;
}

/** True when the first "%" is the last character, or for "auto". */
export function isPercent(value: any): boolean {
  const text = String(value);
  const at = text.indexOf("%");
  return (at >= 0 && at === text.length - 1) || text === "auto";
}

/** The widget's own size member when set, else the node's inline style. */
export function sizeOf(node: HTMLElement, member: "width" | "height"): string {
  const widget = registry.byNode(node);
  const own = widget ? widget[member] : undefined;
  return own != null && own !== "" ? String(own) : node.style[member];
}

/** A share weight for a claimed size: its leading integer, 100 when it has none or it is 0. */
export function weight(size: string): number {
  return parseInt(size, 10) || 100;
}

export type PackMode = "start" | "center" | "end";

/** The offset of the first child along a line of inner size `inner` whose children take `total`. */
export function packOffset(
  mode: PackMode,
  inner: number,
  total: number,
  lead: number,
  trail: number,
  leadMargin: number,
  marginPair: number,
  count: number,
): number {
  if (mode === "start") return lead + leadMargin;
  if (total > inner) return lead;
  const rest = inner - (total + marginPair * count);
  const offset = mode === "end" ? rest - trail : rest / 2;
  return offset > lead ? offset : lead;
}

/** The element children of the box, text nodes removed on the way (text may not stand in a box). */
export function boxChildren(node: HTMLElement): HTMLElement[] {
  const list: HTMLElement[] = [];
  for (let n = node.lastChild; n;) {
    const prev = n.previousSibling;
    if (n.nodeType === 3) node.removeChild(n);
    else if (isElement(n)) list.push(n);
    n = prev;
  }
  return list.reverse();
}

/** A child's claim along the box's axis: a share weight, or a size in pixels; null for a hidden child. */
export interface Claim {
  share: boolean;
  size: number;
}

/**
 * Splits what `room` leaves after the fixed claims among the share claims by weight. Gives the
 * content size to set for each share child (by index; none when no room is left) and the total the
 * children take along the axis. Layout is only read here; the caller writes.
 */
export function shareOut(
  nodes: HTMLElement[],
  claims: (Claim | null)[],
  room: number,
  axis: "w" | "h",
): { sizes: (number | undefined)[]; pure: number } {
  let weights = 0;
  let pure = 0;
  for (const c of claims) {
    if (!c) continue;
    if (c.share) weights += c.size;
    else {
      room -= c.size;
      pure += c.size;
    }
  }
  const sizes: (number | undefined)[] = [];
  claims.forEach((c, i) => {
    if (!c || !c.share) return;
    const node = nodes[i];
    if (room > 0) {
      const share = Math.floor((room * c.size) / weights);
      sizes[i] = Math.max(0, share - (marginBox(node)[axis] - contentBox(node)[axis]));
      pure += share;
    } else {
      pure += marginBox(node)[axis];
    }
  });
  return { sizes, pure };
}

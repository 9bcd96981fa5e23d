// Children in one column, placed absolutely: fixed children keep their height, percentage and
// "auto" children share what is left (a container child through its `setHeight`); `pack` places
// the column along the box, `align` each child across it. It does not follow window resizes.
import { attributes, memberAttributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { contentBox, marginBox } from "../../kit/geom";
import { registry } from "../../kit/registry";
import { Templated } from "../../kit/Templated";
import { Container } from "./Container";
import {
  boxChildren,
  boxLayout,
  boxSides,
  isPercent,
  packOffset,
  shareOut,
  sizeOf,
  weight,
  type PackMode,
} from "./boxParts";
import { fireContainerResize } from "../util/widgets/widgets";

/**
 * Unknown values are not rejected: an align other than "right" or "middle" lays out as left, and a
 * pack other than "start" or "end" as center.
 */
const attrs = attributes(
  {
    align: ["string", "left"],
    pack: ["string", "center"],
    margins: ["string", "0"],
    paddings: ["string", "0"],
  },
  Container,
);
const members = memberAttributes({ pureHeight: ["number", 0] });

export const VBoxContainer = declare(
  "talvor.layout.VBoxContainer",
  [Container, Templated],
  (Base) =>
    class VBoxContainer extends boxLayout(withAttributes(withAttributes(Base, attrs), members)) {
      /** The claim of a child: a share weight, or its margin-box height in pixels. */
      _getHeight(node: HTMLElement): { share: boolean; size: number } {
        const size = sizeOf(node, "height");
        return isPercent(size) ? { share: true, size: weight(size) } : { share: false, size: marginBox(node).h };
      }

      /**
       * Works in a fixed order: widths, height claims, sharing, setting heights, then measuring
       * again and placing. Each stage reads what the one before it wrote, so the stages cannot be
       * swapped.
       */
      doLayout(): void {
        const box: HTMLElement = this.containerNode;
        const { m, p } = boxSides(this);
        const nodes = boxChildren(box);
        // Done before any height is read, because a child's width can change how its text wraps
        // and so its height.
        for (const n of nodes) if (sizeOf(n, "width") === "auto") n.style.width = "100%";
        const inner = contentBox(box).h;
        // A child with no rendered height makes no claim, even if its height is a percentage; only
        // "auto" may start from 0. Its margins are still counted in the room below.
        const claims = nodes.map((n) =>
          n.offsetHeight === 0 && sizeOf(n, "height") !== "auto" ? null : this._getHeight(n),
        );
        // With an inner height of 400, paddings of 10 and margins of 5 on each side, three
        // children leave 400 - 20 - 30 = 350.
        const room = inner - p.top - p.bottom - (m.top + m.bottom) * nodes.length;
        const { sizes: heights, pure } = shareOut(nodes, claims, room, "h");
        heights.forEach((h, i) => {
          // No size given means the child keeps the height it has.
          if (h === undefined) return;
          const widget = registry.byNode(nodes[i]);
          if (widget && typeof widget.setHeight === "function") widget.setHeight(h);
          else nodes[i].style.height = h + "px";
        });
        // Stored before _getPack runs, since that reads pureHeight to place the column.
        this.pureHeight = pure;
        let top = this._getPack(inner, nodes.length);
        // All sizes are read after the heights are set but before the first position is written,
        // so taking one child out of the flow cannot alter the measure of the next.
        const width = box.offsetWidth;
        const outer = nodes.map((n) => marginBox(n));
        const rendered = nodes.map((n) => n.offsetWidth);
        nodes.forEach((node, i) => {
          node.style.position = "absolute";
          node.style.top = top + "px";
          node.style.left = this._left(width, outer[i].w, rendered[i]) + "px";
          // A child 100 high with margins of 5 moves the next one down by 110.
          top += outer[i].h + m.bottom + m.top;
        });
        fireContainerResize(this.domNode);
      }

      /** Across the column: "right" by the margin-box width, "middle" by the rendered width. */
      _left(width: number, own: number, rendered: number): number {
        const { m, p } = boxSides(this);
        if (this.align === "right") {
          // In a box 300 wide, a child of 100 with right margin 5 and right padding 10 lands at
          // 185. One too wide to fit starts at the left padding instead.
          const left = width - own - m.right - p.right;
          return left > 0 ? left : p.left;
        }
        if (this.align === "middle") {
          const half = (width - rendered) / 2;
          // A child rendered 100 wide in a box of 300 gives 100, and a left margin of 5 makes it
          // 105. The padding is a lower bound, not an addition.
          return half > 0 ? Math.max(half, p.left) + m.left : p.left;
        }
        return p.left + m.left;
      }

      _getPack(inner: number, count: number): number {
        const { m, p } = boxSides(this);
        const mode: PackMode = this.pack === "start" || this.pack === "end" ? this.pack : "center";
        return packOffset(mode, inner, this.pureHeight, p.top, p.bottom, m.top, m.top + m.bottom, count);
      }
    },
  {
    ...attrs.defaults,
    ...members.defaults,
    templateString: '<div class="vbox-outer"><div class="vbox-inner" data-kit-point="containerNode"></div></div>',
    height: "100%",
  },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout.VBoxContainer": typeof VBoxContainer;
  }
}

// Children in one row, placed absolutely: fixed children keep their width, percentage and "auto"
// children share what is left; `pack` places the row along the box, `align` each child across it.
import { attributes, memberAttributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { contentBox, marginBox } from "../../kit/geom";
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

const attrs = attributes(
  { align: ["string", "middle"], pack: ["string", "start"], margins: ["string", "0"] },
  Container,
);
// The row's paddings come from code only, as they always did.
const members = memberAttributes({ paddings: ["string", "0"], pureWidth: ["number", 0] });

export const HBoxContainer = declare(
  "talvor.layout.HBoxContainer",
  [Container, Templated],
  (Base) =>
    class HBoxContainer extends boxLayout(withAttributes(withAttributes(Base, attrs), members)) {
      /**
       * Binding the resize listener here is what lets a row follow the window.
       */
      override startup(): void {
        this.bindEvent4onresize();
        super.startup();
      }

      /** The claim of a child: a share weight, or its margin-box width in pixels. */
      _getWidth(node: HTMLElement): { share: boolean; size: number } {
        // A percentage or "auto" becomes a weight; anything else is measured as rendered, margins
        // included.
        const size = sizeOf(node, "width");
        return isPercent(size) ? { share: true, size: weight(size) } : { share: false, size: marginBox(node).w };
      }

      /**
       * The steps depend on each other: claims are read before widths are written, and places are
       * worked out from boxes measured afterwards.
       */
      doLayout(): void {
        const box: HTMLElement = this.containerNode;
        const { m, p } = boxSides(this);
        const nodes = boxChildren(box);
        const inner = contentBox(box).w;
        // A child without height claims no width; its null keeps claims in step with the indexes
        // of nodes.
        const claims = nodes.map((n) => (n.offsetHeight === 0 ? null : this._getWidth(n)));
        // Margins count once per child: 300 px with side paddings of 10, side margins of 5 and two
        // children leaves 300 − 20 − 20 = 260.
        const room = inner - p.left - p.right - (m.left + m.right) * nodes.length;
        const { sizes, pure } = shareOut(nodes, claims, room, "w");
        sizes.forEach((w, i) => {
          if (w !== undefined) nodes[i].style.width = w + "px";
        });
        // Must be stored before the next line, as _getPackLeft reads it.
        this.pureWidth = pure;
        let left = this._getPackLeft(inner, nodes.length);
        // Measured after the widths are set, since a narrower child may wrap and grow taller.
        const height = box.offsetHeight;
        const outer = nodes.map((n) => marginBox(n));
        nodes.forEach((node, i) => {
          node.style.position = "absolute";
          node.style.left = left + "px";
          node.style.top = this._top(height, outer[i].h) + "px";
          left += outer[i].w + m.right + m.left;
        });
        // Comes last, once the children have their final widths and places.
        fireContainerResize(box);
      }

      _top(height: number, own: number): number {
        const { m, p } = boxSides(this);
        if (this.align === "top") return p.top + m.top;
        if (this.align === "bottom") {
          // A child too tall for the box gives 0 or less here and then starts at the top padding.
          const top = height - own - m.bottom - p.bottom;
          return top > 0 ? top : p.top;
        }
        // Centring never climbs into the top padding: height 50, child 40 and padding 8 give half
        // 5, raised to 8, plus the top margin.
        const half = (height - own) / 2;
        return half > 0 ? Math.max(half, p.top) + m.top : p.top;
      }

      _getPackLeft(inner: number, count: number): number {
        const { m, p } = boxSides(this);
        // Any word other than center or end packs at the start.
        const mode: PackMode = this.pack === "center" || this.pack === "end" ? this.pack : "start";
        return packOffset(mode, inner, this.pureWidth, p.left, p.right, m.left, m.left + m.right, count);
      }
    },
  {
    ...attrs.defaults,
    ...members.defaults,
    templateString: '<div class="hbox-outer"><div class="hbox-inner" data-kit-point="containerNode"></div></div>',
    height: "100%",
  },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout.HBoxContainer": typeof HBoxContainer;
  }
}

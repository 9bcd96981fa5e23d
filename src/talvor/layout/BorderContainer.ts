// Five regions in the ordinary document flow: left and right panes float, top, centre and bottom
// are blocks between them. The container computes heights, the centre's minimum width and, when
// space runs short, narrower side panes. Size notices from the panes end here.
import { attributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { addClass, computedStyle } from "../../kit/dom";
import { contentBox } from "../../kit/geom";
import { host } from "../host";
import { Container, convertSize } from "./Container";
import "./BorderPane";

/**
 * The default for `noBorder` is read once, when the module loads, so a later change to the host
 * setting does not reach it. `??` falls back to true on null or undefined, so an explicit false is
 * kept.
 */
const attrs = attributes(
  {
    design: ["string", "headline"],
    showTitleBar: ["boolean", true],
    splitLine: ["boolean", true],
    wrap: ["boolean", true],
    fixed: ["boolean", false],
    noBorder: ["boolean", host.talvor.widget?.layout?.borderContainerNoBorder ?? true],
  },
  Container,
);

/** The flags whose markup attribute the panes inherit unless they carry their own. */
const INHERITED = ["showTitleBar", "fixed", "splitLine", "wrap"];
/** Side panes are never narrowed below this. */
const MIN_SIDE = 30;

/**
 * A missing pane counts as 0, and so does a computed width that is not a number: "auto" parses to
 * NaN and `|| 0` turns it into 0, which keeps NaN out of the sums in `handleFloatLayout`.
 */
const widthOf = (pane: any): number => (pane ? parseFloat(computedStyle(pane.domNode).width) || 0 : 0);

export const BorderContainer = declare(
  "talvor.layout.BorderContainer",
  Container,
  (Base) =>
    class BorderContainer extends withAttributes(Base, attrs) {
      declare topPane: any;
      declare bottomPane: any;
      declare leftPane: any;
      declare rightPane: any;
      declare centerPane: any;
      declare panes: any[];
      declare _moveLine: HTMLElement | null;
      declare _noCentreReported: boolean;

      override postCreate(): void {
        addClass(this.domNode, "borderContainer");
        super.postCreate();
        const node: HTMLElement = this.domNode;
        for (const name of INHERITED) {
          const value = node.getAttribute(name);
          if (value == null) continue;
          // Copies go to direct child elements and leave an attribute they already carry, even an
          // empty one. A pane has to read its markup after this step for the copy to count.
          for (let el = node.firstElementChild; el; el = el.nextElementSibling) {
            if (!el.hasAttribute(name)) el.setAttribute(name, value);
          }
        }
      }

      override startup(): void {
        if (this._started) return;
        this._started = true;
        // Document order matters because a float only pushes aside what follows it. With "sidebar"
        // both side panes precede the top pane, so they run the full height; otherwise the top
        // pane stands above them. Absent regions stay in the list as null, hence the checks in the
        // loops.
        const order =
          this.design === "sidebar"
            ? [this.leftPane, this.rightPane, this.topPane, this.centerPane, this.bottomPane]
            : [this.topPane, this.leftPane, this.rightPane, this.centerPane, this.bottomPane];
        this.panes = order;
        this.sortPanes();
        // One layout pass: the base start-up lays the container out and then its panes.
        super.startup();
        const line = this.domNode.ownerDocument.createElement("div");
        line.id = "moveLine";
        line.className = "u-border-moveSplitLine";
        line.style.display = "none";
        this.domNode.appendChild(line);
        this._moveLine = line;
        // The panes share this single line. Until this point their `_moveLine` is null, and
        // `_startMove` then ignores a press on the splitter.
        for (const pane of order) if (pane) pane._moveLine = line;
      }

      sortPanes(): void {
        const node: HTMLElement = this.domNode;
        // The temporary marker gives the first insertion a fixed place at the front. Each pane
        // then goes right after the one before it, so children that are not panes end up behind
        // them in their old order.
        const mark = node.ownerDocument.createElement("div");
        node.insertBefore(mark, node.firstChild);
        let prev: Node = mark;
        for (const pane of this.panes) {
          if (!pane) continue;
          node.insertBefore(pane.domNode, prev.nextSibling);
          prev = pane.domNode;
        }
        mark.remove();
      }

      getPaneByRegion(region: string): any {
        const byRegion = new Map<string, unknown>([
          ["left", this.leftPane],
          ["right", this.rightPane],
          ["top", this.topPane],
          ["bottom", this.bottomPane],
          ["center", this.centerPane],
        ]);
        return byRegion.get(region) || null;
      }

      override resizeContainer(): void {
        if (!this.domNode) return;
        this.resize();
        this.resizeChildrenContainer();
      }

      resize(): void {
        this.resizePanesHW();
      }

      override notifyParentResize(_child?: any): void {
        this.resizeContainer();
      }

      /**
       * The centre's minimum serves for height as well as width. With a minimum of 50, 600 - 100 -
       * 100 gives "400px", while 120 - 50 - 50 = 20 is raised to "50px".
       */
      _adjustCenterSize(size: number): string {
        const min = this.centerPane ? this.centerPane.centerMinSize : 50;
        return (size < min ? min : size) + "px";
      }

      resizePanesHW(): void {
        const centre = this.centerPane;
        // Widths fixed by an earlier pass must go first; otherwise the `offsetWidth` test below
        // would measure the old pixel width and the centre could not grow back when the container
        // widens.
        for (const pane of [this.topPane, this.bottomPane, centre]) if (pane) pane.domNode.style.width = "auto";
        if (!centre) {
          if (!this._noCentreReported) {
            this._noCentreReported = true;
            console.error(
              "talvor.layout.BorderContainer " + this.id + " has no center pane: only its other panes are laid out",
            );
          }
          return;
        }
        const cnode: HTMLElement = centre.domNode;
        if (cnode.offsetWidth < centre.centerMinSize) cnode.style.width = centre.centerMinSize + "px";
        const h = (pane: any): number => (pane ? pane.domNode.offsetHeight : 0);
        const inner = contentBox(this.domNode).h;
        cnode.style.height = this._adjustCenterSize(inner - h(this.topPane) - h(this.bottomPane));
        for (const side of [this.leftPane, this.rightPane]) {
          if (side) side.domNode.style.height = this.design === "sidebar" ? "100%" : cnode.style.height;
        }
        // Clearing both floats puts the bottom pane below the side panes. In the sidebar design it
        // has to stay beside them, so nothing is cleared there.
        if (this.design !== "sidebar" && this.bottomPane) this.bottomPane.domNode.style.clear = "both";
        this.handleFloatLayout();
      }

      handleFloatLayout(): void {
        const centre = this.centerPane;
        const left = this.leftPane,
          right = this.rightPane;
        // A container that is not rendered (hidden) has no width to share.
        const W = this.domNode.offsetWidth ? parseFloat(computedStyle(this.domNode).width) || 0 : 0;
        if (!W || !centre) return;
        const L = widthOf(left),
          R = widthOf(right),
          M = centre.centerMinSize;
        // E is the number of pixels missing. With L = 200, R = 200, M = 50 and W = 400 it is 50;
        // zero or less means that everything fits and the widths stay untouched.
        const E = L + R + M - W;
        if (E <= 0) return;
        const set = (pane: any, width: number): void => {
          pane.domNode.style.width = width + "px";
        };
        // The shortage is halved, the left pane taking the odd pixel: E = 51 gives r = 25 and l =
        // 26. Both halves are used only if each pane keeps at least `MIN_SIDE`.
        if (left && right) {
          const r = Math.floor(E / 2),
            l = E - r;
          if (R - r >= MIN_SIDE && L - l >= MIN_SIDE) {
            set(right, R - r);
            set(left, L - l);
          } else if (R - r >= MIN_SIDE) {
            // The left pane cannot give its half, so it stops at the minimum and the right pane
            // pays the remainder. With L = 40, R = 200, M = 50 and W = 250, E is 40: left becomes
            // 30, right 170, and 30 + 170 + 50 fills 250.
            set(left, MIN_SIDE);
            const rest = R - E + L - MIN_SIDE;
            set(right, rest >= MIN_SIDE ? rest : MIN_SIDE);
          } else if (L - l >= MIN_SIDE) {
            const rest = L - (E - (R - MIN_SIDE));
            if (rest >= MIN_SIDE) set(left, rest);
          }
        } else if (right) {
          set(right, R - E >= MIN_SIDE ? R - E : MIN_SIDE);
        } else if (left) {
          if (L - E >= MIN_SIDE || L - E === 0) left.domNode.style.width = convertSize(left.width);
          else set(left, MIN_SIDE);
        }
        centre.domNode.style.width = M + "px";
      }
    },
  {
    ...attrs.defaults,
    width: "100%",
    height: "100%",
    topPane: null,
    bottomPane: null,
    leftPane: null,
    rightPane: null,
    centerPane: null,
    panes: null,
    _moveLine: null,
    _noCentreReported: false,
  },
);

/**
 * Declaration merging for the type checker; it emits no code.
 */
declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout.BorderContainer": typeof BorderContainer;
  }
}

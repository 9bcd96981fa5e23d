// The help-tip popup: shows a panel beside its anchor by one of nine placement codes, with an
// arrow at the anchor and a transparent backdrop under it that takes every click outside.
import { memberAttributes, withAttributes } from "../kit/attributes";
import { declare } from "../kit/declare";
import { computedStyle, create, empty, isElement } from "../kit/dom";
import { position as pagePosition } from "../kit/geom";
import { placeAt, type Corner, type PointChoice } from "../kit/place";
import { _MasterTooltip, isDomNode, TOOLTIP_CLASS, type TooltipConfig } from "./_MasterTooltip";

export const BACKDROP_ID = "_helptipBgMark";

/** Each code's orientation class and the pair `orientHelp` reads it from. */
const ORIENT: Record<string, [Corner, Corner, string]> = {
  TM: ["TM", "BM", "helpTipTop"],
  BM: ["BM", "TM", "helpTipBottom"],
  ML: ["ML", "MR", "helpTipLeft"],
  MR: ["MR", "ML", "helpTipRight"],
  TL: ["TL", "TR", "helpTipTopLeft"],
  BL: ["BL", "BR", "helpTipBottomLeft"],
  TR: ["TR", "TL", "helpTipTopRight"],
  BR: ["BR", "BL", "helpTipBottomRight"],
};

/** Positions that are no placement code: the start, end and markup tips' words. */
const WORDS: Record<string, string> = { above: "TM", below: "BM", before: "ML", after: "MR" };

/**
 * A code passes through unchanged, then the four words are tried; null, the empty string and other
 * text such as "odd" end as TM. MM is tested apart because it has no entry in `ORIENT`.
 */
export function placementCode(position: string | null | undefined): string {
  const given = String(position ?? "");
  if (given === "MM" || ORIENT[given]) return given;
  return WORDS[given] ?? "TM";
}

interface Anchor {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** TM and BM move to a side when the page has no room for them. */
export function edgeCode(code: string, a: Anchor, W: number, H: number, B: number): string {
  const centre = a.x + a.w / 2;
  if (code === "TM") {
    // Above needs the anchor's middle to lie lower than the tip is high, and half the tip to fit
    // on each side of the anchor's centre.
    if (H < a.y + a.h / 2 && W / 2 < centre && centre + W / 2 < B) return "TM";
    if (W < centre) return "TL";
    // With no room on either side the tip goes above after all, so the caller always gets a code
    // it can place.
    return centre + W < B ? "TR" : "TM";
  }
  if (code === "BM") {
    // Only the width is tested here: an anchor at the foot of the page keeps its tip below, even
    // beyond the visible area.
    if (W / 2 < centre && centre + W / 2 < B) return "BM";
    // Unlike the TM case, both side tests measure from the anchor's left edge, not from its
    // centre.
    if (W < a.x) return "BL";
    return W < B - a.x ? "BR" : "BM";
  }
  return code;
}

/** The point and the corner of the panel's outer box put on it, per code. */
function pointFor(code: string, a: Anchor, W: number, H: number): PointChoice {
  // Centring is done through a far corner. For BM with x 400, w 80 and W 200 the top right corner
  // goes to 400 + 40 + 100 = 540, so a tip 200 wide spans 340 to 540 around the centre 440.
  switch (code) {
    case "BM":
      return { x: a.x + a.w / 2 + W / 2, y: a.y + a.h, corner: "TR" };
    case "ML":
      return { x: a.x, y: a.y + a.h / 2 + H / 2, corner: "BR" };
    case "MR":
      return { x: a.x + a.w, y: a.y + a.h / 2 + H / 2, corner: "BL" };
    case "TL":
      return { x: a.x, y: a.y - 15, corner: "TR" };
    case "TR":
      return { x: a.x + a.w, y: a.y - 15, corner: "TL" };
    case "BL":
      // The bottom corner is given, so H is added: y 300, h 24 and H 100 give 409, which puts the
      // tip's top at 309, 15 px above the anchor's lower edge.
      return { x: a.x, y: a.y + a.h + H - 15, corner: "BR" };
    case "BR":
      return { x: a.x + a.w, y: a.y + a.h + H - 15, corner: "BL" };
    default:
      return { x: a.x + a.w / 2 + W / 2, y: a.y, corner: "BR" };
  }
}

const px = (v: number): string => v + "px";

const members = memberAttributes({
  _helpCode: ["string", ""],
  id: ["string", "talvorKitMasterHelptip"],
});

export const _MasterHelptip = declare(
  "talvor._MasterHelptip",
  _MasterTooltip,
  (Base) =>
    class _MasterHelptip extends withAttributes(Base, members) {
      /**
       * Replaces the inherited `show` without calling it. A repeated call for the anchor already
       * shown is ignored, so new content for it needs a hide first; without an anchor that test
       * can't match and the tip is replaced.
       */
      override show(content: TooltipConfig | Node | null, anchor?: Element | null, position?: string | string[]): void {
        if (this.aroundNode && this.aroundNode === anchor) return;
        // Must come before the anchor is stored, because `hide` sets `aroundNode` to null. It also
        // empties the container and gives an earlier panel back to its parent.
        if (this.isShowingNow) this.hide();
        if (isElement(anchor)) this.aroundNode = anchor;
        this.setAutoClose(false);
        if (content == null || content === "") return;
        if (isDomNode(content)) {
          const node = content;
          empty(this.containerNode);
          this.inner = node;
          // Read before the append below, which makes the container the parent; `_onHide` returns
          // the panel to this node.
          this.parenetNode = node.parentNode;
          this.isDomNode = true;
          this.containerNode.appendChild(node);
        } else if (typeof content === "string") {
          this.isDomNode = false;
          this.containerNode.innerHTML = content;
        } else {
          // The base tooltip's object form with `inner` or `url` shows nothing here, though an
          // earlier tip is hidden by now.
          return;
        }
        this._show(position);
      }

      /**
       * No two entries of `ORIENT` share a pair, so at most one matches. The whole class name is
       * rewritten, which drops the previous orientation.
       */
      orientHelp(node: HTMLElement, aroundCorner: Corner | undefined, tooltipCorner: Corner): void {
        const entry = Object.values(ORIENT).find(([a, t]) => a === aroundCorner && t === tooltipCorner);
        node.className = TOOLTIP_CLASS + " " + (entry ? entry[2] : "helpTipMid");
      }

      orientHelpMid(node: HTMLElement): void {
        node.className = TOOLTIP_CLASS + " helpTipMid";
      }

      override _show(position?: string | string[]): void {
        const root = this.domNode;
        const st = root.style;
        const ltr = this.isLeftToRight();
        st.top = px(root.offsetTop + 1);
        const anchor = this.aroundNode;
        // Only the first of a list of positions counts.
        let code = placementCode(Array.isArray(position) ? position[0] : position);
        if (!anchor || code === "MM") {
          code = "MM";
          const body = document.body;
          const aw = anchor ? anchor.offsetWidth : 0;
          const ah = anchor ? anchor.offsetHeight : 0;
          // Centres the container: a body 1000 wide and a container 300 wide give X = 350. Without
          // an anchor `aw` and `ah` are 0, so both choices below name the same point.
          const X = body.offsetWidth / 2 - this.containerNode.offsetWidth / 2;
          const Y = body.offsetHeight / 2 - this.containerNode.offsetHeight / 2;
          const choices: PointChoice[] = [
            { corner: "TL", x: X, y: Y + ah },
            { corner: "TR", x: X + aw, y: Y + ah },
          ];
          placeAt(root, ltr ? choices : choices.reverse(), (n) => this.orientHelpMid(n), ltr);
        } else {
          const at = pagePosition(anchor, true);
          const a = { x: at.x, y: at.y, w: anchor.offsetWidth, h: anchor.offsetHeight };
          const size = this._contentSize();
          // From here on the moved code counts, for the class, the point and the connector alike.
          // MM, which `ORIENT` lacks, was handled in the other branch.
          code = edgeCode(code, a, size.w, size.h, document.body.offsetWidth);
          const [aroundCorner, tooltipCorner] = ORIENT[code];
          const choice = pointFor(code, a, size.w, size.h);
          placeAt(root, [choice], (n) => this.orientHelp(n, aroundCorner, tooltipCorner), ltr);
        }
        this._helpCode = code;
        // Runs after placement because it measures the popup again, now with its new orientation.
        this._setConnectorNodeStyle(code);
        this._onShow();
      }

      /** The popup root's content size as the style sheet computes it now. */
      _contentSize(): { w: number; h: number } {
        const s = computedStyle(this.domNode);
        // A computed size of `auto` parses to NaN and counts as 0.
        return { w: parseFloat(s.width) || 0, h: parseFloat(s.height) || 0 };
      }

      /**
       * Each row lists left, right, top and bottom. For w 200 the TM connector gets left 100 - 19
       * = 81 px and hangs 35 px out of the bottom. All four are written each time, so nothing
       * remains of an earlier placement; MM gets `auto` throughout.
       */
      _setConnectorNodeStyle(position: string): void {
        const { w, h } = this._contentSize();
        const sides: Record<string, [string, string, string, string]> = {
          TM: [px(w / 2 - 19), "auto", "auto", "-35px"],
          BM: [px(w / 2 - 19), "auto", "-35px", "auto"],
          MR: ["0px", "auto", "auto", px(h / 2 - 19)],
          ML: ["auto", "-27px", "auto", px(h / 2 - 19)],
          BR: ["0px", "auto", "0px", "auto"],
          TR: ["0px", "auto", "0px", "auto"],
          BL: ["auto", "-27px", "0px", "auto"],
          TL: ["auto", "-27px", "0px", "auto"],
        };
        const [left, right, top, bottom] = sides[position] ?? ["auto", "auto", "auto", "auto"];
        Object.assign(this.ConnectorNode.style, { left, right, top, bottom });
      }

      override _onShow(): void {
        this._createModelDiv();
        // This `_show` doesn't run the inherited one, so the flag is set here; without it `hide`
        // would return at once.
        this.isShowingNow = true;
      }

      /** The backdrop: made once, put last in the body, 2 below the popup, shown. */
      _createModelDiv(): HTMLElement {
        const backdrop =
          document.getElementById(BACKDROP_ID) ?? create("div", { id: BACKDROP_ID, class: "u-helpTip-bgMarkIE" });
        // Appending an element that is already in the body moves it to the end, so this serves the
        // reused backdrop too.
        document.body.appendChild(backdrop);
        const z = parseInt(computedStyle(this.domNode).zIndex, 10);
        // A popup at 10002 gives 10000; a z-index of `auto` counts as 0 and gives -2.
        backdrop.style.zIndex = String((isNaN(z) ? 0 : z) - 2);
        backdrop.style.display = "block";
        return backdrop;
      }
    },
  {
    ...members.defaults,
    templateString:
      `<div class="${TOOLTIP_CLASS} talvorKitTooltipLeft">` +
      `<div class="talvorKitTooltipContainer talvorKitTooltipContents helptipContents" data-kit-point="containerNode"></div>` +
      `<div class="talvorKitTooltipConnector" data-kit-point="ConnectorNode"></div></div>`,
    animate: false,
  },
);

declare module "../kit/ns" {
  interface ObjectNames {
    "talvor._MasterHelptip": typeof _MasterHelptip;
  }
}

// The window's one shared tooltip: text, markup, a moved DOM node or remote markup, beside an
// element or at the pointer, with an optional hide on a press outside it.
import { memberAttributes, unset, withAttributes } from "../kit/attributes";
import { BackgroundIframe } from "../kit/BackgroundIframe";
import type { Handle } from "../kit/connect";
import { declare } from "../kit/declare";
import { closestWithClass, empty, eventNode, isElement, isInput, isNode, removeClass } from "../kit/dom";
import { animate, type Animation } from "../kit/fx";
import { position as pagePosition } from "../kit/geom";
import { xhr } from "../kit/http";
import { getObject } from "../kit/ns";
import { cornerPairs, placeAround, type Corner, type Placement } from "../kit/place";
import { Templated } from "../kit/Templated";
import { Widget } from "../kit/Widget";
import { host } from "./host";
import { messageText } from "./util/window/messages";

export const TOOLTIP_CLASS = "talvorKitTooltip";
/**
 * Named by itself because `_centre` takes this class off again.
 */
const RIGHT_ALIGNED = "talvorKitTooltipAlignRight";
const CONNECTOR_SIZE = 14;

/** The orientation classes by the pair taken: element corner, then tooltip corner. */
const ORIENTATION: Record<string, string> = {
  "BL-TL": "talvorKitTooltipBelow talvorKitTooltipAlignLeft",
  "TL-BL": "talvorKitTooltipAbove talvorKitTooltipAlignLeft",
  "BR-TR": "talvorKitTooltipBelow " + RIGHT_ALIGNED,
  "TR-BR": "talvorKitTooltipAbove " + RIGHT_ALIGNED,
  "BR-BL": "talvorKitTooltipRight",
  "BL-BR": "talvorKitTooltipLeft",
};

/**
 * Each pair holds the element's corner and the tooltip's corner laid on it. BR with BL puts the
 * tooltip to the right, the lower edges level.
 */
const PAIRS: Record<string, Array<[Corner, Corner]>> = {
  after: [["BR", "BL"]],
  before: [["BL", "BR"]],
  below: [
    ["BL", "TL"],
    ["BR", "TR"],
  ],
  above: [
    ["TL", "BL"],
    ["TR", "BR"],
  ],
};

/** A pointer rectangle: the 1 by 1 box at the pointer's client coordinates. */
export interface PointerRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `inner` wins over `url`: the address is used only when `inner` is neither a node nor text with
 * something in it.
 */
export type TooltipConfig = string | { inner?: string | Node | null; url?: string; autoClose?: boolean };
type Around = Element | PointerRect | MouseEvent | null | undefined;

/**
 * Takes elements and text nodes alone. A fragment would be emptied by the append and could not be
 * given back on hide.
 */
export const isDomNode = (v: unknown): v is Node => isNode(v) && (v.nodeType === 1 || v.nodeType === 3);
/**
 * Goes by `clientX`, which a `PointerRect` lacks, so the two can be told apart.
 */
const isPointerEvent = (v: unknown): v is MouseEvent => !!v && typeof v === "object" && "clientX" in v;

function pointerRect(e: { clientX: number; clientY: number }): PointerRect {
  return { x: e.clientX, y: e.clientY, width: 1, height: 1 };
}

/** The ordered corner pairs of a position list; a later pair for a taken element corner replaces its partner. */
export function tooltipPairs(positions: string[], ltr: boolean): Array<[Corner, Corner]> {
  const order = new Map<Corner, Corner>();
  for (const name of positions) {
    // An unknown name stands for `above`. A Map keeps a key's first place when its value is set
    // again, which gives the order promised here.
    for (const [around, corner] of PAIRS[name] ?? PAIRS.above) order.set(around, corner);
  }
  return cornerPairs(Array.from(order.entries()), !ltr);
}

/** The width of an input's value: 14 px per ideograph, 9 px per other character, plus 12. */
export function valueWidth(value: string): number {
  let width = 12;
  // Steps by code point, so a character stored as two units counts once. Only U+4E00 to U+9FA5
  // take 14 px.
  for (const ch of value) width += /[\u4e00-\u9fa5]/.test(ch) ? 14 : 9;
  return width;
}

const px = (v: number): string => v + "px";
const num = (text: string): number => parseFloat(text) || 0;

/**
 * Much of this is state that the methods pass on to each other. `_load` is the token of the
 * running request, `_onDeck` holds the arguments of the one show waiting for a fade-out, and
 * `inner` with `parenetNode` tells `_onHide` what to give back and where. The default for
 * `animate` is read from the host once, when this module loads.
 */
const attrs = memberAttributes({
  duration: ["number", 100],
  animate: ["boolean", !!host.talvor?.animate],
  handle: ["object", unset<Handle | null>()],
  loadingText: ["string", messageText("tooltip.loading") ?? ""],
  parenetNode: ["object", unset<Node | null>()],
  isDomNode: ["boolean", false],
  inner: ["object", unset<Node | null>()],
  isAroundnode: ["boolean", true],
  isLoadData: ["boolean", false],
  eventPosition: ["object", unset<PointerRect | null>()],
  aroundNode: ["object", unset<HTMLElement | null>()],
  isShowingNow: ["boolean", false],
  _load: ["object", unset<object | null>()],
  _onDeck: ["object", unset<[TooltipConfig, Around, string[] | undefined] | null>()],
  id: ["string", "talvorKitMasterTooltip"],
});

export const _MasterTooltip = declare(
  "talvor._MasterTooltip",
  [Widget, Templated],
  (Base) =>
    class _MasterTooltip extends withAttributes(Base, attrs) {
      /**
       * `declare` adds a type and emits no field; an emitted one could overwrite with undefined
       * what a base constructor had set.
       */
      declare ConnectorNode: HTMLElement;
      declare bgIframe: BackgroundIframe | null;
      declare fadeIn: Animation;
      declare fadeOut: Animation;

      override postCreate(): void {
        super.postCreate();
        document.body.appendChild(this.domNode);
        this.bgIframe = new BackgroundIframe(this.domNode);
        // Both fades are built once and replayed. Without `animate` they stay undefined, so each
        // use elsewhere tests `animate` first, and setting it after creation would not build them.
        if (this.animate) {
          this.fadeIn = animate(this.domNode, { opacity: 1 }, this.duration, {
            play: false,
            onEnd: () => this._onShow(),
          });
          this.fadeOut = animate(this.domNode, { opacity: 0 }, this.duration, {
            play: false,
            onEnd: () => this._onHide(),
          });
        }
      }

      getLoadingContent(): string {
        return (
          `<div class="talvorKitTooltipLoading"><img class="talvorKitTooltipLoadingImg" alt="">` +
          `<span class="talvorKitTooltipLoadingText">${this.loadingText}</span></div>`
        );
      }

      /**
       * The order of the guards matters: a password field, a running load and the element already
       * shown all return before the current tip is touched. After them the old tip is hidden and
       * the new target and content are stored.
       */
      show(config: TooltipConfig, aroundNode?: Around, position?: string[]): void {
        const around = aroundNode;
        if (isInput(around) && around.type === "password") return;
        if (this.isLoadData) return;
        if (around && around === this.aroundNode) return;
        // Has to precede the storing of the new element, because `hide` clears `aroundNode`. With
        // animation it also starts the fade-out that the next test looks for.
        if (this.isShowingNow) this.hide();
        if (this.animate && around && this.fadeOut.status() === "playing") {
          // One place only, so the latest call wins. A pointer event is reduced to its rectangle
          // now, as only its position is needed later.
          this._onDeck = [
            config,
            isElement(around) || !isPointerEvent(around) ? around : pointerRect(around),
            position,
          ];
          return;
        }
        if (isElement(around)) {
          this.aroundNode = around;
          this.isAroundnode = true;
        } else if (isPointerEvent(around)) {
          this.isAroundnode = false;
          this.eventPosition = pointerRect(around);
        } else if (around && !isNode(around)) {
          this.isAroundnode = false;
          this.eventPosition = around;
        } else {
          // Reached for no target at all, and for a node that isn't an element.
          return;
        }
        let inner: string | Node | null | undefined;
        let url: string | undefined;
        if (typeof config === "string") {
          this.setAutoClose(false);
          inner = config;
        } else {
          this.setAutoClose(!!config?.autoClose);
          inner = config?.inner;
          url = config?.url;
        }
        if (isDomNode(inner)) {
          this.inner = inner;
          // Read before the append, after which the parent would be the container.
          this.parenetNode = inner.parentNode;
          this.isDomNode = true;
          empty(this.containerNode);
          this.containerNode.appendChild(inner);
          this._show(position, around);
        } else if (typeof inner === "string" && inner !== "") {
          this.isDomNode = false;
          this.containerNode.innerHTML = inner;
          this._show(position, around);
        } else if (url) {
          this._loadRemote(url, position, around);
        } else {
          // The element was stored above but nothing is shown for it; left in place, it would make
          // the next `show` for it return early.
          this.aroundNode = null;
        }
      }

      /** Shows the loading block, then the answer; an answer for a tooltip hidden meanwhile is dropped. */
      _loadRemote(url: string, position: string[] | undefined, around: Around): void {
        this.containerNode.innerHTML = this.getLoadingContent();
        this.isLoadData = true;
        this._show(position, around);
        // A fresh object for each request, compared by identity: an answer counts only while its
        // own token is still in `_load`. A plain flag couldn't tell an old request from a newer
        // one.
        const load = {};
        this._load = load;
        xhr({
          url,
          method: "POST",
          headers: [["ajaxRequest", "true"]],
          timeout: 120000,
          load: (text) => {
            if (this._load !== load) return;
            this._load = null;
            this.isLoadData = false;
            // The loading block's width and offsets would otherwise limit the answer, which has to
            // be measured and placed anew.
            this.domNode.removeAttribute("style");
            this.containerNode.innerHTML = text;
            this._show(position);
          },
          error: (err) => {
            if (this._load !== load) return;
            this._load = null;
            this.isLoadData = false;
            window.alert(err.message);
          },
        });
      }

      orient(node: HTMLElement, aroundCorner: Corner | undefined, tooltipCorner: Corner): void {
        // Overwrites the whole class name; a pair without an entry leaves the base class alone.
        node.className = TOOLTIP_CLASS + " " + (ORIENTATION[aroundCorner + "-" + tooltipCorner] ?? "");
      }

      /**
       * Places first and corrects after: `placeAround` picks a corner pair, `_centre` moves the
       * tip along that side, and the steps below adjust width and offsets. Each reads the layout
       * its predecessors left, so their order can't be changed freely.
       */
      _show(position?: string[], tdDom?: Around): void {
        const root = this.domNode;
        const st = root.style;
        // An empty list counts as no position given.
        const given = position && position.length ? position : (getObject("talvor.Tooltip.defaultPosition") ?? []);
        const ltr = this.isLeftToRight();
        // `eventPosition` survives a hide, so `isAroundnode` says which of the two targets holds
        // for this show.
        const around = this.isAroundnode ? this.aroundNode : null;
        const target = around ?? this.eventPosition;
        if (!target) return;
        const rect = isElement(target) ? target : { x: target.x, y: target.y, w: target.width, h: target.height };
        const taken = placeAround(root, rect, tooltipPairs(given, ltr), (n, a, c) => this.orient(n, a, c), ltr);
        if (around && taken) this._centre(around, taken);
        const bodyWidth = document.body.clientWidth;
        if (root.offsetWidth > bodyWidth - root.offsetLeft) {
          const value = around && "value" in around ? around.value : undefined;
          // With a body 1000 wide and the tip at 760, the width becomes 240. An input with text
          // gets the width of its value instead, whatever room there is.
          st.width = px(typeof value === "string" && value !== "" ? valueWidth(value) : bodyWidth - root.offsetLeft);
        }
        const grid = isElement(tdDom)
          ? (closestWithClass(tdDom, "u-xgrid") ?? closestWithClass(tdDom, "u-grid"))
          : null;
        // The top goes up by the tip's full inner height, which keeps a wide tip from lying beside
        // the cell over its neighbours.
        if (grid && root.clientWidth > grid.offsetWidth / 2) st.top = px(num(st.top) - root.clientHeight);
        st.opacity = "0";
        if (this.animate) {
          this.fadeIn.play();
        } else {
          st.opacity = "1";
          st.display = "block";
          this._onShow();
        }
        // Set when the reveal starts, not when it ends, so a `hide` during the fade-in works.
        this.isShowingNow = true;
        // Works out as width plus left over the body's width plus 6. With a body of 1000 and the
        // tip at 760, a width of 246 stays and 247 is pinned to the right edge.
        if (root.offsetWidth + 10 + pagePosition(root, true).x > bodyWidth + 16) {
          st.left = "auto";
          st.right = "10px";
          this.ConnectorNode.style.left = "auto";
          this.ConnectorNode.style.right = "60px";
        }
        // Holds for an inner width of exactly 428: a top of 50 becomes 110, and a top of 51
        // becomes -9.
        if (root.clientWidth === 428) st.top = px(root.offsetTop + (root.offsetTop > 50 ? -60 : 60));
        if (root.clientWidth === 66 && root.offsetLeft < 50) {
          st.left = px(root.offsetLeft + 20);
          st.top = px(root.offsetTop - 40);
        }
      }

      /** Centres an around-mode tooltip on its element's side and points the connector at the middle. */
      _centre(around: HTMLElement, taken: Placement): void {
        const root = this.domNode;
        const st = root.style;
        const conn = this.ConnectorNode.style;
        removeClass(root, RIGHT_ALIGNED);
        const at = pagePosition(around, true);
        const w = around.offsetWidth;
        const h = around.offsetHeight;
        const tw = root.offsetWidth;
        const th = root.offsetHeight;
        const aroundCorner = taken.aroundCorner ?? "";
        // Different first letters, as in BL with TL, mean above or below, so the tip is centred
        // across. Equal ones, as in BR with BL, mean beside, so it is centred by height.
        if (aroundCorner[0] !== taken.corner[0]) {
          // An element at 400, 60 wide, with a tip of 120 gives 400 + 30 - 60 - 3 = 367, and the
          // connector's left is (120 - 14) / 2 = 53.
          st.left = px(at.x + w / 2 - tw / 2 - 3);
          st.right = "auto";
          conn.left = px((tw - CONNECTOR_SIZE) / 2);
          conn.top = px(taken.corner[0] === "B" ? th - 3 : 3);
        } else {
          st.top = px(at.y + h / 2 - th / 2);
          conn.top = px((th - CONNECTOR_SIZE) / 2);
          // A tip standing left of its element has its right edge facing it, so the connector goes
          // there.
          conn.left = px(taken.corner[1] === "R" ? tw - 3 : 1);
        }
        if (aroundCorner === "BR" && taken.corner === "TR") {
          // Comes on top of the centring above, so this pair ends 6 px left of the exact centre.
          st.left = px(root.offsetLeft - 3);
          st.top = px(root.offsetTop - 5);
        }
      }

      /** End of the reveal; subclasses decorate here. */
      _onShow(): void {}

      /**
       * `aroundNode` doesn't choose which tip to hide: it only drops a waiting show for that same
       * element. A call without it leaves the waiting show in place, because a queued target is
       * never empty.
       */
      hide(aroundNode?: Around): void {
        if (this._onDeck && this._onDeck[1] === aroundNode) this._onDeck = null;
        if (!this.isShowingNow) return;
        // Cleared before `_onHide` can run, since that may call `show` for the waiting tip, which
        // would otherwise hide again.
        this.isShowingNow = false;
        this.aroundNode = null;
        if (this._load) {
          // Clearing the token makes a late answer or error return unused, and clearing the flag
          // lets the next `show` through.
          this._load = null;
          this.isLoadData = false;
        }
        if (this.animate) {
          this.fadeIn.stop();
          this.fadeOut.play();
        } else {
          this.domNode.style.display = "none";
          this._onHide();
        }
      }

      _onHide(): void {
        this.domNode.removeAttribute("style");
        // The moved node has to leave before the container is emptied below. It returns as the
        // last child of its old parent, whatever its place was before.
        if (this.isDomNode && this.inner && this.parenetNode) this.parenetNode.appendChild(this.inner);
        this.isDomNode = false;
        this.inner = null;
        this.parenetNode = null;
        this.containerNode.removeAttribute("style");
        this.ConnectorNode.removeAttribute("style");
        this.containerNode.innerHTML = "";
        const pending = this._onDeck;
        if (pending) {
          // The place is emptied before the call, so the same show isn't run again by the next
          // hide. It comes last because `show` refills the container and fields cleared above.
          this._onDeck = null;
          this.show(...pending);
        }
      }

      /**
       * `handle` doubles as the state: repeated calls with the same value change nothing, so at
       * most one connection exists.
       */
      setAutoClose(autoClose: boolean): void {
        if (autoClose && !this.handle) {
          // Made at once: the markup boosters would hold it until the pointer passes over the
          // tooltip, and keep no handle to remove it by.
          this.handle = this.connect(document.body, "onmousedown", "_hide", false);
        } else if (!autoClose && this.handle) {
          this.disconnect(this.handle);
          this.handle = null;
        }
      }

      _hide(ev: Event): void {
        const target = eventNode(ev);
        const inside = !!target && this.domNode.contains(target);
        // A press inside, or any press while loading, leaves the tip open. Passing the current
        // element also drops a show waiting for it.
        if (!inside && !this.isLoadData && this.isShowingNow) this.hide(this.aroundNode);
      }

      override destroy(): void {
        if (this.bgIframe) {
          this.bgIframe.destroy();
          // Set to null so that a second `destroy` skips the frame.
          this.bgIframe = null;
        }
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString:
      `<div class="${TOOLTIP_CLASS} talvorKitTooltipLeft">` +
      `<div class="talvorKitTooltipContainer talvorKitTooltipContents" data-kit-point="containerNode"></div>` +
      `<div class="talvorKitTooltipConnector" data-kit-point="ConnectorNode"></div></div>`,
  },
);

export type MasterTooltip = InstanceType<typeof _MasterTooltip>;

/**
 * Interfaces of one name merge, so this block and the next add to the same table of names; neither
 * produces running code.
 */
declare module "../kit/ns" {
  interface ObjectNames {
    "talvor._MasterTooltip": typeof _MasterTooltip;
  }
}

declare module "../kit/ns" {
  interface ObjectNames {
    /** The window's one tooltip popup, made on first use. */
    "talvor._masterTT": InstanceType<typeof _MasterTooltip>;
  }
}

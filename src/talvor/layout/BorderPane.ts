// One region of a border container: a title bar with a collapse button, a collapsed bar with an
// expand button, and a splitter towards the centre whose drag resizes the pane.
import { attributes, withAttributes } from "../../kit/attributes";
import { capture, on, type Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { addClass, replaceClass } from "../../kit/dom";
import { contentBox } from "../../kit/geom";
import { keyboardButton } from "../../kit/keyboard";
import { Templated } from "../../kit/Templated";
import { host } from "../host";
import { Container, convertSize } from "./Container";
import { fireEvent } from "../util/widgets/events";

// The two hooks are methods of the pane that markup may replace.
const attrs = attributes(
  {
    region: ["string", ""],
    title: ["string", ""],
    showTitleBar: ["boolean", true],
    splitLine: ["boolean", true],
    wrap: ["boolean", true],
    reportStyle: ["boolean", host.talvor.widget?.layout?.borderPaneReportStyle ?? false],
    fixed: ["boolean", false],
    scroll: ["boolean", true],
    minSize: ["string", "23px"],
    maxSize: ["string", "10000px"],
    onOpen: ["function"],
    onClose: ["function"],
  },
  Container,
);

/**
 * These regions are sized by height and the ones in `VERTICAL` by width. The centre is in neither
 * set, so code that tests only one of them treats it like the other axis unless it is excluded
 * first.
 */
const HORIZONTAL = new Set(["top", "bottom"]);
const VERTICAL = new Set(["left", "right"]);
const REVERSE: Record<string, string> = { left: "right", right: "left", top: "bottom", bottom: "top" };
/** Pixels a splitter moves for one arrow key. */
const KEY_STEP = 10;
/** Per region, the arrow keys that grow (1) or shrink (-1) the pane. */
const SPLIT_KEYS: Record<string, Record<string, number>> = {
  left: { ArrowRight: 1, ArrowLeft: -1 },
  right: { ArrowLeft: 1, ArrowRight: -1 },
  top: { ArrowDown: 1, ArrowUp: -1 },
  bottom: { ArrowUp: 1, ArrowDown: -1 },
};

/** A hook's answer that vetoes: false, 0 or the empty text. */
const vetoes = (result: any): boolean => result === false || result === 0 || result === "";

export const BorderPane = declare(
  "talvor.layout.BorderPane",
  [Container, Templated],
  (Base) =>
    class BorderPane extends withAttributes(Base, attrs) {
      /**
       * The element fields down to `titleText` carry the names of the `data-kit-point` marks in
       * the template. `declare` emits no code, so these lines do not overwrite values that are set
       * elsewhere.
       */
      declare wrapNode: HTMLElement;
      declare wrapButton: HTMLElement;
      declare splitNode: HTMLElement;
      declare paneNode: HTMLElement;
      declare titleNode: HTMLElement;
      declare titleButton: HTMLElement;
      declare titleTextContainer: HTMLElement;
      declare titleText: HTMLElement;
      declare isShowing: boolean;
      /**
       * Size to restore on expanding, with `paneSize_w` for the width. It is -1 until the first
       * collapse or a size set while collapsed, and may hold a pixel number or a text such as
       * "30%", which `toRealValue` resolves later.
       */
      declare paneSize_h: any;
      declare paneSize_w: any;
      /**
       * Thickness of one edge at first; `_setDivBorder` doubles it, so the layout sums subtract
       * both edges at once.
       */
      declare borderSize: number;
      declare splitLineSize: number;
      declare wrapBarSize: number;
      declare titleSize: number;
      declare centerMinSize: number;
      declare borderContainer: any;
      declare _moveLine: HTMLElement | null;
      /**
       * Non-null exactly while a drag runs: `x` and `y` are the pointer at the press, `top` and
       * `left` the line's position at that moment, and `handle` ends the capture.
       */
      declare _drag: { x: number; y: number; top: number; left: number; handle: Handle } | null;

      override postCreate(): void {
        const bc = this.getParentContainer();
        this.borderContainer = bc;
        if (!bc)
          throw new Error("talvor.layout.BorderPane " + this.id + " must stand inside a talvor.layout.BorderContainer");
        // This has to come before `addRegionStyle`, which doubles `borderSize` and sets
        // `titleSize` to 0 when the title bar is hidden. Done afterwards, the 25 would reserve
        // room for a hidden bar.
        if (bc.noBorder) {
          this.paneNode.style.border = "0";
          this.borderSize = 0;
          this.titleSize = 25;
        }
        this.addRegionStyle();
        this.initContainer();
        const region = this.region;
        if (bc.wrap && this.wrap && region !== "center") {
          this.connect(this.titleButton, "onclick", "_clickTitleButton");
          this.connect(this.wrapButton, "onclick", "_clickWrapButton");
          keyboardButton(this.titleButton, "收起");
          keyboardButton(this.wrapButton, "展开");
        }
        if (!this._isFixed()) {
          this.connect(this.splitNode, "onmousedown", "_startMove");
          if (region !== "center") this._keySplitter();
        }
        // Registers the pane in the field its region names, "left" in `leftPane`. The container's
        // start-up builds its order from these fields, so a pane has to be here by then; a second
        // pane of the same region replaces the first.
        bc[region + "Pane"] = this;
        this.containerNode.style.overflow = this.scroll ? "auto" : "hidden";
        if (this.reportStyle) {
          replaceClass(this.titleNode, "titleNode-report", "titleNode");
          replaceClass(this.titleTextContainer, "u-border-titleText-report", "u-border-titleText");
          this.titleText.style.margin = "0";
        }
      }

      _isFixed(): boolean {
        return !!(this.fixed || this.borderContainer?.fixed);
      }

      _cursor(): string {
        if (this._isFixed()) return "default";
        return HORIZONTAL.has(this.region) ? "n-resize" : "w-resize";
      }

      /**
       * Not repeatable: the default 1 becomes 2 for the two opposite edges, and another call would
       * make it 4. A border already set to 0 stays 0.
       */
      _setDivBorder(): void {
        this.borderSize *= 2;
      }

      addRegionStyle(): void {
        const bc = this.borderContainer;
        const region = this.region;
        this._setDivBorder();
        addClass(this.domNode, region + "BorderPane");
        if (this.title) this.setTitle(this.title);
        // Browsers show a `title` attribute as a tooltip over the whole element. `setTitle`
        // removes it too, but is skipped when the title is empty.
        this.domNode.removeAttribute("title");
        if (region !== "center" && this.wrap) {
          addClass(this.titleButton, "u-border-titleButton-" + region);
          addClass(this.wrapButton, "u-border-wrapButton-" + region);
        } else {
          this.titleButton.style.display = "none";
          this.wrapButton.style.display = "none";
        }
        if (HORIZONTAL.has(region)) {
          addClass(this.splitNode, "u-border-splitterH");
          addClass(this.wrapNode, "u-border-wrapNodeH");
        } else if (VERTICAL.has(region)) {
          addClass(this.splitNode, ["u-border-splitterV", "u-border-splitterV-" + region]);
          addClass(this.wrapNode, "u-border-wrapNodeV");
        }
        if (region !== "center" && !this._isFixed()) this.splitNode.style.cursor = this._cursor();
        // Either flag being off hides the splitter. Its size must drop to 0 with it, since
        // `layoutInner` and `_collapsedSize` would otherwise still set 5 pixels aside; the title
        // bar below follows the same rule.
        if (!(bc.splitLine && this.splitLine)) {
          this.splitNode.style.display = "none";
          this.splitLineSize = 0;
        }
        if (!(bc.showTitleBar && this.showTitleBar)) {
          this.titleNode.style.display = "none";
          this.titleSize = 0;
        }
      }

      setTitle(title: string): void {
        this.title = title;
        this.domNode.removeAttribute("title");
        // Written as text, so markup in a title appears literally. Null and undefined give an
        // empty title.
        this.titleText.textContent = title == null ? "" : String(title);
      }

      override startup(): void {
        this._started = true;
        this.bindEvent4onresize();
        // The container lays its panes out when it starts; until then a pass here would be lost.
        if (this.borderContainer?._started) this.resizeContainer();
      }

      override resizeContainer(): void {
        if (!this.domNode) return;
        // The pane's own heights come first, so that nested containers are laid out when
        // `containerNode` already has its new height.
        this.resize();
        this.resizeChildrenContainer();
      }

      resize(): void {
        this.layoutInner();
      }

      /**
       * CSS ignores a negative height and would leave the previous one standing, so a pane too
       * small for its bars gets 0px instead.
       */
      _adjustSize(size: number): string {
        return (size < 0 ? 0 : size) + "px";
      }

      _reverseRegion(region: string): string {
        return REVERSE[region] ?? region;
      }

      layoutInner(): void {
        const node: HTMLElement = this.domNode;
        const inner = contentBox(node);
        // A pane without width or height, for instance a hidden one, is left as it is; computing
        // from 0 would collapse its inner nodes.
        if (!inner.w || !inner.h) return;
        const region = this.region;
        const split = this.splitNode;
        if (region === "top" || region === "bottom") {
          // Height is handed down in two steps. A top pane with 100 pixels inside, a splitter of 5
          // and borders of 2 gives `paneNode` 93px; if its content box then measures 93, the
          // title's 22 leave `containerNode` 71px. The second step measures `paneNode`, so it has
          // to follow the first.
          this.paneNode.style.height = this._adjustSize(inner.h - this.splitLineSize - this.borderSize);
          // The splitter belongs on the edge facing the centre: last in a top pane, first in a
          // bottom one. Inserting a node that is already in the document moves it, so repeated
          // passes add nothing. Side panes get the same effect by floating it.
          if (region === "top") node.appendChild(split);
          else node.insertBefore(split, node.firstChild);
        } else if (VERTICAL.has(region)) {
          split.style.cssFloat = region === "left" ? "right" : "left";
          this.paneNode.style.height = this._adjustSize(inner.h - this.borderSize);
          this.wrapNode.style.height = this._adjustSize(inner.h - this.borderSize);
        } else {
          this.paneNode.style.height = this._adjustSize(inner.h - this.borderSize);
        }
        this.containerNode.style.height = this._adjustSize(contentBox(this.paneNode).h - this.titleSize);
      }

      _clickTitleButton(): void {
        this.close();
      }

      _clickWrapButton(): void {
        this.open();
      }

      onOpen(): any {
        return true;
      }

      onClose(): any {
        return true;
      }

      /**
       * Size of a collapsed pane along its axis: the bar of 25 and the splitter of 5 make 30, or
       * 25 when the splitter is hidden.
       */
      _collapsedSize(): number {
        return this.wrapBarSize + this.splitLineSize;
      }

      /** Collapses a side pane; the centre has no size of its own and never collapses. */
      close(): void {
        if (this.region === "center" || !this.isShowing || vetoes(fireEvent(this, this.onClose))) return;
        // The size must be saved before the next lines shrink the pane, or expanding would bring
        // back the collapsed size.
        this._savePaneSize();
        this.paneNode.style.display = "none";
        this.wrapNode.style.display = "block";
        const size = this._collapsedSize() + "px";
        if (HORIZONTAL.has(this.region)) {
          this.domNode.style.height = size;
        } else {
          this.domNode.style.width = size;
          this.wrapNode.style.cssFloat = this.region;
        }
        // Set before the container is told. From here on splitter moves are refused, and
        // `setPaneHeight` and `setPaneWidth` store their value instead of applying it.
        this.isShowing = false;
        this.splitNode.style.cursor = "default";
        this.notifyParentResize();
      }

      _savePaneSize(): void {
        const node: HTMLElement = this.domNode;
        // An element that is not rendered reports 0. The inline style or the configured size is
        // kept then, often a text with its unit.
        if (node.offsetHeight) {
          this.paneSize_h = node.offsetHeight;
          this.paneSize_w = node.offsetWidth;
        } else {
          this.paneSize_h = node.style.height || this.height;
          this.paneSize_w = node.style.width || this.width;
        }
      }

      open(): void {
        if (this.isShowing || vetoes(fireEvent(this, this.onOpen))) return;
        this.paneNode.style.display = "";
        this.wrapNode.style.display = "none";
        this._calculateOpenHW();
        this.isShowing = true;
        if (!this._isFixed()) this.splitNode.style.cursor = this._cursor();
        this.notifyParentResize();
      }

      /** A size in pixels: a percentage of `containerSize`, the integer of a pixel text, else as given. */
      toRealValue(value: any, containerSize: number): any {
        if (typeof value !== "number" && typeof value === "string") {
          if (value.indexOf("%") >= 0 && isNaN(Number(value)))
            return Math.floor((containerSize * parseInt(value, 10)) / 100);
          if (value.indexOf("px") >= 0) return parseInt(value, 10);
        }
        return value;
      }

      _calculateOpenHW(): void {
        const bc = this.borderContainer;
        const outer: HTMLElement = bc.domNode;
        // The opposite pane is measured as it stands, so a collapsed one counts with its small
        // size. For the left region this looks up `rightPane`.
        const opposite = bc[this._reverseRegion(this.region) + "Pane"];
        const across = HORIZONTAL.has(this.region);
        const saved = this.toRealValue(
          across ? this.paneSize_h : this.paneSize_w,
          across ? outer.offsetHeight : outer.offsetWidth,
        );
        const other = opposite ? (across ? opposite.domNode.offsetHeight : opposite.domNode.offsetWidth) : 0;
        const room = across ? outer.offsetHeight : outer.offsetWidth;
        // The saved size returns only if the opposite pane and the centre's minimum still fit
        // beside it. With 200 saved, 100 opposite and a minimum of 50, the sum of 350 fits into
        // 400; in 300 it does not, and the pane gets the collapsed size.
        const size =
          other + this.centerMinSize + Number(saved) > room ? this._collapsedSize() + "px" : convertSize(saved);
        if (across) this.domNode.style.height = size;
        else this.domNode.style.width = size;
      }

      setPaneHeight(height: any): void {
        if (!HORIZONTAL.has(this.region)) return;
        // While the pane is collapsed the new height is only remembered, and `_calculateOpenHW`
        // applies it on expanding. Setting it at once would stretch the collapsed bar.
        if (this.isShowing) this.setHeight(height);
        else this.paneSize_h = height;
      }

      setPaneWidth(width: any): void {
        if (!VERTICAL.has(this.region)) return;
        if (this.isShowing) this.setWidth(width);
        else this.paneSize_w = width;
      }

      /** Size along the drag axis: width for side panes, height for top and bottom. */
      _axisSize(node: HTMLElement): number {
        return HORIZONTAL.has(this.region) ? node.offsetHeight : node.offsetWidth;
      }

      /** The splitter for the keyboard: arrow keys move it by `KEY_STEP` pixels, as a drag would. */
      _keySplitter(): void {
        const split = this.splitNode;
        const across = HORIZONTAL.has(this.region);
        split.setAttribute("role", "separator");
        split.setAttribute("aria-orientation", across ? "horizontal" : "vertical");
        split.setAttribute("aria-label", (this.title ? this.title + " " : "") + "分隔条");
        split.setAttribute("aria-valuenow", String(parseInt(across ? this.height : this.width, 10) || 0));
        // Without a tab index the splitter could not take the focus and would receive no key
        // events.
        split.tabIndex = 0;
        on(split, "keydown", (e: KeyboardEvent) => {
          // Keys across the axis have no entry, so ArrowUp on a left splitter keeps its usual
          // effect. ArrowRight gives +10 on a left pane and -10 on a right one.
          const step = SPLIT_KEYS[this.region]?.[e.key];
          if (!step) return;
          e.preventDefault();
          this._moveSplitter(step * KEY_STEP);
        });
      }

      /** Grows the pane by `growth` pixels towards the centre (shrinks it when negative), within its bounds. */
      _moveSplitter(growth: number): void {
        // A step that would cross a bound is refused whole, not shortened: at 28 pixels with a
        // minimum of 23, a step of -10 leaves 28.
        if (!this.isShowing || !this._isValid(growth)) return;
        const size = this._axisSize(this.domNode) + growth;
        if (HORIZONTAL.has(this.region)) this.domNode.style.height = size + "px";
        else this.domNode.style.width = size + "px";
        this.splitNode.setAttribute("aria-valuenow", String(size));
        this.notifyParentResize();
      }

      _startMove(e: MouseEvent): void {
        if (!this.isShowing || !this._moveLine) return;
        const line = this._moveLine;
        // This call creates `_drag` with zeros and places the line, so the start values can be
        // filled in only afterwards. Cancelling the mouse press keeps the browser from starting a
        // text selection.
        this._showMoveLine(e);
        this._drag!.x = e.clientX;
        this._drag!.y = e.clientY;
        this._drag!.top = parseInt(line.style.top, 10) || 0;
        this._drag!.left = parseInt(line.style.left, 10) || 0;
        e.preventDefault();
      }

      _showMoveLine(e?: Event): void {
        const line = this._moveLine!;
        line.style.display = "block";
        line.style.width = this.splitNode.offsetWidth + "px";
        line.style.height = this.splitNode.offsetHeight + "px";
        this._setMoveLineTL();
        const handle = capture(line, { move: (m) => this._doMoveLine(m), up: (u) => this._endMoveLine(u) }, e);
        this._drag = { x: 0, y: 0, top: 0, left: 0, handle };
      }

      /**
       * Puts the line where the splitter is. With 800 pixels inside the container and a right pane
       * of 200, its left is 600. In the sidebar design side panes start at the top edge and the
       * top and bottom panes start after the left one; otherwise side panes start below the top
       * pane.
       */
      _setMoveLineTL(): void {
        const bc = this.borderContainer;
        const line = this._moveLine!;
        const inner = contentBox(bc.domNode);
        const sidebar = bc.design === "sidebar";
        const width = (pane: any): number => (pane ? pane.domNode.offsetWidth : 0);
        const height = (pane: any): number => (pane ? pane.domNode.offsetHeight : 0);
        let top = 0,
          left = 0;
        switch (this.region) {
          case "left":
            top = sidebar ? 0 : height(bc.topPane);
            left = this.paneNode.offsetWidth;
            break;
          case "right":
            top = sidebar ? 0 : height(bc.topPane);
            left = inner.w - this.domNode.offsetWidth;
            break;
          case "top":
            top = this.paneNode.offsetHeight;
            left = sidebar ? width(bc.leftPane) : 0;
            break;
          case "bottom":
            top = inner.h - this.domNode.offsetHeight;
            left = sidebar ? width(bc.leftPane) : 0;
            break;
        }
        line.style.top = top + "px";
        line.style.left = left + "px";
      }

      /** The pointer's travel towards the centre. */
      _growth(e: MouseEvent): number {
        // The sign is turned for right and bottom so that a positive result means a larger pane in
        // each region: on a right pane, moving from 500 to 470 gives 30.
        const d = this._drag!;
        switch (this.region) {
          case "left":
            return e.clientX - d.x;
          case "right":
            return d.x - e.clientX;
          case "top":
            return e.clientY - d.y;
          default:
            return d.y - e.clientY;
        }
      }

      _isValid(offset: number): boolean {
        const size = this._axisSize(this.domNode) + offset;
        const centre = this.borderContainer.centerPane;
        // What the pane gains the centre loses, down to the minimum. A pane of 100 beside a centre
        // of 300 with a minimum of 50 may reach 350, or `maxSize` if that is smaller. A bound
        // without a leading number parses to NaN, fails the comparison and refuses the move.
        const room = this._axisSize(this.domNode) + (centre ? this._axisSize(centre.domNode) : 0) - this.centerMinSize;
        return size >= parseInt(this.minSize, 10) && size <= Math.min(parseInt(this.maxSize, 10), room);
      }

      _doMoveLine(e: MouseEvent): void {
        const d = this._drag;
        if (!d) return;
        const g = this._growth(e);
        // During the drag only the line moves. An invalid position leaves it at the last valid
        // one, and since `_endMoveLine` reads the line and not the pointer, letting go outside the
        // bounds yields that last size.
        if (!this._isValid(g)) return;
        const line = this._moveLine!;
        if (this.region === "left") line.style.left = Math.floor(d.left + g) + "px";
        else if (this.region === "right") line.style.left = Math.floor(d.left - g) + "px";
        else if (this.region === "top") line.style.top = Math.floor(d.top + g) + "px";
        else line.style.top = Math.floor(d.top - g) + "px";
      }

      _endMoveLine(_e?: MouseEvent): void {
        const d = this._drag;
        if (!d) return;
        const line = this._moveLine!;
        // Read before `_destoryAfterMove` sets the line back to 0. On a right pane of 200, a line
        // moved from 600 to 570 gives dl = -30, so growth 30 and size 230.
        const dl = (parseInt(line.style.left, 10) || 0) - d.left;
        const dt = (parseInt(line.style.top, 10) || 0) - d.top;
        const growth = Math.floor(
          this.region === "left" ? dl : this.region === "right" ? -dl : this.region === "top" ? dt : -dt,
        );
        const size = this._axisSize(this.domNode) + growth;
        // The default minimum of 23 lies below the collapsed size of 30, so dragging to 28
        // collapses the pane. Its width or height is still unchanged here, so `close` saves the
        // size from before the drag; if the hook vetoes, the pane keeps that size.
        if (this.wrap && size <= this._collapsedSize()) this.close();
        else if (HORIZONTAL.has(this.region)) this.domNode.style.height = size + "px";
        else this.domNode.style.width = size + "px";
        this._destoryAfterMove();
        this.notifyParentResize();
      }

      _destoryAfterMove(): void {
        const d = this._drag;
        // Cleared before the capture is released, so a late move or release event finds no drag
        // and returns.
        this._drag = null;
        d?.handle.remove();
        const line = this._moveLine;
        if (!line) return;
        line.style.top = "0px";
        line.style.left = "0px";
        line.style.display = "none";
      }

      override destroy(): void {
        // A pane destroyed in mid-drag must release the capture and hide the line, which belongs
        // to the container and still serves the other panes.
        if (this._drag) this._destoryAfterMove();
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString:
      '<div class="borderPaneOuter">' +
      '<div style="display:none" data-kit-point="wrapNode"><a class="u-border-wrapButton u-border-a" data-kit-point="wrapButton"></a></div>' +
      '<div data-kit-point="splitNode"></div>' +
      '<div class="borderPane" data-kit-point="paneNode">' +
      '<div class="titleNode" data-kit-point="titleNode"><a class="u-border-titleButton u-border-a" data-kit-point="titleButton"></a>' +
      '<div class="u-border-titleText" data-kit-point="titleTextContainer"><div class="u-border-titleText-Inner" data-kit-point="titleText"></div></div></div>' +
      '<div style="width:100%;position:relative" data-kit-point="containerNode"></div></div></div>',
    width: "100px",
    height: "100px",
    isShowing: true,
    paneSize_h: -1,
    paneSize_w: -1,
    borderSize: 1,
    splitLineSize: 5,
    wrapBarSize: 25,
    titleSize: 22,
    centerMinSize: 50,
    borderContainer: null,
    _moveLine: null,
    _drag: null,
  },
);

/**
 * Only types: the merged entry ties the registered name to this class.
 */
declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout.BorderPane": typeof BorderPane;
  }
}

// Pages stacked under their title bars, at most one open: the open page gets the height that the
// closed title bars leave. Title clicks and keys on a focused title move between pages; with
// `animate` the new page slides open while the old one closes.
import { attributes, withAttributes } from "../../kit/attributes";
import { keys, stopEvent } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { animateValue, type Animation } from "../../kit/fx";
import { extents, marginBox, setMarginBox } from "../../kit/geom";
import { publish } from "../../kit/hub";
import { isElement, place } from "../../kit/dom";
import { registry } from "../../kit/registry";
import { host } from "../host";
import { Container } from "./Container";
import { _AccordionInnerContainer } from "./_AccordionInnerContainer";
import "./_AccordionButton";
import "./AccordionPane";

const attrs = attributes(
  {
    duration: ["number", 300],
    showDefaultPane: ["boolean", true],
    animate: ["boolean", host.talvor.animate ?? true],
  },
  Container,
);

interface Box {
  l: number;
  t: number;
  w: number;
  h: number;
}

/** Vertical (or horizontal) margins, borders and paddings of a node. */
const frame = (node: HTMLElement, axis: "h" | "w"): number =>
  extents(node, "margin")[axis] + extents(node, "border")[axis] + extents(node, "padding")[axis];

export const AccordionContainer = declare(
  "talvor.layout.AccordionContainer",
  Container,
  (Base) =>
    class AccordionContainer extends withAttributes(Base, attrs) {
      declare doLayout: boolean;
      declare buttonWidget: string;
      declare baseClass: string;
      declare selectedChildWidget: any;
      declare disabled: boolean;
      /**
       * Height for the open page's content, from the last `layout`; `_transition` computes its
       * slide from it.
       */
      declare _verticalSpace: number;
      /**
       * Size handed to the open page. Null means no layout has run yet, and `_transition` then
       * runs one first.
       */
      declare _containerContentBox: { h: number; w: number } | null;
      declare _contentBox: Box | null;
      declare _borderBox: { w: number; h: number } | null;
      declare _hasBeenShown: boolean;
      declare _animation: Animation | null;

      override buildRendering(): void {
        super.buildRendering();
        this.domNode.style.overflow = "hidden";
      }

      /**
       * Wraps the pages, then picks the open one: the first marked `selected`, else page one when
       * `showDefaultPane` is on. With no mark and the flag off, or with no pages,
       * `selectedChildWidget` is null. The open page's content node is not shown here but at the
       * first `resize`.
       */
      override startup(): void {
        if (this._started) return;
        const pages = this.getChildren();
        for (const page of pages) this._setupChild(page);
        let open = pages.find((p: any) => p.selected);
        if (!open && this.showDefaultPane && pages.length) {
          open = pages[0];
          open.selected = true;
        }
        this.selectedChildWidget = open || null;
        super.startup();
        if (open) {
          open.domNode.style.display = "";
          open.domNode.style.overflow = "auto";
          open._wrapperWidget.set("selected", true);
        }
        this._started = true;
      }

      /**
       * The page keeps its wrapper in `_wrapperWidget`, and the wrapper's `parent` is what
       * `selectChild` compares to tell its own pages from another accordion's. A page `p1` gets
       * the wrapper id `p1_wrapper`.
       */
      _setupChild(child: any): void {
        child._wrapperWidget = new _AccordionInnerContainer({
          contentWidget: child,
          buttonWidget: this.buttonWidget,
          id: child.id + "_wrapper",
          dir: child.dir,
          lang: child.lang,
          parent: this,
        });
        // A title on the page's node would show as a browser tooltip over the content.
        child.domNode.setAttribute("title", "");
      }

      /** The pages in order: every wrapper stands for its page. */
      override getChildren(): any[] {
        return super.getChildren().map((w: any) => (w instanceof _AccordionInnerContainer ? w.contentWidget : w));
      }

      _page(page: any): any {
        return typeof page === "string" ? registry.byId((this._rootID || "") + page) : page;
      }

      selectChild(page: any): void {
        const target = this._page(page);
        // Only a wrapped page of this accordion opens: an unknown id or a stranger changes nothing.
        if (!target?._wrapperWidget || target._wrapperWidget.parent !== this) return;
        const open = this.selectedChildWidget;
        if (target !== open) {
          // `selectedChildWidget` changes after the transition, so a layout run inside it goes by
          // the old page when there is one.
          this._transition(target, open);
          this.selectedChildWidget = target;
          return;
        }
        // The selected page was chosen again. With `showDefaultPane` on it stays open, otherwise
        // its content toggles. A page closed this way remains `selectedChildWidget`, so its state
        // is read from the content node's display style.
        if (this.showDefaultPane || !target._wrapperWidget) return;
        const wrapper = target._wrapperWidget;
        if (wrapper.containerNode.style.display !== "none") {
          wrapper.set("selected", false);
          this._hideChild(target);
        } else {
          this._showChild(target);
          wrapper.set("selected", true);
          this.selectedChildWidget = target;
        }
      }

      _showChild(page: any): void {
        if (page._wrapperWidget) page._wrapperWidget.containerNode.style.display = "block";
      }

      _hideChild(page: any): void {
        if (page._wrapperWidget) page._wrapperWidget.containerNode.style.display = "none";
      }

      _transition(newPage: any, oldPage: any): void {
        // A slide still running would go on writing heights to nodes that the next one may use, so
        // it stops first.
        if (this._animation) {
          this._animation.stop(true);
          this._animation = null;
        }
        newPage._wrapperWidget.set("selected", true);
        if (!this._containerContentBox) this.layout(newPage);
        this._showChild(newPage);
        if (this.doLayout && typeof newPage.resize === "function" && this._containerContentBox)
          newPage.resize(this._containerContentBox);
        if (!oldPage || !oldPage._wrapperWidget) return;
        oldPage._wrapperWidget.set("selected", false);
        if (!this.animate) {
          this._hideChild(oldPage);
          return;
        }
        const fresh: HTMLElement = newPage._wrapperWidget.containerNode;
        const old: HTMLElement = oldPage._wrapperWidget.containerNode;
        const space = this._verticalSpace - frame(fresh, "h");
        old.style.height = space + "px";
        // The pixel heights serve the slide alone; back at `auto`, the content nodes follow their
        // pages' sizes again.
        const end = (): void => {
          fresh.style.height = "auto";
          old.style.display = "none";
          old.style.height = "auto";
        };
        this._animation = animateValue(
          1,
          space - 1,
          this.duration,
          (v) => {
            // One height is rounded and the other gets the remainder, so the sum stays constant:
            // with 200 px of space, v = 50.7 makes 50 and 150. Rounding both separately could make
            // the title bars below jump by a pixel.
            const h = Math.floor(v);
            fresh.style.height = h + "px";
            old.style.height = space - h + "px";
          },
          () => {
            this._animation = null;
            end();
          },
        );
      }

      override resizeContainer(): void {
        if (!this.domNode) return;
        this.resize();
      }

      /**
       * `changeSize` is written to the node and wins over `resultSize`, which is just taken as
       * known; `_measure` reads from the DOM what both leave out. It must run before `layout`,
       * which works from the stored content box.
       */
      resize(changeSize?: Partial<Box>, resultSize?: Partial<Box>): void {
        const open = this.selectedChildWidget;
        if (!this._hasBeenShown && open) {
          this._hasBeenShown = true;
          this._showChild(open);
        }
        const node: HTMLElement = this.domNode;
        if (changeSize) setMarginBox(node, changeSize);
        this._measure({ ...(resultSize || {}), ...(changeSize || {}) });
        this.layout();
      }

      /** Border and content box of the root from a known margin box, measured where missing. */
      _measure(known: Partial<Box>): void {
        const node: HTMLElement = this.domNode;
        const mb = marginBox(node);
        const w = known.w ?? mb.w,
          h = known.h ?? mb.h;
        const m = extents(node, "margin"),
          b = extents(node, "border"),
          p = extents(node, "padding");
        // `_borderBox` is the margin box less margins and borders, and `_contentBox` takes the
        // paddings off too: 400 px wide with 2 px of borders and 10 px of paddings gives 398 and
        // 388.
        this._borderBox = { w: w - m.w - b.w, h: h - m.h - b.h };
        this._contentBox = { l: p.l, t: p.t, w: this._borderBox.w - p.w, h: this._borderBox.h - p.h };
      }

      /**
       * The open page gets the content height less the other wrappers, its own frames and its
       * title. With 300 px, two closed bars of 25, an open title of 25 and no frames, that is 300
       * - 50 - 25 = 225. Too little room makes it negative, which `AccordionPane.resize` turns
       * into 0.
       */
      layout(openWidget?: any): void {
        // The argument counts while nothing is selected, as in the first `selectChild`.
        const open = this.selectedChildWidget || openWidget;
        if (!open || !open._wrapperWidget) return;
        if (!this._contentBox) this._measure({});
        const box = this._contentBox!;
        const wrapper = open._wrapperWidget;
        let others = 0;
        for (let n = this.containerNode.firstElementChild; n; n = n.nextElementSibling) {
          if (n !== wrapper.domNode && isElement(n)) others += marginBox(n).h;
        }
        const content: HTMLElement = wrapper.containerNode;
        const space =
          box.h - others - frame(wrapper.domNode, "h") - frame(content, "h") - wrapper.button.getTitleHeight();
        const width = box.w - frame(wrapper.domNode, "w") - frame(content, "w");
        this._verticalSpace = space;
        this._containerContentBox = { h: space, w: width };
        if (typeof open.resize === "function") open.resize(this._containerContentBox);
      }

      /**
       * Before the start a page is simply added, since `startup` wraps the pages it finds. Later
       * it is placed, started and wrapped here, and opens if no page is selected and
       * `showDefaultPane` is on. The final layout takes the new title bar's height from the open
       * page.
       */
      override addChild(child: any, insertIndex?: number): void {
        if (!this._started) {
          super.addChild(child, insertIndex);
          return;
        }
        place(child.domNode, this.containerNode, typeof insertIndex === "number" ? insertIndex : "last");
        if (!child._started) child.startup();
        this._setupChild(child);
        publish(this.id + "-addChild", [child, insertIndex]);
        if (!this.selectedChildWidget && this.showDefaultPane) this.selectChild(child);
        this.layout();
      }

      /**
       * The selection moves on while the page is still in the list, because `_adjacent` needs its
       * index. Removing the last page leaves null, and `layout` then returns early.
       */
      override removeChild(child: any): void {
        if (child === this.selectedChildWidget) {
          if (this.getChildren().length > 1) this.forward();
          else this.selectedChildWidget = null;
        }
        const wrapper = child._wrapperWidget;
        if (wrapper) {
          // The page's node leaves the wrapper before the wrapper is destroyed, so it does not go
          // with the wrapper's nodes.
          wrapper.domNode.parentNode?.insertBefore(child.domNode, wrapper.domNode.nextSibling);
          wrapper.destroy();
        }
        super.removeChild(child);
        this.layout();
      }

      /**
       * Wraps round at both ends: among three pages, forward from index 2 gives 3 % 3 = 0, back
       * from 0 gives 2 % 3 = 2. With nothing selected the index is -1 and forward gives the first
       * page. A lone page is its own neighbour, which `selectChild` treats as the open page chosen
       * again.
       */
      _adjacent(forward: boolean): any {
        const pages = this.getChildren();
        const n = pages.length;
        if (!n) return undefined;
        const i = pages.indexOf(this.selectedChildWidget);
        return pages[forward ? (i + 1) % n : (i + n - 1) % n];
      }

      forward(): void {
        const next = this._adjacent(true);
        if (next) this.selectChild(next);
      }

      back(): void {
        const prev = this._adjacent(false);
        if (prev) this.selectChild(prev);
      }

      /** Keys of a focused title bar, read at key-down (arrow keys send no key press). */
      _onKeyPress(e: KeyboardEvent, fromTitle?: any): void {
        // Arrow keys count on a title alone; the Ctrl combinations also work from inside a page.
        // Unrecognised keys return before `stopEvent` and keep their browser action.
        if (this.disabled || e.altKey || !(fromTitle || e.ctrlKey)) return;
        const code = e.keyCode;
        let forward: boolean | undefined;
        if (fromTitle && (code === keys.LEFT_ARROW || code === keys.UP_ARROW)) forward = false;
        else if (fromTitle && (code === keys.RIGHT_ARROW || code === keys.DOWN_ARROW)) forward = true;
        else if (e.ctrlKey && code === keys.PAGE_UP) forward = false;
        else if (e.ctrlKey && (code === keys.PAGE_DOWN || code === keys.TAB)) forward = true;
        if (forward === undefined) return;
        const target = this._adjacent(forward);
        target?._buttonWidget?._onTitleClick();
        stopEvent(e);
      }

      override destroy(): void {
        // The animation stops before the nodes it writes to are destroyed. Pages of a container
        // that was not started have no wrapper and are destroyed directly.
        if (this._animation) {
          this._animation.stop(true);
          this._animation = null;
        }
        for (const page of this.getChildren()) {
          if (page._wrapperWidget) page._wrapperWidget.destroyRecursive();
          else page.destroyRecursive?.();
        }
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    doLayout: true,
    buttonWidget: "talvor.layout._AccordionButton",
    baseClass: "accordionContainer",
    selectedChildWidget: null,
    disabled: false,
    _verticalSpace: 0,
    _containerContentBox: null,
    _contentBox: null,
    _borderBox: null,
    _hasBeenShown: false,
    _animation: null,
  },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout.AccordionContainer": typeof AccordionContainer;
  }
}

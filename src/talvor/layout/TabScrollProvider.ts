// The tab strip's scroller, a module fetched by name: when the buttons are longer than the strip
// area it shows a control at each end ("tabward") and moves the strip under the area. The selected
// tab stays in view, and a control that cannot move the strip any further is shown disabled.
import { on, type Handle } from "../../kit/connect";
import { declare, type KitBase } from "../../kit/declare";
import { addClass, removeClass } from "../../kit/dom";
import { defineModule } from "../../kit/loader";
import { mixin } from "../../kit/lang";
import { paneKey } from "./tabKeys";
import type { TabContainer } from "./TabContainer";

/** Pixels that one click on an end control moves the strip. */
const STEP = 100;

function disable(control: HTMLElement | null, off: boolean): void {
  if (!control) return;
  control.classList.toggle("tabward-disabled", off);
  control.setAttribute("aria-disabled", String(off));
}

function declareScroller() {
  return declare(
    "talvor.layout.TabScrollProvider",
    null,
    (Base: typeof KitBase) =>
      class TabScrollProvider extends Base {
        declare widget: TabContainer;
        declare isShowing: boolean;
        declare offset: number;
        declare _prevNode: HTMLElement | null;
        declare _nextNode: HTMLElement | null;
        declare _handles: Handle[];

        constructor(config?: any) {
          super(config);
          mixin(this, config);
          this.offset = 0;
          this._handles = [];
        }

        _vertical(): boolean {
          return /-h$/.test(String(this.widget.tabPosition || ""));
        }

        _total(): number {
          return this._vertical() ? this.widget._getTabHeight() : this.widget._getTabWidth();
        }

        /** The length of the strip area that shows buttons (between the end controls when shown). */
        _visible(): number {
          const area: HTMLElement = this.widget.scrollingNode;
          return this._vertical() ? area.clientHeight : area.clientWidth;
        }

        _controls(): void {
          if (this._prevNode) return;
          const area: HTMLElement = this.widget.tablistContainer;
          const doc = area.ownerDocument;
          const make = (cls: string, delta: number): HTMLElement => {
            const node = doc.createElement("div");
            node.className = "tabward " + cls;
            area.appendChild(node);
            this._handles.push(on(node, "click", () => this.scrollBy(delta)));
            return node;
          };
          this._prevNode = make("tabward-prev", -STEP);
          this._nextNode = make("tabward-next", STEP);
        }

        calculateScroll(): void {
          const area: HTMLElement = this.widget.tablistContainer;
          if (!area) return;
          removeClass(area, "tabward-showing");
          this.isShowing = this._total() > this._visible() && this._visible() > 0;
          if (this.isShowing) {
            this._controls();
            addClass(area, "tabward-showing");
          }
          this._apply(this.isShowing ? this.offset : 0);
          // The strip may have got narrower, or the tab was selected before the strip was measured.
          if (this.isShowing) this.needScroll(this.widget.selectedChildWidget);
        }

        scrollBy(delta: number): void {
          this._apply(this.offset + delta);
        }

        /** Brings the page's button into the visible part of the strip. */
        needScroll(page: any): void {
          const button = page && this.widget.tablist?.pane2button[paneKey(page)];
          if (!button || !this.isShowing) return;
          // Measured against the strip, whose margin already holds the current offset.
          const at = button.domNode.getBoundingClientRect();
          const origin = this.widget.tablist!.domNode.getBoundingClientRect();
          const start = this._vertical() ? at.top - origin.top : at.left - origin.left;
          const size = this._vertical() ? button.getHeight() : button.getWidth();
          const visible = this._visible();
          if (start < this.offset) this._apply(start);
          else if (start + size > this.offset + visible) this._apply(start + size - visible);
        }

        _apply(offset: number): void {
          const max = Math.max(0, this._total() - this._visible());
          this.offset = Math.max(0, Math.min(offset, max));
          const strip: HTMLElement = this.widget.tablist!.domNode;
          if (this._vertical()) strip.style.marginTop = -this.offset + "px";
          else strip.style.marginLeft = -this.offset + "px";
          disable(this._prevNode, this.offset <= 0);
          disable(this._nextNode, this.offset >= max);
        }

        /** The menu button of a bar whose tab titles are hidden: shows or hides the strip again. */
        topMenuward(): void {
          const area: HTMLElement | undefined = this.widget.tablistContainer;
          if (!area) return;
          area.style.display = area.style.display === "block" ? "none" : "block";
          this.widget.resizeContainer();
        }

        destory(): void {
          while (this._handles.length) this._handles.pop()!.remove();
          this._prevNode?.remove();
          this._nextNode?.remove();
          this._prevNode = this._nextNode = null;
          const area: HTMLElement | undefined = this.widget?.tablistContainer;
          if (area) removeClass(area, "tabward-showing");
          this.isShowing = false;
        }
      },
    { isShowing: false, offset: 0, widget: null, _prevNode: null, _nextNode: null, _handles: null },
  );
}

defineModule("talvor.layout.TabScrollProvider", () => {
  declareScroller();
});

/** The class the module registers on its first require. */
export type TabScrollProviderClass = ReturnType<typeof declareScroller>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout.TabScrollProvider": TabScrollProviderClass;
  }
}

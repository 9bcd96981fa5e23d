// Content pages of which one is shown at a time, without tabs; pages change by selection or by
// stepping forward and back, and the parameters of a step reach the shown page's show step.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import { declare, isInstanceOf } from "../../kit/declare";
import { replaceClass } from "../../kit/dom";
import { Templated } from "../../kit/Templated";
import { Container } from "./Container";
import { ContentPane } from "./ContentPane";
import { byId } from "../util/page/viewContext";

const isPage = (page: any): boolean => !!page && isInstanceOf(page, ContentPane);

const attrs = memberAttributes({
  selectedChildWidget: ["object", null],
});

export const StackContainer = declare(
  "talvor.layout.StackContainer",
  [Container, Templated],
  (Base) =>
    class StackContainer extends withAttributes(Base, attrs) {
      /**
       * Both fields are declared for the type checker alone; a real class field could cover the
       * default set in the block below with undefined.
       */
      declare _hasBeenShown: boolean;
      declare _beingDestroyed: boolean;

      override postCreate(): void {
        this.initContainer();
      }

      /** A page given as widget, id (under the page prefix) or position among the children. */
      _resolve(child: any): any {
        if (typeof child === "string") return byId((this._rootID || "") + child);
        if (typeof child === "number") return this.getChildren()[child];
        return child;
      }

      override startup(): void {
        // A second call must not choose a page again or hide the one on show.
        if (this._started) return;
        this._started = true;
        let selected: any = null;
        const pages = this.getChildren();
        for (const page of pages) {
          // The first marked page wins; the rest, later marked ones included, get the hidden
          // class.
          if (!selected && page.selected) selected = page;
          else replaceClass(page.domNode, "stackpage-hidden", "stackpage-visible");
          page._inTabContainer = true;
        }
        // With no page marked, the loop has hidden them all; the first is chosen here and loses
        // the hidden class when _showChild runs.
        if (!selected && pages.length) {
          selected = pages[0];
          selected.selected = true;
        }
        // Set before the inherited start-up, so that a layout begun there already finds the page
        // to show.
        this.selectedChildWidget = selected;
        super.startup();
      }

      override resizeContainer(): void {
        if (!this.domNode) return;
        // The first show waits for the first layout, and the flag keeps later layouts from running
        // the page's show step again.
        if (!this._hasBeenShown && this.selectedChildWidget) {
          this._hasBeenShown = true;
          this._showChild(this.selectedChildWidget);
        }
        super.resizeContainer();
      }

      /**
       * Left empty to end the chain here: a page's change of size does not reach the containers
       * around the stack.
       */
      override notifyParentResize(_child?: any): void {}

      getSelectedChild(): any {
        return this.selectedChildWidget;
      }

      selectChild(child: any, params?: any): void {
        const page = this._resolve(child);
        // An unknown id or a position out of range resolves to nothing and is ignored, as is the
        // page already shown.
        if (!page || !isPage(page) || page === this.selectedChildWidget) return;
        // Pages of another stack, or ones already removed, fail this test.
        if (page.domNode?.parentNode !== this.containerNode) return;
        const previous = this.selectedChildWidget;
        // Changed before the transition, so an onHide handler that asks for the selected page
        // already gets the new one.
        this.selectedChildWidget = page;
        this._transition(previous, page, params);
      }

      _transition(oldPage: any, newPage: any, params?: any): void {
        if (oldPage) this._hideChild(oldPage);
        this._showChild(newPage, params);
        // Resized after it is shown, since a hidden page has no size to lay out by.
        newPage.resizeContainer?.();
      }

      _hideChild(page: any): void {
        page.selected = false;
        replaceClass(page.domNode, "stackpage-hidden", "stackpage-visible");
        if (typeof page.onHide === "function") page.onHide();
      }

      _showChild(page: any, params?: any): void {
        page.selected = true;
        replaceClass(page.domNode, "stackpage-visible", "stackpage-hidden");
        page._onShow?.(params);
      }

      /** The neighbour of the shown page, or that page itself at either end: no wrap-around. */
      _adjacent(step: number): any {
        const pages = this.getChildren();
        const at = pages.indexOf(this.selectedChildWidget);
        // With no page shown, forward starts at the first page, while back yields undefined, which
        // selectChild ignores.
        if (at < 0) return step > 0 ? pages[0] : undefined;
        // With three pages and the last shown, 2 + 1 is cut to 2; selectChild then sees the same
        // page and does nothing.
        return pages[Math.min(Math.max(at + step, 0), pages.length - 1)];
      }

      forward(params?: any): void {
        this.selectChild(this._adjacent(1), params);
      }

      back(params?: any): void {
        this.selectChild(this._adjacent(-1), params);
      }

      override addChild(page: any, needSelected?: any): void {
        if (!isPage(page)) return;
        // A missing argument means select, but an explicit null counts as false.
        const select = needSelected === undefined ? true : !!needSelected;
        page._inTabContainer = true;
        super.addChild(page);
        // Before start-up the page is merely added; startup later decides which one shows.
        if (!this._started) return;
        // A lone page is shown even when the caller passed false, so the stack does not stay
        // blank.
        const alone = this.containerNode.children.length === 1;
        if (select || alone) this.selectChild(page);
        else replaceClass(page.domNode, "stackpage-hidden", "stackpage-visible");
      }

      override removeChild(child: any): void {
        const page = this._resolve(child);
        if (!isPage(page)) return;
        super.removeChild(page);
        // Removing a page that is not shown leaves the selection alone, and during destruction no
        // successor is shown.
        if (this._beingDestroyed || page !== this.selectedChildWidget) return;
        // Cleared first, so the transition to the next page has no old page to hide and does not
        // call onHide on the removed one.
        this.selectedChildWidget = null;
        if (!this._started) return;
        const first = this.getChildren()[0];
        if (first) this.selectChild(first);
      }

      override destroy(): void {
        // Raised before the inherited teardown, so pages removed during it do not cause others to
        // be shown.
        this._beingDestroyed = true;
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString: '<div class="stackcontainer" data-kit-point="containerNode"></div>',
    height: "400px",
    _hasBeenShown: false,
  },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout.StackContainer": typeof StackContainer;
  }
}

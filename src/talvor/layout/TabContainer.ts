// Pages next to a strip of tab buttons, one shown at a time. The strip learns of every change
// through its topics; content panes are driven through their show, hide and close hooks.
import { attributes, withAttributes } from "../../kit/attributes";
import { declare, isInstanceOf } from "../../kit/declare";
import { addClass, computedStyle, isElement, replaceClass } from "../../kit/dom";
import { contentBox } from "../../kit/geom";
import { registry } from "../../kit/registry";
import { Templated } from "../../kit/Templated";
import { Container } from "./Container";
import { positionWord } from "./tabKeys";
import { TabController } from "./TabController";
import { tabStripOps } from "./tabs/stripOps";
import "./ContentPane";
import "./TabScrollProvider";
import { destroyDialogAndMenu, destroyWidgets } from "../util/page/viewContext";

/**
 * The button is looked up in the widget registry and the counter as a plain element of the
 * container's own document, so the two ids live in different places.
 */
const HELP_BUTTON = "talvor_helptip_button";
const HELP_COUNTER = "__TALVOR_HELP__";

/**
 * A pane smaller than its strip would give a negative height, which CSS rejects, leaving the old
 * height in place; px(-3) therefore gives "0px".
 */
const px = (n: number): string => (n < 0 ? 0 : n) + "px";
/**
 * Computed styles come as text: "24.5px" gives 24.5, while "auto" or an empty value gives 0 rather
 * than NaN, which would spoil the sums in layout.
 */
const num = (text: string): number => parseFloat(text) || 0;
/** A page that is a container: it takes the container's height. */
const isContainer = (page: unknown): page is Container => isInstanceOf(page, Container);
/**
 * Compares the registered widget itself, so a new widget that has taken over the id does not pass
 * for the old one.
 */
const isAlive = (widget: any): boolean => registry.byId(widget.id) === widget;

const attrs = attributes(
  {
    tabPosition: ["string", "top"],
    hideTitle: ["boolean", false],
    baseClass: ["string", "tabContainer"],
    autoSwitchTab: ["boolean", false],
    onBeforeSelectTab: ["function"],
    onAfterCloseChild: ["function"],
  },
  Container,
);

export const TabContainer = declare(
  "talvor.layout.TabContainer",
  [Container, Templated],
  (Base) =>
    class TabContainer extends tabStripOps(withAttributes(Base, attrs)) {
      declare tablist: TabController | null;
      /**
       * Height lost to the strip, worked out by each layout; the panes get what is left of the
       * content box.
       */
      declare tablistsize: number;
      declare borderSize: number;
      declare tabNest: HTMLElement;
      declare tablistContainer: HTMLElement;
      declare tablistSpacer: HTMLElement;
      declare scrollingNode: HTMLElement;
      declare tablistNode: HTMLElement;

      /**
       * The strip is built here, not in startup, because it subscribes to this container's topics
       * in its own postCreate and must be listening when startup publishes the pages.
       */
      override postCreate(): void {
        super.postCreate();
        const word = positionWord(this.tabPosition);
        addClass(this.domNode, this.baseClass + word);
        addClass(this.tablistContainer, "tab-scrolling-container" + word);
        addClass(this.tablistSpacer, "tabSpacer" + word);
        addClass(this.containerNode, "tabPaneWrapper" + word);
        this._calculaBorder();
        const tablist = new TabController(
          {
            id: this.id + "_tablist",
            tabPosition: this.tabPosition,
            container: this,
            autoSwitchTab: this.autoSwitchTab,
          },
          this.tablistNode,
        );
        this.tablist = tablist;
        addClass(tablist.domNode, this.baseClass + word + "-tabs");
        for (let el = this.containerNode.firstElementChild; el; el = el.nextElementSibling) {
          if (isElement(el)) el.style.display = "none";
        }
        if (this.hideTitle) this.tablistContainer.style.display = "none";
      }

      /**
       * The first call does the whole start-up here and returns; later calls go to the inherited
       * startup.
       */
      override startup(): void {
        if (!this._started) {
          this.tablist!.startup();
          const pages = this.getChildren();
          for (const page of pages) {
            const node: HTMLElement = page.domNode;
            addClass(node, "tabPane");
            node.style.overflow = "auto";
            node.style.position = "relative";
            node.setAttribute("title", "");
            if ("_inTabContainer" in page) {
              page._inTabContainer = true;
              page.tabContainer = this;
            }
          }
          // The first page flagged as selected wins, otherwise the first page is flagged; with no
          // pages, selected stays undefined and nothing is shown.
          let selected = pages.find((p: any) => p.selected);
          if (!selected && pages.length) {
            selected = pages[0];
            selected.selected = true;
          }
          // The strip makes its buttons in answer to this topic. It comes before layout, which
          // measures the strip, and before the hide and disable calls below, which need a button
          // to act on.
          this._publish("-startup", { children: pages, selected });
          // One layout pass for all the pages: the selected page is laid out with the container.
          if (selected) this.selectedChildWidget = selected;
          this.layout();
          // Passing false skips the resize in _showChild, since layout has just run with this page
          // as the selected one.
          if (selected) this._showChild(selected, false);
          this._started = true;
          for (const page of pages) {
            if (page.hidden === true) this.hideTabButton(page);
            if (page.enabled === false) this._disableTabButton(page);
          }
          this.bindEvent4onresize();
          this.resizeChildrenContainer();
          return;
        }
        super.startup();
      }

      /**
       * Worked example for a 400px content box, border 1, strip 24px high with a 2px bottom margin
       * and no top padding: tablistsize is 24 + 2 + 1 = 27, so panes get 372px with tabs on top,
       * 373px at the bottom and 398px at the side.
       */
      layout(): void {
        const root: HTMLElement = this.domNode;
        const top = num(computedStyle(root).paddingTop) + 1;
        if (this.hideTitle) {
          this.tablistsize = top;
        } else {
          const strip = computedStyle(this.tablistContainer);
          this.tablistsize = num(strip.height) + num(strip.marginBottom) + top;
        }
        // A container that is not displayed measures 0, and going on would collapse its panes to
        // 0px; the sizes wait for a layout made while it is visible.
        if (root.offsetHeight === 0) return;
        const inner = contentBox(root).h;
        const border = this.borderSize;
        const fixed = this.height !== "auto";
        // Keeps the part before the first dash, so "left-h" is handled as "left".
        const side = String(this.tabPosition || "").split("-")[0];
        if (side === "left" || side === "right") {
          // Side tabs stand beside the panes, so tablistsize is not taken off, and both columns
          // get the same height even when the container's height is "auto".
          this.containerNode.style.height = px(inner - 2 * border);
          this.tablistContainer.style.height = px(inner - 2 * border);
        } else if (side === "bottom") {
          // Appending a node already in the document moves it, so the spacer and then the strip
          // end up below the panes; a repeated layout leaves the same order.
          this.tabNest.appendChild(this.tablistSpacer);
          this.tabNest.appendChild(this.tablistContainer);
          if (fixed) this.containerNode.style.height = px(inner - this.tablistsize);
        } else if (fixed) {
          this.containerNode.style.height = px(inner - this.tablistsize - border);
        }
        const page = this.selectedChildWidget;
        if (fixed && isContainer(page)) page.setHeight("100%");
        // Comes last because the scroller has to work from the strip's final size.
        this.getScroll().calculateScroll();
      }

      /**
       * The container is laid out before its children, so that they measure the new pane height; a
       * container whose node is gone is skipped.
       */
      override resizeContainer(): void {
        if (!this.domNode) return;
        this.layout();
        this.resizeChildrenContainer();
      }

      resize(): void {
        this.layout();
      }

      override notifyParentResize(): void {}

      getSelectedTab(): any {
        return this.selectedChildWidget || null;
      }

      /**
       * An unknown or hidden page is ignored. The new page is recorded before the old one is
       * hidden, so hooks run on the way already see the new selection, and the strip is told last,
       * once the page is shown.
       */
      override selectChild(page: any): void {
        const target = this._pageById(page);
        if (!target || target.hidden === true) return;
        if (target !== this.selectedChildWidget) {
          const previous = this.selectedChildWidget;
          this.selectedChildWidget = target;
          if (previous) this._hideChild(previous);
          this._showChild(target);
          this._publish("-selectChild", target);
        }
        // Runs for the page already selected too, so selecting it again brings its tab back into
        // view.
        const scroll = this.getScroll();
        if (scroll.isShowing) scroll.needScroll(target);
      }

      /**
       * The resize precedes the show hook, so the page's own code finds its final size. One hook
       * is called: _onShow if the page has it, otherwise onShow.
       */
      _showChild(page: any, resize = true): void {
        page.selected = true;
        replaceClass(page.domNode, "talvorVisible", "talvorHidden");
        if (page.pageId) this._syncHelpTip(page);
        if (resize) this.resizeContainer();
        page.domNode.setAttribute("title", "");
        if (typeof page._onShow === "function") page._onShow();
        else if (typeof page.onShow === "function") page.onShow();
      }

      /** The shell's help-tip button follows the cases of the frame tab shown. */
      _syncHelpTip(page: any): void {
        const button = registry.byId(HELP_BUTTON);
        const counter = this.domNode.ownerDocument.getElementById(HELP_COUNTER);
        if (!button || !counter) return;
        // An empty cases list still counts as present: the button is enabled and the counter reads
        // 0.
        if (page.cases) {
          button.cases = page.cases;
          counter.textContent = String(page.cases.length ?? 0);
          button.setDisabled(false);
        } else {
          counter.textContent = "0";
          button.setDisabled(true);
        }
      }

      /**
       * Leaving needSelected out means the page is selected; an explicit false, null or 0 adds it
       * in the background.
       */
      override addChild(page: any, insertIndex?: number, needSelected?: any): void {
        const select = needSelected === undefined ? true : !!needSelected;
        page._inTabContainer = true;
        // A page already among the children is selected again; its node tells, without listing them.
        if (page.domNode && page.domNode.parentNode === this.containerNode) {
          // Done whatever needSelected says, and without a topic, so the strip does not get a
          // second button for the page.
          this.selectChild(page);
          return;
        }
        super.addChild(page, insertIndex);
        if (!this._started) {
          // Hidden like the pages of the markup, so that several pages never show before the first selection.
          page.domNode.style.display = "none";
          // No topic is needed yet: startup announces all the children together.
          return;
        }
        // The button must exist before selectChild publishes its own topic, and layout then
        // measures the strip with the new button in it.
        this._publish("-addChild", page, insertIndex);
        this.layout();
        if (select) this.selectChild(page);
        else replaceClass(page.domNode, "talvorHidden", "talvorVisible");
      }

      /**
       * On a started container the page does not survive this call: the strip answers the topic by
       * destroying both the button and the page.
       */
      override removeChild(page: any): void {
        if (page.xhref) {
          destroyDialogAndMenu(page);
          destroyWidgets(page.domNode);
        }
        super.removeChild(page);
        if (this._beingDestroyed) return;
        if (this._started) {
          this._publish("-removeChild", page);
          this.getScroll().calculateScroll();
        }
        if (page !== this.selectedChildWidget) return;
        // Cleared before another page is selected, so that selectChild finds no previous page and
        // does not try to hide the removed one. If no page is left unhidden, the selection stays
        // null.
        this.selectedChildWidget = null;
        if (!this._started) return;
        const first = this.getChildrenNotHidden()[0];
        if (first) this.selectChild(first);
      }

      closeChild(page: any): void {
        if (page.pageId && page === this.selectedChildWidget) {
          const button = registry.byId(HELP_BUTTON);
          if (button) {
            button.cases = null;
            button.setDisabled(true);
            const counter = this.domNode.ownerDocument.getElementById(HELP_COUNTER);
            if (counter) counter.textContent = "0";
          }
        }
        // The page must agree with exactly true; a truthy value such as 1, or a page without
        // onClose, leaves it open.
        const allowed = typeof page.onClose === "function" && page.onClose(this, page) === true;
        if (allowed) {
          this.removeChild(page);
          // On a started container the strip has usually destroyed the page by now, so the
          // registry is asked first to avoid destroying it twice.
          if (isAlive(page)) page.destroyRecursive();
        }
        this.onAfterCloseChild(this);
      }

      /**
       * Returning undefined lets the selection go on, because the strip stops on values loosely
       * equal to false.
       */
      onBeforeSelectTab(_page?: any): any {}
      onAfterCloseChild(_container?: any): void {}

      setTabButtonTitle(page: any, title: any): void {
        this._buttonChange("-setTabButtonTitle", page, title);
      }

      setTabTitle(id: any, title: any): void {
        const page = this._tabPage(id);
        if (page) this.setTabButtonTitle(page, title);
      }

      /**
       * The flag and the display are set before the resize, since layout reads hideTitle to decide
       * whether the strip takes any height.
       */
      _setHideTitle(hide: boolean): void {
        this.hideTitle = hide;
        this.tablistContainer.style.display = hide ? "none" : "block";
        this.resizeContainer();
      }

      override destroy(): void {
        this._destroyStrip();
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString:
      '<div class="tabContainer">' +
      '<div class="tabContainer-nest" data-kit-point="tabNest">' +
      '<div class="tab-scrolling-container" data-kit-point="tablistContainer">' +
      '<div class="tab-scrollingDiv"><div class="tab-scrolling" data-kit-point="scrollingNode">' +
      '<div data-kit-point="tablistNode"></div></div></div></div>' +
      '<div class="tabSpacer" data-kit-point="tablistSpacer"></div>' +
      '<div class="tabPaneWrapper" style="overflow:hidden" data-kit-point="containerNode"></div>' +
      "</div></div>",
    height: "400px",
    tablist: null,
    selectedChildWidget: null,
    scroll: null,
    tablistsize: 24,
    borderSize: 1,
    _beingDestroyed: false,
  },
);

export type TabContainer = InstanceType<typeof TabContainer>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout.TabContainer": typeof TabContainer;
  }
}

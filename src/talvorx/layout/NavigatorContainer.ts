// The drill-down container of a frame tab: a path of pages of which the last is shown, a bar with
// the favourite star, refresh, the back element and one breadcrumb button per page. Its parts in
// navigator/ take one concern each (the shared fields and attributes, the bar and layout, the
// path, the refresh); this class adds the life cycle and the children.
import { disconnect } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { addClass, isElement, replaceClass } from "../../kit/dom";
import { keyboardButton } from "../../kit/keyboard";
import { host } from "../../talvor/host";
import { positionWord } from "../../talvor/layout/tabKeys";
import { byId } from "../../talvor/util/page/viewContext";
import { NavigatorController } from "./NavigatorController";
import type { Page } from "./navigator/base";
import { dropPage } from "./navigator/path";
import { stripPageOf, type StripPage } from "../../talvor/layout/tabs/stripOps";
import { NavigatorRefresh, unsubscribeTop } from "./navigator/refresh";

export const NavigatorContainer = declare(
  "talvorx.layout.NavigatorContainer",
  NavigatorRefresh,
  (Base) =>
    class NavigatorContainer extends Base {
      /**
       * The position word must be appended to baseClass before the classes are set, and the strip
       * built after that, since its own class is derived from the result: "left-h" gives
       * "navigatorContainerLeft" and then "navigatorContainerLeft-tabs".
       */
      override postCreate(): void {
        super.postCreate();
        // Only an explicit false changes the bar size; an undefined flag keeps the default.
        if (host.talvor.bootstrapMenu === false) this.tablistsize = 24;
        this.navigatorList = [];
        this.navigatorSubscribe = [];
        this.closedNavigatorList = [];
        const word = positionWord(this.tabPosition);
        this.baseClass += word;
        addClass(this.domNode, this.baseClass);
        addClass(this.tablistContainer, "navigator-scrolling-container" + word);
        addClass(this.tablistSpacer, "tabSpacer" + word);
        addClass(this.containerNode, "navigatorWrapper" + word);
        this._calculaBorder();
        // The strip gets the onBeforeSelectTab that is in place at this moment, so a hook given in
        // the constructor's parameters reaches it.
        this.tablist = new NavigatorController(
          {
            id: this.id + "_tablist",
            tabPosition: this.tabPosition,
            container: this,
            autoSwitchTab: this.autoSwitchTab,
            onBeforeSelectTab: this.onBeforeSelectTab,
          },
          this.tablistNode,
        );
        addClass(this.tablist.domNode, this.baseClass + "-tabs");
        // Pages already in the markup stay hidden until startup has chosen the one to show.
        for (let el = this.containerNode.firstElementChild; el; el = el.nextElementSibling) {
          if (isElement(el)) el.style.display = "none";
        }
        // The arrow functions look the methods up at event time, so a collectMenu assigned to the
        // instance later still takes effect.
        this.connects.push(
          this.connect(this.backNode, "onclick", (e: MouseEvent) => this.prePage(e)),
          this.connect(this.refreshNode, "onclick", (e: MouseEvent) => this.refresh(e)),
          this.connect(this.collectMenuNode, "onclick", () => this.collectMenu()),
          this.connect(this.collectMenuNode, "onmouseover", () => this.setStarInfoTip()),
          keyboardButton(this.backNode, "返回"),
          keyboardButton(this.refreshNode, "刷新"),
          keyboardButton(this.collectMenuNode, "收藏菜单"),
        );
        // The bar starts hidden unless both flags are set; addChild decides again as pages arrive.
        if (!this.showNavigator || !this.alwaysShowNavigator) this.tablistContainer.style.display = "none";
      }

      /**
       * The default lets every selection pass; a hook that returns false stops it.
       */
      onBeforeSelectTab(_page?: Page): unknown {
        return undefined;
      }

      _setupChild(child: Page): void {
        const node: HTMLElement = child.domNode;
        addClass(node, "tabPane");
        node.style.overflow = "visible";
        node.style.position = "relative";
        // An empty title keeps the browser from showing a tooltip over the whole page.
        node.setAttribute("title", "");
        // The back link is set only on a page that already has the field.
        if ("_inTabContainer" in child) {
          child._inTabContainer = true;
          child.tabContainer = this;
        }
      }

      /**
       * The first call starts the strip, announces the pages so that their buttons are made, lays
       * out and then shows the selected page; a repeated call goes to the base alone.
       */
      override startup(): void {
        if (!this._started) {
          this.tablist!.startup();
          const pages = this.getChildren();
          for (const page of pages) this._setupChild(page);
          // If several pages are marked selected the first wins; if none is, the first page is
          // marked. With no pages, nothing is shown.
          let selected = pages.find((p: Page) => p.selected);
          if (!selected && pages.length) {
            selected = pages[0];
            selected.selected = true;
          }
          this._publish("-startup", { children: pages, selected });
          this.layout();
          if (selected) {
            this.selectedChildWidget = selected;
            this._showChild(selected);
          }
          this._started = true;
          // Runs after the topic above, as the buttons must exist. The strict comparisons leave a
          // page with undefined flags shown and enabled.
          for (const page of pages) {
            if (page.hidden === true) this.hideTabButton(page);
            if (page.enabled === false) this._disableTabButton(page);
          }
        }
        super.startup();
      }

      override addChild(page: Page, insertIndex?: number, needSelected?: unknown): void {
        // Leaving the argument out selects the page; null, 0 or false does not.
        const select = needSelected === undefined ? true : !!needSelected;
        this.navigatorList.push(page);
        page._inTabContainer = true;
        // A page that is already a child, such as one being reopened, rejoins the end of the path
        // but is not inserted again; it is selected whatever needSelected says.
        if (this.getIndexOfChild(page) >= 0) {
          this.selectChild(page);
        } else {
          super.addChild(page, insertIndex);
          if (!this._started) {
            page.domNode.style.display = "none";
          } else {
            // The topic comes before the selection, because the page's button must exist to be
            // marked as checked.
            this._publish("-addChild", page, insertIndex);
            this.layout();
            if (select) this.selectChild(page);
            else replaceClass(page.domNode, "talvorHidden", "talvorVisible");
          }
        }
        // Runs on both branches, since the path has grown either way and a second page may bring
        // the bar up.
        this._interestShowNavigator();
      }

      /** Hides the page's button; its node stays in the wrapper for reuse. */
      override removeChild(page: Page): void {
        // While the navigator is being destroyed, a departing page must not cause another to be
        // selected.
        if (this._beingDestroyed) return;
        if (this._started) {
          this._publish("-hideTabButton", page);
          this.getScroll().calculateScroll();
        }
        // Removing a page that is not shown leaves the selection alone.
        if (page !== this.selectedChildWidget) return;
        this.selectedChildWidget = null;
        if (!this._started) return;
        // Takes the first page in child order, not the nearest: with A, B, C and C removed, A is
        // selected.
        const next = this.getChildrenNotHidden().find((p) => p !== page);
        if (next) this.selectChild(next);
      }

      /** Page ids are the navigator's own, not prefixed by the page root. */
      override _pageById(id: unknown): StripPage | undefined {
        return stripPageOf(typeof id === "string" ? byId(id) : id);
      }

      getSelectedTab(): Page | null {
        return this.selectedChildWidget || null;
      }

      /** Pages go as the navigator's own destruction takes them: with their loaded pages' view contexts. */
      override destroyRecursive(): void {
        this.destroy();
      }

      /**
       * The subscriptions go first, so that topics published while the pages are dropped reach no
       * handler. Closed pages, pages on the path and the strip follow, and the base comes last.
       */
      override destroy(): void {
        unsubscribeTop(this.navigatorSubscribe);
        this.navigatorSubscribe = null;
        // splice empties the list before the first page is dropped, so a repeated destroy finds no
        // closed page to drop twice.
        for (const page of this.closedNavigatorList.splice(0)) dropPage(page);
        // The pages on the path take their loaded pages' view contexts with them too.
        for (const page of this.getChildren()) dropPage(page);
        this.navigatorList = [];
        this._destroyStrip();
        if (this._menuNodeHandle) disconnect(this._menuNodeHandle);
        super.destroy();
      }
    },
);

/**
 * The key must match the name given to declare, as it ties that string to the class type.
 */
declare module "../../kit/ns" {
  interface ObjectNames {
    "talvorx.layout.NavigatorContainer": typeof NavigatorContainer;
  }
}

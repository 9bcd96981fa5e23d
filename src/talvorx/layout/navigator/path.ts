// The navigator's path: selecting a page cuts the path after it (the panes taken off wait, hidden,
// to be opened again), going back runs the previous page's completion, and closing takes a page
// off for good.
import { declare } from "../../../kit/declare";
import { isElement, replaceClass } from "../../../kit/dom";
import { fireEvent } from "../../../talvor/util/widgets/events";
import { byId, destroyDialogAndMenu, destroyWidgets } from "../../../talvor/util/page/viewContext";
import { parametersOf } from "../NavigatorPane";
import type { Page } from "./base";
import { NavigatorBar } from "./bar";

/** Destroys a page with its widgets and the view context of the page loaded into it. */
export function dropPage(page: Page): void {
  destroyDialogAndMenu(page);
  destroyWidgets(page.domNode);
  page.destroyRecursive();
}

export const NavigatorPath = declare(
  null,
  NavigatorBar,
  (Base) =>
    class NavigatorPath extends Base {
      setOnCompletePrePage(value: boolean): void {
        this.onCompletePrePage = value;
      }

      getOnCompletePrePage(): boolean {
        return this.onCompletePrePage;
      }

      onAfterSelectChild(_page?: Page, _oldPage?: Page | null): void {}

      /** Closes a page when its `onClose` agrees: off the path, its button hidden, destroyed. */
      closeChild(page: Page): void {
        if (!(typeof page.onClose === "function" && page.onClose(this, page) === true)) return;
        const drop = (list: Page[]): void => {
          const at = list.indexOf(page);
          if (at >= 0) list.splice(at, 1);
        };
        drop(this.navigatorList);
        drop(this.closedNavigatorList);
        this.removeChild(page);
        dropPage(page);
        this._changeBackClass();
      }

      override selectChild(given: Page | string): void {
        const page: Page | undefined = typeof given === "string" ? byId(given) : given;
        if (!page || page.hidden === true) return;
        const old = this.selectedChildWidget;
        if (old && old.controlButton) old.controlButton.setSeleted(false);
        if (page.controlButton) page.controlButton.setSeleted(true);
        if (this.tablist) this.tablist._currentChild = page;
        if (page === old) return;
        this.selectedChildWidget = page;
        this._transition(page, old);
        this._doSelect(page);
        this._changeBackClass();
        fireEvent(this, this.onAfterSelectChild, [page, old]);
      }

      _transition(newPage: Page, oldPage: Page | null): void {
        if (oldPage) this._hideChild(oldPage);
        this._showChild(newPage);
      }

      _showChild(page: Page): void {
        page.selected = true;
        replaceClass(page.domNode, "talvorVisible", "talvorHidden");
        this.resizeContainer();
        if (typeof page._onShow === "function") page._onShow();
        else if (typeof page.onShow === "function") page.onShow();
      }

      /** Cuts the path after the page; the panes taken off wait, hidden, for `openPane`. */
      _doSelect(page: Page): void {
        const list = this.navigatorList;
        const taken: Page[] = [];
        while (list.length) {
          const pane = list.pop()!;
          taken.push(pane);
          if (pane === page) break;
        }
        const kept = taken.pop();
        for (const pane of taken) {
          const parent = pane.getParentContainer ? pane.getParentContainer() : null;
          (parent && typeof parent.removeChild === "function" ? parent : this).removeChild(pane);
          this.closedNavigatorList.push(pane);
        }
        if (kept) list.push(kept);
        const last = list[list.length - 1];
        const entry = last && last._navigatorPaneSubscribe ? last._navigatorPaneSubscribe[this.title] : undefined;
        if (entry && entry.onCompleteByClick === true && !this.getOnCompletePrePage()) {
          last._onComplete = entry.method;
          last._onComplete(null);
        }
        this.title = page.title;
        this._interestShowNavigator();
      }

      /** Brings back the most recently closed pane of the address with new data and title. */
      openPane(href: string, data: unknown, title: string): boolean {
        const closed = this.closedNavigatorList;
        let at = closed.length - 1;
        while (at >= 0 && closed[at].href !== href) at--;
        if (at < 0) return false;
        const [page] = closed.splice(at, 1);
        page.data = data;
        page.origValue = data;
        page.origparameters = parametersOf(data);
        page.title = title;
        page.currentTitle = title;
        this.addChild(page);
        this.showTabButton(page);
        if (page.controlButton) page.controlButton.setTitle(title);
        return true;
      }

      /** Goes back one page; the previous page's completion gets the data, but not a back click. */
      prePage(data?: unknown): void {
        const list = this.navigatorList;
        if (list.length < 2) return;
        const target = list[list.length - 2];
        // Read before the step: going back to the first page takes "backDiv" off the element.
        const clicked = data && typeof data === "object" && "target" in data ? data.target : undefined;
        const backClick = isElement(clicked) && clicked.className === "backDiv";
        this.setOnCompletePrePage(true);
        try {
          this.selectChild(target);
          this._interestShowNavigator();
          if (data === undefined || data === null || data === "") target._onComplete();
          else if (!backClick) target._onComplete(data);
        } finally {
          this.setOnCompletePrePage(false);
        }
      }

      onCompleteClick(title: string): void {
        const list = this.navigatorList;
        if (list.length < 2) return;
        const pane = list[list.length - 2];
        const entry = pane._navigatorPaneSubscribe ? pane._navigatorPaneSubscribe[title] : undefined;
        if (entry) pane._onComplete = entry.method;
      }
    },
);

// The tab-strip operations of a container with a strip of buttons (the tab container and the
// navigator): its topics to the strip, the pages it lists, and the buttons it hides, shows,
// disables and enables. A container applies them as a base; the strip learns of each change
// through the container's topics.
import { declare } from "../../../kit/declare";
import { replaceClass } from "../../../kit/dom";
import { publish } from "../../../kit/hub";
import { browser } from "../../../kit/sniff";
import { byId } from "../../util/page/viewContext";
import type { Container } from "../Container";

/** What the operations need of the container beyond a container's members. */
interface StripHost extends Container {
  tablist: Container | null;
  selectedChildWidget: unknown;
  borderSize: number;
  getScroll(): { calculateScroll(): void };
  selectChild(page: unknown): void;
}

export const TabStripOps = declare(
  null,
  [],
  (Base) =>
    class TabStripOps extends (Base as unknown as abstract new (...args: unknown[]) => StripHost) {
      _publish(suffix: string, ...args: any[]): void {
        publish(this.id + suffix, args);
      }

      _calculaBorder(): void {
        this.borderSize = browser.isIE && document.compatMode === "BackCompat" ? 0 : 1;
      }

      _hideChild(page: any): void {
        page.selected = false;
        replaceClass(page.domNode, "talvorHidden", "talvorVisible");
        if (typeof page.onHide === "function") page.onHide();
      }

      _buttons(): any[] {
        return this.tablist ? this.tablist.getChildren() : [];
      }

      _getTabWidth(): number {
        return this._buttons().reduce((sum: number, b: any) => sum + b.getWidth(), 0);
      }

      _getTabHeight(): number {
        return this._buttons().reduce((sum: number, b: any) => sum + b.getHeight(), 0);
      }

      _pageById(id: any): any {
        return typeof id === "string" ? byId((this._rootID || "") + id) : id;
      }

      getChildrenNotHidden(): any[] {
        return this.getChildren().filter((p: any) => p.hidden !== true);
      }

      getChildrenEnabled(): any[] {
        return this.getChildren().filter((p: any) => p.enabled === true);
      }

      _buttonChange(suffix: string, page: any, ...more: any[]): boolean {
        if (!this._started || !page) return false;
        this._publish(suffix, page, ...more);
        this.getScroll().calculateScroll();
        return true;
      }

      /** A selected page whose button went away gives the selection to the first candidate. */
      _moveSelectionFrom(page: any, candidates: any[]): void {
        if (page === this.selectedChildWidget && candidates.length) this.selectChild(candidates[0]);
      }

      hideTabButton(page: any): void {
        if (this._buttonChange("-hideTabButton", page)) this._moveSelectionFrom(page, this.getChildrenNotHidden());
      }

      showTabButton(page: any): void {
        this._buttonChange("-showTabButton", page);
      }

      _disableTabButton(page: any): void {
        if (this._buttonChange("-disableTabButton", page)) this._moveSelectionFrom(page, this.getChildrenEnabled());
      }

      enableTabButton(id: any): void {
        this._buttonChange("-enableTabButton", this._pageById(id));
      }

      setTabButtonState(id: any, state: any): void {
        this._buttonChange("-setTabButtonState", this._pageById(id), state);
      }

      _tabPage(id: any): any {
        const page = this._pageById(id);
        return page && page._inTabContainer === true ? page : undefined;
      }

      hideTab(id: any): void {
        const page = this._tabPage(id);
        if (!page) return;
        page.hidden = true;
        this.hideTabButton(page);
      }

      showTab(id: any, select?: boolean): void {
        let page = this._tabPage(id);
        if (!page && typeof id === "string") {
          const bare = byId(id);
          page = bare && bare._inTabContainer === true ? bare : undefined;
        }
        if (!page) return;
        page.hidden = false;
        this.showTabButton(page);
        if (select) this.selectChild(page);
      }

      _neighbour(step: number): void {
        const pages = this.getChildren();
        if (!pages.length) return;
        const at = pages.indexOf(this.selectedChildWidget);
        this.selectChild(pages[(at + step + pages.length) % pages.length]);
      }

      forward(): void {
        this._neighbour(1);
      }

      back(): void {
        this._neighbour(-1);
      }
    },
);

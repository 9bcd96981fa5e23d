// The tab-strip operations of a container with a strip of buttons (the tab container and the
// navigator): its topics to the strip, the pages it lists, its scroller, and the buttons it hides,
// shows, disables and enables. A container stacks them as a part; the strip learns of each change
// through the container's topics.
import type { Ctor } from "../../../kit/declare";
import { replaceClass } from "../../../kit/dom";
import { publish } from "../../../kit/hub";
import { browser } from "../../../kit/sniff";
import { byId } from "../../util/page/viewContext";
import { getModuleInstance } from "../../util/widgets/moduleInstance";
import { isClassEntity } from "../../util/window/windowValues";
import type { Container } from "../Container";

/** A page as the strip operations see it. */
export interface StripPage {
  id: string;
  domNode: HTMLElement;
  selected?: boolean;
  hidden?: boolean;
  enabled?: boolean;
  _inTabContainer?: boolean;
  onHide?: () => void;
}

/** A button of the strip, as far as its size goes. */
interface SizedButton {
  getWidth(): number;
  getHeight(): number;
}

/** The strip's scroller, a companion made by name on first use. */
export interface StripScroller {
  isShowing: boolean;
  calculateScroll(): void;
  needScroll(page: unknown): void;
  topMenuward(): void;
  destory(): void;
}

export function tabStripOps<B extends Ctor<Container>>(Base: B) {
  abstract class TabStripOps extends Base {
    declare tablist: Container | null;
    declare selectedChildWidget: StripPage | null;
    declare borderSize: number;
    /** The scroller's configuration until first used, then the scroller. */
    declare scroll: unknown;

    /** Shows the page and tells the strip; each container has its own way. */
    abstract selectChild(page: unknown): void;

    getScroll(): StripScroller {
      return getModuleInstance(this, "scroll", "talvor.layout.TabScrollProvider");
    }

    _publish(suffix: string, ...args: unknown[]): void {
      publish(this.id + suffix, args);
    }

    _calculaBorder(): void {
      this.borderSize = browser.isIE && document.compatMode === "BackCompat" ? 0 : 1;
    }

    _hideChild(page: StripPage): void {
      page.selected = false;
      replaceClass(page.domNode, "talvorHidden", "talvorVisible");
      if (typeof page.onHide === "function") page.onHide();
    }

    _buttons(): SizedButton[] {
      return this.tablist ? this.tablist.getChildren() : [];
    }

    _getTabWidth(): number {
      return this._buttons().reduce((sum, b) => sum + b.getWidth(), 0);
    }

    _getTabHeight(): number {
      return this._buttons().reduce((sum, b) => sum + b.getHeight(), 0);
    }

    /** The page of an id (under the page root) or the page itself. */
    _pageById(id: unknown): StripPage | undefined {
      return stripPageOf(typeof id === "string" ? byId((this._rootID || "") + id) : id);
    }

    getChildrenNotHidden() {
      return this.getChildren().filter((p: StripPage) => p.hidden !== true);
    }

    getChildrenEnabled() {
      return this.getChildren().filter((p: StripPage) => p.enabled === true);
    }

    _buttonChange(suffix: string, page: unknown, ...more: unknown[]): boolean {
      if (!this._started || !page) return false;
      this._publish(suffix, page, ...more);
      this.getScroll().calculateScroll();
      return true;
    }

    /** A selected page whose button went away gives the selection to the first candidate. */
    _moveSelectionFrom(page: unknown, candidates: StripPage[]): void {
      if (page === this.selectedChildWidget && candidates.length) this.selectChild(candidates[0]);
    }

    hideTabButton(page: unknown): void {
      if (this._buttonChange("-hideTabButton", page)) this._moveSelectionFrom(page, this.getChildrenNotHidden());
    }

    showTabButton(page: unknown): void {
      this._buttonChange("-showTabButton", page);
    }

    _disableTabButton(page: unknown): void {
      if (this._buttonChange("-disableTabButton", page)) this._moveSelectionFrom(page, this.getChildrenEnabled());
    }

    enableTabButton(id: unknown): void {
      this._buttonChange("-enableTabButton", this._pageById(id));
    }

    setTabButtonState(id: unknown, state: unknown): void {
      this._buttonChange("-setTabButtonState", this._pageById(id), state);
    }

    _tabPage(id: unknown): StripPage | undefined {
      return tabPageOf(this._pageById(id));
    }

    hideTab(id: unknown): void {
      const page = this._tabPage(id);
      if (!page) return;
      page.hidden = true;
      this.hideTabButton(page);
    }

    showTab(id: unknown, select?: boolean): void {
      const page = this._tabPage(id) ?? (typeof id === "string" ? tabPageOf(byId(id)) : undefined);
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

    /** The strip and the scroller go first; the pages leaving after them publish nothing. */
    _destroyStrip(): void {
      if (this.tablist) {
        this.tablist.destroy();
        this.tablist = null;
      }
      if (isClassEntity(this.scroll)) this.getScroll().destory();
      this._beingDestroyed = true;
    }

    forward(): void {
      this._neighbour(1);
    }

    back(): void {
      this._neighbour(-1);
    }
  }
  return TabStripOps;
}

function isStripPage(value: unknown): value is StripPage {
  return typeof value === "object" && value !== null && "domNode" in value;
}

/** The value when it is a page (a widget with its node), else undefined. */
export function stripPageOf(value: unknown): StripPage | undefined {
  return isStripPage(value) ? value : undefined;
}

/** The value when it is a page of a tab container. */
function tabPageOf(value: unknown): StripPage | undefined {
  return isStripPage(value) && value._inTabContainer === true ? value : undefined;
}

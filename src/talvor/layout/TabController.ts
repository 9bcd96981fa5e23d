// The tab strip: one button per page. It follows its tab container only through the container's
// topics, and turns clicks, close marks and keys into requests to the container.
import { memberAttributes, withAttributes, unset } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { hasClass, setRole } from "../../kit/dom";
import { subscribe, unsubscribe, type TopicHandle } from "../../kit/hub";
import { browser } from "../../kit/sniff";
import { Templated } from "../../kit/Templated";
import { Container } from "./Container";
import { markPanel, paneKey } from "./tabKeys";
import { tabStripKeys } from "./tabs/stripKeys";
import { _TabButton } from "./_TabButton";
import { classByName } from "./classByName";
import { fireEvent } from "../util/widgets/events";
import { publish as talvorPublish } from "../util/window/topics";

/** What the strip asks of its tab container. */
interface TabOwner {
  /**
   * Prefix of every topic the strip subscribes to, so it must be unique among the containers on
   * the page.
   */
  id: string;
  domNode: HTMLElement;
  containerNode: HTMLElement;
  selectedChildWidget: { id: string; title: string } | null;
  onBeforeSelectTab(page?: unknown): unknown;
  selectChild(page: unknown): void;
  closeChild(page: unknown): void;
}

const attrs = memberAttributes({
  container: ["object", unset<TabOwner>()],
  tabPosition: ["string", "top"],
  buttonWidget: ["string", "talvor.layout._TabButton"],
  autoSwitchTab: ["boolean", false],
  pane2button: ["object", unset<Record<string, any>>()],
});

export const TabController = declare(
  "talvor.layout.TabController",
  [Container, Templated],
  (Base) =>
    class TabController extends tabStripKeys(withAttributes(Base, attrs)) {
      /**
       * Starts as the first page added, and is cleared when that page is removed so that no
       * destroyed page is kept.
       */
      declare _currentChild: any;
      declare _subscriptions: TopicHandle[];

      override postCreate(): void {
        super.postCreate();
        setRole(this.domNode, "tablist");
        // The huge size keeps the buttons in a single line instead of wrapping; "-h" positions
        // stretch the height, the others the width. A container with the step-style class keeps
        // its natural size.
        if (!hasClass(this.container?.domNode, "step-style")) {
          if (/-h$/.test(String(this.tabPosition))) this.domNode.style.height = "99999px";
          else this.domNode.style.width = "99999px";
        }
        // Made afresh for each strip, so that two strips do not share one map of buttons.
        this.pane2button = {};
        const id = this.container.id;
        // With a container id of "tabs1", the suffix "-addChild" listens to "tabs1-addChild". The
        // id is read once, so a later change of id would cut the strip off from its container.
        const on = (suffix: string, fn: (...a: any[]) => void): TopicHandle => subscribe(id + suffix, fn);
        // The handles are kept for destroy to release. Topics about a page without a button pass
        // without effect, through the optional calls.
        this._subscriptions = [
          on("-startup", (info: any) => this.onStartup(info)),
          on("-addChild", (page: any, index?: number) => this.onAddChild(page, index)),
          on("-removeChild", (page: any) => this.onRemoveChild(page)),
          on("-selectChild", (page: any) => this.onSelectChild(page)),
          on("-hideTabButton", (page: any) => this._button(page)?.hide()),
          on("-showTabButton", (page: any) => this._button(page)?.show()),
          on("-setTabButtonTitle", (page: any, title: any) => this.setButtonTitle(page, title)),
          on("-disableTabButton", (page: any) => this._button(page)?.disabled()),
          on("-enableTabButton", (page: any) => this._button(page)?.enabled()),
          on("-setTabButtonState", (page: any, state: any) => this._button(page)?.setButtonState(state)),
        ];
      }

      onStartup(info: any): void {
        // The strip is empty at start-up: appending in page order gives each button its index.
        for (const page of info?.children || []) this.onAddChild(page);
        this.onSelectChild(info?.selected);
      }

      /**
       * Builds the button on a holder span at the end of the strip, then lets addChild put it at
       * insertIndex. The button is recorded both in the map, which the topic handlers use, and on
       * the page itself as controlButton.
       */
      onAddChild(page: any, insertIndex?: number): void {
        const holder = this.domNode.ownerDocument.createElement("span");
        this.containerNode.appendChild(holder);
        // A page may name its own class; it must be built on the tab button.
        const Button = classByName(this.buttonWidget, _TabButton);
        const button = new Button({ tablist: this, page, autoSwitchTab: this.autoSwitchTab }, holder);
        this.addChild(button, insertIndex);
        this.pane2button[paneKey(page)] = button;
        page.controlButton = button;
        markPanel(page.domNode, button.domNode);
        if (!this._currentChild) this._currentChild = page;
        // Widths are evened in Internet Explorer for right-to-left "-h" strips, after each added
        // button because a new one may be the widest.
        if (!this.isLeftToRight() && browser.isIE && /-h$/.test(String(this.tabPosition))) this._evenButtonWidths();
      }

      _evenButtonWidths(): void {
        const buttons = Object.values(this.pane2button);
        // The 0 covers an empty strip, where Math.max of nothing would be -Infinity. Widths of 40,
        // 65 and 52 make every button 65px wide.
        const widest = Math.max(0, ...buttons.map((b: any) => b.innerDiv.offsetWidth));
        for (const b of buttons) b.innerDiv.style.width = widest + "px";
      }

      /**
       * Ends the page's life as well as the button's, which is why the container's closeChild
       * checks whether the page is still registered. A page without a button is left untouched.
       */
      onRemoveChild(page: any): void {
        const button = this._button(page);
        if (!button) return;
        if (this._currentChild === page) this._currentChild = null;
        button.destroy();
        delete this.pane2button[paneKey(page)];
        page.destroy();
      }

      /**
       * A missing page or one without a button is ignored.
       */
      setButtonTitle(page: any, title: any): void {
        const button: _TabButton | undefined = page ? this.pane2button[paneKey(page)] : undefined;
        button?.setLabel(title);
      }

      /**
       * The container's hook is asked first and can stop the click; otherwise the help topic goes
       * out and the container does the selecting. The button's look changes later, when the
       * container's topic comes back.
       */
      onButtonClick(page: any): void {
        const container = this.container;
        const verdict = fireEvent(this, container.onBeforeSelectTab, [page]);
        // The loose comparison makes false, 0 and "" stop the selection, while undefined and null
        // let it through.
        if (verdict == false) return;
        const help: Record<string, any> = {};
        if (page) {
          help.showTabId = page.id;
          help.showTabTitle = page.title;
        }
        // Read before selectChild runs, so the cur fields describe the tab being left and the show
        // fields the one clicked.
        const current = container.selectedChildWidget;
        if (current) {
          help.curTabId = current.id;
          help.curTabTitle = current.title;
        }
        talvorPublish("_helpConsoleAddTabPane", help);
        container.selectChild(page);
      }

      /**
       * The fallbacks to an empty object or list let a strip be destroyed even if postCreate has
       * not filled these fields. Subscriptions are released so that later topics do not reach a
       * dead strip.
       */
      override destroy(): void {
        for (const key of Object.keys(this.pane2button || {})) this.pane2button[key].destroy();
        this.pane2button = {};
        // The buttons were the strip's only widgets: the container's walk for more would find none.
        this._kitDescendantsDestroyed = true;
        for (const handle of this._subscriptions || []) unsubscribe(handle);
        this._subscriptions = [];
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString: '<div data-kit-on="keypress:onkeypress,keydown:onkeydown"></div>',
    _currentChild: null,
    _subscriptions: null,
  },
);

export type TabController = InstanceType<typeof TabController>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout.TabController": typeof TabController;
  }
}

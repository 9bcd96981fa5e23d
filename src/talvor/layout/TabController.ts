// The tab strip: one button per page. It follows its tab container only through the container's
// topics, and turns clicks, close marks and keys into requests to the container.
import { keys, stopEvent } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { hasClass, setRole } from "../../kit/dom";
import { subscribe, unsubscribe, type TopicHandle } from "../../kit/hub";
import { getObject } from "../../kit/ns";
import { browser } from "../../kit/sniff";
import { Templated } from "../../kit/Templated";
import { Container } from "./Container";
import type { TabContainer } from "./TabContainer";
import { holdsFocus, markPanel, paneKey, stripKeyDown } from "./tabKeys";
import type { _TabButton } from "./_TabButton";
import "./_TabButton";
import { fireEvent } from "../util/widgets/events";
import { publish as talvorPublish } from "../util/window/topics";
import { blurWidget } from "../util/widgets/widgets";

export const TabController = declare(
  "talvor.layout.TabController",
  [Container, Templated],
  (Base) =>
    class extends Base {
      declare container: TabContainer;
      declare tabPosition: string;
      declare buttonWidget: string;
      declare autoSwitchTab: boolean;
      declare pane2button: Record<string, any>;
      declare _currentChild: any;
      declare _subscriptions: TopicHandle[];

      override postCreate(): void {
        super.postCreate();
        setRole(this.domNode, "tablist");
        if (!hasClass(this.container?.domNode, "step-style")) {
          if (/-h$/.test(String(this.tabPosition))) this.domNode.style.height = "99999px";
          else this.domNode.style.width = "99999px";
        }
        this.pane2button = {};
        const id = this.container.id;
        const on = (suffix: string, fn: (...a: any[]) => void): TopicHandle => subscribe(id + suffix, fn);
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

      _button(page: any): any {
        return page ? this.pane2button[paneKey(page)] : undefined;
      }

      onStartup(info: any): void {
        // The strip is empty at start-up: appending in page order gives each button its index.
        for (const page of info?.children || []) this.onAddChild(page);
        this.onSelectChild(info?.selected);
      }

      onAddChild(page: any, insertIndex?: number): void {
        const holder = this.domNode.ownerDocument.createElement("span");
        this.containerNode.appendChild(holder);
        // A page may name its own class; it must be built on the tab button.
        const Button = getObject(this.buttonWidget) as typeof _TabButton;
        const button = new Button({ tablist: this, page, autoSwitchTab: this.autoSwitchTab }, holder);
        this.addChild(button, insertIndex);
        this.pane2button[paneKey(page)] = button;
        page.controlButton = button;
        markPanel(page.domNode, button.domNode);
        if (!this._currentChild) this._currentChild = page;
        if (!this.isLeftToRight() && browser.isIE && /-h$/.test(String(this.tabPosition))) this._evenButtonWidths();
      }

      _evenButtonWidths(): void {
        const buttons = Object.values(this.pane2button);
        const widest = Math.max(0, ...buttons.map((b: any) => b.innerDiv.offsetWidth));
        for (const b of buttons) (b as any).innerDiv.style.width = widest + "px";
      }

      onRemoveChild(page: any): void {
        const button = this._button(page);
        if (!button) return;
        if (this._currentChild === page) this._currentChild = null;
        button.destroy();
        delete this.pane2button[paneKey(page)];
        page.destroy();
      }

      onSelectChild(page: any): void {
        const button = this._button(page);
        if (!button) return;
        this._button(this._currentChild)?.setSeleted(false);
        button.setSeleted(true);
        this._currentChild = page;
        this.container.containerNode.setAttribute("aria-labelledby", button.id);
        // A keyboard user who chose the tab stays on the strip; otherwise the focus leaves the widget.
        if (holdsFocus(this)) button.focusNode.focus();
        else blurWidget();
      }

      setButtonTitle(page: any, title: any): void {
        const button = this._button(page);
        if (!button) return;
        button.label = title;
        button.containerNode.textContent = title == null ? "" : String(title);
      }

      onButtonClick(page: any): void {
        const container = this.container;
        const verdict = fireEvent(this, container.onBeforeSelectTab, [page]);
        if (verdict == false) return;
        const help: Record<string, any> = {};
        if (page) {
          help.showTabId = page.id;
          help.showTabTitle = page.title;
        }
        const current = container.selectedChildWidget;
        if (current) {
          help.curTabId = current.id;
          help.curTabTitle = current.title;
        }
        talvorPublish("_helpConsoleAddTabPane", help);
        container.selectChild(page);
      }

      onCloseButtonClick(page: any): void {
        this.container.closeChild(page);
      }

      adjacent(forward: boolean): any {
        const buttons = this.getChildren();
        if (!buttons.length) return undefined;
        const vertical = /^(left|right)/.test(String(this.tabPosition || ""));
        if (!this.isLeftToRight() && !vertical) forward = !forward;
        const at = buttons.indexOf(this._button(this._currentChild));
        const step = forward ? 1 : -1;
        return buttons[(at + step + buttons.length) % buttons.length];
      }

      onkeypress(e: any): void {
        if (e.altKey) return;
        let target: any;
        let handled = true;
        switch (e.keyCode) {
          case keys.LEFT_ARROW:
          case keys.UP_ARROW:
            target = this.adjacent(false);
            break;
          case keys.RIGHT_ARROW:
          case keys.DOWN_ARROW:
            target = this.adjacent(true);
            break;
          case keys.PAGE_UP:
            if (e.ctrlKey) target = this.adjacent(false);
            else handled = false;
            break;
          case keys.PAGE_DOWN:
            if (e.ctrlKey) target = this.adjacent(true);
            else handled = false;
            break;
          case keys.TAB:
            if (e.ctrlKey) target = this.adjacent(!e.shiftKey);
            else handled = false;
            break;
          case keys.DELETE:
            this._closeCurrent();
            break;
          default:
            if (e.ctrlKey && e.charCode === 119) this._closeCurrent();
            else handled = false;
        }
        if (target) target.onButtonClick(e);
        if (handled) stopEvent(e);
      }

      onkeydown(e: KeyboardEvent): void {
        stripKeyDown(this, e);
      }

      _closeCurrent(): void {
        const page = this._currentChild;
        if (!page || page.closable !== true) return;
        const focused = holdsFocus(this);
        this.onCloseButtonClick(page);
        if (focused) this._button(this._currentChild)?.focusNode.focus();
      }

      override destroy(): void {
        for (const key of Object.keys(this.pane2button || {})) this.pane2button[key].destroy();
        this.pane2button = {};
        for (const handle of this._subscriptions || []) unsubscribe(handle);
        this._subscriptions = [];
        super.destroy();
      }
    },
  {
    templateString: '<div data-kit-on="keypress:onkeypress,keydown:onkeydown"></div>',
    container: null,
    tabPosition: "top",
    buttonWidget: "talvor.layout._TabButton",
    autoSwitchTab: false,
    pane2button: null,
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

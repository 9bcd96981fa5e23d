// The navigator's strip of breadcrumb buttons. It follows its navigator only through the
// navigator's topics in this window's hub, and turns clicks and keys into requests to it.
import { declare } from "../../kit/declare";
import { setRole } from "../../kit/dom";
import { subscribe, unsubscribe, type TopicHandle } from "../../kit/hub";
import { getObject } from "../../kit/ns";
import { Templated } from "../../kit/Templated";
import { Container } from "../../talvor/layout/Container";
import { paneKey } from "../../talvor/layout/tabKeys";
import { TabController } from "../../talvor/layout/TabController";
import { fireEvent } from "../../talvor/util/widgets/events";
import "./_NavigatorButton";
import "../../talvor/menu/Menu";

/* eslint-disable @typescript-eslint/no-explicit-any */

const strip = TabController.prototype;

export const NavigatorController = declare("talvorx.layout.NavigatorController", [Container, Templated], (Base) => class extends Base {
  declare container: any;
  declare tabPosition: string;
  declare buttonWidget: string;
  declare autoSwitchTab: any;
  declare onBeforeSelectTab: (page: any) => any;
  declare pane2button: Record<string, any>;
  declare _currentChild: any;
  declare _buttonNo: number;
  declare _subscriptions: TopicHandle[];
  declare _button: (page: any) => any;
  declare onSelectChild: (page: any) => void;

  override postCreate(): void {
    super.postCreate();
    setRole(this.domNode, "tablist");
    if (/^(left|right)-h$/.test(String(this.tabPosition))) this.domNode.style.height = "99999px";
    else this.domNode.style.width = "99999px";
    this.pane2button = {};
    const id = this.container.id;
    const on = (suffix: string, fn: (...a: any[]) => void): TopicHandle => subscribe(id + suffix, fn);
    this._subscriptions = [
      on("-startup", (info: any) => this.onStartup(info)),
      on("-addChild", (page: any, index?: number) => this.onAddChild(page, index)),
      on("-removeChild", (page: any) => this.onRemoveChild(page)),
      on("-selectChild", (page: any) => this.onSelectChild(page)),
      on("-hideTabButton", (page: any) => this.hideTabButton(page)),
      on("-showTabButton", (page: any) => this.showTabButton(page)),
      on("-disableTabButton", (page: any) => this.disableTabButton(page)),
      on("-enableTabButton", (page: any) => this.enableTabButton(page)),
      on("-setTabButtonState", (page: any, state: any) => this.setTabButtonState(page, state)),
    ];
  }

  onStartup(info: any): void {
    for (const page of info?.children || []) this.onAddChild(page);
    this.onSelectChild(info?.selected);
  }

  /** Buttons stand in the order in which their pages were first added. */
  onAddChild(page: any, _insertIndex?: number): void {
    const holder = this.containerNode.appendChild(this.domNode.ownerDocument.createElement("span"));
    const Button = getObject(this.buttonWidget);
    const button = new Button({ _buttonNo: this._buttonNo, tablist: this, page, autoSwitchTab: this.autoSwitchTab }, holder);
    this.addChild(button);
    this.pane2button[paneKey(page)] = button;
    this._buttonNo++;
    page.controlButton = button;
    if (!this._currentChild) this._currentChild = page;
  }

  onRemoveChild(page: any): void {
    const button = this._button(page);
    if (this._currentChild === page) this._currentChild = null;
    if (!button) return;
    button.destroy();
    delete this.pane2button[paneKey(page)];
  }

  hideTabButton(page: any): void {
    this._button(page)?.hide();
  }

  showTabButton(page: any): void {
    this._button(page)?.show();
  }

  disableTabButton(page: any): void {
    this._button(page)?.disabled();
  }

  enableTabButton(page: any): void {
    this._button(page)?.enabled();
  }

  setTabButtonState(page: any, state: any): void {
    this._button(page)?.setButtonState(state);
  }

  onButtonClick(page: any): void {
    if (fireEvent(this, this.onBeforeSelectTab, [page]) === false) return;
    this.container.selectChild(page);
  }

  override destroy(): void {
    for (const key of Object.keys(this.pane2button || {})) this.onRemoveChild(this.pane2button[key].page);
    for (const handle of this._subscriptions || []) unsubscribe(handle);
    this._subscriptions = [];
    super.destroy();
  }
}, {
  templateString: '<div data-kit-point="containerNode" data-kit-on="keypress:onkeypress"></div>',
  tabPosition: "top",
  buttonWidget: "talvorx.layout._NavigatorButton",
  autoSwitchTab: "false",
  container: null,
  _buttonNo: 0,
  pane2button: null,
  _currentChild: null,
  _subscriptions: null,
  onBeforeSelectTab: () => undefined,
  // The key handling and selection marks are the tab strip's.
  _button: strip._button,
  onSelectChild: strip.onSelectChild,
  adjacent: strip.adjacent,
  onkeypress: strip.onkeypress,
  _closeCurrent: strip._closeCurrent,
  onCloseButtonClick: strip.onCloseButtonClick,
});

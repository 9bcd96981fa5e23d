// The navigator's strip of breadcrumb buttons. It follows its navigator only through the
// navigator's topics in this window's hub, and turns clicks and keys into requests to it.
import { memberAttributes, withAttributes, unset } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { setRole } from "../../kit/dom";
import { subscribe, unsubscribe, type TopicHandle } from "../../kit/hub";
import { Templated } from "../../kit/Templated";
import { Container } from "../../talvor/layout/Container";
import { markPanel, paneKey } from "../../talvor/layout/tabKeys";
import { tabStripKeys } from "../../talvor/layout/tabs/stripKeys";
import { fireEvent } from "../../talvor/util/widgets/events";
import { _NavigatorButton, type NavigatorButtonPage } from "./_NavigatorButton";
import { classByName } from "../../talvor/layout/classByName";
import "../../talvor/menu/Menu";

/** What the navigator publishes at its start-up. */
interface StartupInfo {
  children?: StripPage[];
  selected?: StripPage;
}

type Button = InstanceType<typeof _NavigatorButton>;

/** A page of the strip: the navigator's pane, known to the strip by its key. */
export interface StripPage extends NavigatorButtonPage {
  id: string;
  declaredClass: string;
  domNode?: HTMLElement;
  controlButton?: Button;
}

/** What the strip asks of its navigator. */
interface StripOwner {
  id: string;
  containerNode: HTMLElement;
  selectChild(page: StripPage): void;
  closeChild(page: StripPage): void;
}

/**
 * The defaults sit on the prototype, so `pane2button` is only declared unset here and each strip
 * makes its own record in `postCreate`; an object given here would be shared by all strips.
 */
const attrs = memberAttributes({
  tabPosition: ["string", "top"],
  buttonWidget: ["string", "talvorx.layout._NavigatorButton"],
  autoSwitchTab: ["string", "false"],
  container: ["object", unset<StripOwner>()],
  pane2button: ["object", unset<Record<string, Button>>()],
});

export const NavigatorController = declare(
  "talvorx.layout.NavigatorController",
  [Container, Templated],
  (Base) =>
    class NavigatorController extends tabStripKeys(withAttributes(Base, attrs)) {
      declare _currentChild: StripPage | null;
      /**
       * The number for the next button. It counts additions and is not lowered by a removal: pages
       * A, B, C get 0, 1, 2, and after C goes the next page gets 3. Number 0 is thus given once
       * per strip, and the button uses it to drop its leading arrow.
       */
      declare _buttonNo: number;
      declare _subscriptions: TopicHandle[];

      override postCreate(): void {
        super.postCreate();
        setRole(this.domNode, "tablist");
        // The long side is set far beyond any window, so that the buttons have room to stand in
        // one line: the height for `left-h` and `right-h`, the width for every other position,
        // plain `left` included.
        if (/^(left|right)-h$/.test(String(this.tabPosition))) this.domNode.style.height = "99999px";
        else this.domNode.style.width = "99999px";
        this.pane2button = {};
        // `container` must be set before this point, since its id is the prefix of the topics: a
        // navigator with id `nav1` is heard on `nav1-addChild`. The id is read once, so a later
        // change of it is not followed.
        const id = this.container.id;
        const on = <A extends unknown[]>(suffix: string, fn: (...a: A) => void): TopicHandle =>
          subscribe(id + suffix, fn);
        // Each handler calls its method through `this` when the topic arrives, so a method
        // replaced on the instance is still honoured. The handles are kept because `destroy` needs
        // them to unsubscribe.
        this._subscriptions = [
          on("-startup", (info: StartupInfo) => this.onStartup(info)),
          on("-addChild", (page: StripPage, index?: number) => this.onAddChild(page, index)),
          on("-removeChild", (page: StripPage) => this.onRemoveChild(page)),
          on("-selectChild", (page: StripPage) => this.onSelectChild(page)),
          on("-hideTabButton", (page: StripPage) => this.hideTabButton(page)),
          on("-showTabButton", (page: StripPage) => this.showTabButton(page)),
          on("-disableTabButton", (page: StripPage) => this.disableTabButton(page)),
          on("-enableTabButton", (page: StripPage) => this.enableTabButton(page)),
          on("-setTabButtonState", (page: StripPage, state: unknown) => this.setTabButtonState(page, state)),
        ];
      }

      onStartup(info: StartupInfo | null | undefined): void {
        // Buttons are made before the selection is passed on, because a page can be marked only
        // once its button exists. Empty start-up data adds nothing and selects `undefined`.
        for (const page of info?.children || []) this.onAddChild(page);
        this.onSelectChild(info?.selected);
      }

      /** Buttons stand in the order in which their pages were first added. */
      onAddChild(page: StripPage, _insertIndex?: number): void {
        // The insert index plays no part: the new button's node goes at the end of the strip.
        const holder = this.containerNode.appendChild(this.domNode.ownerDocument.createElement("span"));
        // A page may name its own class; it must be built on the navigator's button.
        const ButtonClass = classByName(this.buttonWidget, _NavigatorButton);
        const button = new ButtonClass(
          { _buttonNo: this._buttonNo, tablist: this, page, autoSwitchTab: this.autoSwitchTab },
          holder,
        );
        this.addChild(button);
        // The button is filed under the page's key, and `onRemoveChild` must compute the same key
        // to delete it. The page also gets a direct reference to its button.
        this.pane2button[paneKey(page)] = button;
        this._buttonNo++;
        page.controlButton = button;
        markPanel(page.domNode, button.domNode);
        // The first page added counts as current until a selection says otherwise, and so does the
        // next one added after the current page was removed.
        if (!this._currentChild) this._currentChild = page;
      }

      onRemoveChild(page: StripPage): void {
        const button = this._button(page);
        // Cleared before the check for a button, so that the strip lets go of a removed page even
        // if it has no button for it.
        if (this._currentChild === page) this._currentChild = null;
        if (!button) return;
        button.destroy();
        delete this.pane2button[paneKey(page)];
      }

      hideTabButton(page: StripPage): void {
        // A page without a button is passed over silently, here and in the four methods below.
        this._button(page)?.hide();
      }

      showTabButton(page: StripPage): void {
        this._button(page)?.show();
      }

      disableTabButton(page: StripPage): void {
        this._button(page)?.disabled();
      }

      enableTabButton(page: StripPage): void {
        this._button(page)?.enabled();
      }

      setTabButtonState(page: StripPage, state: unknown): void {
        this._button(page)?.setButtonState(state);
      }

      /** The navigator hands over its own; without one every selection goes ahead. */
      onBeforeSelectTab(_page: StripPage): unknown {
        return undefined;
      }

      onButtonClick(page: StripPage): void {
        // Only an exact `false` stops the selection; `undefined`, `null` or 0 let it go ahead.
        // Nothing is marked here: the strip asks the navigator and follows the `-selectChild`
        // topic.
        if (fireEvent(this, this.onBeforeSelectTab, [page]) === false) return;
        this.container.selectChild(page);
      }

      override destroy(): void {
        // The fallbacks cover a strip destroyed before `postCreate` filled these fields. Both are
        // left empty afterwards, so a second call finds no button and no handle to release twice.
        for (const button of Object.values(this.pane2button || {})) button.destroy();
        this.pane2button = {};
        this._currentChild = null;
        for (const handle of this._subscriptions || []) unsubscribe(handle);
        this._subscriptions = [];
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString: '<div data-kit-point="containerNode" data-kit-on="keypress:onkeypress,keydown:onkeydown"></div>',
    _buttonNo: 0,
    _currentChild: null,
    _subscriptions: null,
  },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvorx.layout.NavigatorController": typeof NavigatorController;
  }
}

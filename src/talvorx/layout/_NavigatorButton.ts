// One breadcrumb button of the navigator's strip, standing for one page of the path.
import { memberAttributes, withAttributes, unset } from "../../kit/attributes";
import { disconnect, on, type Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { addClass, setSelectable, toggleClass } from "../../kit/dom";
import { marginBox } from "../../kit/geom";
import { Templated } from "../../kit/Templated";
import { Widget } from "../../kit/Widget";
import { host } from "../../talvor/host";
import { markSelected, markTab, positionWord } from "../../talvor/layout/tabKeys";
import "../../talvor/nls/application_zh_CN";

/** The page a button stands for. */
export interface NavigatorButtonPage {
  title?: string;
  closable?: boolean;
}

/** The strip that makes the buttons and takes their clicks. */
interface ButtonStrip {
  tabPosition: string;
  onButtonClick(page: NavigatorButtonPage): void;
  onCloseButtonClick(page: NavigatorButtonPage): void;
}

/**
 * `tablist` and `page` have no usable default: the strip must pass both, since
 * `postMixInProperties` reads them without a check.
 */
const attrs = memberAttributes({
  tabPosition: ["string", "top"],
  container: ["object", null],
  selected: ["boolean", false],
  closable: ["boolean", false],
  label: ["string", ""],
  tablist: ["object", unset<ButtonStrip>()],
  page: ["object", unset<NavigatorButtonPage>()],
  autoSwitchTab: ["boolean", false],
});

export const _NavigatorButton = declare(
  "talvorx.layout._NavigatorButton",
  [Widget, Templated],
  (Base) =>
    class _NavigatorButton extends withAttributes(Base, attrs) {
      declare _buttonNo: number | null;
      declare innerDiv: HTMLElement;
      declare arrowsDiv: HTMLElement;
      declare closeNode: HTMLElement;
      declare _handleSwitch: Handle | null;

      override postMixInProperties(): void {
        super.postMixInProperties();
        // Taken over here because `postCreate` reads all three. They are copies: a later change of
        // the page's title reaches the button only through `setTitle`.
        this.label = this.page.title ?? "";
        this.tabPosition = this.tablist.tabPosition;
        this.closable = !!this.page.closable;
      }

      override postCreate(): void {
        super.postCreate();
        // The arrow separates a button from the one before it, so the strip's first button has
        // none. Only an exact 0 hides it; the default `null` keeps the arrow.
        if (this._buttonNo === 0) this.arrowsDiv.style.display = "none";
        addClass(this.domNode, "u-a-navigator" + positionWord(this.tabPosition));
        markTab(this.domNode, this.closeNode, this.closable);
        if (this.closable) {
          addClass(this.innerDiv, "talvorClosable");
          this.closeNode.title = host.RIA_I18N.layout.tabController.close;
        } else {
          this.closeNode.style.display = "none";
        }
        // Only `left-h` and `right-h` stack the characters; plain `left` writes the label in one
        // piece. An empty label writes nothing.
        if (this.label) this._writeLabel(this.label, /^(left|right)-h$/.test(String(this.tabPosition)));
        setSelectable(this.containerNode, false);
        // With automatic switching the pointer alone selects the page. The handle is kept so that
        // closing and destroying can end it.
        if (this.autoSwitchTab) this._handleSwitch = on(this.domNode, "mouseover", (e) => this.onMouseOver(e));
      }

      /** The label as text; `vertical` puts each character in a block of its own. */
      _writeLabel(label: string, vertical: boolean): void {
        const node = this.containerNode;
        node.textContent = "";
        if (!vertical) {
          node.textContent = label;
          return;
        }
        // `Array.from` splits by code points, so a character outside the basic plane stays whole
        // where an index loop would cut it in two. The label `明细` gives two blocks.
        for (const ch of Array.from(label)) node.appendChild(node.ownerDocument.createElement("div")).textContent = ch;
      }

      setTitle(title: unknown): void {
        // An empty or missing title leaves the present text standing.
        if (title) this.containerNode.textContent = String(title);
      }

      onMouseOver(event?: Event): void {
        this.onButtonClick(event);
      }

      setSeleted(selected: boolean): void {
        this.selected = selected;
        // With the base class `navigator` this switches the class `navigatorChecked`.
        toggleClass(this.domNode, this.baseClass + "Checked", !!selected);
        markSelected(this.domNode, selected);
      }

      onButtonClick(_event?: Event): false | undefined {
        // A link has no native disabled state and still reports clicks, so the attribute set by
        // `disabled` has to be tested here. Hovering comes through this method too and is stopped
        // by the same test.
        if (this.domNode.getAttribute("disabled") === "disabled") return false;
        this.tablist.onButtonClick(this.page);
        return undefined;
      }

      onClickCloseButton(event?: Event): void {
        // The close mark lies inside the link, whose own click selects the page. Without this the
        // click would bubble up and select the page that is being closed.
        event?.stopPropagation?.();
        // Hovering is cut off before the strip is asked to close, so that a mouse event on the way
        // cannot select the page again.
        if (this._handleSwitch) {
          disconnect(this._handleSwitch);
          this._handleSwitch = null;
        }
        this.tablist.onCloseButtonClick(this.page);
      }

      onClose(): boolean {
        return true;
      }

      getWidth(): number {
        // Four pixels on top of the margin box: a button 80 wide reports 84.
        return marginBox(this.domNode).w + 4;
      }

      getHeight(): number {
        return marginBox(this.domNode).h;
      }

      hide(): void {
        this.domNode.style.display = "none";
      }

      show(): void {
        // Set explicitly, so the button comes back as an inline block whatever display the
        // stylesheet gives the link.
        this.domNode.style.display = "inline-block";
      }

      disabled(): void {
        // The colour is only for the eye; the attribute is what `onButtonClick` looks at, so the
        // two must change together.
        this.domNode.style.color = "gray";
        this.domNode.setAttribute("disabled", "disabled");
      }

      enabled(): void {
        // Removing the inline colour lets the stylesheet's own colour apply again.
        this.domNode.style.color = "";
        this.domNode.removeAttribute("disabled");
      }

      setButtonState(state: unknown): void {
        // Judged by truthiness: `undefined`, 0 and `null` disable the button, while a non-empty
        // text such as `false` enables it.
        if (state) this.enabled();
        else this.disabled();
      }

      override destroy(): void {
        // The handle may already be gone, as closing releases it too; clearing the field keeps it
        // from being disconnected twice.
        if (this._handleSwitch) {
          disconnect(this._handleSwitch);
          this._handleSwitch = null;
        }
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString:
      '<a class="tab u-a-navigator navigator" tabindex="-1" data-kit-point="focusNode" data-kit-on="click:onButtonClick">' +
      '<div class="navigatorInnerDiv" data-kit-point="innerDiv">' +
      '<div class="fa fa-angle-right arrowsImage" data-kit-point="arrowsDiv"></div>' +
      '<span class="tabLabel" data-kit-point="containerNode"></span>' +
      '<span data-kit-point="closeNode" data-kit-on="click:onClickCloseButton"></span>' +
      "</div></a>",
    baseClass: "navigator",
    _buttonNo: null,
    tabIndex: "-1",
    _handleSwitch: null,
  },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvorx.layout._NavigatorButton": typeof _NavigatorButton;
  }
}

// The title bar of one accordion page: arrow, icon and title text; a click, Enter or Space opens
// the page, arrow keys on the focused bar move between pages. The bar is a button that shows and
// hides its page (a tab would need a tab list holding nothing but tabs).
import { memberAttributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { CssState } from "../../kit/CssState";
import { setAria, setSelectable } from "../../kit/dom";
import { marginBox } from "../../kit/geom";
import { isPressKey } from "../../kit/keyboard";
import { Templated } from "../../kit/Templated";
import { Widget } from "../../kit/Widget";

const BLANK = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";

const attrs = memberAttributes({
  label: ["string", ""],
  iconClass: ["string", ""],
  contentWidget: ["object", null],
  parent: ["object", null],
});

export const _AccordionButton = declare(
  "talvor.layout._AccordionButton",
  [Widget, Templated, CssState],
  (Base) =>
    class _AccordionButton extends withAttributes(Base, attrs) {
      declare titleNode: HTMLElement;
      declare focusNode: HTMLElement;
      declare iconNode: HTMLImageElement;
      declare titleTextNode: HTMLElement;

      override buildRendering(): void {
        super.buildRendering();
        const textId = String(this.id).replace(" ", "_") + "_title";
        this.titleTextNode.id = textId;
        setAria(this.focusNode, "labelledby", textId);
        this.iconNode.src = BLANK;
        setSelectable(this.domNode, false);
      }

      getParent(): any {
        return this.parent;
      }

      getTitleHeight(): number {
        return marginBox(this.domNode).h;
      }

      _onTitleClick(): void {
        this.parent.selectChild(this.contentWidget);
        this.focusNode.focus();
      }

      _onTitleKeyPress(e: KeyboardEvent): void {
        if (isPressKey(e)) {
          e.preventDefault();
          this._onTitleClick();
          return;
        }
        this.parent._onKeyPress(e, this.contentWidget);
      }

      override _setSelectedAttr(selected: boolean): void {
        super._setSelectedAttr(selected);
        setAria(this.focusNode, "expanded", !!selected);
        this.focusNode.setAttribute("tabIndex", selected ? "0" : "-1");
      }
    },
  {
    ...attrs.defaults,
    baseClass: "accordionTitle",
    // A title reached by the keyboard never had the pointer over it: its first focus makes the
    // widget's deferred connections, the key-down among them.
    templateString:
      '<div class="accordionTitle" data-kit-on="click:_onTitleClick">' +
      '<div class="accordionTitleFocus" role="button" aria-expanded="false" data-kit-point="titleNode,focusNode" data-kit-on="keydown:_onTitleKeyPress"' +
      ' onfocus="if(window.talvor&&talvor.fep)talvor.fep(this)">' +
      '<span class="accordionArrow" role="presentation"></span>' +
      '<span class="arrowTextUp" role="presentation">+</span><span class="arrowTextDown" role="presentation">-</span>' +
      '<img class="accordionIcon" alt="" role="presentation" style="vertical-align:middle" data-kit-point="iconNode">' +
      '<span role="presentation" data-kit-point="titleTextNode"></span></div></div>',
    attributeMap: {
      id: "",
      dir: "",
      lang: "",
      class: { type: "class" },
      style: { type: "style" },
      label: { node: "titleTextNode", type: "innerText" },
      title: { node: "titleTextNode", attribute: "title" },
      iconClass: { node: "iconNode", type: "class" },
    },
  },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.layout._AccordionButton": typeof _AccordionButton;
  }
}

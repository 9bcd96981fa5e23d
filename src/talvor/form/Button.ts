// The push button: a label and an icon inside a button element inside a link.
import { attributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { addClass, removeClass, replaceClass } from "../../kit/dom";
import { fireEvent } from "../util/widgets/events";
import { BaseButton } from "./BaseButton";
import { FOCUS_PROXY, given, NOWHERE, pixels } from "./sizes";

const attrs = attributes(
  {
    label: ["string", ""],
    toolTip: ["string", ""],
    iconClass: ["string", ""],
  },
  BaseButton,
);

/**
 * One button element serves as `focusNode`, `inputNode` and `btnNode`, so the base's click and key
 * connections and its `focus()` all reach the same element. With type "button" it submits no
 * surrounding form, and tabindex -1 keeps the link from being a second tab stop.
 */
const TEMPLATE =
  `<a class="u-form-btn-outer" ${NOWHERE} tabindex="-1" style="text-decoration:none;vertical-align:middle">` +
  `<button type="button" class="u-form-btn" data-kit-point="focusNode,inputNode,btnNode" ${FOCUS_PROXY}>` +
  `<table cellspacing="0" cellpadding="0" style="display:inline-block"><tbody><tr>` +
  `<td data-kit-point="iconNode"></td><td class="u-form-btn-txt" data-kit-point="labelNode"></td>` +
  `</tr></tbody></table></button></a>`;

const DISABLED_LABEL_COLOR = "#a7a6aa";

export const Button = declare(
  "talvor.form.Button",
  BaseButton,
  (Base) =>
    class Button extends withAttributes(Base, attrs) {
      /**
       * `declare` gives these fields a type without emitting them. A plain field could be reset to
       * undefined after the base constructor had set the node.
       */
      declare btnNode: HTMLButtonElement;
      declare iconNode: HTMLElement;
      declare labelNode: HTMLElement;

      override postCreate(): void {
        super.postCreate();
        if (this.label) this.setLabel(this.label);
        if (this.iconClass) this.setIconClass(this.iconClass);
        if (this.toolTip) this.btnNode.title = this.toolTip;
        // This has to follow `setIconClass`: the test is whether the cell has got a class, and a
        // cell without an icon must not take the icon font.
        if (this.iconNode.className) addClass(this.iconNode, "iconfont");
      }

      /**
       * A configured size wins over the inline style. The width goes on the link, and the button
       * element fills it with 100%, so 80 gives "80px" outside; the height is set on the link
       * only.
       */
      override _setWidthAndHeigth(): void {
        const width = given(this.width) ? this.width : this.domNode.style.width;
        if (given(width)) {
          this.domNode.style.width = pixels(width);
          this.btnNode.style.width = "100%";
        }
        const height = given(this.height) ? this.height : this.domNode.style.height;
        if (given(height)) this.domNode.style.height = pixels(height);
      }

      override setDisabled(disabled: boolean): void {
        if (disabled) {
          this.labelNode.style.color = DISABLED_LABEL_COLOR;
          replaceClass(this.domNode, "u-form-btn-outer-disabled", "u-form-btn-outer");
        } else {
          // The empty string removes the inline colour, so the style sheet decides again.
          this.labelNode.style.color = "";
          replaceClass(this.domNode, "u-form-btn-outer", "u-form-btn-outer-disabled");
        }
        this.btnNode.disabled = !!disabled;
        this.disabled = disabled;
      }

      /**
       * Null and undefined become "", while 0 becomes "0". Without a bound row only the stored
       * label changes; with one, the new label is shown first and the data change is fired after
       * it.
       */
      override setValue(value: unknown): void {
        this.label = value == null ? "" : String(value);
        const binding = this.getBinding();
        if (binding && binding.getRow()) {
          this.setLabel(this.label);
          this.fireDataChange();
        }
      }

      override getValue(): unknown {
        return this.label;
      }

      /**
       * Changes the label and the text shown without firing a data change, which is left to
       * `setValue`. Markup in the label stays literal text.
       */
      setLabel(label: string): void {
        this.label = label;
        this.labelNode.textContent = label == null ? "" : String(label);
      }

      setIconClass(className: string): void {
        // The old class goes first, so icon classes don't pile up; "iconfont" stays on the cell.
        // On the call from `postCreate` the field already holds the class about to be added.
        if (this.iconClass) removeClass(this.iconNode, this.iconClass);
        addClass(this.iconNode, className);
        this.iconClass = className;
      }

      /** No veto and no focus chain: the key goes on, so the web view clicks the focused button. */
      override _onEnterDown(evt: KeyboardEvent): void {
        fireEvent(this, this.onEnter, [evt]);
      }
    },
  { ...attrs.defaults, templateString: TEMPLATE },
);

export type Button = InstanceType<typeof Button>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.Button": typeof Button;
  }
}

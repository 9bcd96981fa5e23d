// The radio button: a click checks it and clears every other radio button widget of the document
// whose input has the same name, in whichever loaded page it stands.
import { attributes, withAttributes } from "../../kit/attributes";
import { stopEvent } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { focusNode } from "../../kit/focus";
import { registry } from "../../kit/registry";
import { fireEvent } from "../util/widgets/events";
import { CheckBox } from "./CheckBox";

const attrs = attributes({ name: ["string", "radioBtn"] }, CheckBox);

const TEMPLATE =
  `<div class="u-form-rdoBtn"><span class="u-form-modified" data-kit-point="modifiedNode"></span>` +
  `<input type="radio" class="u-form-chkInput" data-kit-point="inputNode,focusNode"` +
  ` onfocus="if(window.talvor&&talvor.fep)talvor.fep(this)"><span class="formImgRadio" data-kit-point="imageNode">` +
  `<i class="fadeIn" style="opacity:1"></i></span></div>`;

/**
 * What Tab can move to: an object with its own focus method, or one that only offers a node to
 * focus.
 */
interface Focusable {
  focus?: () => void;
  focusNode?: HTMLElement;
}

export const RadioButton = declare(
  "talvor.form.RadioButton",
  CheckBox,
  (Base) =>
    class RadioButton extends withAttributes(Base, attrs) {
      declare nextWidget?: Focusable | null;

      override _isRadio(): boolean {
        return true;
      }

      /** The hooks are called as methods: the receiver is the widget, also in a page's view context. */
      override _onButtonClick(evt: Event): void {
        // A falsy result from either hook refuses the click, and the event is stopped before any
        // state changes. onBeforeChange is not asked once onBeforeClick has refused.
        if (!this.onBeforeClick() || !this.onBeforeChange()) {
          stopEvent(evt);
          return;
        }
        // This button is checked and the others are cleared before onClick and onChange run, so
        // those handlers find the group already settled.
        this.setChecked(true);
        const name = this.inputNode.name;
        // getElementsByClassName returns a live list; the array copy keeps the loop steady if a
        // setChecked call changes the page.
        for (const node of Array.from(this.domNode.ownerDocument.getElementsByClassName("u-form-rdoBtn"))) {
          const other: InstanceType<typeof RadioButton> | undefined = registry.byNode(node);
          // A node without a registered widget is skipped, and so is a button whose input has
          // another name, which belongs to a different group.
          if (other && other !== this && other.inputNode?.name === name) other.setChecked(false);
        }
        this.onClick(evt);
        fireEvent(this, this.onChange, [true]);
        this.fireDataChange();
      }

      /**
       * Without a nextWidget the key keeps its usual effect. With one, the focus is moved here and
       * the event is stopped, so that the browser's own Tab move does not carry it further. The
       * target's focus method is preferred to its bare node.
       */
      override onTab(evt?: KeyboardEvent): void {
        super.onTab(evt);
        const next = this.nextWidget;
        if (!next) return;
        if (typeof next.focus === "function") next.focus();
        else focusNode(next.focusNode);
        if (evt) stopEvent(evt);
      }
    },
  { ...attrs.defaults, templateString: TEMPLATE },
);

export type RadioButton = InstanceType<typeof RadioButton>;

/**
 * Adds the class to the typed list of names in kit/ns; this is type information only and does
 * nothing at run time.
 */
declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.RadioButton": typeof RadioButton;
  }
}

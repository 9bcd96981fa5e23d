// The tree combo box's drop-down: the popup base holding the inner tree as its first child, with a
// height of its own so that a long tree scrolls inside it.
import { declare } from "../../kit/declare";
import { Popup } from "./Popup";

export const ComboBoxTreePopup = declare(
  "talvor.form.ComboBoxTreePopup",
  Popup,
  (Base) =>
    class ComboBoxTreePopup extends Base {
      override postCreate(): void {
        super.postCreate();
        this.domNode.classList.add("u-combobox-tree-popup");
        this.domNode.setAttribute("role", "dialog");
        this.domNode.setAttribute("aria-label", "选择");
      }

      override open(): void {
        super.open();
        this.domNode.style.overflow = "auto";
      }
    },
  { height: 240 },
);

export type ComboBoxTreePopup = InstanceType<typeof ComboBoxTreePopup>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.ComboBoxTreePopup": typeof ComboBoxTreePopup;
  }
}

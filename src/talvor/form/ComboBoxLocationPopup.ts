// The place panel of the location combo box: a header with a tip and a close mark over the places
// laid out in columns. It keeps the whole list of places for the box's typing filter.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { addClass } from "../../kit/dom";
import type { Item, OnClose } from "./comboTypes";
import { ComboBoxPopup } from "./ComboBoxPopup";

const members = memberAttributes({ tip: ["string", "可输入名称或拼音首字母"] });

export const ComboBoxLocationPopup = declare(
  "talvor.form.ComboBoxLocationPopup",
  ComboBoxPopup,
  (Base) =>
    class ComboBoxLocationPopup extends withAttributes(Base, members) {
      declare _initItems: Item[];

      override postCreate(): void {
        super.postCreate();
        addClass(this.domNode, "u-comboboxloaction-list");
        this._initItems = this.widget.getDataProvider().items.slice();
      }

      /** `whole` true: the items are the whole list, which the typing filter searches from then on. */
      override open(items?: Item[] | null, selection?: Item[] | null, onClose?: OnClose | null, whole?: boolean): void {
        if (whole === true && Array.isArray(items)) this._initItems = items.slice();
        super.open(items, selection, onClose);
      }

      /** The places are laid out in columns: the panel always holds all of them. */
      override _isLong(): boolean {
        return false;
      }

      override _render(): void {
        super._render();
        const doc = this.domNode.ownerDocument;
        const header = doc.createElement("div");
        header.className = "u-comboboxloaction-list-header";
        const tip = doc.createElement("span");
        tip.className = "u-comboboxloaction-list-tip";
        tip.textContent = this.tip;
        const close = doc.createElement("span");
        close.className = "u-comboboxloaction-list-close";
        close.textContent = "×";
        close.addEventListener("click", () => this.close());
        header.append(tip, close);
        this.containerNode.insertBefore(header, this.containerNode.firstChild);
      }
    },
  members.defaults,
);

export type ComboBoxLocationPopup = InstanceType<typeof ComboBoxLocationPopup>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.ComboBoxLocationPopup": typeof ComboBoxLocationPopup;
  }
}

// The place picker: a combo box whose drop-down is the place panel and whose typing filter matches
// the start of the search columns (the name, the spell initials "py"), letter case ignored.
import { stopEvent } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { addClass } from "../../kit/dom";
import { fireEvent } from "../util/widgets/events";
import { getModuleInstance } from "../util/widgets/moduleInstance";
import { ComboBox } from "./ComboBox";
import type { Conditions } from "./ComboBoxDataFilter";
import type { ComboBoxLocationPopup } from "./ComboBoxLocationPopup";
import type { Item } from "./comboTypes";

/** Begins with the text, taken literally. */
function startsWith(text: string): RegExp {
  // Special characters are escaped first, so "a.b" becomes ^a\.b and matches only a real dot.
  // There is no "g" flag, so test() keeps no position and one pattern can serve several columns
  // and items.
  return new RegExp("^" + text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"), "i");
}

export const ComboBoxLocation = declare(
  "talvor.form.ComboBoxLocation",
  ComboBox,
  (Base) =>
    class ComboBoxLocation extends Base {
      override postMixInProperties(): void {
        super.postMixInProperties();
        // Set after the inherited step so that this class name wins; getPopup builds the panel
        // from it.
        this.popupClass = "talvor.form.ComboBoxLocationPopup";
      }

      override postCreate(): void {
        super.postCreate();
        addClass(this.iconNode, "u-form-combobox-icon-location");
        this.getDataFilter().spellAttr = "py";
      }

      /**
       * Typing "b" with searchAttr "en" gives { en: /^b/i }; doFilter adds the same pattern for
       * "py", and "||" lets either column match. With no search column the conditions stay empty
       * and doFilter returns the whole list.
       */
      override _getItemsByValue(value: string): Item[] {
        const filter = this.getDataFilter();
        const pattern = startsWith(value);
        const conditions: Conditions = {};
        if (filter.searchAttr) {
          if (!Array.isArray(filter.searchAttr)) filter.searchAttr = [filter.searchAttr];
          for (const column of filter.searchAttr) conditions[column] = pattern;
        }
        // Searches the panel's full list, not the rows on show, so deleting a letter can bring
        // places back.
        return filter.doFilter(this.getPopup()._initItems, conditions, "include", "||");
      }

      override getPopup(): ComboBoxLocationPopup {
        return getModuleInstance(this, "popup", this.popupClass);
      }

      override _onIconClick(evt: Event): void {
        if (this._popupBlocked() || !fireEvent(this, this.onBeforeIconClick, [evt])) {
          stopEvent(evt);
          return;
        }
        fireEvent(this, this.onIconClick, [evt]);
        const popup = this.getPopup();
        if (popup.isOpen()) {
          popup.close();
        } else {
          // Read directly instead of through getItems(), which would apply the provider's filter
          // and might put a please-choose entry first.
          const items = this.getDataProvider().items;
          // The final true makes the panel store these items as the list that later typing
          // searches.
          if (items.length) popup.open(items, this._getSelectedItems(items), this._onPopupClose, true);
        }
        this._keyPressed = true;
        this._hasBlur = false;
      }
    },
);

export type ComboBoxLocation = InstanceType<typeof ComboBoxLocation>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.ComboBoxLocation": typeof ComboBoxLocation;
  }
}

// A divider row of a menu: takes no focus and no hover mark.
import { declare } from "../../kit/declare";
import { setSelectable } from "../../kit/dom";
import { Templated } from "../../kit/Templated";
import { Widget } from "../../kit/Widget";

export const MenuSeparator = declare(
  "talvor.menu.MenuSeparator",
  [Widget, Templated],
  (Base) =>
    class MenuSeparator extends Base {
      /**
       * Text selection is switched off on domNode only after the inherited postCreate has run.
       */
      override postCreate(): void {
        super.postCreate();
        setSelectable(this.domNode, false);
      }

      /**
       * The empty body keeps the row free of a hover mark while still answering the call. A popup
       * item that opens a submenu calls _toggleClass(false) on its rows, and a separator among
       * them stays as it is.
       */
      _toggleClass(_hover: boolean): void {}
    },
  {
    templateString:
      '<tr class="u-menu-separator" role="separator">' +
      '<td class="left"><span class="u-menu-item-separator"></span></td>' +
      '<td class="middle"><span class="u-menu-item-separator"></span></td>' +
      '<td class="right"><span class="u-menu-item-separator"></span></td>' +
      "</tr>",
  },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.menu.MenuSeparator": typeof MenuSeparator;
  }
}

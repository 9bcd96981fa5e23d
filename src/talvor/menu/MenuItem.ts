// One row of a menu: an icon, a label and a mark on the right. Its `onClick` hook decides whether
// the menus of the chain close.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import { on, type Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { addClass, removeClass, setSelectable, toggleClass } from "../../kit/dom";
import { Contained } from "../../kit/Contained";
import { close as closePopup } from "../../kit/popup";
import { Templated } from "../../kit/Templated";
import { Widget } from "../../kit/Widget";
import { fireEvent } from "../util/widgets/events";

const HOVER = "u-menu-itemHover";
/**
 * Appended straight to the end of the icon's class string without a space, so `x` turns into
 * `xDisabled`, a separate icon class.
 */
const DISABLED = "Disabled";

/** The settings of a menu that its rows take on. */
export interface MenuRowSettings {
  /**
   * Only an explicit false hides the icon cell; leaving it undefined changes nothing.
   */
  isShowIcon?: boolean;
  menuHeight?: string;
}

const attrs = memberAttributes({
  label: ["string", ""],
  iconClass: ["string", ""],
  lockClass: ["string", ""],
  disabled: ["boolean", false],
});

export const MenuItem = declare(
  "talvor.menu.MenuItem",
  [Widget, Templated, Contained],
  (Base) =>
    class MenuItem extends withAttributes(Base, attrs) {
      declare itemNode: HTMLElement;
      declare itemLeftNode: HTMLElement;
      declare iconNode: HTMLElement;
      declare labelNode: HTMLElement;
      declare arrowCell: HTMLElement;
      declare expandNode: HTMLElement;
      declare _rowHandles: Handle[];

      override postCreate(): void {
        super.postCreate();
        setSelectable(this.domNode, false);
        // The flag alone changes nothing on screen, so a row created disabled goes through the
        // setter to get its classes.
        if (this.disabled) this.setDisabled(true);
        // At once, not on first use: a row lives in a popup, and its first hover counts.
        this._rowHandles = [
          on(this.domNode, "mouseover", () => this._onHover()),
          on(this.domNode, "click", (e) => this._onClick(e)),
        ];
        // Written as text, so markup characters in a label show literally.
        if (this.label) this.labelNode.textContent = String(this.label);
      }

      /** Applies the menu's row settings to a row made inside it. */
      _applyMenu(menu: MenuRowSettings): void {
        if (menu.isShowIcon === false) this.itemLeftNode.style.width = "0px";
        if (menu.menuHeight) this.domNode.style.height = menu.menuHeight;
      }

      /**
       * The order counts: the row marks itself first, then the menu clears its siblings and, if
       * this row is disabled, takes the mark off again. Telling the menu first would leave a
       * disabled row highlighted.
       */
      _onHover(): void {
        this._focusLabel();
        this._toggleClass(true);
        this.getParent()?._mouseOver?.(this);
      }

      _focusLabel(): void {
        try {
          this.containerNode.focus();
        } catch {
          // A row that cannot take the focus still shows its hover mark.
        }
      }

      _toggleClass(hover: boolean): void {
        for (const node of [this.domNode, this.itemLeftNode, this.containerNode, this.arrowCell])
          toggleClass(node, HOVER, hover);
      }

      /**
       * Runs the hook, then closes menus from the inside out. For a row in a submenu, the first
       * turn unmarks the row, closes the submenu and moves to the pop-up row that opened it. The
       * loop stops at a menu without `parentMenu`, which is closed last.
       */
      _onClick(event?: Event): void {
        if (this.disabled) return;
        // The comparison is strict, so a hook that returns nothing still closes the menus.
        if (fireEvent(this, this.onClick, [this.label, event]) === false) return;
        // The walk up the menu chain starts at this row.
        // eslint-disable-next-line @typescript-eslint/no-this-alias
        let item: Pick<this, "_toggleClass" | "getParent"> = this;
        let menu = item.getParent();
        while (menu && menu.parentMenu) {
          item._toggleClass(false);
          menu._close();
          item = menu.parentMenu;
          menu = item.getParent();
        }
        item._toggleClass(false);
        if (menu) closePopup(menu);
      }

      onClick(_label?: string, _event?: Event): unknown {
        return true;
      }

      isLeafNode(): boolean {
        // Compares the declared name, so a class derived from the pop-up row under another name
        // would count as a leaf.
        return this.declaredClass !== "talvor.menu.PopupMenuItem";
      }

      setVisible(value: boolean): void {
        this.domNode.style.display = value ? "inline-block" : "none";
      }

      setDisabled(value: boolean): void {
        const icon = this.iconNode;
        this.disabled = !!value;
        if (value) {
          addClass(this.domNode, "u-menu-itemDisabled");
          // The check makes repeated calls harmless: the suffix is added only if the string does
          // not contain it yet.
          if (icon.className.indexOf(DISABLED) < 0) icon.className += DISABLED;
        } else {
          removeClass(this.domNode, "u-menu-itemDisabled");
          if (icon.className.indexOf(DISABLED) > 0)
            icon.className = icon.className.substring(0, icon.className.lastIndexOf(DISABLED));
        }
      }

      /**
       * Unlike hovering, this does not inform the menu, so marks on other rows stay.
       * `Menu._openMyself` therefore clears every row before it moves the focus.
       */
      focus(): void {
        this._toggleClass(true);
        this._focusLabel();
      }

      override destroy(): void {
        // The handles are null until `postCreate` has run, hence the fallback; emptying the list
        // afterwards lets a second call pass without effect.
        for (const handle of this._rowHandles || []) handle.remove();
        this._rowHandles = [];
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString:
      '<tr class="u-menu-item" role="none" data-kit-point="itemNode">' +
      '<td class="u-menu-itemLeft" role="none" data-kit-point="itemLeftNode"><div class="iconfont ${iconClass}" data-kit-point="iconNode"></div></td>' +
      '<td class="u-menu-itemLabel" tabindex="-1" role="menuitem" data-kit-point="containerNode"><span data-kit-point="labelNode"></span></td>' +
      '<td class="u-menu-itemRight" role="none" data-kit-point="arrowCell"><div class="u-menu-expand ${lockClass}" data-kit-point="expandNode"></div></td>' +
      "</tr>",
    _rowHandles: null,
  },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.menu.MenuItem": typeof MenuItem;
  }
}

// A push button with an arrow that drops a menu down; it can take other push buttons of the page
// into that menu.
import { attributes, memberAttributes, unset, withAttributes } from "../../kit/attributes";
import { type Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { removeClass, replaceClass, addClass, isElement } from "../../kit/dom";
import { marginBox, position, setMarginBox, viewport } from "../../kit/geom";
import { keyboardButton } from "../../kit/keyboard";
import { getObject } from "../../kit/ns";
import { popup, type PopupWidget } from "../../kit/popup";
import { registry, WIDGET_ID_ATTR } from "../../kit/registry";
import { fireEvent } from "../util/widgets/events";
import { Button } from "./Button";
import { FOCUS_PROXY, given, NOWHERE, pixels } from "./sizes";

type Hook = (...args: any[]) => any;

/** The menu as this button uses it (a `talvor.menu.Menu`, made by the menus subsystem). */
interface DropDownMenu extends PopupWidget {
  declaredClass?: string;
  addChild(item: MenuItemLike): void;
  getChildren(): MenuItemLike[];
  destroy(): void;
  destroyRecursive?(): void;
}

interface MenuItemLike {
  id: string;
  domNode: HTMLElement;
  setVisible(visible: boolean): void;
}

const attrs = attributes(
  {
    onBeforeArrowClick: ["function"],
    onArrowClick: ["function"],
  },
  Button,
);

const TEMPLATE =
  `<a class="u-form-dropBtn u-form-btn-outer" ${NOWHERE} tabindex="-1" style="text-decoration:none">` +
  `<button type="button" class="u-form-btn" style="padding-left:0" data-kit-point="inputNode,btnNode,focusNode" ${FOCUS_PROXY}>` +
  `<table data-kit-point="mainTable" cellspacing="0" cellpadding="0" style="display:inline-block"><tbody><tr>` +
  `<td><div data-kit-point="iconNode"></div></td><td><div class="u-form-btn-txt" data-kit-point="labelNode"></div></td>` +
  `</tr></tbody></table></button>` +
  `<span data-kit-point="arrowNode" class="u-form-dropBtn-icon u-form-dropBtn-icon-normal exportHidden"></span></a>`;

const ARROW_WIDTH = 16;
const NARROW = 30;
const BOTTOM_ROOM = 16;
const MENU_SHADOW = "0 2px 8px rgba(0,0,0,.15)";

/** The menu, the arrow it opened from, the node that holds it, and whether it is open. */
const members = memberAttributes({
  dropDown: ["object", unset<DropDownMenu | null>()],
  popDom: ["object", unset<HTMLElement | null>()],
  dropDownContainer: ["object", unset<HTMLElement | null>()],
  _opened: ["boolean", false],
});

export const DropDownButton = declare(
  "talvor.form.DropDownButton",
  Button,
  (Base) =>
    class DropDownButton extends withAttributes(withAttributes(Base, attrs), members) {
      declare arrowNode: HTMLElement;
      declare mainTable: HTMLElement;
      declare conns: Handle[];
      declare dropDownHandle: Handle | undefined;

      /** The declaring element stays whole: the menu declared inside it is found at start-up. */
      override _fillContent(source: HTMLElement | null | undefined): void {
        this.dropDownContainer = source || null;
      }

      override postCreate(): void {
        super.postCreate();
        this.conns = [];
        if (!this.disabled) this._connectArrow();
        const width = given(this.width) ? parseInt(String(this.width), 10) : Math.round(this.domNode.offsetWidth);
        const inner = width - (this.arrowNode.offsetWidth || ARROW_WIDTH);
        if (inner > 0) {
          this.btnNode.style.width = inner + "px";
          if (inner < NARROW) {
            this.mainTable.style.width = inner + "px";
            this.btnNode.style.paddingLeft = this.btnNode.style.paddingRight = "0px";
          }
        }
      }

      _connectArrow(): void {
        this.dropDownHandle = this.connect(this.arrowNode, "onclick", "_processDropDown", false);
        // The arrow opens the menu for the keyboard too: Enter or Space on it clicks it.
        if (!this.arrowNode.hasAttribute("role")) {
          keyboardButton(this.arrowNode, "更多");
          this.arrowNode.setAttribute("aria-haspopup", "menu");
        }
        this.conns.push(this.dropDownHandle);
      }

      override _setWidthAndHeigth(): void {
        if (given(this.width)) this.domNode.style.width = pixels(this.width);
        if (given(this.height)) this.domNode.style.height = pixels(this.height);
      }

      override startup(): void {
        if (this._started) return;
        if (!this.dropDown && this.dropDownContainer) {
          const node = this.dropDownContainer.querySelector(`[${WIDGET_ID_ATTR}]`);
          this.dropDown = node ? registry.byNode(node) || null : null;
        }
        this.dropDownContainer = null;
        if (this.dropDown) popup.moveOffScreen(this.dropDown);
        super.startup();
      }

      override destroy(): void {
        for (const handle of this.conns || []) this.disconnect(handle);
        this.conns = [];
        const menu = this.dropDown;
        this.dropDown = null;
        if (menu) (menu.destroyRecursive || menu.destroy).call(menu);
        super.destroy();
      }

      override setDisabled(disabled: boolean): void {
        super.setDisabled(disabled);
        if (!this.arrowNode) return;
        if (disabled) {
          replaceClass(this.arrowNode, "u-form-dropBtn-icon-disabled", "u-form-dropBtn-icon-normal");
          if (this.dropDownHandle) {
            this.conns.splice(this.conns.indexOf(this.dropDownHandle), 1);
            this.disconnect(this.dropDownHandle);
            this.dropDownHandle = undefined;
          }
        } else {
          replaceClass(this.arrowNode, "u-form-dropBtn-icon-normal", "u-form-dropBtn-icon-disabled");
          // During creation the arrow is connected by the creation step itself.
          if (this.conns && !this.dropDownHandle) this._connectArrow();
        }
      }

      /** Only a truthy result lets the menu open. */
      onBeforeArrowClick(_evt?: Event): unknown {
        return true;
      }

      onArrowClick(_evt?: Event): void {}

      _processDropDown(evt: Event): void {
        const arrow = isElement(evt.currentTarget) ? evt.currentTarget : this.arrowNode;
        addClass(arrow, "popActive");
        this.popDom = arrow;
        if (fireEvent(this, this.onBeforeArrowClick, [evt]) && this.dropDown) {
          this._openDropDown();
          // Opened by the keyboard (a click without a pointer press): the menu takes the focus.
          if (this._opened && "detail" in evt && evt.detail === 0) this.dropDown.focus?.();
          fireEvent(this, this.onArrowClick, [evt]);
        }
      }

      _openDropDown(): void {
        const menu = this.dropDown;
        if (!menu) return;
        if (this._opened) {
          this._closeDropDown();
          return;
        }
        const menuNode = menu.domNode;
        const ownWidth = menuNode.style.width;
        popup.open({
          popup: menu,
          parent: this,
          around: this.domNode,
          onExecute: () => this._closeDropDown(),
          onCancel: () => this._closeDropDown(),
          onClose: () => {
            menuNode.style.width = ownWidth;
            this._opened = false;
            // A menu left by Escape or a choice gives the focus back to the arrow that opened it.
            if (menuNode.contains(menuNode.ownerDocument.activeElement)) this.arrowNode.focus();
          },
        });
        const wrapper = popup.getWrapper(menu)!;
        const buttonWidth = this.domNode.offsetWidth;
        if (buttonWidth > menuNode.offsetWidth) {
          const right = wrapper.getBoundingClientRect().right;
          setMarginBox(menuNode, { w: buttonWidth });
          if (!this.isLeftToRight())
            wrapper.style.left = wrapper.offsetLeft - (wrapper.getBoundingClientRect().right - right) + "px";
        }
        this._fitHeight(menuNode, wrapper);
        this._opened = true;
      }

      /** A menu taller than the room below its top scrolls, leaving a margin to the viewport's bottom. */
      _fitHeight(menuNode: HTMLElement, wrapper: HTMLElement): void {
        const win = this.domNode.ownerDocument.defaultView || window;
        const top = position(menuNode, true).y - win.scrollY;
        const room = viewport(win).h - top;
        if (marginBox(menuNode).h > room) {
          wrapper.style.height = room - BOTTOM_ROOM + "px";
          wrapper.style.overflowY = "auto";
        } else {
          wrapper.style.height = "auto";
          wrapper.style.overflowY = "inherit";
        }
        wrapper.style.boxShadow = MENU_SHADOW;
      }

      _closeDropDown(): void {
        if (!this._opened) return;
        if (this.popDom) removeClass(this.popDom, "popActive");
        if (this.dropDown) popup.close(this.dropDown);
        this._opened = false;
      }

      /** The push-button part closes the menu; the click goes on as a plain button's. */
      override _onButtonClick(evt: Event): void {
        this._closeDropDown();
        this.onClick(evt);
      }

      /** The toolkit's focus tracking: the focus or a press has left the button and its menu. */
      _onBlur(): void {
        this._closeDropDown();
      }

      addMenus(buttons: unknown[]): void {
        for (const entry of buttons || []) {
          if (entry) this._menu().addChild(this._itemFor(entry));
        }
      }

      addMenu(button: unknown, visible: boolean): void {
        if (!button) return;
        const item = this._itemFor(button);
        item.setVisible(visible);
        this._menu().addChild(item);
      }

      _menu(): DropDownMenu {
        if (this.dropDown) return this.dropDown;
        const Menu = getObject("talvor.menu.Menu")!;
        const menu: DropDownMenu = new Menu();
        this.dropDown = menu;
        return menu;
      }

      /** A push button of the page becomes an item that clicks it; anything else configures an item. */
      _itemFor(entry: any): MenuItemLike {
        const MenuItem = getObject("talvor.menu.MenuItem")!;
        if (entry.declaredClass !== "talvor.form.Button") return new MenuItem(entry);
        addClass(entry.domNode, ["drop-down-button-owner", "drop-down-button-hide"]);
        return new MenuItem({
          id: entry.id + "_menu",
          label: entry.label,
          owner: entry,
          onClick(this: { owner: { onClick: Hook } }) {
            this.owner.onClick();
          },
        });
      }

      setMenuVisible(id: string, visible: boolean): void {
        const menu = this.dropDown;
        if (!menu || menu.declaredClass !== "talvor.menu.Menu") return;
        const itemId = (this._rootID || "") + id + "_menu";
        for (const item of menu.getChildren()) if (item.id === itemId) item.setVisible(visible);
      }
    },
  {
    ...attrs.defaults,
    templateString: TEMPLATE,
    ...members.defaults,
  },
);

export type DropDownButton = InstanceType<typeof DropDownButton>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.DropDownButton": typeof DropDownButton;
  }
}

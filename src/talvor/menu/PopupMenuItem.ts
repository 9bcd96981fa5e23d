// A menu row that opens its submenu beside itself once the mouse has rested on it for a moment.
import { memberAttributes, unset, withAttributes } from "../../kit/attributes";
import type { Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { addClass, removeClass } from "../../kit/dom";
import { cornerPairs, type Corner } from "../../kit/place";
import { open as openPopup, type PopupWidget } from "../../kit/popup";
import { registry } from "../../kit/registry";
import { MenuItem } from "./MenuItem";

/** Right of the row with tops aligned, else left of it, else the bottom corners beside it. */
/** What the item asks of its submenu. */
interface Submenu extends PopupWidget {
  /**
   * Guards both directions: _openPopup returns when it is true, and _closePopup acts only when it
   * is true. The onClose callback given to the popup layer puts it back to false.
   */
  isShowingNow: boolean;
  parentMenu?: unknown;
  startup?(): void;
  getChildren(): Array<{ _toggleClass?(hover: boolean): void }>;
  _close(): void;
  destroyRecursive(): void;
}

/**
 * The first corner of a pair belongs to the row and the second to the submenu, so TR with TL puts
 * the submenu's top left corner at the row's top right. Order is preference.
 */
const BESIDE: Array<[Corner, Corner]> = [
  ["TR", "TL"],
  ["TL", "TR"],
  ["BR", "BL"],
  ["BL", "BR"],
];

const attrs = memberAttributes({
  popupDelay: ["number", 250],
  popup: ["object", unset<Submenu | null>()],
  dropDownContainer: ["object", unset<HTMLElement | null>()],
});

export const PopupMenuItem = declare(
  "talvor.menu.PopupMenuItem",
  MenuItem,
  (Base) =>
    class PopupMenuItem extends withAttributes(Base, attrs) {
      /**
       * Set while an opening is pending and null otherwise; _onHover relies on that to tell
       * whether to start a wait.
       */
      declare _openTimer: Handle | null;

      /** The markup stays the drop-down container; a leading span gives the label. */
      override _fillContent(source: HTMLElement | null | undefined): void {
        if (!source) return;
        this.dropDownContainer = source;
        const first = source.firstElementChild;
        if (first && first.tagName === "SPAN") {
          // appendChild moves a node out of the span, so firstChild advances by itself until the
          // span is empty.
          while (first.firstChild) this.containerNode.appendChild(first.firstChild);
          first.remove();
        }
      }

      override startup(): void {
        if (this._started) return;
        // A popup set beforehand wins over the markup. If the container holds no widget, popup
        // stays undefined and _openPopup later returns without doing anything.
        if (!this.popup && this.dropDownContainer) {
          this.popup = registry.findWidgets(this.dropDownContainer)[0];
          if (this.popup) {
            const node: HTMLElement = this.popup.domNode;
            // Once under body the submenu is no longer inside this row's markup, which is why
            // destroy has to dispose of it explicitly.
            node.ownerDocument.body.appendChild(node);
            node.style.display = "none";
          }
        }
        addClass(this.expandNode, "u-menu-expandEnabled");
        this.expandNode.style.display = "block";
        this.containerNode.setAttribute("aria-haspopup", "true");
        super.startup();
      }

      override _onHover(): void {
        super._onHover();
        // A pending wait is not restarted. With the default delay of 250, a second hover at 100
        // leaves the opening due at 250, not 350.
        if (this.disabled || this._openTimer) return;
        this._openTimer = this.defer(() => this._openPopup(), this.popupDelay);
      }

      _openPopup(): void {
        // Resets _openTimer after it has fired; otherwise _onHover would take the old handle for a
        // pending opening and never schedule another.
        this._clearTimer();
        const sub = this.popup;
        if (!sub || sub.isShowingNow) return;
        sub.startup?.();
        const orient = cornerPairs(BESIDE, !this.isLeftToRight());
        openPopup({
          popup: sub,
          parent: this,
          around: this.domNode,
          orient,
          onClose: () => {
            sub.isShowingNow = false;
          },
        });
        sub.parentMenu = this;
        // Clears hover marks that the rows may still carry from an earlier showing.
        for (const row of sub.getChildren()) row._toggleClass?.(false);
      }

      _closePopup(): void {
        this._clearTimer();
        if (this.popup && this.popup.isShowingNow) this.popup._close();
      }

      _clearTimer(): void {
        this._openTimer?.remove();
        this._openTimer = null;
      }

      /** Losing the focus (not to its own submenu) takes the hover mark and the submenu away. */
      _onBlur(): void {
        this._toggleClass(false);
        this._closePopup();
      }

      override _onClick(event?: Event): void {
        // A click only reports to onClick, with the label ahead of the event; it does not open the
        // submenu.
        if (this.disabled) return;
        this.onClick.call(this, this.label, event);
      }

      override setDisabled(value: boolean): void {
        super.setDisabled(value);
        // Without an expandNode there is no arrow to restyle, so only the inherited part of the
        // change applies.
        if (!this.expandNode) return;
        if (value) {
          addClass(this.expandNode, "u-menu-expandDisabled");
          removeClass(this.expandNode, "u-menu-expandEnabled");
        } else {
          removeClass(this.expandNode, "u-menu-expandDisabled");
          addClass(this.expandNode, "u-menu-expandEnabled");
        }
      }

      /** The submenu goes before its row. */
      override destroy(): void {
        // With popup set to null, an opening that still fires finds no submenu and returns.
        this.popup?.destroyRecursive();
        this.popup = null;
        super.destroy();
      }
    },
  { ...attrs.defaults, _openTimer: null },
);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.menu.PopupMenuItem": typeof PopupMenuItem;
  }
}

// A text box with an icon at its right edge; a click on the icon toggles a drop-down container
// below the box. The choice, date, tree and quick-search boxes derive from it.
import { attributes, memberAttributes, unset, withAttributes } from "../../kit/attributes";
import { stopEvent } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { replaceClass, addClass, removeClass, isNode, relatedNode } from "../../kit/dom";
import { host } from "../host";
import { fireEvent } from "../util/widgets/events";
import { getModuleInstance } from "../util/widgets/moduleInstance";
import { isMade, type ModuleConfig } from "./companionTypes";
import { type Popup, removeShade } from "./Popup";
import { FOCUS_PROXY, NOWHERE } from "./sizes";
import { TextBox } from "./TextBox";

const attrs = attributes(
  {
    label: ["string"],
    cancelText: ["string"],
    fileFilter: ["string"],
    iconClass: ["string", "u-form-textbox-icon"],
    showIcon: ["boolean", true],
    onBeforeIconClick: ["function"],
    onIconClick: ["function"],
    onBeforeCancel: ["function"],
    onCancel: ["function"],
    onChange: ["function"],
    popup: ["object", unset<ModuleConfig | Popup | null>()],
  },
  TextBox,
);

const TEMPLATE =
  `<div class="u-form-widget">` +
  `<div class="u-form-required" data-kit-point="requiredNode">*</div>` +
  `<div class="u-form-field" data-kit-point="fieldNode">` +
  `<div class="u-form-modified" data-kit-point="modifiedNode"></div>` +
  `<a ${NOWHERE} tabindex="-1" class="u-form-textbox-icon u-form-textbox-icon-normal u-a-common" data-kit-point="iconNode"></a>` +
  `<div class="u-form-error" data-kit-point="errorNode"></div>` +
  `<div class="u-form-textbox-field"><input type="text" class="u-form-textbox-input" autocomplete="off"` +
  ` data-kit-point="inputNode,focusNode,textbox" ${FOCUS_PROXY}></div>` +
  `</div></div>`;

const members = memberAttributes({
  popupClass: ["string", "talvor.form.Popup"],
  /** The icon's name for screen readers. */
  iconLabel: ["string", "打开列表"],
  focusShift: ["boolean", false],
  /** A press in the field came before the blur that follows it. */
  _infield: ["boolean", false],
});

export const TextBoxWithIcon = declare(
  "talvor.form.TextBoxWithIcon",
  TextBox,
  (Base) =>
    class TextBoxWithIcon extends withAttributes(withAttributes(Base, attrs), members) {
      declare iconNode: HTMLElement;
      declare dateYM?: boolean;
      declare _onBeforeBlur?: () => void;

      override postCreate(): void {
        super.postCreate();
        if (this.iconClass) addClass(this.iconNode, this.iconClass);
        this.iconNode.setAttribute("aria-label", this.iconLabel);
        this.inputNode.setAttribute("aria-haspopup", "true");
        const body = this.domNode.ownerDocument.body;
        // Not the box's own node: made at once, not when the pointer first passes over the box.
        this.connect(body, "onclick", "_onBodyClick", false);
        this.connect(body, "onwheel", "_onBodyClick", false);
        this.connect(this.fieldNode, "onmousedown", "_mouseDownInFiled");
        this.connect(this.iconNode, "onclick", "_onIconClick");
        this.connect(this.iconNode, "onblur", "_onIconBlur");
        if (!this.showIcon) this.iconNode.style.display = "none";
      }

      setIconClass(className: string): void {
        if (!this.iconNode) return;
        if (this.iconClass) removeClass(this.iconNode, this.iconClass);
        addClass(this.iconNode, className);
        this.iconClass = className;
      }

      changeIconState(show: boolean): void {
        this.iconNode.style.display = show ? "block" : "none";
      }

      override setDisabled(disabled: boolean): void {
        super.setDisabled(disabled);
        if (disabled) replaceClass(this.iconNode, "u-form-textbox-icon-disabled", "u-form-textbox-icon-normal");
        else replaceClass(this.iconNode, "u-form-textbox-icon-normal", "u-form-textbox-icon-disabled");
      }

      getPopup(): Popup {
        return getModuleInstance(this, "popup", this.popupClass);
      }

      override destroy(): void {
        // Marked first: the closing container's hooks see a box that is going away.
        this._beingDestroyed = true;
        if (isMade(this.popup)) this.popup.destroy();
        super.destroy();
      }

      /** A falsy result keeps the icon click from doing anything. */
      onBeforeIconClick(_evt?: Event): unknown {
        return true;
      }

      onIconClick(_evt?: Event): void {}

      _mouseDownInFiled(): void {
        this._infield = true;
      }

      /** The focus stays where it is: moving it away would blur the box and close what just opened. */
      _onIconClick(evt: Event): void {
        if (this.readOnly && host.talvor.global?.textboxwithicon_notReadonlyPopup) return;
        if (this.disabled || !fireEvent(this, this.onBeforeIconClick, [evt])) return;
        fireEvent(this, this.onIconClick, [evt]);
        const popup = this.getPopup();
        if (popup._isShowingNow) popup.close();
        else popup.open();
      }

      /** Alt+Down opens the container and Escape closes an open one, each as a click on the icon does. */
      override _onKeyDown(evt: KeyboardEvent): void {
        if (evt.altKey && evt.key === "ArrowDown") {
          stopEvent(evt);
          if (!this.getPopup()._isShowingNow) this._onIconClick(evt);
          return;
        }
        if (evt.key === "Escape" && isMade(this.popup) && this.popup.isOpen()) {
          // Closed as a click on the icon closes it, with its hooks.
          stopEvent(evt);
          this._onIconClick(evt);
          return;
        }
        super._onKeyDown(evt);
      }

      _onIconBlur(evt: FocusEvent): void {
        if (this._interestInBlur(evt)) this._onBlur(evt);
      }

      override _onBlur(evt?: Event | string, flag?: boolean): void {
        if (this._interestInBlur(evt)) {
          if (typeof this._onBeforeBlur === "function") this._onBeforeBlur();
          this.getPopup().close();
          super._onBlur(evt, flag);
        } else if (flag !== undefined && !this._infield) {
          super._onBlur(evt, flag);
        }
        this._infield = false;
      }

      _onBodyClick(evt: Event): void {
        removeShade(this.domNode.ownerDocument);
        const popup = this.popup;
        if (isMade(popup) && popup.isOpen()) {
          // A click that re-rendered its own target (the calendar's month arrows) finds it detached:
          // the nodes the event passed through still tell where it happened.
          const target = isNode(evt.target) ? evt.target : null;
          if (this._holds(target) || (target && !target.isConnected && this._holdsPath(evt))) return;
          popup.close();
          this._onBlur(evt);
        }
        this._infield = false;
      }

      _holdsPath(evt: Event): boolean {
        return evt.composedPath().some((node) => node instanceof Node && node.isConnected && this._holds(node));
      }

      /** Whether the node lies inside the box or inside its container. */
      _holds(node: Node | null | undefined): boolean {
        return !!node && (this.domNode.contains(node) || this.getPopup().domNode.contains(node));
      }

      /** Whether a blur really leaves the box and its container. */
      _interestInBlur(evt?: Event | string): boolean {
        if (!evt || typeof evt === "string") return false;
        let to = relatedNode(evt);
        if (!to && this._infield) to = this.iconNode;
        if (to === this.iconNode) return false;
        if (!to && this.declaredClass === "talvor.form.ComboBoxTree")
          to = isNode(evt.currentTarget) ? evt.currentTarget : null;
        if (this._holds(to)) return this.declaredClass === "talvor.form.DateTextBox" && !this.dateYM;
        return true;
      }
    },
  {
    ...attrs.defaults,
    templateString: TEMPLATE,
    ...members.defaults,
  },
);

export type TextBoxWithIcon = InstanceType<typeof TextBoxWithIcon>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.TextBoxWithIcon": typeof TextBoxWithIcon;
  }
}

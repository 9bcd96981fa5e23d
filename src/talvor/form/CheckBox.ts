// The check box: a transparent native input over an image element whose classes show its state;
// its value is one of two texts. `type` "switch" shows a sliding 开/关 switch beside it, "toggle"
// a two-part toggle; both drive the value as the numbers 1 and 0.
import { attributes, withAttributes } from "../../kit/attributes";
import { stopEvent } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { addClass, hasClass, isElement } from "../../kit/dom";
import { fireEvent } from "../util/widgets/events";
import { BaseButton } from "./BaseButton";
import { imageClasses, fadeMark } from "./checkImages";

const attrs = attributes(
  {
    checked: ["boolean", false],
    checkedValue: ["string", "1"],
    uncheckedValue: ["string", "0"],
    type: ["string", "default"],
    disabled: ["boolean", false],
    name: ["string", "chkBox"],
  },
  BaseButton,
);

const TEMPLATE =
  `<div class="u-form-chk"><span class="u-form-modified" data-kit-point="modifiedNode"></span>` +
  `<input type="checkbox" class="u-form-chkInput" autocomplete="off" data-kit-point="inputNode,focusNode"` +
  ` onfocus="if(window.talvor&&talvor.fep)talvor.fep(this)"><span class="formImgSelect" data-kit-point="imageNode"></span></div>`;

const SWITCH = "check_yesno_parent";
// The switch's white 开/关 keeps a contrast of at least 4.5:1 on each of these.
const SWITCH_ON = "#1a6bd6";
const SWITCH_ON_DARK = "#02758f";
const SWITCH_OFF = "#737373";
const TOGGLE = "check_openClose_vparent";

/** A value that reads as the number 1 is "on". */
function isOn(value: unknown): boolean {
  return Number(value) === 1 && value !== true;
}

/** Dark theme: the window two levels up shows exactly one element of class "dark". */
function darkTheme(win: Window): boolean {
  const top = win.parent?.parent ?? win;
  try {
    return top.document.getElementsByClassName("dark").length === 1;
  } catch {
    return false;
  }
}

export const CheckBox = declare(
  "talvor.form.CheckBox",
  BaseButton,
  (Base) =>
    class CheckBox extends withAttributes(Base, attrs) {
      declare inputNode: HTMLInputElement;
      declare focusNode: HTMLInputElement;
      declare imageNode: HTMLElement;
      declare _silent?: boolean;

      onBeforeClick(): unknown {
        return true;
      }

      onBeforeChange(): unknown {
        return true;
      }

      onChange(_checked?: boolean): void {}

      override postMixInProperties(): void {
        super.postMixInProperties();
        if (this.checked) this.value = this.checkedValue;
      }

      _isRadio(): boolean {
        return false;
      }

      override _postCreate(): void {
        this.inputNode.checked = !!this.checked;
        this.inputNode.value = this.checkedValue;
        this._drawImage(!!this.checked, false);
        if (this.type === "switch") addClass(this.domNode, "check_yesno_style");
        if (this.type === "toggle") addClass(this.domNode, "check_openClose_style");
        if (this.type === "switch" || this.type === "toggle") {
          // The box stays the control for the keyboard, labels and screen readers; the overlay is
          // its picture for the pointer.
          this.inputNode.setAttribute("role", "switch");
          this._buildOverlay();
        }
      }

      /** The switch or toggle beside the hidden box, in the element that holds the widget. */
      _buildOverlay(): void {
        const holder = this.domNode.parentElement;
        if (!holder) return;
        const doc = this.domNode.ownerDocument;
        const cls = this.type === "switch" ? SWITCH : TOGGLE;
        holder.querySelector(":scope > ." + cls)?.remove();
        const overlay = doc.createElement("div");
        overlay.className = cls;
        const part = (name: string, text?: string) => {
          const div = doc.createElement("div");
          div.className = name;
          if (text) div.textContent = text;
          overlay.appendChild(div);
        };
        if (this.type === "switch") {
          if (this.disabled) overlay.classList.add("check_yesno_parent_lose");
          part("check_yesno_child");
          part("check_yesno_child_text", "否");
        } else {
          if (hasClass(this.domNode, "check_openClose_lose")) overlay.classList.add("check_openClose_vparent_lose");
          part("check_openClose_close");
          part("check_openClose_open");
        }
        overlay.setAttribute("aria-hidden", "true");
        holder.appendChild(overlay);
        overlay.addEventListener("click", (e) => this._onOverlayClick(e));
        this._drawOverlay(this.getValue());
      }

      _overlay(): HTMLElement | null {
        const cls = this.type === "switch" ? SWITCH : this.type === "toggle" ? TOGGLE : "";
        return cls ? (this.domNode.parentElement?.querySelector<HTMLElement>(":scope > ." + cls) ?? null) : null;
      }

      _drawOverlay(value: unknown): void {
        const overlay = this._overlay();
        if (!overlay) return;
        const on = isOn(value);
        overlay.classList.toggle("checked", on);
        if (this.type === "switch") {
          const lose = overlay.classList.contains("check_yesno_parent_lose");
          const dark = darkTheme(this.domNode.ownerDocument.defaultView || window);
          if (!lose) overlay.style.background = on ? (dark ? SWITCH_ON_DARK : SWITCH_ON) : SWITCH_OFF;
          overlay.querySelector<HTMLElement>(".check_yesno_child_text")!.textContent = on ? "开" : "关";
          overlay.querySelector<HTMLElement>(".check_yesno_child")!.style.left = on ? "21px" : "1px";
          return;
        }
        const close = overlay.querySelector<HTMLElement>(".check_openClose_close")!;
        const open = overlay.querySelector<HTMLElement>(".check_openClose_open")!;
        open.classList.toggle("check_to_close", on);
        close.classList.toggle("check_to_open", on);
        close.style.left = on ? "23px" : "3px";
        open.style.left = on ? "3px" : "23px";
      }

      /** Both veto hooks asked in turn; any false value (nothing returned included) refuses. */
      _asked(): boolean {
        if (!fireEvent(this, this.onBeforeClick, [])) return false;
        return !!fireEvent(this, this.onBeforeChange, []);
      }

      /** Flips the box, then the click and change hooks and the data change. */
      _flip(evt?: Event): void {
        this.setChecked(!this.checked);
        fireEvent(this, this.onClick, evt ? [evt] : []);
        fireEvent(this, this.onChange, [!!this.checked]);
        this.fireDataChange();
      }

      override _onButtonClick(evt: Event): void {
        // Space on the focused box of a switch flips it as a click on the switch does.
        if (this._overlay()) {
          // The browser has flipped the box already: the switch's own flip starts from the state before.
          this.inputNode.checked = !!this.checked;
          this._onOverlayClick(evt);
          return;
        }
        if (!this._asked()) {
          stopEvent(evt);
          return;
        }
        this._flip(evt);
      }

      /**
       * The switch's click: the flip takes place through `setValue` alone, so the row hears of one
       * change (the flip and the value set after it would announce it twice).
       */
      _onOverlayClick(evt: Event): void {
        if (this.disabled) return;
        if (!this._asked()) {
          stopEvent(evt);
          return;
        }
        const wasOn = isOn(this.getValue());
        this._silent = true;
        try {
          this.setChecked(!this.checked);
        } finally {
          this._silent = false;
        }
        fireEvent(this, this.onClick, []);
        fireEvent(this, this.onChange, [!!this.checked]);
        this.setValue(wasOn ? 0 : 1);
      }

      override getValue(): unknown {
        return this.inputNode.checked ? this.checkedValue : this.uncheckedValue;
      }

      override setValue(value?: unknown): void {
        this.setChecked(String(value) === String(this.checkedValue));
        this.fireDataChange();
        if (this.type === "switch" || this.type === "toggle") this._drawOverlay(value);
      }

      setChecked(checked: boolean): void {
        const state = !!checked;
        this.setCheckedImage(state);
        this.inputNode.checked = state;
        if (state !== !!this.checked) {
          this.checked = state;
          if (!this._silent) this.fireDataChange();
        }
      }

      isChecked(): boolean {
        return this.inputNode.checked;
      }

      getCheckedValue(): string {
        return this.checkedValue;
      }

      getUncheckedValue(): string {
        return this.uncheckedValue;
      }

      setCheckedOption(checkedValue: string, uncheckedValue: string): void {
        this.checkedValue = checkedValue;
        this.uncheckedValue = uncheckedValue;
        this.inputNode.value = checkedValue;
      }

      override setDisabled(disabled: boolean): void {
        this.disabled = !!disabled;
        this.inputNode.disabled = !!disabled;
        if (this.imageNode)
          this.imageNode.className = imageClasses(this._isRadio(), this.inputNode.checked, !!disabled);
      }

      setCheckedImage(checked: boolean): void {
        this._drawImage(!!checked, true);
      }

      _drawImage(checked: boolean, fade: boolean): void {
        if (!this.imageNode) return;
        this.imageNode.className = imageClasses(this._isRadio(), checked, !!this.disabled);
        const first = this.imageNode.firstElementChild;
        const mark = this._isRadio() && isElement(first) ? first : null;
        if (mark && fade) fadeMark(mark, checked);
        else if (mark) mark.style.opacity = checked ? "1" : "0";
      }

      override destroy(): void {
        if (this.inputNode) this.inputNode.onfocus = null;
        super.destroy();
      }
    },
  { ...attrs.defaults, templateString: TEMPLATE },
);

export type CheckBox = InstanceType<typeof CheckBox>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.CheckBox": typeof CheckBox;
  }
}

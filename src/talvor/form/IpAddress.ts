// An IPv4 address in four parts: digits only, moves on after three digits or a dot, arrows cross
// between parts, leading zeros go, and a part above 255 becomes 255 with an alert.
import { stopEvent } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { getModuleInstance } from "../util/widgets/moduleInstance";
import type { KeyFilter, ModuleConfig } from "./companionTypes";
import { FormWidget } from "./FormWidget";

const INVALID = "不是一个有效项目，请指定一个介于0和255之间的数值";
const MIN_WIDTH = 130;
/** Margins of the parts, the three dots and the border, in the shipped style. */
const CHROME = 50;

const SKIP_KEYUP = new Set([37, 39, 9, 110, 189]);

const TEMPLATE =
  `<div class="u-form-ip-container" role="group">` +
  `<input type="text" class="u-form-ip-child u-form-ip-firstchild" autocomplete="off" inputmode="numeric" maxlength="3" aria-label="1" data-kit-point="part1">` +
  `<span class="u-form-ip-dotchild">.</span>` +
  `<input type="text" class="u-form-ip-child" autocomplete="off" inputmode="numeric" maxlength="3" aria-label="2" data-kit-point="part2">` +
  `<span class="u-form-ip-dotchild">.</span>` +
  `<input type="text" class="u-form-ip-child" autocomplete="off" inputmode="numeric" maxlength="3" aria-label="3" data-kit-point="part3">` +
  `<span class="u-form-ip-dotchild">.</span>` +
  `<input type="text" class="u-form-ip-child u-form-ip-forthchild" autocomplete="off" inputmode="numeric" maxlength="3" aria-label="4" data-kit-point="part4">` +
  `</div>`;

export const IpAddress = declare(
  "talvor.form.IpAddress",
  FormWidget,
  (Base) =>
    class IpAddress extends Base {
      declare part1: HTMLInputElement;
      declare part2: HTMLInputElement;
      declare part3: HTMLInputElement;
      declare part4: HTMLInputElement;
      declare parts: HTMLInputElement[];
      declare range: { min: number; max: number };
      declare inputFilter: ModuleConfig | KeyFilter | null;
      declare partWidth: number;
      /**
       * Each part's text when a key went down in it: a key up moves on only after a key that typed
       * there (not Ctrl+A or Shift, nor the dot whose key up lands in the part it moved to).
       */
      declare _typedFrom: Array<string | null>;

      // The input base's creation steps are not run: the parts keep their natural tab order.
      override postCreate(): void {
        this.parts = [this.part1, this.part2, this.part3, this.part4];
        this.range = { min: 0, max: 255 };
        this._typedFrom = [null, null, null, null];
        this._applyWidth();
        // Connected at once: a keyboard user reaches the parts without the pointer passing over them.
        this.parts.forEach((part, i) => {
          this.connect(part, "onkeypress", (e: KeyboardEvent) => this._onKeyPress(e, i), false);
          this.connect(part, "onkeydown", (e: KeyboardEvent) => this._onKeyDown(e, i), false);
          this.connect(part, "onkeyup", (e: KeyboardEvent) => this._onKeyUp(e, i), false);
          this.connect(part, "onblur", () => this._onPartBlur(i), false);
        });
      }

      _applyWidth(): void {
        this.partWidth = 20;
        let width = parseInt(String(this.width), 10);
        if (isNaN(width)) return;
        if (width < MIN_WIDTH) width = MIN_WIDTH;
        else this.partWidth = (width - CHROME) / 4;
        this.domNode.style.width = width + "px";
        for (const part of this.parts) part.style.width = this.partWidth + "px";
      }

      getInputFilter(): KeyFilter {
        if (!this.inputFilter) this.inputFilter = { filterRule: /[\d.]/ };
        return getModuleInstance(this, "inputFilter", "talvor.form.InputFilter");
      }

      override getValue(): string {
        if (this.parts.some((p) => p.value === "")) return "";
        return this.parts.map((p) => p.value).join(".");
      }

      /**
       * Four dot-separated numbers are shown, each held to 255; an empty value empties the parts
       * (a form's clearing); anything else changes nothing.
       */
      override setValue(value?: unknown): void {
        if (value == null || value === "") {
          for (const part of this.parts) part.value = "";
          this.fireDataChange();
          return;
        }
        const pieces = String(value).split(".");
        if (pieces.length !== 4) return;
        for (let i = 0; i < 4; i++) {
          const m = /^\d+/.exec(pieces[i]);
          if (!m) break;
          const n = parseInt(m[0], 10);
          this.parts[i].value = String(n > this.range.max || n < this.range.min ? this.range.max : n);
        }
        this.fireDataChange();
      }

      focus(): void {
        this.part1.focus();
      }

      /** Leading zeros go; a number out of range becomes 255 with an alert. */
      _normalize(i: number): void {
        const part = this.parts[i];
        let text = part.value;
        while (text.length > 1 && text.charAt(0) === "0") text = text.slice(1);
        if (text !== part.value) part.value = text;
        if (text === "") return;
        const n = parseInt(text, 10);
        if (n > this.range.max || n < this.range.min) {
          part.value = String(this.range.max);
          window.alert(n + INVALID);
        }
      }

      _moveOn(i: number): void {
        if (i >= 3) return;
        this._normalize(i);
        this.fireDataChange();
        const next = this.parts[i + 1];
        next.focus();
        next.select();
      }

      _onKeyPress(event: KeyboardEvent, i: number): void {
        if (event.key === "." || event.charCode === 46) {
          stopEvent(event);
          this._moveOn(i);
          return;
        }
        this.getInputFilter().filter(event);
      }

      _onKeyDown(event: KeyboardEvent, i: number): void {
        const part = this.parts[i];
        this._typedFrom[i] = part.value;
        if (event.keyCode === 39 && i < 3 && part.selectionStart === part.value.length) {
          stopEvent(event);
          this.parts[i + 1].focus();
          this.parts[i + 1].setSelectionRange(0, 0);
        } else if (event.keyCode === 37 && i > 0 && part.selectionEnd === 0) {
          stopEvent(event);
          const prev = this.parts[i - 1];
          prev.focus();
          prev.setSelectionRange(prev.value.length, prev.value.length);
        }
      }

      _onKeyUp(event: KeyboardEvent, i: number): void {
        if (SKIP_KEYUP.has(event.keyCode)) return;
        const from = this._typedFrom[i];
        this._typedFrom[i] = null;
        const typed = from !== null && this.parts[i].value !== from;
        if (typed && parseInt(this.parts[i].value, 10) > 99) this._moveOn(i);
        if (i === 3) this._normalize(3);
      }

      _onPartBlur(i: number): void {
        this._normalize(i);
        this.fireDataChange();
      }
    },
  { width: "130px", templateString: TEMPLATE },
);

export type IpAddress = InstanceType<typeof IpAddress>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.IpAddress": typeof IpAddress;
  }
}

// A number box with up and down arrows that step its value within bounds, repeating while held.
import { attributes, withAttributes, unset } from "../../kit/attributes";
import { capture, type Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { addClass, removeClass, targetElement } from "../../kit/dom";
import { FormWidget } from "./FormWidget";
import { NumberTextBox } from "./NumberTextBox";

/**
 * Both bounds are inclusive: a step that lands exactly on one is kept, and only a step past it is
 * dropped.
 */
export interface SpinnerBounds {
  min: number;
  max: number;
}

/**
 * The bounds have no default here because they depend on what the caller left out; postCreate
 * completes them one by one.
 */
const attrs = attributes(
  {
    smallDelta: ["number", 1],
    constraints: ["object", unset<SpinnerBounds>()],
  },
  FormWidget,
);

/**
 * The first repeat waits exactly as long as the later ones; there is no longer delay at the start
 * of a hold.
 */
const REPEAT_MS = 150;
/**
 * _step adds these classes, and doupup and dodownup take them off, so an arrow looks pressed for
 * the whole hold, even after a bound has stopped the repeat.
 */
const UP_PRESSED = "u-form-spinner-arrowup-down";
const DOWN_PRESSED = "u-form-spinner-arrowdown-down";

/**
 * The data-kit-point names match the node fields declared on the class; the input carries two
 * names, inputNode and focusNode. The arrows have tabindex -1, which keeps them out of the Tab
 * order.
 */
const TEMPLATE =
  `<div class="u-form-widget">` +
  `<span class="u-form-required" data-kit-point="requiredNode">*</span>` +
  `<div class="u-form-field" data-kit-point="fieldNode">` +
  `<span class="u-form-modified" data-kit-point="modifiedNode"></span>` +
  `<div class="u-form-spinner-icon" data-kit-point="iconNode">` +
  `<div class="u-form-spinner-arrowup" tabindex="-1" data-kit-point="iconUpNode"></div>` +
  `<div class="u-form-spinner-arrowdown" tabindex="-1" data-kit-point="iconDownNode"></div>` +
  `</div>` +
  `<span class="u-form-error" data-kit-point="errorNode"></span>` +
  `<div class="u-form-textbox-field"><input type="text" class="u-form-textbox-input" autocomplete="off"` +
  ` data-kit-point="inputNode,focusNode" onfocus="if(window.talvor&&talvor.fep)talvor.fep(this)"></div>` +
  `</div></div>`;

/** Digits after the point in the number's text. */
function decimals(n: number): number {
  // For 0.25 the text is "0.25", the point is at 1, and 4 - 1 - 1 gives 2; a whole number has no
  // point and gives 0.
  const text = String(n);
  const point = text.indexOf(".");
  return point < 0 ? 0 : text.length - point - 1;
}

export const NumberSpinner = declare(
  "talvor.form.NumberSpinner",
  [NumberTextBox, FormWidget],
  (Base) =>
    class NumberSpinner extends withAttributes(Base, attrs) {
      declare iconNode: HTMLElement;
      declare iconUpNode: HTMLElement;
      declare iconDownNode: HTMLElement;
      declare handleUp?: Handle;
      declare handleDown?: Handle;
      declare _pressHandle?: Handle;

      override postCreate(): void {
        super.postCreate();
        // A bound is filled in only when it is null or undefined, so a bound of 0 survives. The
        // result goes into a new object, which leaves the one that was passed in unchanged.
        const given: Partial<SpinnerBounds> = this.constraints || {};
        this.constraints = {
          max: given.max == null ? 9999999 : given.max,
          min: given.min == null ? -9999999 : given.min,
        };
        this.connect(this.iconNode, "onmouseover", "domouseover", false);
        this.connect(this.iconUpNode, "onmousedown", "doupdown", false);
        this.connect(this.iconUpNode, "onmouseup", "doupup", false);
        this.connect(this.iconDownNode, "onmousedown", "dodowndown", false);
        this.connect(this.iconDownNode, "onmouseup", "dodownup", false);
        if (this.binding) this.getBinding();
      }

      domouseover(): void {
        this.iconNode.style.cursor = "pointer";
      }

      doupdown(event?: MouseEvent): void {
        this._step(event, 1);
      }

      doupup(): void {
        // Cancels the step that is still waiting; without this the value would move once more
        // after the release. The arrow's own mouse-up and the capture opened in _step both lead
        // here.
        this.handleUp?.remove();
        removeClass(this.iconUpNode, UP_PRESSED);
        this._endPress();
      }

      dodowndown(event?: MouseEvent): void {
        this._step(event, -1);
      }

      dodownup(): void {
        this.handleDown?.remove();
        removeClass(this.iconDownNode, DOWN_PRESSED);
        this._endPress();
      }

      /** One arrow step, repeated every 150 ms until the button is let go or a bound is reached. */
      _step(event: MouseEvent | undefined, direction: 1 | -1): void {
        // Checked at every step, so disabling the box during a hold stops the repeat at its next
        // turn.
        if (this.disabled) return;
        const up = direction > 0;
        addClass(up ? this.iconUpNode : this.iconDownNode, up ? UP_PRESSED : DOWN_PRESSED);
        // A button let go outside the arrow still ends the repeat.
        if (event && !this._pressHandle) {
          // Timed repeats pass no event, so only the mouse press itself opens a capture, and
          // _pressHandle keeps it to one at a time.
          this._pressHandle = capture(targetElement(event.currentTarget) ?? this.domNode, {
            up: () => (up ? this.doupup() : this.dodownup()),
          });
        }
        const current = this.getValue();
        // An empty box counts from the opposite bound, and that bound itself is not shown: with
        // min 0 and a step of 1 the up arrow gives 1, and with max 10 the down arrow gives 9.
        const start = current === "" ? (up ? this.constraints.min : this.constraints.max) : Number(current);
        // A lone minus comes back from getValue as text and turns into NaN here; the text is left
        // alone and no repeat is set.
        if (isNaN(start)) return;
        const next = up ? this.floatAdd(start, this.smallDelta) : this.floatSub(start, this.smallDelta);
        // A step that would cross the bound is dropped, not cut to fit: with max 10 and a step of
        // 3, a 9 stays 9. Returning before the timer is set is also what ends the repeat.
        if (up ? next > this.constraints.max : next < this.constraints.min) return;
        this.setValue(next);
        if (up) {
          // The earlier timer is removed before a new one is stored, so each direction has at most
          // one step waiting.
          this.handleUp?.remove();
          this.handleUp = this.defer(() => this._step(undefined, 1), REPEAT_MS);
        } else {
          this.handleDown?.remove();
          this.handleDown = this.defer(() => this._step(undefined, -1), REPEAT_MS);
        }
      }

      _endPress(): void {
        // The field is emptied before the handle is removed, so a call that came back here during
        // the removal would find nothing left to do.
        const handle = this._pressHandle;
        this._pressHandle = undefined;
        handle?.remove();
      }

      /**
       * Multiplies the digits as whole numbers and puts the point back afterwards: 1.5 by 0.25
       * becomes 15 * 25 = 375, divided by 10^3, which is 0.375.
       */
      floatMul(a: number, b: number): number {
        const whole = (n: number) => Number(String(n).replace(".", ""));
        return (whole(a) * whole(b)) / Math.pow(10, decimals(a) + decimals(b));
      }

      /**
       * Adds in whole units of the finest decimal place, which avoids binary rounding noise: for
       * 0.1 and 0.2, m is 10, the sum is 1 + 2, and 3 / 10 gives 0.3 where plain addition gives
       * 0.30000000000000004.
       */
      floatAdd(a: number, b: number): number {
        const m = Math.pow(10, Math.max(decimals(a), decimals(b)));
        return (this.floatMul(a, m) + this.floatMul(b, m)) / m;
      }

      /**
       * The minus sign survives the digit stripping in floatMul, so 1 less 0.1 is (10 - 1) / 10 =
       * 0.9.
       */
      floatSub(a: number, b: number): number {
        return this.floatAdd(a, -b);
      }

      /**
       * Typing is not held to the bounds, so a number outside them is pulled to the nearer one on
       * leaving: with max 10, a typed 12 becomes 10. The empty text and a lone minus are not
       * numbers and pass unchanged. The correction comes before the inherited blur work, which
       * therefore finds the corrected text.
       */
      override _onBlur(event?: Event | string, flag?: boolean): void {
        const value = this.getValue();
        if (typeof value === "number") {
          if (value < this.constraints.min) this.setValue(this.constraints.min);
          else if (value > this.constraints.max) this.setValue(this.constraints.max);
        }
        super._onBlur(event, flag);
      }

      override destroy(): void {
        // Releases the capture of an arrow that is still held when the box is destroyed.
        this._endPress();
        super.destroy();
      }
    },
  {
    ...attrs.defaults,
    templateString: TEMPLATE,
    valueFormatterClass: "talvor.form.SimpleFormatter",
  },
);

export type NumberSpinner = InstanceType<typeof NumberSpinner>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.NumberSpinner": typeof NumberSpinner;
  }
}

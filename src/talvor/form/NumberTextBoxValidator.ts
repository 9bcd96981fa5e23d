// The number and amount boxes' validator: a number within the range, with the digits allowed;
// it validates while typing unless told otherwise.
import { declare } from "../../kit/declare";
import { formMessage } from "./FormWidgetValidator";
import { TextBoxValidator } from "./TextBoxValidator";
import { isBlank } from "./values";

/**
 * The messages that end without a mark get the limit appended, for example the minimum 10.
 */
const BELOW_MIN = "该输入项的最小值为";
const ABOVE_MAX = "该输入项的最大值为";
const NO_DECIMAL = "该输入项只能输入整数！";
const SCALE = "该输入项的小数位数最多为";
const INTEGER_DIGITS = "该输入项的整数位数最多为";

export const NumberTextBoxValidator = declare(
  null,
  TextBoxValidator,
  (Base) =>
    class NumberTextBoxValidator extends Base {
      /**
       * Returns the first message that applies, or the empty text when valid. The number test
       * comes first, so the inherited check and the digit counts never see a text such as "abc";
       * the empty text and a lone minus get the inherited check only.
       */
      override _check(): string {
        const text = this._numberText();
        if (text !== "" && text !== "-" && isNaN(Number(text))) return formMessage("numberTextBox.errorMsg");
        const inherited = super._check();
        if (inherited || text === "" || text === "-") return inherited;
        return this._numberCheck(text);
      }

      /** The number as typed, without reading the value (which clears a text that is no number). */
      _numberText(): string {
        const w = this.widget;
        const source = w._currencyOrginValue || (w.getText ? w.getText() : String(w.getValue() ?? ""));
        const shown = w.getDisplayFormatter ? w.getDisplayFormatter().parse(source) : source;
        const value = w.getValueFormatter ? w.getValueFormatter().parse(shown) : shown;
        return isBlank(value) ? "" : String(value).trim();
      }

      _numberCheck(text: string): string {
        const w = this.widget;
        const num = Number(text);
        const range = w.range;
        if (range) {
          // Both limits are inclusive, so a number equal to min or max passes.
          if (num < range.min) return BELOW_MIN + range.min;
          if (num > range.max) return ABOVE_MAX + range.max;
          if (range.allowDecimal === false && text.indexOf(".") >= 0) return NO_DECIMAL;
        }
        // The digits are counted on the text, not the number, so trailing zeros count and leading
        // ones do not: "-012.50" gives the whole part "12" and the fraction "50".
        const digits = text.replace(/^-/, "");
        const point = digits.indexOf(".");
        const whole = (point < 0 ? digits : digits.slice(0, point)).replace(/^0+/, "");
        const fraction = point < 0 ? "" : digits.slice(point + 1);
        const scale = Number(w.scale) || 0;
        const precision = Number(w.precision);
        // A scale of 0 sets no limit on the fraction here; whole numbers are enforced by
        // allowDecimal above.
        if (scale > 0 && fraction.length > scale) return SCALE + scale;
        // Precision counts all digits, and the scale's share is reserved even when unused: 5 with
        // scale 2 allows 3 whole digits, so "1234" is refused without any fraction. A precision of
        // 0 or less turns the check off.
        if (precision > 0 && whole.length > precision - scale) return INTEGER_DIGITS + (precision - scale);
        return "";
      }
    },
  { realTime: true },
);

export type NumberTextBoxValidator = InstanceType<typeof NumberTextBoxValidator>;

// The text box's validator: byte lengths and a pattern on top of the required check.
import { declare } from "../../kit/declare";
import { bitLength } from "../util/window/windowValues";
import { formMessage, FormWidgetValidator } from "./FormWidgetValidator";
import { isBlank, toRegExp } from "./values";

export const TextBoxValidator = declare(
  null,
  FormWidgetValidator,
  (Base) =>
    class TextBoxValidator extends Base {
      override _check(): string {
        // The inherited required check runs first and its message wins. A blank value that gets
        // past it skips the length and pattern checks.
        const required = super._check();
        if (required) return required;
        const value = this.widget.getValue();
        if (isBlank(value)) return "";
        const length = bitLength(value);
        // Number turns an undefined limit into NaN, and NaN > 0 is false, so an unset limit
        // switches its check off just as 0 does.
        const max = Number(this.widget.maxLength);
        const min = Number(this.widget.minLength);
        if (max > 0 && length > max) return formMessage("formWidgetValidator.maxLengthError") + max;
        if (min > 0 && length < min) return formMessage("formWidgetValidator.minLengthError") + min;
        const rule = toRegExp(this.regExp);
        if (rule) {
          // With the g or y flag, test() starts at lastIndex, so without the reset a value that
          // matched once could fail on the next check.
          rule.lastIndex = 0;
          if (!rule.test(String(value))) return this.errorMsg || formMessage("formWidgetValidator.errorMsg");
        }
        return "";
      }
    },
);

export type TextBoxValidator = InstanceType<typeof TextBoxValidator>;

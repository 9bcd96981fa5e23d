// The input's validator: a required input must not be empty. The verdict shows on the error
// marker, with the message as its title.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import type { Handle } from "../../kit/connect";
import { declare } from "../../kit/declare";
import { getText } from "../util/window/messages";
import { Companion } from "./Companion";
import { isBlank } from "./values";

/** What the validators read of their input. */
export interface ValidatedInput {
  required?: boolean;
  wasValidated?: boolean;
  errorNode?: HTMLElement;
  maxLength?: number;
  minLength?: number;
  range?: { min: number; max: number; allowDecimal: boolean };
  precision?: number | string;
  scale?: number | string;
  _currencyOrginValue?: string;
  getValue(): unknown;
  getText?(): string;
  getDisplayFormatter?(): { parse(text: unknown): unknown };
  getValueFormatter?(): { parse(text: unknown): unknown };
}

/** A validator message of the message table's form group. */
export function formMessage(key: string): string {
  return String(getText("form." + key));
}

const members = memberAttributes({
  realTime: ["boolean", false],
  _lastError: ["string", ""],
});

export const FormWidgetValidator = declare(
  null,
  Companion,
  (Base) =>
    class FormWidgetValidator extends withAttributes(Base, members) {
      declare widget: ValidatedInput;
      declare regExp?: RegExp | string;
      declare errorMsg?: string;
      declare validateHandle?: Handle;

      validate(): boolean {
        const message = this._check();
        this._lastError = message;
        this.widget.wasValidated = true;
        this.handleError(message === "");
        return message === "";
      }

      /** The message for a rejected value, the empty text for an accepted one. */
      _check(): string {
        if (this.widget.required && isBlank(this.widget.getValue()))
          return formMessage("formWidgetValidator.nullError");
        return "";
      }

      handleError(valid: boolean): void {
        const node = this.widget.errorNode;
        if (!node) return;
        if (valid) {
          node.style.display = "none";
          node.removeAttribute("title");
        } else {
          node.style.display = "inline-block";
          // An attribute holds text: the message is never read as markup.
          node.setAttribute("title", this._lastError);
        }
      }

      getErrorMsg(): string {
        return this._lastError;
      }
    },
  members.defaults,
);

export type FormWidgetValidator = InstanceType<typeof FormWidgetValidator>;

// The amount box: digits and a point, shown with two decimals and thousands separators (or in
// Chinese capitals), read back as the amount last typed or set, unrounded.
import { memberAttributes, widened, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { host } from "../host";
import { getModuleInstance } from "../util/widgets/moduleInstance";
import type { Formatter } from "./companionTypes";
import { NumberTextBox } from "./NumberTextBox";
import { isBlank } from "./values";

interface CurrencyFormatter extends Formatter {
  _numberToChinaType(value: number): string;
}

const CHN = "CHN";

/** The typed amount, its Chinese capital form, and the text before that form took its place. */
const members = memberAttributes({
  _currencyOrginValue: ["string", ""],
  _chinaNum: ["string", ""],
  _beforeToChinaNum: ["string", widened<unknown>("")],
});

export const CurrencyTextBox = declare(
  "talvor.form.CurrencyTextBox",
  NumberTextBox,
  (Base) =>
    class CurrencyTextBox extends withAttributes(Base, members) {
      override postMixInProperties(): void {
        super.postMixInProperties();
        if (!this.displayFormatter) this.displayFormatter = { dataFormat: "#,000.00" };
      }

      override postCreate(): void {
        // The amount always has two decimals, whatever the markup says.
        this.scale = "2";
        super.postCreate();
        this.connect(this.inputNode, "oninput", "_onInput", false);
      }

      /** Text put in without a key-up (pasted from a menu, dropped, given by an input method) is typed too. */
      _onInput(): void {
        this._currencyOrginValue = this.inputNode.value;
      }

      _isCHNFormatter(): boolean {
        return this.getDisplayFormatter().dataFormat === CHN;
      }

      /** The typed (or set) amount, else the shown text. */
      _amountSource(): string {
        return this._currencyOrginValue || this.getText();
      }

      /**
       * A value set in code becomes the amount, so that no amount typed before comes back; it shows
       * as a blur would show it, without the pattern's leading zeros.
       */
      override setValue(value?: unknown): void {
        this._currencyOrginValue = isBlank(value) ? "" : String(value);
        super.setValue(value);
        if (!this._isCHNFormatter()) this.inputNode.value = this._cancelHeadZero(this.inputNode.value);
      }

      override getValue(): unknown {
        const source = this._amountSource();
        const final =
          this._isCHNFormatter() &&
          this._currencyOrginValue !== "" &&
          this._currencyOrginValue === this.getDisplayFormatter().format(this._currencyOrginValue);
        const value = this.getValueFormatter().parse(this.getDisplayFormatter().parse(source));
        return final ? value : this._toNumber(value);
      }

      override getDisplayFormatter(): CurrencyFormatter {
        return getModuleInstance(this, "displayFormatter", this.displayFormatterClass);
      }

      getChinaNum(): string {
        if (this._isCHNFormatter()) return this._chinaNum;
        const amount = Number(this._currencyOrginValue) || 0;
        return this.getDisplayFormatter()._numberToChinaType(Math.round(amount * 100) / 100);
      }

      override _onKeyUp(event: KeyboardEvent): void {
        this._lengthGuard();
        this._currencyOrginValue = this.inputNode.value;
        this._realTimeValidation();
        this._hook("onKeyUp", event);
      }

      override _onFocus(event?: Event | string): void {
        if (!event || typeof event === "string") return;
        if (!host.talvor.widget?.form?.alwaysShowErrMessage) this.getValidator().handleError(true);
        const source = this._amountSource();
        if (source !== "") {
          if (this._isCHNFormatter()) {
            this.inputNode.value = this._currencyOrginValue;
          } else {
            const text = String(this.getEditFormatter().format(this.getDisplayFormatter().parse(source)));
            if (text !== this.inputNode.value) this.inputNode.value = text;
            this.getPromptManager().showPromptMsg(this.inputNode);
          }
          this.select();
        }
        this._hook("onFocus", event);
      }

      override _onBlur(event?: Event | string): void {
        if (!event || typeof event === "string") return;
        let text = String(this.getDisplayFormatter().format(this.getEditFormatter().parse(this._amountSource())));
        if (!this._isCHNFormatter()) text = this._cancelHeadZero(text);
        this.inputNode.value = text;
        if (!this.readOnly) this.getValidator().validate();
        // A prompt shown on focus would otherwise stay beside a box that is left.
        this.getPromptManager().hidePromptMsg(this.inputNode);
        this._hook("onBlur", event);
      }

      _cancelHeadZero(text: string | null | undefined): string {
        if (text == null || text === "") return "";
        if (Number(text) === 0) return "0.00";
        let result = text;
        while (result.charAt(0) === "0" && result.indexOf(".") !== 1) result = result.slice(1);
        return result;
      }
    },
  {
    displayFormatterClass: "talvor.form.CurrencyDisplayFormatter",
    validatorClass: "talvor.form.NumberTextBoxValidator",
    inputFilter: { filterRule: /^[.0-9]$/ },
    ...members.defaults,
  },
);

export type CurrencyTextBox = InstanceType<typeof CurrencyTextBox>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.CurrencyTextBox": typeof CurrencyTextBox;
  }
}

// The number box: a minus sign, digits and a point; its value is a number, a text that is no
// number clears the box when read.
import { attributes, withAttributes, unset, widened } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { TextBox } from "./TextBox";
import { isBlank } from "./values";

export interface NumberRange {
  min: number;
  max: number;
  allowDecimal: boolean;
}

const attrs = attributes(
  {
    range: ["object", unset<NumberRange>()],
    precision: ["number", -1],
    // The amount box keeps its scale as the text "2".
    scale: ["number", widened<number | string>(0)],
  },
  TextBox,
);

/** A range with each missing member set to its default. */
function fullRange(given: Partial<NumberRange> | null | undefined): NumberRange {
  const range = given || {};
  return {
    ...range,
    min: range.min ?? -Infinity,
    max: range.max ?? Infinity,
    allowDecimal: range.allowDecimal ?? true,
  };
}

export const NumberTextBox = declare(
  "talvor.form.NumberTextBox",
  TextBox,
  (Base) =>
    class NumberTextBox extends withAttributes(Base, attrs) {
      override postMixInProperties(): void {
        super.postMixInProperties();
        this.range = fullRange(this.range);
      }

      override postCreate(): void {
        this.password = false;
        super.postCreate();
        this.inputNode.style.setProperty("ime-mode", "disabled");
        this._initMaxLength();
        if (this.range.min > this.range.max) this.range.min = -Infinity;
      }

      _initMaxLength(): void {
        if (this.maxLength > -1) this.inputNode.maxLength = this.maxLength;
        const scale = Number(this.scale);
        const precision = Number(this.precision);
        if ((precision > -1 && scale >= precision) || !scale || scale < 0) this.scale = 0;
      }

      override setValue(value?: unknown): void {
        super.setValue(value == null ? "" : value);
      }

      override getValue(): unknown {
        const value = this.getValueFormatter().parse(this.getDisplayFormatter().parse(this.getText()));
        return this._toNumber(value);
      }

      /** The empty text and a lone minus pass; a text that is no number clears the box. */
      _toNumber(value: unknown): unknown {
        if (isBlank(value) || value === "-") return value;
        const num = Number(value);
        if (isNaN(num)) {
          this.setValue("");
          this.focus();
          return "";
        }
        return num;
      }

      override _onBlur(event?: Event | string, flag?: boolean): void {
        if (!event || typeof event === "string") return;
        const text = this.inputNode.value;
        const point = text.indexOf(".");
        if (point >= 0 && point === text.length - 1) this.inputNode.value = text.slice(0, point);
        super._onBlur(event, flag);
      }
    },
  {
    ...attrs.defaults,
    displayFormatterClass: "talvor.form.NumberDisplayFormatter",
    validatorClass: "talvor.form.NumberTextBoxValidator",
    inputFilter: { filterRule: /^[-.0-9]$/ },
  },
);

export type NumberTextBox = InstanceType<typeof NumberTextBox>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.NumberTextBox": typeof NumberTextBox;
  }
}

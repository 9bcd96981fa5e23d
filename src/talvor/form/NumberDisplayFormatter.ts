// Numbers shown by a pattern ("#" optional digit, "0" digit, "," grouping, "." decimals) and read
// back without the grouping; without a pattern the text stays as typed.
import { declare } from "../../kit/declare";
import { formatNumber } from "../../kit/number";
import { SimpleFormatter } from "./SimpleFormatter";
import { isBlank } from "./values";

const NUMBER_TEXT = /^-?(\d+\.?\d*|\.\d+)$/;

/** The text without grouping when it is a plain number text, else null. */
export function numberText(value: unknown): string | null {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== "string") return null;
  const text = value.replace(/,/g, "");
  return NUMBER_TEXT.test(text) ? text : null;
}

export const NumberDisplayFormatter = declare(
  null,
  SimpleFormatter,
  (Base) =>
    class NumberDisplayFormatter extends Base {
      override format(value: unknown): unknown {
        if (!this.dataFormat) return value;
        if (isBlank(value)) return "";
        const text = numberText(value);
        return text === null ? value : formatNumber(text, this.dataFormat);
      }

      override parse(text: unknown): unknown {
        if (!this.dataFormat || typeof text !== "string") return text;
        return numberText(text) ?? text;
      }
    },
);

export type NumberDisplayFormatter = InstanceType<typeof NumberDisplayFormatter>;

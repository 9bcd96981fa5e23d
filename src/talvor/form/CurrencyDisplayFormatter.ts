// Amounts shown as "#,000.00" by default, or in Chinese capitals with the pattern "CHN"; in that
// mode the box keeps the capitals and the number they stand for.
import { declare } from "../../kit/declare";
import { chinaAmount } from "./chinaAmount";
import { NumberDisplayFormatter, numberText } from "./NumberDisplayFormatter";
import { isBlank } from "./values";

const CHN = "CHN";

/** What the formatter keeps on the amount box in the capitals mode. */
interface AmountBox {
  _chinaNum?: string;
  _beforeToChinaNum?: unknown;
}

export const CurrencyDisplayFormatter = declare(
  null,
  NumberDisplayFormatter,
  (Base) =>
    class CurrencyDisplayFormatter extends Base {
      declare widget?: AmountBox;

      override format(value: unknown): unknown {
        if (this.dataFormat !== CHN) return super.format(value);
        const box = this.widget || {};
        if (isBlank(value)) {
          box._chinaNum = "";
          return "";
        }
        const text = numberText(value);
        if (text === null) return value;
        box._beforeToChinaNum = value;
        box._chinaNum = this._numberToChinaType(Math.round(Number(text) * 100) / 100);
        return box._chinaNum;
      }

      override parse(text: unknown): unknown {
        if (this.dataFormat !== CHN) return super.parse(text);
        const box = this.widget;
        if (box && box._chinaNum && text === box._chinaNum) return box._beforeToChinaNum;
        return text;
      }

      _numberToChinaType(value: number): string {
        return chinaAmount(value);
      }
    },
  { dataFormat: "#,000.00" },
);

export type CurrencyDisplayFormatter = InstanceType<typeof CurrencyDisplayFormatter>;

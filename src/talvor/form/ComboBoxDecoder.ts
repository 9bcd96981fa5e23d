// An item's value and text for the combo boxes: two columns of a code-list row.
import { declare } from "../../kit/declare";
import { Companion } from "./Companion";

export type Item = Record<string, unknown>;

export const ComboBoxDecoder = declare(
  null,
  Companion,
  (Base) =>
    class ComboBoxDecoder extends Base {
      declare valueAttr: string;
      declare displayAttr: string;

      code(item: Item | null | undefined): unknown {
        return item ? item[this.valueAttr] : undefined;
      }

      decode(item: Item | null | undefined): unknown {
        return item ? item[this.displayAttr] : undefined;
      }
    },
  { valueAttr: "CODEVALUE", displayAttr: "CODENAME" },
);

export type ComboBoxDecoder = InstanceType<typeof ComboBoxDecoder>;

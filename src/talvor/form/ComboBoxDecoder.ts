// An item's value and text for the combo boxes: two columns of a code-list row.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { Companion } from "./Companion";

export type Item = Record<string, unknown>;

/**
 * The names are defaults only. ComboBoxDataProvider builds its option items under these same two
 * attributes, so the columns written there are the ones read back here.
 */
const members = memberAttributes({
  valueAttr: ["string", "CODEVALUE"],
  displayAttr: ["string", "CODENAME"],
});

export const ComboBoxDecoder = declare(
  null,
  Companion,
  (Base) =>
    class ComboBoxDecoder extends withAttributes(Base, members) {
      /**
       * Returns the raw column value, undefined for no item; a numeric 1 stays a number, so
       * _checkLoseItems wraps it in String() before comparing.
       */
      code(item: Item | null | undefined): unknown {
        return item ? item[this.valueAttr] : undefined;
      }

      decode(item: Item | null | undefined): unknown {
        return item ? item[this.displayAttr] : undefined;
      }
    },
  members.defaults,
);

export type ComboBoxDecoder = InstanceType<typeof ComboBoxDecoder>;

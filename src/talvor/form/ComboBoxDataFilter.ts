// Picks items by conditions: a column name mapped to a pattern its value must match.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { Companion } from "./Companion";
import type { Item } from "./ComboBoxDecoder";

export type Conditions = Record<string, RegExp>;

const members = memberAttributes({
  ignoreCase: ["boolean", true],
});

export const ComboBoxDataFilter = declare(
  null,
  Companion,
  (Base) =>
    class ComboBoxDataFilter extends withAttributes(Base, members) {
      declare searchAttr?: string | string[];
      declare spellAttr?: string;

      /**
       * The items for which the conditions hold: "||" any of them, else all; "exclude" keeps the others.
       * The spell column takes the pattern of the first condition when no condition names it. Without
       * conditions every item passes.
       */
      doFilter(items: Item[], filter: Conditions, mode = "include", joint = "||"): Item[] {
        const conditions = Object.entries(filter || {});
        if (!conditions.length) return items.slice();
        if (this.spellAttr && !(this.spellAttr in filter)) conditions.push([this.spellAttr, conditions[0][1]]);
        const holds = (item: Item) => {
          const test = ([column, pattern]: [string, RegExp]) =>
            item[column] != null && pattern.test(String(item[column]));
          return joint === "||" ? conditions.some(test) : conditions.every(test);
        };
        return items.filter((item) => holds(item) === (mode !== "exclude"));
      }
    },
  members.defaults,
);

export type ComboBoxDataFilter = InstanceType<typeof ComboBoxDataFilter>;

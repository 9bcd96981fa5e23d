// Keeps a typed character that the rule does not admit out of the input.
import { declare } from "../../kit/declare";
import { Companion } from "./Companion";
import { toRegExp } from "./values";

export const InputFilter = declare(
  null,
  Companion,
  (Base) =>
    class InputFilter extends Base {
      declare filterRule?: RegExp | string | null;

      filter(event: KeyboardEvent): void {
        const rule = toRegExp(this.filterRule);
        if (!rule || event.ctrlKey || event.metaKey || event.altKey) return;
        // A `key` longer than one character falls back to `charCode`; an event that yields neither
        // passes unchecked.
        const char =
          event.key && event.key.length === 1 ? event.key : event.charCode ? String.fromCharCode(event.charCode) : "";
        if (!char) return;
        // A rule with the g or y flag resumes at `lastIndex`, so without this reset an admitted
        // character could be refused right after another.
        rule.lastIndex = 0;
        if (!rule.test(char)) event.preventDefault();
      }
    },
);

export type InputFilter = InstanceType<typeof InputFilter>;

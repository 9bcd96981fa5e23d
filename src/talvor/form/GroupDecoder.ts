// The value and label columns of a check or radio group's items.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { Companion } from "./Companion";

/**
 * Configuration may override either column. Without it a group reads CODEVALUE and CODENAME, the
 * same defaults as InlineDecoder, so one code list can serve a group and an in-place box alike.
 */
const members = memberAttributes({
  valueAttr: ["string", "CODEVALUE"],
  displayAttr: ["string", "CODENAME"],
});

export const GroupDecoder = declare(
  null,
  Companion,
  (Base) =>
    class GroupDecoder extends withAttributes(Base, members) {
      getValueAttr(): string {
        return this.valueAttr;
      }

      getDisplayAttr(): string {
        return this.displayAttr;
      }
    },
  members.defaults,
);

export type GroupDecoder = InstanceType<typeof GroupDecoder>;

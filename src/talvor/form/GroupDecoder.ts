// The value and label columns of a check or radio group's items.
import { declare } from "../../kit/declare";
import { Companion } from "./Companion";

export const GroupDecoder = declare(
  null,
  Companion,
  (Base) =>
    class GroupDecoder extends Base {
      declare valueAttr: string;
      declare displayAttr: string;

      getValueAttr(): string {
        return this.valueAttr;
      }

      getDisplayAttr(): string {
        return this.displayAttr;
      }
    },
  { valueAttr: "CODEVALUE", displayAttr: "CODENAME" },
);

export type GroupDecoder = InstanceType<typeof GroupDecoder>;

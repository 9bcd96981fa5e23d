// The in-place box's decoder: a code's label from the code-list store it names, else the code.
import { declare } from "../../kit/declare";
import { transcode } from "../util/data/codeList";
import { Companion } from "./Companion";

export const InlineDecoder = declare(
  null,
  Companion,
  (Base) =>
    class extends Base {
      declare store?: string | object;
      declare valueAttr: string;
      declare displayAttr: string;

      decode(value: unknown): unknown {
        if (!this.store || value === "" || value == null) return value;
        return transcode(value, { store: this.store, valueAttr: this.valueAttr, displayAttr: this.displayAttr });
      }
    },
  { valueAttr: "CODEVALUE", displayAttr: "CODENAME" },
);

export type InlineDecoder = InstanceType<typeof InlineDecoder>;

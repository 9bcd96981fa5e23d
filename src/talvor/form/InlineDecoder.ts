// The in-place box's decoder: a code's label from the code-list store it names, else the code.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { host } from "../host";
import { transcode } from "../util/data/codeList";
import { Companion } from "./Companion";

const members = memberAttributes({
  valueAttr: ["string", "CODEVALUE"],
  displayAttr: ["string", "CODENAME"],
});

export const InlineDecoder = declare(
  null,
  Companion,
  (Base) =>
    class InlineDecoder extends withAttributes(Base, members) {
      declare store?: string | object;
      declare widget?: object;

      decode(value: unknown): unknown {
        if (!this.store || value === "" || value == null) return value;
        // A store named by text is the page's: looked up in the data center of the box's view.
        const center = this.widget ? host.talvor.Action?.getViewContext?.(this.widget)?.dataCenter : undefined;
        const list = { store: this.store, valueAttr: this.valueAttr, displayAttr: this.displayAttr };
        return transcode(value, list, center || undefined);
      }
    },
  members.defaults,
);

export type InlineDecoder = InstanceType<typeof InlineDecoder>;

// The formatter that gives a value back unchanged both ways; page formatters derive from it.
import { declare } from "../../kit/declare";
import { Companion } from "./Companion";

export const SimpleFormatter = declare(
  null,
  Companion,
  (Base) =>
    class SimpleFormatter extends Base {
      declare dataFormat?: string;
      declare widget?: unknown;

      format(value: unknown): unknown {
        return value;
      }

      parse(text: unknown): unknown {
        return text;
      }
    },
);

export type SimpleFormatter = InstanceType<typeof SimpleFormatter>;

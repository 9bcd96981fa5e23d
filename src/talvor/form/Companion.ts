// The root of the companion modules: made with a configuration record, which it takes on.
import { declare, KitBase } from "../../kit/declare";
import { mixin } from "../../kit/lang";
import type { ModuleConfig } from "./companionTypes";

export const Companion = declare(
  null,
  KitBase,
  (Base) =>
    class Companion extends Base {
      /** The dotted name the class is registered under (on the prototype). */
      declare declaredClass: string;

      constructor(config?: ModuleConfig | null) {
        super(config);
        if (config) mixin(this, config);
      }
    },
);

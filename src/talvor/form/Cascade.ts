// Combo boxes that depend on each other: a box with a `primary` shows only the items whose parent
// column holds the primary box's value, and follows each change of it.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { getObject } from "../../kit/ns";
import { registry } from "../../kit/registry";
import { Companion } from "./Companion";
import type { ComboOwner, Item } from "./comboTypes";

export type CascadeMap = Record<string, CascadeModule>;

export interface CascadeModule {
  widget: ComboOwner;
  _notifyFilterMe(): void;
}

/** The window's map of dependent boxes, under the page root id followed by the primary's id. */
export function cascadeMap(): CascadeMap {
  return getObject("ComboBoxCascadeMap", true)!;
}

const members = memberAttributes({
  parentAttr: ["string", "PARENTVALUE"],
});

export const Cascade = declare(
  null,
  Companion,
  (Base) =>
    class Cascade extends withAttributes(Base, members) {
      declare widget: ComboOwner;
      declare primary?: string;
      declare filterNull?: string;

      constructor(config?: Record<string, unknown> | null) {
        super(config);
        if (this.primary) cascadeMap()[this._key()] = this;
      }

      _key(): string {
        return (this.widget._rootID || "") + this.primary;
      }

      /** The boxes that depend on this one filter again. */
      cascade(): void {
        const dependent = cascadeMap()[this.widget.id];
        if (dependent && dependent.widget !== this.widget && !dependent.widget._beingDestroyed)
          dependent._notifyFilterMe();
      }

      /** Items of the primary's value only; with `filterNull` "none" a primary without value leaves none. */
      _notifyFilterMe(): void {
        const primary: ComboOwner | undefined = registry.byId(this._key()) ?? registry.byId(this.primary!);
        const value = primary ? primary.values.join(",") : "";
        const provider = this.widget.getDataProvider();
        const column = this.parentAttr;
        if (!value) provider.setFilter(this.filterNull === "none" ? () => false : null);
        else provider.setFilter((item: Item) => value.split(",").includes(String(item[column] ?? "")));
        const items = provider.getItems() || [];
        const kept = this.widget.values.filter((v) =>
          items.some((item) => String(this.widget.getDecoder().code(item)) === v),
        );
        if (kept.length !== this.widget.values.length)
          this.widget._setValue(kept.length ? kept.join(this.widget.valueSeparator) : null);
      }

      _remove(): void {
        const map = cascadeMap();
        if (this.primary && map[this._key()] === this) delete map[this._key()];
      }
    },
  members.defaults,
);

export type Cascade = InstanceType<typeof Cascade>;

declare module "../../kit/ns" {
  interface ObjectNames {
    ComboBoxCascadeMap: CascadeMap;
  }
}

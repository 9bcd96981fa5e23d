// The items of a combo box: the rows of a store (by name or as a store) or the option elements of
// its markup, with the please-choose entry first when the box shows one, filtered by typed text.
import { declare } from "../../kit/declare";
import { host } from "../host";
import type { DataStore } from "../ds/DataStore";
import { Companion } from "./Companion";
import type { ComboOwner, Item } from "./comboTypes";

export const ComboBoxDataProvider = declare(
  null,
  Companion,
  (Base) =>
    class ComboBoxDataProvider extends Base {
      declare widget: ComboOwner;
      declare store?: DataStore | string | null;
      declare staticData?: boolean;
      declare items: Item[];
      declare matchType: "left" | "full";
      declare _store: DataStore | null;
      declare _filter: ((item: Item) => boolean) | null;
      declare _selection?: Item;

      constructor(config?: Record<string, unknown> | null) {
        super(config);
        this.matchType = this.widget?.strictFilter ? "left" : "full";
        this._filter = null;
        if (this.staticData) {
          this._store = null;
          this.items = this._readOptions();
        } else {
          this.setDataStore(this.store ?? null);
        }
      }

      _readOptions(): Item[] {
        const decoder = this.widget.getDecoder();
        const options = this.widget._staticNode ? Array.from(this.widget._staticNode.querySelectorAll("option")) : [];
        return options.map((o) => ({ [decoder.valueAttr]: o.value, [decoder.displayAttr]: o.textContent ?? "" }));
      }

      /** A store's name is looked up in the box's data center, then in the window's. */
      setDataStore(store: DataStore | string | null): void {
        let found: DataStore | null = null;
        if (typeof store === "string") {
          found = this.widget?.dataCenter?.getDataStore(store) ?? host.dataCenter?.getDataStore?.(store) ?? null;
        } else if (store && typeof store.getRowSet === "function") {
          // Read by its members: a store of another frame is no instance of this frame's class.
          found = store;
        }
        this._store = found;
        this.items = found ? found.getRowSet().getData().slice() : [];
      }

      getDataStore(): DataStore | null {
        return this._store;
      }

      isComboShowSelect(): boolean {
        const own = this.widget?.comboShowSelect;
        return own === undefined || own === null ? !!host.talvor.widget?.form?.comboShowSelect : !!own;
      }

      _selectItem(): Item {
        const decoder = this.widget.getDecoder();
        const text = this.widget.comboShowSelectText || host.talvor.widget?.form?.comboShowSelectText || "";
        return { [decoder.valueAttr]: this.widget.comboShowSelectValue ?? "", [decoder.displayAttr]: text };
      }

      /** The current list; with a text, the items whose text (or code) matches it. */
      getItems(text?: string): Item[] {
        const items = this._filter ? this.items.filter(this._filter) : this.items.slice();
        if (text) {
          const decoder = this.widget.getDecoder();
          const wanted = text.toLowerCase();
          const hit = (s: unknown) => {
            const t = String(s ?? "").toLowerCase();
            return this.matchType === "left" ? t.startsWith(wanted) : t.includes(wanted);
          };
          return items.filter((item) => hit(decoder.decode(item)) || hit(decoder.code(item)));
        }
        if (this.isComboShowSelect()) {
          if (!this._selection) this._selection = this._selectItem();
          items.unshift(this._selection);
        }
        return items;
      }

      setFilter(test: ((item: Item) => boolean) | null): void {
        this._filter = test;
      }

      setFullMathType(type: "left" | "full"): void {
        this.matchType = type;
      }

      /** Without `textValidate` a value that no item carries gets an item of its own. */
      _checkLoseItems(values: string[]): void {
        if (this.widget.textValidate) return;
        const decoder = this.widget.getDecoder();
        for (const value of values) {
          if (value !== "" && !this.items.some((item) => String(decoder.code(item)) === value)) {
            this.items.push(this.widget.getLoseItem(value));
          }
        }
      }

      _getItemValueIgnoreCase(item: Item, valueAttr: string): unknown {
        if (valueAttr in item) return item[valueAttr];
        const lower = valueAttr.toLowerCase();
        const key = Object.keys(item).find((k) => k.toLowerCase() === lower);
        return key === undefined ? undefined : item[key];
      }
    },
);

export type ComboBoxDataProvider = InstanceType<typeof ComboBoxDataProvider>;

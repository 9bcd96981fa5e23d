// The items of a check or radio group: the rows of a store, by name (the group's data center, then
// the window's) or as a store.
import { declare } from "../../kit/declare";
import { host } from "../host";
import type { DataStore } from "../ds/DataStore";
import { Companion } from "./Companion";

export const CheckGroupProvider = declare(
  null,
  Companion,
  (Base) =>
    class CheckGroupProvider extends Base {
      declare widget: { dataCenter?: { getDataStore(name: string): DataStore | null | undefined } | null };
      declare store?: DataStore | string | null;

      getDataStore(): DataStore | null {
        const store = this.store;
        if (typeof store === "string")
          return this.widget?.dataCenter?.getDataStore(store) ?? host.dataCenter?.getDataStore?.(store) ?? null;
        return store && typeof store.getRowSet === "function" ? store : null;
      }

      setDataStore(store: DataStore | string | null): void {
        this.store = store;
      }

      getItemValue(column: string, rowIndex: number): unknown {
        const store = this.getDataStore();
        return store ? store.getRowSet().getItemValue(rowIndex, column) : undefined;
      }
    },
);

export type CheckGroupProvider = InstanceType<typeof CheckGroupProvider>;

// New objects of the data model: a module fetched by name, so its classes are looked up on first
// use (a host page may have loaded its own).
import { requireModule } from "../../../kit/loader";
import type { DataCenter } from "../../ds/DataCenter";
import type { DataStore } from "../../ds/DataStore";
import type { RowData } from "../../ds/record";
import type { RowSet } from "../../ds/RowSet";
import type { RequestBody, RequestOptions } from "../../../base/rpc/requestData";
import { host } from "../../host";

/** A new store; without a name it is the data model's unnamed store. */
export function newStore(name?: string, rows?: RowData[]): DataStore {
  const Store = requireModule("talvor.ds.DataStore");
  return rows ? new Store(name ?? "", rows) : name === undefined ? new Store() : new Store(name);
}

export function newRowSet(): RowSet {
  const Model = requireModule("talvor.ds.RowSet");
  return new Model();
}

export function newDataCenter(): DataCenter {
  const Model = requireModule("talvor.ds.DataCenter");
  return new Model();
}

export function isStore(value: unknown): value is DataStore {
  const Store = requireModule("talvor.ds.DataStore");
  return (
    value instanceof Store || (value as { declaredClass?: string } | null)?.declaredClass === "talvor.ds.DataStore"
  );
}

/** Whether a value is a data center, of this frame's class or named as one (another frame's). */
export function isCenter(value: unknown): value is DataCenter {
  if (value instanceof requireModule("talvor.ds.DataCenter")) return true;
  return (
    typeof value === "object" &&
    value !== null &&
    "declaredClass" in value &&
    value.declaredClass === "talvor.ds.DataCenter"
  );
}

/** The request operation of `talvor.Action`, looked up at each call (a page may replace it). */
export function send(options: RequestOptions, dc?: RequestBody, showLoading?: unknown): DataCenter | null | undefined {
  return host.talvor.Action.requestData(options, dc, showLoading);
}

// What the data services share: the action namespace, new data centers and their paths.
import { requireModule } from "../../kit/loader";
import type { DataCenter } from "../../talvor/ds/DataCenter";
import type { DataStore } from "../../talvor/ds/DataStore";
import { host } from "../../talvor/host";
import type { RequestBody, RequestOptions } from "../rpc/requestData";
import { buildRequestPath } from "../rpc/path";

/** The request operation of `talvor.Action`, looked up at each call (a page may replace it). */
export function send(options: RequestOptions, dc?: RequestBody, showLoading?: unknown): DataCenter | null | undefined {
  return host.talvor.Action.requestData(options, dc, showLoading);
}

export function newDataCenter(): DataCenter {
  const Model = requireModule("talvor.ds.DataCenter");
  return new Model();
}

/** An empty store of that name, from the data model module. */
export function newDataStore(name: string): DataStore {
  const Model: typeof DataStore = requireModule("talvor.ds.DataStore");
  return new Model(name);
}

/** The path of a table key (read at call time), behind the application path. */
export function pathOf(key: string, own?: string, parameters?: Record<string, unknown> | null): string {
  const paths = host.talvor.Action as unknown as Record<string, unknown>;
  return buildRequestPath(host.talvor.WEB_APP_NAME + (own || String(paths[key])), parameters);
}

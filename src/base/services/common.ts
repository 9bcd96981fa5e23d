// What the data services share: the action namespace, new data centers and their paths.
import { requireModule } from "../../kit/loader";
import { host } from "../../talvor/host";
import { buildRequestPath } from "../rpc/path";

/* eslint-disable @typescript-eslint/no-explicit-any */

export function action(): any {
  return host.talvor.Action;
}

export function newDataCenter(): any {
  const DataCenter = requireModule("talvor.ds.DataCenter");
  return new DataCenter();
}

/** The path of a table key (read at call time), behind the application path. */
export function pathOf(key: string, own?: string, parameters?: Record<string, any> | null): string {
  return buildRequestPath(host.talvor.WEB_APP_NAME + (own || action()[key]), parameters);
}

// What the data services share: the action namespace, new data centers and their paths.
import { memberOf } from "../../kit/lang";
import { host } from "../../talvor/host";
import { buildRequestPath } from "../rpc/path";

export { newDataCenter, send } from "../../talvor/util/data/models";

/** The path of a table key (read at call time), behind the application path. */
export function pathOf(key: string, own?: string, parameters?: Record<string, unknown> | null): string {
  return buildRequestPath(host.talvor.WEB_APP_NAME + (own || String(memberOf(host.talvor.Action, key))), parameters);
}

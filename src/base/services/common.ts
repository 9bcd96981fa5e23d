// What the data services share: the action namespace, new data centers and their paths.
import { host } from "../../talvor/host";
import { buildRequestPath } from "../rpc/path";

export { newDataCenter, send } from "../../talvor/util/data/models";

/** The path of a table key (read at call time), behind the application path. */
export function pathOf(key: string, own?: string, parameters?: Record<string, unknown> | null): string {
  const paths = host.talvor.Action as unknown as Record<string, unknown>;
  return buildRequestPath(host.talvor.WEB_APP_NAME + (own || String(paths[key])), parameters);
}

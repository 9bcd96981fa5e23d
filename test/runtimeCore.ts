// The runtime-core members that the utility modules call by name, for tests that import those
// modules without the bundle: the settings, the message tables, the type table and the top window.
import { getObject, register } from "../src/kit/ns";
import "../src/talvor/global";
import "../src/talvor/nls/application_zh_CN";
import { getTopWin } from "../src/talvor/util/window/topWin";
import { getDataType } from "../src/talvor/util/values/values";

export function installRuntimeCore(): any {
  register("talvor", { getDataType, getTopWin });
  return getObject("talvor");
}

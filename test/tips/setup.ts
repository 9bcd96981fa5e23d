// What tooltip, help-tip and viewer tests share: the runtime core, the message tables, the tips
// style sheet, sandboxes and the shared waits.
import "../layout/runtime";
import "../../src/talvor/global";
import "../../src/talvor/Tooltip";
import "../../styles/tips.css";
import { setObject } from "../../src/kit/ns";
import type { MasterTooltip } from "../../src/talvor/_MasterTooltip";
import { host } from "../../src/talvor/host";

setObject("talvor.WEB_APP_NAME", "/app");

export { cleanUp, sandbox, tick } from "../layout/runtime";
export { until } from "../helpers/until";

/** The window's shared tooltip, made on first use. */
export function sharedTooltip(): MasterTooltip {
  const talvor = host.talvor;
  if (!talvor._masterTT) talvor.hideTooltip();
  return talvor._masterTT;
}

/** An element's box in the page. */
export function box(node: Element): DOMRect {
  return node.getBoundingClientRect();
}

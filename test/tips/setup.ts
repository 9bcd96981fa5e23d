// What tooltip, help-tip and viewer tests share: the runtime core, the message tables, the tips
// style sheet, sandboxes and real-time waits.
import "../layout/runtime";
import "../../src/talvor/global";
import "../../src/talvor/Tooltip";
import "../../styles/tips.css";
import { setObject } from "../../src/kit/ns";
import type { MasterTooltip } from "../../src/talvor/_MasterTooltip";
import { host } from "../../src/talvor/host";

setObject("talvor.WEB_APP_NAME", "/app");

export { cleanUp, sandbox, tick } from "../layout/runtime";

/** The window's shared tooltip, made on first use. */
export function sharedTooltip(): MasterTooltip {
  const talvor = host.talvor;
  if (!talvor._masterTT) talvor.hideTooltip();
  return talvor._masterTT;
}

/** Waits until the condition holds, checking every 20 ms; fails after `ms`. */
export async function until(condition: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error("condition not met in " + ms + " ms");
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** An element's box in the page. */
export function box(node: Element): DOMRect {
  return node.getBoundingClientRect();
}

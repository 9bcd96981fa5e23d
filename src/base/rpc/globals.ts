// The replaceable globals and message texts of the request channel, looked up at each use: a
// host page or page script may assign its own function under the same name.
import { host } from "../../talvor/host";
import { getText } from "../../talvor/util/window/messages";

/** The message boxes as the request channel uses them. */
export interface MessageBoxApi {
  alert(config: Record<string, unknown>): void;
  _stringConvert(text: string): string;
}

/** Calls the global function of that name; false when the window has none. */
export function callGlobal(name: string, ...args: unknown[]): unknown {
  const fn: unknown = host[name];
  return typeof fn === "function" ? fn(...args) : false;
}

/** A text of the request channel's message table. */
export function rpcText(key: string): string {
  return String(getText("rpc." + key));
}

/** The message boxes, loaded by name on first use. */
export function messageBox(): MessageBoxApi {
  return host.talvor.getMessageBox();
}

/** Writes to the console only while the window's debug switch is on. */
export function debugLog(...args: unknown[]): void {
  if (host.talvor.isDebug) console.log(...args);
}

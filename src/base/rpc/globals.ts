// The replaceable globals and message texts of the request channel, looked up at each use: a
// host page or page script may assign its own function under the same name.
import { host } from "../../talvor/host";
import { getText } from "../../talvor/util/window/messages";

/** The message boxes as the request channel uses them. */
export interface MessageBoxApi {
  alert(config: Record<string, unknown>): void;
  _stringConvert(text: string): string;
}

/**
 * The replaceable window functions that the request channel calls by name, with their types. The
 * module that sets a first version (or expects one from the shell) adds its names here by
 * declaration merging: `declare module "../rpc/globals" { interface RequestGlobals { name: Fn } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface RequestGlobals {}

type Args<F> = F extends (...args: infer A) => unknown ? A : never;
type Result<F> = F extends (...args: never[]) => infer R ? R : never;

/** Calls the global function of that name; false when the window has none. */
export function callGlobal<N extends keyof RequestGlobals>(
  name: N,
  ...args: Args<RequestGlobals[N]>
): Result<RequestGlobals[N]> | false {
  const fn: unknown = host[name];
  return typeof fn === "function" ? (fn as (...a: unknown[]) => Result<RequestGlobals[N]>)(...args) : false;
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

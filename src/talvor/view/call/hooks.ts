// The global request hooks around processor calls, looked up by name at each call: a page may
// replace any of them. A missing hook lets the call go on.
import type { DataCenter } from "../../ds/DataCenter";
import { host } from "../../host";

export type HookName =
  | "doBeforeRequest"
  | "doBeforeSuccessResponse"
  | "doAfterSuccessResponse"
  | "doBeforeFailedResponse"
  | "doAfterFailedResponse";

/** The hook's result; true when the window has no such hook. */
export function requestHook(name: HookName, dc: DataCenter, view: unknown, processorName: string): unknown {
  const hook: unknown = host[name];
  return typeof hook === "function" ? hook(dc, view, processorName) : true;
}

// The five global request hooks around processor calls and grid paging, with their defaults:
// they feed the unit-test script recording of the view processor.
import type { DataCenter } from "../../talvor/ds/DataCenter";
import { callGlobal } from "../rpc/globals";

/** The page view that issued the request (the view processor's). */
type View = object;

export function doBeforeRequest(dc: DataCenter, view: View, processorName: string): boolean {
  callGlobal("collectRecordScript", dc, view, processorName);
  return true;
}

export function doBeforeSuccessResponse(): boolean {
  return true;
}

export function doAfterSuccessResponse(dc: DataCenter, view: View, processorName: string): void {
  callGlobal("handleRecordScript", dc, view, processorName);
}

export function doBeforeFailedResponse(): boolean {
  return true;
}

export function doAfterFailedResponse(dc: DataCenter, view: View, processorName: string): void {
  callGlobal("handleRecordScript", dc, view, processorName);
}

declare module "../rpc/globals" {
  interface RequestGlobals {
    /** The view processor's script recording, when a page has it. */
    collectRecordScript(dc: DataCenter, view: View, processorName: string): void;
    handleRecordScript(dc: DataCenter, view: View, processorName: string): void;
  }
}

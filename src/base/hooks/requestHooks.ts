// The five global request hooks around processor calls and grid paging, with their defaults:
// they feed the unit-test script recording of the view processor.
import { callGlobal } from "../rpc/globals";

/* eslint-disable @typescript-eslint/no-explicit-any */

export function doBeforeRequest(dc: any, view: any, processorName: string): boolean {
  callGlobal("collectRecordScript", dc, view, processorName);
  return true;
}

export function doBeforeSuccessResponse(): boolean {
  return true;
}

export function doAfterSuccessResponse(dc: any, view: any, processorName: string): void {
  callGlobal("handleRecordScript", dc, view, processorName);
}

export function doBeforeFailedResponse(): boolean {
  return true;
}

export function doAfterFailedResponse(dc: any, view: any, processorName: string): void {
  callGlobal("handleRecordScript", dc, view, processorName);
}

// The recorded calls: each processor call of a page in recording mode is queued with its
// parameters, completed from its answer, and once every queued call has been answered the
// recording dialog asks for each one, newest first, whether to save it as a test case.
import type { DataCenter } from "../../talvor/ds/DataCenter";
import { host } from "../../talvor/host";
import { hasOwn } from "../../kit/lang";
import { addCaseButton, toolbarOf, type CaseInfo } from "./toolbar";
import type { RecordingView } from "./types";

/** One recorded call: the recording page gets it as the dialog's data. */
export interface ScriptEntry {
  processorName: string;
  methodBoId: unknown;
  parameterValues: unknown[];
  methodName: unknown;
  methodId?: unknown;
  _sessionVarString?: unknown;
  _requestVarString?: unknown;
}

type ViewRecord = { name?: string };

/** The view whose tool bar records a call of `view`: itself, or for a sub-view its page's view. */
export function recordingView(view: RecordingView | null | undefined): RecordingView | null {
  if (!view) return null;
  if (!view._viewcContext) return view;
  const key = view._rootNodeId || "viewContext";
  const holder = host.talvorViewContextHolder;
  if (!holder) return null;
  const list = hasOwn(holder, key) ? (holder[key] as ViewRecord[] | undefined) : undefined;
  const last = Array.isArray(list) ? list[list.length - 1] : undefined;
  const context = hasOwn(host.viewContextHolder ?? {}, key) ? host.viewContextHolder[key] : undefined;
  if (!context) return null;
  const found = (context.instances ?? []).find(([name]) => name === last?.name);
  return found ? (found[1] as RecordingView) : null;
}

function recording(view: RecordingView | null | undefined): RecordingView | null {
  if (!host.talvor.recordScript) return null;
  const target = recordingView(view);
  return target && target._isRecordScriptOpen === true && toolbarOf(target) ? target : null;
}

function queue(): ScriptEntry[] {
  const talvor = host.talvor;
  if (!Array.isArray(talvor.scriptDQ)) talvor.scriptDQ = [];
  return talvor.scriptDQ as ScriptEntry[];
}

/** The value of each `_parameters` name: the parameter (null included), else the store's JSON, else "". */
function parameterValues(dc: DataCenter): unknown[] {
  const names = dc.getParameter("_parameters");
  if (names === undefined || names === null || names === "") return [];
  const params = (dc.parameters ?? {}) as Record<string, unknown>;
  return String(names)
    .split(",")
    .map((name) => {
      if (hasOwn(params, name)) return params[name];
      const store = dc.getDataStore(name);
      return store ? store.toJson() : "";
    });
}

export function collectRecordScript(dc: DataCenter, view: RecordingView, processorName: string): void {
  if (!recording(view)) return;
  queue().unshift({
    processorName,
    methodBoId: dc.getParameter("_boId"),
    parameterValues: parameterValues(dc),
    methodName: dc.getParameter("_methodName"),
  });
  dc.setParameter("_methodId", "true");
}

export function handleRecordScript(dc: DataCenter, view: RecordingView, processorName: string): void {
  const target = recording(view);
  if (!target) return;
  const entries = queue();
  for (const entry of entries) {
    if (entry.processorName !== processorName) continue;
    entry.methodId = dc?.getParameter("_methodId");
    entry._sessionVarString = dc?.getParameter("_sessionVarString");
    entry._requestVarString = dc?.getParameter("_requestVarString");
  }
  const talvor = host.talvor;
  if (talvor.scriptCount < entries.length - 1) {
    talvor.scriptCount++;
    return;
  }
  talvor.scriptCount = 0;
  _handleLoadScript(target);
}

/** The saved case the recording page returned, read strictly; null for anything else. */
function caseInfoOf(value: unknown): CaseInfo | null {
  if (typeof value !== "string") return null;
  try {
    const info: unknown = host.talvor.fromJson(value);
    return info && typeof info === "object" && !Array.isArray(info) && "caseName" in info ? info : null;
  } catch {
    return null;
  }
}

export function _handleLoadScript(view: RecordingView): void {
  const entry = queue().shift();
  if (!entry) return;
  const dialog = host.DialogUtil!.createDialog({
    title: "录制测试数据",
    height: "150",
    width: "350",
    url: host.talvor.WEB_APP_NAME + "/testcomp/unittest/processorAOP-view.jsp",
    iconCloseComplete: true,
    dialogData: entry,
    animate: true,
    onComplete: (value: unknown) => {
      if (value !== null && value !== undefined) {
        const info = caseInfoOf(value);
        if (info) addCaseButton(view, info);
      }
      if (queue().length) _handleLoadScript(view);
    },
  });
  dialog.show();
}

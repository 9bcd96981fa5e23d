// What page views, processors and the facades pass between them: the processor-call record that
// generated processor functions fill, the mark that answers leave on their stores, and the view
// members that the framework reads.
import type { DataCenter, CollectPattern } from "../ds/DataCenter";
import type { DataStore } from "../ds/DataStore";

/** One argument of a processor call, in the order of the server method's arguments. */
export interface UParameter {
  /** A map argument is named name(key1,key2,...). */
  name: string;
  /** "pojo"/"pojoList" for a store, a text beginning with "map" for a map, anything else for a value. */
  type: string;
  javaType?: string;
  value?: unknown;
}

/** The record a generated processor function hands to `run`. */
export interface CallRecord {
  processorName: string;
  uParameters?: UParameter[];
  viewName?: string;
  syncRequest?: boolean;
  showLoading?: boolean;
  timeout?: number;
  loadSuccessed?: (answer: DataCenter) => void;
  loadFailed?: (failure: unknown) => void;
  pagingInfo?: { pageNumber?: unknown; pageSize?: unknown; calcRecordCount?: unknown };
  fileUpload?: boolean;
  fileExport?: boolean;
  returnCodelist?: boolean;
  boInvoked?: { dcID?: string; boID?: string; methodName?: string };
  namedQuery?: { id?: string };
  statementQuery?: {
    statementName?: string;
    statementRef?: string;
    dcId?: string;
    pageNumber?: unknown;
    pageSize?: unknown;
  };
  serverExportCompatible?: boolean;
  _rootNodeId?: string;
  _pageKey?: unknown;
  [key: string]: unknown;
}

/** The store parameter "processor" of every store of a successful answer. */
export interface ProcessorMark {
  view: string | undefined;
  name: string;
  parameters: (string | undefined)[];
}

/** What the framework reads of a page view. */
export interface PageView {
  dataCenter?: DataCenter | null;
  _rootNodeId?: string;
  _viewName?: string | null;
  _viewcContext?: boolean;
  processor?: unknown;
  lastArgs?: Record<string, CallRecord>;
  _isRecordScriptOpen?: boolean;
  _scribeHandles?: unknown[];
  form?: { getDataStore(id: string): DataStore | null };
  mapToJson(map: Record<string, unknown> | null | undefined): Record<string, unknown> | null;
}

export type { CollectPattern };

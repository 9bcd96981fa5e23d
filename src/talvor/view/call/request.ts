// The request data center of a processor call: the arguments as parameters and stores, the keys of
// the call's kind, the paging values, the upload form's store and the page's advanced query.
import { requireModule } from "../../../kit/loader";
import type { DataCenter } from "../../ds/DataCenter";
import type { DataStore } from "../../ds/DataStore";
import type { CallRecord, PageView, UParameter } from "../types";

/** The server type of the form argument of an upload. */
export const FORM_TYPE = "com.selvaro.zeltra.framework.core.mvc.fortalvor.ds.Form";
const CONDITIONS = "_advancedQueryConditionStore";

const isStoreType = (type: string) => type === "pojo" || type === "pojoList";
const isMapType = (type: string) => type.startsWith("map");
const beforeParen = (name: string) => name.split("(")[0];

function hasValue(v: unknown): boolean {
  return !(v === undefined || v === null || v === "" || v === false || v === 0 || v === "0");
}

/** The first argument of the Form type: its value is the form's page-relative id. */
export function formArgument(args: CallRecord): UParameter | undefined {
  return (args.uParameters ?? []).find((p) => p.javaType === FORM_TYPE);
}

/** A store of paging values given in place of the load callback: [store, ...] of exactly two. */
function pagingPair(second: unknown): { pageNumber?: unknown; pageSize?: unknown } | null {
  if (!Array.isArray(second) || second.length !== 2) return null;
  const first: unknown = second[0];
  if (!first || typeof first !== "object") return null;
  const paging = first as { pageNumber?: unknown; pageSize?: unknown };
  return paging.pageSize !== undefined && paging.pageSize !== null ? paging : null;
}

export function buildRequest(view: PageView, args: CallRecord): DataCenter {
  const Model: typeof DataCenter = requireModule("talvor.ds.DataCenter");
  const dc = new Model();
  const list = args.uParameters ?? [];
  for (const p of list) {
    const type = String(p.type ?? "");
    if (isStoreType(type)) dc.addDataStore(p.name, p.value as DataStore);
    else if (isMapType(type))
      dc.setParameter(beforeParen(p.name), view.mapToJson(p.value as Record<string, unknown> | null));
    else dc.setParameter(p.name, p.value);
  }
  dc.setParameter("_parameters", list.map((p) => p.name).join(","));
  dc.setParameter("_parameterTypes", list.map((p) => p.type).join(","));
  return dc;
}

/** The keys of a business-object call, else a named query, else a statement query. */
export function setCallKind(dc: DataCenter, args: CallRecord): void {
  const list = args.uParameters ?? [];
  const bo = args.boInvoked;
  if (bo) {
    dc.setParameter("dcID", bo.dcID);
    dc.setParameter("_boId", bo.boID);
    dc.setParameter("_methodName", bo.methodName);
    dc.setParameter("_methodParameterTypes", list.map((p) => p.javaType).join(","));
    return;
  }
  if (args.namedQuery) {
    dc.setParameter("_namedQuery", args.namedQuery.id);
    dc.setParameter("_queryParameterTypes", list.map((p) => p.type).join(","));
    return;
  }
  const st = args.statementQuery;
  if (st) {
    dc.setParameter("_statement", st.statementName);
    dc.setParameter("_statementRef", st.statementRef);
    dc.setParameter("_dcId", st.dcId);
    dc.setParameter("_statementPageNumber", st.pageNumber);
    dc.setParameter("_statementPageSize", st.pageSize);
  }
}

/** The paging values: `pagingInfo`, a paging store given as `run`'s second argument, an argument "pageNumber". */
export function setPaging(dc: DataCenter, args: CallRecord, second?: unknown): void {
  const info = args.pagingInfo;
  if (info) {
    dc.setParameter("_pageNumber", info.pageNumber);
    dc.setParameter("_pageSize", info.pageSize);
    dc.setParameter("_calcRecordCount", info.calcRecordCount);
  }
  const pair = pagingPair(second);
  if (pair) {
    dc.setParameter("_pageNumber", pair.pageNumber);
    dc.setParameter("_pageSize", pair.pageSize);
    dc.setParameter("_calcRecordCount", true);
  }
  const named = (args.uParameters ?? []).filter((p) => p.name === "pageNumber");
  const last = named[named.length - 1];
  if (last && hasValue(last.value)) dc.setParameter("_pageNumber", last.value);
}

/** The upload form's store, and the page's advanced-query conditions. */
export function addPageStores(dc: DataCenter, view: PageView, args: CallRecord): void {
  if (args.fileUpload) {
    const form = formArgument(args);
    const store = form && view.form ? view.form.getDataStore(String(form.value)) : null;
    if (store) dc.addDataStore("_uploadFormStore", store);
  }
  const conditions = view.dataCenter?.getDataStore(CONDITIONS);
  if (conditions) dc.addDataStore(CONDITIONS, conditions);
}

/** "pageSize" follows `_pageSize` when the call has both. */
export function followPageSize(dc: DataCenter): void {
  const size = dc.getParameter("_pageSize");
  if (dc.getParameter("pageSize") !== undefined && size !== undefined && size !== null)
    dc.setParameter("pageSize", size);
}

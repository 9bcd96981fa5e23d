// The page's processor: each generated processor function packs its arguments into a call record
// and hands it to `run`, which turns it into one request to the common processor path, marks the
// answer's stores with the call and hands the answer to the page's callbacks. Uploads and file
// exports go through the same `run`.
import { memberAttributes, unset, widened, withAttributes } from "../../kit/attributes";
import { postExport } from "../util/window/exportForm";
import { declare } from "../../kit/declare";
import { DATA_STORE, isA } from "../ds/names";
import type { CollectPattern, DataCenter } from "../ds/DataCenter";
import type { DataStore } from "../ds/DataStore";
import { byId } from "../util/page/viewContext";
import { setDataStore as cacheStore } from "../util/data/storeLookup";
import { host } from "../host";
import { setObject } from "../../kit/ns";
import { processorAddress } from "./call/address";
import { collectRequest, isSinglePolicy } from "./call/collect";
import { requestHook } from "./call/hooks";
import { processorMark } from "./call/mark";
import { addPageStores, buildRequest, followPageSize, formArgument, setCallKind, setPaging } from "./call/request";
import type { CallRecord, PageView, UParameter } from "./types";
import type { Policy } from "../ds/collect";
import { isRecord } from "../../kit/lang";

/** A processor function: its own enumerable members are its one-shot parameters. */
type ProcessorFunction = ((...args: unknown[]) => unknown) & { _pattern?: CollectPattern; [key: string]: unknown };

/**
 * Tests only that the member can be called, so the class's own methods pass as well as generated
 * functions.
 */
function isProcessorFunction(fn: unknown): fn is ProcessorFunction {
  return typeof fn === "function";
}

/**
 * The one function member that `_takeOneShot` uses as the collect pattern and does not send as a
 * parameter.
 */
const PATTERN = "_pattern";
const MAP_JAVA_TYPE = "java.util.Map";

/**
 * Returns the window's list itself, creating it when the window has no array yet, so callers
 * change it in place.
 */
function windowLastArgs(): CallRecord[] {
  if (Array.isArray(host.lastArgs)) return host.lastArgs;
  return setObject("lastArgs", []);
}

/** A copy of a collect pattern, so that a one-shot change never reaches the processor's own. */
function copyPattern(p: CollectPattern): CollectPattern {
  const stores = p.dataStores;
  // A map of policies needs its own copy because its entries can be overwritten; a single policy
  // has no entries to protect.
  return { parameters: p.parameters, dataStores: isSinglePolicy(stores) ? stores : { ...stores } };
}

/** The form values of a dynamic form map: the inputs of the form that the store is bound to. */
function formValues(store: DataStore & { formId?: string }): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  const node = store.formId ? document.getElementById(store.formId) : null;
  // Without a form id, or with the form absent from the document, the record stays empty and the
  // argument is sent with no keys.
  if (!node) return values;
  for (const el of Array.from(node.querySelectorAll(".u-form-widget"))) {
    const widget = byId(el.id);
    if (!widget || !widget.binding) continue;
    // The method is preferred where the widget has one; the plain property serves the others.
    const binding = typeof widget.getBinding === "function" ? widget.getBinding() : widget.binding;
    const column = binding?.name;
    if (!column) continue;
    // Each bound column yields two keys. A column `age` gives `age` and `age@type`, and both later
    // appear in the expanded argument name. If two widgets share a column, the later one wins.
    values[column] = widget.getValue();
    values[column + "@type"] = widget.declaredClass;
  }
  return values;
}

/** Rewrites a dynamic form map argument: its value, and its name and type with the record's keys. */
function expandFormMap(arg: UParameter): void {
  const value = arg.value;
  // A store is read through its form's inputs, not its rows; a plain record is used as it is; any
  // other value counts as empty.
  const record = isA(value, DATA_STORE) ? formValues(value) : isRecord(value) ? value : {};
  // Name and type are both built from this one list, so they have the same number of entries in
  // the same order. For `{ k, j }`, `f()` becomes `f(k,j)` and `map()` becomes
  // `map(string,string)`.
  const keys = Object.keys(record);
  arg.value = { ...record };
  arg.name = arg.name.split("(")[0] + "(" + keys.join(",") + ")";
  arg.type = arg.type.split("(")[0] + "(" + keys.map(() => "string").join(",") + ")";
}

/**
 * Only the exact type `map()` qualifies, so a map with declared keys is left alone. A null or
 * undefined value does not qualify either, and such a call is recorded like an ordinary one.
 */
function isFormMap(arg: UParameter | undefined): boolean {
  return (
    !!arg && arg.javaType === MAP_JAVA_TYPE && arg.type === "map()" && arg.value !== undefined && arg.value !== null
  );
}

const members = memberAttributes({
  view: ["object", unset<PageView | null | undefined>()],
  // The class default is the settings' collect pattern at the moment the class is declared.
  pattern: [
    "object",
    widened<CollectPattern>(host.talvor.global?.dataOption ?? { parameters: "all", dataStores: "all" }),
  ],
});

export const Processor = declare(
  "talvor.view.Processor",
  null,
  (Base) =>
    class Processor extends withAttributes(Base, members) {
      /**
       * Processor functions are members under their own names, so a lookup by name gives `unknown`
       * and has to pass `isProcessorFunction` before use.
       */
      [name: string]: unknown;

      constructor(view?: PageView, ...rest: unknown[]) {
        super(view, ...rest);
        this.view = view;
        // Called after `view` is set, so a subclass can use the view in its `create`.
        this.create();
      }

      create(): void {}

      /** The window's main view, not the processor's own. */
      getView(): unknown {
        return host.view;
      }

      getCodeList(name: string): void {
        host.talvor.Action.getCodeList(name);
      }

      /**
       * Throws on an unknown name, so a misspelled one fails where the option is set instead of
       * leaving an option that no call would ever use.
       */
      _function(processorName: string): ProcessorFunction {
        const fn = this[processorName];
        if (!isProcessorFunction(fn))
          throw new Error(`talvor.view.Processor: no processor function "${processorName}"`);
        return fn;
      }

      /** The store policy of the named function's next call: one policy, or policies by store name. */
      setDataOption(processorName: string, option: CollectPattern["dataStores"]): void {
        const fn = this._function(processorName);
        // An option already waiting for the next call is reused; otherwise a copy of the default
        // pattern is started. The new policy replaces all store policies set before it.
        const pattern = fn._pattern ?? copyPattern(this.pattern);
        pattern.dataStores = option;
        fn._pattern = pattern;
      }

      /** The policy of one store in the named function's next call; none over a single policy. */
      setDataStoreOption(processorName: string, storeName: string, option: Policy): void {
        const fn = this._function(processorName);
        // The store map starts empty instead of copying the defaults: `collect` also receives the
        // processor's own pattern, which covers the stores not named here.
        const pattern = (fn._pattern ??= { parameters: this.pattern.parameters, dataStores: {} });
        const stores = pattern.dataStores;
        if (!isSinglePolicy(stores)) stores[storeName] = option;
      }

      collect(dataCenter: DataCenter, pattern: CollectPattern): DataCenter {
        return collectRequest(dataCenter, pattern, this.pattern);
      }

      /**
       * Entry point for the call record. Only the first argument can be a dynamic form map; such a
       * call is not recorded here but appended later by `_run`, so repeated calls each keep their
       * own entry. The cached page size must be applied before `_run` builds the request from the
       * record.
       */
      run(args: CallRecord, _load?: unknown, _error?: unknown): DataCenter | null | undefined {
        const first = args.uParameters?.[0];
        if (isFormMap(first)) expandFormMap(first!);
        else this._record(args);
        this._pageSizeFromCache(args);
        return this._run(args, _load, _error);
      }

      /** The call record under its processor name: in the view, and in place in the window list. */
      _record(args: CallRecord): void {
        if (this.view) (this.view.lastArgs ??= {})[args.processorName] = args;
        const list = windowLastArgs();
        // Replacing at the found index keeps the order of first use: calls of a, b and a again
        // leave the second a in front of b.
        const at = list.findIndex((r) => r.processorName === args.processorName);
        if (at >= 0) list[at] = args;
        else list.push(args);
      }

      /** The page size last chosen in a grid that shows this processor's answer. */
      _pageSizeFromCache(args: CallRecord): void {
        const paging = args.pagingInfo;
        // The cache only overrides a size the record already has, so a call without paging does
        // not become a paged one.
        if (!paging || paging.pageSize === undefined || paging.pageSize === null) return;
        if (!args.viewName || !args.processorName) return;
        const cache = host.talvor.gridPageSizeCache;
        // With an entry of 50 under `testView.q`, a record of view `testView` and processor `q`
        // that asks for 10 rows is sent with 50.
        const size = cache ? cache[args.viewName + "." + args.processorName] : undefined;
        if (size !== undefined && size !== null) paging.pageSize = size;
      }

      _run(args: CallRecord, _load?: unknown, _error?: unknown): DataCenter | null | undefined {
        if (host.talvor.helpTipMode) return undefined;
        // A processor can exist without a view; the empty object lets the steps below read its
        // members without a check.
        const view = (this.view ?? {}) as PageView;
        const address = processorAddress(view);
        args._rootNodeId = view._rootNodeId;
        const request = buildRequest(view, args);
        // Repeats what `_record` did for ordinary calls, but is the only place where a form-map
        // call reaches the view.
        if (this.view) (this.view.lastArgs ??= {})[args.processorName] = args;
        const listed = windowLastArgs();
        // Compares by identity, so a record already listed by `_record` is not added twice.
        if (!listed.includes(args)) listed.push(args);
        setCallKind(request, args);
        setPaging(request, args, _load);
        addPageStores(request, view, args);
        // The order matters. One-shot values come after `setPaging` so that a grid's `_pageNumber`
        // or `_pageSize` overrides the record's, and before `followPageSize` so that the
        // `pageSize` argument follows the final size. With 10 in the record and a one-shot 20,
        // both are sent as 20. They are used up here even if the call is stopped later.
        const pattern = this._takeOneShot(args.processorName, request);
        followPageSize(request);
        // An export leaves before the request hook and the callbacks are set up, so none of them
        // run for it. The preview flag may arrive as a boolean or as text.
        if (args.fileExport === true) {
          const preview = request.getParameter("isPreView");
          postExport(address, this.collect(request, pattern).toJson(), preview === true || preview === "true");
          return undefined;
        }
        const name = args.processorName;
        // Only a result of exactly `false` stops the call; a hook that returns nothing lets it
        // continue.
        if (requestHook("doBeforeRequest", request, this.view, name) === false) return undefined;
        const options = {
          url: address,
          dc: view.dataCenter ?? undefined,
          timeout: args.timeout,
          // The callbacks hold this call's own record, so overlapping asynchronous calls each mark
          // their answer with the right arguments.
          load: (answer: DataCenter) => this._loaded(args, answer, _load),
          error: (failure: unknown) => this._failed(args, request, failure, _error),
        };
        const collected = this.collect(request, pattern);
        const Action = host.talvor.Action;
        if (args.fileUpload) {
          // The argument holds the form's id within the view; the root node id goes in front to
          // give the id in the document.
          const form = formArgument(args);
          Action.upload(
            {
              ...options,
              form: (view._rootNodeId ?? "") + String(form?.value ?? ""),
              parameters: { dc: collected.toJson() },
            },
            args.showLoading,
          );
          return undefined;
        }
        const sent = { ...options, sync: !!args.syncRequest };
        // Stored before sending, because a synchronous request runs its callbacks before
        // `requestData` returns. The request is collected again so that the kept data center is
        // not the one being sent.
        setObject("requestInfo", { data: { ...sent }, dc: this.collect(request, pattern) });
        return Action.requestData(sent, collected, args.showLoading);
      }

      /** Consumes the function's one-shot parameters: `_pattern` is this call's pattern, the rest are sent. */
      _takeOneShot(processorName: string, request: DataCenter): CollectPattern {
        const fn = this[processorName];
        let pattern = this.pattern;
        // Without a function of that name there are no one-shot values, and the default pattern
        // applies.
        if (!isProcessorFunction(fn)) return pattern;
        // `Object.keys` returns a fixed list, so deleting members inside the loop skips none.
        for (const key of Object.keys(fn)) {
          if (key === PATTERN) pattern = fn._pattern ?? pattern;
          else request.setParameter(key, fn[key]);
          delete fn[key];
        }
        return pattern;
      }

      /**
       * Handles a successful answer. A `false` from the first hook skips the marks, the cache and
       * the callbacks, but the `finally` block runs the closing hook in that case and also when a
       * callback throws.
       */
      _loaded(args: CallRecord, answer: DataCenter, _load?: unknown): void {
        const name = args.processorName;
        try {
          if (requestHook("doBeforeSuccessResponse", answer, this.view, name) === false) return;
          // Built once and shared by the answer's stores, before the callbacks run, so they
          // already find the mark.
          const mark = processorMark(args);
          const stores = answer.getDataStores();
          for (const key of Object.keys(stores)) stores[key].setParameter("processor", mark);
          if (args.serverExportCompatible) this._keepExportParameters(args, answer);
          const names = Object.keys(stores);
          // With several stores in the answer, none is taken for the code list and nothing is
          // cached.
          if (args.returnCodelist === true && names.length === 1) {
            const store = stores[names[0]];
            cacheStore(store, host.dataCenter, true, answer.getParameter(store.getName()));
          }
          if (typeof _load === "function") _load(answer);
          if (typeof args.loadSuccessed === "function") args.loadSuccessed(answer);
        } finally {
          requestHook("doAfterSuccessResponse", answer, this.view, name);
        }
      }

      /**
       * The counterpart of `_loaded`; its hooks receive the request, not an answer. The window's
       * exception handler runs only when the record has no `loadFailed`, while `_error` runs in
       * addition to either.
       */
      _failed(args: CallRecord, request: DataCenter, failure: unknown, _error?: unknown): void {
        const name = args.processorName;
        try {
          if (requestHook("doBeforeFailedResponse", request, this.view, name) === false) return;
          if (typeof _error === "function") _error(failure);
          if (typeof args.loadFailed === "function") args.loadFailed(failure);
          else if (typeof host._exceptionProcess === "function") host._exceptionProcess(failure);
        } finally {
          requestHook("doAfterFailedResponse", request, this.view, name);
        }
      }

      /** The legacy server export: each answer store keeps what re-running the call needs. */
      _keepExportParameters(args: CallRecord, answer: DataCenter): void {
        const view = (this.view ?? {}) as PageView;
        const page = view.dataCenter;
        // Needs a page data center whose header marks this processor by name; otherwise the stores
        // keep only their mark.
        if (!page || page.getHeaderAttribute(args.processorName) !== "serverExport") return;
        const list = args.uParameters ?? [];
        const conditions = page.getDataStore("_advancedQueryConditionStore");
        const stores = answer.getDataStores();
        for (const key of Object.keys(stores)) {
          const store = stores[key];
          if (conditions) store.setParameter("_advancedQueryConditionStore", conditions.toJson());
          for (const p of list) {
            const type = String(p.type ?? "");
            // The kept paging covers the store as one page: an answer of 40 records to a call for
            // page 3 is kept as page 1 with size 40.
            if (p.name === "pageNum") store.setParameter("pageNum", 1);
            else if (p.name === "pageSize") store.setParameter("pageSize", store.getRecordCount());
            else if (type === "pojo" || type === "pojoList")
              store.setParameter(p.name, (p.value as DataStore)?.toJson());
            else if (type.startsWith("map"))
              store.setParameter(p.name.split("(")[0], view.mapToJson?.(p.value as Record<string, unknown>));
            else store.setParameter(p.name, p.value);
          }
          // The full names stay in this list, so a map listed as `p(a)` has its value under `p`.
          store.setParameter("_parameters", list.map((p) => p.name).join(","));
          store.setParameter("_parameterTypes", list.map((p) => p.type).join(","));
          if (args.boInvoked) {
            store.setParameter("_boId", args.boInvoked.boID);
            store.setParameter("_methodName", args.boInvoked.methodName);
            store.setParameter("_methodParameterTypes", list.map((p) => p.javaType).join(","));
          }
        }
      }
    },
  members.defaults,
);

export type Processor = InstanceType<typeof Processor>;

/**
 * Ties the registered name to the class type, so typed lookups by that name know what they get.
 */
declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.view.Processor": typeof Processor;
  }
}

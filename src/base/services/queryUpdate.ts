// Query of one store with its optional separate count, and the save of one store.
import { host } from "../../talvor/host";
import { action, newDataCenter, pathOf } from "./common";

/* eslint-disable @typescript-eslint/no-explicit-any */

export interface QueryOptions {
  load?: (store: any, dc: any) => void;
  error?: (failure: any) => void;
  onBeforeQuery?: (dc: any, options: QueryOptions) => unknown;
  sync?: boolean;
  synCount?: boolean;
  url?: string;
  countUrl?: string;
  parameters?: Record<string, any>;
  dc?: any;
}

/** Asks for the record count of the store that a query returned, and merges it into its store. */
function sendCount(store: any, options: QueryOptions): void {
  const dc = newDataCenter();
  dc.addDataStore(store.collect("none"));
  action().requestData({
    url: pathOf("COUNTURL", options.countUrl, options.parameters),
    load: (answer: any) => {
      const counted = answer ? answer.getSingleDataStore() : null;
      if (!counted) return;
      const own = (options.dc || host.globalDataCenter).getDataStore(counted.getName());
      if (own) own.append(counted, "updateProps");
    },
  }, dc);
}

export function doQuery(store: any, options: QueryOptions = {}): void {
  const dc = newDataCenter();
  dc.addDataStore(store.collect("none"));
  options.synCount = options.synCount !== false;
  dc.setParameter("synCount", String(options.synCount));
  if (typeof options.onBeforeQuery === "function" && options.onBeforeQuery(dc, options) === false) return;
  action().requestData({
    url: pathOf("QUERYURL", options.url, options.parameters),
    dc: options.dc || host.dataCenter,
    sync: options.sync !== false,
    load: (answer: any) => {
      // An answer that is no data center is a failure: nothing to hand on, nothing to count.
      if (!answer) {
        if (typeof options.error === "function") options.error(answer);
        return;
      }
      const result = answer.getSingleDataStore();
      if (typeof options.load === "function") options.load(result, answer);
      if (!options.synCount && result) sendCount(result, options);
    },
    error: (failure: any) => {
      if (typeof options.error === "function") options.error(failure);
    },
  }, dc);
}

export interface UpdateOptions {
  load?: (dc: any) => void;
  error?: (failure: any) => void;
  onBeforeSubmit?: (dc: any) => unknown;
  url?: string;
  parameters?: Record<string, any>;
}

export function doUpdate(store: any, options: UpdateOptions = {}): void {
  const dc = newDataCenter();
  dc.addDataStore(store.collect("auto"));
  if (typeof options.onBeforeSubmit === "function" && options.onBeforeSubmit(dc) === false) return;
  action().requestData({
    url: pathOf("UPDATEURL", options.url, options.parameters),
    load: (answer: any) => {
      // Only a saved answer clears the change marks; anything else leaves the edits unsaved.
      if (!answer) {
        if (typeof options.error === "function") options.error(answer);
        return;
      }
      store.getRowSet().resetUpdate();
      if (typeof options.load === "function") options.load(answer);
    },
    error: (failure: any) => {
      if (typeof options.error === "function") options.error(failure);
    },
  }, dc);
}

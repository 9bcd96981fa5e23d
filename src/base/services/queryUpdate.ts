// Query of one store with its optional separate count, and the save of one store.
import type { DataCenter } from "../../talvor/ds/DataCenter";
import type { DataStore } from "../../talvor/ds/DataStore";
import { host } from "../../talvor/host";
import { newDataCenter, pathOf, send } from "./common";

/** A failure as the channel hands it on: a response text, a request object, or null for an answer that is no data center. */
export type Failure = unknown;

export interface QueryOptions {
  load?: (store: DataStore | null, dc: DataCenter) => void;
  error?: (failure: Failure) => void;
  onBeforeQuery?: (dc: DataCenter, options: QueryOptions) => unknown;
  sync?: boolean;
  synCount?: boolean;
  url?: string;
  countUrl?: string;
  parameters?: Record<string, unknown>;
  dc?: DataCenter;
}

/** Asks for the record count of the store that a query returned, and merges it into its store. */
function sendCount(store: DataStore, options: QueryOptions): void {
  const dc = newDataCenter();
  dc.addDataStore(store.collect("none"));
  send(
    {
      url: pathOf("COUNTURL", options.countUrl, options.parameters),
      load: (answer: DataCenter | null) => {
        const counted = answer ? answer.getSingleDataStore() : null;
        if (!counted) return;
        const own = (options.dc || host.globalDataCenter).getDataStore(counted.getName());
        if (own) own.append(counted, "updateProps");
      },
    },
    dc,
  );
}

function failWith(options: { error?: (failure: Failure) => void }): (failure: Failure) => void {
  return (failure) => {
    if (typeof options.error === "function") options.error(failure);
  };
}

export function doQuery(store: DataStore, options: QueryOptions = {}): void {
  const dc = newDataCenter();
  dc.addDataStore(store.collect("none"));
  options.synCount = options.synCount !== false;
  dc.setParameter("synCount", String(options.synCount));
  if (typeof options.onBeforeQuery === "function" && options.onBeforeQuery(dc, options) === false) return;
  const fail = failWith(options);
  send(
    {
      url: pathOf("QUERYURL", options.url, options.parameters),
      dc: options.dc || host.dataCenter,
      sync: options.sync !== false,
      load: (answer: DataCenter | null) => {
        // An answer that is no data center is a failure: nothing to hand on, nothing to count.
        if (!answer) {
          fail(null);
          return;
        }
        const result = answer.getSingleDataStore();
        if (typeof options.load === "function") options.load(result, answer);
        if (!options.synCount && result) sendCount(result, options);
      },
      error: fail,
    },
    dc,
  );
}

export interface UpdateOptions {
  load?: (dc: DataCenter) => void;
  error?: (failure: Failure) => void;
  onBeforeSubmit?: (dc: DataCenter) => unknown;
  url?: string;
  parameters?: Record<string, unknown>;
}

export function doUpdate(store: DataStore, options: UpdateOptions = {}): void {
  const dc = newDataCenter();
  dc.addDataStore(store.collect("auto"));
  if (typeof options.onBeforeSubmit === "function" && options.onBeforeSubmit(dc) === false) return;
  const fail = failWith(options);
  send(
    {
      url: pathOf("UPDATEURL", options.url, options.parameters),
      load: (answer: DataCenter | null) => {
        // Only a saved answer clears the change marks; anything else leaves the edits unsaved.
        if (!answer) {
          fail(null);
          return;
        }
        store.getRowSet().resetUpdate();
        if (typeof options.load === "function") options.load(answer);
      },
      error: fail,
    },
    dc,
  );
}

// Code lists: taken from the current data center or the client cache, else fetched once and kept
// in both, with the server's time stamp of the list.
import { host } from "../../talvor/host";
import { array_unique } from "../../talvor/util/data/compare";
import { getDataStore, setDataStore } from "../../talvor/util/data/storeLookup";
import { action, newDataCenter, pathOf } from "./common";

/* eslint-disable @typescript-eslint/no-explicit-any */

function atHand(name: string): any {
  return getDataStore(name, undefined, true);
}

/** Keeps a fetched list with the answer's time stamp of that list. */
function keep(store: any, answer: any): void {
  setDataStore(store, host.dataCenter, true, answer.getParameter(store.getName()));
}

export function getCodeList(name: string): any {
  if (!name) return undefined;
  const found = atHand(name);
  if (found) return found;
  const dc = newDataCenter();
  dc.setParameter("store", name);
  let fetched: any;
  action().requestData({
    url: pathOf("CODELISTURL"),
    sync: true,
    load: (answer: any) => {
      const store = answer ? answer.getSingleDataStore() : null;
      if (!store) return;
      keep(store, answer);
      fetched = store;
    },
  }, dc);
  return fetched ?? undefined;
}

export function getMultiCodeList(names: unknown, callback?: (dc?: any) => void): void {
  const unique = array_unique(names);
  const done = (...args: any[]) => { if (typeof callback === "function") callback(...args); };
  if (!unique || unique.length === 0) {
    done();
    return;
  }
  const dc = newDataCenter();
  let missing = false;
  for (const name of unique as string[]) {
    const found = atHand(name);
    if (found) dc.addDataStore(found);
    else missing = true;
  }
  if (!missing) {
    done(dc);
    return;
  }
  dc.setParameter("stores", unique);
  action().requestData({
    url: pathOf("MULTICODELISTURL"),
    sync: true,
    load: (answer: any) => {
      if (!answer) return;
      const stores = answer.getDataStores();
      for (const name of Object.keys(stores)) keep(stores[name], answer);
      done(answer);
    },
    error: () => done(),
  }, dc);
}

/** Fetches a whole code list into the current data center, as a plain store. */
export function loadAllCodes(key: string): void {
  action().requestData({
    url: pathOf("", "/techcomp/ria/getAllCodesByCodelistKey.action", { store: key }),
    sync: true,
    headers: { ajax: "true", charset: "utf-8" },
    context: action(),
    load: (answer: any) => {
      const store = answer ? answer.getDataStore(key) : null;
      if (store) host.dataCenter.addDataStore(store);
    },
  }, host.dataCenter, false);
}

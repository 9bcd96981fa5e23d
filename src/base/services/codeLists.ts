// Code lists: taken from the current data center or the client cache, else fetched once and kept
// in both, with the server's time stamp of the list.
import type { DataCenter } from "../../talvor/ds/DataCenter";
import type { DataStore } from "../../talvor/ds/DataStore";
import { host } from "../../talvor/host";
import { array_unique } from "../../talvor/util/data/compare";
import { getDataStore, setDataStore } from "../../talvor/util/data/storeLookup";
import { newDataCenter, pathOf, send } from "./common";

function atHand(name: string): DataStore | undefined {
  return getDataStore(name, undefined, true);
}

/** Keeps a fetched list with the answer's time stamp of that list. */
function keep(store: DataStore, answer: DataCenter): void {
  // The stamp is a parameter named like the list, so list "A" is kept with the value of parameter
  // "A".
  setDataStore(store, host.dataCenter, true, answer.getParameter(store.getName()));
}

/**
 * Returns undefined for an empty name and when the request brings no list. Otherwise it blocks
 * until the list is there.
 */
export function getCodeList(name: string): DataStore | undefined {
  if (!name) return undefined;
  const found = atHand(name);
  if (found) return found;
  const dc = newDataCenter();
  dc.setParameter("store", name);
  let fetched: DataStore | undefined;
  // The request is synchronous, so load has set fetched before the return below reads it.
  send(
    {
      url: pathOf("CODELISTURL"),
      sync: true,
      load: (answer: DataCenter | null) => {
        const store = answer ? answer.getSingleDataStore() : null;
        // Nothing is kept in this case, so the next call asks the server again.
        if (!answer || !store) return;
        keep(store, answer);
        fetched = store;
      },
    },
    dc,
  );
  return fetched;
}

export function getMultiCodeList(names: unknown, callback?: (dc?: DataCenter) => void): void {
  const unique = array_unique(names);
  const done = (dc?: DataCenter) => {
    if (typeof callback === "function") {
      if (dc) callback(dc);
      else callback();
    }
  };
  // With no names there is nothing to ask for, and the callback runs at once without an argument.
  if (!unique || unique.length === 0) {
    done();
    return;
  }
  const dc = newDataCenter();
  let missing = false;
  for (const name of unique) {
    const found = atHand(String(name));
    // Lists at hand are gathered in dc, which is the result when none is missing.
    if (found) dc.addDataStore(found);
    else missing = true;
  }
  if (!missing) {
    done(dc);
    return;
  }
  // One missing list is enough to ask for all: with "A" at hand and "B" missing, both names are
  // sent, and the callback gets the answer instead of dc.
  dc.setParameter("stores", unique);
  send(
    {
      url: pathOf("MULTICODELISTURL"),
      sync: true,
      load: (answer: DataCenter | null) => {
        if (!answer) return;
        const stores = answer.getDataStores();
        for (const name of Object.keys(stores)) keep(stores[name], answer);
        done(answer);
      },
      error: () => done(),
    },
    dc,
  );
}

/** Fetches a whole code list into the current data center, as a plain store. */
export function loadAllCodes(key: string): void {
  // The current data center is itself the body of the request. The list is added to it without a
  // time stamp, and before this function returns, as the call is synchronous.
  send(
    {
      url: pathOf("", "/techcomp/ria/getAllCodesByCodelistKey.action", { store: key }),
      sync: true,
      headers: { ajax: "true", charset: "utf-8" },
      context: host.talvor.Action,
      load: (answer: DataCenter | null) => {
        const store = answer ? answer.getDataStore(key) : undefined;
        if (store) host.dataCenter.addDataStore(store);
      },
    },
    host.dataCenter,
    false,
  );
}

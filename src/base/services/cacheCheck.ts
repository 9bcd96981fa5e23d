// The check of the client cache's code lists against the server, run by the host after login.
import type { DataCenter } from "../../talvor/ds/DataCenter";
import { host } from "../../talvor/host";
import { setDataStore } from "../../talvor/util/data/storeLookup";
import { newDataCenter, pathOf, send } from "./common";
import { rpcText } from "../rpc/globals";

/**
 * Returns the box so that the caller can change its text or hide it. The text is set as
 * textContent and is not parsed as markup.
 */
function indicator(text: string): HTMLDivElement {
  const box = document.createElement("div");
  box.className = "talvor-cache-loading";
  box.textContent = text;
  document.body.appendChild(box);
  return box;
}

export function loadCacheData(mode: string, callback?: () => void): void {
  const box = indicator(rpcText("loadingCache"));
  const dc = newDataCenter();
  const cache = host.talvor.cache;
  // Only these two modes send the cached stamps; another mode sends none and leaves the loop below
  // without effect.
  if (mode === "check" || mode === "update") dc.setParameter("timeStamps", cache.getAllTimeStamps());
  // The box stays visible with the error text, and the callback does not run.
  const failed = () => {
    box.textContent = rpcText("loadCacheError");
  };
  send(
    {
      url: pathOf("CACHEURL", undefined, { mode }),
      timeout: 50000,
      load: (answer: DataCenter | null) => {
        // An answer that is no data center checked nothing.
        if (!answer) {
          failed();
          return;
        }
        const stamps: unknown = answer.getParameter("timeStamps");
        if (stamps && typeof stamps === "object") {
          for (const [name, stamp] of Object.entries(stamps)) {
            // In check mode a name in the answer is only removed from the cache. In update mode
            // its store replaces the cached one under the new stamp, and a name without a store is
            // left alone.
            if (mode === "check") cache.remove(name);
            else if (mode === "update") {
              const store = answer.getDataStore(name);
              if (store) setDataStore(store, answer, true, stamp);
            }
          }
        }
        box.style.display = "none";
        if (typeof callback === "function") callback();
      },
      error: failed,
    },
    dc,
    false,
  );
}

// The personal settings of grids, kept on the window under the name "talvor.individual".
import { host } from "../../talvor/host";
import { action, newDataCenter, pathOf } from "./common";
import { rpcText } from "../rpc/globals";

/* eslint-disable @typescript-eslint/no-explicit-any */

const HOLDER = "talvor.individual";

export function getIndividual(id: string): any {
  const talvor = host.talvor;
  if (talvor.WEB_APP_NAME == null) return null;
  let fetched = false;
  action().requestData({
    url: pathOf("GINDIVIDUALURL", undefined, { path: talvor.cmpPath }),
    sync: true,
    load: (answer: any) => {
      if (!answer) return;
      host[HOLDER] = answer.getParameter("individual");
      fetched = true;
    },
    error: () => alert(rpcText("getInfoError")),
  });
  const map = host[HOLDER];
  if (!fetched || !map || typeof map !== "object") return null;
  return map[id] ?? null;
}

export function setIndividual(args: { id: string; data: any; callback?: (dc?: any) => void }): void {
  const talvor = host.talvor;
  if (talvor.WEB_APP_NAME == null) {
    if (typeof args.callback === "function") args.callback();
    return;
  }
  if (!Array.isArray(args.data)) return;
  const map = host[HOLDER];
  if (map && JSON.stringify(map[args.id]) === JSON.stringify(args.data)) return;
  const dc = newDataCenter();
  dc.setParameter("individual", args.data);
  action().requestData({
    url: pathOf("SINDIVIDUALURL", undefined, { id: args.id, path: talvor.cmpPath }),
    preventCache: true,
    timeout: 5000,
    load: (answer: any) => {
      // An answer that is no data center saved nothing.
      if (!answer) {
        alert(rpcText("saveError"));
        return;
      }
      const held = host[HOLDER];
      if (held && typeof held === "object") held[args.id] = args.data;
      if (typeof args.callback === "function") args.callback(answer);
    },
    error: () => alert(rpcText("saveError")),
  }, dc);
}

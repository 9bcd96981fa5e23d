// The personal settings of grids, kept on the window under the name "talvor.individual".
import { isRecord } from "../../kit/lang";
import type { DataCenter } from "../../talvor/ds/DataCenter";
import { host } from "../../talvor/host";
import { rpcText } from "../rpc/globals";
import { newDataCenter, pathOf, send } from "./common";

const HOLDER = "talvor.individual";

/** The settings of each grid: a list of column records, passed through unchanged. */
type Settings = Record<string, unknown>;

/**
 * The map is read from the window afresh on each call, and anything there that is not a record
 * counts as null.
 */
function held(): Settings | null {
  const map: unknown = host[HOLDER];
  return isRecord(map) ? map : null;
}

export function getIndividual(id: string): unknown {
  const talvor = host.talvor;
  if (talvor.WEB_APP_NAME == null) return null;
  // The request is synchronous, so load has run before the map is read below. The flag stays false
  // on a failed request, so a map left by an earlier call is never given out as a fresh answer.
  let fetched = false;
  send({
    url: pathOf("GINDIVIDUALURL", undefined, { path: talvor.cmpPath }),
    sync: true,
    load: (answer: DataCenter | null) => {
      if (!answer) return;
      // The answer replaces the settings of all grids at once, not just those of the asked id.
      host[HOLDER] = answer.getParameter("individual");
      fetched = true;
    },
    error: () => alert(rpcText("getInfoError")),
  });
  const map = held();
  if (!fetched || !map) return null;
  return map[id] ?? null;
}

export function setIndividual(args: { id: string; data: unknown; callback?: (dc?: DataCenter) => void }): void {
  const talvor = host.talvor;
  if (talvor.WEB_APP_NAME == null) {
    if (typeof args.callback === "function") args.callback();
    return;
  }
  if (!Array.isArray(args.data)) return;
  const map = held();
  // Equality is by JSON text, so key order counts: {a:1,b:2} and {b:2,a:1} differ and are sent.
  // Equal settings return without calling the callback.
  if (map && JSON.stringify(map[args.id]) === JSON.stringify(args.data)) return;
  const dc = newDataCenter();
  dc.setParameter("individual", args.data);
  send(
    {
      url: pathOf("SINDIVIDUALURL", undefined, { id: args.id, path: talvor.cmpPath }),
      preventCache: true,
      timeout: 5000,
      load: (answer: DataCenter | null) => {
        // An answer that is no data center saved nothing.
        if (!answer) {
          alert(rpcText("saveError"));
          return;
        }
        // Read again because a getIndividual during the request may have put a new map on the
        // window.
        const current = held();
        if (current) current[args.id] = args.data;
        if (typeof args.callback === "function") args.callback(answer);
      },
      error: () => alert(rpcText("saveError")),
    },
    dc,
  );
}

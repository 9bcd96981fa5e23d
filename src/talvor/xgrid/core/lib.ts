// The extended grid namespace's helper library `talvor.xgrid.core.lib`: the event, observer and
// row helpers of the grid library, mixed into `talvor.xgrid` (made here when missing).
import { provide } from "../../../kit/loader";
import { getObject, register } from "../../../kit/ns";
import { addObserver, getTr, keyEvents, makeFunnel, mouseEvents, nop, notify } from "../../grid/_grid/helpers";

interface XGridLibState {
  mouseEvents: string[];
  keyEvents: string[];
}

// Read through a plain name: the namespace's type is this module's own table.
const lib = (): XGridLibState => getObject("talvor.xgrid" as string, false, globalThis) as XGridLibState;

const table = {
  nop,
  getTr,
  mouseEvents: mouseEvents.slice(),
  keyEvents: keyEvents.slice(),
  funnelEvents: makeFunnel(() => lib().mouseEvents.concat(lib().keyEvents)),
  addObserver,
  notify,
};

/** The members the library puts on `talvor.xgrid`. */
export type XGridLibTable = typeof table;

register("talvor.xgrid", table);

declare module "../../../kit/ns" {
  interface ObjectNames {
    "talvor.xgrid": XGridLibTable;
  }
}

provide("talvor.xgrid.core.lib");

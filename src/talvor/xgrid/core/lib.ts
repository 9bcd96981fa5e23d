// The extended grid namespace's helper library `talvor.xgrid.core.lib`: the event, observer and
// row helpers of the grid library, mixed into `talvor.xgrid` (made here when missing).
import { provide } from "../../../kit/loader";
import { getObject, register } from "../../../kit/ns";
import { addObserver, getTr, keyEvents, makeFunnel, mouseEvents, nop, notify } from "../../grid/_grid/helpers";

interface XGridLib {
  mouseEvents: string[];
  keyEvents: string[];
}

const lib = (): XGridLib => getObject("talvor.xgrid") as XGridLib;

register("talvor.xgrid", {
  nop,
  getTr,
  mouseEvents: mouseEvents.slice(),
  keyEvents: keyEvents.slice(),
  funnelEvents: makeFunnel(() => lib().mouseEvents.concat(lib().keyEvents)),
  addObserver,
  notify,
});
provide("talvor.xgrid.core.lib");

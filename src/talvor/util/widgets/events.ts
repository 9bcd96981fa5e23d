// Widget hook calls with the right receiver, and the abort of the current event.
import { getObject } from "../../../kit/ns";
import { host } from "../../host";

function viewContextOf(widget: any): any {
  return host.talvor.Action.getViewContext(widget);
}

/** Calls the hook with the widget as receiver, or the page's view context while `talvor.isXHR` is on. */
export function fireEvent(widget: any, method: (...args: any[]) => any, args?: any[]): any {
  if (!host.talvor.isXHR) return method.apply(widget, args || []);
  const context = viewContextOf(widget);
  widget._viewContext = context;
  return method.apply(context || host, args || []);
}

/** The same for grid and tree code: `self` is the receiver while `talvor.isXHR` is off. */
export function fireEvent4Widget(self: any, widget: any, method: (...args: any[]) => any, args?: any[]): any {
  if (!host.talvor.isXHR) return method.apply(self, args || []);
  if (!widget._viewContext) widget._viewContext = viewContextOf(widget);
  return method.apply(widget._viewContext || host, args || []);
}

/** Ends the processing of the current event. */
export function stopEvent(): never {
  throw new Error(getObject("RIA_I18N.util.util.stopEvent"));
}

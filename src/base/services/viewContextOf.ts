// The view context of the page that holds a widget or an element.
import { viewContextHolder } from "../../talvor/util/page/viewContext";

/* eslint-disable @typescript-eslint/no-explicit-any */

function windowContext(holder: Record<string, any>): any {
  if (holder.default) return holder.default;
  const first = Object.keys(holder)[0];
  return first === undefined ? undefined : holder[first];
}

export function getViewContext(obj: any): any {
  const holder = viewContextHolder() || {};
  if (obj && obj.declaredClass) {
    if (obj._rootID) return holder[obj._rootID];
  } else {
    for (let el = obj as Element | null; el && el.nodeType === 1; el = el.parentElement) {
      if (el.getAttribute("xhr")) return holder[el.id];
    }
  }
  return windowContext(holder);
}

// The view context of the page that holds a widget or an element.
import { isElement } from "../../kit/dom";
import { viewContextHolder, type ViewContextRecord } from "../../talvor/util/page/viewContext";

type Holder = Record<string, ViewContextRecord>;

function windowContext(holder: Holder): ViewContextRecord | undefined {
  if (holder.default) return holder.default;
  const first = Object.keys(holder)[0];
  return first === undefined ? undefined : holder[first];
}

/** A widget (it has a `declaredClass`) or an element. */
type Owner = { declaredClass?: string; _rootID?: string } | Element | null | undefined;

export function getViewContext(obj: Owner): ViewContextRecord | undefined {
  const holder: Holder = viewContextHolder() || {};
  if (obj && "declaredClass" in obj && obj.declaredClass) {
    if (obj._rootID) return holder[obj._rootID];
  } else {
    for (let el = isElement(obj) ? obj : null; el; el = el.parentElement) {
      if (el.getAttribute("xhr")) return holder[el.id];
    }
  }
  return windowContext(holder);
}

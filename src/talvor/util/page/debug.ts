// The debug window: shows a value beside the data centers of every page of this window.
import { moduleBase } from "../../../kit/kit";
import { setObject } from "../../../kit/ns";
import { host } from "../../host";

let debugWindow: Window | null = null;
let closesOnUnload = false;

/** The pages' view names and data centers, in the holder's order. */
function pageData(): Array<[string | null, any]> {
  const holder = host.viewContextHolder;
  if (!holder) return [];
  const list: Array<[string | null, any]> = [];
  for (const key in holder) {
    const record = holder[key];
    if (!record) continue;
    const dc = typeof record.dataCenter === "string" ? JSON.parse(record.dataCenter) : record.dataCenter;
    list.push([record.context ?? null, dc]);
  }
  return list;
}

/** Opens the debug page over the value; a text is read as JSON. */
export function debug(value: any): void {
  let shown = value;
  if (typeof value === "string") {
    const parsed = JSON.parse(value);
    shown = parsed ? parsed : value;
  }
  setObject("talvorDebugArguments1", shown);
  setObject("talvorDebugArguments2", pageData());
  debugWindow = window.open(
    moduleBase() + "talvor/util/debug.html",
    "debug",
    "height=500,width=500,resizable=yes,status=yes,titlebar=yes",
  );
  if (!closesOnUnload) {
    closesOnUnload = true;
    window.addEventListener("unload", () => {
      if (debugWindow && !debugWindow.closed) debugWindow.close();
    });
  }
}

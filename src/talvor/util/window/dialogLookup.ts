// The open dialog of this window or of the windows above it.
import { getTopWin } from "./topWin";
import { host } from "../../host";

function lookup(registryName: string, hnd?: any): any {
  const own = host[registryName] as { getDialog?: (hnd?: any) => any } | null | undefined;
  const here = own && typeof own.getDialog === "function" ? own.getDialog(hnd) : null;
  if (here) return here;
  let win: any = window;
  try {
    while (win.parent && win.parent !== win) {
      win = win.parent;
      const reg = win[registryName];
      const found = reg && typeof reg.getDialog === "function" ? reg.getDialog(hnd) : null;
      if (found) return found;
    }
  } catch {
    // A window of another origin: its top window's registry answers instead.
    const top: any = getTopWin();
    const reg = top && top[registryName];
    return reg && typeof reg.getDialog === "function" ? reg.getDialog(hnd) : null;
  }
  return null;
}

/** The classic dialog with the handle, or the topmost open one. */
export function getDialog(hnd?: any): any {
  return lookup("DialogUtil", hnd);
}

/** The extended dialog with the handle, or the topmost open one. */
export function getXDialog(hnd?: any): any {
  return lookup("XDialogUtil", hnd);
}

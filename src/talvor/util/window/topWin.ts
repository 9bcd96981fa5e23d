// Finding the application's top window, where shared state lives.
import type { HostWindow } from "../../host";

/** Reads a member of another window; null when the window is closed or refuses access. */
function peek(win: any, member: string): any {
  try {
    if (!win || win.closed) return null;
    return win[member] ?? null;
  } catch {
    return null;
  }
}

/** A window whose document can be read: open and of this window's origin. */
function reachable(win: any): boolean {
  return !!peek(win, "document");
}

function runsFramework(win: any): boolean {
  return !!peek(win, "talvor");
}

/**
 * The top window of the opener (when there is one) or of this window, as long as it runs the
 * framework; below a frame of another origin, the highest window that can still be reached.
 */
export function getTopWin(): HostWindow {
  const self: any = window;
  let start: any = self.opener || self;
  if (start !== self && !runsFramework(peek(start, "top"))) start = self;
  const top = peek(start, "top");
  if (top && reachable(top)) return runsFramework(top) ? top : start;
  let win = start;
  for (;;) {
    const parent = peek(win, "parent");
    if (!parent || parent === win || !reachable(parent)) return win;
    win = parent;
  }
}

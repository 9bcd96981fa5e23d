// A failure swallowed on purpose that a page author would want to know of: said once per code on
// the console, and only in debug mode (`talvor.isDebug`, read at each call).
import { host } from "./host";

const said = new Set<string>();

/** Warns of `code` once per window while `talvor.isDebug` is on. */
export function debugWarn(code: string, message: string, cause?: unknown): void {
  if (!host.talvor?.isDebug || said.has(code)) return;
  said.add(code);
  if (cause === undefined) console.warn(message);
  else console.warn(message, cause);
}

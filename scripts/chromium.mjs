// @ts-check
// Finds the programs the scripts run: Chromium through CHROMIUM_PATH, else on PATH.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/** @param {string} name @returns {string | null} */
export function onPath(name) {
  for (const dir of (process.env.PATH || "").split(delimiter)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      /* next */
    }
  }
  return null;
}

/** Chromium's executable, or null when none is found; a CHROMIUM_PATH that is no executable exits. */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    try {
      accessSync(given, constants.X_OK);
      return given;
    } catch {
      console.error(`CHROMIUM_PATH is set to ${given}, which is no executable: point it at Chromium or unset it.`);
      process.exit(1);
    }
  }
  return onPath("chromium") || onPath("chromium-browser");
}

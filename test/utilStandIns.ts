// Stand-ins for runtime-core members that the utility modules call by name, for tests that import
// those modules without the bundle. Each is installed only where the window lacks the real one.
import { getObject } from "../src/kit/ns";

/* eslint-disable @typescript-eslint/no-explicit-any */
const glob: any = globalThis;

const TYPES: Record<string, string> = {
  "0": "null", "1": "string", "12": "string", "2": "number", "3": "number", "4": "number",
  "6": "number", "8": "number", "-5": "number", "16": "boolean", "91": "date", "93": "date",
};

export function installStandIns(): any {
  const talvor = getObject("talvor", true);
  talvor.getDataType ??= (code: any) => TYPES[String(code)] ?? code;
  // The test page is its own top: the runner window above it does not run the framework.
  talvor.getTopWin ??= () => window;
  talvor.defaultCacheDBName ??= "com_selvaro_ZELTRA_clientCache_";
  talvor.global ??= { isUseClientCache: true };
  glob.RIA_I18N ??= { util: { util: { defaultDateFormat: "yyyy-MM-dd" } } };
  return talvor;
}

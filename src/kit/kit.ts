// The toolkit layer's namespace object, one per window, reachable as `window.talvorKit`.
// Members that the framework replaces are always called through this object (late-bound).

import { getObject, setGlobal } from "./ns";

export interface KitConfig {
  /** The application path; the framework hands it over (`setAppPath`) unless the host page named one. */
  WEB_APP_NAME: string;
  /** The layer's own folder below "/static/techcomp/": the module loader's base folder. */
  baseFolder: string;
  /** Parse the body with the parser slot when the window has loaded. */
  parseOnLoad: boolean;
}

export interface Kit {
  config: KitConfig;
  [member: string]: any;
}

const given: Partial<KitConfig> = (() => {
  const config = getObject("talvorKitConfig");
  return config && typeof config === "object" ? config : {};
})();

function readConfig(): KitConfig {
  return {
    WEB_APP_NAME: String(given.WEB_APP_NAME ?? ""),
    baseFolder: String(given.baseFolder ?? "kit"),
    parseOnLoad: given.parseOnLoad === undefined ? false : !!given.parseOnLoad,
  };
}

const existing = getObject("talvorKit");
export const kit: Kit = existing && existing.config ? existing : { config: readConfig() };
setGlobal("talvorKit", kit);

/** Takes the framework's application path, unless the host page's toolkit settings named one. */
export function setAppPath(path: string | null | undefined): void {
  if (given.WEB_APP_NAME == null && path != null) kit.config.WEB_APP_NAME = String(path);
}

/** The address below which framework modules lie: application path + "/static/techcomp/". */
export function moduleBase(): string {
  return kit.config.WEB_APP_NAME + "/static/techcomp/";
}

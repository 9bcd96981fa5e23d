// The toolkit layer's namespace object, one per window, reachable as `window.talvorKit`.
// Members that the framework replaces are always called through this object (late-bound).

/* eslint-disable @typescript-eslint/no-explicit-any */
export interface KitConfig {
  /** The application path; the same value as `talvor.WEB_APP_NAME`. */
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

const glob: any = globalThis;

function readConfig(): KitConfig {
  const host = glob.talvor && typeof glob.talvor === "object" ? glob.talvor : {};
  const given = glob.talvorKitConfig && typeof glob.talvorKitConfig === "object" ? glob.talvorKitConfig : {};
  return {
    WEB_APP_NAME: String(given.WEB_APP_NAME ?? host.WEB_APP_NAME ?? ""),
    baseFolder: String(given.baseFolder ?? "kit"),
    parseOnLoad: given.parseOnLoad === undefined ? false : !!given.parseOnLoad,
  };
}

export const kit: Kit = (glob.talvorKit && glob.talvorKit.config) ? glob.talvorKit : { config: readConfig() };
glob.talvorKit = kit;

/** The address below which framework modules lie: application path + "/static/techcomp/". */
export function moduleBase(): string {
  return kit.config.WEB_APP_NAME + "/static/techcomp/";
}

// The window globals that the framework shares with page scripts and the shell, declared once.
// Code reads them through `host`; it writes them only through the registration helper
// (`register`/`setObject` in kit/ns), never by assigning into the window.
/* eslint-disable @typescript-eslint/no-explicit-any */

/** The framework namespace: settings and the operations registered on it. */
export interface TalvorNamespace {
  isDebug?: boolean;
  [member: string]: any;
}

export interface HostGlobals {
  talvor: TalvorNamespace;
  talvorx: Record<string, any>;
  talvorKit: Record<string, any>;
  /** The page's data center and the shell-wide one. */
  dataCenter: any;
  globalDataCenter: any;
  /** The shell object and its page tab container. */
  app: any;
  framePageContainer: any;
  /** The message tables. */
  RIA_I18N: any;
  MessageBox: any;
  [name: string]: any;
}

/** The window, typed with the globals the system names. */
export const host = globalThis as unknown as HostGlobals;

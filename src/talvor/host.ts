// The window globals that the framework shares with page scripts and the shell, declared once.
// Code reads them through `host`; it writes them only through the registration helpers
// (`register`/`setObject`/`setGlobal` in kit/ns), never by assigning into the window.
import type { Kit, KitConfig } from "../kit/kit";
import type { DataCenter } from "./ds/DataCenter";
import type { CallRecord, PageView } from "./view/types";

/** The framework namespace: settings and the operations registered on it. */
export interface TalvorNamespace {
  isDebug?: boolean;
  /** Page hooks run with the page's view context as receiver. */
  isXHR?: boolean;
  /** The application path, given by the host page. */
  WEB_APP_NAME?: string;
  [member: string]: any;
}

/** What the framework keeps of a page loaded into a node, by node id (see util/page/viewContext). */
export interface ViewContextRecord {
  dataCenter: any;
  context?: string | null;
  rootNode?: Element | null;
  instances?: Array<[string, any]> | null;
}

export interface HostGlobals {
  talvor: TalvorNamespace;
  talvorx: Record<string, any>;
  talvorKit: Kit;
  /** A host page's settings for the toolkit layer, read once when the bundle starts. */
  talvorKitConfig?: Partial<KitConfig>;
  /** The page's data center and the shell-wide one. */
  dataCenter: any;
  globalDataCenter: any;
  /** Data centers of the pages, by name, for store lookups across pages. */
  pageCenters?: Record<string, any>;
  /** The shell object and its page tab container. */
  app: any;
  framePageContainer: any;
  /** The shell's selected page tab ("page_" + menu id) and its title, kept in the top window. */
  _currentSelectedPageId?: string;
  _currentSelectedPageTitle?: string;
  /** The message tables. */
  RIA_I18N: any;
  MessageBox: any;
  DialogUtil?: any;
  XDialogUtil?: any;
  /** The client cache's code lists by name (texts), and the decoded code maps. */
  database?: Record<string, string>;
  transcodeBase?: Record<string, Record<string, any>>;
  /** The view contexts of the pages loaded into nodes, and the described views of the shell. */
  viewContextHolder: Record<string, ViewContextRecord>;
  talvorViewContextHolder?: Record<string, any>;
  /** The single-frame stack: the page node shown now and the nodes below it. */
  _currentNodeOfSingleFrame?: HTMLElement | null;
  _currentNodesOfSingleFrame?: HTMLElement[];
  _saveCurrentViewContext?: (record: ViewContextRecord) => void;
  _restoreCurrentViewContext?: (record: ViewContextRecord) => void;
  /** The view definition waiting for its page script (see patch/load/viewDefinition). */
  DefinitionLocalMap: any;
  /** A page's hook after each widget registration. */
  _doAfterWidgetRegistry: (id: string, widget: any) => void;
  /** The shell's help pages. */
  getAllHelpPage?: (appName: string | undefined, pageId: string | null) => void;
  /** Set by the host page: loads put the fragment in first, as the compatibility mode does. */
  pelvanCompat?: any;
  /** The shell's click time stamp, for the time-to-page log. */
  t_click?: number | string;
  /** The counter behind `talvor.getUnique()`. */
  talvor_unique?: number;
  /** The decorators of page scripts. */
  TalvorDecorate: any;
  ToolkitDecorate: any;
  /** The page entry of generated page scripts, the window's main view and every view it made. */
  initView?: (viewClass: new () => object) => void;
  view?: PageView | null;
  __viewStack?: object[];
  /** The last processor-call records of the window, and the last request sent through the channel. */
  lastArgs?: CallRecord[];
  requestInfo?: { data: Record<string, unknown>; dc: DataCenter } | null;
  /** Page-named globals: views, bound widgets, grid cells ... */
  [name: string]: any;
}

/** The window, typed with the globals the system names. */
export const host = globalThis as unknown as HostGlobals;

/** Another window's globals (a parent or top window that runs the framework). */
export function hostOf(win: Window | null | undefined): HostGlobals {
  return win as unknown as HostGlobals;
}

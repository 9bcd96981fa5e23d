// The window globals that the framework shares with page scripts and the shell, declared once.
// Code reads them through `host`; it writes them only through the registration helpers
// (`register`/`setObject`/`setGlobal` in kit/ns), never by assigning into the window.
// What the entry files put on `talvor` comes from their own tables (`import type`), and every
// class registered as "talvor.Name" from the name map of kit/ns.
import type { Kit, KitConfig } from "../kit/kit";
import type { RichTextComponent } from "../richtext/types";
import type { ObjectNames } from "../kit/ns";
import type { CommonTable } from "../base/common";
import type { PrintTable } from "../base/print";
import type { RequestTable } from "../base/request";
import type { DialogRegistry } from "./dialog/registry";
import type { MessageBox } from "./dialog/MessageBox";
import type { DateTable } from "./form/DateTextBox";
import type { TalvorSwitches } from "./global";
import type { RIA_I18N } from "./nls/application_zh_CN";
import type { BoosterTable } from "./patch/boosters";
import type { LoaderTable } from "./patch/loader";
import type { UtilTable } from "./util/util";
import type { DataCenter } from "./ds/DataCenter";
import type { CallRecord, PageView } from "./view/types";
import type { PendingDefinition } from "./patch/load/viewDefinition";
import type { RecordingView } from "../base/record/types";

/** The first parts below `P` of the names in the name map ("layout" for "talvor.layout.ContentPane"). */
type Heads<P extends string> = {
  [K in keyof ObjectNames]: K extends `${P}.${infer M}` ? (M extends `${infer H}.${string}` ? H : M) : never;
}[keyof ObjectNames];

type At<N extends string> = N extends keyof ObjectNames ? ObjectNames[N] : unknown;

/** The namespace below `P` as the name map fills it: `NamesUnder<"talvor">["layout"]["ContentPane"]`. */
export type NamesUnder<P extends string> = { [H in Heads<P> & string]: At<`${P}.${H}`> & NamesUnder<`${P}.${H}`> };

/** Settings and operations that a host page or the shell may add to `talvor` on its own. */
export interface TalvorExtras {
  /** The application path, given by the host page. */
  WEB_APP_NAME?: string;
  /** The host page's opt-out of the markup boosters. */
  isBoosters?: boolean;
  /** The login user (with the login day) and account, set by the host page. */
  loginUser?: { loginDate?: unknown; [member: string]: unknown };
  userAccount?: unknown;
  /** The shell's menu bootstrap and the client cache. */
  isEncrypt?: boolean;
  exceptionScriptDC?: unknown;
  /** The hidden frame that prints server-made PDFs. */
  _printIframe?: HTMLIFrameElement;
  /** The page size last chosen in the grids, by view and processor name. */
  gridPageSizeCache?: Record<string, number>;
  /** The dialog shown last by the extended dialogs. */
  nowShowDia?: unknown;
}

/** The framework namespace: settings and the operations registered on it. */
export type TalvorNamespace = TalvorSwitches &
  UtilTable &
  LoaderTable &
  BoosterTable &
  RequestTable &
  CommonTable &
  PrintTable &
  DateTable &
  NamesUnder<"talvor"> &
  TalvorExtras & { [member: string]: unknown };

/** What the framework asks of the shell object (`app`), each member where the shell has it. */
export interface ShellApp {
  changeCurrentTabTitle?(title: unknown): void;
  changeTabTitleById?(id: unknown, title: unknown): void;
  isShowDocedit?(): unknown;
  logout?(): void;
  getMenuById?(id: string): { title?: string } | null;
  getContextInfo?(): { unit?: { name?: string }; copy?: { name?: string } } | null;
  getCurrentUser?(): { name?: string } | null;
  [member: string]: unknown;
}

/** A page script's view object, as the page loader starts and ends it. */
export interface PageScriptView {
  onload?(): void;
  page_unload?(): void;
  _scribeHandles?: Parameters<TalvorNamespace["unsubscribe"]>[0][];
  initData?: unknown;
  dataCenter?: { dataStores?: Record<string, unknown> } | null;
  rootNode?: Element | null;
  navigator?: RecordingView["navigator"];
  [member: string]: unknown;
}

/** A view the shell describes for a page node: its name, type and class. */
export interface DescribedView {
  name?: string;
  type?: string;
  declaredClass?: string;
}

/** What the framework keeps of a page loaded into a node, by node id (see util/page/viewContext). */
export interface ViewContextRecord {
  dataCenter?: DataCenter | null;
  context?: string | null;
  rootNode?: Element | null;
  instances?: Array<[string, PageScriptView]> | null;
}

/** The globals the system names; a name here is also a name that `getObject` knows. */
export interface NamedGlobals {
  talvor: TalvorNamespace;
  talvorx: NamesUnder<"talvorx"> & { [member: string]: unknown };
  talvorKit: Kit;
  /** A host page's settings for the toolkit layer, read once when the bundle starts. */
  talvorKitConfig?: Partial<KitConfig>;
  /** The page's data center and the shell-wide one. */
  dataCenter: DataCenter;
  globalDataCenter: DataCenter;
  /** Data centers of the pages, by name, for store lookups across pages. */
  pageCenters?: Record<string, DataCenter>;
  /** The shell object and its page tab container. */
  app?: ShellApp;
  framePageContainer: unknown;
  /** The shell's selected page tab ("page_" + menu id) and its title, kept in the top window. */
  _currentSelectedPageId?: string;
  _currentSelectedPageTitle?: string;
  /** The message tables. */
  RIA_I18N: typeof RIA_I18N;
  RIA_TALVORX_I18N: Record<string, Record<string, string>>;
  MessageBox: typeof MessageBox;
  DialogUtil?: DialogRegistry;
  XDialogUtil?: DialogRegistry;
  /** The client cache's code lists by name (texts), and the decoded code maps. */
  database?: Record<string, string>;
  transcodeBase?: Record<string, Record<string, unknown>>;
  /** The view contexts of the pages loaded into nodes, and the described views of the shell. */
  viewContextHolder: Record<string, ViewContextRecord>;
  talvorViewContextHolder?: Record<string, DescribedView[]>;
  /** The single-frame stack: the page node shown now and the nodes below it. */
  _currentNodeOfSingleFrame?: HTMLElement | null;
  _currentNodesOfSingleFrame?: HTMLElement[];
  _saveCurrentViewContext?: (record: ViewContextRecord) => void;
  _restoreCurrentViewContext?: (record: ViewContextRecord) => void;
  /** The view definition waiting for its page script (see patch/load/viewDefinition). */
  DefinitionLocalMap: PendingDefinition | null;
  /** A page's hook after each widget registration. */
  _doAfterWidgetRegistry: (id: string, widget: unknown) => void;
  /** The shell's help pages. */
  getAllHelpPage?: (appName: string | undefined, pageId: string | null) => void;
  /** Set by the host page: loads put the fragment in first, as the compatibility mode does. */
  pelvanCompat?: unknown;
  /** The shell's click time stamp, for the time-to-page log. */
  t_click?: number | string;
  /** The counter behind `talvor.getUnique()`. */
  talvor_unique?: number;
  /** The rich-text component, when the host page includes its script. */
  talvorRichText?: RichTextComponent;
  /** The decorators of page scripts. */
  TalvorDecorate: new () => Record<string, unknown>;
  ToolkitDecorate: new () => Record<string, unknown>;
  /** The notice that the shell's browser shows, set by the shell. */
  infotipBrowserData?: { id: string; location: string; label: string };
  /** The page entry of generated page scripts, the window's main view and every view it made. */
  initView?: (viewClass: new () => object) => void;
  view?: PageView | null;
  __viewStack?: object[];
  /** The last processor-call records of the window, and the last request sent through the channel. */
  lastArgs?: CallRecord[];
  requestInfo?: { data: Record<string, unknown>; dc: DataCenter } | null;
  /** The host page's settings: the application's context path. */
  config?: { contextPath?: string; [member: string]: unknown };
  /** The frame of the extended dialog shown last. */
  thisDome?: HTMLElement;
  /** The shell's notice library, and its timer of the blinking title (kept in the top window). */
  talvorDom?: { [operation: string]: unknown };
  infotipTimer?: unknown;
  /** The shell's notice browser. */
  clientBrowser?: { selectInfotip(id: string): void };
  /** The dashboard's loading mark (kept in the top window). */
  xdashboard?: { isLoading?: boolean } | null;
  /** The cascades of combo boxes, by group. */
  ComboBoxCascadeMap?: Record<string, unknown>;
}

declare module "../kit/ns" {
  interface ObjectNames extends NamedGlobals {}
}

export interface HostGlobals extends NamedGlobals {
  /** Page-named globals: views, bound widgets, grid cells ... */
  [name: string]: unknown;
}

/** A window that runs the framework: the browser's window with the globals the system names. */
export type HostWindow = Window & HostGlobals;

/** The window, typed with the globals the system names. */
export const host = globalThis as unknown as HostGlobals;

/** Another window's globals (a parent or top window that runs the framework). */
export function hostOf(win: Window | null | undefined): HostGlobals {
  return win as unknown as HostGlobals;
}

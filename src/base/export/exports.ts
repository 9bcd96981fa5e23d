// The grid exports: the server export sends the header and the grid's last processor call, so the
// server runs it again for every row; the client export sends the rows the grid holds. Both ask
// through the export dialog, then post the export form into the hidden frame.
import { isInput } from "../../kit/dom";
import { clone } from "../../kit/lang";
import { getObject } from "../../kit/ns";
import { DataCenter } from "../../talvor/ds/DataCenter";
import { DataStore } from "../../talvor/ds/DataStore";
import { host } from "../../talvor/host";
import { showLoading } from "../../talvor/util/page/loading";
import { getTopWin } from "../../talvor/util/window/topWin";
import type { CallRecord, PageView } from "../../talvor/view/types";
import { bodyDigest } from "../rpc/requestData";
import { exportForm } from "../../talvor/util/window/exportForm";
import { careatExportData, openExportDialog, readFileSettings } from "./dialog";
import { exportHeader, type HeaderCell, type HeaderLayout } from "./header";

const EMPTY_LAYOUT = "导出的布局信息为空！";
const NO_ROWS = "暂无数据导出";
/**
 * Proposed when there is no menu id, no reachable shell or no title for the menu.
 */
const DEFAULT_NAME = "导出文件";
/**
 * The wait before each question to the server, the first one included.
 */
const POLL_MS = 500;

/** The export data of a grid: its own description with the caller's export information. */
export interface GridExportData {
  store?: DataStore | null;
  /**
   * Without it both exports alert and stop; an empty list passes that check.
   */
  layout?: HeaderLayout | null;
  structure?: HeaderCell[] | null;
  /**
   * Sent as a data store of its own, "lockedStore", and only when it holds rows.
   */
  lockedData?: Array<Record<string, unknown>> | null;
  footer?: string | null;
  /**
   * Leads the server export back to the grid, for the processor mark on its store and for its menu
   * id.
   */
  gridId?: string;
  /**
   * Takes precedence over the mark on the grid's store; `processorNam` is then the key into this
   * view's `lastArgs`.
   */
  viewName?: string;
  processorNam?: string;
  parameters?: Record<string, unknown> | null;
  exportLabels?: unknown;
  unitedCells?: unknown;
  exportType?: unknown;
  type?: unknown;
  url?: unknown;
  _pageKey?: unknown;
  [key: string]: unknown;
}

/** What the exports read of a grid. */
interface ExportedGrid {
  dataCenter?: DataCenter | null;
  xtree?: { label?: string } | null;
  getGridData(): GridExportData;
  getBinding?(): { originStore?: DataStore | null } | null;
  /** The grid's managers as made: a tree grid's tree manager gives each row's depth. */
  registry?: { managers?: Record<string, TreeDepths | undefined> } | null;
}

interface TreeDepths {
  /**
   * The tree column's name; it wins over the label in the grid's `xtree`.
   */
  label?: string;
  _getDepthByRowData?(row: Record<string, unknown>): number;
}

interface ShellMenus {
  getMenuById?(id: string): { title?: string } | null;
}

function byId(id: string | undefined): ExportedGrid | undefined {
  if (!id) return undefined;
  const grid: ExportedGrid | undefined = host.talvor.byId?.(id);
  return grid;
}

/** The header a grid exports, built on copies: the grid keeps its own cell records. */
function headerOf(data: GridExportData): HeaderCell[] {
  // The header functions write into the cells: they strip labels, rewrite widths and attach
  // `childs`. On the grid's own records an export would change the header the grid goes on using.
  return exportHeader(clone(data.layout || []), clone(data.structure || []));
}

function exportAddress(menuId: unknown): string {
  const base = (host.talvor.WEB_APP_NAME || "") + "/techcomp/ria/commonProcessor?page=excelExport";
  return menuId ? base + "&menuId=" + menuId : base;
}

function menuTitle(shell: ShellMenus | null | undefined, menuId: unknown): string {
  // The menu lookup is optional on the shell, so its presence is checked before the call.
  if (!menuId || !shell || typeof shell.getMenuById !== "function") return DEFAULT_NAME;
  try {
    return shell.getMenuById(String(menuId))?.title || DEFAULT_NAME;
  } catch {
    return DEFAULT_NAME;
  }
}

function topShell(): ShellMenus | null {
  // Reading a property of a top window from another origin throws; that counts as having no shell.
  try {
    return getTopWin().app || null;
  } catch {
    return null;
  }
}

/** Fills "data" (and the digest while `talvor.isEncrypt` is on), then posts into the hidden frame. */
function post(dc: DataCenter, menuId: unknown): void {
  const form = exportForm();
  form.action = exportAddress(menuId);
  form.enctype = "multipart/form-data";
  form.target = "exportIframe";
  // Serialised once: the field and the digest must be made from the same string, or they would not
  // match. A parameter set after this point is not posted.
  const text = dc.toJson();
  const data = form.elements.namedItem("data");
  if (isInput(data)) data.value = text;
  // The form can still hold a digest field from an earlier post, so it is refilled, created or
  // removed to suit this one.
  const given = form.elements.namedItem("digest");
  let digest = isInput(given) ? given : null;
  if (host.talvor.isEncrypt) {
    if (!digest) {
      digest = document.createElement("input");
      digest.type = "hidden";
      digest.name = "digest";
      form.appendChild(digest);
    }
    digest.value = bodyDigest(text);
  } else if (digest) {
    // A digest of an earlier text would not match this one.
    digest.remove();
  }
  form.submit();
}

function closeDialog(): void {
  const dialog = host.talvor.getXDialog?.() as { close?: () => void } | null;
  dialog?.close?.();
}

/** Opens the dialog; on a confirmed, accepted name the prepared data center is completed and posted. */
function confirmAndPost(proposal: string, menuId: unknown, complete: (dc: DataCenter) => void, dc: DataCenter): void {
  // The data center is prepared before the dialog opens and completed on confirmation. A refused
  // name returns without closing, so a later confirm runs this again on the same data center.
  openExportDialog(proposal, (value) => {
    if (!value) return;
    // Settings come from the dialog, so they are read, and `complete` is run, before the dialog is
    // closed. `complete` must also come before `post`, which turns the data center into text.
    const settings = readFileSettings();
    if (!settings) return;
    dc.setParameter("exportType", settings.exportType);
    dc.setParameter("_exportFilename", settings.fileName);
    complete(dc);
    post(dc, menuId);
    closeDialog();
  });
}

function addLocked(dc: DataCenter, data: GridExportData): void {
  if (data.lockedData && data.lockedData.length)
    dc.addDataStore("lockedStore", new DataStore("lockedStore", data.lockedData));
}

function viewNamed(name: unknown): PageView | null {
  if (!name) return null;
  const found = getObject(String(name)) as PageView | undefined;
  // A name that resolves to anything but an object counts as no view, so callers need only test
  // for null.
  return found && typeof found === "object" ? found : null;
}

/** The processor call the export re-runs, with the view it belongs to. */
function lastCall(data: GridExportData): { record: CallRecord | undefined; view: PageView | null } {
  // Three sources in order: the view the caller names, the view marked on the grid's origin store,
  // and the newest call of the page. The first two also use the newest call when their view has no
  // record under that processor name, yet still return their view, which may supply the menu id.
  // With an empty list and no match the record is undefined.
  const list = host.lastArgs || [];
  const latest = list[list.length - 1];
  if (data.viewName) {
    const view = viewNamed(data.viewName);
    const record = view?.lastArgs?.[String(data.processorNam)];
    return { record: record || latest, view };
  }
  try {
    const origin = byId(data.gridId)?.getBinding?.()?.originStore;
    const mark = origin?.getParameter("processor") as { view?: string; name?: string } | undefined;
    if (mark && mark.view) {
      const view = viewNamed(mark.view);
      return { record: view?.lastArgs?.[String(mark.name)] || latest, view };
    }
  } catch {
    // A grid, binding or store that cannot be read counts as no mark.
  }
  return { record: latest, view: null };
}

export function doExport(gridData: GridExportData): void {
  // A call without data ends at the layout alert instead of failing. Otherwise `type` is written
  // into the caller's own object.
  const data = gridData || {};
  data.type = "server";
  if (!data.layout) {
    window.alert(EMPTY_LAYOUT);
    return;
  }
  // Built now, so the posted header is the one the grid had when the export was started, not when
  // the name was confirmed.
  const header = headerOf(data);
  const dc = new DataCenter();
  if (data.exportLabels !== undefined) dc.setParameter("exportLabels", data.exportLabels);
  if (data.unitedCells !== undefined) dc.setParameter("unitedCells", data.unitedCells);
  dc.setParameter("type", "server");
  dc.setParameter("dsName", data.store ? data.store.getName() : undefined);
  // Set after "type" and "dsName" but before the fields of the processor call, so for a shared
  // name the call's value is written last.
  for (const [key, value] of Object.entries(data.parameters || {})) dc.setParameter(key, value);
  if (data.footer) dc.setParameter("footer", data.footer);
  addLocked(dc, data);
  exportForm();

  const { record, view } = lastCall(data);
  // With no recorded call the three fields are set to undefined and the argument lists below
  // become empty strings.
  const invoked = record?.boInvoked || {};
  dc.setParameter("dcID", invoked.dcID);
  dc.setParameter("_boId", invoked.boID);
  dc.setParameter("_methodName", invoked.methodName);
  // The store's key comes before the call's. An empty string on the store is not nullish, so it
  // hides the call's key and then no key is sent; a key of 0 is sent.
  const pageKey = data.store?.getParameter("_pageKey") ?? record?._pageKey;
  if (pageKey != null && pageKey !== "") dc.setParameter("_pageKey", pageKey);
  // Three lists in step, one entry per argument in call order. A missing type adds an empty
  // string, so the later entries keep their positions.
  const javaTypes: string[] = [];
  const types: string[] = [];
  const names: string[] = [];
  for (const arg of record?.uParameters || []) {
    javaTypes.push(String(arg.javaType ?? ""));
    types.push(String(arg.type ?? ""));
    names.push(arg.name);
    // A store argument travels as a data store under its full name, any other value as a parameter
    // named by the part before "(": "p(a,b)" becomes "p".
    if (arg.value instanceof DataStore) dc.addDataStore(arg.name, arg.value);
    else dc.setParameter(arg.name.split("(")[0], arg.value);
  }
  dc.setParameter("_methodParameterTypes", javaTypes.join(","));
  dc.setParameter("_parameterTypes", types.join(","));
  dc.setParameter("_parameters", names.join(","));

  let menuId: unknown;
  let shell: ShellMenus | null = null;
  const grid = byId(data.gridId);
  const gridMenu = grid?.dataCenter?.getParameter("menuId");
  // The grid's own menu id wins and is looked up in this window's shell; an id from the view is
  // looked up in the top window's shell. With neither, the default name is proposed and the
  // address carries no menu id.
  if (gridMenu) {
    menuId = gridMenu;
    shell = host.app ?? null;
  } else if (view?.dataCenter) {
    menuId = view.dataCenter.getParameter("menuId") || view.dataCenter.getParameter("talvorMenuId");
    shell = topShell();
  }
  // The layout waits for the confirmation because `careatExportData` supplies the page settings
  // chosen in the dialog. `body` is written after the spread, so the header stands whatever the
  // settings hold.
  confirmAndPost(
    menuTitle(shell, menuId),
    menuId,
    (ready) => ready.setParameter("layout", { ...careatExportData(), body: [[header]] }),
    dc,
  );
}

/** Rows of a tree grid with the tree column indented by depth, on copies. */
function indented(grid: ExportedGrid, rows: Array<Record<string, unknown>>): Array<Record<string, unknown>> {
  const made = grid.registry?.managers;
  // The manager "XTreeManager" is preferred; "TreeManager" is read only when the first is absent.
  const tree = made?.XTreeManager ?? made?.TreeManager;
  const column = tree?.label || grid.xtree?.label;
  // A grid without a tree column or a depth function gets its own row list back, unchanged.
  if (!column || !tree || typeof tree._getDepthByRowData !== "function") return rows;
  return rows.map((row) => {
    const depth = tree._getDepthByRowData!(row);
    const value = row[column];
    // Written as a negation so that an undefined or NaN depth leaves the row alone too, as does a
    // value that is not a string.
    if (!(depth > 1) || typeof value !== "string") return row;
    // The indent doubles with each level: depth 2 gives 8 spaces, depth 3 gives 16, depth 4 gives
    // 32. Only changed rows are copied, so the grid's data keeps its text.
    return { ...row, [column]: " ".repeat(2 ** (depth + 1)) + value.trim() };
  });
}

export function doClientExport(id: string, _type?: unknown, clientType?: string): void {
  const grid = byId(id);
  if (!grid) return;
  const data = grid.getGridData();
  const store = data.store || null;
  const rows = store ? store.getRowSet().getData("primary") : [];
  const type = clientType || "client";
  // Rows are checked before the layout, so a grid that lacks both reports the missing rows.
  if (!rows.length) {
    window.alert(NO_ROWS);
    return;
  }
  if (!data.layout) {
    window.alert(EMPTY_LAYOUT);
    return;
  }
  const dc = new DataCenter();
  // The header goes straight into "layout", without the page settings the server export adds; that
  // is why `complete` does nothing below.
  dc.setParameter("layout", [[headerOf(data)]]);
  if (data.exportLabels !== undefined) dc.setParameter("exportLabels", data.exportLabels);
  if (data.unitedCells !== undefined) dc.setParameter("unitedCells", data.unitedCells);
  dc.setParameter("type", type);
  dc.setParameter("exportData", indented(grid, rows));
  if (data.footer) dc.setParameter("footer", data.footer);
  const pageKey = store?.getParameter("_pageKey");
  // The page key is left out for the plain "client" type; another client type sends it along with
  // the rows.
  if (type !== "client" && pageKey != null && pageKey !== "") dc.setParameter("_pageKey", pageKey);
  addLocked(dc, data);
  exportForm();
  const menuId = grid.dataCenter?.getParameter("menuId");
  const proposal = menuId ? menuTitle(host.app, menuId) : DEFAULT_NAME;
  confirmAndPost(proposal, menuId, () => undefined, dc);
}

/** Polls the server until the session's export has finished or failed. */
export function exportFinishCheck(): void {
  // A chain of single timeouts, not an interval: the next question is asked only after an answer
  // has arrived, so a slow server never has two open at once.
  setTimeout(() => {
    host.talvor.Action.requestData(
      {
        url: (host.talvor.WEB_APP_NAME || "") + "/techcomp/ria/csvExportAction!getExportFinishedFlag.action",
        sync: false,
        load: (answer: DataCenter | null) => {
          let flag: unknown;
          try {
            // The flag is read first and the code checked after, so a negative code turns even a
            // flag of true into an error.
            flag = answer && typeof answer.getParameter === "function" ? answer.getParameter("flag") : undefined;
            // A failing answer carries no flag: it ends the poll as a failure does.
            if (!answer || typeof answer.getCode !== "function" || answer.getCode() < 0) flag = "error";
          } catch {
            flag = "error";
          }
          // Only the boolean true ends the wait as a success. Any other value except "error", a
          // missing flag included, asks again, with no limit on the rounds.
          if (flag === true) {
            showLoading(false);
          } else if (flag === "error") {
            showLoading(false);
            host.MessageBox.alert({ title: "提示框", message: "导出数据错误。" });
          } else {
            exportFinishCheck();
          }
        },
      },
      new DataCenter(),
      false,
    );
  }, POLL_MS);
}

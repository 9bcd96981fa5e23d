// Printing through the server: a print business object renders a PDF and answers its path; the
// client prints it through a hidden frame or shows it in a preview dialog.
import { xhr } from "../../kit/http";

import { setObject } from "../../kit/ns";
import type { DataCenter } from "../../talvor/ds/DataCenter";
import type { DataStore } from "../../talvor/ds/DataStore";
import { host } from "../../talvor/host";
import { requestBo } from "../bo/requestBo";

export interface PrintConfig {
  boId?: string;
  params?: (Record<string, unknown> & { scheme?: DataStore | string }) | string;
  printSetting?: unknown;
  printBo?: string;
  printBoMethod?: string;
  ptCode?: string;
  autoPrint?: boolean;
  [key: string]: unknown;
}

const FRAME_STYLE = "position:absolute;width:0;height:0;top:-10px;left:-10px;";
const MISSING = "打印失败：调用缺少参数！";
const FAILED = "打印失败！";
const NO_FILE = "打印失败：未获得文件！";

const app = (): string => host.talvor.WEB_APP_NAME || "";

function error(message: string): void {
  // Server texts reach the box as text: the box shows its message as markup.
  host.MessageBox.alert({ type: "error", message });
}

/** A path the application serves: one leading "/", no scheme, no host, no way up. */
function ownPath(path: unknown): path is string {
  return (
    typeof path === "string" &&
    /^\/(?!\/)/.test(path) &&
    !/^\/?[a-z][a-z0-9+.-]*:/i.test(path) &&
    !/(^|\/)\.\.(\/|$)/.test(path)
  );
}

/** The first row of the answer's "result" store, with the failure shown when there is none or it failed. */
function resultPath(answer: DataCenter | null | undefined): string | null {
  const rows = answer?.getDataStore?.("result")?.getRowSet().getData("primary");
  const first = rows && rows[0];
  if (!first) {
    error(FAILED + host.MessageBox._stringConvert(answer?.getTitle?.() ?? ""));
    return null;
  }
  if (first.success === false || first.success === "false") {
    error("打印失败：" + host.MessageBox._stringConvert(String(first.msg ?? "")) + "！");
    return null;
  }
  if (!ownPath(first.filePath)) {
    error(NO_FILE);
    return null;
  }
  return first.filePath;
}

/**
 * Prints a window opened on a document address once that document is in: just opened, the window
 * still shows its blank page (on one of our own paths the window keeps its listeners as it loads).
 */
function printWhenLoaded(opened: Window): void {
  const print = () => {
    opened.focus();
    opened.print();
  };
  if (opened.location.href !== "about:blank" && opened.document.readyState === "complete") print();
  else opened.addEventListener("load", print, { once: true });
}

/** Prints a document address through the window's print frame. */
export function printPdf(url: string): void {
  let frame = host.talvor._printIframe;
  if (!frame || !frame.isConnected) {
    frame = document.createElement("iframe");
    frame.title = "打印";
    frame.tabIndex = -1;
    frame.setAttribute("aria-hidden", "true");
    frame.style.cssText = FRAME_STYLE;
    const made = frame;
    made.addEventListener("load", () => {
      if (!made.src || made.src === "about:blank") return;
      setTimeout(() => {
        const win = made.contentWindow;
        if (win && typeof win.print === "function") {
          win.focus();
          win.print();
        } else {
          const opened = window.open(made.src);
          if (opened) printWhenLoaded(opened);
        }
      }, 1);
    });
    document.body.appendChild(frame);
    setObject("talvor._printIframe", frame);
  }
  frame.src = url;
}

/** Has the document made by the print business object and prints it. */
export function createPdf(config?: PrintConfig | null, _type?: unknown): void {
  if (!config || !config.boId) {
    error(MISSING);
    return;
  }
  // A copy through JSON: the caller's record stays as it was and can be passed again. The scheme
  // store goes as the JSON text of its rows (the store itself refers back to its row set).
  const { params: given, ...rest } = config;
  const copy = JSON.parse(JSON.stringify(rest)) as PrintConfig;
  if (given && typeof given === "object") {
    const { scheme, ...others } = given;
    const params: Record<string, unknown> = JSON.parse(JSON.stringify(others));
    if (scheme && typeof scheme === "object" && typeof scheme.getRowSet === "function")
      params.scheme = JSON.stringify(scheme.getRowSet().getData("primary"));
    else if (scheme !== undefined) params.scheme = scheme;
    copy.params = JSON.stringify(params);
  } else if (given !== undefined) {
    copy.params = given;
  }
  if (copy.printSetting !== undefined) copy.printSetting = JSON.stringify(copy.printSetting);
  // The preview page is asked to get ready; its answer is not used.
  try {
    xhr({ url: app() + "/techcomp/ria/commonProcessor?page=commonDC-print-printPreview", method: "GET", sync: true });
  } catch {
    // Neither the answer nor a failure of this request matters.
  }
  const answer = requestBo({
    dc: "commonDC",
    bo: String(copy.printBo ?? ""),
    method: String(copy.printBoMethod ?? ""),
    params: [copy],
  });
  const path = resultPath(answer);
  if (path) printPdf(app() + path);
}

function settingsDialog(config: PrintConfig): void {
  host
    .XDialogUtil!.createDialog({
      title: "打印预览",
      url: host.talvor.cmpPath + "?page=commonDC-print-printSettingAndPreview",
      dialogData: { data: config },
      width: "1000",
      height: "550",
      isExpand: true,
      isMax: true,
      iconCloseComplete: true,
    })
    .show();
}

export function newPrint(config: PrintConfig): void {
  config.printBo = "PrintDataBOImpl";
  config.printBoMethod = "genPrintPdf";
  settingsDialog(config);
}

export function printListData(config: PrintConfig, userAgent: string = navigator.userAgent): void {
  config.printBo = "PrintListDataBOImpl";
  config.printBoMethod = "getPrintPdfs";
  if (/Chrome|Firefox/.test(userAgent)) createPdf(config);
  else settingsDialog(config);
}

/** Makes the document through "PrintBO" and previews it; closing the preview deletes it on the server. */
export function print(config?: PrintConfig | null, userAgent: string = navigator.userAgent): void {
  if (!config || !config.boId) {
    error(MISSING);
    return;
  }
  if (config.params && typeof config.params === "object") config.params = JSON.stringify(config.params);
  const answer = requestBo({ dc: "commonDC", bo: "PrintBO", method: "genPrintPdf", params: [config] });
  const path = resultPath(answer);
  if (!path) return;
  if (config.autoPrint === true && userAgent.indexOf("MSIE") >= 0 && userAgent.indexOf("Opera") < 0) {
    const frame = document.createElement("iframe");
    frame.title = "打印";
    frame.style.cssText = "position:absolute;top:50%;left:50%;width:0;height:0;border:0";
    frame.src = app() + path;
    document.body.appendChild(frame);
    return;
  }
  host
    .XDialogUtil!.createDialog({
      title: "打印预览",
      url: app() + "/common/commonDC/pdf/PdfPreview2-view.jsp",
      dialogData: { filePath: app() + path },
      width: "1000",
      height: "550",
      iconCloseComplete: true,
      onComplete: () => {
        requestBo({ dc: "commonDC", bo: "PrintBO", method: "delPrintPdf", params: [path] });
      },
    })
    .show();
}

export function showPrintParams(): void {}

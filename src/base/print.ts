// The print module: server-made PDFs printed through a hidden frame or previewed in a dialog, the
// PDF-reader probes of desktop browsers, and the legacy list print on `talvor.Action`.
import { register, setObject } from "../kit/ns";
import { Action } from "../talvor/Action";
import { doPrint } from "./print/legacy";
import { createPdf, newPrint, print, printListData, printPdf, showPrintParams } from "./print/pdf";
import { adobeReaderInfo, isAcrobatPluginInstall } from "./print/reader";

const printTable = { createPdf, printPdf, newPrint, printListData, print, showPrintParams };

export type PrintTable = typeof printTable;

register("talvor", printTable);
Object.assign(Action, { doPrint });
setObject("isAcrobatPluginInstall", isAcrobatPluginInstall);
setObject("adobeReaderInfo", adobeReaderInfo);

// The export module: the grid exports on `talvor.Action`, with the header builders and the export
// dialog they use.
import { Action } from "../talvor/Action";
import { careatExportData, careatExporeatDialo } from "./export/dialog";
import { doClientExport, doExport, exportFinishCheck } from "./export/exports";
import { careatLayout, careatNewLayout, hasChilds, setAlignStyle, setNewLayout } from "./export/header";

const exportTable = {
  hasChilds,
  careatLayout,
  setAlignStyle,
  careatNewLayout,
  setNewLayout,
  careatExporeatDialo,
  aboutExport: { careatExportData },
  doExport,
  doClientExport,
  exportFinishCheck,
};

export type ExportTable = typeof exportTable;

// `talvor.Action` is a class: its members are added to it, never a record put in its place.
Object.assign(Action, exportTable);

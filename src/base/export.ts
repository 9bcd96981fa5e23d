// The export module: the grid exports on `talvor.Action`, with the header builders and the export
// dialog they use.
import { register } from "../kit/ns";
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

register("talvor.Action", exportTable);

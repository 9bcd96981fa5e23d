// The grid's printing `talvor.grid.manager.PrintManager`: the list print of the rows the grid
// shows, with its header and merged columns, through `talvor.Action.doPrint`.
import { host } from "../../host";
import type { GridApi } from "../types";

/** The demo server's path that keeps a list print's rows and header for the print page. */
const LIST_PRINT = "/techcomp/ria/print!legacyData.action";

export class PrintManager {
  declare grid: GridApi;
  /** The print's data path below the application path. */
  declare url: string;
  declare ui: Record<string, unknown>;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    this.grid = values.grid;
    this.url = typeof values.url === "string" && values.url ? values.url : LIST_PRINT;
  }

  /**
   * Prints the grid's rows (under client paging, of the whole data, not the page's store); `options`
   * adds or replaces `url`, `parameters` and the print data.
   */
  print(options?: Record<string, unknown>): void {
    const data = this.grid.getGridData();
    const doPrint = host.talvor.Action.doPrint;
    if (typeof doPrint !== "function") throw new Error("The print module is not loaded");
    doPrint({
      store: this.grid.storeArr ?? this.grid.getBinding().store,
      layout: data.layout,
      unitedCells: data.unitedCells,
      url: this.url,
      ...options,
    });
  }
}

PrintManager.prototype.ui = { print: true };

// The grid's export `talvor.grid.manager.ExportManager`: the server export (every row of the
// grid's last processor call) and the client export (the rows the grid holds), through
// `talvor.Action.doExport` and `doClientExport` with this grid's own description.
import { host } from "../../host";
import type { GridApi } from "../types";

type ExportTable = NonNullable<typeof host.talvor.Action>;

export class ExportManager {
  declare grid: GridApi;
  declare ui: Record<string, unknown>;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    this.grid = values.grid;
  }

  _action<K extends "doExport" | "doClientExport">(name: K): NonNullable<ExportTable[K]> {
    const fn = host.talvor.Action[name];
    if (typeof fn !== "function") throw new Error("The export module is not loaded");
    return fn as NonNullable<ExportTable[K]>;
  }

  /**
   * The server export: the grid's header and identifiers, and the processor call to run again;
   * `options` adds `viewName`, `processorNam`, `parameters` and the like.
   */
  exportServer(options?: Record<string, unknown>): void {
    this._action("doExport")({ ...this.grid.getGridData(), gridId: this.grid.id, ...options });
  }

  /** The client export of the rows the grid holds; `clientType` replaces the type "client". */
  exportClient(clientType?: string): void {
    this._action("doClientExport")(this.grid.id, undefined, clientType);
  }
}

ExportManager.prototype.ui = { exportServer: true, exportClient: true };

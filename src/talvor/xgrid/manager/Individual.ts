// The extended grid's personal column settings `talvor.xgrid.manager.Individual`: made with the
// grid when `individual` is set. At creation it puts the settings saved for the grid (by its id
// without the page prefix) onto its columns; the tool bar's "个性化设置" button opens the dialog in
// which the user shows, hides, locks, orders and renames columns and picks the sort column, and
// saving sends the settings to the server. A failed request says so in the plain alert.
import { after, type Handle } from "../../../kit/connect";
import { host } from "../../host";
import { settingsForm, type SettingsForm } from "../individual/dialog";
import {
  applyRecords,
  currentRecords,
  declaredRecords,
  isFlat,
  knownRecords,
  type ColumnRecord,
} from "../individual/records";
import type { GridCell, LayoutManagerApi, ViewManagerApi } from "../../grid/types";

/** What the settings use of their grid. */
interface PersonalGrid {
  domNode: HTMLElement;
  LayoutManager: LayoutManagerApi;
  ViewManager: ViewManagerApi;
  toolBar?: { individualNode?: HTMLElement | null } | null;
  getOriId(): string;
  getSortInfo(): GridCell[];
  setSortInfo(cell: GridCell): void;
  getBinding(): {
    store?: { getRowSet(): { getRowCount(): number } } | null;
    sort(cell: GridCell, direction?: number): void;
  };
  onStoreChanged(): void;
}

interface Dialog {
  addButton(label: string, fn: () => void, scope?: unknown, className?: string): unknown;
  show(): void;
  close(): void;
}

export class Individual {
  declare grid: PersonalGrid | null;
  /** The locked columns the page declared, for "reset". */
  declare declaredFixed: number;
  /** The sort to run once the grid has rows, when the settings name one. */
  declare pendingSort: ColumnRecord | null;
  declare dialog: Dialog | null;
  declare _button: HTMLElement | null;
  declare _open: () => void;
  declare _storeChanged: Handle | null;

  constructor(values: { grid: PersonalGrid }) {
    const grid = values.grid;
    this.grid = grid;
    this.dialog = null;
    this.pendingSort = null;
    this._storeChanged = null;
    this.declaredFixed = grid.LayoutManager.customStructure.fixed;
    this._open = () => this.open();
    this._button = grid.toolBar?.individualNode ?? null;
    if (this._button) {
      this._button.removeAttribute("disabled");
      this._button.setAttribute("aria-haspopup", "dialog");
      this._button.addEventListener("click", this._open);
    }
    const saved = host.talvor.Action.getIndividual(grid.getOriId());
    const records = knownRecords(saved, grid.LayoutManager, grid.getOriId());
    if (records.length) this.apply(records);
  }

  /** The settings the grid shows now. */
  getSettings(): ColumnRecord[] {
    const grid = this.grid!;
    const sorted = grid.getSortInfo()[0] ?? null;
    return currentRecords(grid.LayoutManager, sorted);
  }

  /** Puts settings onto the grid; a sort waits for the grid's first rows. */
  apply(records: ColumnRecord[]): void {
    const grid = this.grid!;
    const sort = applyRecords(grid.LayoutManager, records);
    this.pendingSort = sort;
    if (sort) this._sortWhenBound();
  }

  _sortWhenBound(): void {
    const grid = this.grid!;
    if (this._hasRows()) {
      this._runSort();
      return;
    }
    if (this._storeChanged) return;
    // The grid's store arrives later: the first one with rows is sorted as the settings say.
    this._storeChanged = after(grid, "onStoreChanged", () => {
      if (this.pendingSort && this._hasRows()) this._runSort();
    });
  }

  _hasRows(): boolean {
    return (this.grid?.getBinding().store?.getRowSet().getRowCount() ?? 0) > 0;
  }

  _runSort(): void {
    const grid = this.grid!;
    const sort = this.pendingSort;
    this.pendingSort = null;
    const cell = sort ? grid.LayoutManager.getCell(sort.name) : undefined;
    if (!sort || !cell || grid.ViewManager.orderType === "none") return;
    grid.getBinding().sort(cell, sort.sort === "desc" ? -1 : 1);
    for (const view of grid.ViewManager.views) if (!view.isRowBar) view.renderHeader();
  }

  /** Opens the settings dialog; the focus goes back to the button when it closes. */
  open(): void {
    const grid = this.grid;
    if (!grid || this.dialog) return;
    const layout = grid.LayoutManager;
    const t = host.RIA_I18N.xgrid.individual;
    const form: SettingsForm = settingsForm(grid.domNode.ownerDocument, this.getSettings(), {
      arrange: isFlat(layout),
      sortable: grid.ViewManager.orderType !== "none",
    });
    const dialog: Dialog = host.XDialogUtil!.createDialog({
      title: host.RIA_I18N.grid.individual.settings,
      width: "520",
      height: "420",
      resizable: true,
      isMax: false,
      isExpand: false,
      inner: form.node,
      iconCloseComplete: true,
      onComplete: () => {
        this.dialog = null;
      },
    });
    this.dialog = dialog;
    dialog.addButton(t.reset, () => form.fill(declaredRecords(layout, this.declaredFixed)), null, "btn-default");
    dialog.addButton(host.RIA_I18N.dialog.messageBox.cancel, () => dialog.close(), null, "btn-default");
    dialog.addButton(t.save, () => {
      const records = form.read();
      dialog.close();
      this.save(records);
    });
    dialog.show();
  }

  /** Applies the settings and keeps them on the server for this grid. */
  save(records: ColumnRecord[]): void {
    const grid = this.grid;
    if (!grid) return;
    const known = knownRecords(records, grid.LayoutManager, grid.getOriId());
    this.apply(known);
    host.talvor.Action.setIndividual({ id: grid.getOriId(), data: known });
  }

  destroy(): void {
    this.dialog?.close();
    this.dialog = null;
    this._button?.removeEventListener("click", this._open);
    this._button = null;
    this._storeChanged?.remove();
    this._storeChanged = null;
    this.grid = null;
  }
}

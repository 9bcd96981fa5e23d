// The grid's editing `talvor.grid.manager.EditManager`: "readonly" edits nothing; otherwise a double
// click (a single one with `singleClickEdit`), Enter or F2 opens the column's editor over the cell.
// Enter, Tab or leaving the editor writes the value into the row; Escape cancels.
import { on, type Handle } from "../../../kit/connect";
import { host } from "../../host";
import type { EditManagerApi, GridApi, GridCell, GridEditor } from "../types";
import { viewManagerOf, type ViewManager } from "./ViewManager";

type EditorWithPopup = GridEditor & { getPopup?: () => { _isShowingNow?: boolean } | null; popup?: unknown };

export class EditManager implements EditManagerApi {
  declare grid: GridApi;
  declare editType: string;
  declare singleClickEdit: boolean;
  declare rowIndex: number | undefined;
  declare cell: GridCell | null;
  declare editor: EditorWithPopup | null;
  declare _handles: Handle[];
  declare _holder: HTMLElement | null;
  declare ui: Record<string, unknown>;

  constructor(values: { grid: GridApi } & Record<string, unknown>) {
    const defaults = host.talvor.widget.grid;
    Object.assign(this, values);
    this.editType = String(values.editType ?? defaults?.editType ?? "readonly");
    this.singleClickEdit = !!(values.singleClickEdit ?? defaults?.singleClickEdit);
    this.rowIndex = undefined;
    this.cell = null;
    this.editor = null;
    this._handles = [];
    this._holder = null;
  }

  canEdit(cell: GridCell | undefined): boolean {
    return this.editType !== "readonly" && !!cell && cell.isEditable();
  }

  isEditing(): boolean {
    return !!this.editor;
  }

  _vm(): ViewManager {
    return viewManagerOf(this.grid);
  }

  /** Opens the editor of a column over the cell of a row. */
  setEdit(rowIndex: number, cellIndex: number): void {
    const layout = this.grid.registry.get("LayoutManager");
    const cell = layout?.getCells()[cellIndex];
    if (!this.canEdit(cell) || !cell) return;
    const binding = this.grid.getBinding();
    if (rowIndex < 0 || rowIndex >= binding.getRowCount()) return;
    if (this.editor) this.apply();
    const vm = this._vm();
    vm.scrollToRow(rowIndex);
    const td = vm.getCellNode(cell, rowIndex);
    const editor = cell.getEditor();
    if (!td || !editor) return;
    this.rowIndex = rowIndex;
    this.cell = cell;
    this.editor = editor;
    const holder = document.createElement("div");
    holder.className = "u-grid-editor";
    td.classList.add("u-grid-cell-editing");
    td.appendChild(holder);
    holder.appendChild(editor.domNode);
    this._holder = holder;
    if (editor.startup && !editor._started) editor.startup();
    editor.setValue(binding.getRowSet().getItemValue(rowIndex, cell.name));
    const node = editor.domNode;
    this._handles.push(
      on(node, "keydown", (e: KeyboardEvent) => this._onKey(e), true),
      on(node, "focusout", () => this.grid.defer(() => this._onLeave())),
    );
    const input = node.querySelector<HTMLElement>("input,textarea,select") ?? node;
    if (typeof editor.focus === "function") editor.focus();
    else input.focus();
  }

  _onKey(e: KeyboardEvent): void {
    if (e.key === "Enter") {
      e.preventDefault();
      e.stopPropagation();
      this.apply();
    } else if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      this.cancel();
    } else if (e.key === "Tab") {
      e.preventDefault();
      e.stopPropagation();
      const at = this.cell ? this._vm().painter.visibleIndexOf(this.cell) : -1;
      const row = this.rowIndex ?? 0;
      this.apply();
      this._vm().keys.setActive(this._vm().painter.positionOf(row), at + (e.shiftKey ? -1 : 1), true);
    }
  }

  /** Leaving the editor writes its value, unless the focus went into its own drop-down. */
  _onLeave(): void {
    const editor = this.editor;
    if (!editor) return;
    const active = editor.domNode.ownerDocument.activeElement;
    if (active && editor.domNode.contains(active)) return;
    if (editor.popup && typeof editor.getPopup === "function" && editor.getPopup()?._isShowingNow) return;
    this.apply(false);
  }

  /** Ends a running edit, writing the editor's value into the row when it changed. */
  apply(refocus = true): void {
    const editor = this.editor;
    const cell = this.cell;
    const rowIndex = this.rowIndex;
    if (!editor || !cell || rowIndex === undefined) return;
    const value = editor.getValue();
    this._close(refocus);
    const rows = this.grid.getBinding().getRowSet();
    const row = rows.getRow(rowIndex);
    if (!row) return;
    const before = row.getItemValue(cell.name);
    if (!sameValue(before, value)) row.setItemValue(cell.name, value);
    const valid = cell.isValid(row);
    this._vm().setCellInvalid(rowIndex, cell, valid ? null : cell.getErrorMsg());
  }

  cancel(): void {
    this._close(true);
  }

  _close(refocus: boolean): void {
    const { editor, cell, rowIndex } = this;
    this._handles.splice(0).forEach((h) => h.remove());
    this.editor = null;
    this.cell = null;
    this.rowIndex = undefined;
    // The focus leaves the editor before the editor leaves the page: taking out a focused input
    // costs a forced style and layout pass of its own.
    if (refocus) this._vm().keys.focusGrid();
    const holder = this._holder;
    this._holder = null;
    if (editor) editor.domNode.remove();
    const td = holder?.parentElement;
    holder?.remove();
    td?.classList.remove("u-grid-cell-editing");
    if (cell && rowIndex !== undefined) this._vm().refreshCell(rowIndex, cell);
  }

  destroy(): void {
    this._close(false);
  }
}

/** Values compared as the row keeps them: 1 and "1", or null and "", are the same value. */
function sameValue(a: unknown, b: unknown): boolean {
  const blank = (v: unknown) => v === undefined || v === null || v === "";
  if (blank(a) && blank(b)) return true;
  return String(a) === String(b);
}

EditManager.prototype.ui = {
  apply: true,
  cancel: true,
  setEdit: true,
  isEditing: true,
};

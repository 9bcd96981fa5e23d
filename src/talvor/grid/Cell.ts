// A column of the grid `talvor.grid.Cell`: its options from the layout, the text or markup of its
// cells, and its editor, which also validates its values.
import { requireModule } from "../../kit/loader";
import { getObject, setGlobal } from "../../kit/ns";
import { host } from "../host";
import { setLabelFormatProps } from "../util/widgets/labelFormat";
import { getModuleInstance } from "../util/widgets/moduleInstance";
import { escapeDatum } from "./_grid/datum";
import type { CellFormatter, CellOptions, GridApi, GridCell, GridEditor, Row } from "./types";
import type { Formatter } from "../form/companionTypes";
import type { CodeListRef } from "../util/data/codeList";

type EditorClass = new (params: Record<string, unknown>) => GridEditor;

export class Cell implements GridCell {
  declare grid: GridApi;
  declare name: string;
  declare label: string;
  declare index: number;
  declare viewIndex: number;
  declare width: string | number | undefined;
  declare editor: CellOptions["editor"];
  declare formatter: CellFormatter | string | null | undefined;
  declare decoder: unknown;
  declare displayFormatter: unknown;
  declare editable: boolean;
  declare serial: string | undefined;
  declare _editor: GridEditor | null;
  declare _errorMsg: string;
  [option: string]: unknown;

  constructor(options: CellOptions & { grid: GridApi; index: number; viewIndex: number }) {
    Object.assign(this, options);
    this.name = options.name ?? "";
    this.label = options.label ?? "";
    this._editor = null;
    this._errorMsg = "";
    setLabelFormatProps(this);
  }

  widthText(): string {
    const w = this.width;
    if (w === undefined || w === null || w === "" || w === "auto") return "100px";
    return typeof w === "number" || /^\d+(\.\d+)?$/.test(String(w)) ? w + "px" : String(w);
  }

  _formatterFn(): CellFormatter | null {
    const f = this.formatter;
    if (typeof f === "function") return f;
    if (typeof f === "string" && f) {
      const found = getObject(f);
      return typeof found === "function" ? (found as CellFormatter) : null;
    }
    return null;
  }

  getDisplayFormatter(): Formatter {
    return getModuleInstance(this, "displayFormatter", "talvor.form.SimpleFormatter") as Formatter;
  }

  /** The markup of the cell in a row: a formatter's markup, else the escaped text of the value. */
  format(rowIndex: number): string {
    const binding = this.grid.getBinding();
    const formatter = this._formatterFn();
    if (formatter) {
      const value = binding.getRow(rowIndex)?.[this.name];
      try {
        const out = formatter.call(this, value, rowIndex, this);
        return out === undefined || out === null ? "" : String(out);
      } catch (e) {
        if (!this.grid._hasCellFormatterError) {
          this.grid._hasCellFormatterError = true;
          console.error(host.RIA_I18N.grid.cell.formatterErrorMessage, this.name, e);
        }
        return escapeDatum(value);
      }
    }
    if (this.decoder) {
      const value = binding.getRow(rowIndex)?.[this.name];
      if (value === undefined || value === null || value === "") return "";
      return escapeDatum(host.talvor.transcode(value, this.decoder as CodeListRef, this.grid.dataCenter));
    }
    if (this.displayFormatter) {
      const value = binding.getRow(rowIndex)?.[this.name];
      if (value === undefined || value === null || value === "") return "";
      return escapeDatum(this.getDisplayFormatter().format(value));
    }
    return binding.getDatum(rowIndex, this.name);
  }

  isEditable(): boolean {
    return !!this.editor && this.editable !== false;
  }

  setEditable(editable: boolean): void {
    this.editable = editable;
  }

  /** The column's editor, made once and kept for every row it edits. */
  getEditor(): GridEditor | null {
    if (this._editor) return this._editor;
    if (!this.editor) return null;
    const Class = requireModule(this.editor.editorClass || "talvor.form.TextBox") as EditorClass;
    const props = { ...(this.editor.editorProps ?? {}) };
    this._editor = new Class(props);
    return this._editor;
  }

  /** A new editor for the column: the one made before is dropped, the next edit makes the new one. */
  setEditor(editorClass: string, editorProps?: Record<string, unknown> | null): void {
    this._editor?.destroy?.();
    this._editor = null;
    this.editor = { editorClass, editorProps: { ...(editorProps ?? {}) } };
  }

  /** Valid by the editor's validator; a column without an editor takes every value. */
  isValid(row: Row): boolean {
    this._errorMsg = "";
    if (!this.editor) return true;
    const editor = this.getEditor();
    const validator = editor?.getValidator?.();
    if (!editor || !validator) return true;
    editor.setValue(row.getItemValue(this.name));
    const valid = validator.validate();
    if (!valid) this._errorMsg = validator.getErrorMsg();
    return valid;
  }

  getErrorMsg(): string {
    return this._errorMsg;
  }

  destroy(): void {
    this._editor?.destroy?.();
    this._editor = null;
    // The inline handlers of check-box and radio columns reached the column through this global.
    if (this.serial) setGlobal(this.serial, undefined);
  }
}

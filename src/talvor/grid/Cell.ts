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

/** A kind of column: whether a cell is one, and the markup it gives a row's value. */
interface ColumnKind {
  name: string;
  applies(cell: Cell): boolean;
  format(cell: Cell, rowIndex: number): string;
}

const isBlank = (value: unknown) => value === undefined || value === null || value === "";

/**
 * The kinds of column, in the order a cell is tested against them: a new kind of column goes here.
 * A formatter's markup is the page's; every other value is escaped.
 */
const COLUMN_KINDS: ColumnKind[] = [
  {
    name: "formatter",
    applies: (cell) => cell._formatterFn() !== null,
    format(cell, rowIndex) {
      const value = cell.grid.getBinding().getRow(rowIndex)?.[cell.name];
      try {
        const out = cell._formatterFn()?.call(cell, value, rowIndex, cell);
        return out === undefined || out === null ? "" : String(out);
      } catch (e) {
        if (!cell.grid._hasCellFormatterError) {
          cell.grid._hasCellFormatterError = true;
          console.error(host.RIA_I18N.grid.cell.formatterErrorMessage, cell.name, e);
        }
        return escapeDatum(value);
      }
    },
  },
  {
    name: "code list",
    applies: (cell) => !!cell.decoder,
    format(cell, rowIndex) {
      const value = cell.grid.getBinding().getRow(rowIndex)?.[cell.name];
      if (isBlank(value)) return "";
      return escapeDatum(host.talvor.transcode(value, cell.decoder as CodeListRef, cell.grid.dataCenter));
    },
  },
  {
    name: "display formatter",
    applies: (cell) => !!cell.displayFormatter,
    format(cell, rowIndex) {
      const value = cell.grid.getBinding().getRow(rowIndex)?.[cell.name];
      return isBlank(value) ? "" : escapeDatum(cell.getDisplayFormatter().format(value));
    },
  },
  {
    name: "plain",
    applies: () => true,
    format: (cell, rowIndex) => cell.grid.getBinding().getDatum(rowIndex, cell.name),
  },
];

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

  /** The markup of the cell in a row, as the first kind of column in `COLUMN_KINDS` that it is gives it. */
  format(rowIndex: number): string {
    for (const kind of COLUMN_KINDS) if (kind.applies(this)) return kind.format(this, rowIndex);
    return "";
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

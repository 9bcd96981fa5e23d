// Read-only rendering of grid cells and in-place edit boxes, derived from their editor settings:
// decoders of code-list editors, check-box and radio columns, and date and number formatters.
import { clone, escapeHtml, mixin } from "../../../kit/lang";
import { setGlobal } from "../../../kit/ns";
import { getUnique } from "../window/windowValues";
import { host } from "../../host";

const GRID_CELL = "talvor.grid.Cell";
const XGRID_CELL = "talvor.xgrid.Cell";
const NATIVE_BOX = 14;

const isGridCell = (w: any): boolean => w.declaredClass === GRID_CELL || w.declaredClass === XGRID_CELL;

function codeDecoder(store: any, given: any): any {
  return mixin({ store, displayAttr: "CODENAME", valueAttr: "CODEVALUE" }, given);
}

function rowHeight(cell: any): number {
  const grid = cell.grid;
  const rows = cell.declaredClass === GRID_CELL ? grid.managers.get("RowManager") : grid.getRowManager();
  return rows.defaultRowHeight;
}

function rowSetOf(cell: any): any {
  return cell.grid.getBinding().getRowSet();
}

/** Registers the column under a serial of its own, so that inline cell handlers reach it. */
function serialise(cell: any): void {
  cell.serial = "cell_" + getUnique();
  setGlobal(cell.serial, cell);
}

/** One native input of a check-box or radio column. */
function inputMarkup(cell: any, type: string, props: any, value: any, rowIndex: number, disabled: boolean): string {
  const top = Math.floor((rowHeight(cell) - NATIVE_BOX) / 2);
  const checked = String(value) === String(props.checkedValue);
  const row = Number(rowIndex);
  return (
    `<input type="${type}" tabindex="-1" name="${type}_${cell.serial}"` +
    (disabled ? " disabled" : "") +
    ` style="margin-top:${top}px"` +
    (checked ? " checked" : "") +
    ` onclick="${cell.serial}.checkLogic(event,${row})">`
  );
}

function checkFormatter(this: any, value: any, rowIndex: number): string {
  if (this.enable === false) return escapeHtml(value ?? "");
  return inputMarkup(this, "checkbox", this.checkProps, value, rowIndex, this.editor.editorProps.disabled === true);
}

function checkLogic(this: any, event: Event, rowIndex: number): void {
  const props = this.checkProps;
  const input = event.target as HTMLInputElement;
  const value = input.checked ? props.checkedValue : props.uncheckedValue;
  if (this.name) rowSetOf(this).setItemValue(rowIndex, this.name, value);
  if (typeof props.onClick === "function") props.onClick(rowIndex, value);
  if (typeof props.onChange === "function") props.onChange(rowIndex, value);
}

function radioFormatter(this: any, value: any, rowIndex: number): string {
  if (this.enable === false) return escapeHtml(value ?? "");
  const props = this.radioProps;
  if (String(value) === String(props.checkedValue)) this.checkedRowIndex = rowIndex;
  return inputMarkup(
    this,
    "radio",
    props,
    value,
    rowIndex,
    this.declaredClass === XGRID_CELL && this.editor.editorProps.disabled === true,
  );
}

function radioLogic(this: any, _event: Event, rowIndex: number): void {
  const props = this.radioProps;
  if (!this.name || rowIndex === this.checkedRowIndex) return;
  const rows = rowSetOf(this);
  if (this.checkedRowIndex != null) rows.setItemValue(this.checkedRowIndex, this.name, props.uncheckedValue);
  rows.setItemValue(rowIndex, this.name, props.checkedValue);
  this.checkedRowIndex = rowIndex;
  if (typeof props.onClick === "function") props.onClick(rowIndex, props.checkedValue);
  if (typeof props.onChange === "function") props.onChange(rowIndex, props.checkedValue);
}

/** A deep copy of a formatter record; its `declaredClass` does not make it shared. */
function copyRecord(record: any): any {
  if (!record || typeof record !== "object") return record;
  const copy: any = {};
  for (const key of Object.keys(record)) copy[key] = clone(record[key]);
  return copy;
}

function formatterDefaults(editorClass: string, props: any): void {
  if (editorClass === "talvor.form.DateTextBox") {
    props.valueFormatter = mixin(
      { declaredClass: "talvor.form.DateValueFormatter", dataFormat: "" },
      props.valueFormatter,
    );
    props.displayFormatter = mixin(
      {
        declaredClass: "talvor.form.DateDisplayFormatter",
        dataFormat: host.RIA_I18N.util.util.defaultDateFormat,
      },
      props.displayFormatter,
    );
  } else if (editorClass === "talvor.form.NumberTextBox") {
    props.displayFormatter = mixin({ declaredClass: "talvor.form.NumberDisplayFormatter" }, props.displayFormatter);
  }
}

/** Derives decoder, formatters and check or radio rendering from the widget's `editor`. */
export function setLabelFormatProps(widget: any): void {
  const editor = widget.editor;
  if (!editor) return;
  const props = editor.editorProps || (editor.editorProps = {});
  const editorClass = editor.editorClass;
  switch (editorClass) {
    case "talvor.form.ComboBox":
    case "talvor.form.CheckBoxGroup":
    case "talvor.form.RadioButtonGroup":
      if (!widget.decoder && props.dataProvider && props.dataProvider.store) {
        widget.decoder = codeDecoder(props.dataProvider.store, props.decoder);
      }
      return;
    case "talvor.form.ComboBoxTree": {
      const store = props.treeJson && props.treeJson.binding && props.treeJson.binding.store;
      if (!widget.decoder && store) widget.decoder = codeDecoder(store, props.decoder);
      return;
    }
    case "talvor.form.CheckBox":
      if (!isGridCell(widget)) return;
      widget.checkProps = mixin({ checkedValue: "1", uncheckedValue: "0" }, props);
      serialise(widget);
      if (!widget.checkLogic) widget.checkLogic = checkLogic;
      if (!widget.formatter) widget.formatter = checkFormatter;
      return;
    case "talvor.form.RadioButton":
      if (!isGridCell(widget) || widget.formatter) return;
      widget.radioProps = mixin({ checkedValue: "1", uncheckedValue: "0" }, props);
      if (widget.declaredClass === GRID_CELL) props.disabled = true;
      serialise(widget);
      widget.checkLogic = radioLogic;
      widget.formatter = radioFormatter;
      return;
    default:
      formatterDefaults(editorClass, props);
      if (!widget.valueFormatter && props.valueFormatter) widget.valueFormatter = copyRecord(props.valueFormatter);
      if (!widget.displayFormatter && props.displayFormatter)
        widget.displayFormatter = copyRecord(props.displayFormatter);
  }
}

// The marks of editable columns in their labels (labels are markup): "(E)" after the label, and a
// red asterisk before the label of a required one. Marking twice changes nothing.
import { EDITABLE_MARK } from "../util/values/labelWidth";
import type { CellOptions, ViewStructure } from "./types";

const REQUIRED_SPAN =
  '<span class="grid-edit-required" style="color:#ff0000; font-size:14px; position: relative; top: -5px; right: 5px;">*</span>';

export function markEditableLabel(cell: CellOptions): void {
  if (!cell.editor) return;
  let label = cell.label == null ? "" : String(cell.label);
  if (label.indexOf(EDITABLE_MARK) < 0) label += EDITABLE_MARK;
  const props = cell.editor.editorProps;
  if (props && props.required === true && label.indexOf("*") < 0) label = REQUIRED_SPAN + label;
  cell.label = label;
}

export function markEditableLabels(views: ViewStructure[] | null | undefined): void {
  for (const view of views ?? [])
    for (const row of view.rows ?? []) for (const cell of row ?? []) markEditableLabel(cell);
}

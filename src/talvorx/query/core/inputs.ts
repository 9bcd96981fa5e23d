// The inputs the query widgets make by code: value boxes by column kind, choice boxes over a
// store, push buttons, each placed into a cell of their table.
import { isElement } from "../../../kit/dom";
import { isRecord } from "../../../kit/lang";
import { ComboBox } from "../../../talvor/form/ComboBox";
import { ComboBoxTree } from "../../../talvor/form/ComboBoxTree";
import { DateTextBox } from "../../../talvor/form/DateTextBox";
import { NumberTextBox } from "../../../talvor/form/NumberTextBox";
import { TextBox } from "../../../talvor/form/TextBox";
import type { DataStore } from "../../../talvor/ds/DataStore";
import { DECIMAL_TYPES, INTEGER_TYPES, TIME_TYPES, TIMESTAMP, queryText } from "./operators";

/** What the query widgets use of an input. */
export interface Input {
  domNode: HTMLElement;
  declaredClass: string;
  getValue(): unknown;
  setValue(value: unknown): void;
  getText(): string;
  setDisabled(disabled: boolean): void;
  getValidator(): { validate(): boolean; setErrorMsg?(text: string): void };
  destroy(): void;
}

type InputClass = new (params: Record<string, unknown>, node: HTMLElement) => Input;

/** An input of the class, made into a new node at the end of the cell. */
export function place<T = Input>(Class: unknown, params: Record<string, unknown>, cell: HTMLElement): T {
  const holder = cell.ownerDocument.createElement("div");
  cell.appendChild(holder);
  return new (Class as InputClass)(params, holder) as T;
}

/** A choice box over a store of {valueAttr, displayAttr} rows. */
export function choiceBox(
  cell: HTMLElement,
  store: DataStore | string | null,
  opts: { readOnly?: boolean; required?: boolean; displayAttr?: string; valueAttr?: string; listHeight?: number } = {},
): ComboBox {
  return place<ComboBox>(
    ComboBox,
    {
      width: "100%",
      readOnly: opts.readOnly ?? true,
      required: !!opts.required,
      dataProvider: { store },
      decoder: { displayAttr: opts.displayAttr || "CODENAME", valueAttr: opts.valueAttr || "CODEVALUE" },
      ...(opts.listHeight ? { popup: { height: opts.listHeight, displayStyle: "list" } } : {}),
    },
    cell,
  );
}

/** A whole-number box whose message is the widgets' integer prompt. */
export function integerBox(cell: HTMLElement, params: Record<string, unknown> = {}): Input {
  const box = place(NumberTextBox, { width: "100%", range: { allowDecimal: false }, ...params }, cell);
  box.getValidator().setErrorMsg?.(queryText("integerPrompt"));
  return box;
}

/**
 * The value box of a column by its data type: whole and decimal numbers, dates, a date with time
 * (in `stampFormat`), else a text box. `required` and `trim` go to every box but the time stamp.
 */
export function typedBox(
  cell: HTMLElement,
  dataType: unknown,
  opts: { required?: boolean; trim?: boolean; stampFormat: string; stampRequired?: boolean },
): Input {
  const code = Number(dataType);
  const required = !!opts.required;
  if (INTEGER_TYPES.includes(code)) return integerBox(cell, { required });
  if (DECIMAL_TYPES.includes(code)) return place(NumberTextBox, { width: "100%", required }, cell);
  if (TIME_TYPES.includes(code)) return place(DateTextBox, { width: "100%", required }, cell);
  if (code === TIMESTAMP)
    return place(
      DateTextBox,
      {
        width: "100%",
        required: !!opts.stampRequired,
        displayFormatter: { dataFormat: opts.stampFormat },
        popup: { showsTime: 24 },
      },
      cell,
    );
  return place(TextBox, { width: "100%", trim: opts.trim ?? true, required }, cell);
}

/** A tree combo box. */
export function treeBox(cell: HTMLElement, params: Record<string, unknown>): Input & { getTree(): unknown } {
  return place(ComboBoxTree, { width: "100%", ...params }, cell);
}

/** Names an input for assistive technology (inputs made by code have no label element). */
export function nameInput<T>(input: T, text: string): T {
  const node = isRecord(input) ? input.inputNode : undefined;
  if (isElement(node)) node.setAttribute("aria-label", text);
  return input;
}

/** Destroys an input that is still alive. */
export function drop(input: { destroy(): void; _beingDestroyed?: boolean } | null | undefined): void {
  if (input && !input._beingDestroyed) input.destroy();
}

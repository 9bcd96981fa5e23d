// The button-group mode of the combo box: one button per item (and "全部" first for "all") in a
// row appended to the box's parent element; a click chooses, or in "multi" adds and takes away.
import { hasClass } from "../../kit/dom";
import { keyboardButton } from "../../kit/keyboard";
import { fireEvent } from "../util/widgets/events";
import type { ComboDecoder, ComboPopup, ComboProvider } from "./comboTypes";

export interface ButtonBox {
  domNode: HTMLElement;
  values: string[];
  valueSeparator: string;
  threeSelection: string;
  disabled?: boolean;
  required?: boolean;
  onChange(value?: unknown): void;
  getDecoder(): ComboDecoder;
  getDataProvider(): ComboProvider;
  getPopup(): ComboPopup;
  getValue(): unknown;
  setValue(value: unknown): void;
}

const PARENT = "combo_button_parent";
const BUTTON = "combo_button_child";

/**
 * The element that holds the button row, or null when the box is not in button mode or has no
 * parent; on null both exported functions do nothing.
 */
function inMode(box: ButtonBox): HTMLElement | null {
  return hasClass(box.domNode, "combo_button_style") ? box.domNode.parentElement : null;
}

function addButton(row: HTMLElement, value: string, text: string, box: ButtonBox): HTMLElement {
  const button = row.ownerDocument.createElement("div");
  button.className = BUTTON;
  button.setAttribute("val", value);
  button.textContent = text;
  // The handler keeps the box rather than a copy of its state, so each click sees the box's
  // disabled flag, display style and values as they are at that moment.
  button.addEventListener("click", () => onButtonClick(box, value));
  keyboardButton(button);
  row.appendChild(button);
  return button;
}

function onButtonClick(box: ButtonBox, val: string): void {
  if (box.disabled) return;
  if (box.getPopup().displayStyle === "multi") {
    // Works on a copy, so the box's own array stays unchanged until setValue receives the new
    // list. A newly chosen value goes to the end: the order is that of the clicks, not of the
    // buttons.
    const values = box.values.slice();
    const at = values.indexOf(val);
    if (at < 0) values.push(val);
    else values.splice(at, 1);
    box.setValue(values.join(box.valueSeparator));
    // Read after setValue, so the event reports what the box then holds. It is joined with a comma
    // whatever valueSeparator is.
    fireEvent(box, box.onChange, [box.values.join(",")]);
    return;
  }
  const current = box.getValue();
  // Clicking the button of the current value changes nothing and fires no event. A null value
  // counts as "", which is the value of the "全部" button.
  if (val === (current == null ? "" : String(current))) return;
  box.setValue(val);
  fireEvent(box, box.onChange, [box.values.join(",")]);
}

/** Builds the row; a row of another box in the same parent goes first. */
export function initComboButton(box: ButtonBox): void {
  const parent = inMode(box);
  if (!parent) return;
  // This also removes the box's own earlier row, so calling the function again rebuilds the
  // buttons instead of adding a second set.
  parent.querySelectorAll("." + PARENT).forEach((node) => node.remove());
  const row = parent.ownerDocument.createElement("div");
  row.className = PARENT;
  row.setAttribute("role", "group");
  if (box.disabled) row.classList.add("combo_button_parent_disabled");
  else if (hasClass(box.domNode, "combo_button_style_blue")) row.classList.add("combo_button_parent_blue");
  if (!box.disabled && box.required) {
    const mark = row.ownerDocument.createElement("div");
    mark.className = "combo_required";
    mark.textContent = "*";
    row.appendChild(mark);
  }
  parent.appendChild(row);
  const buttons: HTMLElement[] = [];
  if (box.threeSelection === "all") buttons.push(addButton(row, "", "全部", box));
  const decoder = box.getDecoder();
  for (const item of box.getDataProvider().getItems() || []) {
    const value = decoder.code(item);
    const text = decoder.decode(item);
    // The empty value is reserved for the "全部" button, so items without a value or a text get no
    // button. A value of 0 is kept, since only null, undefined and "" are refused.
    if (value == null || value === "" || text == null || text === "") continue;
    buttons.push(addButton(row, String(value), String(text), box));
  }
  // With a single button both classes land on it; with none the optional chaining skips both
  // lines.
  buttons[0]?.classList.add("combo_button_child_first");
  buttons[buttons.length - 1]?.classList.add("combo_button_child_last");
  // The new buttons carry no checked state yet, so this must come after the row is in the parent,
  // where the query can find them.
  setComboButtonState(box);
}

/** Marks the buttons of the current values; with none, the all button. */
export function setComboButtonState(box: ButtonBox): void {
  const parent = inMode(box);
  if (!parent) return;
  const buttons = Array.from(parent.querySelectorAll<HTMLElement>(`.${PARENT} .${BUTTON}`));
  // An empty selection is looked up as "", which matches the "全部" button. Without that button
  // nothing is checked.
  const values = box.values.length ? box.values : [""];
  for (const b of buttons) {
    const on = values.includes(b.getAttribute("val") ?? "");
    b.classList.toggle("checked", on);
    b.setAttribute("aria-pressed", String(on));
    if (box.disabled) b.setAttribute("aria-disabled", "true");
  }
}

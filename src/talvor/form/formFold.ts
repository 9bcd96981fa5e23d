// Folding of query forms: a control in the form's corner hides the table rows below the first few.
import { isElement, targetElement } from "../../kit/dom";
import { keyboardButton } from "../../kit/keyboard";
import { registry } from "../../kit/registry";

/** What folding reads of the form. */
export interface FoldingForm {
  domNode: HTMLElement;
  fromQueryStyle: boolean;
  defaultDisplayLines: number;
  foldStateQuery(state?: string): void;
}

const CONTROL = "fold-form-query";
const OPEN = "fold-form-state-open";
const CLOSED = "fold-form-state-close";
const HIDDEN_ROW = "fold-form-hide-row";
const ICON_DOWN = "fold-icon-down";
const TEXT_OPEN = "收起";
const TEXT_CLOSED = "展开";
const FIRST_PLACING_MS = 500;
const CLICK_PLACING_MS = 100;
const DEFAULT_LINES = 3;

function controlsOf(form: FoldingForm): HTMLElement[] {
  const scope = form.domNode.parentElement || form.domNode;
  return Array.from(scope.querySelectorAll<HTMLElement>("." + CONTROL));
}

/** The controls sit left of the query bar beside the form; without one, at the right edge. */
function placeControls(form: FoldingForm, noBarCase: boolean): void {
  const parent = form.domNode.parentElement;
  const bar = parent?.querySelector<HTMLElement>(".query_buttons");
  if (bar) {
    for (const control of controlsOf(form)) {
      control.style.right = bar.offsetWidth + "px";
      control.style.display = "block";
    }
  } else if (noBarCase) {
    for (const control of Array.from(form.domNode.children)) {
      if (control.classList.contains(CONTROL) && isElement(control)) control.style.cssText = "right: 0px !important";
    }
  }
}

/** The container two levels up lays itself out again, when it is a widget that can. */
function resizeHolder(form: FoldingForm): void {
  const holder = form.domNode.parentElement?.parentElement;
  const widget = holder && holder.id ? registry.byId(holder.id) : undefined;
  if (widget && typeof widget.resizeContainer === "function") widget.resizeContainer();
}

function setControls(form: FoldingForm, open: boolean): void {
  for (const control of controlsOf(form)) {
    control.classList.replace(open ? CLOSED : OPEN, open ? OPEN : CLOSED);
    const label = control.querySelector(".fold-form-text");
    if (label) label.textContent = open ? TEXT_OPEN : TEXT_CLOSED;
    control.setAttribute("aria-expanded", String(open));
    control.querySelector("i")?.classList.toggle(ICON_DOWN, !open);
  }
}

export function addFoldContain(form: FoldingForm): void {
  const doc = form.domNode.ownerDocument;
  const control = doc.createElement("div");
  control.className = CONTROL;
  const label = doc.createElement("label");
  label.className = "fold-form-text";
  label.textContent = TEXT_OPEN;
  const icon = doc.createElement("i");
  icon.className = "iconfont icon-up";
  icon.setAttribute("aria-hidden", "true");
  control.append(label, icon);
  // Enter and Space press the control as a click does.
  keyboardButton(control);
  form.domNode.appendChild(control);
  setTimeout(() => placeControls(form, true), FIRST_PLACING_MS);
  control.classList.add(form.fromQueryStyle ? CLOSED : OPEN);
  form.foldStateQuery();
  form.domNode.addEventListener("click", (e) => {
    const hit = targetElement(e.target)?.closest("." + CONTROL);
    if (!hit || !form.domNode.contains(hit)) return;
    form.foldStateQuery();
    setTimeout(() => placeControls(form, false), CLICK_PLACING_MS);
  });
}

/** Folds an expanded form; expands a folded one unless the word "query_close" keeps it folded. */
export function foldStateQuery(form: FoldingForm, state?: string): void {
  const first = controlsOf(form)[0];
  if (first && first.classList.contains(CLOSED) && state !== "query_close") {
    openQuery(form);
    return;
  }
  setControls(form, false);
  const lines = form.defaultDisplayLines > -1 ? form.defaultDisplayLines : DEFAULT_LINES;
  const rows = form.domNode.querySelectorAll(":scope > table > tbody > tr");
  for (let i = lines; i < rows.length; i++) rows[i].classList.add(HIDDEN_ROW);
  resizeHolder(form);
}

export function openQuery(form: FoldingForm): void {
  setControls(form, true);
  for (const row of Array.from(form.domNode.querySelectorAll("tbody ." + HIDDEN_ROW))) row.classList.remove(HIDDEN_ROW);
  resizeHolder(form);
}

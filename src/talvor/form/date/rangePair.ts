// The date range pair: the begin box (a date box of type "rangepicker") makes the end box and the
// combined box that shows "begin ~ end" and opens both calendars side by side. Both date boxes
// stay in the page, collapsed by the style sheet. The pair refreshes the combined text once both
// dates have been set, warns when the begin is after the end, and checks compact `range` bounds.
import type { Handle } from "../../../kit/connect";
import { addClass, isElement, removeClass, targetElement } from "../../../kit/dom";
import { host } from "../../host";
import { getMessageBox } from "../../util/window/tips";
import type { DatePopup, DateTextBox } from "../DateTextBox";
import { Popup } from "../Popup";
import { TextBoxWithIcon } from "../TextBoxWithIcon";

type Box = DateTextBox & {
  beginDateState?: boolean;
  endDateState?: boolean;
  _setValueBack?: (value: unknown) => void;
  _combined?: Combined;
};

type Combined = InstanceType<typeof TextBoxWithIcon> & {
  beginDateTextBox: Box;
  endDateTextBox: Box;
  showText(): void;
  resetDateValue(): void;
  _clickBody?: Handle;
};

const ORDER_MESSAGE = "开始时间不能大于结束时间！";
const OPEN_SIDE = "无限制";
const LIMITS: Record<"begin" | "end", [string, string]> = {
  begin: ["开始时间不能大于", "开始时间不能小于"],
  end: ["结束时间不能大于", "结束时间不能小于"],
};

/** A 6- or 8-digit bound ("yyyyMM", "yyyyMMdd", read up to a "-") as "yyyy-MM" or "yyyy-MM-dd". */
export function compactBound(bound: unknown): string | null {
  if (bound === null || bound === undefined) return null;
  const text = String(bound).split("-")[0];
  if (!/^\d+$/.test(text)) return null;
  if (text.length === 6) return `${text.slice(0, 4)}-${text.slice(4)}`;
  if (text.length === 8) return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6)}`;
  return null;
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === "";
}

/** A text of the bound's length outside it: the warning shows, and the value is refused. */
function outOfRange(box: Box, value: unknown, side: "begin" | "end"): boolean {
  if (typeof value !== "string") return false;
  const max = compactBound(box.range?.max);
  const min = compactBound(box.range?.min);
  if (max && value.length === max.length && value > max) {
    getMessageBox().warn({ message: LIMITS[side][0] + max + "！" });
    return true;
  }
  if (min && value.length === min.length && value < min) {
    getMessageBox().warn({ message: LIMITS[side][1] + min + "！" });
    return true;
  }
  return false;
}

function endColumn(begin: Box): string {
  const names = String(begin.class || begin.domNode.className || "")
    .split(/\s+/)
    .filter((c) => c.startsWith("end-name-"));
  if (names.length) return names[names.length - 1].slice("end-name-".length);
  const binding = begin.binding;
  const name = binding && "name" in binding ? binding.name : "";
  return (typeof name === "string" ? name : "") + "End";
}

/** The popup closes only when asked with true: the two calendars stay open together. */
function forcedOnly(popup: DatePopup): void {
  popup.close = function (this: DatePopup, force?: unknown) {
    if (force === true) Popup.prototype.close.call(this);
  };
}

function isYM(begin: Box): boolean {
  return begin._parsedFormat === "%Y-%m";
}

function place(node: HTMLElement, parent: HTMLElement): HTMLElement {
  const holder = node.ownerDocument.createElement("div");
  parent.appendChild(holder);
  return holder;
}

export function buildRangePair(begin: Box): void {
  const parent = begin.domNode.parentElement;
  if (!parent) return;
  const Class = begin.constructor as new (params: Record<string, unknown>, node: HTMLElement) => Box;
  const valueConfig = begin.getValueFormatter();
  const end = new Class(
    {
      binding: { name: endColumn(begin) },
      required: !!begin.required,
      disabled: !!begin.disabled,
      ...(valueConfig.dataFormat ? { valueFormatter: { dataFormat: valueConfig.dataFormat } } : {}),
      dateYM: !!begin.dateYM,
    },
    place(begin.domNode, parent),
  );
  end.beginDateTextBox = begin;
  begin.dateTextBoxEnd = end;
  const combined: Combined = Object.assign(
    new TextBoxWithIcon(
      {
        iconClass: "u-calendar-icon",
        class: begin.dateYM ? "start-end-date-text-YM" : "start-end-date-text",
        readOnly: false,
        required: !!begin.required,
        disabled: !!begin.disabled,
        dateYM: !!begin.dateYM,
        onIconClick: () => openPair(combined),
      },
      place(begin.domNode, parent),
    ),
    {
      beginDateTextBox: begin,
      endDateTextBox: end,
      showText: () => showText(combined),
      resetDateValue: () => resetDateValue(combined),
    },
  );
  addClass(combined.domNode, begin.dateYM ? "start-end-date-text-YM" : "start-end-date-text");
  begin._combined = combined;
  addClass(begin.domNode, "start-date-text-box");
  addClass(end.domNode, "end-date-text-box");
  // The combined box is the one a user sees and tabs to; the two collapsed boxes keep names of their own.
  combined.inputNode.setAttribute("aria-label", "开始和结束日期");
  end.inputNode.setAttribute("aria-label", "结束日期");
  begin.focusNode.tabIndex = -1;
  end.focusNode.tabIndex = -1;

  forcedOnly(begin.getPopup());
  begin._setValueBack = begin.setValue;
  begin.setValue = function (a?: unknown, b?: unknown): unknown {
    if (!isEmpty(a) && outOfRange(begin, a, "begin")) return false;
    begin._setValueBack!(a);
    if (!isEmpty(b) || (a === "" && b === "")) end.setValue(b);
    begin.beginDateState = true;
    showText(combined);
    return undefined;
  };

  forcedOnly(end.getPopup());
  end._setValueBack = end.setValue;
  end.setValue = function (e?: unknown): unknown {
    if (!isEmpty(e) && outOfRange(end, e, "end")) return false;
    end._setValueBack!(e);
    begin.endDateState = true;
    showText(combined);
    return undefined;
  };

  const ownDisabled = begin.setDisabled;
  begin.setDisabled = function (disabled: boolean) {
    ownDisabled.call(begin, disabled);
    combined.setDisabled(disabled);
    end.setDisabled(disabled);
  };
  const ownRequired = begin.setRequired;
  begin.setRequired = function (required: boolean) {
    ownRequired.call(begin, required);
    end.setRequired(required);
    combined.setRequired(required);
  };
}

/** The begin box goes with the boxes it made: calendars closed, the end and combined boxes destroyed. */
export function destroyPair(begin: Box): void {
  const combined = begin._combined;
  if (!combined) return;
  begin._combined = undefined;
  closeBoth(combined);
  combined.destroy();
  begin.dateTextBoxEnd?.destroy();
}

function closeBoth(combined: Combined): void {
  combined.beginDateTextBox.getPopup().close(true);
  combined.endDateTextBox.getPopup().close(true);
}

/** The refresh: with both dates set the combined box shows them, or warns on a wrong order. */
function showText(combined: Combined): void {
  const begin = combined.beginDateTextBox;
  const end = combined.endDateTextBox;
  const ym = isYM(begin);
  const endPopup = end.getPopup();
  if (!ym) {
    begin._oText = begin.getText();
    end._oText = end.getText();
  } else if (endPopup.endDateYMClose) {
    begin.beginDateState = true;
  }
  if (!begin.beginDateState || !begin.endDateState) return;
  const from = ym ? begin.getText() : begin._oText;
  const to = ym ? end.getText() : end._oText;
  if (!ym && (!from || !to)) return;
  if (from && to && from > to) {
    // The warning shows also while a classic dialog is open elsewhere: the refusal is not silent.
    getMessageBox().warn({ message: ORDER_MESSAGE });
    return;
  }
  const text = from && to ? `${from} ~ ${to}` : from ? `${from} ~ ${OPEN_SIDE}` : to ? `${OPEN_SIDE} ~ ${to}` : "";
  combined.setValue(text);
  if (!host.talvor.widget?.form?.alwaysShowErrMessage) combined.getValidator().handleError(true);
  begin.onChange(begin.getValue());
  if (!ym || endPopup.endDateYMClose) {
    closeBoth(combined);
    endPopup.endDateYMClose = false;
  }
  begin.beginDateState = false;
  begin.endDateState = false;
}

function nowText(): string {
  return String(new Date());
}

/** The opening: both calendars side by side under the combined box, on its dates or today. */
function openPair(combined: Combined): void {
  if (combined.readOnly || combined.disabled) return;
  const begin = combined.beginDateTextBox;
  const end = combined.endDateTextBox;
  const beginPopup = begin.getPopup();
  const endPopup = end.getPopup();
  if (beginPopup._isShowingNow) {
    removeClass(combined.fieldNode, "border_bstyle");
    closeBoth(combined);
    return;
  }
  addClass(combined.fieldNode, "border_bstyle");
  const text = combined.getText();
  if (text.indexOf("~") > 0) {
    const parts = text.split("~");
    const from = parts[0].trim();
    const to = (parts[1] ?? "").trim();
    const valid = (part: string) => (begin.dateYM ? combined._isDateYM(part) : combined._isDate(part));
    if (!valid(from) || !valid(to)) combined.setText("");
    else if (!(from && to && from > to)) {
      begin.setText(from);
      end.setText(to);
    }
  }
  if (combined.getText() === "") {
    begin.setText(nowText());
    end.setText(nowText());
  }
  beginPopup.open();
  const beginMark = begin.dateYM ? beginPopup.domNode : (beginPopup._calendar?.element ?? beginPopup.domNode);
  addClass(beginMark, "start-date-popup");
  const bc = beginPopup.popupcontainer;
  const left = combined.domNode.getBoundingClientRect().left + window.scrollX;
  const top = bc.getBoundingClientRect().top + window.scrollY + 10;
  bc.style.left = left + "px";
  bc.style.top = top + "px";
  endPopup.open();
  const endMark = end.dateYM ? endPopup.domNode : (endPopup._calendar?.element ?? endPopup.domNode);
  addClass(endMark, "end-date-popup");
  const ec = endPopup.popupcontainer;
  const first = isElement(bc.firstElementChild) ? bc.firstElementChild : null;
  ec.style.left = left + (first ? first.offsetWidth : bc.offsetWidth) + "px";
  ec.style.top = top + "px";
  const overflow = bc.offsetWidth + ec.offsetWidth + left - combined.domNode.ownerDocument.body.offsetWidth;
  if (overflow > 0) {
    bc.style.left = parseFloat(bc.style.left) - overflow - 20 + "px";
    ec.style.left = parseFloat(ec.style.left) - overflow - 20 + "px";
  }
  keepInView(bc, ec);
  begin.beginDateState = false;
  begin.endDateState = false;
  showText(combined);
  installBodyClick(combined);
}

/**
 * Both calendars stay inside the window: side by side when they fit its width, else the end
 * calendar below the begin calendar, both moved in from the edges.
 */
function keepInView(bc: HTMLElement, ec: HTMLElement): void {
  const doc = bc.ownerDocument;
  const view = doc.defaultView ?? window;
  const width = doc.documentElement.clientWidth;
  const minLeft = view.scrollX;
  const maxRight = view.scrollX + width;
  const beginLeft = parseFloat(bc.style.left) || 0;
  if (beginLeft >= minLeft && parseFloat(ec.style.left) + ec.offsetWidth <= maxRight) return;
  if (bc.offsetWidth + ec.offsetWidth <= width) {
    bc.style.left = minLeft + "px";
    ec.style.left = minLeft + bc.offsetWidth + "px";
    return;
  }
  const at = (box: HTMLElement) => Math.max(minLeft, Math.min(beginLeft, maxRight - box.offsetWidth)) + "px";
  bc.style.left = at(bc);
  ec.style.left = at(ec);
  ec.style.top = parseFloat(bc.style.top) + bc.offsetHeight + "px";
}

/** The page click that ends the pair's opening: one at a time, released with the combined box. */
function installBodyClick(combined: Combined): void {
  combined.disconnect(combined._clickBody);
  combined._clickBody = combined.connect(
    combined.domNode.ownerDocument.body,
    "onclick",
    (e: MouseEvent) => {
      if (targetElement(e.target)?.closest(".u-form-textbox-icon, .u-popupcontainer")) return;
      removeClass(combined.fieldNode, "border_bstyle");
      const begin = combined.beginDateTextBox;
      const end = combined.endDateTextBox;
      if (!begin.getPopup()._isShowingNow || !end.getPopup()._isShowingNow) return;
      if (combined.getText() === "") closeBoth(combined);
      end.getPopup().endDateYMClose = true;
      resetDateValue(combined);
    },
    false,
  );
}

/** A year-month or full-date text read as a local date at 00:00. */
function readDate(value: unknown, ym: boolean): unknown {
  if (typeof value !== "string") return value;
  if (ym) return new Date(Number(value.slice(0, 4)), Number(value.slice(5)) - 1, 1);
  const m = /^(\d{1,4})[-/](\d{1,2})[-/](\d{1,2})/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : value;
}

function resetDateValue(combined: Combined): void {
  const begin = combined.beginDateTextBox;
  const end = combined.endDateTextBox;
  const text = combined.getText();
  const parts = text ? text.split("~").map((p) => p.trim()) : [];
  let from: unknown;
  let to: unknown;
  if (begin.beginDateState) {
    from = begin._oText;
    to = text ? (parts[1] ?? "") : new Date();
  }
  if (begin.endDateState) {
    to = end._oText;
    from = text ? (parts[0] ?? "") : new Date();
  }
  if (!begin.beginDateState && !begin.endDateState) {
    from = text ? (parts[0] ?? "") : "";
    to = text ? (parts[1] ?? "") : "";
  }
  if (!isEmpty(from) && !isEmpty(to)) {
    from = readDate(from, isYM(begin));
    to = readDate(to, isYM(begin));
  }
  begin.setValue(from, to);
}

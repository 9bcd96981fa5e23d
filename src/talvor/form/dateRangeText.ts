// Typing into the combined text box of a date-range pair: a mask on the first key, and on blur
// the typed range checked and handed to the pair.
import { keys } from "../../kit/connect";
import { mask } from "../../kit/mask";
import { getMessageBox } from "../util/window/tips";

/** The combined box as these steps use it. */
export interface RangeBox {
  domNode: HTMLElement;
  inputNode: HTMLInputElement;
  dateEdit: boolean;
  dateYMEdit: boolean;
  beginDateTextBox?: { setValue(begin: unknown, end?: unknown): void };
  getValue(): unknown;
  setValue(value: unknown): void;
  _isDate(text: string): boolean;
  _isDateYM(text: string): boolean;
}

const DAY_CLASS = "start-end-date-text";
const MONTH_CLASS = "start-end-date-text-YM";
const DAY_MASK = "9999-99-99 ~ 9999-99-99";
const MONTH_MASK = "9999-99 ~ 9999-99";
const ORDER_MESSAGE = "开始时间不能大于结束时间！";
const MIN_YEAR = 100;
const DAY = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})$/;
const MONTH = /^(\d{1,4})[-/](\d{1,2})$/;

function classText(box: RangeBox): string {
  return box.domNode.className || "";
}

function toDate(text: string): Date | null {
  const m = DAY.exec(text.trim());
  if (!m) return null;
  return realDay(Number(m[1]), Number(m[3]), Number(m[4]));
}

function toMonth(text: string): Date | null {
  const m = MONTH.exec(text.trim());
  if (!m) return null;
  return realDay(Number(m[1]), Number(m[2]), 1);
}

function realDay(year: number, month: number, day: number): Date | null {
  if (year < MIN_YEAR) return null;
  const date = new Date(year, month - 1, day);
  // Years below 1900 are read literally, not as 19xx.
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** Runs first on every key-down of a text box; acts only on a combined range box. */
export function dateRangeKeyDown(box: RangeBox, event: KeyboardEvent): void {
  const cls = classText(box);
  if (cls.indexOf(DAY_CLASS) < 0) return;
  if (event.keyCode === keys.BACKSPACE && (box.getValue() == null || box.getValue() === "")) {
    box.setValue("");
    box.beginDateTextBox?.setValue("", "");
  }
  if (!box.dateEdit) {
    box.dateEdit = true;
    mask(box.inputNode, DAY_MASK);
  }
  if (cls.indexOf(MONTH_CLASS) >= 0 && !box.dateYMEdit) {
    box.dateYMEdit = true;
    mask(box.inputNode, MONTH_MASK);
  }
}

/** The blur's range step: the text to show; a range that holds is handed to the pair once. */
export function formateDate(box: RangeBox, text: string): string {
  const cls = classText(box);
  const monthly = cls.indexOf(MONTH_CLASS) >= 0;
  if (!monthly && cls.indexOf(DAY_CLASS) < 0) return text;
  const typed = box.inputNode.value;
  if (typed.indexOf("~") <= 0) return text;
  const parts = typed.split("~");
  const begin = parts[0].trim();
  const end = (parts[1] ?? "").trim();
  const read = monthly ? toMonth : toDate;
  // The box's own test, and a range reads years from 100 on only.
  const holds = (part: string) =>
    (monthly ? box._isDateYM(part) : box._isDate(part)) && (part === "" || read(part) !== null);
  if (!holds(begin) || !holds(end)) return "";
  const from = begin ? read(begin) : null;
  const to = end ? read(end) : null;
  if (from && to && from.getTime() > to.getTime()) {
    getMessageBox().warn({ message: ORDER_MESSAGE });
    return "";
  }
  const flag = monthly ? "dateYMEdit" : "dateEdit";
  if (box[flag]) {
    box.beginDateTextBox?.setValue(from, to);
    box[flag] = false;
  }
  return text;
}

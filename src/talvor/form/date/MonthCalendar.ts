// The month calendar of the date popups: a month of days in weeks beginning on Sunday, with the
// year and month stepped from its head, or (year-month calendars) the twelve months of a year.
import { addDays, addMonths, addYears, isSameDay, isSameMonth, startOfMonth, startOfWeek } from "date-fns";

/**
 * Indexed like Date.getDay, Sunday first; the order must agree with the week start used in _days.
 */
const WEEKDAYS = ["日", "一", "二", "三", "四", "五", "六"];

export interface CalendarOptions {
  months: boolean;
  /** 12 or 24: a clock under the days. */
  showsTime?: number;
  /**
   * Receives a fresh date with the time already set. The calendar does not mark the picked day
   * itself; that takes a call to show.
   */
  onPick(date: Date): void;
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  cls?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (cls) node.className = cls;
  if (text !== undefined) node.textContent = text;
  return node;
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * Holds three dates (shown, selected, active) and redraws everything from them after each change.
 * The constructor draws nothing, so the element stays empty until show, step, moveActive or render
 * is called.
 */
export class MonthCalendar {
  /**
   * The element itself stays the same for the calendar's life, but its contents are replaced on
   * every render, so references to cells go stale.
   */
  declare element: HTMLElement;
  /**
   * The first day of a month; a year-month calendar uses only its year.
   */
  declare shown: Date;
  declare selected: Date | null;
  declare dateFormat: string;
  declare options: CalendarOptions;
  declare timeInput?: HTMLInputElement;
  /** The day (or month) the keyboard is on while the focus stays in the box. */
  declare active: Date | null;

  constructor(doc: Document, options: CalendarOptions) {
    this.options = options;
    this.element = el(doc, "div", "u-calendar" + (options.months ? " u-calendar-ym" : ""));
    this.shown = startOfMonth(new Date());
    this.selected = null;
    this.active = null;
    this.dateFormat = options.months ? "%Y-%m" : "%Y-%m-%d";
  }

  setDateFormat(percentPattern: string): void {
    this.dateFormat = percentPattern;
  }

  /** Shows the month (or year) of the date, marked as chosen; no date shows today's month. */
  show(date: Date | null): void {
    this.selected = date;
    // Forgetting the keyboard's date makes the next moveActive start from the newly shown one.
    this.active = null;
    this.shown = startOfMonth(date ?? new Date());
    this.render();
  }

  /**
   * The keyboard's move (days, or months in a year-month calendar): from the chosen date, or today,
   * the first time; the month shown follows. Returns the cell the keyboard is on.
   */
  moveActive(days: number, months = 0): HTMLElement | null {
    const from = this.active ?? this.selected ?? new Date();
    // In a year-month calendar both arguments count months, so moveActive(3) goes one row down.
    // Otherwise the days are added first, then the months. addMonths stops at the end of a shorter
    // month: January 31 plus one month is the last day of February.
    const next = this.options.months ? addMonths(from, days + months) : addMonths(addDays(from, days), months);
    this.active = next;
    const shown = startOfMonth(next);
    this.shown = this.options.months ? new Date(next.getFullYear(), 0, 1) : shown;
    // The cell is found by a class that render puts on, so the drawing has to come before the
    // lookup.
    this.render();
    return this.activeCell();
  }

  activeCell(): HTMLElement | null {
    // Null before the first keyboard move after show, and whenever the drawn grid does not contain
    // the active date.
    return this.element.querySelector<HTMLElement>(".u-calendar-active");
  }

  /** Enter on the keyboard's day picks it, as a click on its cell does. */
  pickActive(): boolean {
    // Going through the cell's own click handler keeps one path for mouse and keyboard. Returns
    // false, with nothing picked, when no cell is active.
    const cell = this.activeCell();
    if (!cell) return false;
    cell.click();
    return true;
  }

  step(months: number): void {
    // Year-month calendars are stepped in multiples of 12, so the division gives whole years: 120
    // moves ten years.
    this.shown = this.options.months ? addYears(this.shown, months / 12) : addMonths(this.shown, months);
    this.render();
  }

  render(): void {
    const doc = this.element.ownerDocument;
    this.element.replaceChildren();
    const head = el(doc, "div", "u-calendar-head");
    // Months moved by the double arrows: one year over a grid of days, ten years over a grid of
    // months.
    const big = this.options.months ? 120 : 12;
    const button = (text: string, months: number, cls: string) => {
      const b = el(doc, "span", cls, text);
      b.addEventListener("click", () => this.step(months));
      return b;
    };
    const title = this.options.months
      ? `${this.shown.getFullYear()}年`
      : `${this.shown.getFullYear()}年${pad(this.shown.getMonth() + 1)}月`;
    head.append(
      button("«", -big, "u-calendar-prev-year"),
      button("‹", this.options.months ? -12 : -1, "u-calendar-prev"),
      el(doc, "span", "u-calendar-title", title),
      button("›", this.options.months ? 12 : 1, "u-calendar-next"),
      button("»", big, "u-calendar-next-year"),
    );
    this.element.appendChild(head);
    this.element.appendChild(this.options.months ? this._months(doc) : this._days(doc));
    if (this.options.showsTime && !this.options.months) this.element.appendChild(this._clock(doc));
  }

  _days(doc: Document): HTMLTableElement {
    const table = el(doc, "table", "u-calendar-days");
    table.setAttribute("role", "grid");
    table.setAttribute("aria-label", `${this.shown.getFullYear()}年${pad(this.shown.getMonth() + 1)}月`);
    const names = el(doc, "tr");
    for (const name of WEEKDAYS) names.appendChild(el(doc, "th", undefined, name));
    table.appendChild(names);
    // The grid starts on the Sunday on or before the 1st: for May 2024, which begins on a
    // Wednesday, that is April 28.
    let day = startOfWeek(this.shown);
    const today = new Date();
    // Six weeks always suffice, as at most 6 leading days and 31 days of the month need 37 of the
    // 42 cells. The fixed count also keeps the grid the same height from month to month.
    for (let week = 0; week < 6; week++) {
      const row = el(doc, "tr");
      for (let i = 0; i < 7; i++, day = addDays(day, 1)) {
        const cell = el(doc, "td", undefined, String(day.getDate()));
        // The loop reassigns day, so each cell's handler needs a constant of its own; otherwise
        // every click would pick the day after the grid's last. addDays returns a new date and
        // leaves this one unchanged.
        const at = day;
        if (!isSameMonth(at, this.shown)) cell.classList.add("u-calendar-other");
        if (isSameDay(at, today)) cell.classList.add("u-calendar-today");
        if (this.selected && isSameDay(at, this.selected)) cell.classList.add("u-calendar-selected");
        if (this.active && isSameDay(at, this.active)) this._markActive(cell);
        cell.setAttribute("data-date", `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`);
        cell.addEventListener("click", () => this._pick(at));
        row.appendChild(cell);
      }
      table.appendChild(row);
    }
    return table;
  }

  _months(doc: Document): HTMLTableElement {
    const table = el(doc, "table", "u-calendar-months");
    table.setAttribute("role", "grid");
    table.setAttribute("aria-label", `${this.shown.getFullYear()}年`);
    const year = this.shown.getFullYear();
    for (let r = 0; r < 4; r++) {
      const row = el(doc, "tr");
      for (let c = 0; c < 3; c++) {
        // Zero-based, as Date counts months: row 2, column 1 gives 7, labelled 8月.
        const month = r * 3 + c;
        const cell = el(doc, "td", undefined, `${month + 1}月`);
        const sel = this.selected;
        if (sel && sel.getFullYear() === year && sel.getMonth() === month) cell.classList.add("u-calendar-selected");
        const act = this.active;
        if (act && act.getFullYear() === year && act.getMonth() === month) this._markActive(cell);
        cell.setAttribute("data-date", `${year}-${pad(month + 1)}`);
        cell.addEventListener("click", () => this._pick(new Date(year, month, 1)));
        row.appendChild(cell);
      }
      table.appendChild(row);
    }
    return table;
  }

  _markActive(cell: HTMLElement): void {
    cell.classList.add("u-calendar-active");
    // An id may occur once in a document; the callers mark only the cell matching the single
    // active date, so one render sets it at most once.
    cell.id = "u-calendar-active";
    cell.setAttribute("aria-selected", "true");
  }

  _clock(doc: Document): HTMLElement {
    const box = el(doc, "div", "u-calendar-time");
    const input = el(doc, "input");
    // The clock starts at the chosen date's time, or at the present time when nothing is chosen.
    const at = this.selected ?? new Date();
    input.value = `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
    // Each render makes a new input, so the field must be replaced for _pick to read the one on
    // display.
    this.timeInput = input;
    box.appendChild(input);
    return box;
  }

  /** The picked day takes the clock's time when there is one, else the time of the date shown. */
  _pick(day: Date): void {
    // A copy, so that setting the time does not alter the date held by the cell's handler.
    const picked = new Date(day);
    // The input counts only while it is still inside the calendar. Seconds may be left out: "9:05"
    // is read as 9:05:00. Text of another form gives null and falls through to the chosen date's
    // time.
    const time =
      this.timeInput && this.element.contains(this.timeInput)
        ? /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(this.timeInput.value.trim())
        : null;
    if (time) picked.setHours(Number(time[1]), Number(time[2]), Number(time[3] || 0), 0);
    else if (this.selected && !this.options.months)
      picked.setHours(this.selected.getHours(), this.selected.getMinutes(), this.selected.getSeconds(), 0);
    // With neither a readable clock nor a chosen date, the day keeps the midnight it had in the
    // grid; a picked month is midnight on its 1st.
    this.options.onPick(picked);
  }
}

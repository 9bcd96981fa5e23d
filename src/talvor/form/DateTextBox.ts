// The date (and date-time) input: the text is divided into segments by the display pattern; a
// click selects the segment under the caret, leaving the box brings year, month, day and 12-hour
// segments into their bounds, the icon opens a calendar. A box of type "rangepicker" becomes the
// begin box of a range pair (see date/rangePair) with default dates (see date/defaultDates).
import { attributes, withAttributes } from "../../kit/attributes";
import { keys, stopEvent, type Handle } from "../../kit/connect";
import { daysInMonth } from "../../kit/date";
import { declare } from "../../kit/declare";
import { addClass, relatedNode, removeClass } from "../../kit/dom";
import { mask } from "../../kit/mask";
import { register } from "../../kit/ns";
import { addOnLoad } from "../../kit/ready";
import { registry } from "../../kit/registry";
import { host } from "../host";
import { fireEvent } from "../util/widgets/events";
import { getModuleInstance } from "../util/widgets/moduleInstance";
import { isMade, type Formatter } from "./companionTypes";
import {
  getCurrentDay,
  getCurrentFirstDay,
  getCurrentLastDay,
  getCustomFirstDay,
  getCustomLastDay,
  getDaysFromPeriod,
  getLastMonthDay,
} from "./date/dateHelpers";
import { scheduleDefaultDates } from "./date/defaultDates";
import { buildRangePair, destroyPair } from "./date/rangePair";
import type { Popup } from "./Popup";
import { TextBoxWithIcon } from "./TextBoxWithIcon";

const dateTable = {
  getCurrentDay,
  getLastMonthDay,
  getCurrentFirstDay,
  getCurrentLastDay,
  getCustomFirstDay,
  getCustomLastDay,
  getDaysFromPeriod,
};
/** The date functions that the date box's module puts on `talvor`. */
export type DateTable = typeof dateTable;
register("talvor", dateTable);

/**
 * The autoDate default is read from the host settings once, when this module loads, and counts as
 * true when the setting is null or undefined. An explicit false is kept, because ?? does not
 * replace it.
 */
const attrs = attributes(
  {
    range: ["object", { min: 1900, max: 2099 }],
    dateYM: ["boolean", false],
    type: ["string", ""],
    autoDate: ["boolean", host.talvor?.widget?.form?.autoDate ?? true],
    elementNumber: ["number", 6],
    currentNode: ["number", 0],
    yearNumber: ["number", 0],
  },
  TextBoxWithIcon,
);

/**
 * The token is looked up in the display pattern to find the segment's position, while the name is
 * what the box stores and compares later. They differ for the half-day part alone: name "ap",
 * token "am".
 */
interface Segment {
  code: string;
  name: string;
  min: () => number | string;
  max: () => number | string;
  token: string;
}

const DEFAULT_PERCENT = "%Y-%m-%d %H:%M:%S";

/** The other box of a range pair, as the date box reads it. */
interface PairedBox {
  getValue(): unknown;
  getText(): string;
  setValue(value: unknown, end?: unknown): unknown;
  destroy(): void;
}

/** The calendar container; a range pair's containers close only when forced, and mark the end's close. */
export type DatePopup = Popup & {
  _calendar?: { setDateFormat(p: string): void; element: HTMLElement };
  _handleKeyDown?(evt: KeyboardEvent): boolean;
  close(force?: boolean): void;
  endDateYMClose?: boolean;
};

/**
 * Spells out what beforeBlur needs of its `this`, since that function is handed over as a default
 * property and not written as a method of the class.
 */
interface BlurredBox {
  _oText: string;
  getText(): string;
  getValue(): unknown;
  fireDataChange(): void;
  onChange(value: unknown): void;
}

/** The icon text box's pre-blur step: leaving with another text than on arrival reports a change. */
function beforeBlur(this: BlurredBox): void {
  // The text is compared with the snapshot taken in _onFocus. Storing the new text at the end
  // means that a second blur without further typing reports nothing.
  const text = this.getText();
  if (text !== this._oText) {
    this.fireDataChange();
    this.onChange(this.getValue());
  }
  this._oText = text;
}

/**
 * The display pattern drives the whole box: it is turned into percent codes, the codes into
 * parallel segment arrays, and clicks, bounds checks and value clamping all read those arrays.
 * Whatever changes the pattern must therefore rebuild them through _buildSegments.
 */
export const DateTextBox = declare(
  "talvor.form.DateTextBox",
  TextBoxWithIcon,
  (Base) =>
    class DateTextBox extends withAttributes(Base, attrs) {
      declare isClickPopup: boolean;
      declare _displayFormat: string;
      /**
       * Cache of the percent form of the pattern, also handed to the calendar. It stays undefined
       * when _parseDateFormat falls back to DEFAULT_PERCENT.
       */
      declare _parsedFormat?: string;
      /**
       * This array and the next four run in parallel, one index per segment. Begin and end are
       * 1-based and inclusive: "yyyy-MM-dd" gives begins 1, 6, 9 and ends 4, 7, 10. A begin needs
       * 1 subtracted for substring or setSelectionRange, while an end already fits their exclusive
       * end.
       */
      declare elementNode: string[];
      declare elementBegin: number[];
      declare elementEnd: number[];
      declare elementMin: Array<number | string>;
      declare elementMax: Array<number | string>;
      declare _oText: string;
      /**
       * Set at the first key press, so that the input mask is installed at most once per box.
       */
      declare singDateEdit?: boolean;
      declare dateTextBoxEnd?: PairedBox;
      declare beginDateTextBox?: PairedBox;
      /**
       * True only while the base focus handler runs; select() does nothing during that time.
       */
      declare _focusStep?: boolean;
      declare widget?: { valueFormatter?: unknown };
      /** The body's next press after an opening, while it has not come. */
      declare _bodyDown?: Handle;

      onChange(_value?: unknown): void {}

      override postCreate(): void {
        // The year-month class names must be in place before the formatter and popup are first
        // requested, because getDisplayFormatter and getPopup pass these names on.
        if (this.dateYM) {
          this.displayFormatterClass = this.editFormatterClass = "talvor.form.DateYMDisplayFormatter";
          this.popupClass = "talvor.form.DateYMTextBoxPopup";
        }
        if (!this.displayFormatter) this.displayFormatter = {};
        this._oText = "";
        super.postCreate();
        removeClass(this.iconNode, "u-form-textbox-icon-normal");
        this._displayFormat = String(this.getDisplayFormatter().getFormat());
        this._buildSegments();
        // Linking waits for the load callback because it looks the other box up in the registry,
        // and that box may be created later than this one.
        addOnLoad(() => this._linkPreDate());
        if (this.type === "rangepicker") {
          addClass(this.domNode, "begin-end-style");
          this._setDefault();
          buildRangePair(this);
        }
      }

      override getDisplayFormatter(): Formatter & { getFormat(): string } {
        return getModuleInstance(this, "displayFormatter", this.displayFormatterClass);
      }

      override getPopup(): DatePopup {
        return getModuleInstance(this, "popup", this.popupClass);
      }

      override getEditFormatter(): Formatter {
        return this.getDisplayFormatter();
      }

      _linkPreDate(): void {
        if (this._beingDestroyed) return;
        // The record before first use, the validator after: either names the earlier box alike.
        const config = this.validator;
        // The linking runs both ways: this box's preDate names the earlier box, and that box's
        // validator receives this box's id as nextDate. A null or empty preDate, or an id the
        // registry does not know, leaves both boxes unlinked.
        const preDate = config && "preDate" in config ? config.preDate : undefined;
        if (preDate == null || preDate === "") return;
        const earlier: { getValidator(): { nextDate?: string } } | undefined = registry.byId(
          (this._rootID || "") + String(preDate),
        );
        if (earlier) earlier.getValidator().nextDate = this.id;
      }

      _setDefault(): void {
        scheduleDefaultDates(this);
      }

      _buildSegments(): void {
        // A 12-hour pattern needs a literal " am" at its end, since _parseFormat finds the
        // half-day segment by searching for "am". The endsWith test prevents adding it twice.
        if (this._displayFormat.includes("hh") && !this._displayFormat.endsWith(" am")) this._displayFormat += " am";
        this._parseFormat(this._parseDateFormat(this._displayFormat));
      }

      /** The display pattern in percent codes, computed once. */
      _parseDateFormat(pattern: unknown): string {
        // An empty pattern, or one already holding percent codes, yields the default codes without
        // filling the cache.
        if (!pattern || typeof pattern !== "string" || pattern.includes("%")) return DEFAULT_PERCENT;
        if (this._parsedFormat) return this._parsedFormat;
        // Case matters: MM is the month and mm the minutes. The " am" ending is removed first and
        // returns as %P, so "yyyy-MM-dd hh:mm am" becomes "%Y-%m-%d %I:%M %P".
        let p = pattern.replace(/ am$/, "").replace(/yyyy/g, "%Y").replace(/MM/g, "%m").replace(/dd/g, "%d");
        p = p.includes("hh") ? p.replace(/hh/g, "%I") : p.replace(/HH/g, "%H");
        p = p.replace(/mm/g, "%M").replace(/ss/g, "%S");
        if (p.includes("%I")) p += " %P";
        this._parsedFormat = p;
        return p;
      }

      _segmentOf(code: string): Segment | null {
        const r = this.range || { min: 1900, max: 2099 };
        const table: Record<string, Segment> = {
          Y: { code, name: "yyyy", token: "yyyy", min: () => r.min, max: () => r.max },
          m: { code, name: "MM", token: "MM", min: () => 1, max: () => 12 },
          d: { code, name: "dd", token: "dd", min: () => 1, max: () => 31 },
          H: { code, name: "HH", token: "HH", min: () => 0, max: () => 23 },
          I: { code, name: "hh", token: "hh", min: () => 1, max: () => 12 },
          M: { code, name: "mm", token: "mm", min: () => 0, max: () => 59 },
          S: { code, name: "ss", token: "ss", min: () => 0, max: () => 59 },
          P: { code, name: "ap", token: "am", min: () => "am", max: () => "pm" },
        };
        return table[code] ?? null;
      }

      /**
       * Walks the percent codes for the order of the segments, but takes their positions from the
       * display pattern, because a code such as %Y is shorter than the four characters it shows.
       * For "yyyy-MM-dd", %m finds "MM" at offset 5, giving begin 6 and end 7.
       */
      _parseFormat(percent: string): void {
        this.elementNode = [];
        this.elementBegin = [];
        this.elementEnd = [];
        this.elementMin = [];
        this.elementMax = [];
        let count = 0;
        for (let i = 0; i < percent.length; i++) {
          if (percent[i] !== "%") continue;
          count++;
          const segment = this._segmentOf(percent[i + 1]);
          // An unknown code gets no entry in the arrays, though it has already been counted in
          // elementNumber.
          if (!segment) continue;
          const begin = this._displayFormat.indexOf(segment.token) + 1;
          this.elementNode.push(segment.name);
          this.elementBegin.push(begin);
          this.elementEnd.push(begin + (segment.name === "yyyy" ? 3 : 1));
          this.elementMin.push(segment.min());
          this.elementMax.push(segment.max());
        }
        this.elementNumber = count;
        this.currentNode = 0;
      }

      /** Detail the pattern does not show survives an unchanged text: the earlier value is kept. */
      override getValue(): unknown {
        // Suppose the pattern shows only the date and the stored value is 3 May at 14:30. The text
        // alone would parse to a moment without that time, but both moments display alike, so the
        // stored one is returned and 14:30 is kept. Editing the day makes the displays differ, and
        // the parsed value is used.
        const display = this.getDisplayFormatter();
        let parsed = display.parse(this.getText());
        if (typeof parsed === "number" && parsed !== 0) {
          const binding = this.binding ? this.getBinding() : null;
          const earlier = binding ? binding.getOrigValue() : this.origValue;
          if (earlier !== null && earlier !== undefined && earlier !== "") {
            // The value formatter works between stored form and milliseconds: format() turns the
            // stored value into milliseconds for the comparison, and parse() turns the result back
            // into the stored form.
            const earlierMillis = this.getValueFormatter().format(earlier);
            if (display.format(earlierMillis) === display.format(parsed)) parsed = earlierMillis;
          }
        }
        return this.getValueFormatter().parse(parsed);
      }

      override select(): void {
        if (!this._focusStep) this.inputNode.select();
      }

      override setDisabled(disabled: boolean): void {
        if (this.iconNode) this.setIconClass(disabled ? "u-calendar-disabled" : "u-calendar-icon");
        super.setDisabled(disabled);
      }

      _endBox(): PairedBox | undefined {
        // Asking for the end of a box that has no end box alerts the user and gives undefined,
        // which getEndValue and getEndText pass on instead of throwing.
        if (this.dateTextBoxEnd) return this.dateTextBoxEnd;
        window.alert("调用有误。");
        return undefined;
      }

      getEndValue(): unknown {
        return this._endBox()?.getValue();
      }

      getEndText(): string | undefined {
        return this._endBox()?.getText();
      }

      override _onClick(evt: MouseEvent): void {
        if (this.readOnly || this.disabled) return;
        if (this.isClickPopup) {
          const popup = this.getPopup();
          if (popup._isShowingNow) {
            removeClass(this.fieldNode, "border_bstyle");
            popup.close();
          } else {
            addClass(this.fieldNode, "border_bstyle");
            popup.open();
          }
        }
        // The caret offset is made 1-based to match the segment arrays. In "yyyy-MM-dd", a caret
        // right after the year has offset 4, so p is 5, and 5 <= 4 + 1 picks the year. One
        // position further, p is 6, and the month is picked and selected as range 5 to 7.
        const p = (this.inputNode.selectionStart ?? 0) + 1;
        const last = this.elementBegin.length - 1;
        let current = 0;
        if (last >= 0) {
          if (p < this.elementBegin[0]) current = 0;
          else if (p >= this.elementEnd[last]) current = last;
          else
            current = Math.max(
              0,
              this.elementEnd.findIndex((end) => p <= end + 1),
            );
          this.currentNode = current;
          this.inputNode.setSelectionRange(this.elementBegin[current] - 1, this.elementEnd[current]);
        }
        super._onClick(evt);
      }

      override _onFocus(evt?: Event | string): void {
        if (!evt || typeof evt === "string") return;
        // The snapshot must be taken on arrival, because beforeBlur decides from it whether the
        // text changed.
        this._oText = this.getText();
        this._focusStep = true;
        try {
          super._onFocus(evt);
        } finally {
          // Reset in a finally block, so an exception in the base handler cannot leave select()
          // disabled.
          this._focusStep = false;
        }
      }

      override _onBlur(evt?: Event | string, flag?: boolean): void {
        // A year-month box ignores the blur while its calendar is showing, so neither the bounds
        // check nor the base handling runs then.
        if (this.dateYM && this.popup && isMade(this.popup) && this.getPopup()._isShowingNow) return;
        if (!evt || typeof evt === "string") return;
        // Bounds are applied before the base handler, so that it works with the corrected text. An
        // empty text is left empty and not filled with lower bounds.
        if (this.getText() !== "") this._doElemetValidator();
        super._onBlur(evt, flag);
      }

      /** Focus that moves into the box or its calendar does not leave it. */
      override _interestInBlur(evt?: Event | string): boolean {
        const to = evt && typeof evt !== "string" ? relatedNode(evt) : null;
        if (to && this._holds(to)) return false;
        return super._interestInBlur(evt);
      }

      /** Year, month, day and 12-hour segments are brought into their bounds. */
      _doElemetValidator(): void {
        // Both helpers read the live text each time, so a later segment sees earlier corrections.
        // With "yyyy-MM-dd", 2023-13-40 first becomes 2023-12-40, and the day is then measured
        // against December, giving 2023-12-31.
        const read = (i: number) => this.getText().substring(this.elementBegin[i] - 1, this.elementEnd[i]);
        const number = (i: number) => (/^\d+$/.test(read(i)) ? Number(read(i)) : NaN);
        this.elementNode.forEach((name, i) => {
          if (!["yyyy", "MM", "dd", "hh"].includes(name)) return;
          const n = number(i);
          // A segment that is not made of digits alone, such as a half-typed one, is left as it
          // stands.
          if (isNaN(n)) return;
          let upper = Number(this.elementMax[i]);
          if (name === "dd") {
            const y = this.elementNode.indexOf("yyyy");
            const m = this.elementNode.indexOf("MM");
            // The day's limit comes from the typed year and month, not from the fixed 31 in
            // elementMax: 2023-02-30 becomes 2023-02-28. If either cannot be read, the day has no
            // upper limit and only the lower bound applies.
            upper =
              y >= 0 && m >= 0 && !isNaN(number(y)) && !isNaN(number(m))
                ? daysInMonth(number(y), number(m) - 1)
                : Infinity;
          }
          const lower = Number(this.elementMin[i]);
          if (n > upper) this._setText(i, upper);
          else if (n < lower) this._setText(i, lower);
        });
      }

      _setText(index: number, bound: number): void {
        const text = this.getText();
        // Padding to the segment's width keeps the following segments at their recorded positions:
        // a day bound of 1 is written as "01".
        const width = this.elementEnd[index] - this.elementBegin[index] + 1;
        const written =
          text.substring(0, this.elementBegin[index] - 1) +
          String(bound).padStart(width, "0") +
          text.substring(this.elementEnd[index]);
        this.setText(written);
        // Only a correction of the first segment, the year in a year-first pattern, also goes
        // through to the value here; the others change just the text.
        if (index === 0) this._valueFromText(written);
      }

      /** The bounds of all segments joined with "-", read as a date (year-month-day or year-month). */
      _boundDate(bounds: Array<number | string>): { text: string; millis: number | null } {
        const text = bounds
          .map((b, i) => String(b).padStart(this.elementEnd[i] - this.elementBegin[i] + 1, "0"))
          .join("-");
        // Only year-first patterns without time parts match. Bounds such as "2099-12-31-23-59" do
        // not, so millis is null and _valueFromText skips the clamping.
        const m = /^(\d{1,4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec(text);
        if (!m) return { text, millis: null };
        // The year is set separately because the Date constructor maps years 0 to 99 to 1900 to
        // 1999. Without a day part, the first of the month is used.
        const date = new Date(2000, Number(m[2]) - 1, m[3] ? Number(m[3]) : 1);
        date.setFullYear(Number(m[1]));
        return { text, millis: date.getTime() };
      }

      _valueFromText(text: string): void {
        const owner =
          this.widget && typeof this.widget === "object" && "valueFormatter" in this.widget ? this.widget : this;
        const config = owner.valueFormatter;
        // Without a dataFormat on the value formatter, the value is treated as milliseconds and
        // clamped as a number. With one, the text itself is clamped and passed to setValue.
        const millisStored = !(config && typeof config === "object" && "dataFormat" in config && config.dataFormat);
        const upper = this._boundDate(this.elementMax);
        const lower = this._boundDate(this.elementMin);
        if (millisStored) {
          const parsed = this.getDisplayFormatter().parse(text);
          let value = parsed;
          if (typeof parsed === "number") {
            let millis = parsed;
            if (upper.millis !== null && millis > upper.millis) millis = upper.millis;
            if (lower.millis !== null && millis < lower.millis) millis = lower.millis;
            value = millis;
          }
          this.setValue(value);
        } else {
          let value = text;
          // Comparing strings gives date order here because the bound text is year-first and
          // zero-padded: "2150-01-01" sorts after "2099-12-31" and is replaced by it.
          if (upper.millis !== null && value > upper.text) value = upper.text;
          if (lower.millis !== null && value < lower.text) value = lower.text;
          this.setValue(value);
        }
      }

      override _onKeyDown(evt: KeyboardEvent): void {
        if (!this.singDateEdit) {
          this.singDateEdit = true;
          // The mask is installed for these two exact patterns only; a box with another pattern
          // takes its keys unmasked.
          if (!this.dateYM && this._displayFormat === "yyyy-MM-dd") mask(this.inputNode, "9999-99-99");
          else if (this.dateYM && this._displayFormat === "yyyy-MM") mask(this.inputNode, "9999-99");
        }
        if (evt.keyCode === keys.BACKSPACE && this.readOnly) stopEvent(evt);
        // An open calendar takes its keys first: arrows and pages move its day, Enter picks it.
        const popup = isMade(this.popup) ? this.getPopup() : null;
        // The calendar answers true for a key it has used. The event is then stopped and the base
        // handler skipped, so the same key does not also act on the text.
        if (popup?._handleKeyDown?.(evt)) {
          stopEvent(evt);
          return;
        }
        super._onKeyDown(evt);
      }

      override _onIconClick(evt: Event): void {
        // A read-only box still opens its calendar from the icon unless the host's global setting
        // forbids it. A disabled box does not, and a false result from the before-click event
        // cancels the opening too.
        if (this.readOnly && host.talvor.global?.datatextbox_notReadonlyPopup) return;
        if (this.disabled || !fireEvent(this, this.onBeforeIconClick, [evt])) return;
        fireEvent(this, this.onIconClick, [evt]);
        const popup = this.getPopup();
        if (popup._isShowingNow) {
          removeClass(this.fieldNode, "border_bstyle");
          popup.close();
          return;
        }
        addClass(this.fieldNode, "border_bstyle");
        popup.open();
        // One waiting press at a time, released with the box: under keyboard use none may come.
        this.disconnect(this._bodyDown);
        // Unhooks itself at the first press, then takes the highlight off the field. Only a
        // right-button press (button 2) closes the popup here.
        this._bodyDown = this.connect(
          this.domNode.ownerDocument.body,
          "onmousedown",
          (e: MouseEvent) => {
            this.disconnect(this._bodyDown);
            this._bodyDown = undefined;
            removeClass(this.fieldNode, "border_bstyle");
            if (e.button === 2) popup.close();
          },
          false,
        );
        // This must follow open(): a box with the "timeHM" class goes through the opening, but its
        // popup is hidden from view.
        if (this.domNode.classList.contains("timeHM")) popup.domNode.style.display = "none";
      }

      override destroy(): void {
        // The pair is taken apart first, while this box has not yet gone through the base class's
        // destruction.
        destroyPair(this);
        super.destroy();
      }

      updateDisplayText(): void {
        // The cache has to be cleared before _buildSegments, or _parseDateFormat would return the
        // codes of the previous pattern.
        this._parsedFormat = undefined;
        this._displayFormat = String(this.getDisplayFormatter().getFormat());
        this._buildSegments();
        const popup = isMade(this.popup) ? this.getPopup() : null;
        if (popup?._isShowingNow) popup.close();
        // A calendar that already exists received its format when it was created, so it must be
        // given the new one. A popup not yet made reads _parsedFormat from this box when it is
        // built.
        if (popup?._calendar) popup._calendar.setDateFormat(this._parsedFormat!);
        this.setText(String(this.getDisplayFormatter().format(this.getValue())));
      }
    },
  {
    ...attrs.defaults,
    isClickPopup: !!host.talvor?.widget?.form?.dataTextBoxIsClickPopup,
    iconClass: "u-calendar-icon",
    iconLabel: "打开日历",
    displayFormatterClass: "talvor.form.DateDisplayFormatter",
    editFormatterClass: "talvor.form.DateDisplayFormatter",
    valueFormatterClass: "talvor.form.DateValueFormatter",
    validatorClass: "talvor.form.DateValidator",
    popupClass: "talvor.form.DateTextBoxPopup",
    _onBeforeBlur: beforeBlur,
  },
);

export type DateTextBox = InstanceType<typeof DateTextBox>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.DateTextBox": typeof DateTextBox;
  }
}

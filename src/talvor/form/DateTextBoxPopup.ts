// The calendar popup of the date box: opens on the date in the box's text (or today) and hands a
// picked date to the box's setValue, then closes.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { MonthCalendar } from "./date/MonthCalendar";
import { Popup, type PopupOwner } from "./Popup";

interface DateOwner extends PopupOwner {
  inputNode?: HTMLElement;
  getText(): string;
  setValue(value: unknown, end?: unknown): unknown;
  getDisplayFormatter(): { parse(text: unknown): unknown };
  _parsedFormat?: string;
  fireDataChange(): void;
}

const attrs = memberAttributes({
  months: ["boolean", false],
});

export const DateTextBoxPopup = declare(
  "talvor.form.DateTextBoxPopup",
  Popup,
  (Base) =>
    class DateTextBoxPopup extends withAttributes(Base, attrs) {
      declare widget: DateOwner;
      declare _calendar: MonthCalendar;
      declare showsTime?: number;

      override postCreate(): void {
        super.postCreate();
        this._calendar = new MonthCalendar(this.domNode.ownerDocument, {
          months: this.months,
          showsTime: this.showsTime,
          onPick: (date) => this._onPick(date),
        });
        const owner = this.widget;
        if (owner._parsedFormat) this._calendar.setDateFormat(owner._parsedFormat);
        this.appendNode(this._calendar.element);
      }

      /** The date of the box's text: its display form, else any text form a date is written in. */
      _shownDate(): Date | null {
        const owner = this.widget;
        const text = owner.getText();
        if (!text) return null;
        const millis = owner.getDisplayFormatter().parse(text);
        if (typeof millis === "number") return new Date(millis);
        const loose = new Date(text);
        return isNaN(loose.getTime()) ? null : loose;
      }

      override open(): void {
        this._calendar.show(this._shownDate());
        super.open();
      }

      /**
       * The open calendar's keys while the focus stays in the box: arrows move by a day (a week up
       * and down), Page Up/Down by a month (a year in a year-month calendar), Enter picks. True
       * when the key was the calendar's.
       */
      _handleKeyDown(evt: KeyboardEvent): boolean {
        if (!this._isShowingNow || evt.altKey || evt.ctrlKey || evt.metaKey) return false;
        const months = this.months;
        const moves: Record<string, [number, number]> = {
          ArrowLeft: [-1, 0],
          ArrowRight: [1, 0],
          ArrowUp: [months ? -3 : -7, 0],
          ArrowDown: [months ? 3 : 7, 0],
          PageUp: [0, months ? -12 : -1],
          PageDown: [0, months ? 12 : 1],
        };
        const move = moves[evt.key];
        const input = this.widget.inputNode;
        if (move) {
          const cell = this._calendar.moveActive(move[0], move[1]);
          if (cell && input) {
            input.setAttribute("aria-controls", this.domNode.id);
            input.setAttribute("aria-activedescendant", cell.id);
          }
          return true;
        }
        if (evt.key === "Enter" && this._calendar.activeCell()) {
          input?.removeAttribute("aria-activedescendant");
          return this._calendar.pickActive();
        }
        return false;
      }

      override close(): void {
        this.widget.inputNode?.removeAttribute("aria-activedescendant");
        super.close();
      }

      _onPick(date: Date): void {
        const owner = this.widget;
        owner.setValue(date);
        this.close();
      }
    },
  {
    ...attrs.defaults,
    // The calendar's own width (224 px and its padding) inside the container's border: a box narrower
    // than that would cut the last days of the week off.
    width: 238,
  },
);

export type DateTextBoxPopup = InstanceType<typeof DateTextBoxPopup>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.DateTextBoxPopup": typeof DateTextBoxPopup;
  }
}

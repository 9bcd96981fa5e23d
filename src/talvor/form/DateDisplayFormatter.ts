// The date box's display (and edit) form: the text of a date in a token pattern, "yyyy-MM-dd"
// unless configured; parsing gives milliseconds. A text that reads as no date stays as it is.
import { memberAttributes, withAttributes } from "../../kit/attributes";
import { declare } from "../../kit/declare";
import { formatDate, parseDate, toDate } from "./date/datePattern";
import { SimpleFormatter } from "./SimpleFormatter";

const members = memberAttributes({
  defaultFormat: ["string", "yyyy-MM-dd"],
});

export const DateDisplayFormatter = declare(
  null,
  SimpleFormatter,
  (Base) =>
    class DateDisplayFormatter extends withAttributes(Base, members) {
      getFormat(): string {
        return this.dataFormat || this.defaultFormat;
      }

      override format(value: unknown): unknown {
        if (value === null || value === undefined || value === "") return "";
        const date = toDate(value);
        return date ? formatDate(date, this.getFormat()) : value;
      }

      override parse(text: unknown): unknown {
        if (text === null || text === undefined || text === "") return "";
        if (typeof text !== "string") return toDate(text)?.getTime() ?? text;
        const date = parseDate(text, this.getFormat());
        return date ? date.getTime() : text;
      }
    },
  members.defaults,
);

export type DateDisplayFormatter = InstanceType<typeof DateDisplayFormatter>;

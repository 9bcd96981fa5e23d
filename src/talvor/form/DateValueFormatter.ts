// The date box's stored form: milliseconds (no `dataFormat`) or the text of a token pattern such
// as "yyyyMMdd". `parse` turns milliseconds into the stored form, `format` the stored form back.
import { declare } from "../../kit/declare";
import { formatDate, parseDate, toDate } from "./date/datePattern";
import { SimpleFormatter } from "./SimpleFormatter";

export const DateValueFormatter = declare(
  null,
  SimpleFormatter,
  (Base) =>
    class DateValueFormatter extends Base {
      override format(stored: unknown): unknown {
        if (stored === null || stored === undefined || stored === "") return "";
        if (this.dataFormat && typeof stored === "string")
          return parseDate(stored, this.dataFormat)?.getTime() ?? stored;
        return toDate(stored)?.getTime() ?? stored;
      }

      override parse(millis: unknown): unknown {
        if (millis === null || millis === undefined || millis === "") return "";
        const date = toDate(millis);
        if (!date) return millis;
        return this.dataFormat ? formatDate(date, this.dataFormat) : date.getTime();
      }
    },
);

export type DateValueFormatter = InstanceType<typeof DateValueFormatter>;

// The calendar popup of the year-month box: the twelve months of a year.
import { declare } from "../../kit/declare";
import { DateTextBoxPopup } from "./DateTextBoxPopup";

export const DateYMTextBoxPopup = declare(
  "talvor.form.DateYMTextBoxPopup",
  DateTextBoxPopup,
  (Base) => class DateYMTextBoxPopup extends Base {},
  {
    months: true,
  },
);

export type DateYMTextBoxPopup = InstanceType<typeof DateYMTextBoxPopup>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.form.DateYMTextBoxPopup": typeof DateYMTextBoxPopup;
  }
}

// The year-month box's display form: "yyyy-MM" unless configured.
import { declare } from "../../kit/declare";
import { DateDisplayFormatter } from "./DateDisplayFormatter";

export const DateYMDisplayFormatter = declare(
  null,
  DateDisplayFormatter,
  (Base) => class DateYMDisplayFormatter extends Base {},
  {
    defaultFormat: "yyyy-MM",
  },
);

export type DateYMDisplayFormatter = InstanceType<typeof DateYMDisplayFormatter>;

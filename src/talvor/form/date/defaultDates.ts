// The default dates of a range pair's begin box, chosen by classes of its outer node, set 500 ms
// after the box was made unless it holds a text by then.
import { hasClass } from "../../../kit/dom";
import { host } from "../../host";

const DELAY_MS = 500;

interface BeginBox {
  domNode: HTMLElement;
  getText(): string;
  setValue(value: unknown, end?: unknown): unknown;
  dateTextBoxEnd?: { setValue(value: unknown): unknown };
  defer(fn: () => void, ms: number): unknown;
}

/** The login day at 00:00; none without a login user or date. */
function loginDay(): Date | null {
  const login = host.talvor.loginUser?.loginDate;
  if (!(login instanceof Date) || isNaN(login.getTime())) return null;
  return new Date(login.getFullYear(), login.getMonth(), login.getDate());
}

function fromLogin(make: (day: Date) => [Date, Date | null]): () => [Date, Date | null] | null {
  return () => {
    const day = loginDay();
    return day ? make(day) : null;
  };
}

const t = () => host.talvor;

/** The classes in the order in which they are tested, with their begin and end dates. */
const CLASSES: Array<[string, () => [Date, Date | null] | null]> = [
  [
    "default-pre-month",
    fromLogin((day) => [t().getCustomFirstDay(new Date(day)), t().getCustomLastDay(new Date(day))]),
  ],
  ["login-month-last", fromLogin((day) => [t().getCustomLastDay(day), null])],
  ["login-cur-day", fromLogin((day) => [day, null])],
  ["default-cur-day", () => [t().getCurrentDay(), t().getCurrentDay()]],
  ["default-first-day", () => [t().getCurrentFirstDay(), t().getCurrentDay()]],
  ["default-last-day", () => [t().getCurrentLastDay(), null]],
  ["default-first-last-day", () => [t().getCurrentFirstDay(), t().getCurrentLastDay()]],
];

export function scheduleDefaultDates(box: BeginBox): void {
  box.defer(() => {
    for (const [cls, dates] of CLASSES) {
      if (!hasClass(box.domNode, cls) || box.getText() !== "") continue;
      const pair = dates();
      if (!pair) continue;
      box.setValue(pair[0]);
      if (pair[1]) box.dateTextBoxEnd?.setValue(pair[1]);
    }
  }, DELAY_MS);
}

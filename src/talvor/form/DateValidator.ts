// The date box's validator: a required box must hold a date, a text must read as one, and the
// earlier box of a begin/end couple (`nextDate` names the later) must not hold the later date.
import { declare } from "../../kit/declare";
import { registry } from "../../kit/registry";
import { FormWidgetValidator, type ValidatedInput } from "./FormWidgetValidator";

interface DateInput extends ValidatedInput {
  _rootID?: string;
  getText(): string;
  getValue(): unknown;
  getDisplayFormatter(): { parse(text: unknown): unknown };
}

export const DateValidator = declare(
  null,
  FormWidgetValidator,
  (Base) =>
    class DateValidator extends Base {
      declare widget: DateInput;
      declare preDate?: string;
      declare nextDate?: string;

      override _check(): string {
        const required = super._check();
        if (required) return required;
        const widget = this.widget;
        const text = widget.getText();
        if (text === "") return "";
        const own = widget.getDisplayFormatter().parse(text);
        if (typeof own !== "number") return this.errorMsg || "日期格式不正确";
        const later: DateInput | undefined = this.nextDate ? registry.byId(this.nextDate) : undefined;
        const other = later ? later.getDisplayFormatter().parse(later.getText()) : "";
        if (typeof other === "number" && own > other) return "开始日期不能晚于结束日期";
        return "";
      }
    },
);

export type DateValidator = InstanceType<typeof DateValidator>;

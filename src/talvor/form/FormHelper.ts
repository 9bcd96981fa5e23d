// The form helper, fetched by name: shows the values of a data record in a form's inputs.
import { declare } from "../../kit/declare";
import { hasOwn } from "../../kit/lang";
import { Companion } from "./Companion";
import type { FormWidget } from "./FormWidget";

/** What the helper reads of its form. */
interface HelpedForm {
  getDescendants(): FormWidget[];
}

export const FormHelper = declare(
  null,
  Companion,
  (Base) =>
    class FormHelper extends Base {
      declare widget: HelpedForm;

      /** Each key's value is shown in the input bound to that column. */
      applyTextData(data: Record<string, unknown> | null | undefined): void {
        if (!data) return;
        for (const input of this.widget.getDescendants()) {
          const name = input.binding ? input.getBinding()?.name : undefined;
          if (name && hasOwn(data, name)) input.setValue(data[name]);
        }
      }
    },
);

export type FormHelper = InstanceType<typeof FormHelper>;

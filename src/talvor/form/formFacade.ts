// The form facade's shortcuts by form id (`talvor.form.setDataStore`, `talvor.form.getPropertyValue`).
import { registry } from "../../kit/registry";
import type { DataStore } from "../ds/DataStore";
import type { FormBindingModule } from "./companionTypes";

interface BoundForm {
  getBinding(): FormBindingModule;
}

function formOf(formId: string): BoundForm | undefined {
  const form = registry.byId(formId);
  return form && typeof form.getBinding === "function" ? form : undefined;
}

/** The form registered under exactly that id binds the store's row at the index (0 when absent). */
export function setDataStore(formId: string, store: DataStore | string | null, index?: number): void {
  formOf(formId)
    ?.getBinding()
    .setDataStore(store, index == null ? 0 : index);
}

/** The column's value in the row that the form's binding has bound; nothing without a row. */
export function getPropertyValue(formId: string, name: string): unknown {
  const row = formOf(formId)?.getBinding().getRow();
  return row ? row.getItemValue(name) : undefined;
}

// Additions to the form classes: bulk disabling of a form and the data map of a view's form.
import type { DataStore } from "../../talvor/ds/DataStore";

/** Disables every input of the form, or gives each back the state it had at the first call. */
/** An input widget of a form, with the state recorded at the form's first call. */
interface InputWidget {
  disabled?: boolean;
  oldDisabled?: boolean;
  setDisabled?(disabled: boolean): void;
}

export function setDisabled(this: { getDescendants(): InputWidget[] }, isDisable: boolean): void {
  for (const widget of this.getDescendants()) {
    if (typeof widget.setDisabled !== "function") continue;
    if (widget.oldDisabled === undefined) widget.oldDisabled = !!widget.disabled;
    widget.setDisabled(isDisable === true ? true : !!widget.oldDisabled);
  }
}

/** The values of the first row of the form's store, without row marks; [] without rows. */
/** The view's form facade as the data map reads it. */
interface ViewForm {
  view: { form: { getDataStore(formId: string): DataStore | null | undefined } };
}

export function getDataMap(this: ViewForm, formId: string): Record<string, unknown> | [] | null {
  const store = this.view.form.getDataStore(formId);
  if (!store) return null;
  const rows = store.getRowSet().getData("primary");
  if (!rows || rows.length === 0) return [];
  const map: Record<string, unknown> = { ...rows[0] };
  delete map._o;
  delete map._t;
  return map;
}

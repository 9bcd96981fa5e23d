// Additions to the form classes: bulk disabling of a form and the data map of a view's form.

/* eslint-disable @typescript-eslint/no-explicit-any */

/** Disables every input of the form, or gives each back the state it had at the first call. */
export function setDisabled(this: any, isDisable: boolean): void {
  for (const widget of this.getDescendants()) {
    if (typeof widget.setDisabled !== "function") continue;
    if (widget.oldDisabled === undefined) widget.oldDisabled = !!widget.disabled;
    widget.setDisabled(isDisable === true ? true : widget.oldDisabled);
  }
}

/** The values of the first row of the form's store, without row marks; [] without rows. */
export function getDataMap(this: any, formId: string): any {
  const store = this.view.form.getDataStore(formId);
  if (!store) return null;
  const rows = store.getRowSet().getData("primary");
  if (!rows || rows.length === 0) return [];
  const map: Record<string, any> = { ...rows[0] };
  delete map._o;
  delete map._t;
  return map;
}

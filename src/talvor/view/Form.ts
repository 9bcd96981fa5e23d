// The form facade of a page view: fills a form from a store that a processor call returned, and
// reads and writes the values of the first row of the form's store, by the form's page id.
import { declare } from "../../kit/declare";
import { getOwn } from "../../kit/lang";
import { requireModule } from "../../kit/loader";
import type { DataStore } from "../ds/DataStore";
import type { RowData } from "../ds/record";
import type { FormBindingModule } from "../form/companionTypes";
import { host } from "../host";
import { Control } from "./Control";
import { firstRecord, rowCount } from "./data/rows";

type FormStore = DataStore & { formId?: string };

/** Binds the form again when it shows row 0 of its store, so that its inputs show what was written. */
function refreshRow0(binding: FormBindingModule, store: DataStore): void {
  const row = binding.getRow();
  if (row && row.getData() === store.getRowSet().getRowData(0)) binding.bind(row);
}

function settings(): { keep: boolean; notReset: boolean } {
  const talvor = host.talvor;
  return {
    keep: talvor.widget?.form?.keepValidationMessage !== false,
    notReset: talvor.global?.notResetUpdate !== false,
  };
}

/**
 * Gives the store exactly the record as its one row. The rows it held leave without becoming
 * pending deletions, and the record keeps its own marks: showing another row in a form is no
 * change that a save should send.
 */
function showRecord(store: DataStore, rec: RowData | null): void {
  const rows = store.getRowSet();
  rows.deleteAllRows();
  rows.resetUpdate();
  if (rec) rows.addRow(rec);
  else rows.insertRow({});
}

export const ViewForm = declare(
  "talvor.view.Form",
  Control,
  (Base) =>
    class Form extends Base {
      _binding(id: string): FormBindingModule | null {
        const form = this._widget<{ getBinding?(): FormBindingModule | null }>(id);
        return form && typeof form.getBinding === "function" ? (form.getBinding() ?? null) : null;
      }

      _store(id: string): FormStore | null {
        return (this._binding(id)?.getDataStore() as FormStore | null) ?? null;
      }

      /** Shows row rowIndex (a number, else 0) of the store in the form; no rows: one empty row. */
      setDataStore(id: string, store?: DataStore | null, rowIndex?: unknown): void {
        const binding = this._binding(id);
        if (!binding) return;
        const formStore = binding.getDataStore();
        const index = typeof rowIndex === "number" ? rowIndex : undefined;
        const { keep, notReset } = settings();
        if (!store || rowCount(store) === 0) {
          if (keep) {
            const Model: typeof DataStore = requireModule("talvor.ds.DataStore");
            const target = formStore ?? store ?? new Model();
            showRecord(target, null);
            binding.bind(target.getRowSet().getRow(0));
          } else if (formStore) {
            formStore.getRowSet().deleteAllRows();
            formStore.getRowSet().resetUpdate();
            binding.setDataStore(formStore);
          }
          return;
        }
        if (!formStore) return;
        if (keep) {
          if (!store.getRowSetName()) store.setRowSetName(formStore.getRowSetName());
          const rec = store.getRowSet().getRowData(index ?? 0);
          showRecord(formStore, rec ?? null);
          binding.bind(formStore.getRowSet().getRow(0));
        } else {
          store.setName(formStore.getName());
          if (!store.getRowSetName()) store.setRowSetName(formStore.getRowSetName());
          if (index === undefined) binding.setDataStore(store);
          else binding.setDataStore(store, index);
        }
        if (!notReset) formStore.getRowSet().resetUpdate();
      }

      /** Writes the record into row 0 of the form's store, adding an empty row when it has none. */
      unionDataStore(id: string, data: RowData): void {
        const store = this._store(id);
        if (!store || !data) return;
        const rows = store.getRowSet();
        if (rows.getRowCount() === 0) rows.insertRow({});
        for (const key of Object.keys(data)) rows.setItemValue(0, key, data[key]);
        refreshRow0(this._binding(id)!, store);
      }

      /** The form's store, stamped with the form's registry id; null without one. */
      getDataStore(id: string): FormStore | null {
        const store = this._store(id);
        if (store) store.formId = this.getRealId(id);
        return store;
      }

      getPropertyValue(id: string, propertyName: string): unknown {
        const store = this._store(id);
        if (!store || rowCount(store) === 0) return null;
        return getOwn(firstRecord(store)!, propertyName);
      }

      setPropertyValue(id: string, propertyName: string, propertyValue: unknown): void {
        const store = this._store(id);
        if (!store || rowCount(store) === 0) return;
        store.getRowSet().setItemValue(0, propertyName, propertyValue);
        refreshRow0(this._binding(id)!, store);
      }

      setPropertiesValues(id: string, data?: RowData | null): void {
        if (!data) return;
        for (const key of Object.keys(data)) this.setPropertyValue(id, key, data[key]);
      }
    },
);

export type ViewForm = InstanceType<typeof ViewForm>;

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvor.view.Form": typeof ViewForm;
  }
}

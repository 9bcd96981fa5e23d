// Binds one row of a data store to the bound inputs of a form.
import { declare, isInstanceOf } from "../../kit/declare";
import { registry } from "../../kit/registry";
import type { DataStore } from "../ds/DataStore";
import type { Row } from "../ds/Row";
import { host } from "../host";
import { Companion } from "./Companion";
import type { WidgetBinding } from "./companionTypes";
import { FormWidget } from "./FormWidget";

/** What the binding reads of its form. */
interface BoundForm {
  domNode?: HTMLElement;
  dataCenter?: { getDataStore(name: string): DataStore | undefined } | null;
  getDescendants?(): FormWidget[];
}

/** The form's inputs: its own list when it has one, else the inputs under its node. */
function inputsOf(form: BoundForm): FormWidget[] {
  // Going through the form's own method also labels the inputs as they are collected.
  if (typeof form.getDescendants === "function") return form.getDescendants();
  const nodes = form.domNode ? Array.from(form.domNode.querySelectorAll("[widgetId]")) : [];
  return nodes.map((n) => registry.byId(n.getAttribute("widgetId") || "")).filter((w) => isInstanceOf(w, FormWidget));
}

export const FormBinding = declare(
  null,
  Companion,
  (Base) =>
    class FormBinding extends Base {
      declare widget: BoundForm;
      /**
       * Kept as given, possibly just a name; _dataStore holds the store it resolves to.
       */
      declare store: DataStore | string | null;
      declare bindIndex?: number;
      declare row: Row | null;
      declare _dataStore: DataStore | null;

      constructor(config?: Record<string, unknown> | null) {
        super(config);
        // The store must be resolved before the row can be chosen. The inputs stay untouched until
        // bind() is called.
        this._dataStore = this._resolve(this.store);
        this.row = this._rowOf(this._dataStore, this.bindIndex);
      }

      _resolve(store: DataStore | string | null | undefined): DataStore | null {
        if (!store) return null;
        if (typeof store !== "string") return store;
        // The form's own data center wins over the host's; a name that is not found gives null.
        const center = this.widget.dataCenter || host.dataCenter;
        return (center && center.getDataStore(store)) || null;
      }

      /** The row at the index (the first without one); an empty store keeps one empty row bound. */
      _rowOf(store: DataStore | null, bindIndex?: number): Row | null {
        if (!store) return null;
        const rows = store.getRowSet();
        // The empty row is added only when keepValidationMessage is set; otherwise an empty store
        // yields null.
        if (rows.getRowCount() === 0 && host.talvor.widget?.form?.keepValidationMessage) rows.insertRow({});
        // An index outside the rows gives null, not the first row.
        return rows.getRow(bindIndex == null ? 0 : bindIndex) || null;
      }

      _bindings(): WidgetBinding[] {
        // Collected afresh on each call, so inputs added since the last bind are included.
        return inputsOf(this.widget)
          .filter((w) => w.binding)
          .map((w) => w.getBinding()!)
          .filter(Boolean);
      }

      bind(row: Row | null): void {
        // Set before the inputs are bound, so getRow() already answers with the new row while they
        // update.
        this.row = row || null;
        for (const binding of this._bindings()) binding.bind(this.row);
      }

      unbind(): void {
        for (const binding of this._bindings()) binding.unbind();
        // Only the row is dropped; the store stays, and getDataStore() still returns it.
        this.row = null;
      }

      getRow(): Row | null {
        return this.row;
      }

      getDataStore(): DataStore | null {
        return this._dataStore;
      }

      setDataStore(store: DataStore | string | null, bindIndex?: number): void {
        this._dataStore = this._resolve(store);
        this.store = store;
        // Without an index this binds the first row; the bindIndex from the config is not used
        // again.
        this.bind(this._rowOf(this._dataStore, bindIndex));
      }
    },
  { store: null, row: null, _dataStore: null },
);

export type FormBinding = InstanceType<typeof FormBinding>;

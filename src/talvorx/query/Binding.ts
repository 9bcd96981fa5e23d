// The query widget's binding module: the data store whose columns the widget offers and whose
// row-set name is the entity class it asks the server for.
import { register } from "../../kit/ns";
import { DataStore } from "../../talvor/ds/DataStore";
import { host } from "../../talvor/host";

export class Binding {
  declare store: DataStore | string | null;
  declare widget: unknown;
  declare _store: DataStore | null;

  constructor(config?: { store?: DataStore | string | null; widget?: unknown } | null) {
    this.store = config?.store ?? null;
    this.widget = config?.widget ?? null;
    const given = this.store;
    const found = given && typeof given === "object" ? given : given ? host.talvor.getDataStore(given) : null;
    this._store = found || new DataStore(typeof given === "string" ? given : "");
  }

  getDataStore(): DataStore | null {
    return this._store;
  }

  setDataStore(store: DataStore | null | undefined): void {
    this._store = store ?? null;
  }
}

register("talvorx.query.Binding", Binding);

declare module "../../kit/ns" {
  interface ObjectNames {
    "talvorx.query.Binding": typeof Binding;
  }
}

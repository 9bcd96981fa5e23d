// The unit of exchange with the server: a header (result code, message, attributes), the
// parameters and the data stores by name. Answers are read from and requests written as wire JSON.
import type { Policy } from "./collect";
import { DataStore, type StoreData } from "./DataStore";
import { DATA_STORE, isA } from "./names";
import { copyData } from "./record";
import { assignOwn, getOwn, hasOwn, setOwn } from "../../kit/lang";

export interface Header {
  code: number;
  message: { title: string; detail: string; [key: string]: any };
  attributes: Record<string, any>;
  [key: string]: any;
}

export interface CollectPattern {
  /** "all" (default), "none", or a comma list of the names to keep. */
  parameters?: string;
  /** One policy for every store (default "all"), or a record naming the stores to collect. */
  dataStores?: Policy | Record<string, Policy>;
}

const HEADER_KEYS = new Set(["code", "message", "attributes"]);

function isObject(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

function defaultHeader(): Header {
  return { code: 0, message: { title: "", detail: "" }, attributes: {} };
}

function isStore(v: unknown): v is DataStore {
  return v instanceof DataStore || isA(v, DATA_STORE);
}

export class DataCenter {
  declare header: Header;
  declare parameters: Record<string, any>;
  declare dataStores: Record<string, DataStore>;

  /** Empty, or read from an answer object or its JSON text; unreadable input raises. */
  constructor(data?: string | Record<string, any> | null) {
    this.header = defaultHeader();
    this.parameters = {};
    this.dataStores = {};
    if (data === undefined || data === null) return;
    const wire = typeof data === "string" ? JSON.parse(data) : data;
    if (!isObject(wire)) throw new TypeError("DataCenter: the answer is not a data center");
    this._read(wire);
  }

  _read(wire: Record<string, any>): void {
    const h = wire.header;
    if (isObject(h)) {
      this.header = {
        ...h,
        code: h.code ?? 0,
        message: { title: "", detail: "", ...(isObject(h.message) ? h.message : {}) },
        attributes: isObject(h.attributes) ? { ...h.attributes } : {},
      };
    }
    const body = isObject(wire.body) ? wire.body : {};
    if (isObject(body.parameters)) this.parameters = body.parameters;
    const stores = isObject(body.dataStores) ? body.dataStores : {};
    for (const key of Object.keys(stores)) {
      const given = stores[key];
      // A store read without a name is named after its key, also in the errors of its rows.
      const store = isStore(given)
        ? given
        : new DataStore(isObject(given) && !given.name ? { ...given, name: key } : given);
      if (!store.name) store.name = key;
      setOwn(this.dataStores, key, store);
    }
  }

  setParameter(name: string, value: any): void {
    setOwn(this.parameters, name, value);
  }

  addParameter(name: string, value: any): void {
    this.setParameter(name, value);
  }

  getParameter(name: string): any {
    return getOwn(this.parameters, name);
  }

  /** `(store)`, `(store, "static")` or `(name, store)`; a missing store is ignored. */
  addDataStore(storeOrName: DataStore | string | null | undefined, second?: DataStore | string | null): void {
    if (typeof storeOrName === "string") {
      if (isStore(second)) setOwn(this.dataStores, storeOrName, second);
      return;
    }
    if (!isStore(storeOrName)) return;
    if (second === "static") storeOrName.setType("static");
    setOwn(this.dataStores, storeOrName.getName(), storeOrName);
  }

  getDataStore(name: string): DataStore | undefined {
    return hasOwn(this.dataStores, name) ? this.dataStores[name] : undefined;
  }

  getDataStores(): Record<string, DataStore> {
    return this.dataStores;
  }

  getSingleDataStore(): DataStore | null {
    for (const name of Object.keys(this.dataStores)) return this.dataStores[name];
    return null;
  }

  removeDataStore(name: string): void {
    delete this.dataStores[name];
  }

  getCode(): number {
    return this.header?.code ?? 0;
  }

  getTitle(): string {
    return this.header?.message?.title;
  }

  getDetail(): string {
    return this.header?.message?.detail;
  }

  /** From `header.attributes`, or a bare extra key of the header. */
  getHeaderAttribute(name: string): any {
    const h = this.header;
    if (!h) return undefined;
    if (isObject(h.attributes) && hasOwn(h.attributes, name)) return h.attributes[name];
    return HEADER_KEYS.has(name) ? undefined : getOwn(h, name);
  }

  /**
   * Merges an answer in. Its parameters overwrite ours (ours that it lacks stay); the header
   * takes its code, message and attributes. Each answer store is filed under its name
   * ("discard"), or, with "replace", an existing other store of that name takes its content.
   */
  append(answer: DataCenter | null | undefined, mode: "discard" | "replace" | string = "discard"): void {
    if (!answer || answer === this) return;
    assignOwn(this.parameters, answer.parameters);
    const h = answer.header;
    if (isObject(h)) {
      if (h.code !== undefined) this.header.code = h.code;
      if (isObject(h.message)) this.header.message = { ...this.header.message, ...h.message };
      const attributes = (this.header.attributes ??= {});
      if (isObject(h.attributes)) assignOwn(attributes, h.attributes);
      for (const key of Object.keys(h)) if (!HEADER_KEYS.has(key)) setOwn(this.header, key, h[key]);
    }
    const stores = answer.dataStores ?? {};
    for (const name of Object.keys(stores)) {
      const store = stores[name];
      const own = this.getDataStore(name);
      if (mode === "replace" && own && own !== store) own.append(store, "replace");
      else setOwn(this.dataStores, name, store);
    }
  }

  /** A new data center reduced by the parameter and store policies; it shares no parameter record. */
  collect(pattern?: CollectPattern | null): DataCenter {
    const out = new DataCenter();
    out.header = copyData(this.header);
    const params = pattern?.parameters ?? "all";
    if (params === "all") out.parameters = { ...this.parameters };
    else if (params !== "none") {
      for (const name of params.split(",").map((n) => n.trim())) {
        if (hasOwn(this.parameters, name)) setOwn(out.parameters, name, this.parameters[name]);
      }
    }
    const policy = pattern?.dataStores ?? "all";
    if (isObject(policy) && !("policy" in policy)) {
      const named = policy as Record<string, Policy>;
      for (const name of Object.keys(named)) {
        const store = this.getDataStore(name);
        if (store && named[name] !== "" && named[name] != null)
          setOwn(out.dataStores, name, store.collect(named[name]));
      }
    } else {
      for (const name of Object.keys(this.dataStores))
        setOwn(out.dataStores, name, this.dataStores[name].collect(policy));
    }
    return out;
  }

  /** The wire text: `header` and `body` ({parameters, dataStores}) only. */
  toJson(): string {
    const stores: Record<string, StoreData> = {};
    for (const name of Object.keys(this.dataStores)) setOwn(stores, name, this.dataStores[name].toData());
    return JSON.stringify({ header: this.header, body: { parameters: this.parameters, dataStores: stores } });
  }

  /** Drops every store and parameter and resets the header. */
  clear(): void {
    for (const name of Object.keys(this.parameters)) delete this.parameters[name];
    for (const name of Object.keys(this.dataStores)) delete this.dataStores[name];
    this.header = defaultHeader();
  }
}

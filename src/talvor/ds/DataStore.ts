// A named set of rows with its paging values, parameters, metadata and statistics: the unit
// that requests carry and widgets bind to.
import { collectBuffers, wantsMetaData, type CollectOptions, type Policy } from "./collect";
import { MetaData, type MetaDataFields } from "./MetaData";
import { DATA_STORE, META_DATA, isA } from "./names";
import { copyData, type RowData } from "./record";
import { getOwn, setOwn } from "../../kit/lang";
import { RowSet, type RowSetData } from "./RowSet";
import { hasOwn } from "../../kit/lang";

/** A store's wire object, and what `toData()` gives. */
export interface StoreData {
  name?: string;
  rowSetName?: string;
  pageNumber?: number;
  pageSize?: number;
  recordCount?: number;
  statementName?: string;
  order?: string;
  type?: string;
  parameters?: Record<string, any>;
  attributes?: Record<string, any>;
  statistics?: any;
  metaData?: MetaDataFields[];
  rowSet?: RowSetData;
}

/** Plain fields, written in this order; their defaults live on the prototype. */
const FIELDS = [
  "name",
  "rowSetName",
  "pageNumber",
  "pageSize",
  "recordCount",
  "statementName",
  "order",
  "type",
] as const;
type Field = (typeof FIELDS)[number];
type Fields = Partial<Pick<StoreData, Field>>;

/** Copies the plain fields; `onlySet` skips those the source leaves undefined or null. */
function copyFields(to: Fields, from: Fields, onlySet = false): void {
  for (const f of FIELDS) copyField(to, from, f, onlySet);
}

function copyField<K extends Field>(to: Fields, from: Fields, key: K, onlySet: boolean): void {
  const value = from[key];
  if (!onlySet || (value !== undefined && value !== null)) to[key] = value;
}

function isObject(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === "object";
}

function toMetaData(list: readonly any[]): MetaData[] {
  return list.map((m) => (m instanceof MetaData || isA(m, META_DATA) ? m : new MetaData(m)));
}

export class DataStore {
  declare name: string;
  declare rowSetName: string;
  declare pageNumber: number;
  declare pageSize: number;
  declare recordCount: number;
  declare statementName: string;
  declare order: string;
  declare type: string;
  declare parameters: Record<string, any>;
  declare attributes: Record<string, any>;
  /** Carried as given: {col: {stat: value}} for the locked row, {col: total} after a sum request. */
  declare statistics: any;
  declare metaData: MetaData[] | undefined;
  declare rowSet: RowSet;

  /**
   * `new DataStore()`, `(name)`, `(name, rows)`, `(name, text)` with a JSON row list or a whole
   * store object (the name argument wins), or `(storeObject)` with a wire or `toData()` record.
   */
  constructor(nameOrData?: string | StoreData | null, data?: string | RowData[] | StoreData | null) {
    this.parameters = {};
    this.attributes = {};
    this.statistics = {};
    let source: unknown = nameOrData;
    const name = typeof nameOrData === "string" ? nameOrData : undefined;
    if (name !== undefined || nameOrData == null) {
      source = typeof data === "string" ? JSON.parse(data) : data;
    }
    if (Array.isArray(source)) this.rowSet = new RowSet({ primary: source }, name);
    else if (isObject(source)) {
      this._read(source instanceof DataStore || isA(source, DATA_STORE) ? source.toData() : source, name);
    } else if (source != null) throw new TypeError("DataStore: neither rows nor a store object");
    if (!this.rowSet) this.rowSet = new RowSet();
    if (typeof nameOrData === "string") this.name = nameOrData;
    this.rowSet.setDataStore(this);
  }

  /** `name`, when given, wins over the object's own and names the store in errors. */
  _read(obj: StoreData, name?: string): void {
    copyFields(this, obj, true);
    if (isObject(obj.parameters)) this.parameters = obj.parameters;
    if (isObject(obj.attributes)) this.attributes = obj.attributes;
    if (obj.statistics !== undefined) this.statistics = obj.statistics;
    if (Array.isArray(obj.metaData)) this.metaData = toMetaData(obj.metaData);
    this.rowSet = new RowSet(isObject(obj.rowSet) ? obj.rowSet : null, name ?? obj.name ?? "");
  }

  getName(): string {
    return this.name;
  }
  setName(name: string): void {
    this.name = name;
  }
  getRowSetName(): string {
    return this.rowSetName;
  }
  setRowSetName(name: string): void {
    this.rowSetName = name;
  }
  getPageNumber(): number {
    return this.pageNumber;
  }
  setPageNumber(n: number): void {
    this.pageNumber = n;
  }
  /** 0 when unset, -1 for all rows. */
  getPageSize(): number {
    return this.pageSize;
  }
  setPageSize(n: number): void {
    this.pageSize = n;
  }
  getRecordCount(): number {
    return this.recordCount;
  }
  setRecordCount(n: number): void {
    this.recordCount = n;
  }
  getStatementName(): string {
    return this.statementName ?? "";
  }
  setStatementName(name: string): void {
    this.statementName = name;
  }
  getOrder(): string {
    return this.order;
  }
  /** The order text sent with the next query. */
  setOrder(order: string): void {
    this.order = order;
  }
  getType(): string {
    return this.type;
  }
  /** "static" marks a code-list store; no other behaviour depends on it. */
  setType(type: string): void {
    this.type = type;
  }

  getParameter(name: string): any {
    return this.parameters ? getOwn(this.parameters, name) : undefined;
  }

  setParameter(name: string, value: any): void {
    setOwn((this.parameters ??= {}), name, value);
  }

  getRowSet(): RowSet {
    return this.rowSet;
  }

  setRowSet(rowSet: RowSet): void {
    this.rowSet = rowSet;
    rowSet?.setDataStore(this);
    this.onRowSetChanged(rowSet);
  }

  /** The column list in order (undefined when none), or the column of that name. */
  getMetaData(): MetaData[] | undefined;
  getMetaData(name: string): MetaData | undefined;
  getMetaData(name?: string): MetaData[] | MetaData | undefined {
    if (name === undefined) return this.metaData;
    return this.metaData?.find((m) => m.name === name);
  }

  setMetaData(list: readonly (MetaData | MetaDataFields)[] | null | undefined): void {
    this.metaData = list ? toMetaData(list) : undefined;
  }

  getStatistics(): any {
    return this.statistics;
  }

  setStatistics(statistics: any): void {
    this.statistics = statistics;
    this.onPropsChanged();
  }

  /** An independent copy: every field, parameters and row records (marks included) copied. */
  clone(name?: string): DataStore {
    const copy = new DataStore(copyData(this.toData()));
    if (name !== undefined) copy.name = name;
    return copy;
  }

  /** A copy holding the rows the policy takes (the same record objects); the source is untouched. */
  collect(policy?: Policy, ignoreData?: RowData | null): DataStore {
    return this.collectWith(policy, { defaults: ignoreData });
  }

  /** `collect` with its options; the view's collect passes `deletedIntoPrimary`. */
  collectWith(pattern: Policy, options: CollectOptions): DataStore {
    const copy = new DataStore();
    copyFields(copy, this);
    copy.parameters = { ...this.parameters };
    copy.attributes = { ...this.attributes };
    copy.statistics = this.statistics;
    if ((wantsMetaData(pattern) || this.statementName) && this.metaData) copy.metaData = this.metaData.slice();
    copy.rowSet = new RowSet(collectBuffers(this.rowSet, pattern, options), this.name);
    copy.rowSet.setDataStore(copy);
    return copy;
  }

  /**
   * Merges another store in. "replace": takes its fields and, through a new row set, its rows.
   * "updateProps": record count and statistics, and the paging values the other store sets.
   * "union": appends its primary rows.
   */
  append(other: DataStore | null | undefined, mode: "replace" | "updateProps" | "union"): void {
    if (!other || other === this) return;
    switch (mode) {
      case "replace":
        copyFields(this, other);
        this.parameters = { ...other.parameters };
        this.attributes = { ...other.attributes };
        this.statistics = other.statistics;
        if (other.metaData) this.metaData = toMetaData(other.metaData);
        this.setRowSet(new RowSet(other.rowSet, this.name));
        this.onPropsChanged();
        return;
      case "updateProps": {
        const own = (f: Field) => hasOwn(other, f) && other[f] != null;
        if (own("recordCount")) this.recordCount = other.recordCount;
        if (own("pageNumber")) this.pageNumber = other.pageNumber;
        if (own("pageSize")) this.pageSize = other.pageSize;
        this.statistics = other.statistics;
        this.onPropsChanged();
        return;
      }
      case "union":
        this.rowSet.addRows(other.rowSet.primary);
        return;
      default:
        throw new Error(`DataStore.append: unknown mode "${mode}"`);
    }
  }

  /** The wire object: fields, parameters, attributes, statistics, metadata and the three buffers. */
  toData(): StoreData {
    const out: StoreData = {};
    copyFields(out, this);
    out.parameters = { ...this.parameters };
    out.attributes = { ...this.attributes };
    out.statistics = this.statistics;
    if (this.metaData)
      out.metaData = this.metaData.map((m) => (typeof m.toData === "function" ? m.toData() : { ...m }));
    const rs = this.rowSet;
    out.rowSet = { primary: rs.primary.slice(), filter: rs.filter.slice(), delete: rs.delete.slice() };
    return out;
  }

  toJson(): string {
    return JSON.stringify(this.toData());
  }

  // ---- events: called on the instance, so that connections made later are reached

  onRowSetChanged(_rowSet: RowSet): void {}
  onPropsChanged(): void {}
}

Object.assign(DataStore.prototype, {
  name: "",
  rowSetName: "",
  pageNumber: 1,
  pageSize: 0,
  recordCount: 0,
  statementName: "",
  order: "",
  type: "",
});

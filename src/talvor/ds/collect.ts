// Collect policies: which rows of a row set's buffers go into a copy. Shared by the model's
// own collects and the view's store collect, which puts deleted rows into the primary buffer.
import { Row } from "./Row";
import { isEmptyNewRow, isNew, isSelected, statusOf, type RowData } from "./record";
import { Status } from "./Status";
import { debugWarn } from "../debugWarn";
import type { RowSet } from "./RowSet";

export type RowTest = (row: Row, buffer: string) => unknown;
export type PolicyRule = string | RowTest;
export type Policy = PolicyRule | { policy?: PolicyRule; metaData?: boolean } | null | undefined;

export interface CollectOptions {
  /** Column defaults: an inserted row holding only these values counts as empty ("insert", primary). */
  defaults?: RowData | null;
  /** The view's form: rows that "delete"/"auto" take from the delete buffer go into primary. */
  deletedIntoPrimary?: boolean;
}

export interface Buffers {
  primary: RowData[];
  filter: RowData[];
  delete: RowData[];
}

export function ruleOf(pattern: Policy): PolicyRule {
  const rule = pattern !== null && typeof pattern === "object" ? pattern.policy : pattern;
  return rule ?? "all";
}

export function wantsMetaData(pattern: Policy): boolean {
  return pattern !== null && typeof pattern === "object" && pattern.metaData === true;
}

/** Appends the records that pass; a failure while reading ends this buffer's walk only. */
function take(from: RowData[], into: RowData[], keep: (rec: RowData, index: number) => unknown): void {
  try {
    for (let i = 0; i < from.length; i++) if (keep(from[i], i)) into.push(from[i]);
  } catch (e) {
    // What was taken so far stays in the copy.
    debugWarn(
      "collect-walk",
      "A collect ended a buffer's walk at a failure (a throwing keep-test?); the rows after it were left out.",
      e,
    );
  }
}

const changed = (rec: RowData) => statusOf(rec) !== Status.NOTMODIFIED;

export function collectBuffers(source: RowSet, pattern: Policy, options: CollectOptions = {}): Buffers {
  const out: Buffers = { primary: [], filter: [], delete: [] };
  const rule = ruleOf(pattern);
  const defaults = options.defaults;
  const kept =
    (test: (rec: RowData, index: number) => unknown, withDefaults = false) =>
    (rec: RowData, index: number) =>
      test(rec, index) && !isEmptyNewRow(rec, withDefaults ? defaults : null);

  if (typeof rule === "function") {
    for (const name of ["primary", "filter", "delete"] as const) {
      const at = name === "primary" ? (i: number) => i : () => -1;
      take(
        source[name],
        out[name],
        kept((rec, i) => rule(new Row(source, rec, at(i)), name)),
      );
    }
    return out;
  }
  const notNew = (rec: RowData) => !isNew(rec);
  for (const name of rule.split(",").map((n) => n.trim())) {
    switch (name) {
      case "all":
        out.primary = source.primary.slice();
        out.filter = source.filter.slice();
        out.delete = source.delete.slice();
        break;
      case "none":
        out.primary = [];
        out.filter = [];
        out.delete = [];
        break;
      case "insert":
        take(source.primary, out.primary, kept(isNew, true));
        take(source.filter, out.filter, kept(isNew));
        break;
      case "update": {
        const updated = (rec: RowData) => statusOf(rec) === Status.DATAMODIFIED;
        take(source.primary, out.primary, updated);
        take(source.filter, out.filter, updated);
        break;
      }
      case "delete":
        take(source.delete, options.deletedIntoPrimary ? out.primary : out.delete, notNew);
        break;
      case "auto":
        take(source.primary, out.primary, kept(changed));
        take(source.delete, options.deletedIntoPrimary ? out.primary : out.delete, notNew);
        take(source.filter, out.filter, kept(changed));
        break;
      case "select":
        take(source.primary, out.primary, kept(isSelected));
        take(source.filter, out.filter, kept(isSelected));
        take(source.delete, out.delete, kept(isSelected));
        break;
    }
  }
  return out;
}

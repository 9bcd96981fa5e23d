// The personal column settings of an extended grid as the records the server keeps, read from its
// layout and put back onto it: which columns show, which are locked, their order, their titles and
// the one column the grid sorts by.
import { escapeHtml } from "../../../kit/lang";
import { debugWarn } from "../../debugWarn";
import { leafColumns } from "../../grid/manager/LayoutManager";
import { unmarkLabel } from "../../util/values/labelWidth";
import type { CellOptions, LayoutManagerApi } from "../../grid/types";

export type SortOrder = "" | "asc" | "desc";

/** One column's settings; `name` is the bound name of the column they are for. */
export interface ColumnRecord {
  name: string;
  lock: 0 | 1;
  show: 0 | 1;
  index: number;
  label: string;
  sort: SortOrder;
}

/** A title typed by a user is kept to this length. */
export const LABEL_MAX = 60;

/** The text a column's title shows: its markup without the editing marks and without tags. */
export function plainLabel(label: unknown): string {
  const template = document.createElement("template");
  template.innerHTML = unmarkLabel(String(label ?? ""));
  return (template.content.textContent ?? "").trim();
}

/** Only single-row headers can be ordered and locked column by column. */
export function isFlat(layout: LayoutManagerApi): boolean {
  return layout.structure.every((v) => (v.rows ?? []).length <= 1);
}

/** The settings the layout shows now, one record per named column, in the order shown. */
export function currentRecords(
  layout: LayoutManagerApi,
  sorted: { name: string; asc?: number } | null,
): ColumnRecord[] {
  const locked = new Set(layout.structure.filter((v) => v.noscroll).flatMap(leafColumns));
  return layout.structure
    .flatMap(leafColumns)
    .filter((c) => c.name)
    .map((c, index) => ({
      name: String(c.name),
      lock: locked.has(c) ? 1 : 0,
      show: c.hidden === true ? 0 : 1,
      index,
      label: plainLabel(c.label),
      sort: sorted && sorted.name === c.name ? (Number(sorted.asc) < 0 ? "desc" : "asc") : "",
    }));
}

/** The declared columns as records: what "reset" goes back to. */
export function declaredRecords(layout: LayoutManagerApi, fixed: number): ColumnRecord[] {
  return (layout.origin?.columns ?? [])
    .filter((c) => c.name)
    .map((c, index) => ({
      name: String(c.name),
      lock: index < fixed ? 1 : 0,
      show: c.hidden === true ? 0 : 1,
      index,
      label: plainLabel(c.label),
      sort: "",
    }));
}

const flag = (value: unknown): 0 | 1 => (value === 1 || value === true || value === "1" ? 1 : 0);

/**
 * The records of a saved list that name a column of the layout, once each (the first wins), with
 * their fields made sound; records that name no column are skipped and said once in debug mode.
 */
export function knownRecords(list: unknown, layout: LayoutManagerApi, gridId: string): ColumnRecord[] {
  if (!Array.isArray(list)) return [];
  const names = new Set(layout.structure.flatMap(leafColumns).map((c) => c.name));
  const seen = new Set<string>();
  const out: ColumnRecord[] = [];
  const items: unknown[] = list;
  for (const item of items) {
    const record = item && typeof item === "object" ? item : null;
    const field = (key: string): unknown => (record ? Reflect.get(record, key) : undefined);
    const name = field("name");
    if (typeof name !== "string" || !names.has(name)) {
      debugWarn("xgrid-individual-unknown-" + gridId, `Personal settings of grid "${gridId}" name no column: skipped.`);
      continue;
    }
    if (seen.has(name)) continue;
    seen.add(name);
    const index = Number(field("index"));
    const label = field("label");
    const sort = field("sort");
    out.push({
      name,
      lock: flag(field("lock")),
      show: field("show") === undefined ? 1 : flag(field("show")),
      index: Number.isFinite(index) ? index : out.length,
      label: typeof label === "string" ? label.slice(0, LABEL_MAX) : "",
      sort: sort === "asc" || sort === "desc" ? sort : "",
    });
  }
  return out;
}

/** A user's title goes in as text; the declared title keeps its markup when the text is unchanged. */
function labelFor(record: ColumnRecord, declared: CellOptions | undefined, current: CellOptions): string | undefined {
  const text = record.label.trim();
  if (!text) return current.label;
  if (declared && plainLabel(declared.label) === text) return declared.label;
  return escapeHtml(text);
}

/**
 * Puts the records onto the layout (a column no record names keeps its title and visibility and
 * follows the named ones); at least one column stays shown. Answers the record to sort by, if any.
 */
export function applyRecords(layout: LayoutManagerApi, records: ColumnRecord[]): ColumnRecord | null {
  const declared = layout.origin?.columns ?? [];
  const declaredByName = new Map(declared.map((c) => [c.name, c] as const));
  const current = new Map(layout.structure.flatMap(leafColumns).map((c) => [c.name, c] as const));
  const ordered = records
    .map((r, position) => ({ r, position }))
    .sort((a, b) => b.r.lock - a.r.lock || a.r.index - b.r.index || a.position - b.position)
    .map((e) => e.r);
  for (const record of ordered) {
    const options = current.get(record.name)!;
    options.label = labelFor(record, declaredByName.get(record.name), options);
    options.hidden = record.show === 0;
  }
  const all = [...current.values()];
  if (all.length && all.every((c) => c.hidden === true)) all[0].hidden = false;
  if (isFlat(layout) && declared.length) {
    const named = ordered.map((r) => declared.findIndex((c) => c.name === r.name)).filter((i) => i >= 0);
    const rest = declared.map((_c, i) => i).filter((i) => !named.includes(i));
    layout.sortCell(named.concat(rest), ordered.filter((r) => r.lock === 1).length);
  } else {
    layout.setStructure(layout.structure);
  }
  return ordered.find((r) => r.sort) ?? null;
}

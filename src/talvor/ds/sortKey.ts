// Sort keys for client-side sorting of a column: numeric, by time or as text by data type.

const NUMERIC_TYPES = new Set([-6, 5, 4, -5, 6, 7, 8, 2, 3]);
const TIME_TYPES = new Set([91, 92, 93]);

type Kind = "number" | "date" | "text" | "auto";

function kindOf(dataType: unknown): Kind {
  if (dataType === undefined || dataType === null || dataType === "") return "auto";
  const code = typeof dataType === "number" ? dataType : Number(dataType);
  if (dataType === "number" || NUMERIC_TYPES.has(code)) return "number";
  if (dataType === "date" || TIME_TYPES.has(code)) return "date";
  return "text";
}

function timeOf(v: any): number {
  if (typeof v === "number") return v;
  if (Object.prototype.toString.call(v) === "[object Date]") return v.getTime();
  return Date.parse(String(v));
}

/** A key per value: null for an empty (or unreadable) value, which sorts before all others. */
export function sortKeyReader(dataType: unknown): (v: any) => number | string | null {
  const kind = kindOf(dataType);
  return (v) => {
    if (v === undefined || v === null || v === "") return null;
    if (kind === "number" || (kind === "auto" && typeof v === "number")) {
      const n = Number(v);
      return Number.isNaN(n) ? null : n;
    }
    if (kind === "date") {
      const t = timeOf(v);
      return Number.isNaN(t) ? null : t;
    }
    return String(v);
  };
}

export function compareKeys(a: number | string | null, b: number | string | null): number {
  if (a === null || b === null) return a === b ? 0 : a === null ? -1 : 1;
  if (typeof a === typeof b) return a < b ? -1 : a > b ? 1 : 0;
  return typeof a === "number" ? -1 : 1;
}

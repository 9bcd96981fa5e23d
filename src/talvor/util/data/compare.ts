// Loose value comparison, list de-duplication and the typed comparators of filter conditions.
import { getRelativeTime } from "./dates";
import { host } from "../../host";

/** A filter condition's test: the column value, the condition's value and the relation's extra. */
export interface Comparator {
  compare(columnValue: unknown, value: unknown, extra?: unknown): boolean;
}

const SCALAR: Record<string, true> = { number: true, string: true, boolean: true };

/** Equality of the filters: one kind compares directly, mixed scalars as numbers, absent equals null. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return a == null && b == null;
  const ka = typeof a;
  const kb = typeof b;
  if (ka === kb) return a === b;
  return !!SCALAR[ka] && !!SCALAR[kb] && Number(a) === Number(b);
}

type Order = ">" | ">=" | "<" | "<=";

/** Ordering: an absent side orders against nothing, null reads as 0, texts compare by code units. */
export function looseOrder(a: unknown, b: unknown, op: Order): boolean {
  if (a === undefined || b === undefined) return false;
  let x: any = a === null ? 0 : a;
  let y: any = b === null ? 0 : b;
  if (typeof x !== "string" || typeof y !== "string") {
    x = Number(x);
    y = Number(y);
  }
  switch (op) {
    case ">":
      return x > y;
    case ">=":
      return x >= y;
    case "<":
      return x < y;
    default:
      return x <= y;
  }
}

function relate(a: unknown, b: unknown, relation: string): boolean {
  if (relation === "=") return looseEquals(a, b);
  if (relation === "!=") return !looseEquals(a, b);
  return looseOrder(a, b, relation as Order);
}

/**
 * The first occurrences of a list under loose equality. Each value is checked against sets of what
 * was kept, split by kind, so the walk stays linear although loose equality is not transitive
 * ("1" and "01" both equal 1 but not each other).
 */
export function array_unique<T>(list: readonly T[]): T[];
export function array_unique(list: unknown): unknown[] | undefined;
export function array_unique(list: unknown): unknown[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const texts = new Set<string>();
  const flags = new Set<boolean>();
  const other = new Set<unknown>();
  // Numeric readings of the kept values, per kind: a value equals another kind's same reading.
  const ofNumbers = new Set<number>();
  const ofTexts = new Set<number>();
  const ofFlags = new Set<number>();
  let keptNull = false;
  const out: unknown[] = [];
  const hit = (set: Set<number>, n: number) => n === n && set.has(n);
  for (const v of list) {
    if (v == null) {
      if (keptNull) continue;
      keptNull = true;
    } else if (typeof v === "number") {
      if (hit(ofNumbers, v) || hit(ofTexts, v) || hit(ofFlags, v)) continue;
      ofNumbers.add(v);
    } else if (typeof v === "string") {
      const n = Number(v);
      if (texts.has(v) || hit(ofNumbers, n) || hit(ofFlags, n)) continue;
      texts.add(v);
      ofTexts.add(n);
    } else if (typeof v === "boolean") {
      const n = Number(v);
      if (flags.has(v) || hit(ofNumbers, n) || hit(ofTexts, n)) continue;
      flags.add(v);
      ofFlags.add(n);
    } else {
      if (other.has(v)) continue;
      other.add(v);
    }
    out.push(v);
  }
  return out;
}

const isBlank = (v: unknown) => v == null || v === "";

// The last pattern's test: a filter runs one value over every row.
let lastPattern: string | undefined;
let lastTest: (text: string) => boolean = () => false;

/** A filter value taken as a regular expression; a value that is no valid pattern matches as text. */
function matcher(value: unknown): (text: string) => boolean {
  const source = String(value);
  if (source !== lastPattern) {
    let test: (text: string) => boolean;
    try {
      const re = new RegExp(source);
      test = (text) => re.test(text);
    } catch {
      test = (text) => text.includes(source);
    }
    lastPattern = source;
    lastTest = test;
  }
  return lastTest;
}

const OPERATORS = ["=", "!=", ">", ">=", "<", "<="];

type Table = Map<string, Map<string, Comparator>>;

function buildTable(): Table {
  const loose = (relation: string): Comparator => ({
    compare: (columnValue, value) => relate(columnValue, value, relation),
  });
  const number = new Map<string, Comparator>();
  const date = new Map<string, Comparator>();
  for (const relation of OPERATORS) {
    number.set(relation, loose(relation));
    date.set(relation, {
      compare: (columnValue, value, places) =>
        relate(getRelativeTime(columnValue, places as number[]), value, relation),
    });
  }
  const string = new Map<string, Comparator>([
    [
      "=",
      {
        compare: (columnValue, value, ignoreCase) =>
          ignoreCase === true && !isBlank(columnValue) && !isBlank(value)
            ? String(columnValue).toUpperCase() === String(value).toUpperCase()
            : looseEquals(columnValue, value),
      },
    ],
    ["!=", loose("!=")],
    [
      "like",
      {
        compare: (columnValue, value) =>
          value == null
            ? isBlank(columnValue)
            : typeof columnValue === "string" && columnValue !== "" && matcher(value)(columnValue),
      },
    ],
    [
      "not like",
      {
        compare: (columnValue, value) =>
          value == null ? !isBlank(columnValue) : columnValue == null || !matcher(value)(String(columnValue)),
      },
    ],
  ]);
  const boolean = new Map<string, Comparator>([
    ["=", loose("=")],
    ["!=", loose("!=")],
  ]);
  return new Map([
    ["string", string],
    ["number", number],
    ["date", date],
    ["boolean", boolean],
  ]);
}

/** Numbers on both sides; a value that reads as no number fails every test but "!=". */
function numeric(relation: string): Comparator | undefined {
  const num = (v: unknown) => (v === null ? 0 : Number(v));
  switch (relation) {
    case ">":
      return { compare: (a, b) => num(a) > num(b) };
    case ">=":
      return { compare: (a, b) => num(a) >= num(b) };
    case "<":
      return { compare: (a, b) => num(a) < num(b) };
    case "<=":
      return { compare: (a, b) => num(a) <= num(b) };
    case "==":
      return { compare: (a, b) => num(a) === num(b) };
    case "!=":
      return { compare: (a, b) => num(a) !== num(b) };
    default:
      return undefined;
  }
}

let table: Table | undefined;
const fallbacks = new Map<string, Comparator>();
const presence = new Map<string, Comparator>([
  ["is null", { compare: (columnValue) => columnValue == null }],
  ["is not null", { compare: (columnValue) => columnValue != null }],
]);

/** The comparator of a data type (an SQL type code or a type name) and a relation. */
export function getCompare(dataType: unknown, relation: string): Comparator {
  const always = presence.get(relation);
  if (always) return always;
  table ??= buildTable();
  const typed = table.get(String(host.talvor.getDataType(dataType)))?.get(relation);
  if (typed) return typed;
  let made = fallbacks.get(relation);
  if (!made) {
    made = numeric(relation);
    if (!made) throw new Error("unknown relation: " + relation);
    fallbacks.set(relation, made);
  }
  return made;
}

// The operator codes of the query widgets and their labels, by the group of data types that
// offers them, and the data-type groups themselves.
import { DataStore } from "../../../talvor/ds/DataStore";
import { host } from "../../../talvor/host";

/** The twelve codes in label order, each with the key of its label in the query texts. */
export const OPERATORS: ReadonlyArray<readonly [code: string, key: string]> = [
  ["M", "stringMatch"],
  ["LM", "stringLeftMatch"],
  ["RM", "stringRigthMatch"],
  ["NM", "stringNotMatch"],
  ["NLM", "stringLeftNotMatch"],
  ["NRM", "stringRightNotMatch"],
  ["E", "numberEquals"],
  ["NE", "numberNotEquals"],
  ["G", "numberGreaterThan"],
  ["S", "numberLessThan"],
  ["GE", "numberGreaterThanOrEquals"],
  ["SE", "numberLessThanOrEquals"],
];

export const INTEGER_TYPES = [-6, 5, 4, -5];
export const DECIMAL_TYPES = [6, 7, 8, 2, 3];
export const TIME_TYPES = [91, 92];
export const TIMESTAMP = 93;
export const BOOLEAN = 16;
export const VARCHAR = 12;

export type TypeGroup = "text" | "number" | "boolean";

/** The group of a data-type code: numbers, dates and times compare; BOOLEAN is equal or not. */
export function groupOf(dataType: unknown): TypeGroup {
  const code = Number(dataType);
  if (code === BOOLEAN) return "boolean";
  if (INTEGER_TYPES.includes(code) || DECIMAL_TYPES.includes(code) || TIME_TYPES.includes(code) || code === TIMESTAMP)
    return "number";
  return "text";
}

/** A query text of the message table. */
export function queryText(key: string): string {
  return String(host.RIA_TALVORX_I18N?.query?.[key] ?? key);
}

/** The label of a code; the empty text for no code. */
export function operatorLabel(code: unknown): string {
  const entry = OPERATORS.find(([c]) => c === code);
  return entry ? queryText(entry[1]) : "";
}

/** The first code with this label; the empty text for none. */
export function operatorCode(label: unknown): string {
  const entry = OPERATORS.find(([, key]) => queryText(key) === label);
  return entry ? entry[0] : "";
}

/** A code-list store of {CODEVALUE, CODENAME} rows. */
export function codeStore(name: string, rows: ReadonlyArray<readonly [code: string, label: string]>): DataStore {
  return new DataStore(
    name,
    rows.map(([code, label]) => ({ CODEVALUE: code, CODENAME: label })),
  );
}

/** The operator list of a group: codes in the given order. */
export function operatorStore(codes: readonly string[]): DataStore {
  return codeStore(
    "_operators",
    codes.map((c) => [c, operatorLabel(c)] as const),
  );
}

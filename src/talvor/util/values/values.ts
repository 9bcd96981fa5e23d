// Value helpers of the utility library that touch neither the window nor the document.

function enumerableCount(obj: any): number {
  let n = 0;
  for (const _key in obj) n++;
  return n;
}

/** True for a value that counts as false, an empty list and an object without enumerable members. */
export function isEmpty(value: any): boolean {
  if (!value) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === "object") return enumerableCount(value) === 0;
  return false;
}

export function getLength(value: any): number {
  if (Array.isArray(value)) return value.length;
  if (value && typeof value === "object") return enumerableCount(value);
  return 0;
}

export function convertArrayToMap(values: any, mark?: any): Record<string, any> {
  const list = Array.isArray(values) ? values : [values];
  const map: Record<string, any> = {};
  for (const v of list) map[v] = mark || 1;
  return map;
}

const dataTypes = new Map<string, string>([
  ["0", "null"],
  ["1", "string"],
  ["2", "number"],
  ["3", "number"],
  ["4", "number"],
  ["6", "number"],
  ["8", "number"],
  ["-5", "number"],
  ["12", "string"],
  ["16", "boolean"],
  ["91", "date"],
  ["93", "date"],
]);

/** The framework's value type of an SQL type code; an unknown code comes back unchanged. */
export function getDataType(code: any): any {
  const type = dataTypes.get(String(code));
  return type === undefined ? code : type;
}

const DAY = 86400000;

/** Whole days from the date text to now; a later date gives 0 or less. */
export function dateMinus(dateText: string): number {
  if (!dateText) return 0;
  const then = new Date(String(dateText).replace(/-/g, "/")).getTime();
  return Math.trunc((Date.now() - then) / DAY);
}

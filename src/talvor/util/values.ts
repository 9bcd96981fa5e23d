// Value helpers of the utility library.
import { getObject, setGlobal } from "../../kit/ns";
import { host } from "../host";

/* eslint-disable @typescript-eslint/no-explicit-any */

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
  ["0", "null"], ["1", "string"], ["2", "number"], ["3", "number"], ["4", "number"], ["6", "number"],
  ["8", "number"], ["-5", "number"], ["12", "string"], ["16", "boolean"], ["91", "date"], ["93", "date"],
]);

/** The framework's value type of an SQL type code; an unknown code comes back unchanged. */
export function getDataType(code: any): any {
  const type = dataTypes.get(String(code));
  return type === undefined ? code : type;
}

const aggregates = new Set(["max", "min", "avg", "sum"]);

/** The label of an aggregate; nothing for any other key. */
export function translate(key: string): string | undefined {
  return aggregates.has(key) ? getObject("RIA_I18N.util.util")[key] : undefined;
}

/** Length of a text with every character of code 128 or above counted as `bitsOfOneChinese`. */
export function bitLength(value: any): number {
  if (value == null || value === "") return 0;
  const text = String(value);
  const wide = host.talvor.global.bitsOfOneChinese;
  let n = 0;
  for (let i = 0; i < text.length; i++) n += text.charCodeAt(i) < 128 ? 1 : wide;
  return n;
}

const DAY = 86400000;

/** Whole days from the date text to now; a later date gives 0 or less. */
export function dateMinus(dateText: string): number {
  if (!dateText) return 0;
  const then = new Date(String(dateText).replace(/-/g, "/")).getTime();
  return Math.trunc((Date.now() - then) / DAY);
}

/** True when the value was made by the very class that its `declaredClass` names. */
export function isClassEntity(value: any): boolean {
  if (!value || typeof value !== "object") return false;
  const name = value.declaredClass;
  if (typeof name !== "string" || name.indexOf(".") < 0) return false;
  const cls = getObject(name);
  return typeof cls === "function" && value.constructor === cls;
}

/** "talvor_unique" followed by the window's counter, which starts at 1. */
export function getUnique(): string {
  const next = (host.talvor_unique || 0) + 1;
  setGlobal("talvor_unique", next);
  return "talvor_unique" + next;
}

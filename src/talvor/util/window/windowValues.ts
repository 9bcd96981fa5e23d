// Value helpers of the utility library that read the window: its message tables, its settings,
// its classes by name and its counter.
import { getObject, setGlobal } from "../../../kit/ns";
import { host } from "../../host";
import { messageText } from "./messages";

const aggregates = new Set(["max", "min", "avg", "sum"]);

/** The label of an aggregate; nothing for any other key. */
export function translate(key: string): string | undefined {
  return aggregates.has(key) ? messageText("util.util." + key) : undefined;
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

// User texts from the message tables, with "${n}" placeholders filled from a list.
import { getObject } from "../../../kit/ns";

const PLACEHOLDER = /\$\{(\d+)\}/g;

function resolveScope(scope: any): any {
  if (scope == null) return getObject("RIA_I18N");
  if (typeof scope !== "string") return scope;
  const table = getObject(scope);
  if (table === undefined) throw new Error("No message table named '" + scope + "'");
  return table;
}

function fill(text: string, map: any[]): string {
  let missing = false;
  const filled = text.replace(PLACEHOLDER, (_m, index: string) => {
    const v = map[Number(index)];
    if (v === undefined) missing = true;
    return String(v);
  });
  return missing ? text : filled;
}

/**
 * The text under the dotted `key` of `scope` (default RIA_I18N, or a table's global name), with
 * the placeholders filled from the list `map`; `defaultValue` (default "") for a missing key.
 */
export function getText(key: string, map?: any, scope?: any, defaultValue: any = ""): any {
  if (typeof key !== "string") return undefined;
  let value = resolveScope(scope);
  for (const part of key.split(".")) {
    if (value == null) return defaultValue;
    value = value[part];
  }
  if (value == null) return defaultValue;
  return typeof value === "string" && Array.isArray(map) ? fill(value, map) : value;
}

/** The text under the dotted `key` of the window's message table; undefined when it holds no text. */
export function messageText(key: string): string | undefined {
  const value: unknown = getText(key, undefined, undefined, undefined);
  return typeof value === "string" ? value : undefined;
}

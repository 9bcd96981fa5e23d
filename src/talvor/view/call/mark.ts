// The mark a successful processor call leaves on every store of its answer: the view, the
// processor name and each argument as its typed envelope, so that decoding and calling repeats it.
import { toJson } from "../../util/data/envelope";
import type { CallRecord, ProcessorMark } from "../types";

/** A plain record, also one made in another window (whose Object.prototype is another). */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

/** A copy without any `_dataStore` member at any depth; each nested record is visited once. */
function withoutDataStores(value: unknown, seen: Map<object, unknown>): unknown {
  if (value === null || typeof value !== "object") return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    seen.set(value, list);
    for (const item of value) list.push(withoutDataStores(item, seen));
    return list;
  }
  if (!isPlainRecord(value)) return value;
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const key of Object.keys(value)) if (key !== "_dataStore") out[key] = withoutDataStores(value[key], seen);
  return out;
}

/**
 * One argument's text of the mark: "" for the empty text, else its envelope (nothing for no value). The caller's value is
 * never changed: a `gridStore` member is emptied, and `_dataStore` members dropped, in a copy.
 */
export function encodeArgument(value: unknown): string | undefined {
  if (value === "") return "";
  let given = value;
  if (isPlainRecord(value) && "gridStore" in value) given = { ...value, gridStore: {} };
  try {
    return toJson(given);
  } catch (e) {
    if (!isPlainRecord(given)) throw e;
    return toJson(withoutDataStores(given, new Map()));
  }
}

export function processorMark(args: CallRecord): ProcessorMark {
  return {
    view: args.viewName,
    name: args.processorName,
    parameters: (args.uParameters ?? []).map((p) => encodeArgument(p.value)),
  };
}

// Typed attribute tables: how the markup parser turns an attribute's text into a widget parameter,
// and the table it reads for a class that declares none.
import { getObject } from "../../../kit/ns";
import { typeOfDefault } from "../../../kit/attributes";
import { Url } from "../../../kit/Url";
import { debugWarn } from "../../debugWarn";

export type AttributeTable = Record<string, string>;

const DOTTED_NAME = /^[A-Za-z0-9_.]*$/;
const RFC3339 = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?(?:T(\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/** Page-script text run as an expression in the window's global scope. */
export function evalGlobal(text: string): any {
  return (0, eval)("(" + text + "\n)");
}

function toFunction(text: string): any {
  if (DOTTED_NAME.test(text)) return getObject(text);
  try {
    return new Function(text);
  } catch (e) {
    debugWarn(
      "attribute-function",
      "A function attribute's code does not compile; the widget gets a function that does nothing: " + text,
      e,
    );
    return () => undefined;
  }
}

/** Reads an RFC 3339 date or date-time; a time without zone is local time. */
export function parseDate(text: string): Date | null {
  if (text === "") return new Date(NaN);
  if (text === "now") return new Date();
  const m = RFC3339.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const ms = frac ? Math.round(Number(frac) * 1000) : 0;
  const parts = [
    Number(y),
    mo ? Number(mo) - 1 : 0,
    d ? Number(d) : 1,
    h ? Number(h) : 0,
    mi ? Number(mi) : 0,
    s ? Number(s) : 0,
    ms,
  ] as const;
  if (!zone) {
    const local = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
    local.setFullYear(parts[0]);
    return local;
  }
  let utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
  if (zone !== "Z") {
    const sign = zone[0] === "-" ? -1 : 1;
    utc -= sign * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6))) * 60000;
  }
  return new Date(utc);
}

/** Converts an attribute's text by the type that a class's table gives it. */
export function convertAttribute(text: string, type: string): any {
  switch (type) {
    case "string":
      return text;
    case "number":
      return text === "" ? NaN : Number(text);
    case "boolean":
      return text.toLowerCase() !== "false";
    case "function":
      return toFunction(text);
    case "array":
      return text === "" ? [] : text.split(/\s*,\s*/);
    case "date":
      return parseDate(text);
    case "url":
      return new Url(text);
    default:
      return evalGlobal(text);
  }
}

const plain: any = {};

/** The table of a class without `UserInterfaces`: every public member, typed by its default. */
export function scanMembers(Class: any): AttributeTable {
  const table: AttributeTable = {};
  const proto = Class.prototype || {};
  for (const name in proto) {
    if (name.charAt(0) === "_" || name in plain) continue;
    table[name] = typeOfDefault(proto[name]);
  }
  return table;
}

/** The attribute table that the parser reads for a class. */
export function attributeTable(Class: any): AttributeTable {
  const declared = (Class.prototype && Class.prototype.UserInterfaces) || Class.UserInterfaces;
  return declared && typeof declared === "object" ? declared : scanMembers(Class);
}

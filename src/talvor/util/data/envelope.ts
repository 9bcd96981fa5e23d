// The typed envelope in which values, stores and data centers travel between windows as text:
// "{data:" + payload + ",__originalType:" + type + "}". Payloads are read as JSON, never run.
import { requireModule } from "../../../kit/loader";
import { getObject } from "../../../kit/ns";

const TYPE_MARK = ",__originalType";

function envelope(payload: string, type: string): string {
  return "{data:" + payload + TYPE_MARK + ":" + type + "}";
}

/** A store or data center, also one made in another window, which fails `instanceof`. */
function isModel(value: any, className: string): boolean {
  if (value.declaredClass === className) return true;
  const cls = getObject(className);
  return typeof cls === "function" && value instanceof cls;
}

export function toJson(value: any): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return envelope("null", "Object");
  if (typeof value === "string" || Object.prototype.toString.call(value) === "[object String]") {
    return envelope(String(value), "String");
  }
  if (typeof value === "object") {
    if (isModel(value, "talvor.ds.DataStore")) return envelope(value.toJson(), "DataStore");
    if (isModel(value, "talvor.ds.DataCenter")) return envelope(value.toJson(), "DataCenter");
  }
  return envelope(JSON.stringify(value), "Object");
}

export function fromJson(json: string): any {
  if (!json) return undefined;
  const at = json.lastIndexOf(TYPE_MARK);
  const payload = json.substring(6, at);
  const type = json.substring(at + 16, json.length - 1);
  switch (type) {
    case "String":
      return payload;
    // The data model is a module fetched by name: a window may not have made it yet.
    case "DataStore": {
      const DataStore = requireModule("talvor.ds.DataStore");
      return new DataStore(JSON.parse(payload).name || "tempStore", payload);
    }
    case "DataCenter": {
      const DataCenter = requireModule("talvor.ds.DataCenter");
      return new DataCenter(payload);
    }
    default:
      return JSON.parse(payload);
  }
}

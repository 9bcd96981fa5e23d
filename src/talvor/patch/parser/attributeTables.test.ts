import { describe, expect, it } from "vitest";
import "../../../bundle";
import families from "../../../families.json";
import { host } from "../../host";
import { attributeTable } from "./attributeTypes";

// What page markup can set on each widget class of the bundle and its module files: the parser's table, declared or
// scanned from the members' defaults. A change of the pinned file is a change of what pages may
// write, so it is made on purpose only (`vitest run -u` on this test), never as a side effect.
type WidgetClass = { prototype: { declaredClass?: string; postCreate?: unknown; UserInterfaces?: unknown } };

function classesOf(ns: object, prefix: string, seen: Set<unknown>, out: Record<string, WidgetClass>): void {
  for (const [key, value] of Object.entries(ns)) {
    if (!value || seen.has(value)) continue;
    const name = prefix + "." + key;
    if (typeof value === "function" && value.prototype && value.prototype.declaredClass === name) {
      seen.add(value);
      out[name] = value;
    } else if (
      typeof value === "object" &&
      !Array.isArray(value) &&
      Object.getPrototypeOf(value) === Object.prototype
    ) {
      seen.add(value);
      classesOf(value, name, seen, out);
    }
  }
}

describe("markup attribute tables", () => {
  it("stay as pinned for every widget class of the bundle", async () => {
    for (const entry of families.flatMap((f) => f.entries)) await import(/* @vite-ignore */ "/" + entry);
    const classes: Record<string, WidgetClass> = {};
    const seen = new Set<unknown>();
    classesOf(host.talvor, "talvor", seen, classes);
    classesOf(host.talvorx, "talvorx", seen, classes);
    const lines: string[] = [];
    for (const name of Object.keys(classes).sort()) {
      const Class = classes[name];
      if (!(Class.prototype && typeof Class.prototype.postCreate === "function")) continue;
      const table = attributeTable(Class);
      const declared = !!(Class.prototype.UserInterfaces || (Class as { UserInterfaces?: unknown }).UserInterfaces);
      lines.push(name + (declared ? " (declared)" : " (scanned)"));
      for (const key of Object.keys(table).sort()) lines.push("  " + key + ": " + table[key]);
    }
    expect(lines.filter((l) => !l.startsWith(" ")).length).toBeGreaterThan(40);
    await expect(lines.join("\n") + "\n").toMatchFileSnapshot("./attributeTables.pinned.txt");
  });
});

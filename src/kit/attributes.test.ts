import { describe, expect, it } from "vitest";
import { attributes, withAttributes } from "./attributes";
import { declare } from "./declare";
import { Widget } from "./Widget";

const baseAttrs = attributes({ width: ["string", "auto"], id: ["string"] });
const Base = declare(
  "test.attrs.Base",
  Widget,
  (B) => class extends withAttributes(B, baseAttrs) {},
  baseAttrs.defaults,
);
const attrs = attributes({ title: ["string", ""], count: ["number", 3], onPick: ["function"], id: ["string"] }, Base);
const Child = declare(
  "test.attrs.Child",
  Base,
  (B) =>
    class extends withAttributes(B, attrs) {
      twice(): number {
        // @ts-expect-error a misspelt attribute does not compile
        void this.titel;
        return this.count * 2 + this.width.length;
      }
    },
  { ...attrs.defaults, extra: 1 },
);

describe("attributes", () => {
  it("gives the parser one table: own entries first, the base's after, a shared name keeping its first place", () => {
    expect(Object.entries(Child.prototype.UserInterfaces)).toEqual([
      ["title", "string"],
      ["count", "number"],
      ["onPick", "function"],
      ["id", "string"],
      ["width", "string"],
    ]);
    expect(Base.prototype.UserInterfaces).toEqual({ width: "string", id: "string" });
  });

  it("puts defaults on the prototype, enumerable, and nothing for an entry without a default", () => {
    const names: string[] = [];
    for (const name in Child.prototype) names.push(name);
    expect(names).toEqual(expect.arrayContaining(["title", "count", "width", "extra", "UserInterfaces"]));
    expect("onPick" in Child.prototype).toBe(false);
    const w = new Child({ title: "t" });
    expect([w.title, w.count, w.twice()]).toEqual(["t", 3, 10]);
    w.destroy();
  });
});

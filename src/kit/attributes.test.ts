import { describe, expect, it } from "vitest";
import { attributes, memberAttributes, unset, withAttributes } from "./attributes";
import { declare } from "./declare";
import { Widget } from "./Widget";

const baseAttrs = attributes({ width: ["string", "auto"], id: ["string"] });
const Base = declare(
  "test.attrs.Base",
  Widget,
  (B) => class extends withAttributes(B, baseAttrs) {},
  baseAttrs.defaults,
);
/**
 * `id` is repeated from the base on purpose: the merge `{ ...own, ...inherited }` keeps it in its
 * own fourth place and adds only `width` after it.
 */
const attrs = attributes({ title: ["string", ""], count: ["number", 3], onPick: ["function"], id: ["string"] }, Base);
const Child = declare(
  "test.attrs.Child",
  Base,
  (B) =>
    class extends withAttributes(B, attrs) {
      twice(): number {
        // @ts-expect-error a misspelt attribute does not compile
        void this.titel;
        // With the defaults this is 3 * 2 + "auto".length, so 10; `width` comes from the base's
        // spec.
        return this.count * 2 + this.width.length;
      }
    },
  { ...attrs.defaults, extra: 1 },
);

describe("attributes", () => {
  it("gives the parser one table: own entries first, the base's after, a shared name keeping its first place", () => {
    // Compared as entries because `toEqual` ignores key order in plain objects, and the order is
    // what is tested here.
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
    // `for...in` also walks inherited enumerable names, which is how `width` from the base shows
    // up.
    for (const name in Child.prototype) names.push(name);
    expect(names).toEqual(expect.arrayContaining(["title", "count", "width", "extra", "UserInterfaces"]));
    expect("onPick" in Child.prototype).toBe(false);
    const w = new Child({ title: "t" });
    expect([w.title, w.count, w.twice()]).toEqual(["t", 3, 10]);
    w.destroy();
  });
});

describe("memberAttributes", () => {
  const members = memberAttributes({
    label: ["string", ""],
    size: ["number", 0],
    owner: ["object", unset<{ name: string }>()],
    ids: ["array", [] as string[]],
    onPick: ["function"],
  });
  const Plain = declare(
    "test.attrs.Plain",
    Widget,
    (B) =>
      class extends withAttributes(B, members) {
        describe(): string {
          // @ts-expect-error a misspelt member does not compile
          void this.lable;
          const size: number | string = this.size;
          return this.label + size + this.ids.join(",") + (this.owner ? this.owner.name : "");
        }
      },
    members.defaults,
  );

  it("declares no table, so the parser still reads the members, and puts each default on the prototype", () => {
    expect("UserInterfaces" in Plain.prototype).toBe(false);
    expect("onPick" in Plain.prototype).toBe(false);
    const w = new Plain({ label: "a", size: "2em" });
    // "a" + "2em" + "" + "" gives "a2em": the empty list joins to nothing and the null owner adds
    // nothing.
    expect([w.describe(), w.owner, w.ids]).toEqual(["a2em", null, []]);
    w.destroy();
  });

  it("refuses an entry whose type is not the type its default gives the parser", () => {
    expect(() => memberAttributes({ width: ["number", ""] })).toThrow(
      /width is declared number but its default is string/,
    );
    // A null default counts as "object", so a hook without a default must leave the second element
    // out.
    expect(() => memberAttributes({ hook: ["function", null] })).toThrow(
      /hook is declared function but its default is object/,
    );
  });
});

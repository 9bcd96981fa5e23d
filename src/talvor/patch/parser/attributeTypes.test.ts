/*
 * Checks the path from attribute text to widget parameter, and the cut that takes a store entry
 * out of a binding literal. The cases call the converters directly with plain text, so no markup
 * or widget is built. Function texts resolve against the global scope, which is why that case
 * plants its handlers and its result on globalThis. Member scanning gets a class whose prototype
 * is filled by hand, one default per type.
 */
import { describe, expect, it, vi } from "vitest";
import "../../namespaces";
import { host } from "../../host";
import { convertAttribute, parseDate, scanMembers } from "./attributeTypes";
import { cutStoreEntry } from "./bindingRecords";
import { Url } from "../../../kit/Url";

describe("typed attributes", () => {
  // Only the word "false", in any case, switches a boolean off, so a bare attribute means true.
  // Array splitting drops blanks around commas but keeps those at the outer ends.
  it.each([
    ["False", "boolean", false],
    ["", "boolean", true],
    ["0", "boolean", true],
    ["no", "boolean", true],
    [" 12 ", "number", 12],
    ["abc", "number", NaN],
    ["", "number", NaN],
    ["a, b ,c", "array", ["a", "b", "c"]],
    ["", "array", []],
    [" a,b ", "array", [" a", "b "]],
    ["plain", "string", "plain"],
  ])("%j as %s", (text, type, expected) => {
    expect(convertAttribute(text, type)).toEqual(expected);
  });

  it("reads dates of the RFC 3339 forms only", () => {
    expect(parseDate("2020-01-05")!.getTime()).toBe(new Date(2020, 0, 5).getTime());
    expect(parseDate("2020-01-05T10:20:30Z")!.getTime()).toBe(Date.UTC(2020, 0, 5, 10, 20, 30));
    // 10:20 at two hours ahead of UTC is 08:20 UTC: the offset is subtracted.
    expect(parseDate("2020-01-05T10:20+02:00")!.getTime()).toBe(Date.UTC(2020, 0, 5, 8, 20));
    expect(parseDate("05/01/2020")).toBeNull();
    // Empty text gives an invalid Date, while text of another form gives null.
    expect(isNaN(parseDate("")!.getTime())).toBe(true);
    expect(Math.abs(parseDate("now")!.getTime() - Date.now())).toBeLessThan(1000);
  });

  it("turns function texts into global values or new functions", () => {
    (globalThis as any).handlers = { onSave: () => 7 };
    expect(convertAttribute("handlers.onSave", "function")()).toBe(7);
    // A purely dotted text is only looked up, so a missing name gives undefined and not a
    // function.
    expect(convertAttribute("handlers.missing", "function")).toBeUndefined();
    (globalThis as any).__fnRan = 0;
    convertAttribute("window.__fnRan = 1 + 1", "function")();
    expect((globalThis as any).__fnRan).toBe(2);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    host.talvor.isDebug = true;
    expect(convertAttribute("this is (not code", "function")()).toBeUndefined();
    expect(warn.mock.calls[0][0]).toContain("this is (not code");
    warn.mockRestore();
  });

  it("evaluates object texts as page-script expressions and prefixes urls", () => {
    expect(convertAttribute("{a:1, b:'x', c:[1,2]}", "object")).toEqual({ a: 1, b: "x", c: [1, 2] });
    expect(convertAttribute("{a:1}", "anything")).toEqual({ a: 1 });
    // Unlike function texts, a broken object text throws to the caller.
    expect(() => convertAttribute("{a:", "object")).toThrow();
    expect(String(convertAttribute("talvor/x.png", "url"))).toMatch(/\/static\/techcomp\/talvor\/x\.png$/);
  });

  it("scans the public members of a class without table, typed by their defaults", () => {
    class Plain {}
    // Object.assign makes the members enumerable; methods written in the class body would not be,
    // and the for-in scan would miss them.
    Object.assign(Plain.prototype, {
      label: "",
      size: 0,
      on: false,
      tags: [],
      handler() {},
      when: new Date(0),
      extra: null,
      _hidden: 1,
      icon: new Url("i.png"),
    });
    expect(scanMembers(Plain)).toEqual({
      label: "string",
      size: "number",
      on: "boolean",
      tags: "array",
      handler: "function",
      when: "date",
      extra: "object",
      icon: "url",
    });
  });
});

describe("store entries of bindings", () => {
  // A comma stays only where entries remain on both sides of the cut, as between a and b in the
  // fourth row.
  it.each([
    ["{store:'emp'}", "{}", "emp"],
    ["{name:'a',store:'emp'}", "{name:'a'}", "emp"],
    ["{store:'emp',name:'a'}", "{name:'a'}", "emp"],
    ["{a:1,store:'emp',b:2}", "{a:1,b:2}", "emp"],
    ['{a:1, store: "dept" }', "{a:1}", "dept"],
  ])("%s", (text, binding, storeName) => {
    expect(cutStoreEntry(text)).toEqual({ binding, storeName });
  });

  it("records nothing without a store entry written as store:", () => {
    // The search is for the exact characters "store:", so a blank before the colon hides the
    // entry.
    expect(cutStoreEntry("{store : 'emp'}")).toBeNull();
    expect(cutStoreEntry("{field:'x'}")).toBeNull();
  });
});

/*
 * Runs the value helpers over tables of edge cases: falsy values, empty and inherited members,
 * duplicate keys and unknown type codes. The date test builds its input from the current clock, so
 * its expectations hold on whatever day it runs.
 */
import { describe, expect, it } from "vitest";
import { convertArrayToMap, dateMinus, getDataType, getLength, isEmpty } from "./values";

class Proto {
  declare inherited: number;
}
// The member sits on the prototype alone, since `declare` creates no field. Instances have no own
// members, yet `for...in` still counts this one: length 1, not empty.
Proto.prototype.inherited = 1;

describe("value helpers", () => {
  it.each<[any, boolean]>([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    [NaN, true],
    ["", true],
    [[], true],
    [{}, true],
    ["0", false],
    [1, false],
    [-1, false],
    [[0], false],
    [{ a: undefined }, false],
    [new Proto(), false],
    [() => 1, false],
    [true, false],
  ])("isEmpty(%j) is %s", (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });

  it.each<[any, number]>([
    [[1, 2, 3], 3],
    [{ a: 1, b: 2 }, 2],
    [new Proto(), 1],
    [null, 0],
    ["abc", 0],
    [5, 0],
  ])("getLength(%j) is %i", (value, expected) => {
    expect(getLength(value)).toBe(expected);
  });

  it("maps list elements to the mark, or to 1", () => {
    expect(convertArrayToMap("a")).toEqual({ a: 1 });
    // A falsy mark such as 0 falls back to 1, and the repeated "a" collapses into one key.
    expect(convertArrayToMap(["a", "b", "a"], 0)).toEqual({ a: 1, b: 1 });
    expect(convertArrayToMap(["a"], "y")).toEqual({ a: "y" });
  });

  // "toString" must come back unchanged, which a lookup in a plain object would spoil by finding
  // the inherited method.
  it.each<[any, any]>([
    [0, "null"],
    [1, "string"],
    [2, "number"],
    [3, "number"],
    [4, "number"],
    [6, "number"],
    [8, "number"],
    [-5, "number"],
    ["-5", "number"],
    [12, "string"],
    [16, "boolean"],
    [91, "date"],
    ["93", "date"],
    [7, 7],
    ["92", "92"],
    ["toString", "toString"],
  ])("getDataType(%j) is %j", (code, type) => {
    expect(getDataType(code)).toBe(type);
  });

  it("counts whole days to now", () => {
    const d = new Date(Date.now() - 86400000);
    // Local date parts are used because the slash form is parsed as local time. Midnight of that
    // day lies between one and two days back, which truncates to 1.
    const yesterday =
      d.getFullYear() + "-" + String(d.getMonth() + 1).padStart(2, "0") + "-" + String(d.getDate()).padStart(2, "0");
    expect(dateMinus(yesterday)).toBe(1);
    expect(dateMinus(yesterday + " " + String(d.getHours()).padStart(2, "0") + ":00:00")).toBe(1);
    expect(dateMinus("")).toBe(0);
    expect(dateMinus("2999-01-01")).toBeLessThan(0);
    expect(dateMinus("not a date")).toBeNaN();
  });
});

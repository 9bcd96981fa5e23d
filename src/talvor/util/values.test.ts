/*
 * Pins down the edge cases of the small value helpers, mostly as tables of input and expected
 * result. The helpers are imported directly, while the settings object and the Chinese labels come
 * from the side-effect imports. The last test also loads the bundle into a frame, to compare the
 * counters of two windows.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getObject, register } from "../../kit/ns";
import {
  bitLength, convertArrayToMap, dateMinus, getDataType, getLength, getUnique, isClassEntity, isEmpty, translate,
} from "./values";
import "../global";
import "../nls/application_zh_CN";
import { bundleFrame } from "../../../test/helpers/windows";

/* eslint-disable @typescript-eslint/no-explicit-any */
const settings: any = getObject("talvor.global");
// The setting belongs to the whole window and one test raises it to 2; without the reset, later
// tests would count wide characters double.
afterEach(() => { settings.bitsOfOneChinese = 1; });

/**
 * `declare` emits no instance field, so `inherited` lives on the prototype alone. `for...in` sees
 * it but `Object.keys` does not, and the tables below expect it to count: such an object is not
 * empty and has length 1.
 */
class Proto { declare inherited: number; }
Proto.prototype.inherited = 1;

describe("value helpers", () => {
  it.each<[any, boolean]>([
    [undefined, true], [null, true], [false, true], [0, true], [NaN, true], ["", true], [[], true], [{}, true],
    ["0", false], [1, false], [-1, false], [[0], false], [{ a: undefined }, false], [new Proto(), false],
    [() => 1, false], [true, false],
  ])("isEmpty(%j) is %s", (value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });

  it.each<[any, number]>([[[1, 2, 3], 3], [{ a: 1, b: 2 }, 2], [new Proto(), 1], [null, 0], ["abc", 0], [5, 0]])(
    "getLength(%j) is %i", (value, expected) => {
      expect(getLength(value)).toBe(expected);
    });

  it("maps list elements to the mark, or to 1", () => {
    expect(convertArrayToMap("a")).toEqual({ a: 1 });
    // A mark of 0 gives way to 1, and the repeated "a" collapses into one key.
    expect(convertArrayToMap(["a", "b", "a"], 0)).toEqual({ a: 1, b: 1 });
    expect(convertArrayToMap(["a"], "y")).toEqual({ a: "y" });
  });

  // Codes work as numbers or as numeric strings. An unknown code comes back unchanged with its own
  // type, as 7 and "92" do, and "toString" must not pick up an inherited member.
  it.each<[any, any]>([
    [0, "null"], [1, "string"], [2, "number"], [3, "number"], [4, "number"], [6, "number"], [8, "number"],
    [-5, "number"], ["-5", "number"], [12, "string"], [16, "boolean"], [91, "date"], ["93", "date"], [7, 7],
    ["92", "92"], ["toString", "toString"],
  ])("getDataType(%j) is %j", (code, type) => {
    expect(getDataType(code)).toBe(type);
  });

  it.each([["max", "最大值"], ["min", "最小值"], ["avg", "平均值"], ["sum", "合计值"], ["count", undefined],
    ["stopEvent", undefined], ["", undefined]])("translate(%j) is %j", (key, label) => {
    expect(translate(key)).toBe(label);
  });

  it("counts the length with the setting for wide characters, read at each call", () => {
    // Two wide characters at 1 each plus four digits make 6; with the setting at 2 the same text
    // gives 2 × 2 + 4 = 8.
    expect(bitLength("中文1234")).toBe(6);
    expect(bitLength("ab中")).toBe(3);
    settings.bitsOfOneChinese = 2;
    expect(bitLength("中文1234")).toBe(8);
    expect(bitLength("")).toBe(0);
    expect(bitLength(undefined)).toBe(0);
    expect(bitLength(12)).toBe(2);
  });

  it("counts whole days to now", () => {
    const d = new Date(Date.now() - 86400000);
    // The date is put together from local parts because `toISOString` would give the UTC day,
    // which can differ from the local one.
    const yesterday = d.getFullYear() + "-" + String(d.getMonth() + 1).padStart(2, "0") + "-" +
      String(d.getDate()).padStart(2, "0");
    expect(dateMinus(yesterday)).toBe(1);
    // Cutting the time down to the full hour places it at least 24 but less than 25 hours back,
    // which still counts as one whole day.
    expect(dateMinus(yesterday + " " + String(d.getHours()).padStart(2, "0") + ":00:00")).toBe(1);
    expect(dateMinus("")).toBe(0);
    expect(dateMinus("2999-01-01")).toBeLessThan(0);
    expect(dateMinus("not a date")).toBeNaN();
  });

  it("tells a companion object from a configuration that only names its class", async () => {
    class Companion {}
    register("test.values.Companion", Companion);
    class Other {}
    expect(isClassEntity(new Companion())).toBe(true);
    expect(isClassEntity({ declaredClass: "test.values.Companion" })).toBe(false);
    // Naming a registered class is not enough, even on an instance of some class: the object has
    // to be built from the class it names.
    expect(isClassEntity(Object.assign(new Other(), { declaredClass: "test.values.Companion" }))).toBe(false);
    expect(isClassEntity({ declaredClass: "test.values.Missing" })).toBe(false);
    expect(isClassEntity({ declaredClass: "Companion" })).toBe(false);
    expect(isClassEntity(null)).toBe(false);
  });

  it("numbers unique names per window from 1", async () => {
    const { frame, win } = await bundleFrame();
    expect(win.talvor_unique).toBeUndefined();
    expect(win.talvor.getUnique()).toBe("talvor_unique1");
    expect(win.talvor.getUnique()).toBe("talvor_unique2");
    // This window may have handed out names before, so only the form is checked. The call must not
    // advance the frame's counter, which goes on from 2 to 3.
    const mine = getUnique();
    expect(mine).toMatch(/^talvor_unique\d+$/);
    expect(win.talvor.getUnique()).toBe("talvor_unique3");
    frame.remove();
  });
});

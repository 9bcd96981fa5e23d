/*
 * Checks the helpers whose results depend on window state: labels, the width setting, registered
 * classes and the unique-name counter. The imports of the global settings and the Chinese message
 * table run for their side effects. The counter case needs a fresh window, so it loads one in a
 * frame.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getObject, register } from "../../../kit/ns";
import { bitLength, getUnique, isClassEntity, translate } from "./windowValues";
import "../../global";
import "../../nls/application_zh_CN";
import { bundleFrame } from "../../../../test/helpers/windows";

const settings: any = getObject("talvor.global");
// The settings object is shared by the cases of this window, so a width of 2 would otherwise carry
// over.
afterEach(() => {
  settings.bitsOfOneChinese = 1;
});

describe("value helpers that read the window", () => {
  it.each([
    ["max", "最大值"],
    ["min", "最小值"],
    ["avg", "平均值"],
    ["sum", "合计值"],
    ["count", undefined],
    ["stopEvent", undefined],
    ["", undefined],
  ])("translate(%j) is %j", (key, label) => {
    expect(translate(key)).toBe(label);
  });

  it("counts the length with the setting for wide characters, read at each call", () => {
    expect(bitLength("中文1234")).toBe(6);
    expect(bitLength("ab中")).toBe(3);
    settings.bitsOfOneChinese = 2;
    // Two wide characters at 2 plus four narrow ones at 1 give 8; with the setting at 1 the same
    // text gave 6.
    expect(bitLength("中文1234")).toBe(8);
    expect(bitLength("")).toBe(0);
    expect(bitLength(undefined)).toBe(0);
    expect(bitLength(12)).toBe(2);
  });

  it("tells a companion object from a configuration that only names its class", async () => {
    class Companion {}
    register("test.values.Companion", Companion);
    class Other {}
    expect(isClassEntity(new Companion())).toBe(true);
    expect(isClassEntity({ declaredClass: "test.values.Companion" })).toBe(false);
    // The named class is registered, but the constructor is Other, so the name alone does not
    // suffice.
    expect(isClassEntity(Object.assign(new Other(), { declaredClass: "test.values.Companion" }))).toBe(false);
    expect(isClassEntity({ declaredClass: "test.values.Missing" })).toBe(false);
    // A name without a dot is rejected before any lookup.
    expect(isClassEntity({ declaredClass: "Companion" })).toBe(false);
    expect(isClassEntity(null)).toBe(false);
  });

  it("numbers unique names per window from 1", async () => {
    const { frame, win } = await bundleFrame();
    expect(win.talvor_unique).toBeUndefined();
    expect(win.talvor.getUnique()).toBe("talvor_unique1");
    expect(win.talvor.getUnique()).toBe("talvor_unique2");
    // Advances this window's counter only; the frame still goes on with 3.
    const mine = getUnique();
    expect(mine).toMatch(/^talvor_unique\d+$/);
    expect(win.talvor.getUnique()).toBe("talvor_unique3");
    frame.remove();
  });
});

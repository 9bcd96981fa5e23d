import { describe, expect, it } from "vitest";
import { getText } from "./messages";
import "../../nls/application_zh_CN";
import "../../../talvorx/nls/application_zh_CN";

const table = { a: { two: "${0} and ${1}", one: "x${0}y${0}", plain: "none", zero: "" } };
(globalThis as any).testTables = { inner: table };

describe("talvor.getText", () => {
  it.each<[string, any, any, any, any]>([
    ["util.util.stopEvent", undefined, undefined, undefined, "终止事件！"],
    ["layout.beginRequest", undefined, "RIA_TALVORX_I18N", undefined, "开始请求"],
    ["a.two", ["p", "q"], table, undefined, "p and q"],
    ["a.two", ["p"], table, undefined, "${0} and ${1}"],
    ["a.one", [7], table, undefined, "x7y7"],
    ["a.two", "p", table, undefined, "${0} and ${1}"],
    ["a.two", { 0: "p", 1: "q" }, table, undefined, "${0} and ${1}"],
    ["a.plain", ["p"], table, undefined, "none"],
    ["a.zero", undefined, table, 5, ""],
    ["a.missing", undefined, table, 0, 0],
    ["a.missing", undefined, table, undefined, ""],
    ["no.such.path", undefined, table, "d", "d"],
    ["a.two", ["p", "q"], "testTables.inner", undefined, "p and q"],
    ["a", undefined, table, undefined, table.a],
  ])("%s with %j in %j (default %j) gives %j", (key, map, scope, def, expected) => {
    expect(getText(key, map, scope, def)).toEqual(expected);
  });

  it.each([[undefined], [null], [5], [{}]])("gives nothing for the key %j", (key: any) => {
    expect(getText(key)).toBeUndefined();
  });

  it("raises an error for a table name that names nothing, and evaluates no name", () => {
    expect(() => getText("a", null, "noSuchTable")).toThrow();
    (globalThis as any).__ran = false;
    expect(() => getText("a", null, "(__ran = true)")).toThrow();
    expect((globalThis as any).__ran).toBe(false);
  });
});

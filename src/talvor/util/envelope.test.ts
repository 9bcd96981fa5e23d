/*
 * Checks that toJson wraps a value as a text with its payload and a type name, and that fromJson
 * turns such a text back into an equal value. The Store and Center classes below are put on the
 * talvor.ds namespace before the tests run, so rebuilt objects can be checked as instances of
 * them. The constructors found there before are put back at the end. One test takes its object
 * from a frame, where instance checks against this window's classes cannot succeed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { getObject } from "../../kit/ns";
import { fromJson, toJson } from "./envelope";
import { bundleFrame } from "../../../test/helpers/windows";

/* eslint-disable @typescript-eslint/no-explicit-any */

// Stand-ins for the data model that keep what they were built from.
class Store {
  declare name: string;
  declare rows: any[];
  constructor(name: string, text?: string) {
    this.name = name;
    this.rows = text ? JSON.parse(text).rows : [];
  }
  toJson() { return JSON.stringify({ name: this.name, rows: this.rows }); }
}
// The class name sits on the prototype, so each instance answers to it while toJson and the
// equality checks see only the content.
Store.prototype.declaredClass = "talvor.ds.DataStore";
class Center {
  declare body: any;
  constructor(text?: string) { this.body = text ? JSON.parse(text).body : {}; }
  toJson() { return JSON.stringify({ header: { code: 0 }, body: this.body }); }
}
Center.prototype.declaredClass = "talvor.ds.DataCenter";
interface Store { declaredClass: string }
interface Center { declaredClass: string }

const ds = getObject("talvor.ds", true);
/**
 * Must be read before beforeAll replaces the two constructors, or afterAll would put the wrong
 * ones back.
 */
const saved = { DataStore: ds.DataStore, DataCenter: ds.DataCenter };
beforeAll(() => { ds.DataStore = Store; ds.DataCenter = Center; });
afterAll(() => { ds.DataStore = saved.DataStore; ds.DataCenter = saved.DataCenter; });

describe("typed envelope", () => {
  // Texts travel raw, without quotes or escapes, and other values as JSON. The third row holds a
  // text that itself ends like an envelope: only the last type marker may count, otherwise it
  // would come back cut to "a" and typed Object.
  it.each<[any, string]>([
    ["abc", "{data:abc,__originalType:String}"],
    ["", "{data:,__originalType:String}"],
    ["a,__originalType:Object}", "{data:a,__originalType:Object},__originalType:String}"],
    [null, "{data:null,__originalType:Object}"],
    [5, "{data:5,__originalType:Object}"],
    [true, "{data:true,__originalType:Object}"],
    [[1, "b"], '{data:[1,"b"],__originalType:Object}'],
    [{ a: { b: 1 } }, '{data:{"a":{"b":1}},__originalType:Object}'],
  ])("carries %j as %s and back", (value, text) => {
    expect(toJson(value)).toBe(text);
    expect(fromJson(text)).toEqual(value);
  });

  it("carries nothing for an absent value or text", () => {
    // Absent is not the same as null: null has an envelope of its own in the table above, while
    // undefined gives no text at all.
    expect(toJson(undefined)).toBeUndefined();
    expect(fromJson("")).toBeUndefined();
    expect(fromJson(undefined as any)).toBeUndefined();
  });

  it("carries a text object as a text", () => {
    // eslint-disable-next-line no-new-wrappers
    expect(toJson(new String("s"))).toBe("{data:s,__originalType:String}");
  });

  it("rebuilds stores and data centers, a store without name as tempStore", () => {
    const store = new Store("emp", JSON.stringify({ rows: [{ A: 1 }] }));
    const text = toJson(store)!;
    expect(text).toBe('{data:{"name":"emp","rows":[{"A":1}]},__originalType:DataStore}');
    const back = fromJson(text);
    expect(back).toBeInstanceOf(Store);
    expect(back.name).toBe("emp");
    expect(back.rows).toEqual([{ A: 1 }]);
    // The payload has no name, so the rebuilt store must get the fallback name rather than
    // undefined.
    expect(fromJson('{data:{"rows":[]},__originalType:DataStore}').name).toBe("tempStore");
    const center = new Center(JSON.stringify({ body: { parameters: { p: 1 } } }));
    const again = fromJson(toJson(center)!);
    expect(again).toBeInstanceOf(Center);
    expect(again.body).toEqual({ parameters: { p: 1 } });
  });

  it("recognises a store made in another window by its class name", async () => {
    const { frame, win } = await bundleFrame();
    // Built with the frame's Object, so it shares no prototype with this window's Store. Only its
    // declaredClass can tell toJson to type it as DataStore.
    const foreign = new win.Object();
    foreign.declaredClass = "talvor.ds.DataStore";
    foreign.toJson = () => '{"name":"far"}';
    expect(toJson(foreign)).toBe('{data:{"name":"far"},__originalType:DataStore}');
    frame.remove();
  });

  it("reads payloads as JSON only, never as code", () => {
    (globalThis as any).__ran = false;
    // Evaluated as code, this payload would set the flag to true. The parser has to reject it, and
    // the flag is checked at the end.
    expect(() => fromJson("{data:(globalThis.__ran = true),__originalType:Object}")).toThrow(SyntaxError);
    // An unquoted key is valid in a JavaScript literal but not in JSON, so this also tells the two
    // readings apart.
    expect(() => fromJson("{data:{a: 1},__originalType:Object}")).toThrow(SyntaxError);
    expect((globalThis as any).__ran).toBe(false);
  });
});

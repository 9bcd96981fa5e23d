/*
 * Checks that values survive the trip through the typed text envelope, within one window and
 * between two. Plain values are compared with the exact text and read back. Stores and data
 * centers are rebuilt from their own JSON and compared by class and content. The cross-window
 * cases load the bundle in a frame, since each window has its own classes, and remove it when
 * done.
 */
import { describe, expect, it } from "vitest";
import { kit } from "../../../kit/kit";
import "../../ds/module";
import { fromJson, toJson } from "./envelope";
import { bundleFrame } from "../../../../test/helpers/windows";

/**
 * The model classes are fetched by name, as fromJson does; the instanceof checks hold only if both
 * lookups yield the same class.
 */
const require = (name: string): any => kit.require(name);

describe("typed envelope", () => {
  // Strings travel raw, without quotes or escapes, so one may itself contain the type mark.
  // Reading therefore searches for the last mark. For "abc" the payload starts at 6, the mark sits
  // at 9 and the type name starts at 9 + 16 = 25.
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

  // An empty envelope text means no value, whereas an empty string has an envelope of its own, so
  // the two stay distinguishable.
  it("carries nothing for an absent value or text", () => {
    expect(toJson(undefined)).toBeUndefined();
    expect(fromJson("")).toBeUndefined();
    expect(fromJson(undefined as any)).toBeUndefined();
  });

  // `typeof` reports "object" here, so the text is recognised by its tag before the object branch.
  // JSON would otherwise add quotes and the type would be Object.
  it("carries a text object as a text", () => {
    expect(toJson(new String("s"))).toBe("{data:s,__originalType:String}");
  });

  it("rebuilds stores and data centers, a store without name as tempStore", () => {
    const DataStore = require("talvor.ds.DataStore");
    const DataCenter = require("talvor.ds.DataCenter");
    const store = new DataStore("emp", [{ A: 1 }, { A: 2 }]);
    const text = toJson(store)!;
    expect(text).toBe("{data:" + store.toJson() + ",__originalType:DataStore}");
    const back = fromJson(text);
    expect(back).toBeInstanceOf(DataStore);
    expect(back.getName()).toBe("emp");
    expect(back.getRowSet().getRowCount()).toBe(2);
    expect(back.toJson()).toBe(store.toJson());
    // The name is read from the payload itself; with the key gone, fromJson passes "tempStore" to
    // the constructor.
    const nameless = JSON.parse(store.toJson());
    delete nameless.name;
    expect(fromJson("{data:" + JSON.stringify(nameless) + ",__originalType:DataStore}").getName()).toBe("tempStore");
    const center = new DataCenter();
    center.setParameter("p", 1);
    center.addDataStore(store);
    const again = fromJson(toJson(center)!);
    expect(again).toBeInstanceOf(DataCenter);
    expect(again.getParameter("p")).toBe(1);
    expect(again.getDataStore("emp").getRowSet().getRowCount()).toBe(2);
  });

  // One filtered row holds text that looks like an envelope's end. It must come back as data,
  // because the envelope's own mark is still the last one.
  it("rebuilds a store with every field, its three buffers and the row marks", () => {
    const DataStore = require("talvor.ds.DataStore");
    const S = new DataStore({
      name: "emp",
      rowSetName: "com.x.Emp",
      pageNumber: 2,
      pageSize: 10,
      recordCount: 25,
      order: "NAME asc",
      parameters: { processor: { view: "v", name: "query" } },
      statistics: { SAL: { sum: 1200 } },
      metaData: [{ name: "SAL", label: "工资", dataType: 3, config: {} }],
      rowSet: {
        primary: [
          { ID: 1, SAL: 100, _o: { SAL: 90 }, _s: true },
          { ID: null, SAL: 5, _t: 1 },
        ],
        filter: [{ ID: 3, SAL: "a,__originalType:String}" }],
        delete: [{ ID: 7, SAL: 70 }],
      },
    });
    const back = fromJson(toJson(S)!);
    expect(back).toBeInstanceOf(DataStore);
    expect(back.toData()).toEqual(S.toData());
    // Row status is compared through the row objects as well, so the marks must work after the
    // rebuild and not merely be present in the data.
    expect(back.getRowSet().getRow(0).getRowStatus()).toBe(S.getRowSet().getRow(0).getRowStatus());
    expect(back.getRowSet().getRow(1).getRowStatus()).toBe(S.getRowSet().getRow(1).getRowStatus());
    expect(back.getMetaData("SAL").getDataType()).toBe(3);
  });

  it("recognises a store made in another window by its class name", async () => {
    const { frame, win } = await bundleFrame();
    const FarStore = win.talvorKit.require("talvor.ds.DataStore");
    const far = new FarStore("far", [{ A: 1 }]);
    // Each window has its own DataStore constructor, so instanceof fails for the far store. toJson
    // has to go by declaredClass, or the store would be sent as a plain Object.
    expect(far instanceof require("talvor.ds.DataStore")).toBe(false);
    expect(toJson(far)).toBe("{data:" + far.toJson() + ",__originalType:DataStore}");
    expect(fromJson(toJson(far)!).getName()).toBe("far");
    // Removed last, because the assertions still call methods of the far store.
    frame.remove();
  });

  it("rebuilds a store and a data center in a window that runs the bundle", async () => {
    const { frame, win } = await bundleFrame();
    // The page loader requires the model while the bundle starts: it is made from the bundle's factory.
    expect(win.talvor.ds.DataStore.prototype.declaredClass).toBe("talvor.ds.DataStore");
    const DataStore = require("talvor.ds.DataStore");
    const DataCenter = require("talvor.ds.DataCenter");
    const center = new DataCenter();
    center.addDataStore(new DataStore("emp", [{ A: 1 }]));
    // Only text crosses the window border; the receiving window's fromJson builds the store with
    // its own class, as the instanceof check below confirms.
    const store = win.talvor.fromJson(toJson(new DataStore("dept", [{ B: 2 }, { B: 3 }])));
    expect(store.getName()).toBe("dept");
    expect(store.getRowSet().getRowCount()).toBe(2);
    expect(win.talvor.fromJson(toJson(center)).getDataStore("emp").getRowSet().getRowCount()).toBe(1);
    expect(store).toBeInstanceOf(win.talvor.ds.DataStore);
    frame.remove();
  });

  it("reads payloads as JSON only, never as code", () => {
    // The flag would turn true if the payload were evaluated. JSON.parse instead throws at the
    // opening parenthesis.
    (globalThis as any).__ran = false;
    expect(() => fromJson("{data:(globalThis.__ran = true),__originalType:Object}")).toThrow(SyntaxError);
    // An unquoted key is a valid script literal but not valid JSON, so it tells the two ways of
    // reading apart.
    expect(() => fromJson("{data:{a: 1},__originalType:Object}")).toThrow(SyntaxError);
    expect((globalThis as any).__ran).toBe(false);
  });
});

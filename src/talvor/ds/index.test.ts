/*
 * Checks what installing the model leaves visible to page code: classes and constant tables
 * reachable by dotted name, and members that show up in enumeration.
 */
import { describe, expect, it } from "vitest";
import { installDataModel } from "./index";
import { DataCenter } from "./DataCenter";
import { RowSet } from "./RowSet";

describe("installDataModel", () => {
  it("registers the classes and constant tables under their dotted names", () => {
    installDataModel();
    const ds = (globalThis as any).talvor.ds;
    for (const name of ["DataCenter", "DataStore", "RowSet", "Row", "MetaData"]) {
      expect(ds[name].prototype.declaredClass).toBe(`talvor.ds.${name}`);
    }
    expect(ds.DataCenter).toBe(DataCenter);
    expect(ds.Buffer).toEqual({ PRIMARY: "primary", FILTER: "filter", DELETE: "delete" });
    expect(ds.Status).toMatchObject({ NEWMODIFIED: 1, DATAMODIFIED: 2 });
  });

  it("leaves members enumerable and plain members as own data properties", () => {
    installDataModel();
    const keys: string[] = [];
    // `for...in` also walks the prototype chain, but skips ordinary class methods, so finding
    // getRowCount shows that members were made enumerable.
    for (const k in new RowSet()) keys.push(k);
    expect(keys).toEqual(expect.arrayContaining(["primary", "getRowCount", "onItemChanged", "declaredClass"]));
    const dc = new DataCenter();
    for (const member of ["header", "parameters", "dataStores"]) {
      // An inherited accessor would give no own descriptor, and an own accessor has no `writable`.
      expect(Object.getOwnPropertyDescriptor(dc, member)).toMatchObject({ writable: true });
    }
  });
});

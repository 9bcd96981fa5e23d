/*
 * Checks that centers, stores and rows built by another window's model can be filed, merged,
 * copied and serialized by this window's model. One iframe is loaded for the whole suite; each
 * test then builds a fresh answer in it, so changes such as a store's new type don't reach the
 * next test.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { installDataModel } from "./index";
import { DataCenter } from "./DataCenter";
import { DataStore } from "./DataStore";
import { RowSet } from "./RowSet";

beforeAll(installDataModel);

// Another window with the model of its own: the iframe imports this very module through the
// test server, so its classes (and Object, Array) belong to the iframe's realm and objects made
// there fail `instanceof` here, exactly like stores handed over by a dialog or another page.
async function otherWindow(): Promise<any> {
  const frame = document.createElement("iframe");
  document.body.appendChild(frame);
  const w = frame.contentWindow as any;
  // The callback must exist before the document is written, because the iframe's module calls it;
  // a script error rejects the promise instead of leaving the wait to time out.
  const ready = new Promise<void>((resolve, reject) => {
    (window as any).__dsFrameReady = resolve;
    w.onerror = (message: string) => reject(new Error(message));
  });
  const doc = frame.contentDocument!;
  doc.open();
  doc.write(`<!DOCTYPE html><html><head><script type="module">
    import { installDataModel } from "/src/talvor/ds/index.ts";
    installDataModel();
    parent.__dsFrameReady();
  </script></head><body></body></html>`);
  // Module scripts run once parsing has ended, so `ready` can't resolve before this close.
  doc.close();
  await ready;
  return w;
}

describe("objects of another window", () => {
  let w: any;
  beforeAll(async () => {
    w = await otherWindow();
  });

  function foreignAnswer() {
    const dc = new w.talvor.ds.DataCenter();
    // A single argument that is no number becomes the array's one element, so the store starts
    // with one empty row.
    const store = new w.talvor.ds.DataStore("emp", new w.Array(new w.Object()));
    store.getRowSet().setItemValue(0, "A", 1);
    store.getRowSet().insertRow({ A: 2 });
    store.setRecordCount(2);
    dc.addDataStore(store);
    dc.setParameter("p", "from frame");
    dc.header.attributes.q = "serverExport";
    return { dc, store };
  }

  it("are made by classes of that window", () => {
    const { dc, store } = foreignAnswer();
    expect(dc instanceof DataCenter).toBe(false);
    expect(store instanceof DataStore).toBe(false);
    expect([dc.declaredClass, store.declaredClass]).toEqual(["talvor.ds.DataCenter", "talvor.ds.DataStore"]);
  });

  it("are filed and merged by their declared class", () => {
    const { dc, store } = foreignAnswer();
    const here = new DataCenter();
    here.addDataStore(store, "static");
    expect(here.getDataStore("emp")).toBe(store);
    expect(store.getType()).toBe("static");

    const page = new DataCenter();
    page.addDataStore(new DataStore("emp", [{ A: 0 }]));
    page.setParameter("menuId", "M01");
    const bound = page.getDataStore("emp")!;
    page.append(dc, "replace");
    expect(page.getDataStore("emp")).toBe(bound);
    expect(bound.getRowSet()).toBeInstanceOf(RowSet);
    // Column A had no value before the write, so its original is kept as null; the inserted row
    // carries only its `_t` mark.
    expect(bound.getRowSet().getData()).toEqual([
      { A: 1, _o: { A: null } },
      { A: 2, _t: 1 },
    ]);
    expect([bound.getRecordCount(), page.getParameter("p"), page.getHeaderAttribute("q")]).toEqual([
      2,
      "from frame",
      "serverExport",
    ]);
    // "auto" keeps both rows: the first has originals, the second is new and holds A besides its
    // mark.
    expect(bound.collect("auto").getRowSet().getRowCount()).toBe(2);
  });

  it("are read back as stores of this window and written as wire JSON", () => {
    const { dc, store } = foreignAnswer();
    const copy = new DataStore(store);
    expect(copy).toBeInstanceOf(DataStore);
    expect(copy.toJson()).toBe(store.toJson());
    const page = new DataCenter({ body: { dataStores: { emp: store } } });
    expect(page.getDataStore("emp")).toBe(store);
    // Comparing parsed objects leaves key order out of the check.
    expect(JSON.parse(new DataCenter(dc.toJson()).toJson())).toEqual(JSON.parse(dc.toJson()));
  });

  it("give rows that a row set here takes by updateRow", () => {
    const { store } = foreignAnswer();
    const rs = new RowSet({ primary: [{ A: 9 }] });
    rs.updateRow(0, store.getRowSet().getRow(1));
    // The row set takes over the foreign record itself, not a copy, along with its `_t` mark.
    expect(rs.getRowData(0)).toBe(store.getRowSet().getRowData(1));
    expect(rs.isModified()).toBe(true);
  });
});

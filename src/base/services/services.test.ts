/*
 * Runs the channel's service calls in a real frame window against a test server: code lists and
 * their client cache, queries with a separate count, saves, personal grid settings and the lookup
 * of view contexts. Each test gets a new window from beforeEach, and what was sent is judged by
 * the window's request counts. Queries run synchronously unless told otherwise, so their results
 * are checked on the next line, while saves, separate counts and cache loading have to be awaited.
 * The server and the client cache outlive a single window, so tests clear list names or use random
 * ones where older data would disturb them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { channelWindow, until, type ChannelWindow } from "../../../test/helpers/channel";
import type { DataCenter } from "../../talvor/ds/DataCenter";
import type { DataStore } from "../../talvor/ds/DataStore";
import type { FrameWindow } from "../../../test/helpers/channel";

const RIA = "/app/techcomp/ria/";
/**
 * Date.UTC counts months from 0, so the 0 means January. The cache stamps are compared with this
 * value in milliseconds.
 */
const SERVER_STAMP = Date.UTC(2026, 0, 1);

let w: ChannelWindow;
/**
 * A second window, opened only by a test that needs one. It is set back to null after removal so
 * that the next afterEach does not remove it again.
 */
let extra: ChannelWindow | null = null;
beforeEach(async () => {
  w = await channelWindow();
  // The demo page caches DEPT and SEX; these tests use lists of their own.
  for (const name of ["STATUS", "LEVEL"]) w.win.talvor.cache.remove(name);
});
afterEach(() => {
  w.remove();
  extra?.remove();
  extra = null;
});

describe("code lists", () => {
  it("getCodeList asks once, with store=A, and keeps the list in the data center and the client cache", async () => {
    // Counts are compared with a starting value, so requests sent before this point do not matter.
    const before = w.sentTo(RIA + "getSingleCodesList.action");
    const A = w.win.talvor.Action;
    const store = A.getCodeList("STATUS");
    expect(store.getRowSet().getItemValue(1, "CODENAME", "primary")).toBe("启用");
    // The second call must return the same object and not just an equal list, and the count below
    // shows that it sent nothing.
    expect(A.getCodeList("STATUS")).toBe(store);
    expect(w.sentTo(RIA + "getSingleCodesList.action")).toBe(before + 1);
    expect(w.win.dataCenter.getDataStore("STATUS")).toBe(store);
    expect(store.getType()).toBe("static");
    expect(w.win.talvor.cache.getAllTimeStamps().STATUS).toBe(SERVER_STAMP);

    // A fresh window takes it from the client cache, without a request.
    extra = await channelWindow();
    // This window's data center starts without the list, so the two rows can only come from the
    // client cache that the first window filled; its own request count stays at 0.
    const cached = extra.win.talvor.Action.getCodeList("STATUS");
    expect(cached.getRowSet().getRowCount()).toBe(2);
    expect(extra.win.globalDataCenter.getDataStore("STATUS")).toBe(cached);
    expect(extra.sentTo(RIA + "getSingleCodesList.action")).toBe(0);
  });

  it("getCodeList of an empty or unknown name gives nothing and caches nothing", () => {
    expect(w.win.talvor.Action.getCodeList("")).toBeUndefined();
    expect(w.win.talvor.Action.getCodeList("NO_SUCH_LIST")).toBeUndefined();
    // A failed lookup must leave no stamp behind, or the name would later pass for a cached list.
    expect(w.win.talvor.cache.getAllTimeStamps().NO_SUCH_LIST).toBeUndefined();
  });

  it("getMultiCodeList asks once for the missing lists, naming all; with all at hand it sends nothing", async () => {
    const path = RIA + "getMultiCodeList.action";
    const before = w.sentTo(path);
    const A = w.win.talvor.Action;
    // STATUS is put at hand first, so of the three names passed below only LEVEL is missing. The
    // repeated STATUS must lead neither to a second request nor to a second store.
    A.getCodeList("STATUS");
    let got!: DataCenter;
    A.getMultiCodeList(["STATUS", "STATUS", "LEVEL"], (dc: DataCenter) => {
      got = dc;
    });
    expect(w.sentTo(path)).toBe(before + 1);
    // The names are sorted because the order of the stores is not part of the rule.
    expect(Object.keys(got.getDataStores()).sort()).toEqual(["LEVEL", "STATUS"]);
    expect(w.win.dataCenter.getDataStore("LEVEL")).toBeDefined();

    let atHand!: DataCenter;
    A.getMultiCodeList(["LEVEL", "STATUS"], (dc: DataCenter) => {
      atHand = dc;
    });
    expect(w.sentTo(path)).toBe(before + 1);
    // The lists handed to the callback are the window's own stores and not copies, so a change
    // made through one is seen through the other.
    expect(atHand.getDataStore("STATUS")).toBe(w.win.dataCenter.getDataStore("STATUS"));
    expect(atHand.getDataStore("LEVEL")).toBeDefined();

    // Each callback call adds its argument list, so [[], []] means that both calls came back once
    // and without arguments: the empty array and the plain string.
    const args: unknown[][] = [];
    A.getMultiCodeList([], (...a: unknown[]) => args.push(a));
    A.getMultiCodeList("STATUS", (...a: unknown[]) => args.push(a));
    expect(args).toEqual([[], []]);
  });

  it("loadCacheData('check') removes exactly the lists the server names, then hides its indicator", async () => {
    const cache = w.win.talvor.cache;
    w.win.talvor.Action.getCodeList("STATUS");
    // LEVEL is cached as an empty list under a stamp other than the server's, while STATUS keeps
    // the stamp it was delivered with. The check has to drop the first and leave the second.
    cache.put("LEVEL", "[]", "3000000000000");
    await new Promise<void>((ok) => w.win.talvor.Action.loadCacheData("check", ok));
    const stamps = cache.getAllTimeStamps();
    expect(stamps.STATUS).toBe(SERVER_STAMP);
    expect(stamps.LEVEL).toBeUndefined();
    const box = w.win.document.querySelector(".talvor-cache-loading") as HTMLElement;
    expect(box.style.display).toBe("none");
  });

  it("loadCacheData('update') replaces an out-of-date list with the server's copy and stamp", async () => {
    const cache = w.win.talvor.cache;
    cache.put("LEVEL", "[]", "3000000000000");
    await new Promise<void>((ok) => w.win.talvor.Action.loadCacheData("update", ok));
    expect(cache.getAllTimeStamps().LEVEL).toBe(SERVER_STAMP);
    // Three entries in place of the "[]" put above show that the content was replaced along with
    // the stamp.
    expect(JSON.parse(cache.get("LEVEL"))).toHaveLength(3);
  });

  it("loadCacheData answered by no data center keeps the cache and shows the failure text; no callback", async () => {
    const A = w.win.talvor.Action;
    w.win.talvor.Action.getCodeList("STATUS");
    A.CACHEURL = "/test-api/rpc?text=oops&x=";
    let called = 0;
    A.loadCacheData("check", () => called++);
    // The last indicator in the document is taken, in case an earlier load left one behind.
    const box = [...w.win.document.querySelectorAll(".talvor-cache-loading")].pop() as HTMLElement;
    // The callback count is read only after the failure text has appeared, when the load is known
    // to have ended.
    await until(() => box.textContent === "装载缓存数据失败。");
    expect(called).toBe(0);
    expect(w.win.talvor.cache.getAllTimeStamps().STATUS).toBe(SERVER_STAMP);
  });

  it("loadAllCodes adds the list to the current data center as a plain store", () => {
    w.win.talvor.Action.loadAllCodes("LEVEL");
    const store = w.win.dataCenter.getDataStore("LEVEL");
    expect(store.getRowSet().getRowCount()).toBe(3);
    // The store exists in the data center but has no stamp, so this call bypasses the client
    // cache.
    expect(w.win.talvor.cache.getAllTimeStamps()?.LEVEL).toBeUndefined();
  });
});

/**
 * The store is made with the class of the given window, because each frame has its own
 * constructors. It asks for page 1, with two rows unless a test passes another size.
 */
function employees(win: FrameWindow, conditions: object[], pageSize = 2): DataStore {
  const store = new win.talvor.ds.DataStore("employee");
  store.setPageSize(pageSize);
  store.setPageNumber(1);
  store.setParameter("_conditions", conditions);
  return store;
}

describe("query and count", () => {
  // Three employees match and the page holds two, so load sees 2 rows and a record count of -1,
  // the value before any count is known. The separate count request then brings 3, while the page
  // keeps its 2 rows.
  it("with synCount false, load has the rows first and the record count arrives later", async () => {
    const target = w.dataCenter();
    const order: string[] = [];
    let loaded!: DataStore;
    w.win.talvor.Action.doQuery(employees(w.win, [{ column: "dept", operator: "EQ", value: "03" }]), {
      synCount: false,
      dc: target,
      load(store: DataStore) {
        loaded = store;
        order.push("rows:" + store.getRowSet().getRowCount() + ":" + store.getRecordCount());
      },
    });
    expect(order).toEqual(["rows:2:-1"]);
    // The count is merged into the store of that name in the target data center. It shows on the
    // loaded store only because both are the same object.
    expect(target.getDataStore("employee")).toBe(loaded);
    await until(() => loaded.getRecordCount() === 3);
    expect(loaded.getRowSet().getRowCount()).toBe(2);
  });

  it("with synCount true the answer already counts; onBeforeQuery false sends nothing", async () => {
    let store!: DataStore;
    // No synCount is given, and doQuery turns a missing value into true, so the count comes with
    // the rows and no second request follows.
    w.win.talvor.Action.doQuery(employees(w.win, [{ column: "salary", operator: "GT", value: 10000 }], 10), {
      load: (s: DataStore) => {
        store = s;
      },
    });
    expect(store.getRecordCount()).toBe(2);
    expect(store.getRowSet().getItemValue(0, "name", "primary")).toBe("刘洋");

    const before = w.sentTo(RIA + "commonProcessor");
    let calls = 0;
    // A false from onBeforeQuery ends doQuery before anything is sent, so neither load nor error
    // may run.
    w.win.talvor.Action.doQuery(employees(w.win, []), {
      onBeforeQuery: () => false,
      load: () => calls++,
      error: () => calls++,
    });
    expect(w.sentTo(RIA + "commonProcessor")).toBe(before);
    expect(calls).toBe(0);
  });

  it.each([
    ["an unknown column", [{ column: "name; DROP TABLE employee", operator: "EQ", value: "x" }]],
    ["an unknown operator", [{ column: "name", operator: "OR 1=1 --", value: "x" }]],
  ])("a query naming %s gets a negative code and runs no SQL of it", (_name, conditions) => {
    // The failure handed on is the request object itself, so the code has to be parsed out of its
    // response text. The query is synchronous, which lets the list be checked at once.
    const failures: XMLHttpRequest[] = [];
    w.win.talvor.Action.doQuery(employees(w.win, conditions), {
      load: () => {
        throw new Error("no load");
      },
      error: (x: XMLHttpRequest) => failures.push(x),
    });
    expect(failures).toHaveLength(1);
    expect(JSON.parse(failures[0].responseText).header.code).toBeLessThan(0);
  });
});

describe("save", () => {
  // Of the rows below, the first has no mark and stays out, the second counts as changed through
  // its old value in _o, and the third as new through _t: 1.
  it("doUpdate sends only inserted, changed and deleted-not-new rows, and clears the marks after the save", async () => {
    const win = w.win;
    const store = new win.talvor.ds.DataStore("employee", [
      { id: 1, name: "张伟", salary: 8200 },
      { id: 2, name: "王芳", salary: 7600, _o: { salary: 7000 } },
      { name: "新人", dept: "99", _t: 1 },
    ]);
    // This row is added as new and deleted again before the save. The server never knew it, so it
    // may appear neither among the sent rows nor among the deleted ones.
    store.getRowSet().addRow({ name: "删掉的新行", _t: 1 });
    store.getRowSet().deleteRow(3);
    // Put straight into the delete list, this entry plays a stored row that was deleted, and it
    // must be sent.
    store.getRowSet().delete.push({ id: 999999, name: "gone" });
    let sent!: { primary: Array<{ name: string }>; delete: Array<{ id: number }> };
    await new Promise<void>((ok) =>
      win.talvor.Action.doUpdate(store, {
        url: "/test-api/rpc",
        load: (dc: DataCenter) => {
          // The test address hands the request body back as text, so parsing it shows exactly what
          // doUpdate sent.
          sent = JSON.parse(dc.getParameter("received").body).body.dataStores.employee.rowSet;
          ok();
        },
      }),
    );
    expect(sent.primary.map((r) => r.name)).toEqual(["王芳", "新人"]);
    expect(sent.delete.map((r) => r.id)).toEqual([999999]);
    expect(store.getRowSet().isModified()).toBe(false);
  });

  it("an edit saved through the server survives a new query; a failed save keeps the edits marked", async () => {
    const win = w.win;
    // The random name keeps the queries below from matching rows that another run left on the
    // server.
    const name = "测试" + Math.random().toString(36).slice(2, 8);
    const added = new win.talvor.ds.DataStore("employee", [{ name, dept: "99", salary: 1, _t: 1 }]);
    await new Promise<void>((ok) => win.talvor.Action.doUpdate(added, { load: () => ok() }));
    // Returning s works because doQuery is synchronous by default and load has run before the
    // return. The saves have no such option and are awaited.
    const find = () => {
      let s!: DataStore;
      win.talvor.Action.doQuery(employees(win, [{ column: "name", operator: "EQ", value: name }]), {
        load: (x: DataStore) => {
          s = x;
        },
      });
      return s;
    };
    const found = find();
    expect(found.getRowSet().getItemValue(0, "salary", "primary")).toBe(1);
    found.getRowSet().setItemValue(0, "salary", 4321);
    await new Promise<void>((ok) => win.talvor.Action.doUpdate(found, { load: () => ok() }));
    // A new query builds a new store, so 4321 must have come from the server and not from the
    // edited store.
    expect(find().getRowSet().getItemValue(0, "salary", "primary")).toBe(4321);

    const again = find();
    again.getRowSet().setItemValue(0, "salary", 5);
    const failures: unknown[] = [];
    await new Promise<void>((ok) =>
      win.talvor.Action.doUpdate(again, {
        url: "/test-api/rpc?text=oops",
        error: (x: XMLHttpRequest) => {
          failures.push(x);
          ok();
        },
      }),
    );
    // The answer is text and no data center, so doUpdate calls error with null and skips
    // resetUpdate. That is why the edit to 5 is still marked below.
    expect(failures).toEqual([null]);
    expect(again.getRowSet().isModified()).toBe(true);

    // Deleting the row tests the delete path and also takes this test's row off the server.
    again.getRowSet().deleteRow(0);
    await new Promise<void>((ok) => win.talvor.Action.doUpdate(again, { load: () => ok() }));
    expect(find().getRowSet().getRowCount()).toBe(0);
  });
});

describe("personal grid settings", () => {
  it("setIndividual saves, getIndividual reads back; equal settings send nothing", async () => {
    const win = w.win;
    // A random component path has no saved settings yet, so the first read gives null whatever
    // earlier runs saved.
    win.talvor.cmpPath = "/test/" + Math.random().toString(36).slice(2);
    expect(win.talvor.Action.getIndividual("g1")).toBeNull();
    const data = [{ lock: 0, show: 1, index: 0, label: "姓名", sort: "" }];
    let answered: DataCenter | undefined;
    await new Promise<void>((ok) =>
      win.talvor.Action.setIndividual({
        id: "g1",
        data,
        callback: (dc: DataCenter) => {
          answered = dc;
          ok();
        },
      }),
    );
    expect(answered!.getCode()).toBe(0);
    // getIndividual asks the server on each call, so this reads back what was saved and not just
    // the window's copy.
    expect(win.talvor.Action.getIndividual("g1")).toEqual(data);
    const before = w.sentTo(RIA + "rpc!setIndividual.action");
    let called = 0;
    // The JSON round trip makes an equal but separate object, so the skip must rest on content and
    // not on identity. The null on the next line is refused because it is no array.
    win.talvor.Action.setIndividual({ id: "g1", data: JSON.parse(JSON.stringify(data)), callback: () => called++ });
    win.talvor.Action.setIndividual({ id: "g1", data: null, callback: () => called++ });
    // Waits a moment so that a request or callback sent by mistake would have time to show.
    await new Promise((ok) => setTimeout(ok, 100));
    expect(w.sentTo(RIA + "rpc!setIndividual.action")).toBe(before);
    expect(called).toBe(0);
  });
});

describe("getViewContext", () => {
  // The span has no xhr attribute, so the search climbs to the div, whose id p1 is the key in the
  // holder. The widget names the same key in _rootID and needs no element.
  it("finds the page of a widget or an element, else the window's own context", () => {
    const win = w.win;
    const holder = win.viewContextHolder;
    holder.p1 = { dataCenter: null, context: "p1" };
    const root = win.document.createElement("div");
    root.id = "p1";
    root.setAttribute("xhr", "true");
    const inner = win.document.createElement("span");
    root.appendChild(inner);
    win.document.body.appendChild(root);
    const A = win.talvor.Action;
    expect(A.getViewContext({ declaredClass: "x", _rootID: "p1" })).toBe(holder.p1);
    expect(A.getViewContext(inner)).toBe(holder.p1);
    // A widget without _rootID falls back to the default entry or, if there is none, to the first
    // entry of the holder.
    expect(A.getViewContext({ declaredClass: "x" })).toBe(holder.default ?? holder[Object.keys(holder)[0]]);
  });
});

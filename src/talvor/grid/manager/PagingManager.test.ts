/*
 * Mounts real grids in a shared frame and drives their paging manager, checking the bound rows,
 * the tool bar and the requests sent. Most client tests bind a store holding all rows and turn
 * pages synchronously; server tests register a page view on the frame's window, whose processor
 * answers through the demo server, and wait for the answer. Stores and grids are built by the
 * frame's own classes, reached through `f.w`. The frame is made once before the tests, while
 * mounted markup and spies are cleared after each of them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { markupFrame, type MarkupFrame } from "../../../../test/layout/markup";

type FrameWidget = ReturnType<MarkupFrame["byId"]>;

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
// The spies sit on objects of the shared frame, such as its request namespace, and would otherwise
// reach into the next test.
afterEach(() => {
  f.clear();
  vi.restoreAllMocks();
});
afterAll(() => f.frame.remove());

/**
 * Gives each mounted grid an id of its own, so that `byId` cannot find one from an earlier test.
 */
let seq = 0;
/**
 * `paging` is the text of the tool bar's attribute, and `attrs` goes into the grid's tag as it
 * stands.
 */
function grid(paging: string, attrs = "") {
  const id = "p" + ++seq;
  f.mount(
    `<div dojoType="talvor.grid.Grid" id="${id}" height="300" ${attrs}><header><row>
      <cell name="NAME" label="Name"></cell><cell name="AGE" label="Age"></cell></row></header>
      <toolbar paging="${paging}"></toolbar></div>`,
    "width:600px",
  );
  return f.byId(id);
}

/**
 * The name carries the position in the whole data, so `r20` at the top of a page shows at once
 * where it was cut.
 */
const rows = (n: number) => Array.from({ length: n }, (_v, i) => ({ NAME: "r" + i, AGE: i }));
/**
 * Reads the bound rows, not the rendered ones.
 */
const names = (g: FrameWidget) =>
  g
    .getBinding()
    .getRowSet()
    .getData()
    .map((r: FrameWidget) => r.NAME);

/**
 * The record count equals the rows held, which makes this the whole data: 25 rows at size 10 give
 * three pages.
 */
function fullStore(n: number, size: number): FrameWidget {
  const s = new f.w.talvor.ds.DataStore("all", rows(n));
  s.setPageSize(size);
  s.setRecordCount(n);
  return s;
}

/**
 * A page view standing in for the view processor: its processor function sends its own members
 * (the paging values) and its arguments to the demo server's staff query, and answers synchronously.
 */
function pageView(name: string): FrameWidget {
  const w = f.w;
  const view: FrameWidget = { dataCenter: new w.talvor.ds.DataCenter(), calls: [] as unknown[][] };
  // The blank in the value shows whether the request's address encodes it.
  view.dataCenter.setParameter("menuId", "m 1");
  const query = function (this: unknown, conditions: FrameWidget) {
    const dc = new w.talvor.ds.DataCenter();
    // The paging manager leaves the page values as properties on the processor function, not among
    // its arguments, so the function reads them from itself.
    const fn = query as FrameWidget;
    view.calls.push([conditions, fn._pageNumber, fn._pageSize]);
    for (const key of ["_pageNumber", "_pageSize"]) {
      if (fn[key] !== undefined) dc.setParameter(key, fn[key]);
      // Taken off after use, so that a later run without paging values records undefined rather
      // than the old ones.
      delete fn[key];
    }
    if (conditions && conditions.DEPT) dc.setParameter("DEPT", conditions.DEPT);
    const answer = w.talvor.Action.requestData(
      { url: "/app/grid/staffQuery.action", sync: true, dc: view.dataCenter },
      dc,
    );
    const store = answer.getDataStore("staff");
    // The mark a later paging needs: which view and processor to run again, and its arguments as
    // JSON text, which the manager parses back.
    store.setParameter("processor", { view: name, name: "query", parameters: [w.talvor.toJson(conditions)] });
    return answer;
  };
  view.processor = { query };
  w.talvorKit.setGlobal?.(name, view);
  w[name] = view;
  // A single entry in the view list means that the manager looks the view up under the name in the
  // mark, unchanged.
  w.talvorViewContextHolder = { viewContext: [{ name, type: "view" }] };
  return view;
}

/** Resolves at the grid's next `onAfterPaging`. */
const paged = (g: FrameWidget) =>
  new Promise<void>((done) => g.getManager("PagingManager").funnelEvent("onAfterPaging", () => done()));

describe("client paging", () => {
  it("cuts every page from the whole data; a deletion fills its page from the rows after it", () => {
    const g = grid("{clientPaging:true}");
    g.setDataStore(fullStore(25, 10));
    const pm = g.getManager("PagingManager");
    pm.setPageNumber(3);
    expect(names(g)).toEqual(["r20", "r21", "r22", "r23", "r24"]);
    pm.setPageNumber(2);
    // Page 2 starts with r10. Once it is gone, 24 rows remain and the page runs from r11 to r20,
    // the last of which stood on page 3 before.
    g.getBinding().deleteRow(0);
    expect(g.getBinding().store.getRecordCount()).toBe(24);
    expect(names(g)).toEqual(["r11", "r12", "r13", "r14", "r15", "r16", "r17", "r18", "r19", "r20"]);
    expect(g.getToolBar().pageInfoNode.textContent).toContain("24");
  });

  it("a store bound at construction is the whole data, and a new full store replaces it", () => {
    const w = f.w;
    w.gridFullStore = fullStore(25, 10);
    const g = grid("{clientPaging:true}", 'binding="{store: gridFullStore}"');
    expect(names(g)).toHaveLength(10);
    g.getManager("PagingManager").nextPage();
    expect(names(g)[0]).toBe("r10");
    g.getManager("PagingManager").nextPage();
    expect(names(g)[0]).toBe("r20");
    // Three rows at size 10 leave one page, although the grid stood on page 3 of the old store.
    g.setDataStore(fullStore(3, 10));
    expect(names(g)).toEqual(["r0", "r1", "r2"]);
    expect(g.getManager("PagingManager").getTotalPage()).toBe(1);
  });

  it.each(["at construction", "by setDataStore"])(
    "client paging switched on after a store was bound %s cuts every page from the whole data",
    (how) => {
      const node = f.w.document.createElement("div");
      node.innerHTML = `<header><row><cell name="NAME" label="Name"></cell></row></header>`;
      f.mount("").appendChild(node);
      // Covers both ways in: the store is either part of the constructor's values or bound
      // afterwards.
      const early = how === "at construction" ? { binding: { store: fullStore(25, 10) } } : {};
      const g = new f.w.talvor.grid.Grid({ height: 300, ...early }, node);
      // A store bound before paging was on is shown whole.
      if (!early.binding) g.setDataStore(fullStore(25, 10));
      expect(names(g)).toHaveLength(25);
      const pm = g.getManager("PagingManager");
      pm.setInfo({ clientPaging: true });
      // Page 3 holds the five rows left over from 25, and going back to page 1 shows that the
      // earlier cuts lost nothing.
      const pages = [2, 3, 1].map((n) => {
        pm.setPageNumber(n);
        return [names(g).length, names(g)[0]];
      });
      expect(pages).toEqual([
        [10, "r10"],
        [5, "r20"],
        [10, "r0"],
      ]);
      // This grid was constructed directly, not through the markup, so the test destroys it
      // itself.
      g.destroy();
    },
  );

  it("a tool bar without a paging attribute shows the paging part once the grid's store is paged", () => {
    const id = "pt" + ++seq;
    f.mount(
      `<div dojoType="talvor.grid.Grid" id="${id}" height="300"><header><row>
        <cell name="NAME" label="Name"></cell></row></header><toolbar><span class="mine">m</span></toolbar></div>`,
      "width:600px",
    );
    const g = f.byId(id);
    g.setDataStore(new f.w.talvor.ds.DataStore("all", rows(3)));
    // Neither a paging attribute nor a page size has been given yet, so no paging part is
    // expected.
    expect(g.getToolBar().domNode.querySelector(".u-grid-paging")).toBeNull();
    g.getManager("PagingManager").setInfo({ clientPaging: true });
    g.setDataStore(fullStore(25, 10));
    const bar = g.getToolBar().domNode as HTMLElement;
    const next = bar.querySelector(".u-grid-page-next") as HTMLElement;
    expect(next).not.toBeNull();
    next.click();
    expect(names(g)[0]).toBe("r10");
    expect(g.getToolBar().pageInfoNode.textContent).toContain("25");
    // The taller tool bar stays inside the grid's 300 px.
    const box = g.domNode.getBoundingClientRect();
    // Half a pixel of room allows for fractional layout positions.
    expect(bar.getBoundingClientRect().bottom).toBeLessThanOrEqual(box.bottom + 0.5);
    expect(box.height).toBe(300);
  });

  it("a client sort orders the whole data and shows its first page", () => {
    const g = grid("{clientPaging:true}", "views=\"{orderType:'client'}\"");
    // Ages that a page-by-page sort gets wrong: the largest stand on the first page.
    const data = rows(25).map((r) => ({ ...r, AGE: (r.AGE * 7) % 25 }));
    // Since 7 and 25 share no factor, `AGE` takes each value from 0 to 24 once. The first page
    // holds 0, 7, 14, 21, 3, 10, 17, 24, 6, 13, so sorting that page alone could not give 0 to 9.
    const s = new f.w.talvor.ds.DataStore("all", data);
    s.setPageSize(10);
    s.setRecordCount(25);
    g.setDataStore(s);
    const pm = g.getManager("PagingManager");
    // Starts away from page 1, so that the return to the first page can be seen.
    pm.setPageNumber(2);
    const ages = () =>
      g
        .getBinding()
        .getRowSet()
        .getData()
        .map((r: FrameWidget) => r.AGE);
    const age = g.getCell("AGE");
    g.managers.get("ViewManager").sortBy(age);
    expect([pm.getPageNumber(), ages()]).toEqual([1, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]]);
    expect(g.getSortInfo()).toEqual([age]);
    expect(g.getToolBar().pageNoNode.value).toBe("1");
    pm.nextPage();
    expect(ages()).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    // The second sort by the same column turns the order round.
    g.managers.get("ViewManager").sortBy(age);
    expect([pm.getPageNumber(), ages()]).toEqual([1, [24, 23, 22, 21, 20, 19, 18, 17, 16, 15]]);
    pm.lastPage();
    expect(ages()).toEqual([4, 3, 2, 1, 0]);
  });

  it("a page's store without a record count counts its rows", () => {
    const g = grid("{clientPaging:true}");
    const s = new f.w.talvor.ds.DataStore("made", rows(25));
    // The page size is set but no record count, so the three pages must come from the 25 rows
    // themselves.
    s.setPageSize(10);
    g.setDataStore(s);
    const pm = g.getManager("PagingManager");
    expect([pm.getTotalPage(), names(g)[0]]).toEqual([3, "r0"]);
    pm.nextPage();
    expect(names(g)[0]).toBe("r10");
    expect(g.getToolBar().pageInfoNode.textContent).toContain("25");
  });

  it("with no records getTotalPage is 0 and the last page is page 1", () => {
    const g = grid("{clientPaging:true}");
    g.setDataStore(fullStore(0, 10));
    const pm = g.getManager("PagingManager");
    // 0 divided by 10 gives no pages, yet `lastPage` does not go below page 1.
    expect(pm.getTotalPage()).toBe(0);
    pm.lastPage();
    expect(pm.getPageNumber()).toBe(1);
    // With nothing to turn to, the four paging buttons are all disabled.
    const buttons = g.getToolBar()._buttonList.map((b: HTMLElement) => b.getAttribute("aria-disabled"));
    expect(buttons).toEqual(["true", "true", "true", "true"]);
  });

  it.each([
    [7, "23px"],
    [123, "31px"],
    [1234, "39px"],
  ])("page %i gets a page-number box of %s", (n, width) => {
    const g = grid("{clientPaging:true}");
    // 20000 rows at size 10 make 2000 pages, so page 1234 exists. Up to 99 the box keeps 23px;
    // then each digit beyond two adds 8: 23 + 8 = 31 for 123, and 23 + 16 = 39 for 1234.
    g.setDataStore(fullStore(20000, 10));
    g.getManager("PagingManager").setPageNumber(n);
    expect(g.getToolBar().pageNoNode.style.width).toBe(width);
  });
});

describe("server paging", () => {
  it("pages by the key: the request names key, size and number on the paging path, and the answer binds", async () => {
    const w = f.w;
    // A blank and an ampersand in the page name would break the query string if they were not
    // encoded.
    w.talvor.WEB_PAGE_NAME = "staff page&x";
    pageView("gridPagingView");
    const g = grid("{}");
    // The first page comes from calling the processor directly; its store brings the page key and
    // the mark that the paging needs.
    const answer = w.gridPagingView.processor.query({ DEPT: "02" });
    const first = answer.getDataStore("staff");
    g.getManager("PagingManager").setInfo({ processor: first.getParameter("processor") });
    first.setPageSize(10);
    g.setDataStore(first);
    const requests: FrameWidget[] = [];
    const real = w.talvor.Action.requestData;
    // The spy records the arguments and passes them on, so the answer still comes from the demo
    // server.
    vi.spyOn(w.talvor.Action, "requestData").mockImplementation((...args: FrameWidget[]) => {
      requests.push(args);
      return real(...args);
    });
    // Listens before the page is turned, so that the event cannot be missed.
    const done = paged(g);
    g.getManager("PagingManager").nextPage();
    await done;
    const [options, dc] = requests[0];
    expect(options.url).toBe("/app/techcomp/ria/commonProcessor?page=staff%20page%26x&menuId=m%201");
    expect(dc.parameters).toEqual({ _pageKey: first.getParameter("_pageKey"), _pageSize: 10, _pageNumber: 2 });
    expect(g.getManager("PagingManager").getPageNumber()).toBe(2);
    // The condition of the first query still holds on page 2, although the paging request carried
    // no more than key, size and number.
    expect(
      g
        .getBinding()
        .getRowSet()
        .getData()
        .every((r: FrameWidget) => r.DEPT === "02"),
    ).toBe(true);
    // The size is kept under view and processor name, joined by a dot.
    expect(w.talvor.gridPageSizeCache["gridPagingView.query"]).toBe(10);
  });

  it("a refused key runs the processor again without paging values; no key runs it with them", async () => {
    const view = pageView("gridRerunView");
    const g = grid("{}");
    const first = view.processor.query({ DEPT: "01" }).getDataStore("staff");
    g.getManager("PagingManager").setInfo({ processor: first.getParameter("processor") });
    // The demo server does not know this key, so the request fails and the manager falls back to
    // running the processor.
    first.setParameter("_pageKey", "not-a-key");
    first.setPageSize(10);
    g.setDataStore(first);
    view.calls.length = 0;
    g.getManager("PagingManager").nextPage();
    // The rerun follows a failed asynchronous request, so it has to be waited for. Undefined twice
    // shows that no paging values were set.
    await vi.waitFor(() => expect(view.calls).toEqual([[{ DEPT: "01" }, undefined, undefined]]));
    view.calls.length = 0;
    // The manager still holds the mark from `setInfo`, so without a key it goes straight to the
    // processor, this time with page 3 and size 10. That run is synchronous and is checked without
    // waiting.
    const keyless = first.collect("none");
    delete keyless.parameters._pageKey;
    g.setDataStore(keyless);
    g.getManager("PagingManager").setPageNumber(3);
    expect(view.calls).toEqual([[{ DEPT: "01" }, 3, 10]]);
    expect(g.getManager("PagingManager").getPageNumber()).toBe(3);
  });

  it("without a mark it queries; only the latest of two pagings binds", async () => {
    // With neither a processor mark nor a request function, the paging takes the route of a plain
    // query.
    const g = grid("{}");
    const s = new f.w.talvor.ds.DataStore("staff");
    s.setPageSize(5);
    s.setRecordCount(100);
    g.setDataStore(s);
    const pm = g.getManager("PagingManager");
    const after = vi.fn();
    pm.funnelEvent("onAfterPaging", after);
    const answered: number[] = [];
    const real = f.w.talvor.Action.doQuery;
    // Wraps the real query to note the order in which answers arrive, before the grid's own
    // handler decides whether to bind them.
    vi.spyOn(f.w.talvor.Action, "doQuery").mockImplementation((store: FrameWidget, options: FrameWidget) =>
      real(store, {
        ...options,
        load: (...args: unknown[]) => {
          answered.push(store.getPageNumber());
          options.load(...args);
        },
      }),
    );
    // The first page is asked for with a slow answer, which arrives after the second one.
    pm.setPageNumber(2, { url: "/test-api/rpc", parameters: { ms: 400, store: "staff" } });
    // This second paging makes the first one outdated: the answer for page 2 arrives last but is
    // dropped, so the hook runs once and page 4 stays.
    pm.setPageNumber(4);
    await vi.waitFor(() => expect(answered).toEqual([4, 2]));
    expect(after).toHaveBeenCalledTimes(1);
    expect(pm.getPageNumber()).toBe(4);
    expect(g.getBinding().getRowSet().getRowCount()).toBe(5);
  });

  it("a refused paging still records the page size under the processor's mark", () => {
    const g = grid("{}");
    const s = new f.w.talvor.ds.DataStore("staff", rows(3));
    s.setPageSize(30);
    s.setParameter("processor", { view: "v", name: "p", parameters: [] });
    g.setDataStore(s);
    const pm = g.managers.get("PagingManager");
    // 0 is one of the results that refuse a paging, so page 1 stays; the size 30 is recorded all
    // the same.
    pm.onBeforePaging = () => 0;
    pm.setPageNumber(2);
    expect([pm.getPageNumber(), f.w.talvor.gridPageSizeCache["v.p"]]).toEqual([1, 30]);
  });
});

describe("changed rows, page cache and export", () => {
  it('"saveconfirm" answered OK with an invalid row shows the message and stays on the page', () => {
    const id = "pv" + ++seq;
    f.mount(
      `<div dojoType="talvor.grid.Grid" id="${id}" height="300"><header><row>
        <cell name="NAME" label="Name" editor="{editorClass:'talvor.form.TextBox', editorProps:{required:true}}"></cell>
      </row></header><toolbar paging="{clientPaging:true, pagingModifiedSave:'saveconfirm'}"></toolbar></div>`,
    );
    const g = f.byId(id);
    g.setDataStore(fullStore(25, 10));
    // Emptying a required field makes the row both changed and invalid: the change brings up the
    // question, and the failed validation prevents the save.
    g.getBinding().getRowSet().getRow(0).setItemValue("NAME", "");
    vi.spyOn(f.w, "confirm").mockReturnValue(true);
    const alert = vi.spyOn(f.w.MessageBox, "alert").mockImplementation(() => undefined);
    const save = vi.spyOn(g.getBinding(), "save");
    g.getManager("PagingManager").nextPage();
    expect(g.getManager("PagingManager").getPageNumber()).toBe(1);
    expect((alert.mock.calls[0] as FrameWidget)[0].title).toBe("Name列校验信息");
    expect(save).not.toHaveBeenCalled();
  });

  it("a page left with a selection comes back from the cache without asking; selected rows count once", () => {
    const g = grid("{clientPaging:true, pageCache:true}", "selection=\"{selectType:'multiple'}\"");
    g.setDataStore(fullStore(25, 10));
    const pm = g.getManager("PagingManager");
    const before = vi.fn(() => true);
    g.managers.get("PagingManager").onBeforePaging = before;
    // The selection is what makes the manager keep page 1 when it is left.
    g.getManager("SelectionManager").select(1);
    pm.nextPage();
    expect(before).toHaveBeenCalledTimes(1);
    // Page 1 now comes from the cache, which skips the hook, so its count stays at 1.
    pm.firstPage();
    expect(before).toHaveBeenCalledTimes(1);
    expect(names(g)[1]).toBe("r1");
    expect(g.getManager("SelectionManager").getSelectedRowIndexs()).toEqual([1]);
    // Page 1 is both in the cache and on screen, and r1 must still be counted once.
    expect(pm.getSelectedCachedData().map((r: FrameWidget) => r.NAME)).toEqual(["r1"]);
  });

  it("exporting no selected row tells so", () => {
    const g = grid("{clientPaging:true, pageCache:true}");
    g.setDataStore(fullStore(5, 10));
    const alert = vi.spyOn(f.w.MessageBox, "alert").mockImplementation(() => undefined);
    const exported = vi.fn();
    // The export function is put in by hand, as the manager expects another module to have added
    // it.
    f.w.talvor.Action.doExport = exported;
    g.getManager("PagingManager").exportSelectedData({ exportType: "excel" });
    expect((alert.mock.calls[0] as FrameWidget)[0].message).toBe("无可导出数据，请先选择数据再导出!");
    g.getBinding().selectedData(2);
    // The `server` asked for here must give way to `client`, since the selected rows are sent in a
    // store of their own.
    g.getManager("PagingManager").exportSelectedData({ exportType: "excel", type: "server" });
    const data = exported.mock.calls[0][0];
    expect([
      data.type,
      data.exportType,
      data.store
        .getRowSet()
        .getData()
        .map((r: FrameWidget) => r.NAME),
    ]).toEqual(["client", "excel", ["r2"]]);
  });
});

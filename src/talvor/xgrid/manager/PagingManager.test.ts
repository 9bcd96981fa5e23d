/*
 * Drives the paging of extended grids mounted in one shared frame, first over rows held in the
 * browser, then over pages queried from the server. Each test builds a grid from a paging option,
 * gives it a store with a page size and a record count, and turns pages through the manager. Hooks
 * set on the manager record the moment they run, and spies take the place of the browser's
 * question and the server query.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { markupFrame, type MarkupFrame } from "../../../../test/layout/markup";

type FrameWidget = ReturnType<MarkupFrame["byId"]>;

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => {
  f.clear();
  vi.restoreAllMocks();
});
afterAll(() => f.frame.remove());

let seq = 0;
/**
 * The counter gives each grid its own id; only the NAME column has an editor, so edits are tried
 * there.
 */
function xgrid(paging: string, attrs = ""): FrameWidget {
  const id = "xp" + ++seq;
  f.mount(
    `<div dojoType="talvor.xgrid.Grid" id="${id}" style="width:600px;height:300px" ${attrs}><header><row>
      <cell name="NAME" label="Name" editor="{editorClass:'talvor.form.TextBox'}"></cell>
      <cell name="AGE" label="Age"></cell></row></header>
      <toolbar paging="${paging}"></toolbar></div>`,
  );
  return f.byId(id);
}

const rows = (n: number) => Array.from({ length: n }, (_v, i) => ({ NAME: "r" + i, AGE: i }));
/**
 * Reads the rows the binding holds now, which with client paging is the current page and not the
 * whole store.
 */
const names = (g: FrameWidget) =>
  g
    .getBinding()
    .getRowSet()
    .getData()
    .map((r: FrameWidget) => r.NAME);

/**
 * The record count sets the number of pages: 25 rows at 10 a page make three.
 */
function store(n: number, size: number, name = "all"): FrameWidget {
  const s = new f.w.talvor.ds.DataStore(name, rows(n));
  s.setPageSize(size);
  s.setRecordCount(n);
  return s;
}

describe("client paging", () => {
  it("is made by the tool bar, pages without asking about changed rows, and runs onAfterPaging before binding", () => {
    const g = xgrid("{clientPaging:true}");
    const pm = g.getManager("PagingManager");
    expect(pm.declaredClass).toBe("talvor.xgrid.manager.PagingManager");
    expect(pm.grid).toBe(g);
    g.setDataStore(store(25, 10));
    // A changed row gives the manager something it could ask about.
    g.getBinding().getRowSet().getRow(0).setItemValue("NAME", "changed");
    const ask = vi.spyOn(f.w, "confirm");
    const seen: string[][] = [];
    pm.onAfterPaging = () => seen.push(names(g));
    pm.nextPage();
    expect(ask).not.toHaveBeenCalled();
    // The hook still sees the first page with its changed row; r10 leads only after the new page
    // is bound.
    expect(seen).toEqual([["changed", "r1", "r2", "r3", "r4", "r5", "r6", "r7", "r8", "r9"]]);
    expect(names(g)[0]).toBe("r10");
  });

  it("applies a running edit and clears the header check box before paging; a refusal ends it", () => {
    const g = xgrid("{clientPaging:true}", 'selection="{selectType:\'m\'}" edit="{}"');
    g.setDataStore(store(25, 10));
    const pm = g.PagingManager;
    const box = g.headersNode.querySelector("input[type=checkbox]");
    box.checked = true;
    g.RowEditManager.setEdit(1, 0);
    expect(g.rowEdit.editing).toBe(true);
    g.RowEditManager.editor.setValue("typed");
    // The refusal comes after the edit is applied and the box cleared, so both stay done while the
    // page number stays 1.
    pm.onBeforePaging = () => false;
    pm.nextPage();
    expect([g.rowEdit.editing, box.checked, pm.getPageNumber()]).toEqual([false, false, 1]);
    expect(names(g)[1]).toBe("typed");
  });

  it("asks onBeforePaging also for a cached page; records a page size only for the store it is given", () => {
    const g = xgrid("{clientPaging:true, pageCache:true}", "selection=\"{selectType:'m'}\"");
    const all = store(25, 10);
    all.setParameter("processor", { view: "v", name: "q" });
    g.setDataStore(all);
    const pm = g.PagingManager;
    g.SelectionManager.select(0);
    // Visiting page 2 first makes page 1 a cached page when `prevPage` returns to it.
    pm.nextPage();
    const asked: number[] = [];
    // `push` returns the new length, not false, so the hook lets the paging go on.
    pm.onBeforePaging = (copy: FrameWidget) => asked.push(copy.getPageNumber());
    pm.prevPage();
    expect(asked).toEqual([1]);
    const cache = (f.w.talvor.gridPageSizeCache ??= {});
    // An entry already there would hide whether the next call writes one.
    delete cache["v.q"];
    pm.setPageNumber(2);
    expect(cache["v.q"]).toBeUndefined();
    pm.setPageNumber(1, {}, all);
    expect(cache["v.q"]).toBe(10);
  });

  it("with the page cache an export with nothing selected hands over an empty store", () => {
    const g = xgrid("{clientPaging:true, pageCache:true}", "selection=\"{selectType:'m'}\"");
    g.setDataStore(store(5, 10));
    const exported: FrameWidget[] = [];
    f.w.talvor.Action.doExport = (data: FrameWidget) => exported.push(data);
    // The page cache option is needed here, since without it the export returns at once.
    g.PagingManager.exportSelectedData({ fileName: "x" });
    expect(exported).toHaveLength(1);
    expect(exported[0].store.getRowSet().getRowCount()).toBe(0);
    expect(exported[0].fileName).toBe("x");
    expect(Object.keys(exported[0]).sort()).toEqual(["fileName", "layout", "store", "structure", "type"]);
  });
});

describe("server paging", () => {
  it("the page information replaces the query's options, `sync` among them", () => {
    const g = xgrid("{}");
    g.setDataStore(store(40, 10, "staff"));
    const calls: FrameWidget[] = [];
    // The mock never calls `load`, so no page arrives and only the arguments are looked at.
    vi.spyOn(f.w.talvor.Action, "doQuery").mockImplementation((...args: unknown[]) => {
      calls.push(args);
    });
    g.PagingManager.setPageNumber(2, { sync: true, url: "/app/other" });
    expect(calls).toHaveLength(1);
    const [copy, options] = calls[0];
    expect(copy.getPageNumber()).toBe(2);
    // `sync` and `url` come from the call; `parameters` is not named there and keeps the manager's
    // null.
    expect(options).toMatchObject({ sync: true, url: "/app/other", parameters: null });
    expect(typeof options.load).toBe("function");
  });
});

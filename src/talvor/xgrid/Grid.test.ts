/*
 * Tests the extended grid in a real page frame, mostly by mounting grid markup and then reading
 * the grid's members and its drawn elements. One frame serves the whole file and is cleared after
 * each test, so the helpers work only once the first hook has filled it. Grids come either from
 * markup through the mounting helper or from the constructor on the frame's window, and data
 * reaches them as stores of plain rows. Where the order or the number of calls matters, a test
 * swaps a member for a wrapper that records the call and then, as a rule, passes it on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { frameTick, hover, markupFrame, type MarkupFrame } from "../../../test/layout/markup";

/**
 * Filled by the hook below, so nothing may read it while the describe blocks are being collected,
 * only inside a running test.
 */
let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
// Clearing comes after each test and removing the frame only at the end, so classes loaded in the
// frame and globals set on its window outlive a single test.
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

type FrameWidget = ReturnType<MarkupFrame["byId"]>;

/**
 * Never reset, so each mounted grid gets an id of its own (x1, x2 and so on) and a lookup by id
 * cannot meet a grid from an earlier test.
 */
let seq = 0;
/**
 * Two columns of fixed width, the default content of a mounted grid. Tests append a foot or a tool
 * bar to this text, since both are read from the same source element.
 */
const COLUMNS = `<header><row><cell name="name" label="Name" width="100"></cell>
  <cell name="age" label="Age" width="60"></cell></row></header>`;

/**
 * Mounts one grid and returns the widget found by its new id. The grid's own size belongs in the
 * attributes, while the css text goes to the mount call beside the markup; the size tests use it
 * to hide a grid with display:none without touching the grid's own style.
 */
function xgrid(attrs = "", inner = COLUMNS, css = "width:600px"): FrameWidget {
  const id = "x" + ++seq;
  f.mount(`<div dojoType="talvor.xgrid.Grid" id="${id}" ${attrs}>${inner}</div>`, css);
  return f.byId(id);
}

/**
 * Uses the store class of the frame's window, the same window in which the grid's code runs, and
 * not one imported into the test.
 */
function store(rows: Record<string, unknown>[], name = "s"): FrameWidget {
  return new f.w.talvor.ds.DataStore(name, rows);
}

/**
 * Names follow the row index, so a test can tell which rows are left. Ages run from 20 to 59 and
 * start again: row 39 has 59, row 40 has 20.
 */
const people = (n: number) => Array.from({ length: n }, (_v, i) => ({ name: "p" + i, age: 20 + (i % 40) }));

describe("creation", () => {
  it("makes only the managers whose options are set, in order, as members that getManager hands out", () => {
    const plain = new f.w.talvor.xgrid.Grid({});
    // No option is set, yet the layout, view and row managers are there; a manager whose option is
    // missing is answered with null rather than undefined.
    expect(plain.managers).toEqual(["LayoutManager", "ViewManager", "RowManager"]);
    expect(plain.getManager("SelectionManager")).toBeNull();
    expect(plain.getManager("ViewManager")).toBe(plain.ViewManager);
    expect([plain.toolBar, plain.foot]).toEqual([null, null]);
    plain.destroy();
    const personal = new f.w.talvor.xgrid.Grid({ individual: {} });
    // Personal settings alone make no tool bar here, because a grid made by script has no source
    // markup to put one into.
    expect(personal.toolBar).toBeNull();
    // The personal settings manager is made after the planned ones and so ends the list.
    expect(personal.managers.slice(-1)).toEqual(["IndividualManager"]);
    personal.destroy();
    const filtered = new f.w.talvor.xgrid.Grid({ filter: {} });
    // Only the filter option is given, but it needs the menu, so the menu manager is made as well
    // and comes before the filter manager.
    expect(filtered.managers).toEqual(["LayoutManager", "ViewManager", "RowManager", "MenuManager", "FilterManager"]);
    expect(Object.keys(filtered.MenuManager.controlsNameList)).toEqual(["talvor.grid.menu.filter"]);
    filtered.destroy();
  });

  it("its registry answers the shared companions: EditManager is its row editor, members set from outside are found", () => {
    const g = new f.w.talvor.xgrid.Grid({ edit: {} });
    // The list is the same array and not a copy, so a manager added to the registry later also
    // shows in the grid's list.
    expect(g.registry.names).toBe(g.managers);
    expect(g.registry.get("EditManager")).toBe(g.RowEditManager);
    expect(g.registry.managers.EditManager).toBe(g.RowEditManager);
    expect(g.registry.get("PagingManager")).toBeNull();
    // Any object set on the grid under a manager's name is handed back by both lookups, though it
    // never enters the list of managers made.
    const paging = { destroy() {} };
    g.PagingManager = paging;
    expect([g.registry.get("PagingManager"), g.getManager("PagingManager")]).toEqual([paging, paging]);
    expect(g.managers).not.toContain("PagingManager");
    g.destroy();
  });

  it("reads the column markup as it stands, takes the row options from markup and shows the loading text", () => {
    // The row options are an object written in the attribute; they must arrive on the row manager
    // beside its link to the grid.
    const g = xgrid('rows="{defaultRowHeight:23}" showLoading="true"');
    expect(g.RowManager.defaultRowHeight).toBe(23);
    expect(g.RowManager.grid).toBe(g);
    expect(g.LayoutManager.cells.map((c: { name: string }) => c.name)).toEqual(["name", "age"]);
    // The loading block shows from creation until a store is set, and is hidden again once the
    // three rows are drawn.
    expect(g.contentLoading.style.display).toBe("block");
    expect(g.contentText.textContent).toBe("数据加载中...");
    g.setDataStore(store(people(3)));
    expect(g.contentLoading.style.display).toBe("none");
    expect(g.domNode.querySelectorAll(".u-grid-row").length).toBe(3);
  });

  it("a personal tool bar is made for markup without one; isShowToolbar false hides its element", () => {
    const g = xgrid('individual="{isShowToolbar:false}"');
    // The markup held no toolbar element, so the grid put one into its source and built the tool
    // bar from that.
    expect(g.toolBar.declaredClass).toBe("talvor.xgrid.toolbar");
    expect(g.toolBar.domNode.classList.contains("userPageToolBar")).toBe(true);
    // Only the personal settings element is hidden; the tool bar itself is still made.
    expect(g.toolBar.individualNode.style.display).toBe("none");
    // The individual option brings the menu manager too, just as the filter option does, and its
    // own manager comes last.
    expect(g.managers).toEqual(["LayoutManager", "ViewManager", "RowManager", "MenuManager", "IndividualManager"]);
  });
});

describe("binding", () => {
  it("is made once by name, listed once and released once", () => {
    const g = xgrid();
    const first = g.getBinding();
    expect(first.declaredClass).toBe("talvor.xgrid.manager.BindingManager");
    expect(g.getBinding()).toBe(first);
    expect(g.managers.filter((n: string) => n === "BindingManager")).toHaveLength(1);
    // The binding is reachable both through the registry and through the grid's binding member.
    // Counting the calls shows that destroying the grid does not release it twice.
    let released = 0;
    const destroy = first.destroy;
    first.destroy = function () {
      released++;
      return destroy.call(this);
    };
    g.destroy();
    expect(released).toBe(1);
  });

  it("getGridData has exactly the store, layout and structure; the page-size chooser follows the store", () => {
    const g = xgrid("", COLUMNS + '<toolbar paging="{userPageSize:[10,20,50]}"></toolbar>');
    expect(Object.keys(g.getGridData()).sort()).toEqual(["layout", "store", "structure"]);
    const chooser = g.toolBar._comboBox;
    // With an empty store there is nothing to page, so the chooser loses its value and is
    // disabled.
    g.setDataStore(store([]));
    expect([chooser.getValue(), chooser.select.disabled]).toEqual([null, true]);
    const some = store(people(30));
    // The page size is set before the store is handed over, so the chooser must take 20 from the
    // store, one of its three choices.
    some.setPageSize(20);
    g.setDataStore(some);
    expect([chooser.getValue(), chooser.select.disabled]).toEqual([20, false]);
  });
});

describe("size", () => {
  it("pixel sizes lay out even while hidden; a relative width waits for one retry", async () => {
    const calls: unknown[][] = [];
    // Records the arguments and still calls the real method, so the layout goes on as usual.
    const spy = (g: FrameWidget) => {
      const resize = g.ViewManager.resize;
      g.ViewManager.resize = function (...args: unknown[]) {
        calls.push(args);
        return resize.apply(this, args);
      };
    };
    // Hidden elements have no client size, so the expected 500 and 300 can only come from the
    // style text.
    const fixed = xgrid('style="width:500px;height:300px"', COLUMNS, "display:none");
    spy(fixed);
    fixed.resizeContainer();
    expect(calls).toEqual([[500, 300]]);
    calls.length = 0;
    const relative = xgrid('style="width:100%;height:200px"', COLUMNS, "display:none");
    spy(relative);
    const retries: unknown[] = [];
    const own = relative.resizeContainer;
    // The delayed retry calls this method through the grid, so a wrapper set on the grid sees it;
    // the second argument tells a retry from a plain call.
    relative.resizeContainer = function (auto?: boolean, again?: boolean) {
      if (again) retries.push(f.w.performance.now());
      return own.call(this, auto, again);
    };
    // Three calls come at about 0, 30 and 60 ms, and each cancels the retry waiting from the one
    // before and starts a new wait of 100 ms. The one retry left is therefore due at about 160 ms,
    // which the bound of 150 checks with a little slack.
    const start = f.w.performance.now();
    relative.resizeContainer();
    await frameTick(f.w, 30);
    relative.resizeContainer();
    await frameTick(f.w, 30);
    relative.resizeContainer();
    await frameTick(f.w, 60);
    // About 120 ms have passed, enough for the first call's retry to have run had it not been
    // cancelled.
    expect(retries).toEqual([]);
    await frameTick(f.w, 300);
    expect(retries).toHaveLength(1);
    expect((retries[0] as number) - start).toBeGreaterThanOrEqual(150);
    // The retry still finds no width, so it lays nothing out and starts no further wait.
    expect([calls, relative._timeout]).toEqual([[], null]);
  });

  it("an auto height lays out only when asked, with the client width, the height text and the flag", () => {
    const g = xgrid('height="auto" style="width:100%;height:auto"', COLUMNS, "width:400px");
    const calls: unknown[][] = [];
    // Replaced without calling the real method: only the arguments matter here.
    g.ViewManager.resize = (...args: unknown[]) => calls.push(args);
    g.resizeContainer();
    // A plain call on an auto-height grid leaves the layout alone; the flag below is what asks for
    // it.
    expect(calls).toEqual([]);
    g.resizeContainer(true);
    expect(calls).toEqual([[g.domNode.clientWidth, "auto", true]]);
  });

  it("renders a window of rows and scrolls with its own bar", () => {
    const g = xgrid('style="width:400px;height:300px"');
    g.setDataStore(store(people(5000)));
    const rows = g.domNode.querySelectorAll(".u-grid-row").length;
    // The body is 300 pixels high at most, so a few dozen rows cover it; the upper bound fails if
    // all 5000 rows are drawn.
    expect(rows).toBeGreaterThan(5);
    expect(rows).toBeLessThan(60);
    expect(g.yscrollerNode.style.display).toBe("block");
    const body = g.ViewManager.contentNode;
    g.yscrollerBottom.dispatchEvent(new f.w.MouseEvent("mousedown", { bubbles: true }));
    // One press on the lower arrow moves the body by 26 pixels, the height of one row.
    expect(body.scrollTop).toBe(26);
    // At 26 pixels a row this puts row index 4000 at the top, so row 4001 must be among the rows
    // drawn after the scroll event.
    body.scrollTop = 26 * 4000;
    body.dispatchEvent(new f.w.Event("scroll"));
    expect(g.domNode.querySelector(".u-grid-row[data-row='4001']")).not.toBeNull();
    // Row 4000 of 5000 is four fifths of the way down, so the handle must have moved far along its
    // track.
    expect(parseInt(g.yscrollerHandle.style.top, 10)).toBeGreaterThan(100);
  });
});

describe("run-time headers", () => {
  const entries = (list: Record<string, unknown>[]) => new f.w.talvor.ds.DataStore("h", list);

  it("places a group title over its children, stretches the old columns and takes out the last call's entries", () => {
    const g = xgrid(
      "",
      `<header><row><cell name="A" label="A"></cell>
       <cell name="B" label="B" editor="{editorClass:'talvor.form.TextBox', editorProps:{required:true}}"></cell></row></header>`,
    );
    const child = (name: string) => ({ name, label: name, userDynamicHeader: true });
    // A group title with two children needs a second header row. The old columns A and B have no
    // children, so they stretch over both rows (row span 2) while the title keeps its span of 1.
    g.addHeaders(entries([{ label: "G", rowSpan: 1, userDynamicHeader: true, childs: [child("X"), child("Y")] }]));
    const view = g.LayoutManager.structure[0];
    expect(g.LayoutManager.structure).toHaveLength(1);
    // The required mark is an element inside the label; it is cut down to a bare star so that
    // labels compare as plain text.
    expect(view.rows.map((r: { label: string }[]) => r.map((c) => c.label.replace(/<[^>]+>\*<\/span>/, "*")))).toEqual([
      ["A", "*B(E)", "G"],
      ["X", "Y"],
    ]);
    expect(view.rows[0].map((c: { rowSpan: number }) => c.rowSpan)).toEqual([2, 2, 1]);
    expect(view.rows[0][2].isMulTitle).toBe(true);
    // The second call brings only Z. G, X and Y from the first call must go, which also takes the
    // header back to one row.
    g.addHeaders(entries([{ name: "Z", label: "Z", userDynamicHeader: true }]));
    const again = g.LayoutManager.structure[0].rows;
    expect(again.map((r: { name?: string }[]) => r.map((c) => c.name))).toEqual([["A", "B", "Z"]]);
    const label = again[0][1].label;
    // Splitting at a text that occurs once gives two parts, so this proves that the edit mark and
    // the required mark were not added a second time by the second call.
    expect([label.split("(E)").length, label.split("grid-edit-required").length]).toEqual([2, 2]);
    expect(g.LayoutManager.origin.columnsbk).toBeUndefined();
  });
});

describe("events and release", () => {
  it("a context menu is always stopped, and reaches the root only when the view manager hands it on", () => {
    const g = xgrid();
    g.setDataStore(store(people(2)));
    const reached: Event[] = [];
    g.domNode.addEventListener("contextmenu", (e: Event) => reached.push(e));
    hover(g.viewsNode);
    // The view manager's answer is forced, first to keep the menu event and then to hand it on;
    // the browser's own menu must be stopped in both cases.
    for (const hand of [false, true]) {
      g.ViewManager._doContextMenu = () => hand;
      const e = new f.w.MouseEvent("contextmenu", { bubbles: true, cancelable: true });
      g.domNode.querySelector("td[data-col]").dispatchEvent(e);
      expect(e.defaultPrevented).toBe(true);
    }
    // Two events were sent but one arrived, and it neither bubbles nor can be cancelled. It is
    // thus a new event raised on the root, not the original bubbling up.
    expect(reached.map((e) => [e.bubbles, e.cancelable])).toEqual([[false, false]]);
  });

  it("releases the scroller, each manager once in list order, the tool bar and the foot", () => {
    const g = xgrid("selection=\"{selectType:'m'}\"", COLUMNS + "<foot>f</foot><toolbar></toolbar>");
    // The binding manager is made on first use, so it is asked for here to get it into the release
    // list.
    g.getBinding();
    const order: string[] = [];
    const watch = (name: string, target: { destroy?: () => void }) => {
      const own = target.destroy;
      // A watched object may have no destroy of its own, so the wrapper calls the old one only if
      // there is one.
      target.destroy = function (this: unknown) {
        order.push(name);
        return own?.call(this);
      };
    };
    watch("scroller", g.ViewManager.scroller);
    for (const name of g.managers) watch(name, g[name]);
    watch("toolBar", g.toolBar);
    watch("foot", g.foot);
    g.destroy();
    // The scroller goes first although it belongs to the view manager. The managers follow in the
    // order they were made, the binding manager last as it was asked for last, then the tool bar
    // and the foot.
    expect(order).toEqual([
      "scroller",
      "LayoutManager",
      "ViewManager",
      "RowManager",
      "SelectionManager",
      "BindingManager",
      "toolBar",
      "foot",
    ]);
  });
});

describe("selection", () => {
  it("a row made not checkable is never selected, its box is disabled, and the header box follows the store", () => {
    const g = xgrid("selection=\"{selectType:'m'}\"");
    g.setDataStore(store(people(3)));
    const selection = g.getManager("SelectionManager");
    // Must come before selecting all: row 0 is then passed over and only indexes 1 and 2 are
    // selected.
    selection.setCheckabled(0, false);
    selection.setAllSelect(true);
    expect(selection.getSelectedRowIndexs()).toEqual([1, 2]);
    expect(g.domNode.querySelector("tr[data-row='0'] input").disabled).toBe(true);
    selection.refreshCheckState();
    const all = g.headersNode.querySelector("input[type=checkbox]");
    // The header box counts as fully checked although row 0 is not selected, because a row that
    // cannot be checked does not count.
    expect(all.checked).toBe(true);
    g.setDataStore(store(people(4)));
    // The box is looked up again because a new store draws the headers afresh.
    expect(g.headersNode.querySelector("input[type=checkbox]").checked).toBe(false);
  });
});

describe("made by script", () => {
  it("takes a structure, a selection, a bound store and sizes, and lays out once placed", () => {
    const structure = [
      {
        rows: [
          [
            { name: "name", label: "Name", width: "120" },
            { name: "age", label: "Age" },
          ],
        ],
      },
    ];
    // Handed over in the binding option, so the binding must return this very store without a call
    // to set it.
    const data = store(people(40), "files");
    const g = new f.w.talvor.xgrid.Grid({
      id: "scripted",
      layout: { structure },
      selection: { selectType: "m" },
      binding: { store: data },
      width: "100%",
      height: "200px",
    });
    // A width of 100% means nothing until the grid has a parent in the document, so the grid is
    // placed first and started after that.
    const host = f.w.document.createElement("div");
    host.style.width = "500px";
    f.w.document.body.appendChild(host);
    host.appendChild(g.domNode);
    g.startup();
    expect(g.getBinding().getDataStore()).toBe(data);
    expect(g.getManager("SelectionManager").getSelectType()).toBe("multiple");
    expect(g.ViewManager.contentNode.style.height).not.toBe("");
    // Forty rows of 26 pixels need 1040 pixels and the grid is 200 high, so the vertical bar must
    // show.
    expect(g.yscrollerNode.style.display).toBe("block");
    const bar = new f.w.talvor.xgrid.toolbar({ grid: g, paging: { clientPaging: true } });
    g.toolBar = bar;
    // The paging manager is not among those the grid makes; it appears with the tool bar and is
    // found through the grid's lookup.
    expect(g.getManager("PagingManager").grid).toBe(g);
    expect(bar.domNode.querySelector(".u-grid-paging")).not.toBeNull();
    g.destroy();
    // This element was put straight into the body and not through the mount helper, so the test
    // takes it out itself.
    host.remove();
  });

  it("moves through its rows by keyboard, scrolling the body", () => {
    const g = xgrid('style="width:400px;height:200px"');
    g.setDataStore(store(people(100)));
    g.ViewManager.focusGrid();
    // A function and not a value, because each key press moves the focus to another element.
    const active = () => f.w.document.activeElement;
    for (let i = 0; i < 20; i++)
      active().dispatchEvent(new f.w.KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true, cancelable: true }));
    // Focus starts at row 0, so twenty presses end at row 20. A 200 pixel grid shows fewer than
    // eight rows of 26 pixels, so the body must have scrolled.
    expect(active().closest("tr").dataset.row).toBe("20");
    expect(g.ViewManager.contentNode.scrollTop).toBeGreaterThan(0);
  });
});

describe("what the query and upload widgets use", () => {
  it("numbers the rows beside the check boxes and calls the row hooks with the row index", () => {
    const clicks: string[] = [];
    // The markup names this object in its views attribute, so it has to be a global of the frame's
    // window before the grid is mounted.
    f.w.xgridViews = {
      rowNumber: true,
      onRowClick: (e: { rowIndex: number }) => clicks.push("click " + e.rowIndex),
      onRowDblClick: (e: { rowIndex: number }) => clicks.push("dbl " + e.rowIndex),
    };
    const g = xgrid('views="xgridViews" selection="{selectType:\'m\'}"');
    g.setDataStore(store(people(3)));
    const bar = g.ViewManager.views[0];
    // The row numbers and check boxes share a view of their own, which stands before the view with
    // the columns.
    expect([bar.isRowBar, bar.width]).toEqual([true, 50]);
    const cell = g.domNode.querySelector("tr[data-row='1'] .u-grid-rowbar-cell");
    // The number shown counts from 1 while row indexes count from 0, so row index 1 shows 2.
    expect(cell.textContent).toBe("2");
    expect(cell.querySelector("input[type=checkbox]")).not.toBeNull();
    const td = g.domNode.querySelector("tr[data-row='2'] td[data-col]");
    hover(g.viewsNode);
    td.dispatchEvent(new f.w.MouseEvent("click", { bubbles: true }));
    td.dispatchEvent(new f.w.MouseEvent("dblclick", { bubbles: true }));
    expect(clicks).toEqual(["click 2", "dbl 2"]);
    const selection = g.getManager("SelectionManager");
    selection.setSelect(0, true);
    // Deletes through the selection and reads the result from the binding's rows, so the row must
    // be gone from the data and not just from the screen.
    selection.deleteSelectedRows();
    expect(
      g
        .getBinding()
        .getRowSet()
        .getData()
        .map((r: { name: string }) => r.name),
    ).toEqual(["p1", "p2"]);
  });

  it("a tool bar made by code pages its grid, places itself below it and holds extra controls", () => {
    const g = new f.w.talvor.xgrid.Grid({ layout: { structure: [{ rows: [[{ name: "name", label: "N" }]] }] } });
    const bar = new f.w.talvor.xgrid.toolbar({ grid: g });
    // The caller never appends the tool bar; making it with a grid is enough to place it and, as
    // the next check shows, to set up paging.
    expect(bar.domNode.parentNode).toBe(g.domNode);
    expect(g.getManager("PagingManager")).not.toBeNull();
    expect(bar.containerNode.className).toBe("u-grid-toolbar-custom");
    expect(bar.firstImageNode.parentNode.parentNode).toBe(bar.domNode);
    g.destroy();
  });
});

describe("following the data", () => {
  it("an auto-height grid fits its rows after a new store; a changed value redraws its cell", () => {
    const g = xgrid('height="auto" style="width:100%;height:auto"', COLUMNS, "width:400px");
    g.setDataStore(store(people(5)));
    // Five rows of 26 pixels give 130, and as nothing is left to scroll the vertical bar stays
    // hidden.
    expect(g.ViewManager.contentNode.style.height).toBe(5 * 26 + "px");
    expect(g.yscrollerNode.style.display).toBe("none");
    // The value is changed on the row itself with no call to the grid. The cell must show the tags
    // as plain text, not as bold type.
    g.getBinding().getRowSet().getRow(3).setItemValue("name", "<b>new</b>");
    expect(g.ViewManager.getCellNode("name", 3).textContent).toBe("<b>new</b>");
    g.getBinding().insertRow({ name: "added", age: 1 }, 0);
    // The insert alone, with no refresh by the test, must bring the drawn rows from five to six.
    expect(g.domNode.querySelectorAll(".u-grid-row")).toHaveLength(6);
  });
});

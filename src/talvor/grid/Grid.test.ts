/*
 * Tests the grid as a page uses it: widgets are built from markup inside a frame that carries the
 * bundle, and are looked up there by id. The tests share one frame, which is cleared after each of
 * them and removed at the end. They go from the rewriting of the column markup through labels and
 * cells and the registry of managers to the grid's own sorting, sizing, events and data. Only
 * `rewriteColumnMarkup` is called straight from the source module.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { markupFrame, type MarkupFrame } from "../../../test/layout/markup";
import { writtenFrame } from "../../../test/helpers/windows";
import { rewriteColumnMarkup } from "./Grid";

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

/** A widget of the frame's bundle, as the harness gives it. */
type FrameWidget = ReturnType<MarkupFrame["byId"]>;

/**
 * Numbers the grids so that no two made by `grid` share an id, also where one test mounts several.
 */
let seq = 0;
/**
 * The second column has a required editor and the first has none, so a test can count the marks
 * that only the editable column gets.
 */
const COLUMNS = `<header><row><cell name="name" label="Name" width="100"></cell>
  <cell name="age" label="Age" width="60" editor="{editorClass:'talvor.form.TextBox', editorProps:{required:true}}"></cell></row></header>`;

/**
 * `attrs` and `inner` go into the markup unescaped, so a caller picks quotes that fit. The widget
 * is returned, not its node.
 */
function grid(attrs = "", inner = COLUMNS, css = "width:500px"): FrameWidget {
  const id = "g" + ++seq;
  f.mount(`<div dojoType="talvor.grid.Grid" id="${id}" ${attrs}>${inner}</div>`, css);
  return f.byId(id);
}

/**
 * Made with the frame's constructor: an object of the test window's own class would fail an
 * `instanceof` test inside the frame.
 */
function store(rows: Record<string, unknown>[], name = "s"): FrameWidget {
  return new f.w.talvor.ds.DataStore(name, rows);
}

describe("column markup", () => {
  // The listed tags become `div` elements that carry the old name, in lower case, in a `tagName`
  // attribute. Only the tool bar's name is put in quotes. Other tags such as `b` and the
  // attributes stay as written, and an opening tag without its closing one is rewritten too.
  it.each([
    ["<toolbar paging='{}'><b>x</b></toolbar>", "<div tagName='toolbar' paging='{}'><b>x</b></div>"],
    [
      "<HEADER><Row><CELL name='a'></CELL></Row></HEADER>",
      "<div tagName=header><div tagName=row><div tagName=cell name='a'></div></div></div>",
    ],
    ["<fixed></fixed><foot>f</foot>", "<div tagName=fixed></div><div tagName=foot>f</div>"],
    ["<rows>", "<div tagName=rows>"],
  ])("%s is rewritten", (html, rewritten) => {
    expect(rewriteColumnMarkup(html)).toBe(rewritten);
  });

  it("captures the tool bar and foot before the rewrite; a layout structure or white space means no rewrite", () => {
    const g = grid(
      "",
      COLUMNS + "<toolbar paging=\"{display:false}\"><span class='mine'>m</span></toolbar><foot>合计 <b>3</b></foot>",
    );
    // The captured node is the element as the page wrote it; after the rewrite it would be a DIV.
    expect(g.toolbarSrcNode.tagName).toBe("TOOLBAR");
    expect(g.getToolBar().domNode.querySelector(".mine").textContent).toBe("m");
    expect(g.getFoot().getInnerText()).toBe("合计 3");
    expect(g.getGridData().footer).toBe("合计 3");
    const blank = grid("", "  \n ");
    expect([blank.toolbarSrcNode, blank.footSrcNode]).toEqual([null, null]);
    // Put on the frame's window because the `layout` attribute below refers to it by name. With
    // this structure the header in the markup is not read: column `a` exists and `x` does not.
    f.w.gridStructure = [{ rows: [[{ name: "a", label: "A" }]] }];
    const given = grid(
      'layout="{structure: gridStructure}"',
      "<toolbar></toolbar><header><row><cell name='x'></cell></row></header>",
    );
    expect(given.toolbarSrcNode).toBeNull();
    expect(given.getCell(0).name).toBe("a");
    expect(given.getCell("x")).toBeUndefined();
  });

  it("a tool bar already rewritten keeps its attributes; `individual` adds a personal tool bar only when none is named", () => {
    const g = grid("", COLUMNS + `<div tagName="toolbar" paging="{clientPaging:true}"><i>t</i></div>`);
    expect(g.toolbarSrcNode.getAttribute("paging")).toBe("{clientPaging:true}");
    expect(g.getManager("PagingManager").clientPaging).toBe(true);
    // These two grids are made with `new` on nodes put straight into the frame's body, not through
    // `grid`, so the test destroys them itself.
    const host = f.w.document.createElement("div");
    host.innerHTML = COLUMNS;
    f.w.document.body.appendChild(host);
    const personal = new f.w.talvor.grid.Grid({ individual: true }, host);
    expect(personal.toolBar.domNode.className).toContain("userPageToolBar");
    personal.destroy();
    const labelled = f.w.document.createElement("div");
    // The word stands only in a cell's label here, yet it is enough for no personal tool bar to be
    // made.
    labelled.innerHTML = `<header><row><cell name="a" label="toolbar"></cell></row></header>`;
    f.w.document.body.appendChild(labelled);
    const none = new f.w.talvor.grid.Grid({ individual: true }, labelled);
    expect(none.toolBar).toBeNull();
    none.destroy();
  });
});

describe("labels and cells", () => {
  it("shows values literally, a line break as a no-break space, and marks an editable required column once", () => {
    const g = grid();
    g.setDataStore(store([{ name: "<img src=x onerror=alert(1)> & <b>b</b>", age: "a\nb" }]));
    const cells = g.domNode.querySelectorAll("tr.u-grid-row td");
    // The cell shows each space as a no-break space, so the expected text has to be converted
    // before the two are compared.
    expect(cells[0].textContent).toBe("<img src=x onerror=alert(1)> & <b>b</b>".replace(/ /g, "\u00a0"));
    expect(cells[0].querySelector("img,b")).toBeNull();
    expect(cells[1].innerHTML).toBe("a&nbsp;b");
    const headers = new f.w.talvor.ds.DataStore("h", [{ name: "z", label: "Z", userDynamicHeader: true }]);
    g.addHeaders(headers);
    // The same headers go in twice on purpose: building the labels again must not add the marks a
    // second time.
    g.addHeaders(headers);
    const label = g.getCell("age").label;
    // Splitting gives one piece more than there are marks, so one mark gives 2 - 1 = 1.
    expect(label.split("(E)").length - 1).toBe(1);
    expect(label.split("grid-edit-required").length - 1).toBe(1);
    expect(g.domNode.querySelectorAll("th .grid-edit-required").length).toBe(1);
  });

  it("addHeaders puts group titles over their children and spans the other columns down", () => {
    const g = grid(
      "",
      `<fixed><row><cell name="k" label="K"></cell></row></fixed><header><row>
      <cell name="a" label="A"></cell><cell name="b" label="B"></cell></row></header>`,
    );
    // One group with two children makes two header rows. `A` and `B` have nothing below them and
    // span both rows, while `G` takes one row and stands over `X` and `Y`, hence its column span
    // of 2. The fixed column `k` is not carried over: the first view scrolls and the number of
    // fixed columns is 0.
    g.addHeaders(
      new f.w.talvor.ds.DataStore("h", [
        {
          label: "G",
          childs: [
            { name: "x", label: "X" },
            { name: "y", label: "Y" },
          ],
        },
      ]),
    );
    const [view] = g.getLayoutManager().getStructure();
    expect(view.noscroll).toBeFalsy();
    expect(view.rows.map((r: FrameWidget[]) => r.map((c: FrameWidget) => [c.label, c.rowSpan ?? 1]))).toEqual([
      [
        ["A", 2],
        ["B", 2],
        ["G", 1],
      ],
      [
        ["X", 1],
        ["Y", 1],
      ],
    ]);
    expect(g.managers.managers.LayoutManager.customStructure.fixed).toBe(0);
    // The cells come in reading order without the group title, which is a heading and not a
    // column.
    expect(
      g
        .getLayoutManager()
        .getCells()
        .map((c: FrameWidget) => c.name),
    ).toEqual(["a", "b", "x", "y"]);
    const group = g.domNode.querySelector("th.u-grid-header-group");
    expect([group.textContent, group.colSpan]).toEqual(["G", 2]);
  });
});

describe("manager registry", () => {
  it("makes layout, view, row and menu managers first, the others by name on first use", () => {
    const g = grid("filter=\"{include:['age']}\"");
    const names = Object.keys(g.managers.managers);
    expect(names.slice(0, 4)).toEqual(["LayoutManager", "ViewManager", "RowManager", "MenuManager"]);
    expect(g.managers.managers.MenuManager.controlsNameList).toEqual({
      "talvor.grid.menu.filter": { include: ["age"] },
    });
    // The two ways of asking differ for a manager the grid has no settings for: the grid answers
    // undefined, the registry null.
    expect(g.getManager("GroupManager")).toBeUndefined();
    expect(g.managers.get("GroupManager")).toBeNull();
    // Asking for it is enough to make this manager, although the markup has no `selection`; it
    // then works with its default type.
    expect(g.managers.get("SelectionManager").selectType).toBe("none");
    expect(g.getManager("PagingManager")).toBe(g.getManager("PagingManager"));
  });

  it("a facade calls the manager, copies values once, relays events, and funnelEvent replaces a member", () => {
    const g = grid("selection=\"{selectType:'m'}\"");
    g.setDataStore(store([{ name: "a" }, { name: "b" }]));
    const facade = g.getManager("SelectionManager");
    const heard = vi.fn();
    // The listener is connected to the facade although the selection happens in the manager behind
    // it, so the call proves that the event is passed on.
    f.w.talvorKit.connect(facade, "onAfterSelect", heard);
    facade.select(1);
    expect(facade.getSelectedRowIndexs()).toEqual([1]);
    expect(heard).toHaveBeenCalledWith(1, true);
    const paging = g.getManager("PagingManager");
    const mine = vi.fn();
    paging.funnelEvent("onAfterPaging", mine);
    // The function lands on the manager itself, not just on the facade, so the manager's own calls
    // reach it.
    expect(g.managers.get("PagingManager").onAfterPaging).toBe(mine);
  });

  it("a manager no module provides fails naming its module, and the grid still shows", () => {
    // The console of the frame is watched, since the bundle logs there and not in the test's
    // window.
    const errors = vi.spyOn(f.w.console, "error").mockImplementation(() => undefined);
    const g = grid("group=\"{column:'name'}\"");
    expect(errors).not.toHaveBeenCalled();
    // The name is added after the grid was made and `init` is run again, so the error can only
    // come from this manager and not from the first start.
    g.managers.params.NoSuchManager = {};
    g.managers.init();
    expect(String(errors.mock.calls[0]?.[0])).toMatch(/talvor\/grid\/manager\/NoSuchManager/);
    // The grouping set in the markup is taken back before the rows arrive, so the first row read
    // below is one of the store's.
    g.getManager("GroupManager").setColumn(null);
    g.setDataStore(store([{ name: "shown" }]));
    expect(g.domNode.querySelector("tr.u-grid-row td").textContent).toBe("shown");
    errors.mockRestore();
  });
});

describe("grid shell", () => {
  it("keeps the two newest sorts and lets topics be removed by id", () => {
    const g = grid();
    const [a, b, c] = [{ n: "a" }, { n: "b" }, { n: "c" }];
    // Newest first, and no more than two: after `a`, `b`, `c` the list is `c`, `b`. Setting `b`,
    // `c`, `b` again turns it to `b`, `c`, then `c`, `b`, then `b`, `c`.
    for (const cell of [a, b, c]) g.setSortInfo(cell);
    expect(g.getSortInfo()).toEqual([c, b]);
    g.setSortInfo(b);
    g.setSortInfo(c);
    g.setSortInfo(b);
    expect(g.getSortInfo()).toEqual([b, c]);
    const heard: string[] = [];
    // Nobody subscribed to this topic: removing it must pass without an error.
    g.unsubscribe("never");
    g.subscribe("onBeforeSort.clearPageData", null, () => heard.push("id"));
    // A subscriber can be a plain function, as above, or an object with the name of its method, as
    // here.
    g.subscribe("onBeforeSort", { m: () => heard.push("bare") }, "m");
    g.publish("onBeforeSort.clearPageData");
    g.publish("onBeforeSort");
    g.unsubscribe("onBeforeSort");
    g.publish("onBeforeSort");
    g.unsubscribe("onBeforeSort.clearPageData");
    g.publish("onBeforeSort");
    // The list is compared once, after all the publishing, so the order of the calls counts as
    // much as their number.
    expect(heard).toEqual(["id", "bare", "id"]);
  });

  it("a hidden grid is not resized but its container hook runs; percentage sizes resize the whole view", () => {
    const g = grid('height="300"');
    const vm = g.managers.get("ViewManager");
    const before = vi.fn();
    const after = vi.fn();
    g.onBeforeResize = before;
    g.onContainerResize = after;
    // A spy still calls the real method, so the grid is really resized while the calls are
    // counted.
    const resize = vi.spyOn(vm, "resize");
    const height = vi.spyOn(vm, "resizeHeight");
    g.domNode.style.display = "none";
    g.resizeContainer();
    // Hidden, only the container hook runs. The counts are never reset, so the next check holds
    // the totals of both calls.
    expect([before.mock.calls.length, after.mock.calls.length, height.mock.calls.length]).toEqual([0, 1, 0]);
    g.domNode.style.display = "";
    g.resizeContainer();
    // With a fixed height and no percentage width, only the height is laid out again; the full
    // `resize` is left to grids such as `wide` below.
    expect([before.mock.calls.length, resize.mock.calls.length, height.mock.calls.length]).toEqual([1, 0, 1]);
    const wide = grid('width="100%"');
    const wideResize = vi.spyOn(wide.managers.get("ViewManager"), "resize");
    wide.resizeContainer();
    expect(wideResize).toHaveBeenCalledTimes(1);
  });

  it("sized in a frame that is not laid out yet, lays itself out once the frame is", async () => {
    // A content pane's frame is 0 × 0 until its page has loaded; the page's grid starts in it.
    const { frame, win } = await writtenFrame(
      `<!DOCTYPE html><html><head><link rel="stylesheet" href="/app/static/techcomp/talvor.css">
      <script>var talvor = {WEB_APP_NAME: "/app", page: {params: {}}}; var talvorKitConfig = {parseOnLoad: true};</script>
      <script src="/app/static/techcomp/talvor.js"></script></head><body>
      <div dojoType="talvor.grid.Grid" id="framed" height="300">${COLUMNS}<toolbar paging="{}"></toolbar></div>
      </body></html>`,
      "width:0;height:0;border:0",
    );
    try {
      await vi.waitFor(() => expect(win.talvor.byId("framed")?._started).toBe(true));
      const g = win.talvor.byId("framed");
      // This store comes from the new frame's own bundle, not from the shared frame that `store`
      // uses.
      g.setDataStore(new win.talvor.ds.DataStore("s", [{ name: "a" }, { name: "b" }]));
      // The frame gets its size only after the grid has started and has its rows, so the layout
      // checked below must come from the grid noticing the change.
      frame.style.cssText = "width:800px;height:500px;border:0";
      const body = g.domNode.querySelector(".u-grid-content") as HTMLElement;
      const others = () => g.header.offsetHeight + g.toolBar.domNode.offsetHeight;
      // The layout follows the size change at some later moment, so the check is repeated until it
      // holds. Of the 300 pixels, the body must get more than 200.
      await vi.waitFor(() => expect(body.offsetHeight).toBeGreaterThan(200));
      // Header, tool bar and body together must fill the grid's inner height, give or take 2
      // pixels.
      expect(Math.abs(body.offsetHeight + others() - g.domNode.clientHeight)).toBeLessThanOrEqual(2);
    } finally {
      // This frame belongs to the test alone, so it is removed here even when an expectation
      // fails.
      frame.remove();
    }
  });

  it("stops every context menu and re-dispatches one only when the view manager asks", () => {
    const g = grid();
    g.setDataStore(store([{ name: "a" }]));
    const td = g.domNode.querySelector("tr.u-grid-row td");
    // The event has to be cancelable, or `defaultPrevented` would stay false whatever the grid
    // does.
    const ev = new f.w.MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    const seen = vi.fn();
    g.domNode.addEventListener("contextmenu", seen);
    // The event is handed over without being dispatched, so it has no target; an own property
    // takes its place. The listener on the grid's node can therefore only hear an event that the
    // grid dispatches itself.
    g.doContentEvent(Object.defineProperty(ev, "target", { value: td }));
    expect([ev.defaultPrevented, seen.mock.calls.length]).toEqual([true, 0]);
    g.managers.get("ViewManager")._doContextMenu = () => true;
    const again = new f.w.MouseEvent("contextmenu", { bubbles: true, cancelable: true });
    g.doContentEvent(Object.defineProperty(again, "target", { value: td }));
    expect([again.defaultPrevented, seen.mock.calls.length]).toEqual([true, 1]);
  });

  it("getGridData takes extensions over its own fields and leaves out what the grid lacks", () => {
    const g = grid();
    const other = store([], "other");
    g.managers.addPlus(g, "getGridData", () => ({ store: other, extra: 1 }));
    // An extension that is not a function must be passed over without an error.
    g.managers.addPlus(g, "getGridData", "not a function");
    const data = g.getGridData();
    // The extension's `store` wins over the grid's own. The `in` tests ask for the keys
    // themselves: a field the grid lacks must be absent, not merely undefined.
    expect([data.store, data.extra, "lockedData" in data, "footer" in data]).toEqual([other, 1, false, false]);
    expect(data.structure.map((c: FrameWidget) => c.label)).toEqual(["Name", "Age"]);
  });

  it("a store change disables an empty page-size chooser and shows the page size of a full one", () => {
    const g = grid("", COLUMNS + '<toolbar paging="{userPageSize:true}"></toolbar>');
    const chooser = g.getToolBar().getComboBox();
    g.setDataStore(store([]));
    expect([chooser.getValue(), chooser.select.disabled]).toEqual([null, true]);
    const s = store([{ name: "a" }]);
    // The page size is set before the store is handed over, because the chooser takes it from the
    // store at that change.
    s.setPageSize(20);
    g.setDataStore(s);
    expect([chooser.getValue(), chooser.select.disabled]).toEqual([20, false]);
  });
});

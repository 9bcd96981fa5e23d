/*
 * Drives the tree grid through real markup: a test mounts a grid in a shared frame, hands it a
 * DataStore of nested records, then compares the rendered rows, and in places the store's own
 * data, with what is expected. The frame is built once before the tests, emptied after each of
 * them and removed at the end, so a test must mount its own grid.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { hover, markupFrame, type MarkupFrame } from "../../../../test/layout/markup";

type FrameWidget = ReturnType<MarkupFrame["byId"]>;
type Rec = Record<string, unknown>;

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

const COLUMNS = `<header><row><cell name="name" label="名称" width="160"></cell>
  <cell name="pay" label="工资" width="80"></cell></row></header>`;

/**
 * A function, not a constant, because deleting through the grid changes the records' child lists;
 * each caller needs a fresh copy.
 */
const NESTED = (): Rec[] => [
  {
    name: "总部",
    kids: [
      {
        name: "销售部",
        kids: [
          { name: "张三", pay: 10 },
          { name: "李四", pay: 20 },
        ],
      },
      { name: "研发部", kids: [] },
    ],
  },
  { name: "分部" },
];

let seq = 0;
/**
 * Passing null leaves the tree attribute out altogether, which gives a plain grid without a
 * TreeManager.
 */
function grid(tree: string | null = "{label:'name', children:'kids'}"): FrameWidget {
  const id = "t" + ++seq;
  const option = tree === null ? "" : `tree="${tree}"`;
  f.mount(`<div dojoType="talvor.grid.Grid" id="${id}" height="300" ${option}>${COLUMNS}</div>`, "width:500px");
  return f.byId(id);
}

const bodyRows = (g: FrameWidget): HTMLTableRowElement[] => [...g.domNode.querySelectorAll("tr.u-grid-row")];
const names = (g: FrameWidget) => bodyRows(g).map((tr) => tr.cells[0].textContent);

describe("a store whose rows carry their children", () => {
  it("shows the rows as a tree and renders it itself after a store change, the grid not refreshing", () => {
    const g = grid();
    const vm = g.managers.get("ViewManager");
    let refreshes = 0;
    const own = vm.refresh;
    // Wrapped before the store is set, so the count of 1 below shows that the tree manager's
    // refresh was the sole one.
    vm.refresh = function (this: unknown) {
      refreshes++;
      return own.call(this);
    };
    const rows = NESTED();
    const before = JSON.stringify(rows);
    const store = new f.w.talvor.ds.DataStore("org", rows);
    g.setDataStore(store);
    expect(refreshes).toBe(1);
    expect(g.getManager("TreeManager").getDataStore()).toBe(store);
    expect(names(g)).toEqual(["总部", "分部"]);
    g.getManager("TreeManager").expandAll();
    expect(names(g)).toEqual(["总部", "销售部", "张三", "李四", "研发部", "分部"]);
    expect(bodyRows(g).map((tr) => tr.getAttribute("aria-level"))).toEqual(["1", "2", "3", "3", "2", "1"]);
    // An empty list is no child: the row is a leaf.
    expect(bodyRows(g)[4].getAttribute("aria-expanded")).toBeNull();
    expect(JSON.stringify(store.getRowSet().getData())).toBe(before);
    expect(grid(null).getManager("TreeManager")).toBeUndefined();
  });

  it("opens by click and keys, and a list holding its own ancestor does not hang", () => {
    const g = grid("{label:'name'}");
    const root: Rec = { name: "甲" };
    const child: Rec = { name: "乙", children: [root] };
    // Closes the loop 甲 → 乙 → 甲; the column is the default "children", as the option names none.
    // The second meeting with 甲 is skipped, so 乙 shows no child.
    root.children = [child, { name: "丙" }];
    g.setDataStore(new f.w.talvor.ds.DataStore("org", [root]));
    hover(g.domNode);
    (bodyRows(g)[0].querySelector(".u-grid-tree-toggle") as HTMLElement).click();
    expect(names(g)).toEqual(["甲", "乙", "丙"]);
    (g.view.querySelector('[tabindex="0"]') as HTMLElement).focus();
    f.w.document.activeElement!.dispatchEvent(
      new f.w.KeyboardEvent("keydown", { key: "ArrowLeft", bubbles: true, cancelable: true }),
    );
    expect(names(g)).toEqual(["甲"]);
  });

  it("a child deleted through the grid leaves its parent's list; a root leaves the store as a deletion", () => {
    const g = grid("{label:'name', children:'kids', open:true}");
    const store = new f.w.talvor.ds.DataStore("org", NESTED());
    g.setDataStore(store);
    // With all rows open, 总部 is 0, 销售部 1 and 张三 2, so index 2 is a grandchild of the root.
    g.getBinding().deleteRows([2]);
    expect(names(g)).toEqual(["总部", "销售部", "李四", "研发部", "分部"]);
    const top = store.getRowSet().getData()[0];
    expect(top.kids[0].kids.map((r: Rec) => r.name)).toEqual(["李四"]);
    // Indexes count the rows now shown: with 张三 gone, 分部 has moved from 5 to 4.
    g.getBinding().deleteRows([4]);
    expect(
      store
        .getRowSet()
        .getData("delete")
        .map((r: Rec) => r.name),
    ).toEqual(["分部"]);
  });
});

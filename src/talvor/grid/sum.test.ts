/*
 * Mounts real data grids in one frame shared by all tests, binds a store to each and reads the
 * tool-bar total, or the leaf-row answers, back. Binding triggers the first sum, so a template has
 * to be set before it. Value edits are summed after a wait, so their test lets a frame pass before
 * it reads the new total.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { frameTick, markupFrame, type MarkupFrame } from "../../../test/layout/markup";

let f: MarkupFrame;
beforeAll(async () => {
  f = await markupFrame();
});
afterEach(() => f.clear());
afterAll(() => f.frame.remove());

type FrameWidget = ReturnType<MarkupFrame["byId"]>;

/**
 * Not reset between tests, so byId cannot meet an id used earlier.
 */
let seq = 0;
/** The first column holds numbers (never summed), "amt" is "off-sum", "hid" hidden, "qty" last. */
const COLUMNS = `<header><row>
  <cell name="id" label="编号" width="50" dataType="number"></cell>
  <cell name="name" label="名称" width="80"></cell>
  <cell name="amt" label="金额" width="80" dataType="number" headerStyles="color:red;off-sum"></cell>
  <cell name="qty" label="数量" width="80" dataType="number"></cell>
  <cell name="hid" label="隐藏" width="80" dataType="number" hidden="true"></cell>
  <cell name="note" label="备注" width="80"></cell>
</row></header>`;

/**
 * The attrs replace the default class: grid("") has no grid-has-total. COLUMNS alone as inner
 * leaves out the tool bar.
 */
function grid(attrs = 'class="grid-has-total"', inner = COLUMNS + "<toolbar></toolbar>"): FrameWidget {
  const id = "sg" + ++seq;
  f.mount(`<div dojoType="talvor.grid.Grid" id="${id}" ${attrs}>${inner}</div>`, "width:600px");
  return f.byId(id);
}

/**
 * Built anew on each call, so edits in one test cannot reach another. Text and null in qty count
 * as 0: 1000.5 + 234 + 0 + 0 gives 1,234.50.
 */
const rows = () => [
  { id: 1, name: "a", amt: 10, qty: 1000.5, hid: 7 },
  { id: 2, name: "b", amt: 20, qty: "234", hid: 7 },
  { id: 3, name: "c", amt: 30, qty: "不是数", hid: 7 },
  { id: 4, name: "d", amt: 40, qty: null, hid: 7 },
];

function bind(g: FrameWidget, list: Record<string, unknown>[] = rows()): FrameWidget {
  const store = new f.w.talvor.ds.DataStore("s", list);
  g.setDataStore(store);
  return store;
}

const total = (g: FrameWidget) => {
  const box = g.domNode.querySelector(".grid-toolbar-sum");
  return (
    box && [
      box.querySelector(".grid-toolbar-sum-text").textContent,
      box.querySelector(".grid-toolbar-sum-label").textContent,
    ]
  );
};

describe("the data grid's tool-bar total", () => {
  it("sums the last shown number column after the first, shown only with grid-has-total", () => {
    const g = grid();
    bind(g);
    expect(total(g)).toEqual(["合计", "¥1,234.50"]);
    expect(g.domNode.querySelector(".sum-row")).toBeNull();
    expect(g.domNode.querySelectorAll(".grid-toolbar-sum")).toHaveLength(1);
    const box = g.domNode.querySelector(".grid-toolbar-sum");
    expect(f.w.getComputedStyle(box).display).not.toBe("none");
    // Not cut off: the rows were sized to the bar before the total came.
    expect(box.getBoundingClientRect().bottom).toBeLessThanOrEqual(g.domNode.getBoundingClientRect().bottom);
    const plain = grid("");
    bind(plain);
    // The total is worked out without the class too; grid-has-total only decides whether it is
    // displayed.
    expect(total(plain)).toEqual(["合计", "¥1,234.50"]);
    expect(f.w.getComputedStyle(plain.domNode.querySelector(".grid-toolbar-sum")).display).toBe("none");
  });

  it.each([
    [
      "no number column after the first",
      `<header><row><cell name="id" dataType="number"></cell><cell name="name"></cell></row></header>`,
    ],
    [
      "only an off-sum one",
      `<header><row><cell name="id"></cell><cell name="amt" dataType="number" headerStyles="off-sum"></cell></row></header>`,
    ],
  ])("shows ¥ alone with %s", (_case, columns) => {
    const g = grid('class="grid-has-total"', columns + "<toolbar></toolbar>");
    bind(g);
    // Without a column to sum the amount is an empty string, not 0.00.
    expect(total(g)).toEqual(["合计", "¥"]);
  });

  it("shows nothing on a grid without a tool bar; two grids each show their own", () => {
    const bare = grid('class="grid-has-total"', COLUMNS);
    bind(bare);
    expect(bare.domNode.querySelector(".grid-toolbar-sum")).toBeNull();
    const one = grid();
    const two = grid();
    bind(one, [{ qty: 1 }]);
    bind(two, [{ qty: 2 }, { qty: 3 }]);
    expect([total(one), total(two)]).toEqual([
      ["合计", "¥1.00"],
      ["合计", "¥5.00"],
    ]);
  });

  it("fills a template: each placeholder's first place only, a sum row never counted", () => {
    const g = grid();
    // A column named here counts even when marked "off-sum": amt gives 10 + 20 + 30 + 40 = 100.00.
    // No third column is named, so {2} stays as text.
    g.setAutoSum(["qty", "amt"], '<span class="toolbar-sum-multi">数量 {0} 再 {0} 金额 {1} <b>{2}</b></span>');
    bind(g, [...rows(), { IS_SUM_ROW: true, qty: 99999, amt: 99999 }]);
    const multi = g.domNode.querySelectorAll(".toolbar-sum-multi");
    expect(multi).toHaveLength(1);
    expect(multi[0].textContent).toBe("数量 1,234.50 再 {0} 金额 100.00 {2}");
    // A row change sums at once, without the wait of an edit, and the new span replaces the old
    // one.
    g.getBinding().insertRow({ qty: 1, amt: 1 }, 0);
    expect(g.domNode.querySelectorAll(".toolbar-sum-multi")).toHaveLength(1);
    expect(g.domNode.querySelector(".toolbar-sum-multi").textContent).toContain("金额 101.00");
  });

  it("follows edits of summed values, summing once after a burst", async () => {
    const g = grid();
    const store = bind(g);
    let sums = 0;
    const own = g._addSumRow;
    // Set on the instance, this shadows the class's method, and the deferred job calls it through
    // the grid. It comes after bind, so the first sum is not counted.
    g._addSumRow = function (this: unknown) {
      sums++;
      return own.call(this);
    };
    const set = store.getRowSet();
    // Each edit cancels the pending sum and defers a new one, so four edits end in one sum of 10 +
    // 20 + 30 + 40.
    for (let i = 0; i < 4; i++) set.setItemValue(i, "qty", 10 * (i + 1));
    set.setItemValue(0, "name", "不计入");
    expect(total(g)).toEqual(["合计", "¥1,234.50"]);
    await frameTick(f.w);
    expect(total(g)).toEqual(["合计", "¥100.00"]);
    expect(sums).toBe(1);
    set.setItemValue(0, "note", "x");
    await frameTick(f.w);
    expect(sums).toBe(1);
  });
});

describe("leaf rows of a tree grid", () => {
  it("is true for every row without xtree; with it, false exactly for the parents", () => {
    const flat = grid();
    bind(flat, [{ id: 1 }, { id: 2, parent: 1 }]);
    expect([flat._isLastTreeRow(0), flat._isLastTreeRow(1)]).toEqual([true, true]);
    const tree = grid("xtree=\"{id:'code', parent:'up', open:true}\"", COLUMNS);
    // Keys match across types: 7 is the parent of "7", and 8 of the row "9". With open:true all
    // four rows are in sight, so indexes 0 to 3 reach them.
    bind(tree, [{ code: 7 }, { code: 8, up: "7" }, { code: "9", up: 8 }, { code: 10 }]);
    expect([0, 1, 2, 3].map((i) => tree._isLastTreeRow(i))).toEqual([false, false, true, true]);
  });
});

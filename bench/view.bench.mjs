// The grid facade's insertRows in headless Chromium on the built bundle: 1,000 (and 4,000) rows
// inserted into a data grid through `view.grid.insertRows`, against the same rows inserted one by
// one through `view.grid.insertRow`. Counted per call: the grid's redraws (row-set and store
// changes), the resets it hears of (with the reset setting off, so that each call resets) and
// the layout reads (element sizes and positions).
import { openBundlePage } from "./bundlePage.mjs";

const SIZES = [1000, 4000];
const RUNS = 5;
const { browser, page } = await openBundlePage();
try {
  /** One insertion of n rows into a fresh grid of 20 rows; `bulk` through insertRows, else row by row. */
  const once = (n, bulk) =>
    page.evaluate(
      async ([n, bulk]) => {
        const t = window.talvor;
        const host = document.getElementById("host");
        host.innerHTML =
          '<div dojoType="talvor.grid.Grid" id="benchGrid" height="300"><header><row>' +
          '<cell name="id" label="编号" width="60"></cell><cell name="name" label="姓名" width="120"></cell>' +
          '<cell name="salary" label="工资" width="80"></cell></row></header></div>';
        window.talvorKit.parser.parse(host);
        const grid = t.byId("benchGrid");
        const rows = (from, count) =>
          Array.from({ length: count }, (_, i) => ({ id: from + i, name: "员工" + (from + i), salary: 5000 + i }));
        grid.getBinding().setDataStore(new t.ds.DataStore("emp", rows(0, 20)));
        const view = new t.view.View();
        view._rootNodeId = "";
        view.grid = new t.view.Grid(view);
        const given = new t.ds.DataStore("more", rows(20, n));
        t.global.notResetUpdate = false;
        const counts = { redraws: 0, resets: 0, layoutReads: 0 };
        const own = grid.getBinding().getDataStore().getRowSet();
        for (const name of ["onRowSetChanged", "onStoreChanged"]) {
          const redraw = grid[name];
          grid[name] = function () {
            counts.redraws++;
            return redraw.apply(this, arguments);
          };
        }
        const reset = own.onResetUpdate;
        own.onResetUpdate = function () {
          counts.resets++;
          return reset.apply(this, arguments);
        };
        const rect = Element.prototype.getBoundingClientRect;
        Element.prototype.getBoundingClientRect = function () {
          counts.layoutReads++;
          return rect.call(this);
        };
        const sizes = ["offsetHeight", "offsetWidth", "clientHeight", "clientWidth", "scrollHeight"];
        const saved = sizes.map((name) => {
          const owner = Object.hasOwn(HTMLElement.prototype, name) ? HTMLElement.prototype : Element.prototype;
          return [owner, name, Object.getOwnPropertyDescriptor(owner, name)];
        });
        for (const [owner, name, d] of saved)
          Object.defineProperty(owner, name, {
            configurable: true,
            get() {
              counts.layoutReads++;
              return d.get.call(this);
            },
          });
        window.gc?.();
        const t0 = performance.now();
        try {
          if (bulk) view.grid.insertRows("benchGrid", given);
          else for (const rec of given.getRowSet().getData()) view.grid.insertRow("benchGrid", rec);
        } finally {
          Element.prototype.getBoundingClientRect = rect;
          for (const [owner, name, d] of saved) Object.defineProperty(owner, name, d);
          t.global.notResetUpdate = true;
        }
        // The layout of the result is part of the time, not of the reads counted.
        void document.body.offsetHeight;
        const ms = performance.now() - t0;
        const total = own.getRowCount();
        grid.destroyRecursive();
        host.innerHTML = "";
        return { ms, total, ...counts };
      },
      [n, bulk],
    );

  const table = [];
  for (const n of SIZES) {
    // Row by row is the baseline at the smaller size only: it takes seconds.
    for (const bulk of n === SIZES[0] ? [true, false] : [true]) {
      await once(n, bulk);
      const runs = [];
      for (let r = 0; r < (bulk ? RUNS : 1); r++) runs.push(await once(n, bulk));
      const best = runs.reduce((a, b) => (b.ms < a.ms ? b : a));
      table.push({
        rows: n,
        call: bulk ? "view.grid.insertRows" : "view.grid.insertRow × n",
        "ms (best run)": +best.ms.toFixed(1),
        "grid rows after": best.total,
        redraws: best.redraws,
        resets: best.resets,
        "layout reads": best.layoutReads,
      });
    }
  }
  console.log("rows inserted into a data grid through the grid facade (reset setting off)");
  console.table(table);
} finally {
  await browser.close();
}

// Row groups of the data grid beside tabulator-tables' `groupBy`, in headless Chromium on the
// built bundle: 100,000 rows of 8 columns grouped by one column of 20 values. Time to first paint
// (make the grid, bind the rows, until a frame with group header rows has painted), and the time
// of collapsing and expanding the first group until the next frame. Each grid must show its group
// rows, or the run fails.
/* global talvor, talvorKit, Tabulator */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { openBundlePage, root } from "./bundlePage.mjs";

const tabulatorDir = join(root, "node_modules/tabulator-tables/dist");

const ROWS = 100000;
const COLS = 8;
/**
 * 100,000 rows over 20 values make 5,000 rows in each group, the number that one toggle hides or
 * shows.
 */
const GROUPS = 20;
const RUNS = 5;

const { browser, page } = await openBundlePage(["--disable-frame-rate-limit", "--disable-gpu-vsync"]);

/** Runs in the page: builds the rows and the grid, and measures. */
async function measure([kind, rowCount, colCount, groupCount]) {
  const frame = () => new Promise((ok) => requestAnimationFrame(() => ok(performance.now())));
  const host = document.getElementById("host");
  host.innerHTML = "";
  const cols = Array.from({ length: colCount }, (_v, c) => "c" + c);
  const rows = new Array(rowCount);
  for (let r = 0; r < rowCount; r++) {
    // Neighbouring rows belong to different groups: rows 0, 20 and 40 fall into "group 0". The
    // grids must gather each group from the whole list and cannot rely on sorted input.
    const rec = { id: r, g: "group " + (r % groupCount) };
    for (let c = 0; c < colCount; c++) rec["c" + c] = "r" + r + "c" + c;
    rows[r] = rec;
  }
  const store = new talvor.ds.DataStore("bench", rows);
  globalThis.gc?.();
  await frame();
  // The store exists before the clock starts, while grouping the rows falls inside the first
  // paint.
  const t0 = performance.now();
  let toggleFirst;
  let destroy;
  let groupSelector;
  if (kind === "talvor") {
    const div = document.createElement("div");
    div.innerHTML =
      `<div dojoType="talvor.grid.Grid" id="benchGroup" height="500" group="{column:'g'}"><header><row>` +
      `<cell name="g" label="g" width="100"></cell>` +
      cols.map((c) => `<cell name="${c}" label="${c}" width="100"></cell>`).join("") +
      "</row></header></div>";
    host.appendChild(div);
    talvorKit.parser.parse(div);
    const grid = talvor.byId("benchGroup");
    grid.setDataStore(store);
    groupSelector = "tr.u-grid-group-row";
    const groups = grid.getManager("GroupManager");
    // The group is addressed by its value in column g, the one that row 0 carries. The other
    // branch takes the first entry of the table's own group list.
    toggleFirst = () => groups.toggle("group 0");
    destroy = () => {
      grid.destroy();
      div.remove();
    };
  } else {
    const div = document.createElement("div");
    div.style.cssText = "width:1000px";
    host.appendChild(div);
    // The resolver is taken out of the promise so that the handler below can call it. Tabulator
    // finishes building after its constructor returns, which leaves time to attach the handler,
    // and its groups are to be asked for only after that event.
    let built;
    const ready = new Promise((ok) => (built = ok));
    const table = new Tabulator(div, {
      data: store.getRowSet().getData(),
      height: 500,
      columns: [{ field: "g", title: "g", width: 100 }, ...cols.map((c) => ({ field: c, title: c, width: 100 }))],
      groupBy: "g",
      renderVertical: "virtual",
    });
    table.on("tableBuilt", () => built());
    await ready;
    groupSelector = ".tabulator-group";
    toggleFirst = () => table.getGroups()[0].toggle();
    destroy = () => {
      table.destroy();
      div.remove();
    };
  }
  // Waits for a group header and not for a data row, because plain rows would not prove that the
  // grouping was done.
  while (!host.querySelector(groupSelector)) await frame();
  const firstPaint = (await frame()) - t0;
  // Counts the group headers present in the document, which can be fewer than the 20 groups when
  // the grid renders just a part of its rows.
  const shownGroups = host.querySelectorAll(groupSelector).length;
  const rendered = host.querySelectorAll(kind === "talvor" ? "tr.u-grid-row" : ".tabulator-row").length;
  const t1 = performance.now();
  // The time runs to the callback of the next frame, so it holds the toggle and what is done
  // before that callback, not the paint after it.
  toggleFirst();
  await frame();
  const collapse = performance.now() - t1;
  const t2 = performance.now();
  // The same call reverses the first one. The two figures carry the right names as long as the
  // group starts out expanded.
  toggleFirst();
  await frame();
  const expand = performance.now() - t2;
  destroy();
  return { firstPaint, collapse, expand, shownGroups, rendered };
}

/**
 * Copies before sorting, so the caller's list keeps its order; five runs give the third smallest
 * value.
 */
function median(list) {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

try {
  // The peer's style sheet goes in before any run, so its rows are laid out as its virtual
  // rendering expects.
  await page.addStyleTag({ content: readFileSync(join(tabulatorDir, "css/tabulator.min.css"), "utf8") });
  await page.addScriptTag({ content: readFileSync(join(tabulatorDir, "js/tabulator.min.js"), "utf8") });
  // The shared page gives the host no width, so both grids get the same 1000 px here. The data
  // module is required before the first run because the measurement makes its store from it.
  await page.evaluate(() => {
    document.getElementById("host").style.width = "1000px";
    talvorKit.require("talvor.ds");
  });
  const results = {};
  for (const kind of ["talvor", "tabulator"]) {
    const runs = [];
    // The function is sent to the page as text, so the constants are handed over as its argument.
    // The runs follow one another in the same page, each clearing the host first.
    for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate(measure, [kind, ROWS, COLS, GROUPS]));
    if (runs.some((r) => r.shownGroups < 1)) throw new Error(kind + ": no group row shown");
    const pick = (k) => median(runs.map((r) => r[k]));
    results[kind] = {
      firstPaint: pick("firstPaint"),
      collapse: pick("collapse"),
      expand: pick("expand"),
      shownGroups: pick("shownGroups"),
      rendered: pick("rendered"),
    };
  }
  const ms = (n) => n.toFixed(2).padStart(9) + " ms";
  console.log(`grouped ${ROWS.toLocaleString("en")} rows by one column (${GROUPS} values), median of ${RUNS}`);
  console.log("grid          first paint     collapse       expand  group rows  rows rendered");
  for (const [name, r] of Object.entries(results)) {
    console.log(
      name.padEnd(12),
      ms(r.firstPaint),
      ms(r.collapse),
      ms(r.expand),
      String(r.shownGroups).padStart(11),
      String(r.rendered).padStart(14),
    );
  }
  // A value below 1 means that our grid painted first; the limit is printed and not enforced.
  const ratio = results.talvor.firstPaint / results.tabulator.firstPaint;
  console.log(`first paint ours / tabulator groupBy: ${ratio.toFixed(2)} (at most 1.0)`);
} finally {
  await browser.close();
}

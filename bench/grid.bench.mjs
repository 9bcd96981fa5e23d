// The data grid and the extended grid beside AG Grid Community, in headless Chromium on the built
// bundle: all bound to the same rows of a `talvor.ds` store at 5,000 × 20 and 100,000 × 10. Time to first paint (make
// the grid, bind the rows, until a frame with rows has painted), frame time while scrolling over
// 2,000 rows, and a single cell update (with the number of nodes it touched). Frames are not
// limited to the display's rate, so a frame's time is the work it took.
/* global talvor, talvorKit, agGrid */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { addBundle, launchChromium } from "./bundlePage.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// The build runs to its end before the page reads the dist folder, and a failing build throws
// here, so stale files are not measured.
execFileSync(process.execPath, [join(root, "scripts/build.mjs")], { stdio: "ignore" });
// The package exports no file paths: its browser build is read from its folder. The build with its
// styles: without them its viewport neither scrolls nor shows a row, and its frames do no work.
const agGridScript = readFileSync(join(root, "node_modules/ag-grid-community/dist/ag-grid-community.min.js"), "utf8");

const SHAPES = [
  [5000, 20],
  [100000, 10],
];
/**
 * An odd count gives the median one true middle run: the third of five.
 */
const RUNS = 5;
const SCROLL_ROWS = 2000;
const SCROLL_STEPS = 100;
const UPDATES = 50;

const browser = await launchChromium(["--disable-frame-rate-limit", "--disable-gpu-vsync"]);

/** Runs in the page: builds the store, the grid, and measures. */
async function measure([kind, rowCount, colCount, scrollRows, scrollSteps, updates]) {
  // Resolves inside the animation frame callback, which runs before that frame is painted. Seeing
  // a painted state therefore takes one more call.
  const frame = () => new Promise((ok) => requestAnimationFrame(() => ok(performance.now())));
  const host = document.getElementById("host");
  host.innerHTML = "";
  const cols = Array.from({ length: colCount }, (_v, c) => "c" + c);
  const rows = new Array(rowCount);
  for (let r = 0; r < rowCount; r++) {
    const rec = { id: r };
    // Each cell text names its row and column, such as r3c1, so no two cells of a run start out
    // alike.
    for (let c = 0; c < colCount; c++) rec["c" + c] = "r" + r + "c" + c;
    rows[r] = rec;
  }
  const store = new talvor.ds.DataStore("bench", rows);
  // The launch flags expose the collector. Running it before the clock starts keeps the garbage of
  // building the rows out of the first paint.
  globalThis.gc?.();
  await frame();
  // The store is already built here, so the first paint covers making the grid and binding the
  // rows, not creating the data.
  const t0 = performance.now();
  // Each branch fills these three closures, and the steps after the branches use them without
  // knowing which grid they drive.
  let viewport;
  let update;
  let destroy;
  if (kind === "talvor") {
    const div = document.createElement("div");
    div.innerHTML =
      `<div dojoType="talvor.grid.Grid" id="benchGrid" height="500"><header><row>` +
      cols.map((c) => `<cell name="${c}" label="${c}" width="100"></cell>`).join("") +
      "</row></header></div>";
    host.appendChild(div);
    talvorKit.parser.parse(div);
    const grid = talvor.byId("benchGrid");
    grid.setDataStore(store);
    // A closure, because the scrolling node is asked for after the first rows have appeared.
    viewport = () => grid.managers.get("ViewManager").contentNode;
    // The value is written to the store and not to the grid, so the figure includes the grid's own
    // reaction to the data change.
    update = (r, value) => store.getRowSet().getRow(r).setItemValue("c1", value);
    destroy = () => {
      grid.destroy();
      div.remove();
    };
  } else if (kind === "xgrid") {
    const div = document.createElement("div");
    div.innerHTML =
      `<div dojoType="talvor.xgrid.Grid" id="benchXGrid" style="width:1000px;height:500px"><header><row>` +
      cols.map((c) => `<cell name="${c}" label="${c}" width="100"></cell>`).join("") +
      "</row></header></div>";
    host.appendChild(div);
    talvorKit.parser.parse(div);
    const grid = talvor.byId("benchXGrid");
    grid.setDataStore(store);
    viewport = () => grid.ViewManager.contentNode;
    update = (r, value) => store.getRowSet().getRow(r).setItemValue("c1", value);
    destroy = () => {
      grid.destroy();
      div.remove();
    };
  } else {
    const div = document.createElement("div");
    div.style.cssText = "height:500px;width:1000px";
    host.appendChild(div);
    // The rows come from the same store, but later updates go through this grid's own row nodes
    // and not through the store.
    const api = agGrid.createGrid(div, {
      columnDefs: cols.map((c) => ({ field: c, width: 100 })),
      rowData: store.getRowSet().getData(),
      rowHeight: 26,
      suppressAnimationFrame: false,
      animateRows: false,
      // Row r carries the id r, which is what lets the update below find its row node by
      // String(r).
      getRowId: (p) => String(p.data.id),
    });
    // The rows' own scroller (its class changed across versions); its separate scroll bar follows it.
    viewport = () => div.querySelector(".ag-grid-viewport") ?? div.querySelector(".ag-body-viewport");
    update = (r, value) => api.getRowNode(String(r)).setDataValue("c1", value);
    destroy = () => {
      api.destroy();
      div.remove();
    };
  }
  const rowSelector = kind === "ag-grid" ? ".ag-row" : "tr.u-grid-row";
  // Polls once per frame until a row is in the document, since a grid may render its rows later
  // than the call that binds them.
  while (!host.querySelector(rowSelector)) await frame();
  // The rows were found before their frame had surely been painted; the extra frame puts that
  // paint inside the figure.
  const firstPaint = (await frame()) - t0;
  const scroller = viewport();
  if (!scroller) throw new Error(kind + ": no scrolling viewport");

  // Scrolling: one step per frame over the rows, the frame's time from one frame to the next.
  const rowHeight = 26;
  // 2000 rows of 26 px in 100 steps make 520 px, or 20 rows, a step. That is more than the 500 px
  // height of the grid, so each step brings a wholly new set of rows into view.
  const step = (scrollRows * rowHeight) / scrollSteps;
  const frames = [];
  // A fresh starting time, so the first scroll frame does not include the checks made since the
  // first paint.
  let last = await frame();
  // Counting from 1 makes the last position 100 × 520 = 52,000 px, which is exactly the top of row
  // 2000.
  for (let k = 1; k <= scrollSteps; k++) {
    scroller.scrollTop = k * step;
    const now = await frame();
    frames.push(now - last);
    last = now;
  }
  // Each grid must have shown the rows it was scrolled to, or its frames measured nothing.
  await frame();
  // 52,000 / 26 gives row 2000, the first row in view after the last step.
  const lastRow = Math.floor((scrollSteps * step) / rowHeight);
  // The two kinds of grid keep the row number in different attributes.
  const rowIndexes = [...host.querySelectorAll(rowSelector)].map((n) =>
    Number(n.getAttribute(kind === "ag-grid" ? "row-index" : "data-row")),
  );
  // One pixel is allowed for rounding of the scroll position. Row 2005 is looked for because it
  // lies 130 px below the top, well inside the view, where a row must be present.
  if (scroller.scrollTop < scrollSteps * step - 1 || !rowIndexes.includes(lastRow + 5)) {
    throw new Error(`${kind}: scrolled to ${scroller.scrollTop}px, row ${lastRow + 5} not rendered`);
  }
  // The numeric order is needed for the percentile; the mean does not depend on it.
  frames.sort((a, b) => a - b);
  const meanFrame = frames.reduce((a, b) => a + b, 0) / frames.length;
  // With 100 frames this is index 95, the fifth slowest.
  const p95Frame = frames[Math.floor(frames.length * 0.95)];

  // A cell update on a row in view: the time until it is painted, and the nodes it touched.
  const visibleRow = Math.round((scrollRows * rowHeight) / rowHeight) + 3;
  // Lets rendering left over from scrolling finish before the observer starts, so that it is not
  // counted as work of the update.
  await frame();
  // A set, so a node changed by all 50 updates counts once. A change of a text node is charged to
  // its parent element.
  const touched = new Set();
  const observer = new MutationObserver((list) => {
    for (const m of list) touched.add(m.target.nodeType === 1 ? m.target : m.target.parentNode);
  });
  observer.observe(host, { subtree: true, childList: true, characterData: true, attributes: true });
  let updateTime = 0;
  for (let u = 0; u < updates; u++) {
    const t = performance.now();
    update(visibleRow, "v" + u);
    // The sum holds the synchronous part of the updates; work that a grid puts off to a later
    // frame is not in it.
    updateTime += performance.now() - t;
  }
  // Deferred writes reach the document in this frame. Disconnecting earlier would lose them from
  // the count of touched nodes.
  await frame();
  observer.disconnect();
  // The last text, v49, is enough: a grid that gathers several updates into one rendering may
  // never show those between.
  const cellText = [...host.querySelectorAll(kind === "ag-grid" ? ".ag-cell" : "td")].some(
    (n) => n.textContent === "v" + (updates - 1),
  );
  const rendered = host.querySelectorAll(rowSelector).length;
  // The grid goes before the result is put together, so leftNodes counts what its destruction left
  // in the host; 0 means nothing stayed behind.
  destroy();
  return {
    firstPaint,
    meanFrame,
    p95Frame,
    update: updateTime / updates,
    touched: touched.size,
    shown: cellText,
    rendered,
    leftNodes: host.querySelectorAll("*").length,
  };
}

/**
 * Runs in the page: the header check box selecting every row, and one cell edit opened by a double
 * click and committed by Enter, each until the frame after it has painted.
 */
async function measureActions([kind, rowCount, colCount]) {
  // The message posted from the frame callback is handled as a task of its own, after that frame's
  // rendering. The time therefore includes style, layout and paint, unlike the frame helper of the
  // other measurement.
  const painted = () =>
    new Promise((ok) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => ok(performance.now());
        channel.port2.postMessage(0);
      }),
    );
  const host = document.getElementById("host");
  host.innerHTML = "";
  const cols = Array.from({ length: colCount }, (_v, c) => "c" + c);
  const rows = new Array(rowCount);
  for (let r = 0; r < rowCount; r++) {
    const rec = { id: r };
    for (let c = 0; c < colCount; c++) rec["c" + c] = "r" + r + "c" + c;
    rows[r] = rec;
  }
  const store = new talvor.ds.DataStore("bench", rows);
  const div = document.createElement("div");
  host.appendChild(div);
  // Both branches fill the same six closures, so one sequence of clicks, keys and checks serves
  // the two grids.
  let allBox, selected, cellOf, editorInput, edited, destroy;
  if (kind === "talvor") {
    div.innerHTML =
      `<div dojoType="talvor.grid.Grid" id="benchGrid" height="500" selection="{selectType:'multiple'}" edit="{editType:'edit'}"><header><row>` +
      cols
        .map(
          (c) =>
            `<cell name="${c}" label="${c}" width="100"${c === "c1" ? ` editor="{editorClass:'talvor.form.TextBox'}"` : ""}></cell>`,
        )
        .join("") +
      "</row></header></div>";
    talvorKit.parser.parse(div);
    const grid = talvor.byId("benchGrid");
    grid.setDataStore(store);
    // The pointer passes over the grid: its deferred events attach, as for a user.
    grid.domNode.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
    const vm = grid.managers.get("ViewManager");
    allBox = () => div.querySelector(".u-grid-rowbar-all");
    selected = () => grid.managers.get("SelectionManager").getSelectedRowIndexs().length;
    cellOf = (r) => vm.getCellNode(grid.managers.get("LayoutManager").getCell("c1"), r);
    editorInput = () => div.querySelector(".u-grid-editor input");
    // Reads the store, so the check after the edit shows that the value reached the data and not
    // just the cell.
    edited = (r) => store.getRowSet().getItemValue(r, "c1");
    destroy = () => grid.destroy();
  } else {
    div.style.cssText = "height:500px;width:1000px";
    const api = agGrid.createGrid(div, {
      columnDefs: cols.map((c) => ({ field: c, width: 100, editable: c === "c1" })),
      rowData: store.getRowSet().getData(),
      rowHeight: 26,
      animateRows: false,
      rowSelection: { mode: "multiRow", checkboxes: true, headerCheckbox: true },
      getRowId: (p) => String(p.data.id),
    });
    allBox = () => div.querySelector(".ag-header-select-all input");
    selected = () => api.getSelectedNodes().length;
    cellOf = (r) => div.querySelector(`.ag-row[row-index="${r}"] .ag-cell[col-id="c1"]`);
    editorInput = () => div.querySelector(".ag-cell-inline-editing input");
    edited = (r) => api.getDisplayedRowAtIndex(r).data.c1;
    destroy = () => api.destroy();
  }
  // Both the header check box and the c1 cell of row 3 must exist, as the steps below use them
  // without a further test.
  while (!allBox() || !cellOf(3)) await painted();
  await painted();
  globalThis.gc?.();
  let t = performance.now();
  // The click runs its handlers synchronously; the figure ends after the following frame has been
  // rendered.
  allBox().click();
  const selectAll = (await painted()) - t;
  // A selection that covered just the rendered rows would look fast, so the count must equal the
  // full number of rows.
  if (selected() !== rowCount) throw new Error(`${kind}: ${selected()} of ${rowCount} rows selected`);
  await painted();
  globalThis.gc?.();
  // One span covers opening the editor, the frame in which it appears, the typed value and the
  // commit.
  t = performance.now();
  cellOf(3).dispatchEvent(new MouseEvent("dblclick", { bubbles: true, cancelable: true, detail: 2 }));
  await painted();
  const input = editorInput();
  if (!input) throw new Error(kind + ": no editor opened");
  // Setting the value from script fires no event, so the input event is sent by hand before Enter
  // commits.
  input.value = "edited";
  input.dispatchEvent(new Event("input", { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", code: "Enter", keyCode: 13, bubbles: true }));
  const edit = (await painted()) - t;
  // Without this check, an Enter that committed nothing would still yield a time.
  if (edited(3) !== "edited") throw new Error(`${kind}: the edit gave ${edited(3)}`);
  destroy();
  div.remove();
  return { selectAll, edit };
}

/**
 * Sorts a copy by number, since the default order compares text and puts 10 before 9. A list of
 * even length gives the upper of its two middle values: 1, 2, 3, 4 gives 3.
 */
function median(list) {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

try {
  const page = await browser.newPage({ viewport: { width: 1100, height: 800 } });
  page.on("pageerror", (e) => {
    throw e;
  });
  await page.setContent(`<!DOCTYPE html><html><head><style>${readFileSync(join(root, "dist/talvor.css"), "utf8")}</style>
    <script>var talvor = {WEB_APP_NAME: "/app", page: {params: {}}};</script></head>
    <body><div id="host" style="width:1000px"></div></body></html>`);
  await addBundle(page);
  await page.addScriptTag({ content: agGridScript });
  // Runs after both scripts are in the page and before the first grid is made, as AG Grid needs
  // its modules registered by then.
  await page.evaluate(() => {
    agGrid.ModuleRegistry.registerModules([agGrid.AllCommunityModule]);
    talvorKit.require("talvor.ds");
  });

  const results = {};
  for (const [rowCount, colCount] of SHAPES) {
    for (const kind of ["talvor", "xgrid", "ag-grid"]) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        // Playwright sends the function to the page as source text, so it can use its argument and
        // the page's globals but no constant of this module. That is why the sizes travel in one
        // array.
        runs.push(await page.evaluate(measure, [kind, rowCount, colCount, SCROLL_ROWS, SCROLL_STEPS, UPDATES]));
      }
      // Each figure takes its own median, so one printed row may combine values from different
      // runs.
      const pick = (key) => median(runs.map((r) => r[key]));
      // The ratios at the end look results up by this key, such as "talvor 5000". It holds the row
      // count alone, so two shapes with the same count would overwrite one another.
      results[`${kind} ${rowCount}`] = {
        firstPaint: pick("firstPaint"),
        meanFrame: pick("meanFrame"),
        p95Frame: pick("p95Frame"),
        update: pick("update"),
        touched: pick("touched"),
        rendered: pick("rendered"),
        shown: runs.every((r) => r.shown),
        leftNodes: Math.max(...runs.map((r) => r.leftNodes)),
      };
    }
  }
  const ms = (n) => n.toFixed(2).padStart(8) + " ms";
  console.log(
    "grid                 first paint   mean frame    p95 frame  cell update  nodes touched  rows rendered  nodes left",
  );
  for (const [name, r] of Object.entries(results)) {
    console.log(
      name.padEnd(20),
      ms(r.firstPaint),
      ms(r.meanFrame),
      ms(r.p95Frame),
      ms(r.update),
      String(r.touched).padStart(13),
      String(r.rendered).padStart(14),
      String(r.leftNodes).padStart(11),
      r.shown ? "" : "(update not shown)",
    );
  }
  const actions = {};
  for (const [rowCount, colCount] of SHAPES) {
    for (const kind of ["talvor", "ag-grid"]) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate(measureActions, [kind, rowCount, colCount]));
      actions[`${kind} ${rowCount}`] = {
        selectAll: median(runs.map((r) => r.selectAll)),
        edit: median(runs.map((r) => r.edit)),
      };
    }
  }
  console.log("grid                  select all    cell edit   (until the frame after has painted, median)");
  for (const [name, r] of Object.entries(actions)) console.log(name.padEnd(20), ms(r.selectAll), ms(r.edit));
  // The counts and labels here and in the ratios below are written out, so they must follow any
  // change of the shapes.
  for (const [n, label] of [
    [5000, "5,000 × 20"],
    [100000, "100,000 × 10"],
  ]) {
    const ours = actions[`talvor ${n}`];
    const theirs = actions[`ag-grid ${n}`];
    console.log(
      `select all ours / AG Grid at ${label}: ${(ours.selectAll / theirs.selectAll).toFixed(2)} (at most 0.6); ` +
        `cell edit: ${(ours.edit / theirs.edit).toFixed(2)} (at most 1.0)`,
    );
  }
  const ratio = (n) => results[`talvor ${n}`].firstPaint / results[`ag-grid ${n}`].firstPaint;
  // Rows grow twentyfold while columns halve, so the cells grow tenfold, from 100,000 to
  // 1,000,000. A grid that renders just the rows in view should stay far below that.
  const growth = results["talvor 100000"].firstPaint / results["talvor 5000"].firstPaint;
  console.log(`first paint ours / AG Grid: 5,000 × 20: ${ratio(5000).toFixed(2)} (at most 1.0)`);
  console.log(`first paint ours / AG Grid: 100,000 × 10: ${ratio(100000).toFixed(2)} (at most 0.8)`);
  console.log(`first paint growth 5,000 → 100,000 rows: ×${growth.toFixed(2)} (at most ×2)`);
  const xgrowth = results["xgrid 100000"].firstPaint / results["xgrid 5000"].firstPaint;
  for (const n of [5000, 100000]) {
    const x = results[`xgrid ${n}`].firstPaint;
    const g = results[`talvor ${n}`].firstPaint;
    console.log(`first paint extended grid / grid at ${n}: ${ms(x).trim()} / ${ms(g).trim()} = ${(x / g).toFixed(2)}`);
  }
  console.log(`extended grid first paint growth 5,000 → 100,000 rows: ×${xgrowth.toFixed(2)} (at most ×2)`);
  // Below 1 means that our frame took less time. The limits are printed for the reader; passing
  // one does not fail the run.
  for (const n of [5000, 100000]) {
    const ours = results[`talvor ${n}`].meanFrame;
    const theirs = results[`ag-grid ${n}`].meanFrame;
    console.log(`scroll frame ours / AG Grid at ${n}: ${(ours / theirs).toFixed(2)} (at most 1.0)`);
  }
} finally {
  // Runs after a failed check as well, so that an error does not leave the browser process behind.
  await browser.close();
}

// The tree on a preloaded store, in headless Chromium on the built bundle: expandAllNodes and
// collapseAllNodes over 1,000 and 5,000 rows (fan-out 10, depth 4), and the growth between them.
// Beside it a widely used peer (jstree on jQuery, dev dependencies of this benchmark only) on the
// same rows: the time from the rows to all 5,000 nodes rendered and expanded. Then a search on a
// collapsed tree of 5,000 and 10,000 nodes: every 100th node is sought and shown (`showNodesById`;
// the peer's search plugin with the same nodes matching), timed until the frame after has painted.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { addBundle, launchChromium } from "./bundlePage.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * An ES module has no `require` of its own; this one serves to resolve the peer packages' folders.
 */
const require = createRequire(import.meta.url);
// Runs synchronously, so the bundle is built before the page loads it; a failed build throws here
// and no browser is started.
execFileSync(process.execPath, [join(root, "scripts/build.mjs")], { stdio: "ignore" });

const SIZES = [1000, 5000];
const RUNS = 5;
const FAN_OUT = 10;
const DEPTH = 4;

/** `n` rows breadth first: each node gets FAN_OUT children until there are n, at most DEPTH levels. */
function rowsOf(n) {
  const rows = [];
  // The seed entry stands for no row: its empty id becomes the `parent` of the top rows. For 5,000
  // rows the levels hold 10, 100, 1,000 and 3,890. Four full levels hold 11,110, so a larger `n`
  // would end with the queue empty and fewer rows than asked.
  const queue = [{ id: "", level: 0 }];
  while (rows.length < n && queue.length) {
    const parent = queue.shift();
    for (let k = 0; k < FAN_OUT && rows.length < n; k++) {
      const id = "n" + rows.length;
      rows.push({ id, parent: parent.id, label: "部门 " + rows.length });
      // Rows on the fourth level are not queued and so stay leaves: a parent at level 3 gives 3 +
      // 1 = 4, which is not below DEPTH.
      if (parent.level + 1 < DEPTH) queue.push({ id, level: parent.level + 1 });
    }
  }
  return rows;
}

const browser = await launchChromium();
const peerDir = dirname(require.resolve("jstree/package.json"));
/**
 * `require.resolve` gives the package's entry file, one folder below the package root, hence the
 * step up.
 */
const jqueryDir = join(dirname(require.resolve("jquery")), "..");
const css =
  readFileSync(join(root, "dist/talvor.css"), "utf8") +
  readFileSync(join(peerDir, "dist/themes/default/style.min.css"), "utf8");
try {
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  page.on("pageerror", (e) => {
    throw e;
  });
  await page.setContent(`<!DOCTYPE html><html><head><style>${css}</style>
    <script>var talvor = {WEB_APP_NAME: "/app", page: {params: {}}};</script></head>
    <body><div id="host" style="height:600px;width:400px;overflow:auto"></div></body></html>`);
  await addBundle(page);
  // jQuery goes in first, because the jstree script registers itself on it as a plugin.
  await page.addScriptTag({ content: readFileSync(join(jqueryDir, "dist/jquery.min.js"), "utf8") });
  await page.addScriptTag({ content: readFileSync(join(peerDir, "dist/jstree.min.js"), "utf8") });

  /** Ours: make the tree over the rows, expand all, collapse all; each step with its layout. */
  const ours = (rows) =>
    page.evaluate((rows) => {
      const host = document.getElementById("host");
      window.gc?.();
      const t0 = performance.now();
      // The store gets copies of the rows, so each run starts from the same untouched input.
      // Building it counts towards `open` but not towards `expand`.
      const store = new window.talvor.ds.DataStore(
        "bench",
        rows.map((r) => ({ ...r })),
      );
      const tree = new window.talvor.tree.Tree({ animate: false, binding: { store } });
      host.appendChild(tree.domNode);
      // Reading `offsetHeight` forces the pending layout now, so its cost falls into the step that
      // caused it and not into the next one.
      void host.offsetHeight;
      const t1 = performance.now();
      tree.expandAllNodes();
      void host.offsetHeight;
      const t2 = performance.now();
      tree.collapseAllNodes();
      void host.offsetHeight;
      const t3 = performance.now();
      // One element with this attribute stands for no row, so it is taken off before the count is
      // compared with the number of rows.
      const nodes = tree.domNode.querySelectorAll("[isTreeNode]").length - 1;
      tree.destroy();
      host.innerHTML = "";
      return { expand: t2 - t1, collapse: t3 - t2, open: t2 - t0, nodes };
    }, rows);

  /** The peer: from the rows to every node rendered and opened, with its layout. */
  const peer = (rows) =>
    page.evaluate(async (rows) => {
      const host = document.getElementById("host");
      const $ = window.jQuery;
      window.gc?.();
      const t0 = performance.now();
      // jstree's flat data format marks a top node with the parent "#", so the empty parent id is
      // translated.
      const data = rows.map((r) => ({ id: r.id, parent: r.parent || "#", text: r.label }));
      const el = $("<div></div>").appendTo(host);
      // The handler is bound before the call that leads to the event, here and for `open_all`, so
      // the event cannot be missed.
      await new Promise((ok) => {
        el.one("ready.jstree", ok);
        el.jstree({ core: { data, animation: 0 } });
      });
      await new Promise((ok) => {
        el.one("open_all.jstree", ok);
        el.jstree(true).open_all();
      });
      void host.offsetHeight;
      const open = performance.now() - t0;
      const nodes = host.querySelectorAll("li.jstree-node").length;
      el.jstree(true).destroy();
      host.innerHTML = "";
      return { open, nodes };
    }, rows);

  // The minimum is the run least disturbed by other work. It is taken per key, so `expand` and
  // `collapse` may come from different runs.
  const best = (runs, key) => Math.min(...runs.map((r) => r[key]));
  const figures = {};
  for (const n of SIZES) {
    const rows = rowsOf(n);
    // A first run whose result is dropped, so that script compilation and first-use costs stay out
    // of the figures.
    await ours(rows);
    const runs = [];
    for (let r = 0; r < RUNS; r++) runs.push(await ours(rows));
    // A tree that left nodes out would look fast, so a wrong count stops the benchmark.
    if (runs[0].nodes !== n) throw new Error(`the tree rendered ${runs[0].nodes} nodes of ${n}`);
    figures[n] = { expand: best(runs, "expand"), collapse: best(runs, "collapse"), open: best(runs, "open") };
  }
  const rows = rowsOf(5000);
  await peer(rows);
  const peerRuns = [];
  for (let r = 0; r < RUNS; r++) peerRuns.push(await peer(rows));
  if (peerRuns[0].nodes !== 5000) throw new Error(`the peer rendered ${peerRuns[0].nodes} nodes of 5000`);
  const peerOpen = best(peerRuns, "open");

  /** Ours and the peer's search for the same nodes on a collapsed tree, each to the frame after. */
  const search = (rows) =>
    page.evaluate(async (rows) => {
      const host = document.getElementById("host");
      const painted = () =>
        new Promise((ok) =>
          requestAnimationFrame(() => {
            // The frame callback runs before the browser paints. A message posted from it arrives
            // as a separate task afterwards, so the time taken there includes the frame's style
            // and layout work.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => ok(performance.now());
            channel.port2.postMessage(0);
          }),
        );
      // Picks indexes 99, 199 and so on: 50 ids for 5,000 rows, 100 for 10,000.
      const sought = rows.filter((_r, i) => i % 100 === 99).map((r) => r.id);
      const store = new window.talvor.ds.DataStore(
        "bench",
        rows.map((r) => ({ ...r })),
      );
      const tree = new window.talvor.tree.Tree({ animate: false, binding: { store } });
      host.appendChild(tree.domNode);
      // The collapsed tree is painted before the clock starts, which keeps its first rendering out
      // of the search time.
      await painted();
      window.gc?.();
      let t0 = performance.now();
      let found = 0;
      tree.showNodesById(sought, () => found++);
      const ours = (await painted()) - t0;
      // Measured after the search and before `destroy`, so it covers the nodes the search brought
      // in.
      const elements =
        tree.domNode.querySelectorAll("*").length / (tree.domNode.querySelectorAll("[isTreeNode]").length - 1);
      tree.destroy();
      host.innerHTML = "";
      const $ = window.jQuery;
      const wanted = new Set(sought);
      const data = rows.map((r) => ({ id: r.id, parent: r.parent || "#", text: r.label }));
      const el = $("<div></div>").appendTo(host);
      await new Promise((ok) => {
        el.one("ready.jstree", ok);
        el.jstree({
          core: { data, animation: 0 },
          plugins: ["search"],
          search: { search_callback: (_text, node) => wanted.has(node.id) },
        });
      });
      await painted();
      window.gc?.();
      t0 = performance.now();
      // The text only triggers the search; the callback ignores it and matches by id, so both
      // trees look for the same nodes.
      el.jstree(true).search("sought");
      const peer = (await painted()) - t0;
      const peerFound = host.querySelectorAll(".jstree-search").length;
      el.jstree(true).destroy();
      host.innerHTML = "";
      return { ours, peer, found, peerFound, sought: sought.length, elements };
    }, rows);
  const searches = [];
  for (const n of [5000, 10000]) {
    const rows = rowsOf(n);
    await search(rows);
    const runs = [];
    for (let r = 0; r < RUNS; r++) runs.push(await search(rows));
    // Checks every measured run, on both sides, before its times are used.
    const bad = runs.find((r) => r.found !== r.sought || r.peerFound !== r.sought);
    if (bad) throw new Error(`search over ${n}: found ${bad.found} and ${bad.peerFound} of ${bad.sought}`);
    // With five runs the sorted index is 2, the middle one.
    const median = (key) => [...runs.map((r) => r[key])].sort((a, b) => a - b)[Math.floor(runs.length / 2)];
    searches.push({
      nodes: n,
      "ours ms": +median("ours").toFixed(1),
      "jstree ms": +median("peer").toFixed(1),
      "× peer": +(median("ours") / median("peer")).toFixed(2),
      "elements per node": +runs[0].elements.toFixed(1),
    });
  }

  // Both sizes are read by literal key, so SIZES must keep 1000 and 5000. For example, 4 ms
  // growing to 20 ms gives 5.
  const growth = (key) => figures[5000][key] / figures[1000][key];
  console.log(
    "tree on a preloaded store (ms, best of 5; fan-out 10, depth 4; linear growth is ×5, at most ×6 allowed)",
  );
  console.table(
    ["expand", "collapse"].map((key) => ({
      operation: key === "expand" ? "expandAllNodes" : "collapseAllNodes",
      "1000 rows": +figures[1000][key].toFixed(1),
      "5000 rows": +figures[5000][key].toFixed(1),
      growth: "×" + growth(key).toFixed(1),
    })),
  );
  const ratio = figures[5000].open / peerOpen;
  console.log("rows to all 5,000 nodes rendered and expanded (ms, best of 5; ours at most 1.0× the peer's)");
  console.table([
    { tree: "talvor.tree.Tree", ms: +figures[5000].open.toFixed(1), "× peer": +ratio.toFixed(2) },
    { tree: "jstree (jQuery)", ms: +peerOpen.toFixed(1), "× peer": 1 },
  ]);
  console.log(
    "search on a collapsed tree, every 100th node shown (ms to the frame after, median of 5; goal at most 0.8× the peer)",
  );
  console.table(searches);
  // Setting `exitCode` instead of exiting lets the `finally` block close the browser first. The
  // search figures are printed but do not affect the result.
  if (growth("expand") > 6 || growth("collapse") > 6 || ratio > 1) {
    console.error("tree benchmark: a figure is over its bound");
    process.exitCode = 1;
  }
} finally {
  await browser.close();
}

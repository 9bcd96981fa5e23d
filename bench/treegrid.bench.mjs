// The tree grid (`xtree` over a flat store) beside tabulator-tables' tree data, in one headless
// Chromium on the built bundle: 10,000 rows four levels deep (10 roots, 9 children each, then 10
// and 10). First paint (make the grid, bind the rows, until a frame with rows has painted, all
// closed), expand all and collapse all (until the frame after it painted). Tabulator gets the same
// rows nested under `_children`, built before its clock starts. Keys are numbers. Each step checks that the grid shows
// what it should (a fourth-level row after expanding, the second root after collapsing).
/* global talvor, talvorKit, Tabulator */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { addBundle, launchChromium } from "./bundlePage.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
execFileSync(process.execPath, [join(root, "scripts/build.mjs")], { stdio: "ignore" });
const peer = join(root, "node_modules/tabulator-tables/dist");
const tabulatorScript = readFileSync(join(peer, "js/tabulator.min.js"), "utf8");
const tabulatorStyles = readFileSync(join(peer, "css/tabulator.min.css"), "utf8");

const RUNS = 5;

const browser = await launchChromium(["--disable-frame-rate-limit", "--disable-gpu-vsync"]);

/** Runs in the page: builds the rows, the grid, and measures its three steps. */
async function measure(kind) {
  const frame = () => new Promise((ok) => requestAnimationFrame(() => ok(performance.now())));
  const host = document.getElementById("host");
  host.innerHTML = "";
  const rows = [];
  const fanOut = [10, 9, 10, 10];
  // Numeric keys, as a table's rows carry them.
  const add = (level, parent) => {
    for (let k = 0; k < fanOut[level]; k++) {
      const id = rows.length + 1;
      rows.push({ id, parent, name: "L" + (level + 1) + "_" + id, amount: k * 10, note: "n" + id });
      if (level < 3) add(level + 1, id);
    }
  };
  add(0, null);
  if (rows.length !== 10000) throw new Error("expected 10,000 rows, made " + rows.length);
  const leafName = rows[3].name;
  const secondRoot = rows.find((r, i) => i > 0 && r.parent === null).name;
  let nested = null;
  if (kind === "tabulator") {
    const byId = new Map();
    nested = [];
    for (const r of rows) {
      const copy = { id: r.id, name: r.name, amount: r.amount, note: r.note };
      byId.set(r.id, copy);
      if (r.parent === null) nested.push(copy);
      else (byId.get(r.parent)._children ??= []).push(copy);
    }
  }
  const store = kind === "talvor" ? new talvor.ds.DataStore("bench", rows) : null;
  globalThis.gc?.();
  await frame();

  const rowSelector = kind === "talvor" ? "tr.u-grid-row" : ".tabulator-row";
  const shownText = (n) => host.querySelectorAll(rowSelector)[n]?.textContent ?? "";
  let expandAll;
  let collapseAll;
  let destroy;
  const t0 = performance.now();
  if (kind === "talvor") {
    const div = document.createElement("div");
    div.innerHTML =
      `<div dojoType="talvor.grid.Grid" id="benchTree" height="500" xtree="{id:'id', parent:'parent', label:'name'}">` +
      `<header><row><cell name="name" label="名称" width="240"></cell><cell name="amount" label="金额" width="100"></cell>` +
      `<cell name="note" label="备注" width="100"></cell></row></header></div>`;
    host.appendChild(div);
    talvorKit.parser.parse(div);
    const grid = talvor.byId("benchTree");
    grid.setDataStore(store);
    const tree = grid.getManager("XTreeManager");
    expandAll = () => tree.expandAll();
    collapseAll = () => tree.collapseAll();
    destroy = () => {
      grid.destroy();
      div.remove();
    };
  } else {
    const div = document.createElement("div");
    host.appendChild(div);
    const table = new Tabulator(div, {
      height: "500px",
      data: nested,
      dataTree: true,
      dataTreeStartExpanded: false,
      layout: "fitData",
      columns: [
        { title: "名称", field: "name", width: 240 },
        { title: "金额", field: "amount", width: 100 },
        { title: "备注", field: "note", width: 100 },
      ],
    });
    await new Promise((ok) => table.on("tableBuilt", ok));
    // Every row opened (closed) through its own call, the redraw held until all are done.
    const walk = (list, fn) => {
      for (const row of list) {
        fn(row);
        walk(row.getTreeChildren(), fn);
      }
    };
    expandAll = () => {
      table.blockRedraw();
      walk(table.getRows(), (row) => row.treeExpand());
      table.restoreRedraw();
    };
    collapseAll = () => {
      table.blockRedraw();
      walk(table.getRows(), (row) => row.treeCollapse());
      table.restoreRedraw();
    };
    destroy = () => {
      table.destroy();
      div.remove();
    };
  }
  while (!host.querySelector(rowSelector)) await frame();
  const firstPaint = (await frame()) - t0;
  if (!shownText(1).includes(secondRoot)) throw new Error(`${kind}: the first paint does not show the roots closed`);

  await frame();
  let t = performance.now();
  expandAll();
  const expand = (await frame()) - t;
  if (!shownText(3).includes(leafName)) throw new Error(`${kind}: expand all does not show ${leafName}`);
  const rendered = host.querySelectorAll(rowSelector).length;

  await frame();
  t = performance.now();
  collapseAll();
  const collapse = (await frame()) - t;
  if (!shownText(1).includes(secondRoot)) throw new Error(`${kind}: collapse all does not show ${secondRoot}`);
  destroy();
  return { firstPaint, expand, collapse, rendered };
}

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
    <style>${tabulatorStyles}</style>
    <script>var talvor = {WEB_APP_NAME: "/app", page: {params: {}}};</script></head>
    <body><div id="host" style="width:1000px"></div></body></html>`);
  await addBundle(page);
  await page.addScriptTag({ content: tabulatorScript });
  await page.evaluate(() => talvorKit.require("talvor.ds"));

  const results = {};
  for (const kind of ["talvor", "tabulator"]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await page.evaluate(measure, kind));
    const pick = (k) => median(runs.map((r) => r[k]));
    results[kind] = {
      firstPaint: pick("firstPaint"),
      expand: pick("expand"),
      collapse: pick("collapse"),
      rendered: pick("rendered"),
    };
  }
  const ms = (n) => n.toFixed(2).padStart(9) + " ms";
  console.log("tree grid, 10,000 rows, depth 4   first paint    expand all  collapse all  rows rendered");
  for (const [name, r] of Object.entries(results))
    console.log(name.padEnd(33), ms(r.firstPaint), ms(r.expand), ms(r.collapse), String(r.rendered).padStart(14));
  for (const step of ["firstPaint", "expand", "collapse"]) {
    const ratio = results.talvor[step] / results.tabulator[step];
    console.log(`${step} ours / tabulator: ${ratio.toFixed(2)} (at most 1.0)`);
  }
} finally {
  await browser.close();
}

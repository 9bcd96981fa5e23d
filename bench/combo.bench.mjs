// Long combo lists beside a peer's combo box with a virtual list, in one headless Chromium on the
// built bundle: opening the list of 1,000 and 10,000 items and filtering it by a typed text. Each
// figure is the work of the call with the layout it leaves, best of the runs; the peer is the
// combo box of kendo-ui-core (a bench-only dev dependency) with its virtual list, animation off.
import { build } from "esbuild";
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { addBundle, launchChromium } from "./bundlePage.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(import.meta.url);
execFileSync(process.execPath, [join(root, "scripts/build.mjs")], { stdio: "ignore" });

const SIZES = [1000, 10000];
const RUNS = 7;
/** Typed texts: the first key of a search (a third of either list) and a narrower one (3 %). */
const QUERIES = ["1", "12"];
const ROW_HEIGHT = 26;

// The peer ships no style sheet in its package: the few rules its list needs to lie out in rows.
const PEER_CSS = `.k-popup{position:absolute;background:#fff;border:1px solid #ccc}
.k-list-item,.k-item{display:block;height:${ROW_HEIGHT}px;line-height:${ROW_HEIGHT}px;overflow:hidden;white-space:nowrap}
.k-list-content,.k-virtual-content{position:relative;overflow:auto}`;

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  page.on("pageerror", (e) => {
    throw e;
  });
  await page.setContent(`<!DOCTYPE html><html><head>
    <style>${readFileSync(join(root, "dist/talvor.css"), "utf8")}</style><style>${PEER_CSS}</style>
    <script>var talvor = {WEB_APP_NAME: "/app", page: {params: {}}};</script></head>
    <body><div id="ours" style="width:240px"></div><div style="width:240px"><input id="peer"></div></body></html>`);
  await addBundle(page);
  // The jQuery that the peer's package names (another bench may bring a newer one).
  const peerRequire = createRequire(require.resolve("kendo-ui-core/package.json"));
  await page.addScriptTag({ content: readFileSync(peerRequire.resolve("jquery/dist/jquery.min.js"), "utf8") });
  // The peer's combo box with what it requires, on the jQuery global that it reads.
  const peerCode = await build({
    stdin: { contents: 'require("kendo-ui-core/js/kendo.combobox.js");', resolveDir: root },
    bundle: true,
    format: "iife",
    platform: "browser",
    write: false,
    logLevel: "error",
  });
  await page.addScriptTag({ content: peerCode.outputFiles[0].text });

  /** One run of each figure for `n` items; the widgets are made before and destroyed after. */
  const once = (n) =>
    page.evaluate(
      ([n, queries, rowHeight]) => {
        const flush = () => void document.body.offsetHeight;
        const rows = Array.from({ length: n }, (_v, i) => ({
          CODEVALUE: String(i),
          CODENAME: "城市" + String(i).padStart(5, "0"),
        }));
        const t = window.talvor;
        t.form.Popup.prototype.animate = false;
        const node = document.getElementById("ours").appendChild(document.createElement("div"));
        const box = new t.form.ComboBox({ dataProvider: { store: new t.ds.DataStore("cities", rows) } }, node);
        const peerInput = document.getElementById("peer");
        const peer = window
          .jQuery(peerInput)
          .kendoComboBox({
            dataSource: rows,
            dataTextField: "CODENAME",
            dataValueField: "CODEVALUE",
            filter: "contains",
            height: 240,
            animation: false,
            virtual: { itemHeight: rowHeight, valueMapper: (o) => o.success(null) },
          })
          .data("kendoComboBox");
        flush();
        const time = (fn) => {
          window.gc?.();
          const t0 = performance.now();
          fn();
          flush();
          return performance.now() - t0;
        };
        const figures = {
          ours: { open: time(() => box._togglePopup(false)) },
          peer: { open: time(() => peer.open()) },
        };
        for (const query of queries) {
          figures.ours["filter " + query] = time(() => {
            box._keyPressed = true;
            box.setText(query);
            box._filterTyped(49);
          });
          figures.peer["filter " + query] = time(() => peer.search(query));
        }
        box.getPopup().close(() => undefined);
        peer.close();
        box.destroyRecursive();
        peer.destroy();
        const wrapper = peerInput.closest(".k-combobox");
        if (wrapper) wrapper.replaceWith(peerInput);
        for (const popup of document.querySelectorAll(".k-animation-container, .k-popup")) popup.remove();
        peerInput.value = "";
        return figures;
      },
      [n, QUERIES, ROW_HEIGHT],
    );

  const rows = [];
  await once(1000);
  for (const n of SIZES) {
    const runs = [];
    for (let r = 0; r < RUNS; r++) runs.push(await once(n));
    // The best of the runs: the machine is shared, and other work only ever adds time.
    const best = (who, what) => Math.min(...runs.map((x) => x[who][what]));
    for (const what of ["open", ...QUERIES.map((q) => "filter " + q)]) {
      const ours = best("ours", what);
      const peer = best("peer", what);
      rows.push({
        items: n,
        step: what,
        "talvor ms": +ours.toFixed(2),
        "peer ms": +peer.toFixed(2),
        "talvor / peer": "×" + (ours / peer).toFixed(2),
      });
    }
  }
  console.log(`long combo lists beside the peer's virtual list (ms, best of ${RUNS}; at 10,000 at most ×1.0)`);
  console.table(rows);
} finally {
  await browser.close();
}

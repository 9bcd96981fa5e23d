// The bundle split into module files, against the one bundle that holds every family ("before",
// built from the same sources with `--unsplit`), side by side in one run on the demo server: the
// gzip sizes; a page of 50 inputs (bundle evaluation, navigation to painted inputs); the demo's
// "数据表格" page (navigation to painted rows). Each navigation runs in a fresh browser context
// (empty caches), the two builds in turn; the figures are medians. SPLIT_RUNS sets the number of
// rounds (9), SPLIT_DETAIL=1 prints the form page's times step by step.
import { chromium } from "playwright";
import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { findChromium } from "../scripts/chromium.mjs";
import { APP, createApp } from "../server/app.mjs";
import { serveFolders } from "../server/static.mjs";
import { root } from "./bundlePage.mjs";

const RUNS = Number(process.env.SPLIT_RUNS || 9);
const INPUTS = 50;
const BUILDS = ["before", "after"];

/** The 50-input form fragment: text, number, date and choice inputs in a form. */
function formFragment() {
  const kinds = [
    (i) => `<input dojoType="talvor.form.TextBox" id="t${i}" />`,
    (i) => `<input dojoType="talvor.form.NumberTextBox" id="n${i}" />`,
    (i) => `<input dojoType="talvor.form.DateTextBox" id="d${i}" />`,
    (i) =>
      `<select dojoType="talvor.form.ComboBox" id="c${i}"><option value="1">一</option><option value="2">二</option></select>`,
    (i) => `<input dojoType="talvor.form.CheckBox" id="k${i}" />`,
  ];
  const items = Array.from(
    { length: INPUTS },
    (_, i) => `<label for="f${i}">项目${i}</label>${kinds[i % kinds.length](i)}`,
  );
  return `<body><div dojoType="talvor.form.Form" id="form">${items.join("\n")}</div></body>`;
}

/**
 * A host page: the bundle of one build (its module files come from the same folder), then a
 * fragment loaded into the page; `__painted` is the time of the first frame after the load once
 * `ready` holds. The server's policy runs no inline script: each script is a file.
 */
/** The script text that sets `__painted` at the first frame after `ready` holds. */
const paintWait = (ready) => `(function wait() {
  if (!(${ready})()) return setTimeout(wait, 5);
  requestAnimationFrame(function () { requestAnimationFrame(function () { window.__painted = performance.now(); }); });
})();`;

/** The scripts around the bundle: where its module files are, and the times before and after it. */
function bundleMarks(pages, name, build, settings) {
  writeFileSync(
    join(pages, `${name}-settings.js`),
    `var talvorKitConfig = { WEB_APP_NAME: "/bench/${build}" };${settings}
window.__beforeBundle = performance.now();`,
  );
  writeFileSync(join(pages, `${name}-bundled.js`), "window.__afterBundle = performance.now();");
}

function hostPage(pages, name, build, fragment, ready) {
  const base = `/bench/${build}`;
  bundleMarks(pages, name, build, ' var talvor = { WEB_APP_NAME: "/app", page: { params: {} } };');
  writeFileSync(
    join(pages, `${name}-start.js`),
    `talvor.loader.load({
  url: ${JSON.stringify(fragment)},
  node: document.getElementById("host"),
  load: function () { window.__loaded = performance.now(); ${paintWait(ready)} },
  error: function (e) { window.__failed = String(e && (e.message || e.responseText) || e); },
});`,
  );
  writeFileSync(
    join(pages, `${name}.html`),
    `<!DOCTYPE html><html><head><meta charset="utf-8">
<link rel="stylesheet" href="/app/static/techcomp/talvor.css">
<script src="/bench/pages/${name}-settings.js"></script>
<script src="${base}/static/techcomp/talvor.js"></script>
<script src="/bench/pages/${name}-bundled.js"></script>
</head><body><div id="host" style="width:1000px;height:700px"></div>
<script src="/bench/pages/${name}-start.js"></script></body></html>`,
  );
}

/**
 * The demo shell's host page with one build's bundle; once the shell has started it opens the
 * menu entry `entry`, and `__painted` is set when `ready` holds.
 */
function shellPage(pages, name, build, entry, ready) {
  bundleMarks(pages, name, build, "");
  writeFileSync(join(pages, `${name}-start.js`), `app.openMenuById(${JSON.stringify(entry)});\n${paintWait(ready)}`);
  const shell = readFileSync(join(root, "demo/index.html"), "utf8")
    .replace(
      '<script src="/app/demo/host-settings.js"></script>',
      `<script src="/bench/pages/${name}-settings.js"></script>\n$&`,
    )
    .replace(
      '<script src="/app/static/techcomp/talvor.js"></script>',
      `<script src="/bench/${build}/static/techcomp/talvor.js"></script>\n<script src="/bench/pages/${name}-bundled.js"></script>`,
    )
    .replace('<script src="/app/demo/shell.js"></script>', `$&\n<script src="/bench/pages/${name}-start.js"></script>`);
  writeFileSync(join(pages, `${name}.html`), shell);
}

const median = (list) => {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

const scratch = mkdtempSync(join(tmpdir(), "talvor-split-bench-"));
// Each grid navigation signs in from a fresh context: more sign-ins than the default throttle allows.
const app = createApp({ settings: { loginMax: 100000 } });
try {
  const folders = Object.fromEntries(BUILDS.map((b) => [b, join(scratch, b)]));
  const build = (args) =>
    execFileSync(process.execPath, [join(root, "scripts/build.mjs"), ...args], { stdio: "ignore" });
  build(["--unsplit", "--out", folders.before]);
  build(["--out", folders.after]);
  // The bundle's folder layout: module files below ".../static/techcomp/".
  for (const b of BUILDS) serveFolders(app, `/bench/${b}/static/techcomp/`, [folders[b]]);
  const pages = join(scratch, "pages");
  execFileSync("mkdir", ["-p", pages]);
  writeFileSync(join(pages, "form50.html"), formFragment());
  serveFolders(app, "/bench/pages/", [pages]);
  for (const b of BUILDS) {
    hostPage(
      pages,
      `form-${b}`,
      b,
      "/bench/pages/form50.html",
      `function () { return document.querySelectorAll("#host input").length >= ${INPUTS}; }`,
    );
    shellPage(
      pages,
      `grid-${b}`,
      b,
      "grid",
      `function () { var g = talvor.byId("page_gridstaffGrid"); return !!g && Array.prototype.some.call(g.domNode.querySelectorAll(".u-grid-row-table td:not(.u-grid-rowbar-cell)"), function (c) { return c.textContent.trim() !== ""; }); }`,
    );
  }
  await app.listen({ port: 0, host: "127.0.0.1" });
  const origin = `http://127.0.0.1:${app.server.address().port}`;

  // Sizes. A held family's file is written too, but its text travels inside talvor.js.
  const held = new Set(
    JSON.parse(readFileSync(join(root, "src/families.json"), "utf8"))
      .filter((f) => f.held)
      .map((f) => `talvor-${f.id}.js`),
  );
  const sizes = {};
  for (const b of BUILDS) {
    for (const f of readdirSync(folders[b]).filter((f) => /^talvor.*\.js$/.test(f) && f !== "talvor-richtext.js")) {
      const code = readFileSync(join(folders[b], f));
      sizes[`${b} ${f}${b === "after" && held.has(f) ? " (held in talvor.js)" : ""}`] = {
        bytes: code.length,
        "gzip KiB": +(gzipSync(code).length / 1024).toFixed(1),
      };
    }
  }
  console.log("module files (the rich-text script, unchanged, left out)");
  console.table(sizes);

  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: set CHROMIUM_PATH");
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath,
    args: [...(isRoot ? ["--no-sandbox"] : []), "--disable-gpu"],
  });
  try {
    /** One navigation in a fresh context: evaluation of the bundle, navigation to painted, module files fetched. */
    const navigate = async (path, signIn) => {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      try {
        const page = await context.newPage();
        const problems = [];
        page.on("pageerror", (e) => problems.push(String(e)));
        page.on("console", (m) => m.type() === "error" && problems.push(m.text()));
        if (signIn) await context.request.get(origin + APP + "/");
        await page.goto(origin + path, { waitUntil: "load" });
        await page
          .waitForFunction(() => window.__painted || window.__failed, null, { timeout: 60000 })
          .catch(async (e) => {
            const seen = await page.evaluate(() => document.body.innerText.slice(0, 400));
            throw new Error(`${path}: ${e.message}\n${problems.join("\n")}\n${seen}`);
          });
        return await page.evaluate(() => {
          if (window.__failed) throw new Error(window.__failed);
          const bundle = performance.getEntriesByType("resource").find((e) => /\/talvor\.js$/.test(e.name));
          const files = performance
            .getEntriesByType("resource")
            .filter((e) => /\/talvor-(?!richtext)\w+\.js$/.test(e.name));
          return {
            evaluation: window.__afterBundle - Math.max(window.__beforeBundle, bundle.responseEnd),
            painted: window.__painted,
            bundleStart: window.__beforeBundle,
            bundleEnd: bundle.responseEnd,
            afterBundle: window.__afterBundle,
            loaded: window.__loaded || 0,
            files: files.length,
          };
        });
      } finally {
        await context.close();
      }
    };
    const results = { form: { before: [], after: [] }, grid: { before: [], after: [] } };
    for (let r = 0; r < RUNS + 1; r++) {
      for (const b of r % 2 ? BUILDS : [...BUILDS].reverse()) {
        const form = await navigate(`/bench/pages/form-${b}.html`, false);
        const grid = await navigate(`/bench/pages/grid-${b}.html`, true);
        // The first round warms the server and the disk.
        if (r === 0) continue;
        results.form[b].push(form);
        results.grid[b].push(grid);
      }
    }
    const fig = (list, key) => +median(list.map((x) => x[key])).toFixed(1);
    const table = {};
    if (process.env.SPLIT_DETAIL)
      for (const b of BUILDS)
        console.log(
          b,
          ["bundleStart", "bundleEnd", "afterBundle", "loaded", "painted"]
            .map((k) => k + " " + fig(results.form[b], k))
            .join(", "),
        );
    for (const b of BUILDS)
      table[b] = {
        "form: evaluation ms": fig(results.form[b], "evaluation"),
        "form: painted ms": fig(results.form[b], "painted"),
        "form: module files": fig(results.form[b], "files"),
        "grid: evaluation ms": fig(results.grid[b], "evaluation"),
        "grid: rows painted ms": fig(results.grid[b], "painted"),
        "grid: module files": fig(results.grid[b], "files"),
      };
    console.log(`medians of ${RUNS} navigations each, from navigation start`);
    console.table(table);
    const gz = (b, f) => sizes[`${b} ${f}`]["gzip KiB"];
    const ratio = (key) => table.after[key] / table.before[key];
    console.log(
      `core bundle gzip after / before: ${(gz("after", "talvor.js") / gz("before", "talvor.js")).toFixed(2)} (at most 0.6)`,
    );
    console.log(`form page bundle evaluation after / before: ${ratio("form: evaluation ms").toFixed(2)} (at most 0.6)`);
    console.log(
      `form page navigation to painted after / before: ${ratio("form: painted ms").toFixed(2)} (at most 0.8)`,
    );
    console.log(
      `grid page navigation to painted rows after / before: ${ratio("grid: rows painted ms").toFixed(2)} (at most 1.05)`,
    );
  } finally {
    await browser.close();
  }
} finally {
  await app.close();
  rmSync(scratch, { recursive: true, force: true });
}

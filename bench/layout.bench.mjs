// Layout containers built from markup and destroyed again, in headless Chromium on the built
// bundle: tab, stack, wizard and accordion containers with N pages, a horizontal box with N
// children, and a border container whose centre pane holds N panes. Build = markup → widgets with
// their start-up and layout; destroy = the container with everything in it. Growth from 800 to
// 3,200 children shows the cost per child. Beside the tab container, the tab strip of a widget suite
// (kendo-ui-core, a bench-only dev dependency) with as many tabs: its destroy and the removal of
// its markup, against ours.
import { build } from "esbuild";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { openBundlePage, root } from "./bundlePage.mjs";

const KINDS = {
  tabs: [
    '<div dojoType="talvor.layout.TabContainer" id="bench" height="400">',
    (i) => `<div dojoType="talvor.layout.ContentPane" title="Tab ${i}"><p>page ${i}</p></div>`,
    "</div>",
  ],
  stack: [
    '<div dojoType="talvor.layout.StackContainer" id="bench" height="400">',
    (i) => `<div dojoType="talvor.layout.ContentPane" title="Page ${i}"><p>page ${i}</p></div>`,
    "</div>",
  ],
  accordion: [
    '<div dojoType="talvor.layout.AccordionContainer" id="bench" style="height:400px">',
    (i) => `<div dojoType="talvor.layout.AccordionPane" title="Pane ${i}"><p>pane ${i}</p></div>`,
    "</div>",
  ],
  wizard: [
    '<div dojoType="talvor.wizard.Wizard" id="bench" step="true" height="400">',
    (i) => `<div dojoType="talvor.layout.ContentPane" title="Step ${i}"><p>step ${i}</p></div>`,
    "</div>",
  ],
  hbox: [
    '<div dojoType="talvor.layout.HBoxContainer" id="bench" height="40">',
    (i) => `<div dojoType="talvor.layout.Container" width="${i % 2 ? "50%" : "20"}" height="20"></div>`,
    "</div>",
  ],
  border: [
    '<div dojoType="talvor.layout.BorderContainer" id="bench" style="height:400px">' +
      '<div dojoType="talvor.layout.BorderPane" region="top" height="60"></div>' +
      '<div dojoType="talvor.layout.BorderPane" region="left" width="150"></div>' +
      '<div dojoType="talvor.layout.BorderPane" region="center">',
    (i) => `<div dojoType="talvor.layout.ContentPane"><p>pane ${i}</p></div>`,
    "</div></div>",
  ],
};
const SIZES = [200, 800, 3200];
const RUNS = 5;

const { browser, page } = await openBundlePage();
try {
  /** One build and destroy in the page; the 0 ms resizes that the build queued run before destroying. */
  const once = (kind, n) =>
    page.evaluate(
      async ([head, item, tail, n]) => {
        const make = new Function("i", "return " + item);
        let html = head;
        for (let i = 0; i < n; i++) html += make(i);
        const host = document.getElementById("host");
        host.innerHTML = html + tail;
        // Garbage of the runs before is collected first, so that no run pays for another.
        window.gc?.();
        const t0 = performance.now();
        window.talvorKit.parser.parse(host);
        void document.body.offsetHeight;
        const build = performance.now() - t0;
        await new Promise((ok) => setTimeout(ok, 0));
        window.gc?.();
        const t1 = performance.now();
        window.talvor.byId("bench").destroyRecursive();
        host.innerHTML = "";
        void document.body.offsetHeight;
        return { build, destroy: performance.now() - t1 };
      },
      [KINDS[kind][0], "`" + KINDS[kind][1]("${i}") + "`", KINDS[kind][2], n],
    );

  const rows = [];
  for (const kind of Object.keys(KINDS)) {
    await once(kind, 800);
    const figures = {};
    for (const n of SIZES) {
      const runs = [];
      for (let r = 0; r < RUNS; r++) runs.push(await once(kind, n));
      // The best of the runs: the machine is shared, and other work only ever adds time.
      const best = (key) => Math.min(...runs.map((x) => x[key]));
      figures[n] = { build: best("build"), destroy: best("destroy") };
    }
    const total = (n) => figures[n].build + figures[n].destroy;
    rows.push({
      container: kind,
      "build 200": +figures[200].build.toFixed(1),
      "destroy 200": +figures[200].destroy.toFixed(1),
      "build 800": +figures[800].build.toFixed(1),
      "destroy 800": +figures[800].destroy.toFixed(1),
      "build 3200": +figures[3200].build.toFixed(1),
      "destroy 3200": +figures[3200].destroy.toFixed(1),
      "growth 800→3200": "×" + (total(3200) / total(800)).toFixed(1),
    });
  }
  console.log("layout containers from markup (ms, best of 5; linear growth is ×4, at most ×4.4 allowed)");
  console.table(rows);

  // The peer's tab strip, on the jQuery its package names.
  const peerRequire = createRequire(createRequire(import.meta.url).resolve("kendo-ui-core/package.json"));
  await page.addScriptTag({ content: readFileSync(peerRequire.resolve("jquery/dist/jquery.min.js"), "utf8") });
  const peerCode = await build({
    stdin: { contents: 'require("kendo-ui-core/js/kendo.tabstrip.js");', resolveDir: root },
    bundle: true,
    format: "iife",
    platform: "browser",
    write: false,
    logLevel: "error",
  });
  await page.addScriptTag({ content: peerCode.outputFiles[0].text });
  /** Ours, then the peer's, built from markup with n tabs and destroyed; the destroys are timed. */
  const tabsOnce = (n) =>
    page.evaluate(
      async ([head, item, tail, n]) => {
        const make = new Function("i", "return " + item);
        const host = document.getElementById("host");
        const settle = () => new Promise((ok) => setTimeout(ok, 0));
        let html = head;
        for (let i = 0; i < n; i++) html += make(i);
        host.innerHTML = html + tail;
        window.talvorKit.parser.parse(host);
        void document.body.offsetHeight;
        await settle();
        window.gc?.();
        let t = performance.now();
        window.talvor.byId("bench").destroyRecursive();
        host.innerHTML = "";
        void document.body.offsetHeight;
        const ours = performance.now() - t;
        let items = "";
        let pages = "";
        for (let i = 0; i < n; i++) {
          items += `<li${i ? "" : ' class="k-active"'}>Tab ${i}</li>`;
          pages += `<div><p>page ${i}</p></div>`;
        }
        host.innerHTML = `<div id="peer" style="height:400px"><ul>${items}</ul>${pages}</div>`;
        const strip = window.jQuery("#peer").kendoTabStrip({ animation: false }).data("kendoTabStrip");
        void document.body.offsetHeight;
        await settle();
        window.gc?.();
        t = performance.now();
        strip.destroy();
        host.innerHTML = "";
        void document.body.offsetHeight;
        return { ours, peer: performance.now() - t };
      },
      [KINDS.tabs[0], "`" + KINDS.tabs[1]("${i}") + "`", KINDS.tabs[2], n],
    );
  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  const tabRows = [];
  await tabsOnce(800);
  for (const n of SIZES) {
    const runs = [];
    for (let r = 0; r < RUNS; r++) runs.push(await tabsOnce(n));
    const ours = median(runs.map((x) => x.ours));
    const peer = median(runs.map((x) => x.peer));
    tabRows.push({
      tabs: n,
      "ours ms": +ours.toFixed(1),
      "peer ms": +peer.toFixed(1),
      "× peer": +(ours / peer).toFixed(2),
    });
  }
  console.log(
    "destroying a tab container beside the peer's tab strip (ms, median of 5; the goal is at most 0.8× the peer)",
  );
  console.table(tabRows);
} finally {
  await browser.close();
}

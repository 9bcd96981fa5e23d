/*
 * Profiles the parsing of one layout container with many children in headless Chromium and prints
 * where the CPU time went. The page first assembles the markup as a string, so the recording
 * covers inserting it, parsing it and one forced layout. The samples are then charged to functions
 * twice: as self time, and as inclusive time along the chain of callers. The style sheet and the
 * bundle must already be built under the root folder.
 */
import { chromium } from "playwright";
import { readFileSync } from "node:fs";
const root = "/work/wt/layout";
/**
 * The unary plus applies before the fallback, so a missing argument (NaN) and 0 both give 3200.
 */
const N = +process.argv[2] || 3200;
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--no-sandbox"] });
const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
page.on("pageerror", (e) => console.log("ERR", e.message));
await page.setContent(`<!DOCTYPE html><html><head><style>${readFileSync(root + "/dist/talvor.css", "utf8")}</style>
<script>var talvor = {WEB_APP_NAME: "/app", page: {params: {}}};</script></head><body><div id="host"></div></body></html>`);
await page.addScriptTag({ content: readFileSync(root + "/dist/talvor.js", "utf8") });
const cdp = await page.context().newCDPSession(page);
await cdp.send("Profiler.enable");
// The interval is in microseconds and has to be set before the profiler starts; 200 gives about
// five samples per millisecond.
await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
const KIND = process.argv[3] || "stack";
/**
 * Head, repeated item and tail of the markup; each # in the item becomes the child's index.
 */
const K = { stack: ['<div dojoType="talvor.layout.StackContainer" id="bt" height="400">', '<div dojoType="talvor.layout.ContentPane" title="P#"><p>p#</p></div>', '</div>'],
 border: ['<div dojoType="talvor.layout.BorderContainer" id="bt" style="height:400px"><div dojoType="talvor.layout.BorderPane" region="center">', '<div dojoType="talvor.layout.ContentPane"><p>p#</p></div>', '</div></div>'],
 accordion: ['<div dojoType="talvor.layout.AccordionContainer" id="bt" style="height:400px">', '<div dojoType="talvor.layout.AccordionPane" title="P#"><p>p#</p></div>', '</div>'] }[KIND];
await page.evaluate((k) => { window.__head = k[0]; window.__item = k[1]; window.__tail = k[2]; }, K);
await page.evaluate((n) => {
  const host = document.getElementById("host");
  let html = window.__head;
  for (let i = 0; i < n; i++) html += window.__item.replace(/#/g, i);
  window.__html = html + window.__tail;
}, N);
await cdp.send("Profiler.start");
/**
 * The clock starts after the insertion, so the printed time leaves out the HTML parsing that the
 * profile includes. Reading offsetHeight forces the layout inside the timed span.
 */
const t = await page.evaluate(() => { const host = document.getElementById("host"); host.innerHTML = window.__html; const t0 = performance.now(); window.talvorKit.parser.parse(host); void document.body.offsetHeight; return performance.now() - t0; });
const { profile } = await cdp.send("Profiler.stop");
console.log("build", t);
const self = new Map(); const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const dt = profile.timeDeltas; const counts = new Map();
// Sample i is paired with time delta i, in microseconds, and the sums are kept per node id.
profile.samples.forEach((s, i) => counts.set(s, (counts.get(s) || 0) + (dt[i] || 0)));
for (const [id, us] of counts) { const n = byId.get(id); const k = n.callFrame.functionName + " " + n.callFrame.lineNumber; self.set(k, (self.get(k) || 0) + us); }
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => (v / 1000).toFixed(1) + " " + k).join("\n"));
// inclusive
const parent = new Map(); for (const n of profile.nodes) for (const c of n.children || []) parent.set(c, n.id);
const incl = new Map();
// A recursive function is charged once per sample: with the stack A, B, A and 200 µs, A gains 200
// and not 400.
for (const [id, us] of counts) { const seen = new Set(); for (let x = id; x; x = parent.get(x)) { const n = byId.get(x); const k = n.callFrame.functionName + " " + n.callFrame.lineNumber; if (seen.has(k)) continue; seen.add(k); incl.set(k, (incl.get(k) || 0) + us); } }
console.log("--- inclusive"); console.log([...incl].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => (v / 1000).toFixed(1) + " " + k).join("\n"));
await browser.close();

// npm run bench: bundles each benchmark for Node and runs it in turn, then builds the bundle and
// prints its size. Add new ones to BENCHES; `npm run bench -- NAME` runs only the benchmarks whose
// file name contains NAME ("bundle" for the size alone). A ".mjs" benchmark runs as it is: it
// drives headless Chromium itself (bench/layout.bench.mjs) or starts the demo server
// (bench/server.bench.mjs).
import { build } from "esbuild";
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const BENCHES = [
  "bench/ds.bench.ts",
  "bench/layout.bench.mjs",
  "bench/tree.bench.mjs",
  "bench/treecombo.bench.ts",
  "bench/server.bench.mjs",
  "bench/combo.bench.mjs",
  "bench/export.bench.mjs",
  "bench/grid.bench.mjs",
  "bench/treegrid.bench.mjs",
  "bench/view.bench.mjs",
  "bench/group.bench.mjs",
  "bench/split.bench.mjs",
];

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const only = process.argv.slice(2);
const out = mkdtempSync(join(tmpdir(), "talvor-bench-"));
let failed = 0;
try {
  for (const bench of BENCHES.filter((b) => !only.length || only.some((n) => b.includes(n)))) {
    let outfile = join(root, bench);
    if (bench.endsWith(".ts")) {
      outfile = join(out, basename(bench).replace(/\.ts$/, ".mjs"));
      await build({
        entryPoints: [join(root, bench)],
        outfile,
        bundle: true,
        platform: "node",
        format: "esm",
        target: "node20",
        logLevel: "warning",
      });
    }
    console.log(`\n# ${bench}`);
    const run = spawnSync(process.execPath, [outfile], { stdio: "inherit" });
    if (run.status !== 0) failed++;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (!only.length || only.some((n) => "bundle".includes(n))) {
  console.log("\n# dist/talvor.js");
  const built = spawnSync(process.execPath, [join(root, "scripts/build.mjs")], { stdio: "inherit" });
  if (built.status !== 0) failed++;
  else {
    const code = readFileSync(join(root, "dist/talvor.js"));
    const zipped = gzipSync(code).length;
    const kb = (/** @type {number} */ n) => (n / 1024).toFixed(1) + " KiB";
    console.log(`bundle size: ${code.length} bytes (${kb(code.length)}), gzip: ${zipped} bytes (${kb(zipped)})`);
  }
}
process.exit(failed ? 1 : 0);

// npm run bench: bundles each benchmark for Node and runs it in turn. Add new ones to BENCHES;
// `npm run bench -- NAME` runs only the benchmarks whose file name contains NAME. A ".mjs"
// benchmark runs as it is: it drives headless Chromium itself (bench/layout.bench.mjs).
import { build } from "esbuild";
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const BENCHES = ["bench/ds.bench.ts", "bench/layout.bench.mjs"];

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
        entryPoints: [join(root, bench)], outfile, bundle: true, platform: "node", format: "esm",
        target: "node20", logLevel: "warning",
      });
    }
    console.log(`\n# ${bench}`);
    const run = spawnSync(process.execPath, [outfile], { stdio: "inherit" });
    if (run.status !== 0) failed++;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);

// npm test: type check (sources, tests and these scripts), lint, format check, build, then every test in real
// Chromium (and the Node-side tests).
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium, onPath } from "./chromium.mjs";

/** `any`s allowed, counted over every linted file: lower it as they go, never raise it. */
const ANY_LIMIT = 1343;
/** Type casts (`as T`, other than `as const`) allowed, counted the same way: lower it, never raise it. */
const CAST_LIMIT = 730;

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {import("node:child_process").SpawnSyncOptions} [opts]
 */
function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

/** Whether fontconfig knows a face with Chinese glyphs (screenshots of the demo show Chinese text). */
function hasChineseFont() {
  if (!onPath("fc-list")) return false;
  const r = spawnSync("fc-list", [":lang=zh", "family"], { encoding: "utf8" });
  return r.status === 0 && r.stdout.trim() !== "";
}

const canInstall = process.getuid?.() === 0 && onPath("apt-get");
const aptEnv = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
let aptUpdated = false;
/**
 * Installs Debian packages; false when apt-get fails.
 * @param {string[]} packages
 */
function aptInstall(packages) {
  if (!aptUpdated && run("apt-get", ["update", "-qq"], { env: aptEnv }) !== 0) return false;
  aptUpdated = true;
  return run("apt-get", ["install", "-y", "-qq", ...packages], { env: aptEnv }) === 0;
}

let chromium = findChromium();
if (!chromium && canInstall) {
  console.log("no Chromium found: installing Debian's chromium");
  if (!aptInstall(["chromium"])) {
    console.error("installing chromium with apt-get failed");
    process.exit(1);
  }
  chromium = findChromium();
}
if (!chromium) {
  console.error(
    "Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}
if (!hasChineseFont() && canInstall) {
  console.log("no font with Chinese glyphs found: installing Debian's fonts-wqy-microhei");
  if (!aptInstall(["fonts-wqy-microhei"])) {
    console.error("installing fonts-wqy-microhei with apt-get failed: Chinese text in screenshots shows as boxes");
  }
}

/** @param {string} n */
const bin = (n) => join("node_modules", ".bin", n);
const env = { ...process.env, CHROMIUM_PATH: chromium };
if (run(bin("tsc"), ["--noEmit"]) !== 0) process.exit(1);
if (run(bin("tsc"), ["--noEmit", "-p", "tsconfig.scripts.json"]) !== 0) process.exit(1);
{
  const lint = spawnSync(bin("eslint"), [".", "--format", "./scripts/lintCount.mjs"], {
    stdio: ["inherit", "pipe", "inherit"],
    encoding: "utf8",
  });
  if (lint.error) throw lint.error;
  process.stdout.write(lint.stdout);
  const counts = /lint: (\d+) errors, (\d+) any, (\d+) casts/.exec(lint.stdout);
  if (lint.status !== 0 || !counts) {
    console.error("lint failed");
    process.exit(1);
  }
  if (Number(counts[2]) > ANY_LIMIT || Number(counts[3]) > CAST_LIMIT) {
    console.error(
      `lint failed: at most ${ANY_LIMIT} any and ${CAST_LIMIT} casts (type new code instead of using any or casting)`,
    );
    process.exit(1);
  }
}
if (run(bin("prettier"), ["--check", ".", "--log-level", "warn"]) !== 0) {
  console.error("format check failed: run npm run format");
  process.exit(1);
}
if (run(process.execPath, ["scripts/build.mjs"]) !== 0) process.exit(1);
// Besides the usual report, a JSON report gives the closing count line.
const report = join(mkdtempSync(join(tmpdir(), "talvor-test-")), "report.json");
const status = run(
  bin("vitest"),
  ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${report}`, ...process.argv.slice(2)],
  { env },
);
try {
  const r = JSON.parse(readFileSync(report, "utf8"));
  const skipped = (r.numPendingTests || 0) + (r.numTodoTests || 0);
  console.log(
    `tests: ${r.numPassedTests} passed, ${r.numFailedTests} failed` + (skipped ? `, ${skipped} skipped` : ""),
  );
} catch {
  console.log("tests: no report was written");
}
process.exit(status);

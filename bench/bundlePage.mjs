// The set-up the browser benchmarks share: the bundle built afresh, headless Chromium, and one page
// holding the built bundle, its module files and its style sheet over an empty host element.
import { chromium } from "playwright";
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "../scripts/chromium.mjs";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Headless Chromium as the benchmarks run it (found as the tests find it, `--no-sandbox` only as
 * root, the GC exposed), with further flags; exits when there is none.
 * @param {string[]} [args]
 */
export async function launchChromium(args = []) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      "Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.",
    );
    process.exit(1);
  }
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath,
    args: [...(isRoot ? ["--no-sandbox"] : []), "--disable-gpu", "--js-flags=--expose-gc", ...args],
  });
}

/**
 * Builds the bundle and opens it in a fresh page; the caller closes `browser`. `args` are further
 * Chromium flags (frames not held to the display's rate, for instance).
 */
export async function openBundlePage(args = []) {
  execFileSync(process.execPath, [join(root, "scripts/build.mjs")], { stdio: "ignore" });
  const browser = await launchChromium(args);
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  page.on("pageerror", (e) => {
    throw e;
  });
  await page.setContent(`<!DOCTYPE html><html><head><style>${readFileSync(join(root, "dist/talvor.css"), "utf8")}</style>
    <script>var talvor = {WEB_APP_NAME: "/app", page: {params: {}}};</script></head><body><div id="host"></div></body></html>`);
  await addBundle(page);
  return { browser, page };
}

/**
 * Adds the built bundle to a page, and every family's module file after it in order: a page
 * written with `setContent` has no server to fetch them from.
 * @param {import("playwright").Page} page
 */
export async function addBundle(page) {
  await page.addScriptTag({ content: readFileSync(join(root, "dist/talvor.js"), "utf8") });
  const families = await page.evaluate(() => Object.keys(window.talvorKit.familyNames()));
  for (const family of families)
    await page.addScriptTag({ content: readFileSync(join(root, `dist/talvor-${family}.js`), "utf8") });
}

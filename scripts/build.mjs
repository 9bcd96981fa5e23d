// Builds dist/talvor.js (one classic script, minified, with its source map), the widget families'
// module files beside it, dist/talvor.css, dist/fonts/ and the theme pictures. `--out DIR` builds
// into another folder; `--unsplit` puts every family into the one bundle (the benchmarks' "before").
import { build } from "esbuild";
import { readdirSync, readFileSync, writeFileSync, mkdirSync, cpSync, existsSync } from "node:fs";
import { join, dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { writePageTypes } from "./pageTypes.mjs";
import { buildSplit, unsplitEntry } from "./build/families.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const args = process.argv.slice(2);
const outAt = args.indexOf("--out");
const dist = outAt >= 0 ? args[outAt + 1] : join(root, "dist");
const unsplit = args.includes("--unsplit");
mkdirSync(dist, { recursive: true });

// Classic scripts, minified; class and function names stay what the sources call them (messages
// and page code see them).
const options = {
  bundle: true,
  format: /** @type {const} */ ("iife"),
  target: "es2020",
  sourcemap: true,
  minify: true,
  keepNames: true,
  legalComments: /** @type {const} */ ("none"),
  logLevel: /** @type {const} */ ("warning"),
};

/** One script from an entry file. @param {string} entry @param {string} outfile @param {boolean} sourcemap */
function script(entry, outfile, sourcemap = true) {
  return build({ ...options, entryPoints: [join(root, entry)], outfile: join(dist, outfile), sourcemap });
}

// The bundle and the widget families' module files beside it (scripts/build/families.mjs).
if (unsplit)
  await build({
    ...options,
    stdin: { contents: unsplitEntry(), resolveDir: root, sourcefile: "bundle-entry.js" },
    outfile: join(dist, "talvor.js"),
  });
else await buildSplit({ root, dist, options });

// The rich-text component: a script and a style sheet of its own, which host pages include when
// they use rich-text editors.
await script("src/richtext.ts", "talvor-richtext.js");
writeFileSync(
  join(dist, "talvor-richtext.css"),
  [join(root, "node_modules/quill/dist/quill.snow.css"), join(root, "src/richtext/richtext.css")]
    .map((f) => readFileSync(f, "utf8"))
    .join("\n"),
);

// Style sheets: one per area, joined in name order (the base sheet first).
const styles = join(root, "styles");
const sheets = readdirSync(styles)
  .filter((f) => f.endsWith(".css"))
  .sort((a, b) => (a === "base.css" ? -1 : b === "base.css" ? 1 : a.localeCompare(b)));
writeFileSync(
  join(dist, "talvor.css"),
  sheets.map((f) => `/* ${f} */\n${readFileSync(join(styles, f), "utf8")}`).join("\n"),
);

const fonts = join(styles, "fonts");
if (existsSync(fonts)) cpSync(fonts, join(dist, "fonts"), { recursive: true });
// Theme pictures, addressed from the sheet below "talvor/themes/".
const themes = join(styles, "talvor");
if (existsSync(themes)) cpSync(themes, join(dist, "talvor"), { recursive: true });
// The spell module at its module address: the loader fetches it by name on first use, so its
// dictionary stays out of the bundle.
await script("src/talvor/util/spell.ts", "talvor/util/spell.js", false);
// The markup cleaner likewise, for the pages that show server markup.
await script("src/talvor/util/sanitize.ts", "talvor/util/sanitize.js", false);
// The declarations page scripts compile against.
writePageTypes(root, join(dist, "talvor.d.ts"));
console.log("built dist/talvor.js, dist/talvor.css and dist/talvor.d.ts");

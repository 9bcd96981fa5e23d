// Builds dist/talvor.js (one classic script, minified, with its source map), dist/talvor.css,
// dist/fonts/ and the theme pictures.
import { build } from "esbuild";
import { readdirSync, readFileSync, writeFileSync, mkdirSync, cpSync, existsSync } from "node:fs";
import { join, dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { writePageTypes } from "./pageTypes.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
mkdirSync(dist, { recursive: true });

/**
 * One classic script from an entry file, minified; class and function names stay what the sources
 * call them (messages and page code see them).
 * @param {string} entry @param {string} outfile @param {boolean} sourcemap
 */
function script(entry, outfile, sourcemap = true) {
  return build({
    entryPoints: [join(root, entry)],
    outfile: join(dist, outfile),
    bundle: true,
    format: "iife",
    target: "es2020",
    sourcemap,
    minify: true,
    keepNames: true,
    legalComments: "none",
    logLevel: "warning",
  });
}

await script("src/bundle.ts", "talvor.js");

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
// The declarations page scripts compile against.
writePageTypes(root, join(dist, "talvor.d.ts"));
console.log("built dist/talvor.js, dist/talvor.css and dist/talvor.d.ts");

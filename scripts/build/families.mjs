// @ts-check
// The bundle and its module files. The bundle is the entry src/bundle.ts; each family is a list of
// entry files, and a family's file holds every module its entries reach that neither the bundle nor
// an earlier family holds, so a new module in a family's folder lands in its family by its import.
// A module that a later file imports from an earlier one is shared by that earlier file
// (`talvorKit.shareModules`) and read through `talvorKit.sharedModule`; the names each family
// registers become the bundle's family table (`talvorKit.defineFamilies`), read from the family's
// sources by `registeredNames`. A held family ("held": true) is the core's own code that few pages
// use: its file is written as well, and its text also goes into the bundle (`talvorKit.holdFamilies`),
// so it is never fetched and is evaluated only on first use.
import { build } from "esbuild";
import { readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { readAliases, registeredNames } from "./names.mjs";

/**
 * The families in their order (src/families.json): a family may build on the bundle and on earlier
 * families (a module that two families reach goes to the earlier one), so the general ones come
 * first.
 * @type {Array<{ id: string, about: string, entries: string[], held?: boolean }>}
 */
export const FAMILIES = JSON.parse(
  readFileSync(fileURLToPath(new URL("../../src/families.json", import.meta.url)), "utf8"),
);

/** One entry for the bundle with every family in it. */
export const unsplitEntry = (families = FAMILIES) =>
  ["src/bundle.ts", ...families.flatMap((f) => f.entries)].map((f) => `import "./${f}";`).join("\n");

/** The file of a family below the module base. */
export const familyFile = (/** @type {string} */ id) => `talvor-${id}.js`;

const SHARED = "talvor-shared";

/** @param {string} root @param {string} file */
const key = (root, file) => relative(root, file).split(sep).join("/");

/**
 * An entry's text: its entry files, then the sharing of its modules that later files import.
 * @param {string[]} imports entry files, relative to the root
 * @param {string[]} [shared] modules of this file that later files import
 */
function entryText(imports, shared = []) {
  const lines = imports.map((f) => `import "./${f}";`);
  shared.forEach((f, i) => lines.push(`import * as m${i} from "./${f}";`));
  if (shared.length)
    lines.push(`talvorKit.shareModules({ ${shared.map((f, i) => `${JSON.stringify(f)}: m${i}`).join(", ")} });`);
  return lines.join("\n");
}

/**
 * Builds the bundle and the family files.
 * @param {{ root: string, dist: string, options: import("esbuild").BuildOptions, families?: typeof FAMILIES }} opts
 * @returns {Promise<Record<string, { file: string, needs: string[], names: string[] }>>} the family table
 */
export async function buildSplit({ root, dist, options, families = FAMILIES }) {
  const owners = [{ id: "", entries: ["src/bundle.ts"] }, ...families];
  // First the module graph of each file, unminified and unwritten.
  /** @type {Array<import("esbuild").Metafile["inputs"]>} */
  const graphs = [];
  for (const o of owners) {
    const r = await build({
      ...options,
      stdin: { contents: entryText(o.entries), resolveDir: root, sourcefile: `${o.id || "bundle"}-entry.js` },
      absWorkingDir: root,
      write: false,
      minify: false,
      sourcemap: false,
      metafile: true,
      outfile: "graph.js",
      logLevel: "error",
    });
    graphs.push(r.metafile.inputs);
  }
  /** @type {Map<string, string>} module → its owner ("" for the bundle) */
  const owner = new Map();
  // Packages hold no state of ours: each file carries what it takes of them, tree-shaken.
  owners.forEach((o, i) => {
    for (const path of Object.keys(graphs[i])) if (path.startsWith("src/") && !owner.has(path)) owner.set(path, o.id);
  });
  /** @type {Map<string, Set<string>>} owner → its modules that other files import */
  const exposed = new Map(owners.map((o) => [o.id, new Set()]));
  for (const inputs of graphs)
    for (const [path, input] of Object.entries(inputs)) {
      const from = owner.get(path);
      for (const imp of input.imports) {
        const to = owner.get(imp.path);
        if (from !== undefined && to !== undefined && to !== from) exposed.get(to)?.add(imp.path);
      }
    }
  // What each shared module exports: a family takes the values once, when its file runs. A
  // binding that changes later would not reach it, so a shared module exports none.
  const sharedPaths = [...exposed.values()].flatMap((set) => [...set]);
  const listed = await build({
    entryPoints: sharedPaths,
    absWorkingDir: root,
    bundle: false,
    format: "esm",
    write: false,
    metafile: true,
    outdir: "exports",
    logLevel: "error",
  });
  /** @type {Map<string, string[]>} */
  const exportsOf = new Map();
  for (const out of Object.values(listed.metafile.outputs))
    if (out.entryPoint) exportsOf.set(out.entryPoint, out.exports);
  for (const path of sharedPaths)
    if (/^export\s+(let|var)\b/m.test(readFileSync(join(root, path), "utf8")))
      throw new Error(`${path} is shared by module files and exports a binding that may change: export a const`);
  readAliases(root, [...owner.keys()]);
  /** @type {Record<string, { file: string, needs: string[], names: string[] }>} */
  const table = {};
  owners.forEach((o, i) => {
    if (!o.id) return;
    const own = Object.keys(graphs[i]).filter((p) => owner.get(p) === o.id);
    const needs = [...new Set(Object.keys(graphs[i]).map((p) => owner.get(p)))].filter(
      (x) => x !== undefined && x !== "" && x !== o.id,
    );
    table[o.id] = { file: familyFile(o.id), needs: /** @type {string[]} */ (needs), names: registeredNames(root, own) };
  });

  /** @param {string} id @returns {import("esbuild").Plugin} */
  const sharing = (id) => ({
    name: SHARED,
    setup(b) {
      b.onResolve({ filter: /.*/ }, async (args) => {
        if (args.pluginData === SHARED || args.kind === "entry-point") return undefined;
        const r = await b.resolve(args.path, {
          resolveDir: args.resolveDir,
          kind: args.kind,
          importer: args.importer,
          pluginData: SHARED,
        });
        if (r.errors.length) return { errors: r.errors };
        const path = key(root, r.path);
        const by = owner.get(path);
        if (by !== undefined && by !== id) return { path, namespace: SHARED };
        return {
          path: r.path,
          namespace: r.namespace,
          external: r.external,
          sideEffects: r.sideEffects,
          suffix: r.suffix,
        };
      });
      b.onLoad({ filter: /.*/, namespace: SHARED }, (args) => {
        const names = exportsOf.get(args.path) ?? [];
        return {
          contents:
            `const m = talvorKit.sharedModule(${JSON.stringify(args.path)});\n` +
            names.map((n, i) => `const x${i} = m[${JSON.stringify(n)}];\n`).join("") +
            `export { ${names.map((n, i) => `x${i} as ${n === "default" ? "default" : JSON.stringify(n)}`).join(", ")} };\n`,
          loader: "js",
        };
      });
    },
  });
  /** @type {Record<string, string>} */
  const held = {};
  // The family files first: the bundle carries the texts of the held ones.
  for (const o of [...owners.slice(1), owners[0]]) {
    const outfile = o.id ? `${dist}/${familyFile(o.id)}` : `${dist}/talvor.js`;
    await build({
      ...options,
      stdin: {
        contents: entryText(o.entries, [...(exposed.get(o.id) ?? [])].sort()),
        resolveDir: root,
        sourcefile: `${o.id || "bundle"}-entry.js`,
      },
      absWorkingDir: root,
      outfile,
      plugins: [sharing(o.id)],
      ...(o.id
        ? { banner: { js: `if (talvorKit.startFamily(${JSON.stringify(o.id)})) {` }, footer: { js: "}" } }
        : {
            footer: {
              js:
                (Object.keys(held).length ? `talvorKit.holdFamilies(${JSON.stringify(held)});\n` : "") +
                `talvorKit.defineFamilies(${JSON.stringify(table)});`,
            },
          }),
    });
    if ("held" in o && o.held) held[o.id] = readFileSync(outfile, "utf8");
  }
  return table;
}

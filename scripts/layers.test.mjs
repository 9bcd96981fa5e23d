// @ts-check
// The layer table of the guide holds: every import of src/ that survives the build goes to a layer
// that the importing file's row allows.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * The table under "Layers, and what each may import": each row's name, its folders and files, and
 * the layers it may import.
 * @param {string} guide
 */
export function readLayers(guide) {
  const start = guide.indexOf("## Layers, and what each may import");
  if (start < 0) throw new Error("the guide has no layer table");
  const section = guide.slice(start, guide.indexOf("\n## ", start + 1));
  const rows = section
    .split("\n")
    .filter((line) => line.startsWith("|"))
    .map((line) =>
      line
        .split("|")
        .slice(1, -1)
        .map((cell) => cell.trim()),
    )
    .filter((cells) => !/^-+$/.test(cells[0]) && cells[0] !== "layer");
  const names = rows.map((cells) => cells[0]);
  return rows.map(([name, folders, , imports]) => ({
    name,
    places: [...folders.matchAll(/`([^`]+)`/g)].map((m) => m[1]),
    imports: names.filter((other) => imports.split(",").some((part) => part.trim() === other)),
  }));
}

/**
 * How closely a place names a file: a file beats a folder, a deeper folder a shallower one, a named
 * folder `<area>`; 0 when it does not name it.
 * @param {string} place @param {string} file
 */
export function closeness(place, file) {
  if (!place.endsWith("/")) return place === file ? 1000 : 0;
  const parts = place.split("/").filter(Boolean);
  const fileParts = file.split("/");
  if (fileParts.length <= parts.length) return 0;
  let score = 0;
  for (let i = 0; i < parts.length; i++) {
    if (parts[i] === "<area>") score += 1;
    else if (parts[i] === fileParts[i]) score += 2;
    else return 0;
  }
  return score;
}

/**
 * The layer of a file of src/, or undefined.
 * @param {ReturnType<typeof readLayers>} layers @param {string} file
 */
export function layerOf(layers, file) {
  let best;
  let bestScore = 0;
  for (const layer of layers)
    for (const place of layer.places) {
      const score = closeness(place, file);
      if (score > bestScore) [best, bestScore] = [layer, score];
    }
  return best;
}

/** @param {string} dir @returns {string[]} */
function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The module specifiers of a file that survive the build: the file is transpiled as the build
 * transpiles it, which drops type-only imports and imports used only as types.
 * @param {string} text
 */
export function valueImports(text) {
  const js = ts.transpileModule(text, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020, isolatedModules: true },
  }).outputText;
  return [...js.matchAll(/(?:^|[;\n}])\s*(?:import|export)\s*(?:[^"'`;]*?\sfrom\s*)?["']([^"']+)["']/g)]
    .map((m) => m[1])
    .concat([...js.matchAll(/\bimport\(\s*["']([^"']+)["']\s*\)/g)].map((m) => m[1]));
}

describe("the layer table", () => {
  const layers = readLayers(readFileSync(join(root, "docs/architecture.md"), "utf8"));

  it("reads the guide's rows", () => {
    expect(layers.map((l) => l.name)).toContain("toolkit");
    expect(layerOf(layers, "src/talvor/grid/Grid.ts")?.name).toBe("widgets");
    expect(layerOf(layers, "src/talvor/util/util.ts")?.name).toBe("framework core");
    expect(layerOf(layers, "src/talvor/host.ts")?.name).toBe("runtime seams");
    expect(layerOf(layers, "src/talvor/ds/DataStore.ts")?.name).toBe("data model");
    expect(layerOf(layers, "src/talvor/Helptip.ts")?.name).toBe("widgets");
    expect(layerOf(layers, "src/kit/Widget.ts")?.imports).toEqual([]);
  });

  it("finds the imports that survive the build", () => {
    const text = [
      'import type { A } from "./typeOnly";',
      'import { type B, c } from "./value";',
      'import { D } from "./usedAsType";',
      'import "./sideEffect";',
      'export { e } from "./reexport";',
      "let x: D | A | B = c;",
      'void import("./later");',
    ].join("\n");
    expect(valueImports(text).sort()).toEqual(["./later", "./reexport", "./sideEffect", "./value"]);
  });

  it("every source file imports only what its layer may import", () => {
    const faults = [];
    for (const path of sources(join(root, "src"))) {
      const file = relative(root, path).split("\\").join("/");
      const from = layerOf(layers, file);
      if (!from) {
        faults.push(`${file} belongs to no row of the layer table in docs/architecture.md`);
        continue;
      }
      for (const spec of valueImports(readFileSync(path, "utf8"))) {
        if (!spec.startsWith(".")) continue;
        let target = relative(root, resolve(dirname(path), spec))
          .split("\\")
          .join("/");
        if (!/\.\w+$/.test(target)) target += ".ts";
        const to = layerOf(layers, target);
        if (to && to !== from && !from.imports.includes(to.name))
          faults.push(`${file} (${from.name}) imports ${target} (${to.name})`);
      }
    }
    expect(faults).toEqual([]);
  });
});

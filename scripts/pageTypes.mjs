// @ts-check
// Writes dist/talvor.d.ts, the declarations page authors compile their page scripts against: every
// class the framework declares under a dotted name, with the options its constructor takes (the
// attribute tables and declared members, hooks included) and those of its bases.
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

/** @typedef {{ name: string, type: string }} Option */
/** @typedef {{ dotted: string, bases: { file: string, id: string }[], options: Option[] }} DeclaredClass */

/** @param {string} dir @returns {string[]} */
function sources(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The type a page script may pass for an attribute of that kind. @type {Record<string, string>} */
const KINDS = {
  string: "string",
  number: "number",
  boolean: "boolean",
  function: "(...args: any[]) => unknown",
  array: "unknown[]",
  date: "Date | null",
  url: "unknown",
  object: "unknown",
};

/**
 * The entries of an `attributes({...})` or `memberAttributes({...})` spec, and the identifier of
 * the base whose table it extends.
 * @param {ts.CallExpression} call
 */
function specOf(call) {
  const [spec, base] = call.arguments;
  /** @type {Option[]} */
  const options = [];
  if (spec && ts.isObjectLiteralExpression(spec))
    for (const prop of spec.properties) {
      if (!ts.isPropertyAssignment(prop) || !ts.isArrayLiteralExpression(prop.initializer)) continue;
      const key = ts.isIdentifier(prop.name) || ts.isStringLiteral(prop.name) ? prop.name.text : null;
      const kind = prop.initializer.elements[0];
      if (key && kind && ts.isStringLiteral(kind)) options.push({ name: key, type: KINDS[kind.text] ?? "unknown" });
    }
  return { options, base: base && ts.isIdentifier(base) ? base.text : undefined };
}

/**
 * The classes a file declares, keyed by the identifier each is exported as, and what the file
 * imports (identifier to module file).
 * @param {string} file
 */
function readFile(file) {
  const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest, true);
  /** @type {Map<string, string>} */
  const imports = new Map();
  /** @type {Map<string, ReturnType<typeof specOf>>} */
  const specs = new Map();
  /** @type {Map<string, { dotted: string, bases: string[], specIds: string[] }>} */
  const classes = new Map();
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const target = resolve(dirname(file), statement.moduleSpecifier.text) + ".ts";
      const bindings = statement.importClause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings))
        for (const el of bindings.elements) imports.set(el.name.text, target);
    }
  }
  /** @param {ts.Node} node */
  const visit = (node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const init = node.initializer;
      if (ts.isCallExpression(init) && ts.isIdentifier(init.expression)) {
        const fn = init.expression.text;
        if (fn === "attributes" || fn === "memberAttributes") specs.set(node.name.text, specOf(init));
        if (fn === "declare" && init.arguments[0] && ts.isStringLiteral(init.arguments[0])) {
          const list = init.arguments[1];
          const bases = !list
            ? []
            : ts.isArrayLiteralExpression(list)
              ? list.elements.filter(ts.isIdentifier).map((e) => e.text)
              : ts.isIdentifier(list)
                ? [list.text]
                : [];
          /** @type {string[]} */
          const specIds = [];
          /** @param {ts.Node} n */
          const findSpecs = (n) => {
            if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === "withAttributes") {
              const id = n.arguments[1];
              if (id && ts.isIdentifier(id)) specIds.push(id.text);
            }
            ts.forEachChild(n, findSpecs);
          };
          findSpecs(init.arguments[2] ?? init);
          classes.set(node.name.text, { dotted: init.arguments[0].text, bases, specIds });
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { imports, specs, classes };
}

/**
 * Every declared class of the sources, by dotted name.
 * @param {string} root
 * @returns {Map<string, DeclaredClass & { baseNames: string[] }>}
 */
export function declaredClasses(root) {
  const files = new Map(sources(join(root, "src")).map((f) => [f, readFile(f)]));
  /** @param {string} file @param {string} id @returns {string | undefined} */
  const dottedOf = (file, id) => {
    const here = files.get(file);
    if (!here) return undefined;
    const own = here.classes.get(id);
    if (own) return own.dotted;
    const from = here.imports.get(id);
    return from && from !== file ? dottedOf(from, id) : undefined;
  };
  const out = new Map();
  for (const [file, info] of files)
    for (const [, cls] of info.classes) {
      /** @type {Option[]} */
      const options = [];
      for (const id of cls.specIds) options.push(...(info.specs.get(id)?.options ?? []));
      const baseNames = cls.bases.map((id) => dottedOf(file, id)).filter((n) => n !== undefined);
      out.set(cls.dotted, { dotted: cls.dotted, bases: [], options, baseNames, file: relative(root, file) });
    }
  return out;
}

const IDENT = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/**
 * A class's options with those of its bases: its own first, then each base's in order, the first
 * of a name winning (as a subclass's default does).
 * @param {ReturnType<typeof declaredClasses>} classes @param {string} dotted @param {Set<string>} seen
 * @returns {Map<string, Option>}
 */
function allOptions(classes, dotted, seen) {
  const out = new Map();
  const cls = classes.get(dotted);
  if (!cls || seen.has(dotted)) return out;
  seen.add(dotted);
  for (const o of cls.options) if (!out.has(o.name)) out.set(o.name, o);
  for (const base of cls.baseNames)
    for (const [k, o] of allOptions(classes, base, seen)) if (!out.has(k)) out.set(k, o);
  return out;
}

/**
 * The declaration text: one namespace block per dotted namespace, each class with its options
 * interface extending its bases' options.
 * @param {ReturnType<typeof declaredClasses>} classes
 */
export function pageTypes(classes) {
  /** @type {Map<string, string[]>} */
  const blocks = new Map();
  const names = [...classes.keys()].filter((n) => n.split(".").every((p) => IDENT.test(p))).sort();
  for (const dotted of names) {
    const cls = classes.get(dotted);
    if (!cls) continue;
    const parts = dotted.split(".");
    const short = parts.pop();
    const space = parts.join(".");
    const members = [...allOptions(classes, dotted, new Set()).values()]
      .filter((o) => IDENT.test(o.name))
      .map((o) => `    ${o.name}?: ${o.type};`);
    const lines = [
      `  interface ${short}Options {`,
      ...members,
      "  }",
      `  /** ${dotted} */`,
      `  class ${short} {`,
      `    constructor(options?: ${short}Options, srcNodeRef?: Element | string | null);`,
      `    readonly declaredClass: "${dotted}";`,
      "    [member: string]: any;",
      "  }",
    ];
    if (!space) continue;
    if (!blocks.has(space)) blocks.set(space, []);
    blocks.get(space)?.push(...lines);
  }
  const text = [
    "// The names page scripts use: the framework's classes under their dotted names, with the",
    "// options (attributes and hooks) their constructors take. Written by npm run build.",
    "",
  ];
  for (const [space, lines] of blocks) text.push(`declare namespace ${space} {`, ...lines, "}", "");
  return text.join("\n");
}

/** @param {string} root @param {string} outFile */
export function writePageTypes(root, outFile) {
  writeFileSync(outFile, pageTypes(declaredClasses(root)));
}
